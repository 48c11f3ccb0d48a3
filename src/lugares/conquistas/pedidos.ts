// The conquest routes' requests.
import { api } from '../../nucleo/api';
import type { PontoDoRastro, RespostaDoRastro, RotaDesafio } from './tipos';

/**
 * Position used to order the request; aproximada marks one that is too rough to send.
 */
interface PosicaoDaLista {
  lat: number;
  lng: number;
  aproximada?: boolean;
}

export async function listarRotasDesafio(p?: PosicaoDaLista | null): Promise<RotaDesafio[]> {
  // Only an exact, finite position goes along, rounded to two decimals: -19.9876 is sent as
  // -19.99. Otherwise the list is asked for without one.
  const q = p && !p.aproximada && Number.isFinite(p.lat) && Number.isFinite(p.lng) ? `?lat=${p.lat.toFixed(2)}&lng=${p.lng.toFixed(2)}` : '';
  const r = await api<unknown>('GET', '/rotas-desafio' + q);
  // Anything but an array becomes an empty list, so callers can loop without checking.
  return Array.isArray(r) ? (r as RotaDesafio[]) : [];
}

export function lerRotaDesafio(id: string | number): Promise<RotaDesafio> {
  return api<RotaDesafio>('GET', `/rotas-desafio/${encodeURIComponent(String(id))}`);
}

export function enviarRastroDaConquista(id: string | number, pontos: PontoDoRastro[]): Promise<RespostaDoRastro> {
  return api<RespostaDoRastro>('POST', `/rotas-desafio/${encodeURIComponent(String(id))}/rastro`, { pontos });
}
