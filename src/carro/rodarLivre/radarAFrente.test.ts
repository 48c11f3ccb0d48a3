/*
 * Checks which camera or bump is picked in front of a rider, and the sentence spoken for it. The
 * geometry cases place points by metres ahead and to the side of one fixed spot, pack them into a
 * tiny database and search it with heading 0, so north is ahead and west is left. The set of
 * discarded points is the only state carried between searches, and one test hands the same set to
 * four calls in a row to follow a point into it and out again. The phrase cases need no database
 * and check only rounding and wording.
 */
import { describe, expect, it } from 'vitest';
import { acharRadarAFrente, fraseDoRadar } from './radarAFrente';
import type { BaseDeAvisos } from '../../navegacao/avisos/tipos';

// Rider at BH heading north; points placed by metres ahead (north) and to the left (west).
const P = { lat: -19.92, lng: -43.94 };
/**
 * A degree of longitude is shorter by this factor at the rider's latitude. Without it the sideways
 * metres would come out too small.
 */
const cos = Math.cos((P.lat * Math.PI) / 180);
/**
 * A negative esquerdaM puts the point to the right, and a negative frenteM behind.
 */
function ponto(frenteM: number, esquerdaM: number, tipo: number, vel: number): [number, number, number, number] {
  return [P.lng - esquerdaM / (111_320 * cos), P.lat + frenteM / 110_540, tipo, vel];
}
// kind indexes in the default order: 0 radar_fixo, 3 semaforo_radar, 4 policia, 6 lombada
const base = (...p: [number, number, number, number][]): BaseDeAvisos => ({ versao: '1', p });

describe('acharRadarAFrente', () => {
  // The corridor is lopsided and widens with distance. At 100 m ahead a camera may lie 4 + 1.5 =
  // 5.5 m to the left but 30 + 5 = 35 m to the right, so 3 m left and 25 m right pass and 20 m
  // left does not.
  it.each([
    ['3 m to the left 100 m ahead is warned', ponto(100, 3, 0, 60), 'radar_fixo'],
    ['20 m to the left is skipped', ponto(100, 20, 0, 60), null],
    ['25 m to the right is still on the corridor', ponto(100, -25, 0, 60), 'radar_fixo'],
    ['behind is skipped', ponto(-100, 0, 0, 60), null],
    ['closer than 15 m is skipped', ponto(10, 0, 0, 60), null],
    ['beyond reach is skipped', ponto(1_300, 0, 0, 60), null],
    ['police is not searched ahead', ponto(100, 0, 4, 0), null],
    ['a bump only with bumps on', ponto(100, 0, 6, 0), null],
  ])('%s', (_nome, p, tipo) => {
    expect(acharRadarAFrente(base(p), P, 0).aviso?.tipo ?? null).toBe(tipo);
  });

  it('gives the nearest alert, the limit of the nearest camera with a speed within 600 m and at most 12 cameras', () => {
    // The bump is nearest but has no limit, the camera at 500 m gives 50, and the one at 700 m
    // lies past the 600 m within which a limit counts.
    const pontos = [ponto(300, 0, 6, 0), ponto(500, 0, 3, 50), ponto(700, 0, 0, 80)];
    // Fifteen more, from 800 to 1,080 m, are all within the default reach of 1,200 m, so 18
    // candidates meet the cut to 12.
    for (let i = 0; i < 15; i++) pontos.push(ponto(800 + i * 20, 0, 0, 60));
    const r = acharRadarAFrente(base(...pontos), P, 0, { lombadas: true });
    expect(r.aviso).toMatchObject({ tipo: 'lombada', dist: 300, vel: 0 });
    expect(r.limite).toBe(50);
    expect(r.radares).toHaveLength(12);
    expect(r.radares[0]).toMatchObject({ tipo: 'lombada' });
  });

  it('nothing without a database, a position or a heading', () => {
    const b = base(ponto(100, 0, 0, 60));
    expect(acharRadarAFrente(null, P, 0)).toEqual({ aviso: null, limite: 0, radares: [] });
    expect(acharRadarAFrente(b, null, 0).aviso).toBeNull();
    expect(acharRadarAFrente(b, P, null).aviso).toBeNull();
  });

  it('keeps a point found off the corridor close ahead out for the run, and lets it back once beyond reach', () => {
    // At 200 m ahead the left side allows 4 + 3 = 7 m, so 20 m is off the corridor. Being within
    // 250 m, the point is also remembered as discarded.
    const fora = ponto(200, 20, 0, 60);
    const b = base(fora);
    const descartados = new Set<string>();
    expect(acharRadarAFrente(b, P, 0, { descartados }).aviso).toBeNull();
    expect(descartados.size).toBe(1);
    // Riding on the camera's own line it would be warned, but the run discarded it.
    const naLinha = { lat: P.lat, lng: fora[0] };
    expect(acharRadarAFrente(b, naLinha, 0, { descartados }).aviso).toBeNull();
    // Far beyond reach the set lets it go, and a later pass on its line warns it.
    acharRadarAFrente(b, { lat: P.lat - 0.05, lng: fora[0] }, 0, { descartados });
    // The step back of 0.05 degrees of latitude is about 5.5 km, well past the reach.
    expect(descartados.size).toBe(0);
    expect(acharRadarAFrente(b, naLinha, 0, { descartados }).aviso?.tipo).toBe('radar_fixo');
  });

  it("skips the rider's ignored cameras and cameras marked for the other direction", () => {
    const p = ponto(100, 0, 0, 60);
    // Longitude comes first in this key, unlike the keys of the discarded set, which begin with
    // the kind and then the latitude.
    const chave = p[0].toFixed(5) + ',' + p[1].toFixed(5) + ':radar_fixo';
    expect(acharRadarAFrente(base(p), P, 0, { ignorados: new Set([chave]) }).aviso).toBeNull();
    // A mark drops the camera when it lies within 60 degrees of the rider's heading: 20 is 20 away
    // from 0 and drops it, while 200 is 160 away and keeps it.
    const outro: BaseDeAvisos = { versao: '1', p: [p], outro_sentido: [[p[0], p[1], 0, 20]] };
    expect(acharRadarAFrente(outro, P, 0).aviso).toBeNull();
    const deVolta: BaseDeAvisos = { versao: '1', p: [p], outro_sentido: [[p[0], p[1], 0, 200]] };
    expect(acharRadarAFrente(deVolta, P, 0).aviso).not.toBeNull();
  });
});

describe('fraseDoRadar', () => {
  // Distances round to steps of 50 m with a floor of 50, so 310 is read as 300 and 18 as 50. From
  // 1,000 m up it is always one kilometre, a bump never gets a limit, and an unknown kind is
  // called "Aviso".
  it.each([
    [{ tipo: 'radar_fixo', dist: 400, vel: 60 }, 'Radar a 400 metros. Limite 60.'],
    [{ tipo: 'radar_fixo', dist: 310, vel: 60 }, 'Radar a 300 metros. Limite 60.'],
    [{ tipo: 'lombada', dist: 400, vel: 30 }, 'Lombada a 400 metros.'],
    [{ tipo: 'semaforo_camera', dist: 1_200, vel: 0 }, 'Semáforo com câmera a 1 quilômetro.'],
    [{ tipo: 'outro', dist: 100, vel: 0 }, 'Aviso a 100 metros.'],
    [{ tipo: 'radar_movel', dist: 18, vel: 0 }, 'Radar móvel a 50 metros.'],
  ])('%o → %s', (aviso, frase) => {
    expect(fraseDoRadar(aviso)).toBe(frase);
  });
});
