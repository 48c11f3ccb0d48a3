// The search sources, asked together: the Photon geocoder (places, a general
// query, a query by map tag, a query around a named city) and the own
// server's place and address searches. Each fails quietly into an empty list;
// the run also tells whether no source could be reached at all (no network).
import { api, ErroDaApi, MSG_SEM_CONEXAO } from '../nucleo/api';
import { ajustes } from '../nucleo/config/ajustes';
import { distanciaKm } from '../nucleo/posicao/posicao';
import { agora } from '../nucleo/relogio';
import { lerSimNao } from '../nucleo/simNao';
import { entenderBusca, rotuloDaCategoria } from './entender';
import { semApostrofos } from './normalizar';
import { categoriaDoResultado, metaVazia, type ListasDaBusca, type MetaDaBusca, type ResultadoDaBusca } from './resultado';

export { metaDe } from './resultado';

type Ponto = { lat: number; lng: number };

/** The geocoder's search endpoint (a setting, read at call time). */
export function urlDoPhoton(): string {
  // Strips trailing slashes first, so a setting that ends in none, one or several still gives a
  // single slash before "api/".
  return ajustes.urlPhoton.replace(/\/+$/, '') + '/api/';
}
/**
 * West, south, east, north, in degrees, the order of the bbox parameter. foraDoBrasil tests
 * against slightly wider limits, so the two sets of numbers are not interchangeable.
 */
export const CAIXA_DO_BRASIL = '-74.0,-34.0,-34.7,5.3';
export const PRAZO_DO_PHOTON = 3_500;
export const PAUSA_DO_PHOTON = 60_000;
export const PRAZO_DOS_LUGARES = 4_500;
export const PRAZO_DOS_ENDERECOS = 5_000;
/**
 * Compared with osm_value when osm_key is "place". A match gives the result the type 'cidade',
 * which buscarEmTodasAsFontes later uses to filter the place list.
 */
export const TIPOS_DE_CIDADE_DO_PHOTON: readonly string[] = ['city', 'town', 'village', 'hamlet', 'municipality', 'suburb', 'locality', 'isolated_dwelling'];
export const MSG_PHOTON_EM_PAUSA = 'Photon fora do ar (em pausa)';
export const MSG_BUSCA_NAO_RESPONDEU = 'A busca não respondeu.';

/** Shared by every Photon request of the app run. */
let photonPausadoAte = 0;

/** Tests: forget a pause. */
export function reiniciarPhoton(): void {
  photonPausadoAte = 0;
}

/** A failure that never reached the service (no network, time-out, paused geocoder). */
export class FalhaSemRede extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'FalhaSemRede';
  }
}

/**
 * A missing signal counts as not cancelled.
 */
function cancelado(sinal?: AbortSignal | null): boolean {
  return !!sinal?.aborted;
}

/** Percent-encodes a query value, the characters encodeURIComponent leaves alone included. */
export function codificar(valor: string | number): string {
  // For example "d'oeste" becomes "d%27oeste". The five characters replaced here all have
  // two-digit hex codes, so no zero padding is needed.
  return encodeURIComponent(String(valor)).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/**
 * Takes pairs instead of an object because a key may repeat: the place query sends "layer" three
 * times. Keys are written as they are; only values are encoded.
 */
function montarParametros(pares: [string, string | number][]): string {
  return pares.map(([k, v]) => `${k}=${codificar(v)}`).join('&');
}

const quatro = (n: number) => n.toFixed(4);

/** A rider outside Brazil's box (route box: latitude -34 to 6, longitude -74.5 to -34). */
export function foraDoBrasil(perto: Ponto | null | undefined): boolean {
  // An unknown or non-finite position counts as inside, so searches without a location keep
  // Brazil's box.
  if (!perto || !Number.isFinite(perto.lat) || !Number.isFinite(perto.lng)) return false;
  return !(perto.lat >= -34 && perto.lat <= 6 && perto.lng >= -74.5 && perto.lng <= -34);
}

/**
 * One Photon request with its hard time limit. A time-out pauses every Photon
 * request for a minute; while paused it fails at once.
 */
export async function buscarNoPhoton(url: string, sinal?: AbortSignal | null): Promise<Response> {
  // Checked before any timer or request exists. The error has the no-network type, so a paused
  // geocoder still counts as unreachable in the run's tally.
  if (agora() < photonPausadoAte) throw new FalhaSemRede(MSG_PHOTON_EM_PAUSA);
  // One controller serves two reasons to stop, the timer and the caller's signal. Both look the
  // same to fetch, so estourou records that it was the timer.
  const controle = new AbortController();
  let estourou = false;
  const relogio = setTimeout(() => {
    estourou = true;
    controle.abort();
  }, PRAZO_DO_PHOTON);
  const cancelar = () => controle.abort();
  sinal?.addEventListener('abort', cancelar);
  // A signal that was aborted earlier does not fire its event again, so that case has to be passed
  // on by hand.
  if (sinal?.aborted) cancelar();
  try {
    // The await matters: returning the bare promise would skip the catch below and clear the timer
    // before the reply arrived.
    return await fetch(url, { signal: controle.signal });
  } catch (e) {
    // Only a time-out starts the pause. With the clock at 100,000, requests are refused until it
    // reads 160,000. Other network failures leave the next request free to try.
    if (estourou) {
      photonPausadoAte = agora() + PAUSA_DO_PHOTON;
      throw new FalhaSemRede(MSG_BUSCA_NAO_RESPONDEU);
    }
    // The caller's own cancellation passes through unchanged, so it is not mistaken for a lack of
    // network.
    if (cancelado(sinal)) throw e;
    throw new FalhaSemRede(MSG_BUSCA_NAO_RESPONDEU);
  } finally {
    clearTimeout(relogio);
    // The caller's signal can serve many requests, so each one takes its listener off again.
    sinal?.removeEventListener('abort', cancelar);
  }
}

/** Counts, for one run, the requests made and those that never reached their service. */
class Placar {
  pedidos = 0;
  semRede = 0;
  /**
   * Wraps one request and rethrows its failure, leaving the caller to decide what to do with it.
   * The request is counted before it starts, so a failed one is still in the total.
   */
  async medir<T>(fazer: () => Promise<T>, sinal?: AbortSignal | null): Promise<T> {
    this.pedidos++;
    try {
      return await fazer();
    } catch (e) {
      // Failures after a cancellation are left out, because they say nothing about the network.
      if (!cancelado(sinal) && semRede(e)) this.semRede++;
      throw e;
    }
  }
  get nenhumaRespondeu(): boolean {
    // Needs at least one request, since 0 === 0 would otherwise report no network. With 4 requests
    // and 3 unreachable the answer is false: one service did respond.
    return this.pedidos > 0 && this.semRede === this.pedidos;
  }
}

/**
 * Two shapes mean unreachable: the geocoder's FalhaSemRede, and an API error with status 0 and
 * exactly the no-connection message. Any other error counts as a service that was reached.
 */
function semRede(e: unknown): boolean {
  return e instanceof FalhaSemRede || (e instanceof ErroDaApi && e.status === 0 && e.message === MSG_SEM_CONEXAO);
}

/**
 * Parsed from remote JSON without validation, hence the optional and unknown fields; readers check
 * each value before using it.
 */
export interface FeicaoPhoton {
  type?: string;
  geometry?: { type?: string; coordinates?: unknown } | null;
  properties?: object | null;
}

function props(f: FeicaoPhoton | null | undefined): Record<string, unknown> {
  return (f?.properties ?? {}) as Record<string, unknown>;
}

async function pedirPhoton(parametros: string, sinal: AbortSignal | null | undefined, semCaixa: boolean, placar?: Placar): Promise<FeicaoPhoton[]> {
  // Callers that bring their own bbox pass semCaixa as true, otherwise the address would carry two
  // boxes.
  const url = urlDoPhoton() + '?' + parametros + (semCaixa ? '' : '&bbox=' + CAIXA_DO_BRASIL);
  const fazer = async () => {
    const resposta = await buscarNoPhoton(url, sinal);
    // A plain Error on purpose of type: an HTTP error status means the service was reached, so
    // semRede must not match it.
    if (!resposta.ok) throw new Error(MSG_BUSCA_NAO_RESPONDEU);
    const corpo = (await resposta.json()) as { features?: unknown } | null;
    // A body that is null or has no feature array reads as no results, not as a failure.
    return Array.isArray(corpo?.features) ? (corpo.features as FeicaoPhoton[]) : [];
  };
  return placar ? placar.medir(fazer, sinal) : fazer();
}

/**
 * Empty strings become undefined too, so the ?? chains below move on to the next candidate.
 */
function texto(v: unknown): string | undefined {
  return typeof v === 'string' && v ? v : undefined;
}

/** A Photon GeoJSON feature as a search result. */
export function lerResultadoPhoton(feature: FeicaoPhoton): ResultadoDaBusca {
  const p = props(feature);
  const coords = Array.isArray(feature?.geometry?.coordinates) ? (feature.geometry.coordinates as unknown[]) : [];
  const nomeProprio = texto(p.name);
  const osmKey = texto(p.osm_key) ?? '';
  const osmValue = texto(p.osm_value) ?? '';
  const cidade = texto(p.city) ?? texto(p.town) ?? texto(p.village) ?? texto(p.county);
  const estado = texto(p.state);
  const rua = texto(p.street);
  const pareceCidade = osmKey === 'place' && TIPOS_DE_CIDADE_DO_PHOTON.includes(osmValue);
  let sub: string;
  if (pareceCidade) {
    // The other kinds in the list, such as village or suburb, are labelled "Localidade". A hamlet
    // in Campinas reads "Localidade de Campinas · São Paulo".
    const rotulo = ['city', 'town', 'municipality'].includes(osmValue) ? 'Cidade' : 'Localidade';
    sub = [rotulo + (cidade && cidade !== nomeProprio ? ' de ' + cidade : ''), estado].filter(Boolean).join(' · ');
  } else {
    // Street and city are dropped when they equal the name, so the second line does not repeat the
    // first.
    sub = [rua && rua !== nomeProprio ? rua : undefined, cidade && cidade !== nomeProprio ? cidade : undefined, estado].filter(Boolean).join(', ');
  }
  const r: ResultadoDaBusca = {
    tipo: pareceCidade ? 'cidade' : 'osm',
    nome: nomeProprio ?? rua ?? cidade ?? '',
    sub,
    chave: osmKey + ':' + osmValue,
    valor: osmValue,
  };
  // GeoJSON puts longitude first. When either value is not a finite number, the result is returned
  // without coordinates.
  const [lng, lat] = coords;
  if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)) {
    r.lat = lat;
    r.lng = lng;
  }
  return r;
}

/** Photon with these (already encoded) parameters and, unless `semCaixa`, Brazil's box. */
export async function consultarPhoton(parametros: string, sinal?: AbortSignal | null, semCaixa = false): Promise<ResultadoDaBusca[]> {
  return (await pedirPhoton(parametros, sinal, semCaixa)).map(lerResultadoPhoton);
}

async function consultarComPlacar(parametros: string, sinal: AbortSignal | null | undefined, semCaixa: boolean, placar: Placar): Promise<ResultadoDaBusca[]> {
  return (await pedirPhoton(parametros, sinal, semCaixa, placar)).map(lerResultadoPhoton);
}

/**
 * The own server takes the longitude as "lng", whereas the Photon queries send "lon".
 */
function parametrosDoServidor(q: string, perto: Ponto | null | undefined): string {
  const p = new URLSearchParams({ q });
  if (perto) {
    p.set('lat', quatro(perto.lat));
    p.set('lng', quatro(perto.lng));
  }
  return p.toString();
}

interface LugarDaBase {
  id?: unknown;
  nome?: unknown;
  categoria?: unknown;
  cidade?: unknown;
  uf?: unknown;
  km?: unknown;
  lat?: unknown;
  lng?: unknown;
}

function numeroOuNada(v: unknown): number | undefined {
  // The trim check is needed because Number(' ') is 0, which would pass for a real value. "12.5"
  // gives 12.5; blank text and null give undefined.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

async function lugaresDaBase(q: string, perto: Ponto | null | undefined, sinal?: AbortSignal | null, placar?: Placar): Promise<ResultadoDaBusca[]> {
  const fazer = () => api<LugarDaBase[] | null>('GET', '/lugares/busca?' + parametrosDoServidor(q, perto), undefined, { tempo: PRAZO_DOS_LUGARES, sinal: sinal ?? undefined });
  const lista = placar ? await placar.medir(fazer, sinal) : await fazer();
  if (!Array.isArray(lista)) return [];
  return lista
    .filter((l): l is LugarDaBase => !!l && typeof l === 'object')
    .map((l) => {
      const km = numeroOuNada(l.km);
      const lugar = [texto(l.cidade), texto(l.uf)].filter(Boolean).join(' / ');
      // Compared with undefined because 0 km is a valid distance. A distance of 12.6 shows as "~13
      // km"; absent parts leave no stray separator.
      const sub = [texto(l.categoria), lugar || undefined, km !== undefined ? `~${Math.round(km)} km` : undefined].filter(Boolean).join(' · ');
      return { tipo: 'lugar' as const, nome: texto(l.nome) ?? '', sub, lat: numeroOuNada(l.lat), lng: numeroOuNada(l.lng), chave: 'base:' + String(l.id ?? '') };
    });
}

/** The own server's place search. */
export function buscarLugaresDaBase(q: string, perto: Ponto | null | undefined, sinal?: AbortSignal | null): Promise<ResultadoDaBusca[]> {
  return lugaresDaBase(q, perto, sinal);
}

interface EnderecoDaBase {
  nome?: unknown;
  sub?: unknown;
  lat?: unknown;
  lng?: unknown;
  fonte?: unknown;
  numero?: unknown;
  poi?: unknown;
  ordem?: unknown;
}

async function enderecosDaBase(q: string, perto: Ponto | null | undefined, sinal?: AbortSignal | null, placar?: Placar): Promise<ResultadoDaBusca[]> {
  const fazer = () =>
    api<{ itens?: EnderecoDaBase[] } | null>('GET', '/busca/enderecos?' + parametrosDoServidor(q, perto), undefined, {
      tempo: PRAZO_DOS_ENDERECOS,
      sinal: sinal ?? undefined,
    });
  const resposta = placar ? await placar.medir(fazer, sinal) : await fazer();
  const itens = Array.isArray(resposta?.itens) ? resposta.itens : [];
  // Entries that are not objects are dropped. A missing or unreadable ordem becomes 0, while
  // unreadable coordinates stay undefined.
  return itens
    .filter((e): e is EnderecoDaBase => !!e && typeof e === 'object')
    .map((e) => ({
      tipo: 'endereco' as const,
      nome: texto(e.nome) ?? '',
      sub: texto(e.sub) ?? '',
      lat: numeroOuNada(e.lat),
      lng: numeroOuNada(e.lng),
      chave: 'endereco:' + String(e.fonte ?? ''),
      numero: lerSimNao(e.numero),
      poi: lerSimNao(e.poi),
      ordem: numeroOuNada(e.ordem) ?? 0,
    }));
}

/** The own server's address search. */
export function buscarEnderecos(q: string, perto: Ponto | null | undefined, sinal?: AbortSignal | null): Promise<ResultadoDaBusca[]> {
  return enderecosDaBase(q, perto, sinal);
}

export interface CidadeAchada {
  nome: string;
  lat: number;
  lng: number;
  /** "west,south,east,north", 3 decimals. */
  caixa: string;
}

/**
 * raio, in degrees, limits how large the city's box may grow. Any failure, cancellation included,
 * ends as null, but placar has already counted the request by then.
 */
async function cidadeNoPhoton(nome: string, perto: Ponto | null | undefined, sinal: AbortSignal | null | undefined, raio: number, placar?: Placar): Promise<CidadeAchada | null> {
  try {
    const fora = foraDoBrasil(perto);
    const feicoes = await pedirPhoton(montarParametros([['q', nome], ['limit', 6], ['layer', 'city']]), sinal, fora, placar);
    // The casts further down rely on this filter: each feature kept has two numeric coordinates
    // and a non-empty name.
    const validas = feicoes.filter((f) => {
      const c = f?.geometry?.coordinates;
      return Array.isArray(c) && typeof c[0] === 'number' && typeof c[1] === 'number' && !!f.properties && !!texto(props(f).name);
    });
    if (!validas.length) return null;
    // apostrophes aside: the phrase cleaner drops them ("d'oeste" reads "doeste")
    const alvo = semApostrofos(nome);
    const iguais = validas.filter((f) => semApostrofos(texto(props(f).name)) === alvo);
    // Exact name matches win; if there are none, all valid features stay in play, so a near match
    // is still accepted.
    const candidatas = iguais.length ? iguais : validas;
    const ponto = (f: FeicaoPhoton) => {
      const [lng, lat] = f.geometry?.coordinates as number[];
      return { lat, lng };
    };
    // Without a rider position the first candidate in Photon's order stands. With one, the strict
    // comparison below keeps the earlier candidate on a tie.
    let escolhida = candidatas[0];
    if (perto) {
      let melhor = Infinity;
      for (const f of candidatas) {
        const d = distanciaKm(perto, ponto(f));
        if (d < melhor) {
          melhor = d;
          escolhida = f;
        }
      }
    }
    const { lat, lng } = ponto(escolhida);
    const ext = props(escolhida).extent;
    // Half sizes stay between 0.05 and 1.2 times raio. With raio 0.3 the ceiling is 0.36, so a
    // half width of 0.9 is cut to 0.36 and 0.01 is raised to 0.05.
    const limitar = (v: number) => Math.min(1.2 * raio, Math.max(0.05, v));
    let meiaLargura = 0.12;
    let meiaAltura = 0.12;
    if (Array.isArray(ext) && ext.length >= 4 && ext.every((v) => typeof v === 'number' && Number.isFinite(v))) {
      // The extent runs west, north, east, south, unlike the bbox order, so the latitudes must not
      // be swapped when editing this.
      const [oeste, norte, leste, sul] = ext as number[];
      meiaLargura = limitar((leste - oeste) / 2);
      meiaAltura = limitar((norte - sul) / 2);
    }
    // A centre at latitude -22.9, longitude -47.06 with the default 0.12 gives
    // "-47.180,-23.020,-46.940,-22.780".
    const caixa = [lng - meiaLargura, lat - meiaAltura, lng + meiaLargura, lat + meiaAltura].map((v) => v.toFixed(3)).join(',');
    return { nome: texto(props(escolhida).name) ?? nome, lat, lng, caixa };
  } catch {
    return null;
  }
}

/** A named city through Photon, nearest to `perto` among equal names; never fails (null). */
export function acharCidade(nome: string, perto: Ponto | null | undefined, sinal?: AbortSignal | null, raio = 0.3): Promise<CidadeAchada | null> {
  return cidadeNoPhoton(nome, perto, sinal, raio);
}

/**
 * Accepts a started promise or a function. A function is called inside the try, so an error it
 * throws right away also becomes an empty list.
 */
async function ouVazio<T>(p: Promise<T[]> | (() => Promise<T[]>)): Promise<T[]> {
  try {
    return await (typeof p === 'function' ? p() : p);
  } catch {
    return [];
  }
}

/**
 * The meta is a property set on the array itself, so copying the lists with map, filter or spread
 * loses it.
 */
function comMeta(listas: ResultadoDaBusca[][], meta: MetaDaBusca): ListasDaBusca {
  const l = listas as ListasDaBusca;
  l.meta = meta;
  return l;
}

/**
 * Every source at once for one phrase. Lists, in order: Photon by tag, own
 * places by category, Photon places, own addresses, [near-city own places,
 * addresses, Photon], own places, Photon general; the meta rides on the list.
 */
export async function buscarEmTodasAsFontes(texto: string, perto: Ponto | null | undefined, sinal?: AbortSignal | null): Promise<ListasDaBusca> {
  // In this function texto is the typed phrase and hides the helper of the same name.
  const t = (texto ?? '').trim();
  const meta = metaVazia();
  // Under three characters nothing is requested; the six empty lists keep the usual positions.
  if (t.length < 3) return comMeta([[], [], [], [], [], []], meta);
  const lido = entenderBusca(texto);
  const fora = foraDoBrasil(perto);
  const categoria = lido.categoria;
  meta.categoria = categoria?.id ?? null;
  meta.marca = lido.marca;
  meta.corrigido = lido.corrigido;
  // Places of a catalogue kind come from the catalogue only.
  if (categoria?.catalogo) {
    meta.rotulo = rotuloDaCategoria(categoria, null);
    return comMeta([[], [], [], [], [], []], meta);
  }
  const placar = new Placar();
  // Awaited before the other sources start, because their centre, box and very need depend on it.
  // Phrases without a category look for their city in pertoDaCidade instead.
  const cidade = categoria && lido.cidade ? await cidadeNoPhoton(lido.cidade, perto, sinal, categoria.raio, placar) : null;
  const centro: Ponto | null = cidade ? { lat: cidade.lat, lng: cidade.lng } : (perto ?? null);
  // A recognised brand's name comes first, then the corrected phrase if there is no category, then
  // the phrase as typed.
  const consulta = lido.marca ? lido.marca.nome : !categoria && lido.corrigido ? lido.corrigido : t;
  const pertoQ = perto ? `&lat=${quatro(perto.lat)}&lon=${quatro(perto.lng)}` : '';

  const lugaresPhoton = cidade
    ? Promise.resolve([])
    : ouVazio(async () => {
        const r = await consultarComPlacar(
          montarParametros([['q', consulta], ['limit', 8], ['layer', 'city'], ['layer', 'locality'], ['layer', 'district']]) + (fora ? pertoQ : ''),
          sinal,
          fora,
          placar,
        );
        return r.filter((x) => x.tipo === 'cidade');
      });

  // Skipped once a category comes with a city name, even if that city was not found; the Photon
  // lists are skipped only when it was.
  const proprios = categoria && lido.cidade ? Promise.resolve([]) : ouVazio(lugaresDaBase(consulta, perto, sinal, placar));

  const geral = cidade
    ? Promise.resolve([])
    : ouVazio(
        consultarComPlacar(
          montarParametros([['q', consulta], ['limit', 15]]) + (perto ? `${pertoQ}&location_bias_scale=0.6&zoom=12` : ''),
          sinal,
          fora,
          placar,
        ),
      );

  const porTag: Promise<ResultadoDaBusca[]> =
    categoria && categoria.tag
      ? (async () => {
          const tag = categoria.tag as string;
          const centroQ = centro ? `&lat=${quatro(centro.lat)}&lon=${quatro(centro.lng)}` : '';
          // One request per catalogue query, each failing on its own, so one error does not
          // discard the others' results. The box is added by hand, hence the true for semCaixa.
          const pedir = (caixa: string) =>
            Promise.all(
              categoria.consultas.map((c) =>
                ouVazio(consultarComPlacar(montarParametros([['q', c], ['osm_tag', tag], ['limit', 15]]) + centroQ + '&bbox=' + caixa, sinal, true, placar)),
              ),
            ).then((ls) => ls.flat());
          const caixa = cidade
            ? cidade.caixa
            : perto
              ? [perto.lng - categoria.raio, perto.lat - categoria.raio, perto.lng + categoria.raio, perto.lat + categoria.raio].map((v) => v.toFixed(3)).join(',')
              : CAIXA_DO_BRASIL;
          let achados = await pedir(caixa);
          // A second try over the whole country, only for a rider inside Brazil. A named city is
          // not widened, and without a centre the first try already covered this box.
          if (!achados.length && centro && !cidade && !fora && !cancelado(sinal)) achados = await pedir(CAIXA_DO_BRASIL);
          return achados.map((r) => ({ ...r, categoria: true }));
        })()
      : Promise.resolve([]);

  const propriosPorCategoria: Promise<ResultadoDaBusca[]> =
    categoria && categoria.consultas.length
      ? ouVazio(async () => {
          const r = await lugaresDaBase(categoria.consultas[0], centro, sinal, placar);
          // The server was asked in free text, so only places that resolve to the very category
          // searched are kept and flagged.
          return r.filter((x) => categoriaDoResultado(x) === categoria.id).map((x) => ({ ...x, categoria: true }));
        })
      : Promise.resolve([]);

  // Runs only without a category and inside Brazil, and uses the phrase as typed, not the
  // corrected one.
  const enderecos = categoria || fora ? Promise.resolve([]) : ouVazio(enderecosDaBase(t, perto, sinal, placar));

  const pertoDaCidade: Promise<{ listas: ResultadoDaBusca[][]; centro: Ponto | null } | null> =
    !categoria && lido.local
      ? (async () => {
          const local = lido.local as NonNullable<typeof lido.local>;
          // Coordinates that came with the parsed phrase save a geocoder request.
          const alvo =
            local.lat !== undefined && local.lng !== undefined
              ? { nome: local.cidade, lat: local.lat, lng: local.lng }
              : await cidadeNoPhoton(local.cidade, perto, sinal, 0.3, placar);
          // Three empty lists hold the positions, and the null centre makes meta.local false.
          if (!alvo) return { listas: [[], [], []], centro: null };
          const pedido = lido.marca ? lido.marca.nome : local.resto;
          const ponto = { lat: alvo.lat, lng: alvo.lng };
          // Only the address query has the city name appended, as in "rua das flores Campinas";
          // the other two rely on the city's coordinates.
          const [base, ends, photon] = await Promise.all([
            ouVazio(lugaresDaBase(pedido, ponto, sinal, placar)),
            fora ? Promise.resolve([]) : ouVazio(enderecosDaBase(pedido + ' ' + alvo.nome, ponto, sinal, placar)),
            ouVazio(
              consultarComPlacar(
                montarParametros([['q', pedido], ['limit', 10]]) + `&lat=${quatro(ponto.lat)}&lon=${quatro(ponto.lng)}&location_bias_scale=0.3&zoom=11`,
                sinal,
                fora,
                placar,
              ),
            ),
          ]);
          return { listas: [base, ends, photon], centro: ponto };
        })()
      : Promise.resolve(null);

  // The sources are already running; this only waits for them. Their request failures have become
  // empty lists, so one failing source does not reject the whole search.
  const [tag, porCat, lugares, ends, perto3, props, gerais] = await Promise.all([
    porTag,
    propriosPorCategoria,
    lugaresPhoton,
    enderecos,
    pertoDaCidade,
    proprios,
    geral,
  ]);
  // Six lists normally, nine when the phrase names a place without a category; own places and the
  // general query are the last two either way.
  const listas = [tag, porCat, lugares, ends, ...(perto3 ? perto3.listas : []), props, gerais];
  // The two centres exclude each other: cidade needs a category, perto3 needs there to be none.
  meta.centro = cidade ? { lat: cidade.lat, lng: cidade.lng } : (perto3?.centro ?? null);
  meta.local = !!perto3?.centro;
  meta.rotulo = categoria ? rotuloDaCategoria(categoria, cidade?.nome ?? null) : '';
  // Read after the wait above, when the tally is complete. A single answer from either service
  // makes it false, and so does a cancelled run.
  meta.semRede = !cancelado(sinal) && placar.nenhumaRespondeu;
  return comMeta(listas, meta);
}
