// The two outside changes that retrace a route: closures that become active on
// it, and the motorcycle or dirt-road preference changing (`zanvira:rota-moto`).
import { useEffect, useRef } from 'react';
import { chaveDasFechadas, filtrarFechadasDaRota, TITULO_SEM_NOME } from '../../../rotas/fechadasNaLinha';
import { EVENTO_DA_ROTA_MOTO } from '../../../rotas/viasRecomendadas';
import type { AvisoTemporario } from '../../../mapa/tipos';
import type { RotaPlanejada } from '../../../rotas/tipos';
import type { EstadoDaTela, Mudanca } from '../estado';
import type { AcoesDaRota } from './acoesDaRota';
import { contextoDaTela } from './contextoDaTela';
import type { ContextoDoPlanejador } from './tipos';

export const REFAZENDO_PELA_FECHADA = 'Rua fechada agora no caminho: refazendo a rota';

/**
 * `chave` identifies the route and closures together; the caller must store it so the same pair is
 * not acted on twice.
 */
export type AcaoDasFechadas = { tipo: 'refazer'; chave: string } | { tipo: 'anotar'; chave: string; rota: RotaPlanejada } | null;

/** What new closures on the route shown ask for, once per key. */
export function decidirFechadasNovas(
  ctx: Pick<ContextoDoPlanejador, 'navegando' | 'calculando' | 'rota' | 'destino'>,
  novas: readonly AvisoTemporario[],
  ultimaRotaTracada: RotaPlanejada | null,
  tratadas: ReadonlySet<string>,
): AcaoDasFechadas {
  // Returning null while navigating or tracing leaves the key unrecorded, so the same closures can
  // still be acted on once that state ends.
  const rota = ctx.rota;
  if (ctx.navegando || ctx.calculando || !rota || !ctx.destino || novas.length === 0) return null;
  const chave = chaveDasFechadas(rota, novas);
  if (tratadas.has(chave)) return null;
  // Compared by object identity, not by content: a copy of the traced route, even with equal
  // fields, is treated as a ready route and annotated.
  if (rota === ultimaRotaTracada) return { tipo: 'refazer', chave };
  const titulos = novas.map((f) => f.titulo || TITULO_SEM_NOME);
  // Copies the route and its `fechadas` instead of changing them, and keeps the names already
  // there: ['Rua A'] plus 'Rua Sergipe' gives both, in that order.
  return { tipo: 'anotar', chave, rota: { ...rota, fechadas: { ...rota.fechadas, passa: [...(rota.fechadas?.passa ?? []), ...titulos] } } };
}

/** A direct route shown outside navigation is planned again when a routing preference changes. */
export function refazerPelaPreferencia(ctx: Pick<ContextoDoPlanejador, 'destino' | 'rota' | 'estilo' | 'navegando'>): boolean {
  return !!ctx.destino && !!ctx.rota && (ctx.estilo || 'direto') === 'direto' && !ctx.navegando;
}

export interface OpcoesDasVigias {
  /** Temporary alerts in force now (all the screen holds until their rules land). */
  ativos?: (e: EstadoDaTela) => AvisoTemporario[];
  /**
   * Replaces the filter that picks the closures touching the route.
   */
  filtrar?: typeof filtrarFechadasDaRota;
}

export function useVigiasDaRota(e: EstadoDaTela, rota: AcoesDaRota, mudar: (m: Mudanca) => void, avisar: (t: string) => void, opcoes: OpcoesDasVigias = {}): void {
  // The listener and the closure effect read through this ref, so they see the latest render's
  // values without listing them as dependencies.
  const atual = useRef({ e, rota, mudar, avisar, opcoes });
  const tratadas = useRef(new Set<string>());
  // Has no dependency list and is declared first: React runs a component's effects in order, so
  // the ref is fresh before the effects below read it.
  useEffect(() => {
    atual.current = { e, rota, mudar, avisar, opcoes };
  });

  // Subscribes once per mount; `aoMudar` reads the ref when the event fires, not when it was
  // registered.
  useEffect(() => {
    const aoMudar = () => {
      const { e: agora, rota: r } = atual.current;
      const ctx = contextoDaTela(agora);
      if (refazerPelaPreferencia(ctx) && ctx.destino) void r.tracarRota(ctx.destino, ctx.paradas, ctx.pontoDeSaida, ctx.nomeDaSaida, 'direto');
    };
    window.addEventListener(EVENTO_DA_ROTA_MOTO, aoMudar);
    return () => window.removeEventListener(EVENTO_DA_ROTA_MOTO, aoMudar);
  }, []);

  const { temporarios, minutoAtual, rota: rotaNaTela, calculando, navegando } = e;
  // Runs again when tracing or navigation ends, which picks up closures held back meanwhile, and
  // when the minute changes, so an `ativos` that depends on the clock is asked again.
  useEffect(() => {
    const { e: agora, rota: r, mudar: m, avisar: a, opcoes: o } = atual.current;
    const ctx = contextoDaTela(agora);
    if (!ctx.rota) return;
    const ativos = (o.ativos ?? ((x: EstadoDaTela) => x.temporarios))(agora);
    const novas = (o.filtrar ?? filtrarFechadasDaRota)(ctx.rota, ativos);
    const acao = decidirFechadasNovas(ctx, novas, r.ultimaRotaTracada(), tratadas.current);
    if (!acao) return;
    // Recorded before acting, because both actions change the state this effect depends on and
    // would bring it back here with the same closures.
    tratadas.current.add(acao.chave);
    if (acao.tipo === 'refazer' && ctx.destino) {
      a(REFAZENDO_PELA_FECHADA);
      // Keeps the rider's stops, start and style, unlike the preference retrace, which passes
      // 'direto' outright.
      void r.tracarRota(ctx.destino, ctx.paradas, ctx.pontoDeSaida, ctx.nomeDaSaida, ctx.estilo || 'direto');
    } else if (acao.tipo === 'anotar') {
      m({ rota: acao.rota });
    }
  }, [temporarios, minutoAtual, rotaNaTela, calculando, navegando]);
}
