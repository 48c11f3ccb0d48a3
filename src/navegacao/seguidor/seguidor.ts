// The route follower: each position fix becomes one reading of a navigation route (progress,
// step, banner, texts to speak, remaining distance and time, next alert, speed limit, off
// route, stops, arrival). Pure: no timers, no requests, nothing spoken here; the one piece of
// state shared by every follower of the run is the side-road hold below.
import { distanciaM, distanciasAcumuladas, projetarNaRota, rumoEntre } from '../../mapa/geometria';
import { agora } from '../../nucleo/relogio';
import type { BannerDoPasso, ParLatLng, PassoDeNavegacao, RotaDeNavegacao } from '../../rotas/tipos';
import { FRASE_VELOCIDADE_OK, fraseDeReduzir, fraseDoAviso } from '../avisos/frases';
import type { AvisoNaRota } from '../avisos/tipos';
import { limitePeloNomeDaVia } from './limitePelaVia';

export type { AvisoNaRota };

/** Every threshold of the follower (metres, m/s, seconds of travel, fixes). */
export const LIMITES_DO_SEGUIDOR = {
  /** The fix heading counts (projection, heading and U-turn rules) only above this speed. */
  velDoRumoMs: 3,
  /** Accuracy assumed for a fix without one, in every rule. */
  precisaoPadraoM: 8,
  largo: { minM: 40, fatorDaPrecisao: 1.5, precisaoMaxM: 150, fixos: 3 },
  rumo: { graus: 60, minM: 15, precisaoMaxM: 50, fixos: 2 },
  viaLateral: { minM: 18, fatorDaPrecisao: 1.6, precisaoMaxM: 20, fixos: 5, esperaMs: 90_000 },
  /** Riding back along the line after a U-turn. */
  retorno: { graus: 120, atrasM: 50, fixos: 3 },
  chegada: { restanteM: 30, linhaM: 80, fimM: 12 },
  vozUrgenteM: 150,
  avisoPassadoM: 15,
  velDosAvisosMs: 11,
  anuncio: { s: 13, minM: 150, maxM: 400 },
  mostrar: { s: 22, minM: 250, maxM: 600 },
  excesso: { kmh: 3, minM: 300 },
  reduzir: { minM: 150, folgaM: 60, pertoM: 40, vezes: 4, entreM: 90 },
  velocidadeOkM: 20,
  paradaM: 60,
} as const;

const L = LIMITES_DO_SEGUIDOR;

/**
 * Handed out as a copy, so a reading's banner can be changed without touching this one.
 */
export const BANNER_PADRAO: Readonly<BannerDoPasso> = { texto: 'Siga a rota', tipo: 'continue', mod: 'straight', sec: '', dist: 0 };

/** A fix as the follower reads it; `precisao`, `vel`, `rumo` and `ts` may be missing. */
export interface FixoDaRota {
  lat: number;
  lng: number;
  /**
   * Missing, negative or non-finite counts as 8 m.
   */
  precisao?: number | null;
  /**
   * Metres per second. Without it the alerts assume 11 m/s, no speed phrase is said and `rumo` is
   * ignored.
   */
  vel?: number | null;
  rumo?: number | null;
  /**
   * Milliseconds, read only for the side-road hold; the clock stands in when it is missing.
   */
  ts?: number | null;
}

export interface ParadaDoSeguidor {
  lat: number;
  lng: number;
  nome: string;
}

export interface ManobraDepois {
  texto: string;
  tipo: string;
  mod: string;
  dist: number;
}

export interface LeituraDaRota {
  progresso: number;
  /**
   * Carries the same value as `progresso`.
   */
  avancoM: number;
  restanteM: number;
  restanteS: number;
  passoIdx: number;
  ateManobra: number;
  banner: BannerDoPasso | null;
  depois: ManobraDepois | null;
  falar: string[];
  /**
   * This text is in `falar` too; speaking both fields would say it twice.
   */
  falarUrgente: string | null;
  /**
   * A copy of the alert with `dist` set. `dist` goes negative, down to -15, just after the alert
   * is passed.
   */
  proximoAviso: AvisoNaRota | null;
  excesso: boolean;
  limiteVia: number | null;
  /**
   * 0 when `limiteVia` is known or the street name gives no hint.
   */
  limiteEst: number;
  distFora: number;
  foraDaRota: boolean;
  chegou: boolean;
  /**
   * Stops reached by this very fix; a stop is reported once in the follower's life.
   */
  paradaAtingida: ParadaDoSeguidor[];
}

/**
 * Stateful despite having no timers: `atualizar` must get the fixes in riding order, and a new
 * route needs a new follower.
 */
export interface SeguidorDeRota {
  atualizar(fixo: FixoDaRota): LeituraDaRota;
  progressoAtual(): number;
  definirAvisos(lista: readonly AvisoNaRota[]): void;
  readonly total: number;
  readonly linha: readonly ParLatLng[];
  readonly ac: readonly number[];
  readonly passos: readonly PassoDeNavegacao[];
}

// Shared by every follower of the run: a reroute never allows a second side-road alarm sooner.
let viaLateralLiberadaEm = 0;

/** Tests only: forget the side-road hold of earlier followers. */
export function esquecerEsperaDaViaLateral(): void {
  viaLateralLiberadaEm = 0;
}

const numero = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

function entre(v: number, min: number, max: number): number {
  return v < min ? min : v > max ? max : v;
}

/**
 * The smaller angle between two headings, 0 to 180: 350 and 10 differ by 340, which becomes 20.
 */
function diferencaDeAngulo(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

interface AvisoFalado {
  reduzidas: number;
  ultimaEm: number;
  okDito: boolean;
}

export function criarSeguidorDeRota(
  rota: RotaDeNavegacao,
  { paradas = [], avisos = [] }: { paradas?: readonly ParadaDoSeguidor[]; avisos?: readonly AvisoNaRota[] } = {},
): SeguidorDeRota {
  const linha = rota.linha;
  const ac = distanciasAcumuladas(linha);
  const ultimoAc = ac.length ? ac[ac.length - 1] : 0;
  // The line's own length wins, since progress is measured along it. The route's stated distance
  // serves only a line without length, and 0 means neither is usable.
  const total = ultimoAc > 0 ? ultimoAc : numero(rota.distancia) && rota.distancia > 0 ? rota.distancia : 0;
  const passos = rota.passos;
  const somaDist = passos.reduce((s, p) => s + (numero(p.dist) ? p.dist : 0), 0);
  // Step distances rarely add up to the line's exact length, so they are stretched to fit. With
  // steps of 1,000 and 500 m on a 1,515 m line the factor is 1.01 and the turn lies at 1,010 m.
  const escala = total > 0 && somaDist > 0 ? total / somaDist : 1;
  const inicios: number[] = [];
  let soma = 0;
  for (const p of passos) {
    inicios.push(soma * escala);
    soma += numero(p.dist) ? p.dist : 0;
  }
  const fins = inicios.map((_, k) => (k + 1 < inicios.length ? inicios[k + 1] : total));
  // dur of every step after k
  const durDepois = new Array<number>(passos.length).fill(0);
  // Filled from the end: durations of 100, 50 and 0 s give 50, 0 and 0.
  for (let k = passos.length - 2; k >= 0; k--) durDepois[k] = durDepois[k + 1] + (numero(passos[k + 1].dur) ? passos[k + 1].dur : 0);
  const somaDur = passos.reduce((s, p) => s + (numero(p.dur) ? p.dur : 0), 0);
  const duracao = numero(rota.duracao) && rota.duracao > 0 ? rota.duracao : somaDur;
  const fim = linha.length ? linha[linha.length - 1] : null;

  // Segment of the last projection, passed to the next one as its starting hint.
  let dica = 0;
  let maior = 0;
  let passoIdx = 0;
  let contLargo = 0;
  let contRumo = 0;
  let contLateral = 0;
  let contRetorno = 0;
  // Holds the side-road alarm up between fixes, until one comes back within the limit.
  let lateralErguida = false;
  const faladas = passos.map((p) => new Array<boolean>(p.vozes?.length ?? 0).fill(false));
  const paradasAtingidas = new Array<boolean>(paradas.length).fill(false);

  let lista: AvisoNaRota[] = [];
  let cursor = 0;
  // `anunciados` and `falados` run parallel to `lista` by index, so the three must be replaced
  // together.
  let anunciados: boolean[] = [];
  let falados: (AvisoFalado | undefined)[] = [];

  function definirAvisos(novos: readonly AvisoNaRota[]): void {
    // Sorts a copy, leaving the caller's list in its order. The cursor only moves forward, so an
    // unsorted list would lose alerts.
    lista = [...novos].sort((a, b) => a.progresso - b.progresso);
    cursor = 0;
    anunciados = new Array<boolean>(lista.length).fill(false);
    falados = new Array<AvisoFalado | undefined>(lista.length);
  }
  definirAvisos(avisos);

  function atualizar(fixo: FixoDaRota): LeituraDaRota {
    const pos: ParLatLng = [fixo.lat, fixo.lng];
    const precisao = numero(fixo.precisao) && fixo.precisao >= 0 ? fixo.precisao : L.precisaoPadraoM;
    const vel = numero(fixo.vel) && fixo.vel >= 0 ? fixo.vel : null;
    const rumoDoFixo = vel !== null && vel > L.velDoRumoMs && numero(fixo.rumo) ? fixo.rumo : null;

    // 1-2. projection and progress, which never goes back
    const proj = projetarNaRota(linha, ac, pos, dica, rumoDoFixo);
    dica = proj.i;
    // Taken from the raw projection, because `progresso` hides any backward move; the U-turn rule
    // depends on it.
    const atrasDoMaior = maior - proj.progresso;
    if (proj.progresso > maior) maior = proj.progresso;
    const progresso = maior;

    // 3-4. step and the distance to its maneuver
    while (passoIdx + 1 < passos.length && progresso >= inicios[passoIdx + 1]) passoIdx++;
    // Undefined for a route without steps; the code below then measures to the end of the line and
    // shows no banner.
    const passo = passos[passoIdx];
    const proximo = passoIdx + 1 < passos.length ? passos[passoIdx + 1] : null;
    const fimDoPasso = passo ? fins[passoIdx] : total;
    const ateManobra = Math.max(0, fimDoPasso - progresso) + (passo && numero(passo.extra) ? passo.extra : 0);

    // 5. banner
    let banner: BannerDoPasso | null = null;
    const banners = passo?.banners ?? [];
    if (banners.length) {
      banner = banners[0];
      for (let k = 0; k < banners.length; k++) {
        // Banners run from far to near. With distances 400 and 100, 250 m to go picks the first
        // and 80 m the second. Further away than the first one, the first is shown already.
        if (banners[k].dist >= ateManobra && (k === banners.length - 1 || banners[k + 1].dist < ateManobra)) {
          banner = banners[k];
          break;
        }
      }
    } else if (proximo) banner = { ...BANNER_PADRAO };

    // 6. the maneuver after the next one
    let depois: ManobraDepois | null = null;
    if (proximo && proximo.banners?.length && proximo.tipo !== 'arrive') {
      const b = proximo.banners[0];
      // Step distances need the same scaling as the step starts, or the two would disagree along
      // the line.
      depois = { texto: b.texto, tipo: b.tipo, mod: b.mod, dist: proximo.dist * escala + (numero(proximo.extra) ? proximo.extra : 0) };
    }

    // 7. step voices: of those reached now, only the nearest is said
    const falar: string[] = [];
    let falarUrgente: string | null = null;
    const vozes = passo?.vozes ?? [];
    let dita = -1;
    for (let k = 0; k < vozes.length; k++) {
      if (!faladas[passoIdx][k] && vozes[k].dist >= ateManobra) {
        // Marked even when a nearer voice wins, so a jump in position never brings an outdated
        // announcement later.
        faladas[passoIdx][k] = true;
        dita = k;
      }
    }
    if (dita >= 0) {
      falar.push(vozes[dita].texto);
      if (dita === vozes.length - 1 && vozes[dita].dist <= L.vozUrgenteM) falarUrgente = vozes[dita].texto;
    }

    // 8. remaining time
    let restanteS = 0;
    if (passo) {
      const comp = fimDoPasso - inicios[passoIdx];
      // A step without length would divide by zero; it counts as finished.
      const fracao = comp > 0 ? entre((fimDoPasso - progresso) / comp, 0, 1) : 0;
      // With 250 m left of a 1,000 m step lasting 100 s, and 50 s of steps after it, this gives 25
      // + 50 = 75 s.
      restanteS = (numero(passo.dur) ? passo.dur : 0) * fracao + durDepois[passoIdx];
    }
    if (restanteS === 0 && duracao > 0 && total > 0) restanteS = Math.max(0, (duracao * (total - progresso)) / total);

    // 9. off the route
    const fora = proj.fora;
    const lg = L.largo;
    // A fix inside the limit, or too inaccurate to judge, breaks the run: the count is of
    // consecutive fixes.
    contLargo = fora > Math.max(lg.minM, lg.fatorDaPrecisao * precisao) && !(precisao > lg.precisaoMaxM) ? contLargo + 1 : 0;
    const a = linha[proj.i];
    const b = linha[proj.i + 1];
    // No direction on the last point or between two equal points; the angle then counts as 0 and
    // neither heading rule can fire.
    const rumoDoTrecho = a && b && (a[0] !== b[0] || a[1] !== b[1]) ? rumoEntre(a, b) : null;
    const angulo = rumoDoFixo !== null && rumoDoTrecho !== null ? diferencaDeAngulo(rumoDoFixo, rumoDoTrecho) : 0;
    const rr = L.rumo;
    // The distance condition spares a rider who merely points elsewhere while still on the line.
    contRumo = angulo > rr.graus && fora > Math.max(rr.minM, precisao) && precisao <= rr.precisaoMaxM ? contRumo + 1 : 0;
    const vl = L.viaLateral;
    const limiteLateral = Math.max(vl.minM, vl.fatorDaPrecisao * precisao);
    contLateral = fora > limiteLateral && precisao <= vl.precisaoMaxM ? contLateral + 1 : 0;
    // Only a fix within the limit lowers the alarm. An inaccurate fix beyond it zeroes the count
    // but leaves the flag up.
    if (fora <= limiteLateral) lateralErguida = false;
    else if (!lateralErguida && contLateral >= vl.fixos) {
      const t = numero(fixo.ts) ? fixo.ts : agora();
      // While the hold lasts the count keeps growing, so a rider still on the side road raises the
      // alarm with the first counted fix after it ends.
      if (t >= viaLateralLiberadaEm) {
        lateralErguida = true;
        viaLateralLiberadaEm = t + vl.esperaMs;
      }
    }
    const rt = L.retorno;
    contRetorno = angulo > rt.graus && atrasDoMaior >= rt.atrasM ? contRetorno + 1 : 0;
    const foraDaRota = contLargo >= lg.fixos || lateralErguida || contRumo >= rr.fixos || contRetorno >= rt.fixos;

    // 10. arrival
    const restanteM = Math.max(0, total - progresso);
    const c = L.chegada;
    // Progress alone is not enough, as it never falls; the fix must also be near the line and near
    // its last point. Accuracy widens the end circle: at 25 m, a fix 20 m from the end arrives,
    // while at 8 m the floor of 12 m applies.
    const chegou = !!fim && restanteM < c.restanteM && fora < c.linhaM && distanciaM(pos, fim) < Math.max(c.fimM, precisao);

    // 11. the next alert
    while (cursor < lista.length && lista[cursor].progresso < progresso - L.avisoPassadoM) cursor++;
    let proximoAviso: AvisoNaRota | null = null;
    let excesso = false;
    let fraseDoAlerta: string | null = null;
    let fraseDaVelocidade: string | null = null;
    const aviso = lista[cursor];
    if (aviso) {
      const d = aviso.progresso - progresso;
      // A crawling or stopped vehicle would shrink the distances below to their minimums, so up to
      // 3 m/s the assumed 11 is used instead.
      const v = vel !== null && vel > L.velDoRumoMs ? vel : L.velDosAvisosMs;
      const s = entre(L.anuncio.s * v, L.anuncio.minM, L.anuncio.maxM);
      if (d <= entre(L.mostrar.s * v, L.mostrar.minM, L.mostrar.maxM)) {
        proximoAviso = { ...aviso, dist: d };
        const limite = aviso.vel > 0 ? aviso.vel : 0;
        excesso = limite > 0 && vel !== null && vel * 3.6 > limite + L.excesso.kmh && d <= Math.max(L.excesso.minM, s);
        if (d <= s && !anunciados[cursor]) {
          anunciados[cursor] = true;
          fraseDoAlerta = fraseDoAviso(aviso);
        }
        if (limite > 0 && vel !== null) {
          // Starting at Infinity means no earlier phrase limits the first one.
          const reg = (falados[cursor] ??= { reduzidas: 0, ultimaEm: Infinity, okDito: false });
          const rz = L.reduzir;
          if (excesso) {
            const w = limite / 3.6;
            // Distance to slow from v to w at 2 m/s², plus a margin. From 40 m/s to 60 km/h: (1600
            // - 278) / 4 + 60, about 391 m.
            const freio = Math.max(rz.minM, (v * v - w * w) / 4 + rz.folgaM);
            if (d <= freio && d >= rz.pertoM && reg.reduzidas < rz.vezes && (reg.reduzidas === 0 || d <= reg.ultimaEm - rz.entreM)) {
              fraseDaVelocidade = fraseDeReduzir(limite, reg.reduzidas);
              reg.reduzidas++;
              reg.ultimaEm = d;
            }
          } else if (reg.reduzidas > 0 && !reg.okDito && d > L.velocidadeOkM) {
            // Said once per alert, and only to a rider who was told to reduce, even if the speed
            // rises and falls again.
            reg.okDito = true;
            fraseDaVelocidade = FRASE_VELOCIDADE_OK;
          }
        }
      }
    }
    // 14. step voice, alert, speed phrase
    if (fraseDoAlerta) falar.push(fraseDoAlerta);
    // Spoken order within a reading is step voice, alert, speed phrase, so the rider hears what is
    // ahead before being told to slow down.
    if (fraseDaVelocidade) falar.push(fraseDaVelocidade);

    // 12. speed limit
    const doTrecho = rota.limites?.[proj.i];
    // A segment limit of 0 means unknown and lets the street name decide.
    const limiteVia = numero(doTrecho) && doTrecho > 0 ? doTrecho : null;
    const limiteEst = limiteVia === null ? limitePeloNomeDaVia(passo?.nome) : 0;

    // 13. stops
    const paradaAtingida: ParadaDoSeguidor[] = [];
    for (let k = 0; k < paradas.length; k++) {
      // Straight-line distance from the raw fix, not progress along the line, so stops can be
      // reached in any order and even off the route.
      if (!paradasAtingidas[k] && distanciaM(pos, [paradas[k].lat, paradas[k].lng]) < L.paradaM) {
        paradasAtingidas[k] = true;
        paradaAtingida.push(paradas[k]);
      }
    }

    return {
      progresso,
      avancoM: progresso,
      restanteM,
      restanteS,
      passoIdx,
      ateManobra,
      banner,
      depois,
      falar,
      falarUrgente,
      proximoAviso,
      excesso,
      limiteVia,
      limiteEst,
      distFora: fora,
      foraDaRota,
      chegou,
      paradaAtingida,
    };
  }

  return {
    atualizar,
    // A function, since `maior` changes with the fixes; the fields after it keep their references
    // for the follower's life.
    progressoAtual: () => maior,
    definirAvisos,
    total,
    linha,
    ac,
    passos,
  };
}
