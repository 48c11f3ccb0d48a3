// The group's chime: two short sine tones on the app's one audio context. The first
// chime or the first tap, touch or key creates the context; every later one resumes it
// when the platform holds it suspended. Tests give a recording fake with `definirCriadorDeAudio`.
import { vozLigada } from '../voz/voz';

export interface ParametroDeAudio {
  setValueAtTime(v: number, t: number): unknown;
  linearRampToValueAtTime(v: number, t: number): unknown;
  exponentialRampToValueAtTime(v: number, t: number): unknown;
}

export interface ContextoDeAudio {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  createOscillator(): {
    type: string;
    frequency: ParametroDeAudio;
    connect(d: unknown): unknown;
    start(t: number): void;
    stop(t: number): void;
  };
  createGain(): { gain: ParametroDeAudio; connect(d: unknown): unknown };
}

type Criador = () => ContextoDeAudio | null;

function criarNaPagina(): ContextoDeAudio | null {
  try {
    const w = window as unknown as { AudioContext?: new () => ContextoDeAudio; webkitAudioContext?: new () => ContextoDeAudio };
    const C = w.AudioContext ?? w.webkitAudioContext;
    return C ? new C() : null;
  } catch {
    return null;
  }
}

let criador: Criador = criarNaPagina;
let contexto: ContextoDeAudio | null = null;
let ouvindoToques = false;

/** Tests: a fake audio context maker (null restores the page's). Forgets the current context. */
export function definirCriadorDeAudio(c: Criador | null): void {
  criador = c ?? criarNaPagina;
  contexto = null;
}

function contextoDeAudio(): ContextoDeAudio | null {
  if (!contexto) contexto = criador();
  if (contexto?.state === 'suspended') contexto.resume().catch(() => undefined);
  return contexto;
}

/** Creates or resumes the context on every tap, touch or key anywhere in the app (once per page). */
export function prepararAudioNosToques(): void {
  if (ouvindoToques || typeof window === 'undefined') return;
  ouvindoToques = true;
  const acordar = () => {
    contextoDeAudio();
  };
  for (const ev of ['pointerdown', 'touchstart', 'keydown']) window.addEventListener(ev, acordar, { capture: true, passive: true });
}

const TONS: readonly [number, number][] = [
  [659.25, 0],
  [880, 0.13],
];

/** Plays the chime while the voice is on; answers whether it played. */
export function tocarSomDoGrupo(): boolean {
  if (!vozLigada()) return false;
  try {
    const ctx = contextoDeAudio();
    if (!ctx) return false;
    const inicio = ctx.currentTime + 0.02;
    for (const [freq, atraso] of TONS) {
      const t = inicio + atraso;
      const osc = ctx.createOscillator();
      const ganho = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.setValueAtTime(freq, t);
      ganho.gain.setValueAtTime(0.0001, t);
      ganho.gain.linearRampToValueAtTime(0.28, t + 0.02);
      ganho.gain.exponentialRampToValueAtTime(0.0001, t + 0.22);
      osc.connect(ganho);
      ganho.connect(ctx.destination);
      osc.start(t);
      osc.stop(t + 0.25);
    }
    return true;
  } catch {
    return false;
  }
}
