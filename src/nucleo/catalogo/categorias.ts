// Place categories: labels in the order of the filter chips, and their line icons.

export interface Categoria {
  id: string;
  nome: string;
}

/** In this order: also the order of the category chips on the map screen. */
export const CATEGORIAS: readonly Categoria[] = [
  { id: 'comida', nome: 'Comida' },
  { id: 'cafe', nome: 'Café' },
  { id: 'vilarejo', nome: 'Vilarejo' },
  { id: 'cidade', nome: 'Cidade histórica' },
  { id: 'natureza', nome: 'Natureza' },
  { id: 'mirante', nome: 'Mirante' },
  { id: 'curvas', nome: 'Estrada com curvas' },
  { id: 'atracao', nome: 'Atração' },
  { id: 'hospedagem', nome: 'Hospedagem' },
  { id: 'encontro', nome: 'Ponto de encontro' },
  { id: 'concessionaria', nome: 'Concessionária' },
  { id: 'dayuse', nome: 'Day use e lazer' },
];

const NOMES = new Map(CATEGORIAS.map((c) => [c.id, c.nome]));

export function nomeDaCategoria(tipo: string | null | undefined): string {
  return (tipo && NOMES.get(tipo)) || 'Lugar';
}

// Strokes only, on a 24-unit square; the frame is added by `iconeDaCategoria`.
const TRACOS: Record<string, string> = {
  comida: '<path d="M7 3v7a2 2 0 0 0 2 2v9"/><path d="M11 3v7a2 2 0 0 1-2 2"/><path d="M9 3v6"/><path d="M17 21V3c-2 1.5-3 4-3 7v3h3"/>',
  cafe: '<path d="M4 10h12v5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5z"/><path d="M16 12h1.5a2.5 2.5 0 0 1 0 5H16"/><path d="M8 3c-1 1.2 1 2.3 0 3.5"/><path d="M12 3c-1 1.2 1 2.3 0 3.5"/>',
  vilarejo: '<path d="M3 11l9-7 9 7"/><path d="M5 9.5V20h14V9.5"/><path d="M10 20v-5h4v5"/>',
  cidade: '<path d="M12 2v4"/><path d="M10 4h4"/><path d="M6 11l6-5 6 5"/><path d="M7 10v11h10V10"/><path d="M10 21v-4a2 2 0 0 1 4 0v4"/>',
  natureza: '<path d="M12 3c3.5 3.5 6 6.5 6 9.5a6 6 0 0 1-12 0C6 9.5 8.5 6.5 12 3z"/><path d="M12 11v10"/>',
  mirante: '<path d="M2 20l7-11 4 6 3-4 6 9z"/>',
  curvas: '<path d="M17 3C10 3 7 5.5 7 8.5s10 4 10 7.5S13 21 7 21"/>',
  atracao: '<path d="M3 9l9-5 9 5z"/><path d="M6 10v8M10 10v8M14 10v8M18 10v8"/><path d="M3 21h18"/>',
  hospedagem: '<path d="M3 6v14"/><path d="M3 16h18v4"/><path d="M12 12h9v4"/><path d="M7 12V9.5a1.5 1.5 0 0 1 1.5-1.5h2a1.5 1.5 0 0 1 1.5 1.5V12"/>',
  encontro: '<circle cx="8" cy="8" r="3"/><circle cx="16.5" cy="9" r="2.5"/><path d="M2.5 20a5.5 5.5 0 0 1 11 0"/><path d="M14 14.5a4.5 4.5 0 0 1 7.5 3.5"/>',
  concessionaria: '<circle cx="5.5" cy="16.5" r="3.5"/><circle cx="18.5" cy="16.5" r="3.5"/><path d="M5.5 16.5l4-6h5l4 6"/><path d="M9.5 10.5l2 6h3"/><path d="M14.5 10.5l1-3h3"/>',
  dayuse: '<circle cx="12" cy="7" r="3"/><path d="M12 1.5v1M6.5 7h-1M18.5 7h-1"/><path d="M2 15c2.5-2 4.5-2 7 0s4.5 2 7 0 4.5-2 6 0"/><path d="M2 19.5c2.5-2 4.5-2 7 0s4.5 2 7 0 4.5-2 6 0"/>',
};

const PINO = '<path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.5"/>';

/** The category's icon as inline SVG markup (constant text of this module, never outside input); a map pin for an unknown id. */
export function iconeDaCategoria(tipo: string | null | undefined): string {
  const tracos = (tipo && Object.prototype.hasOwnProperty.call(TRACOS, tipo) ? TRACOS[tipo] : undefined) ?? PINO;
  return (
    '<svg class="icone-categoria" width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" ' +
    'stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">' +
    tracos +
    '</svg>'
  );
}
