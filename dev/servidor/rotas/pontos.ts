import type { Familia } from '../tipos';

export const familia: Familia = {
  nome: 'pontos',
  raiz: 'api',
  rotas: [],
};
