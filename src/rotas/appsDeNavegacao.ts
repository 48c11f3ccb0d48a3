// Handing the planned route to Google Maps, Waze or Apple Maps: each app's link
// from the route (with its pass-through points, so the other app rides the same
// roads), kept to the apps installed on the phone. Apple Maps is offered only
// off Android, and first there.
import { ajustes } from '../nucleo/config/ajustes';
import { ehAppNativo, sistemaDoAparelho, type SistemaDoAparelho } from '../nucleo/plataforma/identidade';
import { lancadorDeApps, type LancadorDeApps } from '../nucleo/plataforma/lancadorDeApps';
import { montarPontosComPassagem } from './pontosOcultos';
import type { RotaPlanejada } from './tipos';

export type IdDoApp = 'google' | 'waze' | 'apple';

export interface LinkDeNavegacao {
  id: IdDoApp;
  /** Shown on the button. */
  nome: string;
  url: string;
  /** Android package. */
  pacote?: string;
  /** iOS URL scheme. */
  esquema?: string;
}

/** At most this many points between origin and destination (Google's limit). */
export const MAX_INTERMEDIARIOS = 9;

/** "lat,lng" with 6 decimals. */
export function coordenadasDoLink(p: { lat: number; lng: number }): string {
  return `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`;
}

/** The apps' links for the route, Apple Maps first where it is offered (iOS and the web). */
export function linksDeNavegacao(
  rota: Pick<RotaPlanejada, 'pontos' | 'linha' | 'passar_por'>,
  sistema: SistemaDoAparelho = sistemaDoAparelho(),
): LinkDeNavegacao[] {
  const pontos = montarPontosComPassagem(rota, MAX_INTERMEDIARIOS);
  if (pontos.length < 2) return [];
  const origem = coordenadasDoLink(pontos[0]);
  const destino = coordenadasDoLink(pontos[pontos.length - 1]);
  const meio = pontos.slice(1, -1).slice(0, MAX_INTERMEDIARIOS).map(coordenadasDoLink);

  let google = `${ajustes.urlGoogleMaps}/maps/dir/?api=1&origin=${origem}&destination=${destino}`;
  if (meio.length) google += `&waypoints=${meio.join('%7C')}`;
  google += '&travelmode=driving';
  const links: LinkDeNavegacao[] = [
    { id: 'google', nome: 'Google Maps', url: google, pacote: 'com.google.android.apps.maps', esquema: 'comgooglemaps://' },
    {
      id: 'waze',
      nome: meio.length ? 'Waze (só o destino)' : 'Waze',
      url: `${ajustes.urlWaze}/ul?ll=${destino}&navigate=yes`,
      pacote: 'com.waze',
      esquema: 'waze://',
    },
  ];
  if (sistema === 'android') return links;
  const apple = `${ajustes.urlAppleMaps}/?saddr=${origem}&daddr=${[...meio, destino].join('+to:')}&dirflg=d`;
  return [{ id: 'apple', nome: 'Apple Maps', url: apple }, ...links];
}

export interface OpcoesDoFiltro {
  nativo?: boolean;
  sistema?: SistemaDoAparelho;
  lancador?: LancadorDeApps;
}

/** The links of the apps installed on the phone; every link on the web, when none is found, or on any failure. */
export async function filtrarAppsInstalados(links: readonly LinkDeNavegacao[], opcoes: OpcoesDoFiltro = {}): Promise<LinkDeNavegacao[]> {
  const { nativo = ehAppNativo(), sistema = sistemaDoAparelho(), lancador = lancadorDeApps() } = opcoes;
  if (!nativo) return [...links];
  try {
    const ficam = await Promise.all(
      links.map(async (link) => {
        if (link.id === 'apple') return true;
        const alvo = sistema === 'android' ? link.pacote : link.esquema;
        return !!alvo && (await lancador.podeAbrir(alvo));
      }),
    );
    const instalados = links.filter((_, i) => ficam[i]);
    return instalados.length ? instalados : [...links];
  } catch {
    return [...links];
  }
}
