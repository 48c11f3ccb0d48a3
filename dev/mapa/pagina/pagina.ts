// A test-only page (never shipped): draws the map the app chooses with the
// modules of src/mapa/estilos and src/mapa/offline, so the browser test can
// look at it before the map view is wired into the main screen.
// Query: tema=escuro|claro; padrao=1 for the built-in configuration (own style, no new map).
import { escolherMapa } from '../../../src/mapa/estilos/estilos';
import { ajustes } from '../../../src/nucleo/config/ajustes';
import { arquivoPM } from '../../../src/mapa/offline/pmtiles';
import { chaveDoBlocoPM, guardarArquivo } from '../../../src/mapa/offline/lojaOffline';

interface EstadoDaPagina {
  pronto?: boolean;
  erro?: string;
  motivo?: string;
  camadasDesenhadas?: string[];
  guardarBlocos?: () => Promise<number>;
}

const estado: EstadoDaPagina = {};
(window as unknown as { __mapa: EstadoDaPagina }).__mapa = estado;

const consulta = new URLSearchParams(location.search);
const tema = consulta.get('tema') ?? 'escuro';
const mapaNovo = consulta.get('padrao') ? '' : ajustes.urlMapaProprio;
const arquivo = `${ajustes.urlMapaProprio}/zanvira-bh.pmtiles`;

function blocoDe(lng: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return [Math.floor(((lng + 180) / 360) * n), Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)];
}

try {
  const escolha = await escolherMapa({ provedor: 'mapbox', mapbox_token: '', proprio_estilo: ajustes.urlEstiloLiberty, proprio_novo: mapaNovo }, tema);
  estado.motivo = escolha.motivo;
  const mapa = new escolha.lib.Map({
    container: 'mapa',
    style: escolha.estilo,
    center: [-43.9386, -19.9245],
    zoom: 13.6,
    attributionControl: false,
    fadeDuration: 0,
  });
  mapa.on('error', (e) => console.warn('mapa:', e.error?.message));
  mapa.once('idle', () => {
    estado.camadasDesenhadas = [...new Set(mapa.queryRenderedFeatures().map((f) => f.layer.id))].sort();
    estado.pronto = true;
  });
  // Stores the tiles of the view in every zoom, as a pack would (empty bytes for absent tiles).
  estado.guardarBlocos = async () => {
    const b = mapa.getBounds();
    let n = 0;
    for (let z = 0; z <= 14; z++) {
      const [x0, y0] = blocoDe(b.getWest(), b.getNorth(), z);
      const [x1, y1] = blocoDe(b.getEast(), b.getSouth(), z);
      for (let x = x0; x <= x1; x++) {
        for (let y = y0; y <= y1; y++) {
          const bytes = (await arquivoPM(arquivo).blocoBruto(z, x, y)) ?? new Uint8Array(0);
          await guardarArquivo(chaveDoBlocoPM(arquivo, z, x, y), bytes);
          n++;
        }
      }
    }
    return n;
  };
} catch (e) {
  estado.erro = String(e);
}
