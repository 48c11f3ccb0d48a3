// The first route of a navigation: from the first fix, the 5 s timer or the screen's
// starting position, to the targets of the plan (or, on a resume, the ones stored with
// the live position).
import { rumoEntre } from '../../mapa/geometria';
import { projetarNaRota, distanciasAcumuladas } from '../../mapa/geometria';
import { roteadorMapboxAtivo, type MapaDaConfiguracao } from '../../rotas/roteadorMapbox';
import type { RotaDeNavegacao } from '../../rotas/tipos';
import { jaNoDestino } from '../retomada';
import { definirAlternativa } from './alternativa';
import { escolherRotaDoComeco, falarInicio } from './comeco';
import { alvosDoPlano } from './alvos';
import type { ContextoDoMotor } from './contexto';
import { AVISO_NOSSO_MAPA, AVISO_SO_LINHA, SEM_CAMINHO } from './falas';
import { falarTextos } from './posicao/leitura';
import type { AlvoDaNavegacao } from './tipos';

/** The toast for a route that came from a fallback, or null. */
export function avisoDaReserva(n: Pick<RotaDeNavegacao, 'motor' | 'motivoReserva'>, cfgMapa: unknown): string | null {
  // Tested first: a straight line is announced even when no `motivoReserva` came with it.
  if (n.motor === 'linha') return AVISO_SO_LINHA;
  if (!n.motivoReserva) return null;
  if ((n.motor === 'zanvira' || n.motor === 'osrm') && roteadorMapboxAtivo(cfgMapa as MapaDaConfiguracao | null)) return AVISO_NOSSO_MAPA;
  return null;
}

/**
 * A resume goes on with the targets still to reach; if none were stored, or the list is empty, it
 * takes the whole plan.
 */
function alvosIniciais(ctx: ContextoDoMotor): AlvoDaNavegacao[] {
  const plano = alvosDoPlano(ctx.props().rota);
  if (!ctx.m.retomando) return plano;
  const guardados = ctx.s.lerPosicaoViva()?.alvos;
  return guardados && guardados.length ? guardados : plano;
}

function mensagemDe(e: unknown): string {
  return e instanceof Error && e.message ? e.message : '';
}

export async function comecarNavegacao(ctx: ContextoDoMotor, origem: { lat: number; lng: number }): Promise<void> {
  const { m, s } = ctx;
  const eu = m.eu;
  const props = ctx.props();
  // 1
  if (m.retomando && jaNoDestino(origem, props.rota.pontos)) {
    // A resume that begins at the destination needs no route: the mark is used up and the screen
    // leaves as arrived.
    s.consumirRetomada();
    m.retomando = false;
    props.onSair?.(true);
    return;
  }
  try {
    // 2-3
    const alvos = alvosIniciais(ctx);
    // The compass counts only until movement has given a heading.
    const rumo = m.temRumoReal ? m.rumo : s.rumoDaBussola();
    m.rumoDaBussola = m.temRumoReal ? null : rumo;
    // 4-5
    const escolhida = await escolherRotaDoComeco(ctx, origem, alvos, rumo);
    // The screen may have closed during the calculation; nothing may be installed then.
    if (!ctx.ativo(eu)) return;
    const amarrada = escolhida;
    // Must come before the reading below, which needs the follower in `m.motor`.
    ctx.instalarRota(escolhida.n, escolhida.alvos);
    definirAlternativa(ctx, escolhida.azul);
    // 6
    m.origemInicial = { lat: origem.lat, lng: origem.lng };
    // Fixes kept coming during the wait, so `m.pos` can be newer than the origin.
    const de = m.pos ?? origem;
    const primeira = m.motor!.atualizar({ lat: de.lat, lng: de.lng, precisao: 10 });
    ctx.mudarTela({ leitura: primeira });
    m.ultimoRestanteM = primeira.restanteM;
    m.ultimoRestanteS = primeira.restanteS;
    // 7
    if (!m.temRumoReal && amarrada.n.linha.length >= 2) {
      const linha = amarrada.n.linha;
      const p = projetarNaRota(linha, distanciasAcumuladas(linha), [de.lat, de.lng]);
      // The limits keep both ends on the line: with 5 points and `p.i` 4, the segment is 3 to 4.
      // `temRumoReal` stays false, so a heading from movement can still replace this one.
      const a = linha[Math.min(p.i, linha.length - 2)];
      const b = linha[Math.min(p.i + 1, linha.length - 1)];
      m.rumo = rumoEntre(a, b);
      if (m.pos) props.onCamera?.({ lat: m.pos.lat, lng: m.pos.lng, rumo: m.rumo, vel: null });
    }
    // 8
    ctx.mover('rota');
    s.registrarEvento('navegar', { motor: amarrada.n.motor });
    // 9
    const aviso = avisoDaReserva(amarrada.n, props.cfgMapa);
    if (aviso) props.onAviso?.(aviso);
    // 10: the start phrase, then what the first reading has to say
    const retomada = m.retomando;
    // Cleared for later readers; the copy above still decides whether the start phrase is skipped.
    m.retomando = false;
    if (retomada) s.consumirRetomada();
    else falarInicio(ctx, escolhida.n);
    falarTextos(ctx, primeira.falar, primeira.falarUrgente);
    // After the phrases, so an arrival the follower has just announced isn't spoken again.
    if (primeira.chegou) ctx.marcarChegada();
  } catch (e) {
    // A failure of an ended run is dropped, so it can't put an error on the screen.
    if (!ctx.ativo(eu)) return;
    ctx.mover('falha', mensagemDe(e) || SEM_CAMINHO);
  }
}
