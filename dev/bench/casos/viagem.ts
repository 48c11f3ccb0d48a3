// The trail recorder fix by fix (µs per fix offered, target ≤ 2 µs), and a
// 20,000-point trip built with its GPX text (ms, target ≤ 100 ms).
import { criarGravadorDeTrilha } from '../../../src/rotas/trilha';
import { montarViagem } from '../../../src/rotas/viagens';
import { gerarGpxDaViagem } from '../../../src/rotas/gpx';

const N = 20_000;
const INICIO = Date.UTC(2025, 3, 12, 10, 30);

// A winding ride out of Belo Horizonte: ~20 m between fixes, one a second,
// every fifth fix a stale one (under 15 m away) that the recorder drops.
const fixos: [number, number, number, number, number][] = [];
let lat = -19.9191;
let lng = -43.9386;
for (let k = 0; k < N * 1.25; k++) {
  const ang = Math.sin(k / 50) * 1.3 + k / 1200;
  if (k % 5 !== 4) {
    lat += Math.cos(ang) * 0.00018;
    lng += Math.sin(ang) * 0.00018;
  }
  fixos.push([lat, lng, INICIO + k * 1000, 850 + Math.sin(k / 300) * 40, 18 + Math.sin(k / 20) * 3]);
}

function gravar() {
  const g = criarGravadorDeTrilha();
  const t0 = process.hrtime.bigint();
  for (const [la, ln, ts, alt, vel] of fixos) g.ponto(la, ln, 8, ts, alt, vel);
  const us = Number(process.hrtime.bigint() - t0) / 1000 / fixos.length;
  return { g, us };
}

function montar(g: ReturnType<typeof gravar>['g']) {
  const t0 = process.hrtime.bigint();
  const v = montarViagem({ inicio: INICIO, fim: INICIO + fixos.length * 1000, gravador: g, velMax: 90, origem: 'Belo Horizonte', destino: 'Ouro Preto' });
  if (!v?.pontos) throw new Error('sem viagem');
  const gpx = gerarGpxDaViagem({ nome: 'Belo Horizonte para Ouro Preto', inicio: v.inicio, pontos: v.pontos });
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  return { ms, v, bytes: gpx.length };
}

for (let k = 0; k < 3; k++) montar(gravar().g); // warm-up
const rodadas = Array.from({ length: 5 }, () => gravar());
const us = Math.min(...rodadas.map((r) => r.us));
const g = rodadas[0].g;
if (g.pontos().length !== N) throw new Error(`a trilha guardou ${g.pontos().length} pontos`);
const montagens = Array.from({ length: 5 }, () => montar(g));
const ms = Math.min(...montagens.map((m) => m.ms));
const { v, bytes } = montagens[0];
console.log(`gravador: ${us.toFixed(3)} µs por fixo oferecido (meta ≤ 2 µs), ${fixos.length} fixos, ${g.pontos().length} pontos guardados`);
console.log(`viagem de ${N} pontos com o GPX: ${ms.toFixed(1)} ms (meta ≤ 100 ms); trilha ${v.trilha!.length} pontos, GPX ${v.pontos!.length} pontos, ${(bytes / 1024).toFixed(0)} KB`);
