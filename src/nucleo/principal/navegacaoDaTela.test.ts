/*
 * Covers three parts of the screen's navigation: resuming after a restart, clearing up on arrival
 * and listing the places ahead. The resume cases write a real record to localStorage with a chosen
 * age, then let decidirRetomada work on an in-memory state while fakes log each service call in
 * order. The decision is remembered outside that state, so it has to be forgotten between tests.
 * The places-ahead case uses the real listing module on a short straight line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from './estado';
import { contaDe } from './servicosFalsos';
import { CONFIG_PADRAO } from '../config/configuracao';
/**
 * Each state gets its own deep copy, so a test that alters the settings can't affect the next.
 */
const configuracaoPadrao = () => structuredClone(CONFIG_PADRAO) as EstadoDaTela['cfg'] & object;
import type { Lugar } from '../catalogo/tipos';
import type { Usuario } from '../conta/tipos';
import type { RotaPlanejada } from '../../rotas/tipos';
import { guardarNavegacaoEmAndamento, guardarPosicaoViva, lerNavegacaoEmAndamento, apagarNavegacaoEmAndamento } from '../../navegacao/retomada';
import {
  anotarLinkQueChegou,
  aoChegar,
  criarVigiaDosLugares,
  decidirRetomada,
  esquecerRetomadaDaExecucao,
  type ServicosDaRetomada,
} from './navegacaoDaTela';

const MIN = 60_000;
/**
 * A fixed present, from which the tests subtract ages; the record is read against the same
 * instant, so the limits don't depend on the real clock.
 */
const AGORA = 1_800_000_000_000;
const ROTA = {
  pontos: [
    { tipo: 'saida', lat: -19.93, lng: -43.94, nome: 'Casa' },
    { tipo: 'chegada', lat: -19.88, lng: -43.8, nome: 'Mirante', local_id: 7 },
  ],
  linha: [[-19.93, -43.94], [-19.88, -43.8]],
  km: 16,
  minutos: 25,
} as unknown as RotaPlanejada;
const MIRANTE: Lugar = { id: 7, nome: 'Mirante do Cristo', tipo: 'mirante', cidade: 'Sabará', lat: -19.88, lng: -43.8 };

function montar(parcial: Partial<EstadoDaTela> = {}) {
  let estado: EstadoDaTela = {
    ...estadoInicial({ contaAtual: contaDe({ usuario: { id: 3, nome: 'Marina' } as Usuario }), lugares: [MIRANTE], agora: 0 }),
    cfg: configuracaoPadrao(),
    catalogoPronto: true,
    ...parcial,
  };
  // One shared log for all the fakes, so the assertions cover the order of the calls as well as
  // their presence.
  const feitos: string[] = [];
  const s: ServicosDaRetomada = {
    lerNavegacaoEmAndamento: () => lerNavegacaoEmAndamento(AGORA),
    apagarNavegacaoEmAndamento: () => (feitos.push('apagar'), apagarNavegacaoEmAndamento()),
    marcarRetomada: () => void feitos.push('marcarRetomada'),
    tirarSplash: () => void feitos.push('tirarSplash'),
    abrirRotaPronta: async (p) => {
      // Delays the log entry by a microtask. If decidirRetomada didn't await the route, the event
      // would be logged ahead of "abrir".
      await Promise.resolve();
      feitos.push('abrir:' + p.nome);
      estado = aplicarMudanca(estado, { rota: p.rota });
    },
    registrarEvento: (n) => void feitos.push('evento:' + n),
  };
  const ctx = { estado: () => estado, mudar: (m: Mudanca) => (estado = aplicarMudanca(estado, m)) };
  return { s, ctx, feitos, e: () => estado };
}

describe('the resume after a restart', () => {
  beforeEach(() => {
    // Clears the noted link and the decision already made; without it a later test would get false
    // whatever its record says.
    esquecerRetomadaDaExecucao();
    localStorage.clear();
  });

  it.each([
    ['19 min after the last live position', { viva: 19 * MIN }, true],
    ['21 min after the last live position', { viva: 21 * MIN }, false],
    ['2 h 59 without a live position', { inicio: 179 * MIN }, true],
    ['3 h 01 without a live position', { inicio: 181 * MIN }, false],
  ])('%s', async (_, o, retoma) => {
    // Rows with a live position start 30 min ago. The 21 min row is refused although 30 min is
    // well inside the 3 h allowed without one, so the live position's age decides when there is
    // one.
    guardarNavegacaoEmAndamento(ROTA, 'Mirante do Cristo', AGORA - ('inicio' in o ? o.inicio : 30 * MIN));
    if ('viva' in o) guardarPosicaoViva({ lat: -19.9, lng: -43.9 }, AGORA - o.viva);
    const t = montar();
    expect(await decidirRetomada(t.ctx, t.s)).toBe(retoma);
    expect(t.e()).toMatchObject({ navegando: retoma, seguindo: true });
    // A refusal for age calls none of the logged services, not even the deletion.
    expect(t.feitos).toEqual(retoma ? ['marcarRetomada', 'tirarSplash', 'abrir:Mirante do Cristo', 'evento:navegar_retomada'] : []);
  });

  it('a link opened before the decision wins: no resume, and the record is gone', async () => {
    guardarNavegacaoEmAndamento(ROTA, 'Mirante do Cristo', AGORA - MIN);
    anotarLinkQueChegou();
    const t = montar();
    expect(await decidirRetomada(t.ctx, t.s)).toBe(false);
    expect(t.feitos).toEqual(['apagar']);
    expect(lerNavegacaoEmAndamento(AGORA)).toBeNull();
  });

  it('waits for the catalogue, the rider and the account, then decides once per run', async () => {
    guardarNavegacaoEmAndamento(ROTA, 'Mirante do Cristo', AGORA - MIN);
    const semCatalogo = montar({ lugares: [], catalogoPronto: false });
    // These three early calls return false without using up the decision: the same record still
    // resumes below, once everything is ready.
    expect(await decidirRetomada(semCatalogo.ctx, semCatalogo.s)).toBe(false);
    const carregando = montar({ contaAtual: contaDe({ carregando: true, usuario: { id: 3 } as Usuario }) });
    expect(await decidirRetomada(carregando.ctx, carregando.s)).toBe(false);
    const semPiloto = montar({ contaAtual: contaDe() });
    expect(await decidirRetomada(semPiloto.ctx, semPiloto.s)).toBe(false);
    // An empty list with catalogoPronto set is enough; the flag is what is waited for, not the
    // places.
    const pronto = montar({ lugares: [], catalogoPronto: true });
    expect(await decidirRetomada(pronto.ctx, pronto.s)).toBe(true);
    expect(await decidirRetomada(pronto.ctx, pronto.s)).toBe(false);
    anotarLinkQueChegou(); // a link after the decision changes nothing
    // The record is still there, whereas a link noted before the decision had it deleted.
    expect(lerNavegacaoEmAndamento(AGORA)).not.toBeNull();
  });
});

describe('arrival', () => {
  it('deletes the resume record and the automatic map pack', async () => {
    const feitos: string[] = [];
    aoChegar({ apagarNavegacaoEmAndamento: () => void feitos.push('apagarRetomada'), apagarMapaDaNavegacao: async () => feitos.push('apagarMapa') });
    await Promise.resolve();
    expect(feitos).toEqual(['apagarRetomada', 'apagarMapa']);
  });
});

describe('the places ahead', () => {
  it('lists again only when the camera moves to another step, leaving out the destination', async () => {
    const vigia = criarVigiaDosLugares(await import('../../navegacao/lugaresAFrente'));
    const linha: [number, number][] = [[-19.93, -43.94], [-19.93, -43.9]];
    const catalogo: Lugar[] = [
      { id: 1, nome: 'Café da Estrada', tipo: 'cafe', cidade: '', lat: -19.9301, lng: -43.93 },
      { id: 2, nome: 'Mirante', tipo: 'mirante', cidade: '', lat: -19.9301, lng: -43.92 },
    ];
    const camera = { lat: -19.93, lng: -43.94 };
    // Both places lie about 11 m off the line and ahead of the camera; 2 is missing only because
    // it is the destination.
    const primeira = vigia.lugares({ linha, catalogo, camera, deixarDeFora: 2 });
    expect(primeira.map((l) => l.id)).toEqual([1]);
    // toBe checks identity: a move of a millionth of a degree, around 10 cm, must return the
    // earlier array and not an equal new one.
    expect(vigia.lugares({ linha, catalogo, camera: { lat: -19.930001, lng: -43.940001 }, deixarDeFora: 2 })).toBe(primeira);
    // The line runs east, so at -43.925 the café at -43.93 is behind and the place at -43.92 still
    // ahead; with no destination given, 2 is now listed.
    expect(vigia.lugares({ linha, catalogo, camera: { lat: -19.93, lng: -43.925 }, deixarDeFora: null }).map((l) => l.id)).toEqual([2]);
    expect(vigia.lugares({ linha: null, catalogo, camera, deixarDeFora: null })).toEqual([]);
  });
});

