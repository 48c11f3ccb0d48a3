// What the planner needs of the navigation engine's route comparison: whether two
// lines really differ, the balloon point and texts of a route. The engine's own
// alternative logic builds on these when it lands.
import { distanciaM, distanciasAcumuladas, projetarNaRota, type Linha, type Ponto } from '../mapa/geometria';
import { comVirgula } from '../rotas/formatos';

const MAX_PONTOS_NA_COMPARACAO = 120;
const LONGE_DA_OUTRA_M = 40;

function afinar(linha: Linha, max: number): Ponto[] {
  if (linha.length <= max) return [...linha];
  const saida: Ponto[] = [];
  for (let i = 0; i < max; i++) saida.push(linha[Math.round((i * (linha.length - 1)) / (max - 1))]);
  return saida;
}

function comprimentoM(linha: Linha): number {
  let m = 0;
  for (let i = 1; i < linha.length; i++) m += distanciaM(linha[i - 1], linha[i]);
  return m;
}

function foraDaOutra(a: Linha, b: Linha, accB: readonly number[]): number {
  let fora = 0;
  for (let i = 1; i < a.length; i++) {
    const meio: Ponto = [(a[i - 1][0] + a[i][0]) / 2, (a[i - 1][1] + a[i][1]) / 2];
    if (projetarNaRota(b, accB, meio).fora > LONGE_DA_OUTRA_M) fora += distanciaM(a[i - 1], a[i]);
  }
  return fora;
}

/** True when the larger off-line length of either line against the other is big enough to count. */
export function rotasDiferem(a: Linha | null | undefined, b: Linha | null | undefined): boolean {
  if (!a || !b || a.length < 2 || b.length < 2) return false;
  const fa = afinar(a, MAX_PONTOS_NA_COMPARACAO);
  const fb = afinar(b, MAX_PONTOS_NA_COMPARACAO);
  const maior = Math.max(foraDaOutra(fa, fb, distanciasAcumuladas(fb)), foraDaOutra(fb, fa, distanciasAcumuladas(fa)));
  const menor = Math.min(comprimentoM(a), comprimentoM(b));
  return maior >= Math.min(300, Math.max(120, 0.15 * menor));
}

/** Where a route's balloon goes: the sample (20 % to 80 % of 80) farthest from the reference. */
export function pontoDoBalaoDaAlternativa(linha: Linha, referencia?: Ponto | null): [number, number] | null {
  if (linha.length === 0) return null;
  const meio = linha[Math.floor(linha.length / 2)];
  if (!referencia || linha.length < 3) return [meio[0], meio[1]];
  let melhor: Ponto = meio;
  let maior = -1;
  for (let k = 16; k <= 64; k++) {
    const p = linha[Math.round((k * (linha.length - 1)) / 79)];
    const d = distanciaM(p, referencia);
    if (d > maior) {
      maior = d;
      melhor = p;
    }
  }
  return [melhor[0], melhor[1]];
}

export interface ResumoDeRota {
  /** Seconds. */
  duracao: number;
  /** Metres. */
  distancia: number;
  semaforos?: number;
}

function textoDosSemaforos(n: number): string {
  return n === 1 ? '1 semáforo' : `${n} semáforos`;
}

/** Title (time) and subtitle (km and traffic lights) of a route's balloon. */
export function textosDoCartaoDeRota(r: ResumoDeRota): { titulo: string; sub: string } {
  const min = Math.max(1, Math.round((r.duracao || 0) / 60));
  const titulo = min < 60 ? `${min} min` : `${Math.floor(min / 60)} h ${String(min % 60).padStart(2, '0')}`;
  const km = (r.distancia || 0) / 1000;
  let sub = km < 10 ? `${comVirgula(km.toFixed(1))} km` : `${Math.round(km)} km`;
  if (r.semaforos && r.semaforos > 0) sub += ' · ' + textoDosSemaforos(r.semaforos);
  return { titulo, sub };
}

export interface RotaComparavel extends ResumoDeRota {
  linha: Ponto[];
}

export interface Comparacao {
  linha: Ponto[];
  trechos: Ponto[][];
  balao: [number, number] | null;
  titulo: string;
  sub: string;
  volta?: boolean;
}

/**
 * Route A against route B: the least the planner's balloons need until the engine's
 * own comparison lands (A's whole line as its stretch, the balloon away from B's middle,
 * the difference in minutes and km as the texts).
 */
export function compararRotas(
  a: RotaComparavel | null | undefined,
  b: RotaComparavel | null | undefined,
  opcoes: { volta?: boolean; comSinais?: boolean; perto?: boolean } = {},
): Comparacao | null {
  if (!a || !a.linha || a.linha.length < 2 || !b) return null;
  const meioDeB = b.linha.length ? b.linha[Math.floor(b.linha.length / 2)] : null;
  const difMin = Math.round((a.duracao - b.duracao) / 60);
  const difKm = (a.distancia - b.distancia) / 1000;
  const titulo = difMin < 0 ? `${-difMin} min mais rápida` : difMin > 0 ? `${difMin} min mais lenta` : 'mesmo tempo';
  let sub = difKm === 0 ? 'mesma distância' : `${comVirgula(Math.abs(difKm).toFixed(1))} km ${difKm < 0 ? 'a menos' : 'a mais'}`;
  if (opcoes.comSinais) {
    const dif = (a.semaforos ?? 0) - (b.semaforos ?? 0);
    if (dif !== 0) sub += ` · ${textoDosSemaforos(Math.abs(dif))} ${dif < 0 ? 'a menos' : 'a mais'}`;
  }
  return { linha: a.linha, trechos: [a.linha], balao: pontoDoBalaoDaAlternativa(a.linha, meioDeB), titulo, sub, volta: opcoes.volta };
}
