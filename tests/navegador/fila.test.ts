// A write made without network is kept on the device, survives a reload and
// reaches the server exactly once when the network returns.
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, type AppAberto } from './ajuda';

const API = '/wp-json/zanvira/v1';
let app: AppAberto | null = null;

afterEach(async () => {
  await app?.fechar();
  app = null;
});

interface FilaDaPagina {
  enviarOuGuardar(p: unknown): Promise<{ enviado: boolean; guardado: boolean }>;
  pendentesNaFila(): number;
}

/**
 * Needed after each load, the reload included: a new document starts without the hook, and
 * pendentes would throw on it.
 */
async function esperarGancho(a: AppAberto) {
  await a.pagina.waitForFunction(() => !!(window as unknown as { __zanviraTeste?: { fila?: unknown } }).__zanviraTeste?.fila, null, { timeout: 30_000 });
}

function pendentes(a: AppAberto): Promise<number> {
  return a.pagina.evaluate(() => (window as unknown as { __zanviraTeste: { fila: FilaDaPagina } }).__zanviraTeste.fila.pendentesNaFila());
}

/**
 * Matches the exact path, so the token in the query does not matter here; it is checked apart
 * through consulta.
 */
const postsDaSugestao = (a: AppAberto) => a.servidor.log.filter((r) => r.metodo === 'POST' && r.caminho === API + '/sugestoes');

describe('the send queue in the page', () => {
  it('keeps a write made offline across a reload and sends it once when the network returns', async () => {
    app = await abrirApp({ armazenamento: { zanvira_token: 'token-marina' } });
    const a = app;
    await esperarGancho(a);
    // Only the API prefix loses its network, and only after the app has loaded, so the reload
    // below can still fetch the page itself.
    a.chave({ prefixo: API, semRede: true });

    const resultado = await a.pagina.evaluate(() =>
      (window as unknown as { __zanviraTeste: { fila: FilaDaPagina } }).__zanviraTeste.fila.enviarOuGuardar({
        metodo: 'POST',
        rota: '/sugestoes',
        corpo: { nome: 'Mirante do Cafezal', tipo: 'mirante' },
        rotulo: 'Sugestão de lugar',
      }),
    );
    expect(resultado).toMatchObject({ enviado: false, guardado: true });
    expect(await pendentes(a)).toBe(1);

    await a.pagina.reload();
    await esperarGancho(a);
    // Polled because the hook may appear before the stored queue has been read back.
    await expect.poll(() => pendentes(a), { timeout: 10_000 }).toBe(1);
    expect(postsDaSugestao(a)).toHaveLength(0);

    // The network must return before the event: an attempt triggered while the block stands would
    // fail again. The event is dispatched by hand because lifting the block does not make the
    // browser fire "online".
    a.limparChaves();
    await a.pagina.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => postsDaSugestao(a).length, { timeout: 15_000 }).toBe(1);
    // The server logs the request before the page has handled its answer, so the queue may empty a
    // little after the POST is seen.
    await expect.poll(() => pendentes(a), { timeout: 10_000 }).toBe(0);
    // Another trigger finds nothing left to send.
    await a.pagina.evaluate(() => {
      window.dispatchEvent(new Event('online'));
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // A duplicate would need time to show up; checking at once would pass even if one were on its
    // way.
    await a.pagina.waitForTimeout(1_500);
    const posts = postsDaSugestao(a);
    expect(posts).toHaveLength(1);
    expect(posts[0].corpo).toEqual({ nome: 'Mirante do Cafezal', tipo: 'mirante' });
    expect(posts[0].consulta.zv_token).toBe('token-marina');
  });
});
