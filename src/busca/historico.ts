// The places the rider picked from searches, kept on the device only.
import type { Lugar } from '../nucleo/catalogo/tipos';
import { agora as relogio } from '../nucleo/relogio';
import { lerJSON, gravarJSON, remover } from '../nucleo/plataforma/armazenamento';
import { ligarAoCatalogo } from './catalogoDaBusca';
import { normalizar, semApostrofos } from './normalizar';
import {
  chaveDoResultado,
  montarItemDaBusca,
  type ContagemDeTexto,
  type ItemDeDestino,
  type ItemDoHistoricoDeBusca,
  type ResultadoDaBusca,
} from './resultado';

export const CHAVE_DO_HISTORICO = 'zanvira_busca_historico';
const MAXIMO_DE_LUGARES = 40;
const MAXIMO_DE_TEXTOS = 6;
const DIA_MS = 86_400_000;

type Escolhido = Pick<ResultadoDaBusca, 'tipo' | 'nome'> & Partial<Omit<ResultadoDaBusca, 'tipo' | 'nome'>> & { qs?: unknown; n?: unknown; em?: unknown };

function lerQs(qs: unknown): ContagemDeTexto[] {
  // Pairs [text, count], oldest first; an object {text: count} is read too.
  const pares = Array.isArray(qs) ? qs : qs && typeof qs === 'object' ? Object.entries(qs) : [];
  const lidos: ContagemDeTexto[] = [];
  for (const p of pares) {
    if (Array.isArray(p) && typeof p[0] === 'string' && typeof p[1] === 'number' && Number.isFinite(p[1])) lidos.push([p[0], p[1]]);
  }
  return lidos;
}

/** The list with one more pick of `resultado`, newest first, at most 40 places (no storage). */
export function guardarNoHistorico(
  historico: readonly ItemDoHistoricoDeBusca[],
  resultado: Escolhido | null | undefined,
  agora: number,
  texto = '',
): ItemDoHistoricoDeBusca[] {
  // A notice item ("nothing found") is no place.
  if (!resultado || !resultado.nome || (resultado.tipo as string) === 'aviso') return [...historico];
  const chave = chaveDoResultado(resultado);
  const antigo = historico.find((h) => chaveDoResultado(h) === chave);
  const qs = lerQs(antigo?.qs).map(([t, n]): ContagemDeTexto => [t, n]);
  const q = normalizar(texto);
  if (q) {
    const par = qs.find(([t]) => t === q);
    if (par) par[1] += 1;
    else qs.push([q, 1]);
    while (qs.length > MAXIMO_DE_TEXTOS) qs.shift();
  }
  const novo: ItemDoHistoricoDeBusca = {
    tipo: resultado.tipo,
    valor: resultado.valor,
    id: resultado.id,
    nome: resultado.nome,
    sub: resultado.sub ?? '',
    lat: resultado.lat,
    lng: resultado.lng,
    chave: resultado.chave,
    n: (antigo?.n ?? 0) + 1,
    em: agora,
    qs,
  };
  for (const k of Object.keys(novo) as (keyof ItemDoHistoricoDeBusca)[]) if (novo[k] === undefined) delete novo[k];
  const outros = historico.filter((h) => chaveDoResultado(h) !== chave);
  return [novo, ...outros].sort((a, b) => b.em - a.em).slice(0, MAXIMO_DE_LUGARES);
}

/** The stored list: only entries with a name; empty when missing or unreadable. */
export function lerHistoricoDeBusca(): ItemDoHistoricoDeBusca[] {
  const lido = lerJSON<unknown>(CHAVE_DO_HISTORICO, []);
  if (!Array.isArray(lido)) return [];
  const lista: ItemDoHistoricoDeBusca[] = [];
  for (const e of lido) {
    if (!e || typeof e !== 'object') continue;
    const h = e as Partial<ItemDoHistoricoDeBusca>;
    if (typeof h.nome !== 'string' || !h.nome) continue;
    const { ponto: _ponto, ...resto } = h;
    lista.push({
      ...resto,
      tipo: h.tipo ?? 'osm',
      nome: h.nome,
      sub: typeof h.sub === 'string' ? h.sub : '',
      n: typeof h.n === 'number' && h.n > 0 ? h.n : 1,
      em: typeof h.em === 'number' ? h.em : 0,
      qs: lerQs(h.qs),
    });
  }
  return lista;
}

/** Reads, adds the pick and writes; storage failures are ignored. */
export function guardarHistoricoDeBusca(resultado: Escolhido | null | undefined, texto = ''): void {
  const novo = guardarNoHistorico(lerHistoricoDeBusca(), resultado, relogio(), texto);
  gravarJSON(
    CHAVE_DO_HISTORICO,
    novo.map(({ ponto: _ponto, ...h }) => h),
  );
}

export function limparHistoricoDeBusca(): void {
  remover(CHAVE_DO_HISTORICO);
}

/** Entries whose name or subtitle contains the text: most picked first, then newest. */
export function acharNoHistorico(historico: readonly ItemDoHistoricoDeBusca[], texto: string, n = 4): ItemDoHistoricoDeBusca[] {
  const q = semApostrofos(texto);
  if (!q) return [];
  return historico
    .filter((h) => semApostrofos(h.nome).includes(q) || semApostrofos(h.sub).includes(q))
    .sort((a, b) => b.n - a.n || b.em - a.em)
    .slice(0, n);
}

export function historicoRecente(historico: readonly ItemDoHistoricoDeBusca[], n = 6): ItemDoHistoricoDeBusca[] {
  return [...historico].sort((a, b) => b.em - a.em).slice(0, n);
}

/** The recent searches as list items (car screens): ids "r0", "r1"..., `tipo` `recente`. */
export function buscasRecentes(historico: readonly ItemDoHistoricoDeBusca[], lugares: readonly Lugar[], n = 6): ItemDeDestino[] {
  const itens: ItemDeDestino[] = [];
  for (const h of historicoRecente(ligarAoCatalogo(historico, lugares), n)) {
    const item = montarItemDaBusca(h);
    if (item) itens.push(item);
  }
  return itens.map((item, i) => ({ ...item, id: 'r' + i, tipo: 'recente' }));
}

/** The history part of a result's score. */
export function pontuarHistorico(resultado: { hist?: ItemDoHistoricoDeBusca | null }, agora: number, consulta = ''): number {
  const h = resultado.hist;
  if (!h) return 0;
  const dias = Math.max(0, (agora - h.em) / DIA_MS);
  let pontos = 15 + Math.min(60, 10 * (h.n - 1)) + (dias < 7 ? 6 : dias < 30 ? 3 : 0);
  if (consulta) {
    const vezes = h.qs.find(([t]) => t === consulta)?.[1] ?? 0;
    if (vezes === 2) pontos += 45;
    else if (vezes >= 3) pontos += 70;
  }
  return pontos;
}
