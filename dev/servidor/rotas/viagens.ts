// The rider's trip history: GET /eu/viagens (list with its summary), one trip
// with its points, POST of a new trip and DELETE of one. The sample trips are
// machine-made: straight stretches between places of the sample catalogue,
// walked at an even pace, dated relative to the stand-in's (re)start.
import type { Familia } from '../tipos';
import { corpoDoPedido, erro, json, numeroDoCampo, textoDoCampo } from '../tipos';
import { comUsuario } from '../dados/contas';
import { camposDoPercurso, type PercursoGuardado } from '../dados/percurso';
import { PONTOS_DE_TESTE } from './pontos';

type Ponto = [number, number];
/**
 * As `amostra` fills it: longitude, latitude, whole seconds since the start, null, and speed in
 * tenths of a metre per second (14 m/s is stored as 140).
 */
type PontoGpx = [number, number, number, number | null, number | null];

interface ViagemGuardada extends PercursoGuardado {
  vel_max: number;
  vel_media: number;
  trilha: Ponto[];
  pontos: PontoGpx[];
}

const DIA_MS = 86_400_000;
const PONTOS_DA_PREVIA = 24;

/**
 * Throws instead of returning undefined. The samples are built while the module loads, so an id
 * missing from the catalogue fails the import at once.
 */
function lugar(id: number): { nome: string; lat: number; lng: number } {
  const p = PONTOS_DE_TESTE.find((x) => x.id === id);
  if (!p) throw new Error(`lugar ${id} fora da amostra`);
  return p;
}

/**
 * Great-circle distance by the haversine formula. Points are [longitude, latitude], so index 1
 * feeds the cosines; the factor is twice the Earth's mean radius in metres.
 */
function metros(a: Ponto, b: Ponto): number {
  const r = Math.PI / 180;
  const h = Math.sin(((b[1] - a[1]) * r) / 2) ** 2 + Math.cos(a[1] * r) * Math.cos(b[1] * r) * Math.sin(((b[0] - a[0]) * r) / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(h));
}

/** A trip through the places, one point every `passoM` metres at `ms` metres per second. */
function amostra(id: number, usuario: number, lugares: number[], inicioMs: number, ms: number, passoM = 400): ViagemGuardada {
  const marcos = lugares.map((l) => lugar(l));
  const trilha: Ponto[] = [];
  for (let k = 0; k < marcos.length - 1; k++) {
    const a: Ponto = [marcos[k].lng, marcos[k].lat];
    const b: Ponto = [marcos[k + 1].lng, marcos[k + 1].lat];
    // The leg is cut into equal pieces close to `passoM`: 1000 m at 400 gives round(2.5) = 3
    // pieces of about 333 m. The minimum of 1 keeps both ends of a very short leg and avoids
    // dividing by zero.
    const n = Math.max(1, Math.round(metros(a, b) / passoM));
    // Later legs start at 1 because their point 0 is the last point of the leg before; starting at
    // 0 would store it twice.
    for (let i = k === 0 ? 0 : 1; i <= n; i++) {
      trilha.push([Math.round((a[0] + ((b[0] - a[0]) * i) / n) * 1e5) / 1e5, Math.round((a[1] + ((b[1] - a[1]) * i) / n) * 1e5) / 1e5]);
    }
  }
  let m = 0;
  const pontos: PontoGpx[] = trilha.map((p, i) => {
    // `m` is a running total, so the points must be visited in order. It measures the rounded
    // points, which keeps times and `km` in step with the stored trail.
    if (i > 0) m += metros(trilha[i - 1], p);
    return [p[0], p[1], Math.round(m / ms), null, Math.round(ms * 10)];
  });
  // At least one second, since `vel_media` divides by it.
  const segundos = Math.max(1, pontos[pontos.length - 1][2]);
  // Kilometres with two decimals: 12,340 m becomes 1234, then 12.34.
  const km = Math.round(m / 10) / 100;
  // Speeds are in km/h, the top one 30% above the even pace: 14 m/s gives 14 × 3.6 × 1.3 = 65.52,
  // stored as 66.
  return {
    id,
    usuario,
    inicio: new Date(inicioMs).toISOString(),
    fim: new Date(inicioMs + segundos * 1000).toISOString(),
    origem: marcos[0].nome,
    destino: marcos[marcos.length - 1].nome,
    km,
    segundos,
    vel_max: Math.round(ms * 3.6 * 1.3),
    vel_media: Math.round(km / (segundos / 3600)),
    trilha,
    pontos,
  };
}

/**
 * Reads the clock on each call, so a reset also moves the sample dates. Both trips belong to user
 * 1.
 */
function amostras(): ViagemGuardada[] {
  const hoje = Date.now();
  return [
    amostra(3001, 1, [103, 107, 114], hoje - 2 * DIA_MS, 14),
    amostra(3002, 1, [110, 109, 113], hoje - 45 * DIA_MS, 12),
  ];
}

let viagens = amostras();
/**
 * Starts above the sample ids 3001 and 3002, so new trips cannot collide with them.
 */
let proximoId = 3100;

/**
 * Shifts the instant back three hours and reads the UTC year and month. 01:00 UTC on 1 May becomes
 * 22:00 on 30 April, so it counts in April.
 */
function mesEmBrasilia(ms: number): string {
  return new Date(ms - 3 * 3_600_000).toISOString().slice(0, 7);
}

function umaCasa(v: number): number {
  return Math.round(v * 10) / 10;
}

/**
 * Keeps every k-th point plus the last one, so the preview still ends at the destination. 60
 * points give k = 3: indexes 0 to 57 make 20, and index 59 makes 21. The result has at most 25
 * points.
 */
function previa(trilha: Ponto[]): Ponto[] {
  const k = Math.max(1, Math.ceil(trilha.length / PONTOS_DA_PREVIA));
  return trilha.filter((_, i) => i % k === 0 || i === trilha.length - 1);
}

/**
 * Drops the owner's id from what is sent. The list gets only the short preview; the full trail and
 * points go out with a single trip. `gpx` tells whether at least two points exist.
 */
function publica(v: ViagemGuardada, comPontos: boolean) {
  const { usuario: _u, trilha, pontos, ...resto } = v;
  const gpx = Array.isArray(pontos) && pontos.length >= 2;
  return comPontos ? { ...resto, trilha, pontos, previa: previa(trilha), gpx } : { ...resto, previa: previa(trilha), gpx };
}


export const familia: Familia = {
  nome: 'viagens',
  raiz: 'api',
  reiniciar() {
    viagens = amostras();
    proximoId = 3100;
  },
  rotas: [
    {
      metodo: 'GET',
      caminho: '/eu/viagens',
      responder: comUsuario((u) => {
        // `filter` makes a new array, so sorting leaves the shared store in its order. ISO times
        // in one format sort as text, and the swapped operands put the newest first.
        const minhas = viagens.filter((v) => v.usuario === u.id).sort((a, b) => b.inicio.localeCompare(a.inicio));
        const mes = mesEmBrasilia(Date.now());
        // Totals are summed first and rounded once to one decimal, so rounding errors do not add
        // up.
        const resumo = {
          mes_km: umaCasa(minhas.filter((v) => mesEmBrasilia(Date.parse(v.inicio)) === mes).reduce((s, v) => s + v.km, 0)),
          total_n: minhas.length,
          total_km: umaCasa(minhas.reduce((s, v) => s + v.km, 0)),
        };
        return json({ viagens: minhas.map((v) => publica(v, false)), resumo });
      }),
    },
    {
      metodo: 'GET',
      caminho: '/eu/viagens/:id',
      responder: comUsuario((u, p) => {
        // The owner is part of the match, so another rider's trip answers the same 404 as an
        // unknown id. Ids are compared as text because path parameters are strings.
        const v = viagens.find((x) => x.usuario === u.id && String(x.id) === p.params.id);
        return v ? json(publica(v, true)) : erro(404, 'Essa viagem não existe mais.', 'viagem_nao_encontrada');
      }),
    },
    {
      metodo: 'POST',
      caminho: '/eu/viagens',
      responder: comUsuario((u, p) => {
        const c = corpoDoPedido(p);
        // Runs before `proximoId++`, so a refused trip uses up no id. One point is not enough for
        // a trail.
        if (!textoDoCampo(c.inicio) || !Array.isArray(c.trilha) || c.trilha.length < 2) return erro(400, 'A viagem veio sem trajeto.', 'viagem_invalida');
        // Speeds that are missing or not finite become 0. Without a `pontos` array the trip is
        // kept with an empty one, and `publica` then reports `gpx` as false.
        const v: ViagemGuardada = {
          id: proximoId++,
          usuario: u.id,
          ...camposDoPercurso(c),
          vel_max: numeroDoCampo(c.vel_max),
          vel_media: numeroDoCampo(c.vel_media),
          trilha: c.trilha as Ponto[],
          pontos: Array.isArray(c.pontos) ? (c.pontos as PontoGpx[]) : [],
        };
        viagens.push(v);
        return json({ ok: true, id: v.id });
      }),
    },
    {
      metodo: 'DELETE',
      caminho: '/eu/viagens/:id',
      responder: comUsuario((u, p) => {
        const antes = viagens.length;
        // Builds a new array without the trip; an unchanged length means nothing matched.
        viagens = viagens.filter((v) => !(v.usuario === u.id && String(v.id) === p.params.id));
        return viagens.length === antes ? erro(404, 'Essa viagem não existe mais.', 'viagem_nao_encontrada') : json({ ok: true });
      }),
    },
  ],
};

/** Tests in the same process read what the stand-in holds. */
export function viagensDoServidor(): readonly ViagemGuardada[] {
  // This is the live array: a POST shows up in a reference already held, but DELETE and a reset
  // replace the array, so tests should call this again after those.
  return viagens;
}
