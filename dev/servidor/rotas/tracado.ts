// Traced routes of shared links (GET /rota/tracado/<id>) and making a link of a
// saved route (POST /rota/compartilhar). Sample data: a usable traced route, one
// that is not usable (one line point) and one whose read fails.
import { randomBytes } from 'node:crypto';
import type { Familia, Pedido, Resposta } from '../tipos';
import { corpoDoPedido, erro, json } from '../tipos';
import { ehResposta, exigirUsuario } from '../dados/contas';
import { ROTA_DE_EXEMPLO } from './conta';

/**
 * Sample ids and the ones made in `compartilhar` must fit this shape, or `ler` answers 400 before
 * looking them up.
 */
const ID = /^[A-Za-z0-9]{12}$/;
export const TRACADO_USAVEL = 'serraPiedade';
export const TRACADO_INUTIL = 'umPontoSo001';
export const TRACADO_COM_ERRO = 'quebrado0001';
export const MENSAGEM_DO_LIMITE = 'Você já compartilhou muitas rotas agora. Espere uns minutos e tente de novo.';

interface Tracado {
  linha: unknown[];
  pontos: unknown[];
  km?: number;
  minutos?: number;
  titulo?: string;
  quem?: string;
  de?: string;
}

/**
 * Each call builds a new map, so a reset drops the routes shared since the last one.
 */
function amostras(): Map<string, Tracado> {
  return new Map<string, Tracado>([
    [TRACADO_USAVEL, { ...ROTA_DE_EXEMPLO, titulo: 'Subida da Piedade', quem: 'Rafael', de: '' }],
    [TRACADO_INUTIL, { linha: [[-19.93, -43.93]], pontos: ROTA_DE_EXEMPLO.pontos, titulo: 'Sem linha' }],
  ]);
}

let tracados = amostras();
let limite = false;

function ler(p: Pedido): Resposta {
  const id = p.params.id ?? '';
  if (!ID.test(id)) return erro(400, 'Esse link de rota não é válido.', 'tracado_invalido');
  // This id has no entry in the map; it must be caught before the lookup, or it would answer 404
  // instead of 500.
  if (id === TRACADO_COM_ERRO) return erro(500, 'Erro ao ler a rota.', 'erro');
  const t = tracados.get(id);
  return t ? json(t) : erro(404, 'Essa rota não existe mais.', 'nao_encontrada');
}

/**
 * Number.isFinite doesn't convert, so a coordinate sent as text, such as "-19.9", is refused.
 */
const ponto = (v: unknown) => !!v && typeof v === 'object' && Number.isFinite((v as { lat?: unknown }).lat) && Number.isFinite((v as { lng?: unknown }).lng);

function compartilhar(p: Pedido): Resposta {
  const u = exigirUsuario(p);
  if (ehResposta(u)) return u;
  // Comes after the sign-in check, so a signed-out caller gets that answer even while the limit is
  // on.
  if (limite) return erro(429, MENSAGEM_DO_LIMITE, 'limite');
  const c = corpoDoPedido(p);
  const pontos = Array.isArray(c.pontos) ? c.pontos : [];
  const linha = Array.isArray(c.linha) ? c.linha : [];
  // Takes 2 to 25 points, each with numeric coordinates. For `linha` only the length is checked,
  // so its entries are stored as they came.
  if (pontos.length < 2 || pontos.length > 25 || !pontos.every(ponto) || linha.length < 2) return erro(400, 'Essa rota não dá para compartilhar.', 'rota_invalida');
  // Nine random bytes make exactly 12 base64 characters. Dropping + and / can shorten that, so x
  // fills the end: "ab+cd/efghij" becomes "abcdefghijxx", which still fits `ID`.
  const id = randomBytes(9).toString('base64').replace(/[^A-Za-z0-9]/g, '').padEnd(12, 'x').slice(0, 12);
  // A missing, zero or non-numeric `km` or `minutos` is stored as undefined, and `quem` comes from
  // the signed-in user, not from the body.
  tracados.set(id, { pontos, linha, km: Number(c.km) || undefined, minutos: Number(c.minutos) || undefined, titulo: typeof c.titulo === 'string' ? c.titulo : '', quem: u.nome });
  const host = p.cabecalhos.host ?? '127.0.0.1';
  return json({ link: `http://${host}/g?r=${id}`, id });
}

export const familia: Familia = {
  nome: 'tracado',
  raiz: 'api',
  rotas: [
    { metodo: 'GET', caminho: '/rota/tracado/:id', responder: ler },
    { metodo: 'POST', caminho: '/rota/compartilhar', responder: compartilhar },
    {
      // Test switch: {limite: true} answers every share with 429 and the server's message.
      metodo: 'POST',
      caminho: '/_teste/compartilhar',
      responder: (p) => {
        limite = !!corpoDoPedido(p).limite;
        return json({ limite });
      },
    },
  ],
  reiniciar() {
    tracados = amostras();
    limite = false;
  },
};
