// A recording fake of `LembretePerto`: calls kept, permission answers scripted.
import { definirImplementacao } from './plugins';
import { NOME_DO_LEMBRETE_PERTO, type ConfiguracaoDoLembrete, type PermissaoDoLembrete, type PluginLembretePerto } from './lembretePerto';

export interface LembretePertoFalso extends PluginLembretePerto {
  chamadas: { metodo: string; dados?: unknown }[];
  configuracoes: ConfiguracaoDoLembrete[];
  /** Answer per permission: a value for the field, 'falha' to throw, or undefined to leave the field out. */
  respostas: Partial<Record<PermissaoDoLembrete, string | undefined>>;
  falharConfigurar: string | null;
  /** Installs itself under the plug-in's name; returns the removal. */
  instalar(): () => void;
}

export function criarLembretePertoFalso(): LembretePertoFalso {
  const f: LembretePertoFalso = {
    chamadas: [],
    configuracoes: [],
    respostas: { localizacao: 'granted', avisos: 'granted', segundoPlano: 'granted' },
    falharConfigurar: null,
    async requestPermissions({ permissions }) {
      f.chamadas.push({ metodo: 'requestPermissions', dados: permissions });
      const r = f.respostas[permissions];
      if (r === 'falha') throw new Error('falhou');
      return r === undefined ? {} : { [permissions]: r };
    },
    async configurar(c) {
      f.chamadas.push({ metodo: 'configurar', dados: c });
      if (f.falharConfigurar) throw new Error(f.falharConfigurar);
      f.configuracoes.push(structuredClone(c));
    },
    async abrirAjustes() {
      f.chamadas.push({ metodo: 'abrirAjustes' });
    },
    async desligar() {
      f.chamadas.push({ metodo: 'desligar' });
    },
    instalar() {
      definirImplementacao(NOME_DO_LEMBRETE_PERTO, f);
      return () => definirImplementacao(NOME_DO_LEMBRETE_PERTO, null);
    },
  };
  return f;
}
