// Planned outings as the device reads them, a route's next outing and its hour text.
import type { RotaPlanejada } from './tipos';

/** A point of attention of an outing. */
export interface PontoDeAtencao {
  tipo: string;
  lat: number;
  lng: number;
  nota?: string;
}

export interface OpcoesDaSaida {
  dicas?: boolean;
  abastecimento?: boolean;
  clima?: boolean;
  avisos?: boolean;
}

/** The plan of an outing. */
export interface DadosDaSaida {
  rota?: RotaPlanejada | null;
  rota_id?: number | string | null;
  local_saida?: string;
  recado?: string;
  checklist?: string[];
  atencao?: PontoDeAtencao[];
  opcoes?: OpcoesDaSaida;
  sem_hora?: boolean;
}

/** One outing of GET /eu/saidas. */
export interface Saida {
  /** "tmp-..." while its creation waits in the send queue. */
  id: string | number;
  titulo: string;
  /** Year-month-day. */
  data: string;
  /** HH:MM (a longer text is cut to 5 characters for display). */
  hora: string;
  passada?: boolean;
  dados?: DadosDaSaida;
}

/** The route's next outing to come: the earliest by day and hour; null when none. */
export function saidaDaRota(saidas: Saida[] | null | undefined, rotaId: string | number | null | undefined): Saida | null {
  if (!Array.isArray(saidas) || rotaId == null) return null;
  const alvo = String(rotaId);
  let melhor: Saida | null = null;
  for (const s of saidas) {
    if (!s || s.passada || s.dados?.rota_id == null || String(s.dados.rota_id) !== alvo) continue;
    if (!melhor || `${s.data}${s.hora}` < `${melhor.data}${melhor.hora}`) melhor = s;
  }
  return melhor;
}

/** "07h30"; '' without an outing or when it has no set hour. */
export function horaDaSaida(saida: Saida | null | undefined): string {
  if (!saida || saida.dados?.sem_hora === true) return '';
  return String(saida.hora ?? '').slice(0, 5).replace(':', 'h');
}
