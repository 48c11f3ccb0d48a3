// The directly installed car edition's updater plug-in (`ZanViraDireto`), on
// Android head units that got the app from the product's site.
//
// What the page relies on: the page checks neither digest nor signature. The
// native side keeps only a download whose SHA-256 matches the `sha256` it was
// given and, for a web core, only one whose `assinatura` verifies against a key
// built into the shell; anything else is thrown away and the call rejects.
// Everywhere else `infoDireta` answers `direto` false and nothing else runs.
import { identidade } from './identidade';
import { plugin } from './plugins';

export const NOME_DO_PLUGIN_DIRETO = 'ZanViraDireto';

export interface InfoDireta {
  direto: boolean;
  versionCode: number;
  versionName: string;
  temGoogle: boolean;
  podeInstalar: boolean;
  casca: string;
  mioloLigado: boolean;
  miolo: number;
  mioloNome: string;
  mioloPendente: number;
  mioloPendenteNome: string;
  mioloRuim: number;
  adb: boolean;
  /** The site to use instead of the built-in one (empty: built-in); such an edition checks at every start. */
  site: string;
}

export interface ProgressoDireto {
  baixado?: number;
  total?: number;
}

export interface AlcaDireta {
  remove(): Promise<void> | void;
}

export type PedidoDeMiolo = {
  numero: number;
  nome: string;
  casca: string;
  url: string;
  sha256: string;
  bytes: number;
  assinatura: string;
};

export interface PluginDireto {
  info(): Promise<Partial<Record<keyof InfoDireta, unknown>> | undefined>;
  /** The manifest's JSON text as the native side knows it (or nothing). */
  lerVersao(): Promise<{ texto?: unknown } | undefined>;
  baixarEInstalar(o: { url: string; sha256: string }): Promise<{ precisaPermissao?: boolean; adb?: unknown; via?: unknown } | undefined>;
  abrirPermissao(): Promise<unknown>;
  /** Resolves once the core is kept as the pending core; rejects with a message otherwise. */
  mioloBaixar(o: PedidoDeMiolo): Promise<unknown>;
  mioloConfirmar(): Promise<{ confirmou?: boolean } | undefined>;
  /** Switches to the pending core now (the app restarts). */
  mioloAplicar(): Promise<unknown>;
  adbPreparar(): Promise<{ estado?: unknown } | undefined>;
  addListener(evento: 'progresso' | 'progressoMiolo', fn: (p: ProgressoDireto) => void): Promise<AlcaDireta>;
}

/** Loose shapes of what the start-up check hands on (the updater's records fit them). */
export interface OfertaDeMiolo {
  nome?: string;
  numero?: string | number;
  [campo: string]: unknown;
}

export interface OfertasDeAtualizacao {
  miolo?: OfertaDeMiolo | null;
  nova?: { versionName?: string; versionCode?: string | number; [campo: string]: unknown } | null;
}

export function pluginDireto(): PluginDireto | null {
  return plugin<PluginDireto>(NOME_DO_PLUGIN_DIRETO);
}

const numero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number.isFinite(Number(v)) && v !== '' && v != null ? Number(v) : 0);
const texto = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

const FORA: InfoDireta = Object.freeze({
  direto: false,
  versionCode: 0,
  versionName: '',
  temGoogle: true,
  podeInstalar: false,
  casca: '',
  mioloLigado: false,
  miolo: 0,
  mioloNome: '',
  mioloPendente: 0,
  mioloPendenteNome: '',
  mioloRuim: 0,
  adb: false,
  site: '',
});

export function normalizarInfo(i: Partial<Record<keyof InfoDireta, unknown>> | null | undefined): InfoDireta {
  if (!i || typeof i !== 'object') return { ...FORA };
  return {
    direto: i.direto === true,
    versionCode: numero(i.versionCode),
    versionName: texto(i.versionName),
    temGoogle: i.temGoogle !== false,
    podeInstalar: i.podeInstalar === true,
    casca: texto(i.casca),
    mioloLigado: i.mioloLigado === true,
    miolo: numero(i.miolo),
    mioloNome: texto(i.mioloNome),
    mioloPendente: numero(i.mioloPendente),
    mioloPendenteNome: texto(i.mioloPendenteNome),
    mioloRuim: numero(i.mioloRuim),
    adb: i.adb === true,
    site: texto(i.site),
  };
}

let guardada: Promise<InfoDireta> | null = null;

/** The edition's info, held once read; `direto` false outside native Android and on any failure. */
export function infoDireta(): Promise<InfoDireta> {
  if (!guardada) {
    const id = identidade();
    const p = id.ehAppNativo && id.sistema === 'android' ? pluginDireto() : null;
    guardada = p
      ? Promise.resolve()
          .then(() => p.info())
          .then(normalizarInfo, () => ({ ...FORA }))
      : Promise.resolve({ ...FORA });
  }
  return guardada;
}

export function esquecerInfo(): void {
  guardada = null;
}

/** What the start-up checks read of the info (tests give only these). */
export type InfoDiretaParcial = Pick<InfoDireta, 'direto'> & Partial<InfoDireta>;

export const SEIS_HORAS_MS = 21_600_000;

/** True with no check yet, 6 h after the last one, or when the clock went back. */
export function devoConferir(ultima: number | null | undefined, agora = Date.now(), intervalo = SEIS_HORAS_MS): boolean {
  if (!ultima) return true;
  return agora < ultima || agora - ultima >= intervalo;
}
