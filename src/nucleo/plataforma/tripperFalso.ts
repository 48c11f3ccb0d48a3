// A recording fake of the Tripper plug-in (tests and the automation-only hook).
// It walks the phases as a real one would: `ligar` searches, then connects a
// remembered Tripper or asks for the PIN; a right PIN connects and remembers it,
// a wrong one is refused; `desligar` and `esquecer` answer at once.
import { definirImplementacao } from './plugins';
import { NOME_DO_PLUGIN_DO_TRIPPER, type EstadoDoTripper, type PluginDoTripper } from './tripper';

export interface OpcoesDoTripperFalso {
  guardado?: boolean;
  fase?: string;
  /** The PIN the display shows. */
  pin?: string;
  /** Time between two phases, ms (0: the next task). */
  passoMs?: number;
  /** `ligar` rejects with this code. */
  recusarLigar?: string;
  /** `ligar` ends in `erro` with this key instead of connecting. */
  erroAoLigar?: string;
  /** `manual` rejects. */
  falharManual?: boolean;
  /** The description of the display given with `ligado`. */
  visor?: string;
}

export interface TripperFalso extends PluginDoTripper {
  chamadas: { metodo: string; dados?: unknown }[];
  guardado: boolean;
  fase: string;
  emitir(e: EstadoDoTripper): void;
  ouvintes(): number;
  metodos(): string[];
  desfazer(): void;
}

export function criarTripperFalso(o: OpcoesDoTripperFalso = {}): TripperFalso {
  const ouvintes = new Set<(e: EstadoDoTripper) => void>();
  const relogios = new Set<ReturnType<typeof setTimeout>>();
  const pin = o.pin ?? '123456';
  const registrar = (metodo: string, dados?: unknown) => void f.chamadas.push(dados === undefined ? { metodo } : { metodo, dados });
  const depois = (passos: (() => void)[]) => {
    let i = 0;
    const proximo = () => {
      const r = setTimeout(() => {
        relogios.delete(r);
        passos[i++]();
        if (i < passos.length) proximo();
      }, o.passoMs ?? 0);
      relogios.add(r);
    };
    if (passos.length) proximo();
  };
  const ir = (fase: string, detalhe?: string) => {
    f.fase = fase;
    f.emitir(detalhe === undefined ? { fase } : { fase, detalhe });
  };
  const parar = () => {
    for (const r of relogios) clearTimeout(r);
    relogios.clear();
  };
  const f: TripperFalso = {
    chamadas: [],
    guardado: o.guardado ?? false,
    fase: o.fase ?? 'desligado',
    async opcoes(op) {
      registrar('opcoes', op);
    },
    async ligar() {
      registrar('ligar');
      if (o.recusarLigar) throw Object.assign(new Error('recusado'), { code: o.recusarLigar });
      parar();
      f.fase = 'procurando';
      depois([
        () => ir('procurando'),
        () => {
          if (o.erroAoLigar) ir('erro', o.erroAoLigar);
          else if (f.guardado) ir('ligando');
          else ir('pede_pin');
        },
        ...(o.erroAoLigar || !f.guardado ? [] : [() => ir('ligado', o.visor ?? 'redondo')]),
      ]);
      return { fase: 'procurando' };
    },
    async desligar() {
      registrar('desligar');
      parar();
      ir('desligado');
    },
    async esquecer() {
      registrar('esquecer');
      parar();
      f.guardado = false;
      ir('desligado');
    },
    async estado() {
      registrar('estado');
      return { guardado: f.guardado, fase: f.fase };
    },
    async enviarPin({ pin: digitado }) {
      registrar('enviarPin', digitado);
      if (digitado !== pin) {
        depois([() => ir('pin_recusado')]);
        return;
      }
      depois([
        () => ir('ligando'),
        () => {
          f.guardado = true;
          ir('ligado', o.visor ?? 'redondo');
        },
      ]);
    },
    async manual({ dados }) {
      registrar('manual', dados);
      if (o.falharManual) throw new Error('não mandou');
    },
    async automatico() {
      registrar('automatico');
    },
    async alvo(a) {
      registrar('alvo', a);
    },
    async addListener(_evento, fn) {
      registrar('addListener');
      ouvintes.add(fn);
      return {
        remove: () => {
          registrar('remove');
          ouvintes.delete(fn);
        },
      };
    },
    emitir(e) {
      for (const fn of [...ouvintes]) fn(e);
    },
    ouvintes: () => ouvintes.size,
    metodos: () => f.chamadas.map((c) => c.metodo),
    desfazer() {
      parar();
      definirImplementacao(NOME_DO_PLUGIN_DO_TRIPPER, null);
    },
  };
  return f;
}

/** Puts the fake in place of the plug-in; `desfazer` takes it away. */
export function instalarTripperFalso(o: OpcoesDoTripperFalso = {}): TripperFalso {
  const f = criarTripperFalso(o);
  definirImplementacao(NOME_DO_PLUGIN_DO_TRIPPER, f);
  return f;
}
