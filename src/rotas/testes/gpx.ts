// A route and a trip for the GPX documents, with the names that need care.
import type { RotaPlanejada } from '../tipos';
import type { PontoGpx } from '../trilha';

export const SITE_DE_TESTE = 'https://zanvira.test';

/**
 * The third point has an empty name, and the destination's name holds `&`, `<`, `>`, quotes and
 * U+0007, a control character that XML 1.0 does not allow even when escaped. The `passar_por` pair
 * repeats a vertex of `linha`.
 */
export const ROTA_GPX: RotaPlanejada = {
  pontos: [
    { tipo: 'saida', nome: 'Praça da Liberdade', lat: -19.932, lng: -43.9378, local_id: 103 },
    { tipo: 'parada', nome: 'Posto Graal', lat: -19.8886, lng: -43.8067, local_id: null, abastecer: true },
    { tipo: 'parada', nome: '', lat: -19.85, lng: -43.74, local_id: null },
    { tipo: 'chegada', nome: 'Bar & Grill <2> "Piedade"\u0007', lat: -19.8214, lng: -43.6716, local_id: 114 },
  ],
  linha: [
    [-19.932, -43.9378],
    [-19.91, -43.87],
    [-19.8886, -43.8067],
    [-19.87, -43.77],
    [-19.85, -43.74],
    [-19.8214, -43.6716],
  ],
  passar_por: [[-19.87, -43.77]],
  km: 48.6,
  minutos: 62,
  em: 0,
};

/**
 * In Belo Horizonte, at UTC-3, this instant is still 22:30 on 12 April, so the UTC and local dates
 * differ.
 */
export const INICIO_DA_VIAGEM = '2025-04-13T01:30:00.000Z';

export const PONTOS_DA_VIAGEM: PontoGpx[] = [
  [-43.93861, -19.9191, 0, 852, 123],
  [-43.9379, -19.918, 7.25, 851, 140],
  [-43.9371, -19.917, 15, null, null],
  [-43.936, -19.9158, 22, 849, 0],
];
