// The bus-traffic poll of the map view: at once and every 60 s while it runs, when the
// bus layer is configured and the map centre lies in the Belo Horizonte box,
// `GET /trafego/onibus`; an answer with a `features` list is handed on, failures are ignored.
import type { FeatureCollection } from 'geojson';
import { api } from '../nucleo/api';
import { naRegiaoDeBH } from './regiaoDeBH';

export const INTERVALO_DO_ONIBUS = 60_000;

export interface FontesDoOnibus {
  /** The map centre now, or null without a map. */
  centro(): { lat: number; lng: number } | null;
  /** Traffic is on and the configuration has `onibus_trafego`. */
  ligado(): boolean;
  aoChegar(dados: FeatureCollection): void;
}

/** Starts the poll; gives the function that stops it (later answers are dropped). */
export function vigiarOnibus(f: FontesDoOnibus): () => void {
  let ativo = true;
  const buscar = () => {
    if (!ativo || !f.ligado()) return;
    const c = f.centro();
    if (!c || !naRegiaoDeBH(c.lat, c.lng)) return;
    api<{ features?: unknown }>('GET', '/trafego/onibus').then(
      (r) => {
        if (ativo && r && Array.isArray(r.features)) f.aoChegar(r as FeatureCollection);
      },
      () => undefined,
    );
  };
  buscar();
  const timer = setInterval(buscar, INTERVALO_DO_ONIBUS);
  return () => {
    ativo = false;
    clearInterval(timer);
  };
}
