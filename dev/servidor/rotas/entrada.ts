import type { Familia } from '../tipos';

export const familia: Familia = {
  nome: 'entrada',
  raiz: 'api',
  rotas: [],
};
