// The car state as navigation builds it on a new 150 m step: the line ahead and its
// traffic from a 5,000-point route, then the whole state; and the thinning of a
// 10,000-point line to the car map's 350 points.
import { distanciasAcumuladas } from '../../../src/mapa/geometria';
import { estradaSinuosa } from '../estrada';
import { montarEstadoDoCarro } from '../../../src/carro/estadoDoCarro';
import { linhaAFrenteDoCarro, transitoAFrenteDoCarro } from '../../../src/carro/linhaAFrente';
import { reduzirLinhaDoCarro } from '../../../src/carro/reduzirLinha';
import type { LeituraDaRota } from '../../../src/carro/tipos';

/**
 * Times two jobs on generated roads and sets a failing exit code when either misses its target.
 * rodadaDoEstado averages 400 calls of montarUma, each cutting the line and traffic at a new
 * advance before building the state, while rodadaDaReducao times a single thinning. Both are
 * warmed up before the rounds that count.
 */
const rota = estradaSinuosa(5_000);
const ac = distanciasAcumuladas(rota);
/**
 * Points 0 to 39, 300 to 339 and so on get level 2 and the rest 0, so the traffic changes along
 * the route.
 */
const congestao = rota.map((_, i) => (i % 300 < 40 ? 2 : 0));
const total = ac[ac.length - 1];

const leitura = (avancoM: number): LeituraDaRota => ({
  avancoM,
  banner: { tipo: 'roundabout', mod: 'right', texto: 'Na rotatória, pegue a segunda saída na Avenida Presidente Antônio Carlos' },
  depois: { texto: 'Vire à esquerda', tipo: 'turn', mod: 'left', dist: 300 },
  proximoAviso: null,
  ateManobra: 220,
  limiteVia: 60,
  limiteEst: 0,
  excesso: false,
});

function montarUma(avancoM: number): number {
  const e = montarEstadoDoCarro({
    leitura: leitura(avancoM),
    velKmh: 52,
    posicao: { lat: -19.92, lng: -43.94 },
    rumo: 90,
    restanteM: total - avancoM,
    restanteS: (total - avancoM) / 14,
    linhaAFrente: { linha: linhaAFrenteDoCarro(rota, ac, avancoM), trafego: transitoAFrenteDoCarro(rota, ac, avancoM, congestao) },
    voz: true,
    agora: 1_800_000_000_000,
  });
  // A missing state or line counts as 0, so a round that builds no line at all ends in the error
  // of rodadaDoEstado.
  return e?.linha?.length ?? 0;
}

function rodadaDoEstado(): number {
  const vezes = 400;
  let pontos = 0;
  const t0 = process.hrtime.bigint();
  // The remainder keeps the advance below half the route, so there is road ahead at every step:
  // with a half of 10,000 m, k = 70 gives 10,500 and wraps to 500.
  for (let k = 0; k < vezes; k++) pontos += montarUma((k * 150) % (total / 2));
  const ns = Number(process.hrtime.bigint() - t0);
  if (pontos === 0) throw new Error('nenhuma linha à frente');
  return ns / 1000 / vezes;
}

const longa = estradaSinuosa(10_000);
function rodadaDaReducao(): number {
  const t0 = process.hrtime.bigint();
  const plana = reduzirLinhaDoCarro(longa, 350);
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  // The result is flat, two numbers per point: 700 entries make 350 points, and 4 entries are the
  // two points a line needs.
  if (plana.length / 2 > 350 || plana.length < 4) throw new Error(`redução deu ${plana.length / 2} pontos`);
  return ms;
}

for (let k = 0; k < 3; k++) {
  rodadaDoEstado();
  rodadaDaReducao();
}
/**
 * The fastest round is the one least disturbed by garbage collection and other processes.
 */
const us = Math.min(...Array.from({ length: 5 }, rodadaDoEstado));
const ms = Math.min(...Array.from({ length: 5 }, rodadaDaReducao));
const pontos = montarUma(0) / 2;

console.log(`montarEstadoDoCarro with a new line ahead (${pontos} points) on a 5,000-point route: ${us.toFixed(1)} µs (target < 500 µs) ${us < 500 ? 'OK' : 'ACIMA DO ALVO'}`);
console.log(`reduzirLinhaDoCarro of a 10,000-point line to 350 points: ${ms.toFixed(2)} ms (target < 50 ms) ${ms < 50 ? 'OK' : 'ACIMA DO ALVO'}`);
if (us >= 500 || ms >= 50) process.exitCode = 1;
