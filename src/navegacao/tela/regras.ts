// What the navigation screen shows, as plain rules over the engine's state.
import type { LeituraDaRota } from '../seguidor/seguidor';
import type { RotaDeNavegacao } from '../../rotas/tipos';
import type { ClimaDaRota } from '../../rotas/clima/tipos';
import type { AvisoNaRota } from '../avisos/tipos';
import { nomeFaladoDoAviso } from '../avisos/tipos';
import { distanciaDoPainel } from '../../rotas/formatos';
import { AVISOS_DO_GRUPO } from '../grupo/avisos';

/** Wide layout from this width (px): the INMET card says "Aviso do INMET", the alert card the long texts. */
export const LARGURA_DO_LAYOUT_LARGO = 600;

export function restantes(leitura: Pick<LeituraDaRota, 'restanteM' | 'restanteS'> | null, rota: Pick<RotaDeNavegacao, 'distancia' | 'duracao'> | null): { m: number; s: number } {
  if (leitura) return { m: leitura.restanteM, s: leitura.restanteS };
  if (rota) return { m: rota.distancia, s: rota.duracao };
  return { m: 0, s: 0 };
}

export interface Cartoes {
  depois: boolean;
  inmet: boolean;
  coluna: boolean;
  radar: boolean;
}

/** Which cards show while navigating; a reroute hides all four. */
export function cartoesDaNavegacao(o: {
  leitura: Pick<LeituraDaRota, 'depois' | 'proximoAviso'> | null;
  recalculando: boolean;
  inmetVisivel: boolean;
  clima: ClimaDaRota | null;
  avisarRadares: boolean;
}): Cartoes {
  if (o.recalculando) return { depois: false, inmet: false, coluna: false, radar: false };
  return {
    depois: !!o.leitura?.depois,
    inmet: o.inmetVisivel,
    coluna: !!o.clima,
    radar: !!o.leitura?.proximoAviso && o.avisarRadares,
  };
}

/** The INMET card's distance: the panel distance over 50 m, else "agora". */
export function distanciaDoCartaoDoClima(m: number): string {
  return m > 50 ? distanciaDoPainel(m) : 'agora';
}

export interface TextosDoRadar {
  placa: string;
  titulo: string;
  linha: string;
}

/** The alert card: plate, "Radar a 350 m", "Limite 60 km/h · você está a 72 km/h". */
export function textosDoRadar(aviso: AvisoNaRota, progresso: number, velocidade: number | null, largo: boolean): TextosDoRadar {
  const limite = aviso.vel > 0 ? Math.round(aviso.vel) : 0;
  const dist = Math.max(0, aviso.progresso - progresso);
  const titulo = `${nomeFaladoDoAviso(aviso.tipo)} a ${distanciaDoPainel(dist)}`;
  let linha = limite ? (largo ? `Limite ${limite} km/h` : `Limite ${limite}`) : 'Atenção';
  if (limite && velocidade != null) linha += largo ? ` · você está a ${Math.round(velocidade)} km/h` : ` · você a ${Math.round(velocidade)}`;
  return { placa: limite ? String(limite) : '!', titulo, linha };
}

export interface PlacaDoLimite {
  valor: number;
  estimada: boolean;
}

/** The route's limit, else the estimated one in its own look, else none. */
export function placaDoLimite(leitura: Pick<LeituraDaRota, 'limiteVia' | 'limiteEst'> | null): PlacaDoLimite | null {
  if (!leitura) return null;
  if (leitura.limiteVia != null && leitura.limiteVia > 0) return { valor: Math.round(leitura.limiteVia), estimada: false };
  if (leitura.limiteEst > 0) return { valor: Math.round(leitura.limiteEst), estimada: true };
  return null;
}

/** The speed panel's warning look: more than 3 km/h over the route's known limit. */
export function acimaDoLimite(velocidade: number | null, leitura: Pick<LeituraDaRota, 'limiteVia'> | null): boolean {
  const limite = leitura?.limiteVia;
  return velocidade != null && limite != null && limite > 0 && velocidade > limite + 3;
}

export function textoDaFaixaDaFamilia(texto: string | null | undefined): string {
  return texto ? 'Ao vivo · ' + texto : 'Ao vivo para a família';
}

export interface FaixaDoGrupo {
  tipo?: string;
  texto?: string;
  grave?: boolean;
}

export function iconeDaFaixaDoGrupo(faixa: FaixaDoGrupo): string {
  if (faixa.tipo === 'atras') return '📍';
  if (faixa.tipo === 'entrou') return '👋';
  return AVISOS_DO_GRUPO.find((a) => a.id === faixa.tipo)?.icone ?? '📣';
}

export interface NumerosDaChegada {
  distancia: string;
  minutos: number;
  velMax: number;
}

/** Arrival figures: the trail's km (else the route's distance), minutes since the start, top speed. */
export function numerosDaChegada(o: { kmDaTrilha: number | null; distanciaDaRotaM: number | null; inicio: number; agora: number; velMax: number }): NumerosDaChegada {
  const m = o.kmDaTrilha != null && o.kmDaTrilha > 0 ? o.kmDaTrilha * 1000 : (o.distanciaDaRotaM ?? 0);
  return {
    distancia: distanciaDoPainel(m),
    minutos: Math.max(1, Math.round((o.agora - o.inicio) / 60_000)),
    velMax: Math.round(o.velMax || 0),
  };
}
