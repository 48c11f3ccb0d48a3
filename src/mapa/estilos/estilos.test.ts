/*
 * Checks how a map style is fetched, kept on the device and chosen, with the renderer loader
 * mocked so that only the choice is exercised. Requests go to a local server or to canned answers,
 * and outcomes are read from `motivo`, the background colour, the requests made and the copy in
 * localStorage. The cases cover the new own map, the own style and Mapbox, with the falls from one
 * to another when an answer is missing or unusable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StyleSpecification } from 'maplibre-gl';
import { ajustes } from '../../nucleo/config/ajustes';
import type { ConfigDoMapa } from '../../nucleo/config/configuracao';
import { usarServidorLocal } from '../../testes/servidor';
import { PALETAS } from './paletas';

vi.mock('./carregarMaplibre', () => ({
  carregarBibliotecaDoMapa: vi.fn(async () => ({ nome: 'renderizador falso' })),
}));

const { buscarEstilo, escolherMapa, ESTILO_VAZIO, fingirMapbox, mapboxResponde, temMapbox, carregarMapbox } = await import('./estilos');
const { carregarBibliotecaDoMapa } = await import('./carregarMaplibre');

const servidor = usarServidorLocal();
afterEach(() => servidor.limparChaves());

/**
 * Mapbox is the provider but the token is empty, so `querMapbox` is false and the choice ends at
 * the own style with "sem token do Mapbox". Cases override one or two fields of this.
 */
const padrao = (): ConfigDoMapa => ({ provedor: 'mapbox', mapbox_estilo: 'mapbox://styles/mapbox/dark-v11', mapbox_token: '', proprio_estilo: ajustes.urlEstiloLiberty, proprio_novo: '' });
/**
 * Reads the colour of the first background layer, which is enough to tell the raw style, the dark
 * palette and the light one apart.
 */
const fundo = (e: unknown) => ((e as StyleSpecification).layers.find((c) => c.type === 'background') as { paint: Record<string, unknown> }).paint['background-color'];

/** Answers these addresses with these bodies, and lets every other request through. */
function responderCom(respostas: Record<string, unknown>) {
  // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
  // mock again without end.
  const original = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (entrada, init) => {
    const url = String(entrada instanceof Request ? entrada.url : entrada);
    // A string goes out as it is, so HTML makes `r.json()` throw; anything else is serialised
    // first. The status is 200 either way, so a rejection can only come from the body.
    if (url in respostas) return new Response(typeof respostas[url] === 'string' ? (respostas[url] as string) : JSON.stringify(respostas[url]), { status: 200 });
    return original(entrada, init);
  });
}

describe('buscarEstilo', () => {
  const url = () => `${ajustes.urlMapaProprio}/estilos/liberty.json`;

  it('fetches the style and keeps a copy', async () => {
    const e = await buscarEstilo(url());
    expect(e.name).toBe('Liberty (fixture)');
    expect(JSON.parse(localStorage.getItem('zanvira_estilo_mapa')!)).toEqual(e);
  });

  it('falls back to the kept copy, then to the empty style', async () => {
    // A 503 counts as a failure just like a lost connection. The first call needs the store to
    // have no copy under this key, or that copy would come back instead of the empty style.
    servidor.chave({ prefixo: '/fora/mapa', status: 503 });
    expect(await buscarEstilo(url())).toEqual(ESTILO_VAZIO);
    localStorage.setItem('zanvira_estilo_mapa', JSON.stringify({ version: 8, name: 'guardado', sources: {}, layers: [] }));
    expect((await buscarEstilo(url())).name).toBe('guardado');
  });

  // All three arrive with status 200. The error record has no version and the second has version
  // 7, so `ehEstiloValido` refuses them; the HTML already fails while being parsed. In each case
  // the throw comes before `gravarTexto`, which is what protects the kept copy.
  it.each([
    ['an error record', { message: 'Erro interno', code: 'x' }],
    ['a style of another version', { version: 7, sources: {}, layers: [] }],
    ['a page of HTML', '<html>manutenção</html>'],
  ])('never lets %s replace the kept style', async (_nome, corpo) => {
    const bom = { version: 8, name: 'bom', sources: {}, layers: [] };
    localStorage.setItem('zanvira_estilo_pm_claro', JSON.stringify(bom));
    responderCom({ 'https://m.h/estilos/claro.json': corpo });
    expect(await buscarEstilo('https://m.h/estilos/claro.json', 'zanvira_estilo_pm_claro')).toEqual(bom);
    expect(JSON.parse(localStorage.getItem('zanvira_estilo_pm_claro')!)).toEqual(bom);
  });

  it('gives up after 4 s', async () => {
    // Only the timeout functions are faked, which is all the 4 s abort depends on. They must be
    // faked before `buscarEstilo` sets its timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      servidor.chave({ prefixo: '/fora/mapa', nuncaResponde: true });
      const p = buscarEstilo(url());
      // At 4000 ms the timer aborts the pending fetch, and the rejection leads to the kept copy
      // or, with none, the empty style.
      await vi.advanceTimersByTimeAsync(4000);
      expect(await p).toEqual(ESTILO_VAZIO);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('escolherMapa', () => {
  it('with the default configuration chooses the own style, recoloured and behind zv-off, without satellite', async () => {
    const e = await escolherMapa(padrao());
    expect(e).toMatchObject({ provedor: 'proprio', motivo: 'sem token do Mapbox', satelite: false });
    expect(e.novo).toBeFalsy();
    expect(fundo(e.estilo)).toBe(PALETAS.escuro.fundo);
    // The tile addresses now pass through the `zv-off` scheme, while `base` below keeps the
    // colours as fetched, since recolouring works on another copy.
    expect((e.estilo as StyleSpecification).sources.openmaptiles).toMatchObject({ tiles: ['zv-off://bloco/{z}/{x}/{y}'] });
    expect(fundo(await e.estiloPara('claro'))).toBe(PALETAS.claro.fundo);
    expect(e.base?.name).toBe('Liberty (fixture)');
    expect(fundo(e.base)).toBe('#F8F4F0');
    expect(carregarBibliotecaDoMapa).toHaveBeenCalled();
  });

  it('with a Mapbox token still chooses the own style here, and offers satellite', async () => {
    const e = await escolherMapa({ ...padrao(), mapbox_token: 'pk.teste' });
    expect(temMapbox).toBe(false);
    // `temMapbox` is false, so Mapbox is never asked: `naoRespondeu` stays false and the reason
    // falls to the last option. For the same cause no failure is posted to the server. Satellite
    // depends on the token alone.
    expect(e).toMatchObject({ provedor: 'proprio', motivo: 'aparelho sem WebGL 2 ou navegador antigo', satelite: true });
    expect((e.estiloSatelite(true) as StyleSpecification).layers[0].id).toBe('satelite-raster');
    expect(servidor.pedidos('/wp-json/zanvira/v1/mapa/falha')).toEqual([]);
  });

  it('says "escolhido no painel" for another provider', async () => {
    expect((await escolherMapa({ ...padrao(), provedor: 'proprio' })).motivo).toBe('escolhido no painel');
  });

  it('opens the new own map from a base with trailing slashes, in both themes', async () => {
    // Both slashes are trimmed before the path is added, otherwise the request would be for
    // `//`+`/estilos/claro.json` and the paths checked below would differ.
    const e = await escolherMapa({ ...padrao(), proprio_novo: ajustes.urlMapaProprio + '//' }, 'claro');
    expect(e).toMatchObject({ provedor: 'proprio', motivo: 'mapa próprio novo', novo: true, satelite: false });
    expect(fundo(e.estilo)).toBe(PALETAS.claro.fundo);
    expect((e.estilo as StyleSpecification).sources.zanvira).toMatchObject({ url: `pmtiles://${ajustes.urlMapaProprio}/zanvira-bh.pmtiles` });
    expect(fundo(await e.estiloPara('escuro'))).toBe(PALETAS.escuro.fundo);
    // The second theme is fetched only when `estiloPara` asks for it, and each theme is kept under
    // its own key.
    expect(servidor.pedidos('/fora/mapa/estilos').map((p) => p.caminho)).toEqual(['/fora/mapa/estilos/claro.json', '/fora/mapa/estilos/escuro.json']);
    expect(localStorage.getItem('zanvira_estilo_pm_claro')).not.toBeNull();
  });

  it('falls back to the own style when the new map first style is not a pmtiles one', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    responderCom({ 'https://novo.h/estilos/escuro.json': { version: 8, sources: { v: { type: 'vector', url: 'https://x.h/tiles.json' } }, layers: [] } });
    const e = await escolherMapa({ ...padrao(), proprio_novo: 'https://novo.h' });
    expect(e.motivo).toBe('sem token do Mapbox');
    expect(aviso).toHaveBeenCalledWith('O mapa próprio novo não abriu, usando o de antes');
  });

  it('replaces a later theme style that is not usable with the first one', async () => {
    const bom = { version: 8, name: 'escuro', sources: { v: { type: 'vector', url: 'pmtiles://https://novo.h/a.pmtiles' } }, layers: [] };
    responderCom({
      'https://novo.h/estilos/escuro.json': bom,
      'https://novo.h/estilos/claro.json': { version: 8, name: 'claro', sources: { v: { type: 'vector', url: 'https://x.h/t.json' } }, layers: [] },
    });
    const e = await escolherMapa({ ...padrao(), proprio_novo: 'https://novo.h' });
    // The light style is valid yet has no pmtiles source, so the first style, already known to be
    // usable, is given again.
    expect(((await e.estiloPara('claro')) as StyleSpecification).name).toBe('escuro');
  });

  it('opens with the kept own style when offline at start', async () => {
    // The kept layer has no paint at all; the dark background checked below can therefore come
    // only from recolouring after the copy is read.
    localStorage.setItem('zanvira_estilo_mapa', JSON.stringify({ version: 8, name: 'guardado', sources: {}, layers: [{ id: 'background', type: 'background' }] }));
    servidor.chave({ semRede: true });
    const e = await escolherMapa(padrao());
    expect(e.base?.name).toBe('guardado');
    expect(fundo(e.estilo)).toBe(PALETAS.escuro.fundo);
  });

  // The paths are given as functions so that the settings are read when the case runs, not when
  // the table is built.
  it.each([
    ['the own style', () => '', '/fora/mapa/estilos/liberty.json'],
    ['the new own map', () => ajustes.urlMapaProprio, '/fora/mapa/estilos/escuro.json'],
  ])('asks for %s while the renderer is still loading', async (_nome, proprioNovo, caminho) => {
    let soltar: (lib: unknown) => void = () => undefined;
    // Holds the renderer load open until `soltar` is called. If the style request waited for the
    // renderer, the expected path would never show up and `waitFor` would fail.
    vi.mocked(carregarBibliotecaDoMapa).mockReturnValueOnce(new Promise((ok) => (soltar = ok)) as never);
    const escolha = escolherMapa({ ...padrao(), proprio_novo: proprioNovo() });
    await vi.waitFor(() => expect(servidor.pedidos('/fora/mapa/estilos').map((p) => p.caminho)).toEqual([caminho]));
    soltar({ nome: 'renderizador falso' });
    expect((await escolha).lib).toEqual({ nome: 'renderizador falso' });
  });

  it('fails only when the renderer cannot load', async () => {
    // With no new own map set, this load is outside any catch, so the error reaches the caller. A
    // failed style would not, because `buscarEstilo` always resolves.
    vi.mocked(carregarBibliotecaDoMapa).mockRejectedValueOnce(new Error('sem WebGL'));
    await expect(escolherMapa(padrao())).rejects.toThrow('sem WebGL');
  });
});

describe('the Mapbox path, where an edition has it', () => {
  it('tells the server when Mapbox did not answer and uses the own style', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Changes the shared `mapbox` object, not the constant `temMapbox`. The undo runs in `finally`
    // so that a failed check does not leave later cases with Mapbox on.
    const desfazer = fingirMapbox({ tem: true, responde: async () => false });
    try {
      const e = await escolherMapa({ ...padrao(), mapbox_token: 'pk.x' });
      expect(e.motivo).toBe('Mapbox fora do ar ou no limite');
      // The report is sent without being awaited, so it may arrive after the choice has resolved.
      await vi.waitFor(() => expect(servidor.pedidos('/wp-json/zanvira/v1/mapa/falha')).toHaveLength(1));
      expect(servidor.pedidos('/wp-json/zanvira/v1/mapa/falha')[0].metodo).toBe('POST');
    } finally {
      desfazer();
    }
  });

  it('answers the Mapbox styles of the theme when it loads', async () => {
    const desfazer = fingirMapbox({ tem: true, responde: async () => true, carregar: async () => ({ mapbox: true }) });
    try {
      const e = await escolherMapa({ ...padrao(), mapbox_token: 'pk.x' }, 'claro');
      // The configuration has no light Mapbox style, so the built-in light one is used; the dark
      // one comes from `mapbox_estilo`.
      expect(e).toMatchObject({ provedor: 'mapbox', estilo: 'mapbox://styles/mapbox/light-v11', satelite: true });
      expect(await e.estiloPara('escuro')).toBe('mapbox://styles/mapbox/dark-v11');
      expect(e.estiloSatelite(false)).toBe('mapbox://styles/mapbox/satellite-v9');
    } finally {
      desfazer();
    }
  });

  it('says "sem internet" when offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // `tem` is on so that being offline is the only thing that stops Mapbox; the probe is skipped,
    // and nothing is reported as a Mapbox failure.
    const desfazer = fingirMapbox({ tem: true });
    try {
      expect((await escolherMapa({ ...padrao(), mapbox_token: 'pk.x' })).motivo).toBe('sem internet');
    } finally {
      desfazer();
    }
  });

  it('carregarMapbox fails in this edition and mapboxResponde is false when Mapbox fails', async () => {
    await expect(carregarMapbox('pk')).rejects.toThrow('sem Mapbox no app do carro');
    // A refused answer and a network error both end as false, so callers need no catch.
    expect(await mapboxResponde('pk')).toBe(false);
  });
});
