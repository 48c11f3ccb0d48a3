// The rider's choices of what the map shows, and a few navigation and routing
// switches, kept on the device under one key.
import { gravarJSON, lerJSON } from '../nucleo/plataforma/armazenamento';
import { ehModoDoRelevo, type ModoDoRelevo } from './relevo/modo';
import type { CamadaBase } from './tipos';

/**
 * Shared by reading and writing; under another name, choices already stored would no longer be
 * found and the defaults would apply.
 */
export const CHAVE_DAS_CAMADAS = 'zanvira_camadas';

/** Speed-camera and hazard kinds the map can draw, in the sheet's order (the mobile radar is hidden). */
export const TIPOS_DE_AVISO_NO_MAPA = ['radar_fixo', 'semaforo_camera', 'semaforo_radar', 'policia', 'pedagio', 'lombada'] as const;
export const TIPOS_DE_RADAR_VISIVEIS = TIPOS_DE_AVISO_NO_MAPA;
/**
 * Derived from the list, so a kind added there must also get a name in NOMES_DOS_AVISOS before the
 * code compiles.
 */
export type TipoDeAvisoNoMapa = (typeof TIPOS_DE_AVISO_NO_MAPA)[number];

export const NOMES_DOS_AVISOS: Readonly<Record<TipoDeAvisoNoMapa, string>> = {
  radar_fixo: 'Radar fixo',
  semaforo_camera: 'Semáforo com câmera',
  semaforo_radar: 'Semáforo com radar',
  policia: 'Polícia rodoviária',
  pedagio: 'Pedágio',
  lombada: 'Lombada',
};

export interface CamadasDoTempoLigadas {
  chuva: boolean;
  raios: boolean;
  nuvens: boolean;
}

export interface PreferenciasDeCamadas {
  base: CamadaBase;
  ruas: boolean;
  avisos: Record<TipoDeAvisoNoMapa, boolean>;
  avisarNav: boolean;
  avisarLombadas: boolean;
  viasMoto: boolean;
  obras: boolean;
  transito: boolean;
  /** Unset: the routing in use decides. */
  evitarTransito?: boolean;
  tempo: CamadasDoTempoLigadas;
  relevo3d: ModoDoRelevo;
}

/**
 * Built from the list, so a new kind starts switched off without a change here.
 */
function avisosDesligados(): Record<TipoDeAvisoNoMapa, boolean> {
  return Object.fromEntries(TIPOS_DE_AVISO_NO_MAPA.map((t) => [t, false])) as Record<TipoDeAvisoNoMapa, boolean>;
}

/**
 * Returns new objects on each call, nested ones included, so a caller may change its copy without
 * altering the defaults.
 */
export function camadasPadrao(): PreferenciasDeCamadas {
  return {
    base: 'mapa',
    ruas: true,
    avisos: avisosDesligados(),
    avisarNav: true,
    avisarLombadas: false,
    viasMoto: false,
    obras: true,
    transito: false,
    tempo: { chuva: false, raios: false, nuvens: false },
    relevo3d: 'auto',
  };
}

type Guardado = Record<string, unknown>;
/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out explicitly.
 */
const ehObjeto = (v: unknown): v is Guardado => !!v && typeof v === 'object' && !Array.isArray(v);

/** true, false (only with the marker vt 2) or unset. */
export function lerEvitarTransito(guardado: unknown): boolean | undefined {
  if (!ehObjeto(guardado)) return undefined;
  if (guardado.evitarTransito === true) return true;
  // A false without the marker is treated as no choice, so { evitarTransito: false, vt: 1 } gives
  // undefined and leaves the decision to the routing.
  if (guardado.evitarTransito === false && guardado.vt === 2) return false;
  return undefined;
}

/**
 * Checks field by field, so one bad value falls back to its own default and the rest of the record
 * is kept.
 */
export function lerCamadas(): PreferenciasDeCamadas {
  const g = lerJSON<unknown>(CHAVE_DAS_CAMADAS, null);
  const p = camadasPadrao();
  if (!ehObjeto(g)) return p;
  const avisos = ehObjeto(g.avisos) ? g.avisos : {};
  const tempo = ehObjeto(g.tempo) ? g.tempo : {};
  // Comparing with !== false keeps a default of on, and === true a default of off: ruas stored as
  // 0 reads as true, transito stored as 'sim' as false. Alert kinds outside the list are dropped.
  const lidas: PreferenciasDeCamadas = {
    base: g.base === 'satelite' ? 'satelite' : 'mapa',
    ruas: g.ruas !== false,
    avisos: Object.fromEntries(TIPOS_DE_AVISO_NO_MAPA.map((t) => [t, avisos[t] === true])) as Record<TipoDeAvisoNoMapa, boolean>,
    avisarNav: g.avisarNav !== false,
    avisarLombadas: g.avisarLombadas === true,
    viasMoto: g.viasMoto === true,
    obras: g.obras !== false,
    transito: g.transito === true,
    tempo: { chuva: tempo.chuva === true, raios: tempo.raios === true, nuvens: tempo.nuvens === true },
    relevo3d: ehModoDoRelevo(g.relevo3d) ? g.relevo3d : 'auto',
  };
  const evitar = lerEvitarTransito(g);
  // The property is added only when there is a choice, so an unset one stays absent from the
  // record.
  if (evitar !== undefined) lidas.evitarTransito = evitar;
  return lidas;
}

export function salvarCamadas(c: PreferenciasDeCamadas): void {
  // Accepts a record without tempo despite the type, and then stores all three weather layers as
  // off.
  const t: Partial<CamadasDoTempoLigadas> = c.tempo ?? {};
  const guardar: Guardado = {
    base: c.base,
    ruas: c.ruas,
    avisos: c.avisos,
    avisarNav: c.avisarNav !== false,
    avisarLombadas: !!c.avisarLombadas,
    viasMoto: !!c.viasMoto,
    obras: c.obras !== false,
    transito: !!c.transito,
    tempo: { chuva: !!t.chuva, raios: !!t.raios, nuvens: !!t.nuvens },
    relevo3d: ehModoDoRelevo(c.relevo3d) ? c.relevo3d : 'auto',
  };
  // Value and marker are written together, because a false without vt 2 would read back as unset.
  // When nothing is chosen, neither is stored.
  if (typeof c.evitarTransito === 'boolean') {
    guardar.evitarTransito = c.evitarTransito;
    guardar.vt = 2;
  }
  gravarJSON(CHAVE_DAS_CAMADAS, guardar);
}

/** Avoid-congestion switched off explicitly (false with vt 2); false on any failure. */
export function evitarTransitoDesligado(): boolean {
  try {
    // The strict comparison separates an explicit false from undefined, which means no choice was
    // made.
    return lerEvitarTransito(lerJSON<unknown>(CHAVE_DAS_CAMADAS, null)) === false;
  } catch {
    return false;
  }
}

export function temCamadaDoTempo(c: Pick<PreferenciasDeCamadas, 'tempo'>): boolean {
  const t: Partial<CamadasDoTempoLigadas> = c.tempo ?? {};
  return !!(t.chuva || t.raios || t.nuvens);
}

/**
 * Filters the constant list rather than the record's keys, so the result keeps the sheet's order;
 * a missing avisos gives an empty list.
 */
export function tiposDeAvisoLigados(c: Pick<PreferenciasDeCamadas, 'avisos'>): TipoDeAvisoNoMapa[] {
  return TIPOS_DE_AVISO_NO_MAPA.filter((t) => c.avisos?.[t] === true);
}
