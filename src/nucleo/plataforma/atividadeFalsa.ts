// A recording fake of the Live Activity plug-in: calls kept in order, answers scripted.
import type { PluginDeAtividade } from './atividade';

export interface AtividadeFalsa extends PluginDeAtividade {
  chamadas: { metodo: 'iniciar' | 'atualizar' | 'encerrar'; dados?: Record<string, unknown> }[];
  /** Answer of `iniciar`. */
  ok: boolean;
  /** Every call rejects. */
  falhar: boolean;
}

export function criarAtividadeFalsa(): AtividadeFalsa {
  const f: AtividadeFalsa = {
    chamadas: [],
    ok: true,
    falhar: false,
    async iniciar(dados) {
      f.chamadas.push({ metodo: 'iniciar', dados: structuredClone(dados) });
      if (f.falhar) throw new Error('atividade indisponível');
      return { ok: f.ok };
    },
    async atualizar(dados) {
      f.chamadas.push({ metodo: 'atualizar', dados: structuredClone(dados) });
      if (f.falhar) throw new Error('atividade indisponível');
    },
    async encerrar() {
      f.chamadas.push({ metodo: 'encerrar' });
      if (f.falhar) throw new Error('atividade indisponível');
    },
  };
  return f;
}
