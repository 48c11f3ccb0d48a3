// Pure rules of what the navigation hands the notice, the Orvek display and the car at arrival.
import type { EstadoDoCarro } from '../../carro/tipos';
import { distanciaDoPainel, horaDeChegada } from '../../rotas/formatos';
import { simboloDaManobra, type EstadoDoAvisoDeNavegacao } from '../avisoDeNavegacao';

export const PASSO_DA_LINHA_M = 150;
export const MAX_RUA_DA_CHEGADA = 44;

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export interface EntradaDoAviso {
  leitura: { ateManobra: number; limiteVia?: number | null; banner?: { texto?: string; tipo?: string; mod?: string } | null } | null;
  recalculando: boolean;
  restanteM: number;
  restanteS: number;
  distanciaDaRotaM: number | null | undefined;
  aoVivo: boolean;
  agora: number;
}

export function montarEstadoDoAviso(e: EntradaDoAviso): EstadoDoAvisoDeNavegacao {
  const l = e.leitura;
  const banner = l?.banner ?? null;
  const total = finito(e.distanciaDaRotaM) && e.distanciaDaRotaM > 0 ? e.distanciaDaRotaM : 0;
  return {
    distancia: l ? distanciaDoPainel(l.ateManobra) : '',
    instrucao: e.recalculando ? 'Recalculando...' : banner?.texto || 'Siga a rota',
    simbolo: simboloDaManobra(banner?.tipo, banner?.mod),
    chegada: horaDeChegada(e.restanteS, e.agora),
    restante: distanciaDoPainel(e.restanteM),
    limite: finito(l?.limiteVia) && l.limiteVia > 0 ? Math.round(l.limiteVia) : 0,
    progresso: total ? Math.min(1, Math.max(0, 1 - e.restanteM / total)) : 0,
    aoVivo: e.aoVivo,
  };
}

/** The destination's name for the notice: empty while it is still being looked up. */
export function destinoDoAviso(nome: string | null | undefined): string {
  const n = String(nome ?? '');
  return /^buscando/i.test(n) ? '' : n;
}

/** The 150 m step of the line ahead. */
export const passoDaLinha = (avancoM: number | null | undefined): number => Math.floor((finito(avancoM) ? avancoM : 0) / PASSO_DA_LINHA_M);

/** The car's arrival state, from the last car state. */
export function estadoDeChegada(ultimo: EstadoDoCarro, nomeDoDestino: string): EstadoDoCarro {
  return {
    ...semPartesPesadas(ultimo),
    ativo: true,
    recalculando: false,
    rua: ('Chegou: ' + nomeDoDestino).slice(0, MAX_RUA_DA_CHEGADA),
    tipo: 'arrive',
    aviso: null,
    excesso: false,
    restanteM: 0,
    restanteS: 0,
    ateManobra: 0,
  };
}

/** A resend: the last state without its heavy parts. */
export function semPartesPesadas(e: EstadoDoCarro): EstadoDoCarro {
  const { linha: _l, trafego: _t, alternativa: _a, ...resto } = e;
  return resto as EstadoDoCarro;
}

export interface ResumoParaOrvek {
  tipo: string;
  mod: string;
  d: number;
  r: number;
  t: number;
  v: number;
}

const inteiro = (v: unknown) => (finito(v) ? Math.round(v) : 0);

export function resumoParaOrvek(e: Partial<EstadoDoCarro> | null | undefined): ResumoParaOrvek | null {
  if (!e) return null;
  return { tipo: e.tipo || '', mod: e.mod || '', d: inteiro(e.ateManobra), r: inteiro(e.restanteM), t: inteiro(e.restanteS), v: inteiro(e.vel) };
}

/** A summary is due: the first, a new maneuver, or 3 s (within 300 m of it) / 5 s since the last. */
export function orvekDevido(resumo: ResumoParaOrvek | null, ultimo: ResumoParaOrvek | null, enviadoEm: number, agora: number): boolean {
  if (!resumo) return false;
  if (!ultimo) return true;
  if (resumo.tipo !== ultimo.tipo || resumo.mod !== ultimo.mod) return true;
  return agora - enviadoEm >= (resumo.d <= 300 ? 3_000 : 5_000);
}
