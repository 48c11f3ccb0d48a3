/*
 * Checks the corner drawing from input preparation and tile decoding to the packet bytes and the
 * sender's timing. Packets are built from a made-up right turn in metres and compared at fixed
 * byte offsets, while tiles are written in memory by the helpers of `blocoDeTeste`. Clocks, tile
 * reads and schedulers are passed in or faked, so the throttle and the waits run without real
 * time. The app-wide sender is module state, so the test that starts it also stops it with null.
 */
import { describe, expect, it, vi } from 'vitest';
import { distanciasAcumuladas } from '../../mapa/geometria';
import { cmd, escreverBloco, geometriaDaLinha, zz } from './blocoDeTeste';
import { criarEnviadorDaEsquina, enviadorDaEsquina, esquinaPronta } from './enviador';
import { blocosAoRedor, criarLeitorDeRuas } from './leitor';
import { lerRuasDoBloco } from './mvt';
import { arredondarAoPar, escalaDaEsquina, montarPacoteDaEsquina, type EntradaDoPacote, type LinhaDeRua, type PontoNoPlano } from './pacote';
import { lerCamposPbf } from './pbf';
import { prepararEsquina, type EntradaDaEsquina } from './preparar';

/**
 * A `Uint8Array` reads signed coordinates as 0 to 255; this undoes it, so 238 becomes -18.
 */
const comSinal = (b: number) => (b > 127 ? b - 256 : b);
const manobraDe = (pacote: Uint8Array) => [comSinal(pacote[13]), comSinal(pacote[14])];

/**
 * The rider stands `d` metres south of the corner, rides north to (0, 0) and turns east for 50 m.
 * Overrides are spread last and replace whole fields, so a case that changes `manobra` must give
 * all of it.
 */
const RETA = (d: number, o: Partial<EntradaDoPacote> = {}): EntradaDoPacote => ({
  rota: [
    [0, -d],
    [0, 0],
    [50, 0],
  ],
  manobra: { ponto: [0, 0], distancia: d, rotatoria: false, saida: 0 },
  seq: 7,
  vel: 40,
  limite: 60,
  eta: 12,
  ...o,
});

/** A road given in drawing units, for a rider 100 m before the corner heading north (scale 0.58). */
const emUnidades = (classe: number, pontos: [number, number][]): LinhaDeRua => [classe, pontos.map(([x, y]): PontoNoPlano => [x / 0.58, (40 - y) / 0.58 - 100])];

describe('the corner packet', () => {
  it('a right turn 100 m straight ahead: byte for byte, the maneuver at (0, -18)', () => {
    expect(escalaDaEsquina(100, false)).toBeCloseTo(0.58);
    // The 16 header bytes are followed by one polyline of class 0 with 3 points. The rider is at
    // (0, 40), the corner at 40 - 100 × 0.58 = -18, and the end at x = 50 × 0.58 = 29. That makes
    // 16 + 2 + 6 = 24 bytes.
    expect([...montarPacoteDaEsquina(RETA(100))]).toEqual([1, 0, 0, 100, 0, 7, 0, 0, 0, 40, 60, 12, 0, 0, 238, 1, 0, 3, 0, 40, 0, 238, 29, 238]);
  });

  // The roundabout scale is 34 / 60, so the corner lands at 40 - 34 = 6. At 500 m, 58 / 500 falls
  // below the floor of 0.25, giving 40 - 125 = -85. An exit of 300.4 is held at 255.
  it.each([
    ['a roundabout 60 m ahead with exit 3', RETA(60, { manobra: { ponto: [0, 0], distancia: 60, rotatoria: true, saida: 3 } }), [1, 3], [0, 6]],
    ['a maneuver 500 m ahead', RETA(500), [0, 0], [0, -85]],
    ['a roundabout exit beyond a byte', RETA(60, { manobra: { ponto: [0, 0], distancia: 60, rotatoria: true, saida: 300.4 } }), [1, 255], [0, 6]],
  ])('%s', (_, entrada, bytes12, ponto) => {
    const p = montarPacoteDaEsquina(entrada);
    expect([p[1], p[2]]).toEqual(bytes12);
    expect(manobraDe(p)).toEqual(ponto);
  });

  // The top value of the speed and eta fields means "unknown", so real values stop one short: 300
  // becomes 254, and 70_000 becomes 65_534, written low byte first as fe ff. For the limit, 0
  // stands for unknown. A sequence number too large for 32 bits is clamped rather than wrapped.
  it.each([
    [{ vel: 300 }, 9, [254]],
    [{ vel: null }, 9, [255]],
    [{ vel: 254.6 }, 9, [254]],
    [{ limite: null }, 10, [0]],
    [{ eta: 70_000 }, 11, [0xfe, 0xff]],
    [{ eta: null }, 11, [0xff, 0xff]],
    [{ seq: 2 ** 33 }, 5, [0xff, 0xff, 0xff, 0xff]],
    [{ seq: Number.NaN }, 5, [0, 0, 0, 0]],
  ])('%j is written at byte %i as %j', (o, em, bytes) => {
    expect([...montarPacoteDaEsquina(RETA(100, o as Partial<EntradaDoPacote>)).subarray(em, em + bytes.length)]).toEqual(bytes);
  });

  // `Math.round` alone would give 3 for 2.5. The value 2.4999999999999 lies within 1e-9 of the
  // half, so it is treated as 2.5 and goes to the even 2.
  it.each([
    [2.5, 2],
    [3.5, 4],
    [-2.5, -2],
    [2.4999999999999, 2],
    [-0.6, -1],
  ])('rounds %d to %d', (v, r) => expect(arredondarAoPar(v)).toBe(r));

  it('a road leaving the square and coming back is two pieces; a piece with nothing within ±66 is dropped', () => {
    // The point at x = 116 is outside ±100 and cuts the first road into pieces of 3 and 2 points.
    // The second road lies at y = 80, inside the square but with no point within ±66.
    const linhas = [
      emUnidades(2, [
        [-58, -6.4],
        [-11.6, -6.4],
        [11.6, -6.4],
        [116, -6.4],
        [11.6, -6.4],
        [-11.6, -6.4],
      ]),
      emUnidades(1, [
        [-20, 80],
        [20, 80],
      ]),
    ];
    const p = montarPacoteDaEsquina(RETA(100, { linhas }));
    // Two road pieces and the route.
    expect(p[15]).toBe(3);
    // A piece takes 2 bytes plus 2 per point, hence 8 and 6 bytes here.
    expect([...p.subarray(16, 16 + 8 + 6)].map(comSinal)).toEqual([2, 3, -58, -6, -12, -6, 12, -6, 2, 2, 12, -6, -12, -6]);
  });

  it('over 500 bytes drops the service roads first, then the road farthest from the centre, the route last', () => {
    // 96 points, 2 units apart, from x = -95 to 95. The spacing is above the 1.5 minimum, so all
    // of them survive clipping and the road takes 2 + 192 = 194 bytes.
    const cheia = (y: number): [number, number][] => Array.from({ length: 96 }, (_, k) => [-95 + 2 * k, y]);
    const linhas = [
      emUnidades(1, cheia(2)),
      emUnidades(3, [
        [0, 10],
        [10, 10],
      ]),
      emUnidades(1, cheia(60)),
      emUnidades(2, cheia(30)),
    ];
    // Everything together needs 16 + 3 × 194 + 6 + 8 = 612 bytes. Dropping the service road leaves
    // 606, so the road at y = 60 goes too, and 412 bytes remain.
    const p = montarPacoteDaEsquina(RETA(100, { linhas }));
    expect(p.length).toBe(16 + 194 * 2 + 8);
    expect(p[15]).toBe(3);
    // Skips class, point count and x to reach the y of the first point. The surviving roads both
    // take 194 bytes, which makes the stride constant.
    const y = (i: number) => comSinal(p[16 + i * 194 + 3]);
    expect([p[16], y(0)]).toEqual([2, 30]);
    expect([p[16 + 194], y(1)]).toEqual([1, 2]);
    expect(p[16 + 2 * 194]).toBe(0);
  });
});

describe('prepararEsquina', () => {
  const linha: [number, number][] = [
    [-19.9, -43.9],
    [-19.899, -43.9],
    [-19.898, -43.9],
    [-19.898, -43.898],
    [-19.898, -43.896],
  ];
  const ac = distanciasAcumuladas(linha);
  // `ac` holds running distances along the line, while `passos` holds the length of each step,
  // hence the differences. The exit number sits on the second step, the one after the maneuver
  // when `passoIdx` is 0.
  const motor = { linha, ac, passos: [{ dist: ac[2] }, { dist: ac[3] - ac[2], saida: 3 }, { dist: ac[4] - ac[3] }] };

  it('takes the maneuver point, the route past it, the key and the numbers', () => {
    // The fractional inputs check the rounding: 59.6 becomes 60, 41.4 becomes 41, and 330 s is 5.5
    // minutes, expected as 6.
    const e = prepararEsquina({ motor, e: { avancoM: 10, ateManobra: ac[2] - 10, banner: { tipo: 'turn', mod: 'right' }, passoIdx: 0, limiteVia: 59.6, restanteS: 330 }, vel: 41.4, foraDaRota: false })!;
    expect(e.chave).toBe('0|turn|right|-19.8980|-43.9000');
    expect(e.origem).toEqual([-19.898, -43.9]);
    expect(e.montar).toMatchObject({ usuario: null, rumo: null, vel: 41, limite: 60, eta: 6, manobra: { distancia: ac[2] - 10, rotatoria: false, saida: 0 } });
    expect(e.raio).toBeCloseTo(185 / escalaDaEsquina(ac[2] - 10, false));
    expect(e.montar.rota).toHaveLength(4);
    // The plane is centred on the maneuver, so that point of the route must come out as exactly
    // (0, 0).
    expect(e.montar.rota[2]).toEqual([0, 0]);
  });

  it('off the route draws the rider at the fix, with the heading; a roundabout finds its exit', () => {
    const e = prepararEsquina({
      motor,
      e: { avancoM: 0, ateManobra: ac[2], banner: { tipo: 'roundabout', mod: 'right' }, passoIdx: 0 },
      pos: { lat: -19.9001, lng: -43.9001 },
      rumo: 12,
      foraDaRota: true,
    })!;
    expect(e.euLL).toEqual([-19.9001, -43.9001]);
    // On the route `usuario` is null and the packet takes the first route point as the rider; off
    // the route the fix has to be given explicitly.
    expect(e.montar.usuario).not.toBeNull();
    expect(e.montar).toMatchObject({ rumo: 12, vel: null, limite: 0, eta: null, manobra: { rotatoria: true, saida: 3 } });
  });

  it('gives nothing without a follower, a reading or a line', () => {
    expect(prepararEsquina({ motor: null, e: {} })).toBeNull();
    expect(prepararEsquina({ motor, e: null })).toBeNull();
    // One point is not enough to make a line.
    expect(prepararEsquina({ motor: { ...motor, linha: [linha[0]] }, e: {} })).toBeNull();
  });
});

describe('the tile decoder', () => {
  it('reads the road lines of the first transportation layer, with their drawn class', () => {
    // The layers and features cover the ways of being skipped: another layer name, a second layer
    // of the same name, a class outside the table, a point geometry and a missing geometry. The
    // `minor` road announces two points but is cut before the first is complete.
    const bloco = escreverBloco([
      { nome: 'water', feicoes: [{ classe: 'primary', geometria: geometriaDaLinha([[0, 0], [1, 1]]) }] },
      {
        nome: 'transportation',
        extent: 512,
        feicoes: [
          { classe: 'primary', geometria: [...geometriaDaLinha([[10, 10], [20, 10], [20, 30]]), cmd(7, 1), cmd(1, 1), zz(5), zz(5), cmd(2, 1), zz(1), zz(0)] },
          { classe: 'path', geometria: geometriaDaLinha([[0, 0], [5, 5]]) },
          { classe: 'service', tipo: 1, geometria: [cmd(1, 1), zz(3), zz(3)] },
          { classe: 'tertiary' },
          { classe: 'minor', geometria: [cmd(1, 1), zz(1), zz(2), cmd(2, 2), zz(1)] },
        ],
      },
      { nome: 'transportation', feicoes: [{ classe: 'motorway', geometria: geometriaDaLinha([[0, 0], [9, 9]]) }] },
    ]);
    // The cursor carries on from (20, 30) through the close command, so the move by (5, 5) starts
    // the second part at (25, 35). The cut road keeps the one point read before the cut.
    expect(lerRuasDoBloco(bloco)).toEqual({
      extent: 512,
      linhas: [
        { classe: 1, partes: [[[10, 10], [20, 10], [20, 30]], [[25, 35], [26, 35]]] },
        { classe: 2, partes: [[[1, 2]]] },
      ],
    });
    expect(lerRuasDoBloco(bloco, 'nenhuma')).toEqual({ extent: 4096, linhas: [] });
  });

  it('fails on a cut tile and on an unknown wire type, and reads varints beyond 32 bits', () => {
    const bloco = escreverBloco([{ nome: 'transportation', feicoes: [{ classe: 'primary', geometria: geometriaDaLinha([[0, 0], [1, 1]]) }] }]);
    expect(() => lerRuasDoBloco(bloco.subarray(0, bloco.length - 3))).toThrow('bloco do mapa cortado');
    // 0x0b is field 1 with wire type 3, in the low three bits.
    expect(() => lerCamposPbf(new Uint8Array([0x0b]), 0, 1, () => undefined)).toThrow('bloco do mapa: tipo 3');
    const vistos: number[] = [];
    // 0x08 announces field 1 as a varint. Five continuation bytes carry 35 zero bits, and 0x20
    // then adds 2^5 × 2^35 = 2^40, beyond what 32-bit operators could hold.
    lerCamposPbf(new Uint8Array([0x08, 0x80, 0x80, 0x80, 0x80, 0x80, 0x20]), 0, 7, (_n, _t, v) => vistos.push(v));
    expect(vistos).toEqual([2 ** 40]);
  });
});

describe('the road reader', () => {
  // One road straight across the middle of the tile, edge to edge at the default extent of 4096.
  const bloco = escreverBloco([{ nome: 'transportation', feicoes: [{ classe: 'secondary', geometria: geometriaDaLinha([[0, 2048], [4096, 2048]]) }] }]);

  it('reads the zoom-14 tiles around the point once each, keeping lines within the radius', async () => {
    const lidos: string[] = [];
    const ler = criarLeitorDeRuas({ lerBloco: async (z, x, y) => (lidos.push(`${z}/${x}/${y}`), bloco) });
    const ponto: [number, number] = [-19.9, -43.9];
    const blocos = blocosAoRedor(ponto, 3_000);
    expect(blocos.length).toBeGreaterThanOrEqual(4);
    const linhas = await ler(ponto, 3_000, ponto);
    await ler(ponto, 3_000, ponto);
    // The second call adds no reads: its tiles come from the cache.
    expect(lidos).toHaveLength(blocos.length);
    expect(lidos.every((l) => l.startsWith('14/'))).toBe(true);
    expect(linhas.length).toBeGreaterThan(0);
    expect(linhas.every(([classe]) => classe === 1)).toBe(true);
  });

  it('a slow tile counts as empty for the call and stays cached; a failed one is read again', async () => {
    vi.useFakeTimers();
    try {
      let falhas = 0;
      const ler = criarLeitorDeRuas({
        esperaMs: 3_000,
        // Tiles with an odd x answer after 10 s, beyond the 3 s wait; those with an even x reject
        // at once and are counted.
        lerBloco: (_z, x) => (x % 2 ? new Promise<Uint8Array>((ok) => setTimeout(() => ok(bloco), 10_000)) : (falhas++, Promise.reject(new Error('x')))),
      });
      const ponto: [number, number] = [-19.9, -43.9];
      const primeira = ler(ponto, 50, ponto);
      await vi.advanceTimersByTimeAsync(3_000);
      expect(await primeira).toEqual([]);
      const antes = falhas;
      void ler(ponto, 50, ponto);
      // Advancing by 0 ms lets the pending promise callbacks run, which the reader needs before it
      // calls `lerBloco`.
      await vi.advanceTimersByTimeAsync(0);
      expect(falhas).toBeGreaterThan(antes);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the sender', () => {
  const entrada = (chave: string, eu: [number, number] = [-19.9, -43.9]): EntradaDaEsquina => ({
    chave,
    euLL: eu,
    origem: [-19.899, -43.9],
    raio: 300,
    montar: { rota: RETA(100).rota, usuario: null, rumo: null, manobra: RETA(100).manobra, vel: 30, limite: 60, eta: 5 },
  });

  // Sent are the first `a`, `b` at 1_001_000 for its new key, `b` at 1_001_100 after a move of
  // about 33 m, and the repeat 2 s later. Refused are the immediate second `a` and the one 1 s
  // later, which moved only about 5.5 m.
  it('sends at most every 2 s for the same maneuver unless the rider moved 20 m; a new maneuver at once', async () => {
    let t = 1_000_000;
    const enviados: Uint8Array[] = [];
    const s = criarEnviadorDaEsquina({ pronto: () => true, enviar: (p) => enviados.push(p), agora: () => t });
    await s.atualizar(entrada('a'));
    expect(s.atualizar(entrada('a'))).toBeNull();
    t += 1_000;
    expect(s.atualizar(entrada('a', [-19.90005, -43.9]))).toBeNull();
    await s.atualizar(entrada('b'));
    t += 100;
    await s.atualizar(entrada('b', [-19.9003, -43.9]));
    t += 2_000;
    await s.repetir();
    expect(enviados).toHaveLength(4);
    // The last packet leaves at t = 1_003_100, and 1_003_100 / 100 = 10_031 exceeds the previous
    // number plus one.
    expect(s.seq).toBe(10_031);
    expect(new DataView(enviados[3].buffer).getUint32(5, true)).toBe(10_031);
    s.atualizar(null);
    expect(s.repetir()).toBeNull();
  });

  it('with the display not ready sends nothing and reads no tile', () => {
    const lerRuas = vi.fn(async () => []);
    const s = criarEnviadorDaEsquina({ pronto: esquinaPronta, enviar: () => 1, lerRuas });
    expect(s.atualizar(entrada('a'))).toBeNull();
    expect(lerRuas).not.toHaveBeenCalled();
  });

  it('the app sender repeats each second until navigation ends, and never reads a tile in this edition', () => {
    const agendar = vi.fn(() => 42);
    const desagendar = vi.fn();
    const lerRuas = vi.fn(async () => []);
    expect(enviadorDaEsquina(entrada('a'), { agendar, desagendar, lerRuas })).toBeNull();
    enviadorDaEsquina(entrada('b'), { agendar, desagendar, lerRuas });
    // The second input reuses the running timer instead of scheduling another.
    expect(agendar).toHaveBeenCalledTimes(1);
    expect(enviadorDaEsquina(null)).toBeNull();
    // The stop was called without options, so the stopper remembered from the first call receives
    // the handle 42.
    expect(desagendar).toHaveBeenCalledWith(42);
    expect(lerRuas).not.toHaveBeenCalled();
  });
});
