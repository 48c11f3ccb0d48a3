import type { Familia } from '../tipos';

export const familia: Familia = {
  nome: 'config',
  raiz: 'api',
  rotas: [],
};
