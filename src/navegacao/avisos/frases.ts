// The spoken texts of the alerts (pure).
import { nomeFaladoDoAviso } from './tipos';

export function fraseDoAviso(a: { tipo: string; vel?: number }): string {
  const vel = a.vel ?? 0;
  return nomeFaladoDoAviso(a.tipo) + ' à frente' + (vel > 0 ? ', limite de ' + vel + ' quilômetros por hora' : '') + '.';
}

/** The first reduce phrase (n 0) and the later ones. */
export function fraseDeReduzir(vel: number, n: number): string {
  return n === 0 ? 'Reduza para ' + vel + '.' : 'Reduza, limite de ' + vel + '.';
}

export const FRASE_VELOCIDADE_OK = 'Velocidade ok.';

/** Every text the alerts of a list may speak, each once, for the voice to prepare. */
export function frasesDosAvisos(lista: readonly { tipo: string; vel?: number }[]): string[] {
  const textos = new Set<string>();
  for (const a of lista) {
    textos.add(fraseDoAviso(a));
    const vel = a.vel ?? 0;
    if (vel > 0) {
      textos.add(fraseDeReduzir(vel, 0));
      textos.add(fraseDeReduzir(vel, 1));
    }
  }
  return [...textos];
}
