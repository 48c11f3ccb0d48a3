import type { Familia } from '../tipos';

export const familia: Familia = {
  nome: 'rota',
  raiz: 'api',
  rotas: [],
};
