export * from './tipos';
export { conta, definirEntradaPorProvedor, lerContaGuardada, type Conta } from './conta';
export { temFuncao } from './funcoes';
export { marcaDoToken, marcaAtual } from './marca';
