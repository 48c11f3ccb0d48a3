// The route briefing as an A4 PDF: title, summary tiles, the route map and its
// legend, the open-the-route buttons, the checklist, then the sections (message,
// weather, itinerary, attention, traffic, cameras, tolls, fuel, places) and a
// footer on every page. The PDF writer loads on first use.
import { ajustes } from '../../nucleo/config/ajustes';
import { formatarKmCurto } from '../formatos';
import { desenharSecaoDoClima } from './clima';
import { BRANCO, DIREITA, kmInteiro, LARGURA_UTIL, MARCA, MARGEM, Pagina, PDF, textoParaPdf, type Rgb } from './pagina';
import type { DadosDoBriefing, OpcoesDoPdf } from './tipos';

/**
 * gerarPdf drives everything: it creates one Pagina and hands it to the drawing functions in the
 * order they appear on paper. They share its y, each starting there and leaving it below what it
 * drew, except topo and rodapes, which use fixed positions. The tiles, map, legend and buttons are
 * placed without asking for a page break; from the checklist on, blocks reserve their height
 * first. Text must be measured after its font is set, since the writer measures with the current
 * one. Footers come last because they need the final page count.
 */
const tem = (v: unknown) => v != null && v !== '';
/**
 * "km 12" with the hour "14:30" becomes "km 12  ·  ~14:30"; without an hour the text is returned
 * unchanged.
 */
const comHora = (texto: string, hora: string | null | undefined) => (tem(hora) ? texto + '  ·  ~' + hora : texto);
const SEM_CIDADE = 'trecho sem cidade na base';
const CINZA_CLARO: Rgb = [232, 232, 232];

/** Only web addresses become link areas: a reader must never be sent to another scheme. */
export function linkSeguro(url: string | null | undefined): string | null {
  try {
    // The parser throws on relative or malformed input, and the catch turns that into null, which
    // callers take as "draw no link area".
    const u = new URL(String(url ?? ''));
    // The parser lower-cases the scheme, so "HTTPS:" passes too. The returned address is the
    // normalised one and can differ from the input, for example by a trailing slash.
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

interface EntradaDaLegenda {
  rotulo: string;
  cor: Rgb;
  /**
   * Left out, the letter is white.
   */
  corDoRotulo?: Rgb;
  texto: string;
  /**
   * The marker kind that brings this entry in; null means it does not depend on the markers.
   */
  tipo: string | null;
}

/**
 * The array order is the printed order. Fuel and closed roads share one red, so the letters A and
 * X are what tells them apart.
 */
const LEGENDA: EntradaDaLegenda[] = [
  { rotulo: 'S', cor: MARCA.saida, texto: 'Saída', tipo: null },
  { rotulo: 'C', cor: PDF.texto, texto: 'Destino', tipo: null },
  { rotulo: '1', cor: MARCA.parada, texto: 'Parada', tipo: 'parada' },
  { rotulo: 'A', cor: PDF.alerta, texto: 'Abastecimento', tipo: 'abastecer' },
  { rotulo: 'L', cor: MARCA.dica, texto: 'Lugar do zanVira', tipo: 'dica' },
  { rotulo: '!', cor: MARCA.atencao, corDoRotulo: PDF.texto, texto: 'Atenção', tipo: 'atencao' },
  { rotulo: 'R', cor: PDF.azulRadar, texto: 'Radar', tipo: 'radar' },
  { rotulo: '$', cor: PDF.verdePedagio, texto: 'Pedágio', tipo: 'pedagio' },
  { rotulo: 'X', cor: PDF.alerta, texto: 'Via fechada ou obra', tipo: 'bloqueio' },
];

/** The legend entries shown for these marker kinds (start and destination always). */
export function entradasDaLegenda(tipos: Iterable<string>): string[] {
  const presentes = new Set(tipos);
  // legendaDoMapa applies this same condition while drawing, so a change to the rule has to be
  // made in both places.
  return LEGENDA.filter((e) => e.tipo == null || presentes.has(e.tipo)).map((e) => e.texto);
}

/**
 * The point given is the left end of the tick. y grows downwards, so the short stroke goes down
 * 1.1 mm and the long one rises to 1.2 mm above the start, 3 mm wide in all.
 */
function marcaDeCheck(p: Pagina, x: number, y: number): void {
  p.tracar(PDF.farol, 0.5);
  p.doc.line(x, y, x + 1.1, y + 1.1);
  p.doc.line(x + 1.1, y + 1.1, x + 3, y - 1.2);
}

/**
 * Draws at fixed positions in a 40 mm band and neither reads nor moves p.y. The background goes
 * first because later shapes cover earlier ones.
 */
function topo(p: Pagina, d: DadosDoBriefing, horizontal: string | null | undefined): void {
  const doc = p.doc;
  p.preencher(PDF.fundo);
  doc.rect(0, 0, 210, 40, 'F');
  p.preencher(PDF.farol);
  doc.rect(0, 0, 4, 40, 'F');
  p.fonte(9, true, PDF.farol);
  p.escrever('BRIEFING DA ROTA', MARGEM, 12);
  // The logo starts at 160 and is 34 wide, so it ends on the right margin at 194.
  if (horizontal) doc.addImage(horizontal, 'PNG', 160, 6.5, 34, 4080 / 417.5);
  // The size must be set before quebrar, which wraps with the font in force.
  p.fonte(20, true);
  const titulo = p.quebrar(d.titulo, LARGURA_UTIL);
  // Font sizes are points and positions millimetres; 0.42 mm per point is the line step, so 20
  // points give 8.4 mm and baselines at 22 and 30.4.
  titulo.slice(0, 2).forEach((l, i) => doc.text(l, MARGEM, 22 + i * 20 * 0.42));
  // Filtering before the join avoids a stray separator when the subtitle or the author is missing.
  const sub = [d.subtitulo, tem(d.autor) ? 'por ' + d.autor : ''].filter(tem).join('  |  ');
  if (sub) {
    p.fonte(11, false, PDF.suave);
    // Counts the lines before the cut, so a title of three lines also moves the subtitle down.
    p.escrever(sub, MARGEM, titulo.length > 1 ? 36 : 31);
  }
}

function blocos(p: Pagina, resumo: DadosDoBriefing['resumo']): void {
  const doc = p.doc;
  // Three tiles of 56.67 mm at steps of 60.67 leave 4 mm gaps, and the third ends at 194, the
  // right margin.
  const largura = 170 / 3;
  resumo.forEach(([rotulo, valor], i) => {
    const x = MARGEM + (i % 3) * (182 / 3);
    // Calculated from the p.y at the start, which stays put until the loop is over. Tiles are 14
    // mm high in steps of 16, leaving 2 mm between rows.
    const y = p.y + Math.floor(i / 3) * 16;
    p.preencher(PDF.fundo);
    doc.roundedRect(x, y, largura, 14, 2, 2, 'F');
    p.fonte(7.5, false, PDF.suave);
    p.escrever(String(rotulo ?? '').toUpperCase(), x + 3, y + 4.6);
    p.fonte(10, true);
    // The limit of 50.67 mm is the tile width less 3 mm on each side, measured in the bold 10
    // point font just set.
    if (p.largura(valor) <= 152 / 3) {
      p.escrever(valor, x + 3, y + 10);
      return;
    }
    // The smaller font may be enough by itself: a value 55 mm wide at 10 points shrinks to 46.75
    // and still takes one line.
    p.fonte(8.5, true);
    const linhas = p.quebrar(valor, 152 / 3);
    if (linhas.length <= 1) {
      doc.text(linhas[0] ?? '', x + 3, y + 10);
      return;
    }
    const duas = linhas.slice(0, 2);
    // One character makes way for the dots, so the mark shows that text was left out.
    if (linhas.length > 2) duas[1] = duas[1].slice(0, -1) + '...';
    duas.forEach((l, j) => doc.text(l, x + 3, y + 8.6 + j * 8.5 * 0.42));
  });
  // Seven tiles take three rows, 48 mm; no tiles take nothing, and the map moves up.
  p.y += Math.ceil(resumo.length / 3) * 16;
}

function legendaDoMapa(p: Pagina, d: DadosDoBriefing): void {
  const presentes = new Set((d.marcasMapa ?? []).map((m) => m.tipo));
  p.y += 2;
  let x = MARGEM;
  for (const e of LEGENDA) {
    if (e.tipo != null && !presentes.has(e.tipo)) continue;
    p.fonte(9);
    // Disc and gap before the text, the text itself, then 5 mm up to the next entry. The width has
    // to be read before discoDeMarca, which switches to a bold font.
    const largura = 8 + p.largura(e.texto) + 5;
    // The second condition keeps an entry that is too wide from wrapping when it already starts at
    // the left margin, which would leave a blank row.
    if (x + largura > DIREITA && x > MARGEM) {
      x = MARGEM;
      p.y += 6;
    }
    p.discoDeMarca(e.rotulo, x + 2.6, p.y + 2.2, e.cor, e.corDoRotulo ?? BRANCO, 2.6);
    // Restores the label font after the disc changed it.
    p.fonte(9);
    p.escrever(e.texto, x + 6.4, p.y + 3.2);
    x += largura;
  }
  p.y += 9;
}

function botoes(p: Pagina, links: DadosDoBriefing['links']): void {
  const doc = p.doc;
  // The main button depends on its address being present. The two below are drawn regardless, and
  // an address that linkSeguro turns down costs them just the clickable area.
  if (links?.zanvira) {
    p.preencher(PDF.farol);
    doc.roundedRect(MARGEM, p.y, LARGURA_UTIL, 10, 2.4, 2.4, 'F');
    p.fonte(11, true);
    p.escrever('Abrir a rota no zanVira', 105, p.y + 6.6, 'center');
    const url = linkSeguro(links.zanvira);
    if (url) doc.link(MARGEM, p.y, LARGURA_UTIL, 10, { url });
    p.y += 13;
  }
  // Two buttons of 87 mm from 16 and 107 leave a 4 mm gap and end at 194.
  const pares: [number, string, string | null][] = [
    [16, 'Abrir a rota no Google Maps', linkSeguro(links?.google)],
    [107, 'Abrir a rota no Apple Mapas', linkSeguro(links?.apple)],
  ];
  for (const [x, texto, url] of pares) {
    p.tracar(PDF.link, 0.4);
    doc.roundedRect(x, p.y, 87, 8, 2, 2, 'S');
    p.fonte(9.5, true, PDF.link);
    p.escrever(texto, x + 87 / 2, p.y + 5.3, 'center');
    if (url) doc.link(x, p.y, 87, 8, { url });
  }
  p.y += 11;
}

function checklist(p: Pagina, itens: string[]): void {
  if (!itens?.length) return;
  const doc = p.doc;
  // Columns step by 56.67 mm: 5 for the tick, 48.67 for the text, 3 left free.
  const coluna = 146 / 3;
  p.fonte(9.5);
  const linhas = itens.map((t) => p.quebrar(t, coluna));
  const alturas: number[] = [];
  // A row is as high as its longest item, 4 mm a line plus 1. Items of 1, 2 and 1 lines give 9 mm,
  // and an empty item still counts as one line.
  for (let i = 0; i < linhas.length; i += 3) alturas.push(Math.max(...linhas.slice(i, i + 3).map((l) => Math.max(1, l.length))) * 4 + 1);
  // The panel is painted before its text, so the full height must be known first. Rows of 9 and 5
  // mm give 9 + 14 + 1 = 24, and garantir then keeps the panel on one page.
  const altura = 9 + alturas.reduce((a, b) => a + b, 0) + 1;
  p.garantir(altura);
  p.preencher(PDF.escuro);
  doc.roundedRect(MARGEM, p.y, LARGURA_UTIL, altura, 2.5, 2.5, 'F');
  marcaDeCheck(p, 20, p.y + 5);
  p.fonte(7.5, true, PDF.farol);
  p.escrever('ANTES DE SAIR DE CASA', 25, p.y + 6);
  let linha = p.y + 12;
  alturas.forEach((h, r) => {
    for (let j = 0; j < 3; j++) {
      const item = linhas[r * 3 + j];
      // The last row can hold fewer than three items.
      if (!item) continue;
      const x = 20 + j * (170 / 3);
      marcaDeCheck(p, x, linha - 1.2);
      p.fonte(9.5, false, CINZA_CLARO);
      item.forEach((l, k) => doc.text(l, x + 5, linha + k * 4));
    }
    linha += h;
  });
  p.y += altura + 2;
}

/**
 * The colours match the legend's for start, destination, stop and fuel; an unknown kind is drawn
 * as a stop.
 */
function corDoRoteiro(tipo: string): Rgb {
  if (tipo === 'saida') return MARCA.saida;
  if (tipo === 'chegada') return PDF.texto;
  if (tipo === 'abastecer') return MARCA.abastecer;
  return MARCA.parada;
}

/**
 * Prints the sections in reading order. One without data leaves out its title as well, except the
 * itinerary, whose title is printed even with no entries. tituloDaSecao reserves 36 mm and uses
 * 14, so a title is followed by room for its first lines.
 */
function secoes(p: Pagina, d: DadosDoBriefing, imagemClima: string | null | undefined): void {
  if (tem(d.recado)) {
    p.tituloDaSecao('Recado ao grupo');
    p.paragrafo(d.recado, { tamanho: 10.5 });
  }
  if (d.clima) desenharSecaoDoClima(p, d.clima, imagemClima);

  p.tituloDaSecao('Roteiro');
  for (const e of d.roteiro ?? []) {
    // A null trecho marks the first entry and prints "km 0" whatever its km says. Later entries
    // show the rounded total and the distance since the previous one.
    const km = e.trecho == null ? 'km 0' : 'km ' + kmInteiro(e.km) + ' (+' + formatarKmCurto(e.trecho) + ')';
    p.linhaComMarca(e.marca, corDoRoteiro(e.tipo), e.titulo, comHora(km, e.hora), null);
  }
  // The first entry's hour stands for the whole list: without it the note on estimated times is
  // left out.
  if (tem(d.roteiro?.[0]?.hora)) p.paragrafo('Horários estimados pelo tempo de moto, sem contar o tempo parado.', { tamanho: 8, cor: PDF.suave });

  if (d.atencao?.length) {
    p.tituloDaSecao('Pontos de atenção');
    for (const a of d.atencao) p.linhaComMarca('!', MARCA.atencao, a.titulo, comHora('km ' + kmInteiro(a.km), a.hora), a.nota, PDF.texto);
  }

  if (d.transito || d.bloqueios?.length) {
    p.tituloDaSecao('Trânsito e vias fechadas');
    if (d.transito?.texto) p.paragrafo(d.transito.texto, { tamanho: 10 });
    for (const b of d.bloqueios ?? []) p.linhaComMarca('X', PDF.alerta, b.titulo, comHora('km ' + kmInteiro(b.km), b.hora), b.detalhe);
    // The note explains the traffic text, so a section holding nothing but closed roads goes
    // without it.
    if (d.transito?.texto) {
      p.paragrafo(
        'O trânsito é o que costuma acontecer nesse dia e hora; o de verdade pode ser outro. Obras e ruas fechadas vêm dos avisos do zanVira na data da saída.',
        { tamanho: 8, cor: PDF.suave },
      );
    }
  }

  const radares = d.radares ?? [];
  // A missing or non-numeric count becomes 0 and so does not open the section.
  const lombadas = Number(d.lombadas) || 0;
  if (radares.length || lombadas > 0) {
    p.tituloDaSecao('Radares e fiscalização no caminho');
    const partes: string[] = [];
    if (radares.length) partes.push(radares.length + (radares.length === 1 ? ' radar ou câmera' : ' radares e câmeras'));
    if (lombadas > 0) partes.push(lombadas + (lombadas === 1 ? ' lombada' : ' lombadas'));
    p.paragrafo('Na rota, ' + partes.join(' e ') + '.', { tamanho: 10 });
    // At most 30 rows are printed, while the sentence above gives the full count: 42 cameras make
    // 30 rows and "E mais 12".
    for (const r of radares.slice(0, 30)) {
      p.linhaComMarca(r.marca, PDF.azulRadar, r.titulo + (tem(r.vel) ? ' · ' + r.vel + ' km/h' : ''), comHora('km ' + kmInteiro(r.km), r.hora), null);
    }
    if (radares.length > 30) p.paragrafo('E mais ' + (radares.length - 30) + ' ao longo do caminho.', { tamanho: 9, cor: PDF.suave });
    p.paragrafo('Radares e câmeras do mapa do zanVira: confira sempre a placa da via.', { tamanho: 8, cor: PDF.suave });
  }

  const pedagios = d.pedagios ?? [];
  if (pedagios.length) {
    p.tituloDaSecao('Pedágios');
    // Noun and verb follow the total, not this count: one free toll out of three reads "1 de 3
    // pedágios não cobram".
    const livres = pedagios.filter((x) => x.motoIsenta).length;
    if (livres) {
      p.paragrafo(
        livres + ' de ' + pedagios.length + ' ' + (pedagios.length === 1 ? 'pedágio não cobra' : 'pedágios não cobram') + ' moto neste caminho (segundo as concessionárias).',
        { tamanho: 10 },
      );
    }
    for (const x of pedagios) {
      p.linhaComMarca(
        x.marca,
        PDF.verdePedagio,
        x.motoIsenta ? 'Pedágio: moto não paga' : 'Pedágio',
        comHora('km ' + kmInteiro(x.km), x.hora),
        x.motoIsenta ? null : 'Sem informação sobre moto: confira antes de sair.',
      );
    }
    p.paragrafo(
      'Muitos pedágios não cobram moto, mas nem todos: confira no site da concessionária antes de sair. Onde cobra, a moto costuma ter tarifa própria, menor que a de carro; tenha tag ou dinheiro à mão.',
      { tamanho: 8, cor: PDF.suave },
    );
  }

  const ab = d.abastecimento;
  if (ab) {
    p.tituloDaSecao('Abastecimento');
    // With semParar set, the stops are not printed even if the data has some.
    if (ab.semParar) {
      let t = 'Dá para ir até o destino sem parar para abastecer.';
      if (ab.reserva) t += ' A reserva só acenderia por volta do km ' + kmInteiro(ab.reserva.km) + ', perto de ' + (ab.reserva.local || SEM_CIDADE) + '.';
      p.paragrafo(t, { tamanho: 10 });
    } else {
      (ab.paradas ?? []).forEach((s, i) => {
        const detalhe = (tem(s.posto) ? 'Posto sugerido: ' + s.posto + '.' : 'Sem posto conhecido por ali: abasteça antes.') + (s.aviso ? ' Já na reserva.' : '');
        // The labels A1, A2 and so on come from the position in the list, so the stops must arrive
        // in route order.
        p.linhaComMarca('A' + (i + 1), MARCA.abastecer, 'Em ' + (s.local || SEM_CIDADE), comHora('km ' + kmInteiro(s.km), s.hora), detalhe);
      });
      if (ab.reserva) {
        p.paragrafo('Sem abastecer, a reserva acende por volta do km ' + kmInteiro(ab.reserva.km) + ', perto de ' + (ab.reserva.local || SEM_CIDADE) + '.', {
          tamanho: 9,
          cor: PDF.suave,
        });
      }
    }
    // Printed for both cases. kmInteiro puts "?" where the range is not a number.
    p.paragrafo(
      'Conta feita para a moto de quem planejou: de tanque cheio, a reserva acende por volta de ' + kmInteiro(ab.ateReserva) + ' km. Cada um confere a própria moto.',
      { tamanho: 8.5, cor: PDF.suave },
    );
  }

  if (d.dicas?.length) {
    p.tituloDaSecao('Lugares do zanVira perto da rota');
    // When kind and city are both missing the joined text is empty, and linhaComMarca then adds no
    // detail line.
    for (const l of d.dicas) p.linhaComMarca(l.marca, MARCA.dica, l.nome, comHora('km ' + kmInteiro(l.km), l.hora), [l.tipo, l.cidade].filter(tem).join(', '));
  }
}

function hostDoSite(): string {
  try {
    // The host includes a port if there is one. A setting that does not parse is printed as it
    // stands, so the footer keeps its text.
    return new URL(ajustes.site).host;
  } catch {
    return ajustes.site;
  }
}

function rodapes(p: Pagina, simbolo: string | null | undefined): void {
  const doc = p.doc;
  // Has to run after all body drawing, since a page added later would get no footer and make the
  // "1/3" totals wrong.
  const total = doc.getNumberOfPages();
  for (let n = 1; n <= total; n++) {
    doc.setPage(n);
    p.fonte(8, false, PDF.suave);
    let x = MARGEM;
    if (simbolo) {
      doc.addImage(simbolo, 'PNG', MARGEM, 285.8, 4, 4);
      // The symbol covers 16 to 20 mm, so the text starts 1 mm after it.
      x = 21;
    }
    // The baseline at 289 mm lies below the 273 mm where the body breaks, so the two do not meet.
    p.escrever('Gerado no zanVira - ' + hostDoSite(), x, 289);
    const site = linkSeguro(ajustes.site);
    if (site) doc.link(MARGEM, 285.5, 50, 5, { url: site });
    p.escrever(n + '/' + total, DIREITA, 289, 'right');
  }
}

/** The briefing as a compressed PDF file. */
export async function gerarPdf(d: DadosDoBriefing, opcoes: OpcoesDoPdf): Promise<Blob> {
  const { jsPDF } = await import('jspdf');
  // Millimetres apply to positions and sizes here; font sizes remain in points.
  const doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  doc.setProperties({ title: textoParaPdf(d.titulo), subject: 'Briefing de rota', creator: 'zanVira' });
  const p = new Pagina(doc);
  topo(p, d, opcoes.logos?.horizontal);
  // Leaves 7 mm under the 40 mm title band, which did not move y itself.
  p.y = 47;
  blocos(p, d.resumo ?? []);
  if (opcoes.imagemMapa) doc.addImage(opcoes.imagemMapa, 'JPEG', MARGEM, p.y, LARGURA_UTIL, 0.6 * LARGURA_UTIL);
  p.tracar(PDF.linha, 0.3);
  // Drawn after the picture so that the frame stays on top, and also without one: the map's space
  // is kept either way.
  doc.rect(MARGEM, p.y, LARGURA_UTIL, 0.6 * LARGURA_UTIL, 'S');
  // The map is 0.6 × 178 = 106.8 mm high, plus 1.5 mm of space.
  p.y += 108.3;
  legendaDoMapa(p, d);
  botoes(p, d.links);
  checklist(p, d.checklist ?? []);
  secoes(p, d, opcoes.imagemClima);
  rodapes(p, opcoes.logos?.simbolo);
  return doc.output('blob');
}
