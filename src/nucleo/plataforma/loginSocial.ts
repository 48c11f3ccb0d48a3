// Sign in with Apple and Google: the shell's native plug-in `LoginSocial`
// (contract below, its native side lies outside the app) or, in a browser, a
// popup to the provider whose return page hands the answer back here
// (src/nucleo/boot/retornoDoPopup). A recording fake serves the tests.
import { plugin } from './plugins';
import { ehAppNativo } from './identidade';
import { MENSAGEM_DO_RETORNO } from '../boot/retornoDoPopup';

export type ProvedorSocial = 'apple' | 'google';

export interface OpcoesDoLoginSocial {
  apple?: { clientId?: string; redirectUrl?: string };
  google?: { webClientId?: string; iOSClientId?: string; mode: 'online'; redirectUrl?: string };
}

export interface PedidoDeLoginSocial {
  provider: ProvedorSocial;
  options: { scopes?: string[] };
}

export interface PerfilDoLoginSocial {
  givenName?: string | null;
  familyName?: string | null;
  name?: string | null;
  email?: string | null;
}

export interface RespostaDoLoginSocial {
  provider: ProvedorSocial;
  result: { idToken?: string | null; profile?: PerfilDoLoginSocial | null };
}

/** The plug-in, as the app calls it. */
export interface PluginDeLoginSocial {
  initialize(opcoes: OpcoesDoLoginSocial): Promise<void>;
  login(pedido: PedidoDeLoginSocial): Promise<RespostaDoLoginSocial>;
}

export const NOME_DO_PLUGIN_DE_LOGIN = 'LoginSocial';

const AUTORIZAR = {
  google: 'https://accounts.google.com/o/oauth2/v2/auth',
  apple: 'https://appleid.apple.com/auth/authorize',
} as const;

const ESPERA_DA_JANELA_MS = 500;

/** A fresh `state` for one popup: random, and starting with "popup" so the boot knows the return. */
export function novoEstadoDoPopup(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return 'popup-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function novoNonce(): string {
  return novoEstadoDoPopup().slice(6);
}

/** The profile names inside an identity token's payload (display only; the server checks the token). */
export function perfilDoToken(idToken: string): PerfilDoLoginSocial {
  try {
    const meio = idToken.split('.')[1] ?? '';
    const b64 = meio.replace(/-/g, '+').replace(/_/g, '/');
    const texto = decodeURIComponent(
      Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) => '%' + c.charCodeAt(0).toString(16).padStart(2, '0')).join(''),
    );
    const dados = JSON.parse(texto) as Record<string, unknown>;
    const t = (v: unknown) => (typeof v === 'string' ? v : null);
    return { givenName: t(dados.given_name), familyName: t(dados.family_name), name: t(dados.name), email: t(dados.email) };
  } catch {
    return {};
  }
}

function perfilDaApple(usuario: string | undefined): PerfilDoLoginSocial {
  if (!usuario) return {};
  try {
    const u = JSON.parse(usuario) as { name?: { firstName?: string; lastName?: string }; email?: string };
    return { givenName: u.name?.firstName ?? null, familyName: u.name?.lastName ?? null, email: u.email ?? null };
  } catch {
    return {};
  }
}

function falhaDeCancelamento(): Error {
  const e = new Error('Login cancelado.');
  (e as Error & { code?: string }).code = 'cancelado';
  return e;
}

/** The browser's side: a popup to the provider, its answer checked against the `state` it was sent with. */
export function criarLoginSocialDaWeb(janela: Window = window): PluginDeLoginSocial {
  let opcoes: OpcoesDoLoginSocial = {};
  return {
    async initialize(o) {
      opcoes = o;
    },
    login({ provider, options }) {
      const estado = novoEstadoDoPopup();
      const nonce = novoNonce();
      const q = new URLSearchParams();
      if (provider === 'google') {
        const g = opcoes.google;
        if (!g?.webClientId) return Promise.reject(new Error('O login com o Google não está configurado.'));
        q.set('client_id', g.webClientId);
        q.set('redirect_uri', g.redirectUrl ?? janela.location.origin + '/');
        q.set('response_type', 'id_token');
        q.set('scope', ['openid', ...(options.scopes ?? [])].join(' '));
        q.set('prompt', 'select_account');
      } else {
        const a = opcoes.apple;
        if (!a?.clientId || !a.redirectUrl) return Promise.reject(new Error('O login com a Apple não está configurado.'));
        q.set('client_id', a.clientId);
        q.set('redirect_uri', a.redirectUrl);
        q.set('response_type', 'code id_token');
        const escopos = options.scopes ?? [];
        // Apple gives names only through a form post to its return address, which sends the rider back here.
        q.set('response_mode', escopos.length ? 'form_post' : 'fragment');
        if (escopos.length) q.set('scope', escopos.join(' '));
      }
      q.set('state', estado);
      q.set('nonce', nonce);
      const popup = janela.open(`${AUTORIZAR[provider]}?${q}`, 'zanvira-login', 'width=500,height=680');
      if (!popup) return Promise.reject(new Error('A janela de login foi bloqueada. Libere as janelas do zanVira e tente de novo.'));

      return new Promise<RespostaDoLoginSocial>((ok, falha) => {
        const terminar = () => {
          janela.removeEventListener('message', aoReceber);
          clearInterval(vigia);
        };
        const aoReceber = (e: MessageEvent) => {
          if (e.origin !== janela.location.origin || e.source !== popup) return;
          const dados = e.data as { tipo?: unknown; parametros?: Record<string, string> } | null;
          if (!dados || dados.tipo !== MENSAGEM_DO_RETORNO || !dados.parametros) return;
          const p = dados.parametros;
          // An answer not carrying the state this popup was sent with is not ours.
          if (p.state !== estado) return;
          terminar();
          try {
            popup.close();
          } catch {
            /* already closed */
          }
          if (p.error) {
            if (/cancel|denied|closed/i.test(p.error)) falha(falhaDeCancelamento());
            else falha(new Error(p.error_description || 'O login não terminou. Tente de novo.'));
            return;
          }
          const idToken = p.id_token || null;
          const perfil = provider === 'apple' ? { ...perfilDoToken(idToken ?? ''), ...perfilDaApple(p.user) } : perfilDoToken(idToken ?? '');
          ok({ provider, result: { idToken, profile: perfil } });
        };
        const vigia = setInterval(() => {
          if (popup.closed) {
            terminar();
            falha(falhaDeCancelamento());
          }
        }, ESPERA_DA_JANELA_MS);
        janela.addEventListener('message', aoReceber);
      });
    },
  };
}

let falso: PluginDeLoginSocial | null = null;
let daWeb: PluginDeLoginSocial | null = null;

/** The sign-in plug-in of this shell: the native one in the app, else the browser's popup. */
export async function carregarPluginDeLogin(): Promise<PluginDeLoginSocial> {
  if (falso) return falso;
  if (ehAppNativo()) {
    const nativo = plugin<PluginDeLoginSocial>(NOME_DO_PLUGIN_DE_LOGIN);
    if (nativo) return nativo;
    throw new Error('O login social não está disponível neste aparelho.');
  }
  daWeb ??= criarLoginSocialDaWeb();
  return daWeb;
}

/** Tests: put a fake in place (null puts the real one back). */
export function definirPluginDeLogin(impl: PluginDeLoginSocial | null): void {
  falso = impl;
}

export type ChamadaDoLoginSocial = { tipo: 'initialize'; opcoes: OpcoesDoLoginSocial } | { tipo: 'login'; pedido: PedidoDeLoginSocial };

/** A recording fake: answers `resposta` (or fails with it when it is an Error). */
export function criarLoginSocialFalso(
  resposta: RespostaDoLoginSocial['result'] | Error = { idToken: 'id-token-falso', profile: { givenName: 'Marina', familyName: 'Couto' } },
): PluginDeLoginSocial & { chamadas: ChamadaDoLoginSocial[]; responder(r: RespostaDoLoginSocial['result'] | Error): void } {
  const chamadas: ChamadaDoLoginSocial[] = [];
  let atual = resposta;
  return {
    chamadas,
    responder(r) {
      atual = r;
    },
    async initialize(opcoes) {
      chamadas.push({ tipo: 'initialize', opcoes });
    },
    async login(pedido) {
      chamadas.push({ tipo: 'login', pedido });
      if (atual instanceof Error) throw atual;
      return { provider: pedido.provider, result: atual };
    },
  };
}
