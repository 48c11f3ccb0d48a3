/*
 * Tests the choice of news steps in two ways. The first group runs passosDasNovidades on a small
 * invented list, where titles alone show which intros and steps were taken. The second group
 * checks the real list: the shape and order of its chapters, the tabs its steps open, and what
 * remains of it on the web.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fingirIdentidade } from '../nucleo/plataforma/identidade';
import { listaDeNovidades, passosDasNovidades, type Novidade } from './novidades';
import type { PassoDoTour } from './tour/tipos';
import { passosDoTour } from './tour/passosDoTour';

/**
 * The `so` key is added only when given, so a step without a predicate looks like one in the real
 * list.
 */
const p = (titulo: string, so?: PassoDoTour['so']): PassoDoTour => ({ titulo, texto: titulo, antes: () => undefined, ...(so ? { so } : {}) });
const comFlag = (u: unknown) => !!(u as { flag?: boolean } | null)?.flag;
/**
 * Without the flag, the newest chapter loses its only step after the intro and so drops out, while
 * the next one loses its intro but keeps both steps. Those two cases drive the table below.
 */
const CAPITULOS: Novidade[] = [
  { id: '2026-12-d', passos: [p('intro d'), p('d1', comFlag)] },
  { id: '2026-11-c', passos: [p('intro c', comFlag), p('c1'), p('c2')] },
  { id: '2026-10-b', passos: [p('intro b'), p('b1')] },
  { id: '2026-09-a', passos: [p('intro a'), p('a1')] },
];
/**
 * A step without a predicate is open to everyone.
 */
const pode = (u: unknown) => (x: PassoDoTour) => !x.so || x.so(u as never, { passosAtivo: false });
const titulos = (l: PassoDoTour[]) => l.map((x) => x.titulo);

describe('passosDasNovidades', () => {
  it.each([
    ['a chapter with nothing left goes whole; the first contributing intro fails: no intro at all', '2026-12-d', [], null, ['c1', 'c2', 'b1', 'a1']],
    ['with the flag: one intro opens, later chapters add only their steps', '2026-12-d', [], { flag: true }, ['intro d', 'd1', 'c1', 'c2', 'b1', 'a1']],
    ['seen chapters are left out of the automatic tour', '2026-12-d', ['2026-11-c', '2026-10-b', '2026-09-a'], { flag: true }, ['intro d', 'd1']],
    ['`todas` gives every chapter, seen or not', '2026-12-d:todas', ['2026-11-c', '2026-10-b', '2026-09-a'], { flag: true }, ['intro d', 'd1', 'c1', 'c2', 'b1', 'a1']],
    ['the named chapter is always shown, then the older unseen ones', '2026-10-b', ['2026-10-b'], null, ['intro b', 'b1', 'a1']],
    ['a chapter not in the list gives nothing', '2025-01-x', [], null, []],
  ])('%s', (_caso, id, vistas, usuario, esperado) => {
    expect(titulos(passosDasNovidades(id, vistas, pode(usuario), CAPITULOS))).toEqual(esperado);
  });
});

describe('the real list', () => {
  afterEach(() => localStorage.clear());

  it('has dated chapters, newest first, of at least two steps, with known tabs and markers', () => {
    expect(listaDeNovidades.length).toBeGreaterThan(0);
    const meses = listaDeNovidades.map((c) => c.id.slice(0, 7));
    // Only year and month are compared, so chapters of the same month may stand in any order among
    // themselves.
    expect([...meses].sort().reverse()).toEqual(meses);
    const abas: string[] = [];
    const contexto = { irPara: (a: string) => abas.push(a), abrirLugarPerto: () => undefined, fecharLugar: () => undefined };
    for (const c of listaDeNovidades) {
      expect(c.id).toMatch(/^\d{4}-(0[1-9]|1[0-2])-[a-z0-9]+(-[a-z0-9]+)*$/);
      expect(c.passos.length).toBeGreaterThanOrEqual(2);
      expect(c.passos[0].alvo).toBeUndefined();
      for (const passo of c.passos) {
        expect(passo.titulo && passo.texto).toBeTruthy();
        if (passo.alvo) expect(passo.alvo).toMatch(/^\[data-(tour|testid)="[a-z-]+"\]$/);
        passo.antes(contexto as never);
      }
    }
    // Chapters are looked up by id and the first match wins, so a repeated id would hide the later
    // chapter.
    expect(new Set(listaDeNovidades.map((c) => c.id)).size).toBe(listaDeNovidades.length);
    expect(abas.every((a) => ['mapa', 'rotas', 'perfil', 'desafios', 'roles'].includes(a))).toBe(true);
  });

  it('on the web the phone-only chapter is absent, and the first-steps card step shows only while the card is active', () => {
    const voltar = fingirIdentidade({ ehAppNativo: false, sistema: 'web' });
    // With `:todas` the newest id asks for every chapter, so seen chapters play no part here.
    const primeira = listaDeNovidades[0].id + ':todas';
    const semCartao = titulos(passosDoTour('novidades:' + primeira, null, false).passos);
    // Every step of that chapter carries soNoApp, its intro included.
    expect(semCartao).not.toContain('Lugares por perto');
    expect(semCartao).not.toContain('Primeiros passos');
    expect(titulos(passosDoTour('novidades:' + primeira, null, true).passos)).toContain('Primeiros passos');
    voltar();
  });
});
