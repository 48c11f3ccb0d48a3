// Lookups over Brazil's municipality tables. The two tables are separate
// modules loaded on first use (they are bigger than the rest of the search
// code); search keeps working, less precisely, while they are missing.
import { normalizar, semApostrofos } from './normalizar';
import { ESTADOS_DO_BRASIL } from './tabelas';
import type { LinhaDeMunicipio, LinhaDePopulacao } from './municipiosTipos';

export type { LinhaDeMunicipio, LinhaDePopulacao } from './municipiosTipos';

export interface CarregadoresDeMunicipios {
  municipios: () => Promise<readonly LinhaDeMunicipio[]>;
  populacao: () => Promise<readonly LinhaDePopulacao[]>;
}

const PADRAO: CarregadoresDeMunicipios = {
  municipios: () => import('./municipios').then((m) => m.default),
  populacao: () => import('./municipios-pop').then((m) => m.default),
};

let carregadores: CarregadoresDeMunicipios = PADRAO;
let listaPromessa: Promise<readonly LinhaDeMunicipio[]> | null = null;
let popPromessa: Promise<boolean> | null = null;
/** name without apostrophes + "|" + UF -> inhabitants (null: a municipality without a known figure). */
let porNomeEUf: Map<string, number | null> | null = null;
/** name without apostrophes -> [UF, inhabitants][] */
let porNome: Map<string, [string, number | null][]> | null = null;

/**
 * Tests and benchmarks: load other tables (a failing loader, a generated
 * fixture). Forgets what was loaded; returns the undo.
 */
export function definirCarregadoresDeMunicipios(parcial: Partial<CarregadoresDeMunicipios>): () => void {
  carregadores = { ...carregadores, ...parcial };
  esquecerMunicipios();
  return () => {
    carregadores = PADRAO;
    esquecerMunicipios();
  };
}

/** Tests: back to nothing loaded. */
export function esquecerMunicipios(): void {
  listaPromessa = null;
  popPromessa = null;
  porNomeEUf = null;
  porNome = null;
}

/** The municipalities list [name, UF], largest first; an empty list when loading fails. Loaded once. */
export function carregarMunicipios(): Promise<readonly LinhaDeMunicipio[]> {
  if (!listaPromessa) {
    listaPromessa = carregadores.municipios().then(
      (l) => (Array.isArray(l) ? l : []),
      () => [],
    );
  }
  return listaPromessa;
}

function montarIndices(linhas: readonly LinhaDePopulacao[]): void {
  const mapa = new Map<string, number | null>();
  const nomes = new Map<string, [string, number | null][]>();
  for (const l of linhas) {
    if (!Array.isArray(l)) continue;
    const [nome, uf, bruto] = l;
    const pop = typeof bruto === 'number' && Number.isFinite(bruto) ? bruto : null;
    const chave = semApostrofos(nome);
    if (!chave || typeof uf !== 'string') continue;
    mapa.set(chave + '|' + uf, pop);
    const lista = nomes.get(chave);
    if (lista) lista.push([uf, pop]);
    else nomes.set(chave, [[uf, pop]]);
  }
  porNomeEUf = mapa;
  porNome = nomes;
}

/**
 * True once the population table is in memory; false when its loading failed
 * (and then for the rest of the run). The first call starts the load; later
 * calls share it.
 */
export function carregarPopulacao(): Promise<boolean> {
  if (!popPromessa) {
    popPromessa = carregadores.populacao().then(
      (linhas) => {
        if (!Array.isArray(linhas)) return false;
        montarIndices(linhas);
        return true;
      },
      () => false,
    );
  }
  return popPromessa;
}

/** Whether the population table is in memory right now. */
export function populacaoCarregada(): boolean {
  return porNome !== null;
}

/** True when the text is a municipality name of the population table; false while it is not loaded. */
export function ehMunicipio(texto: string): boolean {
  if (!porNome) return false;
  const chave = semApostrofos(texto);
  return chave !== '' && porNome.has(chave);
}

/** Inhabitants of a municipality, its state read from the second text (a result's `sub`); null when unknown or ambiguous. */
export function populacaoDoMunicipio(nome: string, texto?: string | null): number | null {
  if (!porNome || !porNomeEUf) return null;
  const chave = semApostrofos(nome);
  if (!chave) return null;
  const uf = acharEstado(texto ?? '');
  if (uf) return porNomeEUf.get(chave + '|' + uf) ?? null;
  const achados = porNome.get(chave);
  return achados && achados.length === 1 ? achados[0][1] : null;
}

const ESTADOS_POR_TAMANHO = [...ESTADOS_DO_BRASIL].sort((a, b) => b[0].length - a[0].length);
const CODIGOS = new Set(ESTADOS_DO_BRASIL.map(([, uf]) => uf));
const LETRA = /[a-z]/;
const SIGLA = /(?:^|[\s/·,-])([A-Z]{2})(?=$|[\s/·,])/g;

/** The state code named in a text (full name or two-letter code), or null. */
export function acharEstado(texto: string | null | undefined): string | null {
  const n = normalizar(texto);
  if (!n) return null;
  for (const [nome, uf] of ESTADOS_POR_TAMANHO) {
    let i = n.indexOf(nome);
    while (i >= 0) {
      const antes = i > 0 ? n[i - 1] : '';
      const depois = n[i + nome.length] ?? '';
      if (!LETRA.test(antes) && !LETRA.test(depois)) return uf;
      i = n.indexOf(nome, i + 1);
    }
  }
  for (const m of String(texto).matchAll(SIGLA)) {
    if (CODIGOS.has(m[1])) return m[1];
  }
  return null;
}
