// Weather types, their names and the night test of the weather icons.
import type { TipoDoTempo } from './tipos';

export const NOMES_DO_TEMPO: Record<string, string> = {
  sol: 'Céu limpo',
  parcial: 'Poucas nuvens',
  nublado: 'Nublado',
  neblina: 'Neblina',
  chuva_fraca: 'Chuva fraca',
  chuva: 'Chuva',
  chuva_forte: 'Chuva forte',
  trovoada: 'Trovoada',
  granizo: 'Granizo',
  geada: 'Geada',
};

/** The name of a weather type; '' for a type without one (garoa, none). */
export function nomeDoTempo(tipo: string | undefined | null): string {
  return (tipo && Object.hasOwn(NOMES_DO_TEMPO, tipo) && NOMES_DO_TEMPO[tipo]) || '';
}

/** Before 06:00 or from 18:30 on, on the device's clock; never without a time. */
export function ehNoite(ts: number | undefined | null): boolean {
  if (typeof ts !== 'number' || !Number.isFinite(ts)) return false;
  const d = new Date(ts * 1000);
  const minutos = d.getHours() * 60 + d.getMinutes();
  return minutos < 6 * 60 || minutos >= 18 * 60 + 30;
}

export type TipoDesenhado = TipoDoTempo | 'lua' | 'lua_parcial' | string;

/** The type drawn: at night the sun turns into the moon. */
export function tipoDesenhado(tipo: string | undefined | null, ts?: number | null): TipoDesenhado {
  const t = tipo ?? '';
  if (ehNoite(ts)) {
    if (t === 'sol') return 'lua';
    if (t === 'parcial') return 'lua_parcial';
  }
  return t;
}

/** Whether the lightning badge is drawn (the storm types carry their own bolt). */
export function temSeloDeRaio(desenhado: string, raio: boolean | undefined): boolean {
  return !!raio && desenhado !== 'trovoada' && desenhado !== 'granizo';
}
