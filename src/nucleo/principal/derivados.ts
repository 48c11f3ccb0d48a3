// Values derived from the state record on every render; never stored.
import type { ConfigDoMapa } from '../config';
import type { NavegacaoNoMapa } from '../../mapa/tipos';
import type { Lugar } from '../catalogo/tipos';
import { POSICAO_PADRAO } from '../posicao/posicao';
import type { Posicao } from '../posicao/tipos';
import type { EstadoDaTela, LugarLivre } from './estado';

export const NOME_SEM_LOCALIZACAO = 'Belo Horizonte (sem localização)';
export const NOME_ONDE_ESTOU = 'Onde estou';

/**
 * The one test of a usable position for the start-up waits and the
 * position-driven work: present and not a fallback (no `motivo`).
 */
export function posicaoUsavel(p: Posicao | null | undefined): boolean {
  return !!p && !p.motivo;
}

/** A usable position that is also precise (the auto-focus and check-in focus ask for this). */
export function posicaoPrecisa(p: Posicao | null | undefined): boolean {
  return !!p && posicaoUsavel(p) && !p.aproximada;
}

/** The built-in centre, not a fix of the rider (with or without its reason). */
export function ehPosicaoPadrao(p: Posicao | null | undefined): boolean {
  if (!p) return true;
  return !p.antiga && p.precisao == null && p.lat === POSICAO_PADRAO.lat && p.lng === POSICAO_PADRAO.lng;
}

/** `cfg.mapa`; without the own-map feature, a copy whose `proprio_novo` is "". */
export function calcularCfgMapa(mapa: ConfigDoMapa | null | undefined, mapaProprio: boolean): ConfigDoMapa | null {
  if (!mapa) return null;
  return mapaProprio ? mapa : { ...mapa, proprio_novo: '' };
}

export function calcularPontoDeSaida(e: Pick<EstadoDaTela, 'saida' | 'posicao'>): { lat: number; lng: number } {
  if (e.saida) return { lat: e.saida.lat, lng: e.saida.lng };
  if (e.posicao) return { lat: e.posicao.lat, lng: e.posicao.lng };
  return { lat: POSICAO_PADRAO.lat, lng: POSICAO_PADRAO.lng };
}

/** "Belo Horizonte (sem localização)" only when the start really is the built-in centre. */
export function calcularNomeDaSaida(e: Pick<EstadoDaTela, 'saida' | 'posicao'>): string {
  if (e.saida) return e.saida.nome;
  if (ehPosicaoPadrao(e.posicao)) return NOME_SEM_LOCALIZACAO;
  return NOME_ONDE_ESTOU;
}

export function calcularDestino(e: Pick<EstadoDaTela, 'escolhido' | 'livre'>, lugaresDaTela: readonly Lugar[]): Lugar | LugarLivre | null {
  if (e.escolhido == null || e.escolhido === '') return null;
  if (e.escolhido === 'livre') return e.livre;
  const id = String(e.escolhido);
  return lugaresDaTela.find((l) => String(l.id) === id) ?? null;
}

export function calcularMontandoRota(e: Pick<EstadoDaTela, 'rota' | 'calculando' | 'navegando'>, destino: unknown): boolean {
  return !!destino && (!!e.rota || e.calculando) && !e.navegando;
}

/**
 * Work that needs the catalogue may start once it holds places or once its
 * load has ended: an empty server catalogue must not keep it waiting forever.
 */
export function catalogoDisponivel(e: Pick<EstadoDaTela, 'lugares' | 'catalogoPronto'>): boolean {
  return e.lugares.length > 0 || e.catalogoPronto;
}

/**
 * The opening of a waiting item: configuration, a signed-in rider and the
 * catalogue; a place waits for the load to end unless it is already listed.
 */
export function podeAbrirItem(e: Pick<EstadoDaTela, 'cfg' | 'contaAtual' | 'lugares' | 'catalogoPronto' | 'itemPendente'>): boolean {
  if (!e.itemPendente || !e.cfg || !e.contaAtual.usuario || !catalogoDisponivel(e)) return false;
  const item = e.itemPendente as { tipo?: unknown; id?: unknown };
  if (item.tipo !== 'local' && item.tipo !== 'checkin') return true;
  return e.catalogoPronto || e.lugares.some((l) => String(l.id) === String(item.id));
}

export function primeiroNome(nome: string | null | undefined): string {
  return (nome ?? '').trim().split(/\s+/)[0] ?? '';
}

/** A new approximate fix never replaces a precise one. */
export function posicaoAplicada(antes: Posicao | null, nova: Posicao): Posicao | null {
  if (antes && posicaoPrecisa(antes) && nova.aproximada) return antes;
  return nova;
}

/**
 * The map view's camera: the navigation camera while navigating; in free drive
 * the car's last position (speed from km/h to m/s); else nothing.
 */
export function navegacaoDoMapa(
  e: Pick<EstadoDaTela, 'navegando' | 'cameraNav' | 'seguindo' | 'rodandoLivre' | 'estadoLivre'>,
): NavegacaoNoMapa | null {
  if (e.navegando) return e.cameraNav ? { ...e.cameraNav, seguindo: e.seguindo } : null;
  if (!e.rodandoLivre || !e.estadoLivre || typeof e.estadoLivre !== 'object') return null;
  const l = e.estadoLivre as { lat?: unknown; lng?: unknown; rumo?: unknown; vel?: unknown };
  if (typeof l.lat !== 'number' || typeof l.lng !== 'number' || !Number.isFinite(l.lat) || !Number.isFinite(l.lng)) return null;
  const rumo = typeof l.rumo === 'number' && Number.isFinite(l.rumo) ? l.rumo : 0;
  const vel = typeof l.vel === 'number' && Number.isFinite(l.vel) ? l.vel / 3.6 : 0;
  return { lat: l.lat, lng: l.lng, rumo, vel, seguindo: true };
}

/**
 * The temporary alerts the map shows: none with the works layer off; else those
 * in force now, and while navigating only those within 500 m of the remaining line.
 */
export function temporariosDoMapa<T>(
  e: { camadas: object; temporarios: readonly T[]; minutoAtual: number; navegando: boolean; linhaNav: readonly [number, number][] | null },
  regras: { avisosAtivos(lista: readonly T[], ms: number): T[]; avisosPertoDaRota(lista: readonly T[], linha: readonly [number, number][], metros: number): T[] },
): T[] {
  if ((e.camadas as { obras?: unknown }).obras === false) return [];
  const ativos = regras.avisosAtivos(e.temporarios, e.minutoAtual);
  if (!e.navegando) return ativos;
  if (!e.linhaNav || e.linhaNav.length < 2) return [];
  return regras.avisosPertoDaRota(ativos, e.linhaNav, 500);
}
