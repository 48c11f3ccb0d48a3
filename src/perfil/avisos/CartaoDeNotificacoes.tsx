// Least form until the notice preferences land: the card draws nothing.
import type { Usuario } from '../../nucleo/conta';

export interface PropsDoCartaoDeNotificacoes {
  usuario: Usuario;
}

export function CartaoDeNotificacoes(_props: PropsDoCartaoDeNotificacoes) {
  return null;
}
