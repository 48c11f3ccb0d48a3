// Rules of the weather column while riding: the nowcast reading and its text,
// the rail's height and colour bands, and the timing of the warning card.
import { agora as relogio } from '../../nucleo/relogio';
import { lista, numeroFinito, type ClimaDoTrecho, type Nowcast } from './tipos';

export type TipoDoNowcast = 'fim' | 'chovendo' | 'perto' | 'agora' | 'inicio' | 'tempestade';

export interface LeituraDoNowcast {
  tipo: TipoDoNowcast;
  min: number;
  hora: string | null;
  km?: number;
  direcao?: string;
  faixa?: string;
  confianca: string;
  tempestade?: boolean;
}

export const PALAVRAS_DA_DIRECAO: Record<string, string> = {
  N: 'ao norte',
  NE: 'a nordeste',
  L: 'a leste',
  SE: 'a sudeste',
  S: 'ao sul',
  SO: 'a sudoeste',
  O: 'a oeste',
  NO: 'a noroeste',
};

export const ANGULOS_DA_DIRECAO: Record<string, number> = { N: 0, NE: 45, L: 90, SE: 135, S: 180, SO: 225, O: 270, NO: 315 };

export const CORES_DO_NIVEL = ['#2E7D46', '#3A7BD5', '#5B6DF0', '#7C5CFF'] as const;

export const TEMPO_DO_CARTAO = { duracaoMs: 12_000, passo: 0.15, fim: 0.05, depoisDoLocalM: 300 } as const;

export interface EstadoDoCartaoDeAviso {
  marco: number;
  ate: number;
  dispensado: boolean;
}

const texto = (v: unknown) => (typeof v === 'string' && v ? v : null);

/** What the nowcast says now, `em` being its arrival time (ms); nothing when stale or far off. */
export function interpretarNowcast(n: Nowcast | null | undefined, em?: number | null, agora: number = relogio()): LeituraDoNowcast | null {
  if (!n) return null;
  const idade = numeroFinito(em) ? Math.max(0, (agora - em) / 60_000) : 0;
  const confianca = texto(n.confianca) ?? 'baixa';
  if (n.chovendo) {
    if (numeroFinito(n.fim_min)) {
      const falta = Math.round(n.fim_min - idade);
      return falta > 0 ? { tipo: 'fim', min: falta, hora: texto(n.fim_hora), confianca } : null;
    }
    return { tipo: 'chovendo', min: 0, hora: null, confianca };
  }
  if (!numeroFinito(n.inicio_min)) {
    const km = n.perto?.km;
    if (numeroFinito(km) && km >= 1 && km <= 60) {
      const direcao = texto(n.perto?.direcao);
      return { tipo: 'perto', min: 0, hora: null, km: Math.round(km), ...(direcao ? { direcao } : {}), confianca };
    }
    return null;
  }
  const min = Math.round(n.inicio_min - idade);
  const duracao = numeroFinito(n.duracao_min) ? n.duracao_min : 20;
  if (min < -Math.min(duracao, 10)) return null;
  const raios = typeof n.fonte === 'string' && n.fonte.includes('raios');
  const hora = texto(n.inicio_hora);
  if (min <= 0) return { tipo: 'agora', min, hora, confianca, tempestade: raios };
  if (min > 90) return null;
  const faixa = texto(n.inicio_faixa);
  return { tipo: raios ? 'tempestade' : 'inicio', min, hora, ...(faixa ? { faixa } : {}), confianca };
}

export function textoDoNowcast(l: LeituraDoNowcast | null | undefined): string {
  if (!l) return '';
  switch (l.tipo) {
    case 'perto':
      return 'Chuva a ' + l.km + ' km' + (l.direcao && PALAVRAS_DA_DIRECAO[l.direcao] ? ' ' + PALAVRAS_DA_DIRECAO[l.direcao] : '');
    case 'chovendo':
      return 'Chovendo agora';
    case 'agora':
      return l.tempestade ? 'Tempestade chegando' : 'Chuva começando';
    case 'fim':
      return 'Para em ' + l.min + ' min';
    default:
      return (l.tipo === 'tempestade' ? 'Tempestade' : 'Chuva') + ' em ' + l.min + ' min';
  }
}

export const ALTURA_DO_TRILHO = 236;
export const MENOR_TRILHO = 110;

/** Rail height: 236 px, shortened on a low landscape screen (at most 520 px high). */
export function alturaDoTrilho(o: { comNowcast: boolean; comAgora: boolean; largura?: number; altura?: number }): number {
  const largura = o.largura ?? (typeof window === 'undefined' ? 0 : window.innerWidth);
  const altura = o.altura ?? (typeof window === 'undefined' ? 0 : window.innerHeight);
  if (!(largura > altura && altura <= 520)) return ALTURA_DO_TRILHO;
  return Math.min(ALTURA_DO_TRILHO, altura - (8 + (o.comNowcast ? 84 : 0) + (o.comAgora ? 74 : 0) + 84));
}

export interface Alinhamento {
  baseKm: number;
  totalKm: number;
}

const limitar = (v: number, a: number, b: number) => Math.min(b, Math.max(a, v));
const uma = (v: number) => Math.round(v * 10) / 10;

/** Place of each stretch on the rail, 0 to 1: along the whole route with an alignment, else along the asked line. */
export function lugaresNoTrilho(trechos: readonly ClimaDoTrecho[], al?: Alinhamento | null): number[] {
  const ultimoKm = numeroFinito(trechos[trechos.length - 1]?.km) ? (trechos[trechos.length - 1].km as number) : 1;
  return trechos.map((t) => {
    const km = numeroFinito(t.km) ? t.km : 0;
    const p = al ? (al.baseKm + km) / al.totalKm : km / (ultimoKm || 1);
    return limitar(Number.isFinite(p) ? p : 0, 0, 1);
  });
}

/** The rail's colour bands as a linear gradient; stops in pairs per stretch, meeting without blending. */
export function montarDegradeDeChuva(trechos: readonly ClimaDoTrecho[] | null | undefined, angulo = '0deg', al?: Alinhamento | null): string {
  const ts = lista<ClimaDoTrecho>(trechos);
  if (!ts.length) return CORES_DO_NIVEL[0];
  const pos = lugaresNoTrilho(ts, al).map((p) => p * 100);
  let inicio = 0;
  const paradas: string[] = [];
  ts.forEach((t, i) => {
    const fim = i === ts.length - 1 ? 100 : (pos[i] + pos[i + 1]) / 2;
    const cor = CORES_DO_NIVEL[limitar(Math.round(numeroFinito(t.nivel) ? t.nivel : 0), 0, 3)];
    paradas.push(cor + ' ' + uma(inicio) + '%', cor + ' ' + uma(fim) + '%');
    inicio = fim;
  });
  return 'linear-gradient(' + angulo + ', ' + paradas.join(', ') + ')';
}

/** Steps the warning card: shown 12 s at each 15 % of the approach, kept on over the last 5 %, gone 300 m past. */
export function atualizarCartaoDeAviso(
  estado: EstadoDoCartaoDeAviso | null | undefined,
  d0: number,
  dAgora: number,
  agora: number,
): { est: EstadoDoCartaoDeAviso; visivel: boolean; persistente: boolean } {
  const est: EstadoDoCartaoDeAviso = estado ? { ...estado } : { marco: -1, ate: 0, dispensado: false };
  const base = Math.max(1, d0);
  const passou = dAgora < -TEMPO_DO_CARTAO.depoisDoLocalM;
  const progresso = limitar(1 - dAgora / base, 0, 1);
  const final = dAgora <= TEMPO_DO_CARTAO.fim * base;
  const passo = Math.floor(progresso / TEMPO_DO_CARTAO.passo + 1e-9);
  if (passo > est.marco) {
    est.marco = passo;
    if (!final) est.ate = agora + TEMPO_DO_CARTAO.duracaoMs;
  }
  const visivel = !passou && !est.dispensado && (final || agora < est.ate);
  return { est, visivel, persistente: final };
}

export interface PlanoDoTrilho {
  altura: number;
  /** The rail is drawn (stretches and a height of at least 110 px). */
  comTrilho: boolean;
  alinhamento: Alinhamento | null;
  /** Stretches shown, with their index and their top in px. */
  trechos: { i: number; y: number }[];
  /** Top of the rider mark in px. */
  eu: number;
}

/** Where the rail's stretches and the rider mark sit, the route running upward. */
export function planoDoTrilho(o: {
  trechos: readonly ClimaDoTrecho[];
  restanteInicialM?: number | null;
  restanteM?: number | null;
  totalM?: number | null;
  altura: number;
}): PlanoDoTrilho {
  const { trechos, altura: H } = o;
  const r0 = numeroFinito(o.restanteInicialM) ? o.restanteInicialM : null;
  const r = numeroFinito(o.restanteM) ? o.restanteM : null;
  const total = numeroFinito(o.totalM) ? o.totalM : 0;
  const alinhamento = total > 0 && r0 != null && total >= r0 ? { baseKm: (total - r0) / 1000, totalKm: total / 1000 } : null;
  const y = (p: number) => H - 18 - limitar(p, 0, 1) * (H - 36);
  const lugares = lugaresNoTrilho(trechos, alinhamento);
  const mostrados: { i: number; y: number }[] = [];
  lugares.forEach((p, i) => {
    const yi = y(p);
    const ultimo = mostrados[mostrados.length - 1];
    if (H >= ALTURA_DO_TRILHO || !ultimo || ultimo.y - yi >= 40) mostrados.push({ i, y: yi });
  });
  let pEu = 0;
  if (alinhamento && r != null) pEu = (total - r) / total;
  else if (r0 != null && r != null && r0 > 0) pEu = (r0 - r) / r0;
  return { altura: H, comTrilho: trechos.length > 0 && H >= MENOR_TRILHO, alinhamento, trechos: mostrados, eu: y(pEu) - 8 };
}
