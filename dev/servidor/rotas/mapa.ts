import type { Familia } from '../tipos';

export const familia: Familia = {
  nome: 'mapa',
  raiz: 'fora',
  rotas: [],
};
