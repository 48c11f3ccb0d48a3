/*
 * Pins the exact wording and rounding of the live link's texts, then checks the family overlay
 * that builds on them. The first three tables feed numbers straight to the text functions, and the
 * later tests pass viewer points through `montarFamiliaNoMapa` and compare its pins, lines and
 * text.
 */
import { expect, it } from 'vitest';
import { formatarDistancia, textoDaChegadaPrevista, textoDeHaQuanto } from './textos';
import { montarFamiliaNoMapa } from './familiaNoMapa';

// The rows sit on the rounding edges: 4 m is lifted to the 10 m minimum, and 9,960 m rounds to
// 10.0 km, so it loses its decimal.
it.each([
  [4, '10 m'],
  [236, '240 m'],
  [1_000, '1 km'],
  [1_234, '1,2 km'],
  [9_960, '10 km'],
  [15_600, '16 km'],
])('%i m reads %s', (m, texto) => {
  expect(formatarDistancia(m)).toBe(texto);
});

// 7,170 s is 119.5 min, rounded to 120 before the split, which gives 2 h and never "1 h 60".
it.each([
  [20, 'cerca de 1 min'],
  [1_500, 'cerca de 25 min'],
  [3_600, 'cerca de 1 h'],
  [5_400, 'cerca de 1 h 30'],
  [7_170, 'cerca de 2 h'],
  [7_230, 'cerca de 2 h 01'],
])('arrival in %i s reads %s', (s, texto) => {
  expect(textoDaChegadaPrevista(s)).toBe(texto);
});

it.each([
  [59, 'agora há pouco'],
  [3_570, 'há 60 min'],
  [3_600, 'há 1 h'],
  [9_000, 'há 2 h'],
])('a position %i s old reads %s', (s, texto) => {
  expect(textoDeHaQuanto(s)).toBe(texto);
});

const piloto = { lat: -19.92, lng: -43.94 };
/** A point this many metres north of the rider. */
const aoNorte = (m: number) => ({ lat: piloto.lat + m / 111_195.08, lng: piloto.lng });

it.each([
  [1_234, 'família a 1,2 km'],
  [15_600, 'família a 16 km'],
  [4, 'família a 10 m'],
])('the nearest viewer at %i m gives %s', (m, texto) => {
  // The nearer viewer comes second, so the text must come from the smallest distance and not from
  // the list's order.
  const f = montarFamiliaNoMapa([aoNorte(30_000), aoNorte(m)], piloto);
  expect(f.texto).toBe(texto);
  expect(f.pilotos.map((p) => [p.id, p.nome, p.cor, p.familia])).toEqual([
    ['familia-0', 'Família', '#2F7BF6', true],
    ['familia-1', 'Família', '#2F7BF6', true],
  ]);
  expect(f.linhas[1]).toEqual({ de: [piloto.lat, piloto.lng], para: [aoNorte(m).lat, aoNorte(m).lng], cor: '#2F7BF6' });
});

it('viewers without coordinates are skipped; without the rider only the pins', () => {
  const lista = [{ lat: Number.NaN, lng: 1 }, aoNorte(500)];
  expect(montarFamiliaNoMapa(lista, null)).toEqual({ pilotos: [expect.objectContaining({ id: 'familia-0' })], linhas: [], texto: '' });
  expect(montarFamiliaNoMapa([], piloto)).toEqual({ pilotos: [], linhas: [], texto: '' });
});
