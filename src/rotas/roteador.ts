// The planning router: start, stops and destination become a planned route. The
// own router first (POST /rota/caminho), the public OSRM service when it gives
// nothing; the traffic-light choice, the alternative and the per-leg speeds.
import { api, ErroDaApi } from '../nucleo/api';
import { ajustes } from '../nucleo/config/ajustes';
import { agora } from '../nucleo/relogio';
import { METROS_POR_GRAU } from '../mapa/geometria';
import { primeiraRotaDiferente } from '../navegacao/alternativas';
import type { AjustesDeVelocidade, ParLatLng, PontoDaRota, PontoDeEntrada, RotaDeNavegacao, RotaPlanejada } from './tipos';
import { evitarTransitoDesligado } from '../mapa/preferenciasDeCamadas';

export const FORA_DO_BRASIL =
  'O zanVira traça rotas dentro do Brasil. Para ver o trajeto até aqui, escolha uma saída no Brasil.';
export const SEM_CAMINHO = 'Não achei caminho entre esses pontos.';
export const SEM_ROTA_AGORA = 'Não consegui calcular a rota agora. Tente de novo em instantes.';
export const ROTEADOR_DEMOROU = 'O servidor de rotas demorou demais para responder.';
export const NOSSO_ROTEADOR_SEM_ROTA = 'nosso roteador sem rota';
/** The routers take at most this many points, start and destination included. */
export const MAX_PONTOS_DO_ROTEADOR = 25;
export const PARADAS_DEMAIS = `Essa rota tem pontos demais para traçar: cabem até ${MAX_PONTOS_DO_ROTEADOR - 2} paradas entre a saída e a chegada. Tire algumas paradas e tente de novo.`;
/** Path of the OSRM route service below its address. */
export const CAMINHO_DO_OSRM = '/route/v1/driving/';
export const PRAZO_DO_ROTEADOR_MS = 8000;
export const TOLERANCIA_DA_LINHA_M = 15;

// ---- answers in the OSRM route format -------------------------------------------------

export interface ManobraOsrm {
  type?: string;
  modifier?: string;
  exit?: number;
  location?: [number, number];
}

export interface PassoOsrm {
  distance?: number;
  duration?: number;
  name?: string;
  maneuver?: ManobraOsrm;
  intersections?: { traffic_signal?: boolean; location?: [number, number] }[];
  geometry?: { coordinates?: [number, number][] };
}

export interface PernaOsrm {
  distance?: number;
  duration?: number;
  steps?: PassoOsrm[];
}

export interface RotaOsrm {
  geometry?: { coordinates?: [number, number][]; type?: string };
  distance: number;
  duration: number;
  legs?: PernaOsrm[];
  /** Additions of the own router. */
  semaforos?: number;
  com_transito?: boolean;
  duracao_livre?: number;
  congestao?: number[];
}

export interface RespostaOsrm {
  code?: string;
  routes?: RotaOsrm[];
  waypoints?: unknown[];
  message?: string;
}

// ---- small shared helpers -------------------------------------------------------------

function arredondar(v: number, casas: number): number {
  const f = 10 ** casas;
  return Math.round(v * f) / f;
}

/** Fetch with a deadline: aborts at `prazo` and then fails with the deadline sentence. */
export async function buscarComPrazo(endereco: string, opcoes: RequestInit = {}, prazo = PRAZO_DO_ROTEADOR_MS): Promise<Response> {
  const controle = new AbortController();
  let estourou = false;
  const deFora = opcoes.signal;
  const cancelarDeFora = () => controle.abort();
  deFora?.addEventListener('abort', cancelarDeFora);
  if (deFora?.aborted) controle.abort();
  const relogio = setTimeout(() => {
    estourou = true;
    controle.abort();
  }, prazo);
  try {
    return await fetch(endereco, { ...opcoes, signal: controle.signal });
  } catch (e) {
    if (estourou) throw new Error(ROTEADOR_DEMOROU, { cause: e });
    throw e;
  } finally {
    clearTimeout(relogio);
    deFora?.removeEventListener('abort', cancelarDeFora);
  }
}

/** Ends like the operation, or fails with `texto` when `ms` pass first. The losing work is not cancelled. */
export function comTempoLimite<T>(operacao: Promise<T>, ms: number, texto = 'Demorou demais.'): Promise<T> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, falha) => {
    relogio = setTimeout(() => falha(new Error(texto)), ms);
  });
  return Promise.race([operacao, limite]).finally(() => clearTimeout(relogio));
}

/** The line's first point lies in the box of Brazil (bounds included). */
export function rotaNoBrasil(linha: readonly (readonly [number, number])[] | null | undefined): boolean {
  if (!linha || linha.length === 0) return false;
  const [lat, lng] = linha[0];
  return lat >= -34 && lat <= 6 && lng >= -74.5 && lng <= -34;
}

/** The route's own count, else the signalled intersections of all steps. */
export function contarSemaforos(rota: RotaOsrm): number {
  if (typeof rota.semaforos === 'number' && Number.isFinite(rota.semaforos)) return rota.semaforos;
  let n = 0;
  for (const perna of rota.legs ?? []) {
    for (const passo of perna.steps ?? []) {
      for (const cruzamento of passo.intersections ?? []) if (cruzamento.traffic_signal) n++;
    }
  }
  return n;
}

const CUSTO_DO_SEMAFORO_S = 15;
const FOLGA_DO_CUSTO_S = 30;
const FOLGA_DO_COMPRIMENTO_M = 30;

/** Prefers, among routes of close cost, the shorter one or the one with fewer traffic lights. */
export function escolherPelosSemaforos<R extends { routes?: RotaOsrm[] }>(resposta: R): R {
  const rotas = resposta.routes ?? [];
  if (rotas.length < 2) return resposta;
  const sinais = rotas.map(contarSemaforos);
  const custos = rotas.map((r, i) => r.duration + CUSTO_DO_SEMAFORO_S * sinais[i]);
  const menor = Math.min(...custos);
  const candidatas = rotas.map((_, i) => i).filter((i) => custos[i] <= menor + FOLGA_DO_CUSTO_S);
  let escolhida = candidatas[0];
  for (const i of candidatas.slice(1)) {
    const a = rotas[escolhida];
    const b = rotas[i];
    const maisCurta = b.distance < a.distance - FOLGA_DO_COMPRIMENTO_M;
    const parecida = Math.abs(b.distance - a.distance) <= FOLGA_DO_COMPRIMENTO_M && sinais[i] < sinais[escolhida];
    if (maisCurta || parecida) escolhida = i;
  }
  return { ...resposta, routes: [rotas[escolhida], ...rotas.filter((_, i) => i !== escolhida)] };
}

/** Douglas-Peucker without recursion, distances to the segment in local metres. */
export function simplificarLinha(linha: readonly ParLatLng[], tolerancia = TOLERANCIA_DA_LINHA_M): ParLatLng[] {
  if (linha.length < 3) return linha.map((p) => [p[0], p[1]]);
  const manter = new Uint8Array(linha.length);
  manter[0] = 1;
  manter[linha.length - 1] = 1;
  const pilha: [number, number][] = [[0, linha.length - 1]];
  while (pilha.length) {
    const [ini, fim] = pilha.pop()!;
    const a = linha[ini];
    const b = linha[fim];
    const cos = Math.cos((a[0] * Math.PI) / 180);
    const bx = (b[1] - a[1]) * cos * METROS_POR_GRAU;
    const by = (b[0] - a[0]) * METROS_POR_GRAU;
    const comp2 = bx * bx + by * by;
    let maior = -1;
    let qual = -1;
    for (let i = ini + 1; i < fim; i++) {
      const px = (linha[i][1] - a[1]) * cos * METROS_POR_GRAU;
      const py = (linha[i][0] - a[0]) * METROS_POR_GRAU;
      let t = comp2 > 0 ? (px * bx + py * by) / comp2 : 0;
      t = Math.max(0, Math.min(1, t));
      const d = Math.hypot(px - t * bx, py - t * by);
      if (d > maior) {
        maior = d;
        qual = i;
      }
    }
    if (qual >= 0 && maior > tolerancia) {
      manter[qual] = 1;
      pilha.push([ini, qual], [qual, fim]);
    }
  }
  const saida: ParLatLng[] = [];
  for (let i = 0; i < linha.length; i++) if (manter[i]) saida.push([linha[i][0], linha[i][1]]);
  return saida;
}

export { primeiraRotaDiferente };

// ---- building planned routes ------------------------------------------------------------

function linhaArredondada(coordenadas: readonly (readonly [number, number])[], lngLat: boolean): ParLatLng[] {
  return coordenadas.map((c) => (lngLat ? [arredondar(c[1], 5), arredondar(c[0], 5)] : [arredondar(c[0], 5), arredondar(c[1], 5)]));
}

function tipoPelaPosicao(i: number, n: number): PontoDaRota['tipo'] {
  return i === 0 ? 'saida' : i === n - 1 ? 'chegada' : 'parada';
}

function montarPontos(pontos: readonly PontoDeEntrada[], comAbastecer: boolean): PontoDaRota[] {
  return pontos.map((p, i) => {
    const ponto: PontoDaRota = {
      tipo: tipoPelaPosicao(i, pontos.length),
      nome: p.nome ?? '',
      lat: arredondar(p.lat, 6),
      lng: arredondar(p.lng, 6),
      local_id: p.local_id ?? null,
    };
    if (p.via != null) ponto.via = p.via;
    if (comAbastecer && p.abastecer) ponto.abastecer = true;
    return ponto;
  });
}

/** A planned route from one route of an OSRM-format answer. */
export function montarRotaPlanejada(
  pontos: readonly PontoDeEntrada[],
  rota: RotaOsrm,
  ajustesDeVelocidade: AjustesDeVelocidade = {},
  motor: string,
): RotaPlanejada {
  const linha = simplificarLinha(linhaArredondada(rota.geometry?.coordinates ?? [], true));
  let segundos = rota.duration;
  const pernas = rota.legs ?? [];
  for (const [k, v] of Object.entries(ajustesDeVelocidade)) {
    const perna = pernas[Number(k)];
    if (!(v > 0) || !perna) continue;
    segundos += ((perna.distance ?? 0) / 1000 / v) * 3600 - (perna.duration ?? 0);
  }
  const planejada: RotaPlanejada = {
    pontos: montarPontos(pontos, true),
    linha,
    km: Math.round(rota.distance / 100) / 10,
    minutos: Math.round(segundos / 60),
    minutos_mapa: Math.round(rota.duration / 60),
    motor,
    em: agora(),
  };
  const sinais = contarSemaforos(rota);
  if (sinais > 0) planejada.semaforos = sinais;
  return planejada;
}

/** A planned route from a navigation route (the planner's quick direct route). */
export function montarRotaDaNavegacao(pontos: readonly PontoDeEntrada[], nav: RotaDeNavegacao): RotaPlanejada {
  const minutos = Math.round(nav.duracao / 60);
  return {
    pontos: montarPontos(pontos, false),
    linha: simplificarLinha(linhaArredondada(nav.linha, false)),
    km: Math.round(nav.distancia / 100) / 10,
    minutos,
    minutos_mapa: minutos,
    motor: nav.motor || 'osrm',
    em: agora(),
  };
}

// ---- the routers -------------------------------------------------------------------------

function conferirQuantidade(pontos: readonly PontoDeEntrada[]): void {
  // Never cut the list: the points past the limit would include the destination.
  if (pontos.length > MAX_PONTOS_DO_ROTEADOR) throw new Error(PARADAS_DEMAIS);
  if (pontos.length < 2) throw new Error(SEM_CAMINHO);
}

export interface OpcoesDoNossoRoteador {
  rumo?: number | null;
  alternativas?: boolean;
  tempo?: number;
  sinal?: AbortSignal;
}

/** The own router's OSRM-format answer; fails with the ErroDaApi of `api`, or when it has no route. */
export async function pedirNossoRoteador(pontos: readonly PontoDeEntrada[], opcoes: OpcoesDoNossoRoteador = {}): Promise<RespostaOsrm> {
  conferirQuantidade(pontos);
  const { rumo = null, alternativas = false, tempo = PRAZO_DO_ROTEADOR_MS } = opcoes;
  const corpo: Record<string, unknown> = { pontos: pontos.map((p) => ({ lat: arredondar(p.lat, 6), lng: arredondar(p.lng, 6) })) };
  if (rumo != null && Number.isFinite(rumo)) corpo.rumo = Math.round(((rumo % 360) + 360) % 360) % 360;
  if (alternativas && pontos.length === 2) {
    corpo.alternativas = true;
    if (evitarTransitoDesligado()) corpo.transito = false;
  }
  const resposta = await api<RespostaOsrm>('POST', '/rota/caminho', corpo, { tempo, sinal: opcoes.sinal });
  if (!resposta || !Array.isArray(resposta.routes) || resposta.routes.length === 0) throw new Error(NOSSO_ROTEADOR_SEM_ROTA);
  return resposta;
}

/** The points as the routers' addresses take them: longitude,latitude with 6 decimals, joined by ";". */
export function coordenadasNaUrl(pontos: readonly { lat: number; lng: number }[]): string {
  return pontos.map((p) => `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`).join(';');
}

/** Address of the public OSRM route request for the points. */
export function enderecoDoOsrm(pontos: readonly PontoDeEntrada[]): string {
  const coords = coordenadasNaUrl(pontos);
  const alternativas = pontos.length === 2 ? 'true' : 'false';
  return `${ajustes.urlOsrm}${CAMINHO_DO_OSRM}${coords}?overview=full&geometries=geojson&alternatives=${alternativas}&steps=false`;
}

async function pedirOsrm(pontos: readonly PontoDeEntrada[], foraDoBrasil: boolean, prazo: number): Promise<RespostaOsrm> {
  const resposta = await buscarComPrazo(enderecoDoOsrm(pontos), {}, prazo);
  if (!resposta.ok) {
    if (foraDoBrasil) throw new Error(FORA_DO_BRASIL);
    throw new Error(resposta.status === 400 ? SEM_CAMINHO : SEM_ROTA_AGORA);
  }
  try {
    return (await resposta.json()) as RespostaOsrm;
  } catch {
    throw new Error(SEM_ROTA_AGORA);
  }
}

export interface OpcoesDoCalculo {
  /** Deadline of the public OSRM request (a hung fallback must end the trace). */
  prazoDoOsrmMs?: number;
}

/** A planned route through the points, with `alternativa` when a second route really differs. */
export async function calcularRota(
  pontos: readonly PontoDeEntrada[],
  ajustesDeVelocidade: AjustesDeVelocidade = {},
  opcoes: OpcoesDoCalculo = {},
): Promise<RotaPlanejada> {
  conferirQuantidade(pontos);
  let resposta: RespostaOsrm;
  let motor = 'zanvira';
  try {
    resposta = await pedirNossoRoteador(pontos, { alternativas: pontos.length === 2 });
  } catch (e) {
    const foraDoBrasil = e instanceof ErroDaApi && e.codigo === 'zanvira_fora_do_brasil';
    motor = 'osrm';
    resposta = await pedirOsrm(pontos, foraDoBrasil, opcoes.prazoDoOsrmMs ?? PRAZO_DO_ROTEADOR_MS);
  }
  const ordenada = escolherPelosSemaforos(resposta);
  const rotas = (ordenada.routes ?? []).filter((r) => r && Array.isArray(r.geometry?.coordinates));
  if (rotas.length === 0) throw new Error(SEM_CAMINHO);
  const principal = montarRotaPlanejada(pontos, rotas[0], ajustesDeVelocidade, motor);
  const outras = rotas.slice(1).map((r) => montarRotaPlanejada(pontos, r, {}, motor));
  const alternativa = primeiraRotaDiferente(outras, principal.linha);
  if (alternativa) principal.alternativa = { ...alternativa, de: principal.linha };
  return principal;
}
