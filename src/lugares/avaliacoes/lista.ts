// Reading the reviews answer, and the reviews the rider chose not to see:
// blocked reviewers (kept on the device) and reviews reported during this run.
import { gravarJSON, lerJSON } from '../../nucleo/plataforma/armazenamento';
import type { Avaliacao, ListaDeAvaliacoes, NotaDoLugar } from '../tipos';

export const CHAVE_DOS_BLOQUEADOS = 'zanvira_bloqueados';

function objeto(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function lerNota(v: unknown): NotaDoLugar | null {
  const o = objeto(v);
  if (!o || typeof o.media !== 'number' || !Number.isFinite(o.media)) return null;
  const total = typeof o.total === 'number' && Number.isFinite(o.total) ? o.total : 0;
  return { media: o.media, total };
}

function lerAvaliacao(v: unknown): Avaliacao | null {
  const o = objeto(v);
  if (!o || o.id == null) return null;
  const nota = Number(o.nota);
  return {
    id: o.id as Avaliacao['id'],
    usuario_id: (o.usuario_id ?? '') as Avaliacao['usuario_id'],
    nome: typeof o.nome === 'string' ? o.nome : '',
    foto: typeof o.foto === 'string' ? o.foto : '',
    nota: Number.isFinite(nota) ? nota : 0,
    preco: typeof o.preco === 'number' && o.preco > 0 ? o.preco : 0,
    texto: typeof o.texto === 'string' ? o.texto : '',
    em: typeof o.em === 'string' ? o.em : '',
  };
}

export function lerListaDeAvaliacoes(v: unknown): ListaDeAvaliacoes {
  const o = objeto(v) ?? {};
  const lista = Array.isArray(o.avaliacoes) ? o.avaliacoes : [];
  const preco = objeto(o.preco);
  return {
    avaliacoes: lista.map(lerAvaliacao).filter((a): a is Avaliacao => !!a),
    nota: lerNota(o.nota),
    preco: preco && typeof preco.faixa === 'number' && preco.faixa > 0 ? { faixa: preco.faixa } : null,
    aceita_preco: o.aceita_preco === true,
  };
}

export function lerBloqueados(): (number | string)[] {
  const v = lerJSON<unknown>(CHAVE_DOS_BLOQUEADOS, []);
  return Array.isArray(v) ? v.filter((x) => typeof x === 'number' || typeof x === 'string') : [];
}

export function guardarBloqueados(ids: (number | string)[]): void {
  gravarJSON(CHAVE_DOS_BLOQUEADOS, ids);
}

/** Adds the reviewer once; gives the new list. */
export function bloquear(id: number | string): (number | string)[] {
  const atual = lerBloqueados();
  if (atual.some((x) => String(x) === String(id))) return atual;
  const nova = [...atual, id];
  guardarBloqueados(nova);
  return nova;
}

// Reported reviews stay out of sight until the app closes, whichever screen lists them.
const denunciadas = new Set<string>();

export function esconderDenunciada(id: number | string): void {
  denunciadas.add(String(id));
}

/** The reviews the rider may see, in the server's order. */
export function avaliacoesVisiveis(lista: readonly Avaliacao[], bloqueados: readonly (number | string)[]): Avaliacao[] {
  const b = new Set(bloqueados.map(String));
  return lista.filter((a) => !denunciadas.has(String(a.id)) && !b.has(String(a.usuario_id)));
}

/** Tests only. */
export function esquecerDenunciadas(): void {
  denunciadas.clear();
}
