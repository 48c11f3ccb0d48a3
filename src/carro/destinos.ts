// The car screens' destination list and the planned-route preview.
import { reduzirLinhaDoCarro } from './reduzirLinha';
import { montarAlternativaDoCarro } from './partesDoEstado';
import { cortarTexto } from './textosDaRua';
import type { DesenhoDaAlternativa } from './tipos';

/**
 * For a saved route, lat and lng are its last point, and pontos holds the route itself. The other
 * two types carry no pontos.
 */
export interface ItemDoCarro {
  id: string;
  tipo: 'casa' | 'salva' | 'recente';
  nome: string;
  detalhe: string;
  lat: number;
  lng: number;
  pontos?: { lat: number; lng: number; nome: string }[];
}

/**
 * Stored points are unchecked data, so each field stays unknown until finito or texto has tested
 * it.
 */
interface PontoSolto {
  lat?: unknown;
  lng?: unknown;
  nome?: unknown;
}

/**
 * The home item counts towards this cap, so with a home at most 29 saved routes enter. Recents are
 * added afterwards without a cap here.
 */
export const MAX_ITENS_ANTES_DAS_SALVAS = 30;
export const MAX_PONTOS_DA_SALVA = 25;
const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');
const corte = (v: string) => cortarTexto(v, 60);

/** At most `max` points, the first and the last always among them, the rest evenly spread. */
export function pontosDaSalva<P>(pontos: readonly P[], max = MAX_PONTOS_DA_SALVA): P[] {
  // A short list is still copied, so the caller never receives its own array back.
  if (pontos.length <= max) return pontos.slice();
  // With 49 points and a maximum of 25 the step is 48 / 24 = 2, which picks indexes 0, 2, 4 and so
  // on up to 48. Dividing by max - 1 is what makes the last index land on the last point, so max
  // must be at least 2.
  const passo = (pontos.length - 1) / (max - 1);
  return Array.from({ length: max }, (_, i) => pontos[Math.round(i * passo)]);
}

/**
 * Builds the list in a fixed order: home, saved routes, recents. Entries with unusable coordinates
 * are skipped, and null lists count as empty.
 */
export function montarDestinosDoCarro(o: {
  casa: { lat?: unknown; lng?: unknown; nome?: unknown; sub?: unknown } | null | undefined;
  salvas: readonly { nome?: unknown; pontos?: readonly PontoSolto[] }[] | null | undefined;
  recentes: readonly { nome?: unknown; detalhe?: unknown; lat?: unknown; lng?: unknown }[] | null | undefined;
}): ItemDoCarro[] {
  const itens: ItemDoCarro[] = [];
  const c = o.casa;
  // Tested as finite numbers rather than for truth, because a coordinate of 0 is valid.
  if (c && finito(c.lat) && finito(c.lng)) itens.push({ id: 'casa', tipo: 'casa', nome: 'Casa', detalhe: texto(c.sub) || texto(c.nome), lat: c.lat, lng: c.lng });
  (o.salvas ?? []).forEach((r, i) => {
    if (itens.length >= MAX_ITENS_ANTES_DAS_SALVAS) return;
    const todos = Array.isArray(r?.pontos) ? r.pontos : [];
    const fim = todos[todos.length - 1];
    // The last point is the destination, so a route without a valid one is dropped, even if its
    // earlier points are good.
    if (!fim || !finito(fim.lat) || !finito(fim.lng)) return;
    const nome = corte(texto(r.nome) || texto(fim.nome) || 'Rota salva');
    const nomeDoFim = texto(fim.nome);
    // Invalid middle points are removed before thinning, so they take none of the places kept. The
    // valid end found above stays last.
    const validos = todos.filter((p) => finito(p?.lat) && finito(p?.lng)).map((p) => ({ lat: p.lat as number, lng: p.lng as number, nome: texto(p.nome) }));
    itens.push({
      id: 's' + i,
      tipo: 'salva',
      nome,
      detalhe: nomeDoFim && nomeDoFim !== texto(r.nome) ? corte(nomeDoFim) : '',
      lat: fim.lat,
      lng: fim.lng,
      pontos: pontosDaSalva(validos),
    });
  });
  (o.recentes ?? []).forEach((r, i) => {
    if (!r || !finito(r.lat) || !finito(r.lng)) return;
    // The index is that of the source list, so skipped entries leave gaps in the ids but never
    // duplicates.
    itens.push({ id: 'r' + i, tipo: 'recente', nome: corte(texto(r.nome)), detalhe: corte(texto(r.detalhe)), lat: r.lat, lng: r.lng });
  });
  return itens;
}

/**
 * The tolerance applies to each axis separately. In latitude, 0.0001 degrees is about 11 metres.
 */
const perto = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => Math.abs(a.lat - b.lat) <= 0.0001 && Math.abs(a.lng - b.lng) <= 0.0001;

/**
 * The points of a destination chosen on the car: a saved route's points when its item
 * is still at the chosen point; else the origin ("Onde estou") when given, then the point.
 */
export function pontosDoDestino(
  d: { nome: string; lat: number; lng: number; id: string; origem: { lat: number; lng: number } | null },
  lista: readonly ItemDoCarro[],
): { lat: number; lng: number; nome: string }[] {
  const item = d.id ? lista.find((i) => i.id === d.id) : undefined;
  // The ids are list positions, so after the list changes the same id can name another route. The
  // position check catches that. A route left with a single valid point also falls through to the
  // plain destination. The points are copied so that callers can edit them without changing the
  // list.
  if (item?.pontos && item.pontos.length >= 2 && perto(item, d)) return item.pontos.map((p) => ({ ...p }));
  return [...(d.origem ? [{ lat: d.origem.lat, lng: d.origem.lng, nome: 'Onde estou' }] : []), { lat: d.lat, lng: d.lng, nome: d.nome }];
}

/** The preview record: {} to clear. */
export function montarPlanejada(
  o: {
    linha: readonly (readonly [number, number])[] | null | undefined;
    destino: { lat: number; lng: number; nome?: string } | null | undefined;
    km?: number | null;
    minutos?: number | null;
    alternativa?: DesenhoDaAlternativa | null;
  } | null,
): Record<string, unknown> {
  // A line needs two points to be drawn, so anything less clears the preview.
  if (!o || !o.destino || !Array.isArray(o.linha) || o.linha.length < 2) return {};
  const alt = montarAlternativaDoCarro(o.alternativa ?? null);
  // Unknown distance and time become 0, and minutes are rounded, so 12.6 gives 13. The alternativa
  // key is left out altogether when there is none.
  return {
    linha: reduzirLinhaDoCarro(o.linha as [number, number][], 350),
    destLat: o.destino.lat,
    destLng: o.destino.lng,
    nome: cortarTexto(o.destino.nome || 'Destino', 60),
    km: finito(o.km) ? o.km : 0,
    min: finito(o.minutos) ? Math.round(o.minutos) : 0,
    ...(alt ? { alternativa: alt } : {}),
  };
}
