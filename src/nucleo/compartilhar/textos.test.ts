/*
 * Pins the exact wording of the texts for a shared place and a shared route, including what is
 * left out when a value is missing.
 */
import { describe, expect, it } from 'vitest';
import { textoDaRotaCompartilhada, textoDeCompartilharLugar } from './textos';

describe('share texts', () => {
  it.each([
    [{ nome: 'Mirante do Cristo', cidade: 'Nova Lima' }, 'Olha esse lugar no zanVira: Mirante do Cristo, Nova Lima.'],
    [{ nome: 'Serra do Cipó' }, 'Olha esse lugar no zanVira: Serra do Cipó.'],
  ])('place %o', (lugar, esperado) => {
    expect(textoDeCompartilharLugar(lugar)).toBe(esperado);
  });

  const FIM = '. Todo mundo segue as mesmas ruas. Toque para abrir no zanVira:';
  // The rider's name is trimmed and cut to its first word. A distance of 0 or a NaN duration is
  // dropped, and the parentheses go when neither number is left. An empty route name becomes
  // zanVira.
  it.each([
    [{ quem: ' Marina Couto ', nome: 'Serra', km: 12.5, minutos: 95 }, 'Rota do Marina: Serra (13 km · 1h35)' + FIM],
    [{ quem: 'Marina Couto', nome: 'Serra' }, 'Rota do Marina: Serra' + FIM],
    [{ quem: 'Marina', nome: '', km: 4.2, minutos: NaN }, 'Rota do Marina: zanVira (4,2 km)' + FIM],
    [{ quem: '', nome: 'Serra', km: 0, minutos: 45 }, 'Rota: Serra (45 min)' + FIM],
  ])('route %o', (rota, esperado) => {
    expect(textoDaRotaCompartilhada(rota)).toBe(esperado);
  });
});
