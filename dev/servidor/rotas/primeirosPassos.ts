// GET and POST /eu/primeiros-passos: the first-steps checklist (sample data of
// the stand-in), per rider until the stand-in restarts. Riders made by a sign-up
// get it switched on; the sample riders have it off, so the map looks as before.
// `checkin` is a step only the server counts (here: any check-in of the rider).
import type { Familia } from '../tipos';
import { corpoDoPedido, erro, json } from '../tipos';
import { comUsuario, type UsuarioDeTeste } from '../dados/contas';

const PASSOS = [
  { id: 'rota', titulo: 'Trace uma rota', dica: 'Busque um lugar e toque em "Ir até aqui".', pontos: 10 },
  { id: 'lugar', titulo: 'Abra um lugar do mapa', dica: 'Toque num dos pinos do mapa para ver o lugar.', pontos: 5 },
  { id: 'moto', titulo: 'Cadastre sua moto', dica: 'No perfil, em Minha moto e casa.', pontos: 20 },
  { id: 'checkin', titulo: 'Faça seu primeiro check-in', dica: 'Chegando num lugar do mapa, toque em "Fazer check-in".', pontos: 15 },
];
/** Sample riders are the ones the stand-in starts with. */
const PRIMEIRO_ID_NOVO = 100;

interface Progresso {
  ativo: boolean;
  feitos: Set<string>;
}

const porPiloto = new Map<number, Progresso>();

function doPiloto(u: UsuarioDeTeste): Progresso {
  let p = porPiloto.get(u.id);
  if (!p) {
    p = { ativo: u.id >= PRIMEIRO_ID_NOVO, feitos: new Set() };
    porPiloto.set(u.id, p);
  }
  if (u.moto) p.feitos.add('moto');
  if (u.checkins.length) p.feitos.add('checkin');
  return p;
}

function estado(p: Progresso, novos: string[] = []) {
  const passos = PASSOS.map((s) => ({ ...s, feito: p.feitos.has(s.id), previo: false }));
  const feitos = passos.filter((s) => s.feito).length;
  return {
    ativo: p.ativo,
    concluido: feitos === passos.length,
    feitos,
    total: passos.length,
    passos,
    ...(novos.length ? { novos: passos.filter((s) => novos.includes(s.id)) } : {}),
  };
}

export const familia: Familia = {
  nome: 'primeiros-passos',
  raiz: 'api',
  reiniciar: () => porPiloto.clear(),
  rotas: [
    { metodo: 'GET', caminho: '/eu/primeiros-passos', responder: comUsuario((u) => json(estado(doPiloto(u)))) },
    {
      metodo: 'POST',
      caminho: '/eu/primeiros-passos',
      responder: comUsuario((u, pedido) => {
        const c = corpoDoPedido(pedido);
        const p = doPiloto(u);
        if (c.dispensar === true) {
          p.ativo = false;
          return json(estado(p));
        }
        const id = typeof c.passo === 'string' ? c.passo : '';
        if (!PASSOS.some((s) => s.id === id)) return erro(400, 'Esse passo não existe.', 'passo_invalido');
        const novo = !p.feitos.has(id);
        p.feitos.add(id);
        return json(estado(p, novo ? [id] : []));
      }),
    },
  ],
};
