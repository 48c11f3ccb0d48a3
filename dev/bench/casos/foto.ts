// Reducing a 4000 × 3000 JPEG to the 900 px photo the app sends, in headless
// Chromium with the CPU slowed 4×: median and worst ms per reduction.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { iniciarServidor } from '../../servidor/servidor';
import { ARGS_DO_CHROMIUM, acharChromium } from '../../../tests/navegador/chromium';
import { desacelerarCpu, mediana } from '../navegador';
import type { BancadaDaFoto } from '../foto/pagina';

/**
 * Builds a small page with Vite into a temporary folder, serves it locally and drives it in
 * Chromium, where the page's own medir times the reductions. The page is loaded and warmed up at
 * full speed, and the CPU is slowed only before the measured runs. The process exits with 0 only
 * if both the median time and the output size are as expected.
 */
type Janela = { __bancadaDaFoto: BancadaDaFoto };

const META_MS = 1000;
const VEZES = 8;
const raiz = 'dev/bench/foto';
const pasta = mkdtempSync(join(tmpdir(), 'zanvira-bench-foto-'));
// Vite resolves outDir against root, hence the relative path. The folder lies outside root, where
// Vite empties it only when emptyOutDir is set.
await build({ configFile: false, root: raiz, base: './', logLevel: 'error', build: { outDir: relative(resolve(raiz), pasta), emptyOutDir: true, target: 'es2022' } });
const executavel = acharChromium();
if (!executavel) throw new Error('Chromium não encontrado: apt-get install -y chromium');
const servidor = await iniciarServidor({ pastaEstatica: pasta });
const navegador = await chromium.launch({ executablePath: executavel, headless: true, args: ARGS_DO_CHROMIUM });
let passou: boolean;
try {
  const contexto = await navegador.newContext();
  const pagina = await contexto.newPage();
  await pagina.goto(servidor.url + '/');
  // The optional chaining keeps the poll going while the page's script has not yet set the global.
  await pagina.waitForFunction(() => (window as unknown as Partial<Janela>).__bancadaDaFoto?.pronta, undefined, { timeout: 60_000 });
  await pagina.evaluate(() => (window as unknown as Janela).__bancadaDaFoto.medir(1)); // warm-up
  await desacelerarCpu(contexto, pagina, 4);
  const tempos = await pagina.evaluate((n) => (window as unknown as Janela).__bancadaDaFoto.medir(n), VEZES);
  const lado = await pagina.evaluate(() => (window as unknown as Janela).__bancadaDaFoto.lado);
  const med = mediana(tempos);
  // Speed alone does not pass: 4000 × 3000 is 4:3, so a width of 900 must give a height of 900 × 3
  // / 4 = 675.
  passou = med < META_MS && lado === '900 × 675';
  console.log(`  4000 × 3000 → ${lado}, CPU 4× mais lenta: mediana ${med.toFixed(0)} ms, pior ${Math.max(...tempos).toFixed(0)} ms em ${VEZES} vezes (meta mediana < ${META_MS} ms) ${passou ? 'ok' : 'ACIMA DA META'}`);
} finally {
  // The browser goes first, then the server, and the folder it serves from last.
  await navegador.close();
  await servidor.fechar();
  rmSync(pasta, { recursive: true, force: true });
}
process.exit(passou ? 0 : 1);
