// The start as a rider's browser sees it: the gzip size of the JavaScript the
// page loads before its first screen, and the time from navigation to the
// splash's removal and to the first screen in headless Chromium with the CPU
// slowed down 4x. The page is told it is not automated, so the splash keeps
// its real timing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { desacelerarCpu, mediana, montarBancada, scriptsAte } from '../navegador';

const RODADAS = 5;
const META_KB = 150;
const LENTIDAO = 4;

const bancada = await montarBancada('zanvira-bench-');
const { pasta, servidor, navegador } = bancada;

interface Rodada {
  splashSai: number;
  primeiraTela: number;
  scripts: string[];
}

async function rodar(): Promise<Rodada> {
  const contexto = await navegador.newContext({ viewport: { width: 1440, height: 900 }, locale: 'pt-BR' });
  // A plain text script: the page must not depend on helpers of this file's compiler.
  await contexto.addInitScript(`
    Object.defineProperty(navigator, 'webdriver', { get: () => false });
    const marcas = (window.__marcas = {});
    new MutationObserver(() => {
      const raiz = document.getElementById('root');
      if (marcas.primeiraTela === undefined && raiz && raiz.childElementCount > 0) marcas.primeiraTela = performance.now();
      if (marcas.splashSai === undefined && raiz && !document.getElementById('splash')) marcas.splashSai = performance.now();
    }).observe(document, { childList: true, subtree: true });
  `);
  const pagina = await contexto.newPage();
  await desacelerarCpu(contexto, pagina, LENTIDAO);
  await pagina.goto(servidor.url + '/');
  await pagina.waitForFunction(() => (window as unknown as { __marcas: Record<string, number> }).__marcas.primeiraTela !== undefined, null, { timeout: 30_000 });
  await pagina.waitForFunction(() => (window as unknown as { __marcas: Record<string, number> }).__marcas.splashSai !== undefined, null, { timeout: 30_000 });
  const marcas = await pagina.evaluate(() => (window as unknown as { __marcas: Record<string, number> }).__marcas);
  // Scripts whose request started before the first screen was on: what the first screen waits for.
  // The map renderer, fetched behind the first screen, is not part of it.
  const scripts = await scriptsAte(pagina, marcas.primeiraTela);
  await contexto.close();
  return { splashSai: marcas.splashSai, primeiraTela: marcas.primeiraTela, scripts };
}

try {
  const rodadas: Rodada[] = [];
  for (let i = 0; i < RODADAS; i++) rodadas.push(await rodar());
  const scripts = [...new Set(rodadas.flatMap((r) => r.scripts))];
  const tamanhos = scripts.map((s) => ({ s, gz: gzipSync(readFileSync(join(pasta, s))).length }));
  const totalKb = tamanhos.reduce((t, x) => t + x.gz, 0) / 1024;
  const html = gzipSync(readFileSync(join(pasta, 'index.html'))).length / 1024;
  for (const { s, gz } of tamanhos) console.log(`  ${s}: ${(gz / 1024).toFixed(1)} KB gzip`);
  console.log(`js_antes_da_primeira_tela_gzip_kb: ${totalKb.toFixed(1)} (meta < ${META_KB}) ${totalKb < META_KB ? 'ok' : 'ACIMA DA META'}`);
  console.log(`pagina_html_gzip_kb (splash e seu script embutidos): ${html.toFixed(1)}`);
  console.log(`cpu ${LENTIDAO}x mais lenta, mediana de ${RODADAS} aberturas:`);
  console.log(`  navegacao_ate_primeira_tela_ms: ${mediana(rodadas.map((r) => r.primeiraTela)).toFixed(0)}`);
  console.log(`  navegacao_ate_splash_sair_ms: ${mediana(rodadas.map((r) => r.splashSai)).toFixed(0)}`);
} finally {
  await bancada.fechar();
}
