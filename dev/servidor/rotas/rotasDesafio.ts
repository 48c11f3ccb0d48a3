// Conquest routes: GET /rotas-desafio, GET /rotas-desafio/<id> and
// POST /rotas-desafio/<id>/rastro. Sample data: one route along the MG-030
// between Nova Lima and Rio Acima, tied to the sample place 106. The line is a
// hand-drawn sketch of that road, not a survey; the share ridden is the part of
// the line's points within 150 m of a posted point, per rider, until a restart.
import type { Familia, Pedido, Resposta } from '../tipos';
import { corpoDoPedido, erro, json } from '../tipos';
import { ehResposta, exigirUsuario } from '../dados/contas';

/**
 * Pairs are [lat, lng]. Progress counts these points, not km, so adding or removing one changes
 * what each is worth: with 12, about 8.3% apiece.
 */
const LINHA_MG030: [number, number][] = [
  [-19.9862, -43.8468],
  [-19.9935, -43.8412],
  [-20.0021, -43.8365],
  [-20.0108, -43.8331],
  [-20.02, -43.83],
  [-20.0295, -43.8236],
  [-20.0381, -43.8167],
  [-20.0467, -43.8104],
  [-20.0558, -43.8049],
  [-20.0651, -43.7992],
  [-20.0749, -43.7937],
  [-20.0842, -43.789],
];

interface Desafio {
  id: number;
  nome: string;
  km: number;
  /**
   * Share of the line, in percent, needed to conquer the route. At 80, 9 of the 12 points (75%)
   * fall short and 10 (83.3%) are enough.
   */
  pct_min: number;
  pontos: number;
  ponto_id: number;
  linha: [number, number][];
}

const DESAFIOS: Desafio[] = [{ id: 501, nome: 'MG-030 Nova Lima a Rio Acima', km: 13.4, pct_min: 80, pontos: 50, ponto_id: 106, linha: LINHA_MG030 }];

/** Posted batches, for tests: rider, route and the points. */
export const rastros: { usuario: number; id: number; pontos: unknown[] }[] = [];
/**
 * Keyed "rider:route", holding indexes into `linha`. Being a set, it counts a point once however
 * often it is ridden.
 */
const rodados = new Map<string, Set<number>>();

/**
 * Flat-earth distance in metres, with longitude shrunk by the cosine of the mean latitude;
 * accurate enough for the short distances compared here.
 */
function distM(a: [number, number], b: [number, number]): number {
  const r = Math.PI / 180;
  const x = (b[1] - a[1]) * r * Math.cos(((a[0] + b[0]) / 2) * r);
  const y = (b[0] - a[0]) * r;
  return Math.hypot(x, y) * 6_371_000;
}

function comProgresso(d: Desafio, usuario: number, inteiro: boolean) {
  const feitos = rodados.get(`${usuario}:${d.id}`)?.size ?? 0;
  // Rounded to one decimal: 10 of 12 gives 83.3. The remaining km then come from this rounded
  // value, 13.4 * 0.167, or 2.2.
  const pct = Math.round((feitos / d.linha.length) * 1000) / 10;
  const { linha, ...resto } = d;
  return {
    ...resto,
    linha,
    pct,
    conquistada: pct >= d.pct_min,
    faltam_km: Math.round(d.km * (1 - pct / 100) * 10) / 10,
    ...(inteiro ? { trechos: [{ de: 0, ate: linha.length - 1 }] } : {}),
  };
}

function achar(p: Pedido): Desafio | null {
  // The path parameter is text, so the numeric id is turned into text to compare.
  return DESAFIOS.find((d) => String(d.id) === p.params.id) ?? null;
}

function rastro(p: Pedido): Resposta {
  const u = exigirUsuario(p);
  if (ehResposta(u)) return u;
  const d = achar(p);
  if (!d) return erro(404, 'Essa rota não existe.', 'nao_encontrada');
  const pontos = corpoDoPedido(p).pontos;
  if (!Array.isArray(pontos)) return erro(400, 'Rastro inválido.', 'rastro_invalido');
  // Kept before the points are checked one by one, so tests see the batch as it was posted,
  // malformed points included.
  rastros.push({ usuario: u.id, id: d.id, pontos });
  const chave = `${u.id}:${d.id}`;
  // Must be taken before the loop, which adds to the stored set in place; afterwards the old state
  // is gone.
  const antes = comProgresso(d, u.id, false);
  const feitos = rodados.get(chave) ?? new Set<number>();
  rodados.set(chave, feitos);
  for (const q of pontos) {
    // A malformed point is skipped and the rest of the batch still counts.
    if (!Array.isArray(q) || !Number.isFinite(q[0]) || !Number.isFinite(q[1])) continue;
    d.linha.forEach((l, i) => {
      // Order and direction don't matter, and batches add up. Nothing is filled in between posted
      // points, so widely spaced ones can miss parts of the line.
      if (distM(l, [q[0], q[1]]) <= 150) feitos.add(i);
    });
  }
  const depois = comProgresso(d, u.id, false);
  // `conquistou_agora` is true only for the batch that crosses the threshold, say from 75 to 83.3;
  // later batches report just `conquistada`.
  return json({ id: d.id, pct: depois.pct, conquistada: depois.conquistada, conquistou_agora: depois.conquistada && !antes.conquistada });
}

export const familia: Familia = {
  nome: 'rotasDesafio',
  raiz: 'api',
  rotas: [
    {
      metodo: 'GET',
      caminho: '/rotas-desafio',
      responder(p) {
        const u = exigirUsuario(p);
        if (ehResposta(u)) return u;
        return json(DESAFIOS.map((d) => comProgresso(d, u.id, false)));
      },
    },
    {
      metodo: 'GET',
      caminho: '/rotas-desafio/:id',
      responder(p) {
        const u = exigirUsuario(p);
        if (ehResposta(u)) return u;
        const d = achar(p);
        // Only this single-route answer carries `trechos`, one stretch covering the whole line,
        // from 0 to 11 here.
        return d ? json(comProgresso(d, u.id, true)) : erro(404, 'Essa rota não existe.', 'nao_encontrada');
      },
    },
    { metodo: 'POST', caminho: '/rotas-desafio/:id/rastro', responder: rastro },
    { metodo: 'GET', caminho: '/_teste/rastros', responder: () => json(rastros) },
  ],
  reiniciar() {
    // The exported array is emptied in place, since tests hold a reference to it.
    rastros.length = 0;
    rodados.clear();
  },
};
