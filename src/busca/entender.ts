// Reading a search phrase: a kind of place, a chain or brand, a city named at
// the end, or just a name or an address. Pure text work; the only outside
// knowledge is the municipality list once it is loaded.
import { distanciaDeEdicao } from './edicao';
import { ehMunicipio } from './municipiosCarregador';
import { normalizar } from './normalizar';
import {
  CATEGORIAS_DE_BUSCA,
  INTENCOES_DA_BUSCA,
  MARCAS_DA_BUSCA,
  abreviacaoDeCidade,
  type CategoriaDeBusca,
  type MarcaDaBusca,
} from './tabelas';

/**
 * `nome` is the brand's name in the table, not the typed form: "Mc Donald’s" gives "mcdonalds".
 * `categoria` holds a category id.
 */
export interface MarcaEntendida {
  nome: string;
  categoria: string;
}

/**
 * A phrase split before its final city: "ipiranga bh" gives `resto` "ipiranga" and `cidade` "Belo
 * Horizonte". A city found in the municipality table keeps the cleaned spelling instead, as in
 * "santa barbara doeste".
 */
export interface LocalEntendido {
  resto: string;
  cidade: string;
  /** Present when the city came from an abbreviation. */
  lat?: number;
  lng?: number;
}

/**
 * `categoria` and `local` are never both set, and `cidade` is filled only beside a category. With
 * every field null the phrase is to be searched as a plain name or address.
 */
export interface BuscaEntendida {
  categoria: CategoriaDeBusca | null;
  cidade: string | null;
  marca: MarcaEntendida | null;
  /**
   * The table spelling used for a near miss, or null when the words matched exactly.
   */
  corrigido: string | null;
  local: LocalEntendido | null;
}

/**
 * Entries are compared with normalised text, so they must be lower case and without accents.
 */
export const ABERTURA_DA_BUSCA: readonly string[] = [
  'onde',
  'aonde',
  'quero',
  'queria',
  'preciso',
  'precisando',
  'procuro',
  'procurar',
  'buscar',
  'achar',
  'encontrar',
  'tem',
  'ha',
  'existe',
  'algum',
  'alguma',
  'um',
  'uma',
  'uns',
  'umas',
  'o',
  'a',
  'os',
  'as',
  'me',
  'mostra',
  'mostrar',
  'ver',
  'como chegar',
  'como ir',
  'ir',
];

/**
 * The first entry that fits is cut, one per pass: "posto aqui perto" loses "perto", then "aqui" in
 * the next pass.
 */
export const FECHO_DA_BUSCA: readonly string[] = [
  'perto de mim',
  'perto de voce',
  'perto daqui',
  'perto',
  'por aqui',
  'aqui perto',
  'por perto',
  'mais proximo',
  'mais proxima',
  'proximo',
  'proxima',
  'na regiao',
  'aqui',
];

/**
 * Words that may surround a brand without changing the meaning. Any other word blocks the exact
 * brand reading: "posto shell" is the chain, "ibis centro" is not.
 */
export const PALAVRAS_DE_RECHEIO: ReadonlySet<string> = new Set([
  'de',
  'do',
  'da',
  'dos',
  'das',
  'o',
  'a',
  'e',
  'hotel',
  'hoteis',
  'posto',
  'postos',
  'restaurante',
  'pousada',
  'farmacia',
  'drogaria',
  'supermercado',
  'mercado',
  'loja',
  'cafe',
  'unidade',
  'filial',
]);

export const CONECTOR_FINAL = / (?:em|no|na|de|do|da|perto de|proximo a)$/;
/**
 * The closing group demands a whole word, so the short "r" does not match "restaurante".
 */
export const PALAVRAS_DE_RUA =
  /^(?:rua|r|av|avenida|travessa|tv|alameda|al|praca|pc|rodovia|rod|estrada|estr|beco|viela|largo|servidao|passagem)(?: |$)/;
/**
 * The group must stay non-capturing: `split` would otherwise return the connector as a part of its
 * own, and the test for exactly two parts in `entenderBusca` would fail.
 */
export const SEPARADOR_DE_CIDADE =
  / (?:em|no|na|nos|nas|perto de|proximo a|proximo de|proximo da|proximo do|ao redor de|arredores de|dentro de) /;

/** A near-miss brand form must be at least this long: shorter forms ("raia", "bobs", "kfc") would swallow common words ("praia", "bobo"). */
const MENOR_MARCA_APROXIMADA = 5;

const VAZIA: BuscaEntendida = { categoria: null, cidade: null, marca: null, corrigido: null, local: null };

function entre(frase: string, termo: string): boolean {
  return (' ' + frase + ' ').includes(' ' + termo + ' ');
}

/** Normalised, punctuation out, polite openings and "perto de mim" endings removed. */
export function limparFraseDaBusca(texto: string | null | undefined): string {
  // Apostrophes go before the other signs, so the plain and the typographic one read alike.
  let f = normalizar(texto)
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9 &-]/g, ' ')
    .replace(/ +/g, ' ')
    .trim();
  // Removing one opening can expose another ("quero um posto"), hence the repetition, which ends
  // early once a pass changes nothing. Both checks need a neighbouring space, so a phrase is never
  // emptied.
  for (let passo = 0; passo < 4; passo++) {
    const antes = f;
    const abertura = ABERTURA_DA_BUSCA.find((p) => f.startsWith(p + ' '));
    if (abertura) f = f.slice(abertura.length).trim();
    const fecho = FECHO_DA_BUSCA.find((p) => f.endsWith(' ' + p));
    if (fecho) f = f.slice(0, f.length - fecho.length).trim();
    if (f === antes) break;
  }
  return f;
}

export function categoriaPeloId(id: string | null | undefined): CategoriaDeBusca | null {
  return CATEGORIAS_DE_BUSCA.find((c) => c.id === id) ?? null;
}

/**
 * Near misses are tried only against single-word terms of six letters or more, since one edit
 * turns a shorter word into another too easily.
 */
const TERMOS_APROXIMAVEIS: { termo: string; categoria: CategoriaDeBusca }[] = CATEGORIAS_DE_BUSCA.flatMap((categoria) =>
  categoria.termos.filter((t) => /^[a-z]{6,}$/.test(t)).map((termo) => ({ termo, categoria })),
);

/**
 * Goes from strict to loose: a whole term, then an intent phrase inside at most five words, then a
 * near miss of a single word. Only the last fills `corrigido`.
 */
export function acharCategoriaDaBusca(frase: string): { categoria: CategoriaDeBusca; corrigido: string | null } | null {
  const semArtigo = frase.replace(/^(?:um|uma|o|a) /, '');
  for (const categoria of CATEGORIAS_DE_BUSCA) {
    if (categoria.termos.includes(semArtigo)) return { categoria, corrigido: null };
  }
  if (frase.split(' ').length <= 5) {
    for (const regra of INTENCOES_DA_BUSCA) {
      if (regra.frases.some((p) => entre(frase, p)) || regra.padrao?.test(frase)) {
        const categoria = categoriaPeloId(regra.categoria);
        if (categoria) return { categoria, corrigido: null };
      }
    }
  }
  if (/^[a-z]{6,}$/.test(frase)) {
    let melhor: { termo: string; categoria: CategoriaDeBusca; d: number } | null = null;
    for (const { termo, categoria } of TERMOS_APROXIMAVEIS) {
      const d = distanciaDeEdicao(frase, termo);
      const limite = termo.length >= 9 ? 2 : 1;
      // The strict comparison keeps the earlier term on a tie, so table order decides.
      // "restaurante" (11 letters) tolerates two edits, a six-letter term one.
      if (d <= limite && (!melhor || d < melhor.d)) melhor = { termo, categoria, d };
    }
    if (melhor) return { categoria: melhor.categoria, corrigido: melhor.termo };
  }
  return null;
}

/**
 * Position of `forma` as whole words, or -1. "raia" inside "praia" is found at index 1 but
 * rejected, because the character before it is not a space.
 */
function ocorrenciaInteira(frase: string, forma: string): number {
  let i = frase.indexOf(forma);
  while (i >= 0) {
    const fim = i + forma.length;
    if ((i === 0 || frase[i - 1] === ' ') && (fim === frase.length || frase[fim] === ' ')) return i;
    i = frase.indexOf(forma, i + 1);
  }
  return -1;
}

export function acharMarca(frase: string): { marca: MarcaDaBusca; corrigido: string | null } | null {
  if (frase.split(' ').filter(Boolean).length > 5) return null;
  for (const marca of MARCAS_DA_BUSCA) {
    for (const forma of marca.nomes) {
      const i = ocorrenciaInteira(frase, forma);
      if (i < 0) continue;
      // What is left after taking the brand out; an empty rest passes, so the bare brand name
      // counts too.
      const resto = (frase.slice(0, i) + ' ' + frase.slice(i + forma.length)).split(' ').filter(Boolean);
      if (resto.every((p) => PALAVRAS_DE_RECHEIO.has(p))) return { marca, corrigido: null };
    }
  }
  if (frase.length >= 4 && /^[a-z0-9 ]+$/.test(frase)) {
    let melhor: { marca: MarcaDaBusca; d: number } | null = null;
    for (const marca of MARCAS_DA_BUSCA) {
      for (const forma of marca.nomes) {
        if (forma.length < MENOR_MARCA_APROXIMADA) continue;
        const limite = forma.length >= 8 ? 2 : 1;
        // The distance is at least the difference in length, so this skips costly comparisons
        // without losing a match.
        if (Math.abs(forma.length - frase.length) > limite) continue;
        const d = distanciaDeEdicao(frase, forma);
        if (d >= 1 && d <= limite && (!melhor || d < melhor.d)) melhor = { marca, d };
      }
    }
    if (melhor) return { marca: melhor.marca, corrigido: melhor.marca.nome };
  }
  return null;
}

function arrumarResto(palavras: string[]): string {
  return palavras.join(' ').replace(CONECTOR_FINAL, '').trim();
}

/**
 * A digit or a leading street word suggests an address, which must stay whole: "rua das flores bh"
 * is not split.
 */
function restoServe(resto: string): boolean {
  return !/\d/.test(resto) && !PALAVRAS_DE_RUA.test(resto);
}

/**
 * An abbreviation is split off any usable rest, but a municipality name only when the rest is a
 * brand. Without that condition, "hotel contagem" would lose its last word although it may be a
 * name.
 */
export function separarCidadeDaBusca(frase: string): LocalEntendido | null {
  const palavras = frase.split(' ').filter(Boolean);
  if (palavras.length < 2) return null;
  const abreviacao = abreviacaoDeCidade(palavras[palavras.length - 1]);
  if (abreviacao) {
    const resto = arrumarResto(palavras.slice(0, -1));
    if (resto.length >= 3 && restoServe(resto)) return { resto, cidade: abreviacao.nome, lat: abreviacao.lat, lng: abreviacao.lng };
    return null;
  }
  // Longest name first, so a three-word city is not mistaken for a shorter one at its end. At
  // least one word must remain, and one-word cities need five letters, which keeps "Nova Lima"
  // from being split at "lima".
  for (const n of [3, 2, 1]) {
    if (n >= palavras.length) continue;
    const cidade = palavras.slice(-n).join(' ');
    if (n === 1 && cidade.length < 5) continue;
    if (!ehMunicipio(cidade)) continue;
    const resto = arrumarResto(palavras.slice(0, -n));
    if (resto.length >= 3 && restoServe(resto) && acharMarca(resto)) return { resto, cidade };
  }
  return null;
}

function marcaEntendida(m: MarcaDaBusca): MarcaEntendida {
  return { nome: m.nome, categoria: m.categoria };
}

/** Reads the raw text typed or spoken. */
export function entenderBusca(texto: string | null | undefined): BuscaEntendida {
  const frase = limparFraseDaBusca(texto);
  if (frase.length < 3) return { ...VAZIA };
  // "hotel em ouro preto" splits into "hotel" and "ouro preto". If the first part is no category,
  // the phrase goes on whole to the steps below.
  const partes = frase.split(SEPARADOR_DE_CIDADE);
  if (partes.length === 2 && partes[1].length >= 3) {
    const c = acharCategoriaDaBusca(partes[0]);
    if (c) return { ...VAZIA, categoria: c.categoria, cidade: partes[1], corrigido: c.corrigido };
  }
  const c = acharCategoriaDaBusca(frase);
  if (c) return { ...VAZIA, categoria: c.categoria, corrigido: c.corrigido };
  const m = acharMarca(frase);
  if (m) return { ...VAZIA, marca: marcaEntendida(m.marca), corrigido: m.corrigido };
  const local = separarCidadeDaBusca(frase);
  if (local) {
    // Coordinates exist only for an abbreviation, so "padaria bh" can become a category with a
    // city here.
    if (local.lat !== undefined) {
      const cr = acharCategoriaDaBusca(local.resto);
      if (cr) return { ...VAZIA, categoria: cr.categoria, cidade: local.cidade, corrigido: cr.corrigido };
    }
    const mr = acharMarca(local.resto);
    return { ...VAZIA, local, marca: mr ? marcaEntendida(mr.marca) : null, corrigido: mr?.corrigido ?? null };
  }
  return { ...VAZIA };
}

/** The list title of a category search ("Postos perto de você", "Postos em Ouro Preto"). */
export function rotuloDaCategoria(categoria: CategoriaDeBusca | null | undefined, cidade?: string | null): string {
  if (!categoria) return '';
  if (!cidade) return categoria.rotulo;
  return categoria.rotulo.replace(/\s*perto de você$/, '') + ' em ' + cidade;
}
