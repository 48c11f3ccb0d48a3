// Parked or moving, from the speed of each fix: slow for 4 minutes is parked, and
// only 25 km/h or more wakes it up again.
export interface EstadoDeEstacionado {
  lentoDesde: number | null;
  estacionado: boolean;
}

export const PARADO_APOS_MS = 240_000;

export function detectarEstacionado(estado: EstadoDeEstacionado, kmh: number | null | undefined, agora: number): EstadoDeEstacionado {
  if (typeof kmh !== 'number' || !Number.isFinite(kmh)) return estado;
  if (kmh >= 25) return { lentoDesde: null, estacionado: false };
  if (kmh < 10) {
    const lentoDesde = estado.lentoDesde ?? agora;
    return { lentoDesde, estacionado: estado.estacionado || agora - lentoDesde >= PARADO_APOS_MS };
  }
  return { lentoDesde: null, estacionado: estado.estacionado };
}
