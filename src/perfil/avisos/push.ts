// The push module: permission, the device's registration with the server, the
// four events of the push service, one delayed retry of a failed registration
// and forgetting the device at sign-out. One per run of the app.
import { api } from '../../nucleo/api';
import { VERSAO_DO_APP } from '../../nucleo/boot/versao';
import { relatar } from '../../nucleo/erros';
import { ehAppNativo, sistemaDoAparelho } from '../../nucleo/plataforma/identidade';
import { lerTexto, gravarTexto, remover } from '../../nucleo/plataforma/armazenamento';
import { pluginDePush, type ErroDoRegistro, type PluginDePush } from '../../nucleo/plataforma/push';
import type { DestinoNoApp } from '../../nucleo/principal/links/tipos';

export type EstadoDoPush = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'indisponivel';

export const CHAVE_DO_TOKEN_DO_PUSH = 'zanvira_push_token';
export const EVENTO_DA_CAIXA = 'zanvira:caixa';
export const ESPERA_DA_NOVA_TENTATIVA_MS = 60_000;
/** Sign-out never waits longer than this for the server to forget the device. */
export const TEMPO_DO_ESQUECER_MS = 5_000;

/**
 * These are compared as substrings of upper-cased text, so an entry added here must be written in
 * upper case to match at all.
 */
export const ERROS_PASSAGEIROS_DO_PUSH = [
  'AUTHENTICATION_FAILED',
  'SERVICE_NOT_AVAILABLE',
  'MISSING_INSTANCEID_SERVICE',
  'PHONE_REGISTRATION_ERROR',
  'TOO_MANY_REGISTRATIONS',
  'INSUFFICIENT_RESOURCES',
  'ACCOUNT_MISSING',
  'TIMEOUT',
] as const;

/**
 * Looks for a known code anywhere in the message, whatever its case: 'java.io.IOException:
 * service_not_available' counts as passing, 'SENDER_ID_MISMATCH' does not.
 */
export function errosPassageirosDoPush(texto: string): boolean {
  const t = texto.toUpperCase();
  return ERROS_PASSAGEIROS_DO_PUSH.some((e) => t.includes(e));
}

export interface RegistroDoAparelho {
  token: string;
  plataforma: 'ios' | 'android';
  permitido: true;
  versao_app: string;
  idioma: string;
}

const nada = () => undefined;

export function pushDisponivel(): boolean {
  const s = sistemaDoAparelho();
  return ehAppNativo() && (s === 'ios' || s === 'android');
}

export async function carregarPluginDePush(): Promise<PluginDePush> {
  return pluginDePush();
}

/**
 * An unknown string or a missing answer becomes 'indisponivel', so callers only ever branch on the
 * five declared states.
 */
function estadoValido(v: unknown): EstadoDoPush {
  return v === 'granted' || v === 'denied' || v === 'prompt' || v === 'prompt-with-rationale' ? v : 'indisponivel';
}

/**
 * Reads the permission without asking for it. It does not reject: a plugin that fails to load or
 * to answer reads as 'indisponivel'.
 */
export async function lerEstadoDoPush(): Promise<EstadoDoPush> {
  if (!pushDisponivel()) return 'indisponivel';
  try {
    const p = await carregarPluginDePush();
    return estadoValido((await p.checkPermissions())?.receive);
  } catch {
    return 'indisponivel';
  }
}

function idiomaDoAparelho(): string {
  try {
    return (typeof navigator !== 'undefined' && typeof navigator.language === 'string' ? navigator.language : '').slice(0, 10);
  } catch {
    return '';
  }
}

export function montarRegistro(token: string): RegistroDoAparelho {
  // Each system but 'ios' is written as 'android'; iniciarPush and pedirPermissaoDePush go on only
  // after pushDisponivel has confirmed one of the two.
  return { token, plataforma: sistemaDoAparelho() === 'ios' ? 'ios' : 'android', permitido: true, versao_app: VERSAO_DO_APP, idioma: idiomaDoAparelho() };
}

// --- the retry of a failed registration ---

export type RespostaDoErro = 'ignorado' | 'nova-tentativa' | 'relatado';

export interface NovaTentativaDoPush {
  aoErro(evento: ErroDoRegistro | null | undefined): RespostaDoErro;
  reiniciar(): void;
}

/**
 * Allows one delayed registration per reset. The first passing error answers 'nova-tentativa' and
 * further ones 'ignorado' until reiniciar is called; other errors are reported each time, whether
 * or not a retry is scheduled.
 */
export function criarNovaTentativaDoPush(
  registrar: () => Promise<unknown>,
  relatarErro: (erro: Error) => void,
  agendar: (fn: () => void, ms: number) => unknown = (fn, ms) => setTimeout(fn, ms),
  esperaMs = ESPERA_DA_NOVA_TENTATIVA_MS,
): NovaTentativaDoPush {
  let agendada = false;
  return {
    aoErro(evento) {
      // A missing, empty or non-text error gets a wording that matches no passing code, so it is
      // reported rather than retried.
      const texto = typeof evento?.error === 'string' && evento.error ? evento.error : 'falha no registro';
      if (errosPassageirosDoPush(texto)) {
        if (agendada) return 'ignorado';
        // Stays set after the retry has run, so a retry that ends in another passing error cannot
        // start an endless loop.
        agendada = true;
        // Calling registrar inside then() turns a synchronous throw into a rejection too, which
        // the catch absorbs; nobody awaits this promise.
        agendar(() => void Promise.resolve().then(registrar).catch(nada), esperaMs);
        return 'nova-tentativa';
      }
      relatarErro(new Error('push: ' + texto));
      return 'relatado';
    },
    reiniciar() {
      agendada = false;
    },
  };
}

// --- tapped notices ---

function ehObjeto(v: unknown): v is Record<string, unknown> {
  // typeof answers 'object' for null and for arrays as well, so both are ruled out explicitly.
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The destination and the inbox message id of a tapped notice. Only the
 * fields the app opens by are handed on; `m` only as a finite number.
 */
export function lerDestinoDoToque(dados: unknown): { destino: DestinoNoApp | null; mensagem: number | null } {
  // The destination may come as an object or as JSON text; text that does not parse ends as null
  // and yields neither destination nor message.
  let bruto: unknown = ehObjeto(dados) ? dados.destino : undefined;
  if (typeof bruto === 'string') {
    try {
      bruto = JSON.parse(bruto);
    } catch {
      bruto = null;
    }
  }
  if (!ehObjeto(bruto)) return { destino: null, mensagem: null };
  // Number(null) and Number('') are 0, so without this test an absent id would pass for message 0.
  // '17' gives 17, and 'abc' gives NaN and then null.
  const m = bruto.m == null || bruto.m === '' ? NaN : Number(bruto.m);
  const mensagem = Number.isFinite(m) ? m : null;
  // The message id survives a destination without a type, so the tap can still be told to the
  // server while nothing opens.
  if (typeof bruto.tipo !== 'string' || !bruto.tipo) return { destino: null, mensagem };
  const destino: DestinoNoApp = {
    tipo: bruto.tipo,
    id: typeof bruto.id === 'string' || typeof bruto.id === 'number' ? String(bruto.id) : '',
    parametros: {},
  };
  if (ehObjeto(bruto.parametros)) {
    // Non-text parameters are dropped: { a: '1', b: 2 } hands on { a: '1' }.
    for (const [k, v] of Object.entries(bruto.parametros)) if (typeof v === 'string') destino.parametros[k] = v;
  }
  if (ehObjeto(bruto.rota)) destino.rota = bruto.rota as unknown as DestinoNoApp['rota'];
  return { destino, mensagem };
}

// --- the module's state, one per run ---

type AoTocar = (destino: DestinoNoApp) => void;

/**
 * The listeners are added once and read aoTocar at the moment of a tap, so a later iniciarPush can
 * replace the handler without listening again.
 */
const estado: { ouvindo: boolean; aoTocar: AoTocar | null } = { ouvindo: false, aoTocar: null };

/**
 * The token does not come back from this call but through the 'registration' listener, so
 * ouvirPush has to run first.
 */
async function registrarDeNovo(): Promise<void> {
  const p = await carregarPluginDePush();
  await p.register();
}

const novaTentativa = criarNovaTentativaDoPush(registrarDeNovo, (erro) => relatar(erro, { codigo: 'push-registro', acao: 'registrar aparelho' }));

function avisarCaixa(): void {
  try {
    window.dispatchEvent(new Event(EVENTO_DA_CAIXA));
  } catch {
    /* no page */
  }
}

/**
 * The token is stored before it is sent, so esquecerAparelho can name this device even when the
 * answer to the POST was lost. A failed POST is not repeated here; the next 'registration' event
 * sends it again.
 */
export function aoTokenDoPush(valor: unknown): void {
  if (typeof valor !== 'string' || !valor) return;
  gravarTexto(CHAVE_DO_TOKEN_DO_PUSH, valor);
  void api('POST', '/dispositivos', montarRegistro(valor)).catch(nada);
}

/**
 * Reporting the message and opening the destination are independent: either may be absent. With no
 * handler set, the destination is dropped, not kept for later.
 */
export function aoToqueNoPush(dados: unknown): void {
  avisarCaixa();
  const { destino, mensagem } = lerDestinoDoToque(dados);
  if (mensagem != null) void api('POST', '/caixa/toque-do-push', { mensagem }).catch(nada);
  if (destino && estado.aoTocar) estado.aoTocar(destino);
}

export async function ouvirPush(): Promise<void> {
  if (estado.ouvindo) return;
  // Set before the first await, so iniciarPush and pedirPermissaoDePush overlapping cannot attach
  // the listeners twice, which would handle each event twice.
  estado.ouvindo = true;
  try {
    const p = await carregarPluginDePush();
    await Promise.all([
      p.addListener('registration', (t) => aoTokenDoPush(t?.value)),
      p.addListener('registrationError', (e) => void novaTentativa.aoErro(e)),
      p.addListener('pushNotificationReceived', () => avisarCaixa()),
      p.addListener('pushNotificationActionPerformed', (a) => aoToqueNoPush(a?.notification?.data)),
    ]);
  } catch {
    /* a shell without the events: nothing to hear */
  }
}

/**
 * The order matters: the handler is in place before the listeners, so an early tap finds it, and
 * the listeners before the registration, so the token is heard. Without a granted permission it
 * stops there and shows no request.
 */
export async function iniciarPush(aoTocar: AoTocar): Promise<void> {
  if (!pushDisponivel()) return;
  estado.aoTocar = aoTocar;
  novaTentativa.reiniciar();
  await ouvirPush();
  if ((await lerEstadoDoPush()) !== 'granted') return;
  await registrarDeNovo().catch(nada);
}

/** Asks for the permission; a failed registration fails the whole (callers count it as `denied`). */
export async function pedirPermissaoDePush(): Promise<'granted' | 'denied' | 'indisponivel'> {
  if (!pushDisponivel()) return 'indisponivel';
  await ouvirPush();
  const p = await carregarPluginDePush();
  let atual = estadoValido((await p.checkPermissions())?.receive);
  // Only the two undecided states lead to a request; an earlier refusal goes straight to 'denied'.
  if (atual === 'prompt' || atual === 'prompt-with-rationale') atual = estadoValido((await p.requestPermissions())?.receive);
  if (atual !== 'granted') return 'denied';
  await p.register();
  return 'granted';
}

/**
 * The local token goes whether the server answered, failed or timed out, so sign-out is not
 * blocked. A second call finds no token and sends nothing.
 */
export async function esquecerAparelho(): Promise<void> {
  const token = lerTexto(CHAVE_DO_TOKEN_DO_PUSH);
  if (!token) return;
  try {
    await api('DELETE', '/dispositivos', { token }, { tempo: TEMPO_DO_ESQUECER_MS });
  } catch {
    /* the server forgets it later */
  }
  remover(CHAVE_DO_TOKEN_DO_PUSH);
}

/** Tests only: a new run of the app. */
export function esquecerPush(): void {
  estado.ouvindo = false;
  estado.aoTocar = null;
  novaTentativa.reiniciar();
}

export { acaoDoPedidoDeAvisos, decidirPedidoDeAvisos, LEMBRETE_DO_PUSH_MS } from './regraDoPedido';
export { textoDeAvisosDesligados } from './textoDeAvisosDesligados';
