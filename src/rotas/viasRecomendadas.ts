// Recommended roads and the rider's two routing preferences. Finding the roads
// near a trip is not built yet (no road is found, so no offer is made); the point
// list through a road, its test and the preferences are.
import { gravarTexto, lerTexto, remover } from '../nucleo/plataforma/armazenamento';
import type { AjustesDeVelocidade, ParLatLng, PontoDeEntrada, RotaPlanejada } from './tipos';

export interface ViaRecomendada {
  id: string;
  nome: string;
  motivo: string;
  trecho: ParLatLng[];
  vel_kmh: number;
  raio_km?: number;
  desde?: string;
  tipo?: string;
  ativa?: boolean;
}

export interface ViaEncontrada extends ViaRecomendada {
  sentido: 'ida' | 'volta';
  aMais: number;
}

export const CHAVE_DA_ROTA_MOTO = 'zanvira_rota_moto';
export const CHAVE_DO_EVITAR_TERRA = 'zanvira_evitar_terra';
export const EVENTO_DA_ROTA_MOTO = 'zanvira:rota-moto';

export function rotaDeMotoLigada(): boolean {
  return lerTexto(CHAVE_DA_ROTA_MOTO) === '1';
}

export function evitarTerraLigado(): boolean {
  return lerTexto(CHAVE_DO_EVITAR_TERRA) === '1';
}

function ligar(chave: string, ligado: boolean): void {
  if (ligado) gravarTexto(chave, '1');
  else remover(chave);
  try {
    window.dispatchEvent(new Event(EVENTO_DA_ROTA_MOTO));
  } catch {
    /* ignored */
  }
}

export function ligarRotaDeMoto(ligado: boolean): void {
  ligar(CHAVE_DA_ROTA_MOTO, ligado);
}

export function ligarEvitarTerra(ligado: boolean): void {
  ligar(CHAVE_DO_EVITAR_TERRA, ligado);
}

/** Roads on the way between start and destination, fewest extra km first (none until the test lands). */
export function acharViasRecomendadas(
  vias: readonly ViaRecomendada[],
  saida: PontoDeEntrada,
  destino: PontoDeEntrada,
  linha?: readonly ParLatLng[] | null,
): ViaEncontrada[] {
  void vias;
  void saida;
  void destino;
  void linha;
  return [];
}

/** The point list through the road and the speed of its legs. */
export function pontosPelaVia(
  saida: PontoDeEntrada,
  paradas: readonly PontoDeEntrada[],
  destino: PontoDeEntrada,
  via: ViaEncontrada,
): { lista: PontoDeEntrada[]; ajustes: AjustesDeVelocidade } {
  const trecho = via.sentido === 'volta' ? [...via.trecho].reverse() : via.trecho;
  const pontosDaVia: PontoDeEntrada[] = trecho.map(([lat, lng], i) => ({
    lat,
    lng,
    via: via.id,
    nome: i === 0 ? `Via ${via.nome}` : `${via.nome} (fim)`,
  }));
  const ajustes: AjustesDeVelocidade = {};
  for (let k = 0; k < trecho.length - 1; k++) ajustes[1 + paradas.length + k] = via.vel_kmh;
  return { lista: [saida, ...paradas, ...pontosDaVia, destino], ajustes };
}

/** More than 0.5 km shorter or more than 2 minutes quicker. */
export function viaValeAPena(pelaVia: RotaPlanejada, normal: RotaPlanejada): boolean {
  return normal.km - pelaVia.km > 0.5 || normal.minutos - pelaVia.minutos > 2;
}
