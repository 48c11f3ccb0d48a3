// Alerts along a navigated line and the filters the engine runs over them (pure).
import { distanciasAcumuladas, projetarComLado, type Linha } from '../../mapa/geometria';
import { chaveDoRadar } from './chave';
import { TIPOS_DE_AVISO, type AvisoNaRota, type PontoDaBase, type RegistroDeOutroSentido } from './tipos';

/**
 * How far from the line a point may lie and still count as on the route. Cameras sit at
 * the roadside or over the far lanes of a dual carriageway: 40 m holds both while
 * leaving out a parallel street one block away.
 */
export const TOLERANCIA_DA_ROTA_M = 40;
export const MARGEM_DO_LIMITE_KMH = 30;
export const TOLERANCIA_DO_RUMO = 60;

const GRAU_M = 111_320;
const RAD = Math.PI / 180;

/**
 * The database points of the included kinds within `TOLERANCIA_DA_ROTA_M` of the line.
 * `progresso` is metres along the line to the point's projection, `seg` the segment,
 * `lado` the signed sideways offset (positive to the left). A point near two parts of the
 * line takes the nearest part. A grid of the line's segments keeps the search local.
 */
export function avisosAoLongoDaRota(
  linha: Linha,
  pontos: readonly PontoDaBase[],
  tipos: readonly string[],
  incluidos: ReadonlySet<string> | readonly string[],
): AvisoNaRota[] {
  const quer = incluidos instanceof Set ? incluidos : new Set(incluidos as readonly string[]);
  if (linha.length < 2 || pontos.length === 0) return [];
  const acc = distanciasAcumuladas(linha);
  // grid cells of about 0.01 degrees hold the segments that touch them (with the tolerance)
  const CEL = 0.01;
  const margem = TOLERANCIA_DA_ROTA_M / GRAU_M / Math.max(0.2, Math.cos(linha[0][0] * RAD));
  const grade = new Map<number, number[]>();
  const celula = (i: number, j: number) => i * 100_000 + j;
  let minLat = Infinity, maxLat = -Infinity, minLng = Infinity, maxLng = -Infinity;
  for (let k = 0; k < linha.length - 1; k++) {
    const a = linha[k];
    const b = linha[k + 1];
    const la0 = Math.min(a[0], b[0]) - margem, la1 = Math.max(a[0], b[0]) + margem;
    const ln0 = Math.min(a[1], b[1]) - margem, ln1 = Math.max(a[1], b[1]) + margem;
    if (la0 < minLat) minLat = la0;
    if (la1 > maxLat) maxLat = la1;
    if (ln0 < minLng) minLng = ln0;
    if (ln1 > maxLng) maxLng = ln1;
    for (let i = Math.floor(la0 / CEL); i <= Math.floor(la1 / CEL); i++)
      for (let j = Math.floor(ln0 / CEL); j <= Math.floor(ln1 / CEL); j++) {
        const c = celula(i, j);
        const l = grade.get(c);
        if (l) l.push(k);
        else grade.set(c, [k]);
      }
  }
  const saida: AvisoNaRota[] = [];
  for (const p of pontos) {
    const [lng, lat, indice, vel] = p;
    if (lat < minLat || lat > maxLat || lng < minLng || lng > maxLng) continue;
    const tipo = tipos[indice];
    if (tipo === undefined || !quer.has(tipo)) continue;
    const segs = grade.get(celula(Math.floor(lat / CEL), Math.floor(lng / CEL)));
    if (!segs) continue;
    let melhor = -1, melhorDist = Infinity, melhorT = 0, melhorLado = 0;
    for (const k of segs) {
      const pr = projetarComLado([lat, lng], linha[k], linha[k + 1]);
      if (pr.dist < melhorDist) {
        melhorDist = pr.dist;
        melhor = k;
        melhorT = pr.t;
        melhorLado = pr.esquerda;
      }
    }
    if (melhor < 0 || melhorDist > TOLERANCIA_DA_ROTA_M) continue;
    saida.push({
      tipo,
      vel: vel > 0 ? vel : 0,
      lat,
      lng,
      progresso: acc[melhor] + (acc[melhor + 1] - acc[melhor]) * melhorT,
      seg: melhor,
      lado: Math.round(melhorLado * 10) / 10,
    });
  }
  return saida.sort((a, b) => a.progresso - b.progresso);
}

/** Drops alerts whose speed differs by the margin or more from the route's limit on their segment. */
export function tirarPorLimiteDaVia<A extends { vel: number; seg: number }>(
  avisos: readonly A[],
  limites: readonly (number | null | undefined)[] | null | undefined,
  margem = MARGEM_DO_LIMITE_KMH,
): A[] {
  if (!limites || limites.length === 0) return [...avisos];
  return avisos.filter((a) => {
    const lim = limites[a.seg];
    if (!lim || !(lim > 0) || !(a.vel > 0)) return true;
    return Math.abs(lim - a.vel) < margem;
  });
}

/** Heading (0..360) of segment `seg` of a [lat, lng] line, the index clamped to the line. */
export function rumoDaRotaNoTrecho(linha: Linha, seg: number): number {
  if (linha.length < 2) return 0;
  const k = Math.max(0, Math.min(linha.length - 2, Math.floor(seg) || 0));
  const [lat1, lng1] = linha[k];
  const [lat2, lng2] = linha[k + 1];
  const graus = (Math.atan2((lng2 - lng1) * Math.cos(lat1 * RAD), lat2 - lat1) / RAD + 360) % 360;
  return graus;
}

/** The smaller angle between two headings, 0..180. */
export function diferencaDeRumo(a: number, b: number): number {
  const d = Math.abs((((a - b) % 360) + 360) % 360);
  return d > 180 ? 360 - d : d;
}

/**
 * Drops the cameras that riders going the same way marked as of another lane or direction.
 * Records read their kind index against `tipos`, else the built-in kind order.
 */
export function tirarDoOutroSentido<A extends { tipo: string; lat: number; lng: number; seg: number }>(
  avisos: readonly A[],
  linha: Linha,
  outroSentido: readonly RegistroDeOutroSentido[] | null | undefined,
  tipos: readonly string[] | null | undefined,
  tolerancia = TOLERANCIA_DO_RUMO,
): A[] {
  if (!outroSentido || outroSentido.length === 0) return [...avisos];
  const tiposDosRegistros = tipos ?? TIPOS_DE_AVISO;
  const porChave = new Map<string, number[]>();
  for (const r of outroSentido) {
    if (!Array.isArray(r)) continue;
    const tipo = tiposDosRegistros[r[2]];
    if (tipo === undefined) continue;
    const k = chaveDoRadar(r[0], r[1], tipo);
    const l = porChave.get(k);
    if (l) l.push(r[3]);
    else porChave.set(k, [r[3]]);
  }
  return avisos.filter((a) => {
    const rumos = porChave.get(chaveDoRadar(a.lng, a.lat, a.tipo));
    if (!rumos) return true;
    const daRota = rumoDaRotaNoTrecho(linha, a.seg);
    return !rumos.some((r) => diferencaDeRumo(r, daRota) <= tolerancia);
  });
}
