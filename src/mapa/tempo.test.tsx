/*
 * Checks the weather overlay: cloud image, radar frames and lightning points built by montarTempo
 * from one set of data and a chosen time. The first group calls montarTempo directly on a fake map
 * and reads back layer order, opacities and sources; the second goes through the mounted view to
 * cover a theme switch. Time is the main input: the data stays the same while `t` decides which
 * frame and which strikes show.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dadosDoMapa } from './camadas';
import { MapaFalso, estiloFalso } from './falso/renderizador';
import { montarVista, propsDaVista, usarVistaFalsa } from './falso/montar';
import { cantosDaCaixa, montarTempo } from './tempo';
import type { ImagensDoTempo } from './tipos';

/**
 * West, south, east, north. cantosDaCaixa turns this into four corners, clockwise from the
 * north-west.
 */
const CAIXA: [number, number, number, number] = [-44.6, -20.6, -43.2, -19.2];
// 10:00 local time
const AS_10 = Math.floor(new Date(2026, 11, 10, 10, 0).getTime() / 1000);
/**
 * Timestamps here are in seconds, so minutes are multiplied by 60.
 */
const MIN = 60;

function novoMapa(): MapaFalso {
  const m = new MapaFalso({ container: document.createElement('div'), style: estiloFalso('escuro'), center: [-43.9, -19.9], zoom: 9, maxPitch: 70 } as never);
  m.carregar();
  return m;
}

/**
 * Radar frames at 10:00, 10:10 and 10:20, strikes at 10:00, 10:04 and 10:16, and one cloud image.
 * `extra` replaces whole parts, for instance to switch one off with null.
 */
function tempo(t: number, extra: Partial<ImagensDoTempo> = {}): ImagensDoTempo {
  return {
    radares: [{ area: 'bh', caixa: CAIXA, quadros: [0, 10, 20].map((m) => ({ ts: AS_10 + m * MIN, img: 'data:image/png;base64,' + m })) }],
    raios: { quadros: [{ ts: AS_10, pontos: [[-43.9, -19.9]] }, { ts: AS_10 + 4 * MIN, pontos: [[-43.8, -19.8], [-43.7, -19.7]] }, { ts: AS_10 + 16 * MIN, pontos: [[-43.6, -19.6]] }] },
    nuvens: { ts: AS_10, caixa: CAIXA, img: 'data:image/png;base64,nuvem' },
    t,
    ...extra,
  };
}

const opacidade = (m: MapaFalso, id: string) => m.getPaintProperty(id, 'raster-opacity');
/**
 * All frames have layers at once, so the shown one is recognised by its opacity of 0.92, not by
 * its presence.
 */
const visivel = (m: MapaFalso) => [0, 1, 2].filter((i) => opacidade(m, 'tempo-radar-bh-' + i) === 0.92);
const idsDoTempo = (m: MapaFalso) => m.idsDasCamadas().filter((id) => id.startsWith('tempo-'));

// The few expression operators the lightning opacity uses, evaluated for one strike time.
function avaliar(e: unknown, t: number): number {
  // Numbers are leaves of the expression and evaluate to themselves.
  if (!Array.isArray(e)) return e as number;
  const [op, ...a] = e as [string, ...unknown[]];
  const v = (x: unknown) => avaliar(x, t);
  switch (op) {
    case 'get':
      // Whatever property is named, the strike time is returned, so this suits expressions that
      // read nothing else from the feature.
      return t;
    case '-':
      return v(a[0]) - v(a[1]);
    case '*':
      return v(a[0]) * v(a[1]);
    case '/':
      return v(a[0]) / v(a[1]);
    case '<':
      return Number(v(a[0]) < v(a[1]));
    case '>':
      return Number(v(a[0]) > v(a[1]));
    case '<=':
      return Number(v(a[0]) <= v(a[1]));
    case 'case':
      // Arguments come as condition and value pairs with a lone fallback at the end; the first
      // true condition wins.
      for (let i = 0; i + 1 < a.length; i += 2) if (v(a[i])) return v(a[i + 1]);
      return v(a[a.length - 1]);
    default:
      // An operator not handled here fails the test loudly instead of yielding a wrong opacity.
      throw new Error('operador ' + op);
  }
}

describe('weather images on the map', () => {
  it('builds clouds, frames and lightning under the labels, with the corners of the box', () => {
    const m = novoMapa();
    montarTempo(m, tempo(AS_10 + 14 * MIN));
    // Array order is drawing order, bottom first: clouds under radar, radar under lightning, and
    // the labels on top of them all.
    expect(m.idsDasCamadas()).toEqual(['fundo', 'ruas', 'tempo-nuvens', 'tempo-radar-bh-0', 'tempo-radar-bh-1', 'tempo-radar-bh-2', 'tempo-raios-brilho', 'tempo-raios', 'rotulos']);
    expect(m.getSource('tempo-radar-bh-1')?.def).toEqual({ type: 'image', url: 'data:image/png;base64,10', coordinates: cantosDaCaixa(CAIXA) });
    expect(cantosDaCaixa(CAIXA)).toEqual([[-44.6, -19.2], [-43.2, -19.2], [-43.2, -20.6], [-44.6, -20.6]]);
    expect(m.getLayer('tempo-nuvens')?.paint).toMatchObject({ 'raster-opacity': 0.85, 'raster-fade-duration': 0, 'raster-resampling': 'linear' });
  });

  // A frame may show up to 300 s before its own time, so 10:15 already takes 10:20 while 10:14
  // stays on 10:10. Minute 50 is 30 minutes past the last frame, and by then nothing shows.
  it.each([
    ['10:14 shows the 10:10 frame', 14, [1]],
    ['10:15 already shows the 10:20 frame', 15, [2]],
    ['09:55 shows the 10:00 frame (300 s early)', -5, [0]],
    ['09:54 shows none yet', -6, []],
    ['30 minutes after the last frame shows none', 50, []],
  ])('%s', (_, minutos, quadros) => {
    const m = novoMapa();
    montarTempo(m, tempo(AS_10 + minutos * MIN));
    expect(visivel(m)).toEqual(quadros);
  });

  it.each([
    ['10 minutes old', 10, 0.35],
    ['14 minutes old', 14, 0],
    ['2 minutes in the future', -2, 1],
  ])('a strike %s shows at opacity %s', (_, idade, op) => {
    const m = novoMapa();
    montarTempo(m, tempo(AS_10 + 20 * MIN));
    // The map's clock is fixed at 10:20 and the strike is moved back by its age; a negative age
    // puts it in the future. The expression is evaluated for that time directly, so it need not
    // match a strike in the data.
    const tDoRaio = AS_10 + 20 * MIN - idade * MIN;
    expect(avaliar(m.getPaintProperty('tempo-raios', 'circle-opacity'), tDoRaio)).toBeCloseTo(op, 2);
    expect(avaliar(m.getPaintProperty('tempo-raios', 'circle-stroke-opacity'), tDoRaio)).toBeCloseTo(op, 2);
    // The glow follows the point at 0.55 of its opacity: at 10 minutes, 0.35 × 0.55 = 0.1925.
    expect(avaliar(m.getPaintProperty('tempo-raios-brilho', 'circle-opacity'), tDoRaio)).toBeCloseTo(op * 0.55, 2);
  });

  it('a slider move changes opacities only: the key and the layers stay', () => {
    const m = novoMapa();
    montarTempo(m, tempo(AS_10 + 20 * MIN));
    // The stored key and the count of layers added so far are taken before the move, so a rebuild
    // would show in either one.
    const chave = dadosDoMapa(m).chaves.tempo;
    const adicionadas = m.camadasAdicionadas.length;
    montarTempo(m, tempo(AS_10));
    expect(visivel(m)).toEqual([0]);
    expect(dadosDoMapa(m).chaves.tempo).toBe(chave);
    expect(m.camadasAdicionadas.length).toBe(adicionadas);
  });

  it('all switches off removes every weather layer and source', () => {
    const m = novoMapa();
    montarTempo(m, tempo(AS_10));
    // An empty radar list and nulls mean every part is off; the stored key must go too.
    montarTempo(m, { nuvens: null, radares: [], raios: null, t: 0 });
    expect(idsDoTempo(m)).toEqual([]);
    expect([...m.fontes.keys()].filter((id) => id.startsWith('tempo-'))).toEqual([]);
    expect(dadosDoMapa(m).chaves.tempo).toBeUndefined();
  });

  it('builds nothing on a style still loading (the view tries again when the map is idle)', () => {
    const m = new MapaFalso({ container: document.createElement('div'), style: estiloFalso('escuro'), center: [-43.9, -19.9], zoom: 9, maxPitch: 70 } as never);
    // The map has not been loaded yet, so building must throw and leave no weather layer behind.
    // The same call succeeds after carregar.
    expect(() => montarTempo(m, tempo(AS_10))).toThrow();
    expect(idsDoTempo(m)).toEqual([]);
    m.carregar();
    montarTempo(m, tempo(AS_10));
    expect(visivel(m)).toEqual([0]);
  });
});

describe('weather images across style loads', () => {
  usarVistaFalsa();

  it('with radar only, a theme switch rebuilds the frames', async () => {
    // Clouds and lightning are off so that the frames have to come back on their own.
    const soRadar = tempo(AS_10 + 20 * MIN, { nuvens: null, raios: null });
    const props = propsDaVista({ tempo: soRadar, tema: 'escuro' });
    const { mapa, mudar } = await montarVista(props);
    expect(idsDoTempo(mapa)).toEqual(['tempo-radar-bh-0', 'tempo-radar-bh-1', 'tempo-radar-bh-2']);
    // The theme change and the end of the style load are separate steps, each in act so React
    // finishes its updates before the next.
    act(() => mudar({ ...props, tema: 'claro' }));
    act(() => mapa.terminarEstilo());
    expect(idsDoTempo(mapa)).toEqual(['tempo-radar-bh-0', 'tempo-radar-bh-1', 'tempo-radar-bh-2']);
    // The frame for 10:20 must be visible again, not merely rebuilt.
    expect(visivel(mapa)).toEqual([2]);
  });
});
