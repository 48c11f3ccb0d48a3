// Bench page (never shipped): the real renderer with 2,000 sample places around Belo
// Horizonte, and `__bancada.medir(zoom, passos)` timing the pin redraw after each pan.
import * as maplibregl from 'maplibre-gl';
import urlDoWorker from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';

maplibregl.setWorkerUrl(new URL(urlDoWorker, location.href).href);
import type { ContextoDasCamadas } from '../../../src/mapa/camadas';
import { desenharPinos } from '../../../src/mapa/pinos';
import type { BibliotecaDoRenderizador, MapaDoRenderizador } from '../../../src/mapa/renderizador';
import { novosRegistros } from '../../../src/mapa/toques';
import type { Lugar } from '../../../src/nucleo/catalogo/tipos';

const CENTRO = { lat: -19.9191, lng: -43.9386 };
const TIPOS = ['mirante', 'comida', 'cafe', 'vilarejo', 'curvas', 'natureza'];

// 2,000 places over about 0.3 x 0.3 degrees (the city and its ring), fixed by a small generator
let semente = 7;
const sorte = () => ((semente = (semente * 16807) % 2147483647) / 2147483647);
const lugares: Lugar[] = Array.from({ length: 2000 }, (_, i) => ({
  id: i + 1,
  nome: 'Lugar de teste ' + (i + 1),
  tipo: TIPOS[i % TIPOS.length],
  cidade: 'BH',
  lat: CENTRO.lat - 0.15 + sorte() * 0.3,
  lng: CENTRO.lng - 0.15 + sorte() * 0.3,
}));

const mapa = new maplibregl.Map({
  container: 'mapa',
  style: { version: 8, sources: {}, layers: [{ id: 'fundo', type: 'background', paint: { 'background-color': '#121214' } }] },
  center: [CENTRO.lng, CENTRO.lat],
  zoom: 11,
}) as unknown as MapaDoRenderizador;

const ctx = {
  mapa,
  lib: maplibregl as unknown as BibliotecaDoRenderizador,
  registros: novosRegistros(),
  props: { cfgMapa: {}, centro: CENTRO, pontos: lugares },
  motivo: 'camera',
} as unknown as ContextoDasCamadas;

declare global {
  interface Window {
    __bancada: { pronta: boolean; medir(zoom: number, passos: number): number[] };
  }
}

window.__bancada = {
  pronta: false,
  medir(zoom, passos) {
    const m = mapa as unknown as maplibregl.Map;
    m.jumpTo({ center: [CENTRO.lng, CENTRO.lat], zoom });
    desenharPinos(ctx);
    const tempos: number[] = [];
    for (let i = 0; i < passos; i++) {
      // a small pan, as a finger drag ends: about a tenth of the screen
      const a = (i * 2 * Math.PI) / 16;
      const k = 0.1 * 360 / 2 ** zoom;
      m.jumpTo({ center: [CENTRO.lng + Math.cos(a) * k, CENTRO.lat + Math.sin(a) * k] });
      const t0 = performance.now();
      desenharPinos(ctx);
      tempos.push(performance.now() - t0);
    }
    return tempos;
  },
};
(mapa as unknown as maplibregl.Map).on('load', () => {
  window.__bancada.pronta = true;
});
