// What the page's address and the device say at boot: which root screen to mount.

/**
 * A sign-in popup's return: a provider answer key right after ?, # or &, and
 * state=popup (the sign-in sends "popup-" and a random part, checked on return).
 */
export function ehRetornoDoPopup(endereco: string): boolean {
  return /[?#&](id_token|access_token|error)=/.test(endereco) && /[?#&]state=popup(?:-[0-9a-f]+)?(?=$|[&#])/.test(endereco);
}

/** The live trip's code of the query key `vivo`, or '' without one. */
export function codigoAoVivo(busca: string): string {
  return (new URLSearchParams(busca).get('vivo') ?? '').trim();
}

export interface Aparelho {
  ehAppNativo: boolean;
  agenteDoUsuario: string;
  larguraDaTela: number;
  alturaDaTela: number;
  temToque: boolean;
}

const CELULAR_PELO_AGENTE = [/iPhone|iPod/, /Android.*Mobile/, /Windows Phone/, /BlackBerry/, /Opera Mini/];

/** A phone's browser (not the phone app): by its identification, or a touch screen whose shorter side is under 600 px. */
export function ehNavegadorDeCelular(a: Aparelho): boolean {
  if (a.ehAppNativo) return false;
  if (CELULAR_PELO_AGENTE.some((p) => p.test(a.agenteDoUsuario))) return true;
  return Math.min(a.larguraDaTela, a.alturaDaTela) < 600 && a.temToque;
}

export function ehIphone(agenteDoUsuario: string): boolean {
  return /iPhone|iPod/.test(agenteDoUsuario);
}

export type Raiz =
  | { tipo: 'popup' }
  | { tipo: 'vivo'; codigo: string }
  | { tipo: 'entradaWeb' }
  | { tipo: 'principal' };

export function escolherRaiz(endereco: { search: string; hash: string }, aparelho: Aparelho): Raiz {
  if (ehRetornoDoPopup(endereco.search + endereco.hash)) return { tipo: 'popup' };
  const codigo = codigoAoVivo(endereco.search);
  if (codigo) return { tipo: 'vivo', codigo };
  if (ehNavegadorDeCelular(aparelho)) return { tipo: 'entradaWeb' };
  return { tipo: 'principal' };
}

export function aparelhoAtual(ehAppNativo: boolean): Aparelho {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tela = typeof screen === 'undefined' ? undefined : screen;
  return {
    ehAppNativo,
    agenteDoUsuario: nav?.userAgent ?? '',
    larguraDaTela: tela?.width ?? 0,
    alturaDaTela: tela?.height ?? 0,
    temToque: (nav?.maxTouchPoints ?? 0) > 0 || (typeof window !== 'undefined' && 'ontouchstart' in window),
  };
}
