// Haptic pulses and vibration patterns. In the phone shell through the `Haptics`
// plug-in; in the browser through `navigator.vibrate` (silent where the browser has
// none). Every call swallows its failure: a pulse never breaks what asked for it.
// Tests give a recording fake (vibracaoFalsa.ts) with `definirServicoDeVibracao`.
import { plugin } from './plugins';

/** `aviso`: the warning pulse (speeding, weather warnings); `leve`: a tap's confirmation. */
export type TipoDePulso = 'aviso' | 'leve';

export interface ServicoDeVibracao {
  pulsar(tipo: TipoDePulso): Promise<void>;
  /** Alternating on and off times in ms, starting with on. */
  vibrar(padrao: readonly number[]): Promise<void>;
}

// --- the shell's plug-in contract, from what this app calls ---

export interface PluginDeVibracao {
  notification(o: { type: 'WARNING' }): Promise<void>;
  impact(o: { style: 'LIGHT' }): Promise<void>;
  vibrate(o: { duration: number }): Promise<void>;
}

/** The browser's pattern of each pulse (ms). */
export const PULSOS_NA_WEB: Record<TipoDePulso, number[]> = { aviso: [60, 80, 60], leve: [20] };

function padraoValido(padrao: readonly number[]): number[] {
  return padrao.filter((ms) => Number.isFinite(ms) && ms >= 0).map((ms) => Math.round(ms));
}

export function vibracaoNativa(p: PluginDeVibracao): ServicoDeVibracao {
  return {
    async pulsar(tipo) {
      try {
        if (tipo === 'aviso') await p.notification({ type: 'WARNING' });
        else await p.impact({ style: 'LIGHT' });
      } catch {
        // a pulse that fails is only a pulse missed
      }
    },
    async vibrar(padrao) {
      // The plug-in vibrates one duration at a time: the "on" times in turn, waiting the "off" ones.
      const ms = padraoValido(padrao);
      try {
        for (let k = 0; k < ms.length; k++) {
          if (k % 2 === 0) await p.vibrate({ duration: ms[k] });
          else await new Promise((r) => setTimeout(r, ms[k]));
        }
      } catch {
        // ignored
      }
    },
  };
}

function vibrarNaPagina(padrao: readonly number[]): void {
  try {
    const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { vibrate?: (p: number[]) => boolean }) : null;
    if (nav && typeof nav.vibrate === 'function') nav.vibrate(padraoValido(padrao));
  } catch {
    // ignored
  }
}

export const vibracaoDaWeb: ServicoDeVibracao = {
  async pulsar(tipo) {
    vibrarNaPagina(PULSOS_NA_WEB[tipo]);
  },
  async vibrar(padrao) {
    vibrarNaPagina(padrao);
  },
};

let substituto: ServicoDeVibracao | null = null;

/** Tests: a fake service (null restores the platform's). */
export function definirServicoDeVibracao(s: ServicoDeVibracao | null): void {
  substituto = s;
}

export function servicoDeVibracao(): ServicoDeVibracao {
  if (substituto) return substituto;
  const p = plugin<PluginDeVibracao>('Haptics');
  return p ? vibracaoNativa(p) : vibracaoDaWeb;
}

/** One pulse, never failing. */
export function pulsar(tipo: TipoDePulso = 'aviso'): void {
  void servicoDeVibracao()
    .pulsar(tipo)
    .catch(() => undefined);
}

/** A pattern, never failing. */
export function vibrar(padrao: readonly number[]): void {
  void servicoDeVibracao()
    .vibrar(padrao)
    .catch(() => undefined);
}
