export * from './tipos';
export {
  enviarOuGuardar,
  guardarNaFila,
  tirarDaFila,
  fundirNaFila,
  estaNaFila,
  esperarFila,
  iniciarFila,
  ouvirFila,
  pendentesNaFila,
  enviarFila,
  definirDonoDaFila,
  descartarDaFila,
  falhaPassageira,
} from './fila';
