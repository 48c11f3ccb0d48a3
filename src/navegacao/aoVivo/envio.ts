// Who carries the live link's position upload: the position watcher's own
// tracking while it runs (phone app), else the link's own background tracking
// (phone app), else the browser's watch (web). One carrier at a time.
import { ehAppNativo } from '../../nucleo/plataforma/identidade';
import { pedirPermissaoDeAvisos } from '../../nucleo/plataforma/permissaoDeAvisos';
import { servicoDePosicao } from '../../nucleo/plataforma/posicao';
import { pluginDePosicaoDeFundo, type AjustesDoRastreio } from '../../nucleo/plataforma/posicaoDeFundo';
import { enderecoDoEnvioAoVivo } from '../vigia/ajustes';
import { _teste as sobreOVigia, religarVigia, vigiaAtiva } from '../vigia/vigia';
import type { LinkAoVivo } from './tipos';

/** The link's own background tracking (one at a time). */
export interface RastreioDeFundo {
  iniciar(a: AjustesDoRastreio): Promise<void>;
  parar(): Promise<void>;
}

/** The position watcher's side: whether it runs, and a restart that says whether it took the upload. */
export interface VigiaDaPosicao {
  vigiaAtiva(): boolean;
  religarVigia(): Promise<boolean>;
}

export interface PortasDoEnvio {
  vigia: VigiaDaPosicao;
  rastreio: RastreioDeFundo | null;
  nativo(): boolean;
}

let idDoRastreio: string | null = null;
// The watcher's test seam replaces the service and the platform for both.
const servicoDeFundo = () => sobreOVigia.plugin ?? pluginDePosicaoDeFundo();

/**
 * The background location service of the phone shell. The fixes themselves are
 * ignored, but one arriving while the watcher runs means a navigation or the
 * explorer started and restarted its tracking with the link: this one stops.
 */
const rastreioDoAparelho: RastreioDeFundo = {
  async iniciar(a) {
    const p = servicoDeFundo();
    if (!p) throw new Error('sem o serviço de localização em segundo plano');
    const id = await p.addWatcher(a, () => {
      if (idDoRastreio === id && portas.vigia.vigiaAtiva()) {
        carregador = 'vigia';
        void rastreioDoAparelho.parar().catch(() => undefined);
      }
    });
    idDoRastreio = id;
  },
  async parar() {
    const id = idDoRastreio;
    idDoRastreio = null;
    if (id) await servicoDeFundo()?.removeWatcher({ id });
  },
};

const portas: PortasDoEnvio = {
  vigia: { vigiaAtiva: () => vigiaAtiva(), religarVigia: () => religarVigia() },
  rastreio: rastreioDoAparelho,
  nativo: () => sobreOVigia.nativo ?? ehAppNativo(),
};

/** Wires the watcher and the background service (the app at start; tests with fakes). */
export function definirPortasDoEnvio(p: Partial<PortasDoEnvio>): void {
  Object.assign(portas, p);
}

export const portasDoEnvio = (): Readonly<PortasDoEnvio> => portas;

export const ESPERA_DO_VIGIA_MS = 8_000;
export const INTERVALO_DO_ENVIO_WEB_MS = 15_000;

export const urlDaPosicaoAoVivo = (codigo: string): string => enderecoDoEnvioAoVivo(codigo);

/** The watcher's restart within 8 s: true only when it said it took the upload. */
export async function reiniciarVigiaDoAoVivo(): Promise<boolean> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const prazo = new Promise<boolean>((ok) => {
    relogio = setTimeout(() => ok(false), ESPERA_DO_VIGIA_MS);
  });
  try {
    return (await Promise.race([portas.vigia.religarVigia().then((v) => v === true), prazo])) === true;
  } catch {
    return false;
  } finally {
    clearTimeout(relogio);
  }
}

function concedida(resposta: unknown): boolean {
  const r = (resposta ?? {}) as { location?: unknown; coarseLocation?: unknown };
  return r.location === 'granted' || r.coarseLocation === 'granted';
}

async function garantirPermissao(): Promise<void> {
  const s = servicoDePosicao();
  const ler = () => s.permissao().then(concedida, () => false);
  if (await ler()) return;
  await s.pedirPermissao().catch(() => undefined);
  if (!(await ler())) throw new Error('permission denied');
}

export type Carregador = 'vigia' | 'proprio' | 'web' | null;

let pararWeb: (() => void) | null = null;
let carregador: Carregador = null;

export const carregadorAtual = (): Carregador => carregador;

/**
 * Starts the upload for the link. Throws when nothing can carry it (permission,
 * the watcher not taking it, the service failing). `aoEncerrado` runs on a 410.
 */
export async function ligarEnvioDaPosicao(link: LinkAoVivo, aoEncerrado: () => void): Promise<void> {
  if (portas.nativo()) {
    await garantirPermissao();
    await pedirPermissaoDeAvisos().catch(() => undefined);
    if (portas.vigia.vigiaAtiva()) {
      if (!(await reiniciarVigiaDoAoVivo())) throw new Error('o GPS da navegação não levou o envio');
      carregador = 'vigia';
      return;
    }
    const r = portas.rastreio;
    if (!r) throw new Error('sem o serviço de localização em segundo plano');
    await r.parar().catch(() => undefined);
    await r.iniciar({
      backgroundTitle: 'zanVira ao vivo',
      backgroundMessage: link.destino ? `Sua família acompanha a viagem até ${link.destino}.` : 'Sua família acompanha a sua viagem.',
      requestPermissions: false,
      stale: false,
      distanceFilter: 25,
      interval: 15_000,
      allowNetwork: true,
      url: urlDaPosicaoAoVivo(link.codigo),
      headers: { 'X-ZanVira-Chave': link.chave },
    });
    carregador = 'proprio';
    return;
  }
  const s = servicoDePosicao();
  if (!s.disponivel()) throw new Error('Este navegador não dá a localização.');
  pararWeb?.();
  let ultimo = -Infinity;
  const url = urlDaPosicaoAoVivo(link.codigo) + '?chave=' + encodeURIComponent(link.chave);
  const parar = await s.seguir({ altaPrecisao: true, tempo: 20_000, idadeMaxima: 10_000 }, (l) => {
    const t = Date.now();
    if (t - ultimo < INTERVALO_DO_ENVIO_WEB_MS) return;
    ultimo = t;
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ latitude: l.lat, longitude: l.lng, accuracy: l.precisao ?? null, speed: l.vel ?? null }),
    }).then(
      (r) => {
        if (r.status === 410) aoEncerrado();
      },
      () => undefined,
    );
  });
  pararWeb = parar;
  carregador = 'web';
}

/**
 * Stops the upload. The stored link must already be gone, so a restarted
 * watcher finds none. `tocarNoVigia` false leaves the watcher's tracking alone.
 */
export async function desligarEnvioDaPosicao(tocarNoVigia = true): Promise<void> {
  const antes = carregador;
  carregador = null;
  pararWeb?.();
  pararWeb = null;
  if (!portas.nativo()) return;
  if (portas.vigia.vigiaAtiva()) {
    // The link's own tracking still runs when a watcher started after it and no fix came since.
    if (antes === 'proprio') await portas.rastreio?.parar().catch(() => undefined);
    if (tocarNoVigia) await reiniciarVigiaDoAoVivo();
    return;
  }
  await portas.rastreio?.parar().catch(() => undefined);
}

/** The watcher says it carries the upload now (a resume while it runs). */
export function marcarCarregador(c: Carregador): void {
  carregador = c;
}
