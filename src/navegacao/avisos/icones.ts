// The one painter of alert, photographer and creator icons: drawn on a 2D canvas in a
// 64-unit space centred at (32, 32), no picture files.

/** The part of a 2D context the painter uses (a recording fake stands in for it in tests). */
export type Pincel = Pick<
  CanvasRenderingContext2D,
  | 'save' | 'restore' | 'scale' | 'beginPath' | 'closePath' | 'arc' | 'moveTo' | 'lineTo' | 'fill' | 'stroke' | 'fillRect'
  | 'fillText' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineJoin' | 'lineCap' | 'font' | 'textAlign' | 'textBaseline' | 'globalAlpha'
>;

export const VERMELHO = '#E4553B';
export const AZUL_DO_MOVEL = '#2F62D6';
const QUASE_PRETO = '#111';
const AMBAR = '#F2A541';
const VERDE = '#3FB950';
const AZUL = '#1F6FD6';
const VIOLETA = '#8B5CF6';
const CINZA = '#9C9CA1';
const FONTE = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

function disco(c: Pincel, r: number, cor: string): void {
  c.beginPath();
  c.arc(32, 32, r, 0, Math.PI * 2);
  c.fillStyle = cor;
  c.fill();
}

/**
 * Radius 24 with a 7-unit stroke covers 20.5 to 27.5, so the ring hides the edge of the 27-unit
 * white disc under it.
 */
function anel(c: Pincel, cor: string): void {
  c.beginPath();
  c.arc(32, 32, 24, 0, Math.PI * 2);
  c.strokeStyle = cor;
  c.lineWidth = 7;
  c.stroke();
}

/**
 * `y` is the vertical middle of the text, not its baseline. The font and alignment set here last
 * until the `restore` in `pintarIconeAviso`.
 */
function texto(c: Pincel, t: string, tamanho: number, y: number, cor: string): void {
  c.fillStyle = cor;
  c.font = `800 ${tamanho}px ${FONTE}`;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.fillText(t, 32, y);
}

/**
 * Centres run down from `de` in steps of `passo`: 21 and 11 put three lamps at 21, 32 and 43, one
 * unit apart at radius 5.
 */
function pontos(c: Pincel, cores: string[], de: number, passo: number): void {
  cores.forEach((cor, k) => {
    c.beginPath();
    c.arc(32, de + k * passo, 5, 0, Math.PI * 2);
    c.fillStyle = cor;
    c.fill();
  });
}

function rosto(c: Pincel, corDoAnel: string): void {
  disco(c, 27, '#fff');
  anel(c, corDoAnel);
}

function camera(c: Pincel): void {
  c.fillStyle = QUASE_PRETO;
  c.fillRect(20, 25, 24, 14);
  disco(c, 4, '#fff');
}

function triangulo(c: Pincel, fundo: string, borda: string, marca: string): void {
  c.beginPath();
  c.moveTo(32, 8);
  c.lineTo(57, 52);
  c.lineTo(7, 52);
  c.closePath();
  c.fillStyle = fundo;
  c.fill();
  c.strokeStyle = borda;
  c.lineWidth = 7;
  c.lineJoin = 'round';
  c.stroke();
  texto(c, '!', 28, 38, marca);
}

function velocidade(c: Pincel, vel: number, corDoAnel: string): void {
  rosto(c, corDoAnel);
  // Three digits take the smaller font to fit inside the ring: 110 is drawn at 19, 60 at 24. Zero
  // falls to the camera body.
  if (vel > 0) texto(c, String(vel), vel >= 100 ? 19 : 24, 33, QUASE_PRETO);
  else camera(c);
}

/**
 * Painters by kind, run by `pintarIconeAviso` over the dark disc with a speed already rounded and
 * finite. A kind without an entry gets the grey disc.
 */
const PINTURAS: Record<string, (c: Pincel, vel: number) => void> = {
  radar_fixo: (c, v) => velocidade(c, v, VERMELHO),
  radar_movel: (c, v) => velocidade(c, v, AZUL_DO_MOVEL),
  semaforo_camera: (c) => {
    rosto(c, VERMELHO);
    pontos(c, [VERMELHO, AMBAR, VERDE], 21, 11);
  },
  semaforo_radar: (c, v) => {
    rosto(c, VERMELHO);
    // With a number, the lamps move up to 19 and 28 and the green one is left out, freeing the
    // lower part for the text at 45.
    if (v > 0) {
      pontos(c, [VERMELHO, AMBAR], 19, 9);
      texto(c, String(v), 15, 45, QUASE_PRETO);
    } else pontos(c, [VERMELHO, AMBAR, VERDE], 21, 11);
  },
  policia: (c) => {
    rosto(c, VERMELHO);
    c.beginPath();
    c.moveTo(32, 18);
    c.lineTo(44, 23);
    c.lineTo(42, 38);
    c.lineTo(32, 46);
    c.lineTo(22, 38);
    c.lineTo(20, 23);
    c.closePath();
    c.fillStyle = '#2A3B66';
    c.fill();
  },
  pedagio: (c) => {
    disco(c, 27, AZUL);
    texto(c, 'P', 32, 34, '#fff');
  },
  lombada: (c) => {
    disco(c, 27, '#F5C400');
    c.beginPath();
    c.moveTo(14, 42);
    c.lineTo(22, 42);
    // From π to 0 the default direction passes over the top, so the bump peaks at y 32 instead of
    // sagging below the road line.
    c.arc(32, 42, 10, Math.PI, 0);
    c.lineTo(50, 42);
    c.lineTo(50, 45);
    c.lineTo(14, 45);
    c.closePath();
    c.fillStyle = '#000';
    c.fill();
  },
  obra: (c) => {
    c.beginPath();
    c.moveTo(32, 3);
    c.lineTo(61, 32);
    c.lineTo(32, 61);
    c.lineTo(3, 32);
    c.closePath();
    c.fillStyle = '#F28C28';
    c.fill();
    c.strokeStyle = QUASE_PRETO;
    c.lineWidth = 3;
    c.stroke();
    c.fillStyle = '#000';
    c.fillRect(19, 26, 26, 4);
    c.fillRect(19, 34, 26, 4);
  },
  interdicao: (c) => semEntrada(c),
  rua_fechada: (c) => semEntrada(c),
  acidente: (c) => triangulo(c, '#fff', VERMELHO, VERMELHO),
  perigo: (c) => triangulo(c, '#F5C400', QUASE_PRETO, QUASE_PRETO),
  evento: (c) => {
    disco(c, 27, AZUL);
    c.beginPath();
    c.moveTo(26, 48);
    c.lineTo(26, 30);
    c.lineTo(38, 30);
    // The path stays open so that only the shaft is stroked; the head is a separate filled path
    // starting at x 37, overlapping the shaft's end at 38.
    c.strokeStyle = '#fff';
    c.lineWidth = 5;
    c.lineJoin = 'round';
    c.stroke();
    c.beginPath();
    c.moveTo(37, 22);
    c.lineTo(47, 30);
    c.lineTo(37, 38);
    c.closePath();
    c.fillStyle = '#fff';
    c.fill();
  },
  fotografo: (c) => {
    rosto(c, VIOLETA);
    c.fillStyle = '#1B1B1D';
    c.fillRect(19, 25, 26, 17);
    c.fillRect(26, 21, 10, 5);
    c.beginPath();
    c.arc(32, 33, 5, 0, Math.PI * 2);
    c.strokeStyle = '#fff';
    c.lineWidth = 2;
    c.stroke();
  },
  criador: (c) => {
    rosto(c, VIOLETA);
    c.fillStyle = '#1B1B1D';
    c.fillRect(18, 26, 20, 14);
    c.beginPath();
    c.moveTo(38, 33);
    c.lineTo(47, 27);
    c.lineTo(47, 39);
    c.closePath();
    c.fill();
  },
};

function semEntrada(c: Pincel): void {
  disco(c, 27, VERMELHO);
  c.fillStyle = '#fff';
  c.fillRect(17, 29, 30, 7);
}

/** Paints the kind's icon on a context already scaled to the 64-unit space. */
export function pintarIconeAviso(c: Pincel, tipo: string, vel = 0): void {
  c.save();
  // Half opacity is for the outer disc alone; it must return to 1 before the kind's own painter
  // runs.
  c.globalAlpha = 0.5;
  disco(c, 30, '#000');
  c.globalAlpha = 1;
  // An own-key check, so a kind named like an inherited member, such as `constructor`, gets the
  // grey disc instead of calling that member.
  const pintar = Object.hasOwn(PINTURAS, tipo) ? PINTURAS[tipo] : (x: Pincel) => disco(x, 27, CINZA);
  // 59.6 becomes 60; NaN or an infinite value becomes 0, which the speed painters treat as no
  // speed.
  pintar(c, Number.isFinite(vel) ? Math.round(vel) : 0);
  c.restore();
}

/** A new square canvas of `tamanho` pixels with the kind's icon. */
export function desenharIconeAviso(tipo: string, vel = 0, tamanho = 64): HTMLCanvasElement {
  const tela = document.createElement('canvas');
  // Setting the size resets the context state, so it must come before the scale.
  tela.width = tamanho;
  tela.height = tamanho;
  const c = tela.getContext('2d');
  // `registrarIconesDeAviso` catches this and goes on with the next icon.
  if (!c) throw new Error('sem canvas 2D');
  c.scale(tamanho / 64, tamanho / 64);
  pintarIconeAviso(c, tipo, vel);
  return tela;
}
