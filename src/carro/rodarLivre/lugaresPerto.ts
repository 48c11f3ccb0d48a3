// Catalogue places near free drive's position, nearest first, for the car map.
import { distanciaKm } from '../../nucleo/posicao/distancia';
import { emCasas } from '../casas';
import { LETRAS_DOS_LUGARES } from '../partesDoEstado';
import { cortarTexto } from '../textosDaRua';

export interface LugarPerto {
  lat: number;
  lng: number;
  letra: string;
  cor: string;
  nome: string;
  dist: number;
}

interface LugarDaLista {
  lat?: unknown;
  lng?: unknown;
  tipo?: unknown;
  nome?: unknown;
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function escolherLugaresPerto(
  lugares: readonly LugarDaLista[] | null | undefined,
  posicao: { lat: number; lng: number } | null | undefined,
  o: { max?: number; raioKm?: number; comNome?: number } = {},
): LugarPerto[] {
  if (!Array.isArray(lugares) || !posicao || !finito(posicao.lat) || !finito(posicao.lng)) return [];
  const max = o.max ?? 10;
  const raioKm = o.raioKm ?? 12;
  const comNome = o.comNome ?? 2;
  // A cheap box test before the real distance. For 12 km it reaches about 0.108 degrees of
  // latitude and 0.141 of longitude, wider because degrees of longitude shrink away from the
  // equator.
  const dLat = raioKm / 111;
  const dLng = dLat * 1.3;
  const perto: { l: LugarDaLista & { lat: number; lng: number }; m: number; marca: { letra: string; cor: string } }[] = [];
  for (const l of lugares) {
    // Own keys only, so a kind called "constructor" does not pass as a known one.
    if (!l || !finito(l.lat) || !finito(l.lng) || typeof l.tipo !== 'string' || !Object.hasOwn(LETRAS_DOS_LUGARES, l.tipo)) continue;
    if (Math.abs(l.lat - posicao.lat) > dLat || Math.abs(l.lng - posicao.lng) > dLng) continue;
    const m = distanciaKm(posicao, { lat: l.lat, lng: l.lng }) * 1000;
    // The box has corners beyond the radius, so the distance is tested too. Places closer than 20
    // m are left out.
    if (m < 20 || m > raioKm * 1000) continue;
    perto.push({ l: l as LugarDaLista & { lat: number; lng: number }, m, marca: LETRAS_DOS_LUGARES[l.tipo] });
  }
  // Must come before the cut and the naming, since both go by position in the list: by default ten
  // places stay and the first two carry a name.
  perto.sort((a, b) => a.m - b.m);
  return perto.slice(0, max).map(({ l, m, marca }, i) => ({
    lat: emCasas(l.lat, 5),
    lng: emCasas(l.lng, 5),
    letra: marca.letra,
    cor: marca.cor,
    nome: i < comNome && typeof l.nome === 'string' ? cortarTexto(l.nome, 28) : '',
    dist: Math.round(m),
  }));
}
