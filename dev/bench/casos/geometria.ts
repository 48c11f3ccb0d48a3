// projetarNaRota following a 5,000-point line fix by fix, the way navigation calls it:
// the previous segment as the hint, the rider's heading, cumulative distances kept.
// Beside it, the reference a developer would reach for, @turf/nearest-point-on-line,
// over the same line and a sample of the same fixes (it scans the whole line on
// every call, so the full set would take minutes).
import { nearestPointOnLine } from '@turf/nearest-point-on-line';
import { lineString, point } from '@turf/helpers';
import { estradaSinuosa } from '../estrada';
import { distanciasAcumuladas, projetarNaRota, rumoDaRota, rumoEntre, type Ponto } from '../../../src/mapa/geometria';

const N = 5000;
const linha: Ponto[] = estradaSinuosa(N);
const acc = distanciasAcumuladas(linha);

// fixes: 4 per segment, a few metres off the line
const fixes: [number, number, number][] = [];
for (let k = 0; k < N - 1; k++) {
  const a = linha[k];
  const b = linha[k + 1];
  const r = rumoEntre(a, b);
  for (let q = 0; q < 4; q++) {
    const f = q / 4;
    const desvio = Math.sin(k * 7 + q) * 0.00003;
    fixes.push([a[0] + (b[0] - a[0]) * f + desvio, a[1] + (b[1] - a[1]) * f - desvio, r]);
  }
}

function seguir(): { us: number; i: number } {
  let dica = 0;
  let soma = 0;
  const t0 = process.hrtime.bigint();
  for (const [la, ln, r] of fixes) {
    const p = projetarNaRota(linha, acc, [la, ln], dica, r);
    dica = p.i;
    soma += p.progresso;
  }
  const ns = Number(process.hrtime.bigint() - t0);
  if (!(soma > 0)) throw new Error('sem progresso');
  return { us: ns / 1000 / fixes.length, i: dica };
}

function seguirRumo(): number {
  const estado = { dica: 0, rumo: 0 as number | null, i: 0 };
  const t0 = process.hrtime.bigint();
  for (const [la, ln, r] of fixes) {
    estado.rumo = r;
    rumoDaRota(linha, [la, ln], 10, Infinity, estado);
    estado.dica = estado.i;
  }
  return Number(process.hrtime.bigint() - t0) / 1000 / fixes.length;
}

for (let k = 0; k < 3; k++) seguir(); // warm-up
const rodadas = Array.from({ length: 5 }, () => seguir());
const us = Math.min(...rodadas.map((r) => r.us));
if (rodadas[0].i < N - 3) throw new Error(`a projeção parou no segmento ${rodadas[0].i}`);
seguirRumo();
const usRumo = Math.min(seguirRumo(), seguirRumo(), seguirRumo());

// The reference, side by side: every 40th fix, in order (ours keeps its hint from the previous sample).
const PASSO_DA_AMOSTRA = 40;
const amostra = fixes.filter((_, k) => k % PASSO_DA_AMOSTRA === 0);
const linhaTurf = lineString(linha.map(([la, ln]) => [ln, la]));
function seguirAmostra(): { us: number; fora: number[] } {
  let dica = 0;
  const fora: number[] = [];
  const t0 = process.hrtime.bigint();
  for (const [la, ln, r] of amostra) {
    const p = projetarNaRota(linha, acc, [la, ln], dica, r);
    dica = p.i;
    fora.push(p.fora);
  }
  return { us: Number(process.hrtime.bigint() - t0) / 1000 / amostra.length, fora };
}
function seguirTurf(): { us: number; fora: number[] } {
  const fora: number[] = [];
  const t0 = process.hrtime.bigint();
  for (const [la, ln] of amostra) fora.push(nearestPointOnLine(linhaTurf, point([ln, la]), { units: 'meters' }).properties.dist);
  return { us: Number(process.hrtime.bigint() - t0) / 1000 / amostra.length, fora };
}
seguirAmostra();
seguirTurf(); // warm-up
const nossa = [seguirAmostra(), seguirAmostra(), seguirAmostra()].sort((a, b) => a.us - b.us)[0];
const turf = [seguirTurf(), seguirTurf()].sort((a, b) => a.us - b.us)[0];
const desvios = nossa.fora.map((f, k) => Math.abs(f - turf.fora[k])).sort((a, b) => a - b);

console.log(`projetarNaRota: ${fixes.length} fixes over a ${N}-point line: ${us.toFixed(2)} µs per fix (target < 20 µs) ${us < 20 ? 'OK' : 'ACIMA DO ALVO'}`);
console.log(`rumoDaRota (same fixes, kept cumulative distances): ${usRumo.toFixed(2)} µs per fix`);
console.log(
  `lado a lado, ${amostra.length} fixes (1 em ${PASSO_DA_AMOSTRA}) na mesma linha: projetarNaRota ${nossa.us.toFixed(2)} µs por fix, @turf/nearest-point-on-line ${turf.us.toFixed(1)} µs por fix, razão turf/nossa ${(turf.us / nossa.us).toFixed(0)}x`,
);
console.log(`  distância à linha, nossa menos a do turf: mediana ${desvios[Math.floor(desvios.length / 2)].toFixed(2)} m, pior ${desvios[desvios.length - 1].toFixed(2)} m`);
if (us >= 20) process.exitCode = 1;
