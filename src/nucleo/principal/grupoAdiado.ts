// The group ride for the main screen, loaded on first use: its store brings the
// voice and the car readers along, which stay out of the first screen's script.
import type { EstadoDoGrupoNaTela } from '../../navegacao/grupo/grupo';
import type { MinhaPosicaoNoGrupo } from '../../navegacao/grupo/tipos';

const modulo = () => import('../../navegacao/grupo');
const nada = () => undefined;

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
