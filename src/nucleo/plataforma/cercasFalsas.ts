// A recording fake of the geofences: regions kept, failures per identifier,
// events sent by the test, permission answers scripted.
import type { EventoDaCerca, RegiaoDaCerca, ServicoDeCercas } from './cercas';

export interface CercasFalsas extends ServicoDeCercas {
  regioes: RegiaoDaCerca[];
  chamadas: string[];
  /** Identifiers whose `adicionar` fails, with the message. */
  falhas: Record<string, string>;
  fundo: string;
  respostaDoFundo: string;
  /** Resolves `adicionar` only when `soltar` is called (a slow registration). */
  segurar: boolean;
  soltar(): void;
  emitir(e: EventoDaCerca): void;
  ouvintes(): number;
}

export function criarCercasFalsas(): CercasFalsas {
  const ouvintes = new Set<(e: EventoDaCerca) => void>();
  let presos: (() => void)[] = [];
  const f: CercasFalsas = {
    tipo: 'nativo',
    regioes: [],
    chamadas: [],
    falhas: {},
    fundo: 'always',
    respostaDoFundo: 'always',
    segurar: false,
    soltar() {
      const p = presos;
      presos = [];
      p.forEach((fn) => fn());
    },
    async ligar(o) {
      f.chamadas.push(`ligar:${o.aoEntrar}:${o.aoSair}`);
    },
    async removerTodas() {
      f.chamadas.push('removerTodas');
      f.regioes = [];
    },
    async adicionar(r) {
      f.chamadas.push('adicionar:' + r.identificador);
      if (f.segurar) await new Promise<void>((ok) => presos.push(ok));
      if (f.falhas[r.identificador]) throw new Error(f.falhas[r.identificador]);
      f.regioes.push({ ...r });
    },
    async ouvir(fn) {
      ouvintes.add(fn);
      return () => ouvintes.delete(fn);
    },
    permissaoDeFundo: async () => f.fundo,
    async pedirPermissaoDeFundo() {
      f.chamadas.push('pedirPermissaoDeFundo');
      f.fundo = f.respostaDoFundo;
      return f.fundo;
    },
    async abrirAjustes() {
      f.chamadas.push('abrirAjustes');
    },
    emitir: (e) => [...ouvintes].forEach((fn) => fn(e)),
    ouvintes: () => ouvintes.size,
  };
  return f;
}
