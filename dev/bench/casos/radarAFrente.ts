// Free drive's camera search (`acharRadarAFrente`) per fix over a 50,000-camera
// database scattered around Belo Horizonte, along a ride heading north-east.
import { acharRadarAFrente } from '../../../src/carro/rodarLivre/radarAFrente';
import type { BaseDeAvisos } from '../../../src/navegacao/avisos/tipos';

const ALVO_US = 1_000;

let semente = 11;
const aleatorio = () => ((semente = (semente * 16807) % 2147483647) - 1) / 2147483646;
/**
 * Each entry puts longitude before latitude, the reverse of the order used in `caminho`. The last
 * two values cycle with the index: entry 7 gets 6 and 60.
 */
const base: BaseDeAvisos = {
  versao: 'bancada',
  p: Array.from({ length: 50_000 }, (_, i) => [-44.9 + aleatorio() * 2, -20.9 + aleatorio() * 2, [0, 2, 3, 6][i % 4], 40 + (i % 5) * 10] as [number, number, number, number]),
};
/**
 * Latitude and longitude both grow by 0.0004° per fix, which is what the fixed heading of 45
 * passed to the search stands for.
 */
const caminho = Array.from({ length: 3000 }, (_, i) => ({ lat: -20.5 + (i / 3000) * 1.2, lng: -44.5 + (i / 3000) * 1.2 }));
const descartados = new Set<string>();

function medir(n: number): number[] {
  const us: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = process.hrtime.bigint();
    acharRadarAFrente(base, caminho[i % caminho.length], 45, { descartados, lombadas: true });
    us.push(Number(process.hrtime.bigint() - t0) / 1000);
  }
  return us.sort((a, b) => a - b);
}

medir(300); // warm-up
const us = medir(caminho.length);
const mediana = us[Math.floor(us.length / 2)];
const p95 = us[Math.floor(us.length * 0.95)];
// Here the target is held against p95, not the median, and a miss adds a note to the line without
// changing the exit code.
console.log(`acharRadarAFrente_50000_us_por_fixo: mediana ${mediana.toFixed(1)}, p95 ${p95.toFixed(1)} (meta < ${ALVO_US})${p95 < ALVO_US ? '' : ' ACIMA DA META'}`);
