/*
 * Runs the offline pack functions against a local test server and an indexed database, and judges
 * them by what the store holds and by which requests the server logged. Before each test the
 * database is deleted and a fake car and a fake native Android identity are installed. Failures,
 * missing files and slow answers are set on the server before the download that should meet them.
 * The pack module keeps state in memory between tests, so the navigation tests clear it first, and
 * some tests reload the module to imitate a new app run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StyleSpecification } from 'maplibre-gl';
import { FONTE_DA_FIXTURE, estiloDaFixture } from '../../../dev/mapa/estilo';
import { fecharBanco } from '../../nucleo/plataforma/bancoIndexado';
import { usarCarroFalso, type CarroFalso } from '../../nucleo/plataforma/carroFalso';
import { fingirIdentidade } from '../../nucleo/plataforma/identidade';
import { usarServidorLocal } from '../../testes/servidor';
import { BANCO_OFFLINE, chaveDoBlocoPM, chaveDoTileJsonPM, guardarArquivo, lerArquivo } from './lojaOffline';
import {
  CANCELADO,
  INTERNET_CAIU,
  SEM_INTERNET_PARA_BAIXAR,
  apagarMapaDaNavegacao,
  apagarPacote,
  baixarRota,
  blocoDoPonto,
  blocosDaRota,
  chaveDaLinha,
  guardarRotaEmAndamento,
  latDoY,
  limparMapaDaNavegacao,
  lngDoX,
  pacotes,
  pilhasDeFontes,
  textoMB,
  type Bloco,
} from './pacotes';

const servidor = usarServidorLocal();

// Two points about 1 km apart in Belo Horizonte, and a line of about 500 km toward the coast.
const CURTA: [number, number][] = [
  [-19.92, -43.94],
  [-19.927, -43.933],
];
/**
 * 51 points in equal steps of 0.06 degrees south and 0.07 east, ending at -22.92, -40.44.
 */
const LONGA: [number, number][] = Array.from({ length: 51 }, (_, i) => [-19.92 - i * 0.06, -43.94 + i * 0.07]);

/**
 * The connection is closed first because an open one blocks the deletion. Success, error and
 * blocked all resolve, so the setup cannot hang here.
 */
async function apagarBanco() {
  fecharBanco(BANCO_OFFLINE);
  await new Promise((ok) => {
    const p = indexedDB.deleteDatabase(BANCO_OFFLINE);
    p.onsuccess = p.onerror = p.onblocked = () => ok(null);
  });
}

/**
 * The address is read at call time, because the server is only known once the tests run.
 */
function estilo(): StyleSpecification {
  return estiloDaFixture(servidor.atual.url, 'liberty');
}

function estiloPM(): StyleSpecification {
  return estiloDaFixture(servidor.atual.url, 'escuro');
}

/**
 * Sets the server's behaviour: `ausentes` makes matching paths answer 404, `falhas` gives the
 * number of failing answers for a file, and `lentoMs` delays answers.
 */
async function chavesDoMapa(o: object) {
  await fetch(servidor.atual.url + '/fora/mapa/teste/arquivos', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(o) });
}

const pedidosDeBlocos = () => servidor.pedidos('/fora/mapa/planet/').length;

let carro: CarroFalso;
let desfazer: (() => void)[] = [];
// The undo functions are collected in `desfazer`, so the fakes of one test do not reach the next.
beforeEach(async () => {
  await apagarBanco();
  const falso = usarCarroFalso();
  carro = falso.carro;
  desfazer = [falso.desfazer, fingirIdentidade({ ehAppNativo: true, sistema: 'android' })];
});
afterEach(() => {
  for (const d of desfazer) d();
});
/**
 * Other car calls are filtered out, so the first and last entries checked below are map requests.
 */
const pedidosAoCarro = () => carro.chamadas.filter((c) => c.metodo === 'guardarMapa' || c.metodo === 'limparMapa');

describe('tiles of a route', () => {
  const porZoom = (lista: Bloco[], z: number) => lista.filter((b) => b[0] === z);
  // Tiles are arrays of zoom, x and y, so they are compared by value; `includes` would compare
  // references.
  const contem = (lista: Bloco[], b: Bloco) => lista.some((c) => c[0] === b[0] && c[1] === b[1] && c[2] === b[2]);

  it('a short route lists its widened box at zooms 5 to 9 and 3 x 3 blocks along the line at 10 to 14', () => {
    const lista = blocosDaRota(CURTA);
    for (let z = 5; z <= 9; z++) {
      // Tile y grows southward, so the north-west corner, with the larger latitude and smaller
      // longitude, gives the lowest x and y. Comparing the exact count also rules out tiles
      // outside the box.
      const [x0, y0] = blocoDoPonto(-19.92 + 0.15, -43.94 - 0.15, z);
      const [x1, y1] = blocoDoPonto(-19.927 - 0.15, -43.933 + 0.15, z);
      expect(porZoom(lista, z).length).toBe((x1 - x0 + 1) * (y1 - y0 + 1));
    }
    for (let z = 10; z <= 14; z++) {
      // Only the two ends are checked here, each with its eight neighbours.
      for (const ponto of CURTA) {
        const [x, y] = blocoDoPonto(ponto[0], ponto[1], z);
        for (let dx = -1; dx <= 1; dx++) for (let dy = -1; dy <= 1; dy++) expect(contem(lista, [z, x + dx, y + dy])).toBe(true);
      }
    }
    // The blocks around neighbouring points overlap, so this checks that a tile is listed once.
    expect(new Set(lista.map((b) => b.join('/'))).size).toBe(lista.length);
  });

  it('a route of 500 km keeps single tiles on the line at zoom 14 and blocks at 13', () => {
    const lista = blocosDaRota(LONGA);
    const z14 = porZoom(lista, 14);
    // Every zoom-14 tile holds a point of the line (no neighbours added).
    const pontos: [number, number][] = [];
    // 200 steps per segment put samples about 0.00035 degrees of longitude apart, while a zoom-14
    // tile is about 0.022 wide, so a tile the line really crosses is hardly missed.
    for (let i = 0; i < LONGA.length - 1; i++) for (let k = 0; k <= 200; k++) pontos.push([LONGA[i][0] + ((LONGA[i + 1][0] - LONGA[i][0]) * k) / 200, LONGA[i][1] + ((LONGA[i + 1][1] - LONGA[i][1]) * k) / 200]);
    for (const [, x, y] of z14) {
      const n = 2 ** 14;
      // Tile edges come from the inverse projection: x and y divided by the number of tiles per
      // side, with y + 1 as the southern edge.
      const [oeste, leste, norte, sul] = [lngDoX(x / n), lngDoX((x + 1) / n), latDoY(y / n), latDoY((y + 1) / n)];
      // The slack of 0.001 degrees covers a line that clips a tile corner between two samples.
      const perto = pontos.some(([lat, lng]) => lat <= norte + 1e-3 && lat >= sul - 1e-3 && lng >= oeste - 1e-3 && lng <= leste + 1e-3);
      expect(perto).toBe(true);
    }
    // One zoom lower the neighbours are still expected, which fixes the point where the long route
    // starts to save tiles.
    const [x, y] = blocoDoPonto(LONGA[10][0], LONGA[10][1], 13);
    for (let dx = -1; dx <= 1; dx++) for (let dy = -1; dy <= 1; dy++) expect(contem(lista, [13, x + dx, y + dy])).toBe(true);
  });

  it('an empty line has no tiles', () => {
    expect(blocosDaRota([])).toEqual([]);
  });
});

describe('texts and keys', () => {
  // A megabyte is a million bytes here: 999,999 stays below one, 2.6 million rounds up to 3, and a
  // size that is not a number gets the smallest text.
  it.each([
    [999_999, '<1 MB'],
    [2_600_000, '3 MB'],
    [Number.NaN, '<1 MB'],
  ])('textoMB(%s) is %s', (b, texto) => expect(textoMB(b)).toBe(texto));

  it('the line key is the count and the ends with 4 decimals', () => {
    // The ends are written latitude first; the points between them do not enter the key.
    expect(chaveDaLinha({ linha: CURTA })).toBe('2|-19.9200|-43.9400|-19.9270|-43.9330');
    expect(chaveDaLinha({ linha: [] })).toBe('');
  });

  it('font stacks come from plain lists and from the literal lists of an expression', () => {
    const e = {
      version: 8,
      sources: {},
      layers: [
        { id: 'a', type: 'symbol', layout: { 'text-font': ['Noto Sans Regular'] } },
        { id: 'b', type: 'symbol', layout: { 'text-font': ['step', ['zoom'], ['literal', ['Noto Sans Bold', 'Noto Sans Regular']], 12, ['literal', ['Noto Sans Italic']]] } },
        { id: 'c', type: 'symbol', layout: { 'text-font': ['Noto Sans Regular'] } },
      ],
    } as unknown as StyleSpecification;
    // A stack of several fonts becomes one comma-joined text. The font repeated by layer `c`
    // appears once, and the order is that of first use.
    expect(pilhasDeFontes(e)).toEqual(['Noto Sans Regular', 'Noto Sans Bold,Noto Sans Regular', 'Noto Sans Italic']);
  });
});

describe('downloading a pack', () => {
  it('stores tiles, glyph ranges and sprites, reports progress and lists the pack', async () => {
    const passos: [number, number][] = [];
    const r = await baixarRota({ id: 7, nome: 'Serra', rota: { linha: CURTA } }, estilo(), (f, t) => passos.push([f, t]));
    // Beyond the tiles, 3 glyph ranges and 4 sprite files are counted. Progress is called once per
    // file, so the number of calls equals the total.
    const total = blocosDaRota(CURTA).length + 3 + 4;
    expect(passos.length).toBe(total);
    expect(passos[passos.length - 1]).toEqual([total, total]);
    // The numeric id comes back as text, and `quantos` counts tiles only, without glyphs and
    // sprites.
    expect(r).toMatchObject({ id: '7', nome: 'Serra', chave: '', quantos: blocosDaRota(CURTA).length });
    expect(r.bytes).toBeGreaterThan(0);
    const [z, x, y] = blocosDaRota(CURTA)[0];
    expect(await lerArquivo(`bloco/${z}/${x}/${y}`)).not.toBeNull();
    expect(await lerArquivo(`${servidor.atual.url}/fora/mapa/sprite@2x.png`)).not.toBeNull();
    expect((await pacotes()).map((p) => p.id)).toEqual(['7']);
  });

  it('a glyph answering 404 is stored empty and counts as done', async () => {
    await chavesDoMapa({ ausentes: ['fontes/'] });
    await baixarRota({ id: 1, nome: 'a', rota: { linha: CURTA } }, estilo());
    const glifos = servidor.pedidos('/fora/mapa/fontes/');
    expect(glifos.length).toBe(3);
    // The store key uses the decoded address: `decodeURI` turns %20 back into a space but keeps
    // the escapes of reserved characters such as the comma.
    const chave = decodeURI(`${servidor.atual.url}/fora/mapa/fontes/${encodeURIComponent(FONTE_DA_FIXTURE)}/0-255.pbf`);
    // A length of 0 proves an empty entry was stored; a missing one would give undefined.
    expect((await lerArquivo(chave))?.length).toBe(0);
    expect((await pacotes())[0].id).toBe('1');
  });

  it('tries a file 3 times; a third failure fails the pack and keeps what came', async () => {
    // Two failures followed by a success make exactly the 3 requests expected below.
    await chavesDoMapa({ falhas: { 'sprite.json': 2 } });
    await expect(baixarRota({ id: 1, nome: 'a', rota: { linha: CURTA } }, estilo())).resolves.toMatchObject({ id: '1' });
    expect(servidor.pedidos('/fora/mapa/sprite.json').length).toBe(3);

    await apagarBanco();
    // The log is emptied with the database, so the next counts belong to the second download
    // alone.
    servidor.atual.log.length = 0;
    await chavesDoMapa({ falhas: { 'sprite.png': 3 } });
    // Three failures use up all tries. The pack is then not listed, though the files fetched
    // before stay in the store.
    await expect(baixarRota({ id: 2, nome: 'b', rota: { linha: CURTA } }, estilo())).rejects.toThrow(INTERNET_CAIU);
    expect(servidor.pedidos('/fora/mapa/sprite.png').length).toBe(3);
    expect(await pacotes()).toEqual([]);
    // A new attempt fetches only what is missing.
    const antes = pedidosDeBlocos();
    // The configured failures are used up, so this attempt succeeds, and the unchanged tile count
    // shows the earlier tiles were reused.
    await baixarRota({ id: 2, nome: 'b', rota: { linha: CURTA } }, estilo());
    expect(pedidosDeBlocos()).toBe(antes);
  });

  it('a cancelled download fails with "Cancelado."', async () => {
    // Slow answers keep the download running when the third progress call aborts it.
    await chavesDoMapa({ lentoMs: 30 });
    const controle = new AbortController();
    const p = baixarRota({ id: 1, nome: 'a', rota: { linha: CURTA } }, estilo(), (f) => f === 3 && controle.abort(), controle.signal);
    await expect(p).rejects.toThrow(CANCELADO);
    expect(await pacotes()).toEqual([]);
  });

  it('without a tile template it fails with the offline sentence', async () => {
    const semFonte = { version: 8, sources: {}, layers: [] } as unknown as StyleSpecification;
    // The saved tile template is removed and the module reloaded, so nothing left by earlier tests
    // can supply a tile address.
    localStorage.removeItem('zanvira_modelo_blocos');
    vi.resetModules();
    const m = await import('./pacotes');
    await expect(m.baixarRota({ id: 1, nome: 'a', rota: { linha: CURTA } }, semFonte)).rejects.toThrow(SEM_INTERNET_PARA_BAIXAR);
  });

  it('a PMTiles style stores the raw archive tiles under their keys, and the TileJSON', async () => {
    const url = `${servidor.atual.url}/fora/mapa/zanvira-bh.pmtiles`;
    const r = await baixarRota({ id: 3, nome: 'pm', rota: { linha: CURTA } }, estiloPM());
    expect(r.quantos).toBeGreaterThan(0);
    // The tile is looked up at zoom 14, where the list holds blocks along the line rather than the
    // wide box.
    const [z, x, y] = blocosDaRota(CURTA).find((b) => b[0] === 14)!;
    // The full address can be passed because the key function strips the scheme and the `.pmtiles`
    // ending.
    expect(await lerArquivo(chaveDoBlocoPM(url, z, x, y))).not.toBeNull();
    const tj = JSON.parse(new TextDecoder().decode((await lerArquivo(chaveDoTileJsonPM(url)))!));
    expect(tj.tiles).toEqual([`pmtiles://${url}/{z}/{x}/{y}`]);
    expect(servidor.pedidos('/fora/mapa/sprite').length).toBe(0);
  });

  it('a PMTiles archive that is missing is skipped; one that fails otherwise fails the pack', async () => {
    const comArquivo = (nome: string) =>
      ({ version: 8, sources: { m: { type: 'vector', url: `pmtiles://${servidor.atual.url}/fora/mapa/${nome}.pmtiles` } }, layers: [] }) as unknown as StyleSpecification;
    const falta = await baixarRota({ id: 4, nome: 'pm', rota: { linha: CURTA } }, comArquivo('nao-existe'));
    // A missing archive yields a pack with no tiles instead of an error.
    expect(falta.quantos).toBe(0);
    // A server failure is treated differently from a missing archive: the whole pack is rejected.
    await chavesDoMapa({ falhas: { 'quebrado.pmtiles': 5 } });
    await expect(baixarRota({ id: 5, nome: 'pm', rota: { linha: CURTA } }, comArquivo('quebrado'))).rejects.toThrow(SEM_INTERNET_PARA_BAIXAR);
  });
});

describe('deleting packs', () => {
  it('removes only the files that no other pack lists', async () => {
    // The longer line contains the short one, so the packs share tiles and B also has some of its
    // own.
    const maior: [number, number][] = [...CURTA, [-19.94, -43.92]];
    await baixarRota({ id: 'a', nome: 'A', rota: { linha: CURTA } }, estilo());
    await baixarRota({ id: 'b', nome: 'B', rota: { linha: maior } }, estilo());
    const soDeB = blocosDaRota(maior).filter(([z, x, y]) => !blocosDaRota(CURTA).some((c) => c[0] === z && c[1] === x && c[2] === y));
    expect(soDeB.length).toBeGreaterThan(0);
    await apagarPacote('b');
    // This tile is listed by both packs, so it must survive the deletion of B.
    const [z0, x0, y0] = blocosDaRota(CURTA)[5];
    expect(await lerArquivo(`bloco/${z0}/${x0}/${y0}`)).not.toBeNull();
    const [z1, x1, y1] = soDeB[0];
    expect(await lerArquivo(`bloco/${z1}/${x1}/${y1}`)).toBeNull();
    expect((await pacotes()).map((p) => p.id)).toEqual(['a']);
    // Deleting an unknown id resolves quietly.
    await expect(apagarPacote('nenhum')).resolves.toBeUndefined();
  });

  it('keeps the files a running download lists', async () => {
    await baixarRota({ id: 'a', nome: 'A', rota: { linha: CURTA } }, estilo());
    await chavesDoMapa({ lentoMs: 20 });
    // This line also contains the short one, so the running download needs tiles that pack `a`
    // already stored.
    const longe: [number, number][] = [...CURTA, [-19.9, -43.9]];
    const correndo = baixarRota({ id: 'b', nome: 'B', rota: { linha: longe } }, estilo());
    // The pause lets the download start, and the slow answers keep it unfinished, so the deletion
    // falls in the middle. Pack `b` has no finished record to protect its files yet.
    await new Promise((ok) => setTimeout(ok, 60));
    await apagarPacote('a');
    await correndo;
    const [z, x, y] = blocosDaRota(CURTA)[0];
    expect(await lerArquivo(`bloco/${z}/${x}/${y}`)).not.toBeNull();
  });
});

describe('the navigated route', () => {
  beforeEach(async () => {
    // Clears the module's memory of a kept route, which deleting the database does not touch. The
    // car log is emptied afterwards because this call may add to it.
    await apagarMapaDaNavegacao();
    carro.chamadas.length = 0;
  });

  it('answers for each situation and asks the car to keep the map as temporary', async () => {
    // A single point does not make a route.
    expect(await guardarRotaEmAndamento({ linha: [CURTA[0]] }, estilo)).toBe('sem-rota');
    // Deliberately not awaited, so the next call meets a keeping that is still running. Once it is
    // finished, the same run still answers `ja-guardando`.
    const primeira = guardarRotaEmAndamento({ linha: CURTA }, estilo);
    expect(await guardarRotaEmAndamento({ linha: CURTA }, estilo)).toBe('ja-guardando');
    expect(await primeira).toBe('guardado');
    expect(await guardarRotaEmAndamento({ linha: CURTA }, estilo)).toBe('ja-guardando');
    // The car gets the points as one flat list: latitude, longitude, latitude, longitude.
    expect(pedidosAoCarro()[0]).toEqual({ metodo: 'guardarMapa', dados: { id: 'nav-auto', linha: CURTA.flat(), temporario: true } });
    expect(await pacotes()).toEqual([]);
    expect((await pacotes({ todos: true })).map((p) => [p.id, p.nome, p.chave])).toEqual([['nav-auto', 'Rota em andamento', chaveDaLinha({ linha: CURTA })]]);

    // A new app run: the same line while its pack is younger than a day.
    vi.resetModules();
    // The reloaded module has no memory of the route, but the database still holds the pack, hence
    // `ja-guardado` instead of `ja-guardando`.
    const novo = await import('./pacotes');
    expect(await novo.guardarRotaEmAndamento({ linha: CURTA }, estilo)).toBe('ja-guardado');
    // Another route replaces it.
    const outra: [number, number][] = [CURTA[1], [-19.93, -43.93]];
    expect(await novo.guardarRotaEmAndamento({ linha: outra }, estilo)).toBe('guardado');
    expect((await novo.pacotes({ todos: true })).map((p) => p.chave)).toEqual([chaveDaLinha({ linha: outra })]);
  });

  it('a failed keeping is forgotten, so the next start tries again', async () => {
    await chavesDoMapa({ falhas: { 'sprite.json': 3 } });
    expect(await guardarRotaEmAndamento({ linha: CURTA }, estilo)).toBe('falhou');
    // The three failures were spent by the first call, so the same line can succeed now.
    expect(await guardarRotaEmAndamento({ linha: CURTA }, estilo)).toBe('guardado');
  });

  it('a keeping cancelled while the style is fetched answers cancelado, and a new start runs', async () => {
    let soltar: (e: StyleSpecification) => void = () => undefined;
    // The promise hands its resolver to `soltar`, so the test decides when the style arrives.
    const lento = guardarRotaEmAndamento({ linha: CURTA }, () => new Promise<StyleSpecification>((ok) => (soltar = ok)));
    const outra: [number, number][] = [CURTA[1], [-19.93, -43.93]];
    // Gives the first keeping time to ask for its style; before that `soltar` would still be the
    // empty function.
    await new Promise((ok) => setTimeout(ok, 20));
    // Starting another route cancels the first. The style is released only afterwards, so the
    // first keeping finds itself cancelled when it resumes.
    const segunda = guardarRotaEmAndamento({ linha: outra }, estilo);
    soltar(estilo());
    expect(await lento).toBe('cancelado');
    expect(await segunda).toBe('guardado');
    expect(await guardarRotaEmAndamento({ linha: CURTA }, estilo)).toBe('guardado');
  });

  it('ending the navigation drops the pack and the car map', async () => {
    await guardarRotaEmAndamento({ linha: CURTA }, estilo);
    // True means a pack was dropped; the repeated call below finds none and answers false.
    expect(await apagarMapaDaNavegacao()).toBe(true);
    expect(await pacotes({ todos: true })).toEqual([]);
    expect(pedidosAoCarro().at(-1)).toEqual({ metodo: 'limparMapa', dados: { id: 'nav-auto' } });
    expect(await apagarMapaDaNavegacao()).toBe(false);
    // Dropped, the same line is kept again.
    expect(await guardarRotaEmAndamento({ linha: CURTA }, estilo)).toBe('guardado');
  });

  it('expires after 24 hours', async () => {
    await guardarRotaEmAndamento({ linha: CURTA }, estilo);
    const em = (await pacotes({ todos: true }))[0].em!;
    // At exactly 24 hours, 86,400,000 ms, the pack is still kept; one millisecond more removes it.
    expect(await limparMapaDaNavegacao(em + 86_400_000)).toBe(false);
    expect(await limparMapaDaNavegacao(em + 86_400_001)).toBe(true);
    expect(await pacotes({ todos: true })).toEqual([]);
    expect(await limparMapaDaNavegacao()).toBe(false);
  });
});

it('a stored file is not fetched again', async () => {
  const [z, x, y] = blocosDaRota(CURTA)[0];
  // The bytes need not be a real tile: their presence under the tile's key is enough to prevent
  // the request.
  await guardarArquivo(`bloco/${z}/${x}/${y}`, new Uint8Array([1, 2, 3]));
  await baixarRota({ id: 1, nome: 'a', rota: { linha: CURTA } }, estilo());
  expect(servidor.pedidos(`/fora/mapa/planet/${z}/${x}/${y}.pbf`).length).toBe(0);
});
