// Sky colours by the sun's altitude and the weather, and the daylight level that
// recolours the light theme's base layers. Pure: colours in, colours out.

export interface FatoresDoClima {
  /**
   * Fractions from 0 to 1, as climaDoIcone gives them; the weights further down count on that
   * range.
   */
  nuvens: number;
  chuva: number;
  trovoada: number;
}

/**
 * The keys are the renderer's own sky property names, so the object can go to setSky as it is.
 */
export interface CoresDoCeu {
  'sky-color': string;
  'horizon-color': string;
  'fog-color': string;
  'sky-horizon-blend': number;
  'horizon-fog-blend': number;
  'fog-ground-blend': number;
}

interface Paleta {
  ceu: string;
  horizonte: string;
  nevoa: string;
}

/**
 * Three fixed points of the sun's path: night below −6°, dusk at 6°, day from 20°. paletaDoSol
 * mixes between them.
 */
const NOITE: Paleta = { ceu: '#04070f', horizonte: '#16233f', nevoa: '#0b1220' };
const CREPUSCULO: Paleta = { ceu: '#34457f', horizonte: '#ff9b4e', nevoa: '#b98264' };
const DIA: Paleta = { ceu: '#2f78d0', horizonte: '#b9d8f3', nevoa: '#d4e4f2' };
/**
 * Each grey pair runs from unlit to fully lit.
 */
const NUBLADO = ['#1a1e25', '#9aa3ad'] as const;
const TEMPESTADE = ['#0c0f14', '#4a5058'] as const;

/**
 * Clear weather still has a little cloud, which greys the sky by 7.5 %.
 */
export const CLIMA_LIMPO: FatoresDoClima = { nuvens: 0.1, chuva: 0, trovoada: 0 };

const limitar = (x: number) => Math.max(0, Math.min(1, x));

/**
 * Needs six hex digits: a short `#abc` would be read as 0, 10, 188.
 */
function canais(cor: string): [number, number, number] {
  const n = parseInt(cor.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The colour `t` of the way from `a` to `b` (both "#rrggbb"). */
export function misturarCores(a: string, b: string, t: number): string {
  const ca = canais(a);
  const cb = canais(b);
  // padStart keeps small channels at two digits, so 7 becomes 07. `t` is not limited here; callers
  // must keep it within 0..1 or a channel can leave 0..255.
  return '#' + ca.map((x, i) => Math.round(x + (cb[i] - x) * t).toString(16).padStart(2, '0')).join('');
}

function misturarPaletas(a: Paleta, b: Paleta, t: number): Paleta {
  return { ceu: misturarCores(a.ceu, b.ceu, t), horizonte: misturarCores(a.horizonte, b.horizonte, t), nevoa: misturarCores(a.nevoa, b.nevoa, t) };
}

/**
 * Each stretch ends on the palette where the next begins, so the colours do not jump at 6° or 20°.
 * At −3° the sky is 3 / 12, a quarter of the way from night to dusk.
 */
function paletaDoSol(s: number): Paleta {
  if (s < -6) return NOITE;
  if (s < 6) return misturarPaletas(NOITE, CREPUSCULO, (s + 6) / 12);
  if (s < 20) return misturarPaletas(CREPUSCULO, DIA, (s - 6) / 14);
  return DIA;
}

export function coresDoCeu(sol: number, nuvens: number, chuva: number, trovoada: number): CoresDoCeu {
  const p = paletaDoSol(sol);
  // 0 at −6° and 1 at 20°; 7° gives 0.5.
  const luz = limitar((sol + 6) / 26);
  // First lights both greys, then leans towards the storm one: rain 0.8 without thunder gives a
  // share of 0.56.
  const cinza = misturarCores(misturarCores(NUBLADO[0], NUBLADO[1], luz), misturarCores(TEMPESTADE[0], TEMPESTADE[1], luz), Math.min(1, 0.7 * chuva + trovoada));
  // How far the weather hides the sun's palette; cloud 0.85 without rain gives 0.6375. Horizon and
  // fog add their own 0.15 and 0.1, hence the caps below.
  const g = Math.min(1, 0.75 * nuvens + 0.25 * chuva);
  return {
    'sky-color': misturarCores(p.ceu, cinza, g),
    'horizon-color': misturarCores(p.horizonte, cinza, Math.min(1, g + 0.15)),
    'fog-color': misturarCores(p.nevoa, cinza, Math.min(1, g + 0.1)),
    'sky-horizon-blend': 0.55,
    'horizon-fog-blend': 0.6 + 0.3 * chuva,
    'fog-ground-blend': 0.3 + 0.45 * chuva + 0.1 * nuvens,
  };
}

/** Weather factors of a weather-now record ({icone, nivel}); night kinds count as their day kinds. */
export function climaDoIcone(tempo: { icone?: unknown; nivel?: unknown } | null | undefined): FatoresDoClima {
  let tipo = typeof tempo?.icone === 'string' ? tempo.icone.toLowerCase() : '';
  if (tipo.startsWith('lua_')) tipo = 'sol_' + tipo.slice(4);
  else if (tipo.startsWith('lua')) tipo = 'sol' + tipo.slice(3);
  // Numeric text such as "2" counts as a number; a missing or unreadable level becomes 0.
  const nivel = typeof tempo?.nivel === 'number' ? tempo.nivel : Number(tempo?.nivel) || 0;
  // Tested before plain rain, since `chuva_trovoada` matches both.
  if (/tempestade|trovoada|granizo/.test(tipo)) return { nuvens: 1, chuva: 1, trovoada: 1 };
  if (tipo.includes('chuva')) return { nuvens: 1, chuva: nivel >= 2 ? 0.8 : 0.6, trovoada: 0 };
  if (tipo.includes('garoa')) return { nuvens: 1, chuva: 0.4, trovoada: 0 };
  if (tipo.includes('neblina')) return { nuvens: 0.9, chuva: 0.2, trovoada: 0 };
  if (tipo.includes('nublado')) return { nuvens: 0.85, chuva: 0, trovoada: 0 };
  if (tipo.includes('parcial')) return { nuvens: 0.4, chuva: 0, trovoada: 0 };
  // Unknown or missing icons count as clear. A copy is returned so callers cannot alter the shared
  // constant.
  return { ...CLIMA_LIMPO };
}

/** Daylight level 0.25..1 by the sun's altitude, dimmed by the weather. */
export function luzDoDia(sol: number, clima: FatoresDoClima): number {
  const d = Math.min(1, 0.35 * clima.nuvens + 0.3 * clima.chuva + 0.25 * clima.trovoada);
  // The floor applies before the dimming, so a storm at night goes below it: 0.25 × 0.55 = 0.1375.
  return Math.max(0.25, Math.min(1, (sol + 4) / 20)) * (1 - 0.5 * d);
}
