// Making a route current: a new follower with the stops still ahead, the voice set and
// the route's texts prepared, the screen and the map given the route.
import { frasesDaRota } from '../voz/voz';
import { criarSeguidorDeRota, type ParadaDoSeguidor } from '../seguidor/seguidor';
import type { RotaDeNavegacao } from '../../rotas/tipos';
import type { ContextoDoMotor } from './contexto';
import { alvosDoPlano } from './alvos';
import { montarAvisosDaRota } from './avisos';
import { frasesDeTransito } from '../transito/falado';
import { desviarFechadasAFrente } from './fechadas';
import type { AlvoDaNavegacao } from './tipos';

/** The real stops among the targets (or the planned points), as the follower takes them. */
export function paradasDoSeguidor(alvos: readonly AlvoDaNavegacao[]): ParadaDoSeguidor[] {
  return alvos.filter((a) => a.tipo === 'parada' && a.via == null).map((a) => ({ lat: a.lat, lng: a.lng, nome: a.nome }));
}

export function instalarRota(ctx: ContextoDoMotor, rota: RotaDeNavegacao, alvos?: AlvoDaNavegacao[]): void {
  const { m } = ctx;
  if (alvos) m.alvos = alvos;
  const base = m.alvos.length ? m.alvos : alvosDoPlano(ctx.props().rota);
  const paradas = paradasDoSeguidor(base);
  m.motor = criarSeguidorDeRota(rota, { paradas });
  m.navAtual = rota;
  m.avisoVisto = null;
  prepararVoz(ctx);
  montarAvisosDaRota(ctx);
  ctx.mudarTela({ rota });
  ctx.props().onLinha?.(rota.linha, rota.congestao ?? null);
  void desviarFechadasAFrente(ctx);
}

/** The voice again and the texts to come handed to it; failures change nothing. */
export function prepararVoz(ctx: ContextoDoMotor): void {
  const { m, s } = ctx;
  try {
    s.escolherVoz(ctx.props().comVozNova !== false);
    if (!m.navAtual) return;
    const paradas = paradasDoSeguidor(m.alvos).map((p) => 'Parada. ' + p.nome);
    const transito = ctx.props().comTransitoFalado ? frasesDeTransito(m.navAtual) : [];
    s.prepararFrases([...transito, ...frasesDaRota(m.navAtual), ...paradas]);
  } catch {
    /* speech preparation is best effort */
  }
}
