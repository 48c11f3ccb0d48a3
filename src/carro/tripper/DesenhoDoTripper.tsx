// The small Tripper display of the drawings guide, one drawing per guide row.
import type { ReactNode } from 'react';

/**
 * The drawings share these colours and the pieces below. React elements are immutable, so one
 * constant can appear in several drawings.
 */
const CINZA = '#8a8f96';
const VERMELHO = '#d6252b';
const MARINHO = '#1f2f5c';
const CLARO = '#f4f4f2';

/**
 * A fixed sample distance, underlined, for the drawings that show a maneuver, a destination or a
 * stop.
 */
const distancia = (
  <g>
    <text x="50" y="80" textAnchor="middle" fontSize="13" fontWeight="700" fill={VERMELHO}>
      200
    </text>
    <line x1="36" y1="84" x2="64" y2="84" stroke={CINZA} strokeWidth="1" />
  </g>
);

const pino = (
  <g>
    <path d="M50 22c-8 0-13 6-13 12 0 9 13 22 13 22s13-13 13-22c0-6-5-12-13-12z" fill={MARINHO} />
    <circle cx="50" cy="34" r="4.5" fill={CLARO} />
  </g>
);

/**
 * The three arcs are centred on x = 50 and rise as they widen. For r = 12 the path starts at (44,
 * 48) with radius 7.5 and ends at (56, 48).
 */
const triangulo = (
  <g>
    <path d="M50 20 74 62H26z" fill={VERMELHO} strokeLinejoin="round" />
    {[7, 12, 17].map((r) => (
      <path key={r} d={`M${50 - r / 2} ${52 - r / 3}a${r / 1.6} ${r / 1.6} 0 0 1 ${r} 0`} fill="none" stroke={CLARO} strokeWidth="1.6" />
    ))}
  </g>
);

/**
 * Takes the place of the distance in the triangle and no-signal drawings.
 */
const linhaDeBase = <line x1="32" y1="80" x2="68" y2="80" stroke={CINZA} strokeWidth="1.5" />;

/**
 * Keyed by the id that `DesenhoDoTripper` receives. "triangulo" and "piscando" hold the same still
 * picture. The dots of "parada" use x as their React key, so each x must differ. In "semsinal" an
 * arc spans 2r around x = 50: r = 10 runs from (40, 51) to (60, 51).
 */
export const DESENHOS_DO_TRIPPER: Record<string, ReactNode> = {
  direita: (
    <g>
      <path d="M44 70V44a6 6 0 0 1 6-6h10" fill="none" stroke={CINZA} strokeWidth="8" strokeLinecap="round" />
      <path d="M58 28l14 10-14 10z" fill={VERMELHO} />
      {distancia}
    </g>
  ),
  rotatoria: (
    <g>
      <circle cx="46" cy="42" r="8" fill="none" stroke={CINZA} strokeWidth="4" />
      <path d="M46 70V50" stroke={CINZA} strokeWidth="5" />
      <path d="M52 36l10-10" stroke={VERMELHO} strokeWidth="4" />
      <path d="M58 22h8v8z" fill={VERMELHO} />
      <text x="70" y="50" fontSize="13" fontWeight="800" fill={VERMELHO}>
        3
      </text>
      {distancia}
    </g>
  ),
  esquina: (
    <g>
      <path d="M44 70V48l14-14" fill="none" stroke={CINZA} strokeWidth="8" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M54 26h14v14z" fill={VERMELHO} />
      {distancia}
    </g>
  ),
  bussola: (
    <g>
      <path d="M22 58a28 28 0 0 1 56 0" fill="none" stroke="#b8733a" strokeWidth="4" />
      <path d="M30 58a20 20 0 0 1 40 0" fill="none" stroke={CINZA} strokeWidth="2" />
      <text x="50" y="36" textAnchor="middle" fontSize="12" fontWeight="800" fill="#222">
        N
      </text>
      <path d="M50 40l5 18h-10z" fill={VERMELHO} />
    </g>
  ),
  destino: (
    <g>
      {pino}
      {distancia}
    </g>
  ),
  parada: (
    <g>
      {pino}
      {[
        [66, 50],
        [70, 42],
        [74, 34],
      ].map(([x, y]) => (
        <circle key={x} cx={x} cy={y} r="2.2" fill={MARINHO} />
      ))}
      {distancia}
    </g>
  ),
  triangulo: (
    <g>
      {triangulo}
      {linhaDeBase}
    </g>
  ),
  piscando: (
    <g>
      {triangulo}
      {linhaDeBase}
    </g>
  ),
  chamada: (
    <path
      d="M36 30c2-3 6-3 8 0l3 5c1 2 0 4-1 5l-2 2c2 5 6 9 11 11l2-2c1-1 3-2 5-1l5 3c3 2 3 6 0 8l-3 3c-4 3-14 0-22-8s-11-18-8-22z"
      fill="#2ea052"
    />
  ),
  semsinal: (
    <g>
      {[10, 17, 24].map((r) => (
        <path key={r} d={`M${50 - r} ${56 - r / 2}a${r * 1.2} ${r * 1.2} 0 0 1 ${r * 2} 0`} fill="none" stroke={VERMELHO} strokeWidth="3" strokeLinecap="round" />
      ))}
      <path d="M45 60h10l-5 7z" fill={VERMELHO} />
      {linhaDeBase}
    </g>
  ),
};

/**
 * Drawings use the 100 by 100 grid, then shrink to 0.9 and move by (5, -10). The centre column
 * stays at x = 50, and the distance underline at y = 84 lands at 65.6, above the flat edge of the
 * light face at y = 72. An id without a drawing leaves the face empty. The picture is hidden from
 * screen readers, so its meaning has to come from text beside it.
 */
export function DesenhoDoTripper({ id }: { id: string }) {
  return (
    <svg className="desenho-tripper" width="64" height="64" viewBox="0 0 100 100" aria-hidden="true" data-desenho={id}>
      <circle cx="50" cy="50" r="48" fill="#151515" />
      <path d="M50 8a42 42 0 0 1 36 64H14A42 42 0 0 1 50 8z" fill={CLARO} />
      <line x1="38" y1="90" x2="62" y2="90" stroke={CINZA} strokeWidth="2" />
      <g transform="translate(5 -10) scale(0.9)">{DESENHOS_DO_TRIPPER[id] ?? null}</g>
    </svg>
  );
}
