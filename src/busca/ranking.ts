// One ranked list out of every source's answers: duplicates folded, geocoder
// copies of catalogue places absorbed, other continents dropped, and a score
// of name match, kind, history, transport hub, intent, brand and distance.
import { distanciaKm } from '../nucleo/posicao/posicao';
import { agora as relogio } from '../nucleo/relogio';
import type { MarcaEntendida } from './entender';
import { pontuarHistorico } from './historico';
import { populacaoDoMunicipio } from './municipiosCarregador';
import { normalizar, semApostrofos } from './normalizar';
import { categoriaDoResultado, chaveDoResultado, type ItemDoHistoricoDeBusca, type ResultadoDaBusca } from './resultado';
import {
  AEROPORTOS,
  PALAVRAS_DE_COMERCIO,
  PALAVRAS_VAZIAS,
  PESOS_DE_LOCALIDADE,
  PESO_DO_AEROPORTO,
  type CategoriaDeBusca,
} from './tabelas';

type Ponto = { lat: number; lng: number };

/**
 * Checks type and finiteness instead of truthiness, so 0 is a valid coordinate and a numeric text
 * is not. Callers take null as "position unknown": no distance penalty and no merging.
 */
function coordenadas(r: { lat?: unknown; lng?: unknown }): Ponto | null {
  return typeof r.lat === 'number' && Number.isFinite(r.lat) && typeof r.lng === 'number' && Number.isFinite(r.lng)
    ? { lat: r.lat, lng: r.lng }
    : null;
}

/**
 * Removes the apostrophe without leaving a space, so "d'oeste" becomes "doeste". Both sides of a
 * comparison must go through it.
 */
const semApo = (t: string) => t.replace(/['’]/g, '');

/** Name match of a normalised name against the normalised ranking text (apostrophes aside). */
export function pontuarNome(nome: string, consulta: string): number {
  const q = semApo(consulta);
  // Must come before `startsWith`: every name starts with an empty text and would score 38.
  if (!q) return 0;
  const n = semApo(nome);
  if (n === q) return 60;
  if (n.startsWith(q)) return 38;
  if (n.includes(' ' + q)) return 24;
  if (n.includes(q)) return 8;
  return 0;
}

/** 5 without a population; else 20 x log10(p / 1000) + 5, kept between 5 and 90. */
export function pesoDaPopulacao(p: number | null | undefined): number {
  // `!(p >= 1)` also catches NaN, and zero or negative numbers, whose logarithm is not finite.
  if (p == null || !(p >= 1)) return 5;
  // The floor holds up to 1,000 inhabitants; the ceiling is reached at about 17.8 million.
  return Math.min(90, Math.max(5, 20 * Math.log10(p / 1000) + 5));
}

const VALORES_COM_POPULACAO = new Set(['city', 'town', 'municipality', 'village']);

export function pesoDoTipo(r: ResultadoDaBusca): number {
  if (r.tipo === 'catalogo') return 28;
  if (r.tipo === 'cidade') {
    const valor = r.valor ?? '';
    if (VALORES_COM_POPULACAO.has(valor)) {
      const p = populacaoDoMunicipio(r.nome, r.sub);
      // Without a known population the city falls through to the table weight of its kind.
      if (p != null) return pesoDaPopulacao(p);
    }
    // The own-property check keeps a value such as 'constructor' from picking up an inherited
    // member instead of a number.
    return Object.prototype.hasOwnProperty.call(PESOS_DE_LOCALIDADE, valor) ? PESOS_DE_LOCALIDADE[valor] : 10;
  }
  if (r.tipo === 'lugar') return 18;
  if ((r.chave ?? '').startsWith('highway:')) return -8;
  return 6;
}

/** Softens the distance penalty of towns: 0.9 for a known municipality under 150,000 inhabitants, else 0.4. */
export function fatorDaCidade(r: Pick<ResultadoDaBusca, 'nome' | 'sub'>): number {
  const p = populacaoDoMunicipio(r.nome, r.sub);
  // At 100 km the plain penalty is 12 x log10(101), about 24; it becomes about 21.6 with 0.9 and
  // 9.6 with 0.4.
  return p != null && p < 150_000 ? 0.9 : 0.4;
}

/** The table airport within 8 km, nearest first (table order on ties). */
export function aeroportoPerto(lat: number | null | undefined, lng: number | null | undefined): { iata: string; nome: string; grupo: 1 | 2 | 3; km: number } | null {
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  let melhor: { iata: string; nome: string; grupo: 1 | 2 | 3; km: number } | null = null;
  for (const a of AEROPORTOS) {
    // Cheap reject first: 8 km is well under 0.1 degree of latitude.
    if (Math.abs(a.lat - lat) > 0.1) continue;
    const km = distanciaKm({ lat, lng }, a);
    if (km <= 8 && (!melhor || km < melhor.km)) melhor = { iata: a.iata, nome: a.nome, grupo: a.grupo, km };
  }
  return melhor;
}

export function bonusDoAeroporto(lat: number | null | undefined, lng: number | null | undefined): number {
  const a = aeroportoPerto(lat, lng);
  // An airport that is not near any table entry still gets 20.
  return a ? PESO_DO_AEROPORTO[a.grupo] : 20;
}

function chaveOsm(r: ResultadoDaBusca): string {
  return (r.chave ?? '').split(':')[0];
}

/**
 * Expects `nome` and `sub` already normalised. `ehAeroporto` and `pontuarTransporte` both ask here
 * first, so a result barred from the bonus is not matched by the table airport's name either.
 */
function semBonusDeTransporte(r: ResultadoDaBusca, nome: string, sub: string): boolean {
  if (r.tipo === 'cidade') return true;
  if (['place', 'highway', 'boundary'].includes(chaveOsm(r))) return true;
  return PALAVRAS_DE_COMERCIO.some((p) => sub.startsWith(p) || nome.startsWith(p));
}

/**
 * The space or end after the word makes it a whole word. The patterns have no accents, so they
 * work on normalised text only.
 */
const COMECA_AEROPORTO = /^(?:aeroporto|aerodromo)(?: |$)/;
const TERMINA_AIRPORT = /(?:^| )airport$/;

function pareceAeroporto(r: ResultadoDaBusca, nome: string, sub: string): boolean {
  return (
    r.chave === 'aeroway:aerodrome' ||
    /^(?:aeroporto|aerodromo|aeroclube)/.test(sub) ||
    COMECA_AEROPORTO.test(nome) ||
    TERMINA_AIRPORT.test(nome)
  );
}

export function ehAeroporto(r: ResultadoDaBusca): boolean {
  const nome = normalizar(r.nome);
  const sub = normalizar(r.sub);
  return !semBonusDeTransporte(r, nome, sub) && pareceAeroporto(r, nome, sub);
}

/** Bonus of airports, bus stations and stations. */
export function pontuarTransporte(r: ResultadoDaBusca): number {
  const nome = normalizar(r.nome);
  const sub = normalizar(r.sub);
  if (semBonusDeTransporte(r, nome, sub)) return 0;
  if (pareceAeroporto(r, nome, sub)) return bonusDoAeroporto(r.lat, r.lng) + 4;
  // Comes before the plain stations because a name starting with 'terminal rodoviario' also fits
  // the 'terminal' pattern below and would get 28 instead of 45.
  if (r.chave === 'amenity:bus_station' || /^(?:rodoviaria|terminal rodoviario)/.test(sub) || /^(?:rodoviaria|terminal rodoviario)(?: |$)/.test(nome)) {
    return 45;
  }
  if (r.chave === 'railway:station' || r.chave === 'public_transport:station' || /^(?:estacao|terminal)(?: |$)/.test(nome)) return 28;
  return 0;
}

const PALAVRA_DE_RUA_NO_NOME = /^(?:rua|r|avenida|av|alameda|al|travessa|trav|praca|estrada|rodovia|beco|viela|largo)(?: |$)/;

/** Score of an own-server address. */
export function pontuarEndereco(r: ResultadoDaBusca, consulta: string, perto: Ponto | null): number {
  // Single letters and pure digits are not searched for in the name; digits count further down, as
  // a house number.
  const palavras = consulta.split(' ').filter((p) => p.length >= 2 && !/^\d+$/.test(p));
  const alvo = semApo(normalizar(r.nome) + ' ' + normalizar(r.sub));
  // With no words left, as for '1000', the share is 1, but the extra 12 below is withheld.
  const f = palavras.length ? palavras.filter((p) => alvo.includes(semApo(p))).length / palavras.length : 1;
  let s = 34 + 36 * f;
  if (f === 1 && palavras.length) s += 12;
  if (r.poi) s += 6;
  // 10, 7, 4, 1, then 0: only the first four answers of a source gain from their order.
  s += Math.max(0, 10 - 3 * (r.ordem ?? 0));
  if (/\d/.test(consulta)) {
    if (r.numero) s += 14;
    else if (!r.poi) s -= 8;
  } else if (!PALAVRA_DE_RUA_NO_NOME.test(consulta) && PALAVRA_DE_RUA_NO_NOME.test(normalizar(r.nome)) && !r.poi) {
    s -= 22;
  }
  const c = coordenadas(r);
  // 10 km costs about 8 points, far less than a missing word usually does.
  if (perto && c) s -= Math.min(30, 8 * Math.log10(1 + distanciaKm(perto, c)));
  return s;
}

/** Score of one result; `consulta` is the normalised ranking text. */
export function pontuarResultado(
  r: ResultadoDaBusca,
  consulta: string,
  perto: Ponto | null,
  agora: number,
  intencao: CategoriaDeBusca | null,
  marca: MarcaEntendida | null,
): number {
  // Addresses have their own scale: kind, transport, intent and brand points below do not apply to
  // them.
  if (r.tipo === 'endereco') return pontuarEndereco(r, consulta, perto) + pontuarHistorico(r, agora, consulta);
  const porCategoria = !!intencao && r.categoria === true;
  const nome = normalizar(r.nome);
  // A flat 38, since a result found by category need not have the typed word in its name.
  let n = porCategoria ? 38 : pontuarNome(nome, consulta);
  if (!porCategoria && consulta && ehAeroporto(r)) {
    const a = aeroportoPerto(r.lat, r.lng);
    if (a) {
      const doQuadro = normalizar(a.nome);
      if (doQuadro === consulta) n = Math.max(n, 60);
      else if (doQuadro.startsWith(consulta + ' ')) n = Math.max(n, 38);
    }
  }
  // The transport bonus needs a name match; otherwise every airport would rise by 24 or more in
  // unrelated searches.
  let s = n + pesoDoTipo(r) + pontuarHistorico(r, agora, consulta) + (n > 0 ? pontuarTransporte(r) : 0);
  if (intencao && !porCategoria && r.tipo !== 'catalogo') s -= 45;
  if (r.tipo === 'catalogo' && r.unificado) s += 25;
  if (marca) {
    const c = categoriaDoResultado(r);
    if (c === marca.categoria) s += 45;
    else if (c) s -= 25;
  }
  if (porCategoria && (nome.includes('internacional') || nome.includes('international'))) s += 12;
  const c = coordenadas(r);
  if (perto && c) {
    const d = distanciaKm(perto, c);
    // Distance weighs more in a category search: 10 km costs about 29 points here and about 12.5
    // in the branch below.
    if (porCategoria) s -= Math.min(90, 28 * Math.log10(1 + d));
    else s -= Math.min(40, 12 * Math.log10(1 + d)) * (r.tipo === 'cidade' ? fatorDaCidade(r) : 1);
  }
  return s;
}

function palavrasSignificativas(nome: string): string[] {
  return semApostrofos(nome)
    .split(/[^a-z0-9]+/)
    .filter((p) => p.length >= 2 && !PALAVRAS_VAZIAS.has(p))
    .map((p) => (p.length > 3 && p.endsWith('s') ? p.slice(0, -1) : p));
}

/** Two names for the same place: the shorter's significant words all (or, from 3 words, 75%) in the other. */
export function mesmoNome(a: string, b: string): boolean {
  const pa = palavrasSignificativas(a);
  const pb = palavrasSignificativas(b);
  // Without this, an empty word list would have 0 of 0 words found and match every name.
  if (!pa.length || !pb.length) return false;
  const [curta, longa] = pb.length < pa.length ? [pb, pa] : [pa, pb];
  const achadas = curta.filter((p) => longa.includes(p)).length;
  // Three of four words pass (0.75), two of three do not (0.67), and one of two never does.
  return achadas === curta.length || (curta.length >= 3 && achadas / curta.length >= 0.75);
}

/** Geocoder results that are really a catalogue place give way to it (which becomes `unificado`). */
export function unificarCatalogo(resultados: readonly ResultadoDaBusca[]): ResultadoDaBusca[] {
  // Catalogue entries are copied because the merge below writes `unificado`, `hist` and
  // `categoria` on them; the others are passed on as they are.
  const lista = resultados.map((r) => (r.tipo === 'catalogo' ? { ...r } : r));
  const catalogo = lista.filter((r) => r.tipo === 'catalogo' && coordenadas(r));
  if (!catalogo.length) return lista;
  return lista.filter((r) => {
    // Cities are never absorbed, even by a catalogue place of the same name close by.
    if (r.tipo === 'catalogo' || r.tipo === 'cidade') return true;
    const c = coordenadas(r);
    if (!c) return true;
    // Takes the first match in list order, not the nearest. The cast holds because `catalogo` was
    // filtered to entries with coordinates.
    const dono = catalogo.find((k) => distanciaKm(c, coordenadas(k) as Ponto) < 0.4 && mesmoNome(k.nome, r.nome));
    if (!dono) return true;
    dono.unificado = true;
    if (!dono.hist && r.hist) dono.hist = r.hist;
    if (r.categoria) dono.categoria = true;
    return false;
  });
}

function naAmericaDoSul(r: ResultadoDaBusca): boolean {
  const c = coordenadas(r);
  // A result without coordinates counts as inside, so the filter does not drop it.
  return !c || (c.lat >= -56 && c.lat <= 13 && c.lng >= -82 && c.lng <= -34);
}

export interface OpcoesDaOrdem {
  perto?: Ponto | null;
  historico?: readonly ItemDoHistoricoDeBusca[];
  agora?: number;
  max?: number;
  intencao?: CategoriaDeBusca | null;
  marca?: MarcaEntendida | null;
}

/** The best `max` results of all lists, in list order for ties. */
export function ordenarResultados(
  listas: readonly (readonly (ResultadoDaBusca | null | undefined)[] | null | undefined)[],
  texto: string,
  opcoes: OpcoesDaOrdem = {},
): ResultadoDaBusca[] {
  const q = normalizar(texto);
  const perto = opcoes.perto ?? null;
  const agora = opcoes.agora ?? relogio();
  const max = opcoes.max ?? 12;
  const porChave = new Map<string, ItemDoHistoricoDeBusca>();
  for (const h of opcoes.historico ?? []) {
    const k = chaveDoResultado(h);
    // For picks with the same name and subtitle, the first in the history wins.
    if (!porChave.has(k)) porChave.set(k, h);
  }
  const vistos = new Map<string, ResultadoDaBusca>();
  const juntos: ResultadoDaBusca[] = [];
  for (const lista of listas) {
    for (const r of lista ?? []) {
      if (!r || !r.nome || r.chave === 'boundary:administrative') continue;
      const k = chaveDoResultado(r);
      const primeiro = vistos.get(k);
      if (primeiro) {
        // `vistos` and `juntos` hold the same object, so the mark set here reaches the ranked
        // list.
        if (r.categoria) primeiro.categoria = true;
        continue;
      }
      // The copy takes the later writes of `hist` and `categoria`, which keeps the callers' lists
      // unchanged.
      const copia: ResultadoDaBusca = { ...r };
      const h = porChave.get(k);
      if (h) copia.hist = h;
      vistos.set(k, copia);
      juntos.push(copia);
    }
  }
  // Merging comes before scoring because the score reads the `unificado`, `hist` and `categoria`
  // that merging sets.
  let unidos = unificarCatalogo(juntos);
  if (unidos.some(naAmericaDoSul)) unidos = unidos.filter(naAmericaDoSul);
  // Each score is computed once, before sorting. The index settles ties, and the cut to `max` has
  // to follow the sort.
  return unidos
    .map((r, i) => ({ r, i, s: pontuarResultado(r, q, perto, agora, opcoes.intencao ?? null, opcoes.marca ?? null) }))
    .sort((a, b) => b.s - a.s || a.i - b.i)
    .slice(0, max)
    .map((x) => x.r);
}
