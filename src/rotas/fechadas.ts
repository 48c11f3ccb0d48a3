// Closed streets on a planned route: the detour around them, kept only when it
// costs little, the closures still named, and the card sentence.
import type { AvisoTemporario } from '../mapa/tipos';
import { reamostrarLinha } from '../mapa/geometria';
import type { FechadasDaRota, ParLatLng, PontoDeEntrada, RotaPlanejada } from './tipos';
import { comVirgula } from './formatos';
import { comprimentoKm } from './curvatura';
import { pedirValhalla } from './valhalla';
import { refazerPorPontosOcultos } from './pontosOcultos';
import { arredondar } from './numeros';
import { AMOSTRA_DA_ROTA_M, extraAceitoKm, extraAceitoMin, faixasDeDesvio, fechadasNaRota, passaPorAlguma, TITULO_SEM_NOME } from './fechadasNaLinha';

export { chaveDasFechadas, filtrarFechadasDaRota, TITULO_SEM_NOME } from './fechadasNaLinha';

export type { AvisoTemporario };
export { avisosPertoDaRota, extraAceitoKm, extraAceitoMin, faixasDeDesvio, fechadasNaRota, MEIA_LARGURA_DO_DESVIO_M, rotaPassaPelaFechada } from './fechadasNaLinha';

/**
 * The longest Valhalla line worth rebuilding is this factor times the route plus 2 km. The fixed
 * part matters on short routes: 1 km allows 4.2 km, 10 km allows 24 km.
 */
export const FATOR_DO_DESVIO = 2.2;

/**
 * Keeps order and repeats, one name per closure; `||` makes an empty title fall back as well as a
 * missing one.
 */
function titulos(fechadas: readonly AvisoTemporario[]): string[] {
  return fechadas.map((f) => f.titulo || TITULO_SEM_NOME);
}

/**
 * Each service left out falls back to the real one on its own, so a caller can replace just one.
 */
export interface ServicosDoDesvio {
  pedirValhalla?: typeof pedirValhalla;
  refazer?: typeof refazerPorPontosOcultos;
}

/** The route rebuilt around the closures on it when that costs little, else the route with the closures told. */
export async function desviarDeFechadas(
  pontos: readonly PontoDeEntrada[],
  rota: RotaPlanejada,
  avisos: readonly AvisoTemporario[],
  servicos: ServicosDoDesvio = {},
): Promise<RotaPlanejada> {
  const fechadas = fechadasNaRota(rota.linha, avisos);
  if (fechadas.length === 0) return rota;
  const nomes = titulos(fechadas);
  // Prepared before any request, so each later failure can return the original route with its
  // closures named. It is a copy; the caller's route is not changed.
  const passa: RotaPlanejada = { ...rota, fechadas: { passa: nomes } };
  try {
    const poligonos = fechadas.flatMap((f) => faixasDeDesvio(f.linha as ParLatLng[]));
    // Only the first line is tried; the alternates are ignored.
    const linha = (await (servicos.pedirValhalla ?? pedirValhalla)(pontos, 0.5, 'auto', poligonos))[0];
    if (!linha || linha.length < 2) return passa;
    const km = comprimentoKm(linha);
    if (km > FATOR_DO_DESVIO * rota.km + 2) return passa;
    // Checked before the rebuild to save its cost. Resampling puts points close enough together
    // for the test along the street.
    if (passaPorAlguma(reamostrarLinha(linha, AMOSTRA_DA_ROTA_M), fechadas)) return passa;
    const refeita = await (servicos.refazer ?? refazerPorPontosOcultos)(pontos, rota, { l: linha, km, nota: 0 }, rota.estilo || 'direto', rota.curvatura ?? 0);
    // The rebuild yields a new line that can return to the closed street even when Valhalla's
    // avoided it, so the test is repeated.
    if (passaPorAlguma(reamostrarLinha(refeita.linha, AMOSTRA_DA_ROTA_M), fechadas)) return passa;
    // Rounded before the comparison, so the limit is applied to the figure the rider reads: 20.4 −
    // 17 counts as 3.4.
    const extra = arredondar(refeita.km - rota.km, 1);
    if (extra > extraAceitoKm(rota.km) || refeita.minutos - rota.minutos > extraAceitoMin(rota.minutos)) {
      return { ...rota, fechadas: { passa: nomes, volta_km: extra } };
    }
    // A detour shorter than the route, such as 9.6 km against 10, reports 0 and not −0.4.
    return { ...refeita, fechadas: { evitou: nomes, extra_km: Math.max(0, extra) } };
  } catch {
    // The planned route is already usable, so a failed detour costs the rider a warning and not
    // the route.
    return passa;
  }
}

/** Closures on the route whose titles the route does not name yet. */


function lista(nomes: readonly string[]): string {
  if (nomes.length <= 1) return nomes.join('');
  // Commas between the names and "e" before the last: three names give "A, B e C".
  return `${nomes.slice(0, -1).join(', ')} e ${nomes[nomes.length - 1]}`;
}

/** The card sentence about closed streets passed or avoided. */
export function textoDasFechadas(f: FechadasDaRota): string {
  if (f.evitou && f.evitou.length) {
    const extra = f.extra_km && f.extra_km > 0 ? ` (+${comVirgula(f.extra_km)} km)` : '';
    return `Desviou de rua fechada agora: ${lista(f.evitou)}${extra}`;
  }
  const passa = lista(f.passa ?? []);
  // A detour refused for its minutes can have `volta_km` of zero or less; it then gets the plain
  // warning below.
  if (f.volta_km && f.volta_km > 0) {
    return `Atenção: a rota passa por rua fechada agora (${passa}). O desvio daria uma volta de +${comVirgula(f.volta_km)} km, então ficou o caminho direto. Siga a sinalização.`;
  }
  return `Atenção: a rota passa por rua fechada agora (${passa}). Siga a sinalização.`;
}

