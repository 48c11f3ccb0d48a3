// The briefing's schematic route drawing, made on a 2D canvas without network:
// paper, a km grid, the route, numbered markers with labels, scale bar and north
// arrow. The marker, label, icon and scale routines also draw over the real map
// and on the weather drawing. Canvas units are pixels of the output image.
import type { MarcaDoMapa, TempoDaMarca } from './tipos';

/**
 * Several keys are also marker kinds: estiloDaMarca looks up a marker's default colour here by its
 * kind, so renaming such a key changes how those markers are drawn.
 */
export const COR = {
  papel: '#F6F2E8',
  grade: '#E4DECF',
  halo: '#FFFFFF',
  rota: '#E08A1E',
  texto: '#1B1B1D',
  saida: '#2E9E5B',
  chegada: '#1B1B1D',
  parada: '#3F55D6',
  abastecer: '#C8352C',
  dica: '#8A4FBF',
  atencao: '#F2B705',
  radar: '#345A8C',
  bloqueio: '#C8352C',
  pedagio: '#14786E',
} as const;

export const LEGENDA_ESQUEMATICA = 'Desenho esquemático (sem conexão para baixar o mapa)';
const FONTE = 'Helvetica, Arial, sans-serif';
/**
 * Builds the canvas font text, weight first: fonte(700, 20) starts with "700 20px".
 */
const fonte = (peso: number, px: number) => `${peso} ${px}px ${FONTE}`;

type Ctx = CanvasRenderingContext2D;
/**
 * Latitude goes in first, but the result is [x, y], so the horizontal value comes first on the way
 * out.
 */
type Projetar = (lat: number, lng: number) => [number, number];

/**
 * Must stay in rising order, because escalaRedonda keeps the last entry that fits. Distances above
 * 500 km still get 500.
 */
const ESCALAS = [1, 2, 5, 10, 20, 50, 100, 200, 500];

/** The largest round scale not above km; 1 below 1 km. */
export function escalaRedonda(km: number): number {
  let r = 1;
  for (const e of ESCALAS) if (e <= km) r = e;
  return r;
}

/** Before 06:00 or from 18:30 on; false for a text that holds no time. */
export function ehNoiteNoBriefing(hora: string | null | undefined): boolean {
  // One character that is not a digit separates hours and minutes, so "6h15" and "18:30" are both
  // read. Text after the minutes is ignored.
  const m = /^(\d{1,2})\D(\d{2})/.exec(typeof hora === 'string' ? hora : '');
  if (!m) return false;
  // Compared as minutes of the day: 18:29 is 1109 and still day, 18:30 is 1110 and night.
  const minutos = Number(m[1]) * 60 + Number(m[2]);
  return minutos < 360 || minutos >= 18 * 60 + 30;
}

/** A local projection around the route, in km: x east, y north, one km the same on both axes. */
export function projetor(linha: readonly (readonly [number, number])[]): (lat: number, lng: number) => [number, number] {
  let [minLat, maxLat, minLng, maxLng] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const [lat, lng] of linha) {
    // A single NaN would spread through Math.min and Math.max and spoil the centre, so such points
    // are skipped.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
    minLng = Math.min(minLng, lng);
    maxLng = Math.max(maxLng, lng);
  }
  // The origin is the middle of the bounding box, not the average of the points, so a cluster of
  // vertices does not pull it. With no usable point it is 0, which keeps the results finite.
  const lat0 = Number.isFinite(minLat) ? (minLat + maxLat) / 2 : 0;
  const lng0 = Number.isFinite(minLng) ? (minLng + maxLng) / 2 : 0;
  // A degree of longitude shrinks with the cosine of the latitude: at 20.16 degrees it is about
  // 104.5 km instead of 111.32. One factor serves the whole route, so distances are most accurate
  // near its middle latitude.
  const kmPorGrauLng = 111.32 * Math.cos((lat0 * Math.PI) / 180);
  return (lat, lng) => [(lng - lng0) * kmPorGrauLng, (lat - lat0) * 110.57];
}

/** How a line fits a canvas: px per km, spans (at least 1 km), grid step and the canvas point of a place. */
export interface Enquadramento {
  escala: number;
  spanX: number;
  spanY: number;
  passoDaGrade: number;
  /**
   * Upper limit in km for the scale bar, a third of the larger span; escalaRedonda brings it down
   * to a round length.
   */
  kmAlvo: number;
  /** Canvas [x, y] of a place. */
  paraTela: Projetar;
  /** Canvas [x, y] of a planar [x, y] in km. */
  kmParaTela: (x: number, y: number) => [number, number];
}

/**
 * Projects the line to km, measures its box, and scales that box to the canvas with the same
 * factor on both axes, so shapes are not stretched. The returned functions share this projection,
 * which keeps route, grid and markers aligned.
 */
export function enquadrar(linha: readonly (readonly [number, number])[], largura: number, altura: number): Enquadramento {
  const proj = projetor(linha);
  let [minX, maxX, minY, maxY] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const [lat, lng] of linha) {
    const [x, y] = proj(lat, lng);
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  // With no usable point the box would stay infinite; collapsing it to the origin lets the minimum
  // spans below apply.
  if (!Number.isFinite(minX)) [minX, maxX, minY, maxY] = [0, 0, 0, 0];
  // The 1 km minimum avoids a division by zero for a single point and stops a very short route
  // from being magnified without limit.
  const spanX = Math.max(1, maxX - minX);
  const spanY = Math.max(1, maxY - minY);
  // Leaves 120 px on each side. For 46 by 51 km on 1500 by 900 the candidates are about 27.4 and
  // 12.9, and the smaller one makes both axes fit.
  const escala = Math.min((largura - 240) / spanX, (altura - 240) / spanY);
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  // The centre of the box lands in the centre of the canvas. The y term is subtracted because
  // north is positive in km while canvas y grows downwards.
  const kmParaTela = (x: number, y: number): [number, number] => [largura / 2 + (x - cx) * escala, altura / 2 - (y - cy) * escala];
  return {
    escala,
    spanX,
    spanY,
    passoDaGrade: escalaRedonda(Math.max(spanX, spanY) / 5),
    kmAlvo: Math.max(spanX, spanY) / 3,
    paraTela: (lat, lng) => kmParaTela(...proj(lat, lng)),
    kmParaTela,
  };
}

/**
 * Kinds not listed get rank 3, between refuelling and the start. A higher rank is painted later
 * and therefore lies on top.
 */
const ORDEM_DOS_TIPOS: Record<string, number> = { dica: 0, atencao: 1, abastecer: 2, saida: 4, chegada: 5 };
/**
 * Needs ?? and not ||, since the rank 0 of "dica" is a valid value.
 */
const ordemDoTipo = (tipo: string) => ORDEM_DOS_TIPOS[tipo] ?? 3;
const COM_NOME_SEMPRE = new Set(['saida', 'parada', 'chegada']);

/** A marker as it is drawn: its canvas point and, when it has one, its label's left edge and middle. */
export interface MarcaPosta {
  marca: MarcaDoMapa;
  x: number;
  y: number;
  etiqueta: { x: number; y: number } | null;
}

/**
 * Where each marker and label goes, in drawing order (arrival last): markers far
 * outside the canvas are skipped, labels step down past earlier ones and flip to
 * the left near the right edge.
 */
export function planoDasMarcas(marcas: readonly MarcaDoMapa[], projetar: Projetar, largura: number, altura: number): MarcaPosta[] {
  // Sorts a new list, so the caller's array keeps its order. The index settles ties within a rank.
  const ordenadas = marcas.map((m, i) => ({ m, i })).sort((a, b) => ordemDoTipo(a.m.tipo) - ordemDoTipo(b.m.tipo) || a.i - b.i);
  const postas: MarcaPosta[] = [];
  // Left edge and middle of the labels placed so far, before they are held inside the canvas.
  const lugares: [number, number][] = [];
  for (const { m } of ordenadas) {
    const [x, y] = projetar(m.lat, m.lng);
    // The 40 px allowance keeps markers that are partly visible at the border. Skipping happens
    // before the label step, so a marker that is not drawn reserves no label space.
    if (!Number.isFinite(x) || !Number.isFinite(y) || x < -40 || y < -40 || x > largura + 40 || y > altura + 40) continue;
    let etiqueta: MarcaPosta['etiqueta'] = null;
    if (m.nome && (COM_NOME_SEMPRE.has(m.tipo) || m.comNome)) {
      let lx = x + 28;
      let ly = y;
      // Two labels clash when they are less than 260 px apart sideways and less than 34 px in
      // height. Each clash moves the new one down 36 px, just over the limit, for at most six
      // steps so the search ends even in a dense group.
      for (let n = 0; n < 6 && lugares.some(([ax, ay]) => Math.abs(ax - lx) < 260 && Math.abs(ay - ly) < 34); n++) ly += 36;
      // 280 px is the room assumed for a label, whatever its text. For a marker at 1300 on a 1500
      // px canvas, 1328 + 280 is too far, so the label starts at 1002.
      if (lx + 280 > largura) lx = x - 298;
      lugares.push([lx, ly]);
      // Clamping affects only the drawn position; the list of places keeps the original one.
      etiqueta = { x: Math.max(8, lx), y: Math.min(altura - 24, Math.max(24, ly)) };
    }
    postas.push({ marca: m, x, y, etiqueta });
  }
  return postas;
}

/** Shape, colour and text style of a marker. */
export interface EstiloDaMarca {
  forma: 'retangulo' | 'triangulo' | 'disco';
  /** Disc radius in px (0 for the other shapes). */
  raio: number;
  /**
   * Used for the marker's fill and also for the border of its label.
   */
  cor: string;
  fonte: string;
  corDoTexto: string;
}

export function estiloDaMarca(m: MarcaDoMapa): EstiloDaMarca {
  // The marker's own colour wins, then its kind's, then the stop colour for kinds without one. An
  // empty colour text counts as none.
  const cor = m.cor || (COR as Record<string, string>)[m.tipo] || COR.parada;
  if (m.tipo === 'abastecer') return { forma: 'retangulo', raio: 0, cor, fonte: fonte(700, 20), corDoTexto: '#FFFFFF' };
  if (m.tipo === 'atencao') return { forma: 'triangulo', raio: 0, cor, fonte: fonte(800, 22), corDoTexto: COR.texto };
  if (m.tipo === 'dica') return { forma: 'disco', raio: 16, cor, fonte: fonte(700, 15), corDoTexto: '#FFFFFF' };
  return { forma: 'disco', raio: 20, cor, fonte: fonte(700, 20), corDoTexto: '#FFFFFF' };
}

export function cortarEtiqueta(texto: string): string {
  // The result is never longer than 26 characters, the ellipsis included.
  return texto.length > 26 ? texto.slice(0, 25) + '…' : texto;
}

/**
 * Leaves a closed path in the context for the caller to fill or stroke, and discards any path
 * begun before. Each arcTo draws the edge up to the next corner and then rounds it.
 */
function caixaArredondada(ctx: Ctx, x: number, y: number, l: number, a: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + l, y, x + l, y + a, r);
  ctx.arcTo(x + l, y + a, x, y + a, r);
  ctx.arcTo(x, y + a, x, y, r);
  ctx.arcTo(x, y, x + l, y, r);
  ctx.closePath();
}

/**
 * The curve is given in the icon's 32-unit square, with abaixo shifting it down or, when negative,
 * up. Saving and restoring keeps that shift out of whatever the icon draws next.
 */
function nuvem(ctx: Ctx, abaixo: number, cor: string): void {
  ctx.save();
  ctx.translate(0, abaixo);
  ctx.beginPath();
  ctx.moveTo(7, 18);
  ctx.bezierCurveTo(2.2, 18, 2.2, 10.5, 8.2, 11);
  ctx.bezierCurveTo(8.6, 2.4, 21.4, 1.6, 22.4, 9.6);
  ctx.bezierCurveTo(30.2, 9, 30.6, 18, 25, 18);
  ctx.closePath();
  ctx.fillStyle = cor;
  ctx.fill();
  ctx.strokeStyle = '#7C8494';
  ctx.lineWidth = 1.2;
  ctx.stroke();
  ctx.restore();
}

/**
 * Slanted strokes 6 units apart, starting below the cloud: three drops begin at x 11, 17 and 23,
 * each ending 2 to the left and 5 lower.
 */
function gotas(ctx: Ctx, n: number): void {
  ctx.strokeStyle = '#2F7FE0';
  ctx.lineWidth = 2.6;
  for (let i = 0; i < n; i++) {
    ctx.beginPath();
    ctx.moveTo(11 + 6 * i, 22);
    ctx.lineTo(9 + 6 * i, 27);
    ctx.stroke();
  }
}

/** A crescent: the disc (cx, cy, r) less a disc offset to its upper right. */
function crescente(ctx: Ctx, cx: number, cy: number, r: number): void {
  const [dx, dy, r2] = [cx + r * 0.55, cy - r * 0.5, r * 0.85];
  const d = Math.hypot(dx - cx, dy - cy);
  // Distance from the centre of the outer disc to the chord through the two crossing points. For r
  // = 10, d is about 7.43 and r2 is 8.5, which gives about 5.58.
  const a = (r * r - r2 * r2 + d * d) / (2 * d);
  const phi = Math.atan2(dy - cy, dx - cx);
  // Half the angle the cut takes from the outer disc, about 56 degrees in that example. The clamp
  // keeps rounding error from turning acos into NaN.
  const alfa = Math.acos(Math.max(-1, Math.min(1, a / r)));
  const ponto = (t: number): [number, number] => [cx + r * Math.cos(t), cy + r * Math.sin(t)];
  const [p1, p2] = [ponto(phi + alfa), ponto(phi - alfa)];
  // The same crossing points seen as angles from the inner disc's centre, needed to draw the
  // return arc.
  const b1 = Math.atan2(p1[1] - dy, p1[0] - dx);
  const b2 = Math.atan2(p2[1] - dy, p2[0] - dx);
  ctx.beginPath();
  // Adding a full turn to the end angle makes the arc take the long way round, along the edge that
  // remains.
  ctx.arc(cx, cy, r, phi + alfa, phi - alfa + 2 * Math.PI);
  // back along the inner disc, through its part inside the outer one (towards the centre)
  const psi = phi + Math.PI;
  // Brings an angle into the range from 0 to a full turn. The remainder operator keeps the sign in
  // JavaScript, so a plain % would leave negative angles negative.
  const volta = (x: number) => ((x % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  // The last argument picks the direction. Going backwards from b2, if psi is met before b1, the
  // backward arc is the one that passes through the outer disc; otherwise the forward arc is.
  ctx.arc(dx, dy, r2, b2, b1, volta(b2 - psi) < volta(b2 - b1));
  ctx.closePath();
}

/**
 * The two small dots have fixed positions that do not follow cx, cy or r, so they suit only the
 * large moon; the one behind a cloud passes false.
 */
function lua(ctx: Ctx, cx: number, cy: number, r: number, pontos: boolean): void {
  crescente(ctx, cx, cy, r);
  ctx.fillStyle = '#E9DFA8';
  ctx.fill();
  ctx.strokeStyle = '#9C8F4E';
  ctx.lineWidth = 1.2;
  ctx.stroke();
  if (!pontos) return;
  ctx.fillStyle = '#9C8F4E';
  for (const [x, y, raio] of [[25, 6, 1.3], [28, 11, 1]] as const) {
    ctx.beginPath();
    ctx.arc(x, y, raio, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/**
 * Angles are in degrees with y pointing down, so -90 points up. The caller sets stroke colour and
 * width beforehand.
 */
function raiosDoSol(ctx: Ctx, cx: number, cy: number, de: number, ate: number, angulos: number[]): void {
  for (const g of angulos) {
    const t = (g * Math.PI) / 180;
    ctx.beginPath();
    ctx.moveTo(cx + de * Math.cos(t), cy + de * Math.sin(t));
    ctx.lineTo(cx + ate * Math.cos(t), cy + ate * Math.sin(t));
    ctx.stroke();
  }
}

function disco(ctx: Ctx, x: number, y: number, r: number, cor: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fillStyle = cor;
  ctx.fill();
}

/** The kind drawn: moon at night for a clear or partly clear sky; cloudy for none. */
export function iconeDesenhado(tipo: string | null | undefined, noite: boolean): string {
  // Applies to these two kinds only, as the other icons show no sun that would be wrong at night.
  if (noite && tipo === 'sol') return 'lua';
  if (noite && tipo === 'parcial') return 'lua_parcial';
  return tipo || 'nublado';
}

/** A weather icon in a square of `tamanho` px whose top-left corner is (x, y). */
export function desenharIconeDoTempo(ctx: Ctx, tipo: string | null | undefined, x: number, y: number, tamanho: number, noite: boolean): void {
  ctx.save();
  ctx.translate(x, y);
  // All icons are drawn on a 32-unit grid and scaled here, line widths included: a 34 px icon uses
  // a factor of 1.0625.
  ctx.scale(tamanho / 32, tamanho / 32);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  switch (iconeDesenhado(tipo, noite)) {
    case 'sol':
      ctx.strokeStyle = '#F2B705';
      ctx.lineWidth = 2.4;
      raiosDoSol(ctx, 16, 16, 9, 13, [0, 45, 90, 135, 180, 225, 270, 315]);
      disco(ctx, 16, 16, 6, '#F2B705');
      break;
    case 'lua':
      lua(ctx, 15, 17, 10, true);
      break;
    case 'lua_parcial':
      // The moon goes first so the cloud painted after it covers its lower part; the daytime sun
      // follows the same order.
      lua(ctx, 20, 11, 6.2, false);
      nuvem(ctx, 3, '#DADDE3');
      break;
    case 'parcial':
      ctx.strokeStyle = '#F2B705';
      ctx.lineWidth = 2;
      raiosDoSol(ctx, 21, 11, 7, 9.5, [-90, -45, 0]);
      disco(ctx, 21, 11, 5, '#F2B705');
      nuvem(ctx, 3, '#DADDE3');
      break;
    case 'nublado':
      // The darker cloud lies 3 units higher and is painted first, so it shows only as a rim
      // behind the light one.
      nuvem(ctx, 1, '#9AA4B2');
      nuvem(ctx, 4, '#DADDE3');
      break;
    case 'neblina':
      ctx.strokeStyle = '#9AA4B2';
      ctx.lineWidth = 2.8;
      for (const yy of [11, 17, 23]) {
        ctx.beginPath();
        ctx.moveTo(5, yy);
        ctx.lineTo(27, yy);
        ctx.stroke();
      }
      break;
    case 'chuva_fraca':
      nuvem(ctx, 0, '#9AA4B2');
      gotas(ctx, 1);
      break;
    case 'chuva':
      nuvem(ctx, 0, '#9AA4B2');
      gotas(ctx, 2);
      break;
    case 'chuva_forte':
      nuvem(ctx, 0, '#6B7488');
      gotas(ctx, 3);
      break;
    case 'trovoada':
      // Raised by one unit to leave more room for the bolt underneath.
      nuvem(ctx, -1, '#6B6F80');
      ctx.beginPath();
      ctx.moveTo(17, 17);
      ctx.lineTo(12, 25);
      ctx.lineTo(16, 25);
      ctx.lineTo(14, 31);
      ctx.lineTo(21, 22);
      ctx.lineTo(17, 22);
      ctx.lineTo(19.5, 17);
      ctx.closePath();
      ctx.fillStyle = '#F2B705';
      ctx.fill();
      ctx.strokeStyle = '#8A6A00';
      ctx.lineWidth = 1;
      ctx.stroke();
      break;
    case 'granizo':
      nuvem(ctx, -1, '#6B7488');
      for (const xx of [10, 16, 22]) {
        ctx.beginPath();
        ctx.arc(xx, 23, 2, 0, 2 * Math.PI);
        ctx.fillStyle = '#E8F1FF';
        ctx.fill();
        ctx.strokeStyle = '#5B8FD9';
        ctx.lineWidth = 1;
        ctx.stroke();
      }
      break;
    case 'geada':
      ctx.strokeStyle = '#3E9BD8';
      ctx.lineWidth = 2;
      // Six arms, 60 degrees apart. At each tip two barbs of 4 units turn back towards the centre,
      // 45 degrees to either side of the arm.
      for (let i = 0; i < 6; i++) {
        const t = (i * Math.PI) / 3;
        const [ex, ey] = [16 + 12 * Math.cos(t), 16 + 12 * Math.sin(t)];
        ctx.beginPath();
        ctx.moveTo(16, 16);
        ctx.lineTo(ex, ey);
        for (const lado of [-1, 1]) {
          const b = t + Math.PI + (lado * Math.PI) / 4;
          ctx.moveTo(ex, ey);
          ctx.lineTo(ex + 4 * Math.cos(b), ey + 4 * Math.sin(b));
        }
        ctx.stroke();
      }
      break;
    // A kind with no drawing of its own gets a plain light cloud. Missing kinds do not arrive
    // here, because iconeDesenhado has already made them cloudy.
    default:
      nuvem(ctx, 4, '#DADDE3');
  }
  ctx.restore();
}

/** A name label whose left edge is x and middle y; returns its width. */
export function desenharEtiqueta(ctx: Ctx, texto: string, x: number, y: number, corDaBorda: string, tempo?: TempoDaMarca | null): number {
  // Cut before measuring, so the box fits the text that is really written.
  const t = cortarEtiqueta(texto);
  ctx.font = fonte(600, 22);
  const lt = ctx.measureText(t).width;
  // The null test lets a temperature of 0 print as 0°.
  const temp = tempo && tempo.temp != null ? `${tempo.temp}°` : '';
  // Name and temperature use different weights, so each is measured with its own font set.
  ctx.font = fonte(700, 22);
  const lTemp = temp ? ctx.measureText(temp).width : 0;
  // 8 px of padding on each side, 42 for the icon with its gap, and 4 before the temperature. A
  // name 100 px wide with a 30 px temperature gives 100 + 16 + 42 + 34 = 192.
  const largura = lt + 16 + (tempo ? 42 : 0) + (temp ? 4 + lTemp : 0);
  ctx.save();
  caixaArredondada(ctx, x, y - 16, largura, 32, 8);
  ctx.fillStyle = 'rgba(255,255,255,0.94)';
  ctx.fill();
  ctx.strokeStyle = corDaBorda;
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.fillStyle = COR.texto;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.font = fonte(600, 22);
  ctx.fillText(t, x + 8, y);
  if (tempo) {
    const xi = x + 8 + lt + 8;
    // Starting 17 px above the middle centres the 34 px icon on the text line.
    desenharIconeDoTempo(ctx, tempo.icone, xi, y - 17, 34, tempo.noite);
    if (temp) {
      ctx.font = fonte(700, 22);
      ctx.fillStyle = COR.texto;
      ctx.fillText(temp, xi + 34 + 4, y);
    }
  }
  ctx.restore();
  return largura;
}

/**
 * Builds the shape, fills it, adds the white outline and writes the label text last so that it
 * stays on top. It leaves its context settings changed, which is why desenharMarcas saves and
 * restores around it.
 */
function desenharMarca(ctx: Ctx, m: MarcaDoMapa, x: number, y: number): void {
  const e = estiloDaMarca(m);
  ctx.beginPath();
  if (e.forma === 'retangulo') caixaArredondada(ctx, x - 19, y - 17, 38, 34, 8);
  else if (e.forma === 'triangulo') {
    ctx.moveTo(x, y - 22);
    ctx.lineTo(x + 21, y + 15);
    ctx.lineTo(x - 21, y + 15);
    ctx.closePath();
  } else ctx.arc(x, y, e.raio, 0, 2 * Math.PI);
  ctx.fillStyle = e.cor;
  ctx.fill();
  ctx.strokeStyle = '#FFFFFF';
  // The stroke is centred on the edge, so 2 px of white fall outside the shape and 2 px cover its
  // fill.
  ctx.lineWidth = 4;
  ctx.lineJoin = 'round';
  ctx.stroke();
  ctx.font = e.fonte;
  ctx.fillStyle = e.corDoTexto;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // The text sits lower in a triangle because the shape is wider towards its base.
  ctx.fillText(m.rotulo ?? '', x, e.forma === 'triangulo' ? y + 4 : y + 1);
}

/** Draws the markers (kind order, arrival on top) and their labels. */
export function desenharMarcas(ctx: Ctx, marcas: readonly MarcaDoMapa[], projetar: Projetar, largura: number, altura: number): void {
  // All label places are settled before painting starts. Each marker is followed by its own label,
  // so a later marker can cover an earlier label.
  for (const p of planoDasMarcas(marcas, projetar, largura, altura)) {
    ctx.save();
    desenharMarca(ctx, p.marca, p.x, p.y);
    ctx.restore();
    if (p.etiqueta) desenharEtiqueta(ctx, p.marca.nome ?? '', p.etiqueta.x, p.etiqueta.y, estiloDaMarca(p.marca).cor, p.marca.tempo);
  }
}

/** The scale bar (lower left) and the north arrow (upper right). */
export function desenharEscalaENorte(ctx: Ctx, pxPorKm: number, largura: number, altura: number, kmAlvo: number): void {
  const km = escalaRedonda(kmAlvo);
  // The length comes from the rounded km, so the bar matches its caption. With a target of 17 km
  // at 13 px per km, it shows 10 km and is 130 px long.
  const barra = km * pxPorKm;
  ctx.save();
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  // The box starts 12 px before the bar and ends 18 px after it, growing with the bar's length.
  caixaArredondada(ctx, 28, altura - 92, barra + 30, 62, 8);
  ctx.fill();
  ctx.strokeStyle = COR.texto;
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.moveTo(40, altura - 46);
  ctx.lineTo(40 + barra, altura - 46);
  ctx.stroke();
  ctx.fillStyle = COR.texto;
  ctx.font = fonte(600, 22);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(`${km} km`, 40, altura - 60);
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  caixaArredondada(ctx, largura - 82, 30, 54, 90, 8);
  ctx.fill();
  ctx.fillStyle = COR.texto;
  ctx.font = fonte(700, 28);
  ctx.fillText('N', largura - 65, 62);
  ctx.beginPath();
  // The tip is the point with the smaller y, so the arrow points up, which is north because the
  // projection does not rotate the map.
  ctx.moveTo(largura - 55, 74);
  ctx.lineTo(largura - 45, 108);
  ctx.lineTo(largura - 65, 108);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/** A canvas of the output size filled with paper. */
export function novaFolha(largura: number, altura: number): { tela: HTMLCanvasElement; ctx: Ctx } {
  const tela = document.createElement('canvas');
  tela.width = largura;
  tela.height = altura;
  const ctx = tela.getContext('2d');
  // Throws instead of returning null, so callers can use the context without checking it, and
  // desenharMapa fails with this error.
  if (!ctx) throw new Error('sem canvas 2D');
  // JPEG has no transparency, so unpainted areas need this opaque background.
  ctx.fillStyle = COR.papel;
  ctx.fillRect(0, 0, largura, altura);
  return { tela, ctx };
}

/** Strokes a [lat, lng] line through the projection. */
export function tracarLinha(ctx: Ctx, linha: readonly (readonly [number, number])[], paraTela: Projetar, cor: string, espessura: number): void {
  // A single point has no length to stroke.
  if (linha.length < 2) return;
  ctx.save();
  ctx.strokeStyle = cor;
  ctx.lineWidth = espessura;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  linha.forEach(([lat, lng], i) => {
    const [x, y] = paraTela(lat, lng);
    // The first point opens the path; a lineTo for each later one keeps the route one continuous
    // stroke, with rounded joins at the bends.
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.stroke();
  ctx.restore();
}

export function escreverLegendaEsquematica(ctx: Ctx): void {
  ctx.save();
  ctx.font = fonte(500, 18);
  ctx.fillStyle = '#8A8478';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(LEGENDA_ESQUEMATICA, 40, 38);
  ctx.restore();
}

function desenharGrade(ctx: Ctx, q: Enquadramento, largura: number, altura: number): void {
  const passoPx = q.passoDaGrade * q.escala;
  // Written as a negated comparison so that NaN is caught as well. With a step of zero the loops
  // below would never end.
  if (!(passoPx > 0) || !Number.isFinite(passoPx)) return;
  // grid lines sit on multiples of the step in the projection's own km
  const [x0, y0] = q.kmParaTela(0, 0);
  ctx.save();
  ctx.strokeStyle = COR.grade;
  ctx.lineWidth = 1;
  ctx.beginPath();
  // Starts at the last grid line on or left of the canvas edge. With the origin at 750 and a step
  // of 130, six steps back give -30, and the lines then pass exactly through 750.
  for (let x = x0 - Math.ceil(x0 / passoPx) * passoPx; x <= largura; x += passoPx) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, altura);
  }
  for (let y = y0 - Math.ceil(y0 / passoPx) * passoPx; y <= altura; y += passoPx) {
    ctx.moveTo(0, y);
    ctx.lineTo(largura, y);
  }
  ctx.stroke();
  ctx.restore();
}

/** The whole schematic as a JPEG data address (quality 0.85). */
export function desenharMapa(linha: readonly (readonly [number, number])[], marcas: readonly MarcaDoMapa[] = [], opcoes: { largura?: number; altura?: number } = {}): string {
  // Without options the picture is 1500 by 900 px. Font sizes, line widths and margins are fixed
  // pixel values and do not follow a different size.
  const largura = opcoes.largura ?? 1500;
  const altura = opcoes.altura ?? 900;
  const { tela, ctx } = novaFolha(largura, altura);
  // One fit serves the grid, route, markers and scale bar, which keeps them in agreement.
  const q = enquadrar(linha, largura, altura);
  // Later calls paint over earlier ones: the grid lies under the route, the markers on the route,
  // and the scale, arrow and caption on top.
  desenharGrade(ctx, q, largura, altura);
  // The 16 px halo under the 9 px route leaves 3.5 px of white on each side, which separates it
  // from the grid.
  tracarLinha(ctx, linha, q.paraTela, COR.halo, 16);
  tracarLinha(ctx, linha, q.paraTela, COR.rota, 9);
  desenharMarcas(ctx, marcas, q.paraTela, largura, altura);
  desenharEscalaENorte(ctx, q.escala, largura, altura, q.kmAlvo);
  escreverLegendaEsquematica(ctx);
  return tela.toDataURL('image/jpeg', 0.85);
}
