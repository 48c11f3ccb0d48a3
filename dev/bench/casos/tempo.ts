// One time step of the map's weather images (a slider move or an animation frame):
// 6 radar areas of 6 frames and 2,000 lightning strikes, on the recording renderer.
export {};

const g = globalThis as unknown as { document?: unknown };
// the recording renderer only makes a canvas element; a bare stand-in is enough here
g.document ??= { createElement: () => ({ className: '' }) };

const { MapaFalso, estiloFalso } = await import('../../../src/mapa/falso/renderizador');
const { montarTempo } = await import('../../../src/mapa/tempo');
type Imagens = import('../../../src/mapa/tipos').ImagensDoTempo;

const mapa = new MapaFalso({ container: { appendChild: () => undefined } as never, style: estiloFalso('escuro'), center: [-43.9, -19.9], zoom: 8, maxPitch: 70 } as never);
mapa.carregar();

const T0 = 1_800_000_000;
const quadros = Array.from({ length: 6 }, (_, i) => T0 + i * 600);
const radares = Array.from({ length: 6 }, (_, a) => ({
  area: 'a' + a,
  caixa: [-50 + a, -25, -49 + a, -24] as [number, number, number, number],
  quadros: quadros.map((ts) => ({ ts, img: 'data:image/png;base64,AAAA' })),
}));
const raios = {
  quadros: quadros.map((ts, i) => ({ ts, pontos: Array.from({ length: 2000 / 6 + (i < 2000 % 6 ? 1 : 0) }, (_, k) => [-44 + (k % 50) * 0.01, -20 + Math.floor(k / 50) * 0.01] as [number, number]) })),
};
const estado = (t: number): Imagens => ({ nuvens: null, radares, raios, t });
montarTempo(mapa, estado(quadros[5]));
const pontos = raios.quadros.reduce((s, q) => s + q.pontos.length, 0);
if (pontos !== 2000) throw new Error('raios: ' + pontos);

const PASSOS = 20_000;
function rodar(): number {
  const t0 = process.hrtime.bigint();
  for (let k = 0; k < PASSOS; k++) montarTempo(mapa, estado(quadros[k % 6]));
  return Number(process.hrtime.bigint() - t0) / 1000 / PASSOS;
}
rodar(); // warm-up
const us = Math.min(rodar(), rodar(), rodar());
const camadas = mapa.idsDasCamadas().filter((id) => id.startsWith('tempo-')).length;
console.log(`montarTempo, one time step (6 areas x 6 frames = ${camadas - 2} frame layers, 2,000 strikes): ${us.toFixed(2)} µs (target < 200 µs) ${us < 200 ? 'OK' : 'ACIMA DO ALVO'}`);
if (us >= 200) process.exitCode = 1;
