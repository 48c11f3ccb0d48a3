// Creators' itineraries: the record, its request and the grouping of stops.
import { api, ErroDaApi } from '../../nucleo/api';
import type { RotaPlanejada } from '../../rotas/tipos';

export interface ParadaDoRoteiro {
  dia: number;
  nome?: string;
  nota?: string;
}

export interface Roteiro {
  titulo: string;
  autor?: { nome?: string } | null;
  km?: number;
  dias?: number;
  descricao?: string;
  paradas?: ParadaDoRoteiro[];
  rota: RotaPlanejada;
}

export const MSG_ROTEIRO_FORA_DO_AR = 'Esse roteiro não está mais no ar. O criador pode ter despublicado.';
export const MSG_ROTEIRO_SEM_CONEXAO = 'Não deu para abrir o roteiro agora. Confira a internet e tente de novo.';

// Only plain slugs go into the path: a decoded "../eu" would point the signed-in request elsewhere.
const SLUG = /^[A-Za-z0-9-]{1,120}$/;

export function slugValido(slug: string): boolean {
  return SLUG.test(slug);
}

/** GET /roteiros/<slug>; a slug that is not plain never leaves the device and reads as unpublished. */
export async function lerRoteiro(slug: string, pedir: typeof api = api): Promise<Roteiro> {
  if (!slugValido(slug)) throw new ErroDaApi(MSG_ROTEIRO_FORA_DO_AR, 404);
  return pedir<Roteiro>('GET', `/roteiros/${encodeURIComponent(slug)}`);
}

export function mensagemDoRoteiro(e: unknown): string {
  return e instanceof ErroDaApi && e.status === 404 ? MSG_ROTEIRO_FORA_DO_AR : MSG_ROTEIRO_SEM_CONEXAO;
}

/** Days in the order of their first stop; each stop keeps its number in the whole list. */
export function paradasPorDia(paradas: readonly ParadaDoRoteiro[]): { dia: number; paradas: (ParadaDoRoteiro & { n: number })[] }[] {
  const grupos = new Map<number, (ParadaDoRoteiro & { n: number })[]>();
  paradas.forEach((p, i) => {
    const lista = grupos.get(p.dia) ?? [];
    grupos.set(p.dia, lista);
    lista.push({ ...p, n: i + 1 });
  });
  return [...grupos].map(([dia, lista]) => ({ dia, paradas: lista }));
}

export function chipsDoRoteiro(r: Pick<Roteiro, 'km' | 'dias' | 'paradas'>): string[] {
  const chips: string[] = [];
  if (typeof r.km === 'number' && r.km > 0) chips.push(`${Math.round(r.km)} km`);
  if (typeof r.dias === 'number' && Number.isFinite(r.dias)) chips.push(r.dias === 1 ? '1 dia' : `${r.dias} dias`);
  const n = r.paradas?.length ?? 0;
  chips.push(n === 1 ? '1 parada' : `${n} paradas`);
  return chips;
}
