// The crown icons: the drone bee for `zangao`, the queen's crown for every other title.
import type { ReactNode } from 'react';

export { nomeDaCoroa } from './regras';

interface PropsDoIconeDaCoroa {
  tamanho?: number;
}

/**
 * Common frame of both icons. The shapes arrive as children and inherit stroke, width and round
 * joins from the svg, so they need only geometry in a 24 by 24 box. The svg is hidden from screen
 * readers, so a caller that wants the crown announced must write its name as text.
 */
function Traco({ tamanho = 16, nome, children }: PropsDoIconeDaCoroa & { nome: string; children: ReactNode }) {
  return (
    <svg className={`icone icone--${nome}`} width={tamanho} height={tamanho} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function IconeDaRainha(p: PropsDoIconeDaCoroa) {
  return (
    <Traco {...p} nome="rainha">
      <path d="M3 7l4.5 4L12 4l4.5 7L21 7l-2 10H5z" />
      <path d="M5 20h14" />
    </Traco>
  );
}

export function IconeDoZangao(p: PropsDoIconeDaCoroa) {
  return (
    <Traco {...p} nome="zangao">
      <ellipse cx="12" cy="14" rx="4.5" ry="6" />
      <path d="M7.8 12h8.4M7.8 15.5h8.4" />
      <path d="M12 20v2.5" />
      <path d="M10 8.5C7 4 3 5 4 8s4 2.5 6 1.5" />
      <path d="M14 8.5C17 4 21 5 20 8s-4 2.5-6 1.5" />
    </Traco>
  );
}

/**
 * Compares with the exact string `zangao`; null, undefined or an unknown title draws the queen's
 * crown.
 */
export function IconeDaCoroa({ titulo, tamanho = 16 }: { titulo?: string | null; tamanho?: number }) {
  return titulo === 'zangao' ? <IconeDoZangao tamanho={tamanho} /> : <IconeDaRainha tamanho={tamanho} />;
}
