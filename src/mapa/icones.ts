// Small line icons of the map's markers as SVG markup (constant text of this module,
// never outside input): fuel, hazard kinds, the arrival flag.

/** An SVG on a 24-unit box, no fill, stroked in the text colour, hidden from screen readers. */
export function svgIcone(caminhos: string, tamanho = 16): string {
  // `caminhos` goes in unescaped, so it must be markup written in the code. `tamanho` changes only
  // the outer size; the paths and the stroke scale with it, so at 30 the 2.2-unit stroke is drawn
  // 2.75 pixels wide.
  return (
    `<svg width="${tamanho}" height="${tamanho}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" ` +
    `stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${caminhos}</svg>`
  );
}

const BOMBA = '<path d="M4 21V5a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v16"/><path d="M3 21h12"/><path d="M6 8h6"/><path d="M14 10h2a2 2 0 0 1 2 2v4a1.5 1.5 0 0 0 3 0V8l-3-3"/>';
export const ICONE_COMBUSTIVEL = svgIcone(BOMBA);

/**
 * The keys are the hazard kinds that `iconeDoPerigo` accepts. `outro` must stay, because it is the
 * fallback for every other kind.
 */
export const CAMINHOS_DE_PERIGO: Readonly<Record<string, string>> = {
  perigo: '<path d="M12 3 2 20h20z"/><path d="M12 10v4"/><path d="M12 17h.01"/>',
  estrada_ruim: '<path d="M3 9c3-2 5 2 9 0s6-2 9 0"/><ellipse cx="12" cy="16.5" rx="5" ry="2.5"/>',
  obra: '<path d="M10 3h4l4 15H6z"/><path d="M8 10h8"/><path d="M7 14h10"/><path d="M3 21h18"/>',
  transito: '<path d="M5 16V11l2-5h10l2 5v5z"/><path d="M5 16v3M19 16v3"/><circle cx="8" cy="13" r="1"/><circle cx="16" cy="13" r="1"/>',
  curva: '<path d="M6 21V13a5 5 0 0 1 5-5h6"/><path d="M14 5l3 3-3 3"/>',
  radar: '<rect x="3" y="7" width="14" height="10" rx="2"/><circle cx="10" cy="12" r="3"/><path d="M17 10l4-2v8l-4-2"/>',
  animais: '<circle cx="6" cy="10" r="1.8"/><circle cx="10" cy="6" r="1.8"/><circle cx="14" cy="6" r="1.8"/><circle cx="18" cy="10" r="1.8"/><path d="M8 17c0-3 2-5 4-5s4 2 4 5c0 2-2 3-4 2-2 1-4 0-4-2z"/>',
  outro: '<circle cx="12" cy="12" r="9"/><path d="M12 7v6"/><path d="M12 16.5h.01"/>',
};

/**
 * Built once when the module loads, so a lookup only returns a ready string. A path added above
 * gets its icon here without further changes.
 */
export const ICONES_DE_PERIGO: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(CAMINHOS_DE_PERIGO).map(([k, v]) => [k, svgIcone(v)]));

export function iconeDoPerigo(tipo: string | null | undefined): string {
  // The own-property check matters because the table is a plain object: a kind such as
  // "constructor" would otherwise find an inherited function instead of markup. Null, empty and
  // unknown kinds all end at `outro`.
  return (tipo && Object.prototype.hasOwnProperty.call(ICONES_DE_PERIGO, tipo) ? ICONES_DE_PERIGO[tipo] : undefined) ?? ICONES_DE_PERIGO.outro;
}

/**
 * The second path sets its own fill over the `fill="none"` of the SVG, so the cloth is solid while
 * the pole stays a line.
 */
export const SVG_BANDEIRA =
  '<svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">' +
  '<path d="M5 22V3"/><path d="M5 4h12l-3 4 3 4H5" fill="currentColor"/></svg>';

/** Weather layer icons of the layers sheet. */
export const ICONES_DO_TEMPO_NAS_CAMADAS: Readonly<Record<'chuva' | 'raios' | 'nuvens', string>> = {
  chuva: svgIcone('<path d="M7 15a4 4 0 1 1 .9-7.9A5.5 5.5 0 0 1 18.5 9 3.5 3.5 0 0 1 18 15z"/><path d="M8 18l-1 3M12 18l-1 3M16 18l-1 3"/>', 30),
  raios: svgIcone('<path d="M13 2 5 14h6l-1 8 8-12h-6z"/>', 30),
  nuvens: svgIcone('<path d="M6 19a4 4 0 1 1 1-7.9A5.5 5.5 0 0 1 17.5 13 3 3 0 0 1 17 19z"/><path d="M9 7.5A4.5 4.5 0 0 1 17.6 6 3.5 3.5 0 0 1 20 12"/>', 30),
};
