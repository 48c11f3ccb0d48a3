import type { Familia } from '../tipos';

export const familia: Familia = {
  nome: 'trafego',
  raiz: 'api',
  rotas: [],
};
