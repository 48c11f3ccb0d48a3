// Closed streets on a route: the along-the-street test, the avoid polygons, the
// detour kept only when it costs little, and the notices near a line.
import { describe, expect, it, vi } from 'vitest';
import { avisosPertoDaRota, desviarDeFechadas, extraAceitoKm, extraAceitoMin, faixasDeDesvio, fechadasNaRota, rotaPassaPelaFechada, type AvisoTemporario } from './fechadas';
import { distanciaAproximadaM } from './curvatura';
import { reamostrarLinha } from '../mapa/geometria';
import { deslocar, linhaReta, LAT0, LNG0 } from './testes/linhas';
import type { ParLatLng, PontoDeEntrada, RotaPlanejada } from './tipos';

/**
 * The geometry here is built in metres from this one origin: `leste` shifts a point east and
 * `norte` shifts it north, so a street from `leste(1000)` to `leste(1200)` is 200 m long and lies
 * on the latitude of A.
 */
const A: ParLatLng = [LAT0, LNG0];
const leste = (m: number, de: ParLatLng = A) => deslocar(de, 0, m);
const norte = (m: number, de: ParLatLng = A) => deslocar(de, m, 0);

/**
 * A closure that counts for detours by default. `extra` is spread last, so a case can replace any
 * default, including `tipo`, `desviar` and `linha`, to break exactly one condition.
 */
function fechada(linha: ParLatLng[], extra: Partial<AvisoTemporario> = {}): AvisoTemporario {
  return { id: 1, tipo: 'rua_fechada', titulo: 'Rua da Bahia', desviar: true, linha, ...extra };
}

describe('rotaPassaPelaFechada', () => {
  const rua: ParLatLng[] = [leste(1000), leste(1200)];

  // The first route covers metres 900 to 1060, so 60 m of it lie on the street that begins at
  // 1000. The second meets the street at a right angle at metre 1100, so it touches the street
  // without following it.
  it('a route that runs 60 m along the street passes it; one that only crosses it does not', () => {
    const ao_longo = reamostrarLinha([leste(900), leste(1060)], 15);
    const cruza = reamostrarLinha([norte(-300, leste(1100)), norte(300, leste(1100))], 15);
    expect(rotaPassaPelaFechada(ao_longo, rua)).toBe(true);
    expect(rotaPassaPelaFechada(cruza, rua)).toBe(false);
  });

  /** A sawtooth along the street: 15 m steps at `angulo` degrees to it, alternating sides. */
  const serrote = (angulo: number) => {
    const l: ParLatLng[] = [leste(1020)];
    for (let i = 0; i < 10; i++) {
      // The sign flips on each step, so the sideways drift cancels every two steps: at 30 degrees
      // the line strays 7.5 m and comes back. Ten steps advance about 130 m along the street, from
      // metre 1020 to 1150, so the line never leaves its ends.
      const r = ((i % 2 ? angulo : -angulo) * Math.PI) / 180;
      l.push(deslocar(l[l.length - 1], 15 * Math.sin(r), 15 * Math.cos(r)));
    }
    return l;
  };

  it('counts either way along the street, only segments within 35 degrees of it', () => {
    // The route runs from metre 1150 back to 1050, against the order of the street's points, and
    // must still count.
    expect(rotaPassaPelaFechada(reamostrarLinha([leste(1150), leste(1050)], 15), rua)).toBe(true);
    expect(rotaPassaPelaFechada(serrote(30), rua)).toBe(true);
    // At 40 degrees the sawtooth still strays less than 10 m and advances about 115 m, so what
    // rejects it is the angle of its segments, not distance or length.
    expect(rotaPassaPelaFechada(serrote(40), rua)).toBe(false);
  });

  // Pairs of lengths half a metre to each side of the limit: 20 m for a 15 m closure, 25 m for 30
  // m and 60 m for 500 m. The limit grows with the closure between a floor and a ceiling.
  it.each([
    [15, 19.5, false],
    [15, 20.5, true],
    [30, 24.5, false],
    [30, 25.5, true],
    [500, 59.5, false],
    [500, 60.5, true],
  ])('a closure of %i m needs the route along it for 20 to 60 m: %f m passes %s', (comprimento, aoLongo, passa) => {
    // Route and street share their start, so 20.5 m of route overshoots the 15 m closure by 5.5 m
    // and is still expected to pass. The stretch near the end counts too, otherwise a very short
    // closure could never reach the 20 m floor.
    const ruaCurta: ParLatLng[] = [A, leste(comprimento)];
    expect(rotaPassaPelaFechada([A, leste(aoLongo)], ruaCurta)).toBe(passa);
  });

  it('needs two points of each line', () => {
    expect(rotaPassaPelaFechada([A], rua)).toBe(false);
    expect(rotaPassaPelaFechada([A, leste(100)], [A])).toBe(false);
  });
});

describe('fechadasNaRota', () => {
  const linha = linhaReta(3, 100);
  const rua: ParLatLng[] = [leste(1000), leste(1300)];
  // Each rejected notice breaks one condition: no detour wanted, another type, a line of one
  // point, or a street that the route merely crosses at metre 2000.
  it('keeps only street closures marked for detour that the route runs along', () => {
    const achadas = fechadasNaRota(linha, [
      fechada(rua, { id: 'sim' }),
      fechada(rua, { id: 'sem-desvio', desviar: false }),
      fechada(rua, { id: 'obra', tipo: 'obra' }),
      fechada([leste(1000)], { id: 'um-ponto' }),
      fechada([norte(-200, leste(2000)), norte(200, leste(2000))], { id: 'cruza' }),
    ]);
    expect(achadas.map((a) => a.id)).toEqual(['sim']);
  });
});

describe('faixasDeDesvio', () => {
  it('lays closed rectangles 20 m to each side of every 60 m of the street', () => {
    // 290 m in pieces of at most 60 m needs five of them, since four would cover just 240 m.
    const faixas = faixasDeDesvio([A, leste(290)]);
    expect(faixas).toHaveLength(5);
    for (const anel of faixas) {
      expect(anel).toHaveLength(5);
      // A polygon ring must repeat its first corner at the end, hence five positions for four
      // corners.
      expect(anel[4]).toEqual(anel[0]);
      // [lng, lat] corners: the first two on one side, the next two on the other
      const lado = (c: [number, number]) => distanciaAproximadaM([c[1], c[0]], [LAT0, c[0]]);
      // Zero digits of precision accepts less than half a metre of error, which leaves room for
      // the approximate distance formula.
      expect(lado(anel[0])).toBeCloseTo(20, 0);
      expect(lado(anel[2])).toBeCloseTo(20, 0);
      // The street runs along LAT0, so opposite signs of the latitude difference prove that the
      // rectangle straddles it instead of lying on one side.
      expect(Math.sign(anel[0][1] - LAT0)).toBe(-Math.sign(anel[2][1] - LAT0));
    }
  });

  it('stops at 60 polygons for a long street', () => {
    // 5000 m would need 84 pieces of 60 m, so the result shows the cap and not the length of the
    // street.
    expect(faixasDeDesvio([A, leste(5000)])).toHaveLength(60);
  });
});

describe('desviarDeFechadas', () => {
  const linha = linhaReta(10, 100);
  const rua: ParLatLng[] = [leste(4000), leste(4300)];
  const pontos: PontoDeEntrada[] = [{ lat: A[0], lng: A[1], nome: 'S' }, { lat: linha[100][0], lng: linha[100][1], nome: 'C' }];
  // A half sine that leaves and rejoins the route at its ends and bulges 600 m north at the
  // middle. Over the closure, metres 4000 to 4300, it is already more than 570 m away, so it
  // clears the street.
  const desvio = linha.map((p, i) => deslocar(p, 600 * Math.sin((Math.PI * i) / 100), 0));

  function rota(km: number, minutos: number): RotaPlanejada {
    return { pontos: [], linha, km, minutos, em: 0, estilo: 'direto', curvatura: 3 };
  }

  // Both services are doubles. The rebuilt km and minutes are given freely and need not match the
  // geometry, so the cost limits can be tested apart from the lines.
  function servicos(km: number, minutos: number, linhaRefeita: ParLatLng[] = desvio, linhas: ParLatLng[][] = [desvio]) {
    return {
      pedirValhalla: vi.fn(async () => linhas),
      refazer: vi.fn(async (_p: readonly PontoDeEntrada[], r: RotaPlanejada, ..._resto: unknown[]) => ({ ...r, linha: linhaRefeita, km, minutos })),
    };
  }

  it('leaves a route without closures as it is, asking nothing', async () => {
    const s = servicos(11, 16);
    const r = rota(10, 15);
    // `toBe` asks for the very same object: with nothing to avoid, the route is not even copied.
    expect(await desviarDeFechadas(pontos, r, [fechada(rua, { desviar: false })], s)).toBe(r);
    expect(s.pedirValhalla).not.toHaveBeenCalled();
  });

  it('asks Valhalla by car around the polygons and rebuilds along its line', async () => {
    const s = servicos(13, 21);
    const r = await desviarDeFechadas(pontos, rota(10, 15), [fechada(rua), fechada(rua, { id: 2, titulo: '' })], s);
    // Two notices on the same street send its polygons twice; they are not merged.
    expect(s.pedirValhalla).toHaveBeenCalledWith(pontos, 0.5, 'auto', [...faixasDeDesvio(rua), ...faixasDeDesvio(rua)]);
    expect(s.refazer.mock.calls[0][2]).toMatchObject({ l: desvio, nota: 0 });
    expect(s.refazer.mock.calls[0].slice(3)).toEqual(['direto', 3]);
    // The second notice has an empty title and gets the generic name. The 3 km come from 13 − 10,
    // exactly the limit for a 10 km route.
    expect(r.fechadas).toEqual({ evitou: ['Rua da Bahia', 'Rua fechada'], extra_km: 3 });
  });

  // Both limits are inclusive, and exceeding either one is enough to refuse: the 11 km detour adds
  // just 1 km but takes 7 min more against the 6 allowed. A refused detour reports its cost in
  // `volta_km`, an accepted one in `extra_km`.
  it.each([
    ['10 km and 15 min accepts 3 km and 6 min more', 10, 15, 13, 21, { evitou: ['Rua da Bahia'], extra_km: 3 }],
    ['100 km and 90 min accepts 20 km and 22.5 min more', 100, 90, 120, 112.5, { evitou: ['Rua da Bahia'], extra_km: 20 }],
    ['17 km accepts exactly its 3.4 km', 17, 20, 20.4, 26, { evitou: ['Rua da Bahia'], extra_km: 3.4 }],
    ['17 km refuses 3.5 km', 17, 20, 20.5, 26, { passa: ['Rua da Bahia'], volta_km: 3.5 }],
    ['10 km and 15 min refuses 7 min more', 10, 15, 11, 22, { passa: ['Rua da Bahia'], volta_km: 1 }],
    ['a shorter detour has no extra km', 10, 15, 9.6, 15, { evitou: ['Rua da Bahia'], extra_km: 0 }],
  ])('%s', async (_, km, minutos, kmRefeito, minRefeito, fechadas) => {
    const r = await desviarDeFechadas(pontos, rota(km, minutos), [fechada(rua)], servicos(kmRefeito, minRefeito));
    expect(r.fechadas).toEqual(fechadas);
    expect(r.linha).toBe('evitou' in fechadas ? desvio : linha);
  });

  // In floating point 1.15 − 0.9 falls just below 0.25, so a bare `Math.round(x * 10) / 10` would
  // give 0.2. The expected 0.3 holds the rounding helper to the decimal value.
  it('rounds the extra km with halves up: 0.9 km rebuilt to 1.15 km adds 0.3 km', async () => {
    const curta = linhaReta(0.9, 15);
    const ruaCurta: ParLatLng[] = [leste(400), leste(600)];
    const volta = curta.map((p, i) => deslocar(p, 150 * Math.sin((Math.PI * i) / (curta.length - 1)), 0));
    const r = await desviarDeFechadas(pontos, { ...rota(0.9, 3), linha: curta }, [fechada(ruaCurta)], servicos(1.15, 4, volta, [volta]));
    expect(r.fechadas).toEqual({ evitou: ['Rua da Bahia'], extra_km: 0.3 });
  });

  // The cases stop at successive steps of the function. The 25 km line exceeds 2.2 × 10 + 2 = 24
  // km; the fifth case passes the check on Valhalla's line and fails the one on the rebuilt line.
  it.each([
    ['Valhalla fails', { pedirValhalla: async () => Promise.reject(new Error('A rota com curvas não respondeu agora. Tente de novo em instantes.')) }],
    ['Valhalla gives no line', { pedirValhalla: async () => [] }],
    ['its line is over 2.2 × the route + 2 km', { pedirValhalla: async () => [linhaReta(25, 500)] }],
    ['its line still runs along the closure', { pedirValhalla: async () => [linha] }],
    ['the rebuilt line runs along the closure', servicos(10.5, 16, linha)],
    ['the rebuild fails', { pedirValhalla: async () => [desvio], refazer: async () => Promise.reject(new Error('x')) }],
  ])('keeps the route and tells the closure when %s', async (_, s) => {
    const r = await desviarDeFechadas(pontos, rota(10, 15), [fechada(rua)], s);
    expect(r).toMatchObject({ linha, km: 10, fechadas: { passa: ['Rua da Bahia'] } });
    // `toMatchObject` ignores extra keys, so the absence of `evitou` needs its own check.
    expect(r.fechadas?.evitou).toBeUndefined();
  });

  it.each([
    [10, 3, 15, 6],
    [100, 20, 90, 22.5],
  ])('limits: %i km gives %f km, %i min gives %f min', (km, limiteKm, min, limiteMin) => {
    expect(extraAceitoKm(km)).toBe(limiteKm);
    expect(extraAceitoMin(min)).toBe(limiteMin);
  });
});

describe('avisosPertoDaRota', () => {
  const linha = linhaReta(5, 250);
  const ponto = (id: string, metros: number) => ({ id, tipo: 'obra', lat: norte(metros, leste(2500))[0], lng: leste(2500)[1] });
  // The results keep the input order, not the order of distance. The notice without a position or
  // line is left out even at the wider radius of 1000 m.
  it('keeps the notices within the radius of the line, points and lines alike', () => {
    const avisos = [
      ponto('perto', 400),
      ponto('longe', 600),
      ponto('na-margem', 525),
      fechada([norte(520, leste(1000)), norte(520, leste(1500))], { id: 'rua-perto', desviar: false }),
      fechada([norte(900, leste(1000)), norte(900, leste(1500))], { id: 'rua-longe' }),
      { id: 'sem-lugar', tipo: 'obra' },
    ];
    expect(avisosPertoDaRota(linha, avisos).map((a) => a.id)).toEqual(['perto', 'na-margem', 'rua-perto']);
    expect(avisosPertoDaRota(linha, avisos, 1000).map((a) => a.id)).toEqual(['perto', 'longe', 'na-margem', 'rua-perto', 'rua-longe']);
  });

  it('gives nothing for a line of one point or no notices', () => {
    // The notice is 10 m off the line's latitude, but a single point makes no line to measure
    // against.
    expect(avisosPertoDaRota([A], [ponto('perto', 10)])).toEqual([]);
    expect(avisosPertoDaRota(linha, [])).toEqual([]);
  });
});
