// The alert database on the map: icon ids, icon registration and the two symbol layers.
import type { FeatureCollection } from 'geojson';
import type { MapaDoRenderizador } from '../../mapa/renderizador';
import { desenharIconeAviso } from './icones';
import { TIPOS_COM_VELOCIDADE } from './tipos';

export interface EntradaDeIcone {
  id: string;
  tipo: string;
  vel: number;
}

/** "av:" + kind + ":" + the speed for kinds whose speed belongs to the point, else 0. */
export function idDoIconeDoAviso(tipo: string, vel: number): string {
  return 'av:' + tipo + ':' + (TIPOS_COM_VELOCIDADE.has(tipo) && vel > 0 ? vel : 0);
}

type Desenhar = (tipo: string, vel: number, tamanho: number) => { getContext(t: '2d'): { getImageData(x: number, y: number, w: number, h: number): ImageData } | null; width: number; height: number };
let desenhar: Desenhar = desenharIconeAviso as unknown as Desenhar;

/** Tests swap the painter (jsdom has no 2D canvas); gives the undo. */
export function definirDesenhoDosIcones(fn: Desenhar): () => void {
  const antes = desenhar;
  desenhar = fn;
  return () => {
    desenhar = antes;
  };
}

/** Adds each missing icon, drawn at 64 px, at pixel ratio 2; an icon that fails is skipped. */
export function registrarIconesDeAviso(mapa: MapaDoRenderizador, entradas: readonly EntradaDeIcone[]): void {
  for (const e of entradas) {
    try {
      if (mapa.hasImage(e.id)) continue;
      const tela = desenhar(e.tipo, e.vel, 64);
      const dados = tela.getContext('2d')?.getImageData(0, 0, tela.width, tela.height);
      if (!dados) continue;
      mapa.addImage(e.id, { width: dados.width, height: dados.height, data: new Uint8Array(dados.data.buffer) }, { pixelRatio: 2 });
    } catch {
      // that symbol shows without an image
    }
  }
}

const NADA: unknown[] = ['==', ['get', 't'], '__nenhum__'];

function filtros(tipos: readonly string[]): { avisos: unknown; lombada: unknown } {
  const outros = tipos.filter((t) => t !== 'lombada');
  return {
    avisos: outros.length ? ['in', ['get', 't'], ['literal', outros]] : NADA,
    lombada: tipos.includes('lombada') ? ['==', ['get', 't'], 'lombada'] : NADA,
  };
}

const TAMANHO_DO_ICONE = ['interpolate', ['linear'], ['zoom'], 6, 0.42, 11, 0.62, 15, 0.9];

/** Registers the icons, adds the source and both layers, or only sets their filters. */
export function montarCamadasDeAvisos(mapa: MapaDoRenderizador, geojson: FeatureCollection, imagens: readonly EntradaDeIcone[], tipos: readonly string[]): void {
  registrarIconesDeAviso(mapa, imagens);
  if (!mapa.getSource('avisos')) mapa.addSource('avisos', { type: 'geojson', data: geojson });
  const f = filtros(tipos);
  for (const [id, minzoom, filtro] of [
    ['avisos', 6, f.avisos],
    ['avisos-lombada', 12, f.lombada],
  ] as const) {
    if (mapa.getLayer(id)) mapa.setFilter(id, filtro);
    else
      mapa.addLayer({
        id,
        type: 'symbol',
        source: 'avisos',
        minzoom,
        filter: filtro,
        layout: { 'icon-image': ['get', 'i'], 'icon-allow-overlap': true, 'icon-ignore-placement': true, 'icon-size': TAMANHO_DO_ICONE },
      });
  }
}
