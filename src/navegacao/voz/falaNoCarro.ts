// The voice's three car speech wrappers: on its side the plug-in speaks (or
// stops) without the app waiting; off it, and on failure, nothing happens.
import { pedirAoCarro } from '../../nucleo/plataforma/carro';

/** Hands the text (with the persona audio, or why there is none) to the car plug-in. */
export function falarNoCarro(texto: string, urgente = false, audio?: string, porque?: string): boolean {
  if (!texto) return false;
  return pedirAoCarro('ambos', 'falar', {
    texto,
    urgente,
    ...(audio ? { audio } : {}),
    ...(porque ? { porque } : {}),
  });
}

/** Tells CarPlay why nothing was said. */
export function explicarSilencioNoCarro(porque: string): void {
  pedirAoCarro('carplay', 'falar', { texto: '', porque });
}

export function calarNoCarro(): boolean {
  return pedirAoCarro('ambos', 'calar');
}
