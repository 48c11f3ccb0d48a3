// Satellite imagery (Mapbox raster tiles) with, optionally, the roads and labels of a style on top.
import type { StyleSpecification } from 'maplibre-gl';
import { ajustes } from '../../nucleo/config/ajustes';

type Camada = { id: string; type: string; paint?: Record<string, unknown> };

/**
 * Tested anywhere in the id. The whole id `rua`, the prefix `ponte` and the whole id `tunel` are
 * checked apart in `ehEstrada`.
 */
const ESTRADA = /road|street|motorway|trunk|primary|secondary|tertiary|bridge|tunnel|path|service|track/;
/**
 * A veto over `ESTRADA`: `bridge-rail` matches `bridge` but is dropped because of `rail`.
 */
const NAO_ESTRADA = /rail|transit|water|boundary|admin|trilho|divisa|textura|aeroporto/;

function ehEstrada(id: string): boolean {
  const casa = ESTRADA.test(id) || id === 'rua' || id.startsWith('ponte') || id === 'tunel';
  return casa && !NAO_ESTRADA.test(id);
}

function corDaEstrada(id: string): string {
  // Tested first, so `motorway-casing` gets the dark edge and not the motorway's yellow.
  if (id.includes('casing') || id.includes('borda')) return 'rgba(0,0,0,0.55)';
  if (id.includes('motorway') || id.includes('trunk')) return '#FFD28A';
  if (id.includes('primary')) return '#FFFFFF';
  return 'rgba(255,255,255,0.78)';
}

export function montarEstiloSatelite(estilo: StyleSpecification, token: string, comRuas = true): StyleSpecification {
  const copia = structuredClone(estilo);
  const base = ajustes.urlMapbox;
  // The style's own sources stay beside the imagery, since the road and label layers copied below
  // still refer to them by name.
  copia.sources = {
    ...(copia.sources ?? {}),
    'satelite-raster': {
      type: 'raster',
      tiles: [`${base}/v4/mapbox.satellite/{z}/{x}/{y}@2x.jpg90?access_token=${encodeURIComponent(token)}`],
      tileSize: 512,
      maxzoom: 19,
      attribution: '© Mapbox © Maxar',
    },
  };
  // First in the list means drawn at the bottom, with roads and labels above the imagery.
  const camadas: Camada[] = [{ id: 'satelite-raster', type: 'raster' }];
  (camadas[0] as unknown as { source: string }).source = 'satelite-raster';
  // Lines that are roads and symbols outside `poi` are carried over in their original order.
  // Backgrounds and fills are left out, as they would cover the imagery. With `comRuas` false the
  // imagery is the sole layer.
  if (comRuas) {
    for (const c of (copia.layers ?? []) as unknown as Camada[]) {
      const id = String(c.id ?? '');
      if (c.type === 'line' && ehEstrada(id)) {
        const paint = { ...(c.paint ?? {}) };
        delete paint['line-pattern'];
        paint['line-color'] = corDaEstrada(id);
        camadas.push({ ...c, paint });
      } else if (c.type === 'symbol' && !id.startsWith('poi')) {
        camadas.push({ ...c, paint: { ...(c.paint ?? {}), 'text-color': '#FFFFFF', 'text-halo-color': 'rgba(0,0,0,0.85)', 'text-halo-width': 1.6, 'icon-opacity': 0.9 } });
      }
    }
  }
  copia.layers = camadas as unknown as StyleSpecification['layers'];
  return copia;
}
