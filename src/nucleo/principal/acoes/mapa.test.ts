/*
 * Drives the map handlers with scripted position fixes and checks the resulting state, toasts,
 * metric events and sensor requests. montar keeps the state in a closure that mudar replaces
 * through aplicarMudanca, so a handler that reads the state back after a change sees the new one.
 * Fixes are handed out in the order given; once they run out, a request stays pending until the
 * test resolves it through esperas, which lets a test choose the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from '../estado';
import { contaDe, MARINA } from '../servicosFalsos';
import type { Posicao } from '../../posicao/tipos';
import { criarAcoesDoMapa } from './mapa';
import { lerCamadas } from '../../../mapa/preferenciasDeCamadas';

function montar(fixes: Posicao[], inicial: Partial<EstadoDaTela> = {}, eventos: [string, unknown][] = [], sensores: string[] = []) {
  let estado: EstadoDaTela = { ...estadoInicial({ contaAtual: contaDe({ usuario: MARINA }), lugares: [], agora: 0 }), ...inicial };
  const avisos: string[] = [];
  const esperas: ((p: Posicao) => void)[] = [];
  const acoes = criarAcoesDoMapa(
    { estado: () => estado, mudar: (m: Mudanca) => (estado = aplicarMudanca(estado, m)), avisar: (t) => avisos.push(t) },
    () => ({ lat: -19.9191, lng: -43.9386 }),
    () => (fixes.length ? Promise.resolve(fixes.shift()!) : new Promise<Posicao>((ok) => esperas.push(ok))),
    (nome, dados) => eventos.push([nome, dados]),
    async () => {
      sensores.push('pedido');
      return true;
    },
  );
  return { acoes, ler: () => estado, avisos, esperas };
}

const precisa: Posicao = { lat: -19.93, lng: -43.94, precisao: 15, aproximada: false };
/**
 * A fallback fix: it carries coordinates, the same as the initial centre in montar, but aproximada
 * is true, so it must not be focused as a precise one.
 */
const negada: Posicao = { lat: -19.9191, lng: -43.9386, aproximada: true, motivo: 'negada' };

describe('"Minha posição"', () => {
  it('asks the motion sensors, then focuses a precise fix', async () => {
    const sensores: string[] = [];
    const m = montar([precisa], {}, [], sensores);
    await m.acoes.minhaPosicao();
    expect(sensores).toEqual(['pedido']);
    expect(m.ler().foco).toMatchObject({ lat: -19.93, lng: -43.94 });
    expect(m.avisos).toEqual([]);
  });

  it('keeps and focuses the precise position it had when the new fix is a fallback', async () => {
    const m = montar([negada], { posicao: precisa });
    await m.acoes.minhaPosicao();
    // toBe checks identity: the old object itself stays, not a copy and not the fallback.
    expect(m.ler().posicao).toBe(precisa);
    expect(m.ler().foco).toMatchObject({ lat: -19.93 });
  });

  it('tells why there is no position', async () => {
    const m = montar([negada]);
    await m.acoes.minhaPosicao();
    expect(m.avisos).toEqual(['O zanVira está sem permissão de localização. Libere nos ajustes do celular.']);
    expect(m.ler().foco).toBeNull();
  });

  it('drops the answer of a tap that a newer tap superseded', async () => {
    const m = montar([]);
    const primeiro = m.acoes.minhaPosicao();
    const segundo = m.acoes.minhaPosicao();
    // The second tap is answered first. The first tap's answer then arrives with vez 1 while
    // pedidos is 2, so it is dropped before it can change the position or show the
    // denied-permission toast.
    m.esperas[1](precisa);
    await segundo;
    m.esperas[0](negada);
    await primeiro;
    expect(m.avisos).toEqual([]);
    expect(m.ler().posicao).toBe(precisa);
  });
});

describe('the car side column\'s "Minha posição"', () => {
  it('focuses a precise fix', async () => {
    const m = montar([precisa]);
    await m.acoes.minhaPosicaoDoLado();
    expect(m.ler().foco).toMatchObject({ lat: -19.93, lng: -43.94 });
  });

  it('without a precise fix keeps the precise position it had, moves nothing and says nothing', async () => {
    const m = montar([negada], { posicao: precisa });
    await m.acoes.minhaPosicaoDoLado();
    expect(m.ler().posicao).toBe(precisa);
    // Here the button differs from minhaPosicao, which would have focused the kept position.
    expect(m.ler().foco).toBeNull();
    expect(m.avisos).toEqual([]);
  });
});

describe('map reports', () => {
  it('takes the centre it was given at ready, then only moves it after a real pan', () => {
    const m = montar([]);
    m.acoes.aoInfo({ provedor: 'proprio', motivo: '', base: null, satelite: false, novo: false });
    expect(m.ler().centroDoMapa).toMatchObject({ lat: -19.9191, lng: -43.9386 });
    // About 0.03 degrees of latitude from the stored centre, which trocarCentro does not count as
    // a move; the next report is about 0.28 degrees away and replaces it.
    m.acoes.aoCentro({ lat: -19.95, lng: -43.94, zoom: 12 });
    expect(m.ler().centroDoMapa).toMatchObject({ lat: -19.9191 });
    m.acoes.aoCentro({ lat: -20.2, lng: -43.94, zoom: 10 });
    expect(m.ler().centroDoMapa).toMatchObject({ lat: -20.2 });
  });

  it('stops following on a drag and remembers when', () => {
    const m = montar([]);
    m.acoes.aoSoltar();
    expect(m.ler().seguindo).toBe(false);
    // The time starts at 0, so a positive value shows that the drag was recorded.
    expect(m.acoes.ultimoArraste()).toBeGreaterThan(0);
  });
});

describe('relief, temporary alerts and photographers', () => {
  it('turns 3D relief off on a slow map, keeps the setting, counts it and says so', () => {
    // aoRelevoLento saves the layers and lerCamadas below reads them back, so leftovers from an
    // earlier test must not answer for it.
    localStorage.clear();
    const eventos: [string, unknown][] = [];
    const m = montar([], {}, eventos);
    m.acoes.aoRelevoLento(12);
    expect(m.ler().camadas.relevo3d).toBe('desligado-auto');
    expect(lerCamadas().relevo3d).toBe('desligado-auto');
    expect(eventos).toEqual([['relevo3d_lento', { qps: 12 }]]);
    expect(m.avisos).toEqual(['Relevo 3D desligado para o mapa não travar. Dá para ligar em Camadas.']);
  });

  it('opens the tapped temporary alert and photographer', () => {
    const m = montar([], {
      temporarios: [{ id: 7, tipo: 'obra', lat: -19.9, lng: -43.9 }],
      fotografos: [{ id: 'f1', lat: -19.9, lng: -43.9, quem: { instagram: 'fotomoto' } }],
    });
    // The text id '7' must find the alert whose id is the number 7; without a match the bare tap
    // object would be kept instead.
    m.acoes.aoTemporario({ id: '7', tipo: 'obra' });
    expect(m.ler().temporarioAberto).toMatchObject({ id: 7, tipo: 'obra' });
    m.acoes.aoFotografo('f1');
    expect(m.ler().fotografoAberto).toMatchObject({ id: 'f1' });
  });

  it.each([
    ['a camera near the tap opens its sheet', { tipo: 'radar_fixo', vel: 60, lng: -43.9386, lat: -19.9191 }, { chave: '-43.93860,-19.91910:radar_fixo', tipo: 'radar_fixo', vel: 60 }, []],
    ['nothing near: the name and speed', { tipo: 'radar_fixo', vel: 60, lng: -43.95, lat: -19.9191 }, null, ['Radar fixo · 60 km/h']],
    ['nothing near without a speed', { tipo: 'pedagio', vel: 0, lng: -43.9386, lat: -19.9191 }, null, ['Pedágio']],
  ])('a tapped alert: %s', (_n, toque, aberto, avisos) => {
    // One camera, longitude first, with 60 as its speed. The first row taps right on it; the
    // second taps about 0.011 degrees of longitude away; the third taps the same spot with the
    // kind pedagio, so position alone is not enough for a match.
    const m = montar([], { dadosAvisos: { versao: '1', p: [[-43.9386, -19.9191, 0, 60]] } });
    m.acoes.aoAviso(toque);
    expect(m.ler().avisoAberto).toEqual(aberto === null ? null : expect.objectContaining(aberto));
    expect(m.avisos).toEqual(avisos);
  });
});
