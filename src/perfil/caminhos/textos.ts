/*
 * Turns loosely typed path data into the wording of the path list, with a fallback for each
 * missing or wrong value.
 */
import { formatarKm } from '../../rotas/formatos';
import type { ListaDeCaminhos } from '../../rotas/caminhos';

export type CaminhoDaLista = ListaDeCaminhos['caminhos'][number];

/**
 * Blank names become '' and so count as missing in tituloDoCaminho.
 */
function nome(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** "Origem → Destino", else whichever name there is, else "Navegação". */
export function tituloDoCaminho(c: Pick<CaminhoDaLista, 'origem' | 'destino'>): string {
  const origem = nome(c.origem);
  const destino = nome(c.destino);
  if (origem && destino) return `${origem} → ${destino}`;
  return destino || origem || 'Navegação';
}

/** Whole km from 100 on, else one decimal: "12,3 km", "151 km". */
export const formatarKmDoCaminho = (km: number): string => formatarKm(km);

export function linhaDoTotal(listados: number, total: number): string {
  // A fully listed 20 of 20 gives ''.
  return total > listados ? `Mostrando os ${listados} mais recentes de ${total}.` : '';
}

export function linhaDosMeses(meses: unknown): string {
  // Undefined, 0, negative numbers and text all read as 12.
  const n = typeof meses === 'number' && Number.isFinite(meses) && meses > 0 ? meses : 12;
  return `Ficam guardados por ${n} meses e somem se você excluir a conta.`;
}
