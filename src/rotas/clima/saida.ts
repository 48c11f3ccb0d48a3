// Rules of the departure panel: days and hours of departure (device clock), the
// best-hour options and their texts, the decision text and the panel's memo.
import { agora } from '../../nucleo/relogio';
import { relogioDe, tempoDoTrecho, temPistaMolhada, trechoComTrovoada } from './rota';

export { relogioDe };
import { lista, numeroFinito, type ClimaDaRota, type ClimaDoTrecho, type OpcaoDeSaida } from './tipos';

const DIAS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];
export const HORAS_DE_SAIDA = [6, 8, 10, 12, 14, 16, 18] as const;
export const DIAS_DO_ESCOLHEDOR = 7;
/** An hour button is off when its time lies more than this in the past. */
export const TOLERANCIA_DO_PASSADO_S = 1_200;
/** A recommended option this close to the asked departure is no advice. */
export const PERTO_DA_SAIDA_S = 1_800;

function meiaNoite(ms: number): Date {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Local midnight of today plus that many days, ms. */
export function inicioDoDia(dias: number, agoraMs: number = agora()): number {
  const d = meiaNoite(agoraMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dias).getTime();
}

/** That day at h:00:00, Unix seconds. */
export function saidaPara(dias: number, hora: number, agoraMs: number = agora()): number {
  const d = new Date(inicioDoDia(dias, agoraMs));
  d.setHours(hora, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/** Days from today to the day of a time (0 today). */
export function diaDe(ts: number, agoraMs: number = agora()): number {
  const a = meiaNoite(agoraMs);
  const b = meiaNoite(ts * 1000);
  return Math.round((new Date(b.getFullYear(), b.getMonth(), b.getDate(), 12).getTime() - new Date(a.getFullYear(), a.getMonth(), a.getDate(), 12).getTime()) / 86_400_000);
}

/** "Hoje", "Amanhã", else the short weekday and the day (Sáb 21). */
export function rotuloDoDia(ts: number, agoraMs: number = agora()): string {
  const dias = diaDe(ts, agoraMs);
  if (dias === 0) return 'Hoje';
  if (dias === 1) return 'Amanhã';
  const d = new Date(ts * 1000);
  return `${DIAS[d.getDay()]} ${d.getDate()}`;
}

/** The day buttons' weekday: "Hoje" or the short weekday. */
export function nomeDoDiaDoBotao(dias: number, agoraMs: number = agora()): { nome: string; dia: number } {
  const d = new Date(inicioDoDia(dias, agoraMs));
  return { nome: dias === 0 ? 'Hoje' : DIAS[d.getDay()], dia: d.getDate() };
}


/** The departure a tap on a day button chooses. */
export function saidaAoEscolherDia(dias: number, saidaAtual: number | null, agoraMs: number = agora()): number {
  let hora: number;
  if (dias === 0) hora = Math.max(5, new Date(agoraMs).getHours() + 1);
  else hora = saidaAtual != null ? new Date(saidaAtual * 1000).getHours() : 8;
  return saidaPara(dias, Math.min(20, hora), agoraMs);
}

export function horaDesligada(dias: number, hora: number, agoraMs: number = agora()): boolean {
  return saidaPara(dias, hora, agoraMs) < agoraMs / 1000 - TOLERANCIA_DO_PASSADO_S;
}

export interface DecisaoDaSaida {
  texto: string;
  sairTs: number | null;
  sairHora: string;
}

export function decidirSaida(trechos: ClimaDoTrecho[] | undefined | null, saidaTs: number | undefined | null, melhor: OpcaoDeSaida | null | undefined): DecisaoDaSaida | null {
  const todos = lista<ClimaDoTrecho>(trechos);
  if (todos.length === 0 || !numeroFinito(saidaTs)) return null;
  if (todos.every((t) => tempoDoTrecho(t) === 'seco')) {
    const texto = trechoComTrovoada(todos)
      ? 'Sem chuva prevista nesse horário, trovoada possível.'
      : temPistaMolhada(todos)
        ? 'Sem chuva nesse horário, mas pista molhada.'
        : 'Seco o caminho todo nesse horário.';
    return { texto, sairTs: null, sairHora: '' };
  }
  if (melhor && melhor.resumo === 'seco' && numeroFinito(melhor.ts) && Math.abs(melhor.ts - saidaTs) >= PERTO_DA_SAIDA_S) {
    return { texto: `Saindo às ${melhor.hora ?? relogioDe(melhor.ts)}, o caminho fica seco.`, sairTs: melhor.ts, sairHora: melhor.hora ?? relogioDe(melhor.ts) };
  }
  return null;
}

const ROTULOS_DO_RESUMO: Record<string, string> = {
  seco: 'seco',
  chuva: 'chuva',
  chuva_forte: 'chuva forte',
  tempestade: 'tempestade',
  pancadas: 'pancadas isoladas',
};

export function rotuloDoResumo(resumo: string | undefined): string {
  return resumo && Object.hasOwn(ROTULOS_DO_RESUMO, resumo) ? ROTULOS_DO_RESUMO[resumo] : (resumo ?? '');
}

/** The summary shown on an option button. */
export function resumoDaOpcao(o: OpcaoDeSaida): string {
  const pct = numeroFinito(o.chuva_pct) ? Math.round(o.chuva_pct) : null;
  if (o.resumo === 'chuva' && pct != null && pct >= 30) return `chuva ${pct}%`;
  if (o.resumo === 'pancadas' && pct != null) return `pancadas ${pct}%`;
  return rotuloDoResumo(o.resumo);
}

export function faladoDaOpcao(o: OpcaoDeSaida, dia: string): string {
  return `Sair ${dia ? `${dia} ` : ''}às ${o.hora ?? ''}: ${rotuloDoResumo(o.resumo)}${o.melhor ? ' (o melhor horário)' : ''}`;
}

/** The time of each weather icon of an option, spread from departure to arrival. */
export function horariosDosIcones(o: OpcaoDeSaida, minutos: number): number[] {
  const icones = lista<string>(o.icones);
  const ts = numeroFinito(o.ts) ? o.ts : NaN;
  const n = icones.length;
  // a single icon stands at the departure itself
  return icones.map((_, i) => ts + (n > 1 ? i / (n - 1) : 0) * minutos * 60);
}

export interface OpcoesDoMelhor {
  opcoes: OpcaoDeSaida[];
  /** The options come from the next days (no good hour on the asked one). */
  deProximos: boolean;
}

export function opcoesDoMelhor(dados: ClimaDaRota | null | undefined): OpcoesDoMelhor | null {
  const melhor = dados?.melhor;
  if (!melhor || typeof melhor !== 'object') return null;
  const proximos = lista<OpcaoDeSaida>(melhor.proximos).filter(Boolean);
  if (melhor.ruim && proximos.length >= 1) return { opcoes: proximos, deProximos: true };
  const opcoes = lista<OpcaoDeSaida>(melhor.opcoes).filter(Boolean);
  return opcoes.length >= 2 ? { opcoes, deProximos: false } : null;
}

const RUINS: Record<string, string> = { chuva: 'Chuva', chuva_forte: 'Chuva forte', tempestade: 'Tempestade', pancadas: 'Pancadas' };

/** The box of a day without a good hour. */
export function textoDoDiaRuim(dados: ClimaDaRota, agoraMs: number = agora()): { icone: string; titulo: string; texto: string } | null {
  const ruim = dados.melhor?.ruim;
  if (!ruim) return null;
  const resumo = ruim.resumo ?? '';
  const icone = resumo === 'tempestade' ? 'trovoada' : resumo === 'chuva_forte' ? 'chuva_forte' : 'chuva';
  let dia = 'Hoje';
  if (!ruim.hoje) {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dados.melhor?.dia ?? '');
    dia = m ? rotuloDoDia(Math.floor(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12).getTime() / 1000), agoraMs) : 'Esse dia';
  }
  const nome = Object.hasOwn(RUINS, resumo) ? RUINS[resumo] : 'Chuva';
  return { icone, titulo: `${dia} não tem horário bom`, texto: `${nome} no caminho em todos os horários ${ruim.hoje ? 'de hoje' : 'desse dia'}.` };
}

/** Key of the panel memo; both ends' longitudes too, so two routes never share an answer. */
export function chaveDoPainel(linha: readonly (readonly [number, number])[], minutos: number, saida: number | null): string {
  const a = linha[0];
  const b = linha[linha.length - 1];
  return `${linha.length}:${a[0]}:${b[0]}:${minutos}:${a[1]}:${b[1]}|${saida ?? 'agora'}`;
}

export const VIDA_DO_PAINEL_MS = 300_000;
export const TETO_DO_PAINEL = 40;
const memoDoPainel = new Map<string, { em: number; dados: ClimaDaRota }>();

export function lerDoPainel(chave: string, agoraMs: number = agora()): ClimaDaRota | null {
  const e = memoDoPainel.get(chave);
  if (!e) return null;
  if (agoraMs - e.em >= VIDA_DO_PAINEL_MS) {
    memoDoPainel.delete(chave);
    return null;
  }
  return e.dados;
}

export function guardarNoPainel(chave: string, dados: ClimaDaRota, agoraMs: number = agora()): void {
  memoDoPainel.delete(chave);
  if (memoDoPainel.size > TETO_DO_PAINEL) memoDoPainel.delete(memoDoPainel.keys().next().value as string);
  memoDoPainel.set(chave, { em: agoraMs, dados });
}

export function esquecerPainel(): void {
  memoDoPainel.clear();
}
