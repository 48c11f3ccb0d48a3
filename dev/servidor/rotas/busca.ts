import type { Familia } from '../tipos';

export const familia: Familia = {
  nome: 'busca',
  raiz: 'api',
  rotas: [],
};
