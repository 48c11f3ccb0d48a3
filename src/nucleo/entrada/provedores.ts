// Sign-in with Apple and Google: which providers the configuration enables on
// this platform, the plug-in's initialisation (once per distinct `login`
// record), and the sign-in that gives the identity token and the name.
import type { LoginDaConfig } from '../config';
import { sistemaDoAparelho } from '../plataforma/identidade';
import { carregarPluginDeLogin, type OpcoesDoLoginSocial, type PluginDeLoginSocial, type ProvedorSocial } from '../plataforma/loginSocial';
import { lerSimNao } from '../simNao';

export type PlataformaDoLogin = 'ios' | 'android' | 'web';
export type { ProvedorSocial };

export interface ProvedoresDeLogin {
  apple: boolean;
  google: boolean;
}

export interface RespostaDoProvedor {
  id_token: string;
  nome: string;
}

export const MSG_LOGIN_NAO_TERMINOU = 'O login não terminou. Tente de novo.';

export function plataformaDoLogin(): PlataformaDoLogin {
  return sistemaDoAparelho();
}

function texto(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

export function provedoresDeLogin(login: LoginDaConfig | null | undefined, plataforma: PlataformaDoLogin = plataformaDoLogin()): ProvedoresDeLogin {
  const l = login ?? {};
  const appleWeb = !!texto(l.apple_web_servico) && !!texto(l.apple_web_retorno);
  const googleWeb = !!texto(l.google_web_client_id);
  if (plataforma === 'ios') return { apple: Array.isArray(l.apple_ids) && l.apple_ids.length > 0, google: !!texto(l.google_ios_client_id) };
  if (plataforma === 'android') return { apple: appleWeb, google: googleWeb && lerSimNao(l.google_android) };
  return { apple: appleWeb, google: googleWeb };
}

function opcoesDoPlugin(login: LoginDaConfig, plataforma: PlataformaDoLogin): OpcoesDoLoginSocial {
  const ativos = provedoresDeLogin(login, plataforma);
  const o: OpcoesDoLoginSocial = {};
  if (ativos.apple) o.apple = plataforma === 'ios' ? {} : { clientId: texto(login.apple_web_servico), redirectUrl: texto(login.apple_web_retorno) };
  if (ativos.google) {
    o.google = { webClientId: texto(login.google_web_client_id), mode: 'online' };
    if (texto(login.google_ios_client_id)) o.google.iOSClientId = texto(login.google_ios_client_id);
    if (plataforma === 'web' && typeof location !== 'undefined') o.google.redirectUrl = location.origin + '/';
  }
  return o;
}

let preparado: { chave: string; promessa: Promise<PluginDeLoginSocial> } | null = null;

/** Loads and initialises the sign-in plug-in, again only when the `login` record changed (by its JSON text). */
export function prepararLoginSocial(login: LoginDaConfig | null | undefined): Promise<PluginDeLoginSocial> {
  const l = login ?? {};
  const chave = JSON.stringify(l);
  if (preparado && preparado.chave === chave) return preparado.promessa;
  const plataforma = plataformaDoLogin();
  const promessa = carregarPluginDeLogin().then(async (p) => {
    await p.initialize(opcoesDoPlugin(l, plataforma));
    return p;
  });
  const este = { chave, promessa };
  preparado = este;
  // A failed initialisation is tried again next time.
  promessa.catch(() => {
    if (preparado === este) preparado = null;
  });
  return promessa;
}

/** Tests: forget the initialised plug-in. */
export function esquecerLoginSocial(): void {
  preparado = null;
}

function juntarNome(p: { givenName?: string | null; familyName?: string | null; name?: string | null } | null | undefined): string {
  if (!p) return '';
  const partes = [texto(p.givenName), texto(p.familyName)].filter(Boolean);
  if (partes.length) return partes.join(' ');
  return texto(p.name);
}

export async function entrarComProvedor(provedor: ProvedorSocial, login: LoginDaConfig | null | undefined): Promise<RespostaDoProvedor> {
  const p = await prepararLoginSocial(login);
  const plataforma = plataformaDoLogin();
  let escopos: string[] | undefined;
  if (provedor === 'apple') escopos = ['email', 'name'];
  else if (plataforma !== 'android') escopos = ['email', 'profile'];
  const r = await p.login({ provider: provedor, options: escopos ? { scopes: escopos } : {} });
  const idToken = texto(r?.result?.idToken);
  if (!idToken) throw new Error(MSG_LOGIN_NAO_TERMINOU);
  return { id_token: idToken, nome: juntarNome(r.result.profile) };
}
