// The return to the plan: the state that counts ignored returns, the decision between the
// free route and the way back, the choice of main and blue route, and when a route asked
// without the compass heading is the better one.
import type { RotaDeNavegacao } from '../../rotas/tipos';
import { primeiraRotaDiferente, rotasDiferem } from '../alternativas';
import type { Alvo } from './alvos';
import { duracoesComparaveis, roteadoresDiferentes } from './comparaveis';

export { duracoesComparaveis, roteadoresDiferentes };

export interface EstadoDaVolta {
  ignorados: number;
  desistiu: boolean;
  pedindoVolta: boolean;
  /** Progress on the planned line that counts as being back. */
  alvoM: number;
}

export const VOLTA_INICIAL: EstadoDaVolta = { ignorados: 0, desistiu: false, pedindoVolta: false, alvoM: 0 };
/** Returns ignored before the engine gives the plan up. */
export const IGNORADOS_PARA_DESISTIR = 2;
/** Within this of the planned line, past the join point, the rider is back. */
export const DE_VOLTA_M = 25;
/** A return that costs at most this many seconds more is taken. */
export const LIMITE_DA_VOLTA_S = 60;

export type EventoDeDesvio =
  | { tipo: 'recalculo' }
  | { tipo: 'escolha'; escolha: 'livre' | 'volta'; alvoM?: number | null }
  | { tipo: 'posicao'; foraM: number; progressoM: number };

export function registrarEventoDeDesvio(estado: EstadoDaVolta, evento: EventoDeDesvio): EstadoDaVolta {
  switch (evento.tipo) {
    case 'recalculo': {
      if (!estado.pedindoVolta) return estado;
      const ignorados = estado.ignorados + 1;
      return { ...estado, ignorados, pedindoVolta: false, desistiu: estado.desistiu || ignorados >= IGNORADOS_PARA_DESISTIR };
    }
    case 'escolha':
      return {
        ...estado,
        pedindoVolta: evento.escolha === 'volta' && !estado.desistiu,
        alvoM: typeof evento.alvoM === 'number' && Number.isFinite(evento.alvoM) ? evento.alvoM : 0,
      };
    case 'posicao':
      if (estado.pedindoVolta && evento.foraM <= DE_VOLTA_M && evento.progressoM >= estado.alvoM) {
        return { ...estado, pedindoVolta: false, ignorados: 0 };
      }
      return estado;
  }
}

export type MotivoDaDecisao = 'sem_volta' | 'sem_livre' | 'roteadores_diferentes' | 'desistiu' | 'perto' | 'longe';

export interface DecisaoDaVolta {
  seguir: 'livre' | 'volta';
  aMaisS: number | null;
  motivo: MotivoDaDecisao;
}

const temDuracao = (r: RotaDeNavegacao | null | undefined): r is RotaDeNavegacao => !!r && Number.isFinite(r.duracao);

export function decidirVoltaOuLivre({
  livre,
  volta,
  ignorados,
  limiteS = LIMITE_DA_VOLTA_S,
}: {
  livre: RotaDeNavegacao | null | undefined;
  volta: RotaDeNavegacao | null | undefined;
  ignorados: number;
  limiteS?: number;
}): DecisaoDaVolta {
  if (!temDuracao(volta)) return { seguir: 'livre', aMaisS: null, motivo: 'sem_volta' };
  if (!temDuracao(livre)) return { seguir: 'volta', aMaisS: null, motivo: 'sem_livre' };
  if (roteadoresDiferentes(livre, volta)) return { seguir: 'livre', aMaisS: null, motivo: 'roteadores_diferentes' };
  const [dv, dl] = duracoesComparaveis(volta, livre);
  const aMaisS = dv - dl;
  if (ignorados >= IGNORADOS_PARA_DESISTIR) return { seguir: 'livre', aMaisS, motivo: 'desistiu' };
  return aMaisS <= limiteS ? { seguir: 'volta', aMaisS, motivo: 'perto' } : { seguir: 'livre', aMaisS, motivo: 'longe' };
}

export interface CandidataDeRota<A extends Alvo = Alvo> {
  n: RotaDeNavegacao;
  alvos: A[];
  volta: boolean;
  /** The planned line's progress where the return joins it. */
  alvoM: number;
  mudou: boolean;
}

export interface EscolhaDeRotas<A extends Alvo = Alvo> {
  principal: CandidataDeRota<A>;
  azul: CandidataDeRota<A> | null;
  escolha: 'livre' | 'volta';
  pediuRetorno: boolean;
  decisao: DecisaoDaVolta | null;
}

export function escolherPrincipalEAzul<A extends Alvo>({
  livre,
  volta,
  ignorados,
}: {
  livre: CandidataDeRota<A>;
  volta: CandidataDeRota<A> | null | undefined;
  ignorados: number;
}): EscolhaDeRotas<A> {
  if (!volta || !volta.mudou || !rotasDiferem(volta.n.linha, livre.n.linha)) {
    const outra = primeiraRotaDiferente(livre.n.alternativas, livre.n.linha);
    return {
      principal: livre,
      azul: outra ? { n: outra, alvos: livre.alvos, volta: false, alvoM: 0, mudou: false } : null,
      escolha: 'livre',
      pediuRetorno: false,
      decisao: null,
    };
  }
  const decisao = decidirVoltaOuLivre({ livre: livre.n, volta: volta.n, ignorados });
  if (decisao.seguir === 'volta') return { principal: volta, azul: livre, escolha: 'volta', pediuRetorno: true, decisao };
  return { principal: livre, azul: volta, escolha: 'livre', pediuRetorno: false, decisao };
}

const distanciaFinita = (r: RotaDeNavegacao | null | undefined): r is RotaDeNavegacao =>
  !!r && r.motor !== 'linha' && Number.isFinite(r.distancia);

/** Starts with a U-turn within the first 3 km of its steps. */
function daMeiaVolta(r: RotaDeNavegacao): boolean {
  let m = 0;
  for (const p of r.passos ?? []) {
    if (m > 3000) break;
    if (p.tipo === 'uturn' || p.mod === 'uturn') return true;
    m += p.dist || 0;
  }
  return false;
}

/** Whether route b (asked without the heading) should replace route a (asked with it). */
export function preferirOutraRota(a: RotaDeNavegacao | null | undefined, b: RotaDeNavegacao | null | undefined): boolean {
  if (!distanciaFinita(b)) return false;
  if (!distanciaFinita(a)) return true;
  return daMeiaVolta(a) && a.distancia - b.distancia > Math.max(800, 0.08 * b.distancia);
}
