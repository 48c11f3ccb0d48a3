// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mudarAjustes } from '../nucleo/config/ajustes';
import { escaparXml, gerarGpxDaRota, gerarGpxDaViagem, nomeDoArquivoDaViagem, nomeDoArquivoGpx, nomeDoPontoGpx, NS_GPX } from './gpx';
import { INICIO_DA_VIAGEM, PONTOS_DA_VIAGEM, ROTA_GPX, SITE_DE_TESTE } from './testes/gpx';

const PASTA = join(__dirname, 'testes', 'gpx');
/**
 * Holds the function returned by mudarAjustes, which afterAll calls so that the test site does not
 * outlive this suite.
 */
let desfazer: () => void;
beforeAll(() => {
  desfazer = mudarAjustes({ site: SITE_DE_TESTE });
});
afterAll(() => desfazer());

/**
 * Kept as functions because the documents read ajustes.site while being built; built at load time,
 * they would miss the site set in beforeAll.
 */
const rota = () => gerarGpxDaRota(ROTA_GPX, 'Serra & Mar');
const viagem = () => gerarGpxDaViagem({ nome: 'Praça da Liberdade para Ouro Preto', inicio: INICIO_DA_VIAGEM, pontos: PONTOS_DA_VIAGEM });

/** Child order of the GPX 1.1 elements these documents use. */
const ORDEM: Record<string, string[]> = {
  gpx: ['metadata', 'wpt', 'rte', 'trk', 'extensions'],
  metadata: ['name', 'desc', 'author', 'copyright', 'link', 'time', 'keywords', 'bounds', 'extensions'],
  link: ['text', 'type'],
  rte: ['name', 'cmt', 'desc', 'src', 'link', 'number', 'type', 'extensions', 'rtept'],
  trk: ['name', 'cmt', 'desc', 'src', 'link', 'number', 'type', 'extensions', 'trkseg'],
  trkseg: ['trkpt', 'extensions'],
};
/**
 * The three kinds of point share one child sequence, so a single list serves wpt, rtept and trkpt.
 */
const PONTO = ['ele', 'time', 'magvar', 'geoidheight', 'name', 'cmt', 'desc', 'src', 'link', 'sym', 'type', 'fix', 'sat', 'hdop', 'vdop', 'pdop', 'ageofdgpsdata', 'dgpsid', 'extensions'];
for (const p of ['wpt', 'rtept', 'trkpt']) ORDEM[p] = PONTO;

/**
 * Walks the GPX elements and collects "parent > child" for each child that is unknown or comes
 * after one of higher rank. A trkpt holding time (1) and then ele (0) yields "trkpt > ele";
 * repeated names pass because equal ranks are accepted. Names without an entry in ORDEM, such as
 * extensions, end the descent.
 */
function foraDeOrdem(el: Element, saida: string[] = []): string[] {
  const ordem = el.namespaceURI === NS_GPX ? ORDEM[el.localName] : undefined;
  if (ordem) {
    let ultimo = -1;
    for (const filho of Array.from(el.children)) {
      if (filho.namespaceURI !== NS_GPX) continue;
      const i = ordem.indexOf(filho.localName);
      if (i < ultimo || i < 0) saida.push(`${el.localName} > ${filho.localName}`);
      // Keeps the highest rank seen, so one misplaced child does not lower the bar for those that
      // follow it.
      ultimo = Math.max(ultimo, i);
      foraDeOrdem(filho, saida);
    }
  }
  return saida;
}

/**
 * The external programs read from a path, and a new directory per call keeps files of the same
 * name apart.
 */
function emArquivo(nome: string, texto: string): string {
  const caminho = join(mkdtempSync(join(tmpdir(), 'gpx-')), nome);
  writeFileSync(caminho, texto);
  return caminho;
}

/** GPSBabel's reading of one kind of data (-w, -r or -t) as CSV rows. */
function gpsbabel(tipo: '-w' | '-r' | '-t', arquivo: string): Record<string, string>[] {
  // Needs gpsbabel on the PATH; a failing exit status throws and so fails the test. "-F -" sends
  // the CSV to standard output, and utc=0 keeps the times in UTC whatever the machine's zone.
  const csv = execFileSync('gpsbabel', [tipo, '-i', 'gpx', '-f', arquivo, '-o', 'unicsv,utc=0', '-F', '-'], { encoding: 'utf8' });
  const [cabeca, ...linhas] = csv.trim().split(/\r?\n/);
  const colunas = cabeca.split(',');
  return linhas.map((l) => {
    // A field is either quoted, with inner quotes doubled, or a run without commas. The outer
    // quotes must go before the doubled ones are merged: "a ""b""" becomes a ""b"" and then a "b".
    // The empty match left at the end of the row has no column and is ignored.
    const valores = l.match(/("([^"]|"")*"|[^,]*)(,|$)/g)!.map((v) => v.replace(/,$/, '').replace(/^"|"$/g, '').replace(/""/g, '"'));
    return Object.fromEntries(colunas.map((c, i) => [c, valores[i] ?? '']));
  });
}

// The table passes the generators rather than their texts, so each document is built inside a
// test, after beforeAll has run.
describe.each([
  ['rota.gpx', rota],
  ['viagem.gpx', viagem],
])('the document %s', (arquivo, gerar) => {
  it('is byte for byte the golden file', () => {
    // Any change to spacing, element order, fixtures or the test site shows up here and calls for
    // a new golden file.
    expect(gerar()).toBe(readFileSync(join(PASTA, arquivo), 'utf8'));
  });

  it('is well-formed XML in the GPX 1.1 namespace, its elements in the required order', () => {
    const caminho = emArquivo(arquivo, gerar());
    // With --noout and no schema, xmllint checks only that the XML is well formed; the order of
    // elements is left to foraDeOrdem below.
    expect(() => execFileSync('xmllint', ['--noout', caminho], { stdio: 'pipe' })).not.toThrow();
    const doc = new DOMParser().parseFromString(gerar(), 'application/xml');
    // DOMParser does not throw on bad XML but returns a document containing a parsererror element,
    // so its absence has to be asserted.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.documentElement.namespaceURI).toBe(NS_GPX);
    expect(doc.documentElement.getAttribute('version')).toBe('1.1');
    expect(doc.documentElement.getAttribute('creator')).toBe('zanVira - zanvira.test');
    expect(foraDeOrdem(doc.documentElement)).toEqual([]);
  });
});

describe('read back by GPSBabel', () => {
  it('the route: every waypoint with its name and symbol, the route points in line order, the whole track', () => {
    const caminho = emArquivo('rota.gpx', rota());
    // The generator writes a symbol only for fuel stops; "Waypoint" is what GPSBabel reports for
    // the others.
    expect(gpsbabel('-w', caminho).map((r) => [r.Latitude, r.Longitude, r.Name, r.Symbol])).toEqual([
      ['-19.932000', '-43.937800', 'Praça da Liberdade', 'Waypoint'],
      ['-19.888600', '-43.806700', 'Posto Graal', 'Gas Station'],
      ['-19.850000', '-43.740000', 'Parada 2', 'Waypoint'],
      ['-19.821400', '-43.671600', 'Bar & Grill <2> "Piedade"', 'Waypoint'],
    ]);
    // The unnamed stop is "Parada 2" among the waypoints but "Parada 3" here, because the passage
    // point at index 2 pushes it one place further.
    expect(gpsbabel('-r', caminho).map((r) => r.Name)).toEqual(['Praça da Liberdade', 'Posto Graal', 'Passagem 2', 'Parada 3', 'Bar & Grill <2> "Piedade"']);
    // Compared as numbers, so the zeros that pad coordinates to six decimals do not matter.
    expect(gpsbabel('-t', caminho).map((r) => [Number(r.Latitude), Number(r.Longitude)])).toEqual(ROTA_GPX.linha);
  });

  it('the trip: every point with its elevation and time', () => {
    const linhas = gpsbabel('-t', emArquivo('viagem.gpx', viagem()));
    // The third point has no altitude, so its ele element is left out and the column is empty.
    // Times are the start plus each point's seconds: 7.25 s gives 01:30:07.250.
    expect(linhas.map((r) => [r.Latitude, r.Longitude, r.Altitude, `${r.Date} ${r.Time}`])).toEqual([
      ['-19.919100', '-43.938610', '852.0', '2025/04/13 01:30:00'],
      ['-19.918000', '-43.937900', '851.0', '2025/04/13 01:30:07.250'],
      ['-19.917000', '-43.937100', '', '2025/04/13 01:30:15'],
      ['-19.915800', '-43.936000', '849.0', '2025/04/13 01:30:22'],
    ]);
  });
});

describe('texts of the documents', () => {
  it('a trip whose start is not a date has no time anywhere', () => {
    const t = gerarGpxDaViagem({ inicio: 'ontem', pontos: PONTOS_DA_VIAGEM });
    expect(t).not.toContain('<time>');
    expect(t).toContain('<name>Viagem zanVira</name>');
    expect(t).toContain('<trkpt lat="-19.917000" lon="-43.937100"></trkpt>');
  });

  // Tab and line feed survive while the carriage return is dropped, and the apostrophe stays as it
  // is because attributes are written in double quotes.
  it.each([
    ['Bar & Grill <2>', 'Bar &amp; Grill &lt;2&gt;'],
    ["Rota do \"Zé\" d'Ouro", 'Rota do &quot;Zé&quot; d\'Ouro'],
    ['Serra\u0000do\u001fCipó\tMG\nBR\r', 'SerradoCipó\tMG\nBR'],
    ['', ''],
    [null, ''],
  ])('escaparXml(%j) is %j', (valor, texto) => {
    expect(escaparXml(valor)).toBe(texto);
  });

  // "?!…" shrinks to a single hyphen and then to nothing, which brings back "rota". In the long
  // title the cut at 40 characters falls right after a hyphen, which stays.
  it.each([
    ['Serra do Cipó!', 'zanvira-serra-do-cipo.gpx'],
    ['', 'zanvira-rota.gpx'],
    [null, 'zanvira-rota.gpx'],
    ['?!…', 'zanvira-rota.gpx'],
    ['Estrada Real de Ouro Preto a Diamantina passando por', 'zanvira-estrada-real-de-ouro-preto-a-diamantina-.gpx'],
  ])('nomeDoArquivoGpx(%j) is %s', (texto, nome) => {
    expect(nomeDoArquivoGpx(texto)).toBe(nome);
  });

  // 01:30 UTC on the 13th is 22:30 on the 12th in Brasília, so the file carries the 12th.
  it.each([
    ['2025-04-13T01:30:00.000Z', 'Ouro Preto', 'zanvira-viagem-2025-04-12-ouro-preto.gpx'],
    ['2025-04-13T01:30:00.000Z', '', 'zanvira-viagem-2025-04-12.gpx'],
    ['nunca', 'Sabará', 'zanvira-viagem-sem-data-sabara.gpx'],
  ])('nomeDoArquivoDaViagem(%s, %j) is %s', (inicio, destino, nome) => {
    expect(nomeDoArquivoDaViagem(inicio, destino)).toBe(nome);
  });

  it.each([
    [{ nome: 'Posto' }, 1, 'Posto'],
    [{ nome: '' }, 0, 'Saída'],
    [{ nome: '' }, 3, 'Chegada'],
    [{ nome: '' }, 1, 'Parada 1'],
  ])('nomeDoPontoGpx(%j, %i) of 4 points is %s', (ponto, i, nome) => {
    expect(nomeDoPontoGpx(ponto, i, [1, 2, 3, 4])).toBe(nome);
  });
});
