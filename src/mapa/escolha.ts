// The style choice as the map view sees it. The choice itself (renderer load, style
// fetch, palettes, satellite) lives in `estilos/`; it is imported on first use so the
// renderer stays out of the first screen's bundle. Tests put a fake chooser in.
import type { ConfigDoMapa } from '../nucleo/config';
import type { Tema } from './tipos';

export interface EscolhaDoMapa {
  /** The renderer library, ready to create maps. */
  lib: unknown;
  estilo: unknown;
  estiloPara(tema: string): Promise<unknown> | unknown;
  estiloSatelite(comRuas: boolean): Promise<unknown> | unknown;
  satelite: boolean;
  provedor: string;
  motivo: string;
  base?: unknown;
  novo?: boolean;
}

export type EscolherMapa = (cfg: ConfigDoMapa, tema: Tema) => Promise<EscolhaDoMapa>;

const escolherDeVerdade: EscolherMapa = async (cfg, tema) => {
  const { escolherMapa } = await import('./estilos/estilos');
  return escolherMapa(cfg, tema);
};

let escolher: EscolherMapa = escolherDeVerdade;

export function escolherMapaDaVista(cfg: ConfigDoMapa, tema: Tema): Promise<EscolhaDoMapa> {
  return escolher(cfg, tema);
}

/** Tests: replace the chooser; gives the function that puts the real one back. */
export function fingirEscolhaDoMapa(fn: EscolherMapa): () => void {
  escolher = fn;
  return () => {
    escolher = escolherDeVerdade;
  };
}
