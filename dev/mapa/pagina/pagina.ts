// A test-only page (never shipped): draws the map the app chooses with the
// modules of src/mapa/estilos and src/mapa/offline, so the browser test can
// read what the app does not show (the chosen map's reason, the layers drawn).
// Query: tema=escuro|claro; padrao=1 for the built-in configuration (own style, no new map).
import { escolherMapa } from '../../../src/mapa/estilos/estilos';
import { ajustes } from '../../../src/nucleo/config/ajustes';

interface EstadoDaPagina {
  pronto?: boolean;
  erro?: string;
  motivo?: string;
  camadasDesenhadas?: string[];
}

const estado: EstadoDaPagina = {};
(window as unknown as { __mapa: EstadoDaPagina }).__mapa = estado;

const consulta = new URLSearchParams(location.search);
const tema = consulta.get('tema') ?? 'escuro';
const mapaNovo = consulta.get('padrao') ? '' : ajustes.urlMapaProprio;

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
} catch (e) {
  estado.erro = String(e);
}
