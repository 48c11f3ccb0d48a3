/*
 * Checks the preference operations together with the send queue, the device copy and a local test
 * server. Rules set on the server simulate a lost network or a refusal, and the tests then compare
 * what was returned, what is still queued and what the server received. Queue and storage are
 * shared by all cases, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardarToken } from '../../nucleo/api';
import { enviarFila, esquecerFila, pendentesNaFila } from '../../nucleo/fila/fila';
import { gravarJSON } from '../../nucleo/plataforma/armazenamento';
import { usarServidorLocal } from '../../testes/servidor';
import { filaVazia } from '../../testes/fila';
import { canaisMudados, carregarPreferencias, CHAVE_DA_COPIA_DAS_PREFERENCIAS, escreverPreferenciaDireta, mudarPreferencia } from './preferencias';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';
/**
 * Makes every API route unreachable until limparChaves removes the rule.
 */
const semRede = () => servidor.chave({ prefixo: API, semRede: true });
/**
 * Writes alone: loads use the same route with GET and must not be counted.
 */
const puts = () => servidor.pedidos(API + '/eu/preferencias').filter((p) => p.metodo === 'PUT');
/**
 * Reads the record with a plain fetch, past the queue and the device copy, so it shows what the
 * server really holds.
 */
const lerDoServidor = async () =>
  (await fetch(`${servidor.atual.url}${API}/eu/preferencias`, { headers: { Authorization: 'Bearer token-marina' } })).json() as Promise<Record<string, unknown>>;

beforeEach(async () => {
  localStorage.clear();
  guardarToken('token-marina');
  await filaVazia(1);
});
// A write left in the queue would otherwise be delivered during a later test.
afterEach(() => esquecerFila());

describe('mudarPreferencia', () => {
  it('sends the change, keeps the answer as the device copy and tells the page', async () => {
    const eventos: string[] = [];
    const ouvir = () => eventos.push('prefs');
    window.addEventListener('zanvira:prefs', ouvir);
    const r = await mudarPreferencia({ push: false, email: true }, 'email', false);
    // Removed before the checks, so a failed one leaves no listener behind.
    window.removeEventListener('zanvira:prefs', ouvir);
    expect(r.valeu).toBe(true);
    // sons_alerta was not in the record passed in, so its presence shows that the result is the
    // server's answer.
    expect(r.prefs).toMatchObject({ email: false, sons_alerta: true });
    expect(puts().map((p) => p.corpo)).toEqual([{ email: false }]);
    expect(JSON.parse(localStorage.getItem(CHAVE_DA_COPIA_DAS_PREFERENCIAS) ?? '{}')).toMatchObject({ email: false });
    expect(eventos).toEqual(['prefs']);
  });

  it('three changes made offline leave one queued write carrying all of them', async () => {
    semRede();
    let p = { push: false, email: true, sons_alerta: true };
    for (const [campo, valor] of [['push', true], ['sons_alerta', false], ['email', false]] as const) {
      const r = await mudarPreferencia(p, campo, valor);
      expect(r.valeu).toBe(true);
      // Each result is the starting record of the next change, so the three changes add up in p as
      // well as in the queue.
      p = r.prefs as typeof p;
    }
    expect(p).toEqual({ push: true, email: false, sons_alerta: false });
    // All three writes share one key and are merged, hence one entry instead of three.
    expect(pendentesNaFila()).toBe(1);
    servidor.limparChaves();
    await enviarFila();
    await vi.waitFor(() => expect(pendentesNaFila()).toBe(0));
    // One PUT carries the three fields, in the state they had after the last change.
    expect(puts().map((x) => x.corpo)).toEqual([{ push: true, sons_alerta: false, email: false }]);
  });

  it('a refusal flips the field back', async () => {
    servidor.chave({ prefixo: API + '/eu/preferencias', status: 422 });
    // A 422 is a refusal and not a lost network, so nothing is queued. The boolean is restored by
    // negating the rejected value: false becomes true.
    const r = await mudarPreferencia({ push: true, canais: { clima: true } }, 'push', false);
    expect(r).toEqual({ valeu: false, prefs: { push: true, canais: { clima: true } } });
    // An object cannot be negated, so canais goes back to the value it had in the record passed
    // in.
    const c = await mudarPreferencia({ canais: { clima: true } }, 'canais', { clima: false });
    expect(c.prefs.canais).toEqual({ clima: true });
  });
});

describe('direct writes', () => {
  // Offline, the queue holds push false and email false. The direct write then sets push to true
  // on the server and in the queued entry; without that second step the later delivery would set
  // push back to false.
  it('fold into a queued preference write, so its later delivery keeps the newer value', async () => {
    semRede();
    await mudarPreferencia({ push: false, email: true }, 'push', false);
    await mudarPreferencia({ push: false, email: true }, 'email', false);
    servidor.limparChaves();
    // the queue waits for its next flush; the inbox writes push on its own meanwhile
    await escreverPreferenciaDireta({ push: true });
    await enviarFila();
    await vi.waitFor(() => expect(pendentesNaFila()).toBe(0));
    expect(await lerDoServidor()).toMatchObject({ push: true, email: false });
  });
});

describe('carregarPreferencias', () => {
  it('uses the device copy only when the server cannot be reached', async () => {
    gravarJSON(CHAVE_DA_COPIA_DAS_PREFERENCIAS, { push: true, email: false });
    // The copy has neither sons_alerta nor canais, so these fields can come from the server alone.
    expect(await carregarPreferencias()).toMatchObject({ sons_alerta: true, canais: expect.any(Object) });
    // Stored again because the successful load above replaced the copy with the server's record.
    gravarJSON(CHAVE_DA_COPIA_DAS_PREFERENCIAS, { push: true, email: false });
    semRede();
    expect(await carregarPreferencias()).toEqual({ push: true, email: false });
    localStorage.removeItem(CHAVE_DA_COPIA_DAS_PREFERENCIAS);
    // With no server and no copy the result is null, which keeps the card hidden.
    expect(await carregarPreferencias()).toBeNull();
  });
});

describe('canaisMudados', () => {
  // The rows cover adding a channel to others, starting from an empty record, and replacing an
  // existing value while the other channel stays.
  it.each([
    [{ clima: false }, 'transito', false, { clima: false, transito: false }],
    [{}, 'clima', false, { clima: false }],
    [{ dovel: true, grupo: false }, 'grupo', true, { dovel: true, grupo: true }],
  ])('%j with %s → %s', (canais, chave, valor, esperado) => {
    expect(canaisMudados(canais, chave, valor)).toEqual(esperado);
  });
});
