/*
 * Drives the navigation notice through its start, updates and end against fake platform services,
 * with the clock under the test's control. Each test first picks a platform through `no`, because
 * the module asks for it on every call: Android is checked by the notices scheduled and cancelled,
 * iOS by the calls made to the activity plugin, and the web by the lack of both. The module keeps
 * its state between calls, so `afterEach` has to reset it or one test's notice would leak into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  atualizarAvisoDeNavegacao,
  avisoDeNavegacaoAtivo,
  encerrarAvisoDeNavegacao,
  esquecerAvisoDeNavegacao,
  mostrarAvisoDeNavegacao,
  simboloDaManobra,
  textoDoAvisoDeNavegacao,
  ultimoAvisoDeNavegacao,
  type EstadoDoAvisoDeNavegacao,
} from './avisoDeNavegacao';
import { definirServicoDeAvisosLocais } from '../nucleo/plataforma/avisosLocais';
import { criarAvisosLocaisFalsos, type AvisosLocaisFalsos } from '../nucleo/plataforma/avisosLocaisFalsos';
import { criarAtividadeFalsa, type AtividadeFalsa } from '../nucleo/plataforma/atividadeFalsa';
import { definirImplementacao } from '../nucleo/plataforma/plugins';
import { fingirIdentidade } from '../nucleo/plataforma/identidade';

/**
 * A complete state whose fields a test overrides one by one; equal calls give equal JSON, which
 * the repeated-state test relies on.
 */
const estado = (campos: Partial<EstadoDoAvisoDeNavegacao> = {}): EstadoDoAvisoDeNavegacao => ({
  distancia: '300 m',
  instrucao: 'Vire à direita na Rua Bahia',
  simbolo: 'arrow.turn.up.right',
  chegada: '14:32',
  restante: '12,4 km',
  limite: 60,
  progresso: 0.25,
  aoVivo: false,
  ...campos,
});

let avisos: AvisosLocaisFalsos;
let atividade: AtividadeFalsa;
let desfazer: () => void = () => undefined;

/**
 * Pretends to be the given platform and keeps the undo function, which `afterEach` calls.
 */
function no(sistema: 'android' | 'ios' | 'web') {
  desfazer = fingirIdentidade({ ehAppNativo: sistema !== 'web', sistema });
}

beforeEach(() => {
  // Fake timers let the tests step through the 2 s limit without waiting, including the timer that
  // sends a held state.
  vi.useFakeTimers({ now: new Date('2026-12-26T12:00:00Z') });
  avisos = criarAvisosLocaisFalsos();
  definirServicoDeAvisosLocais(avisos);
  atividade = criarAtividadeFalsa();
  definirImplementacao('ZanViraAtividade', atividade);
});

afterEach(() => {
  // Runs while the fake timers are still installed, so a held update's timer is cleared on the
  // same clock that created it.
  esquecerAvisoDeNavegacao();
  definirServicoDeAvisosLocais(null);
  definirImplementacao('ZanViraAtividade', null);
  desfazer();
  vi.useRealTimers();
});

describe('textos e símbolos do aviso', () => {
  // The rows also fix the order of the rules: "arrive" with "left" still gives the flag, because
  // the type is tested before the modifier, and "exit rotary" matches by containing the word.
  it.each([
    ['arrive', 'left', 'flag.checkered'],
    ['roundabout', 'right', 'arrow.triangle.turn.up.right.circle'],
    ['exit rotary', '', 'arrow.triangle.turn.up.right.circle'],
    ['turn', 'uturn', 'arrow.uturn.left'],
    ['turn', 'sharp left', 'arrow.turn.up.left'],
    ['turn', 'right', 'arrow.turn.up.right'],
    ['fork', 'slight left', 'arrow.up.left'],
    ['fork', 'slight right', 'arrow.up.right'],
    ['depart', 'straight', 'arrow.up'],
    [null, null, 'arrow.up'],
  ])('%s %s → %s', (tipo, mod, simbolo) => {
    expect(simboloDaManobra(tipo, mod)).toBe(simbolo);
  });

  // A limit of 0 and empty fields vanish together with their separators. With the places symbol
  // the arrival and the limit are left out, even though the state still carries 14:32 and 60.
  it.each([
    [estado(), '300 m · Vire à direita na Rua Bahia', 'Chega às 14:32 · 12,4 km restantes · limite 60'],
    [estado({ distancia: '', instrucao: '', limite: 0 }), 'Navegando', 'Chega às 14:32 · 12,4 km restantes'],
    [estado({ simbolo: 'dot.radiowaves.left.and.right', distancia: '', instrucao: '', restante: '' }), 'Lugares no caminho', ''],
    [estado({ simbolo: 'dot.radiowaves.left.and.right', distancia: '2 km', instrucao: 'Cachoeira', restante: 'Cachoeira, 2 km' }), 'Lugares no caminho · 2 km Cachoeira', 'Mais perto: Cachoeira, 2 km'],
  ])('%#', (e, titulo, corpo) => {
    expect(textoDoAvisoDeNavegacao(e)).toEqual({ titulo, corpo });
  });
});

describe('o aviso no Android', () => {
  beforeEach(() => no('android'));

  it('cria o canal e agenda a notificação contínua 900001', async () => {
    expect(await mostrarAvisoDeNavegacao('Ouro Preto', estado())).toBe(true);
    expect(avisos.canais).toEqual([{ id: 'navegacao', nome: 'Navegação', descricao: 'A próxima curva enquanto você navega', importancia: 2, visibilidade: 1, vibrar: false, luzes: false }]);
    expect(avisos.agendados).toEqual([
      {
        id: 900001,
        titulo: '300 m · Vire à direita na Rua Bahia',
        corpo: 'Chega às 14:32 · 12,4 km restantes · limite 60',
        canal: 'navegacao',
        continuo: true,
        iconePequeno: 'ic_stat_zanvira',
        corDoIcone: '#F2A541',
        extra: { abrir: 'navegacao' },
      },
    ]);
  });

  // The places symbol with an empty `restante` yields an empty body, the case in which the
  // destination takes its place.
  it('um corpo vazio vira "Rumo a" e o destino', async () => {
    await mostrarAvisoDeNavegacao('Lugares no caminho', estado({ simbolo: 'dot.radiowaves.left.and.right', restante: '' }));
    expect(avisos.agendados[0].corpo).toBe('Rumo a Lugares no caminho');
  });

  // The user is asked exactly once, and the refusal returns before anything is scheduled.
  it('permissão recusada deixa o aviso desligado', async () => {
    avisos.estado = 'prompt';
    avisos.respostaAoPedido = 'denied';
    expect(await mostrarAvisoDeNavegacao('Ouro Preto', estado())).toBe(false);
    expect(avisos.pedidos).toBe(1);
    expect(avisos.agendados).toEqual([]);
    expect(avisoDeNavegacaoAtivo()).toBe(false);
  });

  // The rejected schedule is caught inside the start, so the caller sees false and not an
  // exception.
  it('falha ao agendar deixa o aviso desligado, sem erro', async () => {
    avisos.falharAgendar = 'sem permissão';
    expect(await mostrarAvisoDeNavegacao('Ouro Preto', estado())).toBe(false);
    expect(avisoDeNavegacaoAtivo()).toBe(false);
  });

  // Traced from the start at 0 s: 200 m at 2 s goes out at once, 150 m at 2.5 s sets a timer for
  // the remaining 1.5 s, and 100 m at 3 s only replaces the held state. The timer fires at 4 s and
  // sends 100 m, so 150 m is never shown.
  it('no máximo um envio a cada 2 s; o estado retido sai quando os 2 s acabam', async () => {
    await mostrarAvisoDeNavegacao('Ouro Preto', estado());
    await vi.advanceTimersByTimeAsync(2_000);
    await atualizarAvisoDeNavegacao(estado({ distancia: '200 m' }), 'Ouro Preto');
    await vi.advanceTimersByTimeAsync(500);
    await atualizarAvisoDeNavegacao(estado({ distancia: '150 m' }), 'Ouro Preto');
    await vi.advanceTimersByTimeAsync(500);
    await atualizarAvisoDeNavegacao(estado({ distancia: '100 m' }), 'Ouro Preto');
    expect(avisos.agendados.map((a) => a.titulo.split(' · ')[0])).toEqual(['300 m', '200 m']);
    expect(ultimoAvisoDeNavegacao()?.distancia).toBe('100 m');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(avisos.agendados.map((a) => a.titulo.split(' · ')[0])).toEqual(['300 m', '200 m', '100 m']);
    // No timer is left after the held state went out, so time alone sends nothing more.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(avisos.agendados).toHaveLength(3);
  });

  // Five seconds have passed, so the time limit is not what stops this update; the equal JSON is.
  it('o mesmo estado do último enviado não envia nada', async () => {
    await mostrarAvisoDeNavegacao('Ouro Preto', estado());
    await vi.advanceTimersByTimeAsync(5_000);
    await atualizarAvisoDeNavegacao(estado(), 'Ouro Preto');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(avisos.agendados).toHaveLength(1);
  });

  // The end is called while the start is still asking for permission. It must wait for the start
  // to finish, or the notice would be scheduled after its own cancel and stay on the screen.
  it('encerrar logo depois de mostrar espera o início e cancela', async () => {
    avisos.estado = 'prompt';
    const mostrou = mostrarAvisoDeNavegacao('Ouro Preto', estado());
    const fim = encerrarAvisoDeNavegacao();
    await Promise.all([mostrou, fim]);
    expect(avisos.agendados).toHaveLength(1);
    expect(avisos.cancelados).toEqual([900001]);
    expect(avisoDeNavegacaoAtivo()).toBe(false);
    expect(ultimoAvisoDeNavegacao()).toBeNull();
    // An update after the end must not bring the notice back.
    await atualizarAvisoDeNavegacao(estado({ distancia: '1 km' }));
    expect(avisos.agendados).toHaveLength(1);
  });
});

describe('a Live Activity no iOS', () => {
  beforeEach(() => no('ios'));

  it('inicia com o destino e os campos, atualiza e encerra', async () => {
    expect(await mostrarAvisoDeNavegacao('', estado())).toBe(true);
    // Exactly 2 s later nothing remains of the interval, so the update goes out directly without a
    // timer.
    await vi.advanceTimersByTimeAsync(2_000);
    await atualizarAvisoDeNavegacao(estado({ instrucao: 'Siga a rota' }));
    await encerrarAvisoDeNavegacao();
    expect(atividade.chamadas).toEqual([
      { metodo: 'iniciar', dados: { destino: '', ...estado() } },
      { metodo: 'atualizar', dados: estado({ instrucao: 'Siga a rota' }) },
      { metodo: 'encerrar' },
    ]);
  });

  // An answer without success and a rejected call both leave the notice off, and ending afterwards
  // must still resolve.
  it.each([
    ['ok falso', (a: AtividadeFalsa) => (a.ok = false)],
    ['falha', (a: AtividadeFalsa) => (a.falhar = true)],
  ])('%s: desligado, sem erro', async (_n, preparar) => {
    preparar(atividade);
    expect(await mostrarAvisoDeNavegacao('Casa', estado())).toBe(false);
    await expect(encerrarAvisoDeNavegacao()).resolves.toBeUndefined();
  });
});

describe('na web', () => {
  // The last state is stored before the platform is looked at, so it can be read even where
  // nothing is shown.
  it('não mostra nada, mas guarda o último estado', async () => {
    no('web');
    expect(await mostrarAvisoDeNavegacao('Casa', estado())).toBe(false);
    await atualizarAvisoDeNavegacao(estado({ distancia: '1 km' }));
    expect(ultimoAvisoDeNavegacao()?.distancia).toBe('1 km');
    expect(avisos.agendados).toEqual([]);
    expect(atividade.chamadas).toEqual([]);
  });
});
