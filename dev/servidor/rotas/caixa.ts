// The inbox: GET /caixa, POST /caixa/lidas, POST /caixa/<id>/toque, DELETE /caixa/<id>,
// POST /caixa/toque-do-push. Sample messages of the stand-in, kept per rider until it restarts.
import type { Familia } from '../tipos';
import { corpoDoPedido, erro, json } from '../tipos';
import { comUsuario } from '../dados/contas';

/**
 * `lida` and `pendente` are independent: reading a message does not settle its pending action, and
 * the DELETE route refuses while `pendente` holds.
 */
interface Mensagem {
  id: number;
  titulo: string;
  texto?: string;
  imagem?: string;
  em: string;
  lida: boolean;
  pendente: boolean;
  destino?: { tipo: string; id: string; parametros: Record<string, string> };
}

const HORA_MS = 3_600_000;

/** Times relative to now, so the list always reads as fresh. */
function exemplos(): Mensagem[] {
  // Takes hours back from now and gives UTC text; 24 * 9 is nine days ago.
  const antes = (h: number) => new Date(Date.now() - h * HORA_MS).toISOString();
  return [
    {
      id: 3,
      titulo: 'Mercado Central com tira-gosto novo',
      texto: 'Mensagem de exemplo: o lugar ganhou fotos e avaliações novas. Toque para ver.',
      em: antes(2),
      lida: false,
      pendente: false,
      destino: { tipo: 'local', id: '102', parametros: {} },
    },
    { id: 2, titulo: 'Complete o seu cadastro', texto: 'Mensagem de exemplo: falta a cidade no seu perfil.', em: antes(30), lida: false, pendente: true },
    { id: 1, titulo: 'Bem-vindo ao zanVira', texto: 'Mensagem de exemplo da caixa de entrada.', em: antes(24 * 9), lida: true, pendente: false },
  ];
}

const porPiloto = new Map<number | string, Mensagem[]>();
/**
 * One list for all riders, in order of arrival, unlike the boxes in `porPiloto`.
 */
const toquesDoPush: number[] = [];

/**
 * Fills a rider's box with fresh samples on first use. It returns the stored array itself, so the
 * routes change the box by editing what they get. A box emptied by deletions stays empty, because
 * an empty array is still truthy.
 */
function caixa(id: number | string): Mensagem[] {
  let l = porPiloto.get(id);
  if (!l) porPiloto.set(id, (l = exemplos()));
  return l;
}

const naoLidas = (l: Mensagem[]) => l.filter((m) => !m.lida).length;

/** Tests: the message ids the app sent as tapped push notices. */
export function toquesDoPushRecebidos(): number[] {
  // A copy, so a test cannot alter the record by changing what it receives.
  return [...toquesDoPush];
}

export const familia: Familia = {
  nome: 'caixa',
  raiz: 'api',
  reiniciar: () => {
    porPiloto.clear();
    // Emptied in place, since the array is a constant binding.
    toquesDoPush.length = 0;
  },
  rotas: [
    {
      metodo: 'GET',
      caminho: '/caixa',
      responder: comUsuario((u) => {
        const l = caixa(u.id);
        return json({ itens: l, nao_lidas: naoLidas(l) });
      }),
    },
    {
      metodo: 'POST',
      caminho: '/caixa/lidas',
      responder: comUsuario((u) => {
        const l = caixa(u.id);
        for (const m of l) m.lida = true;
        return json({ nao_lidas: 0 });
      }),
    },
    {
      metodo: 'POST',
      caminho: '/caixa/toque-do-push',
      responder: comUsuario((u, p) => {
        const n = corpoDoPedido(p).mensagem;
        if (typeof n !== 'number' || !Number.isFinite(n)) return erro(400, 'Mensagem inválida.', 'mensagem_invalida');
        // Recorded before the lookup, so a tap on a message the rider no longer has is still kept
        // and answered ok.
        toquesDoPush.push(n);
        const m = caixa(u.id).find((x) => x.id === n);
        if (m) m.lida = true;
        return json({ ok: true });
      }),
    },
    {
      metodo: 'POST',
      caminho: '/caixa/:id/toque',
      responder: comUsuario((u, p) => {
        const l = caixa(u.id);
        // The path parameter is text and the ids are numbers, hence the conversion.
        const m = l.find((x) => String(x.id) === p.params.id);
        if (!m) return erro(404, 'Mensagem não encontrada.', 'nao_encontrada');
        m.lida = true;
        return json({ nao_lidas: naoLidas(l) });
      }),
    },
    {
      metodo: 'DELETE',
      caminho: '/caixa/:id',
      responder: comUsuario((u, p) => {
        const l = caixa(u.id);
        const i = l.findIndex((x) => String(x.id) === p.params.id);
        if (i < 0) return erro(404, 'Mensagem não encontrada.', 'nao_encontrada');
        // Checked before removal: sample message 2 gets 409 even after it was read, because no
        // route here clears `pendente`.
        if (l[i].pendente) return erro(409, 'Essa mensagem ainda pede uma ação.', 'pendente');
        // Edits the stored array, so the unread count below already leaves out the removed
        // message.
        l.splice(i, 1);
        return json({ nao_lidas: naoLidas(l) });
      }),
    },
  ],
};
