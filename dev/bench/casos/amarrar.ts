// One round of route fitting on a 600 km planned line: the computed line follows it,
// with a few excursions of a few hundred metres to a few km, and 6 targets.
import { amarrarRotaNaLinha } from '../../../src/rotas/amarrar';
import type { ParLatLng, PontoDaRota } from '../../../src/rotas/tipos';

const ALVO_MS = 50;
const KM = 600;
const PASSO_M = 25;

// a winding road north of Belo Horizonte, a vertex every 25 m
const referencia: ParLatLng[] = [];
let lat = -19.9191;
let lng = -43.9386;
const n = (KM * 1000) / PASSO_M;
for (let k = 0; k <= n; k++) {
  referencia.push([lat, lng]);
  const ang = Math.sin(k / 300) * 0.8 + k / 9000;
  lat += (Math.cos(ang) * PASSO_M) / 111320;
  lng += (Math.sin(ang) * PASSO_M) / (111320 * Math.cos((lat * Math.PI) / 180));
}

// excursions: [start km, length km], 120 m to the side
const desvios: [number, number][] = [
  [40, 0.4],
  [130, 2.5],
  [250, 0.8],
  [380, 5],
  [520, 1.2],
];
const calculada: ParLatLng[] = referencia.map(([la, ln], k) => {
  const km = (k * PASSO_M) / 1000;
  const fora = desvios.some(([de, comp]) => km >= de && km <= de + comp);
  if (!fora) return [la, ln];
  // 120 m to the left of the road's direction
  const [la2, ln2] = referencia[Math.min(n, k + 1)];
  const c = Math.cos((la * Math.PI) / 180);
  const dx = (ln2 - ln) * c;
  const dy = la2 - la;
  const comp = Math.hypot(dx, dy) || 1;
  const m = 120 / 111320;
  return [la + (dx / comp) * m, ln - ((dy / comp) * m) / c];
});

const alvos: PontoDaRota[] = [0, 100, 200, 300, 450, KM].map((km, i, todos) => {
  const [la, ln] = referencia[Math.min(n, (km * 1000) / PASSO_M)];
  return { tipo: i === 0 ? 'saida' : i === todos.length - 1 ? 'chegada' : 'parada', nome: `km ${km}`, lat: la, lng: ln, local_id: null };
});

function rodada(): { ms: number; ancoras: number } {
  const t0 = process.hrtime.bigint();
  const saida = amarrarRotaNaLinha(alvos, calculada, referencia);
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  return { ms, ancoras: (saida ?? []).filter((a) => 'amarra' in a && a.amarra).length };
}

for (let k = 0; k < 3; k++) rodada(); // warm-up
const rodadas = Array.from({ length: 7 }, rodada);
if (rodadas[0].ancoras !== desvios.length) throw new Error(`esperava ${desvios.length} âncoras, vieram ${rodadas[0].ancoras}`);
const ms = rodadas.map((r) => r.ms).sort((a, b) => a - b)[3];
console.log(
  `amarrarRotaNaLinha: one round on a ${KM} km line (${referencia.length} points, ${desvios.length} excursions): ${ms.toFixed(1)} ms (median; target < ${ALVO_MS} ms) ${ms < ALVO_MS ? 'OK' : 'ACIMA DO ALVO'}`,
);
if (ms >= ALVO_MS) process.exitCode = 1;
