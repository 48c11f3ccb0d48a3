// A recording fake of the position service for tests.
import { FalhaDePosicao, type LeituraDePosicao, type OpcoesDaLeitura, type ServicoDePosicao } from './posicao';

export type RespostaFalsa = LeituraDePosicao | { falha: { codigo?: string; mensagem?: string } };

export interface PosicaoFalsa extends ServicoDePosicao {
  /** Every call, in order: the method and its options. */
  chamadas: { metodo: string; opcoes?: OpcoesDaLeitura }[];
  /** Answers of the next `lerAgora` calls, in order; the last one repeats. */
  respostas: RespostaFalsa[];
  /** What `permissao` resolves to (or rejects with when `falhaDaPermissao`). */
  respostaDaPermissao: unknown;
  falhaDaPermissao: boolean;
  /** Feeds a reading to every running watch. */
  emitir(l: LeituraDePosicao): void;
  /** Feeds a failure (platform code and message) to every running watch. */
  emitirErro(codigo: string, mensagem?: string): void;
  /** Number of running watches. */
  seguindo(): number;
}

export function criarPosicaoFalsa(opcoes: { tipo?: 'nativo' | 'web'; disponivel?: boolean } = {}): PosicaoFalsa {
  const watches = new Set<(l: LeituraDePosicao) => void>();
  const erros = new Map<(l: LeituraDePosicao) => void, (f: FalhaDePosicao) => void>();
  const f: PosicaoFalsa = {
    tipo: opcoes.tipo ?? 'web',
    chamadas: [],
    respostas: [],
    respostaDaPermissao: { location: 'granted', coarseLocation: 'granted' },
    falhaDaPermissao: false,
    disponivel: () => opcoes.disponivel ?? true,
    async lerAgora(o) {
      f.chamadas.push({ metodo: 'lerAgora', opcoes: o });
      const r = f.respostas.length > 1 ? f.respostas.shift() : f.respostas[0];
      if (!r) throw new FalhaDePosicao('Tempo esgotado', '3');
      if ('falha' in r) throw new FalhaDePosicao(r.falha.mensagem ?? '', r.falha.codigo ?? '');
      return { ...r };
    },
    async seguir(o, aoLer, aoErro) {
      f.chamadas.push({ metodo: 'seguir', opcoes: o });
      watches.add(aoLer);
      if (aoErro) erros.set(aoLer, aoErro);
      return () => {
        f.chamadas.push({ metodo: 'parar' });
        watches.delete(aoLer);
        erros.delete(aoLer);
      };
    },
    async permissao() {
      f.chamadas.push({ metodo: 'permissao' });
      if (f.falhaDaPermissao) throw new Error('falhou');
      return f.respostaDaPermissao;
    },
    async pedirPermissao() {
      f.chamadas.push({ metodo: 'pedirPermissao' });
    },
    async abrirAjustes() {
      f.chamadas.push({ metodo: 'abrirAjustes' });
    },
    emitir(l) {
      for (const w of [...watches]) w({ ...l });
    },
    emitirErro(codigo, mensagem = '') {
      for (const e of [...erros.values()]) e(new FalhaDePosicao(mensagem, codigo));
    },
    seguindo: () => watches.size,
  };
  return f;
}
