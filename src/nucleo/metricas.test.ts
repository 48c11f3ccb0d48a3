/*
 * Runs the analytics module against injected sources, so no script is added to the page. The
 * sources record two things: the addresses the tag was loaded from and the argument list of each
 * tag call. The module keeps its started tag in module state and the client id in localStorage, so
 * both are cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHAVE_DO_CLIENTE, iniciarMetricas, idDoCliente, registrarEvento, registrarTela, zerarMetricas, type FontesDasMetricas } from './metricas';

/**
 * `??` lets an empty `id` through instead of replacing it with the default, which the case without
 * a measurement id needs.
 */
function fontes(o: Partial<{ id: string; automacao: boolean }> = {}) {
  const chamadas: unknown[][] = [];
  const carregadas: string[] = [];
  const f: FontesDasMetricas = {
    idDeMedicao: () => o.id ?? 'G-TESTE123',
    base: () => 'https://app.zanvira.com.br/',
    ehAutomacao: () => o.automacao ?? false,
    plataforma: () => 'android',
    carregarTag: (url) => {
      carregadas.push(url);
      return (...args: unknown[]) => chamadas.push(args);
    },
    agora: () => 1_766_000_000_000,
  };
  return { f, chamadas, carregadas };
}

beforeEach(() => localStorage.clear());
// Without this reset `iniciarMetricas` would return early in the next test, and that test's own
// sources would record nothing.
afterEach(() => zerarMetricas());

describe('analytics', () => {
  it('configures the tag without page views, cookies or advertising, with the app client id and platform', () => {
    const { f, chamadas, carregadas } = fontes();
    iniciarMetricas(f);
    // The repeated start must be ignored, hence the single load expected below.
    iniciarMetricas(f);
    expect(carregadas).toHaveLength(1);
    expect(carregadas[0]).toContain('id=G-TESTE123');
    const config = chamadas.find((c) => c[0] === 'config')!;
    expect(config[1]).toBe('G-TESTE123');
    // The client id is read back from storage because starting creates it at random;
    // `page_location` has lost the trailing slash of `base()`.
    expect(config[2]).toEqual({
      send_page_view: false,
      client_storage: 'none',
      client_id: localStorage.getItem(CHAVE_DO_CLIENTE),
      allow_google_signals: false,
      allow_ad_personalization_signals: false,
      page_location: 'https://app.zanvira.com.br',
    });
    expect(chamadas).toContainEqual(['set', 'user_properties', { plataforma: 'android' }]);
  });

  it('sends screen views and events tagged as from the app', () => {
    const { f, chamadas } = fontes();
    iniciarMetricas(f);
    registrarTela('mapa/camadas');
    registrarEvento('ir', { estilo: 'curvas', paradas: 2 });
    registrarEvento('salvar_rota');
    // Only the last three calls count here: starting has already sent `js`, `config` and `set`.
    expect(chamadas.slice(-3)).toEqual([
      ['event', 'page_view', { page_location: 'https://app.zanvira.com.br/mapa/camadas', page_title: 'mapa/camadas', origem: 'app' }],
      ['event', 'ir', { estilo: 'curvas', paradas: 2, origem: 'app' }],
      ['event', 'salvar_rota', { origem: 'app' }],
    ]);
  });

  it.each([
    { caso: 'under browser automation', o: { automacao: true } },
    { caso: 'without a measurement id', o: { id: '' } },
  ])('never loads the tag $caso, and recording does nothing', ({ o }) => {
    const { f, chamadas, carregadas } = fontes(o);
    iniciarMetricas(f);
    registrarTela('mapa');
    registrarEvento('ir');
    expect(carregadas).toEqual([]);
    expect(chamadas).toEqual([]);
  });

  it('keeps one client id across restarts: a random number, a dot and the creation second', () => {
    // 1,766,000,000,999 ms divided by 1000 and rounded down gives the 1766000000 after the dot.
    const id = idDoCliente(1_766_000_000_999);
    expect(id).toMatch(/^\d{1,10}\.1766000000$/);
    expect(Number(id!.split('.')[0])).toBeLessThan(2_147_483_647);
    // A much later clock changes nothing, because the stored id is returned before a new one is
    // built.
    expect(idDoCliente(1_900_000_000_000)).toBe(id);
  });
});
