import type { Familia } from '../tipos';

export const familia: Familia = {
  nome: 'brasilapi',
  raiz: 'fora',
  rotas: [],
};
