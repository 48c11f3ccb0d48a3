// What the map view draws of the route's weather answer: the route painted by
// weather and the rain marks, only for the answer of this very route.
import type { ClimaDaRotaNoMapa } from '../../mapa/tipos';
import type { RotaPlanejada } from '../tipos';
import { climaDaMesmaRota, pintarRotaPeloTempo, resumirOndeChove } from './rota';
import type { ClimaDaRota } from './tipos';

export function climaDaRotaNoMapa(clima: ClimaDaRota | null | undefined, rota: RotaPlanejada | null | undefined): ClimaDaRotaNoMapa | null {
  if (!clima || !rota || !climaDaMesmaRota(clima, rota)) return null;
  return { linha: pintarRotaPeloTempo(rota.linha, clima.trechos), marcas: resumirOndeChove(clima.trechos, clima.saida_ts) };
}
