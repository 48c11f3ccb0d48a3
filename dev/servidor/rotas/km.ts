// POST /eu/km: the ranking kilometres of a navigation. Sample stand-in: per rider, one
// total per navigation start (a newer total replaces the older one); answers the rider's sum.
import type { Familia } from '../tipos';
import { erro, json } from '../tipos';
import { ehResposta, exigirUsuario } from '../dados/contas';

/** Rider id → navigation start (ISO) → {km, segundos}. */
export const kmDoRanking = new Map<string | number, Map<string, { km: number; segundos: number }>>();

function somaDe(usuario: string | number): number {
  let km = 0;
  for (const v of kmDoRanking.get(usuario)?.values() ?? []) km += v.km;
  return Math.round(km * 100) / 100;
}

export const familia: Familia = {
  nome: 'km',
  raiz: 'api',
  rotas: [
    {
      metodo: 'POST',
      caminho: '/eu/km',
      responder(p) {
        const u = exigirUsuario(p);
        if (ehResposta(u)) return u;
        const c = (p.corpo ?? {}) as { inicio?: unknown; km?: unknown; segundos?: unknown };
        if (typeof c.inicio !== 'string' || Number.isNaN(Date.parse(c.inicio))) return erro(400, 'Início da navegação ausente.', 'inicio');
        if (typeof c.km !== 'number' || !Number.isFinite(c.km) || c.km < 0 || c.km > 5000) return erro(400, 'Quilômetros inválidos.', 'km');
        if (typeof c.segundos !== 'number' || !Number.isInteger(c.segundos) || c.segundos < 1) return erro(400, 'Segundos inválidos.', 'segundos');
        let doPiloto = kmDoRanking.get(u.id);
        if (!doPiloto) kmDoRanking.set(u.id, (doPiloto = new Map()));
        doPiloto.set(c.inicio, { km: c.km, segundos: c.segundos });
        return json({ ok: true, km_total: somaDe(u.id) });
      },
    },
  ],
  reiniciar() {
    kmDoRanking.clear();
  },
};
