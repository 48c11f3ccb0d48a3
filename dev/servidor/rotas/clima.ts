// Route weather: POST /clima/aquecer, /rota/clima-saida and /rota/clima-nav.
// Deterministic answers along the posted line: one stretch every few km, the
// town nearest each (sample table), the clock time of passing in Brasília time,
// and the weather of the chosen scenario. Test switch: POST /_teste/clima with
// any of {tempo: seco|chuva|tempestade|molhada|neblina|geada, inmet, regiao,
// ruim, rapidoLentoMs, falhar: completo|rapido|ambos, aFrente}; /_teste/reiniciar resets.
// `aFrente` makes the ride's answer carry an INMET warning 2 km ahead and rain
// starting in 20 minutes (sample data for the navigation screen, not a forecast).
import { erro, json, type Familia, type Resposta } from '../tipos';
import { CIDADES_DO_CLIMA } from '../dados/cidadesDoClima';
import { kmEntre } from '../dados/geo';

/**
 * `TEMPOS` below repeats these values for the run-time check; a value added here alone would
 * compile, but the switch route would ignore it.
 */
type Tempo = 'seco' | 'chuva' | 'tempestade' | 'molhada' | 'neblina' | 'geada';

/**
 * The fields are independent of each other: `tempo` shapes the stretches, while `inmet`, `regiao`,
 * `ruim` and `aFrente` add or replace parts of the answer around them.
 */
interface Cenario {
  tempo: Tempo;
  inmet: boolean;
  regiao: boolean;
  ruim: boolean;
  rapidoLentoMs: number;
  falhar: '' | 'completo' | 'rapido' | 'ambos';
  aFrente: boolean;
}

/**
 * Used only through spread copies, so a reset finds these values as they were written.
 */
const PADRAO: Cenario = { tempo: 'seco', inmet: false, regiao: false, ruim: false, rapidoLentoMs: 0, falhar: '', aFrente: false };
const TEMPOS: Tempo[] = ['seco', 'chuva', 'tempestade', 'molhada', 'neblina', 'geada'];
let cenario: Cenario = { ...PADRAO };

/** Tests in the same process set the scenario directly. */
export function definirCenarioDoClima(parcial: Partial<Cenario>): void {
  // Builds a new object, so fields left out of `parcial` keep their current value and calls add up
  // until a reset.
  cenario = { ...cenario, ...parcial };
}

/**
 * Brasília time taken as a fixed three hours behind UTC, in seconds to match the timestamps used
 * here.
 */
const BRASILIA_S = 3 * 3600;

/**
 * Shifts the instant back three hours and then reads the UTC text, so the machine's own time zone
 * plays no part: 11:00 UTC gives "08:00".
 */
function horaDeBrasilia(ts: number): string {
  return new Date((ts - BRASILIA_S) * 1000).toISOString().slice(11, 16);
}

/**
 * The same shift decides the date, which matters near midnight: 01:00 UTC on the 27th is still the
 * 26th in Brasília.
 */
function diaDeBrasilia(ts: number): string {
  return new Date((ts - BRASILIA_S) * 1000).toISOString().slice(0, 10);
}

function horaCheia(ts: number): number {
  return Number(horaDeBrasilia(ts).slice(0, 2));
}

/**
 * Rounds to one decimal, so 12.34 becomes 12.3.
 */
function um(v: number): number {
  return Math.round(v * 10) / 10;
}

/**
 * One bad point rejects the whole line instead of being dropped, because a gap would change the
 * distances. Accepts 2 to 1000 points in latitude, longitude order; the rest of the module relies
 * on having at least two.
 */
function lerLinha(v: unknown): [number, number][] | null {
  if (!Array.isArray(v) || v.length < 2 || v.length > 1000) return null;
  const linha: [number, number][] = [];
  for (const p of v) {
    if (!Array.isArray(p) || p.length < 2) return null;
    const lat = Number(p[0]);
    const lng = Number(p[1]);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
    linha.push([lat, lng]);
  }
  return linha;
}

/**
 * Scans the whole table for the smallest distance and gives a name only within 7 km, so a stretch
 * far from every listed town stays unnamed.
 */
function cidadePerto(lat: number, lng: number): string | undefined {
  let melhor: { nome: string; km: number } | null = null;
  for (const c of CIDADES_DO_CLIMA) {
    const km = kmEntre(lat, lng, c.lat, c.lng);
    if (!melhor || km < melhor.km) melhor = { nome: c.nome, km };
  }
  return melhor && melhor.km <= 7 ? melhor.nome : undefined;
}

/**
 * `km` is the distance from the start rounded for display; `f` is the unrounded fraction from 0 to
 * 1, from which the passing time and the rainy middle are worked out.
 */
interface Ponto {
  lat: number;
  lng: number;
  km: number;
  f: number;
}

/** Points at evenly spread fractions of the line, the first at its start and the last at its end. */
function pontosDosTrechos(linha: [number, number][]): Ponto[] {
  // Running distance at each vertex: entry i holds the km from the start to point i, so the last
  // entry is the length of the line.
  const acumulado = [0];
  for (let i = 1; i < linha.length; i++) acumulado.push(acumulado[i - 1] + kmEntre(linha[i - 1][0], linha[i - 1][1], linha[i][0], linha[i][1]));
  const total = acumulado[acumulado.length - 1];
  // About one point every 6 km, held between 3 and 10. A 30 km line gives round(5) + 2 = 7 points;
  // the minimum also keeps the division by `n - 1` below away from zero.
  const n = Math.max(3, Math.min(10, Math.round(total / 6) + 2));
  const pontos: Ponto[] = [];
  for (let k = 0; k < n; k++) {
    const f = k / (n - 1);
    const d = total * f;
    let i = 1;
    // Finds the segment that contains distance `d`. Stopping at the last index keeps `linha[i]`
    // valid even if rounding puts `d` a hair past the end.
    while (i < linha.length - 1 && acumulado[i] < d) i++;
    const trecho = acumulado[i] - acumulado[i - 1];
    // Repeated points make a segment of zero length; t = 0 then avoids a division by zero that
    // would put NaN in the coordinates.
    const t = trecho > 0 ? Math.min(1, Math.max(0, (d - acumulado[i - 1]) / trecho)) : 0;
    const [a, b] = [linha[i - 1], linha[i]];
    pontos.push({ lat: a[0] + (b[0] - a[0]) * t, lng: a[1] + (b[1] - a[1]) * t, km: um(d), f });
  }
  return pontos;
}

function temperatura(ts: number, tempo: Tempo): number {
  // Frost and fog use fixed temperatures at any hour, so those scenarios stay below the 12 degree
  // limit that `vestir` labels "frio".
  if (tempo === 'geada') return 3.5;
  if (tempo === 'neblina') return 11.5;
  const h = horaCheia(ts);
  // A sine curve from 6h to 20h over a floor of 16 degrees, peaking at 13h with 26. At 8h it gives
  // 16 + 10 × sin(2π/14), about 20.3; outside that window the sine is negative and the maximum
  // holds it at 16.
  return um(16 + 10 * Math.max(0, Math.sin((Math.PI * (h - 6)) / 14)));
}

/**
 * With 7 points the fractions go in sixths, so just the fourth and fifth (0.5 and 0.67) count as
 * the middle; with 3 points it is the second one alone.
 */
function noMeio(f: number): boolean {
  return f >= 0.35 && f <= 0.7;
}

function trechos(linha: [number, number][], minutos: number, saida: number, tempo: Tempo) {
  return pontosDosTrechos(linha).map((p, i) => {
    // Time is shared out in proportion to distance, as if the speed were constant: on a 40 minute
    // ride the halfway point is passed at minute 20.
    const min = Math.round(minutos * p.f);
    const ts = saida + min * 60;
    const temp = temperatura(ts, tempo);
    // Starts as a dry stretch; the scenario branches below overwrite only the fields they change.
    const t: Record<string, unknown> = {
      hora: horaDeBrasilia(ts),
      min,
      km: p.km,
      lat: Math.round(p.lat * 1e5) / 1e5,
      lng: Math.round(p.lng * 1e5) / 1e5,
      icone: i % 2 ? 'parcial' : 'sol',
      chuva_pct: 5 + (i % 3) * 5,
      temp,
      nivel: 0,
      moto: { sensacao_moto: um(temp - 4.5), visib_m: 10000 },
    };
    // The key is left out when no town is near, so readers can fall back with `??`.
    const cidade = cidadePerto(p.lat, p.lng);
    if (cidade) t.cidade = cidade;
    // Points at the same object held in `t.moto`, so flags set through it show up in the stretch.
    // The fog and frost branches put a copy in its place for the first stretch.
    const moto = t.moto as Record<string, unknown>;
    // The branch order matters: stretches in the middle get the rain or the storm here, and the
    // rest of the same scenarios fall through to the cloudy branch further down.
    if (tempo === 'chuva' && noMeio(p.f)) Object.assign(t, { icone: 'chuva', chuva_pct: 60 + (i % 2) * 10, nivel: 2 });
    else if (tempo === 'tempestade' && noMeio(p.f)) Object.assign(t, { icone: 'trovoada', chuva_pct: 80, nivel: 3, trovoada_possivel: true });
    else if (tempo === 'chuva' || tempo === 'tempestade') Object.assign(t, { icone: 'nublado', chuva_pct: 20 });
    else if (tempo === 'molhada') {
      Object.assign(t, { icone: 'nublado', chuva_pct: 15 });
      if (i < 2) moto.pista_molhada = true;
    } else if (tempo === 'neblina') {
      // Fog is certain on the first stretch and merely possible on the second. The spread keeps
      // `sensacao_moto`, while the later `visib_m` lowers the default 10000 to 400.
      if (i === 0) Object.assign(t, { icone: 'neblina' }, { moto: { ...moto, neblina: true, visib_m: 400 } });
      else if (i === 1) moto.neblina_possivel = true;
    } else if (tempo === 'geada') {
      if (i === 0) Object.assign(t, { icone: 'geada' }, { moto: { ...moto, geada: true } });
      else moto.frio = true;
    }
    return t;
  });
}

/**
 * In the wet scenarios the first two departure options are wet and the later ones dry, so the
 * recommendation lands on the third.
 */
function resumoDaOpcao(k: number): { resumo: string; chuva_pct: number; icones: string[] } {
  const molhado = k < 2 && (cenario.tempo === 'chuva' || cenario.tempo === 'tempestade');
  if (!molhado) return { resumo: 'seco', chuva_pct: 10, icones: ['sol', 'parcial', 'sol'] };
  return cenario.tempo === 'chuva'
    ? { resumo: 'chuva', chuva_pct: 60, icones: ['nublado', 'chuva', 'chuva'] }
    : { resumo: 'tempestade', chuva_pct: 80, icones: ['nublado', 'trovoada', 'chuva'] };
}

function melhorHorario(saida: number, agoraS: number) {
  // A bad day returns an empty list of options and offers the next three days at 08:00 instead,
  // with the first of them recommended.
  if (cenario.ruim) {
    const proximos = [1, 2, 3].map((d) => {
      // Takes the Brasília date of the day and parses 08:00 with the same offset, so `ts` and
      // `hora` name the same moment.
      const ts = Math.floor(Date.parse(`${diaDeBrasilia(saida + d * 86400)}T08:00:00-03:00`) / 1000);
      return { ts, hora: '08:00', resumo: 'seco', chuva_pct: 10, melhor: d === 1, icones: ['sol', 'parcial'] };
    });
    // With `ruim` on, `resumo` says rain for every scenario but the storm, even a dry one, because
    // the switch works on its own.
    return { opcoes: [], ruim: { resumo: cenario.tempo === 'tempestade' ? 'tempestade' : 'chuva', hoje: diaDeBrasilia(saida) === diaDeBrasilia(agoraS) }, dia: diaDeBrasilia(saida), proximos };
  }
  // Rounds up to the next full hour: 08:10 starts at 09:00, while 08:00 exactly stays. Full hours
  // match in UTC and Brasília because the offset is a whole number of hours.
  const inicio = Math.ceil(saida / 3600) * 3600;
  const opcoes = [0, 1, 2, 3, 4].map((k) => ({ ts: inicio + k * 3600, hora: horaDeBrasilia(inicio + k * 3600), ...resumoDaOpcao(k), melhor: false }));
  const recomendada = opcoes.find((o) => o.resumo === 'seco');
  // `find` returns the object inside the array, so setting the flag marks that option in the
  // answer; at most one gets it.
  if (recomendada) recomendada.melhor = true;
  return { opcoes };
}

/**
 * Advice is built from two moments, departure and arrival, and the `fim_do_dia` column holds the
 * arrival time.
 */
function vestir(saida: number, minutos: number) {
  const tempo = cenario.tempo;
  const chegada = saida + minutos * 60;
  const coluna = (tipo: string, ts: number) => {
    const temp = temperatura(ts, tempo);
    // Each upper limit belongs to the next band: 12 is already "fresco", 18 "ameno" and 26
    // "calor".
    const faixa = temp < 12 ? 'frio' : temp < 18 ? 'fresco' : temp < 26 ? 'ameno' : 'calor';
    return { tipo, hora: horaDeBrasilia(ts), temp, sensacao: um(temp - 4.5), faixa };
  };
  const molhado = tempo === 'chuva' || tempo === 'tempestade';
  const frio = tempo === 'geada' || tempo === 'neblina';
  return {
    texto: molhado ? 'Leve a capa: a chuva pega no meio do caminho.' : frio ? 'Frio de manhã: vá em camadas.' : 'Dia firme para rodar.',
    colunas: [coluna('saida', saida), coluna('fim_do_dia', chegada)],
    dicas: molhado ? ['capa', 'luva'] : frio ? ['jaqueta_frio', 'luva', 'camadas'] : ['jaqueta_ventilada', 'hidratar', 'protetor'],
    ...(molhado || frio ? {} : { uv: { faixa: 'alto', de: '10:00', ate: '15:00' }, ar: { faixa: 'seco', min: 28, hora: '15:00' } }),
  };
}

/**
 * Takes the first rainy or stormy stretch in route order, so the hour and km say where the rider
 * first meets the rain. Returns undefined on a dry list and the caller then leaves the key out.
 */
function chuvaDaMoto(lista: Record<string, unknown>[]) {
  const primeiro = lista.find((t) => t.icone === 'chuva' || t.icone === 'trovoada');
  if (!primeiro) return undefined;
  return { tipo: primeiro.icone === 'trovoada' ? 'tempestade' : 'pancada', hora: primeiro.hora, km: primeiro.km };
}

/**
 * The warning covers 30% to 75% of the route: on 30 km, from km 9 to km 23. Keys exist only when
 * their switch is on, so spreading the result adds nothing otherwise.
 */
function avisos(total: number) {
  const saida: Record<string, unknown> = {};
  if (cenario.inmet) saida.avisos = [{ descricao: 'Tempestade', severidade: 'Perigo potencial', km_de: Math.round(total * 0.3), km_ate: Math.round(total * 0.75) }];
  if (cenario.regiao) saida.avisos_regiao = [{ descricao: 'Acumulado de chuva', severidade: 'Perigo potencial' }];
  return saida;
}

function esperar(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}

/**
 * Only an unusable body or line gives null; the other fields fall back instead of failing. Missing
 * or invalid minutes become 60, and larger values stop at 3000.
 */
function lerPedido(corpo: unknown): { linha: [number, number][]; minutos: number; saida?: number; melhor: boolean; rapido: boolean; lat?: number; lng?: number } | null {
  if (!corpo || typeof corpo !== 'object') return null;
  const c = corpo as Record<string, unknown>;
  const linha = lerLinha(c.linha);
  if (!linha) return null;
  const minutos = Number(c.minutos);
  const saida = Number(c.saida);
  // The null test on `saida` is needed because `Number(null)` is 0, which would otherwise mean a
  // departure in 1970 and not "now".
  return {
    linha,
    minutos: Number.isFinite(minutos) && minutos >= 1 ? Math.min(minutos, 3000) : 60,
    saida: c.saida != null && Number.isFinite(saida) ? Math.round(saida) : undefined,
    melhor: c.melhor === true,
    rapido: c.rapido === true,
    lat: Number.isFinite(Number(c.lat)) ? Number(c.lat) : undefined,
    lng: Number.isFinite(Number(c.lng)) ? Number(c.lng) : undefined,
  };
}

async function climaDaSaida(corpo: unknown): Promise<Resposta> {
  const p = lerPedido(corpo);
  if (!p) return erro(400, 'Mande a linha da rota (ao menos dois pontos).', 'zanvira_linha');
  // The wait comes before the failure test, so with both switches on a quick request is slow and
  // then fails.
  if (p.rapido && cenario.rapidoLentoMs > 0) await esperar(cenario.rapidoLentoMs);
  // The name of the requested variant is compared with the switch, so the quick and the complete
  // forecast can fail separately.
  const falha = cenario.falhar === 'ambos' || cenario.falhar === (p.rapido ? 'rapido' : 'completo');
  if (falha) return erro(503, 'Previsão indisponível.', 'zanvira_clima');
  const agoraS = Math.floor(Date.now() / 1000);
  const saida = p.saida ?? agoraS;
  const lista = trechos(p.linha, p.minutos, saida, cenario.tempo);
  // The last point lies at the end of the line, so its km is the route length, already rounded to
  // one decimal.
  const total = Number(lista[lista.length - 1].km);
  // The quick answer stops here: stretches and warnings, without clothing advice, `moto_chuva` or
  // better times, even if `melhor` was asked for.
  if (p.rapido) return json({ saida_ts: saida, rapido: true, trechos: lista, ...avisos(total) });
  const resposta: Record<string, unknown> = { saida_ts: saida, trechos: lista, ...avisos(total), vestir: vestir(saida, p.minutos) };
  const moto = chuvaDaMoto(lista);
  if (moto) resposta.moto_chuva = moto;
  if (p.melhor) resposta.melhor = melhorHorario(saida, agoraS);
  return json(resposta);
}

/**
 * Unlike the departure answer, this one starts at the current time and ignores any `saida` sent.
 * `lat` and `lng` serve only to name the town when the first stretch has none.
 */
function climaDaNavegacao(corpo: unknown): Resposta {
  const p = lerPedido(corpo);
  if (!p) return erro(400, 'Mande a linha à frente (ao menos dois pontos).', 'zanvira_linha');
  if (cenario.falhar === 'ambos' || cenario.falhar === (p.rapido ? 'rapido' : 'completo')) return erro(503, 'Previsão indisponível.', 'zanvira_clima');
  const agoraS = Math.floor(Date.now() / 1000);
  const lista = trechos(p.linha, p.minutos, agoraS, cenario.tempo);
  const primeiro = lista[0];
  const chovendo = primeiro.icone === 'chuva' || primeiro.icone === 'trovoada';
  const resposta: Record<string, unknown> = {
    saida_ts: agoraS,
    trechos: lista,
    agora: { icone: primeiro.icone, temp: primeiro.temp, cidade: primeiro.cidade ?? cidadePerto(p.lat ?? p.linha[0][0], p.lng ?? p.linha[0][1]), chuva_pct: primeiro.chuva_pct, chovendo, nivel: primeiro.nivel, moto: primeiro.moto },
    nowcast: { chovendo, confianca: 'media', fonte: 'radar' },
    ...avisos(Number(lista[lista.length - 1].km)),
  };
  // Has to run after the answer is built, because it replaces both the scenario's warnings and its
  // `nowcast`; the stretches keep the chosen weather.
  if (cenario.aFrente) {
    resposta.avisos = [{ descricao: 'Tempestade', severidade: 'Perigo', km_de: 2, km_ate: 9 }];
    resposta.nowcast = { chovendo: false, inicio_min: 20, inicio_hora: horaDeBrasilia(agoraS + 20 * 60), confianca: 'media', fonte: 'radar' };
  }
  if (p.rapido) resposta.rapido = true;
  return json(resposta);
}

export const familia: Familia = {
  nome: 'clima',
  raiz: 'api',
  reiniciar() {
    cenario = { ...PADRAO };
  },
  rotas: [
    {
      metodo: 'POST',
      caminho: '/clima/aquecer',
      // Checks the coordinates and confirms; nothing is stored or computed, since the forecasts
      // here need no preparation.
      responder(p) {
        const c = p.corpo as { lat?: unknown; lng?: unknown } | null;
        if (!c || !Number.isFinite(Number(c.lat)) || !Number.isFinite(Number(c.lng))) return erro(400, 'Mande lat e lng.', 'zanvira_lugar');
        return json({ ok: true });
      },
    },
    { metodo: 'POST', caminho: '/rota/clima-saida', responder: (p) => climaDaSaida(p.corpo) },
    { metodo: 'POST', caminho: '/rota/clima-nav', responder: (p) => climaDaNavegacao(p.corpo) },
    {
      metodo: 'POST',
      caminho: '/_teste/clima',
      responder(p) {
        // Any body that is not an object becomes `{}`, since the `in` tests below would throw on
        // null. Such a post changes nothing and just returns the current scenario.
        const c = (p.corpo && typeof p.corpo === 'object' ? p.corpo : {}) as Record<string, unknown>;
        const parcial: Partial<Cenario> = {};
        // An unknown weather name is skipped, which leaves the earlier choice in force.
        if (TEMPOS.includes(c.tempo as Tempo)) parcial.tempo = c.tempo as Tempo;
        // A missing key keeps its value, whereas a key that is present with anything other than
        // `true` turns the switch off.
        for (const k of ['inmet', 'regiao', 'ruim', 'aFrente'] as const) if (k in c) parcial[k] = c[k] === true;
        // Text that is not a number becomes 0, and the delay is held between 0 and 60 seconds.
        if ('rapidoLentoMs' in c) parcial.rapidoLentoMs = Math.max(0, Math.min(60_000, Number(c.rapidoLentoMs) || 0));
        // Any value outside the three names clears the failure, which is how the empty string ends
        // it.
        if ('falhar' in c) parcial.falhar = c.falhar === 'completo' || c.falhar === 'rapido' || c.falhar === 'ambos' ? c.falhar : '';
        definirCenarioDoClima(parcial);
        return json({ cenario });
      },
    },
  ],
};
