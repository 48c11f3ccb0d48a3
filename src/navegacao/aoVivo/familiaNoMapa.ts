// The family members who share their position back: pins, lines from the
// rider to each, and the nearest one's distance for the live band.
import { distanciaM } from '../../mapa/geometria';
import type { LinhaDoGrupo, PilotoNoMapa } from '../../mapa/tipos';
import { formatarDistancia } from './textos';
import type { QuemVe } from './tipos';

export const COR_DA_FAMILIA = '#2F7BF6';

export interface FamiliaNoMapa {
  pilotos: PilotoNoMapa[];
  linhas: LinhaDoGrupo[];
  /** "família a 1,2 km", or '' without viewers or without the rider's position. */
  texto: string;
}

export function montarFamiliaNoMapa(quemVe: readonly QuemVe[], posicao: { lat: number; lng: number } | null | undefined): FamiliaNoMapa {
  const validos = quemVe.filter((v) => Number.isFinite(v?.lat) && Number.isFinite(v?.lng));
  const pilotos: PilotoNoMapa[] = validos.map((v, i) => ({ id: 'familia-' + i, nome: 'Família', familia: true, cor: COR_DA_FAMILIA, lat: v.lat, lng: v.lng }));
  if (!posicao || !Number.isFinite(posicao.lat) || !Number.isFinite(posicao.lng)) return { pilotos, linhas: [], texto: '' };
  const de = [posicao.lat, posicao.lng] as const;
  const linhas: LinhaDoGrupo[] = validos.map((v) => ({ de, para: [v.lat, v.lng] as const, cor: COR_DA_FAMILIA }));
  if (!validos.length) return { pilotos, linhas, texto: '' };
  const perto = Math.min(...validos.map((v) => distanciaM(de, [v.lat, v.lng])));
  return { pilotos, linhas, texto: 'família a ' + formatarDistancia(perto) };
}
