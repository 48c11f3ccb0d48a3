// The navigation state for the car screens, built from one follower reading and
// what the navigation knows around it. Pure: the time comes as an input.
import { abreviarRuaDaInstrucao, encurtarInstrucao } from './textosDaRua';
import { lugaresDoCarro, montarAlternativaDoCarro, ruaDaManobra } from './partesDoEstado';
import type { ChuvaAFrente, TempoDoCarro } from './tempoDoCarro';
import type { DesenhoDaAlternativa, EstadoDoCarro, LeituraDaRota, LugarAFrente, RadarDoCarro } from './tipos';
import { arredondar } from '../rotas/numeros';

/**
 * Apart from `leitura`, `voz` and `agora`, inputs may be missing. For most of them absence means
 * an unknown value, but for `linhaAFrente` and `alternativa` it means that the state says nothing
 * new about them.
 */
export interface EntradasDoEstadoDoCarro {
  leitura: LeituraDaRota | null | undefined;
  lugares?: readonly LugarAFrente[] | null;
  recalculando?: boolean;
  velKmh?: number | null;
  posicao?: { lat: number; lng: number; alt?: number | null } | null;
  rumo?: number | null;
  restanteM?: number | null;
  restanteS?: number | null;
  /** Distance in km to the weather warning the navigation shows, when it shows one. */
  kmDoAvisoDeClima?: number | null;
  chuva?: ChuvaAFrente | null;
  tempo?: TempoDoCarro | null;
  radares?: readonly RadarDoCarro[] | null;
  destino?: { lat: number; lng: number } | null;
  /** Only in a state that carries a new line ahead (the traffic is null when there is none). */
  linhaAFrente?: { linha: number[]; trafego: number[] | null } | null;
  voz: boolean;
  tema?: string | null;
  /** Absent: unchanged. Null or a drawing without a line: cleared on the car. */
  alternativa?: DesenhoDaAlternativa | null;
  agora: number;
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * A missing, NaN or infinite number becomes 0, so the car receives the same 0 for an unknown value
 * and for a real zero.
 */
const inteiro = (v: unknown) => (finito(v) ? Math.round(v) : 0);
const textoOuVazio = (v: unknown) => (typeof v === 'string' ? v : '');

export function montarEstadoDoCarro(e: EntradasDoEstadoDoCarro): EstadoDoCarro | null {
  const l = e.leitura;
  if (!l) return null;
  const banner = l.banner ?? null;
  const rua = ruaDaManobra(banner);
  // Rounded once and used for both the remaining time and the arrival, so the two agree: 600.4 s
  // gives 600 and an arrival 600,000 ms after `agora`.
  const restanteS = inteiro(e.restanteS);
  const limiteVia = inteiro(l.limiteVia);
  const d = l.depois;
  const a = l.proximoAviso;

  // Collected apart so that the state can carry null when neither part exists. The later test is
  // against undefined because a warning at 0 km is still a warning.
  const clima: { km?: number; chuva?: ChuvaAFrente } = {};
  if (finito(e.kmDoAvisoDeClima)) clima.km = Math.max(0, arredondar(e.kmDoAvisoDeClima, 1));
  if (e.chuva) clima.chuva = e.chuva;

  // These keys are present in every state, with 0, an empty text or null for what is unknown. The
  // estimated limit is sent only while the road's limit is 0, so at most one of the two is above
  // zero.
  const estado: EstadoDoCarro = {
    ativo: true,
    recalculando: e.recalculando === true,
    ateManobra: inteiro(l.ateManobra),
    rua,
    tipo: textoOuVazio(banner?.tipo),
    mod: textoOuVazio(banner?.mod),
    depois: d ? { texto: textoOuVazio(d.texto), tipo: textoOuVazio(d.tipo), mod: textoOuVazio(d.mod), dist: inteiro(d.dist) } : null,
    restanteM: inteiro(e.restanteM),
    restanteS,
    chegadaMs: Math.round(e.agora + restanteS * 1000),
    vel: inteiro(e.velKmh),
    limite: limiteVia,
    limiteEst: limiteVia > 0 ? 0 : inteiro(l.limiteEst),
    aviso: a ? { tipo: a.tipo, dist: inteiro(a.dist), vel: inteiro(a.vel) } : null,
    excesso: l.excesso === true,
    voz: e.voz === true,
    clima: clima.km !== undefined || clima.chuva ? clima : null,
    ruaAbrev: abreviarRuaDaInstrucao(rua),
    ruaCurta: encurtarInstrucao(rua),
  };
  // From here on a key is added only when there is something to send; another theme name leaves
  // `tema` out.
  if (e.tema === 'claro' || e.tema === 'escuro') estado.tema = e.tema;
  if (e.tempo) estado.tempo = e.tempo;
  // Takes the first 12 in the order given, without sorting by distance.
  if (e.radares?.length) estado.radares = e.radares.slice(0, 12);
  const lugares = lugaresDoCarro(e.lugares);
  if (lugares.length) estado.lugares = lugares;
  if (e.destino && finito(e.destino.lat) && finito(e.destino.lng)) estado.destino = { lat: e.destino.lat, lng: e.destino.lng };
  const p = e.posicao;
  // Coordinates and heading go together or not at all. An unknown heading becomes 0, while an
  // unknown altitude is left out.
  if (p && finito(p.lat) && finito(p.lng)) {
    estado.lat = p.lat;
    estado.lng = p.lng;
    estado.rumo = finito(e.rumo) ? e.rumo : 0;
    if (finito(p.alt)) estado.alt = Math.round(p.alt);
  }
  // The arrays are passed on, not copied. A new line without traffic carries an empty list, so
  // `trafego` is present whenever `linha` is.
  if (e.linhaAFrente) {
    estado.linha = e.linhaAFrente.linha;
    estado.trafego = e.linhaAFrente.trafego ?? [];
  }
  // Undefined adds no key, so the car keeps what it has; null, or a drawing that yields nothing,
  // sends an empty line that clears it.
  if (e.alternativa !== undefined) estado.alternativa = montarAlternativaDoCarro(e.alternativa) ?? { linha: [] };
  return estado;
}
