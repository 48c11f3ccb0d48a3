// The group ride on the car screens: four readers that the group module registers
// when it loads, and the fields they give every car state.
import { cortarTexto } from './textosDaRua';
import { arredondar } from '../rotas/numeros';

/** The group banner while it lasts (`FaixaDoGrupo`). */
export interface FaixaDoGrupoParaOCarro {
  id?: string | number;
  tipo?: string;
  nome?: string;
  usuarioId?: string | number | null;
  lat?: number | null;
  lng?: number | null;
  texto?: string;
  grave?: boolean;
}

export interface ResumoDoGrupoParaOCarro {
  nome?: string;
  pessoas?: number;
  meu?: string;
}

export interface PilotoParaOCarro {
  id: string | number;
  nome?: string;
  lat: number;
  lng: number;
  cor?: string;
  atras?: boolean;
}

/**
 * One reader serves two fields: the list becomes `rc` inside the group, and the pending command
 * becomes `rcComando` beside it.
 */
export interface ComandosParaOCarro {
  comandos?: { id: string | number; rotulo?: string; grave?: boolean }[];
  pendente?: { chave: string | number; rotulo?: string; quem?: string; grave?: boolean } | null;
}

/**
 * The form sent to the car: ids and keys are text whatever their type was, and the coordinates
 * come as a pair or not at all.
 */
export interface GrupoAvisoDoCarro {
  texto: string;
  grave: boolean;
  chave: string;
  tipo: string;
  quem: string;
  id: string;
  lat?: number;
  lng?: number;
}

export interface GrupoDoCarro {
  nome: string;
  meu: string;
  pessoas: number;
  /**
   * Absent when there is no command list, and empty when the list has no usable command.
   */
  rc?: { id: string; rotulo: string; grave: boolean }[];
}

export interface ComandoDoCarro {
  chave: string;
  rotulo: string;
  quem: string;
  grave: boolean;
}

export interface PilotoDoCarro {
  id: string;
  nome: string;
  lat: number;
  lng: number;
  cor: string;
  atras: boolean;
}

export interface CamposDoGrupo {
  grupoAviso?: GrupoAvisoDoCarro;
  grupo?: GrupoDoCarro;
  rcComando?: ComandoDoCarro;
  grupoPilotos?: PilotoDoCarro[];
}

type Fonte<T> = (() => T | null | undefined) | null;

/**
 * Shared by the whole module: the four setters below write it and `juntarGrupoAoEstado` reads it,
 * so readers stay registered until replaced or set to null.
 */
const fontes: {
  alerta: Fonte<FaixaDoGrupoParaOCarro>;
  grupo: Fonte<ResumoDoGrupoParaOCarro>;
  pilotos: Fonte<readonly PilotoParaOCarro[]>;
  comando: Fonte<ComandosParaOCarro>;
} = { alerta: null, grupo: null, pilotos: null, comando: null };

/**
 * Registering again replaces the earlier reader, and null removes it; the other three setters work
 * the same way.
 */
export function definirFonteDoAlertaDoGrupo(fn: Fonte<FaixaDoGrupoParaOCarro>): void {
  fontes.alerta = fn;
}
export function definirFonteDoGrupo(fn: Fonte<ResumoDoGrupoParaOCarro>): void {
  fontes.grupo = fn;
}
export function definirFonteDosPilotos(fn: Fonte<readonly PilotoParaOCarro[]>): void {
  fontes.pilotos = fn;
}
export function definirFonteDoComandoPendente(fn: Fonte<ComandosParaOCarro>): void {
  fontes.comando = fn;
}

/**
 * Names and labels are limited in characters, lists in entries.
 */
const MAX_NOME_DO_GRUPO = 40;
const MAX_COMANDOS = 8;
const MAX_ROTULO = 24;
const MAX_PILOTOS = 12;
const MAX_NOME_DO_PILOTO = 14;

/**
 * Turns a missing reader, an empty answer and a thrown error all into null, so a failure in the
 * group module cannot stop the navigation state from being built.
 */
function ler<T>(fonte: Fonte<T>): T | null {
  if (!fonte) return null;
  try {
    return fonte() ?? null;
  } catch {
    return null;
  }
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Only null and undefined become empty: an id of 0 gives "0".
 */
const texto = (v: unknown) => (v == null ? '' : String(v));

/**
 * A banner without text gives no field at all, because the text is what it has to show.
 */
function grupoAviso(f: FaixaDoGrupoParaOCarro | null): GrupoAvisoDoCarro | undefined {
  if (!f || typeof f.texto !== 'string' || !f.texto) return undefined;
  const aviso: GrupoAvisoDoCarro = {
    texto: f.texto,
    grave: f.grave === true,
    chave: texto(f.id),
    tipo: texto(f.tipo),
    quem: texto(f.nome),
    id: texto(f.usuarioId),
  };
  if (finito(f.lat) && finito(f.lng)) {
    aviso.lat = f.lat;
    aviso.lng = f.lng;
  }
  return aviso;
}

/**
 * An unnamed group gets a default name and an unknown head count becomes 0. Without a group
 * summary the commands are dropped too, as `rc` exists only inside the group.
 */
function grupo(r: ResumoDoGrupoParaOCarro | null, c: ComandosParaOCarro | null): GrupoDoCarro | undefined {
  if (!r || typeof r !== 'object') return undefined;
  const g: GrupoDoCarro = {
    nome: cortarTexto(typeof r.nome === 'string' && r.nome ? r.nome : 'Rolê em grupo', MAX_NOME_DO_GRUPO),
    meu: typeof r.meu === 'string' ? r.meu : '',
    pessoas: finito(r.pessoas) ? r.pessoas : 0,
  };
  if (c && Array.isArray(c.comandos)) {
    // Filters before cutting, so an entry without an id does not use up one of the 8 places. A
    // command without a label shows its id.
    g.rc = c.comandos
      .filter((x) => x && x.id != null)
      .slice(0, MAX_COMANDOS)
      .map((x) => ({
        id: String(x.id),
        rotulo: cortarTexto(typeof x.rotulo === 'string' && x.rotulo ? x.rotulo : String(x.id), MAX_ROTULO),
        grave: x.grave === true,
      }));
  }
  return g;
}

/**
 * Needs only a key, so a pending command is sent even when there is no group summary.
 */
function comandoPendente(c: ComandosParaOCarro | null): ComandoDoCarro | undefined {
  const p = c?.pendente;
  if (!p || p.chave == null) return undefined;
  return { chave: String(p.chave), rotulo: texto(p.rotulo), quem: texto(p.quem), grave: p.grave === true };
}

function pilotos(lista: readonly PilotoParaOCarro[] | null): PilotoDoCarro[] | undefined {
  if (!Array.isArray(lista)) return undefined;
  // Riders without an id or a valid position are removed before the cap of 12, which then keeps
  // the first ones in the given order. The name is trimmed and reduced to its first word: "Piloto
  // 1" becomes "Piloto".
  const saida = lista
    .filter((p) => p && p.id != null && finito(p.lat) && finito(p.lng))
    .slice(0, MAX_PILOTOS)
    .map((p) => ({
      id: String(p.id),
      nome: cortarTexto(texto(p.nome).trim().split(/\s+/)[0] ?? '', MAX_NOME_DO_PILOTO),
      lat: arredondar(p.lat, 5),
      lng: arredondar(p.lng, 5),
      cor: texto(p.cor),
      atras: p.atras === true,
    }));
  // An empty result becomes undefined so that the caller leaves the key out.
  return saida.length ? saida : undefined;
}

/** The state with the group fields of this moment (each left out when its reader has nothing). */
export function juntarGrupoAoEstado<E extends object>(estado: E): E & CamposDoGrupo {
  // Read once per state, so the command list and the pending command come from the same answer.
  const comandos = ler(fontes.comando);
  const campos: CamposDoGrupo = {};
  const aviso = grupoAviso(ler(fontes.alerta));
  if (aviso) campos.grupoAviso = aviso;
  const g = grupo(ler(fontes.grupo), comandos);
  if (g) campos.grupo = g;
  const pendente = comandoPendente(comandos);
  if (pendente) campos.rcComando = pendente;
  const outros = pilotos(ler(fontes.pilotos));
  if (outros) campos.grupoPilotos = outros;
  // With nothing to add, the caller gets back the very object it passed in; otherwise a shallow
  // copy, in which the group fields win over keys of the same name and the original stays
  // unchanged.
  return Object.keys(campos).length ? { ...estado, ...campos } : (estado as E & CamposDoGrupo);
}
