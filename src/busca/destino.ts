// The one-call search of a destination from a phrase: history, catalogue and
// every source, ranked. Used by the shell's commands, the car screens and
// voice; a sheet can rank its own local lists with `juntarResultados`.
import type { Lugar } from '../nucleo/catalogo/tipos';
import { acharNoCatalogoPeloNome, ligarAoCatalogo, resultadoDoLugar } from './catalogoDaBusca';
import { entenderBusca, type BuscaEntendida } from './entender';
import { buscarEmTodasAsFontes, metaDe } from './fontes';
import { acharNoHistorico } from './historico';
import { carregarPopulacao } from './municipiosCarregador';
import { ordenarResultados } from './ranking';
import {
  montarItemDaBusca,
  type AvisoDaBusca,
  type ItemDaBusca,
  type ItemDoHistoricoDeBusca,
  type ListasDaBusca,
  type MetaDaBusca,
  type ResultadoDaBusca,
} from './resultado';

type Ponto = { lat: number; lng: number };

export interface OpcoesDaBusca {
  perto?: Ponto | null;
  pontos?: readonly Lugar[];
  historico?: readonly ItemDoHistoricoDeBusca[];
  sinal?: AbortSignal | null;
}

export interface RespostaDaBusca {
  itens: ItemDaBusca[];
  /** `brutos[i]` is the result behind `itens[i]`; the notice item has none. */
  brutos: ResultadoDaBusca[];
  /** No source could be reached (no network): an empty list means "could not search". */
  semRede: boolean;
}

export interface OpcoesDaJuncao {
  perto?: Ponto | null;
  pontos?: readonly Lugar[];
  /** The stored history, linked to the catalogue (`ligarAoCatalogo`). */
  historico?: readonly ItemDoHistoricoDeBusca[];
  /** The sources' answer for this text, or null while none arrived. */
  remotas?: ListasDaBusca | null;
  max?: number;
  agora?: number;
  /** The near-city meta moves the ranking point too (the one-call search); the sheet leaves it off. */
  localConta?: boolean;
}

/** Whether the sources' meta applies to this reading (and its `centro` becomes the ranking point). */
export function metaConta(lido: BuscaEntendida, meta: MetaDaBusca | null | undefined, localConta = true): boolean {
  if (!meta) return false;
  return (!!lido.categoria && meta.categoria === lido.categoria.id) || (localConta && meta.local);
}

/** The ranking text: the brand's name, else the correction of a non-category reading, else the text. */
export function textoDoRanking(lido: BuscaEntendida, texto: string): string {
  if (lido.marca) return lido.marca.nome;
  if (!lido.categoria && lido.corrigido) return lido.corrigido;
  return texto.trim();
}

/** History, catalogue and remote lists for one text, ranked (no request). */
export function juntarResultados(texto: string, lido: BuscaEntendida, opcoes: OpcoesDaJuncao = {}): ResultadoDaBusca[] {
  const t = texto.trim();
  const pontos = opcoes.pontos ?? [];
  const historico = opcoes.historico ?? [];
  const remotas = opcoes.remotas ?? null;
  const meta = remotas ? metaDe(remotas) : null;
  const ponto = meta && metaConta(lido, meta, opcoes.localConta ?? true) && meta.centro ? meta.centro : (opcoes.perto ?? null);
  const doTipo: ResultadoDaBusca[] = [];
  const tipo = lido.categoria?.catalogo;
  if (tipo) {
    for (const l of pontos) {
      if (l && l.tipo === tipo && typeof l.lat === 'number' && Number.isFinite(l.lat)) doTipo.push({ ...resultadoDoLugar(l), categoria: true });
    }
  }
  const listas: (readonly ResultadoDaBusca[])[] = [
    acharNoHistorico(historico, t, 4),
    doTipo,
    acharNoCatalogoPeloNome(lido.marca ? lido.marca.nome : t, pontos),
    ...(remotas ?? []),
  ];
  return ordenarResultados(listas, textoDoRanking(lido, t), {
    perto: ponto,
    historico,
    agora: opcoes.agora,
    max: opcoes.max ?? 12,
    intencao: lido.categoria,
    marca: lido.marca,
  });
}

function aviso(texto: string, semRede: boolean): AvisoDaBusca {
  const corte = texto.slice(0, 30).trimEnd();
  if (semRede) {
    return {
      nome: `Sem internet para buscar "${corte}"`,
      detalhe: 'Confira a conexão e tente de novo',
      lat: 0,
      lng: 0,
      tipo: 'aviso',
      semDestino: true,
      semRede: true,
    };
  }
  return { nome: `Nada encontrado para "${corte}"`, detalhe: 'Tente o nome com a cidade, ou o CEP', lat: 0, lng: 0, tipo: 'aviso', semDestino: true };
}

/**
 * Finds a destination from a phrase. Never fails for a phrase: source
 * failures only make lists shorter, and with nothing found the answer is one
 * notice item (never a destination; see `primeiroResultadoReal`).
 */
export async function buscarDestino(texto: string, opcoes: OpcoesDaBusca = {}): Promise<RespostaDaBusca> {
  const t = (texto ?? '').trim();
  if (t.length < 2) return { itens: [], brutos: [], semRede: false };
  await carregarPopulacao();
  const pontos = opcoes.pontos ?? [];
  const historico = ligarAoCatalogo(opcoes.historico ?? [], pontos);
  const lido = entenderBusca(t);
  let remotas: ListasDaBusca | null = null;
  if (t.length >= 3) {
    try {
      remotas = await buscarEmTodasAsFontes(t, opcoes.perto ?? null, opcoes.sinal);
    } catch {
      remotas = null;
    }
  }
  const ordenados = juntarResultados(t, lido, { perto: opcoes.perto ?? null, pontos, historico, remotas, max: 8 });
  const itens: ItemDaBusca[] = [];
  const brutos: ResultadoDaBusca[] = [];
  for (const r of ordenados) {
    const item = montarItemDaBusca(r, opcoes.perto ?? null);
    if (!item) continue;
    itens.push(item);
    brutos.push(r);
  }
  const semRede = !!remotas && metaDe(remotas).semRede;
  if (!itens.length && t.length >= 3) itens.push(aviso(t, semRede));
  return { itens, brutos, semRede };
}

/**
 * Searches where each new one supersedes the last (typing, a sheet): the
 * previous run is cancelled and its answer comes back as null.
 */
export function criarBuscaEmSequencia(buscar: typeof buscarDestino = buscarDestino) {
  let atual: AbortController | null = null;
  return {
    async buscar(texto: string, opcoes: Omit<OpcoesDaBusca, 'sinal'> = {}): Promise<RespostaDaBusca | null> {
      atual?.abort();
      const controle = new AbortController();
      atual = controle;
      const resposta = await buscar(texto, { ...opcoes, sinal: controle.signal });
      if (controle.signal.aborted) return null;
      if (atual === controle) atual = null;
      return resposta;
    },
    cancelar(): void {
      atual?.abort();
      atual = null;
    },
  };
}
