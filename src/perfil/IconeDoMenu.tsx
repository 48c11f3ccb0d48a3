// The menu's stroke icons on a 24-unit square. An unknown name draws nothing.
import type { ReactNode } from 'react';

/**
 * Each entry holds only the shapes; the size, stroke and round ends come from the svg in
 * IconeDoMenu, so the coordinates must fit its 0 to 24 square. Lines of length .01, as in ajuda
 * and info, show as dots because of the round ends. The satisfies check keeps the exact keys,
 * which a plain Record annotation would widen to string.
 */
export const iconesDoMenu = {
  casa: (
    <>
      <path d="M3 11 12 3l9 8" />
      <path d="M5 10v10h14V10" />
      <path d="M10 20v-6h4v6" />
    </>
  ),
  moto: (
    <>
      <circle cx="5.5" cy="16.5" r="3.5" />
      <circle cx="18.5" cy="16.5" r="3.5" />
      <path d="M5.5 16.5 9 10h5l4.5 6.5" />
      <path d="M9 10 8 7H5" />
      <path d="M14 10l1.5-3H19" />
    </>
  ),
  amigos: (
    <>
      <circle cx="9" cy="8" r="4" />
      <path d="M2 21c0-4 3-7 7-7s7 3 7 7" />
      <path d="M19 8v6M16 11h6" />
    </>
  ),
  tema: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 3a9 9 0 0 1 0 18z" fill="currentColor" />
    </>
  ),
  ajuda: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14" />
      <path d="M12 17.5h.01" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6" />
      <path d="M12 7.5h.01" />
    </>
  ),
  conta: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8" />
    </>
  ),
  sino: (
    <>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z" />
      <path d="M10 21h4" />
    </>
  ),
  voz: (
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0" />
      <path d="M12 18v3" />
    </>
  ),
  chat: <path d="M4 5h16v11H9l-5 4z" />,
  ranking: (
    <>
      <path d="M7 4h10v5a5 5 0 0 1-10 0z" />
      <path d="M7 6H4a3 3 0 0 0 3 4M17 6h3a3 3 0 0 1-3 4" />
      <path d="M12 14v4M8 21h8" />
    </>
  ),
  meta: (
    <>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="12" r="5.5" />
      <circle cx="12" cy="12" r="2" />
    </>
  ),
  mapa: (
    <>
      <path d="M3 6l6-3 6 3 6-3v15l-6 3-6-3-6 3z" />
      <path d="M9 3v15M15 6v15" />
    </>
  ),
  grupo: (
    <>
      <circle cx="8" cy="8" r="3.5" />
      <circle cx="17" cy="9" r="3" />
      <path d="M2 20c0-3.5 2.7-6 6-6s6 2.5 6 6" />
      <path d="M15 14.2c3.2-.6 6 1.6 6 5.3" />
    </>
  ),
} satisfies Record<string, ReactNode>;

/**
 * Built from the keys above, so adding or removing an icon changes this type without a second list
 * to maintain.
 */
export type NomeDoIcone = keyof typeof iconesDoMenu;

/**
 * The name is any string, not NomeDoIcone, so a name known only at run time is accepted and the
 * check falls to the lookup. At the default size the stroke of 2 units comes out near 1.8 pixels
 * (2 × 22 / 24).
 */
export function IconeDoMenu({ nome, tamanho = 22, cor }: { nome: string; tamanho?: number; cor?: string }) {
  // The cast allows a lookup by any string; a missing key gives undefined, which the next line
  // turns into null.
  const desenho = (iconesDoMenu as Record<string, ReactNode>)[nome];
  if (!desenho) return null;
  // The colour is set both as stroke and as color, because the filled half of tema uses
  // currentColor and would otherwise differ from its outline. Without cor, both follow the
  // surrounding text.
  return (
    <svg
      className="icone-do-menu"
      width={tamanho}
      height={tamanho}
      viewBox="0 0 24 24"
      fill="none"
      stroke={cor ?? 'currentColor'}
      color={cor}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {desenho}
    </svg>
  );
}
