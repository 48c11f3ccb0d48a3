import { escreverTextosDosPassos } from '../../src/rotas/instrucoes';
import type { PassoDeNavegacao } from '../../src/rotas/tipos';

// The benchmarks' winding road out of Belo Horizonte, ~12 m between points.
export function estradaSinuosa(pontos: number): [number, number][] {
  const linha: [number, number][] = [];
  let lat = -19.9191;
  let lng = -43.9386;
  for (let k = 0; k < pontos; k++) {
    linha.push([lat, lng]);
    const ang = Math.sin(k / 40) * 1.2 + k / 900;
    lat += Math.cos(ang) * 0.0001;
    lng += Math.sin(ang) * 0.0001;
  }
  return linha;
}

/** `n` evenly long steps over `total` metres (depart, turns left and right, arrive), with their texts, at 15 m/s. */
export function passosDaEstrada(linha: readonly [number, number][], total: number, n: number): PassoDeNavegacao[] {
  const passo = (k: number, tipo: string, mod: string): PassoDeNavegacao => ({
    dist: k < n - 1 ? total / (n - 1) : 0,
    dur: k < n - 1 ? total / (n - 1) / 15 : 0,
    tipo,
    mod,
    nome: `Rua ${k}`,
    extra: 0,
    saida: 0,
    local: [linha[0][0], linha[0][1]],
    banners: [],
    vozes: [],
  });
  return escreverTextosDosPassos(
    Array.from({ length: n }, (_, k) => (k === 0 ? passo(k, 'depart', '') : k === n - 1 ? passo(k, 'arrive', '') : passo(k, 'turn', k % 2 ? 'left' : 'right'))),
  );
}
