// The map view's status line, apart so the screen can show it before the view's code arrives.
export const TEXTO_CARREGANDO = 'Carregando o mapa...';
export const TEXTO_DEMORANDO = 'O mapa está demorando. Confira a internet.';
export const TEXTO_FALHOU = 'O mapa não carregou. Confira a internet e abra de novo.';
