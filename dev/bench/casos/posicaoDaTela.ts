// The main screen's position-driven focus (auto-focus on a place just reached and
// the check-in focus) fix by fix over a 2,000-place catalogue, the way the screen
// calls it before navigation: every fix moves the rider about 8 m.
import { criarTrabalhoDaPosicao } from '../../../src/nucleo/principal/posicaoDaTela';
import { estadoInicial, type EstadoDaTela } from '../../../src/nucleo/principal/estado';
import type { Lugar } from '../../../src/nucleo/catalogo/tipos';

const TIPOS = ['mirante', 'curvas', 'comida', 'cafe', 'cidade', 'vilarejo', 'natureza', 'encontro'];
const lugares: Lugar[] = [];
// a deterministic scatter over about 100 km around Belo Horizonte
let semente = 7;
const aleatorio = () => ((semente = (semente * 16807) % 2147483647) / 2147483647);
for (let i = 0; i < 2000; i++) {
  lugares.push({ id: i + 1, nome: 'Lugar ' + (i + 1), tipo: TIPOS[i % TIPOS.length], cidade: '', lat: -19.92 + (aleatorio() - 0.5) * 0.9, lng: -43.94 + (aleatorio() - 0.5) * 0.9 });
}

const conta = { usuario: { id: 1, nome: 'Marina', email: '', checkins: [] }, sugestoes: [], rotas: [], carregando: false, semRede: false, contaDoAparelho: false, tema: 'escuro', simularPresenca: false };
const base: EstadoDaTela = { ...estadoInicial({ contaAtual: conta as EstadoDaTela['contaAtual'], lugares, agora: 0 }), cfg: { raios_checkin_m: { cidade: 3000, vilarejo: 1200, natureza: 500, mirante: 300, curvas: 600, comida: 150, cafe: 150, encontro: 300 } } as unknown as EstadoDaTela['cfg'] };

const FIXES = 20_000;
const vezes = new Float64Array(FIXES);
const e: EstadoDaTela = { ...base };
let focos = 0;
let trabalho = criarTrabalhoDaPosicao({ ultimoArraste: () => 0, agora: () => 1_000_000, fezCheckinHoje: () => false, focar: () => void focos++ });
function percorrer(medir: boolean) {
let lat = -20.3;
let lng = -44.3;
for (let k = 0; k < FIXES; k++) {
  lat += 0.00005;
  lng += 0.00005 + Math.sin(k / 50) * 0.00002;
  e.posicao = { lat, lng, precisao: 8, aproximada: false };
  const t0 = process.hrtime.bigint();
  trabalho.avaliar(e);
  if (medir) vezes[k] = Number(process.hrtime.bigint() - t0) / 1000;
}
}
percorrer(false); // warm-up, then a fresh run's memory
focos = 0;
trabalho = criarTrabalhoDaPosicao({ ultimoArraste: () => 0, agora: () => 1_000_000, fezCheckinHoje: () => false, focar: () => void focos++ });
// the catalogue arrives (its cell index is built once, not per fix)
trabalho.avaliar({ ...base, posicao: null });
percorrer(true);
vezes.sort((a, b) => a - b);
const mediana = vezes[Math.floor(vezes.length / 2)];
const pior = vezes[vezes.length - 1];
const p999 = vezes[Math.floor(vezes.length * 0.999)];
console.log(`focos na tela: ${focos} em ${FIXES} posições, ${lugares.length} lugares`);
console.log(`µs por posição: mediana ${mediana.toFixed(1)}, p99,9 ${p999.toFixed(1)}, pior ${pior.toFixed(1)} (meta: pior < 1000)`);
if (pior >= 1000) console.log('ACIMA DA META' + (p999 < 1000 ? ' (uma pausa isolada: 99,9% das posições abaixo de 1 ms)' : ''));
