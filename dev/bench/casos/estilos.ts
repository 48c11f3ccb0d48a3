// The closure test on a 300 km route against 100 closures (half of them on the
// route), and whether one 300 km line runs along another (a parallel line 500 m
// away, the worst case: every sample scans the whole other line). Prints the
// median ms of each; the aim is under 50 ms.
import { fechadasNaRota } from '../../../src/rotas/fechadasNaLinha';
import { comprimentoKm, linhaSegueOutra } from '../../../src/rotas/curvatura';
import type { ParLatLng } from '../../../src/rotas/tipos';
import type { AvisoTemporario } from '../../../src/mapa/tipos';
import { mediana } from '../estatistica';

const META_MS = 50;
const RODADAS = 9;

/** A winding road from Belo Horizonte, a vertex every ~50 m, `km` long. */
function estrada(km: number, desvioLat = 0): ParLatLng[] {
  const linha: ParLatLng[] = [];
  let lat = -19.9191 + desvioLat;
  let lng = -43.9386;
  const passo = 0.00045;
  for (let k = 0; k * 0.05 < km; k++) {
    linha.push([lat, lng]);
    const ang = Math.sin(k / 60) * 0.9 + 1.2;
    lat += Math.cos(ang) * passo;
    lng += (Math.sin(ang) * passo) / Math.cos((lat * Math.PI) / 180);
  }
  return linha;
}

const rota = estrada(300);
const fechadas: AvisoTemporario[] = [];
for (let i = 0; i < 100; i++) {
  const k = Math.floor(((i + 0.5) / 100) * (rota.length - 10));
  // even ones lie on the route for 4 vertices, odd ones 2 km to the side
  const lado = i % 2 ? 0.018 : 0;
  const linha = rota.slice(k, k + 5).map(([la, ln]) => [la + lado, ln] as ParLatLng);
  fechadas.push({ id: i, tipo: 'rua_fechada', titulo: `Rua ${i}`, desviar: true, linha });
}
const paralela = estrada(300, 0.0045);


function medir(f: () => unknown): number[] {
  f();
  return Array.from({ length: RODADAS }, () => {
    const t0 = process.hrtime.bigint();
    f();
    return Number(process.hrtime.bigint() - t0) / 1e6;
  });
}

let achadas = 0;
const tFechadas = mediana(medir(() => (achadas = fechadasNaRota(rota, fechadas).length)));
let segue = true;
const tSegue = mediana(medir(() => (segue = linhaSegueOutra(paralela, rota))));
if (achadas !== 50) throw new Error(`achou ${achadas} fechadas, esperava 50`);
if (segue) throw new Error('a paralela a 500 m não segue a rota');

const km = comprimentoKm(rota).toFixed(0);
console.log(`fechadasNaRota: ${km} km route (${rota.length} points), 100 closures: ${tFechadas.toFixed(1)} ms (target < ${META_MS} ms) ${tFechadas < META_MS ? 'OK' : 'ACIMA DO ALVO'}`);
console.log(`linhaSegueOutra: two ${km} km lines (${paralela.length} and ${rota.length} points): ${tSegue.toFixed(1)} ms (target < ${META_MS} ms) ${tSegue < META_MS ? 'OK' : 'ACIMA DO ALVO'}`);
if (tFechadas >= META_MS || tSegue >= META_MS) process.exitCode = 1;
