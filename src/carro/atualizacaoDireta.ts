// The self-update of the car edition installed from the site: a new web core
// downloaded in the background, or a new APK through the system installer or
// the car's ADB. Inert outside that edition.
import { ajustes } from '../nucleo/config/ajustes';
import { devoConferir, esquecerInfo, infoDireta, pluginDireto, SEIS_HORAS_MS, type InfoDireta, type PedidoDeMiolo, type PluginDireto, type ProgressoDireto } from '../nucleo/plataforma/direto';

export { infoDireta, esquecerInfo, pluginDireto, devoConferir, SEIS_HORAS_MS };
export type { InfoDireta };

/**
 * Neither path starts with a slash, because enderecoDoSite already ends with one.
 */
export const CAMINHO_DO_MANIFESTO = 'baixar/car/versao.json';
const PASTA_DO_MIOLO = 'baixar/car/';

/** The site address with its final slash (the built-in one by default). */
export function enderecoDoSite(site?: string): string {
  // An empty address falls back to the built-in site just as a missing one does.
  const s = site || ajustes.site;
  return s.endsWith('/') ? s : s + '/';
}

/**
 * Fixed at load time from the built-in site. The search builds its own address from the plugin's
 * information, so the two can differ.
 */
export const URL_VERSAO = enderecoDoSite() + CAMINHO_DO_MANIFESTO;

/**
 * An entry that passed lerVersao: the digest is 64 lower-case hexadecimal digits, the notes have
 * at most 400 characters, and bytes is 0 when the manifest gives no usable size.
 */
export type VersaoDoManifesto = {
  versionCode: number;
  versionName: string;
  url: string;
  sha256: string;
  bytes: number;
  notas: string;
};

/**
 * The plugin's download request plus the notes, which baixarMiolo leaves out when it calls the
 * plugin.
 */
export type MioloDoManifesto = PedidoDeMiolo & { notas: string };

/**
 * Both offers are null when nothing newer applies. Both can also be set: with 117 installed, a
 * usable core 118 and an APK 120, the core is below the APK and does not replace it.
 */
export interface ResultadoDaProcura {
  atual: number;
  atualNome: string;
  nova: VersaoDoManifesto | null;
  miolo: MioloDoManifesto | null;
}

/**
 * Keyed by the states that prepararAdb returns, so a new state needs a text here.
 */
export const TEXTOS_DO_ADB: Record<string, string> = {
  desligado:
    'O carro ainda não deixa o zanVira instalar sozinho. Abra o app Ferramentas do desenvolvedor da central e ligue a opção Depuração sem fio. Depois toque em Preparar o carro.',
  sem_permissao: 'O carro perguntou se permite a depuração. Marque "Sempre permitir" e toque em Permitir. Depois toque em Preparar o carro de novo.',
  pronto: 'Pronto: quando sair uma versão que precisa ser instalada, o carro instala sozinho.',
  sem_adb: 'Esta versão do app ainda não instala sozinha pelo carro.',
  erro: 'Não deu para falar com o carro agora. Tente de novo.',
};

/**
 * The running core's name wins over the APK's, since a core can be newer than the APK that holds
 * it. The bare code is the last resort, and a code of 0 gives an empty text.
 */
export function nomeDaVersao(info: Pick<InfoDireta, 'mioloNome' | 'versionName' | 'versionCode'> | null | undefined): string {
  if (!info) return '';
  return info.mioloNome || info.versionName || (info.versionCode ? String(info.versionCode) : '');
}

const ehObjeto = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const HEX64 = /^[0-9a-f]{64}$/;
const texto = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
const inteiroPositivo = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** A dot segment of the raw path, also percent-encoded ("%2e", "%2E"). */
function temSegmentoDePonto(url: string): boolean {
  // Works on the raw text because the URL parser resolves dot segments: /baixar/../x.apk parses to
  // /x.apk, and the parsed path would no longer show them. The scheme and host are cut off first,
  // then the query and fragment.
  const caminho = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
  // Backslashes split too, since the URL parser treats them as slashes in http and https
  // addresses.
  return caminho.split(/[/\\]/).some((s) => {
    const d = s.replace(/%2e/gi, '.');
    return d === '.' || d === '..';
  });
}

/**
 * Whether `url` lies under the site: the same origin, no credentials, no dot
 * segment, and a path under the site's path plus `pasta`. The addresses are
 * compared parsed, so "https://site.example.evil/" is not under "https://site.example".
 */
export function dentroDoSite(url: string, site: string, pasta = ''): boolean {
  let u: URL;
  let s: URL;
  try {
    // A relative address throws here, having no base, and so counts as outside the site.
    u = new URL(url);
    s = new URL(enderecoDoSite(site));
  } catch {
    return false;
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return false;
  // The origin joins scheme, host and port, so an http address fails against an https site.
  if (u.origin !== s.origin || u.username || u.password) return false;
  if (temSegmentoDePonto(url)) return false;
  // The path must also be longer than the prefix: the folder itself is not a file to download.
  return u.pathname.startsWith(s.pathname + pasta) && u.pathname.length > (s.pathname + pasta).length;
}

export function lerVersao(e: unknown, site = enderecoDoSite()): VersaoDoManifesto | null {
  if (!ehObjeto(e)) return null;
  // A numeric string such as "118" is accepted here, while a core's number and size must be real
  // whole numbers.
  const versionCode = Number(e.versionCode);
  if (!Number.isFinite(versionCode) || versionCode <= 0) return null;
  const url = texto(e.url);
  if (!dentroDoSite(url, site)) return null;
  const sha256 = texto(e.sha256).toLowerCase();
  if (!HEX64.test(sha256)) return null;
  return {
    versionCode,
    versionName: texto(e.versionName),
    url,
    sha256,
    bytes: typeof e.bytes === 'number' && Number.isFinite(e.bytes) ? e.bytes : 0,
    notas: texto(e.notas).slice(0, 400),
  };
}

/**
 * Stricter than the APK entry: a wrong size, shell id or signature format rejects the core instead
 * of falling back to a default. Only the format of the signature is checked here. The result null
 * leaves the APK entry unaffected.
 */
export function lerMiolo(e: unknown, site = enderecoDoSite()): MioloDoManifesto | null {
  if (!ehObjeto(e)) return null;
  if (!inteiroPositivo(e.numero) || !inteiroPositivo(e.bytes)) return null;
  const url = texto(e.url);
  // The folder check looks only at the path, so a query or fragment has to be refused separately.
  // Two dots in a row are refused even inside a file name.
  if (/[?#]|\.\./.test(url) || !dentroDoSite(url, site, PASTA_DO_MIOLO)) return null;
  const sha256 = texto(e.sha256).toLowerCase();
  if (!HEX64.test(sha256)) return null;
  const casca = texto(e.casca);
  if (!/^[0-9a-f]{8,64}$/.test(casca)) return null;
  const assinatura = texto(e.assinatura);
  if (!/^[A-Za-z0-9+/=]{40,400}$/.test(assinatura)) return null;
  return {
    numero: e.numero as number,
    nome: texto(e.nome).slice(0, 40),
    casca,
    url,
    sha256,
    bytes: e.bytes as number,
    assinatura,
    notas: texto(e.notas).slice(0, 400),
  };
}

/**
 * A core fits only the shell it names, so the ids must be equal and present, and the shell must
 * have cores switched on.
 */
export function mioloServe(info: InfoDireta | null | undefined, miolo: MioloDoManifesto | null | undefined): boolean {
  if (!info || !miolo || !info.mioloLigado || !info.casca || miolo.casca !== info.casca) return false;
  if (miolo.numero === info.mioloRuim) return false;
  // APK and core numbers share one scale. With APK 117, running core 118 and pending core 119,
  // only 120 or more is taken, so a core already waiting is not downloaded again.
  return miolo.numero > Math.max(info.versionCode, info.miolo, info.mioloPendente);
}

/**
 * Prefers the copy read by the plugin. A rejection, a missing text or invalid JSON all lead to the
 * fetch below. Errors of that fetch are not caught here but in procurarAtualizacao.
 */
async function lerManifesto(p: PluginDireto, info: InfoDireta): Promise<unknown> {
  try {
    const r = await p.lerVersao();
    if (typeof r?.texto === 'string') return JSON.parse(r.texto) as unknown;
  } catch {
    /* the page fetches it */
  }
  // The changing query and no-store together get past caches that might hold an old manifest.
  const resposta = await fetch(enderecoDoSite(info.site) + CAMINHO_DO_MANIFESTO + '?t=' + Date.now(), { cache: 'no-store' });
  if (!resposta.ok) return null;
  return (await resposta.json()) as unknown;
}

/**
 * Reads the information, then the manifest, and only then compares. Null covers another edition,
 * an unusable manifest and any failure, while an object with two null offers means the check
 * worked and found nothing to take.
 */
export async function procurarAtualizacao(): Promise<ResultadoDaProcura | null> {
  try {
    const info = await infoDireta();
    const p = pluginDireto();
    if (!info.direto || !p) return null;
    const manifesto = await lerManifesto(p, info);
    if (!ehObjeto(manifesto)) return null;
    const site = enderecoDoSite(info.site);
    const apk = lerVersao(manifesto, site);
    // The APK entry is the base of the manifest: without a valid one, no core is offered either.
    if (!apk) return null;
    const lido = lerMiolo(manifesto.miolo, site);
    // A core covers the APK only when it may be taken here: a bad core never hides a newer APK.
    const serve = mioloServe(info, lido);
    // With APK 118, core 120 covers it and the APK is not offered, while core 117 would leave it
    // on offer.
    const cobre = serve && !!lido && lido.numero >= apk.versionCode;
    return {
      atual: info.versionCode,
      atualNome: nomeDaVersao(info),
      nova: apk.versionCode > info.versionCode && !cobre ? apk : null,
      miolo: serve ? lido : null,
    };
  } catch {
    return null;
  }
}

/**
 * Wraps a plugin call with a progress listener that lives exactly as long as the call. The
 * listener is added first so that early events are not missed.
 */
async function comProgresso<T>(p: PluginDireto, evento: 'progresso' | 'progressoMiolo', aoProgresso: ((x: ProgressoDireto) => void) | undefined, fazer: () => Promise<T>): Promise<T> {
  let alca: { remove(): unknown } | null = null;
  // A listener that cannot be added costs only the progress display, and the work still runs.
  if (aoProgresso) alca = await p.addListener(evento, aoProgresso).catch(() => null);
  try {
    return await fazer();
  } finally {
    // A rejected removal is swallowed so that it does not replace the outcome of the work itself.
    if (alca) await Promise.resolve(alca.remove()).catch(() => undefined);
  }
}

const mensagem = (e: unknown) => (e instanceof Error ? e.message : typeof (e as { message?: unknown })?.message === 'string' ? (e as { message: string }).message : String(e));

export type ResultadoDaInstalacao = { ok: true; via: string; adb: string } | { precisaPermissao: true; adb: string } | { erro: string };

/**
 * Never rejects on a plugin failure: the caller gets one of three shapes and tells them apart by
 * their key. The plugin receives the digest along with the address.
 */
export async function instalarAtualizacao(v: VersaoDoManifesto, aoProgresso?: (p: ProgressoDireto) => void): Promise<ResultadoDaInstalacao> {
  const p = pluginDireto();
  if (!p) return { erro: 'Não deu para atualizar.' };
  try {
    const r = await comProgresso(p, 'progresso', aoProgresso, () => p.baixarEInstalar({ url: v.url, sha256: v.sha256 }));
    // Nothing is retried after the permission screen opens, so the caller has to start the install
    // again. Failing to open that screen still reports that the permission is needed.
    if (r?.precisaPermissao) {
      await p.abrirPermissao().catch(() => undefined);
      return { precisaPermissao: true, adb: texto(r.adb) };
    }
    return { ok: true, via: texto(r?.via) || 'instalador', adb: texto(r?.adb) };
  } catch (e) {
    return { erro: mensagem(e) };
  }
}

export async function baixarMiolo(m: MioloDoManifesto, aoProgresso?: (p: ProgressoDireto) => void): Promise<{ ok: true } | { erro: string }> {
  const p = pluginDireto();
  if (!p) return { erro: 'Não deu para baixar a atualização.' };
  try {
    const { numero, nome, casca, url, sha256, bytes, assinatura } = m;
    await comProgresso(p, 'progressoMiolo', aoProgresso, () => p.mioloBaixar({ numero, nome, casca, url, sha256, bytes, assinatura }));
    // The held information still has the old pending number. Dropping it makes the next read show
    // this core as pending, so mioloServe stops offering it. A failed download skips this step.
    esquecerInfo();
    return { ok: true };
  } catch (e) {
    return { erro: mensagem(e) };
  }
}

/**
 * True only when the plugin answers exactly that it confirmed. Another edition, a shell without
 * cores and any error all give false.
 */
export async function confirmarMiolo(): Promise<boolean> {
  try {
    const info = await infoDireta();
    const p = pluginDireto();
    if (!info.direto || !info.mioloLigado || !p) return false;
    return (await p.mioloConfirmar())?.confirmou === true;
  } catch {
    return false;
  }
}

export async function aplicarMiolo(): Promise<{ ok: true } | { erro: string }> {
  try {
    const p = pluginDireto();
    if (!p) return { erro: 'Não deu para trocar agora.' };
    // The ok below says only that the plugin accepted the call. The core applied is not named
    // here, so the choice stays with the plugin.
    await p.mioloAplicar();
    return { ok: true };
  } catch (e) {
    return { erro: mensagem(e) };
  }
}

export type EstadoDoAdb = 'pronto' | 'desligado' | 'sem_permissao' | 'sem_adb' | 'erro';

export async function prepararAdb(): Promise<EstadoDoAdb> {
  try {
    const p = pluginDireto();
    if (!p) return 'sem_adb';
    const e = texto((await p.adbPreparar())?.estado);
    // Only the known states pass through. Any other answer, an empty one included, becomes 'erro',
    // which keeps the result within EstadoDoAdb.
    return e === 'pronto' || e === 'desligado' || e === 'sem_permissao' || e === 'sem_adb' ? e : 'erro';
  } catch {
    // A rejected call counts as a shell that cannot prepare ADB, which has a text different from
    // that of 'erro'.
    return 'sem_adb';
  }
}

