// A route's points with its pass-through points (`passar_por`) put in line
// order, so that another router or app keeps to the chosen roads.
import { distanciasAcumuladas, distanciaM } from '../mapa/geometria';
import type { ParLatLng, PontoDaRota, RotaPlanejada } from './tipos';

export const MAX_PONTOS_COM_PASSAGEM = 9;

/** Walked metres along the line at the vertex nearest to the point. */
function posicaoNaLinha(linha: readonly ParLatLng[], acumuladas: readonly number[], lat: number, lng: number): number {
  let melhor = Infinity;
  let m = 0;
  for (let k = 0; k < linha.length; k++) {
    const d = distanciaM(linha[k], [lat, lng]);
    if (d < melhor) {
      melhor = d;
      m = acumuladas[k];
    }
  }
  return m;
}

export function montarPontosComPassagem(rota: Pick<RotaPlanejada, 'pontos' | 'linha' | 'passar_por'>, max = MAX_PONTOS_COM_PASSAGEM): PontoDaRota[] {
  const pontos = Array.isArray(rota.pontos) ? rota.pontos : [];
  const passar = Array.isArray(rota.passar_por) ? rota.passar_por : [];
  if (!passar.length || pontos.length < 2) return pontos;
  const meio = pontos.slice(1, -1);
  const espaco = max - meio.length;
  if (espaco <= 0) return pontos;
  const passo = Math.ceil(passar.length / espaco);
  const usados = passar.length <= espaco ? passar : passar.filter((_, i) => i % passo === 0).slice(0, espaco);
  const linha = Array.isArray(rota.linha) ? rota.linha : [];
  const acumuladas = distanciasAcumuladas(linha);
  const entre: { p: PontoDaRota; m: number }[] = [
    ...meio.map((p) => ({ p, m: posicaoNaLinha(linha, acumuladas, p.lat, p.lng) })),
    ...usados.map(([lat, lng]) => ({ p: { tipo: 'passagem' as const, nome: '', lat, lng, local_id: null }, m: posicaoNaLinha(linha, acumuladas, lat, lng) })),
  ];
  entre.sort((a, b) => a.m - b.m);
  return [pontos[0], ...entre.map((e) => e.p), pontos[pontos.length - 1]];
}
