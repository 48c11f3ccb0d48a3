// Line icons of the photo buttons: a camera, and a framed picture with a mountain.
import type { ReactNode } from 'react';

/**
 * Shared frame: shapes are drawn on a 24 by 24 grid and scaled to tamanho, in the text colour of
 * the parent. Hidden from screen readers, so the button around it needs its own text.
 */
function Traco({ tamanho, children }: { tamanho: number; children: ReactNode }) {
  return (
    <svg className="icone" width={tamanho} height={tamanho} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function IconeDeCamera({ tamanho = 20 }: { tamanho?: number }) {
  return (
    <Traco tamanho={tamanho}>
      <path d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
      <circle cx="12" cy="13.5" r="3.5" />
    </Traco>
  );
}

/**
 * The mountain line runs from x 3 to x 21, the picture frame's two sides.
 */
export function IconeDeGaleria({ tamanho = 22 }: { tamanho?: number }) {
  return (
    <Traco tamanho={tamanho}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M3 17l5-6 4 4 3-3 6 6" />
      <circle cx="16" cy="9" r="1.5" />
    </Traco>
  );
}
