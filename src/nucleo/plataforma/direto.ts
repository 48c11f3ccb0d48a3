// The directly installed car edition's updater plug-in (`ZanViraDireto`). Only
// that Android edition has it; everywhere else `infoDireta` says `direto` false
// and the other calls do nothing.
import { plugin } from './plugins';

export interface InfoDireta {
  direto: boolean;
  versionCode?: number;
  versionName?: string;
  /** The edition names its own update site (then it checks at every start). */
  site?: string;
  [campo: string]: unknown;
}

export interface OfertaDeMiolo {
  nome?: string;
  numero?: string | number;
  [campo: string]: unknown;
}

export interface OfertasDeAtualizacao {
  miolo?: OfertaDeMiolo | null;
  nova?: { versionName?: string; versionCode?: string | number; [campo: string]: unknown } | null;
}

/** The plug-in as called here. */
export interface PluginDireto {
  info(): Promise<InfoDireta>;
  procurar(): Promise<OfertasDeAtualizacao | null>;
  baixarMiolo(oferta: OfertaDeMiolo): Promise<{ resultado: 'ok' | 'erro' }>;
  confirmarMiolo(): Promise<void>;
}

export const SEIS_HORAS_MS = 6 * 3_600_000;

let info: Promise<InfoDireta> | null = null;

function plug(): PluginDireto | null {
  return plugin<PluginDireto>('ZanViraDireto');
}

/** Asked once and remembered; {direto: false} without the plug-in or on failure. */
export function infoDireta(): Promise<InfoDireta> {
  if (!info) {
    const p = plug();
    info = p ? p.info().then((i) => ({ ...i, direto: i?.direto === true }), () => ({ direto: false })) : Promise.resolve({ direto: false });
  }
  return info;
}

/** True when 6 h passed since `em`, when none is stored (0), or when the clock went back. */
export function devoConferir(em: number, agora: number): boolean {
  if (!em || !Number.isFinite(em)) return true;
  return agora < em || agora - em >= SEIS_HORAS_MS;
}

export async function procurarAtualizacao(): Promise<OfertasDeAtualizacao | null> {
  const p = plug();
  return p ? p.procurar() : null;
}

export async function baixarMiolo(oferta: OfertaDeMiolo): Promise<'ok' | 'erro'> {
  const p = plug();
  if (!p) return 'erro';
  try {
    return (await p.baixarMiolo(oferta))?.resultado === 'ok' ? 'ok' : 'erro';
  } catch {
    return 'erro';
  }
}

export async function confirmarMiolo(): Promise<void> {
  try {
    await plug()?.confirmarMiolo();
  } catch {
    /* ignored */
  }
}

/** Tests only: forget the remembered answer. */
export function esquecerInfoDireta(): void {
  info = null;
}
