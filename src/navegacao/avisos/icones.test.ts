/*
 * Checks icon painting without a real canvas: a fake context notes the colour or text in force at
 * each fill, stroke or `fillText`, and the tests compare those records with what a kind and speed
 * should give. Arc and line coordinates are not recorded, so a moved shape passes unnoticed. Each
 * painting gets its own fake, since the records accumulate.
 */
import { describe, expect, it } from 'vitest';
import { pintarIconeAviso, type Pincel } from './icones';

/** Records the texts, filled colours and fonts a painting uses. */
function pincel() {
  const feito = { textos: [] as { t: string; font: string; y: number }[], cores: [] as string[], aneis: [] as string[] };
  let estilo = '';
  let traco = '';
  const c = {
    save() {}, restore() {}, scale() {}, beginPath() {}, closePath() {}, arc() {}, moveTo() {}, lineTo() {}, fillRect() {
      feito.cores.push(estilo);
    },
    fill() {
      feito.cores.push(estilo);
    },
    stroke() {
      feito.aneis.push(traco);
    },
    fillText(t: string, _x: number, y: number) {
      feito.textos.push({ t, font: c.font, y });
    },
    // Assigning a colour records nothing by itself; it counts once a fill or stroke follows, so
    // the colour set for a text stays out of `cores`.
    set fillStyle(v: string) { estilo = v; },
    get fillStyle() { return estilo; },
    set strokeStyle(v: string) { traco = v; },
    get strokeStyle() { return traco; },
    lineWidth: 1, lineJoin: 'miter', lineCap: 'butt', font: '', textAlign: 'start', textBaseline: 'alphabetic', globalAlpha: 1,
  };
  return { c: c as unknown as Pincel, feito };
}

describe('alert icons', () => {
  // 110 has three digits and takes the 19 px font, while 50 at a traffic light shares the face
  // with two lamps and gets 15.
  it.each([
    ['radar_fixo', 60, '#E4553B', [{ t: '60', size: 24 }]],
    ['radar_fixo', 110, '#E4553B', [{ t: '110', size: 19 }]],
    ['radar_movel', 40, '#2F62D6', [{ t: '40', size: 24 }]],
    ['semaforo_radar', 50, '#E4553B', [{ t: '50', size: 15 }]],
    ['policia', 0, '#E4553B', []],
  ])('%s at %s: ring %s, number %o', (tipo, vel, anel, textos) => {
    const { c, feito } = pincel();
    pintarIconeAviso(c, tipo, vel);
    expect(feito.aneis).toContain(anel);
    expect(feito.textos.map((x) => ({ t: x.t, size: Number(/800 (\d+)px/.exec(x.font)?.[1]) }))).toEqual(textos);
  });

  it.each([
    ['semaforo_radar', 50, ['#E4553B', '#F2A541']],
    ['semaforo_radar', 0, ['#E4553B', '#F2A541', '#3FB950']],
    ['semaforo_camera', 0, ['#E4553B', '#F2A541', '#3FB950']],
  ])('%s at %s lights %o', (tipo, vel, luzes) => {
    const { c, feito } = pincel();
    pintarIconeAviso(c, tipo, vel);
    // the dark disc and the white face come first
    expect(feito.cores.slice(2)).toEqual(luzes);
  });

  it('draws a camera body without a speed, and a grey face for an unknown kind', () => {
    const semVel = pincel();
    pintarIconeAviso(semVel.c, 'radar_fixo', 0);
    expect(semVel.feito.textos).toEqual([]);
    expect(semVel.feito.cores).toContain('#111');
    // `constructor` is inherited by plain objects, so this proves that the kind is looked up among
    // own keys only.
    const outro = pincel();
    pintarIconeAviso(outro.c, 'constructor');
    expect(outro.feito.cores).toEqual(['#000', '#9C9CA1']);
  });
});
