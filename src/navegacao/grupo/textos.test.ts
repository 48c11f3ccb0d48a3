/*
 * Checks the group ride's pure rules with fixed inputs, with no server, timers or shared state.
 * The tables pin values on both sides of each threshold, so changing a limit or a rounding step in
 * the rules shows up here. Rider positions are built from metres north of one point on a single
 * meridian, which lets the expected distances be worked out by subtraction.
 */
import { describe, expect, it } from 'vitest';
import { corDoPiloto } from './cores';
import { comandosDoCapitao } from './tabelas';
import {
  acharDesgarrados,
  falaDoAvisoDoGrupo,
  falarDistanciaDoGrupo,
  formatarDistanciaDoGrupo,
  lerCodigoDoRole,
  novosNoGrupo,
  pilotosComPosicao,
  textoDeQuemEntrou,
  textoDoAvisoDoGrupo,
  textoDoComandoDoCapitao,
} from './textos';
import type { Grupo, MembroDoGrupo } from './tipos';

// About 111 m per 0.001° of latitude.
const aoNorte = (m: number) => -19.9 + m / 111_195;

describe('distâncias do grupo', () => {
  // 3 m would round to 0 and is raised to 10. 960 m gives 9.6 hundreds, rounded to 10, so exactly
  // 1 km and the singular word; 15,460 m gives 155 tenths, hence 15,5.
  it.each([
    [3, '10 m', '10 metros'],
    [344, '340 m', '340 metros'],
    [949, '950 m', '950 metros'],
    [960, '1 km', '1 quilômetro'],
    [1_200, '1,2 km', '1,2 quilômetros'],
    [15_460, '15,5 km', '15,5 quilômetros'],
  ])('%d m → "%s" / "%s"', (m, curto, falado) => {
    expect(formatarDistanciaDoGrupo(m)).toBe(curto);
    expect(falarDistanciaDoGrupo(m)).toBe(falado);
  });
});

describe('textos dos avisos do grupo', () => {
  const aviso = { tipo: 'ajuda', nome: 'Bia' };
  // The distance is told only above 60 m. 61 passes the limit and is then rounded to 60; 59 and
  // null leave the sentence without a distance.
  it.each([
    [1_200, 'Bia precisa de ajuda, a 1,2 quilômetros de você', 'Bia: precisa de ajuda · 1,2 km'],
    [61, 'Bia precisa de ajuda, a 60 metros de você', 'Bia: precisa de ajuda · 60 m'],
    [59, 'Bia precisa de ajuda', 'Bia: precisa de ajuda'],
    [null, 'Bia precisa de ajuda', 'Bia: precisa de ajuda'],
  ])('a %s m', (d, fala, texto) => {
    expect(falaDoAvisoDoGrupo(aviso, d)).toBe(fala);
    expect(textoDoAvisoDoGrupo(aviso, d)).toBe(texto);
  });

  it('um tipo desconhecido não diz nada', () => {
    expect(falaDoAvisoDoGrupo({ tipo: 'festa', nome: 'Bia' }, 500)).toBeNull();
    expect(textoDoAvisoDoGrupo({ tipo: 'festa', nome: 'Bia' }, 500)).toBeNull();
  });

  it('comando do road captain, dos padrões e dos próprios do grupo', () => {
    expect(textoDoComandoDoCapitao({ comando: 'parar_todos', nome: 'Marina' }, null)).toBe('Road captain Marina: parar todo mundo');
    // The middle entry has no id and disappears. `agua` has no `voz`, so it speaks its text, and
    // `pedagio` borrows its label and icon from the built-in command.
    const g = { rc_comandos: [{ id: 'agua', texto: 'Parada para água' }, { texto: 'sem id' }, { id: 'pedagio', voz: 'pedágio já' }] };
    expect(comandosDoCapitao(g).map((c) => [c.id, c.rotulo, c.voz, c.icone])).toEqual([
      ['agua', 'Parada para água', 'Parada para água', '📣'],
      ['pedagio', 'Pedágio', 'pedágio já', '🛣️'],
    ]);
    // The group's own list replaces the built-in one, so `parar_todos` is unknown here although it
    // worked with a null group above.
    expect(textoDoComandoDoCapitao({ comando: 'parar_todos', nome: 'Marina' }, g)).toBeNull();
  });

  // Two names at most are spelled out; with four joiners the remaining 4 - 2 = 2 are only counted.
  it.each([
    [['Ana'], 'Ana entrou no rolê'],
    [['Ana', 'Bia'], 'Ana e Bia entraram no rolê'],
    [['Ana', 'Bia', 'Caio', 'Duda'], 'Ana, Bia e mais 2 entraram no rolê'],
  ])('quem entrou %j', (nomes, texto) => {
    expect(textoDeQuemEntrou(nomes)).toBe(texto);
  });
});

describe('pilotos', () => {
  // Every rider shares one longitude, so the distance between two of them is the difference of
  // their `m` values.
  const membro = (id: string, m: number, extra: Partial<MembroDoGrupo> = {}): MembroDoGrupo => ({ id, nome: id, lat: aoNorte(m), lng: -43.9, ...extra });

  it('só contam posições de até 90 s', () => {
    // `a` has no age and counts as current, `b` sits exactly on the 90 s limit, `c` is one second
    // past it and `d` has no coordinates.
    const lista = [membro('a', 0), membro('b', 0, { ha_segundos: 90 }), membro('c', 0, { ha_segundos: 91 }), { id: 'd', nome: 'd' }];
    expect(pilotosComPosicao(lista).map((m) => m.id)).toEqual(['a', 'b']);
  });

  it('dois pilotos a 3 km: ninguém ficou para trás', () => {
    // Two riders are below the minimum of three, however far apart they are.
    expect(acharDesgarrados([membro('eu', 0, { eu: true }), membro('b', 3_000)])).toEqual([]);
  });

  it('de três, o que está a mais de 1.500 m de todos ficou para trás', () => {
    // The nearest rider to `c` is `b`, at 1,800 - 200 = 1,600 m. Rounding to hundreds absorbs the
    // small error of the metre conversion.
    const r = acharDesgarrados([membro('eu', 0, { eu: true }), membro('b', 200), membro('c', 1_800)]);
    expect(r.map((d) => [d.id, Math.round(d.distM / 100) * 100])).toEqual([['c', 1_600]]);
  });

  it('sem ninguém marcado "eu", a posição do celular entra como "Você"', () => {
    // The phone's position makes the third rider. Without it only two remain, and the same 1,600 m
    // gap reports nobody.
    expect(acharDesgarrados([membro('b', 200), membro('c', 1_800)], { lat: aoNorte(0), lng: -43.9 }).map((d) => d.id)).toEqual(['c']);
    expect(acharDesgarrados([membro('b', 200), membro('c', 1_800)])).toEqual([]);
  });

  it('quem entrou: só no mesmo grupo e sem o próprio piloto', () => {
    const antes: Grupo = { codigo: 'ABC234', nome: 'T', membros: [membro('a', 0)] };
    // Both `eu` and `b` are new here, yet only `b` may be announced.
    const depois: Grupo = { ...antes, membros: [membro('a', 0), membro('eu', 0, { eu: true }), membro('b', 0)] };
    expect(novosNoGrupo(antes, depois)).toEqual(['b']);
    expect(novosNoGrupo(null, depois)).toEqual([]);
    expect(novosNoGrupo({ ...antes, codigo: 'XYZ234' }, depois)).toEqual([]);
  });
});

describe('códigos e convites', () => {
  // Codes come out in upper case and secrets in lower case, also from inside a link or a sentence.
  // A secret that is too short rejects the whole text instead of returning the code alone.
  it.each([
    ['abc234', { codigo: 'ABC234', segredo: '' }],
    ['https://zanvira.app/j/abc234.SeGr3d0X', { codigo: 'ABC234', segredo: 'segr3d0x' }],
    ['Entra no rolê: https://zanvira.app/j/ABC234 até já', { codigo: 'ABC234', segredo: '' }],
    ['ABC234.abcdef', { codigo: 'ABC234', segredo: 'abcdef' }],
    ['ABC10Z', null],
    ['ABC23', null],
    ['ABC234.abc', null],
    ['', null],
  ])('%s', (texto, esperado) => {
    expect(lerCodigoDoRole(texto)).toEqual(esperado);
  });
});

describe('cores dos pilotos', () => {
  // Indexes beyond the list, negative or fractional still give a colour; 27 and 2.7 land on the
  // same one.
  it.each([
    [0, '#F2A541'],
    [27, '#6fbf8e'],
    [-1, '#c4b5fd'],
    [2.7, '#6fbf8e'],
  ])('%d → %s', (n, cor) => {
    expect(corDoPiloto(n)).toBe(cor);
  });
});
