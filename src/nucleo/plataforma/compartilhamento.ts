// Sharing and handing files out: the phone's share sheet and cache files
// (native plug-ins), the browser's Web Share API, the clipboard, the prompt
// to copy by hand and the browser download. Rules live in src/nucleo/compartilhar.
import { plugin } from './plugins';

export interface DadosDaFolha {
  titulo?: string;
  texto?: string;
  url?: string;
  /** Addresses of files written with `gravarNoCache`. */
  arquivos?: string[];
  tituloDoDialogo?: string;
}

export interface Compartilhamento {
  /** The phone's share sheet; a closed sheet fails with a message holding "cancel". */
  folhaDoAparelho(d: DadosDaFolha): Promise<void>;
  /** Writes base64 bytes under `nome` in the app's cache directory; answers the file's address. */
  gravarNoCache(nome: string, base64: string): Promise<string>;
  /** Whether this browser can share these data (Web Share API). */
  navegadorCompartilha(d: ShareData): boolean;
  /** The browser's share; the rider closing it fails with an AbortError. */
  compartilharNoNavegador(d: ShareData): Promise<void>;
  copiar(texto: string): Promise<void>;
  /** The platform prompt holding the text, for copying by hand. */
  mostrarParaCopiar(rotulo: string, texto: string): void;
  /** The browser download of a blob under `nome`. */
  baixar(blob: Blob, nome: string): void;
}

/** The shell's share plug-in, as called here. */
interface PluginDeCompartilhar {
  share(o: { title?: string; text?: string; url?: string; files?: string[]; dialogTitle?: string }): Promise<unknown>;
}

/** The shell's file plug-in, as called here. */
interface PluginDeArquivos {
  writeFile(o: { path: string; data: string; directory: 'CACHE' }): Promise<{ uri: string }>;
}

export const LIBERAR_ENDERECO_MS = 10_000;

/** A file name that stays one name: no folders, no leading dots. */
export function nomeSeguroDeArquivo(nome: string): string {
  const limpo = Array.from(String(nome ?? ''), (c) => (c.charCodeAt(0) < 32 ? '-' : c))
    .join('')
    .replace(/[\\/:*?"<>|]+/g, '-')
    .replace(/^\.+/, '')
    .trim();
  return limpo || 'arquivo';
}

export const compartilhamentoDaWeb: Compartilhamento = {
  async folhaDoAparelho(d) {
    const p = plugin<PluginDeCompartilhar>('Share');
    if (!p) throw new Error('Compartilhamento indisponível neste aparelho.');
    await p.share({ title: d.titulo, text: d.texto, url: d.url, files: d.arquivos, dialogTitle: d.tituloDoDialogo });
  },
  async gravarNoCache(nome, base64) {
    const p = plugin<PluginDeArquivos>('Filesystem');
    if (!p) throw new Error('Arquivos indisponíveis neste aparelho.');
    const r = await p.writeFile({ path: nomeSeguroDeArquivo(nome), data: base64, directory: 'CACHE' });
    return r.uri;
  },
  navegadorCompartilha(d) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    if (typeof navigator.canShare !== 'function') return !d.files;
    try {
      return navigator.canShare(d);
    } catch {
      return false;
    }
  },
  compartilharNoNavegador(d) {
    return navigator.share(d);
  },
  async copiar(texto) {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) throw new Error('Sem área de transferência.');
    await navigator.clipboard.writeText(texto);
  },
  mostrarParaCopiar(rotulo, texto) {
    window.prompt(rotulo, texto);
  },
  baixar(blob, nome) {
    const endereco = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = endereco;
    a.download = nomeSeguroDeArquivo(nome);
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(endereco), LIBERAR_ENDERECO_MS);
  },
};

let atual: Compartilhamento = compartilhamentoDaWeb;

export function compartilhamento(): Compartilhamento {
  return atual;
}

/** Tests: put a fake in place (null puts the web one back). */
export function definirCompartilhamento(impl: Compartilhamento | null): void {
  atual = impl ?? compartilhamentoDaWeb;
}

export type ChamadaDeCompartilhamento =
  | { tipo: 'folha'; dados: DadosDaFolha }
  | { tipo: 'cache'; nome: string; base64: string }
  | { tipo: 'navegador'; dados: ShareData }
  | { tipo: 'copiar'; texto: string }
  | { tipo: 'mostrar'; rotulo: string; texto: string }
  | { tipo: 'baixar'; nome: string; tipoDoArquivo: string };

export interface OpcoesDoFalso {
  /** How the phone's sheet ends: 'ok', 'cancelar' (a "cancel" failure) or another failure. */
  folha?: 'ok' | 'cancelar' | Error;
  /** Whether the browser shares, and how: false (no Web Share), 'ok', 'abortar' or a failure. */
  navegador?: false | 'ok' | 'abortar' | Error;
  /** Whether copying works. */
  copia?: boolean;
}

/** A recording fake of the share service. */
export function criarCompartilhamentoFalso(o: OpcoesDoFalso = {}): Compartilhamento & { chamadas: ChamadaDeCompartilhamento[] } {
  const chamadas: ChamadaDeCompartilhamento[] = [];
  const navegador = o.navegador ?? false;
  return {
    chamadas,
    async folhaDoAparelho(dados) {
      chamadas.push({ tipo: 'folha', dados });
      const f = o.folha ?? 'ok';
      if (f === 'cancelar') throw new Error('Share canceled');
      if (f instanceof Error) throw f;
    },
    async gravarNoCache(nome, base64) {
      chamadas.push({ tipo: 'cache', nome, base64 });
      return 'file:///cache/' + nomeSeguroDeArquivo(nome);
    },
    navegadorCompartilha: () => navegador !== false,
    async compartilharNoNavegador(dados) {
      chamadas.push({ tipo: 'navegador', dados });
      if (navegador === 'abortar') throw new DOMException('Share canceled', 'AbortError');
      if (navegador instanceof Error) throw navegador;
    },
    async copiar(texto) {
      chamadas.push({ tipo: 'copiar', texto });
      if (o.copia === false) throw new Error('Sem permissão');
    },
    mostrarParaCopiar(rotulo, texto) {
      chamadas.push({ tipo: 'mostrar', rotulo, texto });
    },
    baixar(blob, nome) {
      chamadas.push({ tipo: 'baixar', nome, tipoDoArquivo: blob.type });
    },
  };
}
