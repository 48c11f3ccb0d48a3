// The corner drawing's sender: a fresh packet at most every 2 s unless the
// maneuver changed or the rider moved 20 m. In this edition nothing is ready to
// receive it (`esquinaPronta` is false), so nothing is read or sent.
import { distanciaM } from '../../mapa/geometria';
import { montarPacoteDaEsquina } from './pacote';
import type { EntradaDaEsquina } from './preparar';
import { obterLeitorDeRuas, type LeitorDeRuas } from './leitor';

export function esquinaPronta(): boolean {
  return false;
}

export interface EnviadorDaEsquina {
  atualizar(entrada: EntradaDaEsquina | null): Promise<unknown> | null;
  repetir(): Promise<unknown> | null;
  readonly seq: number;
}

export function criarEnviadorDaEsquina(o: {
  pronto: () => boolean;
  enviar: (pacote: Uint8Array) => unknown;
  lerRuas?: LeitorDeRuas;
  agora?: () => number;
  intervaloMs?: number;
  metros?: number;
}): EnviadorDaEsquina {
  const lerRuas = o.lerRuas ?? (async () => []);
  const agora = o.agora ?? (() => Date.now());
  const intervaloMs = o.intervaloMs ?? 2_000;
  const metros = o.metros ?? 20;
  let ultimo: { t: number; eu: [number, number]; chave: string } | null = null;
  let ocupado = false;
  let seq = 0;
  let entradaAtual: EntradaDaEsquina | null = null;

  // Marks the sender busy and records `ultimo` before the first await, so calls made during the
  // road read return null and the interval counts from the start of the read. A failed road read
  // becomes an empty list, and the packet still goes out with the route alone.
  async function enviarAgora(entrada: EntradaDaEsquina): Promise<unknown> {
    ocupado = true;
    try {
      const t = agora();
      ultimo = { t, eu: entrada.euLL, chave: entrada.chave };
      const linhas = await lerRuas(entrada.euLL, entrada.raio, entrada.origem).catch(() => []);
      // `atualizar(null)` may have run during the read; the packet is then dropped and `seq` stays
      // as it was.
      if (!entradaAtual) return null;
      // Tenths of a second of the clock, but at least one more than the last number, so two
      // packets within 100 ms still differ: t = 1_003_100 gives 10_031.
      seq = Math.max(seq + 1, Math.floor(t / 100) % 4_000_000_000);
      return await o.enviar(montarPacoteDaEsquina({ ...entrada.montar, linhas, seq }));
    } finally {
      ocupado = false;
    }
  }

  const atualizar = (entrada: EntradaDaEsquina | null) => {
    entradaAtual = entrada;
    if (!entrada) {
      // Forgetting the last packet lets the next input pass the throttle at once.
      ultimo = null;
      return null;
    }
    if (ocupado || !o.pronto()) return null;
    const vale =
      !ultimo || ultimo.chave !== entrada.chave || agora() - ultimo.t >= intervaloMs || distanciaM(ultimo.eu, entrada.euLL) >= metros;
    return vale ? enviarAgora(entrada) : null;
  };

  return {
    atualizar,
    // Goes through the same throttle as a new input, so a 1 s timer does not by itself produce a
    // packet each second.
    repetir: () => (entradaAtual ? atualizar(entradaAtual) : null),
    get seq() {
      return seq;
    },
  };
}

let unico: EnviadorDaEsquina | null = null;
let repeticao: unknown = null;
let desagendarAtual: ((h: unknown) => void) | null = null;

/** The app's one sender: with an input it sends (and repeats each second); with null it stops. */
export function enviadorDaEsquina(
  entrada: EntradaDaEsquina | null,
  o: { agendar?: (fn: () => void, ms: number) => unknown; desagendar?: (h: unknown) => void; lerRuas?: LeitorDeRuas } = {},
): Promise<unknown> | null {
  if (!entrada) {
    if (repeticao != null) (desagendarAtual ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>)))(repeticao);
    repeticao = null;
    unico?.atualizar(null);
    return null;
  }
  // Built on the first input and kept afterwards, so `lerRuas` from later calls has no effect.
  unico ??= criarEnviadorDaEsquina({ pronto: esquinaPronta, enviar: () => null, lerRuas: o.lerRuas ?? ((...a) => obterLeitorDeRuas()(...a)) });
  if (repeticao == null) {
    const agendar = o.agendar ?? ((fn, ms) => setInterval(fn, ms));
    // The stopper is kept with the timer it belongs to, because the stopping call may come without
    // options.
    desagendarAtual = o.desagendar ?? null;
    const s = unico;
    repeticao = agendar(() => {
      try {
        void s.repetir()?.catch(() => undefined);
      } catch {
        /* ignored */
      }
    }, 1_000);
  }
  try {
    return unico.atualizar(entrada)?.catch(() => null) ?? null;
  } catch {
    return null;
  }
}
