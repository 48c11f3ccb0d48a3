// Finds a saved route by a spoken name: whole name, contained name, then the
// share of the spoken words the route's name holds (a common beginning counts).
import { normalizarComando } from './normalizarComando';
import { PALAVRAS_VAZIAS_DA_ROTA } from './tabelas';

export const PONTOS_MINIMOS_DA_ROTA = 35;

function palavraCasa(falada: string, daRota: string): boolean {
  if (falada === daRota) return true;
  return falada.length > 3 && daRota.length > 3 && (falada.startsWith(daRota) || daRota.startsWith(falada));
}

/** The score of a route name for a spoken name (both normalised); `palavras` are the spoken name's words that count. */
function pontos(nomeDaRota: string, falado: string, palavras: readonly string[]): number {
  let p = nomeDaRota === falado ? 100 : nomeDaRota.includes(falado) ? 60 : 0;
  if (palavras.length) {
    const daRota = nomeDaRota.split(' ');
    const achadas = palavras.filter((w) => daRota.some((r) => palavraCasa(w, r))).length;
    p += (50 * achadas) / palavras.length;
  }
  return p;
}

/** The best saved route for the spoken name (score 35 or more; on a tie the earlier one), or null. */
export function acharRotaSalvaPeloNome<R extends { nome?: string | null }>(rotas: readonly R[], nome: string): R | null {
  const falado = normalizarComando(nome);
  if (!falado) return null;
  const palavras = falado.split(' ').filter((w) => w.length > 1 && !PALAVRAS_VAZIAS_DA_ROTA.has(w));
  let melhor: R | null = null;
  let melhores = PONTOS_MINIMOS_DA_ROTA - Number.EPSILON;
  for (const rota of rotas) {
    if (!rota.nome) continue;
    const p = pontos(normalizarComando(rota.nome), falado, palavras);
    if (p > melhores) {
      melhor = rota;
      melhores = p;
    }
  }
  return melhor;
}
