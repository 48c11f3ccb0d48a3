// Addresses the update screen may open outside the app (a narrower rule than
// the one opener's: a store page or an https address, never plain http).
import { abrirForaDoApp } from '../plataforma/lancadorDeApps';

/** Store schemes of the phones' app stores and TestFlight. */
const ESQUEMAS_DE_LOJA = new Set(['market:', 'itms-apps:', 'itms-appss:', 'itms-beta:']);

/** Only `https:` addresses and store schemes; anything else (javascript:, data:, http:, intent:) is refused. */
export function enderecoDeLojaSeguro(url: string | null | undefined): string | null {
  if (!url) return null;
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return null;
  }
  if (u.protocol === 'https:' || ESQUEMAS_DE_LOJA.has(u.protocol)) return u.href;
  return null;
}

/** Opens the address in the browser or store app; false when it is not allowed. */
export function abrirEnderecoDeLoja(url: string | null | undefined, abrir: (u: string) => void = (u) => void abrirForaDoApp(u)): boolean {
  const seguro = enderecoDeLojaSeguro(url);
  if (!seguro) return false;
  abrir(seguro);
  return true;
}
