// Fixed phrases and toasts of the engine.
export const FRASE_DE_INICIO = 'Navegação iniciada.';
export const FRASE_DE_CHEGADA = 'Você chegou ao seu destino.';
export const PERGUNTA_DE_SAIDA = 'Encerrar a navegação?';
export const SEM_PERMISSAO = 'Sem permissão de localização. Libere nos ajustes do celular para navegar.';
/**
 * Also the error text when the first route fails with an empty message; the engine tests compare
 * the wording literally, so change both together.
 */
export const SEM_CAMINHO = 'Não deu para calcular o caminho agora.';
export const AVISO_SO_LINHA = 'Sem aviso de curvas agora: siga a linha da rota.';
export const AVISO_NOSSO_MAPA = 'Navegando com o nosso mapa (o Mapbox não respondeu).';
