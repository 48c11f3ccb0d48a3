// Least form of the background position watcher, until its own module lands:
// the explorer's watch answers "so_no_celular" and no navigation watcher runs.
import type { Posicao } from '../../nucleo/posicao/tipos';

export type AoPosicao = (p: Posicao) => void;
export type AoErroDaVigia = (texto: string) => void;

const nada = () => undefined;

export async function vigiarExplorador(_aoPosicao: AoPosicao, aoErro: AoErroDaVigia = nada): Promise<() => void> {
  aoErro('so_no_celular');
  return nada;
}

export function navegandoAgora(): boolean {
  return false;
}
