import type { Familia } from '../tipos';

export const familia: Familia = {
  nome: 'viacep',
  raiz: 'fora',
  rotas: [],
};
