/*
 * Exercises the position module against a recording fake of the platform's service: `respostas`
 * holds what the platform will answer, `chamadas` what it was asked. Only the Date is faked, so
 * promises settle normally while ages and intervals are moved by hand. Each test starts with a
 * fresh fake, and the teardown takes it out and undoes the phone identities some tests pretend to
 * have. What the module remembers is checked directly in localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definirServicoDePosicao } from '../plataforma/posicao';
import { criarPosicaoFalsa, type PosicaoFalsa } from '../plataforma/posicaoFalsa';
import { fingirIdentidade } from '../plataforma/identidade';
import {
  CHAVE_DA_ULTIMA_POSICAO,
  POSICAO_PADRAO,
  abrirAjustesDeLocalizacao,
  distanciaKm,
  mensagemDeLocalizacao,
  pedirPermissaoDeLocalizacao,
  pegarPosicao,
  permissaoDeLocalizacao,
  seguirPosicao,
  tipoDeFalhaDeLocalizacao,
} from './posicao';
import type { Posicao } from './tipos';

/**
 * The coordinates of `POSICAO_PADRAO` written out again, so that changing the default by accident
 * fails the fallback tests.
 */
const BH = { lat: -19.9191, lng: -43.9386 };
let falsa: PosicaoFalsa;
const desfazer: (() => void)[] = [];

/**
 * `falsa` and the installed service must be the same object, or the assertions would look at a
 * fake that nobody calls.
 */
function usar(f: PosicaoFalsa) {
  falsa = f;
  definirServicoDePosicao(f);
}

/**
 * Writes the stored shape directly so that `em` can lie in the past; the module's own writer
 * stamps the present time.
 */
function guardarUltima(lat: number, lng: number, em: number) {
  localStorage.setItem(CHAVE_DA_ULTIMA_POSICAO, JSON.stringify({ lat, lng, em }));
}

beforeEach(() => {
  // With only Date faked, `setSystemTime` moves the clock without firing timers, and awaited
  // promises go on as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-26T12:00:00-03:00'));
  usar(criarPosicaoFalsa());
});

afterEach(() => {
  definirServicoDePosicao(null);
  // Undoes in reverse order of registration and leaves the list empty for the next test.
  while (desfazer.length) desfazer.pop()!();
  vi.useRealTimers();
});

describe('pegarPosicao', () => {
  // The limit itself still counts as exact: 3,000 m is not approximate, 3,000.5 m is.
  it.each([
    [3000, false],
    [3000.5, true],
    [12, false],
  ])('a fix of accuracy %s m is approximate: %s', async (precisao, aproximada) => {
    falsa.respostas = [{ lat: -19.93, lng: -43.94, precisao }];
    const p = await pegarPosicao();
    expect(p).toEqual({ lat: -19.93, lng: -43.94, precisao, aproximada });
    // The stored record carries no accuracy. `em` equals `Date.now()` to the millisecond because
    // the faked clock stands still.
    expect(JSON.parse(localStorage.getItem(CHAVE_DA_ULTIMA_POSICAO)!)).toEqual({ lat: -19.93, lng: -43.94, em: Date.now() });
  });

  it('asks the browser once, with low accuracy, 8 s and fixes up to 5 min old', async () => {
    falsa.respostas = [{ lat: 1, lng: 2, precisao: 5 }];
    await pegarPosicao();
    // Comparing the whole list also proves that there was no second attempt.
    expect(falsa.chamadas).toEqual([{ metodo: 'lerAgora', opcoes: { altaPrecisao: false, tempo: 8000, idadeMaxima: 300000 } }]);
  });

  it('without geolocation in the browser answers Belo Horizonte without a reason', async () => {
    usar(criarPosicaoFalsa({ disponivel: false }));
    expect(await pegarPosicao()).toEqual({ ...POSICAO_PADRAO });
    // An empty list shows that availability is checked before any reading is tried.
    expect(falsa.chamadas).toEqual([]);
  });

  it('without permission answers Belo Horizonte with "negada" and ignores the stored position', async () => {
    // One minute old, so it would be used after a no-signal failure; only the reason keeps it out
    // here.
    guardarUltima(-19.8, -43.9, Date.now() - 60_000);
    falsa.respostas = [{ falha: { codigo: '1', mensagem: 'User denied Geolocation' } }];
    expect(await pegarPosicao()).toEqual({ ...BH, aproximada: true, motivo: 'negada' });
  });

  // The two rows stand on either side of the 24-hour validity: at 23 hours the stored place is
  // used and marked `antiga`, at 25 hours Belo Horizonte takes over.
  it.each([
    [23, { lat: -19.8, lng: -43.9, aproximada: true, antiga: true, motivo: 'sem_sinal' }],
    [25, { ...BH, aproximada: true, motivo: 'sem_sinal' }],
  ])('no signal with a position stored %s hours ago', async (horas, esperado) => {
    guardarUltima(-19.8, -43.9, Date.now() - horas * 3_600_000);
    falsa.respostas = [{ falha: { codigo: '3', mensagem: 'Timeout expired' } }];
    expect(await pegarPosicao()).toEqual(esperado);
  });

  it('in the phone app retries a no-signal failure with high accuracy', async () => {
    usar(criarPosicaoFalsa({ tipo: 'nativo' }));
    // "Timeout" without a code fits neither the switched-off nor the denied patterns, so it counts
    // as no signal, the one kind that is retried.
    falsa.respostas = [{ falha: { mensagem: 'Timeout' } }, { lat: -19.9, lng: -43.9, precisao: 40 }];
    expect(await pegarPosicao()).toMatchObject({ lat: -19.9, precisao: 40, aproximada: false });
    expect(falsa.chamadas.map((c) => c.opcoes)).toEqual([
      { altaPrecisao: false, tempo: 10000, idadeMaxima: 300000 },
      { altaPrecisao: true, tempo: 20000, idadeMaxima: 600000 },
    ]);
  });

  it('in the phone app a location switched off is not asked again', async () => {
    usar(criarPosicaoFalsa({ tipo: 'nativo' }));
    falsa.respostas = [{ falha: { codigo: 'OS-PLUG-GLOC-0007', mensagem: 'Location services are not enabled' } }];
    expect(await pegarPosicao()).toEqual({ ...BH, aproximada: true, motivo: 'desligada' });
    // A single call: the switched-off failure leaves through the outer catch instead of reaching
    // the high-accuracy attempt.
    expect(falsa.chamadas).toHaveLength(1);
  });
});

describe('tipoDeFalhaDeLocalizacao and the texts', () => {
  // Covers codes given as number or string, messages in any letter case, and a null error, which
  // must not throw.
  it.each([
    [{ code: 'GLOC-0016' }, 'desligada'],
    [{ message: 'Location is turned off' }, 'desligada'],
    [{ message: 'Please ENABLE LOCATION' }, 'desligada'],
    [{ code: 1 }, 'negada'],
    [{ code: 'OS-PLUG-GLOC-0003' }, 'negada'],
    [{ message: 'Location permission was denied' }, 'negada'],
    [{ code: 2, message: 'Position unavailable' }, 'sem_sinal'],
    [null, 'sem_sinal'],
  ])('%j is %s', (erro, tipo) => {
    expect(tipoDeFalhaDeLocalizacao(erro)).toBe(tipo);
  });

  it.each([
    ['negada', 'O zanVira está sem permissão de localização. Libere nos ajustes do celular.'],
    ['desligada', 'A localização do celular está desligada. Ligue e toque em tentar de novo.'],
    ['sem_sinal', 'Não achamos a sua localização agora. Tente de novo em um lugar aberto.'],
    [undefined, 'Não achamos a sua localização agora. Tente de novo em um lugar aberto.'],
  ])('mensagemDeLocalizacao(%s)', (motivo, texto) => {
    expect(mensagemDeLocalizacao(motivo)).toBe(texto);
  });
});

describe('seguirPosicao', () => {
  // One degree of latitude is about 111,195 m on the 6,371 km sphere, so `perto(24)` lies 24 m
  // north of the base point.
  const perto = (metros: number) => ({ lat: -19.93 + metros / 111_195, lng: -43.94 });

  it('reports only meaningful changes', async () => {
    const vistas: Posicao[] = [];
    const parar = seguirPosicao((p) => vistas.push(p));
    // Gives a turn to the promise of `seguir`, whose callback keeps the platform's stop function;
    // the rest of the test runs synchronously.
    await Promise.resolve();
    expect(falsa.chamadas[0]).toEqual({ metodo: 'seguir', opcoes: { altaPrecisao: true, tempo: 30000, idadeMaxima: 5000 } });
    const t0 = Date.now();
    falsa.emitir({ ...perto(0), precisao: 30 });
    // After 100 s, 24 m away and with the same accuracy, all three thresholds are missed and the
    // reading is dropped.
    vi.setSystemTime(t0 + 100_000);
    falsa.emitir({ ...perto(24), precisao: 30 });
    expect(vistas).toHaveLength(1);
    // Time counts from the last reported fix, not from the dropped one: 121 s passes the 120 s
    // limit although the rider moved only 24 m.
    vi.setSystemTime(t0 + 121_000);
    falsa.emitir({ ...perto(24), precisao: 30 });
    expect(vistas).toHaveLength(2);
    // Same place and same moment, but 20 m is below 0.7 × 30 = 21 m, so the better accuracy alone
    // is reported.
    falsa.emitir({ ...perto(24), precisao: 20 });
    expect(vistas).toHaveLength(3);
    expect(vistas[2]).toEqual({ ...perto(24), precisao: 20, aproximada: false });
    // The reference is now the fix at 24 m, so 50 m means a move of 26 m, just over the 25 m
    // limit.
    falsa.emitir({ ...perto(50), precisao: 20 });
    expect(vistas).toHaveLength(4);
    expect(JSON.parse(localStorage.getItem(CHAVE_DA_ULTIMA_POSICAO)!)).toMatchObject(perto(50));
    parar();
    falsa.emitir({ ...perto(500), precisao: 20 });
    expect(vistas).toHaveLength(4);
    expect(falsa.seguindo()).toBe(0);
  });

  it('stopped before the platform started the watch, it reports nothing and clears it', async () => {
    const vistas: Posicao[] = [];
    const parar = seguirPosicao((p) => vistas.push(p));
    // At this point the promise of `seguir` has not been handled, so there is no platform stop
    // function to call yet; the watch has to be ended when it arrives.
    parar();
    await Promise.resolve();
    await Promise.resolve();
    falsa.emitir({ lat: 1, lng: 1, precisao: 5 });
    expect(vistas).toEqual([]);
    expect(falsa.seguindo()).toBe(0);
  });

  it('without geolocation does nothing', () => {
    usar(criarPosicaoFalsa({ disponivel: false }));
    const parar = seguirPosicao(() => undefined);
    parar();
    expect(falsa.chamadas).toEqual([]);
  });
});

describe('permission', () => {
  it('off Android it is always "exato" and nothing is asked', async () => {
    expect(await permissaoDeLocalizacao()).toBe('exato');
    desfazer.push(fingirIdentidade({ ehAppNativo: true, sistema: 'ios' }));
    expect(await permissaoDeLocalizacao()).toBe('exato');
    expect(falsa.chamadas).toEqual([]);
  });

  // Only the word "granted" counts, so "prompt" together with "denied" is no permission. An answer
  // that is not an object tells nothing and gives "desconhecido".
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'exato'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'aproximado'],
    [{ location: 'prompt', coarseLocation: 'denied' }, 'sem_permissao'],
    ['granted', 'desconhecido'],
  ])('on Android %j is %s', async (resposta, esperado) => {
    desfazer.push(fingirIdentidade({ ehAppNativo: true, sistema: 'android' }));
    falsa.respostaDaPermissao = resposta;
    expect(await permissaoDeLocalizacao()).toBe(esperado);
  });

  it('on Android a failure is "desconhecido"; asking requests then reads again', async () => {
    desfazer.push(fingirIdentidade({ ehAppNativo: true, sistema: 'android' }));
    falsa.falhaDaPermissao = true;
    expect(await permissaoDeLocalizacao()).toBe('desconhecido');
    falsa.falhaDaPermissao = false;
    expect(await pedirPermissaoDeLocalizacao()).toBe('exato');
    // The first `permissao` is the failed reading, recorded all the same; the other two entries
    // come from the request and the reading after it.
    expect(falsa.chamadas.map((c) => c.metodo)).toEqual(['permissao', 'pedirPermissao', 'permissao']);
  });

  it('opening the settings ignores failures', async () => {
    falsa.abrirAjustes = () => Promise.reject(new Error('sem plug-in'));
    await expect(abrirAjustesDeLocalizacao()).resolves.toBeUndefined();
  });
});

describe('distanciaKm', () => {
  // Nine decimals pin the radius: 6,378 km, for instance, would add about 0.12 km to this one
  // degree.
  it('is 0 from a point to itself and uses the 6,371 km sphere', () => {
    expect(distanciaKm(BH, BH)).toBe(0);
    // One degree of latitude on that sphere.
    expect(distanciaKm({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo((Math.PI * 6371) / 180, 9);
  });
});
