// The choice of the map renderer and style: the new own PMTiles map, the own
// vector style recoloured in the app's palettes, or Mapbox (never in this
// edition: `temMapbox` is false). Every style fetch is kept on the device so
// the map still opens without a network.
import type { StyleSpecification } from 'maplibre-gl';
import { api } from '../../nucleo/api';
import { ajustes } from '../../nucleo/config/ajustes';
import type { ConfigDoMapa } from '../../nucleo/config/configuracao';
import { MARCAS_DA_ABERTURA, marcarAbertura } from '../../nucleo/medidas';
import { gravarTexto, lerTexto } from '../../nucleo/plataforma/armazenamento';
import { estiloPelaPorta } from '../offline/porta';
import { pmtilesRodaAqui } from '../offline/pmtiles';
import { carregarBibliotecaDoMapa, type BibliotecaDoMapa } from './carregarMaplibre';
import { recolorirEstilo, type Tema } from './paletas';
import { montarEstiloSatelite } from './satelite';

export type { Tema } from './paletas';
/** A style document, or a Mapbox style id ("mapbox://styles/..."). */
export type EstiloOuId = StyleSpecification | string;

export interface EscolhaDoMapa {
  lib: BibliotecaDoMapa;
  estilo: EstiloOuId;
  estiloPara(tema: string): Promise<EstiloOuId>;
  estiloSatelite(comRuas: boolean): EstiloOuId;
  satelite: boolean;
  provedor: 'proprio' | 'mapbox';
  motivo: string;
  /** The raw own style before recolouring (offline pack downloads). */
  base?: StyleSpecification;
  /** The new own map (enables 3D relief). */
  novo?: boolean;
}

export const CHAVE_DO_ESTILO = 'zanvira_estilo_mapa';
export const CHAVE_DO_ESTILO_PM = 'zanvira_estilo_pm_';

export const ESTILO_VAZIO: StyleSpecification = {
  version: 8,
  name: 'zanVira sem mapa',
  sources: {},
  layers: [{ id: 'fundo', type: 'background', paint: { 'background-color': '#161616' } }],
};

const MAPBOX_ESCURO = 'mapbox://styles/mapbox/dark-v11';
const MAPBOX_CLARO = 'mapbox://styles/mapbox/light-v11';

export const temMapbox = false;

export async function carregarMapbox(_token: string): Promise<never> {
  throw new Error('sem Mapbox no app do carro');
}

export async function mapboxResponde(token: string, estiloId: string = MAPBOX_ESCURO): Promise<boolean> {
  const id = estiloId.replace(/^mapbox:\/\/styles\//, '');
  const controle = new AbortController();
  const prazo = setTimeout(() => controle.abort(), 5000);
  try {
    const r = await fetch(`${ajustes.urlMapbox}/styles/v1/${id}?access_token=${encodeURIComponent(token)}`, { signal: controle.signal });
    return r.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(prazo);
  }
}

/** Tests only: the Mapbox side as another edition would have it. Returns the undo. */
export const mapbox = { tem: temMapbox as boolean, carregar: carregarMapbox as (token: string) => Promise<unknown>, responde: mapboxResponde };
export function fingirMapbox(parcial: Partial<typeof mapbox>): () => void {
  const antes = { ...mapbox };
  Object.assign(mapbox, parcial);
  return () => void Object.assign(mapbox, antes);
}

/** A style document the renderer can take: version 8 with its sources and layers. */
export function ehEstiloValido(v: unknown): v is StyleSpecification {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const e = v as Record<string, unknown>;
  return e.version === 8 && !!e.sources && typeof e.sources === 'object' && !Array.isArray(e.sources) && Array.isArray(e.layers);
}

function estiloGuardado(chave: string): StyleSpecification | null {
  const t = lerTexto(chave);
  if (!t) return null;
  try {
    const v: unknown = JSON.parse(t);
    return ehEstiloValido(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * Fetches a style within 4 s and keeps it; on any failure, the kept copy, else
 * the empty style. An answer that is not a style document never replaces the kept copy.
 */
export async function buscarEstilo(endereco: string, chave: string = CHAVE_DO_ESTILO): Promise<StyleSpecification> {
  const controle = new AbortController();
  const prazo = setTimeout(() => controle.abort(), 4000);
  try {
    const r = await fetch(endereco, { signal: controle.signal });
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    const estilo: unknown = await r.json();
    if (!ehEstiloValido(estilo)) throw new Error('resposta não é um estilo de mapa');
    gravarTexto(chave, JSON.stringify(estilo));
    return estilo;
  } catch {
    return estiloGuardado(chave) ?? structuredClone(ESTILO_VAZIO);
  } finally {
    clearTimeout(prazo);
    marcarAbertura(MARCAS_DA_ABERTURA.estilo);
  }
}

function nomeDoTema(tema: string): Tema {
  return tema === 'claro' ? 'claro' : 'escuro';
}

function usavel(estilo: StyleSpecification): boolean {
  return Object.values(estilo.sources ?? {}).some((f) => typeof (f as { url?: unknown }).url === 'string' && (f as { url: string }).url.startsWith('pmtiles://'));
}

function estiloDoMapaNovo(base: string, tema: string): Promise<StyleSpecification> {
  const nome = nomeDoTema(tema);
  return buscarEstilo(`${base}/estilos/${nome}.json`, CHAVE_DO_ESTILO_PM + nome);
}

export async function abrirMapaProprioNovo(config: ConfigDoMapa, base: string, tema: string): Promise<EscolhaDoMapa> {
  // The renderer and the style load side by side: neither needs the other.
  const [lib, primeiro] = await Promise.all([carregarBibliotecaDoMapa(), estiloDoMapaNovo(base, tema)]);
  if (!usavel(primeiro)) throw new Error('estilo do mapa novo indisponível');
  const reescrito = estiloPelaPorta(primeiro);
  const token = config.mapbox_token ?? '';
  return {
    lib,
    estilo: reescrito,
    async estiloPara(t) {
      const outro = await estiloDoMapaNovo(base, t);
      return usavel(outro) ? estiloPelaPorta(outro) : estiloPelaPorta(primeiro);
    },
    estiloSatelite: (comRuas) => montarEstiloSatelite(reescrito, token, comRuas),
    satelite: token !== '',
    provedor: 'proprio',
    motivo: 'mapa próprio novo',
    base: primeiro,
    novo: true,
  };
}

function estiloMapbox(config: ConfigDoMapa, tema: string): string {
  return tema === 'claro' ? config.mapbox_estilo_claro || MAPBOX_CLARO : config.mapbox_estilo || MAPBOX_ESCURO;
}

function semRede(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The map of the view: renderer and style for the theme, with its variants. Fails only when the renderer cannot load. */
export async function escolherMapa(config: ConfigDoMapa, tema: string = 'escuro'): Promise<EscolhaDoMapa> {
  const novo = (config.proprio_novo ?? '').replace(/\/+$/, '');
  if (novo && pmtilesRodaAqui()) {
    try {
      return await abrirMapaProprioNovo(config, novo, tema);
    } catch {
      console.warn('O mapa próprio novo não abriu, usando o de antes');
    }
  }
  const token = config.mapbox_token ?? '';
  const querMapbox = config.provedor === 'mapbox' && token !== '';
  const offline = semRede();
  let naoRespondeu = false;
  if (querMapbox && mapbox.tem && !offline) {
    if (!(await mapbox.responde(token, estiloMapbox(config, 'escuro')))) {
      console.warn('Mapbox não respondeu (limite da conta ou chave), usando o nosso estilo');
      naoRespondeu = true;
      api('POST', '/mapa/falha').catch(() => undefined);
    } else {
      try {
        const lib = (await mapbox.carregar(token)) as BibliotecaDoMapa;
        return {
          lib,
          estilo: estiloMapbox(config, tema),
          estiloPara: async (t) => estiloMapbox(config, t),
          estiloSatelite: (comRuas) => (comRuas ? 'mapbox://styles/mapbox/satellite-streets-v12' : 'mapbox://styles/mapbox/satellite-v9'),
          satelite: true,
          provedor: 'mapbox',
          motivo: 'Mapbox',
        };
      } catch {
        console.warn('Mapbox não carregou, usando o nosso estilo');
      }
    }
  }
  const [lib, base] = await Promise.all([carregarBibliotecaDoMapa(), buscarEstilo(config.proprio_estilo || ajustes.urlEstiloLiberty, CHAVE_DO_ESTILO)]);
  const reescrito = estiloPelaPorta(base);
  let motivo: string;
  if (querMapbox) motivo = offline ? 'sem internet' : naoRespondeu ? 'Mapbox fora do ar ou no limite' : 'aparelho sem WebGL 2 ou navegador antigo';
  else if (config.provedor === 'mapbox') motivo = 'sem token do Mapbox';
  else motivo = 'escolhido no painel';
  return {
    lib,
    estilo: recolorirEstilo(reescrito, tema),
    estiloPara: async (t) => recolorirEstilo(reescrito, t),
    estiloSatelite: (comRuas) => montarEstiloSatelite(reescrito, token, comRuas),
    satelite: token !== '',
    provedor: 'proprio',
    motivo,
    base,
  };
}
