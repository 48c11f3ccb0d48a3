// The route on the product's own map for the briefing: rendered off-screen on a
// map that is never shown, with the briefing markers, scale, north arrow and
// credits drawn over it. Null whenever it cannot be made (the caller draws the schematic).
import type { Map as MapaDoRenderizador, StyleSpecification } from 'maplibre-gl';
import type { ConfigDoMapa } from '../../nucleo/config/configuracao';
import { carregarBibliotecaDoMapa } from '../../mapa/estilos/carregarMaplibre';
import { COR, desenharEscalaENorte, desenharMarcas } from './mapa-esquematico';
import { COR_TEMPO, marcasDoTempo, pedacosDoTempo } from './mapa-tempo';
import type { MarcaDoMapa, PontoDoTrilho } from './tipos';

/**
 * Drawn into the picture itself, because the map is created with attributionControl off and a flat
 * image could not carry that control.
 */
export const CREDITOS_DO_MAPA = '© OpenFreeMap © OpenMapTiles © colaboradores do OpenStreetMap';
export const AVISO_DO_ESQUEMATICO = 'Mapa do briefing: usando o desenho esquemático';

/**
 * largura and altura are output pixels; prazoMs limits one wait at a time, not the whole drawing.
 * A non-null trilho, even an empty one, replaces the caller's markers with those of marcasDoTempo.
 */
export interface OpcoesDoMapaReal {
  largura?: number;
  altura?: number;
  prazoMs?: number;
  trilho?: PontoDoTrilho[] | null;
}

/** Settles with `p`, or fails with "o mapa demorou" after `ms`. */
function comPrazo<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((ok, falha) => {
    // Rejecting does not stop the work behind p, so a caller that can cancel it has to do so
    // itself, as estiloSemPontos does.
    const t = setTimeout(() => falha(new Error('o mapa demorou')), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        ok(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        falha(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

async function estiloSemPontos(url: string, prazoMs: number): Promise<StyleSpecification> {
  const controle = new AbortController();
  const r = await comPrazo(fetch(url, { signal: controle.signal }), prazoMs).catch((e: unknown) => {
    // The deadline merely stops waiting; the abort ends the request too. Reading the body comes
    // after this wait and is bounded by the caller's own comPrazo.
    controle.abort();
    throw e;
  });
  if (!r.ok) throw new Error(`estilo: status ${r.status}`);
  const estilo = (await r.json()) as StyleSpecification;
  if (!estilo || typeof estilo !== 'object' || !Array.isArray(estilo.layers)) throw new Error('estilo inválido');
  // The match is anywhere in the id and ignores case, so "poi_r7" is dropped and "water" stays.
  // The copy leaves the parsed style unchanged.
  return { ...estilo, layers: estilo.layers.filter((l) => !/poi/i.test(String(l.id))) };
}

/**
 * Takes [lat, lng] and returns [[west, south], [east, north]] with longitude first, as fitBounds
 * expects: [-20, -43.9] and [-19.9, -43.8] give [[-43.9, -20], [-43.8, -19.9]]. Pairs with a
 * non-finite number are skipped; null means none was left.
 */
function caixaDe(pontos: [number, number][]): [[number, number], [number, number]] | null {
  const ok = pontos.filter(([lat, lng]) => Number.isFinite(lat) && Number.isFinite(lng));
  if (!ok.length) return null;
  const lats = ok.map((p) => p[0]);
  const lngs = ok.map((p) => p[1]);
  return [
    [Math.min(...lngs), Math.min(...lats)],
    [Math.max(...lngs), Math.max(...lats)],
  ];
}

/** The snapshot as a JPEG data address (quality 0.85), or null. */
export async function desenharMapaReal(
  linha: [number, number][],
  marcas: MarcaDoMapa[],
  cfgMapa: ConfigDoMapa | null | undefined,
  opcoes: OpcoesDoMapaReal = {},
): Promise<string | null> {
  const largura = opcoes.largura ?? 1500;
  const altura = opcoes.altura ?? 900;
  const prazoMs = opcoes.prazoMs ?? 20_000;
  const trilho = opcoes.trilho ?? null;
  const marcasUsadas = trilho ? marcasDoTempo(trilho) : marcas;
  const url = cfgMapa?.proprio_estilo;
  // Leaves before anything is added to the page, so there is nothing to clean up and no warning is
  // logged.
  if (!url) return null;

  const caixa = document.createElement('div');
  // Half the output size, since pixelRatio 2 doubles it: 750 by 450 CSS pixels render as 1500 by
  // 900. The box is moved off-screen rather than hidden because the map takes its size from its
  // container.
  caixa.style.cssText = `position:fixed;left:-${largura + 200}px;top:0;width:${largura / 2}px;height:${altura / 2}px;pointer-events:none;`;
  caixa.setAttribute('aria-hidden', 'true');
  document.body.appendChild(caixa);
  let mapa: MapaDoRenderizador | null = null;
  try {
    const [biblioteca, estilo] = await comPrazo(Promise.all([carregarBibliotecaDoMapa(), estiloSemPontos(url, prazoMs)]), prazoMs);
    // preserveDrawingBuffer keeps the rendered frame readable for the later drawImage; without it
    // the copy could be blank. fadeDuration 0 keeps labels from being caught half faded.
    mapa = new biblioteca.Map({
      container: caixa,
      style: estilo,
      interactive: false,
      attributionControl: false,
      fadeDuration: 0,
      pixelRatio: 2,
      canvasContextAttributes: { preserveDrawingBuffer: true },
    });
    const m = mapa;
    // Sources and layers can be added once the style has loaded.
    await comPrazo(new Promise<void>((ok) => m.once('load', () => ok())), prazoMs);

    // GeoJSON wants longitude first, the reverse of the order used in linha.
    const geoLinha = linha.map(([lat, lng]) => [lng, lat]);
    m.addSource('rota', { type: 'geojson', data: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: geoLinha } } });
    const arredondada = { 'line-join': 'round', 'line-cap': 'round' } as const;
    // Layers stack in the order they are added: the 9-wide halo shows 2 on either side of the
    // 5-wide route, and the 7-wide weather line later covers the route.
    m.addLayer({ id: 'rota-halo', type: 'line', source: 'rota', layout: arredondada, paint: { 'line-color': '#FFFFFF', 'line-width': 9 } });
    m.addLayer({ id: 'rota', type: 'line', source: 'rota', layout: arredondada, paint: { 'line-color': COR.rota, 'line-width': 5 } });
    if (trilho) {
      const features = pedacosDoTempo(linha, trilho).map((p) => ({
        type: 'Feature' as const,
        properties: { cor: COR_TEMPO[p.nivel] },
        geometry: { type: 'LineString' as const, coordinates: p.pontos.map(([lat, lng]) => [lng, lat]) },
      }));
      m.addSource('tempo', { type: 'geojson', data: { type: 'FeatureCollection', features } });
      m.addLayer({ id: 'tempo', type: 'line', source: 'tempo', layout: arredondada, paint: { 'line-color': ['get', 'cor'], 'line-width': 7 } });
    }
    const limites = caixaDe([...linha, ...marcasUsadas.map((x) => [x.lat, x.lng] as [number, number])]);
    // Padding is in CSS pixels, so 130 on the right is 260 in the output. maxZoom stops a very
    // short route from zooming in too far, and animate false puts the camera in place at once.
    if (limites) m.fitBounds(limites, { padding: { top: 50, bottom: 50, left: 50, right: 130 }, animate: false, maxZoom: 14 });
    // Waited for after the camera move, so the tiles of the final view are in before the copy.
    await comPrazo(new Promise<void>((ok) => m.once('idle', () => ok())), prazoMs);

    const tela = document.createElement('canvas');
    tela.width = largura;
    tela.height = altura;
    const ctx = tela.getContext('2d');
    if (!ctx) throw new Error('sem canvas 2D');
    // The map goes down first; markers, scale and credits would be covered otherwise.
    ctx.drawImage(m.getCanvas(), 0, 0, largura, altura);
    desenharMarcas(
      ctx,
      marcasUsadas,
      (lat, lng) => {
        const p = m.project([lng, lat]);
        // project answers in CSS pixels, so the centre (375, 225) becomes (750, 450) on the
        // default canvas.
        return [p.x * 2, p.y * 2];
      },
      largura,
      altura,
    );
    const centro = m.getCenter();
    // Ground metres per CSS pixel: the world is 512 · 2^zoom pixels wide, and the cosine shrinks
    // it with latitude. At latitude 0 and zoom 12 this is about 19.11 m; at latitude 60, half
    // that.
    const metrosPorPx = (40_075_016.686 * Math.cos((centro.lat * Math.PI) / 180)) / (512 * 2 ** m.getZoom());
    // Pixels per km are doubled for the output: 19.11 m gives about 104.7. The last argument is
    // the km that fill a quarter of the width, here 375 / 104.7, about 3.6.
    desenharEscalaENorte(ctx, (1000 / metrosPorPx) * 2, largura, altura, (largura / 4 / ((1000 / metrosPorPx) * 2)));
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.fillRect(largura - 420, altura - 26, 420, 26);
    ctx.font = '500 16px Helvetica, Arial, sans-serif';
    ctx.fillStyle = '#555';
    ctx.textAlign = 'right';
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(CREDITOS_DO_MAPA, largura - 8, altura - 8);
    return tela.toDataURL('image/jpeg', 0.85);
  } catch (e) {
    console.warn(AVISO_DO_ESQUEMATICO, e);
    return null;
  } finally {
    // Without this inner catch, an error from remove would replace the result being returned and
    // skip the removal of the box.
    try {
      mapa?.remove();
    } catch {
      /* the map may be half-made */
    }
    caixa.remove();
  }
}
