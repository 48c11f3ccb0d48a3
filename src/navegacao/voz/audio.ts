// Only a base64 text becomes an audio address: phrases come from the server
// and from the device's databases, and nothing else may reach the player.
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export function ehBase64(texto: unknown): texto is string {
  return typeof texto === 'string' && texto.length > 0 && texto.length % 4 === 0 && BASE64.test(texto);
}

/** The `data:` address of a base64 MP3, or null for anything else. */
export function enderecoDoAudio(base64: unknown): string | null {
  return ehBase64(base64) ? 'data:audio/mpeg;base64,' + base64 : null;
}
