// The offline send queue: writes that must survive a missing network are sent
// at once when nothing waits, else stored and sent later in order (at start,
// when the network comes back, when the app returns to the foreground, on a new
// write and every 30 s while writes wait).
//
// Each write belongs to the sign-in that made it (`marca`, and the rider's id
// when known): a flush sends only the current rider's writes and holds the
// others, which go out when that rider signs in again (or drop after 30 days).
import { api, ErroDaApi } from '../api';
import { avisarOuvintes } from '../loja';
import { agora } from '../relogio';
import { ouvirPrimeiroPlano, ouvirRedeDeVolta } from '../plataforma/ciclo';
import { marcaAtual } from '../conta/marca';
import * as armazem from './armazem';
import type { ItemGuardado } from './armazem';
import type { EventoDaFila, ItemDaFila, PedidoDeEscrita, ResultadoDoEnvio } from './tipos';

/** A stored write older than this is dropped unsent. */
export const IDADE_MAXIMA_MS = 2_592_000_000;
export const TEMPO_DO_ENVIO_DIRETO_MS = 9_000;
export const TEMPO_DO_ENVIO_GUARDADO_MS = 20_000;
export const ESPERA_DA_REPETICAO_MS = 30_000;
/** Stored longer than this before delivery counts as having waited. */
export const ESPEROU_MS = 20_000;
/** After this many 5xx stops, a write moves behind the others so it no longer blocks them. */
export const LIMITE_DE_TENTATIVAS = 3;
export const ROTULO_PADRAO = 'Um envio guardado';

type Ouvinte = (e: EventoDaFila) => void;

let pendentes = 0;
const ouvintes = new Set<Ouvinte>();
let enviando = false;
let chegouDuranteOEnvio = false;
/** The network came back (or the app to the front) while a flush ran: one more flush after it. */
let pedidoDuranteOEnvio = false;
let relogio: ReturnType<typeof setTimeout> | null = null;
let iniciada = false;
let desligar: (() => void)[] = [];
let ultimaOrdem = 0;
/** The rider known for the mark it was set under. */
let dono: { id: string; marca: string } | null = null;
/** Delivered writes whose removal failed: never sent twice; removal is tried again. */
const entregues = new Set<string>();
/** Writes replaced or withdrawn while the running flush holds its list: it must not send them. */
const retirados = new Set<string>();
/** Store changes run one after the other (a key replacement must see the previous write). */
let fila: Promise<unknown> = Promise.resolve();

function emSerie<T>(fn: () => Promise<T>): Promise<T> {
  const p = fila.then(fn, fn);
  fila = p.catch(() => undefined);
  return p;
}

function emitir(e: EventoDaFila): void {
  avisarOuvintes(ouvintes, e);
}

function proximaOrdem(): number {
  ultimaOrdem = Math.max(agora(), ultimaOrdem + 1);
  return ultimaOrdem;
}

function donoValido(marca: string): string | null {
  return dono && marca && dono.marca === marca ? dono.id : null;
}

/** Whether the item belongs to the sign-in in force now. */
function pertence(item: ItemDaFila, marca = marcaAtual()): boolean {
  if (!marca) return !item.marca;
  if (item.marca === marca) return true;
  const d = donoValido(marca);
  return !!d && !!item.dono && item.dono === d;
}

const idDeEntrega = (i: ItemGuardado) => `${i.origem}:${i.id}`;

/** Removes writes by key or owner; a running flush then passes over them. */
function retirar(itens: ItemGuardado[]): Promise<boolean> {
  if (enviando) for (const i of itens) retirados.add(idDeEntrega(i));
  return armazem.apagarVarios(itens);
}

async function listar(): Promise<ItemGuardado[]> {
  const itens = await armazem.listar();
  const vistos: ItemGuardado[] = [];
  const refazer: ItemGuardado[] = [];
  for (const i of itens) {
    if (typeof i.ordem === 'number') ultimaOrdem = Math.max(ultimaOrdem, i.ordem);
    if (entregues.has(idDeEntrega(i))) refazer.push(i);
    else vistos.push(i);
  }
  if (refazer.length) {
    void armazem.apagarVarios(refazer).then((ok) => {
      if (ok) for (const i of refazer) entregues.delete(idDeEntrega(i));
    });
  }
  return vistos;
}

async function recontar(): Promise<void> {
  try {
    const marca = marcaAtual();
    pendentes = (await listar()).filter((i) => pertence(i, marca)).length;
  } catch {
    pendentes = 0;
  }
  emitir({ pendentes });
}

function agendar(): void {
  if (relogio) clearTimeout(relogio);
  relogio = null;
  if (pendentes > 0) relogio = setTimeout(() => void enviarFila(), ESPERA_DA_REPETICAO_MS);
}

/** A failure that keeps the write for later: no answer, 408 or a server failure. */
export function falhaPassageira(e: unknown): boolean {
  if (!(e instanceof ErroDaApi)) return true;
  return e.status === 0 || e.status === 408 || e.status >= 500;
}

function ehObjeto(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Sends now when nothing waits, else (or when the network fails) stores it. Throws the ErroDaApi of a refusal. */
export async function enviarOuGuardar<T = unknown>(pedido: PedidoDeEscrita): Promise<ResultadoDoEnvio<T>> {
  if (pendentes === 0) {
    try {
      const resposta = await api<T>(pedido.metodo, pedido.rota, pedido.corpo ?? undefined, {
        tempo: pedido.tempo ?? TEMPO_DO_ENVIO_DIRETO_MS,
      });
      return { enviado: true, guardado: false, resposta };
    } catch (e) {
      if (!falhaPassageira(e)) throw e;
    }
  }
  await guardarNaFila(pedido);
  return { enviado: false, guardado: true, resposta: null };
}

/** Stores the write without trying it first. */
export async function guardarNaFila(pedido: Omit<PedidoDeEscrita, 'tempo'>): Promise<{ enviado: false }> {
  const chave = pedido.chave ?? '';
  await emSerie(async () => {
    const marca = marcaAtual();
    let corpo: unknown = pedido.corpo ?? null;
    // Listing first also lifts the order past every stored write, so a clock set back cannot put this one ahead.
    const guardados = await listar();
    if (chave) {
      const antigos = guardados.filter((i) => i.chave === chave && pertence(i, marca));
      const ultimo = antigos[antigos.length - 1];
      if (pedido.fundir && ultimo && ehObjeto(ultimo.corpo) && ehObjeto(corpo)) corpo = { ...ultimo.corpo, ...corpo };
      if (antigos.length) await retirar(antigos);
    }
    const d = donoValido(marca) ?? (pedido.dono || null);
    await armazem.adicionar({
      metodo: pedido.metodo,
      rota: pedido.rota,
      corpo,
      rotulo: pedido.rotulo ?? '',
      chave,
      criada: agora(),
      tentativas: 0,
      marca,
      ...(d ? { dono: d } : {}),
      ordem: proximaOrdem(),
    });
  });
  await recontar();
  if (enviando) chegouDuranteOEnvio = true;
  void enviarFila();
  return { enviado: false };
}

/** Removes every stored write of the current rider with this key; true when one was removed. */
export async function tirarDaFila(chave: string): Promise<boolean> {
  if (!chave) return false;
  const removeu = await emSerie(async () => {
    const marca = marcaAtual();
    const alvo = (await listar()).filter((i) => i.chave === chave && pertence(i, marca));
    return alvo.length ? retirar(alvo) : false;
  });
  await recontar();
  agendar();
  return removeu;
}

/**
 * Lays fields written outside the queue over the stored writes of this key, so
 * their later delivery cannot undo the newer values; true when one was changed.
 */
export async function fundirNaFila(chave: string, campos: Record<string, unknown>): Promise<boolean> {
  if (!chave) return false;
  try {
    return await emSerie(async () => {
      const marca = marcaAtual();
      const alvo = (await listar()).filter((i) => i.chave === chave && pertence(i, marca) && ehObjeto(i.corpo));
      for (const i of alvo) await armazem.regravar({ ...i, corpo: { ...(i.corpo as Record<string, unknown>), ...campos } });
      return alvo.length > 0;
    });
  } catch {
    return false;
  }
}

/** Whether a stored write of the current rider holds this key. */
export async function estaNaFila(chave: string): Promise<boolean> {
  if (!chave) return false;
  try {
    const marca = marcaAtual();
    return (await emSerie(() => listar())).some((i) => i.chave === chave && pertence(i, marca));
  } catch {
    return false;
  }
}

export function pendentesNaFila(): number {
  return pendentes;
}

export function ouvirFila(fn: Ouvinte): () => void {
  ouvintes.add(fn);
  return () => {
    ouvintes.delete(fn);
  };
}

/** Whether the queue is empty once no flush runs, or at the time limit. */
export function esperarFila(ms = 4_000): Promise<boolean> {
  if (pendentes === 0 && !enviando) return Promise.resolve(true);
  return new Promise((ok) => {
    let fim: (() => void) | null = null;
    const t = setTimeout(() => {
      fim?.();
      ok(pendentes === 0);
    }, ms);
    fim = ouvirFila(() => {
      if (enviando) return;
      clearTimeout(t);
      fim?.();
      ok(pendentes === 0);
    });
  });
}

async function semFalha(fn: () => Promise<unknown>): Promise<boolean> {
  try {
    await fn();
    return true;
  } catch {
    return false;
  }
}

/**
 * A flush for a trigger (network back, app in front). One that finds a flush
 * running is not dropped: that flush may have failed before the network came back.
 */
function pedirEnvio(): void {
  if (enviando) pedidoDuranteOEnvio = true;
  else void enviarFila();
}

/** One flush; never two at once. */
export async function enviarFila(): Promise<void> {
  if (enviando) return;
  enviando = true;
  chegouDuranteOEnvio = false;
  pedidoDuranteOEnvio = false;
  retirados.clear();
  let enviados = 0;
  let esperaram = 0;
  try {
    const itens = await emSerie(() => listar());
    const marca = marcaAtual();
    const inicio = agora();
    const vivo = (i: ItemDaFila) => inicio - i.criada <= IDADE_MAXIMA_MS;
    for (let n = 0; n < itens.length; n++) {
      const item = itens[n];
      if (!vivo(item)) {
        await emSerie(() => semFalha(() => armazem.apagar(item)));
        continue;
      }
      if (!pertence(item, marca) || retirados.has(idDeEntrega(item))) continue;
      try {
        const resposta = await api(item.metodo, item.rota, item.corpo ?? undefined, { tempo: TEMPO_DO_ENVIO_GUARDADO_MS });
        if (!(await emSerie(() => semFalha(() => armazem.apagar(item))))) entregues.add(idDeEntrega(item));
        enviados++;
        if (item.tentativas > 0 || agora() - item.criada > ESPEROU_MS) esperaram++;
        emitir({ concluido: { chave: item.chave, rotulo: item.rotulo, resposta } });
      } catch (e) {
        const status = e instanceof ErroDaApi ? e.status : 0;
        // The sign-in ended: keep every write for the next sign-in of this rider.
        if (status === 401) break;
        if (falhaPassageira(e) || status === 429) {
          const tentativas = item.tentativas + 1;
          const outrosAtras = itens.slice(n + 1).some((o) => vivo(o) && pertence(o, marca));
          const paraTras = status >= 500 && tentativas >= LIMITE_DE_TENTATIVAS && outrosAtras;
          await emSerie(() => semFalha(() => armazem.regravar({ ...item, tentativas, ...(paraTras ? { ordem: proximaOrdem() } : {}) })));
          if (paraTras) continue;
          break;
        }
        if (!(await emSerie(() => semFalha(() => armazem.apagar(item))))) entregues.add(idDeEntrega(item));
        if (status === 404 || status === 409) {
          enviados++;
          continue;
        }
        emitir({ recusado: { rotulo: item.rotulo || ROTULO_PADRAO, mensagem: e instanceof Error ? e.message : String(e) } });
      }
    }
  } catch {
    /* a store failure ends this flush; the writes stay */
  } finally {
    enviando = false;
    await recontar();
    if (enviados > 0) emitir({ enviados, esperaram });
    if (pendentes > 0 && (pedidoDuranteOEnvio || (chegouDuranteOEnvio && enviados > 0))) void enviarFila();
    else agendar();
  }
}

/** Starts the queue once: count, flush, then flush on reconnect and on return to the foreground. */
export async function iniciarFila(): Promise<void> {
  if (iniciada) return;
  iniciada = true;
  desligar = [
    ouvirRedeDeVolta(pedirEnvio),
    ouvirPrimeiroPlano(() => {
      if (pendentes > 0) pedirEnvio();
    }),
  ];
  await recontar();
  if (pendentes > 0) void enviarFila();
}

/**
 * The account tells the queue who is signed in (its id, or null), so that the
 * writes a rider left under an earlier sign-in go out under the new one.
 */
export function definirDonoDaFila(id: string | number | null | undefined): void {
  const marca = marcaAtual();
  const novo = id != null && id !== '' && marca ? { id: String(id), marca } : null;
  if (novo?.id === dono?.id && novo?.marca === dono?.marca) return;
  dono = novo;
  void recontar().then(() => {
    if (pendentes > 0 && iniciada) void enviarFila();
  });
}

/** Drops every stored write of a rider (an account that was deleted). */
export async function descartarDaFila(id: string | number, marca: string): Promise<void> {
  await emSerie(async () => {
    const alvo = (await listar()).filter((i) => (marca && i.marca === marca) || i.dono === String(id));
    if (alvo.length) await retirar(alvo);
  });
  await recontar();
  agendar();
}

/** Tests only: forget everything in memory, as a page reload does (stored writes stay). */
export function esquecerFila(): void {
  for (const d of desligar) d();
  desligar = [];
  if (relogio) clearTimeout(relogio);
  relogio = null;
  pendentes = 0;
  enviando = false;
  chegouDuranteOEnvio = false;
  pedidoDuranteOEnvio = false;
  iniciada = false;
  ultimaOrdem = 0;
  dono = null;
  entregues.clear();
  retirados.clear();
  ouvintes.clear();
  fila = Promise.resolve();
  armazem.esquecerConexao();
}
