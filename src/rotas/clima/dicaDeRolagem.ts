// A few gentle bounces of a scroll box to show that something lies below; at
// most `maximo` times per name on this device, stopped by any touch.
import { lerJSON, gravarJSON } from '../../nucleo/plataforma/armazenamento';
import { agora } from '../../nucleo/relogio';

/**
 * Holds one JSON object for all hints, from a hint's name to the number of runs started.
 */
export const CHAVE_DAS_DICAS = 'zanvira_dicas_rolagem';

export interface OpcoesDaDica {
  nome?: string;
  vezes?: number;
  maximo?: number;
  descida?: number;
  ms?: number;
  pausa?: number;
}

const ESPERA_INICIAL_MS = 700;
const PASSO_MS = 16;
/**
 * A scroll event must stay out of this list: the hint's own writes to scrollTop fire it, and the
 * hint would stop itself.
 */
const PARAR = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;

function movimentoReduzido(): boolean {
  try {
    return !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/**
 * Quadratic ease in and out whose halves meet at 0.5: 0.25 gives 0.125 and 0.75 gives 0.875.
 */
function suavizar(p: number): number {
  return p < 0.5 ? 2 * p * p : 1 - (2 - 2 * p) ** 2 / 2;
}

export function mostrarDicaDeRolagem(caixa: HTMLElement | null | undefined, alvo: HTMLElement | null | undefined, opcoes: OpcoesDaDica = {}): () => void {
  const { nome = 'melhor-horario', vezes = 3, maximo = 3, descida = 150, ms = 520, pausa = 380 } = opcoes;
  const nada = () => undefined;
  if (!caixa || !alvo || movimentoReduzido()) return nada;
  const contagens = lerJSON<Record<string, unknown>>(CHAVE_DAS_DICAS, {});
  const vistas = contagens && typeof contagens === 'object' && typeof contagens[nome] === 'number' ? (contagens[nome] as number) : 0;
  if (vistas >= maximo) return nada;
  const fundo = Math.ceil(alvo.getBoundingClientRect().bottom - caixa.getBoundingClientRect().bottom + 12);
  if (fundo <= 0 || caixa.scrollTop > 4) return nada;
  // Counted before the first move, so a run stopped early still uses one up; the spread keeps the
  // counts of other names.
  gravarJSON(CHAVE_DAS_DICAS, { ...(contagens && typeof contagens === 'object' ? contagens : {}), [nome]: vistas + 1 });
  // A target ending 80 px below the box gives a fundo of 92 and a travel of 116, unless the box
  // has less than that to scroll.
  const curso = Math.min(descida, fundo + 24, Math.max(0, caixa.scrollHeight - caixa.clientHeight));

  let relogio: ReturnType<typeof setTimeout> | undefined;
  let parado = false;
  // One timer at most is pending at a time, so clearing relogio ends the whole chain; a second
  // call does nothing.
  const parar = () => {
    if (parado) return;
    parado = true;
    clearTimeout(relogio);
    for (const e of PARAR) caixa.removeEventListener(e, parar);
  };
  for (const e of PARAR) caixa.addEventListener(e, parar, { passive: true });

  const rolar = (de: number, ate: number, depois: () => void) => {
    const inicio = agora();
    const passo = () => {
      if (parado) return;
      // Progress comes from the clock and not from a count of steps, so a late timer skips ahead
      // instead of lengthening the movement.
      const p = Math.min(1, (agora() - inicio) / ms);
      caixa.scrollTop = de + (ate - de) * suavizar(p);
      if (p < 1) relogio = setTimeout(passo, PASSO_MS);
      else relogio = setTimeout(depois, pausa);
    };
    passo();
  };
  // Chains one descent and one return, then goes on with n + 1; after the last round parar also
  // removes the listeners.
  const vai = (n: number) => {
    if (parado || n >= vezes) return parar();
    rolar(0, curso, () => rolar(curso, 0, () => vai(n + 1)));
  };
  relogio = setTimeout(() => vai(0), ESPERA_INICIAL_MS);
  return parar;
}
