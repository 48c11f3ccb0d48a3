// GPX 1.1 documents of a planned route (waypoints, route, track) and of a
// ridden trip (one track with elevation, time and speed in Garmin's
// TrackPointExtension v2), and their file names. Lines end in a line feed.
import { ajustes } from '../nucleo/config/ajustes';
import type { PontoDaRota, RotaPlanejada } from './tipos';
import type { PontoGpx } from './trilha';
import { montarPontosComPassagem } from './pontosOcultos';

export const TIPO_DO_GPX = 'application/gpx+xml';
export const NS_GPX = 'http://www.topografix.com/GPX/1/1';
export const XSD_GPX = 'http://www.topografix.com/GPX/1/1/gpx.xsd';
export const NS_TPX = 'http://www.garmin.com/xmlschemas/TrackPointExtension/v2';
export const XSD_TPX = 'http://www.garmin.com/xmlschemas/TrackPointExtensionv2.xsd';
export const NS_XSI = 'http://www.w3.org/2001/XMLSchema-instance';
const PROLOGO = '<?xml version="1.0" encoding="UTF-8"?>';
/**
 * Used only for the day in a trip's file name; times inside the documents stay in UTC.
 */
const BRASILIA_MS = 3 * 3_600_000;

/**
 * The value as XML text. Control characters (but tab and line feed), which XML
 * cannot hold or a GPS reader would choke on, are dropped before escaping.
 */
export function escaparXml(valor: unknown): string {
  // Only null, undefined and the empty string give no text; a 0 is still written as "0".
  if (valor == null || valor === '') return '';
  return (
    String(valor)
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000b-\u001f]/g, '')
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
  );
}

/**
 * toFixed also keeps very small values out of exponent notation: 0.0000001 becomes 0.000000, not
 * 1e-7.
 */
export function atributosLatLon(lat: number, lng: number): string {
  return `lat="${Number(lat).toFixed(6)}" lon="${Number(lng).toFixed(6)}"`;
}

/**
 * The fallback name depends on the position in the list passed in, so the same unnamed stop can
 * get different numbers in lists of different length. Index 0 is tested first, so a lone point is
 * "Saída".
 */
export function nomeDoPontoGpx(ponto: Pick<PontoDaRota, 'nome'>, i: number, lista: readonly unknown[]): string {
  if (ponto.nome) return ponto.nome;
  if (i === 0) return 'Saída';
  if (i === lista.length - 1) return 'Chegada';
  return `Parada ${i}`;
}

/**
 * new URL throws on text that is not an absolute URL; the empty result then leaves the creator as
 * "zanVira - " instead of failing the export.
 */
function host(): string {
  try {
    return new URL(ajustes.site).hostname;
  } catch {
    return '';
  }
}

/**
 * `extra` is inserted unescaped, so it must start with a space and already be valid attribute
 * text.
 */
function raiz(extra = ''): string {
  return `<gpx version="1.1" creator="${escaparXml('zanVira - ' + host())}" xmlns="${NS_GPX}"${extra}>`;
}

/**
 * name, link and time follow the sequence the GPX schema sets for metadata; an empty `tempo`
 * leaves the time element out.
 */
function metadados(nome: string, tempo = ''): string {
  const t = tempo ? `<time>${tempo}</time>` : '';
  return `  <metadata><name>${escaparXml(nome)}</name><link href="${escaparXml(ajustes.site)}"><text>zanVira</text></link>${t}</metadata>`;
}

function documento(linhas: string[]): string {
  return linhas.join('\n') + '\n';
}

/**
 * Writes the stops as waypoints, then the stops together with the passage points as the route,
 * then the full line as the track. A missing list of points or line leaves its part empty and the
 * document is still produced.
 */
export function gerarGpxDaRota(rota: RotaPlanejada, nome = 'Rota zanVira'): string {
  const pontos = Array.isArray(rota.pontos) ? rota.pontos : [];
  const passagem = montarPontosComPassagem(rota);
  const linhas = [PROLOGO, raiz(), metadados(nome)];
  pontos.forEach((p, i) => {
    const sym = p.abastecer ? '<sym>Gas Station</sym>' : '';
    linhas.push(`  <wpt ${atributosLatLon(p.lat, p.lng)}><name>${escaparXml(nomeDoPontoGpx(p, i, pontos))}</name>${sym}</wpt>`);
  });
  linhas.push('  <rte>', `    <name>${escaparXml(nome)}</name>`);
  passagem.forEach((p, i) => {
    // Passage points and stops share one counter, the index in the combined list: a stop at 1, a
    // passage at 2 and an unnamed stop at 3 read "Passagem 2" and "Parada 3".
    const n = p.tipo === 'passagem' ? `Passagem ${i}` : nomeDoPontoGpx(p, i, passagem);
    linhas.push(`    <rtept ${atributosLatLon(p.lat, p.lng)}><name>${escaparXml(n)}</name></rtept>`);
  });
  linhas.push('  </rte>', '  <trk>', `    <name>${escaparXml(nome)}</name>`, '    <trkseg>');
  for (const [lat, lng] of Array.isArray(rota.linha) ? rota.linha : []) linhas.push(`      <trkpt ${atributosLatLon(lat, lng)}/>`);
  linhas.push('    </trkseg>', '  </trk>', '</gpx>');
  return documento(linhas);
}

/** ISO time in UTC, without ".000" when the milliseconds are zero. */
function textoDoTempo(ms: number): string {
  return new Date(ms).toISOString().replace('.000Z', 'Z');
}

export interface DadosDoGpxDaViagem {
  nome?: string;
  inicio: string | null | undefined;
  pontos: readonly PontoGpx[];
}

export function gerarGpxDaViagem({ nome = 'Viagem zanVira', inicio, pontos }: DadosDoGpxDaViagem): string {
  // The test for an empty start matters because new Date(null) is 1 January 1970, a finite time
  // that would be stamped on every point.
  const t0 = inicio ? new Date(inicio).getTime() : NaN;
  const comTempo = Number.isFinite(t0);
  // The gpxtpx prefix used by the speed elements must be declared here or the document is not
  // well-formed. schemaLocation lists pairs of namespace and schema address.
  const local = ` xmlns:gpxtpx="${NS_TPX}" xmlns:xsi="${NS_XSI}" xsi:schemaLocation="${NS_GPX} ${XSD_GPX} ${NS_TPX} ${XSD_TPX}"`;
  const linhas = [PROLOGO, raiz(local), metadados(nome, comTempo ? textoDoTempo(t0) : ''), '  <trk>', `    <name>${escaparXml(nome)}</name>`, '    <type>motorcycling</type>', '    <trkseg>'];
  for (const p of pontos) {
    // Longitude comes first here, the reverse of the [lat, lng] pairs in a route's line. `s` is in
    // seconds from the start, and vel10 is ten times the speed written: 125 gives 12.5.
    const [lng, lat, s, alt, vel10] = p;
    let dentro = '';
    // Compared with null so that sea level, 0, is still written. The order ele, time, extensions
    // is the one the schema requires.
    if (alt != null) dentro += `<ele>${Math.round(alt)}</ele>`;
    if (comTempo) dentro += `<time>${textoDoTempo(t0 + Number(s) * 1000)}</time>`;
    if (vel10 != null) dentro += `<extensions><gpxtpx:TrackPointExtension><gpxtpx:speed>${(vel10 / 10).toFixed(1)}</gpxtpx:speed></gpxtpx:TrackPointExtension></extensions>`;
    linhas.push(`      <trkpt ${atributosLatLon(lat, lng)}>${dentro}</trkpt>`);
  }
  linhas.push('    </trkseg>', '  </trk>', '</gpx>');
  return documento(linhas);
}

/** "zanvira-" + a slug of the text (accents off, a-z0-9 and "-", at most 40 characters) + ".gpx". */
export function nomeDoArquivoGpx(texto: string | null | undefined): string {
  // NFD splits "ó" into "o" and a combining accent, so deleting the accents keeps the letter;
  // otherwise it would turn into a hyphen. Runs of other characters collapse to one hyphen, so
  // trimming a single one at each end is enough.
  const slug =
    (texto || 'rota')
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-/, '')
      .replace(/-$/, '')
      .slice(0, 40) || 'rota';
  return `zanvira-${slug}.gpx`;
}

export function nomeDoArquivoDaViagem(inicio: string | null | undefined, destino?: string | null): string {
  const t = inicio ? new Date(inicio).getTime() : NaN;
  // Shifting by three hours before reading the UTC date gives the day in Brasília.
  const dia = Number.isFinite(t) ? new Date(t - BRASILIA_MS).toISOString().slice(0, 10) : 'sem-data';
  // The 40-character limit covers the whole slug: "viagem-2025-04-12-" takes 18, leaving 22 for
  // the destination.
  return nomeDoArquivoGpx(`viagem ${dia} ${destino ?? ''}`);
}
