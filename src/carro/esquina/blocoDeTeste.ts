// Tests only: small vector tiles written with `pbf`, in the shapes the decoder reads.
import { PbfWriter } from 'pbf';

/**
 * Without `tipo` the feature is written as type 2, a line; without `classe` it carries no tags.
 */
export interface FeicaoDeTeste {
  tipo?: number;
  classe?: string | number;
  /** Command integers of the geometry, already encoded. */
  geometria?: number[];
}

export interface CamadaDeTeste {
  nome: string;
  extent?: number;
  feicoes: FeicaoDeTeste[];
}

/**
 * Zigzag coding keeps small negative numbers short: 0, -1, 1, -2 become 0, 1, 2, 3.
 */
export const zz = (n: number) => (n << 1) ^ (n >> 31);
export const cmd = (id: number, n: number) => (n << 3) | id;

/** A line through tile points: move-to the first, line-to the others. */
export function geometriaDaLinha(pontos: [number, number][]): number[] {
  // Each point after the first is stored as its distance from the one before: (10, 10) to (12, 9)
  // gives 9, 20, 20, 10, 4, 1. At least one point is required.
  const out = [cmd(1, 1), zz(pontos[0][0]), zz(pontos[0][1]), cmd(2, pontos.length - 1)];
  for (let i = 1; i < pontos.length; i++) out.push(zz(pontos[i][0] - pontos[i - 1][0]), zz(pontos[i][1] - pontos[i - 1][1]));
  return out;
}

export function escreverBloco(camadas: CamadaDeTeste[]): Uint8Array {
  const pbf = new PbfWriter();
  for (const c of camadas) {
    pbf.writeMessage(
      3,
      (camada: CamadaDeTeste, p: PbfWriter) => {
        p.writeVarintField(15, 2);
        p.writeStringField(1, camada.nome);
        const valores: (string | number)[] = [];
        for (const f of camada.feicoes) {
          const tags: number[] = [];
          if (f.classe !== undefined) {
            let i = valores.indexOf(f.classe);
            // Each distinct class is stored once per layer, and `push` returns the new length,
            // hence the minus one. The tag pair is key 0, the layer's only key `class`, and this
            // index.
            if (i < 0) i = valores.push(f.classe) - 1;
            tags.push(0, i);
          }
          p.writeMessage(
            2,
            (_: unknown, q: PbfWriter) => {
              q.writePackedVarint(2, tags);
              q.writeVarintField(3, f.tipo ?? 2);
              if (f.geometria) q.writePackedVarint(4, f.geometria);
            },
            null,
          );
        }
        p.writeStringField(3, 'class');
        for (const v of valores) {
          // Must keep the order of `valores`, as the tags point into it; numbers go out as
          // unsigned integers.
          p.writeMessage(4, (_: unknown, q: PbfWriter) => (typeof v === 'string' ? q.writeStringField(1, v) : q.writeVarintField(5, v)), null);
        }
        if (camada.extent) p.writeVarintField(5, camada.extent);
      },
      c,
    );
  }
  return pbf.finish();
}
