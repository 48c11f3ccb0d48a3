import type { Familia } from '../tipos';

export const familia: Familia = {
  nome: 'photon',
  raiz: 'fora',
  rotas: [],
};
