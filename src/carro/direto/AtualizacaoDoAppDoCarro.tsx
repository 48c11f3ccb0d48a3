// Least form until the direct-install self-update lands: the card draws nothing.
export function AtualizacaoDoAppDoCarro() {
  return null;
}
