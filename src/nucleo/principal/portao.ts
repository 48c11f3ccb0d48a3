// What the main screen draws, decided on every render in this order.
import type { EstadoDaTela } from './estado';

export type TelaDoPortao = 'abrindo' | 'atualizar' | 'entrada' | 'mapa';

export function telaDoPortao(e: Pick<EstadoDaTela, 'cfg' | 'contaAtual' | 'versaoDoApp'>): TelaDoPortao {
  if (!e.cfg || e.contaAtual.carregando) return 'abrindo';
  if (e.versaoDoApp?.obrigatoria) return 'atualizar';
  if (!e.contaAtual.usuario) return 'entrada';
  return 'mapa';
}

/** The native splash leaves once the entry or update screen shows (the map's first style report also takes it). */
export function splashPodeSair(tela: TelaDoPortao): boolean {
  return tela === 'atualizar' || tela === 'entrada';
}
