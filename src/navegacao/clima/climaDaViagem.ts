// The weather while riding: when to ask for the route ahead, the quick and full
// answers, retries, the warnings spoken once, and the INMET card's steps.
import type { AvisoDoInmet, ClimaDaRota } from '../../rotas/clima/tipos';
import { lista, numeroFinito } from '../../rotas/clima/tipos';
import { montarFrasesDaMoto, DISTANCIAS_FALADAS } from '../../rotas/clima/moto';
import { atualizarCartaoDeAviso, type EstadoDoCartaoDeAviso } from '../../rotas/clima/climaNaNavegacao';
import { distanciaM } from '../../mapa/geometria';

/**
 * The pair is in latitude, longitude order, as in the arrays deveAtualizarClima builds for
 * distanciaM.
 */
type Par = readonly [number, number];

/**
 * The 110 s value serves twice: as the refresh age while rain is in sight, and as the minimum age
 * before arrival or distance may cause a request. Ages are only looked at on the 30 s tick, so a
 * request made at 0.5 s with rain in sight is renewed at the 120 s tick.
 */
export const TEMPOS_DO_CLIMA = {
  primeiroMs: 500,
  conferirMs: 30_000,
  comChuvaMs: 110_000,
  semChuvaMs: 570_000,
  distanciaM: 3_000,
  retentarMs: 8_000,
  maxRetentativas: 4,
  chuvaAVistaMin: 90,
  maxPontos: 120,
} as const;

/**
 * linha and ac run in parallel, and ac must not decrease, because the start is found by binary
 * search. The result begins at the vertex at or just behind the rider: with ac 0, 100, 250, 400
 * and a progress of 260 it starts at index 2.
 */
export function recortarLinhaAFrente(linha: readonly Par[], ac: readonly number[], progresso: number, maximo = TEMPOS_DO_CLIMA.maxPontos): Par[] {
  if (linha.length === 0) return [];
  // The segment the progress lies on: the last point whose distance is at most the progress.
  let a = 0;
  // The shorter length keeps the search inside both arrays. With an empty ac, b is -1, the loop
  // does not run and the line is taken from its start.
  let b = Math.min(ac.length, linha.length) - 1;
  while (a < b) {
    // The middle is rounded up because a = meio must make headway. With a = 2 and b = 3, rounding
    // down would give 2 again and the loop would not end.
    const meio = (a + b + 1) >> 1;
    if (ac[meio] <= progresso) a = meio;
    else b = meio - 1;
  }
  const resto = linha.slice(a);
  if (resto.length <= maximo) return resto;
  const saida: Par[] = [];
  // Samples evenly by index, not by distance, and keeps the first and last points. With 240 points
  // and a maximum of 120, k = 1 takes index 2 and k = 119 takes index 239. The maximum must be at
  // least 2, since the step divides by maximo - 1.
  for (let k = 0; k < maximo; k++) saida.push(resto[Math.round((k * (resto.length - 1)) / (maximo - 1))]);
  return saida;
}

export interface CondicoesDoClima {
  agora: number;
  ultima: number;
  chuvaAVista: boolean;
  pos: { lat: number; lng: number } | null;
  posDoPedido: { lat: number; lng: number } | null;
  chegou: boolean;
  pedidoNaChegada: boolean;
}

/**
 * With rain in sight the first test already answers for every age from 110 s on, so the arrival
 * and distance rules matter only between 110 s and 570 s of dry weather.
 */
export function deveAtualizarClima({ agora, ultima, chuvaAVista, pos, posDoPedido, chegou, pedidoNaChegada }: CondicoesDoClima): boolean {
  const e = agora - ultima;
  if (e >= (chuvaAVista ? TEMPOS_DO_CLIMA.comChuvaMs : TEMPOS_DO_CLIMA.semChuvaMs)) return true;
  if (e < TEMPOS_DO_CLIMA.comChuvaMs) return false;
  // Arrival asks once: buscar then records that its request was made at the arrival, which turns
  // this rule off.
  if (chegou && !pedidoNaChegada) return true;
  return !!pos && !!posDoPedido && distanciaM([pos.lat, pos.lng], [posDoPedido.lat, posDoPedido.lng]) >= TEMPOS_DO_CLIMA.distanciaM;
}

export function chuvaAVista(clima: ClimaDaRota | null | undefined): boolean {
  const n = clima?.nowcast;
  // Only a literal true counts as raining now. Otherwise a finite start is needed: 90 minutes
  // counts as in sight, 91 does not.
  return !!n && (n.chovendo === true || (numeroFinito(n.inicio_min) && n.inicio_min <= TEMPOS_DO_CLIMA.chuvaAVistaMin));
}

/**
 * Distance is left out of the key, so the same warning in a later answer is recognised although
 * its kilometres changed. Two warnings with equal description and severity count as one, both for
 * speech and for the card.
 */
export function chaveDoAviso(aviso: AvisoDoInmet): string {
  return `${aviso.descricao ?? ''}|${aviso.severidade ?? ''}`;
}

/** "a 3 quilômetros", "a 1 quilômetro" or "logo à frente" (under 1 km after rounding). */
function ondeNaRota(km: number): string {
  // Halves round up, so 0.5 km is already "a 1 quilômetro" while 0.4 km is "logo à frente".
  const n = Math.round(km);
  if (n < 1) return 'logo à frente';
  return `a ${n} ${n === 1 ? 'quilômetro' : 'quilômetros'}`;
}

/** The spoken INMET warning, in whole kilometres like the rain phrase. */
export function fraseDoAvisoDoInmet(aviso: AvisoDoInmet): string {
  const nome = typeof aviso.descricao === 'string' && aviso.descricao.trim() ? aviso.descricao.trim().toLowerCase() : 'tempo severo';
  // A missing or negative distance becomes 0 and is spoken as "logo à frente".
  const km = numeroFinito(aviso.km_de) ? Math.max(0, aviso.km_de) : 0;
  return `Aviso de ${nome} do INMET na rota, ${ondeNaRota(km)}.`;
}

/** Rain on the route, once per navigation ("chuva" joins the said set). */
export function fraseDeChuvaNaRota(chuva: { km?: number | null; nivel?: number | null } | null | undefined, ditos: Set<string>): string | null {
  // The set is touched only when a phrase is returned, so light or distant rain does not use up
  // the single announcement. Level 3 at 4.6 km gives "Chuva forte na rota, a 5 quilômetros."
  if (!chuva || !numeroFinito(chuva.nivel) || chuva.nivel < 2 || !numeroFinito(chuva.km) || chuva.km > 20 || ditos.has('chuva')) return null;
  ditos.add('chuva');
  return `${chuva.nivel >= 3 ? 'Chuva forte' : 'Chuva'} na rota, ${ondeNaRota(chuva.km)}.`;
}

/** The 30 condition phrases a recorded voice prepares with every route. */
export function listarFrasesDaMoto(): string[] {
  const frases: string[] = [];
  for (const n of DISTANCIAS_FALADAS) {
    const onde = `a ${n} ${n === 1 ? 'quilômetro' : 'quilômetros'}.`;
    frases.push(`Pista molhada ${onde}`, `Neblina ${onde}`, `Pode ter neblina ${onde}`);
  }
  return frases;
}

/**
 * Returns a copy and leaves the given state alone. The change reaches the screen when the next
 * passoDoCartaoDoClima hands this state to atualizarCartaoDeAviso.
 */
export function dispensarAviso(est: EstadoDoCartaoDeAviso, persistente: boolean): EstadoDoCartaoDeAviso {
  return persistente ? { ...est, dispensado: true } : { ...est, ate: 0 };
}

export interface MemoriaDoCartao {
  /**
   * Distance in metres when the card was first stepped, at least 1. Later steps keep it, so
   * progress is measured from a fixed start.
   */
  d0: number;
  est: EstadoDoCartaoDeAviso;
  persistente: boolean;
}

export interface CartaoDoClima {
  chave: string;
  aviso: AvisoDoInmet;
  distM: number;
  visivel: boolean;
  persistente: boolean;
}

/** The first warning's distance now: its km less what was ridden since the answer. */
export function distanciaDoAvisoAgora(clima: ClimaDaRota, aviso: AvisoDoInmet, restanteM: number | null | undefined): number {
  // A warning at km 12, answered with 50,000 m left and read with 45,000 m left, is now 12,000 -
  // 5,000 = 7,000 m away.
  const base = Math.max(0, (numeroFinito(aviso.km_de) ? aviso.km_de : 0) * 1000);
  // If the remaining distance grew, for instance after a detour, the ridden part stays 0 and the
  // warning is not pushed further away. The same holds when either reading is missing.
  const andado = numeroFinito(clima._restanteM) && numeroFinito(restanteM) ? Math.max(0, clima._restanteM - restanteM) : 0;
  // Goes negative once the rider is past the start of the warning.
  return base - andado;
}

/** Steps the card of the shown weather's first warning; the memory lives as long as the screen. */
export function passoDoCartaoDoClima(
  memoria: Map<string, MemoriaDoCartao>,
  clima: ClimaDaRota | null | undefined,
  restanteM: number | null | undefined,
  agora: number,
): CartaoDoClima | null {
  const aviso = clima ? lista<AvisoDoInmet>(clima.avisos)[0] : undefined;
  if (!clima || !aviso) return null;
  const chave = chaveDoAviso(aviso);
  const distM = distanciaDoAvisoAgora(clima, aviso, restanteM);
  const antes = memoria.get(chave);
  const d0 = antes?.d0 ?? Math.max(1, distM);
  const r = atualizarCartaoDeAviso(antes?.est, d0, distM, agora);
  // Every call writes the memory back, so this is a step in time and not a plain read. The entry
  // is stored under the warning's key and survives a new weather answer that carries the same
  // warning.
  memoria.set(chave, { d0, est: r.est, persistente: r.persistente });
  return { chave, aviso, distM, visivel: r.visivel, persistente: r.persistente };
}

/** The rider's dismissal of the card. */
export function dispensarCartaoDoClima(memoria: Map<string, MemoriaDoCartao>, chave: string): void {
  const m = memoria.get(chave);
  if (m) memoria.set(chave, { ...m, est: dispensarAviso(m.est, m.persistente) });
}

// ---------------------------------------------------------------------------
// The loop. The engine keeps its weather fields in one record and gives the
// loop what it reads of the ride; every answer is dropped once the run ended.

export interface EstadoDoClimaDaViagem {
  /**
   * Time of the last request, not of the last answer; 0 until the first one.
   */
  climaUltima: number;
  climaPos: { lat: number; lng: number } | null;
  climaNaChegada: boolean;
  climaRapidoFeito: boolean;
  climaCompletoChegou: boolean;
  climaTentativas: number;
  climaRetentar: ReturnType<typeof setTimeout> | null;
  /**
   * Holds whether the last shown answer had rain in sight, which sets the refresh pace in
   * conferir. It does not tell whether the answer was the quick one.
   */
  climaRapido: boolean;
  avisosClimaDitos: Set<string>;
  avisosMotoDitos: Set<string>;
}

export function novoEstadoDoClima(): EstadoDoClimaDaViagem {
  return {
    climaUltima: 0,
    climaPos: null,
    climaNaChegada: false,
    climaRapidoFeito: false,
    climaCompletoChegou: false,
    climaTentativas: 0,
    climaRetentar: null,
    climaRapido: false,
    avisosClimaDitos: new Set(),
    avisosMotoDitos: new Set(),
  };
}

export interface SeguidorParaOClima {
  linha: readonly Par[];
  ac: readonly number[];
  total: number;
  progressoAtual(): number;
}

export interface PecasDoClimaDaViagem {
  estado: EstadoDoClimaDaViagem;
  agora(): number;
  /** The run is still the same one and the state is `navegando`. */
  ativo(): boolean;
  seguidor(): SeguidorParaOClima | null;
  /** The last accepted fix, else the origin of the first route. */
  posicao(): { lat: number; lng: number } | null;
  leitura(): { restanteM?: number; restanteS?: number } | null;
  duracaoDaRotaS(): number | null;
  chegou(): boolean;
  pedir(p: { linha: Par[]; minutos: number; pos: { lat: number; lng: number }; rapido?: boolean }): Promise<ClimaDaRota | null>;
  mostrar(clima: ClimaDaRota): void;
  falar(texto: string): void;
  pulsoDeAviso(): void;
}

export interface ClimaDaViagem {
  /** Starts the timers and the visibility listener; answers the stop. */
  comecar(): () => void;
  /** One fetch (also called by the retries). */
  buscar(): Promise<void>;
}

export function criarClimaDaViagem(p: PecasDoClimaDaViagem): ClimaDaViagem {
  const e = p.estado;
  let parado = false;

  // Checked again after each wait, because the run may have ended while a request was under way.
  const vale = () => !parado && p.ativo();

  function restanteM(seg: SeguidorParaOClima): number | null {
    const l = p.leitura();
    // A reading of 0 is passed on as 0, whereas the fallback from the line gives null at or past
    // the end. That is why receber tests for both.
    if (l && numeroFinito(l.restanteM)) return l.restanteM;
    const r = seg.total - seg.progressoAtual();
    return r > 0 ? r : null;
  }

  function receber(clima: ClimaDaRota, seg: SeguidorParaOClima): void {
    const r = restanteM(seg);
    const marcado: ClimaDaRota = { ...clima, _em: p.agora() };
    // This is the reference point distanciaDoAvisoAgora subtracts from. Without a usable distance
    // the field is removed, so a value that came with the answer cannot be mistaken for one.
    if (r != null && r !== 0) marcado._restanteM = r;
    else delete marcado._restanteM;
    e.climaRapido = chuvaAVista(marcado);
    p.mostrar(marcado);
    for (const aviso of lista<AvisoDoInmet>(marcado.avisos)) {
      const chave = chaveDoAviso(aviso);
      if (e.avisosClimaDitos.has(chave)) continue;
      // Marked before speaking: a failed announcement is not repeated, and the full answer stays
      // silent about what the quick one already said.
      e.avisosClimaDitos.add(chave);
      falarSemFalha(fraseDoAvisoDoInmet(aviso));
      try {
        p.pulsoDeAviso();
      } catch {
        // A phone without haptics says the warning all the same.
      }
    }
    for (const frase of montarFrasesDaMoto(marcado.trechos, e.avisosMotoDitos)) falarSemFalha(frase);
  }

  function falarSemFalha(texto: string): void {
    try {
      p.falar(texto);
    } catch {
      // Speech failures change nothing.
    }
  }

  async function buscar(): Promise<void> {
    if (!vale()) return;
    const seg = p.seguidor();
    const pos = p.posicao();
    if (!seg || !pos) return;
    // Recorded before the answer arrives, so the periodic check sees a fresh request and does not
    // start another one while this is pending or has just failed.
    e.climaUltima = p.agora();
    e.climaPos = { lat: pos.lat, lng: pos.lng };
    e.climaNaChegada = p.chegou();
    const linha = recortarLinhaAFrente(seg.linha, seg.ac, seg.progressoAtual());
    const l = p.leitura();
    // Falls back from the live reading to the route's duration and then to 600 s, which asks for
    // 10 minutes. Anything under half a minute is raised to 1.
    const seg_s = l && numeroFinito(l.restanteS) ? l.restanteS : (p.duracaoDaRotaS() ?? 600);
    const minutos = Math.max(1, Math.round(seg_s / 60));
    const pedido = { linha, minutos, pos: { lat: pos.lat, lng: pos.lng } };
    // Started before the quick request so that both run side by side. The catch is attached at
    // once, which turns a rejection into null even while the quick answer is still awaited.
    const completo = p.pedir(pedido).catch(() => null);
    if (!e.climaRapidoFeito) {
      // Set before the wait, so an overlapping buscar does not ask for a second quick answer.
      e.climaRapidoFeito = true;
      e.climaCompletoChegou = false;
      const rapido = await p.pedir({ ...pedido, rapido: true }).catch(() => null);
      // This call reads its own full answer only further down, so the flag can be true here only
      // if another buscar delivered one meanwhile. The older quick answer must not replace it.
      if (rapido && vale() && !e.climaCompletoChegou) receber(rapido, seg);
    }
    const resposta = await completo;
    if (!vale()) return;
    if (!resposta) {
      e.climaTentativas += 1;
      // Failures one to four each schedule a retry 8 s later; the fifth does not. The count goes
      // back to 0 only on a full answer, and until then new requests come from conferir or the
      // return to the screen.
      if (e.climaTentativas <= TEMPOS_DO_CLIMA.maxRetentativas) {
        // Overlapping fetches can fail close together; replacing the timer keeps a single retry
        // pending.
        if (e.climaRetentar) clearTimeout(e.climaRetentar);
        e.climaRetentar = setTimeout(() => {
          e.climaRetentar = null;
          void buscar();
        }, TEMPOS_DO_CLIMA.retentarMs);
      }
      return;
    }
    e.climaTentativas = 0;
    e.climaCompletoChegou = true;
    receber(resposta, seg);
  }

  function conferir(): void {
    if (!vale()) return;
    const pos = p.posicao();
    const condicoes: CondicoesDoClima = {
      agora: p.agora(),
      ultima: e.climaUltima,
      chuvaAVista: e.climaRapido,
      pos,
      posDoPedido: e.climaPos,
      chegou: p.chegou(),
      pedidoNaChegada: e.climaNaChegada,
    };
    if (deveAtualizarClima(condicoes)) void buscar();
  }

  function comecar(): () => void {
    parado = false;
    const primeiro = setTimeout(() => void buscar(), TEMPOS_DO_CLIMA.primeiroMs);
    const periodico = setInterval(conferir, TEMPOS_DO_CLIMA.conferirMs);
    const aoVoltar = () => {
      // Coming back to the screen asks at once, whatever the age of the last request, since timers
      // may have been held back in the background.
      if (document.visibilityState === 'visible') void buscar();
    };
    document.addEventListener('visibilitychange', aoVoltar);
    return () => {
      // Clearing the timers does not stop a request already sent; this flag makes its answer be
      // dropped.
      parado = true;
      clearTimeout(primeiro);
      clearInterval(periodico);
      if (e.climaRetentar) clearTimeout(e.climaRetentar);
      e.climaRetentar = null;
      document.removeEventListener('visibilitychange', aoVoltar);
    };
  }

  return { comecar, buscar };
}
