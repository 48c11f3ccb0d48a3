// Sharing a link or a file: the phone's share sheet in the app, the browser's
// Web Share API, then the clipboard (or the prompt to copy), or a download.
import { compartilhamento } from '../plataforma/compartilhamento';
import { ehAppNativo } from '../plataforma/identidade';

export type ResultadoDoCompartilhar = 'enviado' | 'cancelado' | 'copiado' | 'baixado';

export interface LinkParaCompartilhar {
  titulo?: string;
  texto?: string;
  url: string;
}

export interface ArquivoParaCompartilhar {
  blob: Blob;
  nome: string;
  titulo?: string;
}

/**
 * A rejection may be a plain object with a message, which String() alone would turn into "[object
 * Object]". null and undefined give an empty text.
 */
function mensagem(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e ?? '');
}

/**
 * Looks in both message and code, ignoring case, so a neutral message with a code such as
 * "CANCELLED" still counts as a closed sheet.
 */
function foiCancelado(e: unknown): boolean {
  const codigo = e && typeof e === 'object' && 'code' in e ? String((e as { code: unknown }).code) : '';
  return /cancel/i.test(mensagem(e)) || /cancel/i.test(codigo);
}

function foiAbortado(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { name?: unknown }).name === 'AbortError';
}

export async function compartilharLink({ titulo, texto = '', url }: LinkParaCompartilhar): Promise<ResultadoDoCompartilhar> {
  const s = compartilhamento();
  // This branch ends in a return or a throw, so the browser's fallbacks below are not tried in the
  // app.
  if (ehAppNativo()) {
    try {
      await s.folhaDoAparelho({ titulo, texto, url, tituloDoDialogo: 'Compartilhar' });
      return 'enviado';
    } catch (e) {
      if (foiCancelado(e)) return 'cancelado';
      throw e;
    }
  }
  const dados: ShareData = { title: titulo, text: texto, url };
  if (s.navegadorCompartilha(dados)) {
    try {
      await s.compartilharNoNavegador(dados);
      return 'enviado';
    } catch (e) {
      if (foiAbortado(e)) return 'cancelado';
      // any other failure falls back to copying
    }
  }
  const junto = texto ? `${texto} ${url}` : url;
  try {
    await s.copiar(junto);
  } catch {
    s.mostrarParaCopiar('Copie o link:', junto);
  }
  // Also the result after the prompt, whose outcome is not read.
  return 'copiado';
}

async function emBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binario = '';
  const PASSO = 0x8000;
  // Each byte becomes one argument of fromCharCode, and too many arguments overflow the call
  // stack, hence the slices. 70,000 bytes take three passes: 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += PASSO) binario += String.fromCharCode(...bytes.subarray(i, i + PASSO));
  // Encoded once over the joined string: a slice of 32,768 bytes is not a multiple of 3, so
  // encoding slices apart would leave padding in the middle.
  return btoa(binario);
}

export async function compartilharArquivo({ blob, nome, titulo }: ArquivoParaCompartilhar): Promise<ResultadoDoCompartilhar> {
  const s = compartilhamento();
  if (ehAppNativo()) {
    try {
      const endereco = await s.gravarNoCache(nome, await emBase64(blob));
      // An empty title also falls back to 'Enviar', because || is used and not ??.
      await s.folhaDoAparelho({ titulo, arquivos: [endereco], tituloDoDialogo: titulo || 'Enviar' });
      return 'enviado';
    } catch (e) {
      if (foiCancelado(e)) return 'cancelado';
      throw e;
    }
  }
  // typeof avoids a ReferenceError where File does not exist; such a browser goes straight to the
  // download.
  if (typeof File !== 'undefined') {
    const arquivo = new File([blob], nome, { type: blob.type });
    const dados: ShareData = { title: titulo, files: [arquivo] };
    if (s.navegadorCompartilha(dados)) {
      try {
        await s.compartilharNoNavegador(dados);
        return 'enviado';
      } catch (e) {
        // Any other failure leaves the block and ends in the download, so the file still reaches
        // the user.
        if (foiAbortado(e)) return 'cancelado';
      }
    }
  }
  s.baixar(blob, nome);
  return 'baixado';
}
