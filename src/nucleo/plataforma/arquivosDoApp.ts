// UTF-8 text files in the app's private data directory. The phone shell gives
// them through its file plug-in; the web edition has no file system, so both
// operations fail there and callers fall back to key-value storage.
import { definirImplementacao, plugin } from './plugins';

/** What callers may rely on. Both operations reject on any failure. */
export interface ArquivosDoApp {
  ler(nome: string): Promise<string>;
  gravar(nome: string, texto: string): Promise<void>;
}

/** The shell's file plug-in, as our calls use it. */
interface PluginDeArquivos {
  readFile(o: { path: string; directory: 'DATA'; encoding: 'utf8' }): Promise<{ data: string | Blob }>;
  writeFile(o: { path: string; data: string; directory: 'DATA'; encoding: 'utf8'; recursive?: boolean }): Promise<unknown>;
}

export const NOME_DO_PLUGIN_DE_ARQUIVOS = 'Filesystem';
const NOME_DO_SERVICO = 'zanvira:arquivosDoApp';

export class SemArquivos extends Error {
  constructor() {
    super('Sem sistema de arquivos neste aparelho');
    this.name = 'SemArquivos';
  }
}

/** Web implementation: there is no app data directory in a browser. */
export const arquivosDaWeb: ArquivosDoApp = {
  ler: () => Promise.reject(new SemArquivos()),
  gravar: () => Promise.reject(new SemArquivos()),
};

function arquivosDoShell(p: PluginDeArquivos): ArquivosDoApp {
  return {
    async ler(nome) {
      const r = await p.readFile({ path: nome, directory: 'DATA', encoding: 'utf8' });
      if (typeof r?.data !== 'string') throw new Error('Arquivo ilegível: ' + nome);
      return r.data;
    },
    async gravar(nome, texto) {
      await p.writeFile({ path: nome, data: texto, directory: 'DATA', encoding: 'utf8', recursive: true });
    },
  };
}

/** The service in use: a test fake when given, else the shell's plug-in, else the web one. */
export function arquivosDoApp(): ArquivosDoApp {
  const dado = plugin<ArquivosDoApp>(NOME_DO_SERVICO);
  if (dado) return dado;
  const p = plugin<PluginDeArquivos>(NOME_DO_PLUGIN_DE_ARQUIVOS);
  return p ? arquivosDoShell(p) : arquivosDaWeb;
}

export interface ArquivosFalsos extends ArquivosDoApp {
  arquivos: Map<string, string>;
  chamadas: { op: 'ler' | 'gravar'; nome: string }[];
  /** While true every read fails. */
  falharLeitura: boolean;
  /** While true every write fails. */
  falharGravacao: boolean;
  /** Delays each read by this many ms (0: next microtask). */
  atrasoDaLeituraMs: number;
}

/** A recording fake for tests; `instalar` puts it in use and returns the undo. */
export function criarArquivosFalsos(iniciais: Record<string, string> = {}): ArquivosFalsos & { instalar(): () => void } {
  const f: ArquivosFalsos & { instalar(): () => void } = {
    arquivos: new Map(Object.entries(iniciais)),
    chamadas: [],
    falharLeitura: false,
    falharGravacao: false,
    atrasoDaLeituraMs: 0,
    async ler(nome) {
      f.chamadas.push({ op: 'ler', nome });
      if (f.atrasoDaLeituraMs > 0) await new Promise((ok) => setTimeout(ok, f.atrasoDaLeituraMs));
      if (f.falharLeitura) throw new Error('falha de leitura');
      const t = f.arquivos.get(nome);
      if (t === undefined) throw new Error('arquivo não existe');
      return t;
    },
    async gravar(nome, texto) {
      f.chamadas.push({ op: 'gravar', nome });
      if (f.falharGravacao) throw new Error('falha de gravação');
      f.arquivos.set(nome, texto);
    },
    instalar() {
      definirImplementacao(NOME_DO_SERVICO, f);
      return () => definirImplementacao(NOME_DO_SERVICO, null);
    },
  };
  return f;
}
