// The app's rider symbol: the flying bee (and its red alert form) and the heading cone,
// as constant SVG markup.

function abelha(claro: string, meio: string, escuro: string, id: string): string {
  // Shapes paint in source order, so the wings lie under the body and the stripes over it. The
  // gradient id is page-wide and `url(#id)` takes the first match, so each colour set needs its
  // own. The 54 by 52 box is drawn at 44 by 42 pixels: the smaller ratio, 42/52 or about 0.81,
  // rules, and the body's 18-unit half-length comes out near 14.5 pixels.
  return (
    `<svg class="abelha-voando" viewBox="0 0 54 52" width="44" height="42" aria-hidden="true" focusable="false">` +
    `<defs><radialGradient id="${id}" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="${claro}"/><stop offset="0.55" stop-color="${meio}"/><stop offset="1" stop-color="${escuro}"/></radialGradient></defs>` +
    `<g class="abelha-voando__asa abelha-voando__asa--baixo"><ellipse cx="22" cy="14" rx="8" ry="11" transform="rotate(-25 22 14)" fill="#d8ecff" fill-opacity="0.7" stroke="#2E4A62" stroke-width="1.4"/></g>` +
    `<g class="abelha-voando__asa abelha-voando__asa--direita"><ellipse cx="33" cy="13" rx="7" ry="10" transform="rotate(20 33 13)" fill="#d8ecff" fill-opacity="0.7" stroke="#2E4A62" stroke-width="1.4"/></g>` +
    `<path d="M6 33 L1 35 L6 37 Z" fill="#141416"/>` +
    `<ellipse cx="24" cy="34" rx="18" ry="12" fill="url(#${id})" stroke="#141416" stroke-width="2"/>` +
    `<path d="M17 23 L13 44 M25 22 L21 46" stroke="#141416" stroke-width="4" stroke-linecap="round"/>` +
    `<ellipse cx="29" cy="28" rx="5" ry="2.5" fill="#ffffff" fill-opacity="0.55"/>` +
    `<circle cx="44" cy="30" r="7" fill="#141416"/>` +
    `<path d="M46 24 Q48 16 51 14 M42 24 Q41 16 44 12" stroke="#141416" stroke-width="1.6" fill="none"/>` +
    `<circle cx="51" cy="14" r="1.8" fill="#141416"/><circle cx="44" cy="12" r="1.8" fill="#141416"/>` +
    `</svg>`
  );
}

/**
 * The colours run from the highlight through the middle tone, reached at 55%, to the dark rim.
 */
export const svgAbelhaVoando = abelha('#FFE08A', '#FFC53D', '#E89A12', 'zv-abelha');
/**
 * Same shapes in reds. With a separate id it can share the page with the yellow bee without taking
 * on its gradient.
 */
export const SVG_ABELHA_EM_ALERTA = abelha('#FF9C8E', '#E4553B', '#A8271A', 'zv-abelha-alerta');

// a sector of radius 60 and about 51 degrees pointing up from the centre (60, 60)
export const SVG_CONE_DE_DIRECAO =
  `<svg class="cone-direcao" viewBox="0 0 120 120" width="120" height="120" aria-hidden="true" focusable="false" style="display:none">` +
  `<defs><radialGradient id="zv-cone" cx="60" cy="60" r="60" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#F2A541" stop-opacity="0.75"/><stop offset="1" stop-color="#F2A541" stop-opacity="0"/></radialGradient></defs>` +
  `<path d="M60 60 L33.9 6 A60 60 0 0 1 86.1 6 Z" fill="url(#zv-cone)"/></svg>`;
