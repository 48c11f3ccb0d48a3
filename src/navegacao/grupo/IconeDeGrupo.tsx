/** Three people: one in the middle, a smaller one on each side. */
export function IconeDeGrupo({ tamanho = 22 }: { tamanho?: number }) {
  // One size sets width and height, and the viewBox scales the shapes to it. The strokes take the
  // surrounding text colour; aria-hidden means a control showing only this icon needs its own
  // label.
  return (
    <svg
      width={tamanho}
      height={tamanho}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.1}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <circle cx="12" cy="7.5" r="3" />
      <path d="M6.5 20v-1.5a5.5 5.5 0 0 1 11 0V20" />
      <circle cx="5" cy="9.5" r="2" />
      <path d="M1.5 19v-1a3.5 3.5 0 0 1 4-3.4" />
      <circle cx="19" cy="9.5" r="2" />
      <path d="M22.5 19v-1a3.5 3.5 0 0 0-4-3.4" />
    </svg>
  );
}
