// Free drive: riding without a destination. Follows the position, tells the speed and
// the limit, warns of cameras (and bumps) ahead, asks about a camera just passed, shows
// the weather now and places nearby, and counts the ride's kilometres for the ranking.
// Every outside effect comes through `ServicosDoRodarLivre`, so the run tests with fakes.
import type { BaseDeAvisos } from '../../navegacao/avisos/tipos';
import type { Posicao } from '../../nucleo/posicao/tipos';
import type { ClimaDaRota } from '../../rotas/clima/tipos';
import type { EstadoLivreDoCarro } from '../tipos';
import { rumoEntre } from '../../mapa/geometria';
import { acharRadarAFrente, ehCamera, fraseDoRadar, type AvisoAFrente } from './radarAFrente';
import { detectarEstacionado, type EstadoDeEstacionado } from './estacionado';
import { escolherLugaresPerto, type LugarPerto } from './lugaresPerto';
import { criarContadorDeKm, type ContadorDeKm, type KmDoRanking, type Odometro } from './km';
import { metrosEntre, velocidadeDoFixo } from './velocidade';
import type { TempoDoCarro } from '../tempoDoCarro';

/**
 * The settings given as functions are read again while `tratar` runs, so a change during the ride
 * holds from the next pass without a restart. `semCarro` picks `falar` over `falarNoCarro`, and
 * with it no state goes to the car.
 */
export interface OpcoesDoRodarLivre {
  gpsSoDoCarro(): boolean;
  kmSemDestino(): boolean;
  /** Read at each fix: the alert database loads when it first turns on. */
  radar: boolean | (() => boolean);
  avisarLombadas?: boolean;
  lombadas(): boolean;
  lugares(): readonly unknown[];
  voz(): boolean;
  ligarVoz(ligada: boolean): void;
  tema(): string | null | undefined;
  aoEstado(estado: EstadoLivreDoCarro): void;
  semCarro: boolean;
  enviarKm?: (k: KmDoRanking) => unknown;
}

export interface ServicosDoRodarLivre {
  agora(): number;
  vigiarPosicao(fn: (p: Posicao) => void): Promise<() => void>;
  carregarAvisos(): Promise<BaseDeAvisos | null>;
  radaresIgnorados(): ReadonlySet<string>;
  votarNoRadar(chave: string, voto: boolean, explicito: boolean): unknown;
  ouvirRadarDoCarro(fn: (chave: string, voto: boolean) => void): () => void;
  pedirClima(p: { linha: [number, number][]; minutos: number; pos: { lat: number; lng: number }; rapido: boolean }): Promise<ClimaDaRota | null>;
  montarTempo(clima: ClimaDaRota, agora: number): TempoDoCarro | null;
  escolherVoz(razao: string): void;
  falar(texto: string): void;
  falarNoCarro(texto: string): void;
  enviarEstadoAoCarro(estado: EstadoLivreDoCarro, aoMudarVoz: (ligada: boolean | undefined) => void): void;
  encerrarNoCarro(): void;
  guardarKm(k: KmDoRanking): unknown;
  odometro: Odometro | null;
  paginaEscondida(): boolean;
  ouvirVisibilidade(fn: () => void): () => void;
}

/**
 * True for `navegando` skips `encerrarNoCarro`, so the car screen is left open when navigation
 * follows.
 */
export type PararRodarLivre = (navegando?: boolean) => void;

export const TEMPOS_DO_RODAR_LIVRE = {
  repetirMs: 1_500,
  semFixoMs: 4_000,
  kmMs: 30_000,
  climaMs: 600_000,
  lugaresMs: 5_000,
  rapidoValeMs: 180_000,
  perguntaMs: 9_000,
  repetirFalaMs: 600_000,
};

/**
 * The one open question about a camera just passed. `ate` is the clock time in ms from which
 * silence counts as a yes.
 */
interface Pergunta {
  chave: string;
  tipo: string;
  ate: number;
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const RAD = Math.PI / 180;

/** The point some metres ahead along a heading, [lat, lng]. */
function aFrente(lat: number, lng: number, rumo: number, m: number): [number, number] {
  // One degree of latitude is about 111,320 m, and a degree of longitude shrinks with the cosine
  // of the latitude. 3,000 m due north adds about 0.027 to the latitude. The floor of 0.01 keeps
  // the division finite at the poles.
  const dLat = (m * Math.cos(rumo * RAD)) / 111_320;
  const dLng = (m * Math.sin(rumo * RAD)) / (111_320 * Math.max(0.01, Math.cos(lat * RAD)));
  return [lat + dLat, lng + dLng];
}

/**
 * Keeps the whole ride in the variables of this closure, which `tratar` updates at each pass. The
 * timers and listeners start before the position watch is awaited, and the promise gives the
 * function that ends them all.
 */
export async function ligarRodarLivre(o: OpcoesDoRodarLivre, s: ServicosDoRodarLivre): Promise<PararRodarLivre> {
  const T = TEMPOS_DO_RODAR_LIVRE;
  let vivo = true;
  const radarLigado = () => (typeof o.radar === 'function' ? o.radar() : o.radar);
  if (o.semCarro) s.escolherVoz('sem destino');

  let pergunta: Pergunta | null = null;
  const pararRadar = s.ouvirRadarDoCarro((chave, voto) => {
    // An answer counts only for the question still open, so one that comes after the time ran out
    // is dropped.
    if (!pergunta || pergunta.chave !== chave) return;
    pergunta = null;
    void s.votarNoRadar(chave, voto, true);
  });

  let base: BaseDeAvisos | null = null;
  let baseCarregando = false;
  // Called at each fix while the radar is on, yet one load runs at a time. A null result or a
  // failure clears the flag, so the next fix tries again; a base that arrived stays for the rest
  // of the ride.
  function garantirBase(): void {
    if (base || baseCarregando) return;
    baseCarregando = true;
    s.carregarAvisos().then(
      (b) => {
        if (vivo) base = b;
        if (!b) baseCarregando = false;
      },
      () => {
        baseCarregando = false;
      },
    );
  }
  if (radarLigado()) garantirBase();

  const contador: ContadorDeKm = criarContadorDeKm({ enviar: o.enviarKm ?? s.guardarKm, odometro: s.odometro, agora: s.agora });
  const descartados = new Set<string>();
  const falados = new Map<string, number>();
  let ultimo: Posicao | null = null;
  let ultimoEm = 0;
  let ultimaVel: number | null = null;
  let ancora: Posicao | null = null;
  let rumo: number | null = null;
  let clima: { dados: ClimaDaRota; em: number } | null = null;
  // Minus infinity makes the first fix ask for the weather at once.
  let climaPedidoEm = -Infinity;
  let climaPendente = false;
  let lugares: LugarPerto[] = [];
  let lugaresEm = -Infinity;
  let parado: EstadoDeEstacionado = { lentoDesde: null, estacionado: false };
  let rapidoEm = -Infinity;
  let maisPerto: AvisoAFrente | null = null;

  // `real` is true for a fix from the watch and false for a repeat from the timer. A repeat must
  // not touch `ultimo`, `ultimoEm` or the kilometre counter, or silence would look like a fresh
  // fix.
  function tratar(p: Posicao, real: boolean): void {
    if (!vivo || !finito(p.lat) || !finito(p.lng)) return;
    const agora = s.agora();
    // Read before `ultimo` is replaced; otherwise the speed would be measured from the fix to
    // itself.
    const anterior = ultimo;
    if (real) {
      ultimo = p;
      ultimoEm = agora;
      if (o.kmSemDestino()) contador.posicao(p);
    }
    const vel = velocidadeDoFixo(p, real ? anterior : null, Infinity);
    if (real || vel != null) ultimaVel = vel;

    // The heading by movement waits until the rider is more than 15 m from the anchor, or 1.5
    // times the precision if that is more: with a precision of 20 m it takes over 30 m. Shorter
    // moves may be position noise and would swing the heading.
    if (!ancora) ancora = p;
    else if (metrosEntre(ancora, p) > Math.max(15, 1.5 * (finito(p.precisao) ? p.precisao : 0))) {
      rumo = rumoEntre([ancora.lat, ancora.lng], [p.lat, p.lng]);
      ancora = p;
    }
    // The fix's own heading wins over the measured one, except at 5 km/h or less, where the last
    // heading is kept.
    if (finito(p.rumo) && (vel == null || vel > 5)) rumo = p.rumo;

    // The ten minutes count from the asking, so a failed request also waits its turn and the old
    // weather stays. The line asked about runs 3 km ahead, towards north while no heading is
    // known.
    if (!climaPendente && agora - climaPedidoEm >= T.climaMs) {
      climaPendente = true;
      climaPedidoEm = agora;
      s.pedirClima({ linha: [[p.lat, p.lng], aFrente(p.lat, p.lng, rumo ?? 0, 3_000)], minutos: 5, pos: { lat: p.lat, lng: p.lng }, rapido: true })
        .then(
          (c) => {
            if (vivo && c) clima = { dados: c, em: s.agora() };
          },
          () => undefined,
        )
        .finally(() => {
          climaPendente = false;
        });
    }

    if (agora - lugaresEm >= T.lugaresMs) {
      // Set before the attempt, so a list that throws is tried again after 5 s and not at each
      // fix.
      lugaresEm = agora;
      try {
        lugares = escolherLugaresPerto(o.lugares() as Parameters<typeof escolherLugaresPerto>[0], p);
      } catch {
        lugares = [];
      }
    }

    parado = detectarEstacionado(parado, vel, agora);
    if (vel != null && vel >= 25) rapidoEm = agora;

    const comRadar = radarLigado();
    if (comRadar) garantirBase();
    // This empty result stands when the radar is off, no heading is known yet or the vehicle is
    // parked. A limit of 0 means no known limit.
    let achado: ReturnType<typeof acharRadarAFrente> = { aviso: null, limite: 0, radares: [] };
    if (comRadar && rumo != null && !parado.estacionado) {
      achado = acharRadarAFrente(base, p, rumo, { descartados, lombadas: o.lombadas(), ignorados: s.radaresIgnorados() });
    }
    // Having reached 25 km/h keeps warnings on screen for three minutes, so a stop at a traffic
    // light doesn't hide them. Being parked hides them at once.
    const mostrar = !parado.estacionado && ((vel != null && vel >= 15) || agora - rapidoEm <= T.rapidoValeMs);
    const aviso = mostrar ? achado.aviso : null;

    // Expiry comes before the next check, so the place it frees can take a new question in the
    // same pass. Silence votes yes, marked as not explicit.
    if (pergunta && agora >= pergunta.ate) {
      void s.votarNoRadar(pergunta.chave, true, false);
      pergunta = null;
    }
    const antes = maisPerto;
    maisPerto = achado.aviso;
    // A camera last seen under 200 m away that is no longer the nearest alert is taken as passed.
    // One at 150 m in the last pass and gone in this one opens a question for 9 s, unless another
    // is still open.
    if (antes && ehCamera(antes.tipo) && antes.dist < 200 && achado.aviso?.chave !== antes.chave && !pergunta) {
      pergunta = { chave: antes.chave, tipo: antes.tipo, ate: agora + T.perguntaMs };
    }

    // The voice is asked before the key is marked as spoken, so an alert met with the voice off
    // can still be spoken if it is turned on in range. The same key is then silent for ten
    // minutes.
    if (aviso && aviso.dist <= 500 && vel != null && vel >= 15 && !parado.estacionado && o.voz()) {
      const falado = falados.get(aviso.chave);
      if (falado == null || agora - falado >= T.repetirFalaMs) {
        falados.set(aviso.chave, agora);
        const frase = fraseDoRadar(aviso);
        if (o.semCarro) s.falar(frase);
        else s.falarNoCarro(frase);
      }
    }

    const velKmh = vel != null ? Math.round(vel) : 0;
    // The excess below allows 5 km/h: under a limit of 60, 65 is not over and 66 is.
    const limite = achado.limite;
    const estado: EstadoLivreDoCarro = {
      ativo: false,
      livre: true,
      gpsSoDoCarro: o.gpsSoDoCarro(),
      vel: velKmh,
      limite,
      aviso: aviso ? { tipo: aviso.tipo, dist: aviso.dist, vel: aviso.vel } : null,
      excesso: limite > 0 && velKmh > limite + 5,
      voz: o.voz(),
      lat: p.lat,
      lng: p.lng,
      rumo: rumo ?? 0,
    };
    if (achado.radares.length) estado.radares = achado.radares;
    if (pergunta) estado.pergunta = { chave: pergunta.chave, tipo: pergunta.tipo };
    if (lugares.length) estado.lugares = lugares.map(({ lat, lng, letra, cor, nome }) => ({ lat, lng, letra, cor, nome }));
    if (finito(p.alt)) estado.alt = Math.round(p.alt);
    if (clima) {
      // Built anew at each pass from the stored answer, so its minutes follow the clock between
      // requests.
      const t = s.montarTempo(clima.dados, agora);
      if (t && (t.agora || t.nowcast)) estado.tempo = { ...(t.agora ? { agora: t.agora } : {}), ...(t.nowcast ? { nowcast: t.nowcast } : {}) } as EstadoLivreDoCarro['tempo'];
    }
    const tema = o.tema();
    if (tema === 'claro' || tema === 'escuro') estado.tema = tema;
    o.aoEstado(estado);
    // Only an explicit false from the car turns the voice off; undefined turns it on.
    if (!o.semCarro) s.enviarEstadoAoCarro(estado, (l) => o.ligarVoz(l !== false));
  }

  const repetir = setInterval(() => {
    if (!ultimo || s.agora() - ultimoEm < T.semFixoMs) return;
    // A repeat carries speed 0 and sets `ultimaVel` to 0, so this line stops the next one. After 4
    // s without a fix the screen thus drops to 0 once, then waits for a real fix.
    if (ultimaVel != null && ultimaVel < 1) return;
    tratar({ ...ultimo, vel: 0 }, false);
  }, T.repetirMs);
  const tiqueDoKm = setInterval(() => void contador.tique(), T.kmMs);
  const pararVisibilidade = s.ouvirVisibilidade(() => {
    if (s.paginaEscondida()) void contador.escondeu();
  });

  let pararVigia: (() => void) | null = null;
  // A second call does nothing. `vivo` falls first, so fixes and answers that arrive late are
  // ignored, and an open question is settled as a yes, just as on expiry.
  const pararTudo: PararRodarLivre = (navegando = false) => {
    if (!vivo) return;
    vivo = false;
    clearInterval(repetir);
    clearInterval(tiqueDoKm);
    pararVisibilidade();
    void contador.fechar();
    pararRadar();
    if (pergunta) void s.votarNoRadar(pergunta.chave, true, false);
    pergunta = null;
    pararVigia?.();
    if (!o.semCarro && !navegando) s.encerrarNoCarro();
  };
  // If the watch fails to start, the ride still returns its stop function, with nothing to stop
  // for the position.
  const parar = await s.vigiarPosicao((p) => tratar(p, true)).catch(() => () => undefined);
  pararVigia = parar;
  if (!vivo) parar();
  return pararTudo;
}
