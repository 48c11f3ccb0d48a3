// Reading link addresses into a `DestinoNoApp`, by hand: the app scheme's
// "host" is a kind, not a host name, so no URL host parsing is used.
import { ajustes } from '../../config/ajustes';
import type { DestinoNoApp, PontoDoLink, RotaDeFora } from './tipos';

/** The path letter (what a link carries) and the kind it opens. */
export const tiposDeLink: Readonly<Record<string, string>> = {
  l: 'local',
  k: 'checkin',
  d: 'desafio',
  o: 'colecao',
  p: 'perfil',
  t: 'tela',
  r: 'rota',
  s: 'passeio',
  e: 'evento',
  c: 'convite',
  v: 'roteiro',
  g: 'ir',
  j: 'grupo',
  casa: 'casa',
};

const KINDS = new Set(Object.values(tiposDeLink));

/** The clubs of the setting "id:Nome,id:Nome" (ids of lower-case letters and digits). */
export function lerClubes(t: string | undefined): Record<string, string> {
  const clubes: Record<string, string> = {};
  for (const par of (t ?? '').split(',')) {
    const [id, ...nome] = par.split(':');
    const chave = (id ?? '').trim().toLowerCase();
    // Later colons stay in the name, so "ab:Serra:Sul" gives ab the name "Serra:Sul". A pair with
    // an empty name or another character in its id is skipped, and a repeated id keeps its last
    // name.
    if (/^[a-z0-9]+$/.test(chave) && nome.join(':').trim()) clubes[chave] = nome.join(':').trim();
  }
  return clubes;
}

/** Partners that may appear in a route link's `de`: the group-ride product, and the clubs of the settings. */
export function parceirosDeLink(): Readonly<Record<string, string>> {
  // The settings are spread last, so a club with the id kolvane replaces the fixed name.
  return { kolvane: 'KolVane', ...lerClubes(ajustes.clubesDosLinks) };
}

export const MAX_PONTOS_DO_LINK = 25;
const MAX_PARAMETROS = 5;
const MAX_VALOR = 100;
const CHAVES_PROIBIDAS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Gives null for a malformed escape such as "%E0%", where decodeURIComponent throws. Callers must
 * test for null and not for falsiness, since "" is a valid result.
 */
function decodificar(t: string): string | null {
  try {
    return decodeURIComponent(t);
  } catch {
    return null;
  }
}

/**
 * Cuts last, so that max counts the characters left after tags are dropped and runs of whitespace
 * become one space.
 */
function limparTexto(t: string, max: number): string {
  return t
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, max);
}

/**
 * Only the first two commas separate: "-19.9,-43.9,Bar, Centro" keeps "Bar, Centro" as the name.
 */
const PONTO = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*(?:,([\s\S]*))?$/;

export function lerPontoDoLink(texto: string | null | undefined): PontoDoLink | null {
  const m = PONTO.exec(String(texto ?? ''));
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  // The pattern lets through any three digits, such as 999, so the range is checked here; both
  // poles and ±180 are valid.
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null;
  return { lat, lng, nome: limparTexto(m[3] ?? '', 60) };
}

function consultaDe(q: string | URLSearchParams): URLSearchParams {
  return typeof q === 'string' ? new URLSearchParams(q.replace(/^\?/, '')) : q;
}

export function lerLinkDeRota(consulta: string | URLSearchParams): RotaDeFora | null {
  const pontos: PontoDoLink[] = [];
  let titulo = '';
  let de = '';
  let tracado = '';
  // Unreadable points are skipped and don't count towards the limit. Of repeated t, de or r the
  // last one wins, but an r of the wrong shape leaves an earlier good one in place.
  for (const [k, v] of consultaDe(consulta)) {
    if (k === 'p' || k === 'p[]') {
      if (pontos.length >= MAX_PONTOS_DO_LINK) continue;
      const p = lerPontoDoLink(v);
      if (p) pontos.push(p);
    } else if (k === 't') titulo = limparTexto(v, 80);
    else if (k === 'de') de = v.toLowerCase().replace(/[^a-z0-9]/g, '');
    else if (k === 'r' && /^[A-Za-z0-9]{12}$/.test(v)) tracado = v;
  }
  // One readable point or a traced route id is enough; a title or partner alone is no route.
  if (!pontos.length && !tracado) return null;
  const parceiros = parceirosDeLink();
  // Object.hasOwn matters because `de` comes from the link: "constructor" would otherwise find an
  // inherited member instead of giving "".
  return { pontos, titulo, de, quem: Object.hasOwn(parceiros, de) ? parceiros[de] : '', tracado };
}

export function itemDoLinkDeRota(consulta: string | URLSearchParams): DestinoNoApp | null {
  const rota = lerLinkDeRota(consulta);
  return rota ? { tipo: 'ir', id: '', parametros: {}, rota } : null;
}

export function lerParametrosDoLink(consulta: string | URLSearchParams): Record<string, string> {
  const p: Record<string, string> = {};
  let n = 0;
  for (const [k, v] of consultaDe(consulta)) {
    // Reading ends once five different keys are stored, so even a repeat of a stored key after
    // that is ignored.
    if (n >= MAX_PARAMETROS) break;
    const chave = k.toLowerCase();
    if (!/^[a-z0-9_-]+$/.test(chave) || CHAVES_PROIBIDAS.has(chave)) continue;
    // A repeated key overwrites without counting: a=1&a=2 leaves one entry, "2".
    if (!(chave in p)) n++;
    p[chave] = v.slice(0, MAX_VALOR);
  }
  return p;
}

interface Partes {
  esquema: string;
  host: string;
  caminho: string;
  consulta: string;
}

function separar(endereco: string): Partes | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):([^\s]*)$/.exec(endereco.trim());
  if (!m) return null;
  let resto = m[2];
  // The fragment goes before the query is looked for, because a "?" after "#" belongs to the
  // fragment.
  const cerquilha = resto.indexOf('#');
  if (cerquilha >= 0) resto = resto.slice(0, cerquilha);
  const interrogacao = resto.indexOf('?');
  const consulta = interrogacao >= 0 ? resto.slice(interrogacao + 1) : '';
  if (interrogacao >= 0) resto = resto.slice(0, interrogacao);
  let host = '';
  if (resto.startsWith('//')) {
    // "//l/42" splits into host "l" and path "/42". Without the leading "//" the host stays empty
    // and everything is path.
    const barra = resto.indexOf('/', 2);
    host = barra >= 0 ? resto.slice(2, barra) : resto.slice(2);
    resto = barra >= 0 ? resto.slice(barra) : '';
  }
  return { esquema: m[1].toLowerCase(), host, caminho: resto, consulta };
}

/** The site address's scheme and host: the `d` redirect's path replaces any path of its own. */
function origemDoSite(): string {
  const p = separar(ajustes.site);
  return p && p.host ? `${p.esquema}://${p.host}` : 'https://zanvira.com.br';
}

/**
 * Needs a character after the hyphen: "42-mirante" yields 42, while "42-" doesn't match and stays
 * whole.
 */
const SO_DIGITOS_E_NOME = /^(\d+)-./;

export function lerLink(endereco: string | null | undefined): DestinoNoApp | null {
  const partes = typeof endereco === 'string' ? separar(endereco) : null;
  if (!partes) return null;
  const { esquema, caminho, consulta } = partes;

  if (esquema === 'zanvira') {
    const host = partes.host.toLowerCase();
    const tipo = Object.hasOwn(tiposDeLink, host) ? tiposDeLink[host] : KINDS.has(host) ? host : null;
    if (!tipo) return null;
    if (tipo === 'ir') return itemDoLinkDeRota(consulta);
    const id = decodificar(caminho.replace(/^\//, ''));
    if (id == null) return null;
    return { tipo, id, parametros: lerParametrosDoLink(consulta) };
  }
  if (esquema !== 'https' && esquema !== 'http') return null;

  const d = new URLSearchParams(consulta).get('d');
  // The parameter arrives decoded, so ?d=%2Fk%2F7 is read again as the site's "/k/7" and gives
  // checkin with id "7". A nested d is shorter than the address holding it, so the recursion ends.
  if (d != null && d.startsWith('/')) return lerLink(origemDoSite() + d);

  const segmentos = caminho.split('/').filter(Boolean);
  const tipo = segmentos.length >= 1 && segmentos.length <= 2 && Object.hasOwn(tiposDeLink, segmentos[0]) ? tiposDeLink[segmentos[0]] : null;
  if (!tipo) return null;
  if (tipo === 'ir') return segmentos.length === 1 ? itemDoLinkDeRota(consulta) : null;
  // A missing second segment becomes an empty id, so "/p" alone still opens its kind.
  let id = decodificar(segmentos[1] ?? '');
  if (id == null) return null;
  if (tipo !== 'roteiro') id = SO_DIGITOS_E_NOME.exec(id)?.[1] ?? id;
  return { tipo, id, parametros: lerParametrosDoLink(consulta) };
}
