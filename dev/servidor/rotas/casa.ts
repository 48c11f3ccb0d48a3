// POST /eu/casa: the house points, once a day per rider (sample rule of the stand-in:
// 7 points the first time of a Brasília day, none after).
import type { Familia } from '../tipos';
import { json } from '../tipos';
import { ehResposta, exigirUsuario } from '../dados/contas';
import { hojeNoBrasil } from '../../../src/rotas/formatos';

const PONTOS_DE_CASA = 7;
const ganhos = new Set<string>();

export const familia: Familia = {
  nome: 'casa',
  raiz: 'api',
  rotas: [
    {
      metodo: 'POST',
      caminho: '/eu/casa',
      responder(p) {
        const u = exigirUsuario(p);
        if (ehResposta(u)) return u;
        const chave = `${u.id}:${hojeNoBrasil()}`;
        if (ganhos.has(chave)) return json({ ok: false, motivo: 'ja_ganhou_hoje' });
        ganhos.add(chave);
        return json({ ok: true, pontos: PONTOS_DE_CASA });
      },
    },
  ],
  reiniciar() {
    ganhos.clear();
  },
};
