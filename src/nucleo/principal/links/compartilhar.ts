// The shareable address of a place and the body that turns a saved route into a link.
import { ajustes } from '../../config/ajustes';
import type { RotaSalva } from '../../conta/tipos';
import { tiposDeLink } from './ler';

/**
 * Looks up the letter whose kind matches; a kind with no entry is used as it stands. An empty
 * `base` falls back to the site setting, and trailing slashes go so that the join has just one.
 * The id is encoded to stay one path segment: 'a b/1' becomes 'a%20b%2F1'.
 */
export function montarLink(base: string | null | undefined, tipo: string, id: string | number): string {
  const letra = Object.keys(tiposDeLink).find((k) => tiposDeLink[k] === tipo) ?? tipo;
  return (base || ajustes.site).replace(/\/+$/, '') + '/' + letra + '/' + encodeURIComponent(String(id));
}

export interface RotaParaCompartilhar {
  corpo: {
    id: string;
    titulo: string;
    pontos: { lat: number; lng: number; nome: string }[];
    linha: unknown[];
    km?: number;
    minutos?: number;
  };
  /**
   * Stops dropped by the limit alone; invalid and pass-through points are not counted.
   */
  cortados: number;
}

const MAX_PONTOS = 25;
/**
 * Two places are reserved for the start and the end.
 */
const MEIO = MAX_PONTOS - 2;

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function montarRotaParaCompartilhar(salva: RotaSalva | null | undefined): RotaParaCompartilhar | null {
  const rota = salva?.rota;
  if (!rota || !Array.isArray(rota.linha) || !Array.isArray(rota.pontos) || rota.linha.length < 2 || rota.pontos.length < 2) return null;
  const validos = rota.pontos.filter((p) => p && finito(p.lat) && finito(p.lng));
  if (validos.length < 2) return null;
  // The ends are set aside before the `via` filter, so the first and last valid points stay even
  // if they carry one.
  let meio = validos.slice(1, -1).filter((p) => p.via == null);
  let cortados = 0;
  if (meio.length > MEIO) {
    const todos = meio;
    // Spreads the picks evenly. This runs only with more than 23 stops, so the step exceeds 1 and
    // no stop is picked twice; 40 stops give indexes 0, 1, 3 and so on up to 38.
    meio = Array.from({ length: MEIO }, (_, n) => todos[Math.floor((n * todos.length) / MEIO)]);
    cortados = todos.length - MEIO;
  }
  const pontos = [validos[0], ...meio, validos[validos.length - 1]].map((p) => ({ lat: p.lat, lng: p.lng, nome: typeof p.nome === 'string' ? p.nome : '' }));
  // `linha` is the saved route's own array, not a copy, so changing it through the body would
  // change the route too.
  const corpo: RotaParaCompartilhar['corpo'] = {
    id: salva.id == null ? '' : String(salva.id),
    titulo: typeof salva.nome === 'string' ? salva.nome : '',
    pontos,
    linha: rota.linha,
  };
  // Zero, negative or non-finite figures are left out, so the body never states a distance of 0.
  if (finito(rota.km) && rota.km > 0) corpo.km = rota.km;
  if (finito(rota.minutos) && rota.minutos > 0) corpo.minutos = rota.minutos;
  return { corpo, cortados };
}
