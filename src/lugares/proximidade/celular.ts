import { ehAppNativo, sistemaDoAparelho } from '../../nucleo/plataforma/identidade';

/** True in the native app on iOS or Android. */
export function ehCelularNativo(): boolean {
  const s = sistemaDoAparelho();
  return ehAppNativo() && (s === 'ios' || s === 'android');
}
