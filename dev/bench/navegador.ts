// What the browser benchmarks share: the app built into a scratch folder and
// served by the stand-in, one headless Chromium, and the CPU slowdown.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { iniciarServidor, type ServidorLocal } from '../servidor/servidor';
import { ARGS_DO_CHROMIUM, acharChromium } from '../../tests/navegador/chromium';

export interface Bancada {
  pasta: string;
  servidor: ServidorLocal;
  navegador: Browser;
  fechar(): Promise<void>;
}

export async function montarBancada(prefixo: string): Promise<Bancada> {
  const pasta = mkdtempSync(join(tmpdir(), prefixo));
  process.env.VITE_API_BASE = '.';
  await build({ mode: 'teste', logLevel: 'error', build: { outDir: pasta, emptyOutDir: true } });
  const executavel = acharChromium();
  if (!executavel) throw new Error('Chromium não encontrado: apt-get install -y chromium');
  const servidor = await iniciarServidor({ pastaEstatica: pasta });
  const navegador = await chromium.launch({ executablePath: executavel, headless: true, args: ARGS_DO_CHROMIUM });
  return {
    pasta,
    servidor,
    navegador,
    async fechar() {
      await navegador.close();
      await servidor.fechar();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

export async function desacelerarCpu(contexto: BrowserContext, pagina: Page, vezes: number): Promise<void> {
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: vezes });
}

export { mediana } from './estatistica';

/** The scripts whose request started by `ate` (ms since navigation): what the page waited for until then. */
export function scriptsAte(pagina: Page, ate: number): Promise<string[]> {
  return pagina.evaluate(
    (ate) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= ate && /\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    ate,
  );
}
