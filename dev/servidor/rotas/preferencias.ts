// GET /eu/preferencias: the rider's notice preferences (sample data of the stand-in).
import type { Familia } from '../tipos';
import { json } from '../tipos';
import { ehResposta, exigirUsuario } from '../dados/contas';

export const PREFERENCIAS_DE_EXEMPLO = { proximidade: true, clima: true, novidades: true, grupo: true };

export const familia: Familia = {
  nome: 'preferencias',
  raiz: 'api',
  rotas: [
    {
      metodo: 'GET',
      caminho: '/eu/preferencias',
      responder(p) {
        const u = exigirUsuario(p);
        if (ehResposta(u)) return u;
        return json({ ...PREFERENCIAS_DE_EXEMPLO });
      },
    },
  ],
};
