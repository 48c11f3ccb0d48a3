// What the rider hears and reads about rerouting.

export const RECALCULANDO = 'Recalculando.';
export const CAMINHO_REFEITO = 'Caminho refeito.';
export const FECHADA_DESVIADA = 'Rua fechada à frente. Caminho refeito pelo desvio.';
export const FECHADA_SIGA_A_SINALIZACAO = 'Rua fechada à frente. Siga a sinalização.';
export const AVISO_FECHADA_SIGA_A_SINALIZACAO = 'Rua fechada à frente: siga a sinalização.';
export const VOLTANDO_PARA_A_ROTA = 'Voltando para a rota combinada.';
export const INDO_PELO_OUTRO_CAMINHO = 'Indo pelo outro caminho.';

/**
 * Both wordings close with the same order to follow the line, so the rider still has something to
 * do when a reroute fails; `semInternet` changes just the reason given. The tests compare both
 * sentences literally.
 */
export function falhaDoRecalculo(semInternet: boolean): string {
  return semInternet
    ? 'Sem internet para refazer o caminho. Siga a linha da rota.'
    : 'Não deu para refazer o caminho agora. Siga a linha da rota.';
}
