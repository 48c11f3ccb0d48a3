// Rerouting from a fix: the targets still ahead, the free route to them, its messages,
// time limit and retries, and stops added during the ride. Reroutes are numbered; only
// the latest one installs its answer and clears the running mark.
import { distanciasAcumuladas, projetarNaRota } from '../../mapa/geometria';
import type { Posicao } from '../../nucleo/posicao/tipos';
import { definirAlternativa, primeiraRotaDiferente } from './alternativa';
import { pedirCaminhoOuBaixado } from './caminho';
import type { ContextoDoMotor } from './contexto';
import type { AlvoDaNavegacao } from './tipos';

export const LIMITES_DO_RECALCULO = {
  /** A reroute waits at most this for its route. */
  prazoMs: 20_000,
  /** The watchdog drops a reroute running longer. */
  travadoMs: 25_000,
  /** Off the route, the watchdog reroutes this long after the last one began. */
  vigiaForaMs: 6_000,
  vigiaMs: 2_000,
  /** A failure holds the next reroute back: the last one counts as begun this far ahead. */
  esperaDaFalhaMs: 22_000,
  /** Targets whose projection lies this far beyond the progress stay. */
  aFrenteM: 150,
} as const;

export const FRASE_RECALCULANDO = 'Recalculando.';
export const FRASE_CAMINHO_REFEITO = 'Caminho refeito.';

/** The failure's message for the rider. */
export function falhaDoRecalculo(semInternet: boolean): string {
  return semInternet
    ? 'Sem internet para refazer o caminho. Siga a linha da rota.'
    : 'Não deu para refazer o caminho agora. Siga a linha da rota.';
}

/** The last target, the new ones, and those more than 150 m beyond the follower's progress. */
function alvosAFrente(ctx: ContextoDoMotor): AlvoDaNavegacao[] {
  const { m } = ctx;
  const alvos = m.alvos;
  const seguidor = m.motor;
  if (!seguidor || seguidor.linha.length < 2) return [...alvos];
  const progresso = seguidor.progressoAtual();
  const ac = seguidor.ac.length ? seguidor.ac : distanciasAcumuladas(seguidor.linha);
  return alvos.filter((a, i) => {
    if (i === alvos.length - 1 || a.nova) return true;
    return projetarNaRota(seguidor.linha, ac, [a.lat, a.lng]).progresso > progresso + LIMITES_DO_RECALCULO.aFrenteM;
  });
}

function semNova(a: AlvoDaNavegacao): AlvoDaNavegacao {
  if (!a.nova) return a;
  const { nova: _nova, ...resto } = a;
  return resto;
}

function comPrazo<T>(passo: Promise<T>, ms: number): Promise<T> {
  return new Promise((ok, falha) => {
    const t = setTimeout(() => falha(new Error('tempo esgotado')), ms);
    passo.then(
      (v) => {
        clearTimeout(t);
        ok(v);
      },
      (e) => {
        clearTimeout(t);
        falha(e);
      },
    );
  });
}

export async function recalcular(ctx: ContextoDoMotor, fixo: Posicao, _opcoes: { contar?: boolean } = {}): Promise<void> {
  const { m, s } = ctx;
  const eu = m.eu;
  const vez = ++m.vezPedido;
  const velho = () => !ctx.ativo(eu) || vez !== m.vezPedido || m.chegou;
  m.recalc = true;
  m.ultimoRecalculo = ctx.agora();
  ctx.mudarTela({ recalculando: true });
  if (!m.falhaRecalculo) s.falar(FRASE_RECALCULANDO);
  const alvos = alvosAFrente(ctx);
  try {
    const rumo = m.temRumoReal ? m.rumo : null;
    const n = await comPrazo(pedirCaminhoOuBaixado(ctx, { lat: fixo.lat, lng: fixo.lng }, alvos, true, rumo), LIMITES_DO_RECALCULO.prazoMs);
    if (velho()) return;
    // stops asked while this reroute ran were put in m.alvos in their place; they stay new
    const pedidos = new Set(alvos);
    const novos = m.alvos.filter((a) => a.nova && !pedidos.has(a));
    ctx.instalarRota(
      n,
      m.alvos.filter((a) => pedidos.has(a) || novos.includes(a)).map((a) => (pedidos.has(a) ? semNova(a) : a)),
    );
    definirAlternativa(ctx, null);
    const outra = primeiraRotaDiferente(n.alternativas, n.linha);
    if (outra) definirAlternativa(ctx, { n: outra, alvos, volta: false });
    m.foraAgora = false;
    if (m.falhaRecalculo) {
      m.falhaRecalculo = false;
      s.falar(FRASE_CAMINHO_REFEITO);
    }
    s.registrarEvento('navegar_recalculo', { motor: n.motor });
    if (novos.length) void recalcular(ctx, fixo, { contar: false });
  } catch {
    if (velho()) return;
    if (!m.falhaRecalculo) {
      const texto = falhaDoRecalculo(s.semRede());
      s.falar(texto);
      ctx.props().onAviso?.(texto);
    }
    m.falhaRecalculo = true;
    m.ultimoRecalculo = ctx.agora() + LIMITES_DO_RECALCULO.esperaDaFalhaMs;
  } finally {
    if (ctx.ativo(eu) && vez === m.vezPedido) {
      m.recalc = false;
      ctx.mudarTela({ recalculando: false });
    }
  }
}

/** The 2 s watchdog: drops a stuck reroute, reroutes while off the route. */
export function vigiarRecalculo(ctx: ContextoDoMotor, ultimoFixo: () => Posicao | null): void {
  const { m } = ctx;
  const fixo = ultimoFixo();
  if (!m.motor || !fixo || m.chegou) return;
  const desde = ctx.agora() - m.ultimoRecalculo;
  if (m.recalc) {
    if (desde > LIMITES_DO_RECALCULO.travadoMs) {
      m.recalc = false;
      m.vezPedido++;
      ctx.mudarTela({ recalculando: false });
    }
    return;
  }
  if (m.foraAgora && desde > LIMITES_DO_RECALCULO.vigiaForaMs) void ctx.recalcular(fixo);
}

/** The network came back after a failed reroute. */
export function aoVoltarARede(ctx: ContextoDoMotor, ultimoFixo: () => Posicao | null): void {
  const { m } = ctx;
  const fixo = ultimoFixo();
  if (m.falhaRecalculo && fixo && m.motor && !m.recalc && !m.chegou) void ctx.recalcular(fixo);
}

/** `zanvira-nav-parada`: the stop goes before the first target that lies beyond it, then a reroute that does not count. */
export function aoPedirParada(ctx: ContextoDoMotor, detalhe: unknown, ultimoFixo: () => Posicao | null): void {
  const { m } = ctx;
  const d = detalhe as { lat?: unknown; lng?: unknown; nome?: unknown } | null;
  if (!m.motor || m.chegou || !d || typeof d.lat !== 'number' || typeof d.lng !== 'number' || !Number.isFinite(d.lat) || !Number.isFinite(d.lng)) return;
  const seguidor = m.motor;
  const ac = seguidor.ac;
  const progressoDe = (p: { lat: number; lng: number }) => projetarNaRota(seguidor.linha, ac, [p.lat, p.lng]).progresso;
  const nova: AlvoDaNavegacao = {
    lat: d.lat,
    lng: d.lng,
    tipo: 'parada',
    nome: typeof d.nome === 'string' && d.nome.trim() ? d.nome : 'Parada',
    nova: true,
    desvio: true,
  };
  const daParada = progressoDe(nova);
  const i = m.alvos.findIndex((a, k) => k === m.alvos.length - 1 || progressoDe(a) > daParada);
  m.alvos = i < 0 ? [nova, ...m.alvos] : [...m.alvos.slice(0, i), nova, ...m.alvos.slice(i)];
  const fixo = ultimoFixo();
  if (!fixo) {
    m.foraAgora = true;
    return;
  }
  if (!m.recalc) void ctx.recalcular(fixo, { contar: false });
}
