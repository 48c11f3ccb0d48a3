/*
 * Checks the arrival notice from the decision to show it, through its text and id, to scheduling
 * and the tap that opens the destination. A fake notice service and a pretended Android identity
 * replace the device in each test, and both are put back afterwards. The fake records what was
 * scheduled, can be told to fail, and can simulate taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definirServicoDeAvisosLocais } from '../nucleo/plataforma/avisosLocais';
import { criarAvisosLocaisFalsos, type AvisosLocaisFalsos } from '../nucleo/plataforma/avisosLocaisFalsos';
import { fingirIdentidade } from '../nucleo/plataforma/identidade';
import { avisarChegadaParaCheckin, deveAvisarChegada, idDoAvisoDeChegada, ouvirToqueNoAvisoDeChegada, textoDoAvisoDeChegada } from './chegada';

let avisos: AvisosLocaisFalsos;
let desfazer: () => void;
beforeEach(() => {
  avisos = criarAvisosLocaisFalsos();
  definirServicoDeAvisosLocais(avisos);
  desfazer = fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
});
afterEach(() => {
  desfazer();
  definirServicoDeAvisosLocais(null);
});

describe('o aviso de chegada', () => {
  it.each([
    [{ cadastrado: true, fezHoje: false, escondido: true }, true],
    [{ cadastrado: true, fezHoje: false, escondido: false }, false],
    [{ cadastrado: false, fezHoje: false, escondido: true }, false],
    [{ cadastrado: true, fezHoje: true, escondido: true }, false],
  ])('%j: %s', (o, sim) => expect(deveAvisarChegada(o)).toBe(sim));

  // The emoji row counts code points: each motorcycle takes two (the sign and a variation
  // selector), so 40 make 80 and the cut at 60 leaves 30 whole ones.
  it.each([
    ['Cachoeira', 10, 'Você chegou: Cachoeira', 'Toque para fazer o check-in (+10 pontos).'],
    ['', 0, 'Você chegou: seu destino', 'Toque para fazer o check-in.'],
    ['A'.repeat(70), 0, 'Você chegou: ' + 'A'.repeat(60), 'Toque para fazer o check-in.'],
    ['🏍️'.repeat(40), 0, 'Você chegou: ' + Array.from('🏍️'.repeat(40)).slice(0, 60).join(''), 'Toque para fazer o check-in.'],
  ])('%s com %i pontos', (nome, pontos, titulo, corpo) => {
    const t = textoDoAvisoDeChegada(nome, pontos);
    expect(t).toEqual({ titulo, corpo });
    // A title ending in a high surrogate would mean an emoji was split in half.
    expect(t.titulo).not.toMatch(/[\uD800-\uDBFF]$/);
  });

  // The id keeps the last four digits: 1234567 % 10000 is 4567, plus 800000 gives 804567.
  it.each([
    [7, 800007],
    [1234567, 804567],
  ])('lugar %i: aviso %i (longe dos avisos de lugar)', (id, aviso) => expect(idDoAvisoDeChegada(id)).toBe(aviso));

  it('agenda no celular; na web e com falha dá falso', async () => {
    expect(await avisarChegadaParaCheckin({ id: 42, nome: 'Mirante' }, 10)).toBe(true);
    expect(avisos.agendados[0]).toEqual({ id: 800042, titulo: 'Você chegou: Mirante', corpo: 'Toque para fazer o check-in (+10 pontos).', som: 'zanvira-aviso.wav', extra: { destino: { tipo: 'local', id: '42' } } });
    avisos.falharAgendar = 'falhou';
    expect(await avisarChegadaParaCheckin({ id: 42, nome: 'Mirante' }, 10)).toBe(false);
    desfazer();
    // Reassigned so that `afterEach` undoes the web identity, the Android one having just been
    // undone.
    desfazer = fingirIdentidade({ ehAppNativo: false, sistema: 'web' });
    expect(await avisarChegadaParaCheckin({ id: 42, nome: 'Mirante' }, 10)).toBe(false);
  });

  it('o toque num aviso de chegada abre o destino; os de 700000 a 799999 e 900001 não', async () => {
    const abrir = vi.fn();
    const tirar = ouvirToqueNoAvisoDeChegada(abrir);
    // Listening starts asynchronously, so a tap sent before this would be lost.
    await vi.waitFor(() => expect(avisos.ouvintes()).toBe(1));
    avisos.tocar(799999, { destino: { id: 'lugar' } });
    avisos.tocar(900001, { destino: { id: 'nav' } });
    // In range but without a `destino`, so it must not call `abrir`.
    avisos.tocar(800042);
    avisos.tocar(800042, { destino: { tipo: 'local', id: '42' } });
    expect(abrir.mock.calls).toEqual([[{ tipo: 'local', id: '42' }]]);
    tirar();
    avisos.tocar(800042, { destino: { tipo: 'local', id: '42' } });
    expect(abrir).toHaveBeenCalledTimes(1);
  });
});
