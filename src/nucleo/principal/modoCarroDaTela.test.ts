/*
 * Drives the real car-mode controller over a fake car plug-in, a fake native identity and an
 * in-memory screen state. `montar` hands the controller a getter, so a test can change the state
 * or swap the actions after `ligar` and see whether the controller follows. Calls are then checked
 * on both ends: the screen's mocked actions and the messages sent to the car.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from './estado';
import { contaDe } from './servicosFalsos';
import { usarCarroFalso } from '../plataforma/carroFalso';
import { fingirIdentidade } from '../plataforma/identidade';
import { montarModoCarroDaTela } from './modoCarroDaTela';
import type { AcoesDaTela } from './acoes';

const CASA = { lat: -19.95, lng: -43.96, nome: 'Rua Pium-í', sub: '' };

function montar(parcial: Partial<EstadoDaTela> = {}) {
  let estado: EstadoDaTela = { ...estadoInicial({ contaAtual: contaDe(), lugares: [], agora: 0 }), ...parcial };
  const mudar = (m: Mudanca) => (estado = aplicarMudanca(estado, m));
  const ctx = { estado: () => estado, mudar, avisar: () => undefined };
  const novasAcoes = () => ({ carro: { rotaPorComando: vi.fn(), limparPartida: vi.fn() }, navegacao: {}, planejador: { fecharRota: vi.fn() }, paradas: {} }) as unknown as AcoesDaTela;
  let acoes = novasAcoes();
  const m = montarModoCarroDaTela(() => ({ acoes, ctx }));
  return { m, mudar, e: () => estado, trocar: () => (acoes = novasAcoes()), acoes: () => acoes };
}

describe('the main screen’s car-mode controller', () => {
  const desfazer: (() => void)[] = [];
  beforeEach(() => void desfazer.push(fingirIdentidade({ ehAppNativo: true, sistema: 'ios' })));
  // splice(0) empties the list so that no undo runs twice, and the reversed order takes the fake
  // car away before the identity it was set up on.
  afterEach(() => desfazer.splice(0).reverse().forEach((d) => d()));

  it('"ir para casa" reaches the screen’s current route command and answers on the car', async () => {
    const f = usarCarroFalso();
    desfazer.push(f.desfazer);
    const t = montar({ casa: CASA });
    const parar = t.m.ligar();
    // Swaps in fresh mocks after the controller is running. The expectation below looks at the new
    // set, so it fails if the controller held on to the actions it started with.
    t.trocar();
    const r = await t.m.obter().executar('ir para casa');
    expect(r.texto).toBe('Montando a rota para casa.');
    expect(t.acoes().carro.rotaPorComando).toHaveBeenCalledWith([{ lat: CASA.lat, lng: CASA.lng, nome: 'Casa' }], 'Casa', true, undefined);
    expect(f.carro.chamadas.filter((c) => c.metodo === 'resposta').map((c) => c.dados)).toEqual([{ texto: 'Montando a rota para casa.' }]);
    parar();
  });

  it('opens the panel once a connected car meets a planned route, and reads the camera switch from the screen', async () => {
    const f = usarCarroFalso();
    desfazer.push(f.desfazer);
    f.carro.respostas.conexao = [{ valor: { conectado: true } }];
    const t = montar();
    const parar = t.m.ligar();
    t.m.aoRenderizar();
    await vi.waitFor(() => expect(t.m.obter().conectado).toBe(true));
    expect(t.m.obter().aberto).toBe(false);
    t.mudar({ escolhido: 'livre', livre: { id: 'livre', lat: -20.38, lng: -43.5, nome: 'Ouro Preto', sub: '', tipo: null } });
    // Stands in for the hook's effect, which calls this after each render.
    t.m.aoRenderizar();
    expect(t.m.obter().aberto).toBe(true);
    const antes = t.m.obter();
    // The same object must come back while nothing changes, because useSyncExternalStore compares
    // snapshots by identity and would otherwise keep rendering.
    expect(t.m.obter()).toBe(antes);
    t.mudar({ camadas: { ...t.e().camadas, avisarNav: false } });
    // No aoRenderizar in between: the switch has to be read when the snapshot is asked for.
    expect(t.m.obter().radar).toBe(false);
    parar();
  });
});
