// The engine's side of a route's alert list: the selection of the alert database and the
// temporary alerts along the line goes to the follower, the map and the voice; the temporary
// alerts near the line that are not on it are kept for the car screens.
import { projetarNaRota } from '../../mapa/geometria';
import { avisosPertoDaRota } from '../../rotas/fechadasNaLinha';
import type { RotaDeNavegacao } from '../../rotas/tipos';
import { buscarFrasesDaVoz } from '../voz/voz';
import { selecionarAvisosDaRota } from '../avisos/avisosDaRota';
import { frasesDosAvisos } from '../avisos/frases';
import { lerRadaresIgnorados } from '../avisos/radares';
import { avisosAtivos, type AvisoTemporario } from '../avisos/temporarios';
import type { AvisoNaRota, BaseDeAvisos } from '../avisos/tipos';
import type { SeguidorDeRota } from './seguidor';

/** Temporary alerts this close to the line go to the car screens. */
export const RAIO_DOS_TEMPORARIOS_DO_CARRO_M = 500;

/** A temporary alert near the line kept for the car screens. */
export interface AvisoPertoParaOCarro {
  tipo: string;
  lat: number;
  lng: number;
  vel: 0;
  progresso: number;
}

/** The fields of the engine's record this reads and writes. */
export interface AvisosDoMotor {
  dadosAvisos: BaseDeAvisos | null;
  temporarios: readonly AvisoTemporario[] | null;
  avisosRota: AvisoNaRota[];
  fechadasCarro: AvisoPertoParaOCarro[];
}

export interface ServicosDosAvisosDaRota {
  /** Route alerts on (the map-layer preference `avisarNav`). */
  avisarRadares: boolean;
  avisarLombadas?: boolean;
  onAvisosRota?: (lista: AvisoNaRota[]) => void;
  /** Default: the rider's ignored cameras on the device. */
  ignorados?: ReadonlySet<string>;
  /** Default: the voice's preparation of phrases. */
  prepararFrases?: (textos: string[]) => unknown;
  agora?: number;
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Builds the route's alert list for its follower. Nothing happens (null) while route alerts
 * are off or neither the database nor a temporary alert is loaded.
 */
export function calcularAvisosDaRota(
  rota: Pick<RotaDeNavegacao, 'linha' | 'limites'>,
  seguidor: Pick<SeguidorDeRota, 'definirAvisos' | 'ac'>,
  motor: AvisosDoMotor,
  servicos: ServicosDosAvisosDaRota,
): AvisoNaRota[] | null {
  const agora = servicos.agora ?? Date.now();
  const lista = selecionarAvisosDaRota({
    linha: rota.linha,
    base: motor.dadosAvisos,
    temporarios: motor.temporarios,
    limites: rota.limites,
    avisarNav: servicos.avisarRadares,
    avisarLombadas: !!servicos.avisarLombadas,
    ignorados: servicos.ignorados ?? lerRadaresIgnorados(),
    agora,
  });
  if (!lista) return null;

  motor.avisosRota = lista;
  seguidor.definirAvisos(lista);
  servicos.onAvisosRota?.(lista);
  try {
    const pronto = (servicos.prepararFrases ?? ((t: string[]) => buscarFrasesDaVoz(t)))(frasesDosAvisos(lista));
    if (pronto instanceof Promise) pronto.catch(() => undefined);
  } catch {
    // preparing the voice is background work
  }

  const naLista = new Set(lista.map((a) => a.lat + ',' + a.lng));
  const ativos = motor.temporarios?.length ? avisosAtivos(motor.temporarios, agora) : [];
  motor.fechadasCarro = avisosPertoDaRota(rota.linha, ativos, RAIO_DOS_TEMPORARIOS_DO_CARRO_M)
    .filter((t) => finito(t.lat) && finito(t.lng) && !naLista.has(t.lat + ',' + t.lng))
    .map((t) => ({
      tipo: t.tipo,
      lat: t.lat as number,
      lng: t.lng as number,
      vel: 0 as const,
      progresso: projetarNaRota(rota.linha, seguidor.ac, [t.lat as number, t.lng as number]).progresso,
    }));
  return lista;
}
