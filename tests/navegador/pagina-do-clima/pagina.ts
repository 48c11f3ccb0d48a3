// A test-only page (never shipped): the navigation weather column over a sample
// answer, as the navigation screen will mount it. `?qarvo=1` adds the car class.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ClimaNaNavegacao } from '../../../src/rotas/clima/ClimaNaNavegacao';
import type { ClimaDaRota } from '../../../src/rotas/clima/tipos';

if (new URLSearchParams(location.search).get('qarvo') === '1') document.documentElement.classList.add('qarvo');

// sample answer 40 km ahead: rain building halfway, a storm near the end
const CLIMA: ClimaDaRota = {
  agora: { icone: 'parcial', temp: 21.4, moto: { pista_molhada: true } },
  nowcast: { inicio_min: 25, inicio_hora: '15:40', fonte: 'radar' },
  trechos: [0, 8, 16, 24, 32, 40].map((km, i) => ({
    km,
    min: Math.round(km * 1.2),
    icone: ['parcial', 'nublado', 'chuva_fraca', 'chuva', 'chuva_forte', 'trovoada'][i],
    chuva_pct: [5, 20, 40, 60, 80, 70][i],
    temp: 21 - i,
    nivel: [0, 0, 1, 2, 3, 3][i],
    trovoada_possivel: i === 5,
  })),
  _restanteM: 40_000,
  _em: Date.now(),
};

createRoot(document.getElementById('raiz')!.appendChild(document.createElement('div'))).render(
  createElement(ClimaNaNavegacao, { clima: CLIMA, restanteM: 36_000, totalM: 50_000, rumo: 0 }),
);
