// Rerouting from a fix: the targets still ahead, the free route to them within 20 s, its
// messages and retries, the background search for a way back to the plan, and stops added
// during the ride. Reroutes are numbered; only the latest one installs its answer and
// clears the running mark.
import { projetarNaRota } from '../../mapa/geometria';
import type { Posicao } from '../../nucleo/posicao/tipos';
import type { RotaDeNavegacao } from '../../rotas/tipos';
import { primeiraRotaDiferente } from '../alternativas';
import {
  alvosDoRecalculo,
  alvosRestantes,
  alvosSemProgresso,
  inicioDaAmarra,
  inserirParadaNosAlvos,
  LONGE_DO_PLANO_M,
  progressosNaLinha,
} from '../rerrota/alvos';
import { CAMINHO_REFEITO, falhaDoRecalculo, RECALCULANDO } from '../rerrota/textos';
import { escolherPrincipalEAzul, registrarEventoDeDesvio } from '../rerrota/volta';
import { definirAlternativa } from './alternativa';
import { pedirCaminhoOuBaixado } from './caminho';
import type { ContextoDoMotor } from './contexto';
import { desviarFechadasAFrente } from './fechadas';
import { acumuladasDoPlano, frasesDoTransitoAposRecalculo } from './rerrota';
import type { AlvoDaNavegacao } from './tipos';
import { amarrarAoPlano } from './volta';

export { falhaDoRecalculo };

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
} as const;

export const FRASE_RECALCULANDO = RECALCULANDO;
export const FRASE_CAMINHO_REFEITO = CAMINHO_REFEITO;
export const TEMPO_ESGOTADO = 'tempo esgotado';

function semNova(a: AlvoDaNavegacao): AlvoDaNavegacao {
  if (!a.nova) return a;
  const { nova: _nova, ...resto } = a;
  return resto;
}

function comPrazo<T>(passo: Promise<T>, ms: number): Promise<T> {
  return new Promise((ok, falha) => {
    const t = setTimeout(() => falha(new Error(TEMPO_ESGOTADO)), ms);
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

/** The targets ahead on the current line: the last, the new, stops not reached, others over 150 m ahead. */
function alvosAFrente(ctx: ContextoDoMotor): AlvoDaNavegacao[] {
  const { m } = ctx;
  const seguidor = m.motor;
  if (!seguidor || seguidor.linha.length < 2) return [...m.alvos];
  let dica = 0;
  const progressos = m.alvos.map((a) => {
    const p = projetarNaRota(seguidor.linha, seguidor.ac, [a.lat, a.lng], dica);
    dica = p.i;
    return p.progresso;
  });
  return alvosDoRecalculo(m.alvos, progressos, seguidor.progressoAtual());
}

/** Whether the planned line still takes part in reroutes. */
function planoConta(ctx: ContextoDoMotor): boolean {
  return !ctx.m.volta.desistiu && (ctx.props().rota.linha?.length ?? 0) >= 2;
}

export async function recalcular(ctx: ContextoDoMotor, fixo: Posicao, { contar = true }: { contar?: boolean } = {}): Promise<void> {
  const { m, s } = ctx;
  const eu = m.eu;
  const vez = ++m.vezPedido;
  const velho = () => !ctx.ativo(eu) || vez !== m.vezPedido || m.chegou;
  m.recalc = true;
  m.ultimoRecalculo = ctx.agora();
  ctx.mudarTela({ recalculando: true });
  if (!m.falhaRecalculo) s.falar(FRASE_RECALCULANDO);
  const origem = { lat: fixo.lat, lng: fixo.lng };
  const antesS = m.ultimoRestanteS;
  const aFrente = alvosAFrente(ctx);
  if (contar) m.volta = registrarEventoDeDesvio(m.volta, { tipo: 'recalculo' });
  const comPlano = planoConta(ctx);
  let livres: AlvoDaNavegacao[];
  if (!comPlano) livres = alvosSemProgresso(aFrente);
  else {
    const p = progressosNaLinha(aFrente, ctx.props().rota.linha, [fixo.lat, fixo.lng], { ac: acumuladasDoPlano(ctx) ?? undefined });
    livres = alvosRestantes(aFrente, p.alvos, p.fora > LONGE_DO_PLANO_M ? null : p.progresso);
  }
  let instalada: RotaDeNavegacao | null = null;
  try {
    const rumo = m.temRumoReal ? m.rumo : null;
    const n = await comPrazo(pedirCaminhoOuBaixado(ctx, origem, livres, true, rumo), LIMITES_DO_RECALCULO.prazoMs);
    if (velho()) return;
    // stops asked while this reroute ran were put in m.alvos in their place; they stay new
    const pedidos = new Set(livres);
    const novos = m.alvos.filter((a) => a.nova && !pedidos.has(a));
    const alvos = m.alvos.filter((a) => pedidos.has(a) || novos.includes(a)).map((a) => (pedidos.has(a) ? semNova(a) : a));
    ctx.instalarRota(n, alvos);
    instalada = n;
    m.vezRecalculo = vez;
    m.principalEhVolta = false;
    m.volta = registrarEventoDeDesvio(m.volta, { tipo: 'escolha', escolha: 'livre' });
    const outra = primeiraRotaDiferente(n.alternativas, n.linha);
    definirAlternativa(ctx, outra ? { n: outra, alvos, volta: false, alvoM: 0, mudou: false } : null);
    m.foraAgora = false;
    if (m.falhaRecalculo) {
      m.falhaRecalculo = false;
      s.falar(FRASE_CAMINHO_REFEITO);
    }
    s.registrarEvento('navegar_recalculo', { motor: n.motor });
    if (novos.length) {
      void recalcular(ctx, fixo, { contar: false });
      return;
    }
    if (!comPlano) frasesDoTransitoAposRecalculo(ctx, antesS, n);
    else void procurarVolta(ctx, { eu, vez, fixo, n, livres, todos: m.alvos.length ? alvosDeVolta(aFrente) : [], antesS });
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
      if (instalada && m.navAtual === instalada) void desviarFechadasAFrente(ctx);
    }
  }
}

/** The remaining targets without the `nova` mark (they are in the free route now). */
function alvosDeVolta(aFrente: readonly AlvoDaNavegacao[]): AlvoDaNavegacao[] {
  return aFrente.map(semNova);
}

interface BuscaDaVolta {
  eu: number;
  vez: number;
  fixo: Posicao;
  n: RotaDeNavegacao;
  livres: AlvoDaNavegacao[];
  todos: AlvoDaNavegacao[];
  antesS: number | null;
}

/** In the background after a reroute: a way back to the plan, which wins when it costs at most 60 s more. */
async function procurarVolta(ctx: ContextoDoMotor, b: BuscaDaVolta): Promise<void> {
  const { m, s } = ctx;
  const linha = ctx.props().rota.linha;
  const inicio = inicioDaAmarra(linha, [b.fixo.lat, b.fixo.lng], { dica: m.dicaGuardada, ac: acumuladasDoPlano(ctx) ?? undefined });
  if (inicio.longe) {
    s.registrarEvento('navegar_volta_longe', { amais: null, motivo: 'longe_da_rota', fora_km: Math.round((inicio.foraM ?? 0) / 1000) });
    frasesDoTransitoAposRecalculo(ctx, b.antesS, b.n);
    return;
  }
  const valida = () => ctx.ativo(b.eu) && m.vezPedido === b.vez && !m.recalc && !m.chegou && m.navAtual === b.n;
  const origem = { lat: b.fixo.lat, lng: b.fixo.lng };
  const rumo = m.temRumoReal ? m.rumo : null;
  const todos = b.todos.length ? b.todos : b.livres;
  let base: RotaDeNavegacao | null = b.n;
  if (todos.length > b.livres.length) base = await pedirCaminhoOuBaixado(ctx, origem, todos, true, rumo).catch(() => null);
  if (!valida()) return;
  if (!base) return;
  if (base.motor === 'linha') {
    frasesDoTransitoAposRecalculo(ctx, b.antesS, b.n);
    return;
  }
  const amarrada = await amarrarAoPlano(ctx, origem, todos, base, { recalculo: true, rumo, inicioM: inicio.inicioM }).catch(() => null);
  if (!valida() || !amarrada) return;
  const mudou = amarrada.mudou || todos.length !== b.livres.length;
  const escolha = escolherPrincipalEAzul({
    livre: { n: b.n, alvos: m.alvos, volta: false, alvoM: 0, mudou: false },
    volta: { n: amarrada.n, alvos: amarrada.alvos, volta: true, alvoM: inicio.inicioM, mudou },
    ignorados: m.volta.ignorados,
  });
  if (escolha.escolha === 'volta') {
    ctx.instalarRota(amarrada.n, amarrada.alvos);
    m.principalEhVolta = true;
    m.volta = registrarEventoDeDesvio(m.volta, { tipo: 'escolha', escolha: 'volta', alvoM: inicio.inicioM });
    if (m.pos && m.motor) ctx.mudarTela({ leitura: m.motor.atualizar({ lat: m.pos.lat, lng: m.pos.lng, precisao: 10 }) });
    s.registrarEvento('navegar_volta_rota', { pontos: amarrada.alvos.filter((a) => a.amarra).length });
  } else if (escolha.decisao) {
    const amais = escolha.decisao.aMaisS;
    s.registrarEvento('navegar_volta_longe', { amais: amais == null ? null : Math.round(amais / 60), motivo: escolha.decisao.motivo });
  }
  definirAlternativa(ctx, escolha.azul ? { ...escolha.azul, alvoM: escolha.azul.volta ? inicio.inicioM : escolha.azul.alvoM } : null);
  if (escolha.escolha === 'livre') frasesDoTransitoAposRecalculo(ctx, b.antesS, b.n);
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

/** `zanvira-nav-parada`: the stop goes before the first target beyond it, then a reroute that does not count. */
export function aoPedirParada(ctx: ContextoDoMotor, detalhe: unknown, ultimoFixo: () => Posicao | null): void {
  const { m } = ctx;
  const d = detalhe as { lat?: unknown; lng?: unknown; nome?: unknown } | null;
  if (!m.motor || m.chegou || !d || typeof d.lat !== 'number' || typeof d.lng !== 'number' || !Number.isFinite(d.lat) || !Number.isFinite(d.lng)) return;
  const seguidor = m.motor;
  const progressoDe = (p: { lat: number; lng: number }) => projetarNaRota(seguidor.linha, seguidor.ac, [p.lat, p.lng]).progresso;
  const nome = typeof d.nome === 'string' && d.nome.trim() ? d.nome : 'Parada';
  const r = inserirParadaNosAlvos(m.alvos, { lat: d.lat, lng: d.lng, nome }, progressoDe({ lat: d.lat, lng: d.lng }), m.alvos.map(progressoDe));
  if (!r.ok) {
    ctx.props().onAviso?.(r.motivo);
    return;
  }
  m.alvos = r.alvos as AlvoDaNavegacao[];
  const fixo = ultimoFixo();
  if (!fixo) {
    m.foraAgora = true;
    return;
  }
  if (!m.recalc) void ctx.recalcular(fixo, { contar: false });
}
