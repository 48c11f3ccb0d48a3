// The app's own place catalogue as a search source, and the ties between a
// search result and a catalogue place.
import type { Lugar } from '../nucleo/catalogo/tipos';
import { distanciaKm } from '../nucleo/posicao/posicao';
import { semApostrofos } from './normalizar';
import { categoriaDoResultado, type ItemDoHistoricoDeBusca, type ResultadoDaBusca } from './resultado';
import { PALAVRAS_DE_CATEGORIA, PALAVRAS_VAZIAS, TIPO_NO_CATALOGO } from './palavras';

function temCoordenadas(l: { lat?: unknown; lng?: unknown }): l is { lat: number; lng: number } {
  return typeof l.lat === 'number' && Number.isFinite(l.lat) && typeof l.lng === 'number' && Number.isFinite(l.lng);
}

export function resultadoDoLugar(l: Lugar): ResultadoDaBusca {
  return { tipo: 'catalogo', id: l.id, nome: l.nome, sub: l.cidade, lat: l.lat, lng: l.lng, ponto: l };
}

// Normalised name and city per place, computed once per record (the list is
// scanned on every keystroke); redone when a record's texts change.
const formas = new WeakMap<Lugar, { nome: string; cidade: string; n: string; c: string }>();
function formasDoLugar(l: Lugar): { n: string; c: string } {
  let f = formas.get(l);
  if (!f || f.nome !== l.nome || f.cidade !== l.cidade) {
    f = { nome: l.nome, cidade: l.cidade, n: semApostrofos(l.nome), c: semApostrofos(l.cidade) };
    formas.set(l, f);
  }
  return f;
}

/** Up to 8 catalogue places, in catalogue order, whose name or city contains the text. */
export function acharNoCatalogoPeloNome(texto: string, lugares: readonly Lugar[]): ResultadoDaBusca[] {
  const q = semApostrofos(texto);
  if (q.length < 2) return [];
  const achados: ResultadoDaBusca[] = [];
  for (const l of lugares) {
    if (!l || !l.nome) continue;
    const f = formasDoLugar(l);
    if (f.n.includes(q) || f.c.includes(q)) {
      achados.push(resultadoDoLugar(l));
      if (achados.length >= 8) break;
    }
  }
  return achados;
}

/** History entries with their current catalogue place; catalogue entries whose place is gone are left out. */
export function ligarAoCatalogo(historico: readonly ItemDoHistoricoDeBusca[], lugares: readonly Lugar[]): ItemDoHistoricoDeBusca[] {
  let porId: Map<string, Lugar> | null = null;
  const ligados: ItemDoHistoricoDeBusca[] = [];
  for (const h of historico) {
    if (h.tipo !== 'catalogo') {
      ligados.push(h);
      continue;
    }
    if (!porId) {
      porId = new Map();
      for (const l of lugares) if (l) porId.set(String(l.id), l);
    }
    const ponto = porId.get(String(h.id));
    if (ponto) ligados.push({ ...h, ponto });
  }
  return ligados;
}

function palavras(nome: string | null | undefined): string[] {
  return semApostrofos(nome)
    .replace(/[^a-z0-9 ]/g, ' ')
    .split(' ')
    .filter((p) => p && !PALAVRAS_VAZIAS.has(p));
}

function palavrasDeCategoria(ps: string[]): string {
  return ps.filter((p) => PALAVRAS_DE_CATEGORIA.has(p)).join(' ');
}

/** The catalogue place a result stands for (same words, or nearly the same and very close), or null. */
export function acharNoCatalogo(resultado: Pick<ResultadoDaBusca, 'nome' | 'lat' | 'lng'> | null | undefined, lugares: readonly Lugar[]): Lugar | null {
  if (!resultado || !temCoordenadas(resultado)) return null;
  const minhas = palavras(resultado.nome);
  if (!minhas.length) return null;
  const minhaCategoria = palavrasDeCategoria(minhas);
  let melhor: Lugar | null = null;
  let melhorKm = Infinity;
  for (const l of lugares) {
    if (!l || !temCoordenadas(l)) continue;
    const km = distanciaKm(resultado, l);
    if (km > 3 || !(km < melhorKm)) continue;
    const dele = palavras(l.nome);
    if (!dele.length || palavrasDeCategoria(dele) !== minhaCategoria) continue;
    let casa = dele.length === minhas.length && dele.every((p, i) => p === minhas[i]);
    if (!casa && km <= 0.5) {
      const [curta, longa] = dele.length < minhas.length ? [dele, minhas] : [minhas, dele];
      casa = curta.length >= 2 && curta.every((p) => longa.includes(p));
    }
    if (casa) {
      melhor = l;
      melhorKm = km;
    }
  }
  return melhor;
}

/** A proposal to add the picked place to the catalogue, or null when it makes no sense (a city, a road, a catalogue place). */
export function sugestaoDoResultado(r: ResultadoDaBusca | null | undefined): { nome: string; tipo: string } | null {
  if (!r || !r.nome || r.tipo === 'catalogo' || r.tipo === 'cidade') return null;
  const chaveOsm = (r.chave ?? '').split(':')[0];
  const serve = r.poi === true || r.tipo === 'lugar' || (r.tipo === 'osm' && !['highway', 'place', 'boundary'].includes(chaveOsm));
  if (!serve) return null;
  const categoria = categoriaDoResultado(r);
  return { nome: r.nome.trim(), tipo: (categoria && TIPO_NO_CATALOGO[categoria]) || '' };
}
