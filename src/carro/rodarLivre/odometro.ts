// The native odometer of the phone app (kilometres counted by the app's own native
// side), each call giving up after 1,500 ms. Off the phone app nothing is called.
import { chamarNoCarro } from '../../nucleo/plataforma/carro';
import type { OdometroDoCarro } from '../../nucleo/plataforma/carro';

export const PRAZO_DO_ODOMETRO_MS = 1_500;

/**
 * Settles with the answer, or with vazio on rejection or when time runs out, so callers need no
 * catch for a failed call. An answer after the deadline has no effect, as the promise is already
 * resolved.
 */
function comPrazo<T, V>(p: Promise<T>, vazio: V): Promise<T | V> {
  return new Promise((ok) => {
    const t = setTimeout(() => ok(vazio), PRAZO_DO_ODOMETRO_MS);
    p.then(
      (v) => {
        clearTimeout(t);
        ok(v);
      },
      () => {
        clearTimeout(t);
        ok(vazio);
      },
    );
  });
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export async function ligarOdometro(inicio: number): Promise<boolean> {
  const r = await comPrazo(chamarNoCarro('ambos', 'odometroLigar', null, { inicio }), null);
  return !!r && r.ligado === true;
}

export async function lerOdometro(): Promise<OdometroDoCarro | null> {
  const r = await comPrazo(chamarNoCarro('ambos', 'odometro', null), null);
  // Without a finite km there is no reading. The other fields fall back to 0, and a start of 0
  // will not match a ride dated by the present clock.
  if (!r || !finito(r.km)) return null;
  return {
    inicio: finito(r.inicio) ? r.inicio : 0,
    km: r.km,
    segundos: finito(r.segundos) ? r.segundos : 0,
    ultimo: finito(r.ultimo) ? r.ultimo : 0,
  };
}

export async function desligarOdometro(inicio: number): Promise<void> {
  await comPrazo(chamarNoCarro('ambos', 'odometroDesligar', null, { inicio }), null);
}

export const odometroNativo = { ligar: ligarOdometro, ler: lerOdometro, desligar: desligarOdometro };
