// The device's foreground position: one reading, a watch, the permission and
// the location settings. In the phone shell through its position plug-ins; in
// a browser through navigator.geolocation and the permissions API; in tests a
// recording fake (posicaoFalsa.ts) given with `definirServicoDePosicao`.
import { ehAppNativo } from './identidade';
import { plugin } from './plugins';

export interface OpcoesDaLeitura {
  altaPrecisao: boolean;
  /** Time limit in ms. */
  tempo: number;
  /** Oldest cached reading accepted, in ms. */
  idadeMaxima: number;
}

export interface LeituraDePosicao {
  lat: number;
  lng: number;
  /** Accuracy radius in metres, when the platform gives one. */
  precisao?: number;
  /** Altitude in metres, heading in degrees, speed in m/s and the fix's own time in ms, when given. */
  alt?: number;
  rumo?: number;
  vel?: number;
  ts?: number;
}

/** What a failed reading throws: the platform's code and message, as text. */
export class FalhaDePosicao extends Error {
  codigo: string;
  constructor(mensagem: string, codigo: string) {
    super(mensagem);
    this.name = 'FalhaDePosicao';
    this.codigo = codigo;
  }
}

export interface ServicoDePosicao {
  /** 'nativo' inside the phone shell, 'web' in a browser. */
  readonly tipo: 'nativo' | 'web';
  /** False when there is no position at all (a browser without geolocation). */
  disponivel(): boolean;
  /** One reading; rejects with a FalhaDePosicao. */
  lerAgora(opcoes: OpcoesDaLeitura): Promise<LeituraDePosicao>;
  /** Starts a watch; a failed reading goes to `aoErro` (or is dropped). Resolves to the stop function. */
  seguir(opcoes: OpcoesDaLeitura, aoLer: (l: LeituraDePosicao) => void, aoErro?: (f: FalhaDePosicao) => void): Promise<() => void>;
  /** The platform's raw permission answer ({location, coarseLocation} on the phone). */
  permissao(): Promise<unknown>;
  /** Asks for the permission `location`. */
  pedirPermissao(): Promise<void>;
  /** Opens the phone's location settings page of the app. */
  abrirAjustes(): Promise<void>;
}

// --- the shell's plug-in contracts, from what this app calls ---

interface CoordenadasNativas {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
}
interface LeituraNativa {
  coords: CoordenadasNativas;
  timestamp?: number;
}
interface OpcoesNativas {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}
export interface PluginDePosicao {
  getCurrentPosition(opcoes: OpcoesNativas): Promise<LeituraNativa>;
  watchPosition(opcoes: OpcoesNativas, retorno: (leitura: LeituraNativa | null, erro?: unknown) => void): Promise<string>;
  clearWatch(alvo: { id: string }): Promise<void>;
  checkPermissions(): Promise<unknown>;
  requestPermissions(pedido: { permissions: string[] }): Promise<unknown>;
}
export interface PluginDePosicaoEmSegundoPlano {
  openSettings(): Promise<void>;
}
export const PLUGIN_DE_POSICAO = 'Geolocation';
export const PLUGIN_DE_POSICAO_EM_SEGUNDO_PLANO = 'BackgroundGeolocation';

function paraFalha(e: unknown): FalhaDePosicao {
  if (e instanceof FalhaDePosicao) return e;
  const o = (e && typeof e === 'object' ? e : {}) as { code?: unknown; message?: unknown };
  const codigo = o.code == null ? '' : String(o.code);
  const mensagem = typeof o.message === 'string' ? o.message : e instanceof Error ? e.message : String(e ?? '');
  return new FalhaDePosicao(mensagem, codigo);
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Altitude, heading, speed and time when the platform gave them as numbers. */
function extras(c: { altitude?: number | null; heading?: number | null; speed?: number | null }, ts: unknown): Partial<LeituraDePosicao> {
  const x: Partial<LeituraDePosicao> = {};
  if (finito(c.altitude)) x.alt = c.altitude;
  if (finito(c.heading)) x.rumo = c.heading;
  if (finito(c.speed)) x.vel = c.speed;
  if (finito(ts)) x.ts = ts;
  return x;
}

function deNativa(l: LeituraNativa): LeituraDePosicao {
  const p = l.coords.accuracy;
  return { lat: l.coords.latitude, lng: l.coords.longitude, precisao: finito(p) ? p : undefined, ...extras(l.coords, l.timestamp) };
}

function nativas(o: OpcoesDaLeitura): OpcoesNativas {
  return { enableHighAccuracy: o.altaPrecisao, timeout: o.tempo, maximumAge: o.idadeMaxima };
}

export function servicoNativo(p: PluginDePosicao): ServicoDePosicao {
  return {
    tipo: 'nativo',
    disponivel: () => true,
    async lerAgora(o) {
      try {
        return deNativa(await p.getCurrentPosition(nativas(o)));
      } catch (e) {
        throw paraFalha(e);
      }
    },
    async seguir(o, aoLer, aoErro) {
      const id = await p.watchPosition(nativas(o), (leitura, erro) => {
        if (erro) aoErro?.(paraFalha(erro));
        if (erro || !leitura?.coords) return;
        aoLer(deNativa(leitura));
      });
      return () => {
        p.clearWatch({ id }).catch(() => undefined);
      };
    },
    permissao: () => p.checkPermissions(),
    async pedirPermissao() {
      await p.requestPermissions({ permissions: ['location'] });
    },
    async abrirAjustes() {
      const fundo = plugin<PluginDePosicaoEmSegundoPlano>(PLUGIN_DE_POSICAO_EM_SEGUNDO_PLANO);
      if (!fundo) throw new Error('Sem o plug-in de localização em segundo plano');
      await fundo.openSettings();
    },
  };
}

function geo(): Geolocation | null {
  try {
    return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
  } catch {
    return null;
  }
}

function daWeb(p: GeolocationPosition): LeituraDePosicao {
  const a = p.coords.accuracy;
  return { lat: p.coords.latitude, lng: p.coords.longitude, precisao: Number.isFinite(a) ? a : undefined, ...extras(p.coords, p.timestamp) };
}

function opcoesDaWeb(o: OpcoesDaLeitura): PositionOptions {
  return { enableHighAccuracy: o.altaPrecisao, timeout: o.tempo, maximumAge: o.idadeMaxima };
}

export const servicoDaWeb: ServicoDePosicao = {
  tipo: 'web',
  disponivel: () => geo() != null,
  lerAgora(o) {
    return new Promise((ok, falha) => {
      const g = geo();
      if (!g) {
        falha(new FalhaDePosicao('Sem geolocalização', ''));
        return;
      }
      try {
        g.getCurrentPosition((p) => ok(daWeb(p)), (e) => falha(paraFalha(e)), opcoesDaWeb(o));
      } catch (e) {
        falha(paraFalha(e));
      }
    });
  },
  async seguir(o, aoLer, aoErro) {
    const g = geo();
    if (!g) return () => undefined;
    const id = g.watchPosition((p) => aoLer(daWeb(p)), (e) => aoErro?.(paraFalha(e)), opcoesDaWeb(o));
    return () => {
      try {
        g.clearWatch(id);
      } catch {
        /* ignored */
      }
    };
  },
  async permissao() {
    const estado = (await navigator.permissions.query({ name: 'geolocation' })).state;
    // The browser has one state for both kinds.
    return { location: estado, coarseLocation: estado };
  },
  async pedirPermissao() {
    // A browser asks on the first reading; nothing to ask beforehand.
  },
  async abrirAjustes() {
    // A page cannot open the browser's settings.
  },
};

let substituto: ServicoDePosicao | null = null;

/** Tests only: use this service (a fake); null goes back to the platform's. */
export function definirServicoDePosicao(s: ServicoDePosicao | null): void {
  substituto = s;
}

/** The page's own position (navigator.geolocation), also inside the phone shell; the test fake when given. */
export function servicoDePosicaoDaPagina(): ServicoDePosicao {
  return substituto ?? servicoDaWeb;
}

/** The position service of this shell. */
export function servicoDePosicao(): ServicoDePosicao {
  if (substituto) return substituto;
  if (ehAppNativo()) {
    const p = plugin<PluginDePosicao>(PLUGIN_DE_POSICAO);
    if (p) return servicoNativo(p);
  }
  return servicoDaWeb;
}
