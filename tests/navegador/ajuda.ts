// Opens the built app (dist-teste) in headless Chromium against its own stand-in.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { relative, resolve } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import type { PluginOption } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { iniciarServidor, type Chave, type ServidorLocal } from '../../dev/servidor/servidor';
import { ARGS_DO_CHROMIUM, acharChromium } from './chromium';

export const TELAS = {
  celular: { width: 390, height: 844 },
  carro: { width: 1280, height: 720 },
  computador: { width: 1440, height: 900 },
} as const;

/** Rider 1 of the stand-in as the device copy of the account keeps her. */
const MARINA = { id: 1, nome: 'Marina Couto', email: 'marina@zanvira.test', foto: '', cidade: 'Belo Horizonte', uf: 'MG', funcoes: ['mapa_proprio'] };
/** Rider 3, who has no motorcycle on the account. */
const JOANA = { id: 3, nome: 'Joana Prates', email: 'joana@zanvira.test', foto: '', cidade: 'Ouro Preto', uf: 'MG', funcoes: [] };

/** Rider 4 of the stand-in: may send first photos, checked in at Sabará today. */
const PEDRO = { id: 4, nome: 'Pedro Lima', email: 'pedro@zanvira.test', foto: '', cidade: 'Sabará', uf: 'MG', funcoes: ['foto_lugar'] };

/** Riders who signed in before, by the name tests use in `entrarComo`. */
const CONTAS_GUARDADAS = {
  marina: { token: 'token-marina', usuario: MARINA },
  pedro: { token: 'token-pedro', usuario: PEDRO },
  joana: { token: 'token-joana', usuario: JOANA },
} as const;

/** The kept token and the device copy of the account of a rider who signed in before. */
function contaGuardada(quem: keyof typeof CONTAS_GUARDADAS): Record<string, string> {
  const { token, usuario } = CONTAS_GUARDADAS[quem];
  return { zanvira_token: token, zanvira_conta_guardada: JSON.stringify({ marca: token, usuario, rotas: [] }) };
}

export interface AppAberto {
  servidor: ServidorLocal;
  navegador: Browser;
  contexto: BrowserContext;
  pagina: Page;
  /** Console errors and page errors seen so far. */
  errosDoConsole: string[];
  chave(c: Chave): void;
  limparChaves(): void;
  foto(nome: string): Promise<string>;
  fechar(): Promise<void>;
}

export interface OpcoesDeAbrir {
  caminho?: string;
  tela?: { width: number; height: number };
  toque?: boolean;
  agenteDoUsuario?: string;
  /** Open no page yet (the test navigates itself). */
  semNavegar?: boolean;
  /** Values put in localStorage before the app's scripts run. */
  armazenamento?: Record<string, string>;
  /** A rider who signed in before (`contaGuardada`), seeded with `armazenamento`. */
  entrarComo?: keyof typeof CONTAS_GUARDADAS;
  /** Let the tours start by themselves (off by default, so they cover no other test's screen). */
  comTour?: boolean;
}

/** A screenshot of the page in artefatos/; gives its path. */
export async function foto(pagina: Page, nome: string): Promise<string> {
  mkdirSync('artefatos', { recursive: true });
  const caminho = `artefatos/${nome}.png`;
  await pagina.screenshot({ path: caminho });
  return caminho;
}

const NORMAS_WCAG_A_E_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
let fonteDoAxe: string | null = null;

/**
 * The serious and critical WCAG A/AA faults that axe-core finds on the page as
 * it is now, one line each (rule, element, axe's message); empty when it passes.
 */
/** `dentro`: a selector that limits the check to one part of the page. */
export async function faltasDeAcessibilidade(pagina: Page, dentro?: string): Promise<string[]> {
  fonteDoAxe ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await pagina.evaluate(() => 'axe' in window))) await pagina.addScriptTag({ content: fonteDoAxe });
  return pagina.evaluate(async ([normas, dentro]) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const r = await axe.run(dentro ? { include: [dentro] } : document, { runOnly: { type: 'tag', values: normas }, resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary ?? v.help}`));
  }, [NORMAS_WCAG_A_E_AA, dentro ?? ''] as const);
}

export interface Recorte {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Share of the screenshot's pixels within 24 (summed RGB distance) of a colour,
 * sampling every `passo`-th pixel; of the `recorte` only, when given.
 */
export async function fracaoDaCor(pagina: Page, cor: [number, number, number], passo = 97, recorte?: Recorte): Promise<number> {
  const png = await pagina.screenshot(recorte ? { clip: recorte } : {});
  return pagina.evaluate(
    async ({ dados, cor, passo }) => {
      const img = await createImageBitmap(new Blob([new Uint8Array(dados)], { type: 'image/png' }));
      const c = new OffscreenCanvas(img.width, img.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const px = ctx.getImageData(0, 0, img.width, img.height).data;
      let perto = 0;
      let total = 0;
      for (let i = 0; i < px.length; i += 4 * passo) {
        total++;
        if (Math.abs(px[i] - cor[0]) + Math.abs(px[i + 1] - cor[1]) + Math.abs(px[i + 2] - cor[2]) <= 24) perto++;
      }
      return perto / total;
    },
    { dados: [...png], cor, passo },
  );
}

export async function abrirApp(opcoes: OpcoesDeAbrir = {}): Promise<AppAberto> {
  const executavel = acharChromium();
  if (!executavel) throw new Error('Chromium não encontrado: apt-get install -y chromium');
  const servidor = await iniciarServidor({ pastaEstatica: 'dist-teste' });
  const navegador = await chromium.launch({ executablePath: executavel, headless: true, args: ARGS_DO_CHROMIUM });
  const contexto = await navegador.newContext({
    viewport: opcoes.tela ?? TELAS.computador,
    hasTouch: opcoes.toque ?? false,
    isMobile: false,
    userAgent: opcoes.agenteDoUsuario,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const armazenamento = { ...(opcoes.comTour ? {} : { zanvira_tour: '{"desligado":true}' }), ...(opcoes.entrarComo ? contaGuardada(opcoes.entrarComo) : {}), ...opcoes.armazenamento };
  if (Object.keys(armazenamento).length) {
    await contexto.addInitScript((itens: Record<string, string>) => {
      if (sessionStorage.getItem('__semeado')) return;
      sessionStorage.setItem('__semeado', '1');
      for (const [k, v] of Object.entries(itens)) localStorage.setItem(k, v);
    }, armazenamento);
  }
  const pagina = await contexto.newPage();
  const errosDoConsole: string[] = [];
  pagina.on('console', (m) => {
    if (m.type() === 'error') errosDoConsole.push(m.text());
  });
  pagina.on('pageerror', (e) => errosDoConsole.push(String(e)));
  if (!opcoes.semNavegar) await pagina.goto(servidor.url + (opcoes.caminho ?? '/'));
  return {
    servidor,
    navegador,
    contexto,
    pagina,
    errosDoConsole,
    chave: (c) => servidor.chaves.push(c),
    limparChaves: () => {
      servidor.chaves.length = 0;
    },
    foto: (nome) => foto(pagina, nome),
    async fechar() {
      await navegador.close().catch(() => undefined);
      await servidor.fechar();
    },
  };
}

export interface PaginaDeTeste {
  servidor: ServidorLocal;
  navegador: Browser;
  /** Runs `fn` on a new phone-sized page of its own context, closed afterwards. */
  comPagina<T>(fn: (pagina: Page) => Promise<T>): Promise<T>;
}

/**
 * A test-only page (never shipped): built with Vite from `raiz` into `pasta`
 * before the file's tests, served by its own stand-in, with one Chromium; all
 * closed after them.
 */
export function usarPaginaDeTeste(raiz: string, pasta: string, plugins: PluginOption[] = []): PaginaDeTeste {
  const pronta = {} as PaginaDeTeste;
  beforeAll(async () => {
    process.env.VITE_API_BASE = '.';
    const { build } = await import('vite');
    await build({
      configFile: false,
      mode: 'teste',
      plugins,
      root: raiz,
      base: './',
      logLevel: 'warn',
      build: { outDir: relative(resolve(raiz), resolve(pasta)), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000 },
    });
    pronta.servidor = await iniciarServidor({ pastaEstatica: pasta });
    pronta.navegador = await chromium.launch({ executablePath: acharChromium()!, headless: true, args: ARGS_DO_CHROMIUM });
  }, 180_000);
  afterAll(async () => {
    await pronta.navegador?.close().catch(() => undefined);
    await pronta.servidor?.fechar();
  });
  pronta.comPagina = async (fn) => {
    const contexto = await pronta.navegador.newContext({ viewport: TELAS.celular, locale: 'pt-BR' });
    try {
      return await fn(await contexto.newPage());
    } finally {
      await contexto.close();
    }
  };
  return pronta;
}

/** As a rider picks a place: the search button, the place's name typed, the first line of the results. */
export async function escolherPelaBusca(a: AppAberto, nome: string, quem = 'Marina'): Promise<void> {
  const p = a.pagina;
  // the top bar's search, or on a head unit the start panel's
  await p.getByRole('button', { name: new RegExp(`^Para onde( você quer ir)?, ${quem}\\?$`) }).click();
  const folha = p.getByRole('dialog', { name: 'Para onde você quer ir?' });
  await folha.getByRole('searchbox').fill(nome);
  const lista = folha.getByTestId('busca-resultados');
  await lista.waitFor({ timeout: 5_000 });
  await folha.getByTestId('busca-buscando').waitFor({ state: 'detached', timeout: 15_000 });
  const primeira = lista.getByRole('button').first();
  expect(await primeira.locator('b').textContent()).toBe(nome);
  await primeira.click();
  await folha.waitFor({ state: 'detached', timeout: 5_000 });
}
