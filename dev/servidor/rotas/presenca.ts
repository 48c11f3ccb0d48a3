// POST /eu/presenca (the heartbeat) and POST /eu/diagnostico (testers' log lines).
// Sample stand-in: it keeps what it got for tests and answers ok.
import type { Familia } from '../tipos';
import { erro, json } from '../tipos';
import { ehResposta, exigirUsuario } from '../dados/contas';

export const presencas: unknown[] = [];
export const diagnosticos: unknown[] = [];

export const familia: Familia = {
  nome: 'presenca',
  raiz: 'api',
  rotas: [
    {
      metodo: 'POST',
      caminho: '/eu/presenca',
      responder(p) {
        const u = exigirUsuario(p);
        // `exigirUsuario` gives either the rider or a ready refusal, so this test must come before
        // `u.id` is used.
        if (ehResposta(u)) return u;
        // Spreading a null body adds nothing, so a heartbeat without one is still kept, with just
        // the rider's id.
        presencas.push({ usuario: u.id, ...(p.corpo as object) });
        return json({ ok: true });
      },
    },
    {
      metodo: 'POST',
      caminho: '/eu/diagnostico',
      responder(p) {
        const u = exigirUsuario(p);
        if (ehResposta(u)) return u;
        const linhas = (p.corpo as { linhas?: unknown } | null)?.linhas;
        // An empty list passes and is answered with `recebidas: 0`.
        if (!Array.isArray(linhas)) return erro(400, 'Linhas ausentes.', 'linhas');
        diagnosticos.push({ usuario: u.id, ...(p.corpo as object) });
        return json({ ok: true, recebidas: linhas.length });
      },
    },
  ],
  reiniciar() {
    // Emptied in place, because tests import this very array.
    presencas.length = 0;
    diagnosticos.length = 0;
  },
};
