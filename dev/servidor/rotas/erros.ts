// POST /erros: the app's error reports. The stand-in keeps what it received for tests.
import type { Familia } from '../tipos';
import { json } from '../tipos';

const recebidos: unknown[] = [];

/** The reports received since the last reset, oldest first. */
export function relatosRecebidos(): unknown[] {
  return [...recebidos];
}

export const familia: Familia = {
  nome: 'erros',
  raiz: 'api',
  rotas: [
    {
      metodo: 'POST',
      caminho: '/erros',
      responder: (p) => {
        recebidos.push(p.corpo);
        return json({ ok: true }, 201);
      },
    },
    // Tests (also the browser tests, which run the stand-in in their own process) read the reports here.
    { metodo: 'GET', caminho: '/_teste/erros', responder: () => json(relatosRecebidos()) },
  ],
  reiniciar() {
    recebidos.length = 0;
  },
};
