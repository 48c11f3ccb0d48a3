// Creators' itineraries: GET /roteiros/<slug> (one sample, else 404) and
// POST /criador/link-por-email. The sample itinerary is made up for tests.
import type { Familia } from '../tipos';
import { erro, json } from '../tipos';
import { ehResposta, exigirUsuario } from '../dados/contas';
import { ROTA_DE_EXEMPLO } from './conta';

export const SLUG_DE_EXEMPLO = 'serra-do-cipo-em-2-dias';

/**
 * The stops are out of day order (1, 2, 1), one has an empty `nota` and another an empty `nome`,
 * so a reader of this sample meets all three cases.
 */
const ROTEIRO = {
  titulo: 'Serra do Cipó em 2 dias',
  autor: { nome: 'Rafael Andrade' },
  km: 212.4,
  dias: 2,
  descricao: 'Saída cedo de BH.\nAlmoço em Cardeal Mota e volta pela MG-010.',
  paradas: [
    { dia: 1, nome: 'Mirante da Serra', nota: 'Chegue antes das 9h.' },
    { dia: 2, nome: 'Cachoeira Grande', nota: '' },
    { dia: 1, nome: '', nota: 'Posto com café.' },
  ],
  rota: { ...ROTA_DE_EXEMPLO },
};

/** Slugs asked, for tests. */
export const pedidos: string[] = [];
export const linksMandados: number[] = [];

export const familia: Familia = {
  nome: 'roteiros',
  raiz: 'api',
  rotas: [
    {
      metodo: 'GET',
      caminho: '/roteiros/:slug',
      responder(p) {
        // Recorded before the slug is compared, so slugs answered with 404 are in the list too.
        pedidos.push(p.params.slug);
        return p.params.slug === SLUG_DE_EXEMPLO ? json(ROTEIRO) : erro(404, 'Roteiro não encontrado.', 'nao_encontrado');
      },
    },
    {
      metodo: 'POST',
      caminho: '/criador/link-por-email',
      responder(p) {
        const u = exigirUsuario(p);
        // `exigirUsuario` gives a user or a ready answer; returning here keeps refused requests
        // out of `linksMandados`.
        if (ehResposta(u)) return u;
        linksMandados.push(u.id);
        return json({ email: u.email });
      },
    },
  ],
  reiniciar() {
    // Emptied in place because the arrays are exported constants: importers keep the same array.
    pedidos.length = 0;
    linksMandados.length = 0;
  },
};
