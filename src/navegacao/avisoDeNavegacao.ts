// Least form of the ongoing navigation notice, until its own module lands: it
// keeps the state given and whether it is on, and shows nothing.
import type { EstadoDoAvisoDeNavegacao } from '../carro/modoCarro/acoes';

let ligado = false;
let ultimo: EstadoDoAvisoDeNavegacao | null = null;

export async function mostrarAvisoDeNavegacao(_destino: string, estado: EstadoDoAvisoDeNavegacao): Promise<boolean> {
  ultimo = estado;
  ligado = true;
  return true;
}

export async function atualizarAvisoDeNavegacao(estado: EstadoDoAvisoDeNavegacao, _destino = ''): Promise<void> {
  if (ligado) ultimo = estado;
}

export async function encerrarAvisoDeNavegacao(): Promise<void> {
  ligado = false;
  ultimo = null;
}

export function avisoDeNavegacaoAtivo(): boolean {
  return ligado;
}

export function ultimoAvisoDeNavegacao(): EstadoDoAvisoDeNavegacao | null {
  return ultimo;
}
