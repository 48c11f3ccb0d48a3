// The speed camera or bump ahead in the direction of travel, for free drive: a box
// of the database first, then distance, a cone around the heading and a corridor
// test along the heading line. Points found off the corridor close ahead are
// discarded for the run, and leave the set again once the rider is beyond reach.
import { chaveDoRadar } from '../../navegacao/avisos/chave';
import { tiposDaBase, type BaseDeAvisos } from '../../navegacao/avisos/tipos';
import { emCasas } from '../casas';
import type { RadarDoCarro } from '../tipos';

export const NOMES_DOS_RADARES: Readonly<Record<string, string>> = {
  radar_fixo: 'Radar',
  radar_movel: 'Radar móvel',
  semaforo_radar: 'Semáforo com radar',
  semaforo_camera: 'Semáforo com câmera',
  lombada: 'Lombada',
};

const CAMERAS = new Set(['radar_fixo', 'radar_movel', 'semaforo_radar', 'semaforo_camera']);
const COM_LIMITE = new Set(['radar_fixo', 'radar_movel', 'semaforo_radar']);
export const ehCamera = (tipo: string): boolean => CAMERAS.has(tipo);

export interface AvisoAFrente {
  tipo: string;
  dist: number;
  vel: number;
  /** The camera key of votes and ignored cameras ("lng,lat:kind"). */
  chave: string;
  lat: number;
  lng: number;
}

export interface RadarAFrente {
  aviso: AvisoAFrente | null;
  limite: number;
  radares: RadarDoCarro[];
}

export interface OpcoesDoRadarAFrente {
  alcanceM?: number;
  cone?: number;
  /** Keys ("kind:lat,lng") of points found off the corridor in this run. */
  descartados?: Set<string>;
  lombadas?: boolean;
  /** The rider's ignored cameras, by camera key. */
  ignorados?: ReadonlySet<string>;
}

const VAZIO: RadarAFrente = { aviso: null, limite: 0, radares: [] };
const RAD = Math.PI / 180;
const LIMITE_PERTO_M = 600;
const DESCARTE_ATE_M = 250;

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Difference of two bearings in degrees, 0 to 180. */
function diferenca(a: number, b: number): number {
  const d = Math.abs((((a - b) % 360) + 360) % 360);
  return d > 180 ? 360 - d : d;
}

// The other-direction marks of a database, by "lng,lat,kind index", read once per database.
const sentidosPorBase = new WeakMap<BaseDeAvisos, Map<string, number[]>>();
function outrosSentidos(base: BaseDeAvisos): Map<string, number[]> {
  let m = sentidosPorBase.get(base);
  if (m) return m;
  m = new Map();
  for (const r of Array.isArray(base.outro_sentido) ? base.outro_sentido : []) {
    if (!Array.isArray(r) || !finito(r[3])) continue;
    const k = r[0] + ',' + r[1] + ',' + r[2];
    const lista = m.get(k);
    if (lista) lista.push(r[3]);
    else m.set(k, [r[3]]);
  }
  sentidosPorBase.set(base, m);
  return m;
}

export const chaveDoDescarte = (tipo: string, lat: number, lng: number): string => tipo + ':' + lat.toFixed(5) + ',' + lng.toFixed(5);

/** Forgets the discarded points now beyond reach, so a later pass warns them again. */
function esquecerLonge(descartados: Set<string>, lat: number, lng: number, alcanceM: number, cosLat: number): void {
  for (const k of descartados) {
    const i = k.lastIndexOf(':');
    const [la, ln] = k.slice(i + 1).split(',').map(Number);
    if (!finito(la) || !finito(ln)) continue;
    const e = (ln - lng) * 111_320 * cosLat;
    const n = (la - lat) * 110_540;
    if (e * e + n * n > alcanceM * alcanceM) descartados.delete(k);
  }
}

interface Candidato {
  tipo: string;
  dist: number;
  vel: number;
  lat: number;
  lng: number;
}

export function acharRadarAFrente(
  base: BaseDeAvisos | null | undefined,
  posicao: { lat: number; lng: number } | null | undefined,
  rumo: number | null | undefined,
  o: OpcoesDoRadarAFrente = {},
): RadarAFrente {
  if (!base || !Array.isArray(base.p) || !posicao || !finito(posicao.lat) || !finito(posicao.lng) || !finito(rumo)) return VAZIO;
  const alcanceM = o.alcanceM ?? 1_200;
  const cone = o.cone ?? 30;
  const descartados = o.descartados ?? new Set<string>();
  const { lat, lng } = posicao;
  const cosLat = Math.cos(lat * RAD);
  esquecerLonge(descartados, lat, lng, alcanceM, cosLat);
  const tipos = tiposDaBase(base);
  const dLat = alcanceM / 111_000 + 0.002;
  const dLng = dLat * 1.3;
  const seno = Math.sin(rumo * RAD);
  const cosseno = Math.cos(rumo * RAD);
  const sentidos = outrosSentidos(base);
  const candidatos: Candidato[] = [];
  for (const p of base.p) {
    const pLng = p[0];
    const pLat = p[1];
    if (Math.abs(pLat - lat) > dLat || Math.abs(pLng - lng) > dLng) continue;
    const tipo = tipos[p[2]];
    if (!tipo || !(CAMERAS.has(tipo) || (tipo === 'lombada' && o.lombadas))) continue;
    const e = (pLng - lng) * 111_320 * cosLat;
    const n = (pLat - lat) * 110_540;
    const dist = Math.sqrt(e * e + n * n);
    if (dist < 15 || dist > alcanceM) continue;
    const direcao = Math.atan2(e, n) / RAD;
    if (diferenca(direcao, rumo) > cone) continue;
    const chave = chaveDoDescarte(tipo, pLat, pLng);
    if (descartados.has(chave)) continue;
    if (o.ignorados?.has(chaveDoRadar(pLng, pLat, tipo))) continue;
    const outros = sentidos.get(pLng + ',' + pLat + ',' + p[2]);
    if (outros && outros.some((r) => diferenca(r, rumo) <= 60)) continue;
    const frente = e * seno + n * cosseno;
    const esquerda = n * seno - e * cosseno;
    const foraAEsquerda = esquerda > (tipo === 'lombada' ? 10 : 4) + 0.015 * frente;
    const foraADireita = -esquerda > 30 + 0.05 * frente;
    if (foraAEsquerda || foraADireita) {
      if (frente <= DESCARTE_ATE_M) descartados.add(chave);
      continue;
    }
    candidatos.push({ tipo, dist, vel: finito(p[3]) && p[3] > 0 ? p[3] : 0, lat: pLat, lng: pLng });
  }
  if (!candidatos.length) return VAZIO;
  candidatos.sort((a, b) => a.dist - b.dist);
  const perto = candidatos[0];
  const comLimite = candidatos.find((c) => COM_LIMITE.has(c.tipo) && c.vel > 0 && c.dist <= LIMITE_PERTO_M);
  return {
    aviso: { tipo: perto.tipo, dist: Math.round(perto.dist), vel: perto.vel, chave: chaveDoRadar(perto.lng, perto.lat, perto.tipo), lat: perto.lat, lng: perto.lng },
    limite: comLimite?.vel ?? 0,
    radares: candidatos.slice(0, 12).map((c) => ({ lat: emCasas(c.lat, 5), lng: emCasas(c.lng, 5), tipo: c.tipo, vel: c.vel })),
  };
}

/** "Radar a 300 metros. Limite 60.", "Lombada a 400 metros.", "Radar a 1 quilômetro." */
export function fraseDoRadar(aviso: { tipo: string; dist: number; vel?: number }): string {
  const nome = Object.hasOwn(NOMES_DOS_RADARES, aviso.tipo) ? NOMES_DOS_RADARES[aviso.tipo] : 'Aviso';
  // Never "a 0 metros": a point 15 to 25 m ahead is read as 50.
  const onde = aviso.dist >= 1000 ? 'a 1 quilômetro' : 'a ' + Math.max(50, Math.round(aviso.dist / 50) * 50) + ' metros';
  const limite = aviso.tipo !== 'lombada' && finito(aviso.vel) && aviso.vel > 0 ? ' Limite ' + aviso.vel + '.' : '';
  return nome + ' ' + onde + '.' + limite;
}
