// The car edition's start detector (moving at 15 km/h for 5 s) and what the head
// unit opens into once it fires.
import { velocidadeDoFixo, type FixoComHora } from './velocidade';

export interface DetectorDePartida {
  (fixo: FixoComHora): boolean;
  rearmar(): void;
  disparou(): boolean;
}

export function criarDetectorDePartida(o: { kmh?: number; ms?: number } = {}): DetectorDePartida {
  const kmh = o.kmh ?? 15;
  const ms = o.ms ?? 5_000;
  let anterior: FixoComHora | null = null;
  let desde: number | null = null;
  let disparado = false;
  const detector = ((fixo: FixoComHora) => {
    const vel = velocidadeDoFixo(fixo, anterior, 10_000);
    // Kept up to date even after firing, so the first fix after re-arming still has a neighbour to
    // take a speed from.
    anterior = fixo;
    if (disparado) return false;
    const ts = typeof fixo.ts === 'number' && Number.isFinite(fixo.ts) ? fixo.ts : null;
    // A dip, an unknown speed or a fix without a time restarts the wait.
    if (vel == null || vel < kmh || ts == null) {
      desde = null;
      return false;
    }
    // The first fast fix only starts the clock, so firing takes at least two: at 0 and 5,000 ms
    // the second one fires.
    if (desde == null) {
      desde = ts;
      return false;
    }
    if (ts - desde >= ms) {
      disparado = true;
      return true;
    }
    return false;
  }) as DetectorDePartida;
  // Clears the start of the wait as well, so a full 5 s is needed again.
  detector.rearmar = () => {
    disparado = false;
    desde = null;
  };
  detector.disparou = () => disparado;
  return detector;
}

/**
 * Null means a navigation is already running and nothing is to be opened.
 */
export function modoInicialDoCarro(o: { navegando: boolean; temRota: boolean; temRetomar: boolean }): 'navegar' | 'livre' | null {
  if (o.navegando) return null;
  return o.temRota || o.temRetomar ? 'navegar' : 'livre';
}
