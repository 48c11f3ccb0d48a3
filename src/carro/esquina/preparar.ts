// The sender's input from the running navigation: the maneuver point, the rider,
// the route through the corner and the numbers of the packet.
import { pontoNaDistancia } from '../../mapa/geometria';
import { escalaDaEsquina, projetarNoPlano, type Manobra, type PontoNoPlano } from './pacote';

type LatLng = [number, number];

export interface MotorDaEsquina {
  linha: readonly (readonly [number, number])[];
  ac: readonly number[];
  passos: readonly { dist?: number; saida?: unknown }[];
  total?: number;
}

export interface LeituraDaEsquina {
  avancoM?: number;
  ateManobra?: number;
  banner?: { tipo?: string; mod?: string } | null;
  passoIdx?: number;
  limiteVia?: number | null;
  restanteS?: number | null;
}

export interface EntradaDaEsquina {
  chave: string;
  euLL: LatLng;
  origem: LatLng;
  raio: number;
  montar: {
    rota: PontoNoPlano[];
    usuario: PontoNoPlano | null;
    rumo: number | null;
    manobra: Manobra;
    vel: number | null;
    limite: number;
    eta: number | null;
  };
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Finds the step that starts nearest to `d` metres and gives its exit number, or 0 when no step
 * follows `passoIdx` or the exit is not a number. Step lengths are first stretched so that they
 * add up to `L`: with lengths 100, 300 and 400 and an `L` of 1,600 the scale is 2, so the steps
 * start at 0, 200 and 800 m, and a `d` of 780 picks the third.
 */
function saidaDaRotatoria(passos: MotorDaEsquina['passos'], L: number, d: number, passoIdx: number): number {
  const soma = passos.reduce((s, p) => s + (Number(p.dist) || 0), 0);
  const escala = soma && L ? L / soma : 1;
  let corrida = 0;
  let melhor = -1;
  let melhorDif = Infinity;
  passos.forEach((p, i) => {
    if (i > passoIdx) {
      // `corrida` still holds the start of step `i` here, because its own length is added only
      // after this comparison.
      const dif = Math.abs(corrida - d);
      if (dif < melhorDif) {
        melhorDif = dif;
        melhor = i;
      }
    }
    corrida += (Number(p.dist) || 0) * escala;
  });
  return melhor < 0 ? 0 : Number(passos[melhor].saida) || 0;
}

export function prepararEsquina(o: {
  motor: MotorDaEsquina | null | undefined;
  e: LeituraDaEsquina | null | undefined;
  vel?: number | null;
  pos?: { lat?: number; lng?: number } | null;
  rumo?: number | null;
  foraDaRota?: boolean;
}): EntradaDaEsquina | null {
  const { motor, e } = o;
  if (!motor || !e || !motor.linha || motor.linha.length < 2) return null;
  // A missing or zero total falls back to the last accumulated distance.
  const L = (finito(motor.total) && motor.total) || motor.ac[motor.ac.length - 1] || 0;
  const u = Math.min(L, Math.max(0, Number(e.avancoM) || 0));
  // Keeps rider and maneuver in order, 0 ≤ u ≤ d ≤ L: at 900 m of a 1,000 m route, a maneuver 300
  // m ahead lands on 1,000.
  const d = Math.min(L, Math.max(u, u + Math.max(0, Number(e.ateManobra) || 0)));
  const f = pontoNaDistancia(motor.linha, motor.ac, d) ?? (motor.linha[motor.linha.length - 1] as LatLng);
  const p = pontoNaDistancia(motor.linha, motor.ac, u) ?? (motor.linha[0] as LatLng);
  const fora = !!o.foraDaRota && finito(o.pos?.lat) && finito(o.pos?.lng);
  const eu: LatLng = fora ? [o.pos!.lat as number, o.pos!.lng as number] : [p[0], p[1]];

  const rotaLL: LatLng[] = [[p[0], p[1]]];
  for (let i = 0; i < motor.linha.length; i++) {
    // The drawn route already begins at the rider's own point on the line, so vertices at or
    // behind it would make it double back.
    if (motor.ac[i] <= u) continue;
    rotaLL.push([motor.linha[i][0], motor.linha[i][1]]);
    // Tested after the push, so the first vertex past the 200 m margin is kept and the line covers
    // the whole margin.
    if (motor.ac[i] > d + 200) break;
  }
  // With no vertex left ahead, the maneuver point becomes the second end of the line.
  if (rotaLL.length < 2) rotaLL.push([f[0], f[1]]);

  const tipo = e.banner?.tipo ?? '';
  const rotatoria = /roundabout|rotary/.test(tipo);
  const saida = rotatoria ? saidaDaRotatoria(motor.passos ?? [], L, d, Number(e.passoIdx) || 0) : 0;
  const x = Math.max(0, Number(e.ateManobra) || 0);
  const S = escalaDaEsquina(x, rotatoria);
  const origem: LatLng = [f[0], f[1]];
  // Everything is projected around the maneuver point, which is why `ponto` is [0, 0]. The key
  // holds no distance or speed.
  return {
    chave: [e.passoIdx ?? '', tipo, e.banner?.mod ?? '', f[0].toFixed(4), f[1].toFixed(4)].join('|'),
    euLL: eu,
    origem,
    raio: 185 / S,
    montar: {
      rota: rotaLL.map((q) => projetarNoPlano(q, origem)),
      usuario: fora ? projetarNoPlano(eu, origem) : null,
      rumo: fora && finito(o.rumo) ? o.rumo : null,
      manobra: { ponto: [0, 0], distancia: x, rotatoria, saida },
      vel: finito(o.vel) ? Math.round(o.vel) : null,
      limite: finito(e.limiteVia) ? Math.round(e.limiteVia) : 0,
      eta: finito(e.restanteS) ? Math.round(e.restanteS / 60) : null,
    },
  };
}
