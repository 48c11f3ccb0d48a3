// The one settings synchroniser of a run: merges the device's backed-up keys
// with the rider's server copy, on start, every 45 s with a change, and on
// every visibility change (leaving pushes, coming back pulls).
import type { api as Api } from '../../nucleo/api';
import * as armazenamento from '../../nucleo/plataforma/armazenamento';
import { CHAVE_DO_DONO, CHAVE_DO_ESTADO, CHAVES_DO_BACKUP, CHAVES_QUE_VIAJAM, EVENTO_RESTAURADAS, INTERVALO_MS } from './chaves';
import { mesclarBackup, mudouNoAparelho, valorDoAparelho, type Itens } from './mesclar';

export interface Armazem {
  lerTexto(chave: string): string | null;
  gravarTexto(chave: string, valor: string): boolean;
  remover(chave: string): void;
}

export interface Sincronizador {
  sincronizar(): Promise<{ restauradas: string[]; enviadas: number } | null>;
  temMudancaLocal(): boolean;
  definirDono(id: string | number): void;
}

type Pedir = typeof Api;

/**
 * A missing, unreadable or non-object state becomes {}, which the merge takes for a first
 * synchronisation, where the server wins differing values.
 */
function lerEstado(ls: Armazem): Itens {
  try {
    const t = ls.lerTexto(CHAVE_DO_ESTADO);
    const v: unknown = t == null ? null : JSON.parse(t);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Itens) : {};
  } catch {
    return {};
  }
}

function ler(ls: Armazem, k: string): string | null {
  try {
    return ls.lerTexto(k);
  } catch {
    return null;
  }
}

export function criarSincronizadorDeBackup(pedir: Pedir, ls: Armazem = armazenamento, agora: () => number = Date.now, aoRestaurar?: (chaves: string[]) => void): Sincronizador {
  let rodando = false;
  return {
    // Uses the merge's own comparison on local data only, so a tick without a change costs no
    // request. A text over the size limit counts as unchanged.
    temMudancaLocal() {
      const estado = lerEstado(ls);
      return CHAVES_QUE_VIAJAM.some((k) => {
        const s = estado[k];
        return mudouNoAparelho(valorDoAparelho(ler(ls, k)), s && typeof s.v === 'string' ? s : null);
      });
    },
    definirDono(id) {
      try {
        const antes = ls.lerTexto(CHAVE_DO_DONO);
        // A device with no recorded owner keeps its settings, which then go to the first rider who
        // signs in.
        if (antes != null && antes !== String(id)) {
          for (const k of CHAVES_DO_BACKUP) ls.remover(k);
          // The state must go with the keys: left behind, it would make the wiped keys look like
          // removals and send them as '' to the new rider's copy.
          ls.remover(CHAVE_DO_ESTADO);
        }
        ls.gravarTexto(CHAVE_DO_DONO, String(id));
      } catch {
        /* storage failures are ignored */
      }
    },
    async sincronizar() {
      // A call during a run is dropped, not queued. A device change it would have sent still
      // differs from the state, so a later tick finds it.
      if (rodando) return null;
      rodando = true;
      const restauradas: string[] = [];
      try {
        const r = await pedir<{ itens?: unknown }>('GET', '/eu/backup');
        const local: Record<string, string | null> = {};
        // The device is read after the GET has answered, so a setting changed during the wait
        // enters the merge with its latest text.
        for (const k of CHAVES_QUE_VIAJAM) local[k] = ler(ls, k);
        const m = mesclarBackup(r && typeof r === 'object' ? r.itens : {}, local, lerEstado(ls), agora());
        for (const [k, v] of Object.entries(m.aplicar)) {
          try {
            // An empty text means removal. A write that answers false is left out of the restored
            // keys, so nobody is told of a value that was not stored.
            if (v === '') ls.remover(k);
            else if (!ls.gravarTexto(k, v)) continue;
            restauradas.push(k);
          } catch {
            /* a failing key is skipped */
          }
        }
        const enviadas = Object.keys(m.enviar).length;
        // The send comes before the state is stored. If it fails, the old state stays and the next
        // run finds the same device changes again; the other order would mark them as synchronised
        // and lose them.
        if (enviadas) await pedir('PUT', '/eu/backup', { itens: m.enviar });
        try {
          ls.gravarTexto(CHAVE_DO_ESTADO, JSON.stringify(m.estado));
        } catch {
          /* ignored */
        }
        return { restauradas, enviadas };
      } catch {
        return null;
      } finally {
        // Cleared before the callback runs, so a listener that asks for another synchronisation is
        // not refused.
        rodando = false;
        // written values stay written even when the send failed: their owners read them again
        if (restauradas.length && aoRestaurar) {
          try {
            aoRestaurar(restauradas);
          } catch {
            /* ignored */
          }
        }
      }
    },
  };
}

interface EmCurso extends Sincronizador {
  dono: string | null;
  parar(): void;
}

let atual: EmCurso | null = null;

function avisarRestauradas(chaves: string[]) {
  try {
    window.dispatchEvent(new CustomEvent(EVENTO_RESTAURADAS, { detail: chaves }));
  } catch {
    /* ignored */
  }
}

/** Starts the run's synchroniser for a rider (a running one for another rider stops first). */
export function ligarBackup(pedir: Pedir, dono?: string | number | null, ls: Armazem = armazenamento, agora: () => number = Date.now): EmCurso {
  const id = dono == null ? null : String(dono);
  // Without a rider id the running instance is returned, whoever it belongs to; with one, only if
  // it belongs to that rider.
  if (atual && (id == null || atual.dono === id)) return atual;
  if (atual) atual.parar();
  const s = criarSincronizadorDeBackup(pedir, ls, agora, avisarRestauradas);
  // Must come before the first run, so another rider's settings are gone when the device is read
  // for the merge.
  if (id != null) s.definirDono(id);
  void s.sincronizar();
  const relogio = setInterval(() => {
    if (s.temMudancaLocal()) void s.sincronizar();
  }, INTERVALO_MS);
  const aoMudarVisibilidade = () => {
    if (document.visibilityState === 'visible' || s.temMudancaLocal()) void s.sincronizar();
  };
  document.addEventListener('visibilitychange', aoMudarVisibilidade);
  const emCurso: EmCurso = {
    ...s,
    dono: id,
    parar() {
      clearInterval(relogio);
      document.removeEventListener('visibilitychange', aoMudarVisibilidade);
      // Stopping an old handle after another one has taken its place must not clear the newer one.
      if (atual === emCurso) atual = null;
    },
  };
  atual = emCurso;
  return emCurso;
}

export function pararBackup(): void {
  atual?.parar();
}
