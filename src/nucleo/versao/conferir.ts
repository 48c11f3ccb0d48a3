// The phone app's version check: the installed build against the releases the
// configuration announces for the platform.
import type { Configuracao, VersaoDaPlataforma } from '../config';
import { ajustes } from '../config/ajustes';
import type { VersaoDoApp } from '../principal/estado';
import { infoDoApp, type InfoDoApp } from '../plataforma/app';
import { infoDireta, type InfoDiretaParcial } from '../plataforma/direto';
import { ehAppNativo, sistemaDoAparelho, type SistemaDoAparelho } from '../plataforma/identidade';

/**
 * The link for an iOS tester whose release record has no url of its own.
 */
export const TESTFLIGHT = 'itms-beta://';

/**
 * What the check asks of the device and the settings, gathered so that a caller can pass its own
 * sources.
 */
export interface FontesDaVersao {
  ehAppNativo(): boolean;
  sistema(): SistemaDoAparelho;
  infoDireta(): Promise<InfoDiretaParcial>;
  infoDoApp(): Promise<InfoDoApp | null>;
  lojaAndroid(): string;
  lojaIos(): string;
}

export const FONTES_DA_VERSAO: FontesDaVersao = {
  ehAppNativo,
  sistema: sistemaDoAparelho,
  infoDireta,
  infoDoApp,
  // A function rather than a copied value, so the setting is read when the check runs.
  lojaAndroid: () => ajustes.lojaAndroid,
  lojaIos: () => ajustes.lojaIos,
};

/**
 * Releases may carry numbers as text: "120" gives 120, and 118.9 is cut to 118. Blank, missing or
 * non-numeric input gives 0, which the callers treat as no build.
 */
function inteiro(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function texto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The answer for an installed build against a release record (pure). */
export function compararVersao(
  meu: number,
  r: VersaoDaPlataforma,
  sistema: 'android' | 'ios',
  links: { play_store?: unknown; app_store?: unknown } | null | undefined,
  lojas: { android: string; ios: string },
): VersaoDoApp {
  const build = inteiro(r.build);
  // Without a published build nobody is a tester.
  const testador = build > 0 && meu > build;
  // A tester is measured against the test build: installed 120, published 118 and test 121 means
  // new. With no test build the target is 0, so nothing is new.
  const alvo = testador ? inteiro(r.teste_build) : build;
  const proprio = texto(r.url);
  let url: string;
  // The record's own url wins for testers and riders alike. After it, an empty or missing
  // configured link falls through to the store page.
  if (proprio) url = proprio;
  else if (sistema === 'ios') url = testador ? TESTFLIGHT : texto(links?.app_store) || lojas.ios;
  else url = texto(links?.play_store) || lojas.android;
  return {
    meu,
    testador,
    nova: alvo > meu,
    obrigatoria: inteiro(r.minimo) > meu,
    versao: testador ? texto(r.teste_versao) : texto(r.versao),
    url,
  };
}

/** Null when there is nothing to say (web, direct edition, no record, no build, any failure). */
export async function conferirVersao(cfg: Configuracao | null | undefined, f: FontesDaVersao = FONTES_DA_VERSAO): Promise<VersaoDoApp | null> {
  try {
    if (!f.ehAppNativo() || !cfg || !cfg.versoes || typeof cfg.versoes !== 'object') return null;
    // Caught here on its own, because the outer catch would turn this failure into null and hide
    // an update.
    const direta = await f.infoDireta().catch(() => null);
    if (direta?.direto) return null;
    const sistema = f.sistema();
    if (sistema !== 'android' && sistema !== 'ios') return null;
    const r = cfg.versoes[sistema];
    if (!r || typeof r !== 'object') return null;
    const meu = inteiro((await f.infoDoApp())?.build);
    // Zero means the build is missing or unreadable; compared, it would look older than any
    // published release.
    if (!meu) return null;
    return compararVersao(meu, r, sistema, cfg.links, { android: f.lojaAndroid(), ios: f.lojaIos() });
  } catch {
    return null;
  }
}
