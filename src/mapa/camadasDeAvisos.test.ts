/*
 * Checks the alert, photographer, motorcycle lane and traffic layers by mounting them on a fake
 * map and reading back its layers, sources and images. Before each test the icon drawing is
 * swapped for a stub that returns blank pixels, and the swap is undone afterwards. The redraw
 * tests mount once, spy on the source's setData, then mount again with equal or altered data to
 * see whether the builder wrote. The traffic tests also depend on the stored token, which lives
 * outside the map and is therefore reset between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeatureCollection } from 'geojson';
import { MapaFalso } from './falso/renderizador';
import type { CamadaDoEstilo } from './renderizador';
import { dadosDoMapa } from './camadas';
import { avisosParaGeojson, imagensDosAvisos, montarAvisosDaRota, montarFotografos, montarTemporarios, montarViasMoto } from './camadasDeAvisos';
import { definirDesenhoDosIcones, idDoIconeDoAviso, montarCamadasDeAvisos } from '../navegacao/avisos/camadas';
import { CAMADAS_DE_TRANSITO, ligarTransito, mostrarTransito, transitoNaEtapa } from './transito';
import { naRegiaoDeBH } from './regiaoDeBH';
import { guardarToken } from '../nucleo/api';
import type { AvisoTemporario } from './tipos';

/**
 * The default style is a line layer below a symbol layer. The symbol layer matters twice:
 * motorcycle lanes must land just under it, and photographer labels copy its text-font.
 */
function novoMapa(camadas: CamadaDoEstilo[] = [{ id: 'ruas', type: 'line', source: 'base' }, { id: 'rotulos', type: 'symbol', source: 'base', layout: { 'text-font': ['Noto Sans Regular'] } } as CamadaDoEstilo]): MapaFalso {
  const m = new MapaFalso({ container: document.createElement('div'), style: { version: 8, sources: { base: { type: 'vector' } }, layers: camadas }, center: [0, 0], zoom: 10, attributionControl: false, dragRotate: false, pitchWithRotate: false, maxPitch: 70 });
  m.carregar();
  return m;
}
const ids = (m: MapaFalso) => m.camadas.map((c) => c.id);
/**
 * Gives undefined both when the layer is absent and when its layout sets no visibility, so a test
 * for a shown layer has to allow for undefined.
 */
const vis = (m: MapaFalso, id: string) => (m.getLayer(id)?.layout as Record<string, unknown> | undefined)?.visibility;
const dados = (m: MapaFalso, fonte: string) => m.fontes.get(fonte)?.dados as FeatureCollection;
const desenhados: { tipo: string; vel: number }[] = [];

/**
 * Holds the undo function returned by the latest swap. It starts as a no-op so that afterEach has
 * something to call even before the first assignment.
 */
let desfazer = () => undefined as void;
beforeEach(() => {
  desenhados.length = 0;
  desfazer = definirDesenhoDosIcones((tipo, vel, tamanho) => {
    // This made-up kind throws, so a test can check that one icon failing to draw does not stop
    // the others.
    if (tipo === 'quebra') throw new Error('sem canvas');
    desenhados.push({ tipo, vel });
    // Four bytes per pixel (RGBA), so a size of 2 needs 16 bytes. The length has to agree with the
    // width and height returned below.
    const data = new Uint8ClampedArray(tamanho * tamanho * 4);
    return { width: tamanho, height: tamanho, getContext: () => ({ getImageData: () => ({ width: tamanho, height: tamanho, data }) as ImageData }) };
  });
});
afterEach(() => desfazer());

describe('icon ids', () => {
  // The speed is part of the id only for kinds whose icon depends on it: a radar_fixo at 60 ends
  // in 60, while a semaforo_camera at 50 and a lombada at 30 both end in 0.
  it.each([
    ['radar_fixo', 60, 'av:radar_fixo:60'],
    ['radar_movel', 40, 'av:radar_movel:40'],
    ['semaforo_radar', 50, 'av:semaforo_radar:50'],
    ['semaforo_camera', 50, 'av:semaforo_camera:0'],
    ['lombada', 30, 'av:lombada:0'],
    ['radar_fixo', 0, 'av:radar_fixo:0'],
    ['obra', 0, 'av:obra:0'],
  ])('%s at %s → %s', (tipo, vel, id) => {
    expect(idDoIconeDoAviso(tipo, vel)).toBe(id);
  });
});

describe('the alert database layers', () => {
  // Each point is [longitude, latitude, kind index, speed]. There is no tipos list here, so the
  // indexes 0, 3 and 6 resolve through the fallback kinds. The first two points share kind and
  // speed to exercise the merging of icons.
  const base = { versao: '1', p: [[-43.9, -19.9, 0, 60], [-43.8, -19.8, 0, 60], [-43.7, -19.7, 6, 20], [-43.6, -19.6, 3, 0]] as [number, number, number, number][] };

  it('gives one point per database point with t, v and i, and one icon per id', () => {
    // The speed bump keeps v at 20 although its icon id ends in 0: the property carries the
    // database speed, the id only what the icon needs.
    expect(avisosParaGeojson(base).features.map((f) => f.properties)).toEqual([
      { t: 'radar_fixo', v: 60, i: 'av:radar_fixo:60' },
      { t: 'radar_fixo', v: 60, i: 'av:radar_fixo:60' },
      { t: 'lombada', v: 20, i: 'av:lombada:0' },
      { t: 'semaforo_radar', v: 0, i: 'av:semaforo_radar:0' },
    ]);
    // Four points give three entries, in the order in which each id first appears.
    expect(imagensDosAvisos(base)).toEqual([
      { id: 'av:radar_fixo:60', tipo: 'radar_fixo', vel: 60 },
      { id: 'av:lombada:0', tipo: 'lombada', vel: 20 },
      { id: 'av:semaforo_radar:0', tipo: 'semaforo_radar', vel: 0 },
    ]);
  });

  // With nothing chosen the filters compare against a kind that no point has, so both layers exist
  // but draw nothing. Speed bumps are split off because their layer starts at zoom 12 instead of
  // 6.
  it.each<[string, string[], unknown, unknown]>([
    ['no kind', [], ['==', ['get', 't'], '__nenhum__'], ['==', ['get', 't'], '__nenhum__']],
    ['cameras and speed bumps', ['radar_fixo', 'lombada'], ['in', ['get', 't'], ['literal', ['radar_fixo']]], ['==', ['get', 't'], 'lombada']],
  ])('with %s on, both layers exist and filter the chosen kinds', (_n, tipos, filtro, filtroDaLombada) => {
    const m = novoMapa();
    montarCamadasDeAvisos(m, avisosParaGeojson(base), imagensDosAvisos(base), tipos);
    expect(m.getLayer('avisos')).toMatchObject({ minzoom: 6, filter: filtro });
    expect(m.getLayer('avisos-lombada')).toMatchObject({ minzoom: 12, filter: filtroDaLombada });
    expect(m.getLayer('avisos')?.layout).toMatchObject({ 'icon-image': ['get', 'i'], 'icon-allow-overlap': true, 'icon-size': ['interpolate', ['linear'], ['zoom'], 6, 0.42, 11, 0.62, 15, 0.9] });
  });

  it('registers each icon once, at pixel ratio 2, skipping one that fails; a second call only refilters', () => {
    const m = novoMapa();
    const adicionar = vi.spyOn(m, 'addImage');
    // The failing kind is appended to the three real icons; it must neither throw out of the call
    // nor reach addImage.
    montarCamadasDeAvisos(m, avisosParaGeojson(base), [...imagensDosAvisos(base), { id: 'av:quebra:0', tipo: 'quebra', vel: 0 }], ['radar_fixo']);
    expect(adicionar.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ['av:radar_fixo:60', { pixelRatio: 2 }],
      ['av:lombada:0', { pixelRatio: 2 }],
      ['av:semaforo_radar:0', { pixelRatio: 2 }],
    ]);
    // Same data, other chosen kind. The addImage count stays at three because icons already on the
    // map are not registered again, and only the filters change.
    montarCamadasDeAvisos(m, avisosParaGeojson(base), imagensDosAvisos(base), ['lombada']);
    expect(adicionar).toHaveBeenCalledTimes(3);
    expect(ids(m).filter((id) => id.startsWith('avisos'))).toEqual(['avisos', 'avisos-lombada']);
    expect(m.getLayer('avisos-lombada')?.filter).toEqual(['==', ['get', 't'], 'lombada']);
  });
});

describe('route alerts', () => {
  const a = (tipo: string, vel: number, lat = -19.9) => ({ tipo, vel, lat, lng: -43.9 });
  it('registers two icons for 60 and 80 km/h cameras and av:lombada:0 for a speed bump with a speed', () => {
    const m = novoMapa();
    montarAvisosDaRota(m, [a('radar_fixo', 60), a('radar_fixo', 60, -19.91), a('radar_fixo', 80), a('lombada', 30)]);
    // The two 60 km/h cameras share one image, and the bump's 30 km/h is dropped from its id. Four
    // alerts therefore need three images, while the source still gets four points.
    expect([...m.imagens]).toEqual(['av:radar_fixo:60', 'av:radar_fixo:80', 'av:lombada:0']);
    expect(dados(m, 'avisos-rota').features.map((f) => f.properties?.i)).toEqual(['av:radar_fixo:60', 'av:radar_fixo:60', 'av:radar_fixo:80', 'av:lombada:0']);
    expect(m.getLayer('avisos-rota')?.layout).toMatchObject({ 'icon-size': ['interpolate', ['linear'], ['zoom'], 10, 0.7, 16, 1.05] });
  });

  it('does nothing while the list is the same and the layer exists', () => {
    const m = novoMapa();
    montarAvisosDaRota(m, [a('radar_fixo', 60)]);
    const fonte = m.fontes.get('avisos-rota')!;
    // Spying after the first mount leaves its own write out of the count.
    const definir = vi.spyOn(fonte, 'setData');
    // A new array with equal contents must not write: the comparison is by value, not by
    // reference.
    montarAvisosDaRota(m, [a('radar_fixo', 60)]);
    expect(definir).not.toHaveBeenCalled();
    // Only the latitude differs, which is enough to change the key.
    montarAvisosDaRota(m, [a('radar_fixo', 60, -19.95)]);
    expect(definir).toHaveBeenCalledTimes(1);
  });
});

describe('temporary alerts and closed streets', () => {
  // A place without a title, so the drawn name has to come from the kind. Day 1 of the schedule
  // reads as Monday in the expected text.
  const obra: AvisoTemporario = { id: 1, tipo: 'obra', lat: -19.93, lng: -43.93, ate: '2027-01-10T00:00:00-03:00', repete: { dias: [1], de: '07:00', ate: '17:00' } };
  // A line without lat or lng, stored as [latitude, longitude] pairs.
  const fechada: AvisoTemporario = { id: 2, tipo: 'rua_fechada', titulo: 'Rua da Bahia', linha: [[-19.92, -43.94], [-19.921, -43.936]] };

  it('draws points with their texts and lines without an icon, in layer order', () => {
    const m = novoMapa();
    montarTemporarios(m, [obra, fechada]);
    // The closed street is missing here because it has no coordinates of its own.
    expect(dados(m, 'avisos-temp').features.map((f) => f.properties)).toEqual([{ id: 1, t: 'obra', i: 'av:obra:0', n: 'Obra na pista', a: obra.ate, h: 'Segundas, das 7h às 17h' }]);
    // The pairs come out swapped, since GeoJSON wants longitude first: [-19.92, -43.94] becomes
    // [-43.94, -19.92].
    expect(dados(m, 'ruas-fechadas').features).toEqual([
      { type: 'Feature', properties: { id: 2, t: 'rua_fechada', n: 'Rua da Bahia', a: '', h: '' }, geometry: { type: 'LineString', coordinates: [[-43.94, -19.92], [-43.936, -19.921]] } },
    ]);
    // Later layers draw on top, so the order must be the white border, the coloured line, then the
    // icons.
    expect(ids(m).slice(-3)).toEqual(['ruas-fechadas-borda', 'ruas-fechadas', 'avisos-temp']);
    // Icons are registered per kind in the list, so rua_fechada gets one even though this alert is
    // drawn only as a line.
    expect([...m.imagens]).toEqual(['av:obra:0', 'av:rua_fechada:0']);
  });

  // Each case changes one field of the same alert, so a field left out of the change key would
  // make its own case fail.
  it.each<[string, Partial<AvisoTemporario>]>([
    ['a moved point', { lat: -19.94 }],
    ['a changed title', { titulo: 'Obra nova' }],
    ['a changed end', { ate: '2027-02-01T00:00:00-03:00' }],
    ['a changed schedule', { repete: { dias: [2], de: '07:00', ate: '17:00' } }],
    ['a changed line', { linha: [[-19.92, -43.94], [-19.925, -43.94]] }],
  ])('draws again for %s', (_n, mudanca) => {
    const m = novoMapa();
    montarTemporarios(m, [obra]);
    const definir = vi.spyOn(m.fontes.get('avisos-temp')!, 'setData');
    montarTemporarios(m, [obra]);
    expect(definir).not.toHaveBeenCalled();
    montarTemporarios(m, [{ ...obra, ...mudanca }]);
    expect(definir).toHaveBeenCalledTimes(1);
  });
});

describe('photographers and motorcycle lanes', () => {
  it('labels photographers with their handle from zoom 11 and redraws a moved one', () => {
    const m = novoMapa();
    const f = { id: 7, lat: -19.9, lng: -43.9, quem: { instagram: 'foto.serra' } };
    // The second person has no Instagram handle and must get an empty label rather than an "@"
    // alone.
    montarFotografos(m, [f, { id: 8, lat: -19.8, lng: -43.8, quem: { tipo: 'criador' } }]);
    expect(dados(m, 'fotografos').features.map((x) => x.properties)).toEqual([
      { id: 7, i: 'av:fotografo:0', n: '@foto.serra' },
      { id: 8, i: 'av:criador:0', n: '' },
    ]);
    // The step expression gives an empty label below zoom 11 and the handle from there on. The
    // font is the one found in the base style's label layer.
    expect(m.getLayer('fotografos')?.layout).toMatchObject({ 'text-field': ['step', ['zoom'], '', 11, ['get', 'n']], 'text-font': ['Noto Sans Regular'], 'text-optional': true });
    const definir = vi.spyOn(m.fontes.get('fotografos')!, 'setData');
    montarFotografos(m, [{ ...f, lat: -19.95 }]);
    expect(definir).toHaveBeenCalledTimes(1);
  });

  it('draws lanes under the first label and redraws a reshaped lane with the same number of points', () => {
    const m = novoMapa();
    const via = { id: 'fa1', nome: 'Faixa Azul Amazonas', tipo: 'faixa_azul', trecho: [[-19.92, -43.94], [-19.93, -43.95]] as [number, number][] };
    montarViasMoto(m, [via]);
    // Both lane layers go in before rotulos, so street names stay readable over them, and the
    // border comes before the lane it surrounds.
    expect(ids(m)).toEqual(['ruas', 'vias-moto-borda', 'vias-moto', 'rotulos']);
    expect(dados(m, 'vias-moto').features[0].properties).toEqual({ nome: 'Faixa Azul Amazonas', motivo: '', tipo: 'faixa_azul' });
    const definir = vi.spyOn(m.fontes.get('vias-moto')!, 'setData');
    // Still two points, with only the second one moved. A key built from the number of points
    // would miss this change.
    montarViasMoto(m, [{ ...via, trecho: [[-19.92, -43.94], [-19.94, -43.96]] }]);
    expect(definir).toHaveBeenCalledTimes(1);
  });
});

describe('live traffic', () => {
  // The token outlives the map of a test, so without this reset the signed-in state would leak
  // into the test without a rider.
  afterEach(() => guardarToken(''));

  it('turning on twice creates the layers once; off hides all five and keeps them', () => {
    guardarToken('token-marina');
    const m = novoMapa();
    ligarTransito(m, true, 'mapbox');
    ligarTransito(m, true, 'mapbox');
    expect(CAMADAS_DE_TRANSITO.every((id) => m.getLayer(id))).toBe(true);
    expect(ids(m).filter((id) => id.startsWith('transito'))).toHaveLength(5);
    // Turning off sets visibility to none and leaves the layers on the map.
    ligarTransito(m, false, 'mapbox');
    expect(CAMADAS_DE_TRANSITO.map((id) => vis(m, id))).toEqual(['none', 'none', 'none', 'none', 'none']);
  });

  it('adds only the bus layer without a rider, and the own-server layers once one signs in', () => {
    const m = novoMapa();
    ligarTransito(m, true, 'proprio');
    expect(ids(m).filter((id) => id.startsWith('transito'))).toEqual(['transito-onibus']);
    guardarToken('token-marina');
    // The second call must add what the first one left out, so the existence of the bus layer
    // cannot stand for the whole set. The ids are sorted because their order is not under test.
    ligarTransito(m, true, 'proprio');
    expect(ids(m).filter((id) => id.startsWith('transito')).sort()).toEqual(['transito-onibus', 'transito-tt', 'transito-tt-borda']);
  });

  it('shows the own-server traffic while planning and hides it when navigation starts', () => {
    guardarToken('token-marina');
    const m = novoMapa();
    ligarTransito(m, true, 'proprio');
    expect(vis(m, 'transito-tt')).toBe('visible');
    // Navigation is a flag in the data kept per map. Setting it changes no layer until
    // mostrarTransito works out the visibility again.
    dadosDoMapa(m).navegando = true;
    mostrarTransito(m);
    expect(vis(m, 'transito-tt')).toBe('none');
    expect(vis(m, 'transito-onibus')).not.toBe('none');
  });

  // Without stage settings traffic shows only while planning outside the car edition. An explicit
  // setting wins over that default: carro true shows it in the car edition, and planejamento false
  // hides it while planning.
  it.each([
    [undefined, false, false, true],
    [undefined, true, false, false],
    [undefined, false, true, false],
    [{ carro: true }, false, true, true],
    [{ planejamento: false }, false, false, false],
    [{ navegacao: true }, true, false, true],
  ])('stages %o, navigating %s, car edition %s → %s', (etapas, navegando, carro, sim) => {
    expect(transitoNaEtapa(etapas, navegando, carro)).toBe(sim);
  });

  // Each rejected point breaks one bound only: too far south at -20.1, too far north at -19.7, too
  // far west at -44.12.
  it.each([
    [-19.9, -43.9, true],
    [-20.1, -43.9, false],
    [-19.7, -43.9, false],
    [-19.9, -44.12, false],
  ])('%s, %s in the Belo Horizonte box: %s', (lat, lng, dentro) => {
    expect(naRegiaoDeBH(lat, lng)).toBe(dentro);
  });
});
