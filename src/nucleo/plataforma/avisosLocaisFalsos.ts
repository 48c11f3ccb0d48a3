// A recording fake of the local notices for tests: every posted and cancelled
// notice kept, permission answers scripted, scheduling failures on demand and
// taps sent by the test through `tocar`.
import type { AvisoLocal, CanalDeAvisos, PermissaoDeAvisos, ServicoDeAvisosLocais, ToqueNoAviso } from './avisosLocais';

export interface AvisosLocaisFalsos extends ServicoDeAvisosLocais {
  agendados: AvisoLocal[];
  cancelados: number[];
  canais: CanalDeAvisos[];
  /** Answer of `permissao`; `pedirPermissao` answers `respostaAoPedido` and makes it the new state. */
  estado: PermissaoDeAvisos;
  respostaAoPedido: PermissaoDeAvisos;
  pedidos: number;
  /** Message of the failure of the next schedules, or null. */
  falharAgendar: string | null;
  /** Message of the failure of installing the tap listener, or null. */
  falharOuvir: string | null;
  /** Tap listeners the platform holds now. */
  ouvintes(): number;
  tocar(id: number, extra?: Record<string, unknown>): void;
}

export function criarAvisosLocaisFalsos(tipo: 'nativo' | 'web' = 'nativo'): AvisosLocaisFalsos {
  const ouvintes = new Set<(t: ToqueNoAviso) => void>();
  const f: AvisosLocaisFalsos = {
    tipo,
    agendados: [],
    cancelados: [],
    canais: [],
    estado: 'granted',
    respostaAoPedido: 'granted',
    pedidos: 0,
    falharAgendar: null,
    falharOuvir: null,
    permissao: async () => f.estado,
    async pedirPermissao() {
      f.pedidos++;
      f.estado = f.respostaAoPedido;
      return f.estado;
    },
    async agendar(avisos) {
      if (f.falharAgendar) throw new Error(f.falharAgendar);
      f.agendados.push(...avisos.map((a) => structuredClone(a)));
    },
    async cancelar(ids) {
      f.cancelados.push(...ids);
    },
    async criarCanal(c) {
      f.canais.push({ ...c });
    },
    async ouvirToques(fn) {
      if (f.falharOuvir) throw new Error(f.falharOuvir);
      ouvintes.add(fn);
      return () => ouvintes.delete(fn);
    },
    ouvintes: () => ouvintes.size,
    tocar(id, extra = {}) {
      for (const fn of [...ouvintes]) fn({ id, extra });
    },
  };
  return f;
}
