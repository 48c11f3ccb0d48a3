// Test-only page: paints every alert icon at 64 px and lets the test read the pixels.
import { desenharIconeAviso } from '../../../src/navegacao/avisos/icones';

/**
 * The pairs repeat a type where its speed varies: `radar_fixo` comes with 60, 110 and 0. Type and
 * speed together must stay unique, as they form the key of the result.
 */
const ICONES: [string, number][] = [
  ['radar_fixo', 60], ['radar_fixo', 110], ['radar_fixo', 0], ['radar_movel', 60], ['semaforo_camera', 0], ['semaforo_radar', 50],
  ['policia', 0], ['pedagio', 0], ['lombada', 0], ['obra', 0], ['interdicao', 0], ['acidente', 0], ['perigo', 0], ['evento', 0],
  ['fotografo', 0], ['criador', 0], ['desconhecido', 0],
];

/**
 * The canvas must be 64 by 64 to match the area read: 64 × 64 × 4 gives 16,384 numbers, red,
 * green, blue and alpha for each pixel, row by row.
 */
function pixels(tipo: string, vel: number): number[] {
  const c = desenharIconeAviso(tipo, vel, 64);
  c.dataset.icone = tipo + ':' + vel;
  document.body.append(c);
  return [...c.getContext('2d')!.getImageData(0, 0, 64, 64).data];
}

// Everything is painted while the script loads, and each entry is found by a key such as
// 'radar_fixo:110'.
(window as unknown as { icones: Record<string, number[]> }).icones = Object.fromEntries(ICONES.map(([t, v]) => [t + ':' + v, pixels(t, v)]));
