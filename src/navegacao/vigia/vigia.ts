// The position watcher of navigation, free drive and the explorer. In the phone app one
// background tracking serves both slots (navigation first) and carries the live link's
// uploads; the web edition, and the direct edition without Google services, watch through
// the page. Module state lives as long as the app.
import { ehAppNativo } from '../../nucleo/plataforma/identidade';
import { infoDireta } from '../../nucleo/plataforma/direto';
import { servicoDePosicaoDaPagina } from '../../nucleo/plataforma/posicao';
import { pluginDePosicaoDeFundo, type PluginDePosicaoDeFundo, type RetornoDoRastreio } from '../../nucleo/plataforma/posicaoDeFundo';
import { servicoDeTelaAcesa } from '../../nucleo/plataforma/telaAcesa';
import type { Posicao } from '../../nucleo/posicao/tipos';
import { aoVivoAtual, retomarAoVivo } from '../aoVivo/aoVivo';
import { ajustesDoRastreio, posicaoDaPagina, posicaoDoPlugin } from './ajustes';

export type AoPosicao = (p: Posicao) => void;
export type AoErroDaVigia = (texto: string) => void;

interface Vigia {
  aoPosicao: AoPosicao;
  aoErro: AoErroDaVigia;
}

/** Longest wait for the service to stop or to start a tracking. */
export const PRAZO_DO_RASTREIO_MS = 6_000;

/** Test seam: each field replaces the platform's answer when not null. */
export const _teste: {
  plugin: PluginDePosicaoDeFundo | null;
  nativo: boolean | null;
  semGoogle: boolean | null;
  /** Forgets the slots, the tracking and the cached Google answer. */
  zerar(): void;
} = {
  plugin: null,
  nativo: null,
  semGoogle: null,
  zerar() {
    navegacao = null;
    explorador = null;
    rastreio = null;
    vez++;
    semGoogle = null;
  },
};

let navegacao: Vigia | null = null;
let explorador: Vigia | null = null;
/** Id of the running tracking. */
let rastreio: string | null = null;
/** Number of the latest restart or stop; an older one that ends late gives way. */
let vez = 0;
let semGoogle: Promise<boolean> | null = null;

const nada = () => undefined;

function noApp(): boolean {
  return _teste.nativo ?? ehAppNativo();
}

function servico(): PluginDePosicaoDeFundo {
  const p = _teste.plugin ?? pluginDePosicaoDeFundo();
  if (!p) throw new Error('Sem o serviço de localização em segundo plano');
  return p;
}

function mensagemDe(e: unknown): string {
  if (e instanceof Error) return e.message;
  const o = e as { message?: unknown } | null;
  return typeof o?.message === 'string' ? o.message : String(e ?? '');
}

/** The step's answer, or undefined when 6 s pass first. */
function comPrazo<T>(passo: Promise<T>): Promise<T | undefined> {
  return new Promise((ok, falha) => {
    const limite = setTimeout(() => ok(undefined), PRAZO_DO_RASTREIO_MS);
    passo.then(
      (v) => {
        clearTimeout(limite);
        ok(v);
      },
      (e) => {
        clearTimeout(limite);
        falha(e);
      },
    );
  });
}

function erroParaTodos(texto: string): void {
  for (const v of [navegacao, explorador]) v?.aoErro(texto);
}

function retornoDa(minha: number): RetornoDoRastreio {
  return (fixo, erro) => {
    if (minha !== vez) return;
    if (erro) {
      erroParaTodos(String(erro.code || erro.message || ''));
      return;
    }
    if (!fixo) return;
    const p = posicaoDoPlugin(fixo);
    navegacao?.aoPosicao({ ...p });
    explorador?.aoPosicao({ ...p });
  };
}

async function pararRastreio(p: PluginDePosicaoDeFundo): Promise<void> {
  const id = rastreio;
  rastreio = null;
  if (id) await comPrazo(p.removeWatcher({ id })).catch(nada);
}

/** Stops the running tracking and starts one with the settings of the moment; throws when the start fails. */
async function reiniciarVigiaDeFundo(): Promise<void> {
  const minha = ++vez;
  const p = servico();
  const ajustes = ajustesDoRastreio(navegacao != null, aoVivoAtual());
  await pararRastreio(p);
  if (minha !== vez) return;
  let expirou = false;
  const inicio = p.addWatcher(ajustes, retornoDa(minha));
  // A start that answers after the wait, or after a newer restart began, is kept only while it is the latest.
  inicio.then(
    (id) => {
      if (!expirou) return;
      if (minha === vez && rastreio == null) rastreio = id;
      else p.removeWatcher({ id }).catch(nada);
    },
    nada,
  );
  const id = await comPrazo(inicio);
  if (id === undefined) {
    expirou = true;
    return;
  }
  if (minha !== vez) {
    p.removeWatcher({ id }).catch(nada);
    return;
  }
  rastreio = id;
}

/** A stop after a watcher leaves: the remaining watcher's settings, or the service off and the live link on its own. */
async function pararSessaoDeFundo(): Promise<void> {
  if (navegacao || explorador) {
    await reiniciarVigiaDeFundo().catch(nada);
    return;
  }
  vez++;
  try {
    await pararRastreio(servico());
  } catch {
    /* no service */
  }
  await retomarAoVivo().catch(nada);
}

async function vigiarNoFundo(slot: 'navegacao' | 'explorador', aoPosicao: AoPosicao, aoErro: AoErroDaVigia): Promise<() => void> {
  const registro: Vigia = { aoPosicao, aoErro };
  if (slot === 'navegacao') navegacao = registro;
  else explorador = registro;
  try {
    await reiniciarVigiaDeFundo();
  } catch (e) {
    if (slot === 'navegacao' && navegacao === registro) navegacao = null;
    if (slot === 'explorador' && explorador === registro) explorador = null;
    aoErro(mensagemDe(e));
    return nada;
  }
  let parado = false;
  return () => {
    if (parado) return;
    parado = true;
    if (slot === 'navegacao' && navegacao === registro) navegacao = null;
    if (slot === 'explorador' && explorador === registro) explorador = null;
    void pararSessaoDeFundo();
  };
}

function vigiarPelaPagina(aoPosicao: AoPosicao, aoErro: AoErroDaVigia): Promise<() => void> {
  const s = servicoDePosicaoDaPagina();
  if (!s.disponivel()) {
    aoErro('sem_geolocalizacao');
    return Promise.resolve(nada);
  }
  return s
    .seguir(
      { altaPrecisao: true, idadeMaxima: 1_000, tempo: 20_000 },
      (l) => aoPosicao(posicaoDaPagina(l)),
      (f) => aoErro(f.codigo === '1' ? 'negada' : 'sem_sinal'),
    )
    .catch(() => {
      aoErro('sem_sinal');
      return nada;
    });
}

/** True for the directly installed Android edition without Google services; asked once. */
export function detectarSemGoogle(): Promise<boolean> {
  if (_teste.semGoogle != null) return Promise.resolve(_teste.semGoogle);
  if (!semGoogle) semGoogle = infoDireta().then((i) => i.direto === true && i.temGoogle === false, () => false);
  return semGoogle;
}

/** Positions for navigation, free drive and the car edition's movement watch; resolves to the stop. */
export async function vigiarPosicao(aoPosicao: AoPosicao, aoErro: AoErroDaVigia = nada): Promise<() => void> {
  if (noApp() && !(await detectarSemGoogle())) return vigiarNoFundo('navegacao', aoPosicao, aoErro);
  return vigiarPelaPagina(aoPosicao, aoErro);
}

/** Positions for the explorer of places on the way; phone app only. */
export async function vigiarExplorador(aoPosicao: AoPosicao, aoErro: AoErroDaVigia = nada): Promise<() => void> {
  if (!noApp()) {
    aoErro('so_no_celular');
    return nada;
  }
  return vigiarNoFundo('explorador', aoPosicao, aoErro);
}

export function navegandoAgora(): boolean {
  return navegacao != null;
}

export function vigiaAtiva(): boolean {
  return navegacao != null || explorador != null;
}

/** Restarts the tracking with fresh settings (the live link changed); false when none runs or the restart failed. */
export async function religarVigia(): Promise<boolean> {
  if (!vigiaAtiva() || !noApp()) return false;
  try {
    await reiniciarVigiaDeFundo();
    return true;
  } catch (e) {
    erroParaTodos(mensagemDe(e));
    return false;
  }
}

/** Keeps the screen awake; resolves to the release. */
export async function manterTelaAcesa(): Promise<() => void> {
  try {
    return await servicoDeTelaAcesa().manter();
  } catch {
    return nada;
  }
}
