/*
 * Runs the synchroniser against an in-memory store and a fake server that records its requests.
 * The first group calls one instance directly, mostly with a fixed clock, and checks stored
 * values, sent items and the remembered state. The second drives ligarBackup through fake timers
 * and visibility events. Since ligarBackup keeps its running instance in the module, each of those
 * tests must be followed by pararBackup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarSincronizadorDeBackup, ligarBackup, pararBackup, type Armazem } from './sincronizador';
import { CHAVES_DO_BACKUP } from './chaves';

/**
 * Exposes the map as well, so a test can look at the stored keys without going through the store's
 * own methods.
 */
function memoria(inicial: Record<string, string> = {}): Armazem & { dados: Map<string, string> } {
  const dados = new Map(Object.entries(inicial));
  return {
    dados,
    lerTexto: (k) => dados.get(k) ?? null,
    // The true matters: sincronizar leaves a key out of the restored ones when the write answers
    // false.
    gravarTexto: (k, v) => (dados.set(k, v), true),
    remover: (k) => void dados.delete(k),
  };
}

interface Pedido {
  metodo: string;
  rota: string;
  corpo?: unknown;
}

/**
 * A successful PUT is merged into the same itens object, so a later GET returns what was sent and
 * the tests can read it directly.
 */
function servidor(itens: Record<string, { v: string; t: number }> = {}, falhaNoPut = false) {
  const pedidos: Pedido[] = [];
  const pedir = vi.fn(async (metodo: string, rota: string, corpo?: unknown) => {
    // Recorded before the failure is thrown, so a refused PUT can still be inspected.
    pedidos.push({ metodo, rota, corpo });
    if (metodo === 'GET') return { itens } as never;
    if (falhaNoPut) throw new Error('HTTP 500');
    Object.assign(itens, (corpo as { itens: typeof itens }).itens);
    return { ok: true } as never;
  });
  return { pedir, pedidos, itens };
}

const estado = (ls: { dados: Map<string, string> }) => JSON.parse(ls.dados.get('zanvira_nuvem_estado') ?? 'null');

describe('the synchroniser', () => {
  it('a new device writes what the server holds, sends what only it holds, and reports the written keys', async () => {
    const ls = memoria({ zanvira_camadas: '{"base":"satelite"}' });
    const s = servidor({ zanvira_casa: { v: '{"lat":-19.9}', t: 10 }, zanvira_tour: { v: '{"aberturas":3}', t: 20 } });
    const restauradas: string[][] = [];
    const sinc = criarSincronizadorDeBackup(s.pedir, ls, () => 5_000, (k) => restauradas.push(k));
    // The restored keys follow the order of the key list, casa before tour. The one sent item is
    // camadas, which only the device holds.
    expect(await sinc.sincronizar()).toEqual({ restauradas: ['zanvira_casa', 'zanvira_tour'], enviadas: 1 });
    expect(ls.dados.get('zanvira_casa')).toBe('{"lat":-19.9}');
    expect(s.pedidos[1]).toEqual({ metodo: 'PUT', rota: '/eu/backup', corpo: { itens: { zanvira_camadas: { v: '{"base":"satelite"}', t: 5_000 } } } });
    expect(restauradas).toEqual([['zanvira_casa', 'zanvira_tour']]);
    expect(Object.keys(estado(ls)).sort()).toEqual(['zanvira_camadas', 'zanvira_casa', 'zanvira_tour']);
    // The stored state now equals the device's texts, the restored ones included, so restoring
    // does not itself look like a change.
    expect(sinc.temMudancaLocal()).toBe(false);
  });

  it('a failed PUT stores no state, keeps written values, and the next run sends nothing for them', async () => {
    const ls = memoria({ zanvira_nav_voz: 'sim' });
    const s = servidor({ zanvira_casa: { v: 'C', t: 10 } }, true);
    const aoRestaurar = vi.fn();
    const sinc = criarSincronizadorDeBackup(s.pedir, ls, () => 5_000, aoRestaurar);
    expect(await sinc.sincronizar()).toBeNull();
    expect(ls.dados.get('zanvira_casa')).toBe('C');
    // With no state stored, the next run is again a first synchronisation.
    expect(ls.dados.has('zanvira_nuvem_estado')).toBe(false);
    expect(aoRestaurar).toHaveBeenCalledWith(['zanvira_casa']);
    await sinc.sincronizar();
    const ultimoPut = s.pedidos.filter((p) => p.metodo === 'PUT').at(-1)!.corpo as { itens: object };
    // casa now holds 'C' on both sides, so only nav_voz, which never reached the server, is sent
    // again.
    expect(Object.keys(ultimoPut.itens)).toEqual(['zanvira_nav_voz']);
  });

  it('a removed key is a change; a run asked during another is dropped', async () => {
    const ls = memoria({ zanvira_casa: 'C' });
    const s = servidor();
    let agora = 7_000;
    const sinc = criarSincronizadorDeBackup(s.pedir, ls, () => agora);
    await sinc.sincronizar();
    agora = 8_000;
    ls.remover('zanvira_casa');
    expect(sinc.temMudancaLocal()).toBe(true);
    // The first call sets its running flag before its first await, so the second, made in the same
    // turn, is refused at once.
    const [a, b] = await Promise.all([sinc.sincronizar(), sinc.sincronizar()]);
    expect(a).toEqual({ restauradas: [], enviadas: 1 });
    expect(b).toBeNull();
    expect(s.itens.zanvira_casa).toEqual({ v: '', t: 8_000 });
  });

  it('another rider on the device wipes the fourteen keys and the state; the same rider keeps them', () => {
    const todas = Object.fromEntries(CHAVES_DO_BACKUP.map((k) => [k, 'x']));
    const ls = memoria({ ...todas, zanvira_nuvem_estado: '{}', zanvira_nuvem_dono: '1', zanvira_token: 't' });
    const sinc = criarSincronizadorDeBackup(servidor().pedir, ls);
    // The number 1 matches the stored '1' because owners are compared as text.
    sinc.definirDono(1);
    expect(ls.dados.get('zanvira_casa')).toBe('x');
    sinc.definirDono(2);
    // The explorer switch is wiped too, although it does not travel; zanvira_token stays because
    // it is not in the key list.
    expect([...ls.dados.keys()].sort()).toEqual(['zanvira_nuvem_dono', 'zanvira_token']);
    expect(ls.dados.get('zanvira_nuvem_dono')).toBe('2');
  });
});

describe('ligarBackup', () => {
  let visivel: DocumentVisibilityState = 'visible';
  beforeEach(() => {
    vi.useFakeTimers();
    // The getter reads the variable on each access, so a test changes the page's visibility just
    // by assigning visivel.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visivel);
  });
  afterEach(() => {
    // Stops the interval while the fake timers that created it are still installed; restoring the
    // real ones first would leave clearInterval with a foreign timer.
    pararBackup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  // Each run begins with exactly one GET, so counting them counts the runs.
  const gets = (s: ReturnType<typeof servidor>) => s.pedidos.filter((p) => p.metodo === 'GET').length;

  it('syncs at once, on the 45 s tick only with a change, and on visibility (leaving only with a change)', async () => {
    const ls = memoria();
    const s = servidor();
    ligarBackup(s.pedir, 1, ls);
    // Advancing by zero fires no 45 s tick but lets the pending promises of the first run settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(gets(s)).toBe(1);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(gets(s)).toBe(1);
    ls.gravarTexto('zanvira_rota_moto', '1');
    await vi.advanceTimersByTimeAsync(45_000);
    expect(gets(s)).toBe(2);
    visivel = 'hidden';
    // The last run stored the current value of zanvira_rota_moto, so leaving now has nothing to
    // push and makes no request.
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    expect(gets(s)).toBe(2);
    ls.gravarTexto('zanvira_rota_moto', '0');
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    expect(gets(s)).toBe(3);
    visivel = 'visible';
    // Coming back asks the server even without a device change, because another device may have
    // written there.
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    expect(gets(s)).toBe(4);
  });

  it('answers the running one for the same rider, starts anew for another, and fires the restored keys as a page event', async () => {
    // The stored owner equals the rider about to start, so zanvira_casa is kept for the first part
    // of the test.
    const ls = memoria({ zanvira_nuvem_dono: '1', zanvira_casa: 'da-marina' });
    const s = servidor({ zanvira_trabalho: { v: 'W', t: 3 } });
    const eventos: unknown[] = [];
    const ouvir = (e: Event) => eventos.push((e as CustomEvent).detail);
    window.addEventListener('zanvira:prefs-restauradas', ouvir);
    const a = ligarBackup(s.pedir, 1, ls);
    expect(ligarBackup(s.pedir, 1, ls)).toBe(a);
    await vi.advanceTimersByTimeAsync(0);
    const doRafael = servidor({ zanvira_camadas: { v: 'K', t: 4 } });
    const b = ligarBackup(doRafael.pedir, 2, ls);
    expect(b).not.toBe(a);
    // The wipe happens inside ligarBackup itself, before the new run reads the device, so the
    // earlier rider's value cannot be sent to the other one's copy.
    expect(ls.dados.has('zanvira_casa')).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(eventos).toEqual([['zanvira_trabalho'], ['zanvira_camadas']]);
    pararBackup();
    await vi.advanceTimersByTimeAsync(45_000);
    visivel = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // One GET each: the repeated call for the same rider started no run, and after the stop
    // neither the tick nor the visibility event did.
    expect([gets(s), gets(doRafael)]).toEqual([1, 1]);
    window.removeEventListener('zanvira:prefs-restauradas', ouvir);
  });
});
