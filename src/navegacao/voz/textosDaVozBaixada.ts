// The route voice download's messages, apart so the saved-route card can show
// them without loading the download itself.
export const SEM_INTERNET_PARA_A_VOZ = 'Sem internet para preparar a voz da rota.';
export const MAPA_E_VOZ_BAIXADOS = 'Mapa e voz baixados. Sem sinal, a navegação segue falando as curvas com o nome da rua.';
export const MAPA_SEM_A_VOZ_INTEIRA = 'Mapa baixado. A voz não veio inteira: toque em Baixar voz com internet.';
export const VOZ_BAIXADA = 'Voz baixada. Sem sinal, a navegação segue falando as curvas com o nome da rua.';
export const VOZ_NAO_VEIO_INTEIRA = 'A voz não veio inteira. Tente de novo com internet.';
/** The offline map takes the first 70 % of a download of both. */
export const PARTE_DO_MAPA = 70;
