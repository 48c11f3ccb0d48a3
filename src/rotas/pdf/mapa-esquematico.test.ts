/*
 * Pins the geometry of the schematic map without painting anything. The cases cover the pure steps
 * before drawing: round scales, day or night, the projection, the fit to the canvas, and the plan
 * and style of markers and labels. The expected numbers follow from fixed pixel constants in the
 * module, so changing a margin, label offset or step there means recomputing them here.
 */
import { describe, expect, it } from 'vitest';
import { cortarEtiqueta, ehNoiteNoBriefing, enquadrar, escalaRedonda, estiloDaMarca, iconeDesenhado, planoDasMarcas, projetor } from './mapa-esquematico';
import type { MarcaDoMapa } from './tipos';

describe('escalaRedonda', () => {
  // Values between two steps go down, 49 to 20, and an exact step is kept. Below 1 and above 500
  // the ends of the list apply.
  it.each([
    [0, 1],
    [0.4, 1],
    [1, 1],
    [1.9, 1],
    [7, 5],
    [10, 10],
    [49, 20],
    [50, 50],
    [1000, 500],
  ])('%s km → %s', (km, escala) => {
    expect(escalaRedonda(km)).toBe(escala);
  });
});

describe('ehNoiteNoBriefing', () => {
  // The borders are tested a minute apart: 06:00 is already day and 18:30 already night. Texts
  // that hold no time count as day.
  it.each([
    ['05:59', true],
    ['06:00', false],
    ['6h15', false],
    ['12:00', false],
    ['18:29', false],
    ['18:30', true],
    ['23h10', true],
    ['00:00', true],
    ['amanhã', false],
    ['', false],
    [null, false],
  ])('%j → %s', (hora, noite) => {
    expect(ehNoiteNoBriefing(hora)).toBe(noite);
  });

  // Only clear and partly clear skies change at night; rain looks the same, and a missing kind
  // becomes cloudy at either time.
  it.each([
    ['sol', true, 'lua'],
    ['parcial', true, 'lua_parcial'],
    ['sol', false, 'sol'],
    ['chuva', true, 'chuva'],
    ['', false, 'nublado'],
    [null, true, 'nublado'],
  ])('icon %j at night %s draws %s', (tipo, noite, desenho) => {
    expect(iconeDesenhado(tipo, noite)).toBe(desenho);
  });
});

describe('the projection', () => {
  const linha: [number, number][] = [
    [-19.93, -43.94],
    [-20.39, -43.5],
  ];

  it('puts east to the right and north up, in km, with one km the same on both axes near the route', () => {
    const p = projetor(linha);
    // The three points differ in one coordinate at a time, so each difference measures one axis.
    const [x0, y0] = p(-20.16, -43.72);
    const [xLeste] = p(-20.16, -43.62);
    const [, yNorte] = p(-20.06, -43.72);
    expect(xLeste).toBeGreaterThan(x0);
    expect(yNorte).toBeGreaterThan(y0);
    // 0.1° north is 11.057 km; 0.1° east at that latitude about 10.45 km
    expect(yNorte - y0).toBeCloseTo(11.057, 2);
    expect(xLeste - x0).toBeCloseTo(11.132 * Math.cos((20.16 * Math.PI) / 180), 1);
  });

  // 0.0027 degrees is about 0.3 km, which is raised to 1 km. The scale is then the smaller of 1260
  // / 1 and 660 / 1, hence 660.
  it.each([
    ['a 300 m route', [[-19.93, -43.94], [-19.9327, -43.94]], 1, 1, 660],
    ['an empty line', [], 1, 1, 660],
    ['one point', [[-19.93, -43.94]], 1, 1, 660],
  ])('%s is drawn at the 1 km span with a 1 km grid, never NaN', (_caso, l, spanX, spanY, escala) => {
    const q = enquadrar(l as [number, number][], 1500, 900);
    expect({ spanX: q.spanX, spanY: q.spanY, escala: q.escala, grade: q.passoDaGrade }).toEqual({ spanX, spanY, escala, grade: 1 });
    expect(q.paraTela(-19.93, -43.94).every(Number.isFinite)).toBe(true);
  });

  it('fits the route in the canvas with 120 px to spare around, centred', () => {
    const q = enquadrar(linha, 1500, 900);
    const pontos = linha.map(([a, b]) => q.paraTela(a, b));
    const xs = pontos.map((p) => p[0]);
    const ys = pontos.map((p) => p[1]);
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(750, 6);
    expect((Math.min(...ys) + Math.max(...ys)) / 2).toBeCloseTo(450, 6);
    // The free area is 1260 by 660. The larger of the two excesses being zero means that one axis
    // fills its room exactly and the other does not overflow.
    expect(Math.max(Math.max(...xs) - Math.min(...xs) - 1260, Math.max(...ys) - Math.min(...ys) - 660)).toBeCloseTo(0, 6);
    // the start (north-west) is up and to the left
    expect(pontos[0][0]).toBeLessThan(pontos[1][0]);
    // Canvas y grows downwards, so the northern start has the smaller y.
    expect(pontos[0][1]).toBeLessThan(pontos[1][1]);
    // The route is about 51 km tall; a fifth of that is just over 10, giving a 10 km grid.
    expect(q.passoDaGrade).toBe(escalaRedonda(Math.max(q.spanX, q.spanY) / 5));
  });
});

describe('markers', () => {
  // Passes coordinates straight through, so each test can give marker positions in pixels.
  const tela = (lat: number, lng: number): [number, number] => [lng, lat];
  const m = (tipo: string, x: number, y: number, extra: Partial<MarcaDoMapa> = {}): MarcaDoMapa => ({ tipo, rotulo: tipo[0], lat: y, lng: x, ...extra });
  const plano = (marcas: MarcaDoMapa[]) => planoDasMarcas(marcas, tela, 1500, 900);

  it('are drawn in kind order, keeping the given order within a kind, the arrival last', () => {
    // Stops and the radar share a rank, so they stay in the order given: the radar remains between
    // stops a and b.
    const ordem = plano([m('chegada', 1, 1), m('saida', 2, 2), m('parada', 3, 3, { rotulo: 'a' }), m('radar', 4, 4), m('dica', 5, 5), m('abastecer', 6, 6), m('atencao', 7, 7), m('parada', 8, 8, { rotulo: 'b' })]);
    expect(ordem.map((p) => p.marca.tipo + (p.marca.tipo === 'parada' ? p.marca.rotulo : ''))).toEqual([
      'dica',
      'atencao',
      'abastecer',
      'paradaa',
      'radar',
      'paradab',
      'saida',
      'chegada',
    ]);
  });

  it('label start, stop and arrival names; other kinds only with comNome; an empty name has none', () => {
    const postas = plano([
      m('saida', 100, 100, { nome: 'Praça' }),
      m('dica', 100, 400, { nome: 'Café' }),
      m('dica', 100, 600, { nome: 'Mirante', comNome: true }),
      m('parada', 100, 800, { nome: '' }),
    ]);
    expect(postas.map((p) => [p.marca.nome, p.etiqueta])).toEqual([
      ['Café', null],
      ['Mirante', { x: 128, y: 600 }],
      ['', null],
      ['Praça', { x: 128, y: 100 }],
    ]);
  });

  it('a second label 20 px below the first drops 36 px under it', () => {
    // The second label starts at 320, too close to 300, and one step of 36 takes it to 356.
    const [a, b] = plano([m('parada', 300, 300, { nome: 'Um' }), m('parada', 300, 320, { nome: 'Dois' })]);
    expect(a.etiqueta).toEqual({ x: 328, y: 300 });
    expect(b.etiqueta).toEqual({ x: 328, y: 356 });
  });

  it('labels step down at most 6 times, and are kept inside the canvas', () => {
    const empilhadas = Array.from({ length: 8 }, (_, i) => m('parada', 300, 100, { nome: 'P' + i }));
    // The seventh label uses all six steps, 100 + 6 × 36 = 316. The eighth runs out of steps at
    // the same height and stays there.
    expect(plano(empilhadas).map((p) => p.etiqueta!.y)).toEqual([100, 136, 172, 208, 244, 280, 316, 316]);
    const noFundo = Array.from({ length: 3 }, (_, i) => m('parada', 300, 880, { nome: 'P' + i }));
    // Steps below the canvas are cut back to 900 - 24 = 876, and a label at the top is held at 24.
    expect(plano(noFundo).map((p) => p.etiqueta!.y)).toEqual([876, 876, 876]);
    expect(plano([m('parada', 300, 5, { nome: 'Topo' })])[0].etiqueta).toEqual({ x: 328, y: 24 });
  });

  it('a marker near the right edge gets its label on its left side', () => {
    const [p] = plano([m('chegada', 1300, 450, { nome: 'Ouro Preto' })]);
    // On the right the label would start at 1328 and need room up to 1608, beyond 1500, so it
    // starts at 1300 - 298.
    expect(p.etiqueta).toEqual({ x: 1002, y: 450 });
    // 1192 + 28 + 280 is exactly 1500, which still fits on the right.
    expect(plano([m('chegada', 1192, 450, { nome: 'x' })])[0].etiqueta!.x).toBe(1220);
  });

  it.each([
    ['50 px left of the canvas', -50, 450, false],
    ['50 px below it', 700, 950, false],
    ['40 px right of it', 1540, 450, true],
    ['on it', 700, 450, true],
  ])('a marker %s: drawn %s, and a skipped one places no label', (_caso, x, y, desenhada) => {
    const postas = plano([m('parada', x, y, { nome: 'Fora' }), m('parada', 700, 450, { nome: 'Dentro' })]);
    expect(postas.map((p) => p.marca.nome)).toEqual(desenhada ? ['Fora', 'Dentro'] : ['Dentro']);
    // Had the skipped marker reserved a place, this label could have been pushed down from 450.
    if (!desenhada) expect(postas[0].etiqueta).toEqual({ x: 728, y: 450 });
  });

  it.each([
    [{ tipo: 'radar' }, { forma: 'disco', raio: 20, cor: '#345A8C', corDoTexto: '#FFFFFF' }],
    [{ tipo: 'dica' }, { forma: 'disco', raio: 16, cor: '#8A4FBF', corDoTexto: '#FFFFFF' }],
    [{ tipo: 'abastecer' }, { forma: 'retangulo', cor: '#C8352C', corDoTexto: '#FFFFFF' }],
    [{ tipo: 'atencao' }, { forma: 'triangulo', cor: '#F2B705', corDoTexto: '#1B1B1D' }],
    [{ tipo: 'outra' }, { forma: 'disco', raio: 20, cor: '#3F55D6' }],
    [{ tipo: 'parada', cor: '#7A3FBF' }, { forma: 'disco', raio: 20, cor: '#7A3FBF' }],
  ])('%j is drawn as %j', (campos, estilo) => {
    // toMatchObject compares only the listed fields, so the font and some text colours are not
    // checked here.
    expect(estiloDaMarca({ rotulo: '1', lat: 0, lng: 0, ...campos } as MarcaDoMapa)).toMatchObject(estilo);
  });

  // 26 characters fit. With 27, the first 25 and an ellipsis remain, 26 in all.
  it.each([
    ['a'.repeat(26), 'a'.repeat(26)],
    ['a'.repeat(27), 'a'.repeat(25) + '…'],
  ])('a label of %s characters', (texto, cortado) => {
    expect(cortarEtiqueta(texto)).toBe(cortado);
  });
});
