// The main screen for a rider who signed in before (kept token and account):
// time from navigation to the main screen being interactive, in headless
// Chromium with the CPU slowed down 4x. Interactive: the search button is on
// screen, the splash has left, and a tap on a filter chip has been answered.
// The page is told it is not automated, so the splash keeps its real timing:
// it leaves with the map view's first style report, so the map renderer's load
// is part of the figure (the search button's own time is printed apart).
import { desacelerarCpu, mediana, montarBancada } from '../navegador';

const RODADAS = 5;
const META_MS = 1_500;
const LENTIDAO = 4;

const MARINA = { id: 1, nome: 'Marina Couto', email: 'marina@zanvira.test', funcoes: ['mapa_proprio'] };
const GUARDADO: Record<string, string> = {
  zanvira_token: 'token-marina',
  zanvira_conta_guardada: JSON.stringify({ marca: 'token-marina', usuario: MARINA, rotas: [] }),
};

const bancada = await montarBancada('zanvira-bench-principal-');
const { servidor, navegador } = bancada;

interface Marcas {
  abrindo?: number;
  busca?: number;
  splashSai?: number;
  chip?: number;
}

async function rodar(): Promise<Required<Marcas>> {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  await contexto.addInitScript(
    `
    Object.defineProperty(navigator, 'webdriver', { get: () => false });
    for (const [k, v] of Object.entries(${JSON.stringify(GUARDADO)})) localStorage.setItem(k, v);
    const m = (window.__marcas = {});
    new MutationObserver(() => {
      if (m.abrindo === undefined && document.querySelector('.abrindo')) m.abrindo = performance.now();
      if (m.busca === undefined && document.querySelector('[data-tour="busca"]')) m.busca = performance.now();
      if (m.splashSai === undefined && document.getElementById('root')?.childElementCount && !document.getElementById('splash')) m.splashSai = performance.now();
      const chip = document.querySelector('.filtros [aria-pressed="true"]');
      if (m.chip === undefined && chip && chip.textContent === 'Mirante') m.chip = performance.now();
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-pressed'] });
  `,
  );
  const pagina = await contexto.newPage();
  await desacelerarCpu(contexto, pagina, LENTIDAO);
  await pagina.goto(servidor.url + '/');
  const mirante = pagina.getByRole('button', { name: 'Mirante' });
  await mirante.waitFor({ timeout: 30_000 });
  await pagina.waitForFunction(() => (window as unknown as { __marcas: Marcas }).__marcas.splashSai !== undefined, null, { timeout: 30_000 });
  await mirante.click();
  await pagina.waitForFunction(() => (window as unknown as { __marcas: Marcas }).__marcas.chip !== undefined, null, { timeout: 30_000 });
  const m = await pagina.evaluate(() => (window as unknown as { __marcas: Required<Marcas> }).__marcas);
  await contexto.close();
  return m;
}

try {
  const rodadas: Required<Marcas>[] = [];
  for (let i = 0; i < RODADAS; i++) rodadas.push(await rodar());
  const interativa = rodadas.map((r) => Math.max(r.busca, r.splashSai));
  const m = mediana(interativa);
  console.log(`cpu ${LENTIDAO}x mais lenta, conta guardada, mediana de ${RODADAS} aberturas:`);
  console.log(`  navegacao_ate_abrindo_ms: ${mediana(rodadas.map((r) => r.abrindo ?? NaN)).toFixed(0)}`);
  console.log(`  navegacao_ate_botao_de_busca_ms: ${mediana(rodadas.map((r) => r.busca)).toFixed(0)}`);
  console.log(`  navegacao_ate_splash_sair_ms: ${mediana(rodadas.map((r) => r.splashSai)).toFixed(0)}`);
  console.log(`  navegacao_ate_tela_principal_interativa_ms: ${m.toFixed(0)} (meta < ${META_MS}) ${m < META_MS ? 'ok' : 'ACIMA DA META'}`);
  console.log(`  toque_num_filtro_ate_resposta_ms (com o atraso do robô): ${mediana(rodadas.map((r, i) => r.chip - interativa[i])).toFixed(0)}`);
} finally {
  await bancada.fechar();
}
