// The alert database against a long route: cameras along a generated 600 km line among
// 60,000 generated points (machine-made, not real cameras), and the map's GeoJSON and
// icon list of the whole database.
import { avisosAoLongoDaRota } from '../../../src/navegacao/avisos/aoLongoDaRota';
import { TIPOS_DE_AVISO, type PontoDaBase } from '../../../src/navegacao/avisos/tipos';
import { avisosParaGeojson, imagensDosAvisos } from '../../../src/mapa/camadasDeAvisos';

const ALVO_DA_ROTA_MS = 50;
const ALVO_DO_MAPA_MS = 100;
const KM = 600;
const PASSO_M = 25;
const PONTOS = 60_000;

// a winding road north of Belo Horizonte, a vertex every 25 m
const linha: [number, number][] = [];
let lat = -19.9191;
let lng = -43.9386;
for (let k = 0; k <= (KM * 1000) / PASSO_M; k++) {
  linha.push([lat, lng]);
  const ang = Math.sin(k / 300) * 0.8 + k / 9000;
  lat += (Math.cos(ang) * PASSO_M) / 111320;
  lng += (Math.sin(ang) * PASSO_M) / (111320 * Math.cos((lat * Math.PI) / 180));
}

// a fixed pseudo-random spread: one point in 60 near the line, the rest over southeast Brazil
let semente = 7;
const aleatorio = () => ((semente = (semente * 16807) % 2147483647) / 2147483647);
const pontos: PontoDaBase[] = [];
for (let k = 0; k < PONTOS; k++) {
  const tipo = Math.floor(aleatorio() * TIPOS_DE_AVISO.length);
  const vel = tipo === 0 || tipo === 3 ? [40, 60, 80, 110][Math.floor(aleatorio() * 4)] : 0;
  if (k % 60 === 0) {
    const [la, ln] = linha[Math.floor(aleatorio() * linha.length)];
    pontos.push([ln + (aleatorio() - 0.5) * 0.0006, la + (aleatorio() - 0.5) * 0.0006, tipo, vel]);
  } else pontos.push([-50 + aleatorio() * 10, -25 + aleatorio() * 10, tipo, vel]);
}
const incluidos = new Set(['radar_fixo', 'semaforo_camera', 'semaforo_radar']);

function medir(fn: () => number): { ms: number; n: number } {
  for (let k = 0; k < 3; k++) fn();
  const rodadas = Array.from({ length: 7 }, () => {
    const t0 = process.hrtime.bigint();
    const n = fn();
    return { ms: Number(process.hrtime.bigint() - t0) / 1e6, n };
  });
  return rodadas.sort((a, b) => a.ms - b.ms)[3];
}

const rota = medir(() => avisosAoLongoDaRota(linha, pontos, TIPOS_DE_AVISO, incluidos).length);
const mapa = medir(() => avisosParaGeojson({ p: pontos }).features.length + imagensDosAvisos({ p: pontos }).length);
console.log(
  `avisosAoLongoDaRota: ${KM} km line (${linha.length} points), ${PONTOS} database points, ${rota.n} on the route: ${rota.ms.toFixed(1)} ms (median; target < ${ALVO_DA_ROTA_MS} ms) ${rota.ms < ALVO_DA_ROTA_MS ? 'OK' : 'ACIMA DO ALVO'}`,
);
console.log(
  `avisosParaGeojson + imagensDosAvisos: ${PONTOS} points: ${mapa.ms.toFixed(1)} ms (median; target < ${ALVO_DO_MAPA_MS} ms) ${mapa.ms < ALVO_DO_MAPA_MS ? 'OK' : 'ACIMA DO ALVO'}`,
);
if (rota.ms >= ALVO_DA_ROTA_MS || mapa.ms >= ALVO_DO_MAPA_MS) process.exitCode = 1;
