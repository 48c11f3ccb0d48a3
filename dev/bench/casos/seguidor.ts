// The route follower's reading of one fix (`atualizar`) on a 5,000-point route with 200 steps
// and 300 cameras, fix after fix along the whole line with a little noise, as navigation feeds it.
import { estradaSinuosa, passosDaEstrada } from '../estrada';
import { distanciasAcumuladas, type Ponto } from '../../../src/mapa/geometria';
import { criarSeguidorDeRota } from '../../../src/navegacao/seguidor/seguidor';
import type { AvisoNaRota } from '../../../src/navegacao/avisos/tipos';
import { gerarFixos } from '../../../src/navegacao/testes/fixos';
import type { ParLatLng } from '../../../src/rotas/tipos';

const ALVO_US = 50;
const PONTOS = 5000;
const PASSOS = 200;
const AVISOS = 300;

const linha: ParLatLng[] = estradaSinuosa(PONTOS);
/**
 * Entry i is the distance from the start to point i, so the last entry is the route's length.
 */
const ac = distanciasAcumuladas(linha as Ponto[]);
const total = ac[ac.length - 1];

const passos = passosDaEstrada(linha, total, PASSOS);
const avisos: AvisoNaRota[] = Array.from({ length: AVISOS }, (_, k) => {
  // Puts each camera in the middle of its equal share of the line: the first lands on point 8, the
  // last on point 4990. Taking position, progress and segment from the same index keeps the three
  // in agreement.
  const i = Math.floor(((k + 0.5) / AVISOS) * (PONTOS - 1));
  return { tipo: 'radar_fixo', vel: 60, lat: linha[i][0], lng: linha[i][1], progresso: ac[i], seg: i, lado: 0 };
});
const paradas = [0.25, 0.5, 0.75].map((f) => {
  // The quarter, half and three-quarter marks fall on points 1249, 2499 and 3749.
  const i = Math.floor(f * (PONTOS - 1));
  return { lat: linha[i][0], lng: linha[i][1], nome: `Parada ${f}` };
});

const fixos = gerarFixos({ linha, espacoM: 10, velMs: 18, ruidoM: 4, precisao: 6 });

function rodada(): { us: number[]; falas: number } {
  // A new follower for each round, so every round starts at the beginning of the line and carries
  // nothing over from the warm-up.
  const seguidor = criarSeguidorDeRota({ motor: 'osrm', linha, distancia: total, duracao: total / 15, passos, limites: null }, { paradas });
  seguidor.definirAvisos(avisos);
  const us: number[] = [];
  let falas = 0;
  for (const f of fixos) {
    const t0 = process.hrtime.bigint();
    const l = seguidor.atualizar(f);
    us.push(Number(process.hrtime.bigint() - t0) / 1000);
    // Counted after the time is taken, so the sum stays out of the measurement.
    falas += l.falar.length;
  }
  return { us, falas };
}

for (let k = 0; k < 3; k++) rodada(); // warm-up
const { us, falas } = rodada();
// A follower that went quiet could look fast. Requiring at least 500 announcements, one per step
// and camera on average, shows the timed work really happened.
if (falas < PASSOS + AVISOS) throw new Error(`esperava ao menos ${PASSOS + AVISOS} falas, vieram ${falas}`);
us.sort((a, b) => a - b);
const mediana = us[Math.floor(us.length / 2)];
const pior = us[us.length - 1];
console.log(
  `atualizar: ${fixos.length} fixes on a ${PONTOS}-point route (${(total / 1000).toFixed(1)} km, ${PASSOS} steps, ${AVISOS} cameras): ` +
    `${mediana.toFixed(1)} µs median, ${us[Math.floor(us.length * 0.99)].toFixed(1)} µs p99, ${pior.toFixed(1)} µs worst ` +
    `(target < ${ALVO_US} µs median) ${mediana < ALVO_US ? 'OK' : 'ACIMA DO ALVO'}`,
);
if (mediana >= ALVO_US) process.exitCode = 1;
