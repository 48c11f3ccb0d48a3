// A recording fake of the audio context: each oscillator keeps its type, frequency,
// gain steps and start and stop times.
import type { ContextoDeAudio, ParametroDeAudio } from './som';

export interface OsciladorGravado {
  tipo: string;
  frequencia: number[];
  ganho: [string, number, number][];
  inicio: number | null;
  fim: number | null;
}

export interface AudioFalso extends ContextoDeAudio {
  osciladores: OsciladorGravado[];
  retomadas: number;
  /**
   * The writable side of the read-only `state`: setting it to `suspended` makes the next chime
   * call `resume`.
   */
  estado: string;
}

function parametro(passos: [string, number, number][]): ParametroDeAudio {
  return {
    setValueAtTime: (v, t) => passos.push(['set', v, t]),
    linearRampToValueAtTime: (v, t) => passos.push(['linear', v, t]),
    exponentialRampToValueAtTime: (v, t) => passos.push(['exp', v, t]),
  };
}

/**
 * With the clock fixed at 10, the chime's tones start at about 10.02 and 10.15 and stop 0.25 s
 * later.
 */
export function criarAudioFalso(tempo = 10): AudioFalso {
  const f: AudioFalso = {
    osciladores: [],
    retomadas: 0,
    estado: 'running',
    get state() {
      return f.estado;
    },
    currentTime: tempo,
    destination: {},
    async resume() {
      f.retomadas++;
      f.estado = 'running';
    },
    createOscillator() {
      const g: OsciladorGravado = { tipo: '', frequencia: [], ganho: [], inicio: null, fim: null };
      // Recorded at creation and filled in afterwards, so an oscillator that never starts still
      // shows up, with `inicio` null.
      f.osciladores.push(g);
      const freq: [string, number, number][] = [];
      const o = {
        get type() {
          return g.tipo;
        },
        set type(v: string) {
          g.tipo = v;
        },
        frequency: {
          ...parametro(freq),
          // Must come after the spread to replace its `setValueAtTime`: `frequencia` keeps plain
          // numbers, without step names or times.
          setValueAtTime: (v: number) => g.frequencia.push(v),
        },
        connect: () => undefined,
        start: (t: number) => {
          g.inicio = t;
        },
        stop: (t: number) => {
          g.fim = t;
        },
        _ganho: g,
      };
      return o;
    },
    createGain() {
      const oscs = f.osciladores;
      const passos: [string, number, number][] = [];
      // the gain belongs to the oscillator made just before it
      const dono = oscs[oscs.length - 1];
      // Shares the array by reference, so steps set on the gain later appear in the oscillator's
      // record. This relies on the chime creating each oscillator right before its gain; a second
      // gain in a row would replace the first one's list.
      if (dono) dono.ganho = passos;
      return { gain: parametro(passos), connect: () => undefined };
    },
  };
  return f;
}
