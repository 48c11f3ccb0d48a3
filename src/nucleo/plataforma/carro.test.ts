/*
 * Drives the car plug-in's call helpers, and the voice wrappers built on them, against a recording
 * fake under a feigned phone identity. Each test picks its system with `como`, scripts answers or
 * failures on the fake, then checks both the returned value and the list of methods that reached
 * the plug-in. The fake and the identity are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chamarNoCarro, noLadoDoCarro, ouvirNoCarro, pedirAoCarro, ultimaFalhaDoCarro, type LadoDoCarro } from './carro';
import { usarCarroFalso, type CarroFalso } from './carroFalso';
import { fingirIdentidade, type SistemaDoAparelho } from './identidade';
import { gravarTexto } from './armazenamento';
import { calarNoCarro, explicarSilencioNoCarro, falarNoCarro } from '../../navegacao/voz/falaNoCarro';

let carro: CarroFalso;
let desfazer: () => void;
let desfazerIdentidade: () => void = () => undefined;

/**
 * Any system but 'web' counts as the native app unless told otherwise. Call it once per test: a
 * second call would overwrite the first undo.
 */
function como(sistema: SistemaDoAparelho, ehAppNativo = sistema !== 'web') {
  desfazerIdentidade = fingirIdentidade({ sistema, ehAppNativo });
}

beforeEach(() => {
  ({ carro, desfazer } = usarCarroFalso());
});
afterEach(() => {
  desfazer();
  desfazerIdentidade();
});

describe('the side of a call', () => {
  it.each<[LadoDoCarro, SistemaDoAparelho, boolean, boolean]>([
    ['carplay', 'ios', true, true],
    ['carplay', 'android', true, false],
    ['androidAuto', 'android', true, true],
    ['androidAuto', 'ios', true, false],
    ['ambos', 'ios', true, true],
    ['ambos', 'android', true, true],
    ['ambos', 'web', false, false],
    // a phone's browser is no native app
    ['ambos', 'android', false, false],
  ])('%s on %s (native %s): %s', async (lado, sistema, nativo, chama) => {
    como(sistema, nativo);
    expect(noLadoDoCarro(lado)).toBe(chama);
    // The answer is scripted for the refused sides too, so a null there comes from the side check
    // and not from an empty reply.
    carro.respostas.conexao = [{ valor: { conectado: true } }];
    expect(await chamarNoCarro(lado, 'conexao', null)).toEqual(chama ? { conectado: true } : null);
    expect(carro.metodos()).toEqual(chama ? ['conexao'] : []);
  });
});

describe('failures', () => {
  it('answer the empty value and keep only the scrubbed message, never the payload', async () => {
    como('android');
    gravarTexto('zanvira_token', 'segredo-do-piloto-123');
    // The token appears in two forms, after Bearer and as a zv_token pair, and neither may survive
    // in the kept message.
    carro.respostas.widget = [{ falha: 'recusado: Bearer segredo-do-piloto-123 zv_token=segredo-do-piloto-123' }];
    const dados = { token: 'segredo-do-piloto-123', api: 'https://x/wp-json/zanvira/v1', chave: 'zvapp_1', lat: -19.92, lng: -43.94, casa: true };
    const avisos = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await chamarNoCarro('ambos', 'widget', false, dados)).toBe(false);
    expect(ultimaFalhaDoCarro()).toContain('widget: recusado');
    expect(ultimaFalhaDoCarro()).not.toContain('segredo-do-piloto-123');
    expect(avisos).not.toHaveBeenCalled();
    expect(logs).not.toHaveBeenCalled();
  });

  it('a request not waited for is true when asked and its failure is swallowed', async () => {
    como('ios');
    carro.respostas.calar = [{ falha: 'sem motor de fala' }];
    expect(pedirAoCarro('ambos', 'calar')).toBe(true);
    // `pedirAoCarro` has already returned true when the rejection arrives; these turns of the
    // microtask queue let its catch note the failure.
    await Promise.resolve();
    await Promise.resolve();
    expect(ultimaFalhaDoCarro()).toBe('calar: sem motor de fala');
  });
});

describe('events', () => {
  it('reach the handler until it unsubscribes, and off its side nothing subscribes', async () => {
    como('ios');
    const visto: unknown[] = [];
    const parar = ouvirNoCarro('ambos', 'voz', (d) => visto.push(d));
    await Promise.resolve();
    carro.emitir('voz', { ligada: false });
    parar();
    // Unsubscribing mutes the handler at once, but `remove` is called a microtask later, so the
    // listener count needs this wait.
    await Promise.resolve();
    carro.emitir('voz', { ligada: true });
    expect(visto).toEqual([{ ligada: false }]);
    expect(carro.ouvintes('voz')).toBe(0);

    // Android Auto is the wrong side on iOS, so the method list below holds only the first
    // subscription's pair.
    const nada = ouvirNoCarro('androidAuto', 'conexao', () => visto.push('x'));
    nada();
    expect(carro.metodos()).toEqual(['addListener', 'remove']);
  });

  it('a subscription that completes after its owner ended is removed at once', async () => {
    como('android');
    // Holding back the handle makes `parar` run while there is nothing to remove yet. The removal
    // must then happen when the handle arrives.
    carro.segurarOuvintes = true;
    const visto: unknown[] = [];
    const parar = ouvirNoCarro('ambos', 'sair', () => visto.push('sair'));
    parar();
    carro.soltarOuvintes();
    // A timer runs after the pending microtasks, so the late handle has been received and removed
    // by then.
    await new Promise((ok) => setTimeout(ok, 0));
    carro.emitir('sair', {});
    expect(visto).toEqual([]);
    expect(carro.ouvintes('sair')).toBe(0);
    expect(carro.metodos()).toEqual(['addListener', 'remove']);
  });
});

describe('the voice’s car speech wrappers', () => {
  // iOS has one more `falar` than Android because the explanation of a silence is sent only there,
  // as a call with empty text. The empty phrase adds no entry on either system.
  it.each<[SistemaDoAparelho, string[]]>([
    ['ios', ['falar', 'falar', 'falar', 'calar']],
    ['android', ['falar', 'falar', 'calar']],
    ['web', []],
  ])('on %s', (sistema, metodos) => {
    como(sistema);
    const nativo = sistema !== 'web';
    expect(falarNoCarro('Vire à direita', true, 'QUJD')).toBe(nativo);
    expect(falarNoCarro('Radar à frente.', false, undefined, 'omeri, 0 básicas')).toBe(nativo);
    expect(falarNoCarro('')).toBe(false);
    explicarSilencioNoCarro('omeri; calei: Vire');
    expect(calarNoCarro()).toBe(nativo);
    expect(carro.metodos()).toEqual(metodos);
    if (nativo) {
      expect(carro.chamadas[0].dados).toEqual({ texto: 'Vire à direita', urgente: true, audio: 'QUJD' });
      expect(carro.chamadas[1].dados).toEqual({ texto: 'Radar à frente.', urgente: false, porque: 'omeri, 0 básicas' });
    }
    if (sistema === 'ios') expect(carro.chamadas[2].dados).toEqual({ texto: '', porque: 'omeri; calei: Vire' });
  });
});
