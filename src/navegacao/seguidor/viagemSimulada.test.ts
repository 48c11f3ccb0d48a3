// A whole ride through the follower on the fixture route: noise, a pause, a detour into a side
// street, a U-turn, a jump past announcements, a 60 km/h camera on the second leg and one stop.
import { beforeEach, describe, expect, it } from 'vitest';
import { avisosAoLongoDaRota } from '../avisos/aoLongoDaRota';
import { gerarFixos, type OpcoesDosFixos } from '../testes/fixos';
import { criarRotaDeTeste, LINHA_DE_TESTE, pontoDaRota } from '../testes/rotaDeTeste';
import { criarSeguidorDeRota, esquecerEsperaDaViaLateral, type LeituraDaRota } from './seguidor';

/**
 * Name and generator options of one leg. The tests pick a leg's readings by this name, so a rename
 * must also reach the strings in their assertions.
 */
type Trecho = [nome: string, opcoes: OpcoesDosFixos];

/**
 * `de` and `ate` are metres along the route, `velMs` metres per second. The legs run in this order
 * on one follower, so each depends on the progress the earlier ones left: going from 200 back to
 * 120 counts as riding back because 200 was reached first, and the gap from 250 to 390 is the
 * jump.
 */
const TRECHOS: Trecho[] = [
  ['saída com ruído e pausa', { de: 0, ate: 60, ruidoM: 2, pausas: [{ emM: 30, s: 5 }] }],
  ['rua lateral', { de: 70, ate: 110, lado: 30 }],
  ['de volta à rota', { de: 120, ate: 190, ruidoM: 2, semente: 7 }],
  ['na rota', { de: 200, ate: 200 }],
  ['retorno na mesma rua', { de: 200, ate: 120, velMs: 8 }],
  ['segue de novo', { de: 130, ate: 250 }],
  // the signal comes back 10 m before the turn, at 72 km/h
  ['salto e segunda perna rápida', { de: 390, ate: 430, velMs: 20, espacoM: 20 }],
  ['reduziu', { de: 450, ate: 490, velMs: 17, espacoM: 20 }],
  ['até o destino', { de: 500, ate: 650, espacoM: 10 }],
];

function rodar() {
  const [lat, lng] = pontoDaRota(560);
  // The alert row puts longitude before latitude, the reverse of the pair from `pontoDaRota`.
  // Adding 0.00004 degrees of latitude sets the camera roughly 4.4 m aside from the point at 560
  // m.
  const radar = avisosAoLongoDaRota(LINHA_DE_TESTE, [[lng, lat + 0.00004, 0, 60]], ['radar_fixo'], ['radar_fixo']);
  const [plat, plng] = pontoDaRota(500);
  const parada = { lat: plat, lng: plng, nome: 'Café da Esquina' };
  const seguidor = criarSeguidorDeRota(criarRotaDeTeste(), { paradas: [parada] });
  seguidor.definirAvisos(radar);
  const leituras: { trecho: string; l: LeituraDaRota }[] = [];
  let ts = 1_000_000;
  for (const [trecho, opcoes] of TRECHOS) {
    for (const f of gerarFixos({ ...opcoes, ts0: ts })) {
      leituras.push({ trecho, l: seguidor.atualizar(f) });
      // Carries one clock across the legs: the next one starts a second after the last fix, so
      // time keeps rising even where the position jumps.
      ts = (f.ts ?? ts) + 1000;
    }
  }
  return { leituras, parada, radar };
}

describe('a simulated ride on the fixture route', () => {
  // The reset takes no follower, so what it clears is not held by the one `rodar` creates; without
  // it one test's ride could affect the next.
  beforeEach(esquecerEsperaDaViaLateral);

  it('progress and step never go back', () => {
    const { leituras } = rodar();
    for (let k = 1; k < leituras.length; k++) {
      expect(leituras[k].l.progresso).toBeGreaterThanOrEqual(leituras[k - 1].l.progresso);
      expect(leituras[k].l.passoIdx).toBeGreaterThanOrEqual(leituras[k - 1].l.passoIdx);
    }
    // Staying on step 0 for the whole ride would also satisfy the loop above, so this asks for a
    // real advance.
    expect(leituras.at(-1)!.l.passoIdx).toBeGreaterThanOrEqual(1);
  });

  it('speaks step voices, the camera and the speed phrases in order, never a skipped announcement', () => {
    const { leituras, radar } = rodar();
    expect(radar).toHaveLength(1);
    expect(leituras.flatMap((x) => x.l.falar)).toEqual([
      'Em 300 metros, vire à direita na Avenida Afonso Pena',
      'Vire à direita na Avenida Afonso Pena',
      'Radar à frente, limite de 60 quilômetros por hora.',
      'Reduza para 60.',
      'Velocidade ok.',
      'Em 100 metros, você chegou ao seu destino',
      'Você chegou ao seu destino',
    ]);
    // the turn and the camera come in one reading: the step voice first
    expect(leituras.find((x) => x.l.falar.length > 1)?.l.falar).toEqual([
      'Vire à direita na Avenida Afonso Pena',
      'Radar à frente, limite de 60 quilômetros por hora.',
    ]);
    const urgentes = leituras.map((x) => x.l.falarUrgente).filter(Boolean);
    expect(urgentes).toEqual(['Vire à direita na Avenida Afonso Pena', 'Você chegou ao seu destino']);
  });

  it('shows the camera with its distance and the excess while too fast', () => {
    const { leituras } = rodar();
    const rapido = leituras.filter((x) => x.trecho === 'salto e segunda perna rápida');
    expect(rapido.every((x) => x.l.proximoAviso?.tipo === 'radar_fixo' && x.l.proximoAviso.vel === 60)).toBe(true);
    expect(rapido.map((x) => Math.round(x.l.proximoAviso!.dist!))).toEqual([170, 150, 130]);
    expect(rapido.every((x) => x.l.excesso)).toBe(true);
    // 17 m/s is 61.2 km/h, still a little over 60, yet it must not count as excess; the 20 m/s of
    // the leg before is 72 km/h and does.
    expect(leituras.filter((x) => x.trecho === 'reduziu').some((x) => x.l.excesso)).toBe(false);
    expect(leituras.at(-1)!.l.proximoAviso).toBeNull();
  });

  it('reaches the stop once', () => {
    const { leituras, parada } = rodar();
    const atingidas = leituras.filter((x) => x.l.paradaAtingida.length);
    expect(atingidas).toHaveLength(1);
    expect(atingidas[0].l.paradaAtingida).toEqual([parada]);
  });

  it('leaves the route in the side street and on the U-turn only, and arrives at the end', () => {
    const { leituras } = rodar();
    // The nine readings of the ride back are 10 m apart, from 200 down to 120. The sixth, at 150,
    // is the first to lie 50 m behind, so the third such fix is the eighth, at 130, where the flag
    // rises.
    const fora = (trecho: string) => leituras.filter((x) => x.trecho === trecho).map((x) => x.l.foraDaRota);
    // the side-road rule: the fifth fix 30 m off
    expect(fora('rua lateral')).toEqual([false, false, false, false, true]);
    // riding back: from the third fix 50 m or more behind the largest progress
    expect(fora('retorno na mesma rua')).toEqual([false, false, false, false, false, false, false, true, true]);
    for (const t of ['saída com ruído e pausa', 'de volta à rota', 'na rota', 'segue de novo', 'salto e segunda perna rápida', 'reduziu', 'até o destino']) {
      expect(fora(t).every((f) => !f)).toBe(true);
    }
    const chegadas = leituras.filter((x) => x.l.chegou);
    // `every` passes on an empty list, so the next check means something only if there was an
    // arrival.
    expect(chegadas.length).toBeGreaterThan(0);
    expect(chegadas.every((x) => x.trecho === 'até o destino' && x.l.restanteM < 30)).toBe(true);
    expect(leituras.at(-1)!.l).toMatchObject({ chegou: true, passoIdx: 1, banner: { texto: 'Seu destino' } });
    expect(leituras.at(-1)!.l.restanteM).toBeLessThan(1);
  });
});
