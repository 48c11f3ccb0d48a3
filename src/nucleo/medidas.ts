// Performance marks of the opening, read by the opening benchmarks
// (`performance.getEntriesByType('mark')`). Each mark is set once per page:
// a later map (a remount, another style) never moves it.

export const MARCAS_DA_ABERTURA = {
  /** The app module ran (the splash's minimum time counts from here). */
  modulo: 'zanvira:modulo',
  /** The configuration and the account are ready: the map view mounts. */
  mapaMontado: 'zanvira:mapa-montado',
  /** The renderer module finished loading. */
  renderizador: 'zanvira:renderizador',
  /** The renderer's worker answered its first message. */
  worker: 'zanvira:worker-pronto',
  /** The first style document arrived (fetched, or the kept copy). */
  estilo: 'zanvira:estilo-chegou',
  /** The renderer's map was created with that style. */
  mapaCriado: 'zanvira:mapa-criado',
  /** The renderer's first `style.load`. */
  estiloCarregado: 'zanvira:estilo-carregado',
  /** The map view reported its first style (the ready step): the splash may leave. */
  primeiroEstilo: 'zanvira:primeiro-estilo',
} as const;

export type MarcaDaAbertura = (typeof MARCAS_DA_ABERTURA)[keyof typeof MARCAS_DA_ABERTURA];

const feitas = new Set<string>();

/** Sets the mark once; does nothing where the page has no performance marks. */
export function marcarAbertura(nome: MarcaDaAbertura): void {
  if (feitas.has(nome)) return;
  feitas.add(nome);
  try {
    performance.mark(nome);
  } catch {
    /* no performance timeline here */
  }
}
