export * from './Icones';
export * from './Logos';
