// Road surfaces of a line (Valhalla's trace_attributes) and the two refinements
// of the direct route they allow: the motorcycle-friendly choice among
// Valhalla's motorcycle lines, and the dirt-free detour. Every failure of the
// surface service is "no measure", never an error for the rider.
import { ajustes } from '../nucleo/config/ajustes';
import { buscarComPrazo } from './roteador';
import { codificarPolilinha } from './polilinha';
import { comprimentoKm, distanciaAproximadaM, linhaSegueOutra, medirCurvatura, pontosEspacados } from './curvatura';
import { pedirValhalla } from './valhalla';
import { candidatoDaLinha, minutosNoRitmo, refazerPorPontosOcultos, type CandidatoDeLinha } from './pontosOcultos';
import { arredondar, linhaCom5Casas } from './numeros';
import { comVirgula } from './formatos';
import type { AjustesDeVelocidade, ParLatLng, PisoDaRota, PontoDeEntrada, RotaPlanejada, TerraDaRota } from './tipos';

/**
 * Longest line sent in one request. It has to stay well above PEDACO_DO_PISO_KM, because a piece
 * closes at the first vertex past that length and may overshoot it; a piece over this limit would
 * be refused and void the whole measure.
 */
export const LIMITE_DO_PISO_KM = 150;
export const MAIOR_LINHA_MEDIDA_KM = 1000;
export const PEDACO_DO_PISO_KM = 100;
export const PRAZO_DO_PISO_MS = 4000;
/**
 * One threshold with four uses: less dirt than this counts as none, an alternative must save more
 * than this, a rebuilt route may exceed its candidate by this much, and the motorcycle card
 * changes its wording above it.
 */
export const MINIMO_DE_TERRA_KM = 0.3;
/**
 * Limits the extra km of a detour. It equals LIMITE_DO_PISO_KM in number only; the two can change
 * independently.
 */
export const MAIOR_DESVIO_DA_TERRA_KM = 150;
/**
 * Applies to km and to minutes alike, both relative to the direct route.
 */
export const FATOR_DA_MOTO = 1.35;

/** Surface km of a line, each with 2 decimals. */
export interface SomaDePisos {
  paralelepipedo_km: number;
  terra_km: number;
  estreitas_km: number;
  becos_km: number;
  /**
   * Counts all edges, including those that fall in none of the four classes.
   */
  total_km: number;
}

/**
 * The fields are optional because edges come straight from the JSON reply through a cast, with no
 * validation before somarPisos.
 */
export interface TrechoDoTrace {
  surface?: string;
  road_class?: string;
  lane_count?: number;
  use?: string;
  length?: number;
  unpaved?: boolean;
}

/**
 * Drives both the rounding and the adding up of pieces. A field added to SomaDePisos but not here
 * would stay at 0 in the results.
 */
const CHAVES: (keyof SomaDePisos)[] = ['paralelepipedo_km', 'terra_km', 'estreitas_km', 'becos_km', 'total_km'];
/**
 * Includes track, so a dirt track is charged as alley, 12 per km, and not as dirt, 9 per km.
 */
const USOS_DE_BECO = new Set(['alley', 'driveway', 'parking_aisle', 'drive_through', 'track', 'service_road']);
const PISOS_DE_TERRA = new Set(['compacted', 'dirt', 'gravel', 'path']);

/**
 * Returns a new object each time, because callers add to it in place.
 */
function vazia(): SomaDePisos {
  return { paralelepipedo_km: 0, terra_km: 0, estreitas_km: 0, becos_km: 0, total_km: 0 };
}

/**
 * Rounding comes after the adding: a hundred edges of 0.004 km make 0.4 km, while rounding them
 * one by one would give 0.
 */
function arredondarSoma(s: SomaDePisos): SomaDePisos {
  const r = vazia();
  for (const k of CHAVES) r[k] = arredondar(s[k], 2);
  return r;
}

export function somarPisos(trechos: readonly TrechoDoTrace[]): SomaDePisos {
  const s = vazia();
  for (const t of trechos) {
    // A missing, non-numeric or NaN length counts as 0, since a single NaN would spoil the sums it
    // is added to.
    const km = typeof t?.length === 'number' && Number.isFinite(t.length) ? t.length : 0;
    s.total_km += km;
    // The first match wins, so an edge is never charged twice: use comes before dirt, dirt before
    // paved_rough, and a narrow street is the last resort. A street with an unknown lane count is
    // taken as narrow; only more than one lane rules that out.
    if (t.use && USOS_DE_BECO.has(t.use)) s.becos_km += km;
    else if (t.unpaved === true || (t.surface && PISOS_DE_TERRA.has(t.surface))) s.terra_km += km;
    else if (t.surface === 'paved_rough') s.paralelepipedo_km += km;
    else if ((t.road_class === 'residential' || t.road_class === 'service_other') && !(typeof t.lane_count === 'number' && t.lane_count > 1)) s.estreitas_km += km;
  }
  return arredondarSoma(s);
}

/** The trace request body for the line. */
export function corpoDoTrace(linha: readonly ParLatLng[]): Record<string, unknown> {
  // The filter names the edge fields that somarPisos reads. One that is read there but not listed
  // here would be absent from the reply, and its class would silently stay empty.
  return {
    encoded_polyline: codificarPolilinha(linha),
    costing: 'motorcycle',
    shape_match: 'map_snap',
    filters: {
      attributes: ['edge.surface', 'edge.road_class', 'edge.lane_count', 'edge.use', 'edge.length', 'edge.unpaved'],
      action: 'include',
    },
  };
}

/**
 * The reader trusts the km it is given. One passed in from outside should resolve to null on
 * failure instead of rejecting: refinarParaMoto and evitarTerra await it without a catch.
 */
export type LeitorDePiso = (linha: ParLatLng[], km: number) => Promise<SomaDePisos | null>;

/** One reading of the service; null on any failure or for a line over 150 km. */
export const lerPisoDoTrecho: LeitorDePiso = async (linha, km) => {
  if (linha.length < 2 || km > LIMITE_DO_PISO_KM) return null;
  try {
    const r = await buscarComPrazo(
      ajustes.urlTraceAttributes,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corpoDoTrace(linha)) },
      PRAZO_DO_PISO_MS,
    );
    if (!r.ok) return null;
    const dados = (await r.json()) as { edges?: unknown };
    // An empty list would add up to zeros, which reads as a road without dirt or cobblestones. It
    // is reported as no measure instead.
    if (!Array.isArray(dados?.edges) || dados.edges.length === 0) return null;
    return somarPisos(dados.edges as TrechoDoTrace[]);
  } catch {
    // Takes in an expired deadline, a lost network and a body that is not JSON, since the fetch
    // and the parsing are both awaited inside the try.
    return null;
  }
};

/** Pieces of about 100 km for a long line; each piece starts at the vertex where the one before closed. */
export function pedacosDaLinha(linha: readonly ParLatLng[]): { linha: ParLatLng[]; km: number }[] {
  const pedacos: { linha: ParLatLng[]; km: number }[] = [];
  let inicio = 0;
  let km = 0;
  for (let i = 1; i < linha.length; i++) {
    km += distanciaAproximadaM(linha[i - 1], linha[i]) / 1000;
    // The last vertex never closes a piece here: what remained would be a single point, and the
    // tail would be lost as too short to read. The final stretch goes to the push after the loop.
    if (km >= PEDACO_DO_PISO_KM && i < linha.length - 1) {
      // The slice includes vertex i and the next piece starts at i as well, so the road between
      // two pieces is neither skipped nor counted twice.
      pedacos.push({ linha: linha.slice(inicio, i + 1), km });
      inicio = i;
      km = 0;
    }
  }
  // The check matters for a line of zero or one point, which gives no pieces at all.
  if (linha.length - inicio >= 2) pedacos.push({ linha: linha.slice(inicio), km });
  return pedacos;
}

/** Surfaces of a line of any length up to 1,000 km (read in pieces, all at once). */
export async function avaliarPisoDaLinha(linha: ParLatLng[], km: number, leitor: LeitorDePiso = lerPisoDoTrecho): Promise<SomaDePisos | null> {
  if (linha.length < 2) return null;
  if (km <= LIMITE_DO_PISO_KM) return leitor(linha, km);
  if (km > MAIOR_LINHA_MEDIDA_KM) return null;
  // Pieces are read in parallel, so a long line waits about as long as its slowest piece. Their km
  // come from the distances between points, not from the km argument.
  const leituras = await Promise.all(pedacosDaLinha(linha).map((p) => leitor(p.linha, p.km)));
  // One unread piece voids the whole, because a partial sum would pass for a cleaner road.
  if (leituras.some((l) => !l)) return null;
  const s = vazia();
  for (const l of leituras) for (const k of CHAVES) s[k] += l![k];
  return arredondarSoma(s);
}

export function custoDePiso(s: SomaDePisos | null | undefined, minutos: number): number {
  if (!s) return minutos;
  // Kilometres of bad surface are turned into minutes, so time and comfort share one scale: 40
  // minutes with 2 km of dirt cost 40 + 18 = 58. Without sums the cost is the minutes alone.
  return minutos + 5 * s.paralelepipedo_km + 9 * s.terra_km + 12 * s.becos_km + 1.5 * s.estreitas_km;
}

export type EvitouNoPiso = NonNullable<PisoDaRota['evitou']>;

/** What the chosen line avoids against the direct one, tenths of km from 0.3 up. */
export function diferencaDePiso(escolhida: SomaDePisos | null | undefined, direta: SomaDePisos | null | undefined): EvitouNoPiso {
  const r: EvitouNoPiso = { paralelepipedo_km: 0, terra_km: 0, estreitas_km: 0, becos_km: 0 };
  if (!escolhida || !direta) return r;
  for (const k of ['paralelepipedo_km', 'terra_km', 'estreitas_km', 'becos_km'] as const) {
    // Direct minus chosen, so a positive value is what was avoided. Rounding comes before the
    // threshold, which lets 0.25 pass as 0.3. A class in which the chosen line is worse comes out
    // negative and becomes 0.
    const d = arredondar(direta[k] - escolhida[k], 1);
    r[k] = d >= 0.3 ? d : 0;
  }
  return r;
}

export interface CandidatoDePiso {
  id: string;
  linha: ParLatLng[];
  km: number;
  minutos: number;
  piso: SomaDePisos | null;
}

/** The first candidate is the direct route; another one wins when it costs more than 1 less. */
export function escolherPorPiso<C extends CandidatoDePiso>(candidatos: readonly C[], fator = FATOR_DA_MOTO): C {
  // The list must not be empty, and its order matters: the limits below are measured against this
  // first entry, whichever candidate is leading.
  const direta = candidatos[0];
  let escolha = direta;
  for (const c of candidatos.slice(1)) {
    if (c.km > fator * direta.km || c.minutos > fator * direta.minutos) continue;
    // The margin of 1 is taken against the current leader, so near ties keep the earlier
    // candidate: after 58 and 44, a cost of 43.5 does not take over.
    if (custoDePiso(c.piso, c.minutos) < custoDePiso(escolha.piso, escolha.minutos) - 1) escolha = c;
  }
  return escolha;
}

export interface ServicosDoPiso {
  ler?: LeitorDePiso;
  refazer?: typeof refazerPorPontosOcultos;
}

/** The direct route, or a rebuilt motorcycle line with fewer bad surfaces; with `moto` when measured. */
export async function refinarParaMoto(
  pontos: readonly PontoDeEntrada[],
  rota: RotaPlanejada,
  ajustesDeVelocidade: AjustesDeVelocidade = {},
  linhasDoValhalla?: ParLatLng[][] | null,
  servicos: ServicosDoPiso = {},
): Promise<RotaPlanejada> {
  void ajustesDeVelocidade; // the rebuild asks the router without speed adjustments
  const ler = servicos.ler ?? lerPisoDoTrecho;
  const refazer = servicos.refazer ?? refazerPorPontosOcultos;
  const curvatura = rota.curvatura ?? medirCurvatura(rota.linha);
  // Only null or undefined triggers a request; an empty array means that there are no
  // alternatives. A failed request is treated the same way, and the direct route is still
  // measured.
  const linhas = linhasDoValhalla ?? (await pedirValhalla(pontos, 0.5, 'motorcycle').catch(() => []));
  const direta = { id: 'direta', linha: rota.linha, km: rota.km, minutos: rota.minutos };
  // Lines that are too long or nearly equal to the direct one are dropped before the surface
  // service is asked about them. The rest get minutes at the pace of the direct route: 33 km
  // against 30 km in 40 minutes gives 44. The floor of 0.1 keeps the division away from zero.
  const outras = linhas
    .map((l, i) => ({ id: `valhalla${i}`, linha: l, km: comprimentoKm(l) }))
    .filter((c) => c.linha.length >= 2 && c.km <= FATOR_DA_MOTO * rota.km && !linhaSegueOutra(c.linha, rota.linha))
    .map((c) => ({ ...c, minutos: Math.round((rota.minutos * c.km) / Math.max(0.1, rota.km)) }));
  const todas = [direta, ...outras];
  // Promise.all keeps the order, which is what lets the next line pair sums and candidates by
  // index.
  const pisos = await Promise.all(todas.map((c) => ler(c.linha, c.km)));
  const candidatos: CandidatoDePiso[] = todas.map((c, i) => ({ ...c, piso: pisos[i] }));
  // Without sums for the direct route nothing can be said to have been avoided, so it is kept and
  // moto is left out.
  if (!candidatos[0].piso) return { ...rota, estilo: 'direto', curvatura };
  const escolhida = escolherPorPiso(candidatos);
  const moto: PisoDaRota = {
    ...escolhida.piso!,
    evitou: diferencaDePiso(escolhida.piso, candidatos[0].piso),
    fonte: 'OpenStreetMap',
    comparou: candidatos.filter((c) => c.piso).length,
  };
  // Compared by identity, which holds because escolherPorPiso returns one of the objects it was
  // given and not a copy.
  if (escolhida === candidatos[0]) return { ...rota, estilo: 'direto', curvatura, moto };
  const refeita = await refazer(pontos, rota, { l: escolhida.linha, km: escolhida.km }, 'direto', curvatura);
  return { ...refeita, moto };
}

/**
 * Null or undefined means that the line was not measured or does not exist. extraKm is negative
 * when the alternative is shorter.
 */
export interface EntradaDaTerra {
  terraDireta: number | null | undefined;
  terraAlternativa: number | null | undefined;
  extraKm: number;
}

/** The dirt verdict, without `direta_km` and `limite_km`. */
export function julgarTerra({ terraDireta, terraAlternativa, extraKm }: EntradaDaTerra): TerraDaRota {
  if (terraDireta == null || !Number.isFinite(terraDireta)) return { estado: 'nao_avaliou' };
  if (terraDireta < MINIMO_DE_TERRA_KM) return { estado: 'sem_terra', terra_km: 0 };
  if (terraAlternativa == null || !Number.isFinite(terraAlternativa)) return { estado: 'sem_alternativa', terra_km: terraDireta };
  // With 5 km of dirt the alternative must have less than 4.7. This comes before the detour check,
  // so a long way round that saves nothing is told as no gain, not as too long.
  if (terraAlternativa >= terraDireta - MINIMO_DE_TERRA_KM) return { estado: 'sem_ganho', terra_km: terraDireta };
  if (extraKm > MAIOR_DESVIO_DA_TERRA_KM) return { estado: 'desvio_grande', terra_km: terraDireta, extra_km: Math.round(extraKm) };
  // Reached with a real gain and at most 150 extra km, the limit included. A shorter alternative
  // is told as 0 extra, never as a negative number.
  return {
    estado: 'evitou',
    terra_km: terraAlternativa,
    evitou_km: arredondar(terraDireta - terraAlternativa, 1),
    extra_km: Math.max(0, arredondar(extraKm, 1)),
  };
}

export interface OpcoesDaTerra {
  avaliar?: (linha: ParLatLng[], km: number) => Promise<SomaDePisos | null>;
  candidatos?: (pontos: readonly PontoDeEntrada[]) => Promise<ParLatLng[][]>;
  refazer?: (pontos: readonly PontoDeEntrada[], rota: RotaPlanejada, candidato: CandidatoDeLinha, estilo: 'direto', curvatura: number) => Promise<RotaPlanejada>;
  /** The route's sums when they were measured already. */
  av0?: SomaDePisos | null;
}

/** The route with `terra`: kept, or moved to a dirt-free Valhalla line when that gains. */
export async function evitarTerra(pontos: readonly PontoDeEntrada[], rota: RotaPlanejada, opcoes: OpcoesDaTerra = {}): Promise<RotaPlanejada> {
  const avaliar = opcoes.avaliar ?? ((l: ParLatLng[], km: number) => avaliarPisoDaLinha(l, km));
  const candidatos = opcoes.candidatos ?? ((p: readonly PontoDeEntrada[]) => pedirValhalla(p, 0.5, 'auto'));
  const refazer = opcoes.refazer ?? refazerPorPontosOcultos;
  // A null av0 counts like a missing one, so the route is then read here.
  const daRota = opcoes.av0 ?? (await avaliar(rota.linha, rota.km));
  if (!daRota) return { ...rota, terra: { estado: 'nao_avaliou' } };
  // Returning here spares the request for lines and the second reading when there is nearly no
  // dirt to avoid.
  if (daRota.terra_km < MINIMO_DE_TERRA_KM) return { ...rota, terra: { estado: 'sem_terra', terra_km: 0 } };

  // Only the first line is considered. A rejected request becomes an empty list, so the candidate
  // is missing and the verdict turns into sem_alternativa.
  const linha = (await candidatos(pontos).catch(() => [] as ParLatLng[][]))[0];
  const candidato = linha && linha.length >= 2 ? candidatoDaLinha(linha) : null;
  const doCandidato = candidato ? await avaliar(candidato.l, candidato.km) : null;
  const veredito = julgarTerra({
    terraDireta: daRota.terra_km,
    terraAlternativa: doCandidato?.terra_km,
    extraKm: candidato ? candidato.km - rota.km : 0,
  });
  // The verdict evitou already implies that a candidate exists and was measured; the two extra
  // checks narrow the types for the code below.
  if (veredito.estado !== 'evitou' || !candidato || !doCandidato) return { ...rota, terra: veredito };

  let refeita: RotaPlanejada | null = await refazer(pontos, rota, candidato, 'direto', rota.curvatura ?? medirCurvatura(rota.linha)).catch(() => null);
  if (refeita) {
    // The rebuilt route may not keep to the candidate's roads, so it is measured on its own. If it
    // cannot be read, or has over 0.3 km more dirt than the candidate, it is dropped.
    const lida = await avaliar(refeita.linha, refeita.km);
    if (!lida || lida.terra_km > doCandidato.terra_km + MINIMO_DE_TERRA_KM) refeita = null;
  }
  // The fallback uses the candidate's own geometry, with its time estimated at the pace of the
  // original route and 6 spaced points of the line as passar_por.
  const resultado: RotaPlanejada = refeita ?? {
    ...rota,
    linha: linhaCom5Casas(candidato.l),
    km: arredondar(candidato.km, 1),
    minutos: minutosNoRitmo(candidato.km, rota),
    minutos_mapa: minutosNoRitmo(candidato.km, rota),
    passar_por: linhaCom5Casas(pontosEspacados(candidato.l, 6)),
  };
  // The verdict was reached with the candidate's figures and is not recomputed for the rebuilt
  // route. direta_km keeps the length of the route that came in.
  return { ...resultado, estilo: 'direto', terra: { ...veredito, direta_km: rota.km, limite_km: MAIOR_DESVIO_DA_TERRA_KM } };
}

function juntarFrases(frases: readonly string[]): string {
  if (frases.length <= 1) return frases.join('');
  return `${frases.slice(0, -1).join(', ')} e ${frases[frases.length - 1]}`;
}

/**
 * The order here is the order in the sentence. Each text starts with a space because it is
 * attached directly to the number.
 */
const NOMES_DOS_PISOS: [keyof EvitouNoPiso, string][] = [
  ['paralelepipedo_km', ' km de paralelepípedo'],
  ['terra_km', ' km de terra'],
  ['becos_km', ' km de becos'],
  ['estreitas_km', ' km de ruas estreitas'],
];

/** The card line about the surfaces of a motorcycle route. */
export function resumirCaminhoDeMoto(piso: PisoDaRota): string {
  const frases = NOMES_DOS_PISOS.filter(([k]) => (piso.evitou?.[k] ?? 0) > 0).map(([k, nome]) => `${comVirgula(piso.evitou![k])}${nome}`);
  if (frases.length) return `Evitou ${juntarFrases(frases)}`;
  // Without rounding, 0.1 + 0.2 would exceed 0.3 through float error and change the sentence.
  // Narrow streets are left out of the sum.
  if (arredondar((piso.paralelepipedo_km ?? 0) + (piso.terra_km ?? 0) + (piso.becos_km ?? 0), 2) > MINIMO_DE_TERRA_KM) return 'Melhor caminho para moto que achei';
  return 'Caminho bom para moto: sem paralelepípedo nem terra';
}

function umaCasa(v: number | undefined): string {
  return comVirgula(arredondar(v ?? 0, 1));
}

/** The card line about dirt roads. */
export function resumirEstradaDeTerra(terra: TerraDaRota): string {
  switch (terra.estado) {
    case 'sem_terra':
      return 'Este caminho não passa por estrada de terra (segundo o mapa)';
    case 'evitou': {
      // A detour under 1 km is not mentioned.
      const extra = (terra.extra_km ?? 0) >= 1 ? `, com ${umaCasa(terra.extra_km)} km a mais de caminho` : '';
      return `Evitou ${umaCasa(terra.evitou_km)} km de estrada de terra${extra}`;
    }
    case 'desvio_grande':
      // The limit falls back to the constant when it is missing, as in a verdict straight from
      // julgarTerra, which has already rounded extra_km to whole km.
      return `Não há caminho sem terra com menos de ${terra.limite_km || MAIOR_DESVIO_DA_TERRA_KM} km a mais (seriam ${comVirgula(terra.extra_km ?? 0)} km). Seguindo pelo mais curto, com ${umaCasa(terra.terra_km)} km de terra`;
    case 'sem_alternativa':
      return `Não achei caminho sem terra neste trajeto. Ele passa por ${umaCasa(terra.terra_km)} km de terra`;
    case 'sem_ganho':
      return `Os outros caminhos também passam por terra. Fica o mais curto, com ${umaCasa(terra.terra_km)} km`;
    default:
      return 'Não deu para conferir a estrada de terra agora';
  }
}

/** The dirt line is a warning in these states. */
export function terraEhAviso(terra: TerraDaRota): boolean {
  return terra.estado === 'desvio_grande' || terra.estado === 'sem_alternativa' || terra.estado === 'sem_ganho' || terra.estado === 'nao_avaliou';
}

/** The dirt line is announced as an alert unless the route avoided or has no dirt. */
export function terraEhAlerta(terra: TerraDaRota): boolean {
  // Defined by exclusion, while terraEhAviso lists its states: a new state would count as an alert
  // at once, but as a warning only after being added there.
  return terra.estado !== 'evitou' && terra.estado !== 'sem_terra';
}
