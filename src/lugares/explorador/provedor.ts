// The context provider the main screen sets at mount for the explorer and the
// taps on place notices; kept apart so setting it loads nothing else.
import type { ContextoDaProximidade } from '../proximidade/regras';

export interface ProvedorDoExplorador {
  getCtx(): ContextoDaProximidade;
  onAbrir(destino: unknown): void;
  onAvisou(lugar: { id: number | string; nome: string }): void;
}

let provedor: ProvedorDoExplorador | null = null;

export function definirAoTocarNoLugar(p: ProvedorDoExplorador | null): void {
  provedor = p;
}

export function provedorDoExplorador(): ProvedorDoExplorador | null {
  return provedor;
}
