// The keychain display's corner drawing: the roads around the next maneuver, the
// route through it and the rider, projected, clipped and packed into one binary
// packet of at most 500 bytes (little-endian).

export type PontoNoPlano = [number, number];
/** [class, points in metres of the plane about the maneuver point]. */
export type LinhaDeRua = [number, PontoNoPlano[]];

export const TAMANHO_MAXIMO_DO_PACOTE = 500;
const MAX_PONTOS = 120;
const LIMITE = 100;
const MIOLO = 66;

/** Metres east and north of `origem` ([lat, lng]). */
export function projetarNoPlano(p: readonly [number, number], origem: readonly [number, number]): PontoNoPlano {
  return [(p[1] - origem[1]) * 111_320 * Math.cos((origem[0] * Math.PI) / 180), (p[0] - origem[0]) * 110_540];
}

/** Units per metre: 58 (34 for a roundabout) over the distance, within 0.25..0.75. */
export function escalaDaEsquina(distancia: number, rotatoria: boolean | number): number {
  // The floor of 1 m avoids dividing by zero at the maneuver. At 100 m the scale is 0.58; at 500 m
  // 0.116 is raised to 0.25.
  const s = (rotatoria ? 34 : 58) / Math.max(distancia, 1);
  return Math.min(0.75, Math.max(0.25, s));
}

/** Values within 1e-9 of a whole number count as that number (floating-point noise). */
export function encaixar(v: number): number {
  const r = Math.round(v);
  return Math.abs(v - r) < 1e-9 ? r : v;
}

/** Halves go to the even whole number. */
export function arredondarAoPar(v: number): number {
  const x = encaixar(v);
  const f = Math.floor(x);
  const d = x - f;
  if (Math.abs(d - 0.5) < 1e-9) return f % 2 === 0 ? f : f + 1;
  return Math.round(x);
}

export interface Manobra {
  ponto: PontoNoPlano;
  distancia: number;
  rotatoria: boolean;
  saida: number;
}

export interface EntradaDoPacote {
  linhas?: LinhaDeRua[];
  rota: PontoNoPlano[];
  usuario?: PontoNoPlano | null;
  rumo?: number | null;
  manobra: Manobra;
  vel?: number | null;
  limite?: number | null;
  eta?: number | null;
  seq: number;
}

const comprimento = (a: PontoNoPlano, b: PontoNoPlano) => Math.hypot(b[0] - a[0], b[1] - a[1]);

/** The point `m` metres along the line from its first point (its last point when shorter). */
function pontoAdiante(linha: PontoNoPlano[], m: number): PontoNoPlano {
  // Zero-length segments are passed over, since repeated points would divide by zero. An empty
  // line has no last point to return, so callers must check for one first.
  let soma = 0;
  for (let i = 1; i < linha.length; i++) {
    const s = comprimento(linha[i - 1], linha[i]);
    if (soma + s >= m && s > 0) {
      const t = (m - soma) / s;
      return [linha[i - 1][0] + (linha[i][0] - linha[i - 1][0]) * t, linha[i - 1][1] + (linha[i][1] - linha[i - 1][1]) * t];
    }
    soma += s;
  }
  return linha[linha.length - 1];
}

/** Clips one line to the ±100 square: pieces of rounded points at least 1.5 units apart, kept when one point is within ±66. */
function recortar(pontos: PontoNoPlano[], transformar: (p: PontoNoPlano) => PontoNoPlano): PontoNoPlano[][] {
  // Points outside the square are dropped and end the piece; no new point is placed where the line
  // crosses the edge.
  const pedacos: PontoNoPlano[][] = [];
  let atual: PontoNoPlano[] = [];
  const fechar = () => {
    if (atual.length >= 2) pedacos.push(atual);
    atual = [];
  };
  for (const p of pontos) {
    const [x, y] = transformar(p);
    if (Math.abs(x) <= LIMITE && Math.abs(y) <= LIMITE) {
      const q: PontoNoPlano = [arredondarAoPar(x), arredondarAoPar(y)];
      const u = atual[atual.length - 1];
      // Compares squares (2.25 is 1.5²) with the last point kept, after rounding: a step of (1, 1)
      // is skipped and one of (2, 0) is kept.
      if (!u || (q[0] - u[0]) ** 2 + (q[1] - u[1]) ** 2 >= 2.25) atual.push(q);
    } else {
      fechar();
    }
  }
  fechar();
  return pedacos.filter((pd) => pd.some(([x, y]) => Math.abs(x) <= MIOLO && Math.abs(y) <= MIOLO));
}

const conhecido = (v: number | null | undefined): v is number => typeof v === 'number' && !Number.isNaN(v);
const limitar = (v: number, a: number, b: number) => Math.min(b, Math.max(a, v));

interface Polilinha {
  classe: number;
  pontos: PontoNoPlano[];
}

/**
 * 16 header bytes, then class, count and two bytes per point for each polyline. The output buffer
 * is sized from this, so it must match what the write loop puts in.
 */
const tamanho = (ps: Polilinha[]) => 16 + ps.reduce((s, p) => s + 2 + 2 * p.pontos.length, 0);
const maisPerto = (p: Polilinha) => Math.min(...p.pontos.map(([x, y]) => Math.hypot(x, y)));

export function montarPacoteDaEsquina(e: EntradaDoPacote): Uint8Array {
  const linhas = e.linhas ?? [];
  const usuario = e.usuario ?? e.rota[0] ?? [0, 0];
  const d = e.manobra.distancia;
  const r = e.manobra.rotatoria ? 1 : 0;
  const saida = r ? Math.round(limitar(Number(e.manobra.saida) || 0, 0, 255)) : 0;

  // Angle clockwise from north, hence east before north in `atan2`. Without a heading, it is the
  // direction to the point 15 m along the route, which smooths out very short first segments.
  let teta: number;
  if (typeof e.rumo === 'number' && Number.isFinite(e.rumo)) teta = (e.rumo * Math.PI) / 180;
  else {
    const alvo = e.rota.length ? pontoAdiante(e.rota, 15) : usuario;
    teta = Math.atan2(alvo[0] - usuario[0], alvo[1] - usuario[1]);
  }
  const h = escalaDaEsquina(d, r);
  const cos = Math.cos(teta);
  const sen = Math.sin(teta);
  // Turns the plane so the rider's heading points up and puts the rider at (0, 40), with y growing
  // downwards. A corner 100 m ahead lands at 40 - 58 = -18.
  const transformar = (p: PontoNoPlano): PontoNoPlano => {
    const dx = p[0] - usuario[0];
    const dy = p[1] - usuario[1];
    return [(dx * cos - dy * sen) * h, 40 - (dx * sen + dy * cos) * h];
  };

  let polilinhas: Polilinha[] = [];
  // Service roads are listed first and major ones last, with the route after them all.
  for (const classe of [3, 2, 1]) {
    for (const [c, pontos] of linhas) {
      if (c !== classe) continue;
      for (const pd of recortar(pontos, transformar)) polilinhas.push({ classe, pontos: pd.slice(0, MAX_PONTOS) });
    }
  }
  // The route runs past the maneuver by 45 m or by 40 drawing units, whichever is longer: at 100
  // m, 40 / 0.58 is about 69 m, so the limit is 169 m. The point that crosses the limit is still
  // included.
  const teto = d + Math.max(45, 40 / h);
  const rota: PontoNoPlano[] = [];
  let soma = 0;
  for (let i = 0; i < e.rota.length; i++) {
    if (i > 0) soma += comprimento(e.rota[i - 1], e.rota[i]);
    rota.push(e.rota[i]);
    if (soma > teto) break;
  }
  for (const pd of recortar(rota, transformar)) polilinhas.push({ classe: 0, pontos: pd.slice(0, MAX_PONTOS) });

  const [mx, my] = transformar([0, 0]).map((v) => limitar(Math.trunc(encaixar(v)), -127, 127));

  // Service roads go all at once, before any other road is considered.
  if (tamanho(polilinhas) > TAMANHO_MAXIMO_DO_PACOTE && polilinhas.some((p) => p.classe === 3)) polilinhas = polilinhas.filter((p) => p.classe !== 3);
  // Each pass sorts the route last and the road whose nearest point is farthest from the drawing's
  // centre first, then removes that first entry. Route pieces go only once no road is left. The
  // loop ends because an empty list takes 16 bytes. The sorted order stays in the packet.
  while (tamanho(polilinhas) > TAMANHO_MAXIMO_DO_PACOTE) {
    const perto = new Map(polilinhas.map((p) => [p, maisPerto(p)]));
    polilinhas = polilinhas
      .map((p, i) => ({ p, i }))
      .sort((a, b) => {
        const ra = a.p.classe === 0 ? 1 : 0;
        const rb = b.p.classe === 0 ? 1 : 0;
        if (ra !== rb) return ra - rb;
        if (!ra) {
          const dif = perto.get(b.p)! - perto.get(a.p)!;
          if (dif !== 0) return dif;
        }
        return a.i - b.i;
      })
      .map((x) => x.p)
      .slice(1);
  }

  // The top speed and eta values mean "unknown", and so does 0 for the limit. A known eta
  // therefore stops at 65_534.
  const vel = conhecido(e.vel) ? limitar(Math.round(e.vel), 0, 255) : 255;
  const limite = conhecido(e.limite) ? limitar(Math.round(e.limite), 0, 255) : 0;
  const eta = conhecido(e.eta) ? limitar(Math.round(e.eta), 0, 65_534) : 65_535;
  const seq = Number.isNaN(Number(e.seq)) ? 0 : limitar(Math.floor(Number(e.seq)), 0, 4_294_967_295);

  const out = new Uint8Array(tamanho(polilinhas));
  const v = new DataView(out.buffer);
  v.setUint8(0, 1);
  v.setUint8(1, r);
  v.setUint8(2, saida);
  v.setUint16(3, limitar(Math.trunc(encaixar(d)), 0, 65_535), true);
  v.setUint32(5, seq, true);
  // A known speed that rounds or clamps to 255 is written as 254, so it is not taken for unknown.
  v.setUint8(9, vel === 255 && conhecido(e.vel) ? 254 : vel);
  v.setUint8(10, limite);
  v.setUint16(11, eta, true);
  v.setInt8(13, mx);
  v.setInt8(14, my);
  // Fits a byte: a piece has at least two points, so 6 bytes, and 500 bytes hold at most 80 of
  // them.
  v.setUint8(15, polilinhas.length);
  let i = 16;
  for (const p of polilinhas) {
    v.setUint8(i++, p.classe);
    v.setUint8(i++, p.pontos.length);
    for (const [x, y] of p.pontos) {
      // Clipping keeps coordinates within ±100, inside the range of a signed byte.
      v.setInt8(i++, x);
      v.setInt8(i++, y);
    }
  }
  return out;
}
