/*
 * Covers the catalogue's parts together: category labels and icons, sample places, nearest place,
 * display and filtered copies, the copies kept on the device, and the download. The first groups
 * call plain functions on small hand-made lists. The device group swaps in a fake file system
 * where a test needs one, and otherwise relies on browser storage. The download group sends real
 * requests to a local server and inspects both the requests received and the file written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarArquivosFalsos } from '../plataforma/arquivosDoApp';
import { usarServidorLocal } from '../../testes/servidor';
import { definirCatalogoVazio, PONTOS_DE_TESTE } from '../../../dev/servidor/rotas/pontos';
import { CATEGORIAS, iconeDaCategoria, nomeDaCategoria } from './categorias';
import { lugaresDeReserva } from './exemplos';
import { ARQUIVO_DO_CATALOGO, CHAVE_DO_CATALOGO, catalogoGuardado, guardarCatalogo, lerCatalogoLocal } from './guardar';
import { baixarCatalogo, MSG_CATALOGO_INVALIDO } from './baixar';
import { lugarMaisPerto } from './distancia';
import { filtrarLugares, montarLugaresDaTela } from './tela';
import type { Lugar } from './tipos';

const servidor = usarServidorLocal();

describe('categorias', () => {
  it('keeps the chip order and labels', () => {
    expect(CATEGORIAS.map((c) => c.nome)).toEqual([
      'Comida', 'Café', 'Vilarejo', 'Cidade histórica', 'Natureza', 'Mirante', 'Estrada com curvas',
      'Atração', 'Hospedagem', 'Ponto de encontro', 'Concessionária', 'Day use e lazer',
    ]);
  });

  // An empty or undefined id fails the truth check before any lookup, while "xyz" is looked up and
  // not found; all end in the same fallback.
  it.each([['xyz'], [''], [undefined]])('an unknown id %s is "Lugar" with the map pin', (tipo) => {
    expect(nomeDaCategoria(tipo)).toBe('Lugar');
    expect(iconeDaCategoria(tipo)).toBe(iconeDaCategoria('nao-existe'));
    expect(iconeDaCategoria(tipo)).not.toBe(iconeDaCategoria('mirante'));
  });

  it('draws every icon as a 16 px line drawing hidden from screen readers', () => {
    for (const c of CATEGORIAS) {
      const svg = iconeDaCategoria(c.id);
      expect(svg).toContain('width="16"');
      expect(svg).toContain('viewBox="0 0 24 24"');
      expect(svg).toContain('fill="none"');
      expect(svg).toContain('stroke-width="2.2"');
      expect(svg).toContain('aria-hidden="true"');
    }
    // Twelve different strings mean no two categories share a drawing. Two ids without strokes of
    // their own would both get the pin and lower the count to 11.
    expect(new Set(CATEGORIAS.map((c) => iconeDaCategoria(c.id))).size).toBe(12);
  });

  // The strokes sit in a plain object, where a bare lookup of "constructor" would give the
  // inherited function and put its text into the SVG. The own-property check prevents that; the
  // labels use a Map, which has no such names.
  it('does not take inherited names such as "constructor" for a category', () => {
    expect(nomeDaCategoria('constructor')).toBe('Lugar');
    expect(iconeDaCategoria('constructor')).toBe(iconeDaCategoria('xyz'));
  });
});

describe('lugares de exemplo', () => {
  it('gives the 18 sample places with only their own fields', () => {
    const l = lugaresDeReserva();
    expect(l).toHaveLength(18);
    // Picking places by index also fixes the order of the sample list.
    expect(l[12]).toEqual({ id: 'morro-do-pilar', nome: 'Morro do Pilar', tipo: 'curvas', cidade: 'Morro do Pilar', lat: -19.221, lng: -43.379, destaques: ['C U R V A S'] });
    expect(l[7].destaques).toEqual(['Curvas', 'Vista', 'Santuário']);
  });
});

// Places a and b share one position, about 111 m from the search point (0.001 degree of latitude),
// so their distances are equal. The search replaces its best only for a strictly smaller distance,
// which keeps the first.
describe('lugarMaisPerto', () => {
  const a: Lugar = { id: 'a', nome: 'A', tipo: 'mirante', cidade: '', lat: -19.92, lng: -43.94 };
  const b: Lugar = { id: 'b', nome: 'B', tipo: 'mirante', cidade: '', lat: -19.92, lng: -43.94 };
  const semPosicao: Lugar = { id: 'c', nome: 'C', tipo: 'mirante', cidade: '' };

  it('gives the first of two places at the same distance and skips places without position', () => {
    expect(lugarMaisPerto({ lat: -19.921, lng: -43.94 }, [semPosicao, a, b], 1000)?.id).toBe('a');
  });

  it('counts a place exactly at the maximum distance', () => {
    const p = { lat: -19.921, lng: -43.94 };
    // The limit is taken from the function's own result, so the second call compares exactly equal
    // numbers. One millimetre less (0.001 m) already excludes the place.
    const d = lugarMaisPerto(p, [a], 10_000)!.d;
    expect(lugarMaisPerto(p, [a], d)?.id).toBe('a');
    expect(lugarMaisPerto(p, [a], d - 0.001)).toBeNull();
  });

  it('treats a missing list as empty', () => {
    // The limit of 1e9 m exceeds any distance on Earth, so null can only come from the missing
    // list.
    expect(lugarMaisPerto({ lat: 0, lng: 0 }, undefined, 1e9)).toBeNull();
  });
});

describe('display and filtered copies', () => {
  it('drops blank highlights and adds the road km from the start', () => {
    // Start and place share a longitude, so the distance depends on the latitude difference alone.
    const [l] = montarLugaresDaTela([{ id: 1, nome: 'X', tipo: 'mirante', cidade: '', lat: -20.0, lng: -43.9386, destaques: ['Vista', ' ', ''] }], { lat: -19.9191, lng: -43.9386 });
    expect(l.destaques).toEqual(['Vista']);
    // 0.0809 degree of latitude is about 9 km straight, 12 km by road.
    expect(l.kmAprox).toBe(12);
  });

  // The prefix "col:" selects by collection instead of category. Place 2 has no colecoes field, so
  // the collection filter must also cope with its absence.
  it('filters by category and by collection', () => {
    const lista: Lugar[] = [
      { id: 1, nome: 'A', tipo: 'comida', cidade: '', colecoes: [{ colecao: 'estrada-real', parte: '1' }] },
      { id: 2, nome: 'B', tipo: 'mirante', cidade: '' },
    ];
    expect(filtrarLugares(lista, 'todos').map((l) => l.id)).toEqual([1, 2]);
    expect(filtrarLugares(lista, 'mirante').map((l) => l.id)).toEqual([2]);
    expect(filtrarLugares(lista, 'col:estrada-real').map((l) => l.id)).toEqual([1]);
  });
});

describe('device copies', () => {
  // Starts as a no-op so that afterEach can run after tests that install nothing. It isn't reset
  // between tests, so an undo may be called a second time and has to tolerate that.
  let desfazer: () => void = () => undefined;
  afterEach(() => desfazer());

  it.each([['not json', '{'], ['an empty array', '[]'], ['an object', '{"a":1}']])('a storage copy that is %s counts as missing', (_, texto) => {
    localStorage.setItem(CHAVE_DO_CATALOGO, texto);
    expect(lerCatalogoLocal()).toEqual([]);
  });

  it('writing the file removes the storage copy; the file reads back', async () => {
    const arquivos = criarArquivosFalsos();
    desfazer = arquivos.instalar();
    // An older storage copy is planted first, to show that a successful file write clears it and
    // only one copy remains.
    localStorage.setItem(CHAVE_DO_CATALOGO, JSON.stringify(lugaresDeReserva()));
    await guardarCatalogo([{ id: 9, nome: 'Nove', tipo: 'cafe', cidade: 'BH' }]);
    expect(localStorage.getItem(CHAVE_DO_CATALOGO)).toBeNull();
    expect((await catalogoGuardado())?.map((l) => l.id)).toEqual([9]);
  });

  it('without a file system (the web edition) the copy goes to storage', async () => {
    await guardarCatalogo([{ id: 9, nome: 'Nove', tipo: 'cafe', cidade: 'BH' }]);
    expect(lerCatalogoLocal().map((l) => l.id)).toEqual([9]);
    // Null although storage holds the place: catalogoGuardado answers for the file only, and
    // lerCatalogoLocal for storage.
    expect(await catalogoGuardado()).toBeNull();
  });

  it('a failed file write falls back to storage', async () => {
    const arquivos = criarArquivosFalsos();
    // Makes the fake's writes fail while the file system is still present, unlike the test above,
    // which has none.
    arquivos.falharGravacao = true;
    desfazer = arquivos.instalar();
    await guardarCatalogo([{ id: 9, nome: 'Nove', tipo: 'cafe', cidade: 'BH' }]);
    expect(lerCatalogoLocal().map((l) => l.id)).toEqual([9]);
  });
});

describe('baixarCatalogo', () => {
  let desfazer: () => void = () => undefined;
  let arquivos: ReturnType<typeof criarArquivosFalsos>;
  beforeEach(() => {
    arquivos = criarArquivosFalsos();
    desfazer = arquivos.instalar();
  });
  afterEach(() => {
    desfazer();
    // The empty-catalogue switch belongs to the server, not to a test, and would otherwise leak
    // into the next one.
    definirCatalogoVazio(false);
  });

  it('asks GET /pontos once, gives the list and keeps it in the file', async () => {
    const lista = await baixarCatalogo();
    expect(lista.map((l) => l.id)).toEqual(PONTOS_DE_TESTE.map((p) => p.id));
    expect(servidor.pedidos('/wp-json/zanvira/v1/pontos')).toHaveLength(1);
    // baixarCatalogo returns without waiting for the file write, so the write gets a turn to
    // finish before the file is read.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(JSON.parse(arquivos.arquivos.get(ARQUIVO_DO_CATALOGO)!)).toHaveLength(PONTOS_DE_TESTE.length);
  });

  // An empty array passes the download's only check, that the body is an array, so there is no
  // second try and the list is saved like any other.
  it('accepts an empty catalogue; the file then holds "[]", which the next start counts as missing', async () => {
    definirCatalogoVazio(true);
    expect(await baixarCatalogo()).toEqual([]);
    await new Promise((ok) => setTimeout(ok, 0));
    expect(arquivos.arquivos.get(ARQUIVO_DO_CATALOGO)).toBe('[]');
    expect(await catalogoGuardado()).toBeNull();
  });

  // Runs on the real clock. The lower bound of 4,900 ms leaves a little slack for timer rounding,
  // and the 15 s limit is needed because the 5 s pause alone would use up Vitest's default of 5 s.
  it('tries twice, 5 s apart, then fails with "Catálogo inválido" for a body that is not a list', async () => {
    servidor.chave({ prefixo: '/wp-json/zanvira/v1/pontos', vazio: true });
    const inicio = Date.now();
    await expect(baixarCatalogo()).rejects.toThrow(MSG_CATALOGO_INVALIDO);
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(4_900);
    expect(servidor.pedidos('/wp-json/zanvira/v1/pontos')).toHaveLength(2);
    // Saving comes after a valid list, so a failed download leaves any earlier device copy
    // untouched.
    expect(arquivos.chamadas.filter((c) => c.op === 'gravar')).toHaveLength(0);
  }, 15_000);
});
