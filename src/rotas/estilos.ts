// Route styles and the route memo. The curvy styles are rebuilt along Valhalla's
// curvier lines and the direct one refined for motorcycles; until those routers
// are in, a curvy style keeps the direct line (sem_ganho) and the direct style
// keeps its base route.
import { agora } from '../nucleo/relogio';
import { calcularRota } from './roteador';
import { medirCurvatura } from './curvatura';
import type { AjustesDeVelocidade, EstiloDeRota, PontoDeEntrada, RotaPlanejada } from './tipos';

export interface LinhaDoEstilo {
  id: EstiloDeRota;
  nome: string;
  /** Valhalla highway preferences asked (none for the direct style). */
  usarRodovia: number[];
  /** Longest candidate, times the direct km. */
  kmMax: number | null;
}

export const ESTILOS_DE_ROTA: LinhaDoEstilo[] = [
  { id: 'direto', nome: 'Direto', usarRodovia: [], kmMax: null },
  { id: 'curvas', nome: 'Com curvas', usarRodovia: [0.3, 0], kmMax: 1.3 },
  { id: 'muitas', nome: 'Muitas curvas', usarRodovia: [0, 0.3], kmMax: 1.7 },
];

export const ORDEM_DOS_ESTILOS: EstiloDeRota[] = ['direto', 'curvas', 'muitas'];

export interface OpcoesDoEstilo {
  moto?: boolean;
  terra?: boolean;
  prazoRefinoMs?: number;
}

function ehEstilo(v: unknown): v is EstiloDeRota {
  return v === 'direto' || v === 'curvas' || v === 'muitas';
}

/** The route in a style, with `estilo` and `curvatura`. */
export async function calcularRotaComEstilo(
  pontos: readonly PontoDeEntrada[],
  estilo: EstiloDeRota | '' = 'direto',
  ajustes: AjustesDeVelocidade = {},
  opcoes: OpcoesDoEstilo = {},
): Promise<RotaPlanejada> {
  void opcoes; // the motorcycle and dirt refinements read these once they are built
  const rota = await calcularRota(pontos, ajustes);
  const curvatura = medirCurvatura(rota.linha);
  if (!ehEstilo(estilo) || estilo === 'direto') return { ...rota, estilo: 'direto', curvatura };
  return { ...rota, estilo, curvatura, sem_ganho: true };
}

/** Memo key: the points (5 decimals), the style, and "m"/"t" for the preferences. */
export function chaveDaRotaEmCache(pontos: readonly PontoDeEntrada[], estilo?: EstiloDeRota | '' | null, opcoes: OpcoesDoEstilo = {}): string {
  const pts = pontos.map((p) => `${p.lat.toFixed(5)},${p.lng.toFixed(5)}`).join(';');
  return `${pts}|${estilo || 'direto'}|${opcoes.moto ? 'm' : ''}${opcoes.terra ? 't' : ''}`;
}

const VIDA_DO_MEMO_MS = 600_000;
const MAX_ENTRADAS = 30;

interface Entrada {
  em: number;
  resultado: Promise<RotaPlanejada>;
}

const memo = new Map<string, Entrada>();

function copiar(r: RotaPlanejada): RotaPlanejada {
  return structuredClone(r);
}

export type CalculoComEstilo = typeof calcularRotaComEstilo;

/** Through the memo (10 minutes) for plain requests; every caller gets its own copy. */
export async function calcularRotaComCache(
  pontos: readonly PontoDeEntrada[],
  estilo: EstiloDeRota | '' = 'direto',
  ajustes: AjustesDeVelocidade = {},
  opcoes: OpcoesDoEstilo = {},
  calcular: CalculoComEstilo = calcularRotaComEstilo,
): Promise<RotaPlanejada> {
  const simples = Object.keys(ajustes).length === 0;
  if (!simples) return copiar(await calcular(pontos, estilo, ajustes, opcoes));
  const chave = chaveDaRotaEmCache(pontos, estilo, opcoes);
  const agoraMs = agora();
  const guardada = memo.get(chave);
  if (guardada && agoraMs - guardada.em < VIDA_DO_MEMO_MS) return copiar(await guardada.resultado);
  const resultado = calcular(pontos, estilo, ajustes, opcoes);
  if (memo.size > MAX_ENTRADAS) {
    const primeira = memo.keys().next().value;
    if (primeira !== undefined) memo.delete(primeira);
  }
  const entrada: Entrada = { em: agoraMs, resultado };
  memo.set(chave, entrada);
  resultado.catch(() => {
    if (memo.get(chave) === entrada) memo.delete(chave);
  });
  return copiar(await resultado);
}

/** Tests only: forget every remembered route. */
export function esquecerRotasEmCache(): void {
  memo.clear();
}
