// Usage analytics: screen views and named events sent to the analytics tag,
// without advertising features, cookies or automatic page views, under the
// app's own client id. Nothing is recorded before `iniciarMetricas` ran.
import { ajustes } from './config/ajustes';
import { gravarTexto, lerTexto } from './plataforma/armazenamento';
import { ehAutomacao, sistemaDoAparelho } from './plataforma/identidade';

export const CHAVE_DO_CLIENTE = 'zv_ga_cid';

type Gtag = (...args: unknown[]) => void;

export interface FontesDasMetricas {
  idDeMedicao(): string;
  base(): string;
  ehAutomacao(): boolean;
  plataforma(): string;
  /** Loads the tag and gives its `gtag` function. */
  carregarTag(url: string): Gtag;
  agora(): number;
}

function carregarTagNaPagina(url: string): Gtag {
  const w = window as unknown as { dataLayer?: unknown[]; gtag?: Gtag };
  w.dataLayer = w.dataLayer ?? [];
  // The tag reads the arguments objects pushed here.
  const gtag: Gtag = function (this: unknown) {
    // eslint-disable-next-line prefer-rest-params
    w.dataLayer!.push(arguments);
  };
  w.gtag = gtag;
  const s = document.createElement('script');
  s.async = true;
  s.src = url;
  document.head.appendChild(s);
  return gtag;
}

export const FONTES_DAS_METRICAS: FontesDasMetricas = {
  idDeMedicao: () => ajustes.idDeMedicao,
  base: () => ajustes.baseDasMetricas,
  ehAutomacao,
  plataforma: sistemaDoAparelho,
  carregarTag: carregarTagNaPagina,
  agora: () => Date.now(),
};

let gtag: Gtag | null = null;
let base = '';

/** The client id, created and stored on first use; null when storage fails. */
export function idDoCliente(agora: number = Date.now()): string | null {
  const guardado = lerTexto(CHAVE_DO_CLIENTE);
  if (guardado) return guardado;
  const novo = Math.floor(Math.random() * 2_147_483_647) + '.' + Math.floor(agora / 1000);
  return gravarTexto(CHAVE_DO_CLIENTE, novo) ? novo : null;
}

/** Starts analytics once per run; never under automation or without a measurement id. */
export function iniciarMetricas(f: FontesDasMetricas = FONTES_DAS_METRICAS): void {
  if (gtag) return;
  const id = f.idDeMedicao();
  if (!id || f.ehAutomacao()) return;
  try {
    const g = f.carregarTag(ajustes.urlDaTagDeMetricas + '?id=' + encodeURIComponent(id));
    base = f.base().replace(/\/+$/, '');
    g('js', new Date(f.agora()));
    g('config', id, {
      send_page_view: false,
      client_storage: 'none',
      client_id: idDoCliente(f.agora()) ?? undefined,
      allow_google_signals: false,
      allow_ad_personalization_signals: false,
      page_location: base,
    });
    g('set', 'user_properties', { plataforma: f.plataforma() });
    gtag = g;
  } catch {
    /* analytics never fail the app */
  }
}

function enviar(...args: unknown[]): void {
  try {
    gtag?.(...args);
  } catch {
    /* ignored */
  }
}

export function registrarTela(tela: string, titulo?: string): void {
  if (!gtag) return;
  enviar('event', 'page_view', { page_location: base + '/' + tela, page_title: titulo || tela, origem: 'app' });
}

export function registrarEvento(nome: string, parametros: Record<string, unknown> = {}): void {
  if (!gtag) return;
  enviar('event', nome, { ...parametros, origem: 'app' });
}

/** Tests only: a run without analytics started. */
export function zerarMetricas(): void {
  gtag = null;
  base = '';
}
