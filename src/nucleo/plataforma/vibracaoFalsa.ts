// A recording fake of the vibration service: every pulse and pattern is kept in order;
// `falhar` makes the calls reject (callers must swallow it).
import type { ServicoDeVibracao, TipoDePulso } from './vibracao';

export type ChamadaDeVibracao = { pulso: TipoDePulso } | { padrao: number[] };

export interface VibracaoFalsa extends ServicoDeVibracao {
  chamadas: ChamadaDeVibracao[];
  falhar: boolean;
}

export function criarVibracaoFalsa(): VibracaoFalsa {
  const f: VibracaoFalsa = {
    chamadas: [],
    falhar: false,
    async pulsar(tipo) {
      f.chamadas.push({ pulso: tipo });
      if (f.falhar) throw new Error('vibração indisponível');
    },
    async vibrar(padrao) {
      f.chamadas.push({ padrao: [...padrao] });
      if (f.falhar) throw new Error('vibração indisponível');
    },
  };
  return f;
}
