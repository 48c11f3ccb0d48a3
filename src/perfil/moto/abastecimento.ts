// The fuel plan's request, answer and the pure rules of its sheet.
import { api } from '../../nucleo/api';
import type { RotaPlanejada } from '../../rotas/tipos';
import { calcularAutonomia, calcularReservaPct } from './calculos';
import type { Moto } from './tipos';

export const niveisDoTanque = [
  { nivel_pct: 100, rotulo: 'Cheio' },
  { nivel_pct: 75, rotulo: '¾ do tanque' },
  { nivel_pct: 50, rotulo: 'Metade' },
  { nivel_pct: 25, rotulo: '¼ do tanque' },
] as const;

export interface LugarNaRota {
  km: number;
  cidade?: string | null;
  uf?: string | null;
}

export interface ParadaDeAbastecimento extends LugarNaRota {
  lat?: number | null;
  lng?: number | null;
  motivo: 'antes_da_reserva' | 'na_reserva' | string;
  posto: { nome: string; desvio_km: number } | null;
}

export interface PlanoDeAbastecimento {
  chega_sem_abastecer: boolean;
  reserva: LugarNaRota | null;
  total_km: number;
  usavel_km: number;
  paradas: ParadaDeAbastecimento[];
  avisos: string[];
  reserva_pct: number;
}

/** The point handed to the main screen to become a stop. */
export interface ParadaParaAdicionar {
  lat: number;
  lng: number;
  nome: string;
  abastecer: true;
}

export function pedirPlanoDeAbastecimento(rota: Pick<RotaPlanejada, 'linha'>, moto: Moto, nivel_pct: number): Promise<PlanoDeAbastecimento> {
  return api<PlanoDeAbastecimento>('POST', '/rota/abastecimento', {
    linha: rota.linha,
    autonomia_km: calcularAutonomia(moto),
    reserva_pct: calcularReservaPct(moto),
    nivel_pct,
  });
}

/** "Cidade/UF", either part alone, or "trecho sem cidade na base". */
export function lugarDoTrecho(ponto: Pick<LugarNaRota, 'cidade' | 'uf'> | null | undefined): string {
  const partes = [ponto?.cidade, ponto?.uf].filter((x): x is string => !!x && !!x.trim());
  return partes.length ? partes.join('/') : 'trecho sem cidade na base';
}

/** Flat km between two points (111 km a degree of latitude, 105 of longitude). */
function kmPlano(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  return Math.hypot((a.lat - b.lat) * 111, (a.lng - b.lng) * 105);
}

/** The route already holds a fuel stop less than 1.5 km (flat) from this one. */
export function jaEstaNaRota(rota: Pick<RotaPlanejada, 'pontos'>, parada: { lat: number; lng: number }): boolean {
  return (rota.pontos ?? []).some((p) => p.abastecer === true && kmPlano(p, parada) < 1.5);
}

/** The server's remarks the stop list does not already say. */
export function avisosParaMostrar(avisos: readonly string[] | null | undefined): string[] {
  return (avisos ?? []).filter((a) => typeof a === 'string' && !a.includes('Não achei posto') && !a.includes('já estará na reserva'));
}

export function paradaParaAdicionar(parada: ParadaDeAbastecimento): ParadaParaAdicionar | null {
  if (typeof parada.lat !== 'number' || typeof parada.lng !== 'number') return null;
  return { lat: parada.lat, lng: parada.lng, nome: parada.posto?.nome || `Abastecer em ${lugarDoTrecho(parada)}`, abastecer: true };
}
