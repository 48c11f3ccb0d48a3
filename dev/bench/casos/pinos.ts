// Pin redraw after a pan with 2,000 places, at zoom 11 (bubbles) and 14 (pins), in
// headless Chromium with the real renderer: median and worst ms per redraw.
import { relative, resolve } from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { iniciarServidor } from '../../servidor/servidor';
import { ARGS_DO_CHROMIUM, acharChromium } from '../../../tests/navegador/chromium';
import { mediana } from '../navegador';

const META_MS = 4;
const PASSOS = 60;
const raiz = 'dev/bench/pinos';
const pasta = mkdtempSync(join(tmpdir(), 'zanvira-bench-pinos-'));
await build({ configFile: false, root: raiz, base: './', logLevel: 'error', build: { outDir: relative(resolve(raiz), pasta), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000 } });
const executavel = acharChromium();
if (!executavel) throw new Error('Chromium não encontrado: apt-get install -y chromium');
const servidor = await iniciarServidor({ pastaEstatica: pasta });
const navegador = await chromium.launch({ executablePath: executavel, headless: true, args: ARGS_DO_CHROMIUM });
let passou = true;
try {
  const pagina = await navegador.newPage({ viewport: { width: 390, height: 844 } });
  await pagina.goto(servidor.url + '/');
  await pagina.waitForFunction(() => window.__bancada?.pronta, undefined, { timeout: 60_000 });
  for (const zoom of [11, 14]) {
    await pagina.evaluate((z) => window.__bancada.medir(z, 10), zoom); // warm-up
    const tempos = await pagina.evaluate(({ z, n }) => window.__bancada.medir(z, n), { z: zoom, n: PASSOS });
    const med = mediana(tempos);
    const pior = Math.max(...tempos);
    const marcadores = await pagina.evaluate(() => document.querySelectorAll('.maplibregl-marker').length);
    const ok = med <= META_MS;
    passou &&= ok;
    console.log(`  zoom ${zoom}: mediana ${med.toFixed(2)} ms, pior ${pior.toFixed(2)} ms, ${marcadores} marcadores na tela (meta mediana <= ${META_MS} ms) ${ok ? 'ok' : 'ACIMA DA META'}`);
  }
} finally {
  await navegador.close();
  await servidor.fechar();
  rmSync(pasta, { recursive: true, force: true });
}
process.exit(passou ? 0 : 1);
