// Conquest-route rules: which route a place has, the texts and the rider levels.
import { formatarKm, formatarNumero } from '../../rotas/formatos';
import type { RotaDesafio } from './tipos';

/**
 * Must stay in ascending order of min and start at 0, because nivelPorPontos climbs it from the
 * first entry.
 */
export const NIVEIS_DO_PILOTO: readonly { min: number; nome: string }[] = [
  { min: 0, nome: 'Garupa' },
  { min: 10, nome: 'Lavador de moto' },
  { min: 20, nome: 'Motociclista de Padaria' },
  { min: 30, nome: 'Estradeiro' },
  { min: 100, nome: 'Rodado' },
  { min: 250, nome: 'Desbravador' },
  { min: 500, nome: 'Lenda da estrada' },
  { min: 800, nome: 'Caçador de curva' },
  { min: 1300, nome: 'Rei da BR' },
  { min: 2000, nome: 'Mestre do asfalto' },
  { min: 3000, nome: 'Imperador da estrada' },
  { min: 5000, nome: 'Imortal do asfalto' },
  { min: 8000, nome: 'Lobo da estrada' },
  { min: 15000, nome: 'Dono das serras' },
  { min: 30000, nome: 'Lenda do zanVira' },
];

export type Nivel = (typeof NIVEIS_DO_PILOTO)[number];

export function nivelPorPontos(pontos: number): Nivel & { proximo: Nivel | null } {
  const p = Number.isFinite(pontos) ? pontos : 0;
  let i = 0;
  // Climbs while the next minimum is reached, limits included: 35 points stop at Estradeiro with
  // Rodado (100) next. Negative or non-finite input stays at Garupa, and the last level has no
  // next.
  while (i + 1 < NIVEIS_DO_PILOTO.length && NIVEIS_DO_PILOTO[i + 1].min <= p) i++;
  return { ...NIVEIS_DO_PILOTO[i], proximo: NIVEIS_DO_PILOTO[i + 1] ?? null };
}

export function rotaDesafioDoLugar<R extends RotaDesafio>(rotas: readonly R[], lugar: { id?: unknown; tipo?: unknown } | null | undefined): R | null {
  if (!lugar || lugar.tipo !== 'curvas' || lugar.id == null) return null;
  // Ids are compared as text, so 7 matches '7'. A route without ponto_id is skipped first, and the
  // first match wins.
  return rotas.find((r) => r.ponto_id != null && String(r.ponto_id) === String(lugar.id)) ?? null;
}

export const FIM_DA_REGRA = ' Pode sair para desvio, obra ou restaurante.';

export function textoDaRegraDeConquista(r: Pick<RotaDesafio, 'pct_min'>): string {
  // A route without pct_min reads as 0%.
  return `Rode pelo menos ${r.pct_min ?? 0}% do trajeto, num sentido ou no outro.` + FIM_DA_REGRA;
}

/** 12,3 km below 100; 151 km and 1.234 km from 100 on; absent counts as 0. */
export function textoDeKm(km: number | null | undefined): string {
  // Missing, NaN and infinite values all become 0 before the format is chosen.
  const v = typeof km === 'number' && Number.isFinite(km) ? km : 0;
  return v < 100 ? formatarKm(v) : `${formatarNumero(v)} km`;
}

/** Whole part of the percentage ridden. */
export function pctInteiro(r: Pick<RotaDesafio, 'pct'>): number {
  // Rounded down so that 99.9 shows 99, and 100 appears only once it is reached.
  return Math.floor(typeof r.pct === 'number' && Number.isFinite(r.pct) ? r.pct : 0);
}
