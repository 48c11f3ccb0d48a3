// Asking a route for the engine: the origin and the targets through the navigation
// router, with the heading, and on a first line-only answer the downloaded voice's route.
import { roteadorMapboxAtivo, type MapaDaConfiguracao } from '../../rotas/roteadorMapbox';
import type { PontoDeEntrada, RotaDeNavegacao } from '../../rotas/tipos';
import { preferirOutraRota } from '../rerrota/volta';
import type { ContextoDoMotor } from './contexto';
import type { AlvoDaNavegacao } from './tipos';

function pontosDoPedido(origem: { lat: number; lng: number }, alvos: readonly AlvoDaNavegacao[]): PontoDeEntrada[] {
  return [
    { lat: origem.lat, lng: origem.lng },
    ...alvos.map((a) => {
      const p: PontoDeEntrada = { lat: a.lat, lng: a.lng, nome: a.nome };
      if (a.via != null) p.via = a.via;
      return p;
    }),
  ];
}

/** With a heading: the route with it, and without it when that fails or is line-only. */
export async function pedirCaminho(
  ctx: ContextoDoMotor,
  origem: { lat: number; lng: number },
  alvos: readonly AlvoDaNavegacao[],
  recalculo: boolean,
  rumo: number | null,
): Promise<RotaDeNavegacao> {
  const { rota, cfgMapa } = ctx.props();
  const cfg = (cfgMapa ?? null) as MapaDaConfiguracao | null;
  const token = typeof cfg?.mapbox_token === 'string' ? cfg.mapbox_token : '';
  const pontos = pontosDoPedido(origem, alvos);
  const opcoes = {
    token,
    usarMapbox: roteadorMapboxAtivo(cfg),
    trafego: true,
    recalculo,
    linhaPlanejada: rota.linha,
    km: rota.km,
    minutos: rota.minutos,
  };
  if (rumo == null) return ctx.s.calcularRota(pontos, { ...opcoes, rumo: null });
  if (!ctx.m.temRumoReal && ctx.m.rumoDaBussola != null && rumo === ctx.m.rumoDaBussola) {
    // the compass may point anywhere while the rider stands: ask both ways at once
    const [com, sem] = await Promise.all([
      ctx.s.calcularRota(pontos, { ...opcoes, rumo }).catch(() => null),
      ctx.s.calcularRota(pontos, { ...opcoes, rumo: null }).catch(() => null),
    ]);
    if (preferirOutraRota(com, sem)) {
      ctx.s.registrarEvento('navegar_sem_bussola', { a_mais: com && Number.isFinite(com.distancia) ? Math.round(com.distancia - sem!.distancia) : null });
      return sem!;
    }
    if (com && com.motor !== 'linha') return com;
    if (sem) return sem;
    return ctx.s.calcularRota(pontos, { ...opcoes, rumo: null });
  }
  const comRumo = await ctx.s.calcularRota(pontos, { ...opcoes, rumo }).catch(() => null);
  if (comRumo && comRumo.motor !== 'linha') return comRumo;
  return ctx.s.calcularRota(pontos, { ...opcoes, rumo: null }).catch((e) => {
    if (comRumo) return comRumo;
    throw e;
  });
}

/** `pedirCaminho`; a first route that came line-only gives way to the downloaded voice's route. */
export async function pedirCaminhoOuBaixado(
  ctx: ContextoDoMotor,
  origem: { lat: number; lng: number },
  alvos: readonly AlvoDaNavegacao[],
  recalculo: boolean,
  rumo: number | null,
): Promise<RotaDeNavegacao> {
  const n = await pedirCaminho(ctx, origem, alvos, recalculo, rumo);
  if (recalculo || n.motor !== 'linha' || !ctx.props().comVozBaixada) return n;
  const baixada = await ctx.s.rotaDaVozBaixada(ctx.props().rota).catch(() => null);
  return baixada ?? n;
}
