// GET and PUT /eu/backup: the rider's copy of the backed-up device settings,
// key → {v, t}, per rider until the stand-in restarts. A PUT keeps, for each key,
// the item it sent. `POST /_teste/backup {email, itens}` seeds a rider's copy.
import type { Familia } from '../tipos';
import { corpoDoPedido, erro, json } from '../tipos';
import { comUsuario, usuarioPeloEmail } from '../dados/contas';

/**
 * Setting key to its text value `v` and the number `t` sent with it. `t` is stored and returned,
 * never compared here.
 */
type Itens = Record<string, { v: string; t: number }>;

const porPiloto = new Map<number, Itens>();
/**
 * Names with a special meaning on plain objects, which must not become keys of the record built in
 * `lerItens`.
 */
const PROIBIDAS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Null means the whole value is not an object and the caller answers 400. Single bad items are
 * skipped silently, so an object with nothing usable gives an empty record, which is accepted.
 */
function lerItens(v: unknown): Itens | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r: Itens = {};
  for (const [k, i] of Object.entries(v)) {
    if (PROIBIDAS.has(k) || !k.startsWith('zanvira_')) continue;
    // The `?? {}` lets a null item fail the type check below instead of throwing on destructuring.
    const { v: valor, t } = (i ?? {}) as { v?: unknown; t?: unknown };
    if (typeof valor === 'string' && typeof t === 'number') r[k] = { v: valor, t };
  }
  return r;
}

function guardar(id: number, itens: Itens) {
  // Merges by key: sent items replace stored ones whatever their `t`, and keys not sent survive.
  // Nothing is deleted this way.
  porPiloto.set(id, { ...(porPiloto.get(id) ?? {}), ...itens });
}

export const familia: Familia = {
  nome: 'backup',
  raiz: 'api',
  reiniciar: () => porPiloto.clear(),
  rotas: [
    { metodo: 'GET', caminho: '/eu/backup', responder: comUsuario((u) => json({ itens: porPiloto.get(u.id) ?? {} })) },
    {
      metodo: 'PUT',
      caminho: '/eu/backup',
      responder: comUsuario((u, p) => {
        const itens = lerItens(corpoDoPedido(p).itens);
        if (!itens) return erro(400, 'Itens inválidos.', 'itens_invalidos');
        guardar(u.id, itens);
        // Returns the full merged copy, not just the items sent.
        return json({ ok: true, itens: porPiloto.get(u.id) });
      }),
    },
    {
      metodo: 'POST',
      caminho: '/_teste/backup',
      responder: (p) => {
        const c = corpoDoPedido(p);
        const u = typeof c.email === 'string' ? usuarioPeloEmail(c.email) : null;
        const itens = lerItens(c.itens);
        if (!u || !itens) return erro(400, 'Piloto ou itens inválidos.', 'teste_invalido');
        guardar(u.id, itens);
        return json({ ok: true });
      },
    },
    { metodo: 'GET', caminho: '/_teste/backup', responder: (p) => json({ itens: porPiloto.get(usuarioPeloEmail(p.consulta.get('email') ?? '')?.id ?? -1) ?? {} }) },
  ],
};
