// POST /mapa/falha: the app tells that Mapbox did not answer (no body).
import type { Familia } from '../tipos';

let falhas = 0;

export const familia: Familia = {
  nome: 'mapa-falha',
  raiz: 'api',
  rotas: [
    {
      metodo: 'POST',
      caminho: '/mapa/falha',
      responder: () => {
        falhas++;
        return { corpo: { ok: true, falhas } };
      },
    },
  ],
  reiniciar() {
    falhas = 0;
  },
};
