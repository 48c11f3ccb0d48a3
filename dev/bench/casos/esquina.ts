// The keychain corner packet from the map fixture's zoom-14 tiles: input, roads
// around the rider (tiles decoded by our own reader) and the packet, at 200
// points along a line across Belo Horizonte. Target: under 5 ms per packet.
import { readFileSync } from 'node:fs';
import { distanciasAcumuladas } from '../../../src/mapa/geometria';
import { ArquivoPM } from '../../../src/mapa/offline/pmtiles';
import { criarLeitorDeRuas } from '../../../src/carro/esquina/leitor';
import { montarPacoteDaEsquina } from '../../../src/carro/esquina/pacote';
import { prepararEsquina } from '../../../src/carro/esquina/preparar';

/**
 * Builds 200 packets per round from a tile archive held in memory, so disk reads stay out of the
 * timing. One measured round keeps a single road reader throughout and the other makes a new
 * reader for each packet; both averages must be under the target or the exit code is 1.
 */
const ALVO_MS = 5;
const PACOTES = 200;
const dados = new Uint8Array(readFileSync(new URL('../../mapa/saida/zanvira-bh.pmtiles', import.meta.url)));
/**
 * Serves each requested range as a view of the loaded bytes, without copying them.
 */
const arquivo = new ArquivoPM('memoria', { pedir: async (ini, tam) => dados.subarray(ini, ini + tam) });

const linha: [number, number][] = Array.from({ length: 400 }, (_, i) => [-19.95 + i * 0.00012, -43.98 + i * 0.00013 + Math.sin(i / 9) * 0.0002]);
const ac = distanciasAcumuladas(linha);
const total = ac[ac.length - 1];
/**
 * Twenty equal steps let rodada find the current one by dividing the advance by total / 20.
 */
const passos = Array.from({ length: 20 }, () => ({ dist: total / 20, saida: 2 }));
const motor = { linha, ac, passos };

async function rodada(frio: boolean): Promise<{ ms: number; bytes: number; vias: number }> {
  let ler = criarLeitorDeRuas({ lerBloco: (z, x, y) => arquivo.bloco(z, x, y) });
  let bytes = 0;
  let vias = 0;
  const t0 = performance.now();
  for (let k = 0; k < PACOTES; k++) {
    if (frio) ler = criarLeitorDeRuas({ lerBloco: (z, x, y) => arquivo.bloco(z, x, y) });
    // Stopping 300 m before the end keeps the step index within 0 to 19.
    const u = (k / PACOTES) * (total - 300);
    // Every fifth packet (k = 0, 5, 10...) is a roundabout and the others are turns. The result is
    // taken as non-null, so a null would stop the run at the next line.
    const e = prepararEsquina({ motor, e: { avancoM: u, ateManobra: 120, banner: { tipo: k % 5 ? 'turn' : 'roundabout', mod: 'right' }, passoIdx: Math.floor(u / (total / 20)), limiteVia: 60, restanteS: 600 }, vel: 42 })!;
    const linhas = await ler(e.euLL, e.raio, e.origem);
    const p = montarPacoteDaEsquina({ ...e.montar, linhas, seq: k });
    bytes += p.length;
    vias += p[15];
  }
  return { ms: (performance.now() - t0) / PACOTES, bytes: bytes / PACOTES, vias: vias / PACOTES };
}

await arquivo.abrir();
// Each round creates its own reader, so this one warms the code without handing its reader to the
// measured round.
await rodada(false); // warm-up
const quente = await rodada(false);
const frio = await rodada(true);
console.log(`  pacote da esquina, blocos em cache   ${quente.ms.toFixed(3)} ms/pacote  (${quente.bytes.toFixed(0)} bytes, ${quente.vias.toFixed(1)} linhas)`);
console.log(`  pacote da esquina, blocos decodificados a cada vez ${frio.ms.toFixed(3)} ms/pacote`);
const ok = quente.ms < ALVO_MS && frio.ms < ALVO_MS;
console.log(`  meta < ${ALVO_MS} ms: ${ok ? 'ok' : 'ACIMA'}`);
if (!ok) process.exitCode = 1;
