// The steps of the main screen's running tour, recomputed on every draw.
import type { Usuario } from '../../nucleo/conta';
import { capitulosDasNovidades } from '../novidades';
import { tourBasico } from './basico';
import { novidadesVistas } from './estado';
import type { PassoDoTour } from './tipos';

/**
 * A tour name of neither kind gives no steps, which makes the overlay end at once without
 * recording. `capitulos` stays empty for the basic tour, so its end leaves the seen chapters
 * alone.
 */
export function passosDoTour(tour: string, usuario: Usuario | null, passosAtivo: boolean): { passos: PassoDoTour[]; capitulos: string[] } {
  // A step without `so` is for everyone.
  const pode = (p: PassoDoTour) => !p.so || p.so(usuario, { passosAtivo });
  if (tour === 'basico') return { passos: tourBasico.filter(pode), capitulos: [] };
  if (!tour.startsWith('novidades:')) return { passos: [], capitulos: [] };
  const r = capitulosDasNovidades(tour.slice('novidades:'.length), novidadesVistas(), pode);
  return { passos: r.passos.filter(pode), capitulos: r.capitulos };
}
