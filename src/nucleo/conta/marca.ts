// The account's mark: the tail of the login token, which ties device copies
// and stored writes to the sign-in that made them.
import { token } from '../api';

export function marcaDoToken(t: string): string {
  return t ? t.slice(-16) : '';
}

/** The mark of the token stored now ('' when signed out). */
export function marcaAtual(): string {
  return marcaDoToken(token());
}
