// Closed streets on a planned route. The detour around them (Valhalla with avoid
// polygons) is not built yet: no closure is found on a line, so every route
// stays as it is. The card sentence and the key are in place.
import type { AvisoTemporario } from '../mapa/tipos';
import type { FechadasDaRota, ParLatLng, PontoDeEntrada, RotaPlanejada } from './tipos';
import { comVirgula } from './formatos';

export type { AvisoTemporario };

export const TITULO_SEM_NOME = 'Rua fechada';

/** The closures to detour that the route runs along (none until the closure test lands). */
export function fechadasNaRota(linha: readonly ParLatLng[], avisos: readonly AvisoTemporario[]): AvisoTemporario[] {
  void linha;
  void avisos;
  return [];
}

/** The route rebuilt around the closures on it, or the same route. */
export async function desviarDeFechadas(
  pontos: readonly PontoDeEntrada[],
  rota: RotaPlanejada,
  avisos: readonly AvisoTemporario[],
): Promise<RotaPlanejada> {
  void pontos;
  const fechadas = fechadasNaRota(rota.linha, avisos);
  if (fechadas.length === 0) return rota;
  return { ...rota, fechadas: { passa: fechadas.map((f) => f.titulo || TITULO_SEM_NOME) } };
}

/** Closures on the route whose titles the route does not name yet. */
export function filtrarFechadasDaRota(rota: RotaPlanejada, avisos: readonly AvisoTemporario[]): AvisoTemporario[] {
  const ja = new Set([...(rota.fechadas?.passa ?? []), ...(rota.fechadas?.evitou ?? [])]);
  return fechadasNaRota(rota.linha, avisos).filter((f) => !ja.has(f.titulo || TITULO_SEM_NOME));
}

/** Key of a set of closures on a route: points, km, then the closures' ids sorted. */
export function chaveDasFechadas(rota: RotaPlanejada, fechadas: readonly AvisoTemporario[]): string {
  const ids = fechadas.map((f) => (f.id != null ? String(f.id) : `${f.titulo || TITULO_SEM_NOME}@${f.lat},${f.lng}`)).sort();
  return `${rota.linha.length}:${rota.km}:${ids.join('|')}`;
}

function lista(nomes: readonly string[]): string {
  if (nomes.length <= 1) return nomes.join('');
  return `${nomes.slice(0, -1).join(', ')} e ${nomes[nomes.length - 1]}`;
}

/** The card sentence about closed streets passed or avoided. */
export function textoDasFechadas(f: FechadasDaRota): string {
  if (f.evitou && f.evitou.length) {
    const extra = f.extra_km && f.extra_km > 0 ? ` (+${comVirgula(f.extra_km)} km)` : '';
    return `Desviou de rua fechada agora: ${lista(f.evitou)}${extra}`;
  }
  const passa = lista(f.passa ?? []);
  if (f.volta_km && f.volta_km > 0) {
    return `Atenção: a rota passa por rua fechada agora (${passa}). O desvio daria uma volta de +${comVirgula(f.volta_km)} km, então ficou o caminho direto. Siga a sinalização.`;
  }
  return `Atenção: a rota passa por rua fechada agora (${passa}). Siga a sinalização.`;
}
