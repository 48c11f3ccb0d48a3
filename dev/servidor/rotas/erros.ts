import type { Familia } from '../tipos';

export const familia: Familia = {
  nome: 'erros',
  raiz: 'api',
  rotas: [],
};
