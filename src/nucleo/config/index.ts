export { CONFIG_PADRAO, CHAVE_CONFIG_SERVIDOR } from './configuracao';
export type { Configuracao, ConfigDoMapa, LoginDaConfig, LinksDaConfig, VersaoDaPlataforma, TrafegoDoMapa } from './configuracao';
export { fundirConfig, ehRegistro } from './fundir';
export { carregarConfig } from './carregar';
