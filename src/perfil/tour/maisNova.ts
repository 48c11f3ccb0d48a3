// The newest what's-new chapter's id, apart from the list so the profile's
// entry can name it without loading the chapters. A new chapter at the top of
// the list takes its id from here.
export const NOVIDADE_MAIS_NOVA = '2026-12-primeiros-passos-e-backup';
