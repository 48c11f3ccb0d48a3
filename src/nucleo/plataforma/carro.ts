// The app's own car plug-in `ZanViraCarro`: CarPlay on iOS, Android Auto on
// Android, the start-screen widget, native speech, keep-alive, odometer and
// diagnostics. Its native side lies outside the app; this is its contract as
// the app calls it, a browser side that answers empty, and one guarded call
// helper every wrapper goes through (side check, failure swallowed, late
// listeners removed at once). The recording fake is in carroFalso.ts.
import { identidade } from './identidade';
import { plugin } from './plugins';
import { tirarSegredos } from '../erros';

export const NOME_DO_PLUGIN_DO_CARRO = 'ZanViraCarro';

/** Where a call is made: CarPlay (native iOS), Android Auto (native Android) or either. */
export type LadoDoCarro = 'carplay' | 'androidAuto' | 'ambos';

/** The navigation state record sent to the car screens (its fields belong to the car state). */
export type EstadoParaOCarro = Record<string, unknown>;

export interface DadosDoWidget {
  token: string;
  api: string;
  chave: string;
  lat: number | null;
  lng: number | null;
  casa: boolean;
}

export interface PedidoDeFala {
  texto: string;
  urgente?: boolean;
  /** Base64 MP3 of the persona voice, when there is one. */
  audio?: string;
  /** Why there is no audio (the voice's diagnosis). */
  porque?: string;
}

export interface OdometroDoCarro {
  inicio: number;
  km: number;
  segundos: number;
  ultimo: number;
}

/** Every method of the plug-in with what it passes and what the app relies on. */
export interface MetodosDoCarro {
  widget(d: DadosDoWidget): Promise<unknown>;
  atualizar(estado: EstadoParaOCarro): Promise<unknown>;
  encerrar(): Promise<unknown>;
  destinos(d: { itens: unknown[] }): Promise<unknown>;
  status(d: { texto: string }): Promise<unknown>;
  resultados(d: { id: number; itens: unknown[] }): Promise<unknown>;
  planejada(d: Record<string, unknown>): Promise<unknown>;
  tema(d: { claro: boolean }): Promise<unknown>;
  transitoTomTom(d: { url: string }): Promise<unknown>;
  ajustes(d: Record<string, unknown>): Promise<unknown>;
  falar(d: PedidoDeFala): Promise<unknown>;
  calar(): Promise<unknown>;
  ouvir(d: { idioma: string }): Promise<{ texto?: string }>;
  resposta(d: { texto: string }): Promise<unknown>;
  conexao(): Promise<{ conectado?: boolean }>;
  vozEstado(): Promise<{ pronta?: boolean; ptBR?: boolean; falhou?: boolean }>;
  bateria(): Promise<{ semRestricao?: boolean }>;
  /** The summary comes as an object or as its JSON text. */
  diagnostico(): Promise<{ linhas?: string[]; resumo?: Record<string, unknown> | string }>;
  guardarMapa(d: { id: string; linha: number[]; temporario: boolean }): Promise<unknown>;
  limparMapa(d: { id: string }): Promise<unknown>;
  manterVivo(d: { ligar: boolean }): Promise<unknown>;
  odometroLigar(d: { inicio: number }): Promise<{ ligado?: boolean }>;
  odometro(): Promise<Partial<OdometroDoCarro>>;
  odometroDesligar(d: { inicio: number }): Promise<unknown>;
}

export type MetodoDoCarro = keyof MetodosDoCarro;

/** The events the plug-in sends, with their data. */
export interface EventosDoCarro {
  sair: Record<string, never>;
  voz: { ligada?: boolean };
  destino: { nome?: string; lat?: number; lng?: number; id?: string | number; lat0?: number; lng0?: number };
  busca: { id?: number; texto?: string; lat?: number; lng?: number; digitando?: boolean };
  iniciar: Record<string, never>;
  ajuste: { campo?: string; valor?: unknown };
  comando: { texto?: string };
  cancelarPlanejada: Record<string, never>;
  parada: { consulta?: string };
  conexao: { conectado?: boolean };
  radar: { chave?: string; voto?: boolean };
  grupoToque: { tipo?: string };
  grupoIr: { id?: string | number; nome?: string; lat?: number; lng?: number };
  rcComando: { id?: string | number };
  rcEntendido: { chave?: string };
}

export type EventoDoCarro = keyof EventosDoCarro;

export interface AlcaDoOuvinte {
  remove(): Promise<void>;
}

export interface PluginDoCarro extends MetodosDoCarro {
  addListener<E extends EventoDoCarro>(evento: E, fn: (dados: EventosDoCarro[E]) => void): Promise<AlcaDoOuvinte>;
}

const vazio = async () => ({});

/** The browser's side: every call answers empty and no event ever comes. */
export function criarCarroDaWeb(): PluginDoCarro {
  const metodos = {} as Record<MetodoDoCarro, () => Promise<object>>;
  const nomes: MetodoDoCarro[] = [
    'widget', 'atualizar', 'encerrar', 'destinos', 'status', 'resultados', 'planejada', 'tema', 'transitoTomTom',
    'ajustes', 'falar', 'calar', 'ouvir', 'resposta', 'conexao', 'vozEstado', 'bateria', 'diagnostico', 'guardarMapa',
    'limparMapa', 'manterVivo', 'odometroLigar', 'odometro', 'odometroDesligar',
  ];
  for (const n of nomes) metodos[n] = vazio;
  return {
    ...(metodos as unknown as MetodosDoCarro),
    addListener: async () => ({ remove: async () => undefined }),
  };
}

const carroDaWeb = criarCarroDaWeb();

/** The plug-in object: the shell's native one, a fake given to the registry, else the browser's side. */
export function pluginDoCarro(): PluginDoCarro {
  return plugin<PluginDoCarro>(NOME_DO_PLUGIN_DO_CARRO) ?? carroDaWeb;
}

/** Whether the app runs on that side (the native phone app on the system the side needs). */
export function noLadoDoCarro(lado: LadoDoCarro): boolean {
  const id = identidade();
  if (!id.ehAppNativo) return false;
  if (lado === 'carplay') return id.sistema === 'ios';
  if (lado === 'androidAuto') return id.sistema === 'android';
  return id.sistema === 'ios' || id.sistema === 'android';
}

let ultimaFalha = '';

/** The last failure of a plug-in call, scrubbed of tokens (never its payload). */
export function ultimaFalhaDoCarro(): string {
  return ultimaFalha;
}

function anotarFalha(metodo: string, e: unknown): void {
  const texto = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  ultimaFalha = tirarSegredos(`${metodo}: ${texto}`.slice(0, 300));
}

type Args<M extends MetodoDoCarro> = Parameters<MetodosDoCarro[M]>;
type Res<M extends MetodoDoCarro> = Awaited<ReturnType<MetodosDoCarro[M]>>;

/**
 * Calls a method on its side and waits for it. Off its side nothing is called and
 * the answer is `vazio`; a failure also answers `vazio` (only its scrubbed message is kept).
 */
export async function chamarNoCarro<M extends MetodoDoCarro, V>(
  lado: LadoDoCarro,
  metodo: M,
  vazio: V,
  ...args: Args<M>
): Promise<Res<M> | V> {
  if (!noLadoDoCarro(lado)) return vazio;
  try {
    const p = pluginDoCarro();
    const f = p[metodo] as (...a: Args<M>) => Promise<Res<M>>;
    return await f.apply(p, args);
  } catch (e) {
    anotarFalha(metodo, e);
    return vazio;
  }
}

/** Asks without waiting for the answer: true when asked (on its side), a later failure is swallowed. */
export function pedirAoCarro<M extends MetodoDoCarro>(lado: LadoDoCarro, metodo: M, ...args: Args<M>): boolean {
  if (!noLadoDoCarro(lado)) return false;
  try {
    const p = pluginDoCarro();
    const f = p[metodo] as (...a: Args<M>) => Promise<unknown>;
    Promise.resolve(f.apply(p, args)).catch((e: unknown) => anotarFalha(metodo, e));
    return true;
  } catch (e) {
    anotarFalha(metodo, e);
    return false;
  }
}

/**
 * Subscribes to a plug-in event on its side and answers the unsubscribe. The handle
 * comes later: when the owner unsubscribed first, the late listener is removed at once.
 * Off its side, or on failure, the unsubscribe does nothing.
 */
export function ouvirNoCarro<E extends EventoDoCarro>(lado: LadoDoCarro, evento: E, fn: (dados: EventosDoCarro[E]) => void): () => void {
  if (!noLadoDoCarro(lado)) return () => undefined;
  let fim = false;
  let alca: AlcaDoOuvinte | null = null;
  const soltar = (a: AlcaDoOuvinte) => {
    Promise.resolve()
      .then(() => a.remove())
      .catch((e: unknown) => anotarFalha('remove', e));
  };
  try {
    pluginDoCarro()
      .addListener(evento, (dados) => {
        if (!fim) fn((dados ?? {}) as EventosDoCarro[E]);
      })
      .then(
        (a) => {
          if (fim) soltar(a);
          else alca = a;
        },
        (e: unknown) => anotarFalha('addListener', e),
      );
  } catch (e) {
    anotarFalha('addListener', e);
  }
  return () => {
    if (fim) return;
    fim = true;
    if (alca) soltar(alca);
    alca = null;
  };
}

/** The text lines of the car plug-in's diagnostic log (native app); empty off it or on failure. */
export async function lerDiagnosticoDoCarro(): Promise<string[]> {
  const r = await chamarNoCarro('ambos', 'diagnostico', null);
  const linhas = r?.linhas;
  return Array.isArray(linhas) ? linhas.filter((l): l is string => typeof l === 'string') : [];
}

