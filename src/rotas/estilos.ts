// Route styles and the route memo. The curvy styles are rebuilt along Valhalla's
// curvier lines; the direct one is refined for motorcycles and dirt roads within
// a deadline. Recent answers are remembered for ten minutes.
import { agora } from '../nucleo/relogio';
import { calcularRota, comTempoLimite } from './roteador';
import { comprimentoKm, medirCurvatura } from './curvatura';
import { pedirValhalla } from './valhalla';
import { refazerPorPontosOcultos } from './pontosOcultos';
import type { SomaDePisos } from './pisos';
import type { AjustesDeVelocidade, EstiloDeRota, ParLatLng, PontoDaRota, PontoDeEntrada, RotaPlanejada } from './tipos';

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

export const PRAZO_DO_REFINO_MS = 5000;
export const PRAZO_DO_REFINO_COM_TERRA_MS = 12_000;
const GANHO_MINIMO_DE_CURVAS = 1.1;

function somas(p: SomaDePisos | null | undefined): SomaDePisos | null {
  if (!p) return null;
  const { paralelepipedo_km, terra_km, estreitas_km, becos_km, total_km } = p;
  return { paralelepipedo_km, terra_km, estreitas_km, becos_km, total_km };
}

async function refinarDireta(
  pontos: readonly PontoDeEntrada[],
  base: RotaPlanejada,
  ajustes: AjustesDeVelocidade,
  opcoes: OpcoesDoEstilo,
  linhasDaMoto: Promise<ParLatLng[][]> | null,
): Promise<RotaPlanejada> {
  let r = base;
  if (opcoes.moto) {
    try {
      // the surface rules load with the first refinement that needs them
      const { refinarParaMoto } = await import('./pisos');
      r = await refinarParaMoto(pontos, base, ajustes, linhasDaMoto ? await linhasDaMoto : null);
    } catch {
      r = base;
    }
  }
  if (opcoes.terra) {
    const mediuAPropria = !!r.moto && r.linha === base.linha;
    try {
      const { evitarTerra } = await import('./pisos');
      r = await evitarTerra(pontos, r, { av0: mediuAPropria ? somas(r.moto) : null });
    } catch {
      r = { ...r, terra: { estado: 'nao_avaliou' } };
    }
  }
  return r;
}

/** The route in a style, with `estilo` and `curvatura`. */
export async function calcularRotaComEstilo(
  pontos: readonly PontoDeEntrada[],
  estilo: EstiloDeRota | '' = 'direto',
  ajustes: AjustesDeVelocidade = {},
  opcoes: OpcoesDoEstilo = {},
): Promise<RotaPlanejada> {
  const linhaDoEstilo = ESTILOS_DE_ROTA.find((e) => e.id === estilo && e.id !== 'direto');
  const pedidoDaRota = calcularRota(pontos, ajustes);
  if (!linhaDoEstilo) {
    const linhasDaMoto = opcoes.moto ? pedirValhalla(pontos, 0.5, 'motorcycle').catch(() => [] as ParLatLng[][]) : null;
    const rota = await pedidoDaRota;
    const base: RotaPlanejada = { ...rota, estilo: 'direto', curvatura: medirCurvatura(rota.linha) };
    if (!opcoes.moto && !opcoes.terra) return base;
    const prazo = opcoes.prazoRefinoMs ?? (opcoes.terra ? PRAZO_DO_REFINO_COM_TERRA_MS : PRAZO_DO_REFINO_MS);
    try {
      return await comTempoLimite(refinarDireta(pontos, base, ajustes, opcoes, linhasDaMoto), prazo);
    } catch {
      return opcoes.terra ? { ...base, terra: { estado: 'nao_avaliou' } } : base;
    }
  }

  const pedidosDoValhalla = linhaDoEstilo.usarRodovia.map((u) => pedirValhalla(pontos, u, 'auto'));
  // the route's failure is told first; the others must not go unhandled meanwhile
  for (const p of pedidosDoValhalla) p.catch(() => undefined);
  const rota = await pedidoDaRota;
  const c = medirCurvatura(rota.linha);
  const linhas = (await Promise.all(pedidosDoValhalla)).flat().filter((l) => l.length >= 2);
  const kmMax = (linhaDoEstilo.kmMax ?? Infinity) * rota.km;
  let melhor: { l: ParLatLng[]; km: number; nota: number } | null = null;
  for (const l of linhas) {
    const candidato = { l, km: comprimentoKm(l), nota: medirCurvatura(l) };
    if (candidato.km > kmMax) continue;
    if (!melhor || candidato.nota > melhor.nota) melhor = candidato;
  }
  if (!melhor || melhor.nota < GANHO_MINIMO_DE_CURVAS * c) return { ...rota, estilo: linhaDoEstilo.id, curvatura: c, sem_ganho: true };
  return refazerPorPontosOcultos(pontos, rota, melhor, linhaDoEstilo.id, c);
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

/** A copy of the route whose points carry the caller's own names, ids, roads and fuel stops. */
function copiar(r: RotaPlanejada, pontos: readonly PontoDeEntrada[]): RotaPlanejada {
  const copia = structuredClone(r);
  if (copia.pontos.length !== pontos.length) return copia;
  copia.pontos = copia.pontos.map((p, i): PontoDaRota => {
    const dado = pontos[i];
    const ponto: PontoDaRota = { ...p, nome: dado.nome ?? '', local_id: dado.local_id ?? null };
    if (dado.via != null) ponto.via = dado.via;
    else delete ponto.via;
    if (dado.abastecer) ponto.abastecer = true;
    else delete ponto.abastecer;
    return ponto;
  });
  return copia;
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
  if (!simples) return copiar(await calcular(pontos, estilo, ajustes, opcoes), pontos);
  const chave = chaveDaRotaEmCache(pontos, estilo, opcoes);
  const agoraMs = agora();
  const guardada = memo.get(chave);
  if (guardada && agoraMs - guardada.em < VIDA_DO_MEMO_MS) return copiar(await guardada.resultado, pontos);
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
  return copiar(await resultado, pontos);
}

/** Tests only: forget every remembered route. */
export function esquecerRotasEmCache(): void {
  memo.clear();
}
