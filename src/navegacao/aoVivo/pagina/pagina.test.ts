/*
 * Checks the rules that turn the server's answer into the public page's texts and sizes, and the
 * requests that share a viewer's position. The rule cases compare literal inputs with expected
 * results, while the page id case goes through sessionStorage. The share cases replace fetch with
 * a stub whose answers are released by hand, which makes the order of requests visible. The stub
 * and the storage are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enviarQuemVe } from './pedidos';
import {
  alturaDoCartaoAoVivo,
  CHAVE_DA_PAGINA,
  enderecoNoGoogleMaps,
  idDaPagina,
  lerAcompanhamento,
  proximaAproximacao,
  SEM_APROXIMACAO,
  textoDoStatus,
  textosDaChegada,
} from './regras';

afterEach(() => {
  vi.unstubAllGlobals();
  sessionStorage.clear();
});

describe('the approach, in 25 m steps against a reference', () => {
  // The first distance also goes through the function, starting from SEM_APROXIMACAO, and only the
  // last text is compared. Because reduce also passes the index and the array, an optional third
  // parameter on proximaAproximacao would receive the index here.
  const andar = (metros: number[]) => metros.reduce(proximaAproximacao, SEM_APROXIMACAO).texto;
  it.each([
    ['30 m closer', [1000, 970], ''],
    ['50 m closer', [1000, 950], 'se aproximando'],
    ['30 m closer twice', [1000, 970, 940], 'se aproximando'],
    ['60 m away', [1000, 1060], 'se afastando'],
    ['closer, then still', [1000, 940, 945], 'se aproximando'],
    ['closer, then 25 m back', [1000, 940, 965], ''],
  ])('%s', (_caso, metros, texto) => {
    expect(andar(metros)).toBe(texto);
  });
});

// In the first row 800 - 500 leaves 300 px, and 356 is 56 more. The same sum would give 66 and 956
// for the cards at 790 and 0, where 140 and 640 are expected, so those rows pin the limits at both
// ends.
it.each([
  [800, 500, 356],
  [800, null, 536],
  [800, 790, 140],
  [900, 0, 640],
  [0, null, 536],
])('with a window of %i px and the card at %s, the map keeps %i px clear', (altura, topo, margem) => {
  expect(alturaDoCartaoAoVivo(altura, topo)).toBe(margem);
});

describe('the card texts', () => {
  const base = { ativa: true, nome: 'Marina', destino: 'Ouro Preto', linha: [], trilha: [], expira_em: '2026-12-26T20:00:00-03:00', passe: 'p' };
  // Each row is laid over `base`, which has neither position nor arrival. In the last row 15,600 m
  // rounds to 16 km, and 7,230 s is 120.5 minutes, rounded up to 121 and shown as 2 h 01.
  it.each([
    [{ posicao: { lat: 1, lng: 2, ha_segundos: 5, velocidade_kmh: 52.4 } }, '52 km/h', null],
    [{ posicao: { lat: 1, lng: 2, ha_segundos: 5, velocidade_kmh: 2 } }, 'parado', null],
    [{ chegada: { chegando: true, em: '2026-12-26T18:40:00-03:00', restante_m: 90, restante_s: 0 } }, 'chegando', { grande: 'Chegando', titulo: 'Marina está chegando', linha: 'Ouro Preto' }],
    [{ chegada: { chegando: false, em: '2026-12-26T18:40:00-03:00', restante_m: 15_600, restante_s: 7_230 } }, 'chega 18:40', { grande: '18:40', titulo: 'Previsão de chegada', linha: 'faltam 16 km · cerca de 2 h 01' }],
  ])('%j reads %s', (extra, status, chegada) => {
    const a = lerAcompanhamento({ ...base, ...extra })!;
    expect(textoDoStatus(a)).toBe(status);
    expect(textosDaChegada(a)).toEqual(chegada);
  });

  it('texts and coordinates that are not what they claim are dropped', () => {
    const a = lerAcompanhamento({ ativa: true, nome: { html: '<b>' }, linha: [[1, 2], ['x', 3]], posicao: { lat: 'a', lng: 2 } })!;
    expect(a).toMatchObject({ nome: '', linha: [[1, 2]], posicao: null });
    // A body that is not an object gives null, which buscarAcompanhamento turns into its
    // SEM_INTERNET message.
    expect(lerAcompanhamento('<html>')).toBeNull();
  });

  it('Google Maps only with finite coordinates', () => {
    expect(enderecoNoGoogleMaps(-19.9, -43.9)).toBe('https://www.google.com/maps/search/?api=1&query=-19.9%2C-43.9');
    expect(enderecoNoGoogleMaps(Number.NaN, 1)).toBe('');
  });
});

it('a reload of the tab keeps the page id', () => {
  const id = idDaPagina();
  expect(id).toMatch(/^[0-9a-z]{12}$/);
  expect(sessionStorage.getItem(CHAVE_DA_PAGINA)).toBe(id);
  expect(idDaPagina()).toBe(id);
  sessionStorage.clear();
  // With the storage emptied a new id appears, so the id lives in sessionStorage and not in a
  // module variable.
  expect(idDaPagina()).not.toBe(id);
});

describe('the viewer share', () => {
  // Requests stay pending until their entry in `soltar` is called, and `feitos` is filled when
  // fetch is called, so it shows when a request leaves and not when it is answered.
  function fetchLento() {
    const feitos: string[] = [];
    const soltar: (() => void)[] = [];
    const fetch = vi.fn((url: string, init: RequestInit) => {
      feitos.push(init.method + ' ' + url.replace(/^.*\/ao-vivo\//, ''));
      return new Promise<Response>((ok) => soltar.push(() => ok(new Response('{}'))));
    });
    vi.stubGlobal('fetch', fetch);
    return { fetch, feitos, soltar };
  }

  it('a withdrawal waits for the post before it; the page-hide one goes at once', async () => {
    const f = fetchLento();
    void enviarQuemVe('a/b', 'passe', { lat: 1, lng: 2 }, false, false, 'id1');
    const retirada = enviarQuemVe('a/b', 'passe', null, true, false, 'id1');
    // Queued calls start from a promise callback, so one microtask has to pass before the post is
    // sent.
    await Promise.resolve();
    expect(f.feitos).toEqual(['POST a%2Fb/quem-ve']);
    void enviarQuemVe('a/b', 'passe', null, true, true, 'id1');
    expect(f.feitos).toEqual(['POST a%2Fb/quem-ve', 'DELETE a%2Fb/quem-ve?id=id1']);
    f.soltar.shift()?.();
    await vi.waitFor(() => expect(f.feitos).toHaveLength(3));
    // Answering the rest lets `retirada` settle and leaves no pending request in the chain, which
    // is shared by the whole module.
    f.soltar.forEach((s) => s());
    await retirada;
    const [, init] = f.fetch.mock.calls[0];
    expect(init).toMatchObject({ keepalive: true, headers: { 'X-ZanVira-Ve': 'passe' } });
    expect(JSON.parse(String(init.body))).toEqual({ id: 'id1', lat: 1, lng: 2 });
  });

  it('without a pass nothing is sent', async () => {
    const f = fetchLento();
    await enviarQuemVe('abc', '', { lat: 1, lng: 2 }, false);
    // The pass is checked before the immediate path too, so page hide sends nothing either.
    await enviarQuemVe('abc', '', null, true, true);
    expect(f.fetch).not.toHaveBeenCalled();
  });
});
