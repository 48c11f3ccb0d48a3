// POST and DELETE /dispositivos: the push tokens of each rider's devices (sample data of the stand-in).
import type { Familia } from '../tipos';
import { corpoDoPedido, erro, json, textoDoCampo } from '../tipos';
import { comUsuario } from '../dados/contas';

/**
 * The inner map is keyed by token, so registering the same token again replaces its entry instead
 * of adding a second one.
 */
const porPiloto = new Map<number | string, Map<string, Record<string, unknown>>>();

/**
 * Gives a new array, empty for a rider without devices, but the records in it are the same objects
 * the map holds.
 */
export function dispositivosDoPiloto(id: number | string): Record<string, unknown>[] {
  return [...(porPiloto.get(id)?.values() ?? [])];
}

export const familia: Familia = {
  nome: 'dispositivos',
  raiz: 'api',
  reiniciar: () => porPiloto.clear(),
  rotas: [
    {
      metodo: 'POST',
      caminho: '/dispositivos',
      responder: comUsuario((u, p) => {
        const c = corpoDoPedido(p);
        const token = textoDoCampo(c.token);
        if (!token || (c.plataforma !== 'ios' && c.plataforma !== 'android')) return erro(400, 'Aparelho sem token ou plataforma.', 'dispositivo_invalido');
        // The map made for a first registration is not yet in `porPiloto`; without the set below
        // it would be lost.
        const lista = porPiloto.get(u.id) ?? new Map();
        lista.set(token, { token, plataforma: c.plataforma, versao_app: textoDoCampo(c.versao_app), idioma: textoDoCampo(c.idioma).slice(0, 10) });
        porPiloto.set(u.id, lista);
        return json({ ok: true });
      }),
    },
    {
      metodo: 'DELETE',
      caminho: '/dispositivos',
      responder: comUsuario((u, p) => {
        // An unregistered token or a rider without devices changes nothing, and the answer is
        // still ok.
        porPiloto.get(u.id)?.delete(textoDoCampo(corpoDoPedido(p).token));
        return json({ ok: true });
      }),
    },
  ],
};
