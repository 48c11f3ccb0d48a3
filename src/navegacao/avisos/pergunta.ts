// The question after a camera ("O radar estava lá?") and "not my lane", over plain
// values: the engine keeps the memory and the list, the screen shows the question.
import type { Linha } from '../../mapa/geometria';
import { rumoDaRotaNoTrecho } from './aoLongoDaRota';
import { chaveDoRadar } from './chave';
import { ignorarRadar, reportarRadar, responderSentidoDoRadar, votarNoRadar } from './radares';
import { TIPOS_DA_PERGUNTA, type AvisoNaRota, type PerguntaDoRadar } from './tipos';

export const TEXTO_DA_PERGUNTA = 'O radar estava lá?';
export const ESPERA_DA_PERGUNTA_MS = 9_000;
export const PERTO_DA_PERGUNTA_M = 200;
export const TEXTO_OUTRA_PISTA = 'Pronto, esse radar não avisa mais para você.';
export const ROTULO_NAO_E_DA_MINHA_PISTA = 'Este radar não é da minha pista: não avisar mais';

/** The next alert remembered from the previous position, with the list it came from. */
export interface MemoriaDaPergunta {
  lista: readonly AvisoNaRota[] | null;
  proximo: AvisoNaRota | null;
}

export const MEMORIA_VAZIA: MemoriaDaPergunta = { lista: null, proximo: null };

const mesmoLugar = (a: AvisoNaRota, b: AvisoNaRota) => a.lat === b.lat && a.lng === b.lng;

/**
 * One position of the engine. The question opens only when the remembered camera was
 * under 200 m ahead, the next alert is now another one or none, the rider's progress has
 * passed the camera, and the list is the same one; a replaced list forgets the camera.
 */
export function passoDaPergunta(
  memoria: MemoriaDaPergunta,
  lista: readonly AvisoNaRota[],
  proximo: AvisoNaRota | null,
  progresso: number,
  aberta: boolean,
): { memoria: MemoriaDaPergunta; pergunta: PerguntaDoRadar | null } {
  const nova: MemoriaDaPergunta = { lista, proximo };
  const antes = memoria.lista === lista ? memoria.proximo : null;
  if (!antes || aberta) return { memoria: nova, pergunta: null };
  const mudou = !proximo || !mesmoLugar(proximo, antes);
  const estavaPerto = (antes.dist ?? Infinity) < PERTO_DA_PERGUNTA_M;
  if (!mudou || !estavaPerto || !TIPOS_DA_PERGUNTA.has(antes.tipo) || progresso < antes.progresso) return { memoria: nova, pergunta: null };
  return { memoria: nova, pergunta: { chave: chaveDoRadar(antes.lng, antes.lat, antes.tipo), tipo: antes.tipo, vel: antes.vel > 0 ? antes.vel : 0 } };
}

export interface EsperaDaPergunta {
  /** "Sim" (true) or "Não" (false). */
  responder(sim: boolean): void;
  /** The car screen's answer; taken only when it names this question's key. */
  respostaDoCarro(chave: string, sim: boolean): boolean;
  /** Closes without a vote (the navigation ended, "Outra pista"). */
  fechar(): void;
}

/** Runs the open question: an answer votes explicitly; 9 s of silence vote yes, assumed. */
export function esperarResposta(
  pergunta: PerguntaDoRadar,
  aoFechar: () => void,
  votar: (chave: string, voto: boolean, explicito: boolean) => unknown = votarNoRadar,
  ms = ESPERA_DA_PERGUNTA_MS,
): EsperaDaPergunta {
  let aberta = true;
  const encerrar = () => {
    if (!aberta) return false;
    aberta = false;
    clearTimeout(timer);
    aoFechar();
    return true;
  };
  const timer = setTimeout(() => {
    if (aberta) {
      void votar(pergunta.chave, true, false);
      encerrar();
    }
  }, ms);
  return {
    responder(sim) {
      if (!aberta) return;
      void votar(pergunta.chave, sim, true);
      encerrar();
    },
    respostaDoCarro(chave, sim) {
      if (!aberta || chave !== pergunta.chave) return false;
      void votar(pergunta.chave, sim, true);
      return encerrar();
    },
    fechar() {
      encerrar();
    },
  };
}

export interface ServicosDaOutraPista {
  ignorar(chave: string): void;
  reportar(r: { chave: string; motivo: string; vel: number; tipo: string }): Promise<unknown>;
  responderSentido(chave: string, rumo: number): Promise<unknown>;
}

const SERVICOS: ServicosDaOutraPista = { ignorar: ignorarRadar, reportar: reportarRadar, responderSentido: responderSentidoDoRadar };

/**
 * "Not my lane": ignores the camera and its twins (same kind, within 100 m along the line,
 * sides at most 8 m apart), reports it, answers the heading, and gives the shorter list.
 * The caller forgets the remembered alert, closes the question and shows `TEXTO_OUTRA_PISTA`.
 */
export function marcarOutraPista(
  radar: { chave: string; tipo: string; vel?: number },
  lista: readonly AvisoNaRota[],
  linha: Linha | null | undefined,
  s: ServicosDaOutraPista = SERVICOS,
): AvisoNaRota[] {
  s.ignorar(radar.chave);
  void s.reportar({ chave: radar.chave, motivo: 'outro_sentido', vel: radar.vel && radar.vel > 0 ? radar.vel : 0, tipo: radar.tipo }).catch(() => undefined);
  const naLista = lista.find((a) => chaveDoRadar(a.lng, a.lat, a.tipo) === radar.chave);
  const sair = new Set<AvisoNaRota>();
  if (naLista) {
    sair.add(naLista);
    if (linha && linha.length >= 2) void s.responderSentido(radar.chave, rumoDaRotaNoTrecho(linha, naLista.seg)).catch(() => undefined);
    for (const a of lista) {
      if (a === naLista || a.tipo !== naLista.tipo) continue;
      if (Math.abs(a.progresso - naLista.progresso) > 100 || Math.abs((a.lado ?? 0) - (naLista.lado ?? 0)) > 8) continue;
      s.ignorar(chaveDoRadar(a.lng, a.lat, a.tipo));
      sair.add(a);
    }
  }
  return lista.filter((a) => !sair.has(a));
}
