// Vector tiles (OpenMapTiles-like layers) of the hand-made Belo Horizonte GeoJSON.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Feature, FeatureCollection } from 'geojson';
import GeoJSONVT from 'geojson-vt';
import vtpbf from 'vt-pbf';
import type { BlocoDaFixture } from './escritorPMTiles';

export const Z_MAX = 14;
/**
 * West, south, east, north, in degrees.
 */
export const LIMITES: [number, number, number, number] = [-44.02, -19.97, -43.88, -19.83];
export const CENTRO: [number, number, number] = [-43.9386, -19.9191, 13];

/**
 * Web Mercator tile column and row holding a point. Rows count from the north, so a lower latitude
 * gives a higher row: the centre of Belo Horizonte at zoom 1 is [0, 1].
 */
function bloco(lng: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const x = Math.floor(((lng + 180) / 360) * n);
  const r = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return [x, y];
}

export function blocosDeBH(zMax = Z_MAX): BlocoDaFixture[] {
  const dados = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'bh.geojson'), 'utf8')) as FeatureCollection;
  const porCamada = new Map<string, Feature[]>();
  for (const f of dados.features) {
    const nome = String(f.properties?.camada);
    porCamada.set(nome, [...(porCamada.get(nome) ?? []), f]);
  }
  // Street names also go to their own layer, as in the usual schema.
  porCamada.set('transportation_name', porCamada.get('transportation') ?? []);
  // One index per layer, cut down to the last zoom up front, since a point limit of 0 never stops
  // the splitting early. The buffer keeps geometry slightly past each tile edge, so lines and
  // outlines join across tiles.
  const indices = [...porCamada].map(
    ([nome, fs]) => [nome, new GeoJSONVT({ type: 'FeatureCollection', features: fs }, { maxZoom: zMax, indexMaxZoom: zMax, indexMaxPoints: 0, buffer: 64 })] as const,
  );
  const saida: BlocoDaFixture[] = [];
  for (let z = 0; z <= zMax; z++) {
    // The north-west corner gives the lowest column and row, the next line's south-east corner the
    // highest. Swapping the latitudes would leave the row loop empty.
    const [x0, y0] = bloco(LIMITES[0], LIMITES[3], z);
    const [x1, y1] = bloco(LIMITES[2], LIMITES[1], z);
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const camadas: Record<string, unknown> = {};
        for (const [nome, indice] of indices) {
          const t = indice.getTile(z, x, y);
          // A layer with nothing in this tile is left out altogether, not written empty.
          if (t && t.features.length) camadas[nome] = t;
        }
        // Tiles without any layer are skipped, so the list may have gaps. The extent has to match
        // the grid the index cut its coordinates on, 4096 by default.
        if (Object.keys(camadas).length) saida.push({ z, x, y, bytes: new Uint8Array(vtpbf.fromGeojsonVt(camadas, { version: 2, extent: 4096 })) });
      }
    }
  }
  return saida;
}
