// The group-ride store, one per app: the group as the last ping answered it, the
// banner, the pending road-captain command, and what was already told the rider.
// Pings are numbered: an answer older than the last one applied is dropped, so a
// slow answer never rolls positions back nor greets a joiner twice.
import { api, seg, type ErroDaApi, type Metodo } from '../../nucleo/api';
import { agora } from '../../nucleo/relogio';
import { avisarOuvintes } from '../../nucleo/loja';
import { vibrar } from '../../nucleo/plataforma/vibracao';
import { falar } from '../voz/voz';
import { acharComandoDoCapitao, tipoDeAvisoDoGrupo } from './tabelas';
import {
  acharDesgarrados,
  distanciaEntrePilotos,
  falaDoAvisoDoGrupo,
  novosNoGrupo,
  pilotosComPosicao,
  textoDeQuemEntrou,
  textoDoAvisoDoGrupo,
  textoDoComandoDoCapitao,
} from './textos';
import { tocarSomDoGrupo } from './som';
import type { AvisoDoGrupo, ComandoPendente, ExtrasDoGrupo, FaixaDoGrupo, Grupo, LugarDoPiloto, MembroDoGrupo, MinhaPosicaoNoGrupo } from './tipos';

export const PING_MS = 5_000;
export const TEMPO_DO_GRUPO_MS = 20_000;
export const TEMPO_DO_MEU_GRUPO_MS = 30_000;
export const REPETIR_COMANDO_MS = 10_000;
export const VEZES_DO_COMANDO = 6;
/**
 * The limits ending in _S are compared with an alert's ha_segundos, so they are in seconds; those
 * ending in _MS are milliseconds.
 */
export const COMANDO_VALE_S = 300;
export const AVISO_VALE_S = 90;
export const MEUS_COMANDOS_VALEM_S = 900;
export const DESGARRADO_DE_NOVO_MS = 300_000;
export const FAIXA_GRAVE_MS = 90_000;
export const FAIXA_MS = 12_000;
export const FAIXA_DE_ENTRADA_MS = 6_000;
/**
 * Added to the banner's remaining time so that the timer fires once the end has surely passed;
 * otherwise listeners could be told while the banner still counts as live.
 */
export const FOLGA_DA_FAIXA_MS = 60;
export const VIBRAR_COMANDO = [400, 150, 400, 150, 400] as const;
export const VIBRAR_REPETICAO = [400, 150, 400] as const;
export const FIM_DO_GRUPO = 'O rolê em grupo terminou';

export interface RespostaDoMeuGrupo {
  grupo?: Grupo | null;
  salvos?: unknown[];
  pode_criar?: boolean;
  liberado?: boolean;
  max?: number;
  proximos?: unknown[];
}

export interface EstadoDoGrupoNaTela {
  grupo: Grupo | null;
  /** The banner while it lasts. */
  faixa: FaixaDoGrupo | null;
  extras: ExtrasDoGrupo | null;
  /**
   * Stays after the repetitions run out; it goes when confirmed, replaced by another command, or
   * when the group is left.
   */
  comando: ComandoPendente | null;
}

type Ouvinte = (estado: EstadoDoGrupoNaTela) => void;

interface Estado {
  grupo: Grupo | null;
  extras: ExtrasDoGrupo | null;
  faixa: FaixaDoGrupo | null;
  comando: ComandoPendente | null;
  /**
   * Ids of alerts already dealt with. Null means the next state applied is the first one, whose
   * ordinary alerts are not spoken.
   */
  tratados: Set<number> | null;
  desde: number;
  meusComandos: number[];
  /**
   * Member id as a string, to the time that member was last announced as left behind.
   */
  desgarradosEm: Map<string, number>;
  minha: MinhaPosicaoNoGrupo | null;
  ping: ReturnType<typeof setInterval> | null;
  repeticao: ReturnType<typeof setInterval> | null;
  fimDaFaixa: ReturnType<typeof setTimeout> | null;
  /** Number given to the next request whose answer is a group state. */
  pedidos: number;
  /** Number of the last state applied. */
  aplicado: number;
  /**
   * Raised by avisar. A change to a field the screens read stays hidden behind the cached snapshot
   * until avisar runs.
   */
  versao: number;
  lendo: Promise<RespostaDoMeuGrupo> | null;
}

function novoEstado(): Estado {
  return {
    grupo: null,
    extras: null,
    faixa: null,
    comando: null,
    tratados: null,
    desde: 0,
    meusComandos: [],
    desgarradosEm: new Map(),
    minha: null,
    ping: null,
    repeticao: null,
    fimDaFaixa: null,
    pedidos: 0,
    aplicado: 0,
    versao: 0,
    lendo: null,
  };
}

let s = novoEstado();
const ouvintes = new Set<Ouvinte>();
let retrato: EstadoDoGrupoNaTela | null = null;
let versaoDoRetrato = -1;

/**
 * An expired banner may still sit in s.faixa; this check is what hides it.
 */
function faixaViva(): FaixaDoGrupo | null {
  return s.faixa && s.faixa.ate > agora() ? s.faixa : null;
}

/** What the screens read; the same object until something changes (or the banner runs out). */
export function estadoDoGrupo(): EstadoDoGrupoNaTela {
  const faixa = faixaViva();
  // The banner is compared separately because it can expire without versao changing.
  if (!retrato || versaoDoRetrato !== s.versao || retrato.faixa !== faixa) {
    retrato = { grupo: s.grupo, faixa, extras: s.extras, comando: s.comando };
    versaoDoRetrato = s.versao;
  }
  return retrato;
}

function avisar(): void {
  s.versao++;
  avisarOuvintes(ouvintes, estadoDoGrupo());
}

export function ouvirGrupo(fn: Ouvinte): () => void {
  ouvintes.add(fn);
  return () => {
    ouvintes.delete(fn);
  };
}

export function grupoAtual(): Grupo | null {
  return s.grupo;
}

export function chamarApiDoGrupo<T = unknown>(metodo: Metodo, rota: string, corpo?: unknown): Promise<T> {
  return api<T>(metodo, rota, corpo, { tempo: TEMPO_DO_GRUPO_MS });
}

/**
 * The code is escaped as one path segment: "TRL/23" becomes "TRL%2F23".
 */
const caminho = (g: Grupo, resto: string) => `/grupo/${seg(g.codigo)}/${resto}`;
const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * A speech error is swallowed here so that it cannot stop a group state halfway through being
 * applied.
 */
function falarSemFalha(texto: string | null | undefined): void {
  if (!texto) return;
  try {
    falar(texto);
  } catch {
    // speech failures are not the group's
  }
}

// --- position ---

export function guardarMinhaPosicaoNoGrupo(p: MinhaPosicaoNoGrupo | null | undefined): void {
  // An unusable reading leaves the last good position in place instead of erasing it.
  if (!p || !finito(p.lat) || !finito(p.lng)) return;
  s.minha = { lat: p.lat, lng: p.lng, vel: finito(p.vel) ? p.vel : null, rumo: finito(p.rumo) ? p.rumo : null };
}

export function distanciaAtePiloto(p: LugarDoPiloto | null | undefined): number | null {
  if (!s.minha || !p) return null;
  const d = distanciaEntrePilotos(s.minha, p);
  return Number.isFinite(d) ? d : null;
}

export function outrosPilotos(): (MembroDoGrupo & { lat: number; lng: number })[] {
  return pilotosComPosicao((s.grupo?.membros ?? []).filter((m) => !m.eu));
}

// --- timers ---

function pararRepeticao(): void {
  if (s.repeticao) clearInterval(s.repeticao);
  s.repeticao = null;
}

function pararPing(): void {
  if (s.ping) clearInterval(s.ping);
  s.ping = null;
}

function comecarPing(): void {
  // Keeps a single interval however often the group is read again. The direct call below spares
  // the rider a 5 s wait for the first ping.
  if (s.ping) return;
  s.ping = setInterval(() => void pingarGrupo(), PING_MS);
  void pingarGrupo();
}

function agendarFimDaFaixa(): void {
  if (s.fimDaFaixa) clearTimeout(s.fimDaFaixa);
  s.fimDaFaixa = null;
  if (!s.faixa) return;
  // The timer only notifies listeners; the banner is already hidden by its end time.
  s.fimDaFaixa = setTimeout(() => {
    s.fimDaFaixa = null;
    avisar();
  }, Math.max(0, s.faixa.ate - agora()) + FOLGA_DA_FAIXA_MS);
}

// --- applying a state ---

function sair(): void {
  // Leaving keeps the extras and the rider's own position. Clearing tratados makes the next group
  // start quietly, and both timers must stop or pings and spoken repeats would go on without a
  // group.
  s.grupo = null;
  s.tratados = null;
  s.faixa = null;
  s.comando = null;
  s.meusComandos = [];
  pararRepeticao();
  pararPing();
  if (s.fimDaFaixa) clearTimeout(s.fimDaFaixa);
  s.fimDaFaixa = null;
  avisar();
}

function alertarComandoDoCapitao(aviso: AvisoDoGrupo, grupo: Grupo): void {
  const c = acharComandoDoCapitao(grupo, aviso.comando);
  if (!c) return;
  const pendente: ComandoPendente = {
    id: aviso.id,
    comando: c.id,
    nome: aviso.nome ?? '',
    lat: finito(aviso.lat) ? aviso.lat : null,
    lng: finito(aviso.lng) ? aviso.lng : null,
    grave: c.grave,
    rotulo: c.rotulo,
    icone: c.icone,
  };
  s.comando = pendente;
  vibrar(VIBRAR_COMANDO);
  const texto = textoDoComandoDoCapitao(aviso, grupo);
  // A newer command takes over from the one still repeating, so two are never repeated at once.
  pararRepeticao();
  falarSemFalha(texto);
  // The immediate announcement is the first of six. Five more follow at 10 s steps, and the tick
  // at 60 s finds vezes at 6 and stops the interval.
  let vezes = 1;
  s.repeticao = setInterval(() => {
    if (s.comando?.id !== pendente.id || vezes >= VEZES_DO_COMANDO) return pararRepeticao();
    vezes++;
    falarSemFalha(texto);
    vibrar(VIBRAR_REPETICAO);
  }, REPETIR_COMANDO_MS);
}

/**
 * Applies alerts, then joiners, then stragglers, and notifies listeners once at the end. There is
 * one banner, so the last step that sets it wins, even though earlier alerts were spoken too. Null
 * means leaving the group.
 */
export function aplicarEstadoDoGrupo(novo: Grupo | null | undefined): void {
  if (!novo) return sair();
  // Kept before s.grupo is replaced, since joiners are found by comparing the two states.
  const antes = s.grupo;
  s.grupo = novo;
  // Must be read before the set is created on the next line, or no state would ever count as the
  // first.
  const primeiro = !s.tratados;
  if (!s.tratados) s.tratados = new Set();
  const agoraMs = agora();
  const eu = novo.membros?.find((m) => m.eu);
  for (const a of novo.avisos ?? []) {
    if (!a || !finito(a.id) || s.tratados.has(a.id)) continue;
    // Marked before the filters, so an alert skipped as old, own or unknown is not considered
    // again when a later answer repeats it.
    s.tratados.add(a.id);
    // Ids may be numbers or strings, hence the comparison as text.
    const deMim = eu != null && a.usuario_id != null && String(a.usuario_id) === String(eu.id);
    const idade = finito(a.ha_segundos) ? a.ha_segundos : 0;
    // Commands ignore primeiro: a rider who joins while one is fresh still gets it. At 299 s it is
    // alerted, at 301 s or once acknowledged it is not.
    if (a.comando) {
      if (!deMim && !a.entendi && idade <= COMANDO_VALE_S && acharComandoDoCapitao(novo, a.comando)) alertarComandoDoCapitao(a, novo);
      continue;
    }
    if (primeiro || deMim || idade > AVISO_VALE_S) continue;
    const tipo = tipoDeAvisoDoGrupo(a.tipo);
    if (!tipo) continue;
    const dist = distanciaAtePiloto(a);
    falarSemFalha(falaDoAvisoDoGrupo(a, dist));
    s.faixa = {
      id: a.id,
      tipo: tipo.id,
      nome: a.nome ?? '',
      usuarioId: a.usuario_id ?? null,
      lat: finito(a.lat) ? a.lat : null,
      lng: finito(a.lng) ? a.lng : null,
      texto: textoDoAvisoDoGrupo(a, dist) ?? '',
      grave: tipo.grave,
      ate: agoraMs + (tipo.grave ? FAIXA_GRAVE_MS : FAIXA_MS),
    };
  }

  const novos = novosNoGrupo(antes, novo);
  if (novos.length) {
    tocarSomDoGrupo();
    s.faixa = { id: 'entrou-' + agoraMs, tipo: 'entrou', nome: novos[0], usuarioId: null, lat: null, lng: null, texto: textoDeQuemEntrou(novos), grave: false, ate: agoraMs + FAIXA_DE_ENTRADA_MS };
  }

  // A new group, or the first state after leaving one, starts with no record of who was announced.
  if (!antes || antes.codigo !== novo.codigo) s.desgarradosEm.clear();
  for (const d of acharDesgarrados(novo.membros, s.minha)) {
    const chave = String(d.id);
    const em = s.desgarradosEm.get(chave);
    // Someone still behind is announced again only after 300 s: told at 0 s, skipped at 290 s,
    // told at 300 s.
    if (em != null && agoraMs - em < DESGARRADO_DE_NOVO_MS) continue;
    s.desgarradosEm.set(chave, agoraMs);
    const texto = `${d.nome} ficou para trás`;
    falarSemFalha(texto);
    s.faixa = { id: `atras-${d.id}-${agoraMs}`, tipo: 'atras', nome: d.nome, usuarioId: d.id, lat: null, lng: null, texto, grave: false, ate: agoraMs + FAIXA_MS };
  }

  const f = s.faixa;
  // An alert banner ends early when its sender's current alert is no longer of that kind. If the
  // sender is not among the members, it simply runs out its time.
  if (f && tipoDeAvisoDoGrupo(f.tipo) && f.usuarioId != null) {
    const membro = novo.membros?.find((m) => String(m.id) === String(f.usuarioId));
    if (membro && membro.alerta?.tipo !== f.tipo) s.faixa = null;
  }
  agendarFimDaFaixa();
  avisar();
}

// --- requests ---

function extrasDe(r: RespostaDoMeuGrupo): ExtrasDoGrupo {
  return {
    salvos: Array.isArray(r.salvos) ? r.salvos : [],
    podeCriar: !!r.pode_criar,
    liberado: !!r.liberado,
    max: finito(r.max) ? r.max : 25,
    proximos: Array.isArray(r.proximos) ? r.proximos : [],
  };
}

/** GET /eu/grupo, one at a time; its failure passes to the caller. */
export function lerMeuGrupo(): Promise<RespostaDoMeuGrupo> {
  // Callers that arrive during a read share its promise, so no second request is sent.
  if (s.lendo) return s.lendo;
  // Numbered when sent, compared when answered: if read 4 returns after ping 5 was applied, 4 < 5
  // and its group is dropped. Its extras are still kept, because pings do not bring any.
  const n = ++s.pedidos;
  const lendo = api<RespostaDoMeuGrupo>('GET', '/eu/grupo', undefined, { tempo: TEMPO_DO_MEU_GRUPO_MS })
    .then((r) => {
      const resposta = r && typeof r === 'object' ? r : {};
      s.extras = extrasDe(resposta);
      if (n < s.aplicado) {
        avisar();
        return resposta;
      }
      s.aplicado = n;
      const g = resposta.grupo;
      if (g && typeof g === 'object' && g.codigo) {
        // Asks for alerts from the start again; tratados keeps those already handled in this group
        // from being told twice.
        s.desde = 0;
        aplicarEstadoDoGrupo(g);
        comecarPing();
      } else if (s.grupo) sair();
      else avisar();
      return resposta;
    })
    .finally(() => {
      // After a reset the store may hold a newer read, which this older one must not clear.
      if (s.lendo === lendo) s.lendo = null;
    });
  s.lendo = lendo;
  return lendo;
}

function corpoDoPing(): Record<string, number> {
  let desde = s.desde;
  // Goes back to just before the oldest own command so that it keeps coming in the answers: with
  // desde 600 and own command 500, the ping sends 499.
  if (s.meusComandos.length) desde = Math.min(desde, Math.min(...s.meusComandos) - 1);
  const corpo: Record<string, number> = { desde };
  const p = s.minha;
  if (p) {
    corpo.lat = p.lat;
    corpo.lng = p.lng;
    if (finito(p.vel)) corpo.velocidade_kmh = Math.round(p.vel);
    if (finito(p.rumo)) corpo.rumo = Math.round(p.rumo);
  }
  return corpo;
}

/**
 * Does not reject on a failed request: 404 and 401 end the group, anything else leaves it as it is
 * and the next interval tries again.
 */
export async function pingarGrupo(): Promise<void> {
  const g = s.grupo;
  if (!g) return;
  const n = ++s.pedidos;
  try {
    const r = await chamarApiDoGrupo<Grupo>('POST', caminho(g, 'ping'), corpoDoPing());
    // The group may have been left, or a newer answer applied, while this one was on its way.
    if (!s.grupo || n < s.aplicado || !r || typeof r !== 'object') return;
    s.aplicado = n;
    const avisos = Array.isArray(r.avisos) ? r.avisos : [];
    // Keeps the highest id whatever the order of the list, and never moves backwards.
    for (const a of avisos) if (finito(a?.id) && a.id > s.desde) s.desde = a.id;
    const eu = r.membros?.find((m) => m.eu);
    // Rebuilt from each accepted answer, so an own command drops out once it is 900 s old or no
    // longer sent back.
    s.meusComandos = avisos
      .filter((a) => a?.comando && eu != null && String(a.usuario_id) === String(eu.id) && (a.ha_segundos ?? 0) < MEUS_COMANDOS_VALEM_S)
      .map((a) => a.id);
    aplicarEstadoDoGrupo(r);
  } catch (e) {
    const status = (e as ErroDaApi).status;
    if (!s.grupo || n < s.aplicado || (status !== 404 && status !== 401)) return;
    // Read before sair clears the group. Only a 404 is spoken; a 401 ends it silently.
    const nome = s.grupo.nome;
    sair();
    if (status === 404 && nome) falarSemFalha(FIM_DO_GRUPO);
  }
}

function posicaoNoCorpo(): { lat?: number; lng?: number } {
  return s.minha ? { lat: s.minha.lat, lng: s.minha.lng } : {};
}

function marcarTratado(id: unknown): void {
  if (!finito(id)) return;
  (s.tratados ??= new Set()).add(id);
}

/** Sends a group alert; a failure passes to the caller. */
export async function mandarAvisoNoGrupo(tipo: string): Promise<{ id?: number } | undefined> {
  const g = s.grupo;
  if (!g || !tipoDeAvisoDoGrupo(tipo)) return undefined;
  const r = await chamarApiDoGrupo<{ id?: number }>('POST', caminho(g, 'aviso'), { tipo, ...posicaoNoCorpo() });
  if (finito(r?.id)) {
    // Marked before the ping below, so the rider's own alert is not spoken back when it returns.
    marcarTratado(r.id);
    if (r.id > s.desde) s.desde = r.id;
  }
  void pingarGrupo();
  return r;
}

/** Sends a road-captain command (road captains only); a failure passes to the caller. */
export async function mandarComandoDoCapitao(comando: string): Promise<{ id?: number } | undefined> {
  const g = s.grupo;
  if (!g || !g.sou_rc || !acharComandoDoCapitao(g, comando)) return undefined;
  const r = await chamarApiDoGrupo<{ id?: number }>('POST', caminho(g, 'rc'), { comando, ...posicaoNoCorpo() });
  if (finito(r?.id)) {
    marcarTratado(r.id);
    // Unlike an alert, a command does not raise desde; its id is listed here so that following
    // pings still ask for it.
    s.meusComandos = [r.id, ...s.meusComandos.filter((id) => id !== r.id)];
  }
  void pingarGrupo();
  return r;
}

export function confirmarComandoDoCapitao(id?: number | string | null): void {
  const c = s.comando;
  const g = s.grupo;
  // Without an id, whatever is pending is confirmed. An id that does not match is ignored, so a
  // late tap cannot silence a newer command.
  if (!c || (id != null && String(id) !== String(c.id))) return;
  // Cleared before the request goes out: the repeats stop at once, and stay stopped even if the
  // server cannot be reached.
  s.comando = null;
  pararRepeticao();
  avisar();
  if (g) chamarApiDoGrupo('POST', caminho(g, `rc/${seg(c.id)}/ok`), {}).catch(() => undefined);
}

export function limparFaixaDoGrupo(): void {
  s.faixa = null;
  agendarFimDaFaixa();
  avisar();
}

/** Tests: back to a fresh store (timers stopped, subscribers kept). */
export function reiniciarGrupo(): void {
  // The timer handles live in the store, so they are stopped before it is replaced; afterwards
  // nothing could reach them.
  pararPing();
  pararRepeticao();
  if (s.fimDaFaixa) clearTimeout(s.fimDaFaixa);
  s = novoEstado();
  // The new store counts versions from 0 again, which could match the cached number and bring back
  // the old snapshot.
  retrato = null;
}
