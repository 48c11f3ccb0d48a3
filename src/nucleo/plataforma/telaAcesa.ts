// Keeping the screen awake: the page's Wake Lock (the phone shell's web view has it
// too), taken again when the page comes back to the front, since the browser lets go
// of it whenever the page is hidden. Tests give a fake with `definirTelaAcesa`.

export interface ServicoDeTelaAcesa {
  /** Keeps the screen on; resolves to the release (safe to call more than once). */
  manter(): Promise<() => void>;
}

interface Trava {
  release(): Promise<void>;
}
interface PedidoDeTrava {
  request(tipo: 'screen'): Promise<Trava>;
}

function trava(): PedidoDeTrava | null {
  try {
    const n = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: PedidoDeTrava }) : null;
    return n?.wakeLock ?? null;
  } catch {
    return null;
  }
}

export const telaAcesaDaPagina: ServicoDeTelaAcesa = {
  async manter() {
    const w = trava();
    if (!w || typeof document === 'undefined') return () => undefined;
    let solta = false;
    let atual: Trava | null = null;
    const pedir = () => {
      w.request('screen').then(
        (t) => {
          if (solta) t.release().catch(() => undefined);
          else atual = t;
        },
        () => undefined,
      );
    };
    const aoVoltar = () => {
      if (!solta && document.visibilityState === 'visible') pedir();
    };
    pedir();
    document.addEventListener('visibilitychange', aoVoltar);
    return () => {
      if (solta) return;
      solta = true;
      document.removeEventListener('visibilitychange', aoVoltar);
      atual?.release().catch(() => undefined);
      atual = null;
    };
  },
};

let substituto: ServicoDeTelaAcesa | null = null;

/** Tests only: use this service (a fake); null goes back to the page's. */
export function definirTelaAcesa(s: ServicoDeTelaAcesa | null): void {
  substituto = s;
}

export function servicoDeTelaAcesa(): ServicoDeTelaAcesa {
  return substituto ?? telaAcesaDaPagina;
}

/** A recording fake: how many times the screen was held and released. */
export function criarTelaAcesaFalsa(): ServicoDeTelaAcesa & { acesa(): number; pedidos: number; soltas: number } {
  const f = {
    pedidos: 0,
    soltas: 0,
    acesa: () => f.pedidos - f.soltas,
    async manter() {
      f.pedidos++;
      let solta = false;
      return () => {
        if (solta) return;
        solta = true;
        f.soltas++;
      };
    },
  };
  return f;
}
