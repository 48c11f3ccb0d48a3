export * from './tipos';
export * from './posicao';
export * from './reverso';
