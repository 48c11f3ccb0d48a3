// The gesture that closes a screen with a swipe to the right.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type TouchEvent } from 'react';
import { ehRolavel } from './ehRolavel';

export const LIMIAR_DE_DECISAO_PX = 12;
export const LIMIAR_DE_FECHAR_PX = 90;

export interface OuvintesDeToque {
  onTouchStart?: (e: TouchEvent) => void;
  onTouchMove?: (e: TouchEvent) => void;
  onTouchEnd?: (e: TouchEvent) => void;
  onTouchCancel?: (e: TouchEvent) => void;
}

interface Toque {
  x: number;
  y: number;
  /** null while undecided; true for a swipe to the right. */
  lado: boolean | null;
}

/** Offset to style: moved right, no transition, fading to half. */
export function estiloDoArrasto(deslocamento: number): CSSProperties | undefined {
  if (!(deslocamento > 0)) return undefined;
  return {
    transform: `translateX(${deslocamento}px)`,
    transition: 'none',
    animation: 'none',
    opacity: Math.max(0.5, 1 - deslocamento / 600),
  };
}

/** Decided once, past the threshold: right and mostly horizontal. */
export function decidirLado(dx: number, dy: number): boolean | null {
  if (Math.abs(dx) <= LIMIAR_DE_DECISAO_PX && Math.abs(dy) <= LIMIAR_DE_DECISAO_PX) return null;
  return dx > 0 && Math.abs(dx) > 1.5 * Math.abs(dy);
}

export function useArrastarParaFechar(fechar: () => void, ligado = true): { ouvintes: OuvintesDeToque; estilo: CSSProperties | undefined } {
  const toque = useRef<Toque | null>(null);
  const atual = useRef(0);
  const [deslocamento, setDeslocamento] = useState(0);
  const fecharRef = useRef(fechar);
  useEffect(() => {
    fecharRef.current = fechar;
  }, [fechar]);

  const mover = useCallback((v: number) => {
    atual.current = v;
    setDeslocamento(v);
  }, []);

  const inicio = useCallback((e: TouchEvent) => {
    const t = e.touches[0];
    if (!t || ehRolavel(e.target, e.currentTarget as Element)) {
      toque.current = null;
      return;
    }
    toque.current = { x: t.clientX, y: t.clientY, lado: null };
  }, []);

  const movimento = useCallback(
    (e: TouchEvent) => {
      const s = toque.current;
      const t = e.touches[0];
      if (!s || !t) return;
      const dx = t.clientX - s.x;
      const dy = t.clientY - s.y;
      if (s.lado === null) s.lado = decidirLado(dx, dy);
      if (s.lado === true) mover(Math.max(0, dx));
    },
    [mover],
  );

  const fim = useCallback(() => {
    const s = toque.current;
    const fecha = s?.lado === true && atual.current > LIMIAR_DE_FECHAR_PX;
    toque.current = null;
    mover(0);
    if (fecha) fecharRef.current();
  }, [mover]);

  if (!ligado) return { ouvintes: {}, estilo: undefined };
  return {
    ouvintes: { onTouchStart: inicio, onTouchMove: movimento, onTouchEnd: fim, onTouchCancel: fim },
    estilo: estiloDoArrasto(deslocamento),
  };
}

/** The same hook under the app's own name (hook rules still apply to its callers). */
export const usarArrastarParaFechar = useArrastarParaFechar;
