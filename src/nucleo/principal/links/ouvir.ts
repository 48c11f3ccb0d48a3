// Delivers the links that open the app: the page's own address at once (its
// `d` redirect then leaves the address bar), and in the phone app the launch
// address and every address opened while running.
import { enderecoDeAbertura, ouvirEnderecosAbertos } from '../../plataforma/app';
import { ehAppNativo } from '../../plataforma/identidade';
import { lerLink } from './ler';
import type { DestinoNoApp } from './tipos';

export const REPETIDO_MS = 3_000;

export interface FontesDosLinks {
  enderecoDaPagina(): string;
  substituirEndereco(endereco: string): void;
  ehAppNativo(): boolean;
  enderecoDeAbertura(): Promise<string | null>;
  ouvirEnderecosAbertos(fn: (url: string) => void): () => void;
  agora(): number;
}

export const FONTES_DOS_LINKS: FontesDosLinks = {
  enderecoDaPagina: () => (typeof location === 'undefined' ? '' : location.href),
  substituirEndereco: (e) => history.replaceState(history.state, '', e),
  ehAppNativo,
  enderecoDeAbertura,
  ouvirEnderecosAbertos,
  agora: () => Date.now(),
};

/** The stop function; `abertura` settles once the launch address was answered (at once outside the phone app). */
export type PararLinks = (() => void) & { abertura: Promise<void> };

/** The address without its `d` query parameter (path, other parameters and fragment kept), or null when it has none. */
export function semRedirecionamento(endereco: string): string | null {
  let u: URL;
  try {
    u = new URL(endereco);
  } catch {
    return null;
  }
  if (!u.searchParams.has('d')) return null;
  u.searchParams.delete('d');
  return u.pathname + u.search + u.hash;
}

export function ouvirLinks(receber: (item: DestinoNoApp) => void, f: FontesDosLinks = FONTES_DOS_LINKS): PararLinks {
  let parado = false;
  const proprio = f.enderecoDaPagina();
  const item = lerLink(proprio);
  if (item) receber(item);
  const limpo = semRedirecionamento(proprio);
  if (limpo != null) {
    try {
      f.substituirEndereco(limpo);
    } catch {
      /* the address stays */
    }
  }

  let paraOuvir: () => void = () => undefined;
  let abertura: Promise<void> = Promise.resolve();
  if (f.ehAppNativo()) {
    let ultimo = '';
    let ultimoEm = -Infinity;
    const tratar = (url: string | null) => {
      if (parado || !url) return;
      const t = f.agora();
      if (url === ultimo && t - ultimoEm < REPETIDO_MS) return;
      ultimo = url;
      ultimoEm = t;
      const achado = lerLink(url);
      if (achado) receber(achado);
    };
    paraOuvir = f.ouvirEnderecosAbertos(tratar);
    abertura = f.enderecoDeAbertura().then(tratar, () => undefined);
  }
  const parar = (() => {
    parado = true;
    paraOuvir();
  }) as PararLinks;
  parar.abertura = abertura;
  return parar;
}
