// POST /proximidade/avisou: a proximity notice was sent for a place.
import type { Familia } from '../tipos';
import { erro, json } from '../tipos';
import { ehResposta, exigirUsuario } from '../dados/contas';

export const avisados: unknown[] = [];

export const familia: Familia = {
  nome: 'proximidade',
  raiz: 'api',
  rotas: [
    {
      metodo: 'POST',
      caminho: '/proximidade/avisou',
      responder(p) {
        const u = exigirUsuario(p);
        if (ehResposta(u)) return u;
        const id = (p.corpo as { ponto_id?: unknown } | null)?.ponto_id;
        // `== null` catches both null and undefined, while an id of 0 passes. The id is not looked
        // up in the place catalogue.
        if (id == null || id === '') return erro(400, 'Lugar ausente.', 'ponto_id');
        avisados.push({ usuario: u.id, ponto_id: id });
        return json({ ok: true });
      },
    },
  ],
  reiniciar() {
    // Emptied in place, so an array already imported by a test is cleared too.
    avisados.length = 0;
  },
};
