// Rules over a route's weather answer: the class of a stretch, where it rains,
// the chips of the style cards, the title of the card's weather line and the
// route painted by weather.
import type { Feature, FeatureCollection, LineString } from 'geojson';
import type { RotaPlanejada } from '../tipos';
import { kmAoLongoDaLinha } from '../formatos';
import { lista, numeroFinito, type ClimaDaRota, type ClimaDoTrecho, type LugarDeChuva, type TempoDoTrecho, type TipoDoTempo } from './tipos';

export type { ClimaDaRota } from './tipos';

export const CORES_DO_TEMPO: Record<TempoDoTrecho, string> = {
  seco: '#4CB572',
  chuva: '#4FA3FF',
  tempestade: '#8B5CF6',
};

/**
 * molhada and trovoada_possivel are kinds of the route as a whole, used when no rainy place was
 * found; a single stretch has only the classes of TempoDoTrecho.
 */
export type TipoDoChip = 'seco' | 'molhada' | 'trovoada_possivel' | 'chuva' | 'tempestade';

export interface ChipDeChuva {
  tipo: TipoDoChip;
  texto: string;
}

export interface ChuvaDoCartao extends ChipDeChuva {
  /** The answer's departure, Unix seconds (the icon's time). */
  ts?: number;
}

export interface DescricaoDaChuva {
  tipo: TipoDoChip;
  titulo: string;
  sub: string;
}

/**
 * These icons mark a stretch as wet, but it also needs a chance of 40 % or more to count as rain.
 */
const ICONES_DE_CHUVA = new Set(['garoa', 'chuva_fraca', 'chuva', 'chuva_forte']);
/**
 * Groups lasting at least this long are told as a span, shorter ones as a single time.
 */
const QUINZE_MIN_S = 900;

export function climaDaMesmaRota(clima: ClimaDaRota | null | undefined, rota: RotaPlanejada | null | undefined): boolean {
  // Compares the line by reference, not by content. An answer kept from an earlier plan is refused
  // even when the new line has equal points, so code that copies the line loses the match.
  return !!clima && !!rota && lista(clima.trechos).length > 0 && !!rota.linha && clima._linha === rota.linha;
}

export function tempoDoTrecho(trecho: ClimaDoTrecho | null | undefined): TempoDoTrecho {
  if (!trecho) return 'seco';
  // Decided before any chance is looked at: thunder or hail at 0 % is still a storm.
  if (trecho.icone === 'trovoada' || trecho.icone === 'granizo') return 'tempestade';
  // The level can mark a stretch as wet when the icon does not: nublado with level 1 at 40 % is
  // rain, with level 0 at 90 % it is dry.
  const molhado = ICONES_DE_CHUVA.has(trecho.icone ?? '') || (numeroFinito(trecho.nivel) && trecho.nivel >= 1);
  return molhado && numeroFinito(trecho.chuva_pct) && trecho.chuva_pct >= 40 ? 'chuva' : 'seco';
}

export function temPistaMolhada(trechos: ClimaDoTrecho[] | undefined | null): boolean {
  return lista<ClimaDoTrecho>(trechos).some((t) => !!t?.moto?.pista_molhada);
}

export function trechoComTrovoada(trechos: ClimaDoTrecho[] | undefined | null): ClimaDoTrecho | null {
  // Gives the first such stretch in route order, whose town descreverChuvaDaRota then names.
  return lista<ClimaDoTrecho>(trechos).find((t) => !!t?.trovoada_possivel) ?? null;
}

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** 14h, 9h05 (device clock). */
function horaFalada(ts: number): string {
  const d = new Date(ts * 1000);
  const m = d.getMinutes();
  // Minutes appear only when they are not zero: 14:00 gives 14h and 15:05 gives 15h05.
  return `${d.getHours()}h${m ? doisDigitos(m) : ''}`;
}

/** HH:MM on the device clock, of Unix seconds. */
export function relogioDe(ts: number): string {
  const d = new Date(ts * 1000);
  return `${doisDigitos(d.getHours())}:${doisDigitos(d.getMinutes())}`;
}

function minutoDe(t: ClimaDoTrecho): number {
  // A stretch without a minute counts as reached at the departure.
  return numeroFinito(t.min) ? t.min : 0;
}

/** At most 4 places where it rains, the wettest kept, in route order. */
export function resumirOndeChove(trechos: ClimaDoTrecho[] | undefined | null, saidaTs: number | undefined | null): LugarDeChuva[] {
  const todos = lista<ClimaDoTrecho>(trechos);
  if (todos.length === 0 || !numeroFinito(saidaTs)) return [];
  const grupos: { tempo: 'chuva' | 'tempestade'; trechos: ClimaDoTrecho[] }[] = [];
  let atual: (typeof grupos)[number] | null = null;
  for (const t of todos) {
    const tempo = tempoDoTrecho(t);
    // A dry stretch or one without coordinates closes the open group, so rain on both sides of it
    // becomes two places. The coordinate test also guarantees the lat and lng that are cast to
    // numbers further down.
    if (tempo === 'seco' || !t || !numeroFinito(t.lat) || !numeroFinito(t.lng)) {
      atual = null;
      continue;
    }
    // A change from rain to storm starts a new group even with no dry stretch between them.
    if (!atual || atual.tempo !== tempo) {
      atual = { tempo, trechos: [] };
      grupos.push(atual);
    }
    atual.trechos.push(t);
  }
  const lugares = grupos.map(({ tempo, trechos: g }) => {
    let maisMolhado = g[0];
    // The strict comparison keeps the earliest stretch when several share the highest chance.
    for (const t of g) if ((t.chuva_pct ?? 0) > (maisMolhado.chuva_pct ?? 0)) maisMolhado = t;
    const primeiro = g[0];
    const ultimo = g[g.length - 1];
    const inicio = saidaTs + minutoDe(primeiro) * 60;
    const fim = saidaTs + minutoDe(ultimo) * 60;
    // From minute 0 to minute 20 is 1200 s, told as a span; from 0 to 10 is 600 s, told as one
    // time. A group of one stretch has length 0.
    const longo = fim - inicio >= QUINZE_MIN_S;
    const pct = Math.round(maisMolhado.chuva_pct ?? 0);
    // Prefers the wettest stretch's town, then the first town found in the group; empty names are
    // skipped.
    const cidade = maisMolhado.cidade || g.find((t) => t.cidade)?.cidade || undefined;
    // Two different towns at the ends take precedence over the town chosen above, which is still
    // stored in lugar.cidade for the title line.
    const onde =
      primeiro.cidade && ultimo.cidade && primeiro.cidade !== ultimo.cidade
        ? `entre ${primeiro.cidade} e ${ultimo.cidade}`
        : cidade
          ? `em ${cidade}`
          : 'aqui';
    const quando = longo ? `das ${horaFalada(inicio)} às ${horaFalada(fim)}` : `por volta das ${horaFalada(inicio)}`;
    // The coordinates and icon are those of the wettest stretch, while the times come from the
    // first and last ones.
    const lugar: LugarDeChuva = {
      lat: maisMolhado.lat as number,
      lng: maisMolhado.lng as number,
      icone: maisMolhado.icone ?? '',
      tempo,
      pct,
      hora: longo ? `${relogioDe(inicio)}–${relogioDe(fim)}` : relogioDe(inicio),
      texto: `${tempo === 'tempestade' ? 'Tempestade' : 'Chuva'} ${onde} ${quando}, ${g.length > 1 ? 'até ' : ''}${pct}%`,
    };
    if (cidade) lugar.cidade = cidade;
    return lugar;
  });
  // Sorting picks which indexes stay, with ties going to the earlier place, and the filter
  // afterwards walks the unsorted list to restore route order. For chances of 50, 90, 45, 80, 70
  // and 60 the indexes 1, 3, 4 and 5 remain.
  const mantidos = new Set(
    lugares
      .map((l, i) => ({ l, i }))
      .sort((a, b) => b.l.pct - a.l.pct || a.i - b.i)
      .slice(0, 4)
      .map((x) => x.i),
  );
  return lugares.filter((_, i) => mantidos.has(i));
}

/** The rain chip of a route: where it rains, thunder, a wet road or dry. */
export function resumirChuvaDaRota(trechos: ClimaDoTrecho[] | undefined | null, saidaTs: number | undefined | null): ChipDeChuva | null {
  const todos = lista<ClimaDoTrecho>(trechos);
  if (todos.length === 0) return null;
  const lugares = resumirOndeChove(todos, saidaTs);
  // Possible thunder is told only when no place has rain, and it comes before a wet road.
  if (lugares.length === 0 && trechoComTrovoada(todos)) return { tipo: 'trovoada_possivel', texto: 'trovoada?' };
  if (lugares.length > 0) {
    return {
      tipo: lugares.some((l) => l.tempo === 'tempestade') ? 'tempestade' : 'chuva',
      texto: lugares.length === 1 ? '1 lugar' : `${lugares.length} lugares`,
    };
  }
  if (temPistaMolhada(todos)) return { tipo: 'molhada', texto: 'molhada' };
  return { tipo: 'seco', texto: 'seco' };
}

/** The chip of a style card; a dry quick answer is not told yet. */
export function chuvaDoCartao(clima: ClimaDaRota | null | undefined): ChuvaDoCartao | null {
  if (!clima) return null;
  const chip = resumirChuvaDaRota(clima.trechos, clima.saida_ts);
  // A quick answer holds back only the dry chip; rain, possible thunder or a wet road is shown at
  // once.
  if (!chip || (chip.tipo === 'seco' && clima.rapido)) return null;
  return numeroFinito(clima.saida_ts) ? { ...chip, ts: clima.saida_ts } : chip;
}

/** The icon that draws a chip or title of that kind. */
export function iconeDoChip(tipo: string): { tipo: TipoDoTempo; raio: boolean } {
  if (tipo === 'seco') return { tipo: 'sol', raio: false };
  if (tipo === 'molhada') return { tipo: 'nublado', raio: false };
  if (tipo === 'trovoada_possivel') return { tipo: 'nublado', raio: true };
  if (tipo === 'tempestade') return { tipo: 'trovoada', raio: false };
  // Takes chuva and also any kind not matched above, since the parameter is a plain string.
  return { tipo: 'chuva', raio: false };
}

function contarLugar(l: LugarDeChuva): string {
  // hora is either 14:00 or a span such as 14:00–14:20, and both give 14h00. The split depends on
  // the same en dash that resumirOndeChove writes, so the two must change together.
  const inicio = l.hora.split('–')[0].replace(':', 'h');
  return `${l.tempo === 'tempestade' ? 'Tempestade' : 'Chuva'}${l.cidade ? ` em ${l.cidade}` : ' no caminho'} ${inicio}`;
}

/** Title and subtitle of the route card's weather line. */
export function descreverChuvaDaRota(trechos: ClimaDoTrecho[] | undefined | null, saidaTs: number | undefined | null): DescricaoDaChuva | null {
  const todos = lista<ClimaDoTrecho>(trechos);
  // A departure is required even for a dry route, unlike in resumirChuvaDaRota.
  if (todos.length === 0 || !numeroFinito(saidaTs)) return null;
  const lugares = resumirOndeChove(todos, saidaTs);
  const molhada = temPistaMolhada(todos);
  if (lugares.length === 0) {
    const trovoada = trechoComTrovoada(todos);
    if (trovoada) {
      // Town and wet road are both optional; when neither is known, the subtitle falls back to a
      // fixed sentence.
      const partes = [trovoada.cidade ? `em ${trovoada.cidade}` : '', molhada ? 'pista molhada' : ''].filter(Boolean);
      return { tipo: 'trovoada_possivel', titulo: 'Sem chuva prevista, trovoada possível', sub: partes.join(' · ') || 'fique de olho no céu' };
    }
    if (molhada) return { tipo: 'molhada', titulo: 'Sem chuva, mas pista molhada', sub: 'choveu há pouco: vá com cuidado' };
    return { tipo: 'seco', titulo: 'Seco o caminho todo', sub: 'sem chuva prevista nessa rota' };
  }
  const tipo = lugares.some((l) => l.tempo === 'tempestade') ? 'tempestade' : 'chuva';
  // One place leaves the rest of the route dry. With four, the second is spelled out and followed
  // by "e mais 2", as the title already tells the first. The four-place limit of resumirOndeChove
  // also limits this count.
  const sub = lugares.length === 1 ? 'o resto do caminho seco' : contarLugar(lugares[1]) + (lugares.length > 2 ? ` e mais ${lugares.length - 2}` : '');
  return { tipo, titulo: contarLugar(lugares[0]), sub };
}

/** The route cut into as many equal pieces as stretches, coloured by weather; neighbours alike merged. */
export function pintarRotaPeloTempo(linha: readonly (readonly [number, number])[] | null | undefined, trechos: ClimaDoTrecho[] | undefined | null): FeatureCollection<LineString> {
  const vazio: FeatureCollection<LineString> = { type: 'FeatureCollection', features: [] };
  const todos = lista<ClimaDoTrecho>(trechos);
  if (!Array.isArray(linha) || linha.length < 2 || todos.length === 0) return vazio;
  // Running distance for each vertex, so the last value is the length of the route and indexes
  // match those of linha.
  const acumulado = kmAoLongoDaLinha(linha);
  const total = acumulado[acumulado.length - 1];
  // Written as a negation so that NaN is refused along with zero; a line whose points coincide has
  // nothing to cut.
  if (!(total > 0)) return vazio;
  // Finds the point at distance d along the line by interpolating within its segment. Input is
  // [lat, lng] and the result is swapped to the [lng, lat] order of GeoJSON.
  const ponto = (d: number): [number, number] => {
    let i = 1;
    // Stops at the last vertex at the latest, so linha[i] exists even if rounding pushes d
    // slightly past the total.
    while (i < acumulado.length - 1 && acumulado[i] < d) i++;
    const a = linha[i - 1];
    const b = linha[i];
    const trecho = acumulado[i] - acumulado[i - 1];
    // Repeated points make a segment of length zero; taking 0 avoids the division, and the clamp
    // keeps the point inside the segment.
    const f = trecho > 0 ? Math.min(1, Math.max(0, (d - acumulado[i - 1]) / trecho)) : 0;
    return [a[1] + (b[1] - a[1]) * f, a[0] + (b[0] - a[0]) * f];
  };
  const n = todos.length;
  const features: Feature<LineString>[] = [];
  for (let k = 0; k < n; k++) {
    const de = (k / n) * total;
    const ate = ((k + 1) / n) * total;
    const pontos: [number, number][] = [ponto(de)];
    // Keeps the bends of the road inside the piece. Both comparisons are strict because the cut
    // points are added separately, and a vertex lying exactly on a cut would otherwise appear
    // twice.
    for (let i = 0; i < linha.length; i++) if (acumulado[i] > de && acumulado[i] < ate) pontos.push([linha[i][1], linha[i][0]]);
    pontos.push(ponto(ate));
    const tempo = tempoDoTrecho(todos[k]);
    const anterior = features[features.length - 1];
    if (anterior && anterior.properties?.tempo === tempo) {
      // The first point equals the end of the previous piece, so it is skipped when the two are
      // joined. For a piece from 0 to 0.4 and one from 0.4 to 0.8, the merged line is 0, 0.4, 0.8.
      anterior.geometry.coordinates.push(...pontos.slice(1));
    } else {
      features.push({ type: 'Feature', properties: { tempo, cor: CORES_DO_TEMPO[tempo] }, geometry: { type: 'LineString', coordinates: pontos } });
    }
  }
  return { type: 'FeatureCollection', features };
}
