/*
 * Drives the position work through a fake screen and records each focus it asks for. The harness
 * holds one state record, a clock and a drag time that the test moves by hand, and one worker
 * whose memory lasts for the whole test. Moving the clock or dragging evaluates nothing by itself;
 * the effect shows at the next fix or state change. Riders and places share one longitude, so the
 * distance between them is the difference of their metres north.
 */
import { describe, expect, it } from 'vitest';
import type { Lugar } from '../catalogo/tipos';
import type { FocoDoMapa } from '../../mapa/tipos';
import { estadoInicial, type EstadoDaTela } from './estado';
import { contaDe, MARINA } from './servicosFalsos';
import { criarTrabalhoDaPosicao } from './posicaoDaTela';

// Metres north of a point, on the distance module's sphere.
const norte = (lat: number, m: number) => lat + (m / 6_371_000) * (180 / Math.PI);
const BASE = { lat: -19.9, lng: -43.9 };
const lugar = (id: number, m: number, tipo = 'mirante'): Lugar => ({ id, nome: 'L' + id, tipo, cidade: '', lat: norte(BASE.lat, m), lng: BASE.lng });

function montar(lugares: Lugar[], o: { checkinHoje?: number[]; raios?: Record<string, number> } = {}) {
  // Starts above zero because a drag time of 0 means the map was never dragged; a drag at clock 0
  // would not count.
  let agora = 1_000_000;
  let arraste = 0;
  const focos: FocoDoMapa[] = [];
  let e: EstadoDaTela = {
    ...estadoInicial({ contaAtual: contaDe({ usuario: MARINA }), lugares, agora }),
    cfg: { raios_checkin_m: o.raios ?? {} } as EstadoDaTela['cfg'],
  };
  const t = criarTrabalhoDaPosicao({
    ultimoArraste: () => arraste,
    agora: () => agora,
    fezCheckinHoje: (id) => (o.checkinHoje ?? []).includes(Number(id)),
    focar: (f) => focos.push(f),
  });
  return {
    focos,
    em(m: number, extra: Partial<EstadoDaTela> = {}) {
      e = { ...e, ...extra, posicao: { lat: norte(BASE.lat, m), lng: BASE.lng, precisao: 10, aproximada: false } };
      t.avaliar(e);
    },
    mudar(extra: Partial<EstadoDaTela>) {
      e = { ...e, ...extra };
      t.avaliar(e);
    },
    passar: (ms: number) => (agora += ms),
    arrastar: () => (arraste = agora),
  };
}

describe('position-driven focus', () => {
  it('frames a place 400 m away once, zoom 16, and a later fix near it does nothing', () => {
    // The 100 m radius keeps the place, 400 m away, out of the check-in focus, so the one focus
    // counted is the auto-focus.
    const t = montar([lugar(1, 400)], { raios: { mirante: 100 } });
    t.em(0);
    expect(t.focos).toHaveLength(1);
    expect(t.focos[0]).toMatchObject({ zoom: 16, pontos: [[BASE.lat, BASE.lng], [norte(BASE.lat, 400), BASE.lng]] });
    t.em(50);
    t.em(120);
    expect(t.focos).toHaveLength(1);
  });

  it('waits 20 s after the map was dragged', () => {
    const t = montar([lugar(1, 400)], { raios: { mirante: 100 } });
    t.arrastar();
    t.em(0);
    t.passar(19_000);
    t.em(40);
    expect(t.focos).toHaveLength(0);
    t.passar(1_000);
    // An empty change moves nobody: the 20 s are complete, the idle part of the keys flips, and
    // that alone runs the auto-focus.
    t.mudar({});
    expect(t.focos).toHaveLength(1);
  });

  it.each([
    ['a chosen place', { escolhido: 7 }],
    ['an open sheet', { folha: 'camadas' }],
    ['another tab', { aba: 'perfil' as const }],
    ['navigation', { navegando: true }],
  ])('does nothing with %s', (_caso, extra) => {
    // With no radii the place lies inside both the 600 m auto-focus and the default 500 m check-in
    // radius, so either focus would show up here.
    const t = montar([lugar(1, 400)]);
    t.em(0, extra as Partial<EstadoDaTela>);
    expect(t.focos).toHaveLength(0);
  });

  it('never uses an approximate or fallback fix', () => {
    const t = montar([lugar(1, 100)]);
    t.mudar({ posicao: { lat: BASE.lat, lng: BASE.lng, aproximada: true } });
    // A reason alone rules the fix out, even when it is not marked approximate.
    t.mudar({ posicao: { lat: BASE.lat, lng: BASE.lng, aproximada: false, motivo: 'negada' } });
    expect(t.focos).toHaveLength(0);
  });

  it('frames the check-in places not checked in today and places within 250 m, nearest first, zoom 18', () => {
    const t = montar([lugar(1, 200), lugar(2, 100), lugar(3, 240, 'cafe'), lugar(4, 5_000)], { checkinHoje: [2], raios: { mirante: 300, cafe: 100 } });
    t.em(0);
    // The auto-focus on the place at 100 m is pushed first, so the check-in focus is the last one.
    const foco = t.focos.at(-1)!;
    expect(foco).toMatchObject({ zoom: 18, soSePerto: 3_000 });
    expect(foco.pontos!.map(([lat]) => Math.round((lat - BASE.lat) * 111_195))).toEqual([0, 100, 200, 240]);
  });

  it('counts 500 m for every place without check-in radii, and shows a place again after leaving it beyond 600 m', () => {
    const t = montar([lugar(1, 450)]);
    t.em(0);
    const checkin = () => t.focos.filter((f) => f.zoom === 18).length;
    expect(checkin()).toBe(1);
    t.em(-100);
    expect(checkin()).toBe(1);
    // At -100 the place is 550 m away, no candidate but still remembered; at -200 it is 650 m away
    // and forgotten, so the return frames it again.
    t.em(-200);
    t.em(0);
    expect(checkin()).toBe(2);
  });

  it('keeps a shown place with a check-in radius above 600 m until the rider leaves that radius', () => {
    const t = montar([lugar(1, 0, 'cidade')], { raios: { cidade: 3_000 } });
    const checkin = () => t.focos.filter((f) => f.zoom === 18).length;
    t.em(100);
    // Being 1,000 m away passes the 600 m limit but not the 3,000 m radius, and the larger of the
    // two decides; 3,100 m passes both.
    t.em(1_000);
    t.em(100);
    expect(checkin()).toBe(1);
    t.em(3_100);
    t.em(100);
    expect(checkin()).toBe(2);
  });
});
