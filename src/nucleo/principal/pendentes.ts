// Start-up and waiting work owned by features that are not built yet. Each is a
// named step that does nothing today, so the start-up order stays visible and
// the feature's issue only fills its function here (or swaps in its module).

const nada = () => undefined;

export const aindaPorFazer = {
  /** Group-ride changes (move a Tripper target that follows a friend). */
  ouvirGrupo: (_fn: (grupo: unknown) => void): (() => void) => nada,
  /** Offline packs and route voices; drop the automatic navigation pack older than 24 h. */
  listarBaixados: async (): Promise<{ pacotes: unknown[]; vozes: unknown[] } | null> => null,
  /** The live-link store. */
  ouvirAoVivo: (_fn: (link: unknown) => void): (() => void) => nada,
  /** The phone widget's data (sent again on rider, rounded position or house change). */
  atualizarWidget: (_dados: { posicao: unknown; casa: unknown }): void => undefined,
  /** Web: poll of version.json; direct-install car edition: its update check. */
  vigiarAtualizacoes: (_aoMudar: (parcial: { versaoNovaNaWeb?: boolean }) => void): (() => void) => nada,
  /** The native version check; null: nothing to say. */
  conferirVersao: async (_cfg: unknown): Promise<null> => null,
  /** Taps on proximity notices. */
  definirAoTocarNoLugar: (_ctx: unknown): void => undefined,
  /** Links into the app. */
  ouvirLinks: (_fn: (item: unknown) => void): (() => void) => nada,
  /** Usage analytics and the first page view. */
  iniciarMetricas: (): void => undefined,
  registrarTela: (_tela: string, _titulo?: string): void => undefined,
  /** A named analytics event. */
  registrarEvento: (_nome: string, _dados?: Record<string, unknown>): void => undefined,
  /** Temporary alerts. */
  carregarTemporarios: (_aoAtualizar: (lista: unknown[]) => void): (() => void) => nada,
  /** Car and navigation listeners, in their order. */
  ouvirCarroENavegacao: (_ctx: unknown): (() => void) => nada,
  /** The listener of restored settings. */
  ouvirPreferenciasRestauradas: (_fn: () => void): (() => void) => nada,
  /** Waiting on a signed-in rider: live-link resume, preferences, first steps, presence, paths consent, group, backup, conquest routes, explorer. */
  iniciarTrabalhoDoPiloto: (_id: string | number): (() => void) => nada,
  /** Waiting on cfg and the account: navigation resume (once), tour decision (once per run), push opt-in (4 s after calm). */
  decidirAoAbrir: (_ctx: unknown): (() => void) => nada,
  /** Waiting on cfg, a rider and the catalogue: opening a waiting item. */
  abrirItem: (_item: unknown): void => undefined,
};
