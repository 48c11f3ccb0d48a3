import { sistemaDoAparelho } from '../../nucleo/plataforma/identidade';

/** The phone's name of the always-location option: "Sempre" on iOS, "Permitir o tempo todo" elsewhere. */
export function nomeDaOpcaoSempre(sistema: string = sistemaDoAparelho()): string {
  return sistema === 'ios' ? 'Sempre' : 'Permitir o tempo todo';
}
