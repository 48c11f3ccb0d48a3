// The device settings that follow the rider to another device, in their order.
export const CHAVES_DO_BACKUP = [
  'zanvira_casa',
  'zanvira_trabalho',
  'zanvira_busca_historico',
  'zanvira_camadas',
  'zanvira_rota_moto',
  'zanvira_evitar_terra',
  'zanvira_nav_voz',
  'zanvira_explorador',
  'zanvira_estilo_mapa',
  'zanvira_radares_ignorados',
  'zanvira_bloqueados',
  'zanvira_tour',
  'zanvira_dicas_rolagem',
  'zanvira_prefs',
] as const;

export type ChaveDoBackup = (typeof CHAVES_DO_BACKUP)[number];

/**
 * Wiped with the others on a rider change, but never sent nor written from the
 * server: a switched-on explorer starts background location, which only the
 * rider on this device may ask for.
 */
export const SO_DO_APARELHO: ReadonlySet<string> = new Set(['zanvira_explorador']);

/** The keys that travel. */
export const CHAVES_QUE_VIAJAM = CHAVES_DO_BACKUP.filter((k) => !SO_DO_APARELHO.has(k));

/** A device value longer than this counts as absent. */
export const LIMITE_DO_VALOR = 60_000;

export const CHAVE_DO_ESTADO = 'zanvira_nuvem_estado';
export const CHAVE_DO_DONO = 'zanvira_nuvem_dono';
export { EVENTO_PREFS_RESTAURADAS as EVENTO_RESTAURADAS } from '../../nucleo/conta/conta';
export const INTERVALO_MS = 45_000;
