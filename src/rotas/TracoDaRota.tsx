// A small drawing of a trail, north up and centred in its box.
import type { PontoLngLat } from './trilha';

export interface PropsDoTraco {
  pts: readonly PontoLngLat[] | null | undefined;
  grande?: boolean;
}

/**
 * Floor in degrees for both spans, so a trail running due north or due east does not divide by
 * zero below.
 */
const PISO = 0.000001;
const um = (v: number) => v.toFixed(1);

export function TracoDaRota({ pts, grande = false }: PropsDoTraco) {
  const classe = grande ? 'traco traco--grande' : 'traco';
  // Null, undefined and malformed pairs drop out here, so a list with fewer than two usable points
  // ends in the empty box.
  const lista = Array.isArray(pts) ? pts.filter((p) => Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1])) : [];
  if (lista.length < 2) return <div className={classe} aria-hidden="true" />;
  const H = grande ? 70 : 62;
  let oeste = Infinity;
  let leste = -Infinity;
  let sul = Infinity;
  let norte = -Infinity;
  for (const [lng, lat] of lista) {
    oeste = Math.min(oeste, lng);
    leste = Math.max(leste, lng);
    sul = Math.min(sul, lat);
    norte = Math.max(norte, lat);
  }
  // A degree of longitude narrows away from the equator; without this factor the trail would look
  // stretched east to west.
  const c = Math.cos((((norte + sul) / 2) * Math.PI) / 180);
  const w = Math.max((leste - oeste) * c, PISO);
  const h = Math.max(norte - sul, PISO);
  // One scale serves both axes and leaves at least 6 units around the trail. With w 0.02, h 0.01
  // and H 62, 4400 wins over 5000, so the trail fills 88 × 44 with margins of 6 and 9.
  const f = Math.min(88 / w, (H - 12) / h);
  const mx = (100 - w * f) / 2;
  const my = (H - h * f) / 2;
  // SVG y grows downwards, so the latitude offset is subtracted from H to keep north up.
  const xy = ([lng, lat]: readonly number[]): [string, string] => [um(mx + (lng - oeste) * c * f), um(H - (my + (lat - sul) * f))];
  const [x0, y0] = xy(lista[0]);
  const [x1, y1] = xy(lista[lista.length - 1]);
  const r = grande ? 2.6 : 3;
  return (
    <svg className={classe} viewBox={`0 0 100 ${H}`} preserveAspectRatio="xMidYMid meet" aria-hidden="true" focusable="false">
      <polyline
        points={lista.map((p) => xy(p).join(',')).join(' ')}
        fill="none"
        stroke="var(--farol)"
        strokeWidth={grande ? 2.2 : 2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx={x0} cy={y0} r={r} fill="var(--nevoa)" />
      <circle cx={x1} cy={y1} r={r} fill="var(--farol)" />
    </svg>
  );
}
