// The explorer "Lugares no caminho": while on, the background watch's positions
// are checked against the catalogue with the proximity rules, one notice per
// position for the places just reached, and the ongoing notice shows how many
// places lie within 3 km. It switches itself off after two hours within 150 m.
// Positions are handled one at a time, in the order they arrive.
import { relatar } from '../../nucleo/erros';
import { avisosLocais, tratarToquesNosAvisos } from '../../nucleo/plataforma/avisosLocais';
import { gravarJSON, remover } from '../../nucleo/plataforma/armazenamento';
import { CHAVE_DO_EXPLORADOR, exploradorLigado } from './marca';
import { definirAoTocarNoLugar, provedorDoExplorador, type ProvedorDoExplorador } from './provedor';

export { CHAVE_DO_EXPLORADOR, exploradorLigado };
import { distanciaKm } from '../../nucleo/posicao/distancia';
import type { Posicao } from '../../nucleo/posicao/tipos';
import { agora } from '../../nucleo/relogio';
import * as aviso from '../../navegacao/avisoDeNavegacao';
import * as vigia from '../../navegacao/vigia/vigia';
import { ehCelularNativo, FAIXA_DOS_AVISOS_DE_LUGAR } from '../proximidade/cercas';
import {
  avisosRecusados,
  guardarEstadoDaProximidade,
  idDoAvisoDeLugar,
  lerEstadoDaProximidade,
  SOM_DO_AVISO,
  textoDoAvisoDeLugar,
} from '../proximidade/regras';
import { avaliarLugaresPerto, estadoDoAvisoDoExplorador, TITULO_DO_EXPLORADOR } from './avaliar';

/**
 * Both limits are exclusive: it takes more than 150 m to restart the count and more than two hours
 * to switch off.
 */
export const PARADO_MS = 7_200_000;
export const RAIO_PARADO_M = 150;

export { definirAoTocarNoLugar, type ProvedorDoExplorador };

/** What the explorer reaches outside itself; tests replace parts. */
export const fontesDoExplorador = {
  ehCelularNativo,
  vigiarExplorador: (a: (p: Posicao) => void, e: (t: string) => void) => vigia.vigiarExplorador(a, e),
  navegandoAgora: () => vigia.navegandoAgora(),
  mostrarAviso: aviso.mostrarAvisoDeNavegacao,
  atualizarAviso: aviso.atualizarAvisoDeNavegacao,
  encerrarAviso: aviso.encerrarAvisoDeNavegacao,
  avisoAtivo: aviso.avisoDeNavegacaoAtivo,
};

/**
 * Set only once a start has fully succeeded; non-null is what counts as running.
 */
let pararVigia: (() => void) | null = null;
let pararToques: (() => void) | null = null;
let ligando: Promise<boolean> | null = null;
/**
 * Where and when the current standstill began.
 */
let ancora: { lat: number; lng: number; em: number } | null = null;
/**
 * Ids whose radius held the rider at the last evaluated position; this is what makes an entry
 * detectable.
 */
let dentroAntes: Set<string> = new Set();
let fila: Promise<void> = Promise.resolve();
/**
 * Raised on every start and every switch-off. Work that began under an older value stops at its
 * next check.
 */
let execucao = 0;



export function exploradorRodando(): boolean {
  return pararVigia != null;
}

/**
 * Needs at least one place. The first supplies the notice id and the tap destination; the text
 * covers the whole list.
 */
export async function avisarLugaresPerto(lugares: readonly { id: number | string; nome: string }[]): Promise<void> {
  const { titulo, corpo } = textoDoAvisoDeLugar(lugares);
  await avisosLocais().agendar([{ id: idDoAvisoDeLugar(lugares[0].id), titulo, corpo, som: SOM_DO_AVISO, extra: { destino: { tipo: 'local', id: String(lugares[0].id) } } }]);
}

async function tratar(p: Posicao, minha: number): Promise<void> {
  const provedor = provedorDoExplorador();
  // Positions still queued when the explorer is switched off end here.
  if (!provedor || minha !== execucao) return;
  const agoraMs = agora();
  // The anchor stays put while the rider is within 150 m of it, so slow drift adds up until it
  // passes the radius. Moving 151 m restarts the two hours.
  if (!ancora || distanciaKm(ancora, p) * 1000 > RAIO_PARADO_M) ancora = { lat: p.lat, lng: p.lng, em: agoraMs };
  else if (agoraMs - ancora.em > PARADO_MS) {
    desligarExplorador();
    return;
  }
  const ctx = provedor.getCtx();
  if (!ctx?.pontos?.length) return;
  const a = avaliarLugaresPerto(p, ctx, lerEstadoDaProximidade(), agoraMs, dentroAntes);
  // Stored before the notice is tried, so even after a failure a place comes up again in this run
  // only once the rider leaves and re-enters its radius.
  dentroAntes = a.dentro;
  if (a.avisar.length) {
    try {
      await avisarLugaresPerto(a.avisar);
      // Kept after scheduling succeeds, so a notice that failed does not use up the proximity
      // limits.
      guardarEstadoDaProximidade(a.estado);
      for (const l of a.avisar) provedorDoExplorador()?.onAvisou(l);
    } catch (e) {
      const m = e instanceof Error ? e.message : String(e ?? '');
      // A refused permission is an expected outcome and goes unreported; other failures are
      // reported, and the ongoing notice is still refreshed.
      if (!avisosRecusados(m)) relatar(e, { codigo: 'notificacao-local', acao: 'avisar explorador' });
    }
  }
  // Checked again because the await may have spanned a switch-off, which would bring the closed
  // notice back. During navigation the same notice belongs to the route.
  if (minha !== execucao || fontesDoExplorador.navegandoAgora()) return;
  const estado = estadoDoAvisoDoExplorador(a);
  if (fontesDoExplorador.avisoAtivo()) await fontesDoExplorador.atualizarAviso(estado, TITULO_DO_EXPLORADOR);
  else await fontesDoExplorador.mostrarAviso(TITULO_DO_EXPLORADOR, estado);
}

/** The watcher's handler: each position waits for the one before it. */
export function tratarPosicaoDoExplorador(p: Posicao): Promise<void> {
  // Taken on arrival, not when its turn comes, so a position from an earlier run cannot count in a
  // new one.
  const minha = execucao;
  // The catch sits inside the chain so that fila never rejects; otherwise one failure would skip
  // every later position.
  fila = fila.then(() =>
    tratar(p, minha).catch((e: unknown) => {
      relatar(e, { codigo: 'explorador', acao: 'posição' });
    }),
  );
  return fila;
}

export function ligarExplorador(): Promise<boolean> {
  if (!fontesDoExplorador.ehCelularNativo() || !provedorDoExplorador()) return Promise.resolve(false);
  if (pararVigia) return Promise.resolve(true);
  // Calls made during a start share its promise, so only one watch is opened.
  ligando ??= (async () => {
    ancora = null;
    dentroAntes = new Set();
    const minha = ++execucao;
    let falhou = false;
    const parar = await fontesDoExplorador.vigiarExplorador(
      (p) => void tratarPosicaoDoExplorador(p),
      () => {
        falhou = true;
      },
    );
    // The watch may report an error, or the explorer be switched off, while the start is awaited.
    // pararVigia is still null then, so desligarExplorador cannot stop this watch and it has to be
    // stopped here.
    if (falhou || minha !== execucao) {
      try {
        parar();
      } catch {
        /* nothing to stop */
      }
      return false;
    }
    pararVigia = parar;
    gravarJSON(CHAVE_DO_EXPLORADOR, { desde: agora() });
    const toques = tratarToquesNosAvisos(FAIXA_DOS_AVISOS_DE_LUGAR, (t) => {
      if (t.extra.destino) provedorDoExplorador()?.onAbrir(t.extra.destino);
    });
    // A failed registration must not surface as an unhandled rejection; the explorer works without
    // taps.
    toques.pronto.catch(() => undefined);
    pararToques = toques.remover;
    return true;
  })().finally(() => {
    // Cleared on success and failure alike, so a failed start can be tried again.
    ligando = null;
  });
  return ligando;
}

export function desligarExplorador(): void {
  // Raised first, so queued positions and a start still in progress give up.
  execucao++;
  pararToques?.();
  pararToques = null;
  remover(CHAVE_DO_EXPLORADOR);
  const parar = pararVigia;
  // Cleared before the stop is called, so the explorer counts as off even if stopping throws.
  pararVigia = null;
  ancora = null;
  dentroAntes = new Set();
  try {
    parar?.();
  } catch {
    /* a failing stop is ignored */
  }
  // While navigating, the shared notice is left alone for the route.
  if (!fontesDoExplorador.navegandoAgora()) void fontesDoExplorador.encerrarAviso().catch(() => undefined);
}

export async function retomarExplorador(): Promise<boolean> {
  // Starts only when the marker is stored and nothing runs yet; false therefore also means it was
  // already running.
  if (exploradorLigado() && !pararVigia) return ligarExplorador();
  return false;
}
