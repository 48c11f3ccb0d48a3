// A recording fake of the push plug-in: calls are kept, the permission and the
// answer of `register` are set by the test, and `emitir` plays an event.
import type { EventosDoPush, NomeDoEventoDoPush, PermissaoDoPush, PluginDePush } from './push';

export type RespostaDoRegistro = { token: string } | { erro: string } | { falha: string } | null;

export interface PushFalso extends PluginDePush {
  chamadas: string[];
  permissao: PermissaoDoPush | string;
  /** What `requestPermissions` turns the permission into. */
  respostaDoPedido: PermissaoDoPush | string;
  /** What `register` does: emit a token, emit a registration error, fail, or nothing. */
  registro: RespostaDoRegistro;
  /** `checkPermissions` fails. */
  falharLeitura: boolean;
  emitir<N extends NomeDoEventoDoPush>(nome: N, dado: EventosDoPush[N]): void;
  ouvintes(nome: NomeDoEventoDoPush): number;
}

export function criarPushFalso(o: Partial<Pick<PushFalso, 'permissao' | 'respostaDoPedido' | 'registro'>> = {}): PushFalso {
  const ouvintes = new Map<NomeDoEventoDoPush, ((d: unknown) => void)[]>();
  const f: PushFalso = {
    chamadas: [],
    permissao: o.permissao ?? 'prompt',
    respostaDoPedido: o.respostaDoPedido ?? 'granted',
    registro: o.registro === undefined ? { token: 'token-falso' } : o.registro,
    falharLeitura: false,
    async checkPermissions() {
      f.chamadas.push('checkPermissions');
      if (f.falharLeitura) throw new Error('falha na leitura');
      return { receive: f.permissao };
    },
    async requestPermissions() {
      f.chamadas.push('requestPermissions');
      f.permissao = f.respostaDoPedido;
      return { receive: f.permissao };
    },
    async register() {
      f.chamadas.push('register');
      const r = f.registro;
      if (r && 'falha' in r) throw new Error(r.falha);
      // The shell answers the call first and sends the event after it.
      queueMicrotask(() => {
        if (r && 'token' in r) f.emitir('registration', { value: r.token });
        else if (r && 'erro' in r) f.emitir('registrationError', { error: r.erro });
      });
    },
    async addListener(nome, fn) {
      f.chamadas.push('addListener:' + nome);
      const lista = ouvintes.get(nome) ?? [];
      lista.push(fn as (d: unknown) => void);
      ouvintes.set(nome, lista);
      return { remove: () => void ouvintes.set(nome, (ouvintes.get(nome) ?? []).filter((x) => x !== fn)) };
    },
    emitir(nome, dado) {
      for (const fn of ouvintes.get(nome) ?? []) fn(dado);
    },
    ouvintes: (nome) => (ouvintes.get(nome) ?? []).length,
  };
  return f;
}
