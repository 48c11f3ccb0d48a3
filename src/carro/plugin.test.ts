/*
 * Checks the wrappers around the car plug-in against a fake plug-in and a faked device identity. A
 * table runs each listed wrapper as web, iOS and Android, to prove that it reaches the plug-in on
 * its own side and gives its empty value elsewhere. The later groups look at what is sent and
 * when: rounding, memories of the last value, cleaning of incoming events and thinning of route
 * lines. Those memories outlast a single call, so they are forgotten before each test and between
 * systems in the table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usarCarroFalso, type CarroFalso } from '../nucleo/plataforma/carroFalso';
import { fingirIdentidade, type SistemaDoAparelho } from '../nucleo/plataforma/identidade';
import { gravarTexto } from '../nucleo/plataforma/armazenamento';
import type { LadoDoCarro } from '../nucleo/plataforma/carro';
import type { Posicao } from '../nucleo/posicao/tipos';
import * as w from './plugin';

let carro: CarroFalso;
let desfazer: () => void;
let desfazerIdentidade: () => void = () => undefined;

function como(sistema: SistemaDoAparelho) {
  // The table changes system three times within one test, so the previous identity is undone
  // before the next one is put in place.
  desfazerIdentidade();
  desfazerIdentidade = fingirIdentidade({ sistema, ehAppNativo: sistema !== 'web' });
}

const fluir = async () => {
  // Registering a listener finishes asynchronously. These turns let it complete, so an event
  // emitted afterwards finds its handler.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  ({ carro, desfazer } = usarCarroFalso());
  w.esquecerMemoriasDoCarro();
});
afterEach(() => {
  desfazer();
  desfazerIdentidade();
  desfazerIdentidade = () => undefined;
});

const nada = () => undefined;
/**
 * Two points, because `guardarMapaNoCarro` refuses a line of one. They lie 0.03 degrees of
 * latitude apart, about 3.3 km.
 */
const LINHA: [number, number][] = [
  [-19.93, -43.94],
  [-19.9, -43.94],
];

/** Each wrapper with its side, the plug-in name it uses and its empty value off its side. */
const CASOS: [string, LadoDoCarro, string, () => unknown, unknown][] = [
  ['atualizarWidget', 'ambos', 'widget', () => w.atualizarWidget({ casa: false }), false],
  ['enviarDestinosAoCarro', 'ambos', 'destinos', () => w.enviarDestinosAoCarro([]), false],
  ['mostrarStatusNoCarro', 'carplay', 'status', () => w.mostrarStatusNoCarro('Oi'), false],
  ['ouvirDestinoDoCarro', 'ambos', 'addListener', () => w.ouvirDestinoDoCarro(nada), 'unsubscribe'],
  ['ouvirBuscaDoCarro', 'carplay', 'addListener', () => w.ouvirBuscaDoCarro(nada), 'unsubscribe'],
  ['enviarResultadosAoCarro', 'carplay', 'resultados', () => w.enviarResultadosAoCarro(1, []), false],
  ['enviarRotaPlanejada', 'carplay', 'planejada', () => w.enviarRotaPlanejada(null), false],
  ['ouvirInicioNoCarro', 'carplay', 'addListener', () => w.ouvirInicioNoCarro(nada), 'unsubscribe'],
  ['enviarTemaAoCarro', 'ambos', 'tema', () => w.enviarTemaAoCarro('claro'), false],
  ['enviarTransitoTomTom', 'carplay', 'transitoTomTom', () => w.enviarTransitoTomTom('https://x/t'), false],
  ['escolherMapaDoCarro', 'ambos', 'ajustes', () => w.escolherMapaDoCarro('apple'), false],
  ['enviarAjustesAoCarro', 'ambos', 'ajustes', () => w.enviarAjustesAoCarro({ mapa: 'auto' }), false],
  ['ouvirAjusteDoCarro', 'ambos', 'addListener', () => w.ouvirAjusteDoCarro(nada), 'unsubscribe'],
  ['ouvirEventoDoCarro', 'carplay', 'addListener', () => w.ouvirEventoDoCarro('comando', nada), 'unsubscribe'],
  ['ouvirFalaNoCarro', 'carplay', 'ouvir', () => w.ouvirFalaNoCarro(), null],
  ['responderNoCarro', 'carplay', 'resposta', () => w.responderNoCarro('Mapa escuro.'), false],
  ['conferirConexaoCarPlay', 'carplay', 'conexao', () => w.conferirConexaoCarPlay(), false],
  ['carroConectado', 'androidAuto', 'conexao', () => w.carroConectado(), false],
  ['ouvirConexaoDoCarro', 'androidAuto', 'addListener', () => w.ouvirConexaoDoCarro(nada), 'unsubscribe'],
  ['ouvirRadarDoCarro', 'ambos', 'addListener', () => w.ouvirRadarDoCarro(nada), 'unsubscribe'],
  ['ouvirGrupoNoCarro', 'ambos', 'addListener', () => w.ouvirGrupoNoCarro(nada, nada), 'unsubscribe'],
  ['guardarMapaNoCarro', 'androidAuto', 'guardarMapa', () => w.guardarMapaNoCarro('r1', LINHA), false],
  ['limparMapaNoCarro', 'androidAuto', 'limparMapa', () => w.limparMapaNoCarro('r1'), false],
  ['lerBateria', 'androidAuto', 'bateria', () => w.lerBateria(), null],
  ['estadoDaVozDoCarro', 'androidAuto', 'vozEstado', () => w.estadoDaVozDoCarro(), null],
  ['lerDiagnosticoDoCarro', 'ambos', 'diagnostico', () => w.lerDiagnosticoDoCarro(), []],
  ['falarNoCarro', 'ambos', 'falar', () => w.falarNoCarro('Olá'), false],
  ['calarNoCarro', 'ambos', 'calar', () => w.calarNoCarro(), false],
];

const SISTEMAS: SistemaDoAparelho[] = ['web', 'ios', 'android'];
/**
 * No side exists on the web. Otherwise `ambos` holds on both systems, `carplay` on iOS and
 * `androidAuto` on Android.
 */
const noLado = (lado: LadoDoCarro, s: SistemaDoAparelho) =>
  s !== 'web' && (lado === 'ambos' || (lado === 'carplay' ? s === 'ios' : s === 'android'));

describe('every wrapper by side', () => {
  it.each(CASOS)('%s (%s)', async (_nome, lado, metodo, chamar, vazio) => {
    for (const s of SISTEMAS) {
      como(s);
      carro.chamadas.length = 0;
      // Without this, wrappers that skip a repeated value, such as `enviarTemaAoCarro('claro')`,
      // would send nothing on the second system of their side and the check would fail.
      w.esquecerMemoriasDoCarro();
      const r = await chamar();
      await fluir();
      if (noLado(lado, s)) {
        // Looks for the name among the calls instead of comparing the whole list, since one
        // wrapper may call more than once: `ouvirGrupoNoCarro` registers several listeners.
        expect(carro.metodos(), s).toContain(metodo);
      } else {
        expect(carro.metodos(), s).toEqual([]);
        // The marker stands for a function, which cannot be compared by value. Off its side a
        // wrapper must still return one that can be called, so owners can clean up without asking
        // the system.
        if (vazio === 'unsubscribe') {
          expect(typeof r).toBe('function');
          expect(() => (r as () => void)()).not.toThrow();
        } else expect(r, s).toEqual(vazio);
      }
    }
  });

  it('a failed call answers the empty value', async () => {
    como('ios');
    carro.respostas.ouvir = [{ falha: 'sem microfone' }];
    carro.respostas.status = [{ falha: 'x' }];
    carro.respostas.conexao = [{ falha: 'x' }];
    expect(await w.ouvirFalaNoCarro()).toBeNull();
    expect(await w.mostrarStatusNoCarro('Oi')).toBe(false);
    expect(await w.conferirConexaoCarPlay()).toBe(false);
    // Where `conferirConexaoCarPlay` turns a failure into false, `lerConexaoCarPlay` answers null,
    // so its caller can tell no answer from no car.
    expect(await w.lerConexaoCarPlay()).toBeNull();
  });
});

/**
 * A real, precise position unless `extra` says otherwise; `aproximada: true` makes it the fallback
 * kind.
 */
const fixo = (lat: number, lng: number, extra: Partial<Posicao> = {}): Posicao => ({ lat, lng, aproximada: false, precisao: 8, ...extra });

describe('the widget', () => {
  beforeEach(() => como('android'));
  const enviados = () => carro.chamadas.filter((c) => c.metodo === 'widget').map((c) => c.dados);

  it('carries the token, the address and the key, the position to two decimals, and is not sent again for a smaller move', async () => {
    gravarTexto('zanvira_token', 'tk-1');
    expect(await w.atualizarWidget({ posicao: fixo(-19.93211, -43.93789), casa: true })).toBe(true);
    // Rounded to two decimals, both positions are -19.93 and -43.94, so nothing differs from what
    // was sent. The later -19.95 changes the rounded latitude and goes out.
    expect(await w.atualizarWidget({ posicao: fixo(-19.93401, -43.93601), casa: true })).toBe(false);
    expect(enviados()).toHaveLength(1);
    expect(enviados()[0]).toMatchObject({ token: 'tk-1', lat: -19.93, lng: -43.94, casa: true });
    expect(String((enviados()[0] as { api: string }).api)).toMatch(/\/wp-json\/zanvira\/v1$/);
    expect(await w.atualizarWidget({ posicao: fixo(-19.95, -43.94), casa: true })).toBe(true);
    expect(enviados()).toHaveLength(2);
  });

  it('a fallback position is sent as no position', async () => {
    await w.atualizarWidget({ posicao: fixo(-19.9191, -43.9386, { aproximada: true, motivo: 'negada' }), casa: false });
    // The coordinates become null instead of being left out, so the widget does not receive a
    // place where the rider may not be.
    expect(enviados()[0]).toMatchObject({ lat: null, lng: null });
  });

  it('after a failed call the same data is sent again', async () => {
    // The first call fails and the second succeeds. Data counts as sent only after a success;
    // remembering it earlier would leave the widget without it.
    carro.respostas.widget = [{ falha: 'x' }, { valor: {} }];
    expect(await w.atualizarWidget({ posicao: fixo(-19.93, -43.94), casa: false })).toBe(false);
    expect(await w.atualizarWidget({ posicao: fixo(-19.93, -43.94), casa: false })).toBe(true);
    expect(enviados()).toHaveLength(2);
  });
});

describe('memories of the last value sent', () => {
  it('one theme is sent once, and again after a CarPlay connection forgets it; other values send nothing', async () => {
    como('ios');
    expect(await w.enviarTemaAoCarro('escuro')).toBe(true);
    expect(await w.enviarTemaAoCarro('escuro')).toBe(false);
    // `auto` is a map mode but not a theme, so it does not reach the plug-in; the list of calls
    // below holds just the two sendings of `escuro`.
    expect(await w.enviarTemaAoCarro('auto')).toBe(false);
    w.esquecerTemaDoCarro();
    expect(await w.enviarTemaAoCarro('escuro')).toBe(true);
    expect(carro.chamadas.filter((c) => c.metodo === 'tema').map((c) => c.dados)).toEqual([{ claro: false }, { claro: false }]);
  });

  it('traffic and map choice go once per value, and a failure keeps nothing', async () => {
    como('ios');
    // The same address is sent three times: the failure is not remembered, the second call goes
    // through, and the third is refused as a repeat.
    carro.respostas.transitoTomTom = [{ falha: 'x' }, { valor: {} }];
    expect(await w.enviarTransitoTomTom('https://s/t?zv_token=a')).toBe(false);
    expect(await w.enviarTransitoTomTom('https://s/t?zv_token=a')).toBe(true);
    expect(await w.enviarTransitoTomTom('https://s/t?zv_token=a')).toBe(false);
    expect(await w.enviarTransitoTomTom('')).toBe(true);
    expect(await w.escolherMapaDoCarro(null)).toBe(false);
    expect(await w.escolherMapaDoCarro('nosso')).toBe(true);
    expect(await w.escolherMapaDoCarro('nosso')).toBe(false);
    // Of the three calls, null and the repeated `nosso` sent nothing. The choice travels through
    // `ajustes`, the same plug-in method as the other car settings.
    expect(carro.chamadas.filter((c) => c.metodo === 'ajustes').map((c) => c.dados)).toEqual([{ carro_mapa: 'nosso' }]);
  });
});

describe('events', () => {
  it('a destination from the car is cleaned, and one without coordinates is dropped', async () => {
    como('android');
    const vistos: w.DestinoDoCarro[] = [];
    w.ouvirDestinoDoCarro((d) => vistos.push(d));
    await fluir();
    // Has no name and a numeric id: the name becomes `Destino`, the id the text `7`, and `lat0`
    // with `lng0` become the origin.
    carro.emitir('destino', { lat: -19.9, lng: -43.9, id: 7, lat0: -19.8, lng0: -43.8 });
    carro.emitir('destino', { nome: 'Mirante', lat: Number.NaN, lng: -43.9 });
    expect(vistos).toEqual([{ nome: 'Destino', lat: -19.9, lng: -43.9, id: '7', origem: { lat: -19.8, lng: -43.8 } }]);
  });

  it('group actions reach their handlers and one unsubscribe removes all', async () => {
    como('ios');
    const visto: unknown[] = [];
    // The fourth handler, for `rcEntendido`, is left out on purpose. No listener is registered for
    // it, so the event emitted below reaches nobody.
    const parar = w.ouvirGrupoNoCarro(
      (t) => visto.push(['toque', t]),
      (a) => visto.push(['ir', a]),
      (id) => visto.push(['rc', id]),
    );
    await fluir();
    carro.emitir('grupoToque', { tipo: 'parar' });
    // Comes without a name, so the handler receives `Amigo do grupo`. The id stays a number here,
    // unlike that of a destination.
    carro.emitir('grupoIr', { id: 4, lat: -19.9, lng: -43.9 });
    carro.emitir('rcComando', { id: 'abastecer' });
    carro.emitir('rcEntendido', { chave: 'x' });
    expect(visto).toEqual([
      ['toque', 'parar'],
      ['ir', { id: 4, nome: 'Amigo do grupo', lat: -19.9, lng: -43.9 }],
      ['rc', 'abastecer'],
    ]);
    expect(carro.ouvintes('rcEntendido')).toBe(0);
    parar();
    await fluir();
    expect(['grupoToque', 'grupoIr', 'rcComando'].map((e) => carro.ouvintes(e as 'grupoIr'))).toEqual([0, 0, 0]);
  });

  it('a subscription that completes after its owner ended is removed at once', async () => {
    como('android');
    carro.segurarOuvintes = true;
    const vistos: boolean[] = [];
    const parar = w.ouvirConexaoDoCarro((c) => vistos.push(c));
    // Called while the registration is still held, so there is nothing to remove yet; the wrapper
    // must remember the stop and remove the listener once it arrives.
    parar();
    carro.soltarOuvintes();
    await fluir();
    expect(carro.ouvintes('conexao')).toBe(0);
    carro.emitir('conexao', { conectado: true });
    expect(vistos).toEqual([]);
  });
});

describe('kept route maps', () => {
  it('the line goes flat to five decimals with a point every 300 m, the last always kept', async () => {
    como('android');
    const linha: [number, number][] = [
      [-19.9000001, -43.9],
      [-19.9010001, -43.9], // 111 m: dropped
      [-19.9030001, -43.9], // 334 m from the first: kept
      [-19.9040001, -43.9], // last
    ];
    // Gaps are measured from the last kept point, not from the previous one. The last point is
    // only about 111 m from the third, yet it stays so that the line ends where the route ends.
    expect(w.guardarMapaNoCarro(12, linha, true)).toBe(true);
    expect(w.guardarMapaNoCarro('x', [[-19.9, -43.9]])).toBe(false);
    expect(carro.chamadas.filter((c) => c.metodo === 'guardarMapa').map((c) => c.dados)).toEqual([
      { id: '12', linha: [-19.9, -43.9, -19.903, -43.9, -19.904, -43.9], temporario: true },
    ]);
  });
});

describe('map configuration', () => {
  // Only a real `true` turns the traffic on, so the text `sim` counts as off. A configuration
  // without `carro_mapa` gives `nosso`, while no configuration at all gives null, which
  // `escolherMapaDoCarro` does not send.
  it.each([
    [{ tomtom_trafego: { carro: true }, carro_mapa: 'apple' }, true, 'apple'],
    [{ tomtom_trafego: { carro: 'sim' } }, false, 'nosso'],
    [null, false, null],
  ])('%j', (cfg, transito, mapa) => {
    expect(w.transitoTomTomNoCarro(cfg)).toBe(transito);
    expect(w.mapaDoCarroEscolhido(cfg)).toBe(mapa);
  });
});
