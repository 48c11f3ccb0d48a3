// The weather layers of the map: the layers answer, its images (a memory cache
// of at most 121, one batch then single requests), and what the map view draws.
import { numeroFinito } from './tipos';

/**
 * Four finite numbers, kept in the order the server sends them; caixa() checks their count and
 * type, not which edge each one is.
 */
export type Caixa = [number, number, number, number];

export interface QuadroDoRadar {
  ts: number;
  img: string;
}

export interface AreaDoRadar {
  area: string;
  nome?: string;
  caixa: Caixa;
  quadros: QuadroDoRadar[];
}

export interface RaiosDoTempo {
  /**
   * Each point is a pair of finite numbers passed on in the order received. Lightning needs no
   * images, so its frames never depend on the cache.
   */
  quadros: { ts: number; pontos: [number, number][] }[];
}

export interface NuvensDoTempo {
  /**
   * Unix seconds, or 0 when the answer carries no usable time.
   */
  ts: number;
  caixa: Caixa;
  img: string;
}

export interface CamadasDoTempo {
  radares: AreaDoRadar[];
  raios: RaiosDoTempo | null;
  nuvens: NuvensDoTempo | null;
  /** Frame times of the animation (Unix seconds). */
  ts: number[];
  gerado_em?: unknown;
}

export const TEMPO_DAS_CAMADAS_MS = 30_000;
export const TEMPO_DAS_IMAGENS_MS = 20_000;
/**
 * Ids beyond the first 40 missing ones are not put in a second batch; they are asked one at a
 * time.
 */
export const LOTE_DE_IMAGENS = 40;
export const TETO_DO_CACHE = 120;

/**
 * A Map keeps insertion order, so its first key is the oldest image, the one removed when room is
 * needed. Reading an image does not renew its place.
 */
const cache = new Map<string, string>();
/**
 * Requests under way by id, so that callers asking for the same image at the same time share one
 * request.
 */
const pendentes = new Map<string, Promise<string | null>>();

/** Tests only: an empty cache. */
export function esquecerImagensDoTempo(): void {
  cache.clear();
  pendentes.clear();
}

export function imagemEmCache(id: string): string | undefined {
  return cache.get(id);
}

/** Only image data or web addresses are ever handed to the map as an image source. */
export function imagemAceita(img: unknown): img is string {
  return typeof img === 'string' && (/^data:image\//i.test(img) || /^https?:\/\//i.test(img));
}

/**
 * Tells whether the image was accepted. With 120 images held, another goes in without removing
 * any; with 121, the oldest leaves first, so the size stays at 121. Storing an id already present
 * removes nothing.
 */
function guardar(id: string, img: unknown): boolean {
  if (!imagemAceita(img)) return false;
  if (!cache.has(id) && cache.size > TETO_DO_CACHE) {
    const velho = cache.keys().next().value;
    if (velho !== undefined) cache.delete(velho);
  }
  cache.set(id, img);
  return true;
}

async function carregarApi() {
  return (await import('../../nucleo/api')).api;
}

/** Waits before retry n + 1 after failed loads: 5, 15, 30 and 60 s, then none. */
export function esperaDoTempo(tentativas: number): number | null {
  // The count starts at 0: no earlier retry gives 5 s, and 4 runs past the list and gives null.
  return [5_000, 15_000, 30_000, 60_000][tentativas] ?? null;
}

/** One image: from the cache, a request already under way, or `GET /tempo/imagem/<id>`. */
export function buscarImagemDoTempo(id: string): Promise<string | null> {
  const ja = cache.get(id);
  if (ja) return Promise.resolve(ja);
  const pendente = pendentes.get(id);
  if (pendente) return pendente;
  // The function runs at once but always pauses at its first await, so the entry set in pendentes
  // below exists before the finally block removes it.
  const p = (async () => {
    try {
      const api = await carregarApi();
      const r = await api<{ img?: unknown } | null>('GET', '/tempo/imagem/' + encodeURIComponent(id), undefined, { tempo: TEMPO_DAS_IMAGENS_MS });
      // An answer without an acceptable image counts as a failure, like a request that throws:
      // both give null, so callers need no catch.
      return r && guardar(id, r.img) ? (cache.get(id) ?? null) : null;
    } catch {
      return null;
    } finally {
      // Removed on success and failure alike. A failed id left here would hand its null to every
      // later caller and make a retry impossible.
      pendentes.delete(id);
    }
  })();
  pendentes.set(id, p);
  return p;
}

/** Fills the cache: the missing ids in one batch of 40, then each still missing singly, twice at most. */
export async function buscarImagensDoTempo(ids: readonly string[]): Promise<void> {
  // Duplicates and images already held are dropped first, so a repeated call with everything in
  // the cache sends nothing.
  const faltam = [...new Set(ids)].filter((id) => !cache.has(id));
  if (!faltam.length) return;
  try {
    const api = await carregarApi();
    // Each id is encoded before joining, so a comma or "&" inside an id cannot be taken for a
    // separator in the address.
    const lote = faltam.slice(0, LOTE_DE_IMAGENS).map(encodeURIComponent).join(',');
    const r = await api<{ imagens?: unknown } | null>('GET', '/tempo/imagens?ids=' + lote, undefined, { tempo: TEMPO_DAS_IMAGENS_MS });
    const imagens = r && r.imagens && typeof r.imagens === 'object' ? (r.imagens as Record<string, unknown>) : {};
    // Goes over the ids asked for, not the keys received, so extra images are not stored. The
    // own-property test keeps an id such as "toString" from matching an inherited member.
    for (const id of faltam) if (Object.prototype.hasOwnProperty.call(imagens, id)) guardar(id, imagens[id]);
  } catch {
    /* the single requests follow */
  }
  // Picks up ids past the batch limit, left out of the answer, refused as images, or all of them
  // if the batch failed. Waiting for each one keeps it to one single request at a time.
  for (const id of faltam) {
    if (cache.has(id)) continue;
    if (!(await buscarImagemDoTempo(id))) await buscarImagemDoTempo(id);
  }
}

function caixa(v: unknown): Caixa | null {
  return Array.isArray(v) && v.length === 4 && v.every(numeroFinito) ? (v as Caixa) : null;
}

/**
 * Numeric ids become strings, so they can serve as cache keys and address parts; other types
 * become empty and count as missing.
 */
const texto = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** `GET /tempo/camadas` and its images; nothing on a failure or an empty answer. */
export async function buscarCamadasDoTempo(o: { lat: number; lng: number; chuva: boolean; raios: boolean; nuvens: boolean }): Promise<CamadasDoTempo | null> {
  let r: Record<string, unknown> | null;
  try {
    const api = await carregarApi();
    const q = '?lat=' + o.lat.toFixed(2) + '&lng=' + o.lng.toFixed(2) + '&radar=' + (o.chuva ? 1 : 0) + '&raios=' + (o.raios ? 1 : 0) + '&nuvens=' + (o.nuvens ? 1 : 0);
    r = await api<Record<string, unknown> | null>('GET', '/tempo/camadas' + q, undefined, { tempo: TEMPO_DAS_CAMADAS_MS });
  } catch {
    return null;
  }
  if (!r || typeof r !== 'object') return null;
  // The casts check nothing at run time, so each field is tested on its own. A frame needs an id
  // and a finite time, and an area needs a valid box; whatever fails is dropped without losing the
  // rest of the answer.
  const areas = (Array.isArray(r.radares) ? r.radares : [])
    .map((a) => a as { area?: unknown; nome?: unknown; caixa?: unknown; quadros?: unknown })
    .map((a) => ({
      area: texto(a?.area),
      nome: typeof a?.nome === 'string' ? a.nome : undefined,
      caixa: caixa(a?.caixa),
      quadros: (Array.isArray(a?.quadros) ? a.quadros : [])
        .map((q) => ({ id: texto((q as { id?: unknown })?.id), ts: (q as { ts?: unknown })?.ts }))
        .filter((q): q is { id: string; ts: number } => !!q.id && numeroFinito(q.ts)),
    }))
    .filter((a): a is { area: string; nome: string | undefined; caixa: Caixa; quadros: { id: string; ts: number }[] } => !!a.caixa);
  const n = r.nuvens as { id?: unknown; ts?: unknown; caixa?: unknown } | null | undefined;
  // The cloud layer is kept only with an id and a valid box. A missing time does not discard it
  // and becomes 0.
  const nuvem = n && typeof n === 'object' && texto(n.id) && caixa(n.caixa) ? { id: texto(n.id), ts: numeroFinito(n.ts) ? n.ts : 0, caixa: caixa(n.caixa) as Caixa } : null;
  const rq = (r.raios as { quadros?: unknown } | null | undefined)?.quadros;
  const raios: RaiosDoTempo | null = Array.isArray(rq)
    ? {
        quadros: rq
          .map((q) => q as { ts?: unknown; pontos?: unknown })
          .filter((q) => numeroFinito(q?.ts))
          .map((q) => ({
            ts: q.ts as number,
            pontos: (Array.isArray(q.pontos) ? q.pontos : []).filter((p): p is [number, number] => Array.isArray(p) && p.length >= 2 && numeroFinito(p[0]) && numeroFinito(p[1])),
          })),
      }
    : null;
  // Leaves before any image is requested when the answer has nothing to draw.
  if (!areas.length && !nuvem && !raios?.quadros.length) return null;

  await buscarImagensDoTempo([...areas.flatMap((a) => a.quadros.map((q) => q.id)), ...(nuvem ? [nuvem.id] : [])]);

  // The cache is read only after the image requests have ended. A frame whose image did not arrive
  // is left out, and an area left with no frames goes with it, so every area returned has at least
  // one frame.
  const radares: AreaDoRadar[] = areas
    .map((a) => ({
      area: a.area,
      ...(a.nome ? { nome: a.nome } : {}),
      caixa: a.caixa,
      quadros: a.quadros.filter((q) => cache.has(q.id)).map((q) => ({ ts: q.ts, img: cache.get(q.id) as string })),
    }))
    .filter((a) => a.quadros.length > 0);
  const nuvens = nuvem && cache.has(nuvem.id) ? { ts: nuvem.ts, caixa: nuvem.caixa, img: cache.get(nuvem.id) as string } : null;
  // The first radar area sets the animation times, then lightning; with clouds alone the list is
  // empty. Taken after the filtering above, so it holds no time of a frame dropped from that area.
  const ts = radares[0] ? radares[0].quadros.map((q) => q.ts) : raios ? raios.quadros.map((q) => q.ts) : [];
  return { radares, raios: raios && raios.quadros.length ? raios : null, nuvens, ts, gerado_em: r.gerado_em };
}

/** HH:MM of a Unix time in seconds, device local time. */
export function horaDoQuadro(ts: number): string {
  // Date counts in milliseconds, hence the factor of 1000.
  const d = new Date(ts * 1000);
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
}

/** What the map draws: the layers of the switches that are on, at the chosen frame's time. */
export function tempoParaOMapa(
  c: CamadasDoTempo | null | undefined,
  chaves: { chuva: boolean; raios: boolean; nuvens: boolean },
  indice: number,
): { nuvens: NuvensDoTempo | null; radares: AreaDoRadar[]; raios: RaiosDoTempo | null; t: number } | null {
  if (!c) return null;
  const ts = Array.isArray(c.ts) ? c.ts : [];
  // The index is held within the list: with six frames, 9 gives the last and -1 the first. With no
  // frame times t is 0. Layers switched off are emptied here, so a switch takes effect without a
  // new request.
  return {
    nuvens: chaves.nuvens ? c.nuvens : null,
    radares: chaves.chuva ? c.radares : [],
    raios: chaves.raios ? c.raios : null,
    t: ts.length ? ts[Math.max(0, Math.min(indice, ts.length - 1))] : 0,
  };
}
