// A saved route kept for riding without signal: its navigation route and every
// phrase of it in the rider's persona (database `zanvira_voz_baixada`).
// Downloads and deletions run one at a time, so a deletion never removes what
// a running download just wrote.
import type { Metodo, OpcoesDaApi } from '../../nucleo/api';
import { api } from '../../nucleo/api';
import { temFuncao } from '../../nucleo/conta/funcoes';
import type { RotaSalva, Usuario } from '../../nucleo/conta/tipos';
import { amarrarRotaNaLinha } from '../../rotas/amarrar';
import { calcularRotaDeNavegacao, roteadorMapboxAtivo, type MapaDaConfiguracao } from '../../rotas/navegacao';
import { montarPontosComPassagem } from '../../rotas/pontosOcultos';
import type { ParLatLng, PontoDaRota, PontoDeEntrada, RotaDeNavegacao, RotaPlanejada } from '../../rotas/tipos';
import { ehBase64 } from './audio';
import type { VozBaixada } from './baixadas';
import { abrirBancoDaVozBaixada as banco, chaveDaFala } from './falasBaixadas';
import { normalizarFala } from './frasesBasicas';
import { frasesDaRota, vozEmUso } from './voz';

export { vozCompleta } from './baixadas';

import { SEM_INTERNET_PARA_A_VOZ, MAPA_E_VOZ_BAIXADOS, MAPA_SEM_A_VOZ_INTEIRA, VOZ_BAIXADA, VOZ_NAO_VEIO_INTEIRA, PARTE_DO_MAPA } from './textosDaVozBaixada';
export { SEM_INTERNET_PARA_A_VOZ, MAPA_E_VOZ_BAIXADOS, MAPA_SEM_A_VOZ_INTEIRA, VOZ_BAIXADA, VOZ_NAO_VEIO_INTEIRA, PARTE_DO_MAPA } from './textosDaVozBaixada';

const LOTE = 60;
const MAX_TEXTO = 300;
const TEMPO_DO_PEDIDO_MS = 25_000;

export interface VozDaRotaBaixada {
  id: string;
  chave: string;
  voz: string | null;
  nav: RotaDeNavegacao;
  textos: string[];
  faltam: number;
  bytes: number;
}

export type Rotear = (pontos: PontoDeEntrada[]) => Promise<RotaDeNavegacao | null | undefined>;
export type PedirFrases = (metodo: Metodo, rota: string, corpo?: unknown, opcoes?: OpcoesDaApi) => Promise<unknown>;

let vez: Promise<unknown> = Promise.resolve();

/** Runs after every download or deletion asked before it. */
function naVez<T>(trabalho: () => Promise<T>): Promise<T> {
  const p = vez.then(trabalho, trabalho);
  vez = p.catch(() => undefined);
  return p;
}

/** The points of the planned route, 4 decimals, "lat,lng" joined by ";". */
export function chaveDaRotaBaixada(rota: Pick<RotaPlanejada, 'pontos'> | null | undefined): string {
  return (rota?.pontos ?? []).map((p) => `${p.lat.toFixed(4)},${p.lng.toFixed(4)}`).join(';');
}

function semAlternativas(nav: RotaDeNavegacao): RotaDeNavegacao {
  const copia = { ...nav };
  delete copia.alternativas;
  return copia;
}

const valeComoRota = (r: RotaDeNavegacao | null | undefined): r is RotaDeNavegacao => !!r && r.motor !== 'linha';

/**
 * The navigation route of the points, fitted up to twice to the saved line with
 * pass-through anchors where it strays; fails when routing has no network.
 */
export async function calcularRotaParaVoz(pontos: readonly PontoDaRota[], linha: readonly ParLatLng[], rotear: Rotear): Promise<RotaDeNavegacao> {
  let rota: RotaDeNavegacao | null | undefined;
  try {
    rota = await rotear([...pontos]);
  } catch {
    rota = null;
  }
  if (!valeComoRota(rota)) throw new Error(SEM_INTERNET_PARA_A_VOZ);
  let alvos: PontoDaRota[] = pontos.slice(1);
  for (let vezes = 0; vezes < 2 && linha.length >= 2; vezes++) {
    const novos = amarrarRotaNaLinha(alvos, rota.linha, [...linha], { inicioM: 0 });
    if (!novos) break;
    let outra: RotaDeNavegacao | null | undefined;
    try {
      outra = await rotear([pontos[0], ...novos]);
    } catch {
      break;
    }
    if (!valeComoRota(outra)) break;
    rota = outra;
    alvos = novos as PontoDaRota[];
  }
  return semAlternativas(rota);
}

/** Deletes the voice's phrases of these texts that no record of that voice still lists. */
async function limparFalasDaVoz(voz: string, textos: readonly string[]): Promise<void> {
  const registros = await banco.todos<VozDaRotaBaixada>('rotas').catch((): VozDaRotaBaixada[] => []);
  const usados = new Set(registros.filter((r) => r.voz === voz).flatMap((r) => r.textos));
  for (const t of textos) if (!usados.has(t)) await banco.apagar('falas', chaveDaFala(voz, t)).catch(() => undefined);
}

export interface PedidoDasFrasesDaRota {
  id: string;
  rota: Pick<RotaPlanejada, 'pontos'>;
  voz: string | null;
  nav: RotaDeNavegacao;
  textos: readonly string[];
  pedir?: PedirFrases;
  aoAvancar?: (feitos: number, total: number) => void;
}

interface RespostaDasFrases {
  audios?: Record<string, unknown> | null;
}

/** Keeps the route's phrases of the voice and stores its record; resolves once it is stored. */
export function guardarFrasesDaRota(pedido: PedidoDasFrasesDaRota): Promise<{ faltam: number; bytes: number }> {
  return naVez(() => guardarAgora(pedido));
}

async function guardarAgora({ id, rota, voz, nav, textos, pedir = api, aoAvancar }: PedidoDasFrasesDaRota) {
  const lista = voz ? [...new Set(textos.map(normalizarFala))].filter((t) => t.length >= 1 && t.length <= MAX_TEXTO) : [];
  const antigo = await banco.pegar<VozDaRotaBaixada>('rotas', id).catch(() => undefined);
  const guardadas = voz && lista.length ? await banco.varios<unknown>('falas', lista.map((t) => chaveDaFala(voz, t))) : [];
  let feitos = 0;
  let tamanho = 0;
  let faltando: string[] = [];
  lista.forEach((t, i) => {
    const a = guardadas[i];
    if (ehBase64(a)) {
      feitos++;
      tamanho += a.length;
    } else faltando.push(t);
  });
  aoAvancar?.(feitos, lista.length);
  while (voz && faltando.length > 0) {
    const lote = faltando.slice(0, LOTE);
    faltando = faltando.slice(LOTE);
    let r: RespostaDasFrases | null;
    try {
      r = (await pedir('POST', '/voz/frases', { voz, textos: lote }, { tempo: TEMPO_DO_PEDIDO_MS })) as RespostaDasFrases | null;
    } catch {
      r = null;
    }
    const audios = r?.audios;
    if (!audios || typeof audios !== 'object') {
      faltando = [...lote, ...faltando];
      break;
    }
    const vieram: [string, string][] = [];
    for (const t of lote) {
      const a = audios[t];
      if (ehBase64(a)) vieram.push([chaveDaFala(voz, t), a]);
      else faltando.push(t);
    }
    if (vieram.length) await banco.porVarios('falas', vieram);
    feitos += vieram.length;
    tamanho += vieram.reduce((s, [, a]) => s + a.length, 0);
    aoAvancar?.(feitos, lista.length);
    if (vieram.length === 0) break;
  }
  const limpo = semAlternativas(nav);
  const bytes = Math.round(tamanho * 0.75) + JSON.stringify(limpo).length;
  const registro: VozDaRotaBaixada = { id, chave: chaveDaRotaBaixada(rota), voz: voz ?? null, nav: limpo, textos: lista, faltam: faltando.length, bytes };
  await banco.por('rotas', id, registro);
  // The old record's texts that no record lists any more: another voice's, or texts the new route dropped.
  if (antigo?.voz) await limparFalasDaVoz(antigo.voz, antigo.textos ?? []);
  return { faltam: registro.faltam, bytes };
}

/** Deletes a route's record and the phrases only it used. */
export function apagarVozBaixada(id: string | number): Promise<void> {
  return naVez(async () => {
    const chave = String(id);
    const registro = await banco.pegar<VozDaRotaBaixada>('rotas', chave).catch(() => undefined);
    if (!registro) return;
    await banco.apagar('rotas', chave);
    if (registro.voz) await limparFalasDaVoz(registro.voz, registro.textos ?? []);
  });
}

/** The kept route voices, for the saved routes' cards; empty on failure. */
export async function listarVozesBaixadas(): Promise<VozBaixada[]> {
  try {
    const todos = await banco.todos<VozDaRotaBaixada>('rotas');
    return todos.map((r) => ({ id: r.id, voz: r.voz ?? null, faltam: r.faltam, bytes: r.bytes }));
  } catch {
    return [];
  }
}

/** The kept navigation route of a planned route (same points to 4 decimals), or null. */
export async function acharNavDaRotaBaixada(rota: Pick<RotaPlanejada, 'pontos'> | null | undefined): Promise<RotaDeNavegacao | null> {
  const chave = chaveDaRotaBaixada(rota);
  if (!chave) return null;
  try {
    const achado = (await banco.todos<VozDaRotaBaixada>('rotas')).find((r) => r.chave === chave && r.nav);
    return achado ? { ...achado.nav, alternativas: [], baixada: true } : null;
  } catch {
    return null;
  }
}

export interface PedidoDeBaixarVoz {
  salva: Pick<RotaSalva, 'id' | 'rota'>;
  usuario: Usuario | null;
  cfgMapa?: MapaDaConfiguracao | null;
  /** The voice follows the offline map, which took the progress up to `inicio`. */
  comMapa?: boolean;
  /** Start of the voice's share of the progress, in percent (70 after the map, else 0). */
  inicio?: number;
  aoProgresso?: (porcento: number) => void;
  rotear?: Rotear;
  pedir?: PedirFrases;
}

export interface VozBaixadaDaRota {
  ok: boolean;
  mensagem: string;
  faltam: number;
  bytes: number;
}

/**
 * The saved route card's download of the route voice (rider with `baixar_voz`):
 * the navigation route, its texts and stops, the persona's phrases, and the
 * sentence for the rider. Null without the feature.
 */
export async function baixarVozDaRota(pedido: PedidoDeBaixarVoz): Promise<VozBaixadaDaRota | null> {
  const { salva, usuario, cfgMapa, comMapa = false, aoProgresso } = pedido;
  if (!temFuncao(usuario, 'baixar_voz')) return null;
  const inicio = pedido.inicio ?? (comMapa ? PARTE_DO_MAPA : 0);
  const rota = salva.rota;
  const rotear: Rotear =
    pedido.rotear ??
    ((pontos) =>
      calcularRotaDeNavegacao(pontos, {
        usarMapbox: roteadorMapboxAtivo(cfgMapa),
        token: cfgMapa?.mapbox_token,
        linhaPlanejada: rota.linha,
        km: rota.km,
        minutos: rota.minutos,
      }));
  const progresso = (feitos: number, total: number) => aoProgresso?.(Math.round(inicio + ((100 - inicio) * (total ? feitos : 1)) / (total || 1)));
  try {
    const nav = await calcularRotaParaVoz(montarPontosComPassagem(rota, 23), rota.linha, rotear);
    const paradas = rota.pontos.filter((p) => p.tipo === 'parada').map((p) => `Parada. ${p.nome}`);
    const voz = temFuncao(usuario, 'voz_navegacao') ? vozEmUso() : null;
    const r = await guardarFrasesDaRota({ id: String(salva.id), rota, voz, nav, textos: [...frasesDaRota(nav), ...paradas], pedir: pedido.pedir, aoAvancar: progresso });
    aoProgresso?.(100);
    const inteira = r.faltam === 0;
    const mensagem = comMapa ? (inteira ? MAPA_E_VOZ_BAIXADOS : MAPA_SEM_A_VOZ_INTEIRA) : inteira ? VOZ_BAIXADA : VOZ_NAO_VEIO_INTEIRA;
    return { ok: inteira, mensagem, ...r };
  } catch (e) {
    const propria = e instanceof Error && e.message ? e.message : SEM_INTERNET_PARA_A_VOZ;
    return { ok: false, mensagem: comMapa ? MAPA_SEM_A_VOZ_INTEIRA : propria, faltam: 0, bytes: 0 };
  }
}
