// Reads 10,000 tiles of the map fixture from memory with our PMTiles reader
// and with the pmtiles package, and prints both rates (ours must not be slower).
import { PMTiles } from 'pmtiles';
import { blocosDeBH } from '../../mapa/blocosBH';
import { arquivoDaFixture } from '../../mapa/gerarFixture';
import { escreverPMTiles } from '../../mapa/escritorPMTiles';
import { ArquivoPM } from '../../../src/mapa/offline/pmtiles';

const LEITURAS = 10_000;
const blocos = blocosDeBH();

async function medir(nome: string, ler: (z: number, x: number, y: number) => Promise<unknown>): Promise<number> {
  for (const b of blocos) await ler(b.z, b.x, b.y); // warm-up: header and directories
  const t0 = performance.now();
  for (let i = 0; i < LEITURAS; i++) {
    const b = blocos[i % blocos.length];
    if (!(await ler(b.z, b.x, b.y))) throw new Error(`${nome}: bloco ${b.z}/${b.x}/${b.y} sumiu`);
  }
  const ms = performance.now() - t0;
  const taxa = (LEITURAS / ms) * 1000;
  console.log(`  ${nome.padEnd(28)} ${taxa.toFixed(0).padStart(8)} blocos/s  (${ms.toFixed(0)} ms)`);
  return taxa;
}

async function comparar(titulo: string, dados: Uint8Array): Promise<boolean> {
  console.log(`${titulo} (${dados.length} bytes, ${blocos.length} blocos, ${LEITURAS} leituras)`);
  const nosso = new ArquivoPM('memoria', { pedir: async (ini, tam) => dados.subarray(ini, ini + tam) });
  const deles = new PMTiles({ getKey: () => 'memoria', getBytes: async (ini: number, tam: number) => ({ data: dados.slice(ini, ini + tam).buffer }) });
  const a = await medir('zanVira ArquivoPM', (z, x, y) => nosso.bloco(z, x, y));
  const b = await medir('pacote pmtiles', (z, x, y) => deles.getZxy(z, x, y));
  const ok = a >= b;
  console.log(`  razão ${(a / b).toFixed(2)}x ${ok ? 'ok' : 'MAIS LENTO'}`);
  return ok;
}

const okGzip = await comparar('Fixture com blocos gzip', arquivoDaFixture());
const okPuro = await comparar('Fixture com folhas e blocos sem compressão', escreverPMTiles(blocos, { compBloco: 1, folhaMax: 8 }));
if (!okGzip || !okPuro) process.exitCode = 1;
