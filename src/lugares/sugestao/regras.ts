// The checks and the body of a place suggestion.
import type { SugestaoDeLugar } from '../tipos';

export const MSG_SEM_NOME = 'Dê um nome ao lugar.';
export const MSG_SEM_CONFIRMACAO = 'Marque a confirmação de que o lugar é frequentado por motociclistas.';

/**
 * Raw form values; trimming and cutting happen in `montarSugestao`.
 */
export interface CamposDaSugestao {
  nome: string;
  tipo: string;
  descricao: string;
  foto: string | null;
  confirmou: boolean;
}

/** The first refusal, in order, or the suggestion to send. */
export function montarSugestao(c: CamposDaSugestao, ponto: { lat: number; lng: number }): { erro: string } | { sugestao: SugestaoDeLugar } {
  const nome = c.nome.trim();
  // `Array.from` counts code points, so an emoji stored as a surrogate pair counts once. "  ab  "
  // trims to 2 and is refused; "Bar" has 3 and passes.
  if (Array.from(nome).length < 3) return { erro: MSG_SEM_NOME };
  if (!c.confirmou) return { erro: MSG_SEM_CONFIRMACAO };
  return {
    sugestao: {
      nome,
      tipo: c.tipo,
      descricao: c.descricao.trim().slice(0, 500),
      foto: c.foto,
      motociclistas: true,
      lat: ponto.lat,
      lng: ponto.lng,
    },
  };
}

/** "Local: -19.93200, -43.93780". */
export function textoDoLocal(lat: number, lng: number): string {
  // `toFixed` pads as well as rounds. This is for display; the suggestion carries the unrounded
  // point.
  return `Local: ${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}
