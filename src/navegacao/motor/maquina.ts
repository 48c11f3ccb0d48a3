// The navigation session's states and the only moves between them.
//
//   (opening)   -> calculando   the screen opens
//   calculando  -> navegando    the first route is installed            ('rota')
//   calculando  -> erro         the first route fails, or location is
//                               refused before the first fix            ('falha')
//   navegando   -> chegou       arrival                                 ('chegada')
//   chegou      -> navegando    the rider leaves the arrival place
//                               before the arrival closes               ('seguiu')
//   any         -> (closed)     onSair: the main screen removes the screen
//
// Anything else leaves the state as it is.
import type { EstadoDaNavegacao } from './tipos';

export type EventoDaNavegacao = 'rota' | 'falha' | 'chegada' | 'seguiu';

const TRANSICOES: Record<EstadoDaNavegacao, Partial<Record<EventoDaNavegacao, EstadoDaNavegacao>>> = {
  calculando: { rota: 'navegando', falha: 'erro' },
  navegando: { chegada: 'chegou' },
  chegou: { seguiu: 'navegando' },
  erro: {},
};

export const ESTADO_INICIAL: EstadoDaNavegacao = 'calculando';

/** The state after the event, or null when the event does not move this state. */
export function transitar(estado: EstadoDaNavegacao, evento: EventoDaNavegacao): EstadoDaNavegacao | null {
  return TRANSICOES[estado][evento] ?? null;
}
