// Offline packs: the tiles of a 500 km route (target: at most 20 ms) and the
// files per second of a pack download from the local stand-in into an indexed
// database in memory.
import 'fake-indexeddb/auto';
import { estiloDaFixture } from '../../mapa/estilo';
import { iniciarServidor } from '../../servidor/servidor';
import { ajustesDoServidorLocal, mudarAjustes } from '../../../src/nucleo/config/ajustes';
import { baixarRota, blocosDaRota } from '../../../src/mapa/offline/pacotes';

const ALVO_MS = 20;
const RODADAS = 20;

// a line of about 500 km from Belo Horizonte toward the coast, a vertex every ~1 km
const linha: [number, number][] = Array.from({ length: 501 }, (_, i) => [-19.92 - i * 0.006 + Math.sin(i / 20) * 0.01, -43.94 + i * 0.007]);

blocosDaRota(linha); // warm-up
const tempos: number[] = [];
let quantos = 0;
for (let r = 0; r < RODADAS; r++) {
  const t0 = performance.now();
  quantos = blocosDaRota(linha).length;
  tempos.push(performance.now() - t0);
}
tempos.sort((a, b) => a - b);
const mediana = tempos[Math.floor(tempos.length / 2)];
console.log(`  blocosDaRota 500 km: ${mediana.toFixed(2)} ms (mediana de ${RODADAS}), ${quantos} blocos  ${mediana <= ALVO_MS ? 'ok' : `ACIMA DE ${ALVO_MS} ms`}`);

const servidor = await iniciarServidor();
const desfazer = mudarAjustes(ajustesDoServidorLocal(servidor.url));
try {
  const curta = linha.slice(0, 41); // about 40 km
  let feitos = 0;
  const t0 = performance.now();
  await baixarRota({ id: 'bench', nome: 'Bancada', rota: { linha: curta } }, estiloDaFixture(servidor.url, 'liberty'), (f) => (feitos = f));
  const s = (performance.now() - t0) / 1000;
  console.log(`  download de ${feitos} arquivos: ${(feitos / s).toFixed(0)} arquivos/s (${s.toFixed(2)} s)`);
} finally {
  desfazer();
  await servidor.fechar();
}
if (mediana > ALVO_MS) process.exitCode = 1;
