import type { Familia } from '../tipos';
import { json } from '../tipos';

/** Health check and the stand-in's own notes. */
export const familia: Familia = {
  nome: 'sistema',
  raiz: '',
  rotas: [{ metodo: 'GET', caminho: '/_saude', responder: () => json({ ok: true }) }],
};
