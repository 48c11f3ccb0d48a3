// The app's line icons: drawn on a 24-unit box, no fill, stroked in the text
// colour, hidden from assistive technology.
import type { CSSProperties, ReactNode } from 'react';
import './icones.css';

/**
 * Leaving out `tamanho` gives the icon's own default size; `className` is added after the `icone`
 * class and doesn't replace it.
 */
export interface PropsDoIcone {
  tamanho?: number;
  className?: string;
}

/**
 * `padrao` is required, so an icon that sets no default size fails type checking.
 */
interface PropsDaLinha extends PropsDoIcone {
  padrao: number;
  traco?: number;
  children: ReactNode;
  estilo?: CSSProperties;
}

/**
 * The size goes to both width and height while the 24-unit box stays fixed, so the stroke scales
 * with the drawing: at size 18 the default stroke of 2 units comes out 1.5 pixels wide.
 */
function Linha({ tamanho, padrao, traco = 2, className, estilo, children }: PropsDaLinha) {
  // Falls back on null or undefined only, so an explicit `tamanho={undefined}` still gets the
  // default while 0 is kept as a size.
  const t = tamanho ?? padrao;
  return (
    <svg
      className={className ? `icone ${className}` : 'icone'}
      width={t}
      height={t}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={traco}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={estilo}
    >
      {children}
    </svg>
  );
}

/**
 * The caller's props are spread last, here and in the other icons, so they win over what the icon
 * sets. `padrao` is not among the public props: `tamanho={30}` arrives beside `padrao={18}`, and
 * `Linha` prefers the 30.
 */
export function IconeFechar(p: PropsDoIcone) {
  return (
    <Linha padrao={18} {...p}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Linha>
  );
}

/**
 * The handle stops at (16, 16), where it meets the lens: the circle's edge on that diagonal is at
 * 11 + 7 × 0.707, about 15.95.
 */
export function IconeBusca(p: PropsDoIcone) {
  return (
    <Linha padrao={18} {...p}>
      <circle cx="11" cy="11" r="7" />
      <path d="M20 20l-4-4" />
    </Linha>
  );
}

export function IconeCasa(p: PropsDoIcone) {
  return (
    <Linha padrao={20} {...p}>
      <path d="M3 11l9-7 9 7" />
      <path d="M5 10v10h5v-6h4v6h5V10" />
    </Linha>
  );
}

export function IconeLocal(p: PropsDoIcone) {
  return (
    <Linha padrao={18} {...p}>
      <path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z" />
      <circle cx="12" cy="9.5" r="2.5" />
    </Linha>
  );
}

/**
 * At the default size the heavier stroke comes out 2 pixels wide (2.4 × 20 / 24).
 */
export function IconeInverter(p: PropsDoIcone) {
  return (
    <Linha padrao={20} traco={2.4} {...p}>
      <path d="M7 20V4M3 8l4-4 4 4" />
      <path d="M17 4v16M13 16l4 4 4-4" />
    </Linha>
  );
}

/**
 * The path's own `fill` overrides the `none` set on the svg, which makes this a solid shape in the
 * text colour.
 */
export function IconeIr(p: PropsDoIcone) {
  return (
    <Linha padrao={20} {...p}>
      <path d="M20 4L3 11l7.5 2.5L13 21z" fill="currentColor" />
    </Linha>
  );
}

export function IconeLixeira(p: PropsDoIcone) {
  return (
    <Linha padrao={20} {...p}>
      <path d="M4 7h16M9 7V4h6v3" />
      <path d="M6 7l1 13h10l1-13" />
      <path d="M10 11v6M14 11v6" />
    </Linha>
  );
}

/**
 * The chevron points right when closed and, turned 90 degrees clockwise, down when open. The
 * transition is set in both states so that closing animates as well as opening.
 */
export function IconeSetaDeAbrir({ aberto = false, ...p }: PropsDoIcone & { aberto?: boolean }) {
  return (
    <Linha padrao={18} estilo={{ transform: aberto ? 'rotate(90deg)' : undefined, transition: 'transform 0.2s' }} {...p}>
      <path d="M9 6l6 6-6 6" />
    </Linha>
  );
}

/**
 * The lines break where the knobs sit: the upper one stops at x = 14 and resumes at 18, the edges
 * of a circle centred on 16 with radius 2. Moving a knob means moving both segment ends.
 */
export function IconeAjustes(p: PropsDoIcone) {
  return (
    <Linha padrao={22} {...p}>
      <path d="M4 8h10M18 8h2M4 16h2M10 16h10" />
      <circle cx="16" cy="8" r="2" />
      <circle cx="8" cy="16" r="2" />
    </Linha>
  );
}

export function IconeCamadas(p: PropsDoIcone) {
  return (
    <Linha padrao={22} {...p}>
      <path d="M12 3l9 5-9 5-9-5z" />
      <path d="M3 12.5l9 5 9-5" />
      <path d="M3 16.5l9 5 9-5" />
    </Linha>
  );
}

/**
 * The path starts and ends on the circles' edges, x = 8 (6 + 2) and x = 16 (18 − 2), so the line
 * doesn't run into the rings.
 */
export function IconeRota(p: PropsDoIcone) {
  return (
    <Linha padrao={22} {...p}>
      <circle cx="6" cy="19" r="2" />
      <circle cx="18" cy="5" r="2" />
      <path d="M8 19h7.5a3.5 3.5 0 0 0 0-7h-7a3.5 3.5 0 0 1 0-7H16" />
    </Linha>
  );
}

export function IconePerfil(p: PropsDoIcone) {
  return (
    <Linha padrao={22} {...p}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </Linha>
  );
}

export function IconeCompartilhar(p: PropsDoIcone) {
  return (
    <Linha padrao={18} {...p}>
      <path d="M12 15V3M7 8l5-5 5 5" />
      <path d="M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7" />
    </Linha>
  );
}

export function IconeSino(p: PropsDoIcone) {
  return (
    <Linha padrao={20} {...p}>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z" />
      <path d="M10 21h4" />
    </Linha>
  );
}

export function IconeBandeira(p: PropsDoIcone) {
  return (
    <Linha padrao={18} {...p}>
      <path d="M5 21V4" />
      <path d="M5 4h12l-2.5 4L17 12H5" />
    </Linha>
  );
}

export function IconeDocumento(p: PropsDoIcone) {
  return (
    <Linha padrao={16} {...p}>
      <path d="M6 3h8l4 4v14H6z" />
      <path d="M14 3v4h4M9 12h6M9 16h6" />
    </Linha>
  );
}

export function IconeBaixar(p: PropsDoIcone) {
  return (
    <Linha padrao={16} {...p}>
      <path d="M12 3v13M7 11l5 5 5-5" />
      <path d="M4 21h16" />
    </Linha>
  );
}

export function IconeMais(p: PropsDoIcone) {
  return (
    <Linha padrao={22} {...p}>
      <path d="M12 5v14M5 12h14" />
    </Linha>
  );
}

export function IconeCoracao(p: PropsDoIcone) {
  return (
    <Linha padrao={22} {...p}>
      <path d="M12 20s-8-4.7-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15.3 12 20 12 20z" />
    </Linha>
  );
}

/**
 * The squares are stroked as well as filled, so each grows by one unit per side: the 3-unit gap
 * between 10.5 and 13.5 shows as 1 unit.
 */
export function IconeGrade(p: PropsDoIcone) {
  return (
    <Linha padrao={22} {...p}>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.5" fill="currentColor" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" fill="currentColor" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" fill="currentColor" />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" fill="currentColor" />
    </Linha>
  );
}

/**
 * The wheels nearly fill the box: with the stroke the left one reaches x = 0.5 and the right one
 * 23.5, so larger radii would be clipped.
 */
export function IconeDeMoto(p: PropsDoIcone) {
  return (
    <Linha padrao={16} {...p}>
      <circle cx="5" cy="16" r="3.5" />
      <circle cx="19" cy="16" r="3.5" />
      <path d="M5 16l4-6h5l3 6" />
      <path d="M9 10l-1-3H5.5M14 10l1.5-3H18" />
    </Linha>
  );
}

/**
 * Holds only the inner shapes; `IconeDoAtalho` adds the svg around them. The keys are the accepted
 * values of `nome`, so renaming one makes its icon vanish without an error.
 */
const ATALHOS: Record<string, ReactNode> = {
  casa: (
    <>
      <path d="M3 11l9-7 9 7" />
      <path d="M5 10v10h14V10" />
    </>
  ),
  trabalho: (
    <>
      <rect x="3" y="7" width="18" height="13" rx="2" />
      <path d="M9 7V5h6v2M3 13h18" />
    </>
  ),
  ultimo: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </>
  ),
  cafe: (
    <>
      <path d="M4 9h12v5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5z" />
      <path d="M16 11h1.5a2.5 2.5 0 0 1 0 5H16M8 3v3M12 3v3" />
    </>
  ),
  comida: (
    <>
      <path d="M7 3v18M4 3v5a3 3 0 0 0 6 0V3" />
      <path d="M17 21V3c-2 1-3 4-3 7h3" />
    </>
  ),
  mirante: (
    <>
      <path d="M2 20l7-11 4 6 3-4 6 9z" />
      <circle cx="17" cy="5" r="1.5" />
    </>
  ),
};

/** The shortcut icons of the car start panel, by name; nothing for an unknown name. */
export function IconeDoAtalho({ nome, ...p }: PropsDoIcone & { nome: string }) {
  // The own-property check keeps inherited names out: `toString` would otherwise yield a function,
  // which passes the test below and is not something React can draw.
  const desenho = Object.prototype.hasOwnProperty.call(ATALHOS, nome) ? ATALHOS[nome] : null;
  if (!desenho) return null;
  return (
    <Linha padrao={26} traco={2.2} {...p}>
      {desenho}
    </Linha>
  );
}
