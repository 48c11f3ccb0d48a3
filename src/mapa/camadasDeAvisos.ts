// Point and line layers over the base map: the alert database, the alerts of the navigated
// route, temporary alerts and closed streets, road photographers and motorcycle lanes.
// Each builder keeps a change key covering what it draws and does nothing while that key
// and its layer stay; otherwise it sets or adds its source and adds missing layers.
import type { Feature, FeatureCollection } from 'geojson';
import { dadosDoMapa, definirFonteGeojson, type ContextoDasCamadas } from './camadas';
import type { MapaDoRenderizador } from './renderizador';
import type { AvisoNaRota, AvisoTemporario, BaseDeAvisos, ViaRecomendada } from './tipos';
import type { CameraDeFotografo } from '../lugares/tipos';
import { idDoIconeDoAviso, montarCamadasDeAvisos, registrarIconesDeAviso, type EntradaDeIcone } from '../navegacao/avisos/camadas';
import { nomeDoTemporario, textoDoRepete, type HorarioDoAviso } from '../navegacao/avisos/temporarios';
import { tiposDaBase } from '../navegacao/avisos/tipos';

export { idDoIconeDoAviso as idDoIconeDeAviso, registrarIconesDeAviso };

const colecao = (features: Feature[]): FeatureCollection => ({ type: 'FeatureCollection', features });
/**
 * Takes longitude first, in GeoJSON order, whereas the line data in this module is stored latitude
 * first.
 */
const ponto = (lng: number, lat: number, properties: Record<string, unknown>): Feature => ({ type: 'Feature', properties, geometry: { type: 'Point', coordinates: [lng, lat] } });
/**
 * Both flags keep collision handling away from the icons: they are drawn even when they overlap,
 * and they do not push other symbols out. The image name is read from each feature's i, so that id
 * must match a registered icon.
 */
const SIMBOLO = { 'icon-image': ['get', 'i'], 'icon-allow-overlap': true, 'icon-ignore-placement': true };
/**
 * The arguments alternate zoom and value. porZoom(10, 0.7, 16, 1.05) gives 0.875 at zoom 13, and
 * holds 0.7 below zoom 10 and 1.05 above zoom 16.
 */
const porZoom = (...pares: number[]) => ['interpolate', ['linear'], ['zoom'], ...pares];

/**
 * Stops when the key is the one stored and the layer exists, or when there is nothing to
 * draw and no layer yet; else runs and stores the key.
 */
function seMudou(mapa: MapaDoRenderizador, nome: string, chave: string, camada: string, fn: () => void): void {
  const d = dadosDoMapa(mapa);
  const existe = !!mapa.getLayer(camada);
  // Once the layer exists only the key counts, so a list that becomes empty still runs and clears
  // what was drawn. Before that, an empty list creates nothing; it shows up as '' from the joined
  // keys or as '[]' from the JSON ones.
  if (existe ? d.chaves[nome] === chave : chave === '' || chave === '[]') return;
  fn();
  // Stored only after the drawing succeeds. If fn throws, the old key stays and the next call
  // tries again.
  d.chaves[nome] = chave;
}

// --- the alert database ---

/** One icon entry per distinct icon id of the database, kind and speed of the first point. */
export function imagensDosAvisos(base: Pick<BaseDeAvisos, 'tipos' | 'p'>): EntradaDeIcone[] {
  const tipos = tiposDaBase(base);
  const vistos = new Map<string, EntradaDeIcone>();
  for (const p of base.p) {
    const tipo = tipos[p[2]];
    // A kind index outside the list is skipped, just as in avisosParaGeojson, so icons and points
    // cover the same entries.
    if (tipo === undefined) continue;
    const id = idDoIconeDoAviso(tipo, p[3]);
    // Several speeds can share one id. Bumps at 20 and then 30 both map to av:lombada:0, and the
    // entry keeps 20. A speed that is not positive becomes 0.
    if (!vistos.has(id)) vistos.set(id, { id, tipo, vel: p[3] > 0 ? p[3] : 0 });
  }
  return [...vistos.values()];
}

/** The database as points {t, v, i} for the source `avisos`. */
export function avisosParaGeojson(base: Pick<BaseDeAvisos, 'tipos' | 'p'>): FeatureCollection {
  const tipos = tiposDaBase(base);
  // Allocated at full length up front and filled through n, which advances only for points that
  // are kept.
  const features: Feature[] = new Array(base.p.length);
  let n = 0;
  for (const p of base.p) {
    const t = tipos[p[2]];
    if (t === undefined) continue;
    features[n++] = { type: 'Feature', properties: { t, v: p[3], i: idDoIconeDoAviso(t, p[3]) }, geometry: { type: 'Point', coordinates: [p[0], p[1]] } };
  }
  // Cuts off the unused tail. With 4 points of which 1 has an unknown kind, n ends at 3 and the
  // fourth slot, an empty hole, is dropped.
  features.length = n;
  return colecao(features);
}

/**
 * Does nothing until the points have been converted. Missing icons count as an empty list, so the
 * layers can still be mounted and filtered.
 */
export function aplicarCamadasDeAvisos(mapa: MapaDoRenderizador, memo: { geojson: FeatureCollection | null; imagens: unknown } | null, tipos: readonly string[]): void {
  if (!memo || !memo.geojson) return;
  montarCamadasDeAvisos(mapa, memo.geojson, (memo.imagens as EntradaDeIcone[] | null) ?? [], tipos);
}

export function construirAvisos(ctx: ContextoDasCamadas): void {
  const base = ctx.props.dadosAvisos;
  if (!base || !Array.isArray(base.p)) return;
  // The conversion runs once and is reused, so changing the chosen kinds only refilters. The memo
  // is not compared with the database, so new data appears only after geojson in the memo has been
  // cleared.
  if (!ctx.memoAvisos.geojson) {
    ctx.memoAvisos.geojson = avisosParaGeojson(base);
    ctx.memoAvisos.imagens = imagensDosAvisos(base);
  }
  // Without a list of chosen kinds an empty one is passed, which leaves the layers in place but
  // matching no point.
  aplicarCamadasDeAvisos(ctx.mapa, ctx.memoAvisos, ctx.props.avisos ?? []);
}

// --- alerts of the navigated route ---

export function montarAvisosDaRota(mapa: MapaDoRenderizador, avisos: readonly AvisoNaRota[]): void {
  // Covers all the fields drawn, including the position. An equal list in a new array gives the
  // same key, and an empty list gives ''.
  const chave = avisos.map((a) => [a.tipo, a.vel, a.lat, a.lng].join(':')).join('|');
  seMudou(mapa, 'avisos-rota', chave, 'avisos-rota', () => {
    // Keyed by icon id, so two cameras at 60 km/h need one image while each keeps its own point.
    const imagens = new Map<string, EntradaDeIcone>();
    for (const a of avisos) {
      const id = idDoIconeDoAviso(a.tipo, a.vel);
      if (!imagens.has(id)) imagens.set(id, { id, tipo: a.tipo, vel: a.vel > 0 ? a.vel : 0 });
    }
    // Icons come first, so the names in i already have an image when the layer begins to draw.
    registrarIconesDeAviso(mapa, [...imagens.values()]);
    definirFonteGeojson(mapa, 'avisos-rota', colecao(avisos.map((a) => ponto(a.lng, a.lat, { i: idDoIconeDoAviso(a.tipo, a.vel) }))));
    // An existing layer picks up new source data by itself, and adding the same id twice is an
    // error in the renderer.
    if (!mapa.getLayer('avisos-rota'))
      mapa.addLayer({ id: 'avisos-rota', type: 'symbol', source: 'avisos-rota', layout: { ...SIMBOLO, 'icon-size': porZoom(10, 0.7, 16, 1.05) } });
  });
}

export function construirAvisosRota(ctx: ContextoDasCamadas): void {
  montarAvisosDaRota(ctx.mapa, ctx.props.avisosRota ?? []);
}

// --- temporary alerts and closed streets ---

function propsDoTemporario(a: AvisoTemporario): Record<string, unknown> {
  // Absent values become '' so that whoever reads the feature finds every property. An empty title
  // also falls back to the name of the kind.
  return {
    id: a.id,
    t: a.tipo,
    n: a.titulo || nomeDoTemporario(a.tipo),
    a: a.ate ?? '',
    h: a.repete ? textoDoRepete(a.repete as HorarioDoAviso) : '',
  };
}

/**
 * A line needs at least two points to be valid GeoJSON.
 */
const temLinha = (a: AvisoTemporario) => Array.isArray(a.linha) && a.linha.length >= 2;

/**
 * Alerts without finite coordinates are left out. One that has both a place and a line appears
 * here and in geojsonDasFechadas.
 */
export function geojsonDosTemporarios(lista: readonly AvisoTemporario[]): FeatureCollection {
  return colecao(
    lista
      .filter((a) => Number.isFinite(a.lat) && Number.isFinite(a.lng))
      .map((a) => ponto(a.lng as number, a.lat as number, { ...propsDoTemporario(a), i: 'av:' + a.tipo + ':0' })),
  );
}

/**
 * Points are stored as [latitude, longitude] and swapped here: [-19.92, -43.94] becomes [-43.94,
 * -19.92].
 */
export function geojsonDasFechadas(lista: readonly AvisoTemporario[]): FeatureCollection {
  return colecao(
    lista.filter(temLinha).map((a) => ({
      type: 'Feature',
      properties: propsDoTemporario(a),
      geometry: { type: 'LineString', coordinates: (a.linha ?? []).map((p) => [p[1], p[0]]) },
    })),
  );
}

export function imagensDosTemporarios(lista: readonly AvisoTemporario[]): EntradaDeIcone[] {
  // The Set leaves one icon per kind. The speed is fixed at 0, which must agree with the ids
  // written in geojsonDosTemporarios.
  return [...new Set(lista.map((a) => a.tipo))].map((tipo) => ({ id: 'av:' + tipo + ':0', tipo, vel: 0 }));
}

/** Everything a temporary alert shows: its place, line, title, end and schedule. */
function chaveDoTemporario(a: AvisoTemporario): string {
  // An absent field and a null one give the same key, so switching between them causes no redraw.
  return JSON.stringify([a.id, a.tipo, a.lat ?? null, a.lng ?? null, a.linha ?? null, a.titulo ?? '', a.ate ?? '', a.repete ?? null]);
}

export function montarTemporarios(mapa: MapaDoRenderizador, lista: readonly AvisoTemporario[]): void {
  // One key guards both sources, so a change to a point also rewrites the lines. The layer watched
  // is the one added last: if an earlier step throws on the first mount, it is still missing and
  // the next call runs again.
  seMudou(mapa, 'avisos-temp', lista.map(chaveDoTemporario).join('|'), 'avisos-temp', () => {
    registrarIconesDeAviso(mapa, imagensDosTemporarios(lista));
    definirFonteGeojson(mapa, 'avisos-temp', geojsonDosTemporarios(lista));
    definirFonteGeojson(mapa, 'ruas-fechadas', geojsonDasFechadas(lista));
    // Added before the coloured line so that it lies beneath. At zoom 14 it is 10 wide against 6,
    // leaving 2 pixels of white on each side.
    if (!mapa.getLayer('ruas-fechadas-borda'))
      mapa.addLayer({ id: 'ruas-fechadas-borda', type: 'line', source: 'ruas-fechadas', paint: { 'line-color': '#FFFFFF', 'line-width': porZoom(8, 4, 14, 10, 17, 14) } });
    // Dashes are measured in line widths, so at zoom 14 each dash and gap is 1.2 × 6 = 7.2 pixels,
    // with the white border showing through the gaps. Butt caps keep the dashes from growing into
    // them.
    if (!mapa.getLayer('ruas-fechadas'))
      mapa.addLayer({
        id: 'ruas-fechadas',
        type: 'line',
        source: 'ruas-fechadas',
        layout: { 'line-cap': 'butt' },
        paint: { 'line-color': '#E4553B', 'line-width': porZoom(8, 2.5, 14, 6, 17, 9), 'line-dasharray': [1.2, 1.2] },
      });
    if (!mapa.getLayer('avisos-temp'))
      mapa.addLayer({ id: 'avisos-temp', type: 'symbol', source: 'avisos-temp', minzoom: 7, layout: { ...SIMBOLO, 'icon-size': porZoom(7, 0.5, 11, 0.7, 15, 1) } });
  });
}

export function construirTemporarios(ctx: ContextoDasCamadas): void {
  montarTemporarios(ctx.mapa, ctx.props.temporarios ?? []);
}

// --- road photographers and content creators ---

const arroba = (c: CameraDeFotografo) => (typeof c.quem?.instagram === 'string' && c.quem.instagram ? '@' + c.quem.instagram : '');

/**
 * Anyone whose kind is not criador gets the photographer icon, including entries without quem. The
 * label is '' when there is no handle.
 */
export function geojsonDosFotografos(lista: readonly CameraDeFotografo[]): FeatureCollection {
  return colecao(lista.map((c) => ponto(c.lng, c.lat, { id: c.id, i: c.quem?.tipo === 'criador' ? 'av:criador:0' : 'av:fotografo:0', n: arroba(c) })));
}

/**
 * Reuses the first font named in the loaded style, because glyphs come from the style's own source
 * and the renderer's default font may not be offered there. With no such layer it returns
 * undefined and text-font is left out.
 */
function fonteDeTexto(mapa: MapaDoRenderizador): unknown {
  for (const c of mapa.getStyle()?.layers ?? []) {
    const f = (c as { layout?: Record<string, unknown> }).layout?.['text-font'];
    if (f) return f;
  }
  return undefined;
}

export function montarFotografos(mapa: MapaDoRenderizador, lista: readonly CameraDeFotografo[]): void {
  // Position is part of the key, so somebody who moves is redrawn even when id and handle stay the
  // same.
  const chave = lista.map((c) => [c.id, c.quem?.instagram ?? '', c.quem?.tipo ?? '', c.lat, c.lng].join(':')).join('|');
  seMudou(mapa, 'fotografos', chave, 'fotografos', () => {
    // Both icons are registered whatever the list holds, so a later list that brings in the other
    // kind already has its image.
    registrarIconesDeAviso(mapa, [
      { id: 'av:fotografo:0', tipo: 'fotografo', vel: 0 },
      { id: 'av:criador:0', tipo: 'criador', vel: 0 },
    ]);
    definirFonteGeojson(mapa, 'fotografos', geojsonDosFotografos(lista));
    if (!mapa.getLayer('fotografos')) {
      const fonte = fonteDeTexto(mapa);
      // Handles appear from zoom 11. Because the text is optional, a label that collides is
      // dropped while its icon stays.
      mapa.addLayer({
        id: 'fotografos',
        type: 'symbol',
        source: 'fotografos',
        minzoom: 7,
        layout: {
          ...SIMBOLO,
          'icon-size': porZoom(7, 0.7, 12, 1),
          'text-field': ['step', ['zoom'], '', 11, ['get', 'n']],
          'text-size': 12,
          'text-offset': [0, 1.5],
          'text-anchor': 'top',
          'text-optional': true,
          ...(fonte ? { 'text-font': fonte } : {}),
        },
        paint: { 'text-color': '#FFFFFF', 'text-halo-color': '#111111', 'text-halo-width': 1.6 },
      });
    }
  });
}

export function construirFotografos(ctx: ContextoDasCamadas): void {
  montarFotografos(ctx.mapa, ctx.props.fotografos ?? []);
}

// --- motorcycle lanes and corridors ---

function primeiroSimboloSemAvisos(mapa: MapaDoRenderizador): string | undefined {
  // Finds the first symbol layer to serve as the upper limit for the lanes. The alert database
  // layers are passed over so that a base label is preferred. When it returns undefined, addLayer
  // puts the lanes on top.
  return (mapa.getStyle()?.layers ?? []).find((c) => c.type === 'symbol' && c.id !== 'avisos' && c.id !== 'avisos-lombada')?.id;
}

export function montarViasMoto(mapa: MapaDoRenderizador, vias: readonly ViaRecomendada[]): void {
  // Holds the full coordinates, so a lane reshaped with the same number of points still redraws.
  // An empty list gives '[]', which seMudou treats as nothing to draw.
  const chave = JSON.stringify(vias.map((v) => [v.id ?? v.nome, v.nome, v.motivo ?? '', v.tipo ?? '', v.ativa === false ? 0 : 1, v.trecho]));
  seMudou(mapa, 'vias-moto', chave, 'vias-moto', () => {
    definirFonteGeojson(
      mapa,
      'vias-moto',
      colecao(
        vias
          .filter((v) => Array.isArray(v.trecho) && v.trecho.length >= 2)
          .map((v) => ({
            type: 'Feature',
            properties: { nome: v.nome, motivo: v.motivo ?? '', tipo: v.tipo ?? '' },
            geometry: { type: 'LineString', coordinates: v.trecho.map((p) => [p[1], p[0]]) },
          })),
      ),
    );
    // Looked up once and used for both layers. Each goes directly below that label, so the lane,
    // added second, ends up above its white border.
    const antes = primeiroSimboloSemAvisos(mapa);
    if (!mapa.getLayer('vias-moto-borda'))
      mapa.addLayer({ id: 'vias-moto-borda', type: 'line', source: 'vias-moto', paint: { 'line-color': '#FFFFFF', 'line-width': porZoom(8, 5, 14, 11), 'line-opacity': 0.9 } }, antes);
    if (!mapa.getLayer('vias-moto')) mapa.addLayer({ id: 'vias-moto', type: 'line', source: 'vias-moto', paint: { 'line-color': '#1F6FD6', 'line-width': porZoom(8, 3, 14, 7) } }, antes);
  });
}

export function construirViasMoto(ctx: ContextoDasCamadas): void {
  montarViasMoto(ctx.mapa, ctx.props.viasMoto ?? []);
}
