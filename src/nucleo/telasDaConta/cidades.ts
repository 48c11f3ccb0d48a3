// The city of the account: suggestions from the municipalities list (by name,
// nickname or a trailing state), resolving a typed city, and a postal code's
// city from ViaCEP, then BrasilAPI.
import { ajustes } from '../config/ajustes';
import { abreviacaoDeCidade, ESTADOS_DO_BRASIL } from '../../busca/tabelas';
import type { LinhaDeMunicipio } from '../../busca/municipiosCarregador';

export type { LinhaDeMunicipio };

export interface SugestaoDeCidade {
  nome: string;
  uf: string;
  /** The typed nickname, only for a nickname match. */
  apelido?: string;
}

export interface CidadeResolvida {
  nome: string;
  uf: string;
  certa: boolean;
}

export const TEMPO_DO_CEP_MS = 6_000;

/** Accents removed, lower case, runs of white space made one blank, trimmed. */
export function normalizarTexto(texto: string | null | undefined): string {
  return String(texto ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

interface Indice {
  nomes: string[];
  palavras: string[][];
}

const indices = new WeakMap<readonly LinhaDeMunicipio[], Indice>();

function indice(lista: readonly LinhaDeMunicipio[]): Indice {
  let i = indices.get(lista);
  if (!i) {
    const nomes = lista.map(([nome]) => normalizarTexto(nome));
    i = { nomes, palavras: nomes.map((n) => n.split(/[\s-]+/)) };
    indices.set(lista, i);
  }
  return i;
}

const UFS = new Set(ESTADOS_DO_BRASIL.map(([, uf]) => uf));

/**
 * A trailing state ("belo horizonte mg", "bom jesus/pi"): the text before it
 * and the state. Only the 27 codes count, so a name being typed ("sao jo")
 * keeps its suggestions.
 */
function separarEstado(t: string): { resto: string; uf: string } {
  const m = /^(.*?)[\s,/-]+([a-z]{2})$/.exec(t);
  if (m && m[1].length >= 3 && UFS.has(m[2].toUpperCase())) return { resto: m[1], uf: m[2].toUpperCase() };
  return { resto: t, uf: '' };
}

function sugerir(lista: readonly LinhaDeMunicipio[], texto: string, max: number, ufDada: string): SugestaoDeCidade[] {
  const normal = normalizarTexto(texto);
  if (normal.length < 2 || max <= 0) return [];
  const separado = separarEstado(normal);
  const t = separado.resto;
  const uf = separado.uf || ufDada;
  const { nomes, palavras } = indice(lista);
  const saida: SugestaoDeCidade[] = [];
  const vistos = new Set<string>();
  const por = (i: number, apelido?: string) => {
    const [nome, estado] = lista[i];
    vistos.add(nome + '|' + estado);
    saida.push(apelido ? { nome, uf: estado, apelido } : { nome, uf: estado });
  };

  const apelido = abreviacaoDeCidade(t);
  if (apelido) {
    const alvo = normalizarTexto(apelido.nome);
    if (!alvo.startsWith(t)) {
      const i = nomes.indexOf(alvo);
      if (i >= 0) por(i, t);
    }
  }
  for (const passo of [(i: number) => nomes[i].startsWith(t), (i: number) => palavras[i].some((p) => p.startsWith(t))]) {
    for (let i = 0; i < lista.length && saida.length < max; i++) {
      if (uf && lista[i][1] !== uf) continue;
      if (vistos.has(lista[i][0] + '|' + lista[i][1])) continue;
      if (passo(i)) por(i);
    }
  }
  return saida.slice(0, max);
}

/** At most `max` suggestions: a nickname first, then names starting with the text, then any word starting with it. */
export function buscarCidades(lista: readonly LinhaDeMunicipio[], texto: string, max = 5): SugestaoDeCidade[] {
  return sugerir(lista, texto, max, '');
}

/**
 * The typed city as the table writes it, when the text names a municipality
 * exactly (or is a nickname). With a state given, only that state's
 * municipality counts: a name shared by several states is never taken from
 * another one.
 */
export function resolverCidade(lista: readonly LinhaDeMunicipio[], texto: string, uf = ''): CidadeResolvida {
  const ufDada = String(uf ?? '').trim().toUpperCase();
  const primeira = sugerir(lista, texto, 5, ufDada)[0];
  const { resto } = separarEstado(normalizarTexto(texto));
  if (primeira) {
    const certa = primeira.apelido ? !ufDada || primeira.uf === ufDada : normalizarTexto(primeira.nome) === resto;
    if (certa) return { nome: primeira.nome, uf: primeira.uf, certa: true };
  }
  return { nome: texto, uf: ufDada, certa: false };
}

/** The 8 digits of a postal code: "30130-000", "30130000" or "30.130-000", blanks around allowed; else null. */
export function lerCep(texto: string | null | undefined): string | null {
  const m = /^\s*(\d{2})\.?(\d{3})-?(\d{3})\s*$/.exec(String(texto ?? ''));
  if (!m) return null;
  return m[1] + m[2] + m[3];
}

async function pedirJson(url: string): Promise<Record<string, unknown> | null> {
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), TEMPO_DO_CEP_MS);
  try {
    const r = await fetch(url, { signal: controle.signal });
    if (!r.ok) return null;
    const dados = (await r.json()) as unknown;
    return dados && typeof dados === 'object' ? (dados as Record<string, unknown>) : null;
  } catch {
    return null;
  } finally {
    clearTimeout(relogio);
  }
}

function texto(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** The city of a postal code: ViaCEP, then BrasilAPI; null when neither knows it. */
export async function buscarCidadeDoCep(entrada: string): Promise<{ nome: string; uf: string } | null> {
  const cep = lerCep(entrada);
  if (!cep) return null;
  const via = await pedirJson(`${ajustes.urlViaCep}/ws/${cep}/json/`);
  if (via && !via.erro && texto(via.localidade) && texto(via.uf)) return { nome: texto(via.localidade), uf: texto(via.uf).toUpperCase() };
  const br = await pedirJson(`${ajustes.urlBrasilApi}/api/cep/v1/${cep}`);
  if (br && texto(br.city) && texto(br.state)) return { nome: texto(br.city), uf: texto(br.state).toUpperCase() };
  return null;
}
