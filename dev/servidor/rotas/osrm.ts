import type { Familia } from '../tipos';

export const familia: Familia = {
  nome: 'osrm',
  raiz: 'fora',
  rotas: [],
};
