// The card's three heights and the gestures that change them.

export type AlturaDoCartao = 'baixo' | 'normal' | 'cheio';

export const ALTURAS_DO_CARTAO: readonly AlturaDoCartao[] = ['baixo', 'normal', 'cheio'];

/** Under this (px) a handle press is a tap. */
export const LIMITE_DO_TOQUE_PX = 10;
/** From this (px) a handle press is a drag. */
export const LIMITE_DO_ARRASTO_PX = 28;
/** How long the click after a tap or a drag is ignored (ms). */
export const ESPERA_APOS_TOQUE_MS = 350;
export const ESPERA_APOS_ARRASTO_MS = 80;
/** A content swipe must go down at least this far (px). */
export const SWIPE_MINIMO_PX = 50;
/** ... and sideways at most this fraction of its downward move. */
export const SWIPE_LATERAL_MAXIMO = 0.6;

/** A tap on the handle: `normal` becomes `baixo`, any other height `normal`. */
export function alternarCartao(altura: AlturaDoCartao): AlturaDoCartao {
  return altura === 'normal' ? 'baixo' : 'normal';
}

function passo(altura: AlturaDoCartao, delta: number): AlturaDoCartao {
  const i = ALTURAS_DO_CARTAO.indexOf(altura);
  const j = Math.max(0, Math.min(ALTURAS_DO_CARTAO.length - 1, (i < 0 ? 1 : i) + delta));
  return ALTURAS_DO_CARTAO[j];
}

export type GestoDaAlca = { tipo: 'toque'; altura: AlturaDoCartao; espera: number } | { tipo: 'arrasto'; altura: AlturaDoCartao; espera: number } | { tipo: 'nada' };

/** What releasing the handle does, given d = the pointer's height now minus at the press. */
export function soltarAlcaEm(altura: AlturaDoCartao, d: number): GestoDaAlca {
  const abs = Math.abs(d);
  if (abs < LIMITE_DO_TOQUE_PX) return { tipo: 'toque', altura: alternarCartao(altura), espera: ESPERA_APOS_TOQUE_MS };
  if (abs < LIMITE_DO_ARRASTO_PX) return { tipo: 'nada' };
  // an upward drag (d negative) goes up the list, towards `cheio`
  return { tipo: 'arrasto', altura: passo(altura, d < 0 ? 1 : -1), espera: ESPERA_APOS_ARRASTO_MS };
}

export interface InicioDoSwipe {
  x: number;
  y: number;
  /** The content was scrolled to its top when the touch began. */
  topo: boolean;
}

/** The card one step lower after a content swipe, or the same height. */
export function alturaAposSwipe(
  altura: AlturaDoCartao,
  inicio: InicioDoSwipe,
  fim: { x: number; y: number },
  noTopoAgora: boolean,
): AlturaDoCartao {
  const desceu = fim.y - inicio.y;
  const lado = Math.abs(fim.x - inicio.x);
  if (!inicio.topo || !noTopoAgora || desceu < SWIPE_MINIMO_PX || lado > SWIPE_LATERAL_MAXIMO * desceu) return altura;
  return passo(altura, -1);
}

/** The handle's label at each height. */
export function rotuloDaAlca(altura: AlturaDoCartao): string {
  const base = altura === 'baixo' ? 'Mostrar detalhes' : altura === 'normal' ? 'Aumentar para a tela toda' : 'Recolher para ver o mapa';
  return base + ' (ou arraste)';
}

/** Touches that start on these never swipe the card. */
export function alvoDeSwipe(alvo: EventTarget | null): boolean {
  const el = alvo as Element | null;
  if (!el || typeof el.closest !== 'function') return true;
  return !el.closest('input, select, textarea, [role="slider"]');
}
