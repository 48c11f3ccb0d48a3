// Navigation mode of the map view: the navigation marker and its camera tilted by
// speed, the heading cones turned by the compass, the page-visibility pause, and the
// 3D relief while navigating with its re-application and the frame-rate test that
// switches it off on a slow map. One controller per map, stopped with the view.
import { SVG_CONE_DE_DIRECAO, svgAbelhaVoando } from './abelha';
import type { Bussola } from './bussola';
import * as bussolaDaPagina from './bussola';
import { dadosDoMapa } from './camadas';
import { elemento, figura } from './elementos';
import { camaraPelaVelocidade, elementoDoEuNaVista } from './pessoas';
import { aplicarRelevo, zerarRelevo } from './relevo/aplicar';
import { posicaoDoSol } from './relevo/sol';
import type { BibliotecaDoRenderizador, MapaDoRenderizador, MarcadorDoRenderizador } from './renderizador';
import type { RegistrosDeMarcadores } from './toques';
import type { FonteDeVisibilidade, PropsDoMapaInterno, RelogioDeQuadros } from './tipos';

/**
 * Milliseconds between relief ticks. A tick changes the relief key, so the sun altitude is
 * computed again even when no property changed.
 */
export const INTERVALO_DO_RELEVO = 120_000;
export const INTERVALO_DOS_CONES = 2000;
/**
 * Real time to wait before counting frames. The 6000 ms below are different: they add up only
 * while the map is moving.
 */
export const ESPERA_DO_TESTE_DE_QUADROS = 4000;
export const TEMPO_DO_TESTE_DE_QUADROS = 6000;
/**
 * Frames per second, compared after rounding: 141 frames in exactly 6 s give 23.5, which rounds to
 * 24 and passes, while 140 give 23 and are reported.
 */
export const QUADROS_MINIMOS = 24;
/**
 * Compared with the raw `nav.vel`, not with the value multiplied by 3.6 that the camera gets.
 */
const VELOCIDADE_DO_CONE_NA_NAVEGACAO = 1.5;

/**
 * Without a `document` the page counts as visible and the returned undo function does nothing.
 */
export function visibilidadeDaPagina(): FonteDeVisibilidade {
  return {
    visivel: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
    ouvir(fn) {
      if (typeof document === 'undefined') return () => undefined;
      const h = () => fn(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', h);
      return () => document.removeEventListener('visibilitychange', h);
    },
  };
}

/**
 * The timer fallback passes `performance.now()` because the frame test subtracts timestamps, and
 * `requestAnimationFrame` gives its callback times on that same clock.
 */
export function quadrosDaTela(): RelogioDeQuadros {
  return {
    pedir: (fn) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : (setTimeout(() => fn(performance.now()), 16) as unknown as number)),
    cancelar: (id) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id)),
  };
}

export interface OpcoesDoControle {
  mapa: MapaDoRenderizador;
  lib: BibliotecaDoRenderizador;
  registros: RegistrosDeMarcadores;
  /** The latest properties. */
  props(): PropsDoMapaInterno;
  /** The style is the new own map. */
  novo: boolean;
  /**
   * These three are optional; the page's own visibility, frame clock and compass module take their
   * place when absent.
   */
  visibilidade?: FonteDeVisibilidade;
  quadros?: RelogioDeQuadros;
  bussola?: Pick<Bussola, 'ouvirBussola' | 'rumoDaBussola' | 'definirPosicaoDaBussola' | 'pedirBussolaNoPrimeiroToque'>;
}

export interface ControleDaNavegacao {
  /** After every property change. */
  aplicar(): void;
  /** After every style load (the relief reset and apply). */
  aoCarregarEstilo(): void;
  /** Whether the relief is on now. */
  relevoLigado(): boolean;
  parar(): void;
}

/**
 * Lets `construirRelevo` reach the controller with only the map in hand. The weak key does not
 * keep a discarded map alive.
 */
const controles = new WeakMap<MapaDoRenderizador, ControleDaNavegacao>();

/** The relief slot: reset and apply again on the new style. */
export function construirRelevo(ctx: { mapa: MapaDoRenderizador }): void {
  controles.get(ctx.mapa)?.aoCarregarEstilo();
}

/**
 * Creation already starts the compass listener, the cone timer and the rotate listener; marker,
 * camera and relief wait for `aplicar` or a style load. A second controller for the same map would
 * take over the table entry without stopping the first.
 */
export function criarControleDaNavegacao(op: OpcoesDoControle): ControleDaNavegacao {
  const { mapa } = op;
  const visibilidade = op.visibilidade ?? visibilidadeDaPagina();
  const quadros = op.quadros ?? quadrosDaTela();
  const bussola = op.bussola ?? bussolaDaPagina;
  let vivo = true;
  let visivel = visibilidade.visivel();
  let marcadorNav: MarcadorDoRenderizador | null = null;
  // Remembers that navigation was on, so the camera is levelled once when it ends and a map that
  // never navigated is left as it is.
  let cameraUsada = false;
  let relevoLigadoAgora = false;
  let tiques = 0;
  let timerDoTique: ReturnType<typeof setInterval> | null = null;
  let chaveDoRelevo = '';
  let chaveDaNavegacao = '';
  let chaveDaPosicao = '';
  // Last angle written per element, with null for a hidden cone. A new marker has a new element,
  // so its cone is written afresh.
  const angulos = new WeakMap<HTMLElement, number | null>();

  // ---- navigation mode ----
  const criarMarcadorNav = (lng: number, lat: number) => {
    const caixa = elemento('div', 'pino-nav');
    caixa.style.pointerEvents = 'none';
    caixa.append(figura('pino-nav__cone', SVG_CONE_DE_DIRECAO), figura('pino-nav__halo', ''), figura('pino-nav__abelha', svgAbelhaVoando));
    // Viewport alignment keeps the marker facing the screen while the map tilts and turns, which
    // is why the cone angle has to subtract the map bearing.
    return new op.lib.Marker({ element: caixa, anchor: 'center', rotationAlignment: 'viewport', pitchAlignment: 'viewport' }).setLngLat([lng, lat]).addTo(mapa);
  };

  // Brings marker and camera in line with the current properties. While the page is hidden it only
  // stops the running camera move; the visibility listener calls it again on return, so the newest
  // position is picked up then.
  const modoDeNavegacao = () => {
    if (!visivel) {
      mapa.stop();
      return;
    }
    const nav = op.props().navegacao;
    if (!nav) {
      marcadorNav?.remove();
      marcadorNav = null;
      op.registros.outros.delete('nav');
      if (cameraUsada) {
        cameraUsada = false;
        mapa.easeTo({ pitch: 0, bearing: 0, padding: { top: 0, bottom: 0, left: 0, right: 0 }, duration: 700 });
      }
      return;
    }
    cameraUsada = true;
    if (!marcadorNav) {
      marcadorNav = criarMarcadorNav(nav.lng, nav.lat);
      op.registros.outros.set('nav', marcadorNav);
    } else marcadorNav.setLngLat([nav.lng, nav.lat]);
    if (nav.seguindo) {
      // The factor turns metres per second into kilometres per hour: 10 becomes 36. A missing
      // speed counts as standing still.
      const c = camaraPelaVelocidade((nav.vel ?? 0) * 3.6, relevoLigadoAgora);
      // Top padding pushes the followed point below the middle, leaving more road ahead in sight:
      // at a height of 800 it is 304, so the point sits at (304 + 800) / 2 = 552 from the top.
      const alto = typeof window === 'undefined' ? 0 : window.innerHeight;
      mapa.easeTo({
        center: [nav.lng, nav.lat],
        bearing: nav.rumo ?? 0,
        pitch: c.pitch,
        zoom: c.zoom,
        padding: { top: Math.round(alto * 0.38), bottom: 0, left: 0, right: 0 },
        duration: 900,
        // Constant speed lets successive moves join without slowing down at each position.
        easing: (t) => t,
      });
    }
  };

  // ---- heading cones ----
  const virarCone = (caixa: HTMLElement | null, pode: boolean, h: number | null) => {
    const cone = caixa?.querySelector('.cone-direcao') as SVGElement | HTMLElement | null;
    if (!caixa || !cone) return;
    // The compass heading is relative to north and the cone is drawn on screen: heading 90 on a
    // map turned to 30 gives 60 degrees. Rounding also spares style writes for turns under a
    // degree.
    const angulo = pode && h != null ? Math.round(h - mapa.getBearing()) : null;
    if (angulos.has(caixa) && angulos.get(caixa) === angulo) return;
    angulos.set(caixa, angulo);
    if (angulo == null) cone.style.display = 'none';
    else {
      cone.style.display = '';
      cone.style.transform = `translate(-50%, -50%) rotate(${angulo}deg)`;
    }
  };
  const virarCones = () => {
    if (!vivo) return;
    const h = bussola.rumoDaBussola();
    const p = op.props();
    virarCone(elementoDoEuNaVista(op.registros), true, h);
    const nav = p.navegacao;
    const vel = nav?.vel;
    // The navigation cone shows when the speed is unknown or at most 1.5; at 2 it is hidden.
    virarCone(marcadorNav?.getElement() ?? null, !!nav && (typeof vel !== 'number' || !Number.isFinite(vel) || vel <= VELOCIDADE_DO_CONE_NA_NAVEGACAO), h);
  };
  const pararBussola = bussola.ouvirBussola(virarCones);
  const timerDosCones = setInterval(virarCones, INTERVALO_DOS_CONES);
  mapa.on('rotate', virarCones);
  bussola.pedirBussolaNoPrimeiroToque();

  // ---- relief ----
  const querRelevo = () => {
    const p = op.props();
    return !!p.relevo3d && !!p.navegacao && p.camadaBase !== 'satelite';
  };
  const aplicarORelevo = () => {
    const p = op.props();
    const quer = querRelevo();
    const nav = p.navegacao;
    // The sun is computed for the navigated position, or for the map centre when navigation is
    // off.
    const onde = nav ?? mapa.getCenter();
    // A failing relief counts as off, so the pitch limit and the frame test below still follow a
    // known state.
    try {
      relevoLigadoAgora = aplicarRelevo(mapa, {
        ligado: quer && op.novo,
        tema: dadosDoMapa(mapa).temaDoEstilo,
        sol: posicaoDoSol(new Date(), onde.lat, onde.lng).altitude,
        clima: p.climaCeu ?? null,
      });
    } catch (erro) {
      console.warn('mapa: relevo', erro);
      relevoLigadoAgora = false;
    }
    mapa.setMaxPitch(relevoLigadoAgora ? 85 : 70);
    testeDeQuadros();
  };
  const quandoCarregado = (fn: () => void) => {
    // The controller may be stopped before the map becomes idle, so `vivo` is checked when the
    // callback runs.
    if (mapa.isStyleLoaded()) fn();
    else mapa.once('idle', () => vivo && fn());
  };
  const relevo = () => {
    const quer = querRelevo();
    // The timer lives only while the relief is wanted. Raising `tiques` makes the key differ, so
    // the call inside the tick gets past the comparison below.
    if (quer && !timerDoTique) {
      timerDoTique = setInterval(() => {
        tiques++;
        relevo();
      }, INTERVALO_DO_RELEVO);
    } else if (!quer && timerDoTique) {
      clearInterval(timerDoTique);
      timerDoTique = null;
    }
    const c = op.props().climaCeu;
    const chave = [quer, c?.nuvens ?? '', c?.chuva ?? '', c?.trovoada ?? '', tiques].join('|');
    if (chave === chaveDoRelevo) {
      // `relevoAuto` and `onRelevoLento` are not part of the key, so the test is started or
      // cancelled here even when the relief stays the same.
      testeDeQuadros();
      return;
    }
    chaveDoRelevo = chave;
    quandoCarregado(aplicarORelevo);
  };

  // ---- frame-rate test ----
  interface TesteDeQuadros {
    espera: ReturnType<typeof setTimeout> | null;
    quadro: number | null;
  }
  let teste: TesteDeQuadros | null = null;
  // Allows one finished measurement per stretch of valid conditions; it is cleared when they stop
  // holding.
  let testeFeito = false;
  const cancelarTeste = () => {
    if (!teste) return;
    if (teste.espera) clearTimeout(teste.espera);
    if (teste.quadro != null) quadros.cancelar(teste.quadro);
    teste = null;
  };
  function testeDeQuadros() {
    const p = op.props();
    const vale = vivo && querRelevo() && relevoLigadoAgora && !!p.relevoAuto && !!p.onRelevoLento;
    if (!vale) {
      cancelarTeste();
      testeFeito = false;
      return;
    }
    if (teste || testeFeito) return;
    const t: TesteDeQuadros = { espera: null, quadro: null };
    teste = t;
    t.espera = setTimeout(() => {
      t.espera = null;
      let contados = 0;
      let movendo = 0;
      let antes: number | null = null;
      const passo = (agora: number) => {
        // A frame that belongs to a cancelled or replaced test ends here without asking for
        // another.
        if (teste !== t) return;
        if (mapa.isMoving()) {
          // Only gaps between two consecutive moving frames count; a still frame clears `antes`,
          // so pauses add nothing. With frames 50 ms apart in one stretch, 121 frames fill 6000 ms
          // and give 20, which is reported.
          if (antes != null) movendo += agora - antes;
          contados++;
          antes = agora;
        } else antes = null;
        if (movendo >= TEMPO_DO_TESTE_DE_QUADROS) {
          teste = null;
          testeFeito = true;
          const qps = Math.round(contados / (movendo / 1000));
          if (qps < QUADROS_MINIMOS) op.props().onRelevoLento?.(qps);
          return;
        }
        t.quadro = quadros.pedir(passo);
      };
      t.quadro = quadros.pedir(passo);
    }, ESPERA_DO_TESTE_DE_QUADROS);
  }

  // ---- page visibility ----
  const pararVisibilidade = visibilidade.ouvir((v) => {
    visivel = v;
    if (!vivo) return;
    if (v) {
      mapa.resize();
      mapa.triggerRepaint();
    }
    // Runs in both directions: hiding stops the camera, showing applies the current navigation.
    modoDeNavegacao();
  });

  const controle: ControleDaNavegacao = {
    aplicar() {
      if (!vivo) return;
      const p = op.props();
      const nav = p.navegacao;
      // Property changes that leave these four values alone do not restart the camera move.
      const chave = nav ? [nav.lat, nav.lng, nav.rumo, nav.seguindo].join('|') : '';
      if (chave !== chaveDaNavegacao) {
        chaveDaNavegacao = chave;
        modoDeNavegacao();
      }
      const pos = p.posicao;
      if (pos && Number.isFinite(pos.lat) && Number.isFinite(pos.lng)) {
        // Two decimals are about 1 km of latitude, so small movements such as -19.921 to -19.924
        // do not reach the compass again.
        const k = pos.lat.toFixed(2) + ',' + pos.lng.toFixed(2);
        if (k !== chaveDaPosicao) {
          chaveDaPosicao = k;
          bussola.definirPosicaoDaBussola(pos.lat, pos.lng);
        }
      }
      relevo();
      // Comes after the navigation step, so a marker created just now gets its cone without
      // waiting for the timer.
      virarCones();
    },
    aoCarregarEstilo() {
      if (!vivo) return;
      zerarRelevo(mapa);
      // The new style has lost the relief although the inputs are the same; without clearing the
      // key, `relevo` would skip it.
      chaveDoRelevo = '';
      relevo();
    },
    relevoLigado: () => relevoLigadoAgora,
    parar() {
      // Set first, so callbacks still waiting for an idle map find the controller stopped.
      vivo = false;
      pararBussola();
      clearInterval(timerDosCones);
      if (timerDoTique) clearInterval(timerDoTique);
      cancelarTeste();
      pararVisibilidade();
      mapa.off('rotate', virarCones);
      controles.delete(mapa);
    },
  };
  controles.set(mapa, controle);
  return controle;
}
