// The platform predicates of the tour steps.
import { ehAppNativo, sistemaDoAparelho } from '../../nucleo/plataforma/identidade';

export const soNoApp = (): boolean => ehAppNativo();
export const soNoIos = (): boolean => ehAppNativo() && sistemaDoAparelho() === 'ios';
export const soNoAndroid = (): boolean => ehAppNativo() && sistemaDoAparelho() === 'android';
