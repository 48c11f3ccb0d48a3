// The public page's requests: plain web requests to the server (no app key, no
// token), the code percent-encoded in every path.
import { raizDaApi, seg } from '../../../nucleo/api';
import { servicoDePosicao } from '../../../nucleo/plataforma/posicao';
import { lerAcompanhamento, type AcompanhamentoAoVivo } from './regras';

export const SEM_INTERNET = 'Sem internet. Tentando de novo...';
export const NAO_ENCONTRADO = 'Link não encontrado.';

export type RespostaDoAcompanhamento = { dados: AcompanhamentoAoVivo } | { mensagem: string };

export async function buscarAcompanhamento(codigo: string, agoraMs = Date.now()): Promise<RespostaDoAcompanhamento> {
  let r: Response;
  let corpo: unknown;
  try {
    r = await fetch(raizDaApi() + '/ao-vivo/' + seg(codigo) + '?t=' + agoraMs, { cache: 'no-store' });
    corpo = JSON.parse(await r.text());
  } catch {
    return { mensagem: SEM_INTERNET };
  }
  if (!r.ok) {
    const m = (corpo as { message?: unknown } | null)?.message;
    return { mensagem: typeof m === 'string' && m ? m : NAO_ENCONTRADO };
  }
  const dados = lerAcompanhamento(corpo);
  return dados ? { dados } : { mensagem: SEM_INTERNET };
}

let cadeia: Promise<unknown> = Promise.resolve();

/**
 * Posts (or withdraws) the viewer's position. Calls run one after the other, so a
 * withdrawal never overtakes a post; `imediato` goes out at once (page hide).
 * Without a pass nothing is sent. Failures are ignored.
 */
export function enviarQuemVe(codigo: string, passe: string, posicao: { lat: number; lng: number } | null, retirar: boolean, imediato = false, id = ''): Promise<void> {
  if (!passe || !codigo || (!retirar && !posicao)) return Promise.resolve();
  const base = raizDaApi() + '/ao-vivo/' + seg(codigo) + '/quem-ve';
  const enviar = () =>
    fetch(retirar ? base + '?id=' + encodeURIComponent(id) : base, {
      method: retirar ? 'DELETE' : 'POST',
      headers: { 'Content-Type': 'application/json', 'X-ZanVira-Ve': passe },
      body: retirar ? undefined : JSON.stringify({ id, lat: posicao?.lat, lng: posicao?.lng }),
      keepalive: true,
    }).then(
      () => undefined,
      () => undefined,
    );
  if (imediato) return enviar();
  const p = cadeia.then(enviar, enviar);
  cadeia = p;
  return p;
}

/** The viewer's own position: a high-accuracy watch; the stop function, or null without positioning. */
export function mostrarOndeEstou(aoPosicao: (p: { lat: number; lng: number }) => void, aoFalhar: () => void): (() => void) | null {
  const s = servicoDePosicao();
  if (!s.disponivel()) return null;
  let parar: (() => void) | null = null;
  let parado = false;
  s.seguir({ altaPrecisao: true, idadeMaxima: 10_000, tempo: 20_000 }, (l) => aoPosicao({ lat: l.lat, lng: l.lng }), () => aoFalhar()).then(
    (p) => {
      if (parado) p();
      else parar = p;
    },
    () => aoFalhar(),
  );
  return () => {
    parado = true;
    parar?.();
  };
}
