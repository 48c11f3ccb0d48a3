// POST and DELETE /eu/orvek-nav: the navigation summary for the maker's Orvek display.
// Sample stand-in: it logs what it got; POST /_teste/orvek {orvek: false} makes the
// answers say the rider has no display, {status: 403} refuses them, {darOrvek: e-mail}
// gives that rider the display.
import type { Familia } from '../tipos';
import { corpoDoPedido, erro, json, numeroDoCampo } from '../tipos';
import { ehResposta, exigirUsuario, usuarioPeloEmail } from '../dados/contas';

export const postagens: { metodo: string; usuario: number; corpo: unknown }[] = [];
let temOrvek = true;
let status = 0;

export const familia: Familia = {
  nome: 'orvek',
  raiz: 'api',
  rotas: [
    {
      metodo: 'POST',
      caminho: '/eu/orvek-nav',
      responder(p) {
        const u = exigirUsuario(p);
        if (ehResposta(u)) return u;
        if (status) return erro(status, 'Recusado.', 'orvek');
        postagens.push({ metodo: 'POST', usuario: u.id, corpo: p.corpo });
        return json({ ok: true, orvek: temOrvek });
      },
    },
    {
      metodo: 'DELETE',
      caminho: '/eu/orvek-nav',
      responder(p) {
        const u = exigirUsuario(p);
        if (ehResposta(u)) return u;
        postagens.push({ metodo: 'DELETE', usuario: u.id, corpo: null });
        return json({ ok: true });
      },
    },
    { metodo: 'GET', caminho: '/_teste/orvek', responder: () => json({ postagens }) },
    {
      metodo: 'POST',
      caminho: '/_teste/orvek',
      responder(p) {
        const c = corpoDoPedido(p);
        if ('orvek' in c) temOrvek = c.orvek !== false;
        if ('status' in c) status = numeroDoCampo(c.status);
        // {darOrvek: e-mail}: that rider gets the per-rider feature orvek_nav
        const u = typeof c.darOrvek === 'string' ? usuarioPeloEmail(c.darOrvek) : null;
        if (u && !u.funcoes.includes('orvek_nav')) u.funcoes.push('orvek_nav');
        return json({ ok: true });
      },
    },
  ],
  reiniciar() {
    postagens.length = 0;
    temOrvek = true;
    status = 0;
  },
};
