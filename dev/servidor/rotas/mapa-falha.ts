import type { Familia } from '../tipos';

export const familia: Familia = {
  nome: 'mapa-falha',
  raiz: 'api',
  rotas: [],
};
