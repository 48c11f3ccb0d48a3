// The Orvek feed against the stand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { guardarToken, raizDaApi } from '../../nucleo/api';
import { usarServidorLocal } from '../../testes/servidor';
import { encerrarNavDoOrvek, enviarNavAoOrvek, esquecerOrvek } from './orvek';

usarServidorLocal();
const teste = async (corpo?: Record<string, unknown>) =>
  (await (await fetch(raizDaApi() + '/_teste/orvek', corpo ? { method: 'POST', body: JSON.stringify(corpo), headers: { 'Content-Type': 'application/json' } } : {})).json()) as {
    postagens: { metodo: string; corpo: unknown }[];
  };
/**
 * Only the modifier varies, so a changed one is due at once, without waiting the 3 s that apply at
 * 200 m.
 */
const estado = (mod: string) => ({ tipo: 'turn', mod, ateManobra: 200, restanteM: 5_000, restanteS: 400, vel: 40 });

beforeEach(() => guardarToken('token-marina'));
afterEach(() => {
  esquecerOrvek();
  guardarToken('');
});

describe('o Orvek', () => {
  it('manda o resumo, um pedido por vez, e o DELETE ao encerrar', async () => {
    const primeiro = enviarNavAoOrvek(estado('left'));
    // Dropped, not queued: the first request is still in flight. The same state goes out once that
    // one has settled.
    await enviarNavAoOrvek(estado('right'));
    await primeiro;
    await enviarNavAoOrvek(estado('right'));
    await encerrarNavDoOrvek();
    expect((await teste()).postagens).toEqual([
      { metodo: 'POST', usuario: 1, corpo: { tipo: 'turn', mod: 'left', d: 200, r: 5_000, t: 400, v: 40 } },
      { metodo: 'POST', usuario: 1, corpo: { tipo: 'turn', mod: 'right', d: 200, r: 5_000, t: 400, v: 40 } },
      { metodo: 'DELETE', usuario: 1, corpo: null },
    ]);
  });

  it.each([[{ orvek: false }], [{ status: 403 }]])('%j: nada mais nesta navegação, sem DELETE; a próxima manda de novo', async (chave) => {
    await teste(chave);
    await enviarNavAoOrvek(estado('left'));
    await enviarNavAoOrvek(estado('right'));
    // Ending sends no DELETE because the feed was stopped, but it clears that stop and the last
    // summary. That lets the same left turn be sent again below.
    await encerrarNavDoOrvek();
    const antes = (await teste()).postagens.length;
    // The 403 case leaves no recorded post, while the `orvek` false case records the one that got
    // that answer.
    expect((await teste()).postagens.map((p) => p.metodo)).toEqual('orvek' in chave ? ['POST'] : []);
    await teste({ orvek: true, status: 0 });
    await enviarNavAoOrvek(estado('left'));
    expect((await teste()).postagens).toHaveLength(antes + 1);
  });
});
