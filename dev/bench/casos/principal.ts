// The main screen for a rider who signed in before (kept token and account):
// time from navigation to the main screen being interactive, in headless
// Chromium with the CPU slowed down 4x. Interactive: the search button is on
// screen, the splash has left, and a tap on a filter chip has been answered.
// The page is told it is not automated, so the splash keeps its real timing:
// it leaves with the map view's first style report, so the map renderer's load
// is part of the figure (the search button's own time is printed apart).
// The opening's own performance marks give the breakdown of the way to the
// map's first style, opening by opening, against the splash's floor (its
// minimum time after the app module ran).
import { SPLASH_MINIMO_MS } from '../../../src/nucleo/boot/splash';
import { MARCAS_DA_ABERTURA } from '../../../src/nucleo/medidas';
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

type Etapa = keyof typeof MARCAS_DA_ABERTURA;
/** The breakdown's columns, in the order the opening reaches them. */
const ETAPAS: [Etapa | 'piso', string][] = [
  ['modulo', 'módulo'],
  ['mapaMontado', 'vista montada'],
  ['renderizador', 'renderizador'],
  ['worker', 'worker'],
  ['estilo', 'estilo chegou'],
  ['mapaCriado', 'mapa criado'],
  ['estiloCarregado', 'style.load'],
  ['primeiroEstilo', 'primeiro estilo'],
  ['piso', 'piso do splash'],
];

interface Rodada extends Required<Marcas> {
  etapas: Partial<Record<Etapa | 'piso', number>>;
}

async function rodar(): Promise<Rodada> {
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
  const nomes = Object.entries(MARCAS_DA_ABERTURA) as [Etapa, string][];
  const etapas: Rodada['etapas'] = await pagina.evaluate((nomes) => {
    const r: Record<string, number> = {};
    for (const [etapa, nome] of nomes) {
      const e = performance.getEntriesByName(nome, 'mark')[0];
      if (e) r[etapa] = e.startTime;
    }
    return r;
  }, nomes);
  if (etapas.modulo !== undefined) etapas.piso = etapas.modulo + SPLASH_MINIMO_MS;
  await contexto.close();
  return { ...m, etapas };
}

const ms = (v: number | undefined) => (v === undefined || Number.isNaN(v) ? '—' : v.toFixed(0));
const medianaDe = (xs: (number | undefined)[]) => {
  const ok = xs.filter((x): x is number => x !== undefined);
  return ok.length ? mediana(ok) : undefined;
};

try {
  const rodadas: Rodada[] = [];
  for (let i = 0; i < RODADAS; i++) rodadas.push(await rodar());
  const interativa = rodadas.map((r) => Math.max(r.busca, r.splashSai));
  const m = mediana(interativa);
  console.log(`cpu ${LENTIDAO}x mais lenta, conta guardada, mediana de ${RODADAS} aberturas:`);
  console.log(`  navegacao_ate_abrindo_ms: ${mediana(rodadas.map((r) => r.abrindo ?? NaN)).toFixed(0)}`);
  console.log(`  navegacao_ate_botao_de_busca_ms: ${mediana(rodadas.map((r) => r.busca)).toFixed(0)}`);
  console.log(`  navegacao_ate_splash_sair_ms: ${mediana(rodadas.map((r) => r.splashSai)).toFixed(0)}`);
  console.log(`  navegacao_ate_tela_principal_interativa_ms: ${m.toFixed(0)} (meta < ${META_MS}) ${m < META_MS ? 'ok' : 'ACIMA DA META'}`);
  console.log(`  toque_num_filtro_ate_resposta_ms (com o atraso do robô): ${mediana(rodadas.map((r, i) => r.chip - interativa[i])).toFixed(0)}`);

  console.log(`caminho até o primeiro estilo do mapa (ms desde a navegação; piso = módulo + ${SPLASH_MINIMO_MS}):`);
  console.log('  ' + ['abertura'.padEnd(9), ...ETAPAS.map(([, rotulo]) => rotulo.padStart(rotulo.length < 7 ? 7 : rotulo.length))].join(' '));
  const linha = (rotulo: string, valores: (number | undefined)[]) =>
    console.log('  ' + [rotulo.padEnd(9), ...ETAPAS.map(([, r], k) => ms(valores[k]).padStart(r.length < 7 ? 7 : r.length))].join(' '));
  rodadas.forEach((r, i) => linha(String(i + 1), ETAPAS.map(([e]) => r.etapas[e])));
  linha('mediana', ETAPAS.map(([e]) => medianaDe(rodadas.map((r) => r.etapas[e]))));

  const estilo = medianaDe(rodadas.map((r) => r.etapas.primeiroEstilo));
  const piso = medianaDe(rodadas.map((r) => r.etapas.piso));
  const diferencas = rodadas.map((r) => (r.etapas.primeiroEstilo !== undefined && r.etapas.piso !== undefined ? r.etapas.primeiroEstilo - r.etapas.piso : undefined));
  const diferenca = medianaDe(diferencas);
  console.log(`  navegacao_ate_estilo_do_mapa_ms: ${ms(estilo)}`);
  console.log(`  navegacao_ate_piso_do_splash_ms: ${ms(piso)}`);
  console.log(`  estilo_menos_piso_ms (mediana por abertura; cada uma: ${diferencas.map(ms).join(', ')}): ${ms(diferenca)} (meta <= 0) ${diferenca !== undefined && diferenca <= 0 ? 'ok: o splash sai no piso' : 'ACIMA DA META: o splash espera o mapa'}`);
  const trecho = (de: Etapa, ate: Etapa) => medianaDe(rodadas.map((r) => (r.etapas[de] !== undefined && r.etapas[ate] !== undefined ? r.etapas[ate]! - r.etapas[de]! : undefined)));
  console.log('  trechos (mediana):');
  console.log(`    modulo_ate_vista_montada_ms (configuração e conta): ${ms(trecho('modulo', 'mapaMontado'))}`);
  console.log(`    vista_montada_ate_mapa_criado_ms (escolha, estilo): ${ms(trecho('mapaMontado', 'mapaCriado'))}`);
  console.log(`    mapa_criado_ate_style_load_ms: ${ms(trecho('mapaCriado', 'estiloCarregado'))}`);
  console.log(`    style_load_ate_primeiro_estilo_ms (blocos, letras, primeiro desenho): ${ms(trecho('estiloCarregado', 'primeiroEstilo'))}`);
} finally {
  await bancada.fechar();
}
