// The catalogue's device copies: the app data file (primary) and, where the
// file cannot be written (the web edition), the key-value storage key.
import { arquivosDoApp } from '../plataforma/arquivosDoApp';
import { gravarTexto, lerTexto, remover } from '../plataforma/armazenamento';
import type { Lugar } from './tipos';

export const ARQUIVO_DO_CATALOGO = 'zanvira-catalogo.json';
export const CHAVE_DO_CATALOGO = 'zanvira_catalogo';

/** A copy counts only when it parses as a non-empty array. */
export function lerCopia(texto: string | null | undefined): Lugar[] | null {
  if (!texto) return null;
  try {
    const v: unknown = JSON.parse(texto);
    return Array.isArray(v) && v.length > 0 ? (v as Lugar[]) : null;
  } catch {
    return null;
  }
}

/** The copy kept under `zanvira_catalogo`, or an empty list. */
export function lerCatalogoLocal(): Lugar[] {
  return lerCopia(lerTexto(CHAVE_DO_CATALOGO)) ?? [];
}

/** The app data file's copy, or null. Never fails. */
export async function catalogoGuardado(): Promise<Lugar[] | null> {
  try {
    return lerCopia(await arquivosDoApp().ler(ARQUIVO_DO_CATALOGO));
  } catch {
    return null;
  }
}

/** Writes the file; when that fails, keeps the text in storage instead. Never fails. */
export async function guardarCatalogo(lista: Lugar[]): Promise<void> {
  let texto: string;
  try {
    texto = JSON.stringify(lista);
  } catch {
    return;
  }
  try {
    await arquivosDoApp().gravar(ARQUIVO_DO_CATALOGO, texto);
    remover(CHAVE_DO_CATALOGO);
  } catch {
    gravarTexto(CHAVE_DO_CATALOGO, texto);
  }
}
