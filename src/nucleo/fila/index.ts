export * from './tipos';
export {
  enviarOuGuardar,
  guardarNaFila,
  tirarDaFila,
  esperarFila,
  iniciarFila,
  ouvirFila,
  pendentesNaFila,
  enviarFila,
  definirDonoDaFila,
  descartarDaFila,
  falhaPassageira,
} from './fila';
