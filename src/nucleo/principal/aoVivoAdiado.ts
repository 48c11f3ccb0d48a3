// The live link for the main screen, loaded on first use: its store brings the
// position watcher along, which stays out of the first screen's script.
import type { LinkAoVivo, OpcoesDoAoVivo, QuemVe } from '../../navegacao/aoVivo/aoVivo';

const modulo = () => import('../../navegacao/aoVivo/aoVivo');
const nada = () => undefined;

/** The current link once the module is in, then every change. */
export function ouvirAoVivoAdiado(fn: (link: LinkAoVivo | null) => void): () => void {
  let ativo = true;
  let parar: () => void = nada;
  modulo().then(
    (m) => {
      if (!ativo) return;
      fn(m.aoVivoAtual());
      parar = m.ouvirAoVivo(fn);
    },
    nada,
  );
  return () => {
    ativo = false;
    parar();
  };
}

export const aoVivoAdiado = {
  aoVivoAtual: async (): Promise<LinkAoVivo | null> => (await modulo()).aoVivoAtual(),
  ligarAoVivo: async (o: OpcoesDoAoVivo): Promise<LinkAoVivo> => (await modulo()).ligarAoVivo(o),
  pararAoVivo: async (o: { esperaMs: number }): Promise<boolean> => (await modulo()).pararAoVivo(o),
  retomarAoVivo: async (): Promise<LinkAoVivo | null> => (await modulo()).retomarAoVivo(),
  mensagemAoVivo: async (link: LinkAoVivo): Promise<string> => (await modulo()).mensagemAoVivo(link),
  lerQuemVe: async (): Promise<QuemVe[]> => (await modulo()).lerQuemVe(),
  atualizarRotaAoVivo: async (o: { destino: string; linha: [number, number][]; duracaoS: number }): Promise<boolean> => (await modulo()).atualizarRotaAoVivo(o),
};
