// What riders say about a camera (votes, direction answers, reports, through the send
// queue), the ignored cameras, and the camera found near a tapped point.
import { enviarOuGuardar, guardarNaFila } from '../../nucleo/fila';
import { gravarJSON, lerJSON } from '../../nucleo/plataforma/armazenamento';
import { chaveDoRadar } from './chave';
import { TIPOS_DE_AVISO, type BaseDeAvisos, type RadarPerto } from './tipos';

const TIPOS_PADRAO: readonly string[] = TIPOS_DE_AVISO;

export const CHAVE_DOS_IGNORADOS = 'zanvira_radares_ignorados';
export const MAXIMO_DE_IGNORADOS = 500;
export const RAIO_DO_TOQUE_M = 60;

export function lerRadaresIgnorados(): Set<string> {
  const v = lerJSON<unknown>(CHAVE_DOS_IGNORADOS, []);
  return new Set(Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []);
}

export function ignorarRadar(chave: string): void {
  const lista = [...lerRadaresIgnorados()];
  if (lista.includes(chave)) return;
  lista.push(chave);
  gravarJSON(CHAVE_DOS_IGNORADOS, lista.slice(-MAXIMO_DE_IGNORADOS));
}

const RAIO_DA_TERRA = 6_371_000;
const RAD = Math.PI / 180;

function distancia(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * RAIO_DA_TERRA * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The nearest database point of the tapped kind within the radius. Without a `tipos` list
 * the kind index reads against the built-in kind order, so only points of that kind match;
 * the key names the point's own kind and stored coordinates.
 */
export function acharRadarPerto(base: BaseDeAvisos | null | undefined, tipo: string, lng: number, lat: number, raio = RAIO_DO_TOQUE_M): RadarPerto | null {
  if (!base || !Array.isArray(base.p)) return null;
  const tipos: readonly string[] = Array.isArray(base.tipos) ? base.tipos : TIPOS_PADRAO;
  const indice = tipos.indexOf(tipo);
  let melhor: RadarPerto | null = null;
  let melhorD = Infinity;
  for (const p of base.p) {
    if (!Array.isArray(p)) continue;
    // a kind missing from a sent list: every kind matches (the list may be older than the map)
    if (indice >= 0 && p[2] !== indice) continue;
    if (Math.abs(p[1] - lat) > 0.002 || Math.abs(p[0] - lng) > 0.002) continue;
    const d = distancia(p[0], p[1], lng, lat);
    if (d <= raio && d < melhorD) {
      melhorD = d;
      const doPonto = tipos[p[2]] ?? tipo;
      melhor = { chave: chaveDoRadar(p[0], p[1], doPonto), tipo: doPonto, vel: p[3] > 0 ? p[3] : 0, lng: p[0], lat: p[1] };
    }
  }
  return melhor;
}

export function votarNoRadar(chave: string, voto: boolean, explicito: boolean): Promise<unknown> {
  return guardarNaFila({
    metodo: 'POST',
    rota: '/avisos/votos',
    corpo: { chave, voto: voto ? 1 : 0, explicito: explicito ? 1 : 0 },
    rotulo: 'Resposta sobre o radar',
    chave: 'voto:' + chave,
  }).catch(() => undefined);
}

export function responderSentidoDoRadar(chave: string, rumo: number): Promise<unknown> {
  return guardarNaFila({
    metodo: 'POST',
    rota: '/avisos/sentido',
    corpo: { chave, rumo: Math.round(rumo) },
    rotulo: 'Resposta sobre a pista do radar',
    chave: 'sentido:' + chave,
  }).catch(() => undefined);
}

export interface ReporteDoRadar {
  chave: string;
  motivo: string;
  vel?: number;
  vel_nova?: number;
  tipo_novo?: string;
  texto?: string;
  tipo?: string;
}

/** Sends the report now when nothing waits, else keeps it; a refusal reaches the caller. */
export async function reportarRadar(r: ReporteDoRadar): Promise<{ pendente: boolean }> {
  const corpo: Record<string, unknown> = { chave: r.chave, motivo: r.motivo, vel: r.vel && r.vel > 0 ? r.vel : 0 };
  if (r.vel_nova != null) corpo.vel_nova = r.vel_nova;
  if (r.tipo_novo != null) corpo.tipo_novo = r.tipo_novo;
  if (r.texto != null && r.texto !== '') corpo.texto = r.texto;
  if (r.tipo != null) corpo.tipo = r.tipo;
  const res = await enviarOuGuardar({ metodo: 'POST', rota: '/avisos/reportes', corpo, rotulo: 'Aviso sobre o radar', chave: 'aviso:' + r.chave });
  return { pendente: res.guardado };
}
