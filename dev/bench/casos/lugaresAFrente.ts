// Places ahead: the projection of 2,000 catalogue places on a 5,000-point navigation line
// (once per line), then the list of the next places from the rider's place (each fix step).
import { estradaSinuosa } from '../estrada';
import { listarProximosLugares, medirPosicaoNaRota, projetarLugaresNaRota } from '../../../src/navegacao/lugaresAFrente';
import type { Lugar } from '../../../src/nucleo/catalogo/tipos';
import { mediana } from '../estatistica';

const ALVO_PROJECAO_MS = 20;
const ALVO_LISTA_US = 50;
const linha = estradaSinuosa(5000);

// Places scattered around the road, most within 600 m of it, so many fall inside the box.
let semente = 7;
const acaso = () => ((semente = (semente * 16807) % 2147483647) / 2147483647);
const lugares: Lugar[] = Array.from({ length: 2000 }, (_, k) => {
  const [lat, lng] = linha[Math.floor(acaso() * linha.length)];
  return { id: k, nome: `Lugar ${k}`, tipo: 'mirante', cidade: '', lat: lat + (acaso() - 0.5) * 0.01, lng: lng + (acaso() - 0.5) * 0.01 };
});


const ms: number[] = [];
let projecao = projetarLugaresNaRota(linha, lugares);
for (let k = 0; k < 12; k++) {
  const t0 = process.hrtime.bigint();
  projecao = projetarLugaresNaRota(linha, lugares);
  ms.push(Number(process.hrtime.bigint() - t0) / 1e6);
}
const perto = projecao?.lugares.length ?? 0;

const us: number[] = [];
let anterior: number | null = null;
let listados = 0;
for (let i = 0; i < linha.length; i += 5) {
  const t0 = process.hrtime.bigint();
  const m = medirPosicaoNaRota(projecao, { lat: linha[i][0], lng: linha[i][1] }, anterior);
  listados += listarProximosLugares(projecao, m, 3).length;
  const t1 = process.hrtime.bigint();
  anterior = m;
  us.push(Number(t1 - t0) / 1000);
}
if (listados === 0) throw new Error('nenhum lugar listado');

const projMs = mediana(ms);
const listaUs = mediana(us.slice(50));
console.log(
  `projetarLugaresNaRota: 2000 places on 5000 points (${perto} near the line): ${projMs.toFixed(2)} ms median ` +
    `(target < ${ALVO_PROJECAO_MS} ms) ${projMs < ALVO_PROJECAO_MS ? 'OK' : 'ACIMA DO ALVO'}`,
);
console.log(
  `medirPosicaoNaRota + listarProximosLugares per fix step: ${listaUs.toFixed(1)} µs median ` +
    `(target < ${ALVO_LISTA_US} µs) ${listaUs < ALVO_LISTA_US ? 'OK' : 'ACIMA DO ALVO'}`,
);
if (projMs >= ALVO_PROJECAO_MS || listaUs >= ALVO_LISTA_US) process.exitCode = 1;
