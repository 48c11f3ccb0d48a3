// The motorcycle's maintenance as the server keeps it; every request answers it whole.

export type EstadoDoItem = 'ok' | 'perto' | 'passou' | 'sem_registro';

export interface ItemDeManutencao {
  /** Absent in a new item until the server answers. */
  id?: string | number;
  tipo: string;
  nome: string;
  cada_km: number;
  cada_meses: number;
  ultimo_km: number | null;
  /** YYYY-MM-DD. */
  ultima_data: string | null;
  avisar: boolean;
  // computed by the server
  estado?: EstadoDoItem;
  falta_km?: number | null;
  falta_dias?: number | null;
  proxima_data?: string | null;
  pct?: number;
}

export interface Manutencao {
  itens: ItemDeManutencao[];
  /** Type key → label, in display order; one of them is `outro`. */
  tipos: Record<string, string>;
  km_atual: number | null;
  odometro_km: number;
  /** ISO date-time. */
  odometro_em: string;
  lembrete: { ligado: boolean; hora: string };
}

/** The status colours, from the theme's variables. */
export const CORES_DO_ESTADO: Record<EstadoDoItem, string> = {
  ok: 'var(--ok, #2e9e5b)',
  perto: 'var(--farol-texto, #e0a526)',
  passou: 'var(--alerta, #d9463b)',
  sem_registro: 'var(--nevoa, #8e8e96)',
};
