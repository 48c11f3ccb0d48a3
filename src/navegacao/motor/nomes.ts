// Names of the ends of a planned route, for the records and the arrival screen.
import type { RotaPlanejada } from '../../rotas/tipos';

export function nomeDoDestino(rota: Pick<RotaPlanejada, 'pontos'>): string {
  const nome = (rota.pontos[rota.pontos.length - 1]?.nome ?? '').trim();
  return !nome || /^buscando/i.test(nome) ? 'Seu destino' : nome;
}

export function nomeDaOrigem(rota: Pick<RotaPlanejada, 'pontos'>): string {
  const nome = (rota.pontos[0]?.nome ?? '').trim();
  return !nome || /^(buscando|minha localiza|onde estou)/i.test(nome) ? '' : nome;
}
