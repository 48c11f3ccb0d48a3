// Testers' builds send the car plug-in's diagnostic log to the server, a few
// hundred lines at a time, each line only once.
import { api } from '../api';
import { tirarSegredos } from '../erros';
import { gravarJSON, lerTexto } from '../plataforma/armazenamento';
import { lerDiagnosticoDoCarro } from '../plataforma/carro';
import type { VersaoDoApp } from '../principal/estado';

export const CHAVE_DO_DIAGNOSTICO = 'zanvira_diag_ultima';
export const MAX_LINHAS_DO_DIAGNOSTICO = 300;
/** Lines remembered as the anchor: one repeated line alone would skip the lines between its copies. */
const LINHAS_DA_ANCORA = 5;

/** The anchor stored: a list of the last lines sent (an older build kept one line as text). */
function lerAncora(): string[] {
  const t = lerTexto(CHAVE_DO_DIAGNOSTICO);
  if (t == null || t === '') return [];
  try {
    const v = JSON.parse(t) as unknown;
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v;
    if (typeof v === 'string') return [v];
  } catch {
    /* a plain line */
  }
  return [t];
}

/** The lines after the last place where the anchor ends; all of them when it is not found. */
export function linhasNovas(linhas: readonly string[], ancora: readonly string[]): string[] {
  const k = ancora.length;
  if (k > 0) {
    for (let fim = linhas.length - 1; fim >= k - 1; fim--) {
      let igual = true;
      for (let j = 0; j < k && igual; j++) igual = linhas[fim - k + 1 + j] === ancora[j];
      if (igual) return linhas.slice(fim + 1);
    }
  }
  return linhas.slice();
}

export interface FontesDoDiagnostico {
  lerLinhas(): Promise<string[]>;
  enviar(corpo: unknown): Promise<unknown>;
}

const FONTES: FontesDoDiagnostico = {
  lerLinhas: lerDiagnosticoDoCarro,
  enviar: (corpo) => api('POST', '/eu/diagnostico', corpo),
};

/** The number of lines sent; 0 when nothing was sent. */
export async function enviarDiagnostico(
  versaoInfo: VersaoDoApp | null | undefined,
  ligado: boolean,
  plataforma: string,
  versao: string,
  f: FontesDoDiagnostico = FONTES,
): Promise<number> {
  if (!versaoInfo || !versaoInfo.testador || !ligado) return 0;
  const ancora = lerAncora();
  const todas = (await f.lerLinhas().catch(() => [] as string[])).map((l) => tirarSegredos(l));
  const novas = linhasNovas(todas, ancora).slice(-MAX_LINHAS_DO_DIAGNOSTICO);
  if (!novas.length) return 0;
  try {
    await f.enviar({ plataforma, build: versaoInfo.meu ?? 0, versao, linhas: novas });
  } catch {
    return 0;
  }
  gravarJSON(CHAVE_DO_DIAGNOSTICO, todas.slice(-LINHAS_DA_ANCORA));
  return novas.length;
}
