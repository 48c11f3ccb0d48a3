// Local notices of the phone (posted by the app itself, not push). In the phone
// shell through the local-notifications plug-in, loaded on first use; in a
// browser nothing is posted (permission "denied", scheduling fails); in tests a
// recording fake (avisosLocaisFalsos.ts) given with `definirServicoDeAvisosLocais`.
// Taps go through one dispatcher: the plug-in listener is installed once and
// each tap reaches exactly one handler, the newest whose id range holds it.
import { ehAppNativo } from './identidade';

export type PermissaoDeAvisos = 'granted' | 'denied' | 'prompt';

export interface AvisoLocal {
  id: number;
  titulo: string;
  corpo: string;
  /** File name of the sound in the app's resources. */
  som?: string;
  /** Android channel. */
  canal?: string;
  /** An ongoing notice the rider cannot swipe away. */
  continuo?: boolean;
  /** Extra data handed back on a tap. */
  extra?: Record<string, unknown>;
  /** Android: the small icon's resource name and its accent colour. */
  iconePequeno?: string;
  corDoIcone?: string;
}

/** An Android notice channel. */
export interface CanalDeAvisos {
  id: string;
  nome: string;
  descricao: string;
  /** 1 (min) to 5 (max). */
  importancia: number;
  /** 1 public, 0 private, -1 secret (on the lock screen). */
  visibilidade: number;
  vibrar: boolean;
  luzes: boolean;
}

export interface ToqueNoAviso {
  id: number;
  extra: Record<string, unknown>;
}

export interface ServicoDeAvisosLocais {
  /** 'nativo' in the phone shell, 'web' in a browser. */
  readonly tipo: 'nativo' | 'web';
  permissao(): Promise<PermissaoDeAvisos>;
  pedirPermissao(): Promise<PermissaoDeAvisos>;
  /** Posts the notices now; rejects when the platform refuses. */
  agendar(avisos: AvisoLocal[]): Promise<void>;
  cancelar(ids: number[]): Promise<void>;
  /** Android: creates (or updates) a channel; absent where there are none. */
  criarCanal?(c: CanalDeAvisos): Promise<void>;
  /** Installs the platform's tap listener; resolves to its removal. */
  ouvirToques(fn: (t: ToqueNoAviso) => void): Promise<() => void>;
}

// --- the plug-in's contract, as far as this app calls it ---
interface AvisoNativo {
  id: number;
  title: string;
  body: string;
  sound?: string;
  channelId?: string;
  ongoing?: boolean;
  autoCancel?: boolean;
  extra?: unknown;
  smallIcon?: string;
  iconColor?: string;
}
interface PluginDeAvisos {
  createChannel?(c: { id: string; name: string; description: string; importance: number; visibility: number; vibration: boolean; lights: boolean }): Promise<void>;
  schedule(o: { notifications: AvisoNativo[] }): Promise<unknown>;
  cancel(o: { notifications: { id: number }[] }): Promise<void>;
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  addListener(
    evento: 'localNotificationActionPerformed',
    fn: (a: { notification?: { id?: unknown; extra?: unknown } }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

function paraPermissao(v: unknown): PermissaoDeAvisos {
  return v === 'granted' ? 'granted' : v === 'denied' ? 'denied' : 'prompt';
}

function extraDe(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function servicoNativoDeAvisos(carregar: () => Promise<PluginDeAvisos>): ServicoDeAvisosLocais {
  let p: Promise<PluginDeAvisos> | null = null;
  const plug = () => (p ??= carregar());
  return {
    tipo: 'nativo',
    permissao: async () => paraPermissao((await (await plug()).checkPermissions()).display),
    pedirPermissao: async () => paraPermissao((await (await plug()).requestPermissions()).display),
    async agendar(avisos) {
      const notifications = avisos.map((a) => ({
        id: a.id,
        title: a.titulo,
        body: a.corpo,
        sound: a.som,
        channelId: a.canal,
        ongoing: a.continuo,
        autoCancel: !a.continuo,
        extra: a.extra,
        ...(a.iconePequeno ? { smallIcon: a.iconePequeno } : {}),
        ...(a.corDoIcone ? { iconColor: a.corDoIcone } : {}),
      }));
      await (await plug()).schedule({ notifications });
    },
    async cancelar(ids) {
      await (await plug()).cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async criarCanal(c) {
      await (await plug()).createChannel?.({ id: c.id, name: c.nome, description: c.descricao, importance: c.importancia, visibility: c.visibilidade, vibration: c.vibrar, lights: c.luzes });
    },
    async ouvirToques(fn) {
      const alca = await (await plug()).addListener('localNotificationActionPerformed', (a) => {
        const id = Number(a?.notification?.id);
        if (Number.isFinite(id)) fn({ id, extra: extraDe(a.notification?.extra) });
      });
      return () => void alca.remove().catch(() => undefined);
    },
  };
}

export const AVISOS_SO_NO_CELULAR = 'Avisos do aparelho só no app do celular';

export const servicoDeAvisosDaWeb: ServicoDeAvisosLocais = {
  tipo: 'web',
  permissao: async () => 'denied',
  pedirPermissao: async () => 'denied',
  agendar: async () => {
    throw new Error(AVISOS_SO_NO_CELULAR);
  },
  cancelar: async () => undefined,
  ouvirToques: async () => () => undefined,
};

let dado: ServicoDeAvisosLocais | null = null;
let nativo: ServicoDeAvisosLocais | null = null;

/** Tests: the fake (null restores the platform's service). Also forgets the dispatcher. */
export function definirServicoDeAvisosLocais(s: ServicoDeAvisosLocais | null): void {
  dado = s;
  esquecerDespachante();
}

export function avisosLocais(): ServicoDeAvisosLocais {
  if (dado) return dado;
  if (!ehAppNativo()) return servicoDeAvisosDaWeb;
  nativo ??= servicoNativoDeAvisos(async () => (await import('@capacitor/local-notifications')).LocalNotifications as unknown as PluginDeAvisos);
  return nativo;
}

// --- the one tap dispatcher ---
interface Tratador {
  de: number;
  /** Last id, inclusive. */
  ate: number;
  fn: (t: ToqueNoAviso) => void;
}
const tratadores: Tratador[] = [];
let instalacao: Promise<(() => void) | null> | null = null;

function despachar(t: ToqueNoAviso): void {
  for (let i = tratadores.length - 1; i >= 0; i--) {
    const h = tratadores[i];
    if (t.id >= h.de && t.id <= h.ate) {
      h.fn(t);
      return;
    }
  }
}

function esquecerDespachante(): void {
  const antes = instalacao;
  instalacao = null;
  tratadores.length = 0;
  void antes?.then(
    (remover) => remover?.(),
    () => undefined,
  );
}

/**
 * Hands the taps on notices with ids from `de` to `ate` (inclusive) to `fn`
 * from now on. `remover` takes it out at once; `pronto` settles when the
 * platform's listener is installed, and rejects (the handler then removed) when
 * it cannot be.
 */
export function tratarToquesNosAvisos(faixa: { de: number; ate: number }, fn: (t: ToqueNoAviso) => void): { remover: () => void; pronto: Promise<void> } {
  const h: Tratador = { ...faixa, fn };
  tratadores.push(h);
  const remover = () => {
    const i = tratadores.indexOf(h);
    if (i >= 0) tratadores.splice(i, 1);
  };
  if (!instalacao) {
    const minha = avisosLocais()
      .ouvirToques(despachar)
      .catch((e: unknown) => {
        if (instalacao === minha) instalacao = null;
        throw e;
      });
    instalacao = minha;
  }
  const pronto = instalacao.then(
    () => undefined,
    (e: unknown) => {
      remover();
      throw e;
    },
  );
  return { remover, pronto };
}

/** The same, resolving to the removal once the listener is installed. */
export async function ouvirToquesNosAvisos(faixa: { de: number; ate: number }, fn: (t: ToqueNoAviso) => void): Promise<() => void> {
  const t = tratarToquesNosAvisos(faixa, fn);
  await t.pronto;
  return t.remover;
}
