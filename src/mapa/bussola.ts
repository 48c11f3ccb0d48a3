// The compass: the device's orientation sensor turned into a smoothed heading to
// true north, corrected by a magnetic declination fitted to Brazil. One per page.
import { gravarTexto, lerTexto } from '../nucleo/plataforma/armazenamento';

/**
 * Milliseconds a reading stays usable. A heading is still given exactly 4000 ms after the last
 * reading and becomes null after that.
 */
export const VALIDADE_DA_BUSSOLA = 4000;
export const CHAVE_DA_BUSSOLA = 'zanvira_bussola_ok';
/**
 * Size of the averaging window: a ninth reading pushes out the oldest. A larger window gives a
 * steadier heading that follows turns more slowly.
 */
const LEITURAS = 8;
/**
 * Smallest gap in milliseconds between two rounds of listener calls; readings inside the gap still
 * enter the mean.
 */
const INTERVALO_DOS_AVISOS = 160;
const DECLINACAO_SEM_POSICAO = -21;

const GRAU = Math.PI / 180;
/**
 * The remainder keeps the sign of its left side in JavaScript, so 360 is added before the second
 * one: -10 stays -10, becomes 350, and 360 itself becomes 0.
 */
const normalizar = (a: number) => ((a % 360) + 360) % 360;

/** The W3C worked example's tilt-compensated heading (degrees). */
export function rumoInclinado(alpha: number, beta: number, gamma: number): number {
  const a = alpha * GRAU;
  const b = beta * GRAU;
  const g = gamma * GRAU;
  const x = -Math.cos(a) * Math.sin(g) - Math.sin(a) * Math.sin(b) * Math.cos(g);
  const y = Math.cos(a) * Math.sin(b) * Math.cos(g) - Math.sin(a) * Math.sin(g);
  // x is the east part and y the north part, so passing x first measures the angle clockwise from
  // north. For alpha 90, beta 90, gamma 0 they are about -1 and 0, giving -90 and then 270.
  return normalizar(Math.atan2(x, y) / GRAU);
}

const numero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The magnetic heading of alpha, beta and gamma; null without alpha. */
export function rumoMagnetico(alpha: unknown, beta?: unknown, gamma?: unknown): number | null {
  if (!numero(alpha)) return null;
  // With the device lying flat both horizontal parts shrink to zero and their angle means nothing,
  // so the tilted formula is used only from 35 degrees of beta, either way.
  if (numero(beta) && numero(gamma) && Math.abs(beta) >= 35) return rumoInclinado(alpha, beta, gamma);
  // alpha grows counterclockwise while a heading grows clockwise: alpha 90 gives 270, and alpha 0
  // gives 360, brought back to 0.
  return normalizar(360 - alpha);
}

/** Circular mean of headings (degrees); null for none. */
export function mediaDosRumos(rumos: readonly number[]): number | null {
  if (rumos.length === 0) return null;
  let s = 0;
  let c = 0;
  // Adds unit vectors instead of degrees, because a plain average breaks at north: 350 and 10
  // would give 180, while their vectors point to about 0.
  for (const h of rumos) {
    s += Math.sin(h * GRAU);
    c += Math.cos(h * GRAU);
  }
  return normalizar(Math.atan2(s, c) / GRAU);
}

/** Magnetic declination over Brazil (degrees, west negative), fitted as a quadratic. */
export function declinacaoMagnetica(lat: unknown, lng: unknown): number {
  if (!numero(lat) || !numero(lng)) return DECLINACAO_SEM_POSICAO;
  // Worked example: lat -19.9 and lng -43.9 give about -21.5, close to the value used without a
  // position.
  const d = -6.764968 + 0.956495 * lat + 0.629352 * lng + 0.011519 * lat * lng + 0.012545 * lat * lat + 0.008774 * lng * lng;
  // A quadratic grows quickly away from the area it was fitted to, so distant positions are held
  // between -30 and 15.
  return Math.max(-30, Math.min(15, d));
}

export function paraNorteVerdadeiro(magnetico: number, lat?: number | null, lng?: number | null): number {
  // West is negative, so the declination is added: a magnetic 10 with -21 gives -11, which becomes
  // 349.
  return normalizar(magnetico + declinacaoMagnetica(lat, lng));
}

export type OuvinteDaBussola = (rumo: number | null) => void;

interface EventoDeOrientacao {
  alpha?: number | null;
  beta?: number | null;
  gamma?: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number;
}

/** What the compass needs of the page; tests pass a fake. */
export interface AmbienteDaBussola {
  /** Where the orientation and pointer events arrive (the window). */
  alvo: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
  /** The absolute event exists on this page. */
  temAbsoluto: boolean;
  /** Orientation events exist at all. */
  temOrientacao: boolean;
  /** The platform's permission request for motion sensors (iOS), when it has one. */
  pedirPermissao: (() => Promise<string>) | null;
  agora(): number;
}

function ambienteDaPagina(): AmbienteDaBussola {
  const w = typeof window === 'undefined' ? null : window;
  const Evento = w ? (w as unknown as { DeviceOrientationEvent?: { requestPermission?: () => Promise<string> } }).DeviceOrientationEvent : undefined;
  // The wrapper delays the request until it is called and keeps DeviceOrientationEvent as its
  // receiver.
  const pedir = Evento && typeof Evento.requestPermission === 'function' ? () => Evento.requestPermission!() : null;
  return {
    alvo: w,
    temAbsoluto: !!w && 'ondeviceorientationabsolute' in w,
    temOrientacao: !!Evento,
    pedirPermissao: pedir,
    agora: () => Date.now(),
  };
}

export interface Bussola {
  ouvirBussola(fn: OuvinteDaBussola): () => void;
  rumoDaBussola(): number | null;
  definirPosicaoDaBussola(lat: unknown, lng: unknown): void;
  pedirBussola(): Promise<boolean>;
  pedirBussolaNoPrimeiroToque(): void;
  bussolaPermitida(): boolean;
}

export function criarBussola(amb: AmbienteDaBussola = ambienteDaPagina()): Bussola {
  let ouvindo = false;
  // Holds magnetic headings, oldest first. The declination is applied on reading the mean, so a
  // new position also corrects readings already stored.
  const rumos: number[] = [];
  let ultimaLeitura = 0;
  let ultimoAviso = 0;
  let posicao: { lat: number; lng: number } | null = null;
  let pediuNoToque = false;
  const ouvintes = new Set<OuvinteDaBussola>();

  const rumoDaBussola = (): number | null => {
    if (rumos.length === 0 || amb.agora() - ultimaLeitura > VALIDADE_DA_BUSSOLA) return null;
    const m = mediaDosRumos(rumos);
    return m == null ? null : paraNorteVerdadeiro(m, posicao?.lat, posicao?.lng);
  };

  const aoOrientar = (ev: Event) => {
    const e = ev as unknown as EventoDeOrientacao;
    let rumo: number | null = null;
    // A non-negative webkitCompassHeading wins over the angles. Otherwise a plain event that says
    // absolute is false is ignored, since its alpha does not start from north.
    if (numero(e.webkitCompassHeading) && e.webkitCompassHeading >= 0) rumo = e.webkitCompassHeading;
    else if (e.absolute !== false || ev.type === 'deviceorientationabsolute') rumo = rumoMagnetico(e.alpha, e.beta, e.gamma);
    if (rumo == null || !Number.isFinite(rumo)) return;
    rumos.push(normalizar(rumo));
    if (rumos.length > LEITURAS) rumos.shift();
    const t = amb.agora();
    // Stored before the interval check, so readings that call no listener still keep the heading
    // fresh.
    ultimaLeitura = t;
    if (t - ultimoAviso < INTERVALO_DOS_AVISOS) return;
    ultimoAviso = t;
    const h = rumoDaBussola();
    // Iterates over a copy, so a listener may add or remove listeners during the round without
    // changing who is called in it.
    for (const fn of [...ouvintes]) {
      try {
        fn(h);
      } catch {
        /* one listener's failure does not stop the others */
      }
    }
  };

  const ouvirOrientacao = () => {
    // The flag makes repeated calls harmless: one sensor listener is added per compass, and it
    // stays.
    if (ouvindo || !amb.alvo) return;
    ouvindo = true;
    amb.alvo.addEventListener(amb.temAbsoluto ? 'deviceorientationabsolute' : 'deviceorientation', aoOrientar, true);
  };

  const bussolaPermitida = () => lerTexto(CHAVE_DA_BUSSOLA) === '1';

  return {
    // Registering does not start the sensor; one of the two request methods must do that. The same
    // function added twice is kept once, so either returned function removes it.
    ouvirBussola(fn) {
      ouvintes.add(fn);
      return () => {
        ouvintes.delete(fn);
      };
    },
    rumoDaBussola,
    definirPosicaoDaBussola(lat, lng) {
      // An invalid pair is ignored and the last good position stays in use.
      if (numero(lat) && numero(lng)) posicao = { lat, lng };
    },
    async pedirBussola() {
      if (!amb.temOrientacao) return false;
      ouvirOrientacao();
      // No question is needed when the platform has none to ask or when a reading has already
      // arrived.
      if (!amb.pedirPermissao || ultimaLeitura > 0) return true;
      try {
        const resposta = await amb.pedirPermissao();
        if (resposta !== 'granted') return false;
        gravarTexto(CHAVE_DA_BUSSOLA, '1');
        ouvirOrientacao();
        return true;
      } catch {
        return false;
      }
    },
    pedirBussolaNoPrimeiroToque() {
      if (!amb.temOrientacao) return;
      ouvirOrientacao();
      const pedir = amb.pedirPermissao;
      // The first-touch request is armed only when an earlier grant was stored, and once per
      // compass, so repeated calls do not pile up touch listeners.
      if (!pedir || !bussolaPermitida() || pediuNoToque || !amb.alvo) return;
      pediuNoToque = true;
      const alvo = amb.alvo;
      const aoTocar = () => {
        // Removes itself before asking, so later touches do not ask again. The request waits for a
        // touch because iOS wants a user gesture for it.
        alvo.removeEventListener('pointerdown', aoTocar, true);
        pedir().catch(() => undefined);
      };
      alvo.addEventListener('pointerdown', aoTocar, true);
    },
    bussolaPermitida,
  };
}

/**
 * Created when the module loads. Its methods use closure variables and not `this`, which is why
 * they can be exported one by one below.
 */
const daPagina = criarBussola();

export const ouvirBussola = daPagina.ouvirBussola;
export const rumoDaBussola = daPagina.rumoDaBussola;
export const definirPosicaoDaBussola = daPagina.definirPosicaoDaBussola;
export const pedirBussola = daPagina.pedirBussola;
export const pedirBussolaNoPrimeiroToque = daPagina.pedirBussolaNoPrimeiroToque;
