// Geofences of the background location service (iOS): regions with entry and
// exit events, and the background ("always") location permission. The service
// is the same native plug-in as the background position watch; this module is
// only its geofence side. Browser side: everything refuses; a recording fake in
// cercasFalsas.ts, given with `definirServicoDeCercas`.
import { ehAppNativo } from './identidade';
import { plugin } from './plugins';
import { PLUGIN_DE_POSICAO_EM_SEGUNDO_PLANO } from './posicao';

export interface RegiaoDaCerca {
  identificador: string;
  lat: number;
  lng: number;
  raio: number;
  aoEntrar: boolean;
  aoSair: boolean;
}

export interface EventoDaCerca {
  identificador: string;
  acao: 'entrou' | 'saiu';
}

export interface ServicoDeCercas {
  readonly tipo: 'nativo' | 'web';
  /** Geofencing on, with the given events and without asking permissions. */
  ligar(o: { aoEntrar: boolean; aoSair: boolean }): Promise<void>;
  removerTodas(): Promise<void>;
  adicionar(r: RegiaoDaCerca): Promise<void>;
  ouvir(fn: (e: EventoDaCerca) => void): Promise<() => void>;
  /** The background permission: 'always', 'granted', 'whenInUse', 'denied', ... */
  permissaoDeFundo(): Promise<string>;
  pedirPermissaoDeFundo(): Promise<string>;
  abrirAjustes(): Promise<void>;
}

// --- the plug-in's geofence contract, from what this app calls ---
interface PluginDeCercas {
  startGeofences(o: { notifyOnEntry: boolean; notifyOnExit: boolean; requestPermissions: boolean }): Promise<void>;
  removeGeofences(): Promise<void>;
  addGeofence(g: { identifier: string; latitude: number; longitude: number; radius: number; notifyOnEntry: boolean; notifyOnExit: boolean }): Promise<void>;
  addListener(evento: 'geofence', fn: (e: { identifier?: unknown; action?: unknown }) => void): Promise<{ remove(): Promise<void> }>;
  checkPermissions(): Promise<{ backgroundLocation?: unknown }>;
  requestPermissions(o: { permissions: ['backgroundLocation'] }): Promise<{ backgroundLocation?: unknown }>;
  openSettings(): Promise<void>;
}

function exigir(): PluginDeCercas {
  const p = plugin<PluginDeCercas>(PLUGIN_DE_POSICAO_EM_SEGUNDO_PLANO);
  if (!p) throw new Error('Sem o plug-in de localização em segundo plano');
  return p;
}

export const servicoNativoDeCercas: ServicoDeCercas = {
  tipo: 'nativo',
  ligar: async (o) => exigir().startGeofences({ notifyOnEntry: o.aoEntrar, notifyOnExit: o.aoSair, requestPermissions: false }),
  removerTodas: async () => exigir().removeGeofences(),
  adicionar: async (r) =>
    exigir().addGeofence({ identifier: r.identificador, latitude: r.lat, longitude: r.lng, radius: r.raio, notifyOnEntry: r.aoEntrar, notifyOnExit: r.aoSair }),
  async ouvir(fn) {
    const alca = await exigir().addListener('geofence', (e) => {
      const acao = String(e?.action ?? '').toUpperCase();
      if (typeof e?.identifier !== 'string') return;
      if (acao === 'ENTER' || acao === 'EXIT') fn({ identificador: e.identifier, acao: acao === 'ENTER' ? 'entrou' : 'saiu' });
    });
    return () => void alca.remove().catch(() => undefined);
  },
  permissaoDeFundo: async () => String((await exigir().checkPermissions()).backgroundLocation ?? ''),
  pedirPermissaoDeFundo: async () => String((await exigir().requestPermissions({ permissions: ['backgroundLocation'] })).backgroundLocation ?? ''),
  abrirAjustes: async () => exigir().openSettings(),
};

const SO_NO_CELULAR = 'Cercas só no app do celular';
const recusar = async (): Promise<never> => {
  throw new Error(SO_NO_CELULAR);
};

export const servicoDeCercasDaWeb: ServicoDeCercas = {
  tipo: 'web',
  ligar: recusar,
  removerTodas: async () => undefined,
  adicionar: recusar,
  ouvir: async () => () => undefined,
  permissaoDeFundo: async () => 'denied',
  pedirPermissaoDeFundo: async () => 'denied',
  abrirAjustes: recusar,
};

let dado: ServicoDeCercas | null = null;

/** Tests: the fake (null restores the platform's service). */
export function definirServicoDeCercas(s: ServicoDeCercas | null): void {
  dado = s;
}

export function servicoDeCercas(): ServicoDeCercas {
  return dado ?? (ehAppNativo() ? servicoNativoDeCercas : servicoDeCercasDaWeb);
}
