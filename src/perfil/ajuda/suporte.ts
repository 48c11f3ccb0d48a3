// The support request's rules: the device read from the browser identification,
// the location permission in words, the technical context and the body.
import { BUILD_DO_APP, VERSAO_DO_APP } from '../../nucleo/boot/versao';
import { ehAppNativo, sistemaDoAparelho } from '../../nucleo/plataforma/identidade';
import { servicoDePosicao } from '../../nucleo/plataforma/posicao';
import type { AssuntoDoSuporte } from './textos';

/**
 * Counted after trimming, in string length units: 9 is refused and 10 passes.
 */
export const MENSAGEM_MINIMA = 10;
/**
 * Shared by the textarea's maxLength and the cut in corpoDoSuporte, so the form and the body
 * agree.
 */
export const MENSAGEM_MAXIMA = 3_000;
export const MSG_MENSAGEM_CURTA = 'Conte um pouco mais: escreva pelo menos uma frase.';

/**
 * System and model are worked out separately. 'Linux; Android 14; SM-S918B' gives so 'Android 14'
 * and aparelho 'SM-S918B', while a desktop browser matches neither and keeps 'navegador' for both.
 * If a version is missing, the final trim leaves just 'iOS' or 'Android'.
 */
export function lerAparelho(identificacao: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): { so: string; aparelho: string } {
  const ua = typeof identificacao === 'string' ? identificacao : '';
  let so = 'navegador';
  let aparelho = 'navegador';
  if (/iPhone|iPad|iPod/.test(ua)) {
    // Needs a digit after 'OS ', so in 'CPU iPhone OS 17_4 like Mac OS X' it takes 17 and cannot
    // match 'Mac OS X'.
    const m = /OS (\d+)/.exec(ua);
    so = 'iOS ' + (m ? m[1] : '');
  } else if (/Android/.test(ua)) {
    const m = /Android ([^;)]*)/.exec(ua);
    so = 'Android ' + (m ? m[1] : '');
  }
  if (ua.includes('iPhone')) aparelho = 'iPhone';
  else if (ua.includes('iPad')) aparelho = 'iPad';
  else {
    // The model is the part after the semicolon that follows the Android version; 'Android 13)'
    // has none, so the default stays.
    const m = /Android [^;)]*; ([^;)]*)/.exec(ua);
    if (m && m[1].trim()) aparelho = m[1];
  }
  return { so: so.trim(), aparelho: aparelho.trim() };
}

/**
 * Never rejects: a failure gives a blank string, so the support sheet can call it without a catch.
 */
export async function lerPermissaoDeLocalizacao(): Promise<string> {
  try {
    const r = (await servicoDePosicao().permissao()) as { location?: unknown } | null;
    const p = r?.location;
    if (p === 'granted') return 'liberada';
    if (p === 'denied') return 'negada';
    // In the native app, any state other than granted or denied counts as not asked yet; on the
    // web only an explicit 'prompt' does, and the rest stays blank.
    if (ehAppNativo() || p === 'prompt') return 'não perguntada';
    return '';
  } catch {
    return '';
  }
}

export interface ContextoDoSuporte {
  app_versao: string;
  plataforma: string;
  so: string;
  aparelho: string;
  tela: string;
  idioma: string;
  fuso: string;
  conexao: string;
  localizacao: string;
  mapa: string;
  tela_px: string;
}

function fusoDoAparelho(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

/**
 * Unknown values become blank strings, so the context has the same keys everywhere. The map joins
 * provider and reason: 'mapbox' with 'reserva' gives 'mapbox (reserva)', and a reason without a
 * provider is dropped.
 */
export function montarContexto(o: { tela: string; localizacao: string; infoMapa: { provedor?: unknown; motivo?: unknown } | null }): ContextoDoSuporte {
  const { so, aparelho } = lerAparelho();
  const provedor = typeof o.infoMapa?.provedor === 'string' ? o.infoMapa.provedor : '';
  const motivo = typeof o.infoMapa?.motivo === 'string' ? o.infoMapa.motivo : '';
  const nav = typeof navigator !== 'undefined' ? navigator : null;
  return {
    app_versao: `${VERSAO_DO_APP} (${BUILD_DO_APP})`,
    plataforma: ehAppNativo() ? sistemaDoAparelho() : 'web',
    so,
    aparelho,
    tela: o.tela || 'perfil',
    idioma: typeof nav?.language === 'string' ? nav.language : '',
    fuso: fusoDoAparelho(),
    conexao: nav && nav.onLine === false ? 'sem internet' : 'com internet',
    localizacao: o.localizacao,
    mapa: provedor ? provedor + (motivo ? ` (${motivo})` : '') : '',
    tela_px: typeof window !== 'undefined' ? `${window.innerWidth}x${window.innerHeight}` : '',
  };
}

/** The body, or the sentence that refuses a short message. */
export function corpoDoSuporte(categoria: AssuntoDoSuporte, texto: string, contexto: ContextoDoSuporte | null): { corpo: Record<string, unknown> } | { erro: string } {
  const mensagem = texto.trim();
  if (mensagem.length < MENSAGEM_MINIMA) return { erro: MSG_MENSAGEM_CURTA };
  // The spread leaves the contexto key out entirely when there is no context.
  return { corpo: { categoria, mensagem: mensagem.slice(0, MENSAGEM_MAXIMA), origem: 'app', ...(contexto ? { contexto } : {}) } };
}
