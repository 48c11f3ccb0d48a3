// The group ride for the main screen, loaded on first use: its store brings the
// voice and the car readers along, which stay out of the first screen's script.
import type { EstadoDoGrupoNaTela } from '../../navegacao/grupo/grupo';
import type { MinhaPosicaoNoGrupo } from '../../navegacao/grupo/tipos';

import type { LinhaDoGrupo, PilotoNoMapa } from '../../mapa/tipos';

type ModuloDoGrupo = typeof import('../../navegacao/grupo');
let carregado: ModuloDoGrupo | null = null;
const modulo = () => import('../../navegacao/grupo').then((m) => (carregado = m));
const nada = () => undefined;
const NINGUEM: { pilotos: PilotoNoMapa[]; linhas: LinhaDoGrupo[] } = { pilotos: [], linhas: [] };

/** The group's riders for the map; a group on screen came through the loaded module. */
export function pilotosDoGrupoNoMapa(grupo: unknown, minha: { lat: number; lng: number } | null | undefined): { pilotos: PilotoNoMapa[]; linhas: LinhaDoGrupo[] } {
  return grupo && carregado ? carregado.pilotosDoGrupoNoMapa(grupo, minha) : NINGUEM;
}

/** The current state once the module is in, then every change. */
export function ouvirGrupoAdiado(fn: (estado: EstadoDoGrupoNaTela) => void): () => void {
  let ativo = true;
  let parar: () => void = nada;
  modulo().then(
    (m) => {
      if (!ativo) return;
      m.prepararAudioNosToques();
      fn(m.estadoDoGrupo());
      parar = m.ouvirGrupo(fn);
    },
    nada,
  );
  return () => {
    ativo = false;
    parar();
  };
}

export const grupoAdiado = {
  lerMeuGrupo: async (): Promise<void> => {
    await (await modulo()).lerMeuGrupo();
  },
  guardarMinhaPosicaoNoGrupo: (p: MinhaPosicaoNoGrupo): void => {
    modulo().then((m) => m.guardarMinhaPosicaoNoGrupo(p), nada);
  },
  limparFaixaDoGrupo: (): void => {
    modulo().then((m) => m.limparFaixaDoGrupo(), nada);
  },
  /** Leaves the group on this phone (the rider signed out or changed). */
  sairDoGrupo: (): void => {
    modulo().then((m) => m.grupoAtual() && m.aplicarEstadoDoGrupo(null), nada);
  },
};
