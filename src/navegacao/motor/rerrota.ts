// What rerouting adds to the engine's record and to each reading: the return report, the
// blue judge, the spoken traffic and the excess pulse.
import { distanciasAcumuladas, projetarNaRota } from '../../mapa/geometria';
import type { Posicao } from '../../nucleo/posicao/tipos';
import type { RotaDeNavegacao } from '../../rotas/tipos';
import type { LeituraDaRota } from '../seguidor/seguidor';
import {
  decidirFalaDeTransito,
  deveDizerMelhorRota,
  falarQuandoPronta,
  folgaAteAFala,
  FRASE_SEGUINDO,
  fraseDePiorTransito,
  trechosDeTransito,
} from '../transito/falado';
import { registrarEventoDeDesvio, VOLTA_INICIAL } from '../rerrota/volta';
import { julgarAlternativa } from './alternativa';
import type { ContextoDoMotor } from './contexto';
import type { MotorDeNavegacao } from './tipos';

/**
 * Picked from MotorDeNavegacao rather than redeclared, so registroDaRerrota stops compiling when
 * one of these fields changes type there or is left out of the object it returns.
 */
type CamposDaRerrota = Pick<
  MotorDeNavegacao,
  | 'volta'
  | 'principalEhVolta'
  | 'guardadaAc'
  | 'dicaGuardada'
  | 'desvioTentado'
  | 'desviandoFechadas'
  | 'azul'
  | 'vigiaAzul'
  | 'azulAc'
  | 'azulDica'
  | 'azulDesenho'
  | 'motorFalouEm'
  | 'transitoFalouEm'
  | 'piorDitoEm'
  | 'seguindoDitoEm'
  | 'filaTransito'
  | 'trechosTransito'
  | 'transitoDitos'
  | 'avisoVisto'
  | 'avisouExcesso'
  | 'kmUltimoEnvio'
  | 'caminhoFechado'
  | 'viagemGuardada'
>;

/**
 * The Set, the array and the shallow copy of VOLTA_INICIAL are made on each call, so two records
 * never share them and a change in one ride does not leak into the next.
 */
export function registroDaRerrota(): CamposDaRerrota {
  return {
    volta: { ...VOLTA_INICIAL },
    principalEhVolta: false,
    guardadaAc: null,
    dicaGuardada: 0,
    desvioTentado: new Set(),
    desviandoFechadas: false,
    azul: null,
    vigiaAzul: null,
    azulAc: null,
    azulDica: 0,
    azulDesenho: null,
    motorFalouEm: null,
    transitoFalouEm: null,
    piorDitoEm: null,
    seguindoDitoEm: null,
    filaTransito: null,
    trechosTransito: null,
    transitoDitos: [],
    avisoVisto: null,
    avisouExcesso: false,
    kmUltimoEnvio: 0,
    caminhoFechado: false,
    viagemGuardada: false,
  };
}

/**
 * 300 000 ms is five minutes: a worse-traffic phrase spoken at 1 000 000 holds back the next one
 * until 1 300 000.
 */
export const PIOR_TRANSITO_ENTRE_MS = 300_000;
/**
 * A queued phrase that has not been used within 45 s is dropped by falarTransito.
 */
export const FILA_DO_SEGUINDO_MS = 45_000;

/** The planned line's cumulative distances, made once. */
export function acumuladasDoPlano(ctx: ContextoDoMotor): number[] | null {
  const { m } = ctx;
  const linha = ctx.props().rota.linha;
  if (!linha || linha.length < 2) return null;
  // The array goes with the line's points one to one, so a different length shows it was measured
  // on another line and it is made again.
  if (!m.guardadaAc || m.guardadaAc.length !== linha.length) m.guardadaAc = distanciasAcumuladas(linha);
  return m.guardadaAc;
}

/** Steps 21 and 24 to 26 of the position handler; true when the blue judge switched routes. */
export function depoisDaLeitura(ctx: ContextoDoMotor, fixo: Posicao, leitura: LeituraDaRota): boolean {
  const { m, s } = ctx;
  // excess: one pulse when it begins
  if (leitura.excesso) {
    // The flag stays set for as long as the excess lasts. Readings of excess, excess, none, excess
    // give two pulses, on the first and the last.
    if (!m.avisouExcesso) {
      // Set before the pulse, so a vibrar that throws is not tried again on each following reading
      // of the same excess.
      m.avisouExcesso = true;
      try {
        s.vibrar();
      } catch {
        // a missed pulse
      }
    }
  } else m.avisouExcesso = false;
  // On arrival the excess flag is already up to date, but traffic, the blue judge and the return
  // report are all skipped.
  if (leitura.chegou) return false;
  falarTransito(ctx, leitura);
  // After a switch the return report is left out for this reading, and the caller learns of the
  // switch from the true result.
  if (julgarAlternativa(ctx, fixo, leitura.distFora)) return true;
  relatarVolta(ctx, fixo);
  return false;
}

/** While a return is asked: how far the rider is from the planned line and how far along it. */
export function relatarVolta(ctx: ContextoDoMotor, fixo: Posicao): void {
  const { m } = ctx;
  if (!m.volta.pedindoVolta) return;
  const ac = acumuladasDoPlano(ctx);
  if (!ac) return;
  const p = projetarNaRota(ctx.props().rota.linha, ac, [fixo.lat, fixo.lng], m.dicaGuardada);
  // The index found becomes the hint for the next fix, so the search goes on from the rider's last
  // place on the planned line.
  m.dicaGuardada = p.i;
  m.volta = registrarEventoDeDesvio(m.volta, { tipo: 'posicao', foraM: p.fora, progressoM: p.progresso });
}

/** Spoken traffic on each reading, between the instructions. */
export function falarTransito(ctx: ContextoDoMotor, leitura: LeituraDaRota): void {
  const { m } = ctx;
  if (!ctx.props().comTransitoFalado) return;
  const agora = ctx.agora();
  // Noted before the checks below, so an instruction spoken while a recalculation is running still
  // counts when traffic may speak again.
  if (leitura.falar.length > 0) m.motorFalouEm = agora;
  const n = m.navAtual;
  if (!n || !m.motor || m.recalc) return;
  // Compared by object identity: the segments are worked out once per route, and a new route
  // object gets its own list even if its line is the same.
  if (m.trechosTransito?.rota !== n) m.trechosTransito = { rota: n, trechos: trechosDeTransito(n) };
  // A phrase queued for another route no longer applies. The time limit is inclusive: with ate at
  // 45 000, the phrase is still valid at 45 000 and gone at 45 001.
  if (m.filaTransito && (m.filaTransito.rota !== n || m.filaTransito.ate < agora)) m.filaTransito = null;
  const passo = m.motor.passos[leitura.passoIdx];
  const d = decidirFalaDeTransito({
    trechos: m.trechosTransito.trechos,
    progresso: leitura.avancoM,
    ditos: m.transitoDitos,
    fila: m.filaTransito,
    falasDoMotor: leitura.falar.length,
    folgaM: folgaAteAFala(passo, leitura.ateManobra),
    ultimaEm: m.transitoFalouEm,
    motorFalouEm: m.motorFalouEm,
    agora,
  });
  // Marks are kept even when the decision brings no text, so this must stay above the return
  // below. The pairs are copied into a new array instead of pushed into the old one.
  if (d.marcar.length) m.transitoDitos = [...m.transitoDitos, ...d.marcar.map((p) => [p[0], p[1]] as [number, number])];
  if (d.usouFila) m.filaTransito = null;
  if (!d.texto) return;
  // Stamped at the decision, not when the sound comes out: falarQuandoPronta is not awaited, and
  // the next reading must already see this phrase as spoken.
  m.transitoFalouEm = agora;
  void falarQuandoPronta(d.texto, opcoesDaFala(ctx));
}

export function opcoesDaFala(ctx: ContextoDoMotor, reserva?: string, esperaMs = 3000) {
  const s = ctx.s;
  return {
    reserva,
    esperaMs,
    // Passes the text alone, so a traffic phrase never carries the urgente option.
    falar: (t: string) => s.falar(t),
    neural: s.personaEmUso(),
    temInteira: (t: string) => s.fraseProntaNaVoz(t),
    preparar: (t: string[]) => s.prepararFrases(t),
  };
}

/** After a reroute: the worse-traffic phrase, or "Seguindo pela melhor rota." queued. */
export function frasesDoTransitoAposRecalculo(ctx: ContextoDoMotor, antesS: number | null, n: RotaDeNavegacao): void {
  const { m, s } = ctx;
  const agora = ctx.agora();
  const pior = fraseDePiorTransito({ antesS, n, azul: !!m.azul });
  // When the phrase exists but came too soon, control falls through with pior still true, and
  // deveDizerMelhorRota is told of it.
  if (pior && (m.piorDitoEm == null || agora - m.piorDitoEm >= PIOR_TRANSITO_ENTRE_MS)) {
    m.piorDitoEm = agora;
    // Spoken at once and ahead of the comTransitoFalado check, so this phrase does not depend on
    // that prop. The return keeps the "Seguindo" phrase from being queued for the same reroute.
    s.falar(pior);
    return;
  }
  if (!ctx.props().comTransitoFalado) return;
  if (deveDizerMelhorRota({ n, pior: !!pior, outras: m.azul ? [m.azul.n] : [], ultimaEm: m.seguindoDitoEm, agora })) {
    m.filaTransito = { texto: FRASE_SEGUINDO, rota: n, ate: agora + FILA_DO_SEGUINDO_MS };
    // Counted from the moment of queueing, so the phrase holds back the next one even if it
    // expires unspoken.
    m.seguindoDitoEm = agora;
  }
}
