// The roads around a point, read from the own map's zoom-14 vector tiles (the
// tiles kept by the offline packs first), as road lines in the local plane.
import { ajustes } from '../../nucleo/config/ajustes';
import { arquivoPM } from '../../mapa/offline/pmtiles';
import { blocoGuardadoPM } from '../../mapa/offline/lojaOffline';
import { lerRuasDoBloco, type RuasDoBloco } from './mvt';
import { projetarNoPlano, type LinhaDeRua } from './pacote';

const Z = 14;
const N = 2 ** Z;

export type LerBloco = (z: number, x: number, y: number) => Promise<Uint8Array | null | undefined>;
export type LeitorDeRuas = (ponto: [number, number], raio: number, origem: [number, number]) => Promise<LinhaDeRua[]>;

/** The zoom-14 tiles within `raio` metres of the point. */
export function blocosAoRedor(ponto: [number, number], raio: number): [number, number][] {
  const lat = (ponto[0] * Math.PI) / 180;
  // Web Mercator position in tile units: the whole part is the tile and the fraction the place
  // inside it. `linhasNoPlano` applies the inverse.
  const x = ((ponto[1] + 180) / 360) * N;
  const y = ((1 - Math.asinh(Math.tan(lat)) / Math.PI) / 2) * N;
  // The radius in tile widths, which shrink with the cosine of the latitude. At -19.9° a tile
  // spans about 2_300 m, so 3_000 m is about 1.3 tiles.
  const a = raio / ((40_075_016 * Math.cos(lat)) / N);
  const out: [number, number][] = [];
  for (let i = Math.trunc(x - a); i <= Math.trunc(x + a); i++) for (let j = Math.trunc(y - a); j <= Math.trunc(y + a); j++) out.push([i, j]);
  return out;
}

function linhasNoPlano(x: number, y: number, r: RuasDoBloco, origem: [number, number]): LinhaDeRua[] {
  const extent = r.extent || 4096;
  const out: LinhaDeRua[] = [];
  for (const l of r.linhas) {
    for (const parte of l.partes) {
      // A single point draws no line.
      if (parte.length < 2) continue;
      out.push([
        l.classe,
        parte.map(([i, j]) => {
          const lng = ((x + i / extent) / N) * 360 - 180;
          const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + j / extent)) / N))) * 180) / Math.PI;
          return projetarNoPlano([lat, lng], origem);
        }),
      ]);
    }
  }
  return out;
}

export function criarLeitorDeRuas(o: { lerBloco: LerBloco; max?: number; esperaMs?: number }): LeitorDeRuas {
  const max = o.max ?? 24;
  const esperaMs = o.esperaMs ?? 3_000;
  const cache = new Map<string, Promise<RuasDoBloco | null>>();

  // Caches the promise rather than the result, so calls that overlap share one read. Putting a hit
  // back at the end keeps the map in order of use, and the first key is then the least recently
  // used one to evict.
  const bloco = (x: number, y: number): Promise<RuasDoBloco | null> => {
    const chave = x + '/' + y;
    const ja = cache.get(chave);
    if (ja) {
      cache.delete(chave);
      cache.set(chave, ja);
      return ja;
    }
    // Starting inside `then` turns a synchronous throw of `lerBloco` into a rejection.
    const p = Promise.resolve()
      .then(() => o.lerBloco(Z, x, y))
      .then((b) => (b && b.length ? lerRuasDoBloco(b) : null));
    cache.set(chave, p);
    while (cache.size > max) cache.delete(cache.keys().next().value as string);
    p.catch(() => {
      // The entry may have been evicted and read anew meanwhile; the comparison keeps an old
      // failure from removing the newer read.
      if (cache.get(chave) === p) cache.delete(chave);
    });
    return p;
  };

  // Resolves to null on timeout or failure and does not reject, so one bad tile cannot fail the
  // `Promise.all` below. A timeout does not cancel the read, whose result can still serve a later
  // call from the cache.
  const comEspera = (p: Promise<RuasDoBloco | null>) =>
    new Promise<RuasDoBloco | null>((ok) => {
      const r = setTimeout(() => ok(null), esperaMs);
      p.then(
        (v) => (clearTimeout(r), ok(v)),
        () => (clearTimeout(r), ok(null)),
      );
    });

  return async (ponto, raio, origem) => {
    const blocos = blocosAoRedor(ponto, raio);
    const lidos = await Promise.all(blocos.map(([x, y]) => comEspera(bloco(x, y))));
    const [px, py] = projetarNoPlano(ponto, origem);
    const out: LinhaDeRua[] = [];
    lidos.forEach((r, k) => {
      if (!r) return;
      for (const l of linhasNoPlano(blocos[k][0], blocos[k][1], r, origem)) {
        // One vertex within the radius keeps the whole line. Vertices are tested, not the segments
        // between them.
        if (l[1].some(([x, y]) => Math.hypot(x - px, y - py) <= raio)) out.push(l);
      }
    });
    return out;
  };
}

/** The own map of Brazil; its tiles are kept by the offline packs under the name `brasil`. */
export function enderecoDoMapaDoBrasil(): string {
  return ajustes.urlMapaProprio + '/brasil.pmtiles';
}

let unico: LeitorDeRuas | null = null;

export function obterLeitorDeRuas(): LeitorDeRuas {
  if (!unico) {
    unico = criarLeitorDeRuas({
      lerBloco: async (z, x, y) => {
        const url = enderecoDoMapaDoBrasil();
        const arquivo = arquivoPM(url);
        try {
          const guardado = await blocoGuardadoPM([url, url.replace(/brasil\.pmtiles$/, 'america-do-sul.pmtiles')], z, x, y);
          // An empty kept tile is returned as it is and ends up as "no roads", without asking the
          // network archive.
          if (guardado) return guardado.length ? arquivo.desbruto(guardado) : guardado;
        } catch {
          /* the network archive then */
        }
        return arquivo.bloco(z, x, y);
      },
    });
  }
  return unico;
}
