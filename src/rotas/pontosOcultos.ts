// A Valhalla line is only a shape: to get a proper route with the planner's
// records, the planning router is asked through hidden points spread along it,
// which then leave the route's point list. Pass-through points taken from a
// route's line keep other routers and other apps on the chosen roads.
import { calcularRota, MAX_PONTOS_DO_ROTEADOR } from './roteador';
import { comprimentoKm, medirCurvatura, metrosAcumulados, pontosEspacados, posicaoNaLinha } from './curvatura';
import { arredondar, linhaCom5Casas } from './numeros';
import type { EstiloDeRota, ParLatLng, PontoDaRota, PontoDeEntrada, RotaPlanejada } from './tipos';

/** A Valhalla candidate: its line, length and curvature score. */
export interface CandidatoDeLinha {
  l: ParLatLng[];
  km: number;
  nota?: number;
}

const LONGE_DOS_PONTOS_M = 1500;
const MAX_OCULTOS = 20;
const FOLGA_DA_RECONSTRUCAO = 1.15;
const RITMO_DA_LINHA = 0.9;
const PONTOS_DE_PASSAGEM = 6;

/** The stops and hidden points merged by their position along the line. */
export function juntarPontosOcultos(
  pontos: readonly PontoDeEntrada[],
  ocultos: readonly ParLatLng[],
  linha: readonly ParLatLng[],
): { lista: PontoDeEntrada[]; oculto: boolean[] } {
  const acc = metrosAcumulados(linha);
  const entradas: { ponto: PontoDeEntrada; pos: number; oculto: boolean }[] = pontos.map((p, i) => ({
    ponto: p,
    pos: i === 0 ? -1 : i === pontos.length - 1 ? Infinity : posicaoNaLinha(p, linha, acc),
    oculto: false,
  }));
  for (const [lat, lng] of ocultos) {
    const ponto = { lat, lng, nome: '' };
    entradas.push({ ponto, pos: posicaoNaLinha(ponto, linha, acc), oculto: true });
  }
  entradas.sort((a, b) => a.pos - b.pos);
  const fixas = entradas.filter((e) => !e.oculto).map((e) => e.pos);
  const ficam = entradas.filter((e) => !e.oculto || fixas.every((pos) => Math.abs(e.pos - pos) >= LONGE_DOS_PONTOS_M));
  return { lista: ficam.map((e) => e.ponto), oculto: ficam.map((e) => e.oculto) };
}

function tipoPelaPosicao(i: number, n: number): PontoDaRota['tipo'] {
  return i === 0 ? 'saida' : i === n - 1 ? 'chegada' : 'parada';
}

function semAlternativa(rota: RotaPlanejada): RotaPlanejada {
  const copia = { ...rota };
  delete copia.alternativa;
  delete copia.sem_ganho;
  return copia;
}

/** Riding minutes of a line of `km` at the direct route's average pace; the direct minutes when it has no km. */
export function minutosNoRitmo(km: number, direta: Pick<RotaPlanejada, 'km' | 'minutos'>, ritmo = 1): number {
  if (!(direta.km > 0)) return direta.minutos;
  return Math.round(km / (direta.km / Math.max(1, direta.minutos)) / ritmo);
}

export interface OpcoesDaReconstrucao {
  calcular?: (pontos: PontoDeEntrada[]) => Promise<RotaPlanejada>;
}

/** The hidden points along the candidate, as many as fit the router's limit (none when even the plain list does not). */
function listaComOcultos(pontos: readonly PontoDeEntrada[], candidato: CandidatoDeLinha) {
  let n = Math.min(MAX_OCULTOS, Math.max(3, Math.round(candidato.km / 6)));
  for (; n >= 0; n--) {
    const juntos = juntarPontosOcultos(pontos, pontosEspacados(candidato.l, n), candidato.l);
    if (juntos.lista.length <= MAX_PONTOS_DO_ROTEADOR) return juntos;
  }
  return null;
}

/** A planned route along the candidate: the router through hidden points, else the candidate's own line. */
export async function refazerPorPontosOcultos(
  pontos: readonly PontoDeEntrada[],
  direta: RotaPlanejada,
  candidato: CandidatoDeLinha,
  estilo: EstiloDeRota,
  curvaturaDireta: number,
  opcoes: OpcoesDaReconstrucao = {},
): Promise<RotaPlanejada> {
  const calcular = opcoes.calcular ?? ((lista: PontoDeEntrada[]) => calcularRota(lista));
  const juntos = listaComOcultos(pontos, candidato);
  let refeita: RotaPlanejada | null = null;
  if (juntos) {
    try {
      refeita = await calcular(juntos.lista);
    } catch {
      refeita = null;
    }
  }
  let rota: RotaPlanejada;
  if (juntos && refeita && refeita.km <= FOLGA_DA_RECONSTRUCAO * candidato.km && refeita.pontos.length === juntos.lista.length) {
    const visiveis = refeita.pontos.filter((_, i) => !juntos.oculto[i]);
    rota = { ...semAlternativa(refeita), pontos: visiveis.map((p, i) => ({ ...p, tipo: tipoPelaPosicao(i, visiveis.length) })) };
  } else {
    const minutos = minutosNoRitmo(candidato.km, direta, RITMO_DA_LINHA);
    rota = { ...semAlternativa(direta), linha: linhaCom5Casas(candidato.l), km: arredondar(candidato.km, 1), minutos, minutos_mapa: minutos };
  }
  return {
    ...rota,
    estilo,
    curvatura: medirCurvatura(rota.linha),
    direta: { km: direta.km, minutos: direta.minutos, curvatura: curvaturaDireta },
    passar_por: linhaCom5Casas(pontosEspacados(rota.linha, PONTOS_DE_PASSAGEM)),
  };
}

/** The candidate record of a line. */
export function candidatoDaLinha(l: ParLatLng[], nota?: number): CandidatoDeLinha {
  return { l, km: comprimentoKm(l), nota: nota ?? medirCurvatura(l) };
}

/** The route's points with its pass-through points inserted in line order, at most `max` between the ends. */
export function montarPontosComPassagem(rota: Pick<RotaPlanejada, 'pontos' | 'linha' | 'passar_por'>, max = 9): PontoDaRota[] {
  const pontos = rota.pontos;
  const passar = rota.passar_por ?? [];
  if (passar.length === 0 || pontos.length < 2) return pontos;
  const meio = pontos.slice(1, -1);
  const lugar = max - meio.length;
  if (lugar <= 0) return pontos;
  const passo = Math.ceil(passar.length / lugar);
  const usados = passar.length <= lugar ? passar : passar.filter((_, i) => i % passo === 0).slice(0, lugar);
  const acc = metrosAcumulados(rota.linha);
  const pos = (p: { lat: number; lng: number }) => posicaoNaLinha(p, rota.linha, acc);
  const itens = [
    ...meio.map((p) => ({ p, pos: pos(p) })),
    ...usados.map(([lat, lng]) => {
      const p: PontoDaRota = { tipo: 'passagem', nome: '', lat, lng, local_id: null };
      return { p, pos: pos(p) };
    }),
  ];
  itens.sort((a, b) => a.pos - b.pos);
  return [pontos[0], ...itens.map((i) => i.p), pontos[pontos.length - 1]];
}
