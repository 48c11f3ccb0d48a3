// The route the navigation engine follows. With Mapbox configured, Mapbox
// Directions is raced against the own router (whose reserve is public OSRM);
// otherwise the own router then OSRM. When nothing answers at the start of a
// navigation, a line-only route follows the planned line without turns. Every
// route and alternative is cut where it already passes beside the destination.
import { ajustes } from '../nucleo/config/ajustes';
import { distanciasAcumuladas } from '../mapa/geometria';
import { cortarNaChegada } from './chegadaDoLado';
import { escreverTextosDosPassos, limparFraseMapbox, limparNomeDaVia } from './instrucoes';
import {
  CAMINHO_DO_OSRM,
  MAX_PONTOS_DO_ROTEADOR,
  PARADAS_DEMAIS,
  contarSemaforos,
  coordenadasNaUrl,
  escolherPelosSemaforos,
  pedirNossoRoteador,
  type RotaOsrm,
} from './roteador';
import type { BannerDoPasso, FalaDoPasso, ParLatLng, PassoDeNavegacao, PontoDeEntrada, RotaDeNavegacao } from './tipos';

export const SEM_CAMINHO_AGORA = 'Não deu para calcular o caminho agora.';
/**
 * On a first calculation Mapbox gets this long alone before the reserve joins the race. A Mapbox
 * failure inside the wait starts the reserve at once.
 */
export const ATRASO_DA_RESERVA_MS = 1800;
/** Reserve delay on a recalculation with the traffic profile (0 without it). */
export const ATRASO_DA_RESERVA_NO_RECALCULO_MS = 900;
/**
 * Time limit handed to the own router when the caller gives no `tempo`. The reserve runs in
 * sequence, so a slow own router delays the OSRM request by about this much.
 */
export const PRAZO_DO_NOSSO_ROTEADOR_MS = 5000;
/**
 * Default limit of `buscarJson`, so it covers the Mapbox and the public OSRM requests.
 */
export const PRAZO_DE_FORA_MS = 12000;
/** m/s of the line-only route when no time is known. */
export const VELOCIDADE_SO_LINHA = 13.9;
/** The traffic profile takes at most this many points. */
export const MAX_PONTOS_COM_TRANSITO = 3;
/**
 * Also the reason recorded when the delay is 0 and the reserve starts together with Mapbox.
 */
export const MOTIVO_MAPBOX_LENTO = 'mapbox lento';
const MAX_ALTERNATIVAS = 2;
const MPH_EM_KMH = 1.609;

export { roteadorMapboxAtivo, type MapaDaConfiguracao } from './roteadorMapbox';

// ---- requests ------------------------------------------------------------------------------

function mensagemDe(e: unknown): string {
  // An Error with an empty message falls through to `String(e)`, so the reason text is not left
  // blank.
  return e instanceof Error && e.message ? e.message : String(e);
}

/**
 * A GET of JSON aborted after `ms`. Failures read "HTTP " and the status, or say there was no
 * answer: never the address, which may carry a token.
 */
export async function buscarJson<T>(endereco: string, ms = PRAZO_DE_FORA_MS): Promise<T> {
  const controle = new AbortController();
  // The timer stays armed until the `finally`, so the limit covers reading the body as well as
  // waiting for the headers.
  const relogio = setTimeout(() => controle.abort(), ms);
  try {
    let resposta: Response;
    try {
      resposta = await fetch(endereco, { signal: controle.signal });
    } catch {
      // `aborted` tells a timeout from a network failure: with 12000 ms the first reads "sem
      // resposta em 12 s". The caught error is dropped, so its own text does not reach the
      // message.
      throw new Error(controle.signal.aborted ? `sem resposta em ${Math.round(ms / 1000)} s` : 'sem conexão');
    }
    if (!resposta.ok) throw new Error(`HTTP ${resposta.status}`);
    try {
      return (await resposta.json()) as T;
    } catch {
      // The abort can also strike while the body is being read, so a timeout is told apart here
      // from JSON that does not parse.
      throw new Error(controle.signal.aborted ? `sem resposta em ${Math.round(ms / 1000)} s` : 'resposta ilegível');
    }
  } finally {
    clearTimeout(relogio);
  }
}

/** The `bearings` value: the heading (0–360, rounded) with a 45° range on the first point, none on the others. */
function parametroDoRumo(rumo: number | null | undefined, n: number): string {
  // `== null` catches both null and undefined. The empty string lets callers append the result
  // without a check.
  if (rumo == null || !Number.isFinite(rumo) || n < 2) return '';
  // The inner steps bring negative headings into range (-90 becomes 270). The last `% 360` is for
  // rounding: 359.7 rounds to 360, which must become 0.
  const graus = Math.round(((rumo % 360) + 360) % 360) % 360;
  // The list needs one entry per point, empty ones included, so the semicolons count n - 1. Three
  // points with heading 90 give `&bearings=90,45;;`.
  return `&bearings=${graus},45${';'.repeat(n - 1)}`;
}

// ---- Mapbox --------------------------------------------------------------------------------

interface ParteDoBannerMapbox {
  text?: string;
  type?: string;
  modifier?: string;
}

/**
 * Every field is optional because the JSON is only cast, not validated. The converter supplies a
 * default wherever it reads one.
 */
interface PassoMapbox {
  distance?: number;
  duration?: number;
  name?: string;
  maneuver?: { type?: string; modifier?: string; exit?: number; location?: [number, number] };
  intersections?: { traffic_signal?: boolean }[];
  bannerInstructions?: { distanceAlongGeometry?: number; primary?: ParteDoBannerMapbox; secondary?: ParteDoBannerMapbox | null }[];
  voiceInstructions?: { distanceAlongGeometry?: number; announcement?: string }[];
}

/**
 * One entry per segment of the line. When there is no `speed`, the entry becomes null in `limites`
 * and still holds its position.
 */
interface VelocidadeMapbox {
  speed?: number;
  unit?: string;
  unknown?: boolean;
  none?: boolean;
}

export interface RotaMapbox {
  geometry?: { coordinates?: [number, number][] };
  distance?: number;
  duration?: number;
  legs?: { steps?: PassoMapbox[]; annotation?: { maxspeed?: VelocidadeMapbox[]; congestion?: string[] } }[];
}

export interface RespostaMapbox {
  code?: string;
  message?: string;
  routes?: RotaMapbox[];
}

function linhaDe(coordenadas: readonly [number, number][] | undefined): ParLatLng[] {
  // GeoJSON positions are [lng, lat] while the navigation pairs are [lat, lng], hence the swap. A
  // missing geometry gives an empty line.
  return (coordenadas ?? []).map((c) => [c[1], c[0]]);
}

function localDe(loc: [number, number] | undefined, linha: ParLatLng[]): ParLatLng {
  // A manoeuvre without a location is placed at the start of the route, or at [0, 0] if the line
  // is empty too.
  return loc ? [loc[1], loc[0]] : (linha[0] ?? [0, 0]);
}

/**
 * Any other value, such as "unknown", is read as 0 by the converter, the same as free flow.
 */
const NIVEIS_DE_CONGESTAO: Record<string, number> = { low: 0, moderate: 1, heavy: 2, severe: 3 };

function maiorQueZero(lista: number[] | undefined): number[] | undefined {
  // An empty or all-zero list becomes undefined, so a route with no congestion to show carries no
  // `congestao` field at all.
  return lista && lista.some((v) => v > 0) ? lista : undefined;
}

function comCongestao<R extends RotaDeNavegacao>(rota: R, congestao: number[] | undefined): R {
  // Changes the route it receives and returns that same object, so it must be given a freshly
  // built one.
  if (congestao) rota.congestao = congestao;
  return rota;
}

/** One Mapbox route as a navigation route, without `alternativas`. */
export function converterRotaMapbox(rota: RotaMapbox): RotaDeNavegacao {
  const linha = linhaDe(rota.geometry?.coordinates);
  const passos: PassoDeNavegacao[] = [];
  const velocidades: (number | null)[] = [];
  const congestoes: number[] = [];
  // Steps and annotations of all legs are joined in order, so that index i of the annotation lists
  // matches the segment from `linha[i]` to `linha[i + 1]`.
  for (const perna of rota.legs ?? []) {
    for (const s of perna.steps ?? []) {
      const banners: BannerDoPasso[] = (s.bannerInstructions ?? []).map((b) => ({
        dist: Number(b.distanceAlongGeometry) || 0,
        texto: limparNomeDaVia(b.primary?.text ?? ''),
        tipo: b.primary?.type ?? '',
        mod: b.primary?.modifier ?? '',
        sec: b.secondary?.text ? limparNomeDaVia(b.secondary.text) : '',
      }));
      const vozes: FalaDoPasso[] = (s.voiceInstructions ?? []).map((v) => ({
        dist: Number(v.distanceAlongGeometry) || 0,
        texto: limparFraseMapbox(v.announcement ?? ''),
      }));
      // Banners and voices are sorted by `dist` from largest to smallest. Mapbox measures it back
      // from the end of the step, so the first entry is the first one reached while driving.
      passos.push({
        dist: Number(s.distance) || 0,
        dur: Number(s.duration) || 0,
        tipo: s.maneuver?.type ?? '',
        mod: s.maneuver?.modifier ?? '',
        nome: s.name ?? '',
        extra: 0,
        saida: Number(s.maneuver?.exit) || 0,
        local: localDe(s.maneuver?.location, linha),
        banners: banners.sort((a, b) => b.dist - a.dist),
        vozes: vozes.sort((a, b) => b.dist - a.dist),
      });
    }
    for (const v of perna.annotation?.maxspeed ?? []) {
      // mph values are converted before rounding: 55 mph gives 88.495 and is stored as 88. An
      // entry without a finite speed must still push null, or later limits would slide onto the
      // wrong segments.
      const kmh = typeof v?.speed === 'number' && Number.isFinite(v.speed) ? (v.unit === 'mph' ? v.speed * MPH_EM_KMH : v.speed) : null;
      velocidades.push(kmh === null ? null : Math.round(kmh));
    }
    for (const c of perna.annotation?.congestion ?? []) congestoes.push(NIVEIS_DE_CONGESTAO[c] ?? 0);
  }
  // A line of n points has n - 1 segments. If the number of limits differs, the whole list is
  // replaced by null, because there is no telling which segment each value belongs to.
  const segmentos = Math.max(0, linha.length - 1);
  const nav: RotaDeNavegacao = {
    motor: 'mapbox',
    linha,
    distancia: Number(rota.distance) || 0,
    duracao: Number(rota.duration) || 0,
    semaforos: contarSemaforos(rota as unknown as RotaOsrm),
    passos,
    limites: velocidades.length === segmentos && segmentos > 0 ? velocidades : null,
  };
  // Without the traffic profile congestion is not requested, the list stays empty and the field is
  // left out. A list of the wrong length is discarded as well.
  return comCongestao(nav, congestoes.length === segmentos ? maiorQueZero(congestoes) : undefined);
}

/** The first route of an answer, with the next ones (at most 2) as `alternativas`. */
function comAlternativas<T>(rotas: readonly T[], converter: (r: T) => RotaDeNavegacao): RotaDeNavegacao {
  // Needs at least one route, since `primeira` is converted without a check. The callers throw on
  // an empty list first. The order received decides which route is the main one.
  const [primeira, ...outras] = rotas;
  return { ...converter(primeira), alternativas: outras.slice(0, MAX_ALTERNATIVAS).map(converter) };
}

export interface OpcoesDoMapbox {
  trafego?: boolean;
  rumo?: number | null;
}

/** The Mapbox Directions address: the traffic profile for at most 3 points when traffic is asked. */
export function enderecoDoMapbox(pontos: readonly PontoDeEntrada[], token: string, opcoes: OpcoesDoMapbox = {}): string {
  const lista = pontos.slice(0, MAX_PONTOS_DO_ROTEADOR);
  // The same condition picks the profile and whether `congestion` is requested, so the two stay in
  // step. With 4 points the ordinary profile is used even if traffic was asked.
  const comTransito = !!opcoes.trafego && lista.length <= MAX_PONTOS_COM_TRANSITO;
  const base = comTransito ? ajustes.urlMapboxTransito : ajustes.urlMapboxDirecoes;
  // `waypoints` names only the first and last points, so the ones between shape the route without
  // splitting it into legs with their own arrivals. Four points give `waypoints=0;3`.
  let q =
    `?waypoints=0;${lista.length - 1}&geometries=geojson&overview=full&steps=true&banner_instructions=true&voice_instructions=true` +
    `&voice_units=metric&language=pt-BR&annotations=maxspeed${comTransito ? ',congestion' : ''}&continue_straight=true`;
  q += parametroDoRumo(opcoes.rumo, lista.length);
  q += `&access_token=${encodeURIComponent(token)}`;
  // Alternatives are requested only for a direct trip without intermediate points.
  if (lista.length === 2) q += '&alternatives=true';
  return `${base}${coordenadasNaUrl(lista)}${q}`;
}

/** A Mapbox navigation route (motor `mapbox`) with up to 2 alternatives. */
export async function pedirMapbox(pontos: readonly PontoDeEntrada[], token: string, opcoes: OpcoesDoMapbox = {}): Promise<RotaDeNavegacao> {
  const resposta = await buscarJson<RespostaMapbox>(enderecoDoMapbox(pontos, token, opcoes));
  // An answer with a good HTTP status can still carry a code such as "NoRoute", so the code is
  // checked too. Only the code goes into the message.
  if (resposta?.code !== 'Ok') throw new Error(`Mapbox: ${resposta?.code ?? 'sem código'}`);
  // Routes without a coordinate list are removed before conversion, so one incomplete alternative
  // does not spoil the rest of the answer.
  const rotas = (resposta.routes ?? []).filter((r) => r && Array.isArray(r.geometry?.coordinates));
  if (rotas.length === 0) throw new Error('Mapbox sem rota');
  return comAlternativas(rotas, converterRotaMapbox);
}

// ---- the own router and OSRM --------------------------------------------------------------

/** One OSRM-format route as a navigation route (motor `osrm`), with its Portuguese texts. */
export function converterRotaOsrm(rota: RotaOsrm): RotaDeNavegacao {
  const linha = linhaDe(rota.geometry?.coordinates);
  const pernas = rota.legs ?? [];
  const passos: PassoDeNavegacao[] = [];
  // Each leg here has its own departure and arrival. They are joined into one sequence: legs of
  // depart, turn, arrive and depart, turn, arrive become depart, turn, continue, turn, arrive.
  pernas.forEach((perna, k) => {
    const ultimaPerna = k === pernas.length - 1;
    for (const s of perna.steps ?? []) {
      let tipo = s.maneuver?.type ?? '';
      let mod = s.maneuver?.modifier ?? '';
      // An arrival at an intermediate point would announce the end of the trip too early. Only the
      // one of the last leg is kept.
      if (tipo === 'arrive' && !ultimaPerna) continue;
      // A later departure becomes "continue straight" instead of being dropped, because its
      // distance and duration belong to the stretch after the stop.
      if (tipo === 'depart' && k > 0) {
        tipo = 'continue';
        mod = 'straight';
      }
      // Banners and voices start empty, as this format brings none. The finished list goes through
      // `escreverTextosDosPassos` below, which needs the merged sequence and not the raw legs.
      passos.push({
        dist: Number(s.distance) || 0,
        dur: Number(s.duration) || 0,
        tipo,
        mod,
        nome: s.name ?? '',
        extra: 0,
        saida: Number(s.maneuver?.exit) || 0,
        local: localDe(s.maneuver?.location, linha),
        banners: [],
        vozes: [],
      });
    }
  });
  const nav: RotaDeNavegacao = {
    motor: 'osrm',
    linha,
    distancia: Number(rota.distance) || 0,
    duracao: Number(rota.duration) || 0,
    semaforos: contarSemaforos(rota),
    passos: escreverTextosDosPassos(passos),
  };
  // Both the flag and a finite free-flow duration are required, so `comTransito` is not set
  // without `duracaoLivre` to compare against.
  if (rota.com_transito && typeof rota.duracao_livre === 'number' && Number.isFinite(rota.duracao_livre)) {
    nav.comTransito = true;
    nav.duracaoLivre = rota.duracao_livre;
  }
  const c = rota.congestao;
  // The list is used only with one level per segment. Values outside 0 to 3 or of another type
  // become 0 and keep their place: 2.4 becomes 2, 5 becomes 0.
  const niveis = Array.isArray(c) && c.length === linha.length - 1 ? c.map((v) => (typeof v === 'number' && v >= 0 && v <= 3 ? Math.round(v) : 0)) : undefined;
  return comCongestao(nav, maiorQueZero(niveis));
}

function comMotor(rota: RotaDeNavegacao, motor: RotaDeNavegacao['motor']): RotaDeNavegacao {
  // `converterRotaOsrm` marks its routes as `osrm`, so the main route and its alternatives are
  // both relabelled, on copies.
  return { ...rota, motor, alternativas: rota.alternativas?.map((a) => ({ ...a, motor })) };
}

export interface OpcoesDoRumo {
  rumo?: number | null;
}

/** The own router's navigation route (motor `zanvira`), alternatives for exactly 2 points. */
export async function pedirNossaRotaDeNavegacao(pontos: readonly PontoDeEntrada[], opcoes: OpcoesDoRumo & { tempo?: number } = {}): Promise<RotaDeNavegacao> {
  const resposta = await pedirNossoRoteador(pontos, { rumo: opcoes.rumo ?? null, alternativas: pontos.length === 2, tempo: opcoes.tempo ?? PRAZO_DO_NOSSO_ROTEADOR_MS });
  // The choice by traffic lights comes before conversion, because the first route of the resulting
  // list becomes the main one.
  const rotas = (escolherPelosSemaforos(resposta).routes ?? []).filter((r) => r && Array.isArray(r.geometry?.coordinates));
  if (rotas.length === 0) throw new Error('nosso roteador sem rota');
  return comMotor(comAlternativas(rotas, converterRotaOsrm), 'zanvira');
}

/** Public OSRM's navigation route (motor `osrm`). */
export async function pedirRotaDoOsrm(pontos: readonly PontoDeEntrada[], opcoes: OpcoesDoRumo = {}): Promise<RotaDeNavegacao> {
  // Alternatives are requested only when there is no intermediate point.
  const alternativas = pontos.length === 2 ? 'true' : 'false';
  const endereco =
    `${ajustes.urlOsrm}${CAMINHO_DO_OSRM}${coordenadasNaUrl(pontos)}?overview=full&geometries=geojson&steps=true&alternatives=${alternativas}` +
    parametroDoRumo(opcoes.rumo, pontos.length);
  const resposta = await buscarJson<{ code?: string; routes?: RotaOsrm[] }>(endereco);
  if (resposta?.code !== 'Ok') throw new Error(`OSRM: ${resposta?.code ?? 'sem código'}`);
  const rotas = (escolherPelosSemaforos(resposta).routes ?? []).filter((r) => r && Array.isArray(r.geometry?.coordinates));
  if (rotas.length === 0) throw new Error('OSRM sem rota');
  return comAlternativas(rotas, converterRotaOsrm);
}

/** The own router, else OSRM with `motivoReserva` "nosso roteador: …"; fails with OSRM's failure. */
export async function pedirRotaSemMapbox(pontos: readonly PontoDeEntrada[], opcoes: OpcoesDoRumo = {}): Promise<RotaDeNavegacao> {
  let motivo: string;
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let its failure
    // skip the `catch` and OSRM would not be tried. An empty `motivoReserva` means no fallback was
    // needed.
    return { ...(await pedirNossaRotaDeNavegacao(pontos, opcoes)), motivoReserva: '' };
  } catch (e) {
    motivo = `nosso roteador: ${mensagemDe(e)}`;
  }
  // Runs outside the `try`, so an OSRM failure goes straight to the caller. The own router's
  // reason survives only when OSRM answers.
  return { ...(await pedirRotaDoOsrm(pontos, opcoes)), motivoReserva: motivo };
}

// ---- the race ------------------------------------------------------------------------------

/**
 * Mapbox against the reserve (own router, then OSRM). The reserve starts once: when Mapbox
 * fails, or when `atraso` ms pass with the race still open. The first answer wins.
 */
export function correrMapboxComReserva(
  pontos: readonly PontoDeEntrada[],
  token: string,
  trafego: boolean,
  atraso: number,
  rumo: number | null | undefined,
): Promise<RotaDeNavegacao> {
  return new Promise((resolver, rejeitar) => {
    // These flags are shared by the callbacks below. `assentada` closes the race,
    // `reservaIniciada` keeps the reserve to a single start, and the two failure flags together
    // decide the rejection.
    let assentada = false;
    let mapboxFalhou = false;
    let reservaIniciada = false;
    let reservaFalhou = false;
    let falhaDoMapbox = '';
    let falhaDaReserva = '';
    let relogio: ReturnType<typeof setTimeout> | undefined;

    // Every outcome passes through here. The first one closes the race and stops the timer; a
    // later answer is ignored, though its request is not cancelled.
    const assentar = (fazer: () => void) => {
      if (assentada) return;
      assentada = true;
      clearTimeout(relogio);
      fazer();
    };
    // Called after each failure once the reserve is running. One failure alone rejects nothing,
    // since the other side may still answer.
    const falharSeTudoFalhou = () => {
      if (mapboxFalhou && reservaFalhou) assentar(() => rejeitar(new Error(`mapbox: ${falhaDoMapbox} | osrm: ${falhaDaReserva}`)));
    };
    const iniciarReserva = (motivo: string) => {
      // Both the timer and a Mapbox failure lead here. The guard prevents a second round of
      // requests, or a first one after the race is over.
      if (reservaIniciada || assentada) return;
      reservaIniciada = true;
      // When Mapbox fails before the delay ends, the timer is still pending and is no longer
      // needed.
      clearTimeout(relogio);
      // The reasons are chained in order: "mapbox lento" alone when the own router answered,
      // "mapbox lento | nosso roteador: …" when OSRM had to.
      pedirRotaSemMapbox(pontos, { rumo }).then(
        (r) => assentar(() => resolver({ ...r, motivoReserva: r.motivoReserva ? `${motivo} | ${r.motivoReserva}` : motivo })),
        (e) => {
          reservaFalhou = true;
          falhaDaReserva = mensagemDe(e);
          falharSeTudoFalhou();
        },
      );
    };

    // Mapbox stays in the race after the reserve starts, so a late answer still wins if the
    // reserve has not answered. Its empty `motivoReserva` marks a route that did not come from the
    // reserve.
    pedirMapbox(pontos.slice(0, MAX_PONTOS_DO_ROTEADOR), token, { trafego, rumo }).then(
      (r) => assentar(() => resolver({ ...r, motivoReserva: '' })),
      (e) => {
        mapboxFalhou = true;
        falhaDoMapbox = mensagemDe(e);
        // With the reserve already running, only the check for a double failure remains. Otherwise
        // it starts now: with a delay of 1800 ms and a failure at 400 ms, the reserve leaves at
        // 400 ms.
        if (reservaIniciada) falharSeTudoFalhou();
        else iniciarReserva(`mapbox: ${falhaDoMapbox}`);
      },
    );
    // With no delay the reserve is started directly, in the same turn as the Mapbox request,
    // without passing through a timer.
    if (atraso <= 0) iniciarReserva(MOTIVO_MAPBOX_LENTO);
    else relogio = setTimeout(() => iniciarReserva(MOTIVO_MAPBOX_LENTO), atraso);
  });
}

// ---- the line-only route ---------------------------------------------------------------------

export const TEXTO_SO_LINHA = 'Siga a rota no mapa. Este modo não tem aviso de curvas.';

/** A route along the planned line without turn instructions (motor `linha`). */
export function montarRotaSoLinha(linha: readonly ParLatLng[], km?: number | null, minutos?: number | null): RotaDeNavegacao {
  const acc = distanciasAcumuladas(linha);
  // A positive planned distance is preferred to the measured length of the line. `km` is in
  // kilometres and the route in metres: 12.5 becomes 12500. An empty line without `km` gives 0.
  const distancia = typeof km === 'number' && Number.isFinite(km) && km > 0 ? km * 1000 : (acc[acc.length - 1] ?? 0);
  // Minutes become seconds. Without them the constant speed is used: 12500 m at 13.9 m/s is about
  // 899 s.
  const duracao = typeof minutos === 'number' && Number.isFinite(minutos) && minutos > 0 ? minutos * 60 : distancia / VELOCIDADE_SO_LINHA;
  // The points are copied one by one, so changing the route's line does not alter the caller's
  // planned line.
  const copia: ParLatLng[] = linha.map((p) => [p[0], p[1]]);
  // A single departure step spans the whole distance. Its banner and voice carry that same `dist`,
  // so they are due from the very start.
  return {
    motor: 'linha',
    linha: copia,
    distancia,
    duracao,
    passos: [
      {
        tipo: 'depart',
        mod: '',
        nome: '',
        extra: 0,
        saida: 0,
        dist: distancia,
        dur: duracao,
        local: copia[0] ?? [0, 0],
        banners: [{ dist: distancia, texto: 'Siga a rota', tipo: 'continue', mod: 'straight', sec: '' }],
        vozes: [{ dist: distancia, texto: TEXTO_SO_LINHA }],
      },
    ],
  };
}

// ---- the entry ------------------------------------------------------------------------------

export interface OpcoesDaNavegacao {
  token?: string;
  /**
   * Mapbox enters only when this is true and `token` is not empty; otherwise the route is
   * requested without it.
   */
  usarMapbox?: boolean;
  /**
   * Used only outside a recalculation, when no router answered, and with at least 2 points.
   */
  linhaPlanejada?: ParLatLng[];
  /**
   * `km` and `minutos` describe the planned line and affect only the line-only route.
   */
  km?: number;
  minutos?: number;
  trafego?: boolean;
  /**
   * Shortens the wait for the reserve and rules out the line-only route.
   */
  recalculo?: boolean;
  rumo?: number | null;
}

/**
 * The navigation route through the points. Fails with PARADAS_DEMAIS beyond 25 points (before
 * any request), and with SEM_CAMINHO_AGORA only when nothing answered during a recalculation or
 * without a planned line to follow.
 */
export async function calcularRotaDeNavegacao(pontos: readonly PontoDeEntrada[], opcoes: OpcoesDaNavegacao = {}): Promise<RotaDeNavegacao> {
  // Never cut the list: the points past the limit would include the destination.
  if (pontos.length > MAX_PONTOS_DO_ROTEADOR) throw new Error(PARADAS_DEMAIS);
  const { token = '', usarMapbox = false, trafego = false, recalculo = false, rumo = null } = opcoes;
  // With an empty list there is no last point and `destino` is null.
  const ultimo = pontos[pontos.length - 1];
  const destino: ParLatLng | null = ultimo ? [ultimo.lat, ultimo.lng] : null;

  let rota: RotaDeNavegacao | null = null;
  let falha = '';
  if (usarMapbox && token) {
    // Repeats the condition of `enderecoDoMapbox`, so the delay matches the profile really
    // requested. If one changes, the other must follow.
    const comTransito = trafego && pontos.length <= MAX_PONTOS_COM_TRANSITO;
    // A first calculation waits 1800 ms. A recalculation waits 900 ms with the traffic profile and
    // 0 without it, so with 5 points both sides start together even when `trafego` is true.
    const atraso = recalculo ? (comTransito ? ATRASO_DA_RESERVA_NO_RECALCULO_MS : 0) : ATRASO_DA_RESERVA_MS;
    try {
      rota = await correrMapboxComReserva(pontos, token, trafego, atraso, rumo);
    } catch (e) {
      // The failure is kept instead of thrown, because the planned line may still serve. It then
      // becomes that route's `motivoReserva`.
      falha = mensagemDe(e);
    }
  } else {
    try {
      rota = await pedirRotaSemMapbox(pontos, { rumo });
    } catch (e) {
      falha = `nosso roteador e osrm: ${mensagemDe(e)}`;
    }
  }

  if (rota) {
    // The points strictly between the first and the last; with 2 points the list is empty.
    const intermediarios = pontos.slice(1, -1);
    const cortada = cortarNaChegada(rota, destino, intermediarios);
    if (!rota.alternativas) return cortada;
    // Each alternative has its own line, so it is cut separately against the same destination and
    // intermediate points.
    return { ...cortada, alternativas: rota.alternativas.map((a) => cortarNaChegada(a, destino, intermediarios)) };
  }
  const linha = opcoes.linhaPlanejada;
  // A recalculation does not fall back to the planned line; it ends in the error below. A line of
  // fewer than 2 points has no stretch to follow and is refused as well.
  if (!recalculo && linha && linha.length >= 2) return { ...montarRotaSoLinha(linha, opcoes.km, opcoes.minutos), motivoReserva: falha };
  throw new Error(SEM_CAMINHO_AGORA);
}
