import type { Familia } from '../tipos';

export const familia: Familia = {
  nome: 'conta',
  raiz: 'api',
  rotas: [],
};
