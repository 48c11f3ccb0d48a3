// Ranking one text's lists: history matches, catalogue places and the
// sources' answer, merged by the ranking. Pure: no request, no storage; the
// one-call search and a search sheet both use it.
import type { Lugar } from '../nucleo/catalogo/tipos';
import { acharNoCatalogoPeloNome, resultadoDoLugar } from './catalogoDaBusca';
import type { BuscaEntendida } from './entender';
import { acharNoHistorico } from './historico';
import { ordenarResultados } from './ranking';
import { metaDe, type ItemDoHistoricoDeBusca, type ListasDaBusca, type MetaDaBusca, type ResultadoDaBusca } from './resultado';

type Ponto = { lat: number; lng: number };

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
