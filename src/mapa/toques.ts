// Taps on the map that hit no element marker, dispatched in a fixed order: floating
// panels, the alternative route, the nearest of pins and alert points, temporary
// alerts, motorcycle lanes, and finally a plain tap on the map.
import type { FeicaoConsultada, MapaDoRenderizador, MarcadorDoRenderizador, PontoNaTela } from './renderizador';
import type { PropsDoMapaInterno } from './tipos';

/** A place pin or cluster bubble, kept by the pin code in the view's registry. */
export interface PinoNoRegistro {
  marcador: MarcadorDoRenderizador;
  cluster: boolean;
  /** The marker's own tap. */
  tocar(): void;
}

/** Element markers the view keeps; the marker code fills them. */
export interface RegistrosDeMarcadores {
  pinos: Map<string, PinoNoRegistro>;
  /** The alternative route's blue balloon. */
  balaoAlternativa: HTMLElement | null;
  /** Any other marker to remove with the view (route marks, balloons, riders...). */
  outros: Map<string, MarcadorDoRenderizador>;
}

export function novosRegistros(): RegistrosDeMarcadores {
  return { pinos: new Map(), balaoAlternativa: null, outros: new Map() };
}

export const FOLGA_DO_PAINEL = 22;
export const FOLGA_DO_BALAO = 8;
export const CAIXA_DA_ALTERNATIVA = 28;
export const RAIO_DOS_PINOS = 34;
export const CAIXA_DOS_AVISOS = 36;
export const CAIXA_DOS_TEMPORARIOS = 40;
export const CAIXA_DAS_VIAS = 24;
export const PINOS_JUNTOS = 6;
export const ZOOM_MAXIMO_DO_TOQUE = 19;
export const INTERVALO_DA_ALTERNATIVA = 600;

const CLASSES_DE_PAINEL = ['busca', 'redondo', 'filtros', 'controle-tempo', 'abas', 'maplibregl-ctrl'];

/** Whether a tap (page coordinates) lies within 22 px of a visible floating panel. */
export function toqueEmPainel(x: number, y: number, doc: Document = document): boolean {
  const seletor = CLASSES_DE_PAINEL.map((c) => '.' + c).join(',');
  for (const el of Array.from(doc.querySelectorAll(seletor))) {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) continue;
    if (x >= r.left - FOLGA_DO_PAINEL && x <= r.right + FOLGA_DO_PAINEL && y >= r.top - FOLGA_DO_PAINEL && y <= r.bottom + FOLGA_DO_PAINEL) return true;
  }
  return false;
}

function caixa(p: PontoNaTela, lado: number): [[number, number], [number, number]] {
  const m = lado / 2;
  return [
    [p.x - m, p.y - m],
    [p.x + m, p.y + m],
  ];
}

/** Features of the given layers in a box; layers missing from the style are left out. */
export function consultar(mapa: MapaDoRenderizador, p: PontoNaTela, lado: number, camadas: string[]): FeicaoConsultada[] {
  const existentes = camadas.filter((c) => mapa.getLayer(c));
  if (existentes.length === 0) return [];
  try {
    return mapa.queryRenderedFeatures(caixa(p, lado), { layers: existentes });
  } catch {
    return [];
  }
}

function pontoDaFeicao(mapa: MapaDoRenderizador, f: FeicaoConsultada, p: PontoNaTela): PontoNaTela {
  const g = f.geometry as { type?: string; coordinates?: unknown } | undefined;
  if (g?.type === 'Point' && Array.isArray(g.coordinates)) {
    const [lng, lat] = g.coordinates as [number, number];
    return mapa.project([lng, lat]);
  }
  return p;
}

function visivel(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  if (el.style.display === 'none' || el.style.visibility === 'hidden') return false;
  return true;
}

interface Candidato {
  ponto: PontoNaTela;
  dist: number;
  cluster: boolean;
  acao(): void;
}

export type ResultadoDoToque = 'painel' | 'alternativa' | 'aproximar' | 'candidato' | 'temporario' | 'via-moto' | 'mapa' | 'nada';

export interface EntradaDoToque {
  mapa: MapaDoRenderizador;
  /** The tap in the map's own pixels. */
  ponto: PontoNaTela;
  /** The tap in page pixels (for the panels and the balloon box). */
  naPagina: PontoNaTela;
  lngLat: { lng: number; lat: number };
  props: PropsDoMapaInterno;
  registros: RegistrosDeMarcadores;
  /** Time of the last `onAlternativa` call, read and written. */
  alternativa: { ultima: number };
  agora: number;
  doc?: Document;
}

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0);
const texto = (v: unknown) => (v == null ? undefined : String(v));

export function despacharToque(e: EntradaDoToque): ResultadoDoToque {
  const { mapa, ponto, props } = e;
  const doc = e.doc ?? document;

  if (toqueEmPainel(e.naPagina.x, e.naPagina.y, doc)) return 'painel';

  if (props.alternativa && props.onAlternativa) {
    let pegou = false;
    const balao = e.registros.balaoAlternativa;
    if (balao && visivel(balao)) {
      const r = balao.getBoundingClientRect();
      const f = FOLGA_DO_BALAO;
      pegou = e.naPagina.x >= r.left - f && e.naPagina.x <= r.right + f && e.naPagina.y >= r.top - f && e.naPagina.y <= r.bottom + f;
    }
    if (!pegou) pegou = consultar(mapa, ponto, CAIXA_DA_ALTERNATIVA, ['rota-alt']).length > 0;
    if (pegou) {
      if (e.agora - e.alternativa.ultima >= INTERVALO_DA_ALTERNATIVA) {
        e.alternativa.ultima = e.agora;
        props.onAlternativa();
      }
      return 'alternativa';
    }
  }

  const candidatos: Candidato[] = [];
  for (const pino of e.registros.pinos.values()) {
    if (!visivel(pino.marcador.getElement())) continue;
    const ll = pino.marcador.getLngLat();
    const pp = mapa.project([ll.lng, ll.lat]);
    const d = Math.hypot(pp.x - ponto.x, pp.y - ponto.y);
    if (d <= RAIO_DOS_PINOS) candidatos.push({ ponto: pp, dist: d, cluster: pino.cluster, acao: () => pino.tocar() });
  }
  const onAviso = props.onAviso;
  for (const f of consultar(mapa, ponto, CAIXA_DOS_AVISOS, ['avisos', 'avisos-lombada'])) {
    const pp = pontoDaFeicao(mapa, f, ponto);
    const pr = f.properties ?? {};
    const ll = mapa.unproject([pp.x, pp.y]);
    const g = f.geometry as { type?: string; coordinates?: [number, number] } | undefined;
    const [lng, lat] = g?.type === 'Point' && g.coordinates ? g.coordinates : [ll.lng, ll.lat];
    candidatos.push({
      ponto: pp,
      dist: Math.hypot(pp.x - ponto.x, pp.y - ponto.y),
      cluster: false,
      acao: () => onAviso?.({ tipo: String(pr.t ?? ''), vel: num(pr.v), lng, lat }),
    });
  }
  const onFotografo = props.onFotografo;
  if (onFotografo) {
    for (const f of consultar(mapa, ponto, CAIXA_DOS_AVISOS, ['fotografos'])) {
      const pp = pontoDaFeicao(mapa, f, ponto);
      const id = (f.properties ?? {}).id as string | number;
      candidatos.push({ ponto: pp, dist: Math.hypot(pp.x - ponto.x, pp.y - ponto.y), cluster: false, acao: () => onFotografo(id) });
    }
  }

  if (candidatos.length > 0) {
    // stable: the first found wins a tie
    const ordem = candidatos.map((c, k) => ({ c, k })).sort((a, b) => a.c.dist - b.c.dist || a.k - b.k).map((x) => x.c);
    const [primeiro, segundo] = ordem;
    // at the closest zoom two places on one spot never separate: open the nearest
    const podeAproximar = mapa.getZoom() < ZOOM_MAXIMO_DO_TOQUE;
    if (podeAproximar && segundo && !primeiro.cluster && Math.hypot(primeiro.ponto.x - segundo.ponto.x, primeiro.ponto.y - segundo.ponto.y) < PINOS_JUNTOS) {
      mapa.easeTo({ center: [e.lngLat.lng, e.lngLat.lat], zoom: Math.min(mapa.getZoom() + 1.6, ZOOM_MAXIMO_DO_TOQUE), duration: 450 });
      return 'aproximar';
    }
    primeiro.acao();
    return 'candidato';
  }

  const temp = consultar(mapa, ponto, CAIXA_DOS_TEMPORARIOS, ['avisos-temp', 'ruas-fechadas'])[0];
  if (temp) {
    const pr = temp.properties ?? {};
    props.onTemporario?.({ id: pr.id as string | number, tipo: String(pr.t ?? ''), titulo: texto(pr.n), ate: texto(pr.a), horario: texto(pr.h) });
    return 'temporario';
  }

  const via = consultar(mapa, ponto, CAIXA_DAS_VIAS, ['vias-moto'])[0];
  if (via) {
    const pr = via.properties ?? {};
    props.onViaMoto?.({ nome: String(pr.nome ?? ''), motivo: texto(pr.motivo), tipo: texto(pr.tipo) });
    return 'via-moto';
  }

  if (props.onTocar) {
    props.onTocar({ lat: e.lngLat.lat, lng: e.lngLat.lng });
    return 'mapa';
  }
  return 'nada';
}
