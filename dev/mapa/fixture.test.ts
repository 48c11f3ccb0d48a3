// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { arquivoDaFixture } from './gerarFixture';
import { ArquivoPM } from '../../src/mapa/offline/pmtiles';
import { PbfReader } from 'pbf';

describe('the committed map fixture', () => {
  it('is the archive the writer makes from bh.geojson (run dev/mapa/gerarFixture.ts after editing it)', () => {
    // The paths are relative to the working directory, so the tests must run from the project
    // root.
    const guardado = new Uint8Array(readFileSync('dev/mapa/saida/zanvira-bh.pmtiles'));
    // Zero means the same length and the same bytes, so the writer has to give identical output on
    // each run.
    expect(Buffer.compare(guardado, arquivoDaFixture())).toBe(0);
  });

  it('has the glyphs of every label of the fixture', async () => {
    const pbf = new PbfReader(readFileSync('dev/mapa/saida/fontes/DejaVu Sans Book/0-255.pbf'));
    const ids = new Set<number>();
    pbf.readFields(
      (tag, _a, p) => {
        // The nesting mirrors pbfDosGlifos: field 1 is the font stack, its field 3 a glyph, and
        // that glyph's field 1 the character code. Fields left unread are skipped by the reader.
        if (tag !== 1) return;
        p.readMessage((t, _b, q) => {
          if (t === 3) q.readMessage((u, _c, r) => void (u === 1 && ids.add(r.readVarint())), null);
        }, null);
      },
      null,
    );
    // Guards against a parse that finds nothing; the generator draws 191 characters.
    expect(ids.size).toBeGreaterThan(150);
    const nomes = JSON.parse(readFileSync('dev/mapa/bh.geojson', 'utf8')).features.map((f: { properties: { name: string } }) => f.properties.name).join('');
    const faltam = [...new Set(nomes)].filter((c) => !ids.has((c as string).codePointAt(0)!));
    expect(faltam).toEqual([]);
    // Serves byte ranges from the file on disk: start `i`, length `t`.
    const arquivo = new ArquivoPM('x', { pedir: async (i, t) => new Uint8Array(readFileSync('dev/mapa/saida/zanvira-bh.pmtiles')).slice(i, i + t) });
    expect((await arquivo.abrir()).zMax).toBe(14);
  });
});
