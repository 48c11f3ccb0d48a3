// Trips: the record built from a trail recorder, saving it through the send
// queue (a pending entry in the device copy while it waits), and the history
// read from the server with the device copy as fallback.
import { api, ErroDaApi, seg } from '../nucleo/api';
import { enviarOuGuardar, estaNaFila, guardarNaFila, tirarDaFila, type PedidoDeEscrita } from '../nucleo/fila';
import { gravarDoPiloto, idDoPilotoAtual, lerDoPiloto } from './doPiloto';
import { afinarLinha, afinarPontosGpx, montarPercurso, PONTOS_DA_LINHA, type DadosDoPercurso, type Percurso, type PontoGpx, type PontoLngLat } from './trilha';

export const CHAVE_DAS_VIAGENS = 'zanvira_viagens_guardadas';
export const ROTULO_DA_VIAGEM = 'Viagem do histórico';
export const ROTULO_DA_VIAGEM_APAGADA = 'Viagem apagada';
export const KM_MINIMO_DA_VIAGEM = 0.1;
export const PONTOS_DA_PREVIA = 40;
export const PREFIXO_PENDENTE = 'tmp-';

/** A trip as built on the device (the body of POST /eu/viagens), plus what the server and the device add. */
export interface Viagem extends Percurso {
  /** The server's id, or "tmp-" + `inicio` on a pending entry. */
  id?: string | number;
  vel_max: number;
  vel_media: number;
  trilha?: PontoLngLat[];
  pontos?: PontoGpx[];
  /** A short trail for a thumbnail. */
  previa?: PontoLngLat[];
  /** The server holds the trip's points. */
  gpx?: boolean;
  pendente?: boolean;
}

export interface ResumoDasViagens {
  mes_km: number;
  total_n: number;
  total_km: number;
}

export interface ListaDeViagens {
  viagens: Viagem[];
  resumo: ResumoDasViagens | null;
}

export interface DadosDaViagem extends DadosDoPercurso {
  /** km/h */
  velMax?: number | null;
  comPontos?: boolean;
}

const chaveDaFila = (inicio: string) => 'viagem:' + inicio;

/** The trip record, or null for a ride under 0.1 km or of fewer than 2 points. */
export function montarViagem({ velMax, comPontos = true, ...dados }: DadosDaViagem): Viagem | null {
  const base = montarPercurso(dados, KM_MINIMO_DA_VIAGEM);
  if (!base || !dados.gravador) return null;
  const max = typeof velMax === 'number' && Number.isFinite(velMax) ? velMax : 0;
  // The average takes the unrounded distance.
  const km = dados.gravador.km();
  const viagem: Viagem = {
    ...base,
    vel_max: Math.round(max),
    vel_media: Math.round(km / (base.segundos / 3600)),
    trilha: afinarLinha(dados.gravador.pontos(), PONTOS_DA_LINHA),
  };
  if (comPontos) viagem.pontos = afinarPontosGpx(dados.gravador.pontosGpx(dados.inicio));
  return viagem;
}

/** The entry shown in the history while the trip's save waits in the queue. */
export function entradaPendente(v: Viagem): Viagem {
  const trilha = Array.isArray(v.trilha) ? v.trilha : [];
  const k = Math.max(1, Math.ceil(trilha.length / PONTOS_DA_PREVIA));
  return {
    id: PREFIXO_PENDENTE + v.inicio,
    inicio: v.inicio,
    fim: v.fim,
    origem: v.origem,
    destino: v.destino,
    km: v.km,
    segundos: v.segundos,
    vel_max: v.vel_max,
    vel_media: v.vel_media,
    previa: trilha.filter((_, i) => i % k === 0),
    pendente: true,
  };
}

export function ehPendente(id: unknown): boolean {
  return String(id ?? '').startsWith(PREFIXO_PENDENTE);
}

function ehObjeto(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function lista(v: unknown): ListaDeViagens | null {
  if (!ehObjeto(v)) return null;
  return {
    viagens: Array.isArray(v.viagens) ? (v.viagens.filter(ehObjeto) as unknown as Viagem[]) : [],
    resumo: ehObjeto(v.resumo) ? (v.resumo as unknown as ResumoDasViagens) : null,
  };
}

/** The device copy of the signed-in rider's history (or of the given rider's), or null. */
export function lerViagensGuardadas(dono = idDoPilotoAtual()): ListaDeViagens | null {
  return lista(lerDoPiloto(CHAVE_DAS_VIAGENS, dono));
}

function gravarCopia(l: ListaDeViagens, dono = idDoPilotoAtual()): void {
  gravarDoPiloto(CHAVE_DAS_VIAGENS, dono, l);
}

/**
 * Saves a trip: sent at once when possible, else kept in the send queue and
 * shown as pending. A refusal of another kind than a lost connection, a time-out,
 * a server failure, an ended sign-in (401) or a busy server (429) fails with its
 * ErroDaApi and writes nothing.
 */
export async function guardarViagem(viagem: Viagem): Promise<{ pendente: boolean }> {
  // Taken now: a 401 ends the sign-in before the trip is kept.
  const dono = idDoPilotoAtual();
  const pedido: PedidoDeEscrita = { metodo: 'POST', rota: '/eu/viagens', corpo: viagem, rotulo: ROTULO_DA_VIAGEM, chave: chaveDaFila(viagem.inicio) };
  let enviado: boolean;
  try {
    enviado = (await enviarOuGuardar(pedido)).enviado;
  } catch (e) {
    // A ride is never lost to a sign-in that ended or a busy server: it waits.
    if (!(e instanceof ErroDaApi) || (e.status !== 401 && e.status !== 429)) throw e;
    await guardarNaFila({ ...pedido, dono });
    enviado = false;
  }
  if (enviado) return { pendente: false };
  const copia = lerViagensGuardadas(dono) ?? { viagens: [], resumo: null };
  const entrada = entradaPendente(viagem);
  gravarCopia({ ...copia, viagens: [entrada, ...copia.viagens.filter((v) => String(v.id) !== entrada.id)] }, dono);
  return { pendente: true };
}

/** Pending entries whose save still waits and that the server's list does not hold yet. */
async function pendentesQueEsperam(antes: Viagem[], doServidor: Viagem[]): Promise<Viagem[]> {
  const noServidor = new Set(doServidor.map((v) => v.inicio));
  const ficam: Viagem[] = [];
  for (const v of antes) {
    if (!ehPendente(v.id) || noServidor.has(v.inicio)) continue;
    if (await estaNaFila(chaveDaFila(String(v.id).slice(PREFIXO_PENDENTE.length)))) ficam.push(v);
  }
  return ficam;
}

/** The history: the server's list (kept on the device), else the device copy, else an empty list. Never fails. */
export async function lerViagens(): Promise<ListaDeViagens> {
  const dono = idDoPilotoAtual();
  const copia = lerViagensGuardadas(dono);
  try {
    const r = lista(await api<unknown>('GET', '/eu/viagens'));
    if (!r) throw new Error('lista inválida');
    const pendentes = await pendentesQueEsperam(copia?.viagens ?? [], r.viagens);
    const junta: ListaDeViagens = { viagens: [...pendentes, ...r.viagens], resumo: r.resumo };
    gravarCopia(junta, dono);
    return junta;
  } catch {
    return copia ?? { viagens: [], resumo: null };
  }
}

/** One trip with its `trilha` and `pontos`; fails with ErroDaApi. */
export function lerViagem(id: string | number): Promise<Viagem> {
  return api<Viagem>('GET', '/eu/viagens/' + seg(id));
}

/** Removes the trip from the device copy and queues its deletion (a pending one only leaves the queue). */
export async function apagarViagem(id: string | number): Promise<void> {
  const alvo = String(id);
  const copia = lerViagensGuardadas();
  if (copia) gravarCopia({ ...copia, viagens: copia.viagens.filter((v) => String(v.id) !== alvo) });
  if (ehPendente(alvo)) {
    await tirarDaFila(chaveDaFila(alvo.slice(PREFIXO_PENDENTE.length)));
    return;
  }
  await guardarNaFila({ metodo: 'DELETE', rota: '/eu/viagens/' + seg(alvo), rotulo: ROTULO_DA_VIAGEM_APAGADA, chave: 'viagem-apagar:' + alvo });
}
