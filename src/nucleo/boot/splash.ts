// The splash drawn in index.html leaves no earlier than 1.1 s after the app
// module loaded, at once under browser automation, never with `splash=ver`,
// and at the latest after 12 s.
import { agora } from '../relogio';
import { ehAppNativo, ehAutomacao } from '../plataforma/identidade';
import { esconderSplashNativo } from '../plataforma/splashNativo';
import { MARCAS_DA_ABERTURA, marcarAbertura } from '../medidas';

export const SPLASH_MINIMO_MS = 1_100;
export const SPLASH_MAXIMO_MS = 12_000;
/** From the start of the fade (class sp-sai, 0.35 s) to the element's removal. */
export const SPLASH_REMOCAO_MS = 450;
export const SPLASH_NATIVO_FADE_MS = 220;

let cargaDoModulo = agora();
let pedido = false;

export function querVerSplash(busca: string = typeof location === 'undefined' ? '' : location.search): boolean {
  return new URLSearchParams(busca).get('splash') === 'ver';
}

function removerSplash(): void {
  // The timer may outlive the page (a test environment torn down meanwhile).
  if (typeof document === 'undefined') return;
  const el = document.getElementById('splash');
  if (!el) return;
  el.classList.add('sp-sai');
  setTimeout(() => el.remove(), SPLASH_REMOCAO_MS);
}

/** Asks the splash to leave; the first call counts. */
export function tirarSplash(): void {
  if (pedido) return;
  pedido = true;
  if (querVerSplash()) return;
  const espera = ehAutomacao() ? 0 : Math.max(0, SPLASH_MINIMO_MS - (agora() - cargaDoModulo));
  setTimeout(removerSplash, espera);
}

/** Run when the app module loads: marks the time, arms the 12 s limit, fades the native splash. */
export function prepararSplash(): void {
  cargaDoModulo = agora();
  marcarAbertura(MARCAS_DA_ABERTURA.modulo);
  pedido = false;
  if (!querVerSplash()) setTimeout(tirarSplash, SPLASH_MAXIMO_MS);
  if (ehAppNativo()) {
    const quadro = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 16);
    quadro(() => quadro(() => void esconderSplashNativo(SPLASH_NATIVO_FADE_MS)));
  }
}
