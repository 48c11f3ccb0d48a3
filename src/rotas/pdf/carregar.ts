// The briefing's modules, each loaded on first use.
export const carregarMapaEsquematico = () => import('./mapa-esquematico');
export const carregarMapaDoTempo = () => import('./mapa-tempo');
export const carregarMapaReal = () => import('./mapa-real');
export const carregarLogos = () => import('./logos');
export const carregarPdf = () => import('./pdf');
