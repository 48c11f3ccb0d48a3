export type { Lugar } from './tipos';
export { CATEGORIAS, nomeDaCategoria, iconeDaCategoria, type Categoria } from './categorias';
export { lugaresDeExemplo, lugaresDeReserva } from './exemplos';
export { ARQUIVO_DO_CATALOGO, CHAVE_DO_CATALOGO, lerCatalogoLocal, catalogoGuardado, guardarCatalogo } from './guardar';
export { baixarCatalogo, TEMPO_DO_CATALOGO_MS, MSG_CATALOGO_INVALIDO } from './baixar';
export { lugarMaisPerto, kmAproximado, type LugarPerto } from './distancia';
export { montarLugaresDaTela, filtrarLugares, textoDoKmAprox, FILTRO_TODOS, PREFIXO_DE_COLECAO } from './tela';
export { carregarCatalogo, FONTES_DO_CATALOGO, type FontesDoCatalogo, type AlvoDoCatalogo } from './carregar';
export { IconeDaCategoria } from './IconeDaCategoria';
