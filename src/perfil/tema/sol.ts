// Sunrise and sunset, step by step as the Almanac for Computers (1990) gives
// them, with the official zenith (refraction and the sun's radius included).
// Written out by hand: general sun libraries use other models and disagree by
// minutes with the times the rider sees in the almanac.
import { agora } from '../../nucleo/relogio';
import { formatarHora } from '../../rotas/formatos';

const ZENITE = 90.833;
const GRAU = Math.PI / 180;
const HORA_MS = 3_600_000;

const sen = (g: number) => Math.sin(g * GRAU);
const cos = (g: number) => Math.cos(g * GRAU);
const tan = (g: number) => Math.tan(g * GRAU);
const asen = (x: number) => Math.asin(x) / GRAU;
const acos = (x: number) => Math.acos(x) / GRAU;
const atan = (x: number) => Math.atan(x) / GRAU;

/** x brought into [0, m). */
function modulo(x: number, m: number): number {
  return ((x % m) + m) % m;
}

function diaDoAno(data: Date): number {
  return Math.round((Date.UTC(data.getFullYear(), data.getMonth(), data.getDate()) - Date.UTC(data.getFullYear(), 0, 1)) / (24 * HORA_MS)) + 1;
}

/** The sun's true longitude for the mean anomaly m, in [0, 360). */
function longitudeDoSol(m: number): number {
  return modulo(m + 1.916 * sen(m) + 0.02 * sen(2 * m) + 282.634, 360);
}

export interface HorasDoSol {
  nascer: Date;
  por: Date;
}

/** Sunrise (`nascer` true) or sunset of the local calendar day of `data`; null when the sun does not rise or set. */
export function calcularNascerOuPorDoSol(data: Date, lat: number, lng: number, nascer: boolean): Date | null {
  // 1. day of the year
  const n = diaDoAno(data);
  // 2. approximate time
  const lngHora = lng / 15;
  const t = n + ((nascer ? 6 : 18) - lngHora) / 24;
  // 3. mean anomaly
  const m = 0.9856 * t - 3.289;
  // 4. true longitude
  const l = longitudeDoSol(m);
  // 5. right ascension, in L's quadrant, in hours
  let ra = modulo(atan(0.91764 * tan(l)), 360);
  ra = ra + Math.floor(l / 90) * 90 - Math.floor(ra / 90) * 90;
  ra = ra / 15;
  // 6. declination
  const senDec = 0.39782 * sen(l);
  const cosDec = cos(asen(senDec));
  // 7. local hour angle
  const cosH = (cos(ZENITE) - senDec * sen(lat)) / (cosDec * cos(lat));
  if (!(cosH <= 1 && cosH >= -1)) return null;
  // 8.
  const h = (nascer ? 360 - acos(cosH) : acos(cosH)) / 15;
  // 9. local mean time
  const tLocal = h + ra - 0.06571 * t - 6.622;
  // 10. UTC
  const ut = modulo(tLocal - lngHora + 48, 24);
  // 11.
  return new Date(Date.UTC(data.getFullYear(), data.getMonth(), data.getDate()) + ut * HORA_MS);
}

export function calcularSol(lat: number, lng: number, data: Date = new Date(agora())): HorasDoSol | null {
  const nascer = calcularNascerOuPorDoSol(data, lat, lng, true);
  const por = calcularNascerOuPorDoSol(data, lat, lng, false);
  return nascer && por ? { nascer, por } : null;
}

/**
 * Between sunrise and sunset. Without sun times it is day only when the sun
 * stays up all day (polar summer): at noon it is above the horizon then, and
 * below it in polar night.
 */
export function estaDeDia(lat: number, lng: number, data: Date = new Date(agora())): boolean {
  const sol = calcularSol(lat, lng, data);
  if (!sol) return solFicaEmCima(lat, data);
  const t = data.getTime();
  return sol.nascer.getTime() <= t && t < sol.por.getTime();
}

/** With no sunrise or sunset that day: whether the sun stays above the horizon (by its declination at noon). */
function solFicaEmCima(lat: number, data: Date): boolean {
  const l = longitudeDoSol(0.9856 * (diaDoAno(data) + 0.5) - 3.289);
  const declinacao = asen(0.39782 * sen(l));
  // the sun's height at local noon
  return 90 - Math.abs(lat - declinacao) > 90 - ZENITE;
}

/** The appearance card's line: when it gets light or dark next; '' without sun times. */
export function textoDaLuz(posicao: { lat: number; lng: number }, agoraMs: number = agora()): string {
  const agoraData = new Date(agoraMs);
  const sol = calcularSol(posicao.lat, posicao.lng, agoraData);
  if (!sol) return '';
  if (agoraMs < sol.nascer.getTime()) return 'Clareia às ' + formatarHora(sol.nascer);
  if (agoraMs < sol.por.getTime()) return 'Escurece às ' + formatarHora(sol.por);
  const amanha = calcularSol(posicao.lat, posicao.lng, new Date(agoraMs + 24 * HORA_MS));
  return amanha ? 'Clareia amanhã às ' + formatarHora(amanha.nascer) : '';
}
