// The one-call search of a destination from a phrase: history, catalogue and
// every source, ranked. Used by the shell's commands, the car screens and
// voice; a sheet can rank its own local lists with `juntarResultados`.
import type { Lugar } from '../nucleo/catalogo/tipos';
import { ligarAoCatalogo } from './catalogoDaBusca';
import { entenderBusca } from './entender';
import { buscarEmTodasAsFontes } from './fontes';
import { juntarResultados } from './juntar';
import { carregarPopulacao } from './municipiosCarregador';
import {
  metaDe,
  montarItemDaBusca,
  type AvisoDaBusca,
  type ItemDaBusca,
  type ItemDoHistoricoDeBusca,
  type ListasDaBusca,
  type ResultadoDaBusca,
} from './resultado';

export { juntarResultados, metaConta, textoDoRanking, type OpcoesDaJuncao } from './juntar';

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
 * Runs where each new one supersedes the last (typing in a sheet): starting a
 * run cancels the previous one, whose answer then comes back as null.
 */
export function emSequencia<A extends unknown[], T>(rodar: (sinal: AbortSignal, ...args: A) => Promise<T>) {
  let atual: AbortController | null = null;
  return {
    async rodar(...args: A): Promise<T | null> {
      atual?.abort();
      const controle = new AbortController();
      atual = controle;
      try {
        const resposta = await rodar(controle.signal, ...args);
        return controle.signal.aborted ? null : resposta;
      } catch (e) {
        if (controle.signal.aborted) return null;
        throw e;
      } finally {
        if (atual === controle) atual = null;
      }
    },
    /** Cancels the run under way (closing the sheet). */
    cancelar(): void {
      atual?.abort();
      atual = null;
    },
  };
}

/** `buscarDestino` where each search supersedes the last. */
export function criarBuscaEmSequencia(buscar: typeof buscarDestino = buscarDestino) {
  const seq = emSequencia((sinal: AbortSignal, texto: string, opcoes: Omit<OpcoesDaBusca, 'sinal'> = {}) => buscar(texto, { ...opcoes, sinal }));
  return { buscar: seq.rodar, cancelar: seq.cancelar };
}
