// The kinds of the speed-camera and hazard database, their names and kind sets,
// and the records the readers pass around.
import type { AvisoNaRota as AvisoDoMapa, BaseDeAvisos as BaseDoMapa } from '../../mapa/tipos';

export const TIPOS_DE_AVISO = ['radar_fixo', 'radar_movel', 'semaforo_camera', 'semaforo_radar', 'policia', 'pedagio', 'lombada'] as const;
export type TipoDeAviso = (typeof TIPOS_DE_AVISO)[number];

const NOMES: Record<string, string> = {
  radar_fixo: 'Radar fixo',
  radar_movel: 'Radar móvel',
  semaforo_camera: 'Semáforo com câmera',
  semaforo_radar: 'Semáforo com radar',
  policia: 'Polícia rodoviária',
  pedagio: 'Pedágio',
  lombada: 'Lombada',
};

/** Spoken and panel names, the temporary kinds included, so one warning rule serves both. */
export const NOMES_FALADOS_DOS_AVISOS: Readonly<Record<string, string>> = {
  radar_fixo: 'Radar',
  radar_movel: 'Radar móvel',
  semaforo_camera: 'Semáforo com câmera',
  semaforo_radar: 'Semáforo com radar',
  policia: 'Polícia rodoviária',
  pedagio: 'Pedágio',
  lombada: 'Lombada',
  obra: 'Obra',
  rua_fechada: 'Rua fechada',
  interdicao: 'Via interditada',
  acidente: 'Acidente',
  perigo: 'Perigo na pista',
  evento: 'Desvio',
};

export const TIPOS_OCULTOS: ReadonlySet<string> = new Set(['radar_movel']);
export const TIPOS_VISIVEIS: readonly TipoDeAviso[] = TIPOS_DE_AVISO.filter((t) => !TIPOS_OCULTOS.has(t));
const CAMERAS = ['radar_fixo', 'radar_movel', 'semaforo_camera', 'semaforo_radar'];
export const TIPOS_AVISADOS_NA_ROTA: readonly string[] = CAMERAS.filter((t) => !TIPOS_OCULTOS.has(t));
/** Kinds whose speed belongs to the point (icon and sheet). */
export const TIPOS_COM_VELOCIDADE: ReadonlySet<string> = new Set(['radar_fixo', 'radar_movel', 'semaforo_radar']);
/** Kinds that raise "O radar estava lá?" after being passed. */
export const TIPOS_DA_PERGUNTA: ReadonlySet<string> = new Set(CAMERAS);

export function nomeDoAviso(tipo: string): string {
  return Object.hasOwn(NOMES, tipo) ? NOMES[tipo] : 'Aviso';
}

export function nomeFaladoDoAviso(tipo: string): string {
  return Object.hasOwn(NOMES_FALADOS_DOS_AVISOS, tipo) ? NOMES_FALADOS_DOS_AVISOS[tipo] : 'Aviso';
}

/** A database point: [lng, lat, kind index, speed km/h (0: none)]. */
export type PontoDaBase = [number, number, number, number];
/** [lng, lat, kind index, heading]: riders heading that way said the camera is of another lane. */
export type RegistroDeOutroSentido = [number, number, number, number];

export interface BaseDeAvisos extends BaseDoMapa {
  versao: string;
  tipos?: string[];
  p: PontoDaBase[];
  outro_sentido?: RegistroDeOutroSentido[];
}

export interface AvisoNaRota extends AvisoDoMapa {
  progresso: number;
  seg: number;
  lado: number;
  dist?: number;
}

export interface RadarPerto {
  chave: string;
  tipo: string;
  vel: number;
  lng: number;
  lat: number;
}

export interface PerguntaDoRadar {
  chave: string;
  tipo: string;
  vel: number;
}

/** The kind list a database's indexes read against. */
export function tiposDaBase(base: { tipos?: unknown } | null | undefined): readonly string[] {
  return base && Array.isArray(base.tipos) ? (base.tipos as string[]) : TIPOS_DE_AVISO;
}
