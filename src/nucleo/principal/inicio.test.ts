/*
 * Runs the start-up against fake services that log each call by name in `chamadas`. The tests
 * check the order of the calls, the answers landing in the state, and the silence after the undo
 * function has run. The fakes stand for the web unless `appNativo` is set.
 */
import { describe, expect, it } from 'vitest';
import { iniciarTelaPrincipal } from './inicio';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from './estado';
import { contaDe, criarServicosFalsos, MARINA } from './servicosFalsos';

/**
 * Keeps the state in a closure and hands out `ler`, because each change replaces the record and a
 * copy taken earlier would go stale.
 */
function montar(s = criarServicosFalsos()) {
  let estado: EstadoDaTela = estadoInicial({ contaAtual: s.conta.get(), lugares: [], agora: 0 });
  const ctx = { estado: () => estado, mudar: (m: Mudanca) => (estado = aplicarMudanca(estado, m)), avisar: () => undefined };
  const parar = iniciarTelaPrincipal(s, ctx);
  return { s, parar, ler: () => estado };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so answers that are ready have
 * reached the state by then.
 */
const passar = () => new Promise((ok) => setTimeout(ok, 0));

describe('start-up order', () => {
  it('starts every item in the listed order', () => {
    // The native flag is needed here: it adds 'ouvirVoltaAoApp', which the web start-up skips.
    const { s } = montar(criarServicosFalsos({ appNativo: true }));
    expect(s.chamadas).toEqual([
      'ouvirGrupo',
      'ouvirVisibilidade',
      'listarBaixados',
      'ouvirAoVivo',
      'carregarConfig',
      'pegarPosicao',
      'atualizarWidget',
      'ouvirVoltaAoApp',
      'conta.ouvir',
      'conta.iniciar',
      'iniciarFila',
      'ouvirFila',
      'catalogoGuardado',
      'baixarCatalogo',
      'vigiarAtualizacoes',
      'definirAoTocarNoLugar',
      'ouvirLinks',
      'iniciarMetricas',
      'definirTela:mapa',
      'registrarTela:mapa',
      'permissaoDeLocalizacao',
      'carregarTemporarios',
      'ouvirCarroENavegacao',
      'ouvirPreferenciasRestauradas',
    ]);
  });

  it('on the web has no return-to-the-front listener', () => {
    const { s } = montar();
    expect(s.chamadas).not.toContain('ouvirVoltaAoApp');
  });

  it('fills the record from the answers: configuration, position, account changes, catalogue', async () => {
    const s = criarServicosFalsos({ lugaresDoServidor: [{ id: 1, nome: 'A', tipo: 'mirante', cidade: '' }] });
    const { ler } = montar(s);
    await passar();
    expect(ler().cfg).not.toBeNull();
    expect(ler().posicao).toMatchObject({ lat: -19.93, aproximada: false });
    expect(ler().lugares.map((l) => l.id)).toEqual([1]);
    expect(ler().catalogoPronto).toBe(true);
    // This change comes after start-up, so it can only arrive through the account subscription.
    s.lojaDaConta.definir(contaDe({ usuario: { ...MARINA, nome: 'Marina C.' } }));
    expect(ler().contaAtual.usuario?.nome).toBe('Marina C.');
  });

  it('stops every subscription and drops late answers once undone', async () => {
    // Holds the configuration back until `darConfig`, so that its answer comes after the stop.
    const s = criarServicosFalsos({ cfgPendente: true });
    const { parar, ler } = montar(s);
    parar();
    s.darConfig();
    await passar();
    expect(ler().cfg).toBeNull();
    expect(s.chamadas.filter((c) => c.startsWith('parar:'))).toHaveLength(9);
    // A sign-out after the stop must leave the old user in the state.
    s.lojaDaConta.definir(contaDe({ usuario: null }));
    expect(ler().contaAtual.usuario).not.toBeNull();
  });
});
