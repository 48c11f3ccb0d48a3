export { compartilharLink, compartilharArquivo, type ResultadoDoCompartilhar, type LinkParaCompartilhar, type ArquivoParaCompartilhar } from './compartilhar';
export { textoDeCompartilharLugar, textoDaRotaCompartilhada, type RotaParaCompartilhar } from './textos';
export { usarArrastarParaFechar, useArrastarParaFechar, type OuvintesDeToque } from './usarArrastarParaFechar';
export { ehRolavel } from './ehRolavel';
