/*
 * Drives the controller with a fake clock and recording services, and checks what reaches the car,
 * the notice, the Orvek display and the voice. `redesenho` builds one redraw and `servicos` logs
 * the resulting calls, so each case is a sequence of redraws and clock advances followed by a look
 * at the log. Sending to the car is asynchronous, so cases that depend on an accepted state
 * advance the clock by 0 ms between redraws to let the promises settle. The last group checks the
 * pure rules without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EstadoDoCarro } from '../../carro/tipos';
import type { EstadoDoAvisoDeNavegacao } from '../avisoDeNavegacao';
import { criarVisores, type Redesenho, type ServicosDosVisores, type SeguidorParaOsVisores } from './visores';
import { estadoDeChegada, montarEstadoDoAviso, orvekDevido, resumoParaOrvek } from './regras';

// A straight line north, one point every 50 m.
const linha = Array.from({ length: 200 }, (_, i) => [-19.9 + (i * 50) / 111_195, -43.9] as const);
/**
 * Each call returns a new object over the same points. The controller compares followers by
 * identity, so a second call stands for a new follower even though the route is equal.
 */
const seguidor = (): SeguidorParaOsVisores => ({ linha, ac: linha.map((_, i) => i * 50) });

const aviso: EstadoDoAvisoDeNavegacao = { distancia: '300 m', instrucao: 'Siga a rota', simbolo: 'arrow.up', chegada: '10:00', restante: '9 km', limite: 0, progresso: 0, aoVivo: false };

function servicos() {
  // `aceitar` is the car's answer to the next states; a case flips it to simulate a refusal.
  const registro = {
    carro: [] as EstadoDoCarro[],
    chamadas: [] as string[],
    orvek: [] as EstadoDoCarro[],
    falas: [] as string[],
    aceitar: true,
  };
  const s: ServicosDosVisores = {
    agora: () => Date.now(),
    enviarEstadoAoCarro: async (e) => {
      // The copy freezes the state as it was at sending, so a later change to the same object
      // can't alter what the case checks.
      registro.carro.push(structuredClone(e));
      return registro.aceitar;
    },
    encerrarNoCarro: () => registro.chamadas.push('encerrarNoCarro'),
    mostrarAviso: (d) => registro.chamadas.push('mostrarAviso:' + d),
    atualizarAviso: () => registro.chamadas.push('atualizarAviso'),
    encerrarAviso: () => registro.chamadas.push('encerrarAviso'),
    enviarNavAoOrvek: (e) => registro.orvek.push(e),
    encerrarNavDoOrvek: () => registro.chamadas.push('encerrarNavDoOrvek'),
    falar: (t) => registro.falas.push(t),
  };
  return { s, registro };
}

/**
 * The default for `seg` is evaluated at each call, so it picks up the follower that `beforeEach`
 * made for the current case. Redraws within a case therefore share one follower unless another is
 * passed.
 */
function redesenho(avancoM: number, extra: Partial<Redesenho> = {}, seg = seguidorFixo): Redesenho {
  return {
    estado: 'navegando',
    leitura: { avancoM, banner: { texto: 'Vire à direita', tipo: 'turn', mod: 'right' }, depois: null, proximoAviso: null, ateManobra: 300, limiteVia: 60, limiteEst: 0, excesso: false },
    seguidor: seg,
    alternativa: null,
    entradas: { voz: true, restanteM: 9_000 - avancoM, restanteS: 600, velKmh: 48 },
    aviso,
    nomeDoDestino: 'Mirante do Cristo',
    orvekNav: true,
    aoSair: () => undefined,
    aoVoz: () => undefined,
    ...extra,
  };
}
let seguidorFixo = seguidor();

beforeEach(() => {
  // `Date.now` is faked together with the timers, so the age of the last state and the resend
  // interval move in step.
  vi.useFakeTimers({ now: new Date('2026-12-26T12:00:00Z') });
  seguidorFixo = seguidor();
});
afterEach(() => vi.useRealTimers());

describe('o estado do carro a cada redesenho', () => {
  it('a linha à frente só vai a cada passo de 150 m ou com outro seguidor', async () => {
    const { s, registro } = servicos();
    const v = criarVisores(s);
    // With 150 m steps these fall in steps 0, 0, 1, 1, 1 and 2, so the line goes at 10, 160 and
    // 301. The redraw at 310 is still in step 2 and carries the line just because its follower is
    // a new object.
    for (const m of [10, 110, 160, 200, 299, 301]) {
      v.redesenhar(redesenho(m));
      // Lets the car's answer settle. Without it the next redraw would still see the step as not
      // accepted and send the line again.
      await vi.advanceTimersByTimeAsync(0);
    }
    v.redesenhar(redesenho(310, {}, seguidor()));
    await vi.advanceTimersByTimeAsync(0);
    expect(registro.carro.map((e) => Array.isArray(e.linha))).toEqual([true, false, true, false, false, true, true]);
  });

  it('um estado recusado pelo carro leva a linha de novo no próximo', async () => {
    const { s, registro } = servicos();
    const v = criarVisores(s);
    // The first state is refused, so its step is not recorded and the redraw at 20 carries the
    // line again. That one is accepted, which leaves the redraw at 30 without it.
    registro.aceitar = false;
    v.redesenhar(redesenho(10));
    await vi.advanceTimersByTimeAsync(0);
    registro.aceitar = true;
    v.redesenhar(redesenho(20));
    await vi.advanceTimersByTimeAsync(0);
    v.redesenhar(redesenho(30));
    await vi.advanceTimersByTimeAsync(0);
    expect(registro.carro.map((e) => Array.isArray(e.linha))).toEqual([true, true, false]);
  });

  it('a alternativa só vai quando muda', async () => {
    const { s, registro } = servicos();
    const v = criarVisores(s);
    const azul = { linha: [linha[0], linha[5]], titulo: '+4 min' };
    // The first null still goes out, as an empty alternative, because nothing has been accepted
    // yet; this clears whatever the car may be showing. The repeated null and the repeated `azul`
    // are the same values as before and are left out.
    for (const alternativa of [null, null, azul, azul, null]) {
      v.redesenhar(redesenho(10, { alternativa }));
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(registro.carro.map((e) => (e.alternativa ? (e.alternativa.linha.length ? 'azul' : 'vazia') : '-'))).toEqual(['vazia', '-', 'azul', '-', 'vazia']);
  });

  it('reenvia a cada 1,5 s quando o último tem 3 s, sem linha, tráfego nem alternativa', async () => {
    const { s, registro } = servicos();
    const v = criarVisores(s);
    v.redesenhar(redesenho(10));
    // The tick at 1.5 s finds a state just 1.5 s old and skips it. The one at 3 s finds it exactly
    // 3 s old, which is enough, and that resend restarts the age, so the next one comes at 6 s.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(registro.carro).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(registro.carro).toHaveLength(2);
    expect(registro.carro[1]).not.toHaveProperty('linha');
    expect(registro.carro[1].rua).toBe(registro.carro[0].rua);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(registro.carro).toHaveLength(3);
  });

  it('a chuva à frente é falada uma vez por navegação', async () => {
    const { s, registro } = servicos();
    const v = criarVisores(s);
    const chuva = { entradas: { voz: true, restanteM: 9_000, restanteS: 600, chuva: { km: 4, nivel: 3 } } };
    // The phrase is spoken during the redraw itself, so no clock advance is needed between the
    // two.
    v.redesenhar(redesenho(10, chuva));
    v.redesenhar(redesenho(20, chuva));
    expect(registro.falas).toEqual(['Chuva forte na rota, a 4 quilômetros.']);
  });
});

describe('o aviso e a saída', () => {
  it('mostra ao começar a navegar, atualiza a cada leitura e encerra ao sair', async () => {
    const { s, registro } = servicos();
    const v = criarVisores(s);
    v.redesenhar(redesenho(0, { estado: 'calculando', leitura: null }));
    // The placeholder for an address still being looked up is not shown as a destination: the
    // notice opens with an empty name. Opening it and updating it both happen in this first
    // navigating redraw.
    v.redesenhar(redesenho(10, { nomeDoDestino: 'Buscando endereço...' }));
    v.redesenhar(redesenho(20));
    v.parar();
    expect(registro.chamadas).toEqual(['mostrarAviso:', 'atualizarAviso', 'atualizarAviso', 'encerrarAviso', 'encerrarNoCarro', 'encerrarNavDoOrvek']);
  });

  it('"Sair" antes de chegar encerra carro e Orvek na hora', () => {
    const { s, registro } = servicos();
    const v = criarVisores(s);
    v.redesenhar(redesenho(10));
    // Any state other than `chegou` after navigating takes the immediate path, with no arrival
    // sequence.
    v.redesenhar(redesenho(10, { estado: 'erro' }));
    expect(registro.chamadas.slice(-3)).toEqual(['encerrarAviso', 'encerrarNoCarro', 'encerrarNavDoOrvek']);
  });
});

describe('a chegada', () => {
  it('manda o estado de chegada na hora, em 1,5 s e a cada 3 s até 45 s, e só então encerra o Orvek', async () => {
    const { s, registro } = servicos();
    const v = criarVisores(s);
    v.redesenhar(redesenho(8_900, { nomeDoDestino: 'Mirante do Cristo Redentor de Belo Horizonte e da Serra do Curral' }));
    await vi.advanceTimersByTimeAsync(0);
    // Emptied in place, since the service closure keeps pushing to this same array.
    registro.carro.length = 0;
    v.redesenhar(redesenho(8_990, { estado: 'chegou', nomeDoDestino: 'Mirante do Cristo Redentor de Belo Horizonte e da Serra do Curral' }));
    // One millisecond short of the end, to prove that neither the car nor Orvek is closed early.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(registro.chamadas).not.toContain('encerrarNavDoOrvek');
    expect(registro.chamadas).not.toContain('encerrarNoCarro');
    // Two sends at 0 and 1.5 s, then floor(43,499 / 3,000) = 14 more from 4.5 s to 43.5 s: 16 in
    // all.
    const tempos = 2 + Math.floor((45_000 - 1 - 1_500) / 3_000);
    expect(registro.carro).toHaveLength(tempos);
    expect(registro.carro[0]).toMatchObject({ rua: 'Chegou: Mirante do Cristo Redentor de Belo H', tipo: 'arrive', restanteM: 0, restanteS: 0, ateManobra: 0, aviso: null, excesso: false, recalculando: false });
    expect(registro.carro[0].rua).toHaveLength(44);
    expect(registro.carro[0]).not.toHaveProperty('linha');
    await vi.advanceTimersByTimeAsync(1);
    expect(registro.chamadas.at(-1)).toBe('encerrarNavDoOrvek');
    // After the end no timer may be left: the arrival ones are spent and the resend interval was
    // stopped on arriving.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(registro.carro).toHaveLength(tempos);
  });

  it('sem estado do carro construído, a chegada não manda nada', async () => {
    const { s, registro } = servicos();
    const v = criarVisores(s);
    // Navigating without a reading builds no car state, so the arrival has nothing to start from
    // and sets no timers.
    v.redesenhar(redesenho(0, { leitura: null }));
    v.redesenhar(redesenho(0, { estado: 'chegou', leitura: null }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(registro.carro).toEqual([]);
  });
});

describe('regras puras', () => {
  it('o conteúdo do aviso', () => {
    const leitura = { ateManobra: 320, limiteVia: 59.6, banner: { texto: 'Vire à esquerda na Av. Afonso Pena', tipo: 'turn', mod: 'left' } };
    const agora = new Date('2026-12-26T15:00:00Z').getTime();
    // 2,500 m left of 10,000 m gives progress 0.75, and the limit of 59.6 is rounded to 60.
    expect(montarEstadoDoAviso({ leitura, recalculando: false, restanteM: 2_500, restanteS: 600, distanciaDaRotaM: 10_000, aoVivo: true, agora })).toMatchObject({
      instrucao: 'Vire à esquerda na Av. Afonso Pena',
      simbolo: 'arrow.turn.up.left',
      limite: 60,
      progresso: 0.75,
      aoVivo: true,
    });
    // A route length of 0 must give progress 0, not the NaN of a division by zero.
    expect(montarEstadoDoAviso({ leitura: null, recalculando: true, restanteM: 0, restanteS: 0, distanciaDaRotaM: 0, aoVivo: false, agora })).toMatchObject({ distancia: '', instrucao: 'Recalculando...', simbolo: 'arrow.up', limite: 0, progresso: 0 });
  });

  it('o resumo do Orvek e quando é devido', () => {
    const r = resumoParaOrvek({ tipo: 'turn', mod: 'left', ateManobra: 250.4, restanteM: 9_000.6, restanteS: 600.2, vel: 47.7 });
    expect(r).toEqual({ tipo: 'turn', mod: 'left', d: 250, r: 9_001, t: 600, v: 48 });
    expect(resumoParaOrvek({})).toEqual({ tipo: '', mod: '', d: 0, r: 0, t: 0, v: 0 });
    // The same summary with a farther manoeuvre: at 250 m a repeat is due after 3 s, at 900 m
    // after 5 s.
    const longe = { ...r!, d: 900 };
    expect(orvekDevido(r, null, 0, 0)).toBe(true);
    expect(orvekDevido(r, r, 0, 2_999)).toBe(false);
    expect(orvekDevido(r, r, 0, 3_000)).toBe(true);
    expect(orvekDevido(longe, longe, 0, 4_999)).toBe(false);
    expect(orvekDevido(longe, longe, 0, 5_000)).toBe(true);
    // A changed manoeuvre is due at once, even 1 ms after the previous summary.
    expect(orvekDevido({ ...r!, mod: 'right' }, r, 0, 1)).toBe(true);
  });

  it('"Chegou: " e o nome cortados em 44', () => {
    // The prefix takes 8 of the 44 characters, leaving 36 for the name.
    const e = estadoDeChegada({ rua: 'x', linha: [1], trafego: [0] } as unknown as EstadoDoCarro, 'A'.repeat(60));
    expect(e.rua).toBe('Chegou: ' + 'A'.repeat(36));
    expect(e).not.toHaveProperty('linha');
    expect(e).not.toHaveProperty('trafego');
  });
});
