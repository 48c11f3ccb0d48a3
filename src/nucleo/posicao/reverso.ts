// Naming a point through the Photon geocoder's reverse search.
import { ajustes } from '../config/ajustes';
import type { DescricaoDoLugar } from './tipos';

/** Every reverse lookup gives up after this. */
export const TEMPO_DO_REVERSO_MS = 5_000;

type Propriedades = Record<string, unknown>;

/**
 * The `osm_value` kinds accepted as a settlement in `descreverLugar`. `BAIRROS` is narrower: a
 * city's or town's own name must not pass for a district.
 */
const ASSENTAMENTOS = ['city', 'town', 'village', 'hamlet', 'suburb', 'neighbourhood', 'locality', 'isolated_dwelling'];
const BAIRROS = ['suburb', 'neighbourhood', 'village', 'hamlet'];

/**
 * Anything but a string becomes empty, so the callers can chain alternatives with `||`.
 */
function texto(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Null means that the lookup failed, an empty list that nothing was found; both callers treat them
 * alike. Coordinates that are not finite never reach the network.
 */
async function reverso(lat: number, lng: number, limite: number): Promise<Propriedades[] | null> {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), TEMPO_DO_REVERSO_MS);
  try {
    const url = `${ajustes.urlPhoton}/reverse?lat=${encodeURIComponent(lat)}&lon=${encodeURIComponent(lng)}&limit=${limite}&radius=10`;
    const r = await fetch(url, { signal: controle.signal });
    if (!r.ok) return null;
    const dados = (await r.json()) as { features?: unknown };
    if (!dados || !Array.isArray(dados.features)) return null;
    // A malformed feature becomes an empty record instead of spoiling the whole answer.
    return dados.features.map((f) => {
      const p = f && typeof f === 'object' ? (f as { properties?: unknown }).properties : null;
      return p && typeof p === 'object' ? (p as Propriedades) : {};
    });
  } catch {
    return null;
  } finally {
    // The timer is cleared only after the body has been read, so the limit covers the download
    // too.
    clearTimeout(relogio);
  }
}

/**
 * Goes field by field across all results: a `city` in the last result wins over a `town` in the
 * first.
 */
function cidadeDe(lista: Propriedades[]): string {
  for (const campo of ['city', 'town', 'county']) {
    const achou = lista.map((p) => texto(p[campo])).find(Boolean);
    if (achou) return achou;
  }
  return '';
}

/**
 * Drops empty parts, repeats and the text in `sem`, so a title is not said again below itself.
 */
function juntar(partes: string[], sem = ''): string {
  const vistos: string[] = [];
  for (const p of partes) if (p && p !== sem && !vistos.includes(p)) vistos.push(p);
  return vistos.join(', ');
}

/** {titulo, sub} for a point, or null. */
export async function descreverLugar(ponto: { lat: number; lng: number }): Promise<DescricaoDoLugar | null> {
  const lista = await reverso(ponto.lat, ponto.lng, 6);
  if (!lista || lista.length === 0) return null;
  const estrada = lista.find((p) => p.osm_key === 'highway' && texto(p.name));
  const assentamento = lista.find((p) => p.osm_key === 'place' && texto(p.name) && ASSENTAMENTOS.includes(texto(p.osm_value)));
  const primeiro = lista[0];
  // The nearest thing gives its own name only when it is neither a road nor a settlement; those
  // have their turn in the next alternatives.
  const proprio = texto(primeiro.name) && primeiro.osm_key !== 'highway' && primeiro.osm_key !== 'place' ? primeiro : null;
  const cidade = cidadeDe(lista);
  const titulo = texto(proprio?.name) || texto(estrada?.name) || texto(assentamento?.name) || cidade;
  if (!titulo) return null;
  // With the title "Funcionários" and the city Belo Horizonte, `sub` is just "Belo Horizonte";
  // when the city itself is the title, `sub` can be empty.
  return { titulo, sub: juntar([texto(assentamento?.name), cidade], titulo) };
}

/** "District, Town" for a point, or null. */
export async function descreverBairro(ponto: { lat: number; lng: number }): Promise<string | null> {
  const lista = await reverso(ponto.lat, ponto.lng, 5);
  if (!lista || lista.length === 0) return null;
  let bairro = '';
  for (const p of lista) {
    // Within one result the explicit fields come before a settlement's name, and the first result
    // that gives anything ends the search.
    bairro =
      texto(p.district) ||
      texto(p.suburb) ||
      texto(p.locality) ||
      (p.osm_key === 'place' && BAIRROS.includes(texto(p.osm_value)) ? texto(p.name) : '');
    if (bairro) break;
  }
  // With no district the town stands alone, and with neither the empty text becomes null.
  return juntar([bairro, cidadeDe(lista)]) || null;
}
