// The card's texts: kind line, summary line, the recommended-road numbers.
import { nomeDaCategoria } from '../../catalogo/categorias';
import { distanciaKm, FATOR_DA_ESTRADA } from '../../posicao/distancia';
import { formatarDuracao, formatarKmCurto } from '../../../rotas/formatos';
import { duracaoCurta, horaDaquiA } from '../../../rotas/clima/textos';
import type { ParadaDaRota, RotaPlanejada } from '../../../rotas/tipos';
import type { OfertaDaVia } from '../tracar/tipos';

export interface LugarDoCartao {
  id: string | number;
  nome: string;
  tipo?: string;
  cidade?: string;
  sub?: string;
  lat?: number;
  lng?: number;
  kmAprox?: number;
  descricao?: string;
  destaques?: string[];
}

/** Category label and city for a catalogue place, else the free point's line. */
export function linhaDoTipo(lugar: LugarDoCartao, doCatalogo: boolean): string {
  if (doCatalogo) return [nomeDaCategoria(lugar.tipo), lugar.cidade].filter(Boolean).join(' · ');
  return lugar.sub || 'Lugar fora do catálogo';
}

/** A piece of the summary line; `forte` ones are drawn in bold. */
export interface PedacoDoResumo {
  texto: string;
  forte?: boolean;
}

/** Stops the rider chose (recommended-road points are not counted). */
export function paradasVisiveis(paradas: readonly ParadaDaRota[]): ParadaDaRota[] {
  return paradas.filter((p) => p.via == null);
}

/** "+N% curvas" for a curvy style rebuilt from a direct route, else ''. */
export function textoDasCurvas(rota: RotaPlanejada): string {
  if (rota.estilo !== 'curvas' && rota.estilo !== 'muitas') return '';
  const direta = rota.direta?.curvatura ?? 0;
  if (rota.sem_ganho || !(direta > 0) || rota.curvatura == null) return '';
  return `+${Math.round((rota.curvatura / direta - 1) * 100)}% curvas`;
}

export function resumoDaRota(rota: RotaPlanejada, paradas: readonly ParadaDaRota[], agoraMs?: number): PedacoDoResumo[] {
  const pedacos: PedacoDoResumo[] = [
    { texto: duracaoCurta(rota.minutos), forte: true },
    { texto: ` ${formatarKmCurto(rota.km)} · sem parar · chega ${horaDaquiA(rota.minutos, agoraMs)}` },
  ];
  const n = paradasVisiveis(paradas).length;
  if (n > 0) pedacos.push({ texto: ' · ' }, { texto: String(n), forte: true }, { texto: n === 1 ? ' parada' : ' paradas' });
  const curvas = textoDasCurvas(rota);
  if (curvas) pedacos.push({ texto: ` · ${curvas}` });
  return pedacos;
}

/** Without a route: the estimated road km from the start. */
export function resumoSemRota(lugar: LugarDoCartao, doCatalogo: boolean, saida: { lat: number; lng: number }): PedacoDoResumo[] {
  if (doCatalogo) {
    const km = lugar.kmAprox ?? (typeof lugar.lat === 'number' && typeof lugar.lng === 'number' ? Math.round(distanciaKm(saida, { lat: lugar.lat, lng: lugar.lng }) * FATOR_DA_ESTRADA) : undefined);
    if (km == null) return [];
    return [{ texto: `~${km} km`, forte: true }, { texto: ' daqui' }];
  }
  if (typeof lugar.lat !== 'number' || typeof lugar.lng !== 'number') return [];
  const km = Math.round(distanciaKm(saida, { lat: lugar.lat, lng: lugar.lng }) * FATOR_DA_ESTRADA);
  return [{ texto: `~${km} km`, forte: true }, { texto: ' daqui · fora do catálogo' }];
}

/** "12 km · 2h05 (pelo mapa: 14 km · 2h20)". */
export function numerosDaVia(oferta: OfertaDaVia): string {
  const r = oferta.rota;
  const n = oferta.normal;
  return `${formatarKmCurto(r.km)} · ${formatarDuracao(r.minutos)} (pelo mapa: ${formatarKmCurto(n.km)} · ${formatarDuracao(n.minutos)})`;
}
