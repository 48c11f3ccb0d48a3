// The road lines of a vector tile (Mapbox Vector Tile 2.1 over protocol
// buffers, layer and class names of the OpenMapTiles schema).
import { lerCamposPbf, lerVarint } from './pbf';

/** Road class of the transportation layer → drawing class (1 major, 2 minor, 3 service). */
export const CLASSES_DE_VIA: Readonly<Record<string, 1 | 2 | 3>> = Object.freeze({
  motorway: 1,
  trunk: 1,
  primary: 1,
  secondary: 1,
  tertiary: 2,
  minor: 2,
  service: 3,
});

export interface LinhaDoBloco {
  classe: number;
  /** Parts in tile coordinates. */
  partes: [number, number][][];
}

export interface RuasDoBloco {
  extent: number;
  linhas: LinhaDoBloco[];
}

const texto = new TextDecoder();
/**
 * Undoes zigzag coding: 0, 1, 2, 3 become 0, -1, 1, -2. Plain arithmetic is used because bit
 * operators would cut values to 32 bits.
 */
const zigzag = (n: number) => (n % 2 === 1 ? -(n + 1) / 2 : n / 2);

function lerTexto(b: Uint8Array, ini: number, fim: number): string {
  return texto.decode(b.subarray(ini, fim));
}

function lerPacotes(b: Uint8Array, ini: number, fim: number): number[] {
  const out: number[] = [];
  let i = ini;
  while (i < fim) {
    const [v, p] = lerVarint(b, i, fim);
    out.push(v);
    i = p;
  }
  return out;
}

/**
 * A command holds its id in the low three bits and a repeat count above them: 18 is id 2, repeated
 * twice. Coordinates are differences from a cursor that runs on across parts and is not reset.
 */
function lerGeometria(cmds: number[]): [number, number][][] {
  const partes: [number, number][][] = [];
  let atual: [number, number][] | null = null;
  let x = 0;
  let y = 0;
  let i = 0;
  while (i < cmds.length) {
    const c = cmds[i++];
    const id = c % 8;
    const n = Math.floor(c / 8);
    // Close has no parameters, and the part is not joined back to its start.
    if (id === 7) continue;
    // The parameter count of another command is unknown, so reading stops and the parts read so
    // far are kept.
    if (id !== 1 && id !== 2) break;
    for (let k = 0; k < n; k++) {
      if (i + 1 >= cmds.length) return partes;
      x += zigzag(cmds[i++]);
      y += zigzag(cmds[i++]);
      if (id === 1) {
        atual = [[x, y]];
        partes.push(atual);
      } else if (atual) {
        atual.push([x, y]);
      } else {
        // A line command with no move before it starts a part at the cursor.
        atual = [[x, y]];
        partes.push(atual);
      }
    }
  }
  return partes;
}

export function lerRuasDoBloco(b: Uint8Array, nomeDaCamada = 'transportation'): RuasDoBloco {
  let camada: [number, number] | null = null;
  lerCamposPbf(b, 0, b.length, (numero, tipo, ini, fim) => {
    // The first layer with the wanted name wins; later ones are ignored.
    if (numero !== 3 || tipo !== 2 || camada) return;
    let nome = '';
    lerCamposPbf(b, ini, fim, (n, t, a, z) => {
      if (n === 1 && t === 2) nome = lerTexto(b, a, z);
    });
    if (nome === nomeDaCamada) camada = [ini, fim];
  });
  if (!camada) return { extent: 4096, linhas: [] };
  const [ini, fim] = camada as [number, number];
  let extent = 4096;
  const chaves: string[] = [];
  const valores: (string | null)[] = [];
  const feicoes: [number, number][] = [];
  // Features are noted as byte ranges and decoded after this pass, because their tags index keys
  // and values that may follow them in the layer. For wire type 0 the third argument is the value
  // itself, not an offset.
  lerCamposPbf(b, ini, fim, (n, t, a, z) => {
    if (n === 5 && t === 0) extent = a;
    else if (n === 2 && t === 2) feicoes.push([a, z]);
    else if (n === 3 && t === 2) chaves.push(lerTexto(b, a, z));
    else if (n === 4 && t === 2) {
      let v: string | null = null;
      lerCamposPbf(b, a, z, (vn, vt, va, vz) => {
        if (vn === 1 && vt === 2) v = lerTexto(b, va, vz);
      });
      // Values that are not strings are stored as null, so the indexes in the tags stay aligned.
      valores.push(v);
    }
  });
  const linhas: LinhaDoBloco[] = [];
  for (const [a, z] of feicoes) {
    let tipo = 0;
    let tags: number[] = [];
    let geometria: number[] | null = null;
    lerCamposPbf(b, a, z, (n, t, x, y) => {
      if (n === 3 && t === 0) tipo = x;
      else if (n === 2 && t === 2) tags = lerPacotes(b, x, y);
      else if (n === 4 && t === 2) geometria = lerPacotes(b, x, y);
    });
    // Geometry type 2 is a line; points and polygons are skipped.
    if (tipo !== 2 || !geometria) continue;
    let classe = 0;
    for (let k = 0; k + 1 < tags.length; k += 2) {
      if (chaves[tags[k]] === 'class') {
        const v = valores[tags[k + 1]];
        // `hasOwn` keeps a class named like an inherited property, such as `constructor`, from
        // matching.
        classe = v != null && Object.hasOwn(CLASSES_DE_VIA, v) ? CLASSES_DE_VIA[v] : 0;
      }
    }
    if (!classe) continue;
    linhas.push({ classe, partes: lerGeometria(geometria) });
  }
  return { extent, linhas };
}
