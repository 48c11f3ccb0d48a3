// The first photo of a catalogue place, sent from the place screen.
import type { Lugar } from '../../catalogo/tipos';
import { mensagemDoErro } from '../../erros';
import { registrarEvento } from '../../metricas';
import type { ContextoDasAcoes } from './contexto';

export interface ServicosDaFoto {
  fotoDoLugar(id: Lugar['id'], foto: string): Promise<unknown>;
  registrarEvento(nome: string, parametros?: Record<string, unknown>): void;
}

export function criarPublicarFotoDoLugar(ctx: ContextoDasAcoes, s: ServicosDaFoto = { fotoDoLugar: async () => null, registrarEvento }) {
  // Resolves to true only after the service call succeeded. False comes silently when no catalogue
  // place is chosen, and with a toast when something threw.
  return async function publicarFotoDoLugar(foto: string): Promise<boolean> {
    const e = ctx.estado();
    // Both ids are compared as text, so 12 and "12" are the same place.
    const lugar = e.lugares.find((l) => String(l.id) === String(e.escolhido));
    if (!lugar) return false;
    try {
      const r = ((await s.fotoDoLugar(lugar.id, foto)) ?? {}) as { foto?: unknown; pontos?: unknown };
      // The function form starts from the list as it is after the upload, keeping changes made
      // meanwhile; `e.lugares` may be old by now.
      ctx.mudar((x) => ({ lugares: x.lugares.map((l) => (String(l.id) === String(lugar.id) ? { ...l, foto: r.foto as string } : l)) }));
      s.registrarEvento('foto_lugar', { tipo: lugar.tipo ?? '' });
      // Only a positive finite number counts: "10" as text, NaN or -5 all give 0 and the plain
      // toast.
      const pontos = typeof r.pontos === 'number' && Number.isFinite(r.pontos) && r.pontos > 0 ? r.pontos : 0;
      ctx.avisar(pontos ? 'Foto publicada. +' + pontos + ' pontos.' : 'Foto publicada.');
      return true;
    } catch (erro) {
      ctx.avisar(mensagemDoErro(erro) || 'Não deu para publicar a foto.');
      return false;
    }
  };
}
