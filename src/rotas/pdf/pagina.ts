// The briefing PDF's page primitives over the PDF writer: A4 in millimetres, a
// running y that breaks to a new page, paragraphs, section titles, marker
// discs and marker rows. Every text is mapped into Helvetica's character set first.
import type { jsPDF } from 'jspdf';

export type Rgb = readonly [number, number, number];

export const PDF = {
  texto: [27, 27, 29],
  suave: [110, 106, 96],
  farol: [224, 138, 30],
  linha: [225, 219, 205],
  fundo: [246, 242, 232],
  escuro: [24, 30, 34],
  link: [36, 84, 196],
  alerta: [200, 53, 44],
  azulRadar: [52, 90, 140],
  verdePedagio: [20, 120, 110],
} as const satisfies Record<string, Rgb>;

/** Marker colours by meaning. */
export const MARCA = {
  saida: [46, 158, 91],
  parada: [63, 85, 214],
  abastecer: [200, 53, 44],
  dica: [138, 79, 191],
  atencao: [242, 183, 5],
} as const satisfies Record<string, Rgb>;

export const BRANCO: Rgb = [255, 255, 255];
export const MARGEM = 16;
export const LARGURA_UTIL = 178;
export const DIREITA = 194;
export const FIM_DA_PAGINA = 273;

// Characters of the Windows code page 1252 above U+00FF (Helvetica's WinAnsi set).
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');
const TROCAS: Record<string, string> = { '−': '-', '→': '->' };

/** The text in Helvetica's WinAnsi set: "−" to "-", "→" to "->", anything else it lacks dropped. */
export function textoParaPdf(v: unknown): string {
  const texto = v == null ? '' : String(v).normalize('NFC');
  let saida = '';
  for (const c of texto) {
    const n = c.codePointAt(0)!;
    if (c === '\n' || (n >= 0x20 && n <= 0x7e) || (n >= 0xa0 && n <= 0xff) || WIN_ANSI_EXTRA.has(c)) saida += c;
    else if (c === '\t') saida += ' ';
    else if (TROCAS[c]) saida += TROCAS[c];
  }
  return saida;
}

/** A "#rrggbb" colour as RGB; anything else is the fallback. */
export function corHex(cor: unknown, reserva: Rgb = [0x99, 0x99, 0x99]): Rgb {
  const m = typeof cor === 'string' ? /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(cor.trim()) : null;
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : reserva;
}

/** Whole km for the "km " texts; "?" when there is no number. */
export function kmInteiro(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? String(Math.round(n)) : '?';
}

export interface OpcoesDoParagrafo {
  tamanho?: number;
  negrito?: boolean;
  cor?: Rgb;
  recuo?: number;
  depois?: number;
}

export class Pagina {
  y = MARGEM;
  constructor(readonly doc: jsPDF) {}

  /** A new page when a block of height h would pass the page's end. */
  garantir(h: number): void {
    if (this.y + h > FIM_DA_PAGINA) {
      this.doc.addPage();
      this.y = MARGEM;
    }
  }

  fonte(tamanho: number, negrito = false, cor: Rgb = PDF.texto): void {
    this.doc.setFont('helvetica', negrito ? 'bold' : 'normal');
    this.doc.setFontSize(tamanho);
    this.doc.setTextColor(cor[0], cor[1], cor[2]);
  }

  quebrar(texto: unknown, largura: number): string[] {
    const t = textoParaPdf(texto);
    return t ? (this.doc.splitTextToSize(t, largura) as string[]) : [];
  }

  largura(texto: unknown): number {
    return this.doc.getTextWidth(textoParaPdf(texto));
  }

  escrever(texto: unknown, x: number, y: number, alinhar?: 'right' | 'center'): void {
    this.doc.text(textoParaPdf(texto), x, y, alinhar ? { align: alinhar } : undefined);
  }

  preencher(cor: Rgb): void {
    this.doc.setFillColor(cor[0], cor[1], cor[2]);
  }

  tracar(cor: Rgb, espessura: number): void {
    this.doc.setDrawColor(cor[0], cor[1], cor[2]);
    this.doc.setLineWidth(espessura);
  }

  paragrafo(texto: unknown, o: OpcoesDoParagrafo = {}): void {
    const tamanho = o.tamanho ?? 10;
    const recuo = o.recuo ?? 0;
    this.fonte(tamanho, o.negrito ?? false, o.cor ?? PDF.texto);
    const linhas = this.quebrar(texto, LARGURA_UTIL - recuo);
    const passo = tamanho * 0.42;
    const altura = linhas.length * passo;
    this.garantir(altura);
    linhas.forEach((l, i) => this.doc.text(l, MARGEM + recuo, this.y + tamanho * 0.3 + i * passo));
    this.y += altura + (o.depois ?? 1.5);
  }

  tituloDaSecao(titulo: string): void {
    this.garantir(36);
    this.y += 7;
    this.fonte(12, true);
    this.escrever(titulo, MARGEM, this.y);
    this.tracar(PDF.farol, 0.7);
    this.doc.line(MARGEM, this.y + 1.6, 28, this.y + 1.6);
    this.y += 7;
  }

  discoDeMarca(rotulo: string, x: number, y: number, cor: Rgb, corDoRotulo: Rgb = BRANCO, raio = 3): void {
    this.preencher(cor);
    this.doc.circle(x, y, raio, 'F');
    this.fonte(rotulo.length > 2 ? 6.5 : 8, true, corDoRotulo);
    this.escrever(rotulo, x, y + 1.1, 'center');
  }

  /** A row with a marker disc, a bold title, a right text and detail lines. */
  linhaComMarca(rotulo: string, cor: Rgb, titulo: string, direita: string, detalhe: string | null | undefined, corDoRotulo: Rgb = BRANCO): void {
    this.fonte(9);
    const linhas = detalhe ? this.quebrar(detalhe, 166) : [];
    this.garantir(7 + linhas.length * 3.8);
    this.discoDeMarca(rotulo, 19, this.y + 1.6, cor, corDoRotulo);
    this.fonte(10.5, true);
    const primeira = this.quebrar(titulo, direita ? 112 : 168)[0] ?? '';
    this.doc.text(primeira, 25, this.y + 2.4);
    if (direita) {
      this.fonte(9, false, PDF.suave);
      this.escrever(direita, DIREITA, this.y + 2.4, 'right');
    }
    this.y += 6.5;
    this.fonte(9, false, PDF.suave);
    linhas.forEach((l, i) => this.doc.text(l, 25, this.y + 0.5 + i * 3.8));
    this.y += linhas.length * 3.8 + 1;
  }
}
