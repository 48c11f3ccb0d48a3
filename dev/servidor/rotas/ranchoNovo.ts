// The Rancho Novo road of the sample configuration: paved since 2025, still
// marked as dirt by the public maps. The stand-in's routers ride a trip across
// it slowly, as a router reading those maps does, so the app offers the road.
const TRECHO: [number, number][] = [
  [-19.9228, -43.614],
  [-19.9452, -43.487],
];
const RAD = Math.PI / 180;

function plano(p: [number, number], ref: [number, number]): [number, number] {
  return [(p[1] - ref[1]) * 111.32 * Math.cos(ref[0] * RAD), (p[0] - ref[0]) * 110.57];
}

/** Flat km from p to segment a-b, and where along it (0..1) the nearest point lies. */
function projetar(p: [number, number], a: [number, number], b: [number, number]): { km: number; t: number } {
  const [px, py] = plano(p, a);
  const [bx, by] = plano(b, a);
  const comp2 = bx * bx + by * by;
  const t = comp2 > 0 ? (px * bx + py * by) / comp2 : 0;
  const tc = Math.max(0, Math.min(1, t));
  return { km: Math.hypot(px - tc * bx, py - tc * by), t };
}

const MEIO: [number, number] = [(TRECHO[0][0] + TRECHO[1][0]) / 2, (TRECHO[0][1] + TRECHO[1][1]) / 2];

export const RANCHO_NOVO = {
  trecho: TRECHO,
  /** Flat km from the point ([lat, lng]) to the road. */
  distanciaKm(p: [number, number]): number {
    return projetar(p, TRECHO[0], TRECHO[1]).km;
  },
  /** A leg from a to b ([lat, lng]) crosses the road's middle within 20 km: the maps send it over the "dirt". */
  pernaAtravessa(a: [number, number], b: [number, number]): boolean {
    const { km, t } = projetar(MEIO, a, b);
    return t > 0 && t < 1 && km <= 20;
  },
};

/** Speed (km/h) a router reading the public maps gives a leg across the road. */
export const VELOCIDADE_NA_TERRA_KMH = 35;
