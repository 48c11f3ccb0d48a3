// POST /suporte: a message to the support staff; answers a ticket number (sample data of the stand-in).
import type { Familia } from '../tipos';
import { corpoDoPedido, erro, json, textoDoCampo } from '../tipos';
import { comUsuario } from '../dados/contas';

const recebidas: Record<string, unknown>[] = [];

export function mensagensDoSuporte(): Record<string, unknown>[] {
  // A copy of the list, so later messages or a reset don't change what the caller holds.
  return [...recebidas];
}

export const familia: Familia = {
  nome: 'suporte',
  raiz: 'api',
  reiniciar: () => void (recebidas.length = 0),
  rotas: [
    {
      metodo: 'POST',
      caminho: '/suporte',
      responder: comUsuario((u, p) => {
        const c = corpoDoPedido(p);
        // Trimmed before the length check, so surrounding spaces don't count towards the ten
        // characters.
        const mensagem = textoDoCampo(c.mensagem).trim();
        if (mensagem.length < 10) return erro(422, 'Conte um pouco mais: escreva pelo menos uma frase.', 'mensagem_curta');
        // `piloto` comes after the spread, so the signed-in id wins over a `piloto` sent in the
        // body.
        recebidas.push({ ...c, piloto: u.id });
        return json({ ok: true, protocolo: String(4800 + recebidas.length) });
      }),
    },
  ],
};
