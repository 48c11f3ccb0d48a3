export * from './tipos';
export {
  enviarOuGuardar,
  guardarNaFila,
  tirarDaFila,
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
