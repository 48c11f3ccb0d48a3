// The public OSRM route service, as its published route answer looks
// (GET /route/v1/driving/<lng,lat;lng,lat...>?overview=full&geometries=geojson...).
// Routes are made up on the spot, deterministic: a line through the points with
// gentle bends, km from its length and minutes from a speed by leg length, so
// every point pair can be routed. The own router (rota.ts) uses the same maker.
import type { Familia } from '../tipos';
import { json } from '../tipos';
import { RANCHO_NOVO, VELOCIDADE_NA_TERRA_KMH } from './ranchoNovo';

export interface PontoSimples {
  lat: number;
  lng: number;
}

interface Cruzamento {
  location: [number, number];
  traffic_signal?: boolean;
}

export interface PassoGerado {
  distance: number;
  duration: number;
  name: string;
  maneuver: { type: string; modifier?: string; exit?: number; location: [number, number] };
  intersections: Cruzamento[];
  geometry: { type: 'LineString'; coordinates: [number, number][] };
}

export interface PernaGerada {
  distance: number;
  duration: number;
  summary: string;
  weight: number;
  steps: PassoGerado[];
}

export interface RotaGerada {
  geometry: { type: 'LineString'; coordinates: [number, number][] };
  distance: number;
  duration: number;
  weight: number;
  weight_name: 'routability';
  legs: PernaGerada[];
}

const NOMES = ['Avenida do Contorno', 'Avenida Amazonas', 'Rua da Bahia', 'Avenida Afonso Pena', 'Anel Rodoviário', 'BR-040', 'MG-030', 'BR-356', 'Avenida Raja Gabaglia', 'Rodovia dos Inconfidentes'];
const RAIO_M = 6371008.8;
const RAD = Math.PI / 180;

function distanciaM(a: [number, number], b: [number, number]): number {
  // [lng, lat] pairs
  const sdf = Math.sin(((b[1] - a[1]) * RAD) / 2);
  const sdl = Math.sin(((b[0] - a[0]) * RAD) / 2);
  const h = sdf * sdf + Math.cos(a[1] * RAD) * Math.cos(b[1] * RAD) * sdl * sdl;
  return 2 * RAIO_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

function r6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}

/** A leg's direction in a flat frame (x east scaled by the cosine, y north) and its left perpendicular. */
export function eixoDaPerna(a: PontoSimples, b: PontoSimples) {
  const cos = Math.cos(((a.lat + b.lat) / 2) * RAD) || 1;
  const dx = (b.lng - a.lng) * cos;
  const dy = b.lat - a.lat;
  const comp = Math.hypot(dx, dy) || 1;
  return { cos, dx, dy, comp, px: -dy / comp, py: dx / comp };
}

/** One leg's line from a to b ([lng, lat]), bent sideways by `curva` (fraction of the leg's length). */
function linhaDaPerna(a: PontoSimples, b: PontoSimples, curva: number): [number, number][] {
  const reta = distanciaM([a.lng, a.lat], [b.lng, b.lat]);
  const n = Math.max(8, Math.min(240, Math.round(reta / 250)));
  const { cos, dx, dy, comp, px, py } = eixoDaPerna(a, b);
  // long legs get a sharp bend every 4 km or so, as real roads do
  const passoDaDobra = reta > 5000 ? Math.max(2, Math.round((4000 * n) / reta)) : 0;
  const pts: [number, number][] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const dobra = passoDaDobra && i > 0 && i < n && i % passoDaDobra === 0 ? ((i / passoDaDobra) % 2 ? 1 : -1) * (40 / 111_320) : 0;
    const desvio = comp * (curva * Math.sin(Math.PI * t) + 0.01 * Math.sin(7 * Math.PI * t)) + dobra;
    const x = a.lng * cos + dx * t + px * desvio;
    const y = a.lat + dy * t + py * desvio;
    pts.push([r6(x / cos), r6(y)]);
  }
  return pts;
}

function comprimento(linha: [number, number][]): number {
  let m = 0;
  for (let i = 1; i < linha.length; i++) m += distanciaM(linha[i - 1], linha[i]);
  return m;
}

/** Riding speed (m/s) of a leg: slower in town, quicker on long legs; the variant rides a bit quicker. */
function velocidade(metros: number, variante: number): number {
  const kmh = metros < 5000 ? 28 : metros < 30000 ? 45 : 70;
  return (kmh * (variante === 1 ? 1.08 : 1)) / 3.6;
}

function passosDaPerna(linha: [number, number][], metros: number, segundos: number, k: number, variante: number): PassoGerado[] {
  const cortes = [0, Math.floor(linha.length / 3), Math.floor((2 * linha.length) / 3), linha.length - 1];
  const passos: PassoGerado[] = [];
  const total = linha.length - 1 || 1;
  for (let s = 0; s < 3; s++) {
    const trecho = linha.slice(cortes[s], cortes[s + 1] + 1);
    const fracao = (cortes[s + 1] - cortes[s]) / total;
    const inicio = linha[cortes[s]];
    const meio = trecho[Math.floor(trecho.length / 2)] ?? inicio;
    // the main route meets more traffic lights than the variant
    const sinais = variante === 0 ? (metros > 1500 ? 2 : 1) : s === 1 ? 1 : 0;
    const intersections: Cruzamento[] = [{ location: inicio }];
    for (let i = 0; i < sinais; i++) intersections.push({ location: meio, traffic_signal: true });
    passos.push({
      distance: Math.round(metros * fracao * 10) / 10,
      duration: Math.round(segundos * fracao * 10) / 10,
      name: NOMES[(k * 3 + s + variante * 5) % NOMES.length],
      maneuver:
        s === 0
          ? { type: 'depart', location: inicio }
          : { type: 'turn', modifier: (s + k + variante) % 2 ? 'right' : 'left', location: inicio },
      intersections,
      geometry: { type: 'LineString', coordinates: trecho },
    });
  }
  const fim = linha[linha.length - 1];
  passos.push({
    distance: 0,
    duration: 0,
    name: '',
    maneuver: { type: 'arrive', location: fim },
    intersections: [{ location: fim }],
    geometry: { type: 'LineString', coordinates: [fim, fim] },
  });
  return passos;
}

/** A made-up route through the points; variant 1 bends the other way and wider. */
export function gerarRota(pontos: PontoSimples[], variante = 0, comPassos = true): RotaGerada {
  const coordenadas: [number, number][] = [];
  const legs: PernaGerada[] = [];
  for (let k = 0; k < pontos.length - 1; k++) {
    const curva = variante === 0 ? 0.03 : -0.14;
    const linha = linhaDaPerna(pontos[k], pontos[k + 1], curva);
    const metros = Math.round(comprimento(linha) * 10) / 10;
    const naTerra = RANCHO_NOVO.pernaAtravessa([pontos[k].lat, pontos[k].lng], [pontos[k + 1].lat, pontos[k + 1].lng]);
    const mps = naTerra ? VELOCIDADE_NA_TERRA_KMH / 3.6 : velocidade(metros, variante);
    const segundos = Math.round((metros / mps) * 10) / 10;
    coordenadas.push(...(k === 0 ? linha : linha.slice(1)));
    legs.push({
      distance: metros,
      duration: segundos,
      summary: NOMES[k % NOMES.length],
      weight: segundos,
      steps: comPassos ? passosDaPerna(linha, metros, segundos, k, variante) : [],
    });
  }
  const distance = Math.round(legs.reduce((s, l) => s + l.distance, 0) * 10) / 10;
  const duration = Math.round(legs.reduce((s, l) => s + l.duration, 0) * 10) / 10;
  return { geometry: { type: 'LineString', coordinates: coordenadas }, distance, duration, weight: duration, weight_name: 'routability', legs };
}

/** Roughly South America: beyond it there is no road to route on. */
export function temEstrada(p: PontoSimples): boolean {
  return p.lat >= -56 && p.lat <= 13 && p.lng >= -82 && p.lng <= -34;
}

export function waypoints(pontos: PontoSimples[]) {
  return pontos.map((p) => ({ hint: '', distance: 0, name: '', location: [r6(p.lng), r6(p.lat)] as [number, number] }));
}

/** The points of a "lng,lat;lng,lat" path segment, or null when one is not a coordinate. */
export function lerCoordenadas(texto: string): PontoSimples[] | null {
  const partes = texto.split(';');
  const pontos: PontoSimples[] = [];
  for (const parte of partes) {
    const [lng, lat] = parte.split(',').map(Number);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
    pontos.push({ lat, lng });
  }
  return pontos;
}

export const familia: Familia = {
  nome: 'osrm',
  raiz: 'fora',
  rotas: [
    {
      metodo: 'GET',
      caminho: '/route/v1/driving/:coordenadas',
      responder(p) {
        const pontos = lerCoordenadas(p.params.coordenadas ?? '');
        if (!pontos || pontos.length < 2) return json({ code: 'InvalidQuery', message: 'Query string malformed close to position 0' }, 400);
        if (pontos.length > 100) return json({ code: 'TooBig', message: 'Too many trace coordinates' }, 400);
        if (!pontos.every(temEstrada)) return json({ code: 'NoRoute', message: 'Impossible route between points' }, 400);
        const comPassos = p.consulta.get('steps') === 'true';
        const rotas = [gerarRota(pontos, 0, comPassos)];
        if (p.consulta.get('alternatives') === 'true' && pontos.length === 2) rotas.push(gerarRota(pontos, 1, comPassos));
        return json({ code: 'Ok', routes: rotas, waypoints: waypoints(pontos) });
      },
    },
  ],
};
