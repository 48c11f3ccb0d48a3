// Opens the built app (dist-teste) in headless Chromium against its own stand-in.
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { iniciarServidor, type Chave, type ServidorLocal } from '../../dev/servidor/servidor';
import { ARGS_DO_CHROMIUM, acharChromium } from './chromium';

export const TELAS = {
  celular: { width: 390, height: 844 },
  carro: { width: 1280, height: 720 },
  computador: { width: 1440, height: 900 },
} as const;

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
  if (opcoes.armazenamento) {
    await contexto.addInitScript((itens: Record<string, string>) => {
      if (sessionStorage.getItem('__semeado')) return;
      sessionStorage.setItem('__semeado', '1');
      for (const [k, v] of Object.entries(itens)) localStorage.setItem(k, v);
    }, opcoes.armazenamento);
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
    async foto(nome) {
      mkdirSync('artefatos', { recursive: true });
      const caminho = `artefatos/${nome}.png`;
      await pagina.screenshot({ path: caminho });
      return caminho;
    },
    async fechar() {
      await navegador.close().catch(() => undefined);
      await servidor.fechar();
    },
  };
}
