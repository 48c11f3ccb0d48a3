// The kilometres of a ride without destination, for the rider's ranking: a ride starts
// after 20 s above 8 km/h, is sent once per new kilometre and closes after 10 minutes
// without movement. The native odometer, when it counts the same ride, wins.
import { enviarOuGuardar } from '../../nucleo/fila';
import { criarGravadorDeTrilha, type GravadorDeTrilha } from '../../rotas/trilha';
import type { OdometroDoCarro } from '../../nucleo/plataforma/carro';
import { velocidadeDoFixo, type FixoComHora } from './velocidade';

export interface FixoDoKm extends FixoComHora {
  precisao?: number;
  alt?: number;
}

export interface KmDoRanking {
  inicio: string;
  km: number;
  segundos: number;
}

/**
 * Each ride is named to this source by its start time in milliseconds, and a reading counts for a
 * ride only when that time matches.
 */
export interface Odometro {
  ligar(inicio: number): Promise<boolean>;
  ler(): Promise<OdometroDoCarro | null>;
  desligar(inicio: number): Promise<void>;
}

/**
 * While riding, km is the total so far and kmEnviado the total at the last send. Before a ride,
 * candidato is the number of fast fixes held in a row.
 */
export type EstadoDoContador = { andando: true; inicio: number; km: number; kmEnviado: number } | { andando: false; candidato: number };

export interface ContadorDeKm {
  posicao(fixo: FixoDoKm): void;
  tique(): Promise<void>;
  escondeu(): Promise<void>;
  fechar(): Promise<void>;
  estado(): EstadoDoContador;
}

export const ANDANDO_KMH = 8;
export const PARA_COMECAR_MS = 20_000;
export const FECHA_PARADO_MS = 600_000;

export function guardarKmDoRanking(k: KmDoRanking): Promise<unknown> {
  return enviarOuGuardar({ metodo: 'POST', rota: '/eu/km', corpo: k, rotulo: 'Quilômetros do ranking', chave: 'km:' + k.inicio });
}

/**
 * The native count wins only when it began within 1 ms of this ride and measured more. With 4.2 km
 * in 600 s here and 4.5 km in 580 s there, the result is 4.5 km, 600 s, nativo true.
 */
export function juntarKmDoOdometro(
  proprio: { km: number; segundos: number },
  nativo: OdometroDoCarro | null | undefined,
  inicio: number,
): { km: number; segundos: number; nativo: boolean } {
  if (nativo && Math.abs(nativo.inicio - inicio) <= 1 && nativo.km > proprio.km) {
    return { km: nativo.km, segundos: Math.max(proprio.segundos, nativo.segundos), nativo: true };
  }
  return { ...proprio, nativo: false };
}

interface Corrida {
  inicio: number;
  gravador: GravadorDeTrilha;
  ultimoMovimento: number;
  kmEnviado: number;
  nativo: OdometroDoCarro | null;
  enviando: boolean;
}

export function criarContadorDeKm(o: { enviar: (k: KmDoRanking) => unknown; odometro?: Odometro | null; agora: () => number }): ContadorDeKm {
  let candidatos: FixoDoKm[] = [];
  let corrida: Corrida | null = null;
  let anterior: FixoDoKm | null = null;
  const falhaIgnorada = () => undefined;

  const gravar = (g: GravadorDeTrilha, f: FixoDoKm) => g.ponto(f.lat, f.lng, f.precisao ?? null, f.ts ?? null, f.alt ?? null, f.vel ?? null);

  function kmDa(c: Corrida): { km: number; segundos: number; nativo: boolean } {
    const proprio = { km: c.gravador.km(), segundos: Math.max(0, Math.round((c.ultimoMovimento - c.inicio) / 1000)) };
    return juntarKmDoOdometro(proprio, c.nativo, c.inicio);
  }

  // Refreshes the ride's copy of the native reading. A failed read or one from another ride leaves
  // the former copy in place, and the last movement can only move later.
  async function lerNativo(c: Corrida): Promise<void> {
    if (!o.odometro) return;
    const r = await o.odometro.ler().catch(() => null);
    if (r && Math.abs(r.inicio - c.inicio) <= 1) {
      c.nativo = r;
      if (r.ultimo > c.ultimoMovimento) c.ultimoMovimento = r.ultimo;
    }
  }

  // Sends the ride's running total, not the difference. With 2 km sent, a total of 2.9 waits for
  // the next whole kilometre, while a forced send goes out once more than 0.05 km is new.
  async function enviar(c: Corrida, forcado: boolean): Promise<void> {
    if (c.enviando && !forcado) return;
    // Set before the first await, so that fixes arriving during the native read do not start a
    // second unforced send.
    c.enviando = true;
    try {
      await lerNativo(c);
      const { km, segundos: daCorrida } = kmDa(c);
      if (km < 0.5) return;
      const mais = km - c.kmEnviado;
      if (!forcado && mais < 1) return;
      if (mais <= 0.05) return;
      // Movement times come from fixes or the native side, so the duration is held to the time
      // elapsed on this clock since the start.
      const segundos = Math.min(daCorrida, Math.max(0, Math.round((o.agora() - c.inicio) / 1000)));
      if (segundos < 30) return;
      // Marked before the send is awaited: a fix that comes in meanwhile already measures its new
      // kilometre from this total.
      c.kmEnviado = km;
      try {
        await Promise.resolve(o.enviar({ inicio: new Date(c.inicio).toISOString(), km: Math.round(km * 100) / 100, segundos })).catch(falhaIgnorada);
      } catch {
        // the send queue keeps what did not go
      }
    } finally {
      c.enviando = false;
    }
  }

  async function fecharCorrida(c: Corrida): Promise<void> {
    await enviar(c, true);
    // Two closings can overlap across the awaits, so only the ride being closed is cleared, not
    // one that began in between.
    if (corrida === c) corrida = null;
    try {
      await o.odometro?.desligar(c.inicio);
    } catch {
      // nothing to undo
    }
  }

  return {
    posicao(f) {
      const vel = velocidadeDoFixo(f, anterior, 30_000);
      anterior = f;
      const ts = typeof f.ts === 'number' && Number.isFinite(f.ts) ? f.ts : o.agora();
      const fixo = { ...f, ts };
      if (!corrida) {
        // One slow fix, or one without a speed, throws the held fixes away, so the 20 s must be
        // unbroken.
        if (vel == null || vel <= ANDANDO_KMH) {
          candidatos = [];
          return;
        }
        candidatos.push(fixo);
        const primeiro = candidatos[0];
        if (ts - (primeiro.ts as number) < PARA_COMECAR_MS) return;
        // The ride is dated back to the first held fix. With fast fixes at 0, 10 and 20 s it
        // starts at 0, and all three go to the recorder so the distance of the wait is counted.
        const c: Corrida = { inicio: primeiro.ts as number, gravador: criarGravadorDeTrilha(), ultimoMovimento: ts, kmEnviado: 0, nativo: null, enviando: false };
        for (const x of candidatos) gravar(c.gravador, x);
        candidatos = [];
        corrida = c;
        if (o.odometro) void o.odometro.ligar(c.inicio).catch(falhaIgnorada);
        return;
      }
      const c = corrida;
      gravar(c.gravador, fixo);
      if (vel != null && vel > ANDANDO_KMH) c.ultimoMovimento = Math.max(c.ultimoMovimento, ts);
      if (kmDa(c).km - c.kmEnviado >= 1) void enviar(c, false);
    },
    async tique() {
      const c = corrida;
      if (!c || o.agora() - c.ultimoMovimento < FECHA_PARADO_MS) return;
      await lerNativo(c);
      // Checked again because the native side may have seen later movement: 11 minutes idle here
      // but 2 minutes there keeps the ride open.
      if (o.agora() - c.ultimoMovimento < FECHA_PARADO_MS) return;
      await fecharCorrida(c);
    },
    async escondeu() {
      if (corrida) await enviar(corrida, false);
    },
    async fechar() {
      const c = corrida;
      // A start still short of 20 s is dropped, whether or not a ride is open.
      candidatos = [];
      if (c) await fecharCorrida(c);
    },
    estado() {
      if (corrida) return { andando: true, inicio: corrida.inicio, km: kmDa(corrida).km, kmEnviado: corrida.kmEnviado };
      return { andando: false, candidato: candidatos.length };
    },
  };
}
