// Judging an Android Auto connection that draws nothing, from the plug-in's
// diagnosis summary: the first rule that holds names the cause.

export interface ResumoDoAndroidAuto {
  sessaoViva?: boolean;
  sessaoHaS?: number;
  superficieViva?: boolean;
  superficies?: number;
  superficie?: unknown;
  quadros?: number;
  lockNulo?: number;
  excecoes?: number;
  ultimaExcecao?: string;
  estadoHaS?: number;
  estadoAtivo?: boolean;
  estadoLivre?: boolean;
  estadoTemPos?: boolean;
  semTilesHaS?: number;
  tilesNoQuadro?: number;
  tilesFalhas?: number;
  ultimaFalhaTile?: string;
  [campo: string]: unknown;
}

export interface DiagnosticoDoCarro {
  codigo: string;
  titulo: string;
}

const SESSAO_MINIMA_S = 25;
const SEM_TILES_S = 20;
const FALHA_DE_REDE = /UnknownHost|Unable to resolve host|No address associated|Network is unreachable|ENETUNREACH/i;

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The summary as an object: the plug-in may hand it over as one or as its JSON text. */
export function lerResumoDoCarro(bruto: unknown): ResumoDoAndroidAuto | null {
  let v = bruto;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as ResumoDoAndroidAuto) : null;
}

export function diagnosticarAndroidAuto(resumo: ResumoDoAndroidAuto | null | undefined): DiagnosticoDoCarro | null {
  if (!resumo || resumo.sessaoViva !== true || num(resumo.sessaoHaS) < SESSAO_MINIMA_S) return null;
  const quadros = num(resumo.quadros);
  if (resumo.superficieViva !== true) {
    if (num(resumo.superficies) > 0 && quadros > 0) return null;
    return { codigo: 'sem_superficie', titulo: 'o carro não entregou a superfície do mapa' };
  }
  if (quadros === 0 && num(resumo.lockNulo) > 0) return { codigo: 'lock_nulo', titulo: 'a superfície do mapa não aceita desenho' };
  if (quadros === 0) return { codigo: 'sem_quadros', titulo: 'nenhum quadro do mapa foi desenhado' };
  const excecoes = num(resumo.excecoes);
  if (excecoes >= 2 && excecoes * 100 >= quadros) return { codigo: 'excecao_desenho', titulo: 'erro ao desenhar o mapa do carro' };
  if (num(resumo.estadoHaS) < 0) return { codigo: 'sem_estado', titulo: 'o carro não recebeu o estado do celular' };
  if ((resumo.estadoAtivo === true || resumo.estadoLivre === true) && resumo.estadoTemPos !== true) {
    return { codigo: 'sem_posicao', titulo: 'o carro está sem a posição do GPS' };
  }
  const falha = typeof resumo.ultimaFalhaTile === 'string' ? resumo.ultimaFalhaTile : '';
  if (resumo.estadoTemPos === true && num(resumo.semTilesHaS) >= SEM_TILES_S && !FALHA_DE_REDE.test(falha)) {
    return { codigo: 'sem_tiles', titulo: 'o mapa do carro está sem nenhum tile' };
  }
  return null;
}

/** The phone model in a web view's identification text ("Android 14; SM-S918B Build/…"); empty when absent. */
export function modeloDoAparelho(agente: string): string {
  return /Android [^;)]*; ([^;)]*?)(?: Build|\)|;)/.exec(agente)?.[1]?.trim() ?? '';
}

/** The fields of the report's `dados`: the model, the summary's figures and the last two log lines. */
export function dadosDoDiagnostico(resumo: ResumoDoAndroidAuto, linhas: readonly string[], agente: string): Record<string, unknown> {
  const dados: Record<string, unknown> = { modelo: modeloDoAparelho(agente) };
  for (const k of ['sessaoHaS', 'superficie', 'quadros', 'excecoes', 'ultimaExcecao', 'estadoTemPos', 'tilesNoQuadro', 'tilesFalhas', 'ultimaFalhaTile'] as const) {
    dados[k] = resumo[k];
  }
  linhas.slice(-2).forEach((l, i) => {
    dados['linha' + (i + 1)] = l;
  });
  return dados;
}
