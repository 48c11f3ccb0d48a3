// The rider's chosen voice, apart from the voice itself: the main screen reads it at its
// first paint, and this keeps the voice module out of the first script.
import { lerTexto } from '../../nucleo/plataforma/armazenamento';
import { ehIdDeVoz, type IdDaVoz } from './personas';

export const CHAVE_DA_VOZ_ESCOLHIDA = 'zanvira_voz_nome';

export function lerVozEscolhida(): IdDaVoz {
  const v = lerTexto(CHAVE_DA_VOZ_ESCOLHIDA);
  return ehIdDeVoz(v) ? v : 'omeri';
}

/** The persona to speak with: the chosen one (`omeri` for `celular` in this edition). */
export function vozEmUso(opcoes: { escolhida?: IdDaVoz; qarvo?: boolean } = {}): IdDaVoz | null {
  const escolhida = opcoes.escolhida ?? lerVozEscolhida();
  const qarvo = opcoes.qarvo ?? true;
  if (escolhida === 'celular') return qarvo ? 'omeri' : null;
  return escolhida;
}
