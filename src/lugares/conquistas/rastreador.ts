// The conquest tracker: keeps the rider's positions inside each route's box and
// sends them in batches. A route's points go at a threshold (400 points, or the
// oldest 120 s old) or when the rider leaves its box; a failed batch puts back
// its last 400 and waits for the next threshold or exit, never a send per fix.
import { agora } from '../../nucleo/relogio';
import { enviarRastroDaConquista } from './pedidos';
import type { PontoDoRastro, RespostaDoRastro, RotaDesafio } from './tipos';

/**
 * About 1.1 km of latitude added on each side of a route's box.
 */
export const MARGEM_DA_CAIXA_GRAUS = 0.01;
/**
 * A fix is skipped only when it is both under 40 m and under 15 s from the last kept one.
 */
export const PASSO_DO_RASTRO_M = 40;
export const PASSO_DO_RASTRO_S = 15;
export const PONTOS_POR_ENVIO = 400;
export const ESPERA_DO_RASTRO_S = 120;
export const PRECISAO_MAXIMA_M = 80;

/**
 * Bounds in degrees, margin included: s and n limit the latitude, o and l the longitude.
 */
interface Caixa {
  s: number;
  n: number;
  o: number;
  l: number;
}

interface EstadoDaRota {
  pontos: PontoDoRastro[];
  /**
   * The last kept fix. It survives a send, so thinning carries on across batches.
   */
  ultimo: { lat: number; lng: number; ts: number } | null;
  /** Time in ms of the oldest unsent point. */
  desde: number | null;
  /**
   * Where the last accepted fix fell; an exit is the change from true to false.
   */
  dentro: boolean;
}

export interface PosicaoDoRastro {
  lat: number;
  lng: number;
  precisao?: number;
  aproximada?: boolean;
  motivo?: unknown;
  ts?: number;
}

export interface OpcoesDoRastreador {
  enviar?: (id: string | number, pontos: PontoDoRastro[]) => Promise<RespostaDoRastro>;
  aoConquistar?: (r: RespostaDoRastro) => void;
  aoMedir?: (r: RespostaDoRastro) => void;
}

export interface RastreadorDeConquista {
  definirRotas(rotas: readonly RotaDesafio[]): void;
  anotar(p: PosicaoDoRastro | null | undefined): Promise<RespostaDoRastro | undefined>[];
  descarregar(): Promise<void>;
  pendentes(id: string | number): number;
  /** Forgets every route and unsent point (a sign-in change). */
  esvaziar(): void;
}

const R_TERRA = 6_371_000;

/**
 * Treats the ground as flat, shrinking the longitude difference by the cosine of the mean
 * latitude. That is accurate enough for steps of tens of metres, the only use here.
 */
function distanciaPlanaM(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.sqrt(x * x + y * y) * R_TERRA;
}

/**
 * Expects finite points. An empty line would leave the infinities in place, a box that holds
 * nothing; definirRotas drops lines under two points first.
 */
function caixaDe(linha: readonly [number, number][]): Caixa {
  let s = Infinity;
  let n = -Infinity;
  let o = Infinity;
  let l = -Infinity;
  for (const [lat, lng] of linha) {
    if (lat < s) s = lat;
    if (lat > n) n = lat;
    if (lng < o) o = lng;
    if (lng > l) l = lng;
  }
  const m = MARGEM_DA_CAIXA_GRAUS;
  return { s: s - m, n: n + m, o: o - m, l: l + m };
}

const seis = (v: number) => Math.round(v * 1e6) / 1e6;
const nada = () => undefined;

export function criarRastreadorDeConquista(o: OpcoesDoRastreador = {}): RastreadorDeConquista {
  const enviar = o.enviar ?? enviarRastroDaConquista;
  const aoConquistar = o.aoConquistar ?? nada;
  const aoMedir = o.aoMedir ?? nada;
  let rotas: { id: string; idOriginal: string | number; caixa: Caixa }[] = [];
  let estados = new Map<string, EstadoDaRota>();
  // Raised by esvaziar. A send remembers the value it started under and, if it fails after a
  // change, returns nothing.
  let geracao = 0;

  // Sends all the waiting points of one route. A failed send resolves to undefined rather than
  // rejecting, so callers need no catch for it.
  async function mandar(chave: string, id: string | number): Promise<RespostaDoRastro | undefined> {
    const e = estados.get(chave);
    if (!e || !e.pontos.length) return undefined;
    // The list is swapped for a new one before the await, so fixes arriving during the send join
    // the next batch and no point goes out twice.
    const levados = e.pontos;
    e.pontos = [];
    e.desde = null;
    const minha = geracao;
    let r: RespostaDoRastro;
    try {
      r = await enviar(id, levados);
    } catch {
      const atual = estados.get(chave);
      if (minha !== geracao || !atual) return undefined;
      // Older points go in front to keep time order. Only the failed batch is trimmed: of 500
      // sent, the last 400 return, and any gathered meanwhile are added whole.
      atual.pontos = [...levados.slice(-PONTOS_POR_ENVIO), ...atual.pontos];
      // the wait runs from the oldest point now waiting
      atual.desde = atual.pontos[0][2] * 1000;
      return undefined;
    }
    aoMedir(r);
    if (r && r.conquistou_agora === true) aoConquistar(r);
    return r;
  }

  return {
    definirRotas(lista) {
      // Only the routes are replaced; points already gathered stay in estados, so refreshing the
      // list loses nothing.
      rotas = [];
      for (const r of lista ?? []) {
        const linha = Array.isArray(r?.linha) ? r.linha.filter((p) => Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1])) : [];
        if (linha.length < 2) continue;
        // The string id is the map key, while the original goes to the sender with the type the
        // server gave.
        rotas.push({ id: String(r.id), idOriginal: r.id, caixa: caixaDe(linha) });
      }
    },
    anotar(p) {
      // A rejected fix is ignored entirely: it is neither kept nor taken as leaving a box.
      if (!p || p.aproximada || p.motivo || !Number.isFinite(p.lat) || !Number.isFinite(p.lng)) return [];
      if (typeof p.precisao === 'number' && p.precisao > PRECISAO_MAXIMA_M) return [];
      const ts = typeof p.ts === 'number' && Number.isFinite(p.ts) ? p.ts : agora();
      const envios: Promise<RespostaDoRastro | undefined>[] = [];
      for (const r of rotas) {
        const c = r.caixa;
        const dentro = p.lat >= c.s && p.lat <= c.n && p.lng >= c.o && p.lng <= c.l;
        let e = estados.get(r.id);
        if (!dentro) {
          // Only the first fix outside asks for a send. Later ones find dentro false, even if that
          // send failed and its points are back.
          if (e?.dentro) {
            e.dentro = false;
            if (e.pontos.length) envios.push(mandar(r.id, r.idOriginal));
          }
          continue;
        }
        if (!e) {
          e = { pontos: [], ultimo: null, desde: null, dentro: true };
          estados.set(r.id, e);
        }
        e.dentro = true;
        // A skipped fix also bypasses the thresholds below, so they are checked only when a point
        // is kept. For example, 30 m after 10 s is skipped, 30 m after 16 s is kept.
        if (e.ultimo && distanciaPlanaM(e.ultimo, p) < PASSO_DO_RASTRO_M && ts - e.ultimo.ts < PASSO_DO_RASTRO_S * 1000) continue;
        e.ultimo = { lat: p.lat, lng: p.lng, ts };
        e.pontos.push([seis(p.lat), seis(p.lng), Math.round(ts / 1000)]);
        if (e.desde == null) e.desde = ts;
        // desde can predate this batch after a failure, so a returned point that is 120 s old
        // sends with the next kept one.
        if (e.pontos.length >= PONTOS_POR_ENVIO || ts - e.desde >= ESPERA_DO_RASTRO_S * 1000) envios.push(mandar(r.id, r.idOriginal));
      }
      return envios;
    },
    async descarregar() {
      // Goes through the states, not the routes, so points of a route no longer listed are still
      // sent, under the string key.
      await Promise.all([...estados.keys()].map((chave) => mandar(chave, rotas.find((r) => r.id === chave)?.idOriginal ?? chave)));
    },
    pendentes: (id) => estados.get(String(id))?.pontos.length ?? 0,
    esvaziar() {
      // Must change along with the map: otherwise a failed old send could put its points into a
      // state created later under the same id.
      geracao++;
      rotas = [];
      estados = new Map();
    },
  };
}

/** Where a conquest would be announced; nothing connects them in this edition. */
export const ouvintesDaConquista: { aoConquistar: (r: RespostaDoRastro) => void; aoMedir: (r: RespostaDoRastro) => void } = {
  aoConquistar: nada,
  aoMedir: nada,
};

/**
 * The arrows look the listeners up at each call, so replacing them later takes effect.
 */
export const rastreadorDeConquista = criarRastreadorDeConquista({
  aoConquistar: (r) => ouvintesDaConquista.aoConquistar(r),
  aoMedir: (r) => ouvintesDaConquista.aoMedir(r),
});
