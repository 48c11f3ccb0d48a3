// The explorer's evaluation of one position (`avaliarLugaresPerto`) against a
// 5,000-place catalogue, and the conquest tracker's `anotar` with 50 routes
// known, positions walking through the region as a ride feeds them.
import { avaliarLugaresPerto } from '../../../src/lugares/explorador/avaliar';
import { criarRastreadorDeConquista } from '../../../src/lugares/conquistas/rastreador';
import type { RotaDesafio } from '../../../src/lugares/conquistas/tipos';

const ALVO_AVALIAR_US = 1_000;
const ALVO_ANOTAR_US = 50;
const TIPOS = ['mirante', 'cafe', 'comida', 'vilarejo', 'natureza', 'curvas', 'hospedagem', 'atracao'];

// a deterministic scatter over ~2° around Belo Horizonte
let semente = 7;
/**
 * Multiplicative generator modulo 2^31 - 1. The seed stays between 1 and 2147483646, so
 * subtracting 1 gives a result from 0 up to but not including 1, and the products stay small
 * enough for exact doubles. A seed of 0 would stay 0 forever.
 */
const aleatorio = () => ((semente = (semente * 16807) % 2147483647) - 1) / 2147483646;
const pontos = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, nome: `Lugar ${i + 1}`, tipo: TIPOS[i % TIPOS.length], lat: -20.9 + aleatorio() * 2, lng: -44.9 + aleatorio() * 2 }));
const ctx = { pontos, regras: { espera_horas: 24, limite_dia: 20 }, raiosCheckin: { mirante: 300, cafe: 150, vilarejo: 1200, natureza: 500 }, checkins: [] };
const caminho = Array.from({ length: 2000 }, (_, i) => ({ lat: -20.9 + (i / 2000) * 2, lng: -44.9 + (i / 2000) * 2 }));

/**
 * Times each call on its own, turning nanoseconds into microseconds. The result comes back in
 * ascending order, not call order, because the median and p99 are read by index.
 */
function medir(fn: (i: number) => void, n: number): number[] {
  const us: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = process.hrtime.bigint();
    fn(i);
    us.push(Number(process.hrtime.bigint() - t0) / 1000);
  }
  return us.sort((a, b) => a - b);
}

const mediana = (us: number[]) => us[Math.floor(us.length / 2)];

let dentro = new Set<string>();
let estado = {};
const avaliar = (i: number) => {
  // Each call takes the set and state the previous one returned, so the calls form one ride and
  // cannot be reordered or run apart.
  const a = avaliarLugaresPerto(caminho[i % caminho.length], ctx, estado, 1_800_000_000_000 + i * 1000, dentro);
  dentro = a.dentro;
  estado = a.estado;
};
medir(avaliar, 300); // warm-up
const usAvaliar = medir(avaliar, caminho.length);

const rotas: RotaDesafio[] = Array.from({ length: 50 }, (_, k) => {
  const lat = -20.9 + (k / 50) * 2;
  const lng = -44.9 + (k / 50) * 2;
  // Routes start 0.04° apart on the same diagonal the ride follows. Route 1 runs from latitude
  // -20.9 to -20.8204 (199 steps of 0.0004°), leaning away from the ride as its longitude grows
  // more slowly.
  return { id: k + 1, nome: `Rota ${k + 1}`, linha: Array.from({ length: 200 }, (_, j) => [lat + j * 0.0004, lng + j * 0.0003] as [number, number]) };
});
const rastreador = criarRastreadorDeConquista({ enviar: async () => ({}) });
rastreador.definirRotas(rotas);
const passeio = Array.from({ length: 20_000 }, (_, i) => ({ lat: -20.9 + (i / 20_000) * 2, lng: -44.9 + (i / 20_000) * 2, precisao: 8, ts: 1_800_000_000_000 + i * 1000 }));
/**
 * Nothing is awaited, so only the synchronous part of the call is timed.
 */
const anotar = (i: number) => void rastreador.anotar(passeio[i % passeio.length]);
medir(anotar, 2000); // warm-up
const usAnotar = medir(anotar, passeio.length);

const linha = (nome: string, us: number[], alvo: number, contexto: string) => {
  const m = mediana(us);
  console.log(`${nome}: ${contexto}: ${m.toFixed(1)} µs median, ${us[Math.floor(us.length * 0.99)].toFixed(1)} µs p99 (target < ${alvo} µs) ${m < alvo ? 'OK' : 'ACIMA DO ALVO'}`);
  // Sets the exit code without stopping, so the second figure still prints. A median equal to the
  // target counts as a miss; p99 is only shown.
  if (m >= alvo) process.exitCode = 1;
};
linha('avaliarLugaresPerto', usAvaliar, ALVO_AVALIAR_US, `${caminho.length} positions, ${pontos.length} places`);
linha('anotar', usAnotar, ALVO_ANOTAR_US, `${passeio.length} positions, ${rotas.length} routes`);
