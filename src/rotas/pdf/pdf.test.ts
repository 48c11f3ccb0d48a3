// @vitest-environment node
// The PDF's layout read back as a reader's tool sees it (poppler's pdftotext,
// with word boxes in points). Pictures are left out: the browser test draws them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DADOS_DO_BRIEFING } from '../../testes/briefing';
import { gerarPdf, linkSeguro } from './pdf';
import type { DadosDoBriefing } from './tipos';

/**
 * Each test builds a briefing with dados, lets gerarPdf render it and checks the finished file.
 * ler writes the blob into a temporary folder, runs pdftotext on it and returns the text of each
 * page plus each word with its place in millimetres, so an expected position can be compared with
 * the drawing coordinates directly. The link test skips ler and searches the raw bytes, because
 * link areas are not words. The pdftotext program has to be on the path, and the folder is deleted
 * once the tests have run.
 */
const pasta = mkdtempSync(join(tmpdir(), 'briefing-'));
afterAll(() => rmSync(pasta, { recursive: true, force: true }));
/**
 * Points per millimetre, about 2.835. pdftotext reports points, so dividing by this gives
 * millimetres: 85.04 points become 30 mm.
 */
const MM = 72 / 25.4;

/**
 * Pages count from 1. base is the bottom of the word's box, which lies a little below the baseline
 * that the drawing code passes in, so tests compare differences or ranges.
 */
interface Palavra {
  pagina: number;
  texto: string;
  /** Top and bottom in mm from the page's top. */
  topo: number;
  base: number;
  esquerda: number;
}

/**
 * Shared by the calls of ler, so each one writes its own file (b0.pdf, b1.pdf) in the common
 * folder.
 */
let n = 0;
async function ler(d: DadosDoBriefing): Promise<{ paginas: string[]; palavras: Palavra[] }> {
  const blob = await gerarPdf(d, { imagemMapa: '' });
  expect(blob.type).toBe('application/pdf');
  const arquivo = join(pasta, `b${n++}.pdf`);
  writeFileSync(arquivo, Buffer.from(await blob.arrayBuffer()));
  // The "-" sends the result to standard output. A missing program or a failing exit code throws
  // here and fails the test.
  const html = execFileSync('pdftotext', ['-bbox', arquivo, '-'], { encoding: 'utf8' });
  const palavras: Palavra[] = [];
  const paginas: string[] = [];
  // The piece before the first page tag is the document head. Dropping it makes index 0 page 1.
  html.split('<page ').slice(1).forEach((bloco, i) => {
    const daPagina: string[] = [];
    // The captures are left, top, bottom and text. The right edge is matched but not kept.
    for (const m of bloco.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">([^<]*)<\/word>/g)) {
      const texto = m[4].replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"');
      palavras.push({ pagina: i + 1, texto, esquerda: Number(m[1]) / MM, topo: Number(m[2]) / MM, base: Number(m[3]) / MM });
      daPagina.push(texto);
    }
    // Joining with single spaces hides line wraps and columns, so an expected sentence matches
    // even when the PDF breaks it over several lines.
    paginas.push(daPagina.join(' '));
  });
  return { paginas, palavras };
}

/** The fixture with only the given fields changed, the later sections emptied unless given. */
function dados(campos: Partial<DadosDoBriefing> = {}): DadosDoBriefing {
  // The order matters: the deep copy keeps the shared fixture unchanged, the empty values switch
  // optional sections off, and campos comes last so that a test can switch one back on.
  return {
    ...structuredClone(DADOS_DO_BRIEFING),
    recado: null,
    clima: null,
    atencao: [],
    transito: null,
    bloqueios: [],
    radares: [],
    lombadas: 0,
    pedagios: [],
    abastecimento: null,
    dicas: [],
    ...campos,
  };
}

/**
 * Matches a whole word, case included, and returns the first hit, so "P1" does not find "P10".
 */
const achar = (p: Palavra[], texto: string) => p.find((w) => w.texto === texto);

describe('the top of page one', () => {
  it('a title that wraps to three lines prints two, and the subtitle moves from 31 to 36 mm', async () => {
    const curto = await ler(dados({ titulo: 'Praça da Liberdade para Ouro Preto' }));
    const longo = await ler(dados({ titulo: 'Praça da Liberdade para Ouro Preto passando por Itabirito, Cachoeira do Campo, Amarantina e São Bartolomeu com parada no mirante e almoço' }));
    expect(longo.paginas[0]).toContain('passando por Itabirito');
    // "almoço" is the title's last word and falls on the third line, which topo cuts off.
    expect(longo.paginas[0]).not.toContain('almoço');
    // Both subtitles use the same font size, so their box bottoms differ by as much as their
    // baselines: 36 - 31 = 5 mm.
    const sub = (r: { palavras: Palavra[] }) => achar(r.palavras, 'Sábado,')!.base;
    expect(sub(longo) - sub(curto)).toBeCloseTo(5, 1);
  });

  it('seven summary tiles make rows of 3, 3 and 1; a value too long for two lines ends in "..."', async () => {
    const { palavras, paginas } = await ler(dados());
    const rotulo = (t: string) => achar(palavras, t)!;
    expect(rotulo('DISTÂNCIA').topo).toBeCloseTo(rotulo('SAÍDA').topo, 1);
    // Tile rows are 16 mm apart. The seventh tile has index 6, which gives column 0 and row 2,
    // hence 32 mm down at the same left edge as the first.
    expect(rotulo('CHEGADA').topo - rotulo('DISTÂNCIA').topo).toBeCloseTo(16, 1);
    expect(rotulo('PEDÁGIOS').topo - rotulo('DISTÂNCIA').topo).toBeCloseTo(32, 1);
    expect(rotulo('PEDÁGIOS').esquerda).toBeCloseTo(rotulo('DISTÂNCIA').esquerda, 1);
    // The cut removes the last character of the second line before adding the dots, so a line
    // ending in "de" prints as "d...". The optional letters accept either wrap.
    expect(paginas[0]).toMatch(/Praça da Liberdade, em frente ao coreto, ao lado da banca d?e?\.\.\./);
    expect(paginas[0]).not.toContain('revistas');
  });

  it('the legend shows start and destination always, then only the kinds on the map', async () => {
    const legenda = async (tipos: string[]) => {
      // without tiles the map sits at 47 mm, and the legend's lines just under it (157 to 168 mm)
      const { palavras } = await ler(dados({ resumo: [], marcasMapa: tipos.map((tipo) => ({ tipo, rotulo: 'x', lat: 0, lng: 0 })) }));
      // One-character words are the letters inside the discs, so the length test leaves the
      // labels.
      const linha = palavras.filter((w) => w.pagina === 1 && w.base > 157 && w.base < 168 && w.texto.length > 1)
        .sort((a, b) => Math.round(a.base) - Math.round(b.base) || a.esquerda - b.esquerda)
        .map((w) => w.texto);
      return linha.join(' ');
    };
    // "saida" and "chegada" add nothing here, because their legend entries do not depend on the
    // markers.
    expect(await legenda(['saida', 'chegada', 'pedagio'])).toBe('Saída Destino Pedágio');
    expect(await legenda([])).toBe('Saída Destino');
    // The kinds are given out of order on purpose: the printed order comes from the legend table,
    // not from the markers.
    expect(await legenda(['bloqueio', 'dica', 'parada', 'radar', 'abastecer', 'atencao'])).toBe('Saída Destino Parada Abastecimento Lugar do zanVira Atenção Radar Via fechada ou obra');
  });
});

describe('sections', () => {
  it('an unavailable forecast prints only its message under "Tempo na viagem"', async () => {
    const { paginas } = await ler(dados({ clima: { disponivel: false, mensagem: 'Não deu para consultar o tempo agora.', avisos_consultados: true, trilho: [{ km: 1, cidade: 'X' }] } }));
    const texto = paginas.join(' ');
    // "Roteiro" directly after the message proves that the track point in the input was not
    // printed.
    expect(texto).toMatch(/Tempo na viagem Não deu para consultar o tempo agora\. Roteiro/);
  });

  it('a warning with a bad colour still prints, with whole km', async () => {
    // The kilometres round to 12 and 36, the colour is not in "#rrggbb" form, and the two
    // instructions must come out joined by a space.
    const aviso = { descricao: 'Tempestade', severidade: 'Perigo', km_de: 12.345, km_ate: 35.8, inicio: '26/12 14h', fim: '27/12 02h', riscos: 'Queda de galhos.', instrucoes: ['Evite', 'abrigos frágeis.'], cor: 'vermelho' };
    const { paginas } = await ler(dados({ clima: { disponivel: true, avisos: [aviso], avisos_consultados: true, trilho: [], locais: [], gerado_em: 'agora' } }));
    const texto = paginas.join(' ');
    expect(texto).toContain('Aviso do INMET: Tempestade (Perigo)');
    expect(texto).toContain('Na rota do km 12 ao 36, de 26/12 14h a 27/12 02h. Queda de galhos. O que fazer: Evite abrigos frágeis.');
    expect(texto).not.toContain('Sem aviso de tempo severo');
  });

  it('fuel without stopping names the reserve; the range is whole km', async () => {
    // Covers rounding up (231.6 to 232, 287.6 to 288) and the replacement wording for a reserve
    // point without a place name.
    const { paginas } = await ler(dados({ abastecimento: { semParar: true, reserva: { km: 231.6, local: null }, paradas: [], ateReserva: 287.6 } }));
    const texto = paginas.join(' ');
    expect(texto).toContain('Dá para ir até o destino sem parar para abastecer. A reserva só acenderia por volta do km 232, perto de trecho sem cidade na base.');
    expect(texto).toContain('a reserva acende por volta de 288 km.');
  });

  it('cameras and bumps: one of each is singular; without them there is no section', async () => {
    const um = await ler(dados({ radares: [{ marca: 'R1', titulo: 'Radar fixo', vel: 60, km: 3, hora: null }], lombadas: 1 }));
    expect(um.paginas.join(' ')).toContain('Na rota, 1 radar ou câmera e 1 lombada.');
    // The title and the right-aligned km are drawn separately but share a row, so they read as one
    // phrase. With a null hour no "~" part follows.
    expect(um.paginas.join(' ')).toContain('Radar fixo · 60 km/h km 3');
    const nenhum = await ler(dados());
    expect(nenhum.paginas.join(' ')).not.toContain('Radares e fiscalização');
  });
});

describe('link areas', () => {
  it.each([
    ['https://zanvira.test/rota/1', 'https://zanvira.test/rota/1'],
    ['http://127.0.0.1:8787/site', 'http://127.0.0.1:8787/site'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['zanvira://rota/1', null],
    ['', null],
    [null, null],
  ])('%j → %j', (url, seguro) => {
    // Accepted addresses are compared with the parser's normalised form, so the samples are
    // already written that way.
    expect(linkSeguro(url)).toBe(seguro);
  });

  it('open only web addresses; the buttons still show', async () => {
    const blob = await gerarPdf(dados({ links: { zanvira: 'javascript:alert(1)', google: 'https://www.google.com/maps/dir/?api=1', apple: 'file:///etc/passwd' } }), { imagemMapa: '' });
    // Latin-1 turns each byte into one character, so the pattern can run over binary data without
    // decoding errors.
    const bruto = Buffer.from(await blob.arrayBuffer()).toString('latin1');
    const uris = [...bruto.matchAll(/\/URI \(([^)]*)\)/g)].map((m) => m[1]);
    // Addresses containing "/site" are set aside because the footer adds its own link on each
    // page. What remains must be the one web address among the three buttons.
    expect(uris.filter((u) => !u.includes('/site'))).toEqual(['https://www.google.com/maps/dir/?api=1']);
    expect(bruto).not.toMatch(/javascript|file:/);
  });
});

describe('pages', () => {
  it('a block that would end below 273 mm moves to a new page; every page has its footer', async () => {
    // A row without details advances 7.5 mm and needs 7, so a fresh page takes 34 of them: the
    // last starts at 16 + 33 × 7.5 = 263.5. Forty-five rows therefore run on to page three.
    const roteiro = Array.from({ length: 45 }, (_, i) => ({ tipo: 'parada', marca: 'P' + (i + 1), titulo: 'Parada ' + (i + 1), km: i * 3, trecho: i ? 3 : null, hora: null }));
    const { paginas, palavras } = await ler(dados({ roteiro }));
    expect(paginas).toHaveLength(3);
    paginas.forEach((t, i) => {
      expect(t).toContain('Gerado no zanVira - ');
      expect(palavras.filter((w) => w.pagina === i + 1 && w.texto === `${i + 1}/3`)).toHaveLength(1);
    });
    // Footer text has its baseline at 289 mm, so this limit leaves the body words.
    const corpo = palavras.filter((w) => w.base < 284);
    expect(Math.max(...corpo.map((w) => w.base))).toBeLessThanOrEqual(273);
    // a row is never split: its marker and its title stay on one page, at one height
    for (let i = 1; i <= 45; i++) {
      // The title "Parada 7" is read as two words. The range from 30 to 60 mm picks the number
      // behind the title, not an equal number in the right-hand km text.
      const [marca, numero] = [achar(palavras, 'P' + i)!, palavras.find((w) => w.texto === String(i) && w.esquerda > 30 && w.esquerda < 60)!];
      expect(marca.pagina).toBe(numero.pagina);
      // Disc label and title differ in font size and baseline by a little. Two millimetres allows
      // for that and is still far less than the 7.5 mm row step.
      expect(Math.abs(marca.base - numero.base)).toBeLessThan(2);
    }
    expect(achar(palavras, 'P45')!.pagina).toBe(3);
  });
});
