/*
 * Sends one changed set of layers through the action and checks the three places it must reach:
 * the screen's state, the device's storage and the event count. The state goes through the real
 * `aplicarMudanca` and the storage through the real reader, so only the event recorder is fake.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { camadasPadrao, lerCamadas } from '../../../mapa/preferenciasDeCamadas';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from '../estado';
import { contaDe, MARINA } from '../servicosFalsos';
import { criarAcoesDasCamadas } from './camadas';

// The preferences are really written, so they would otherwise leak into the next case.
beforeEach(() => localStorage.clear());

describe('changes of the layers sheet', () => {
  it('go into the state and the device and are counted with base and roads as 1 or 0', () => {
    let estado: EstadoDaTela = estadoInicial({ contaAtual: contaDe({ usuario: MARINA }), lugares: [], agora: 0 });
    const eventos: [string, unknown][] = [];
    const acoes = criarAcoesDasCamadas(
      { estado: () => estado, mudar: (m: Mudanca) => (estado = aplicarMudanca(estado, m)), avisar: () => undefined },
      (nome, dados) => eventos.push([nome, dados]),
    );
    // `ruas` is false so that the event has to show 0; `transito` changes too but must stay out of
    // the event.
    const novas = { ...camadasPadrao(), base: 'satelite' as const, ruas: false, transito: true };
    acoes.mudarCamadas(novas);
    expect(estado.camadas).toEqual(novas);
    expect(lerCamadas()).toEqual(novas);
    expect(eventos).toEqual([['camadas', { base: 'satelite', ruas: 0 }]]);
  });
});
