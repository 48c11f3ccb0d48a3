// Position fixes of a simulated ride along a line: spacing, speed, accuracy, noise, pauses,
// sideways offset, riding back, and fixes without speed or heading. Deterministic (seeded).
import { distanciasAcumuladas, pontoNaDistancia, rumoEntre, type Linha } from '../../mapa/geometria';
import { deslocar } from '../../rotas/testes/linhas';
import type { Posicao } from '../../nucleo/posicao/tipos';
import { LINHA_DE_TESTE } from './rotaDeTeste';

export interface OpcoesDosFixos {
  /** Metres along the line where the ride starts and ends; `de` > `ate` rides back. */
  de?: number;
  ate?: number;
  /** Metres between fixes (default 10). */
  espacoM?: number;
  /** m/s (default 10). */
  velMs?: number;
  /** Metres; null leaves `precisao` out (default 5). */
  precisao?: number | null;
  /** Largest random offset (m) sideways and along the line (default 0). */
  ruidoM?: number;
  semente?: number;
  /** Metres to the right of the travel direction (negative: left). */
  lado?: number;
  /** Stand still `s` seconds (a fix a second, speed 0) on reaching `emM`. */
  pausas?: { emM: number; s: number }[];
  semVel?: boolean;
  semRumo?: boolean;
  /** Time of the first fix (ms, default 1,000,000). */
  ts0?: number;
  linha?: Linha;
}

/** A small seeded generator (mulberry32), so noisy rides repeat exactly. */
export function aleatorio(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The fix `m` metres along the line, `lado` metres to the right of `rumo`. */
function fixoNaLinha(linha: Linha, ac: readonly number[], m: number, rumo: number, lado: number): [number, number] {
  const p = pontoNaDistancia(linha, ac, m) as [number, number];
  if (!lado) return p;
  const r = ((rumo + 90) * Math.PI) / 180;
  return deslocar(p, lado * Math.cos(r), lado * Math.sin(r));
}

export function gerarFixos(o: OpcoesDosFixos = {}): Posicao[] {
  const linha = o.linha ?? LINHA_DE_TESTE;
  const ac = distanciasAcumuladas(linha);
  const total = ac[ac.length - 1] ?? 0;
  const de = o.de ?? 0;
  const ate = o.ate ?? total;
  const sentido = ate >= de ? 1 : -1;
  const espaco = o.espacoM ?? 10;
  const vel = o.velMs ?? 10;
  const ruido = o.ruidoM ?? 0;
  const sorte = aleatorio(o.semente ?? 1);
  const pausas = [...(o.pausas ?? [])];
  const fixos: Posicao[] = [];
  let ts = o.ts0 ?? 1_000_000;

  const rumoEm = (m: number) => {
    const a = pontoNaDistancia(linha, ac, Math.min(m, total - 1)) as [number, number];
    const b = pontoNaDistancia(linha, ac, Math.min(m + 1, total)) as [number, number];
    const r = rumoEntre(a, b);
    return sentido > 0 ? r : (r + 180) % 360;
  };
  const emitir = (m: number, v: number) => {
    const rumo = rumoEm(m);
    const sorteio = (x: number) => (x * 2 - 1) * ruido;
    const ao = Math.max(0, Math.min(total, m + sorteio(sorte())));
    const [lat, lng] = fixoNaLinha(linha, ac, ao, rumo, (o.lado ?? 0) + sorteio(sorte()));
    const f: Posicao = { lat, lng, aproximada: false, ts };
    if (o.precisao !== null) f.precisao = o.precisao ?? 5;
    if (!o.semVel) f.vel = v;
    if (!o.semRumo) f.rumo = Math.round(rumo * 10) / 10;
    fixos.push(f);
  };

  for (let m = de; sentido > 0 ? m <= ate : m >= ate; m += sentido * espaco) {
    emitir(m, vel);
    ts += (espaco / vel) * 1000;
    while (pausas.length && (sentido > 0 ? m >= pausas[0].emM : m <= pausas[0].emM)) {
      const { s } = pausas.shift()!;
      for (let k = 0; k < s; k++) {
        emitir(m, 0);
        ts += 1000;
      }
    }
  }
  return fixos;
}
