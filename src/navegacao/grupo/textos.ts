// Pure rules of the group ride: distances, texts, riders left behind, joiners, codes.
import { comVirgula } from '../../rotas/formatos';
import { acharComandoDoCapitao, tipoDeAvisoDoGrupo } from './tabelas';
import type { AvisoDoGrupo, Grupo, LugarDoPiloto, MembroDoGrupo } from './tipos';

/**
 * Mean radius of the Earth in metres, which makes the distances below come out in metres.
 */
const RAIO_M = 6_371_000;
/** Below this an alert's distance is not told. */
export const PERTO_DEMAIS_M = 60;
/**
 * Compared with the distance to the nearest other rider, not to the leader or the group's centre.
 */
export const DESGARRADO_M = 1_500;
/** Older positions are not drawn nor counted. */
export const POSICAO_VALE_S = 90;

const temPosicao = (p: LugarDoPiloto | null | undefined): p is { lat: number; lng: number } =>
  !!p && typeof p.lat === 'number' && typeof p.lng === 'number' && Number.isFinite(p.lat) && Number.isFinite(p.lng);

/**
 * Haversine distance in metres, or NaN when either side has no valid position. The cap at 1 keeps
 * a rounding excess from turning `asin` into NaN for opposite points.
 */
export function distanciaEntrePilotos(a: LugarDoPiloto, b: LugarDoPiloto): number {
  if (!temPosicao(a) || !temPosicao(b)) return NaN;
  const r = Math.PI / 180;
  const dLat = (b.lat - a.lat) * r;
  const dLng = (b.lng - a.lng) * r;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(dLng / 2) ** 2;
  return 2 * RAIO_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * 344 becomes 340; the floor of 10 keeps a rider 3 m away from being shown at 0 m.
 */
const dezenas = (m: number) => Math.max(10, Math.round(m / 10) * 10);
const km1 = (m: number) => Math.round(m / 100) / 10;

export function formatarDistanciaDoGrupo(m: number): string {
  // Cutting at 950 keeps the metre form from reaching 1000 m: 949 gives 950 m, while 950 already
  // rounds to 1 km.
  if (m < 950) return `${dezenas(m)} m`;
  return `${comVirgula(km1(m))} km`;
}

export function falarDistanciaDoGrupo(m: number): string {
  if (m < 950) return `${dezenas(m)} metros`;
  const km = km1(m);
  // The singular is chosen from the rounded value, so 1,040 m is also spoken as 1 quilômetro.
  return `${comVirgula(km)} ${km === 1 ? 'quilômetro' : 'quilômetros'}`;
}

/**
 * Turns down null and NaN too, so an unknown distance leaves the sentence without its ending.
 */
const longeDoBastante = (d: number | null | undefined): d is number => typeof d === 'number' && Number.isFinite(d) && d > PERTO_DEMAIS_M;

export function falaDoAvisoDoGrupo(aviso: Pick<AvisoDoGrupo, 'tipo' | 'nome'>, distM?: number | null): string | null {
  const t = tipoDeAvisoDoGrupo(aviso.tipo);
  if (!t) return null;
  const base = `${aviso.nome ?? ''} ${t.voz}`.trim();
  return longeDoBastante(distM) ? `${base}, a ${falarDistanciaDoGrupo(distM)} de você` : base;
}

export function textoDoAvisoDoGrupo(aviso: Pick<AvisoDoGrupo, 'tipo' | 'nome'>, distM?: number | null): string | null {
  const t = tipoDeAvisoDoGrupo(aviso.tipo);
  if (!t) return null;
  const base = `${aviso.nome ?? ''}: ${t.curto}`;
  return longeDoBastante(distM) ? `${base} · ${formatarDistanciaDoGrupo(distM)}` : base;
}

export function textoDoComandoDoCapitao(aviso: Pick<AvisoDoGrupo, 'comando' | 'nome'>, grupo: Pick<Grupo, 'rc_comandos'> | null | undefined): string | null {
  const c = acharComandoDoCapitao(grupo, aviso.comando);
  if (!c) return null;
  return `Road captain ${aviso.nome ?? ''}: ${c.voz}`;
}

export function textoDeQuemEntrou(nomes: readonly string[]): string {
  if (nomes.length <= 1) return `${nomes[0] ?? ''} entrou no rolê`;
  if (nomes.length === 2) return `${nomes[0]} e ${nomes[1]} entraram no rolê`;
  return `${nomes[0]}, ${nomes[1]} e mais ${nomes.length - 2} entraram no rolê`;
}

/**
 * A position without an age counts as current, and one of exactly 90 s still counts.
 */
export function pilotosComPosicao<T extends MembroDoGrupo>(membros: readonly T[] | null | undefined): (T & { lat: number; lng: number })[] {
  return (membros ?? []).filter(
    (m): m is T & { lat: number; lng: number } => temPosicao(m) && (m.ha_segundos == null || m.ha_segundos <= POSICAO_VALE_S),
  );
}

export interface Desgarrado {
  id: string | number;
  nome: string;
  distM: number;
}

export function acharDesgarrados(membros: readonly MembroDoGrupo[] | null | undefined, minha?: LugarDoPiloto | null): Desgarrado[] {
  const pilotos: MembroDoGrupo[] = pilotosComPosicao(membros);
  // The phone's position stands in only when no member is marked `eu`, checked on the full list:
  // an own entry with an old position also prevents it.
  if (temPosicao(minha) && !(membros ?? []).some((m) => m.eu)) pilotos.push({ id: '__eu', nome: 'Você', eu: true, lat: minha.lat, lng: minha.lng });
  if (pilotos.length < 3) return [];
  const fora: Desgarrado[] = [];
  for (const p of pilotos) {
    // The rider is never reported to themselves but remains a neighbour for the others.
    if (p.eu) continue;
    let perto = Infinity;
    // Only the nearest rider matters, so two who ride together far from the rest are not reported:
    // each has the other close by.
    for (const q of pilotos) if (q !== p) perto = Math.min(perto, distanciaEntrePilotos(p, q));
    if (perto > DESGARRADO_M) fora.push({ id: p.id, nome: p.nome, distM: perto });
  }
  return fora;
}

export function novosNoGrupo(antes: Grupo | null | undefined, depois: Grupo | null | undefined): string[] {
  // With no earlier state, or after switching groups, every member would look new, so nobody is
  // announced.
  if (!antes || !depois || antes.codigo !== depois.codigo) return [];
  const conhecidos = new Set((antes.membros ?? []).map((m) => String(m.id)));
  return (depois.membros ?? []).filter((m) => !m.eu && !conhecidos.has(String(m.id))).map((m) => m.nome);
}

export { lerCodigoDoRole } from './convite';
