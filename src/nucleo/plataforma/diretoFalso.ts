// A recording fake of the direct-install updater plug-in (tests and the
// automation-only hook): calls kept, answers scripted, progress sent while a
// download is pending.
import { esquecerInfo, NOME_DO_PLUGIN_DIRETO, type InfoDireta, type PluginDireto, type ProgressoDireto } from './direto';
import { definirImplementacao } from './plugins';

export interface OpcoesDoDiretoFalso {
  info?: Partial<InfoDireta>;
  /** The manifest's text as the native side knows it; none makes the page fetch it. */
  manifesto?: string;
  /** Progress payloads sent during a download, in order, each `passoMs` apart. */
  progresso?: ProgressoDireto[];
  /**
   * Left out it counts as 0, yet every payload still waits for its own timer, so progress never
   * arrives in the same turn as the call.
   */
  passoMs?: number;
  /** Downloads then wait for `soltar()`. */
  segurar?: boolean;
  falharMiolo?: string;
  instalar?: { precisaPermissao?: boolean; adb?: string; via?: string } | Error;
  adb?: { estado?: unknown } | Error;
  confirmou?: boolean;
}

export interface DiretoFalso extends PluginDireto {
  chamadas: { metodo: string; dados?: unknown }[];
  metodos(): string[];
  /**
   * Live state behind `info()`: a test may change it between calls, and a finished `mioloBaixar`
   * replaces it.
   */
  info_: Partial<InfoDireta>;
  soltar(): void;
  desfazer(): void;
}

export function criarDiretoFalso(o: OpcoesDoDiretoFalso = {}): DiretoFalso {
  const ouvintes = new Map<string, Set<(p: ProgressoDireto) => void>>();
  const presos: (() => void)[] = [];
  // Leaves the `dados` key out when there is none, so a recorded call compares equal to a plain `{
  // metodo }`.
  const registrar = (metodo: string, dados?: unknown) => void f.chamadas.push(dados === undefined ? { metodo } : { metodo, dados });
  // Shared by both downloads. Listeners are looked up anew for each payload, so one added midway
  // gets the rest; the copy lets a listener remove itself while being called. The hold comes after
  // the last payload.
  const baixar = async (evento: string) => {
    for (const p of o.progresso ?? []) {
      await new Promise((ok) => setTimeout(ok, o.passoMs ?? 0));
      for (const fn of [...(ouvintes.get(evento) ?? [])]) fn(p);
    }
    if (o.segurar) await new Promise<void>((ok) => presos.push(ok));
  };
  const f: DiretoFalso = {
    chamadas: [],
    info_: { direto: true, versionCode: 117, versionName: '1.17.0', ...o.info },
    metodos: () => f.chamadas.map((c) => c.metodo),
    async info() {
      registrar('info');
      return { ...f.info_ };
    },
    async lerVersao() {
      registrar('lerVersao');
      return o.manifesto === undefined ? {} : { texto: o.manifesto };
    },
    async baixarEInstalar(d) {
      registrar('baixarEInstalar', d);
      await baixar('progresso');
      // Thrown only after the progress and any hold, so a scripted failure looks like one at the
      // end of a download.
      if (o.instalar instanceof Error) throw o.instalar;
      return o.instalar ?? { via: 'instalador', adb: 'ok' };
    },
    async abrirPermissao() {
      registrar('abrirPermissao');
    },
    async mioloBaixar(d) {
      registrar('mioloBaixar', d);
      await baixar('progressoMiolo');
      if (o.falharMiolo) throw new Error(o.falharMiolo);
      // Reached only on success: a request with `numero` 120 makes the next `info()` answer
      // `mioloPendente` 120. `infoDireta` keeps its earlier answer until `esquecerInfo` runs.
      f.info_ = { ...f.info_, mioloPendente: d.numero, mioloPendenteNome: d.nome };
    },
    async mioloConfirmar() {
      registrar('mioloConfirmar');
      return { confirmou: o.confirmou ?? true };
    },
    async mioloAplicar() {
      registrar('mioloAplicar');
    },
    async adbPreparar() {
      registrar('adbPreparar');
      if (o.adb instanceof Error) throw o.adb;
      return o.adb ?? { estado: 'pronto' };
    },
    async addListener(evento, fn) {
      registrar('addListener', evento);
      const s = ouvintes.get(evento) ?? new Set();
      ouvintes.set(evento, s);
      s.add(fn);
      return {
        remove: () => {
          registrar('remove', evento);
          s.delete(fn);
        },
      };
    },
    soltar() {
      // Emptying the list first means each download is released once; one that starts waiting
      // later needs another `soltar()`.
      for (const ok of presos.splice(0)) ok();
    },
    desfazer() {
      definirImplementacao(NOME_DO_PLUGIN_DIRETO, null);
      esquecerInfo();
    },
  };
  return f;
}

export function instalarDiretoFalso(o: OpcoesDoDiretoFalso = {}): DiretoFalso {
  const f = criarDiretoFalso(o);
  // Drops an answer held from before, which would otherwise hide the fake from `infoDireta`. That
  // function still asks for native Android before it looks up the plug-in.
  esquecerInfo();
  definirImplementacao(NOME_DO_PLUGIN_DIRETO, f);
  return f;
}
