import { expect, it } from 'vitest';
import { horasDoLinkAoVivo } from './familia';

it.each([
  [200, 7],
  [10, 3],
  [0, 2],
  [960, 24],
  [null, 8],
])('a route of %s minutes gives a live link of %i hours', (minutos, horas) => {
  expect(horasDoLinkAoVivo(minutos)).toBe(horas);
});
