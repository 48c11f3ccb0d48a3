// The server requests of road photographers and partners.
import { api, seg } from '../../nucleo/api';
import type { CameraDeFotografo, PainelDoParceiro, VotoNoFotografo } from '../tipos';

export function marcarFotografo(lat: number, lng: number, nome = ''): Promise<{ juntou?: boolean } | null> {
  return api('POST', '/fotografos/cameras', { lat, lng, nome });
}

/**
 * Returns the camera as the server now has it, which the card merges over its own. seg() keeps an
 * id with a slash in one path segment: "x/1" is sent as "x%2F1".
 */
export function votarNoFotografo(id: CameraDeFotografo['id'], voto: VotoNoFotografo): Promise<CameraDeFotografo> {
  return api('POST', `/fotografos/cameras/${seg(id)}/voto`, { voto });
}

/**
 * Returns at once and drops any failure: a lost count must not hold up opening the profile, and
 * the catch prevents an unhandled rejection.
 */
export function registrarCliqueNoFotografo(id: CameraDeFotografo['id']): void {
  api('POST', `/fotografos/cameras/${seg(id)}/clique`).catch(() => undefined);
}

export function avisarPassagem(id: CameraDeFotografo['id']): void {
  api('POST', `/fotografos/cameras/${seg(id)}/passei`).catch(() => undefined);
}

/**
 * Repairs a missing or misshapen answer field by field, so callers can read agenda.length without
 * checks. Only the containers are checked, not the entries in them. A failed request still
 * rejects.
 */
export async function lerParceiro(): Promise<PainelDoParceiro> {
  const r = await api<Partial<PainelDoParceiro> | null>('GET', '/eu/parceiro');
  const o = r && typeof r === 'object' ? r : {};
  return {
    parceiro: o.parceiro && typeof o.parceiro === 'object' ? o.parceiro : {},
    agenda: Array.isArray(o.agenda) ? o.agenda : [],
    sem_dono: Array.isArray(o.sem_dono) ? o.sem_dono : [],
    numeros: o.numeros && typeof o.numeros === 'object' ? o.numeros : null,
  };
}

export interface DiaAgendado {
  lat: number;
  lng: number;
  lugar: string;
  /** YYYY-MM-DD. */
  dia: string;
  /**
   * Whole hours; the partner screen sends 0 to 23 here and 1 to 24 as the end.
   */
  das: number;
  ate: number;
}

export async function agendarParceiro(d: DiaAgendado): Promise<void> {
  await api('POST', '/eu/parceiro/agenda', d);
}

/**
 * The answer's body is ignored; a refusal rejects and is left to the caller to show.
 */
export async function apagarAgendaDoParceiro(id: number | string): Promise<void> {
  await api('DELETE', `/eu/parceiro/agenda/${seg(id)}`);
}

export async function reivindicarCamera(id: number | string): Promise<void> {
  await api('POST', `/eu/parceiro/sou-eu/${seg(id)}`);
}
