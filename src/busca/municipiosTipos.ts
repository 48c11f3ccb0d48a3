// Row shapes of the two municipality tables (the data modules import only these).

/** [name as written officially, UF]. */
export type LinhaDeMunicipio = readonly [nome: string, uf: string];
/** [normalised name, UF, inhabitants or null when no figure is known]. */
export type LinhaDePopulacao = readonly [nome: string, uf: string, populacao: number | null];
