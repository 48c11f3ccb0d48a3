// The rider's notice preferences: the record the server keeps, its device copy,
// the one change operation (through the send queue, merged under one key) and
// the direct writes of the inbox and the car mode.
import { api } from '../../nucleo/api';
import { enviarOuGuardar, fundirNaFila } from '../../nucleo/fila';
import { gravarJSON, lerJSON } from '../../nucleo/plataforma/armazenamento';

export interface PreferenciasDeAviso {
  push?: boolean;
  email?: boolean;
  sons_alerta?: boolean;
  proximidade?: boolean;
  canais?: Record<string, boolean>;
  tem_dovel?: boolean;
  [campo: string]: unknown;
}

export type CampoDaPreferencia = 'push' | 'email' | 'sons_alerta' | 'proximidade' | 'canais';

export const CHAVE_DA_COPIA_DAS_PREFERENCIAS = 'zanvira_prefs_aviso';
/** The send queue's key of preference writes. */
export const CHAVE_DAS_PREFERENCIAS = 'prefs';
export const EVENTO_DAS_PREFERENCIAS = 'zanvira:prefs';

export const listaDeCanais = [
  { chave: 'clima', titulo: 'Avisos de clima', descricao: 'Chuva chegando, tempestade, garoa' },
  { chave: 'defesa_civil', titulo: 'Defesa Civil', descricao: 'Alertas oficiais de tempestade e vendaval' },
  { chave: 'transito', titulo: 'Alertas de trânsito', descricao: 'Trânsito pesado, ruas fechadas e obras no seu caminho' },
  { chave: 'novidades', titulo: 'Novidades', descricao: 'Funções novas e dicas do zanVira' },
  { chave: 'grupo', titulo: 'Rolê em grupo', descricao: 'Convites e avisos dos seus grupos' },
  { chave: 'dovel', titulo: 'Meu Dovel', descricao: 'Update novo, atualizado, sem conexão' },
] as const;

function ehRegistro(v: unknown): v is PreferenciasDeAviso {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function avisarPreferencias(): void {
  window.dispatchEvent(new Event(EVENTO_DAS_PREFERENCIAS));
}

function guardarCopia(p: unknown): PreferenciasDeAviso | null {
  if (!ehRegistro(p)) return null;
  gravarJSON(CHAVE_DA_COPIA_DAS_PREFERENCIAS, p);
  return p;
}

/** The server's record, else the device copy when the server cannot be reached; null without either. */
export async function carregarPreferencias(): Promise<PreferenciasDeAviso | null> {
  try {
    const r = guardarCopia(await api('GET', '/eu/preferencias'));
    if (r) return r;
  } catch {
    /* the copy below */
  }
  const copia = lerJSON<unknown>(CHAVE_DA_COPIA_DAS_PREFERENCIAS, null);
  return ehRegistro(copia) ? copia : null;
}

/** A channel is on unless its value is false. */
export function canalLigado(canais: Record<string, unknown> | undefined, chave: string): boolean {
  return canais?.[chave] !== false;
}

export function canaisMudados(canais: Record<string, unknown> | undefined, chave: string, valor: boolean): Record<string, boolean> {
  const novo: Record<string, boolean> = {};
  for (const [k, v] of Object.entries(canais ?? {})) if (typeof v === 'boolean') novo[k] = v;
  novo[chave] = valor;
  return novo;
}

export interface ResultadoDaMudanca {
  /** The record after the change (the server's answer when it came). */
  prefs: PreferenciasDeAviso;
  /** False when the change failed outright and the field was restored. */
  valeu: boolean;
}

/**
 * Changes one field: shown at once, sent through the queue under one key (so
 * offline changes leave one write with all of them). A refusal restores it.
 */
export async function mudarPreferencia(atual: PreferenciasDeAviso, campo: CampoDaPreferencia, valor: unknown): Promise<ResultadoDaMudanca> {
  const antes = atual[campo];
  try {
    const r = await enviarOuGuardar<unknown>({
      metodo: 'PUT',
      rota: '/eu/preferencias',
      corpo: { [campo]: valor },
      rotulo: 'Preferências de aviso',
      chave: CHAVE_DAS_PREFERENCIAS,
      fundir: true,
    });
    const resposta = r.enviado ? guardarCopia(r.resposta) : null;
    avisarPreferencias();
    return { prefs: resposta ?? { ...atual, [campo]: valor }, valeu: true };
  } catch {
    const volta = typeof valor === 'boolean' ? !valor : antes;
    return { prefs: { ...atual, [campo]: volta }, valeu: false };
  }
}

/**
 * A write of preference fields straight to the server (not queued). A queued
 * write of the same key gets the new values too, so its later delivery cannot
 * undo them.
 */
export async function escreverPreferenciaDireta(campos: Partial<Record<CampoDaPreferencia, unknown>>): Promise<unknown> {
  const r = await api('PUT', '/eu/preferencias', campos);
  await fundirNaFila(CHAVE_DAS_PREFERENCIAS, campos);
  return r;
}
