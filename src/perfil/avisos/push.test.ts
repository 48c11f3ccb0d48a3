/*
 * Tests the push module at two levels. The pure parts, which decide when to ask, retry a
 * registration and read a tapped notice, get their input directly. The rest runs against a fake
 * plug-in, a faked phone identity and a local server, so a case can follow a token from the
 * plug-in to the device list and back out at sign-out. The module keeps state between calls, so
 * each phone test starts by making it forget.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardarToken } from '../../nucleo/api';
import { lerTexto } from '../../nucleo/plataforma/armazenamento';
import { fingirIdentidade } from '../../nucleo/plataforma/identidade';
import { definirPluginDePush } from '../../nucleo/plataforma/push';
import { criarPushFalso, type PushFalso } from '../../nucleo/plataforma/pushFalso';
import { usarServidorLocal } from '../../testes/servidor';
import { dispositivosDoPiloto } from '../../../dev/servidor/rotas/dispositivos';
import {
  CHAVE_DO_TOKEN_DO_PUSH,
  criarNovaTentativaDoPush,
  decidirPedidoDeAvisos,
  esquecerAparelho,
  esquecerPush,
  iniciarPush,
  lerDestinoDoToque,
  lerEstadoDoPush,
  pedirPermissaoDePush,
} from './push';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';
/**
 * One day in milliseconds.
 */
const DIA = 86_400_000;
/**
 * The current time is an argument of decidirPedidoDeAvisos, so a fixed number does and no fake
 * timers are needed.
 */
const AGORA = 1_800_000_000_000;

describe('decidirPedidoDeAvisos', () => {
  // The two numbers are the times of the explanation and of the last reminder, with 0 for never.
  // The last two rows fix the interval: 2 days after a reminder gives null, while exactly 3 days,
  // 259,200,000 ms, already gives "lembrar".
  it.each([
    ['signed out', 'prompt', false, 0, 0, null],
    ['granted', 'granted', true, 0, 0, null],
    ['no push here', 'indisponivel', true, 0, 0, null],
    ['state unknown', '', true, 0, 0, null],
    ['prompt, never explained', 'prompt', true, 0, 0, 'explicar'],
    ['rationale, never explained', 'prompt-with-rationale', true, 0, 0, 'explicar'],
    ['prompt, explained, never reminded', 'prompt', true, AGORA - DIA, 0, 'lembrar'],
    ['denied, reminded 2 days ago', 'denied', true, AGORA - 9 * DIA, AGORA - 2 * DIA, null],
    ['denied, reminded 3 days ago', 'denied', true, AGORA - 9 * DIA, AGORA - 3 * DIA, 'lembrar'],
  ] as const)('%s', (_caso, estado, logado, explicou, lembrou, esperado) => {
    expect(decidirPedidoDeAvisos(estado, logado, explicou, lembrou, AGORA)).toBe(esperado);
  });
});

describe('criarNovaTentativaDoPush', () => {
  afterEach(() => vi.useRealTimers());

  it('retries a transient error once after 60 s, and ignores the next until reiniciar', async () => {
    vi.useFakeTimers();
    // The retry fails too, which shows that its rejection is not passed to relatar.
    const registrar = vi.fn(async () => {
      throw new Error('de novo');
    });
    const relatar = vi.fn();
    const t = criarNovaTentativaDoPush(registrar, relatar);
    // The code is recognised inside a longer message, and the next line shows that letter case
    // does not matter.
    expect(t.aoErro({ error: 'java.io.IOException: TOO_MANY_REGISTRATIONS' })).toBe('nova-tentativa');
    // The one retry is already taken, so a second transient error is neither scheduled nor
    // reported.
    expect(t.aoErro({ error: 'too_many_registrations' })).toBe('ignorado');
    // One millisecond short of the minute; the next step of 1 ms completes the 60,000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(registrar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(registrar).toHaveBeenCalledTimes(1);
    // Makes a retry available again, so the next transient error is scheduled and not ignored.
    t.reiniciar();
    expect(t.aoErro({ error: 'SERVICE_NOT_AVAILABLE' })).toBe('nova-tentativa');
    expect(relatar).not.toHaveBeenCalled();
  });

  it('reports any other error as "push: " and the text, without retrying', () => {
    // Stands in for the timer, so the case can prove that nothing was scheduled.
    const agendar = vi.fn();
    const relatar = vi.fn();
    const t = criarNovaTentativaDoPush(async () => undefined, relatar, agendar);
    expect(t.aoErro({ error: 'certificado inválido' })).toBe('relatado');
    // An error without text is still reported, under a general sentence.
    expect(t.aoErro({})).toBe('relatado');
    expect(relatar.mock.calls.map(([e]) => (e as Error).message)).toEqual(['push: certificado inválido', 'push: falha no registro']);
    expect(agendar).not.toHaveBeenCalled();
  });
});

describe('lerDestinoDoToque', () => {
  // The destination may be an object or JSON text. The id becomes text, 12 to "12", and m becomes
  // a number, "345" to 345. The two parts are independent: m alone still gives a message, and an
  // unusable m still leaves the destination.
  it.each([
    ['an object', { destino: { tipo: 'local', id: 12, m: 345 } }, { tipo: 'local', id: '12', parametros: {} }, 345],
    ['JSON text', { destino: JSON.stringify({ tipo: 'local', id: 12, m: '345' }) }, { tipo: 'local', id: '12', parametros: {} }, 345],
    ['bad JSON', { destino: '{tipo: local' }, null, null],
    ['only m', { destino: { m: 7 } }, null, 7],
    ['m not a number', { destino: { tipo: 'caixa', id: '', m: 'abc' } }, { tipo: 'caixa', id: '', parametros: {} }, null],
    ['no data', undefined, null, null],
  ])('%s', (_caso, dados, destino, mensagem) => {
    expect(lerDestinoDoToque(dados)).toEqual({ destino, mensagem });
  });

  it('hands on only the fields the app opens by', () => {
    // url is not among the fields passed on, and c is dropped because its value is not text. In an
    // object literal __proto__ sets the prototype, so x is an inherited field here and not one of
    // its own.
    const { destino } = lerDestinoDoToque({ destino: { tipo: 'rota', id: 'x', parametros: { a: 'b', c: 3 }, url: 'javascript:alert(1)', __proto__: { x: 1 } } });
    expect(destino).toEqual({ tipo: 'rota', id: 'x', parametros: { a: 'b' } });
  });
});

describe('the module on the phone', () => {
  let push: PushFalso;
  let desfazer: () => void;

  // esquecerPush clears what the module remembers from the previous test. The plug-in and the
  // identity are then set before any call, as a granted Android phone.
  beforeEach(() => {
    localStorage.clear();
    guardarToken('token-marina');
    esquecerPush();
    push = criarPushFalso({ permissao: 'granted' });
    definirPluginDePush(push);
    desfazer = fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
  });
  // Takes the fakes out again; real timers are restored for the case that waits on the sign-out
  // limit.
  afterEach(() => {
    desfazer();
    definirPluginDePush(null);
    vi.useRealTimers();
  });

  // A function, because the list of requests grows during a test; it holds both POST and DELETE.
  const dispositivos = () => servidor.pedidos(API + '/dispositivos');

  it('an Android rider with permission granted registers once at start', async () => {
    await iniciarPush(() => undefined);
    // The registration can reach the server after iniciarPush has resolved, so the request is
    // waited for.
    await vi.waitFor(() => expect(dispositivos()).toHaveLength(1));
    expect(dispositivos()[0]).toMatchObject({ metodo: 'POST', corpo: { token: 'token-falso', plataforma: 'android', permitido: true, versao_app: '1.17.0' } });
    expect(lerTexto(CHAVE_DO_TOKEN_DO_PUSH)).toBe('token-falso');
    expect(push.chamadas.filter((c) => c === 'register')).toHaveLength(1);
    expect(push.ouvintes('pushNotificationActionPerformed')).toBe(1);
  });

  it('a tapped notice marks its message and hands the destination to the tap handler', async () => {
    const abertos: unknown[] = [];
    const caixa: string[] = [];
    window.addEventListener('zanvira:caixa', () => caixa.push('caixa'));
    await iniciarPush((d) => abertos.push(d));
    push.emitir('pushNotificationActionPerformed', { notification: { data: { destino: JSON.stringify({ tipo: 'local', id: 102, m: 3 }) } } });
    // Checked without waiting: the tap handler has run by the time emitir returns.
    expect(abertos).toEqual([{ tipo: 'local', id: '102', parametros: {} }]);
    // Marking the message goes over the network and needs the wait. The body carries m as
    // mensagem, here 3.
    await vi.waitFor(() => expect(servidor.pedidos(API + '/caixa/toque-do-push')).toHaveLength(1));
    expect(servidor.pedidos(API + '/caixa/toque-do-push')[0].corpo).toEqual({ mensagem: 3 });
    push.emitir('pushNotificationReceived', {});
    // Two page events in total after one tap and one received notice.
    expect(caixa).toEqual(['caixa', 'caixa']);
  });

  it('sign-out forgets the device, and the next sign-in registers it again', async () => {
    await iniciarPush(() => undefined);
    // Looks at the server's own device list, so the DELETE below is judged by its effect and not
    // just by being sent.
    await vi.waitFor(() => expect(dispositivosDoPiloto(1)).toHaveLength(1));
    await esquecerAparelho();
    expect(dispositivos().map((p) => p.metodo)).toEqual(['POST', 'DELETE']);
    expect(dispositivosDoPiloto(1)).toHaveLength(0);
    expect(lerTexto(CHAVE_DO_TOKEN_DO_PUSH)).toBeNull();
    // A different token, so the third request cannot be mistaken for a repeat of the first.
    push.registro = { token: 'token-novo' };
    await iniciarPush(() => undefined);
    await vi.waitFor(() => expect(dispositivos()).toHaveLength(3));
    expect(dispositivos()[2].corpo).toMatchObject({ token: 'token-novo' });
    // listeners stay attached once per run
    expect(push.ouvintes('registration')).toBe(1);
  });

  it('sign-out waits at most 5 s for a server that never answers', async () => {
    await iniciarPush(() => undefined);
    await vi.waitFor(() => expect(dispositivos()).toHaveLength(1));
    servidor.chave({ prefixo: API + '/dispositivos', nuncaResponde: true });
    // Switched after the real registration is done and before sign-out starts, so the sign-out
    // limit runs on the fake clock.
    vi.useFakeTimers();
    let acabou = false;
    void esquecerAparelho().then(() => (acabou = true));
    // At 4,900 ms sign-out is still waiting; the next 200 ms pass the 5 s limit and it ends.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(acabou).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(acabou).toBe(true);
    // The stored token is gone although the server never confirmed.
    expect(lerTexto(CHAVE_DO_TOKEN_DO_PUSH)).toBeNull();
  });

  it('asks for the permission when it is still to be asked; a refusal is denied', async () => {
    push.permissao = 'prompt';
    push.respostaDoPedido = 'denied';
    await expect(pedirPermissaoDePush()).resolves.toBe('denied');
    expect(push.chamadas).toContain('requestPermissions');
    // A refusal must end the request before any registration.
    expect(push.chamadas).not.toContain('register');
    // The second state in which the system can still be asked; with the answer granted,
    // registering is the last plug-in call.
    push.permissao = 'prompt-with-rationale';
    push.respostaDoPedido = 'granted';
    await expect(pedirPermissaoDePush()).resolves.toBe('granted');
    expect(push.chamadas.at(-1)).toBe('register');
  });

  it('a plug-in whose check fails reads as indisponivel; a failed registration fails the request', async () => {
    push.falharLeitura = true;
    await expect(lerEstadoDoPush()).resolves.toBe('indisponivel');
    push.falharLeitura = false;
    push.registro = { falha: 'sem serviço' };
    // The request rejects here instead of returning a state; the notifications card turns that
    // into "denied".
    await expect(pedirPermissaoDePush()).rejects.toThrow('sem serviço');
  });

  it('without push (the web) nothing is attached or asked', async () => {
    // Undoes the Android identity before faking the web one, and keeps the new undo for afterEach.
    desfazer();
    desfazer = fingirIdentidade({ ehAppNativo: false, sistema: 'web' });
    await iniciarPush(() => undefined);
    await expect(pedirPermissaoDePush()).resolves.toBe('indisponivel');
    await expect(lerEstadoDoPush()).resolves.toBe('indisponivel');
    // Not even the permission check reached the plug-in, although one is defined.
    expect(push.chamadas).toEqual([]);
  });
});
