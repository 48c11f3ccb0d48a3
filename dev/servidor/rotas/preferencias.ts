// GET and PUT /eu/preferencias: the rider's notice preferences (sample data of the stand-in),
// kept per rider until the stand-in restarts.
import type { Familia } from '../tipos';
import { corpoDoPedido, json } from '../tipos';
import { comUsuario } from '../dados/contas';

export const PREFERENCIAS_DE_EXEMPLO = {
  push: false,
  email: true,
  sons_alerta: true,
  proximidade: true,
  canais: { clima: true, defesa_civil: true, transito: true, novidades: true, grupo: true },
  tem_dovel: false,
};

/** The fields a PUT may change. */
const CAMPOS = ['push', 'email', 'sons_alerta', 'proximidade', 'canais'] as const;

const porPiloto = new Map<number | string, Record<string, unknown>>();
const doPiloto = (id: number | string) => porPiloto.get(id) ?? { ...PREFERENCIAS_DE_EXEMPLO };

export const familia: Familia = {
  nome: 'preferencias',
  raiz: 'api',
  reiniciar: () => porPiloto.clear(),
  rotas: [
    {
      metodo: 'GET',
      caminho: '/eu/preferencias',
      responder: comUsuario((u) => json(doPiloto(u.id))),
    },
    {
      metodo: 'PUT',
      caminho: '/eu/preferencias',
      responder: comUsuario((u, p) => {
        const corpo = corpoDoPedido(p);
        const novo = { ...doPiloto(u.id) };
        for (const c of CAMPOS) if (c in corpo) novo[c] = corpo[c];
        porPiloto.set(u.id, novo);
        return json(novo);
      }),
    },
  ],
};
