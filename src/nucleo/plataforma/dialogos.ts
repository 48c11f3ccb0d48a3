// The platform's own dialogs (the browser's confirm and prompt; the phone's web view shows them natively).

/** Asks yes or no; false when the dialog cannot show. */
export function confirmar(mensagem: string): boolean {
  try {
    return typeof window !== 'undefined' && typeof window.confirm === 'function' ? window.confirm(mensagem) : false;
  } catch {
    return false;
  }
}
