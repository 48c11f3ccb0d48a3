// The live link with the real position watcher over the background service's fake.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { usarServidorLocal } from '../../testes/servidor';
import { guardarToken } from '../../nucleo/api';
import { esquecerFila, iniciarFila } from '../../nucleo/fila/fila';
import { definirServicoDePosicao } from '../../nucleo/plataforma/posicao';
import { criarPosicaoFalsa } from '../../nucleo/plataforma/posicaoFalsa';
import { criarPosicaoDeFundoFalsa, type PosicaoDeFundoFalsa } from '../../nucleo/plataforma/posicaoDeFundoFalsa';
import { _teste, vigiarPosicao } from '../vigia/vigia';
import { esquecerAoVivo, ligarAoVivo, pararAoVivo } from './aoVivo';

usarServidorLocal();
let fundo: PosicaoDeFundoFalsa;

// The link, the send queue and the watcher keep their state in module variables and storage, so
// each case starts by emptying them; otherwise a link or tracking from one case would show up in
// the next.
beforeEach(async () => {
  esquecerAoVivo();
  esquecerFila();
  localStorage.clear();
  guardarToken('token-marina');
  await iniciarFila();
  const posicao = criarPosicaoFalsa({ tipo: 'nativo' });
  definirServicoDePosicao(posicao);
  fundo = criarPosicaoDeFundoFalsa();
  _teste.zerar();
  // envio.ts reads this same seam for its service and platform, so the watcher's tracking and the
  // link's own both land in `fundo`, and ativos() counts them together.
  Object.assign(_teste, { plugin: fundo, nativo: true, semGoogle: false });
});

afterEach(async () => {
  // Runs while the fake service is still in place, because stopping the link has to remove its
  // tracking there; `soNoAparelho` keeps a DELETE out of the queue.
  await pararAoVivo({ soNoAparelho: true });
  _teste.zerar();
  Object.assign(_teste, { plugin: null, nativo: null, semGoogle: null });
  definirServicoDePosicao(null);
});

it('one tracking at a time: navigation takes the upload, hands it back to the link when it stops, and drops it when the link ends', async () => {
  const parar = await vigiarPosicao(() => undefined);
  expect(fundo.ativos()).toHaveLength(1);
  expect(fundo.ativos()[0].url).toBeUndefined();

  const link = await ligarAoVivo({ destino: 'Ouro Preto' });
  expect(fundo.ativos()).toHaveLength(1);
  // A filter of 3 marks the watcher's tracking and 25 the link's own, so the value tells which one
  // carries the upload.
  expect(fundo.ativos()[0]).toMatchObject({ distanceFilter: 3, headers: { 'X-ZanVira-Chave': link.chave } });
  expect(fundo.ativos()[0].url).toContain('/ao-vivo/' + link.codigo + '/posicao');

  parar();
  await vi.waitFor(() => expect(fundo.ativos()[0]?.backgroundTitle).toBe('zanVira ao vivo'));
  expect(fundo.ativos()).toHaveLength(1);
  expect(fundo.ativos()[0]).toMatchObject({ distanceFilter: 25, interval: 15_000, url: expect.stringContaining(link.codigo) });

  // A navigation starting while the link's own tracking runs: the watcher posts for the link, and
  // the link's tracking stops at its next fix.
  const outra = await vigiarPosicao(() => undefined);
  await vi.waitFor(() => expect(fundo.ativos()[0]?.distanceFilter).toBe(3));
  expect(fundo.ativos()[0].url).toContain(link.codigo);
  // The fix reaches the callback of the link's own tracking, which finds the watcher active and
  // removes itself.
  fundo.emitir({ latitude: -19.93, longitude: -43.93, accuracy: 5 });
  await vi.waitFor(() => expect(fundo.ativos()).toHaveLength(1));
  // The stored link is erased before the watcher restarts, so its new tracking has no url while
  // navigation goes on.
  await pararAoVivo({ soNoAparelho: true });
  await vi.waitFor(() => expect(fundo.ativos()[0]?.url).toBeUndefined());
  expect(fundo.ativos()).toHaveLength(1);
  outra();
  await vi.waitFor(() => expect(fundo.ativos()).toHaveLength(0));
});
