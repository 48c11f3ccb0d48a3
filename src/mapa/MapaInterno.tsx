// The map view itself: builds the renderer's map from the chosen style, re-adds the
// app's layers after every style load, dispatches taps, follows the properties and
// reports readiness, camera moves and lost drawing surfaces. It keeps no app state:
// every datum arrives as a property and every decision goes back through a callback.
import { useEffect, useRef, useState } from 'react';
import type { FeatureCollection } from 'geojson';
import { relatar, tirarSegredos } from '../nucleo/erros';
import { MARCAS_DA_ABERTURA, marcarAbertura } from '../nucleo/medidas';
import { lerSimNao } from '../nucleo/simNao';
import {
  COLECAO_VAZIA,
  ORDEM_A_CADA_ESTILO,
  ORDEM_NA_PRONTIDAO,
  atualizadoresDeMarcadores,
  construtoresDo,
  dadosDoMapa,
  geojsonDaLinha,
  type ContextoDasCamadas,
  type GeojsonDaVista,
  type MemoDosAvisos,
  type SlotDaCamada,
} from './camadas';
import { ligarConstrutores } from './construtores';
import { geojsonDaAlternativa, geojsonDasLinhasDoGrupo } from './camadasDaRota';
import { largarPessoas } from './pessoas';
import { criarControleDaNavegacao, type ControleDaNavegacao } from './navegacaoNaVista';
import { ajustarARota, focar, novoEstadoDaCamera, seguirCentro } from './camera';
import { escolherMapaDaVista, type EscolhaDoMapa } from './escolha';
import { vigiarOnibus } from './onibus';
import type { BibliotecaDoRenderizador, EventoDoMapa, MapaDoRenderizador } from './renderizador';
import { despacharToque, novosRegistros, type RegistrosDeMarcadores } from './toques';
import type { PropsDoMapaInterno, Tema } from './tipos';
import { vigiarDesenho } from './vigiaDoDesenho';
import './mapa.css';

import { TEXTO_CARREGANDO, TEXTO_DEMORANDO, TEXTO_FALHOU } from './textosDoMapa';
export { TEXTO_CARREGANDO, TEXTO_DEMORANDO, TEXTO_FALHOU } from './textosDoMapa';
/**
 * Milliseconds after mounting at which the status line changes from the loading text to the slow
 * one, if the ready step has not run by then.
 */
export const ESPERA_DO_AVISO_LENTO = 8000;
/**
 * Milliseconds counted from the first `style.load`. When they run out, the ready step goes ahead
 * without waiting for the map's `load` event.
 */
export const ESPERA_DA_PRONTIDAO = 2500;
const ZOOM_INICIAL = 9.2;

// Runs when the module is evaluated, so it comes before any component here can ask for a slot's
// builders.
ligarConstrutores();

declare global {
  interface Window {
    /**
     * True from the loss of the canvas's WebGL context until the canvas reports it restored. It
     * lives on `window`, so it outlasts a remount of the view.
     */
    __zanviraGlPerdido?: boolean;
  }
}

/**
 * Bearing and pitch of a turned or tilted map, in degrees. Null wherever this type is used means
 * no north button.
 */
interface EstadoDoNorte {
  rumo: number;
  inclinacao: number;
}

/** Everything the long-lived map handlers need, kept across renders. */
interface Vista {
  vivo: boolean;
  mapa: MapaDoRenderizador | null;
  escolha: EscolhaDoMapa | null;
  /**
   * Same news as the React state `pronto`, but readable from timers and map handlers, which would
   * otherwise see the value of the render that created them.
   */
  pronto: boolean;
  props: PropsDoMapaInterno;
  /** Properties as last applied to the map (null: nothing applied yet). */
  aplicadas: PropsDoMapaInterno | null;
  /**
   * GeoJSON derived from the properties, plus the last bus answer. It is kept so that a style
   * reload can rebuild the layers without converting everything again.
   */
  geo: GeojsonDaVista;
  memoAvisos: MemoDosAvisos;
  registros: RegistrosDeMarcadores;
  camera: ReturnType<typeof novoEstadoDaCamera>;
  alternativa: { ultima: number };
  norte: EstadoDoNorte | null;
  /** Style change in flight: its key and its number (newer changes drop older answers). */
  trocaDeEstilo: { chave: string; n: number } | null;
  /**
   * Grows by one for each style change and is not reset at cleanup, so an answer asked for by an
   * earlier map cannot carry the number of a later change.
   */
  nTroca: number;
  /**
   * Content keys of the group lines and of the route weather as last applied.
   */
  chaveDoGrupo: string;
  chaveDoClima: string;
  pararVigia: (() => void) | null;
  pararOnibus: (() => void) | null;
  /** Navigation mode, heading cones and relief. */
  navegacao: ControleDaNavegacao | null;
  /**
   * Undo steps pushed while the map is built. The cleanup runs them once, before removing the map.
   */
  desfazer: (() => void)[];
}

/**
 * Any value other than 'claro', undefined included, counts as dark.
 */
function tema(p: PropsDoMapaInterno): Tema {
  return p.tema === 'claro' ? 'claro' : 'escuro';
}

function navegando(p: PropsDoMapaInterno): boolean {
  return !!p.navegacao;
}

function geoVazio(): GeojsonDaVista {
  return { rota: null, alternativa: null, congestao: null, rastro: null, curva: null, grupo: null, climaRota: null, onibus: null };
}

/**
 * Accepts an Error, a bare string or an object with `message`; without any of these the text is
 * 'erro do mapa'. Whatever the shape, the text passes through tirarSegredos before it is returned.
 */
function mensagemDoRenderizador(e: EventoDoMapa): string {
  const erro = e.error;
  const texto = erro instanceof Error ? erro.message : typeof erro === 'string' ? erro : String((erro as { message?: unknown })?.message ?? 'erro do mapa');
  return tirarSegredos(texto);
}

/**
 * Identity of the group lines by content, since a new array with the same lines must not count as
 * a change. Coordinates are rounded to 5 decimals, about a metre: -43.940001 and -43.940002 both
 * become -43.94000, so such jitter leaves the key as it was.
 */
function chaveDoGrupo(p: PropsDoMapaInterno): string {
  return (p.linhasGrupo ?? [])
    .map((l) => `${l.de[0].toFixed(5)},${l.de[1].toFixed(5)}>${l.para[0].toFixed(5)},${l.para[1].toFixed(5)}:${l.cor}`)
    .join('|');
}

/**
 * Identity of the route weather by content: the marks in full, then for each line feature its
 * `tempo` and its number of coordinates. Without marks, one feature with tempo 'chuva' and 12
 * points gives '~chuva#12'. No weather at all gives the empty key.
 */
function chaveDoClima(p: PropsDoMapaInterno): string {
  const c = p.climaRota;
  if (!c) return '';
  const marcas = (c.marcas ?? []).map((m) => `${m.tempo}@${m.lat},${m.lng}:${m.texto}`).join('|');
  const linhas = (c.linha?.features ?? [])
    .map((f) => {
      const g = f.geometry as { coordinates?: unknown[] } | null;
      return `${String((f.properties as Record<string, unknown> | null)?.tempo ?? '')}#${g?.coordinates?.length ?? 0}`;
    })
    .join('|');
  return marcas + '~' + linhas;
}

function geojsonDoGrupo(p: PropsDoMapaInterno): FeatureCollection | null {
  return geojsonDasLinhasDoGrupo(p.linhasGrupo);
}

/** What the `rota` source shows: the navigated line, else the planned one, else nothing. */
function linhaDaRota(v: Vista): FeatureCollection {
  const p = v.props;
  // A navigated line of fewer than two points cannot be drawn, so the planned route stays on
  // screen until a longer one arrives.
  if (navegando(p) && p.linhaNav && p.linhaNav.length >= 2) return geojsonDaLinha(p.linhaNav) ?? COLECAO_VAZIA;
  return v.geo.rota ?? COLECAO_VAZIA;
}

/**
 * Replaces a source's data in place. False means the source is not on the map, and callers use
 * that to decide whether the slot's builder has to create it.
 */
function definirDados(mapa: MapaDoRenderizador, fonte: string, dados: FeatureCollection): boolean {
  const f = mapa.getSource(fonte) as { setData?: (d: unknown) => void } | undefined;
  if (!f || typeof f.setData !== 'function') return false;
  f.setData(dados);
  return true;
}

/**
 * Bundles what builders and marker updaters need. Null before the ready step and after cleanup,
 * which is how late callers find out there is no map. The properties are read at the moment of the
 * call.
 */
function contexto(v: Vista, motivo: ContextoDasCamadas['motivo']): ContextoDasCamadas | null {
  if (!v.mapa || !v.escolha) return null;
  return {
    mapa: v.mapa,
    lib: v.escolha.lib as BibliotecaDoRenderizador,
    registros: v.registros,
    props: v.props,
    escolha: v.escolha,
    geo: v.geo,
    memoAvisos: v.memoAvisos,
    navegando: navegando(v.props),
    alternativa: v.alternativa,
    motivo,
  };
}

/**
 * Runs a slot's builders inside the guard: a builder that throws while the style is
 * still loading runs once more at the next `idle` (on the same map); any other failure
 * leaves its layers as they were. With `deNovoSempre` (alerts ahead, traffic and the
 * weather route on a property change) a throw is retried at the next `idle` whatever
 * the style's state.
 */
function rodarSlot(v: Vista, slot: SlotDaCamada, motivo: ContextoDasCamadas['motivo'], deNovoSempre = false): void {
  const mapa = v.mapa;
  for (const construtor of construtoresDo(slot)) {
    // Made anew for each builder, so one that replaces something in the view is seen by the next.
    const ctx = contexto(v, motivo);
    if (!ctx || !mapa) return;
    try {
      construtor(ctx);
    } catch (erro) {
      if (deNovoSempre || !mapa.isStyleLoaded()) {
        mapa.once('idle', () => {
          // By the time `idle` comes the view may be gone or may hold another map, where this
          // retry has no business.
          if (!v.vivo || v.mapa !== mapa) return;
          // A fresh context: the retry builds from the properties and data of now, not from those
          // of the failed attempt.
          const de = contexto(v, motivo);
          if (!de) return;
          try {
            construtor(de);
          } catch (e2) {
            console.warn('mapa: camada', slot, e2);
          }
        });
      } else {
        console.warn('mapa: camada', slot, erro);
      }
    }
  }
}

/** At once when the style is loaded, else once at the map's next `idle`. */
function quandoCarregado(v: Vista, fn: () => void): void {
  const mapa = v.mapa;
  if (!mapa) return;
  if (mapa.isStyleLoaded()) fn();
  else
    mapa.once('idle', () => {
      if (v.vivo && v.mapa === mapa) fn();
    });
}

function atualizarDadosDoMapa(v: Vista): void {
  if (!v.mapa) return;
  // This record belongs to the map, not to a render: what is written here and in trocarEstilo is
  // read back by later calls for the same map.
  const d = dadosDoMapa(v.mapa);
  d.navegando = navegando(v.props);
  d.transito = !!v.props.transito;
  d.cfgMapa = v.props.cfgMapa;
  d.etapasDoTrafego = v.props.cfgMapa?.tomtom_trafego;
}

/** Style switching by theme and satellite: a full reload, so every app layer is rebuilt. */
function trocarEstilo(v: Vista): void {
  const mapa = v.mapa;
  const escolha = v.escolha;
  if (!mapa || !escolha) return;
  const p = v.props;
  const satRuas = p.satRuas !== false;
  const querSatelite = p.camadaBase === 'satelite' && escolha.satelite;
  // The key leaves the theme out for satellite, so switching light to dark there gives 'sat:ruas'
  // again and reloads nothing. On the plain map the same switch goes from 'mapa:claro' to
  // 'mapa:escuro'. A `satRuas` left undefined counts as true.
  const chave = querSatelite ? (satRuas ? 'sat:ruas' : 'sat:puro') : 'mapa:' + tema(p);
  const d = dadosDoMapa(mapa);
  if (chave === d.chaveDoEstilo) {
    // back to the current style: an answer still in flight is no longer wanted
    if (v.trocaDeEstilo) v.trocaDeEstilo = null;
    return;
  }
  // The same style is already on its way; asking again would only restart the wait.
  if (v.trocaDeEstilo?.chave === chave) return;
  // Example: satellite is asked for as number 1, then the other theme as number 2. If answer 1
  // arrives late it finds 2 in flight and is dropped, so the last wish wins whatever the order of
  // arrival.
  const n = ++v.nTroca;
  v.trocaDeEstilo = { chave, n };
  const temaDoEstilo: Tema = querSatelite ? 'escuro' : tema(p);
  // Calling the style functions inside `then` turns a synchronous throw into a rejection, so both
  // kinds of failure end in the handler below.
  Promise.resolve()
    .then(() => (querSatelite ? escolha.estiloSatelite(satRuas) : escolha.estiloPara(tema(p))))
    .then(
      (estilo) => {
        if (!v.vivo || v.mapa !== mapa || v.trocaDeEstilo?.n !== n) return;
        v.trocaDeEstilo = null;
        // Recorded only once the style is in hand. After a failure the old key stays, so the next
        // change of base, streets or theme can ask again. It is set before setStyle so that the
        // `style.load` handlers already find the new theme.
        d.chaveDoEstilo = chave;
        d.temaDoEstilo = temaDoEstilo;
        // Without a diff the renderer replaces the whole style and fires `style.load`, on which
        // aoCarregarEstilo puts the app's layers back.
        mapa.setStyle(estilo, { diff: false });
      },
      (erro) => {
        // A failed older request must not cancel the newer one that replaced it.
        if (v.trocaDeEstilo?.n === n) v.trocaDeEstilo = null;
        console.warn('mapa: estilo não veio', erro);
      },
    );
}

/** The bus-traffic poll while traffic is on; answers go to the traffic builders. */
function iniciarOnibus(v: Vista): () => void {
  // The poll is tied to the map it was started for. If the view has moved on to another map, the
  // centre becomes null and answers are ignored.
  const mapa = v.mapa;
  return vigiarOnibus({
    centro: () => (v.vivo && v.mapa === mapa && mapa ? mapa.getCenter() : null),
    // Evaluated on each question, so switching traffic off or changing the configuration takes
    // effect without restarting the poll.
    ligado: () => !!v.props.transito && lerSimNao(v.props.cfgMapa?.onibus_trafego),
    aoChegar: (dados) => {
      if (!v.vivo || v.mapa !== mapa) return;
      // Stored before the builders run, because they receive it through the context's `geo`.
      v.geo.onibus = dados;
      rodarSlot(v, 'transito', 'mudanca');
    },
  });
}

/** The property-change table: compares with what was last applied and applies the rest. */
function aplicarMudancas(v: Vista): void {
  const mapa = v.mapa;
  if (!mapa || !v.pronto) return;
  const p = v.props;
  const a = v.aplicadas;
  // Compares by reference: a new array with equal contents counts as changed. With nothing applied
  // yet, every property counts as changed, so the first pass after the ready step applies the
  // whole table.
  const mudou = <K extends keyof PropsDoMapaInterno>(...chaves: K[]) => !a || chaves.some((k) => a[k] !== p[k]);
  // `a` keeps the previous set for the comparisons below. Recording the new one first means that a
  // step which throws is not repeated on every later render.
  v.aplicadas = p;
  atualizarDadosDoMapa(v);

  if (mudou('rota')) {
    // Must come before linhaDaRota, which reads `geo.rota`.
    v.geo.rota = geojsonDaLinha(p.rota?.linha);
    definirDados(mapa, 'rota', linhaDaRota(v));
    // The camera fits the route only when the route itself changes, not on other property changes.
    // A container not laid out yet reports width 0, and the window's width stands in.
    if (p.rota?.linha && p.rota.linha.length >= 2) ajustarARota(mapa, p.rota.linha, mapa.getContainer().clientWidth || window.innerWidth);
    rodarSlot(v, 'rota', 'mudanca');
  }
  if (mudou('alternativa')) {
    v.geo.alternativa = geojsonDaAlternativa(p.alternativa);
    definirDados(mapa, 'rota-alt', v.geo.alternativa ?? COLECAO_VAZIA);
    rodarSlot(v, 'rota', 'mudanca');
  }
  // Entering or leaving navigation changes which line the `rota` source shows, even when no line
  // property changed.
  const navMudou = !a || navegando(a) !== navegando(p);
  if (mudou('linhaNav', 'congestaoNav', 'tema', 'transito') || navMudou) {
    if (mapa.getSource('rota')) {
      definirDados(mapa, 'rota', linhaDaRota(v));
      rodarSlot(v, 'rota', 'mudanca');
    }
  }
  if (mudou('dadosAvisos', 'avisos')) {
    const versao = p.dadosAvisos?.versao ?? null;
    // The memo is valid for one data version. A new object with the same version keeps the
    // converted alerts, and another version drops them before the builders run.
    if (versao !== v.memoAvisos.versao) v.memoAvisos = { versao, geojson: null, imagens: null };
    quandoCarregado(v, () => rodarSlot(v, 'avisos', 'mudanca'));
  }
  if (mudou('avisosRota')) rodarSlot(v, 'avisosRota', 'mudanca', true);
  if (mudou('transito')) {
    rodarSlot(v, 'transito', 'mudanca', true);
    // The running poll is stopped before a new one may start, so two never overlap.
    v.pararOnibus?.();
    v.pararOnibus = p.transito ? iniciarOnibus(v) : null;
  }
  if (mudou('temporarios')) quandoCarregado(v, () => rodarSlot(v, 'temporarios', 'mudanca'));
  if (mudou('fotografos')) quandoCarregado(v, () => rodarSlot(v, 'fotografos', 'mudanca'));
  if (mudou('viasMoto')) quandoCarregado(v, () => rodarSlot(v, 'viasMoto', 'mudanca'));

  const kGrupo = chaveDoGrupo(p);
  if (!a || kGrupo !== v.chaveDoGrupo) {
    v.chaveDoGrupo = kGrupo;
    v.geo.grupo = geojsonDoGrupo(p);
    // If the source exists, new data is enough, and an empty collection clears the lines. If it
    // does not, the builder runs only when there are lines to show and the style can take layers.
    // The trail and the curve below follow the same rule.
    if (!definirDados(mapa, 'grupo-alerta', v.geo.grupo ?? COLECAO_VAZIA) && v.geo.grupo && mapa.isStyleLoaded()) rodarSlot(v, 'grupo', 'mudanca');
  }
  if (mudou('rastro')) {
    v.geo.rastro = geojsonDaLinha(p.rastro);
    if (!definirDados(mapa, 'rastro', v.geo.rastro ?? COLECAO_VAZIA) && v.geo.rastro && mapa.isStyleLoaded()) rodarSlot(v, 'rastro', 'mudanca');
  }
  if (mudou('linhaCurva')) {
    v.geo.curva = geojsonDaLinha(p.linhaCurva);
    if (!definirDados(mapa, 'rota-curva', v.geo.curva ?? COLECAO_VAZIA) && v.geo.curva && mapa.isStyleLoaded()) rodarSlot(v, 'curva', 'mudanca');
  }
  const kClima = chaveDoClima(p);
  if (!a || kClima !== v.chaveDoClima) {
    v.chaveDoClima = kClima;
    const linha = p.climaRota?.linha;
    v.geo.climaRota = linha && linha.features?.length > 0 ? linha : null;
    // Runs also when the weather has just become empty but its source exists, so that the builder
    // gets to deal with what is still on the map.
    if (mapa.getSource('rota-clima') || v.geo.climaRota) rodarSlot(v, 'climaRota', 'mudanca', true);
  }
  if (mudou('tempo')) quandoCarregado(v, () => rodarSlot(v, 'tempo', 'mudanca'));
  if (mudou('camadaBase', 'satRuas', 'tema')) trocarEstilo(v);

  // camera outside navigation
  if (p.foco && (!a || a.foco?.n !== p.foco.n)) focar(mapa, p.foco, v.camera, Date.now());
  const semRota = !(p.rota?.linha && p.rota.linha.length >= 2) && !navegando(p);
  // Follows the position only with no route and no navigation, where those would fight over the
  // camera. The first pass is skipped, as the map was created at a centre already.
  if (a && semRota && (a.centro.lat !== p.centro.lat || a.centro.lng !== p.centro.lng)) seguirCentro(mapa, p.centro, v.camera, Date.now());

  rodarMarcadores(v, 'mudanca');
  v.navegacao?.aplicar();
}

/** The marker updaters, after a property change or a camera move. */
function rodarMarcadores(v: Vista, motivo: ContextoDasCamadas['motivo']): void {
  // One context serves all updaters, and each runs in its own guard, so one that throws does not
  // keep the rest from their markers.
  const ctx = contexto(v, motivo);
  if (!ctx) return;
  for (const fn of atualizadoresDeMarcadores()) {
    try {
      fn(ctx);
    } catch (erro) {
      console.warn('mapa: marcadores', erro);
    }
  }
}

/** Keeps the renderer's attribution collapsed unless the rider opened it with its own button. */
function manterAtribuicaoFechada(v: Vista, recipiente: HTMLElement): () => void {
  // The control may appear after the map is created, so it is searched for now and then every 250
  // ms. Once found, an observer closes it whenever its attributes change to open.
  let tentativas = 0;
  let observador: MutationObserver | null = null;
  let deixarAberta = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  const fechar = (el: Element) => {
    if (deixarAberta) return;
    if (el.hasAttribute('open')) el.removeAttribute('open');
    // The check matters: classList.remove rewrites the attribute even when the class is absent,
    // and that would wake the observer again without end.
    if (el.classList.contains('maplibregl-compact-show')) el.classList.remove('maplibregl-compact-show');
  };
  const procurar = (): boolean => {
    const el = recipiente.querySelector('.maplibregl-ctrl-attrib');
    // An element already marked ends the search without getting a second listener and observer.
    if (!el || (el as HTMLElement).dataset.zvFechada) return !!el;
    (el as HTMLElement).dataset.zvFechada = '1';
    fechar(el);
    el.querySelector('.maplibregl-ctrl-attrib-button')?.addEventListener('click', () => {
      // Each click flips the rider's choice; while it is true, `fechar` leaves the control alone.
      deixarAberta = !deixarAberta;
    });
    if (typeof MutationObserver !== 'undefined') {
      observador = new MutationObserver(() => fechar(el));
      observador.observe(el, { attributes: true, attributeFilter: ['open', 'class'] });
    }
    return true;
  };
  if (!procurar()) {
    timer = setInterval(() => {
      tentativas++;
      // Gives up after 40 tries, which is 10 seconds.
      if (!v.vivo || procurar() || tentativas >= 40) {
        if (timer) clearInterval(timer);
        timer = null;
      }
    }, 250);
  }
  return () => {
    if (timer) clearInterval(timer);
    observador?.disconnect();
  };
}

export function MapaInterno(props: PropsDoMapaInterno) {
  const telaRef = useRef<HTMLDivElement | null>(null);
  const vistaRef = useRef<Vista | null>(null);
  // One object for the component's whole life. Handlers registered once on the map read from it
  // and so see current values instead of those captured by an old render.
  if (vistaRef.current === null) {
    vistaRef.current = {
      vivo: true,
      mapa: null,
      escolha: null,
      pronto: false,
      props,
      aplicadas: null,
      geo: geoVazio(),
      memoAvisos: { versao: null, geojson: null, imagens: null },
      registros: novosRegistros(),
      camera: novoEstadoDaCamera(),
      alternativa: { ultima: 0 },
      norte: null,
      trocaDeEstilo: null,
      nTroca: 0,
      chaveDoGrupo: '',
      chaveDoClima: '',
      pararVigia: null,
      pararOnibus: null,
      navegacao: null,
      desfazer: [],
    };
  }
  const [pronto, setPronto] = useState(false);
  const [mensagem, setMensagem] = useState('');
  const [norte, setNorte] = useState<EstadoDoNorte | null>(null);

  // the latest properties, for the long-lived handlers
  useEffect(() => {
    const v = vistaRef.current!;
    // Effects run in the order they are declared, so when the provider changes the creation effect
    // below already finds the new configuration here.
    v.props = props;
  });

  // Only these two settings throw the map away and build another; the remaining properties are
  // applied to the living map.
  const provedor = props.cfgMapa?.provedor;
  const tokenMapbox = props.cfgMapa?.mapbox_token;

  useEffect(() => {
    const v = vistaRef.current!;
    v.vivo = true;
    // Belongs to this run of the effect, while `v.vivo` is shared and turns true again on the next
    // run. A choice that resolves late for an earlier run is recognised by its own `ativo`.
    let ativo = true;
    marcarAbertura(MARCAS_DA_ABERTURA.mapaMontado);
    const tela = telaRef.current;
    const lento = setTimeout(() => {
      if (ativo && !v.pronto) setMensagem(TEXTO_DEMORANDO);
    }, ESPERA_DO_AVISO_LENTO);
    let mapa: MapaDoRenderizador | null = null;
    let esperaPronto: ReturnType<typeof setTimeout> | null = null;

    escolherMapaDaVista(v.props.cfgMapa ?? {}, tema(v.props)).then(
      (escolha) => {
        if (!ativo || !tela) return;
        v.escolha = escolha;
        const lib = escolha.lib as BibliotecaDoRenderizador;
        const c = v.props.centro;
        mapa = new lib.Map({
          container: tela,
          style: escolha.estilo,
          center: [c.lng, c.lat],
          zoom: ZOOM_INICIAL,
          attributionControl: { compact: true },
          dragRotate: false,
          pitchWithRotate: false,
          maxPitch: 70,
        });
        const m = mapa;
        marcarAbertura(MARCAS_DA_ABERTURA.mapaCriado);
        v.desfazer.push(manterAtribuicaoFechada(v, tela));
        m.on('error', (e) => {
          // renderer messages may carry tile addresses with the login token: scrubbed first
          const texto = mensagemDoRenderizador(e);
          console.warn('mapa:', texto);
          relatar(new Error('mapa: ' + texto), { tela: 'mapa', acao: 'erro-do-mapa' });
        });

        // Both `load` and the timer lead here, and the ready step must run once, as it registers
        // handlers.
        let feito = false;
        const ficarPronto = () => {
          if (feito || !ativo) return;
          feito = true;
          if (esperaPronto) clearTimeout(esperaPronto);
          prontidao(v, m, setPronto, setMensagem, setNorte);
        };
        m.on('load', ficarPronto);
        // `load` waits for the first complete picture, tiles included, which a slow network can
        // hold back for long. From the first style on, the timer sets a limit to that wait.
        m.once('style.load', () => {
          marcarAbertura(MARCAS_DA_ABERTURA.estiloCarregado);
          esperaPronto = setTimeout(ficarPronto, ESPERA_DA_PRONTIDAO);
        });
      },
      (erro) => {
        if (!ativo) return;
        console.warn('mapa: a escolha do mapa falhou', erro);
        // Otherwise the slow notice would later overwrite the failure text.
        clearTimeout(lento);
        setMensagem(TEXTO_FALHOU);
      },
    );

    return () => {
      ativo = false;
      v.vivo = false;
      clearTimeout(lento);
      if (esperaPronto) clearTimeout(esperaPronto);
      for (const pino of v.registros.pinos.values()) pino.marcador.remove();
      v.registros.pinos.clear();
      for (const m of v.registros.outros.values()) m.remove();
      v.registros.outros.clear();
      v.registros.balaoAlternativa?.remove();
      v.registros.balaoAlternativa = null;
      largarPessoas(v.registros);
      v.pararVigia?.();
      v.pararVigia = null;
      v.pararOnibus?.();
      v.pararOnibus = null;
      // Must precede mapa.remove(), which gives up the WebGL context: with the canvas listeners
      // and the surface watch already gone, that is not reported as a loss. The splice leaves the
      // list empty for the next map.
      for (const fn of v.desfazer.splice(0)) fn();
      mapa?.remove();
      v.mapa = null;
      v.escolha = null;
      v.pronto = false;
      v.aplicadas = null;
      v.trocaDeEstilo = null;
      v.geo = geoVazio();
      setPronto(false);
    };
  }, [provedor, tokenMapbox]);

  // property changes, once ready
  useEffect(() => {
    const v = vistaRef.current!;
    v.props = props;
    // The ready step's setPronto causes the render in which this effect first gets past the check.
    if (!pronto) return;
    aplicarMudancas(v);
  });

  // the north button follows the ready step's state
  useEffect(() => {
    // voltarAoNorte changes only the React state; this copy lets aoGirar compare against what the
    // button shows.
    vistaRef.current!.norte = norte;
  }, [norte]);

  const voltarAoNorte = () => {
    const mapa = vistaRef.current?.mapa;
    if (!mapa) return;
    mapa.easeTo({ bearing: 0, pitch: 0, duration: 500 });
    setNorte(null);
  };

  const texto = mensagem || (pronto ? '' : TEXTO_CARREGANDO);
  return (
    <div className="mapa" data-testid="mapa" data-pronto={pronto ? 'sim' : 'nao'}>
      <div className="mapa__tela" ref={telaRef} />
      {texto ? (
        <div className={'mapa__aviso' + (mensagem ? ' mapa__aviso--erro' : '')} role="status">
          {texto}
        </div>
      ) : null}
      {norte && !props.navegacao ? (
        <button type="button" className="redondo redondo--norte" aria-label="Voltar o mapa ao padrão (norte para cima)" onClick={voltarAoNorte}>
          <svg viewBox="0 0 24 24" width="22" height="22" style={{ transform: `rotate(${-norte.rumo}deg)` }} aria-hidden="true">
            <path d="M12 3 L15 12 L9 12 Z" fill="#E4553B" />
            <path d="M12 21 L9 12 L15 12 Z" fill="currentColor" opacity="0.7" />
          </svg>
          <span className="redondo__letra">N</span>
        </button>
      ) : null}
    </div>
  );
}

/** The ready step: kept map, the app's layers, the surface watch, the map's own events. */
function prontidao(
  v: Vista,
  mapa: MapaDoRenderizador,
  setPronto: (b: boolean) => void,
  setMensagem: (t: string) => void,
  setNorte: (n: EstadoDoNorte | null) => void,
): void {
  // Set first, since `contexto` returns null without it and no builder would run.
  v.mapa = mapa;
  setMensagem('');
  const d = dadosDoMapa(mapa);
  const t = tema(v.props);
  d.temaDoEstilo = t;
  // Same format as in trocarEstilo. On the plain map with an unchanged theme the first property
  // pass finds this key and reloads nothing; with satellite chosen it differs, and the switch
  // happens then.
  d.chaveDoEstilo = 'mapa:' + t;
  d.chaves = {};
  atualizarDadosDoMapa(v);

  // the stored data of changes made before the map was ready
  v.geo.rota = geojsonDaLinha(v.props.rota?.linha);
  v.geo.alternativa = geojsonDaAlternativa(v.props.alternativa);
  v.geo.rastro = geojsonDaLinha(v.props.rastro);
  v.geo.curva = geojsonDaLinha(v.props.linhaCurva);
  v.geo.grupo = geojsonDoGrupo(v.props);
  for (const slot of ORDEM_NA_PRONTIDAO) rodarSlot(v, slot, 'pronto');

  const aoCarregarEstilo = () => {
    if (!v.vivo || v.mapa !== mapa) return;
    dadosDoMapa(mapa).chaves = {};
    for (const slot of ORDEM_A_CADA_ESTILO) {
      if (slot === 'climaRota' && !v.geo.climaRota) continue;
      rodarSlot(v, slot, 'estilo');
    }
  };
  // The first `style.load` has already passed, so this answers later style changes; the first
  // layers come from the loop above.
  mapa.on('style.load', aoCarregarEstilo);

  const canvas = mapa.getCanvas();
  const aoPerder = () => {
    window.__zanviraGlPerdido = true;
    relatar(new Error('mapa: o iPhone tirou o desenho do mapa (webglcontextlost)'), { tela: 'mapa', acao: 'webglcontextlost' });
  };
  const aoVoltar = () => {
    window.__zanviraGlPerdido = false;
    if (v.mapa !== mapa) return;
    mapa.resize();
    mapa.triggerRepaint();
  };
  canvas.addEventListener('webglcontextlost', aoPerder);
  canvas.addEventListener('webglcontextrestored', aoVoltar);
  v.desfazer.push(() => {
    canvas.removeEventListener('webglcontextlost', aoPerder);
    canvas.removeEventListener('webglcontextrestored', aoVoltar);
  });
  // When the watch gives the surface up, the callback raises the counter in Mapa. The new key
  // unmounts this view, whose cleanup removes the map, and mounts a fresh one.
  v.pararVigia = vigiarDesenho(canvas, () => {
    relatar(new Error('mapa: desenho não voltou, mapa montado de novo'), { tela: 'mapa', acao: 'mapa-recriado' });
    v.props.aoPerderDesenho?.();
  });

  // navigation mode, cones and relief; back to the foreground it resizes and redraws the map
  const controle = criarControleDaNavegacao({
    mapa,
    lib: v.escolha!.lib as BibliotecaDoRenderizador,
    registros: v.registros,
    props: () => v.props,
    novo: !!v.escolha?.novo,
    visibilidade: v.props.visibilidade,
    quadros: v.props.quadros,
    bussola: v.props.bussola,
  });
  v.navegacao = controle;
  v.desfazer.push(() => {
    controle.parar();
    if (v.navegacao === controle) v.navegacao = null;
  });

  mapa.on('moveend', () => {
    if (!v.vivo) return;
    rodarMarcadores(v, 'camera');
    const c = mapa.getCenter();
    v.props.onCentro?.({ lat: c.lat, lng: c.lng, zoom: mapa.getZoom() });
  });
  const aoComecarAMao = (e: EventoDoMapa) => {
    if (!e.originalEvent) return; // the app's own camera calls carry no input event
    v.camera.movidoAMao = true;
    v.props.onSoltar?.();
  };
  mapa.on('dragstart', aoComecarAMao);
  mapa.on('zoomstart', aoComecarAMao);

  mapa.on('click', (e) => {
    if (!v.vivo || !e.point || !e.lngLat) return;
    const r = mapa.getContainer().getBoundingClientRect();
    const oe = e.originalEvent as MouseEvent | undefined;
    // Touch events carry no clientX of their own, so the page position is then the container's
    // corner plus the point in the map: corner (0, 60) and point (100, 200) give (100, 260).
    const naPagina = oe && typeof oe.clientX === 'number' ? { x: oe.clientX, y: oe.clientY } : { x: r.left + e.point.x, y: r.top + e.point.y };
    despacharToque({
      mapa,
      ponto: e.point,
      naPagina,
      lngLat: e.lngLat,
      props: v.props,
      registros: v.registros,
      alternativa: v.alternativa,
      agora: Date.now(),
    });
  });

  const aoGirar = () => {
    if (!v.vivo || navegando(v.props)) return;
    const rumo = mapa.getBearing();
    const inclinacao = mapa.getPitch();
    // Up to half a degree counts as north up and flat. Beyond that the button shows, but React is
    // told only when bearing or pitch moved by 3 degrees or more: from 40, 42 is ignored and 43
    // redraws the arrow.
    if (Math.abs(rumo) > 0.5 || inclinacao > 0.5) {
      const antes = v.norte;
      if (antes && Math.abs(antes.rumo - rumo) < 3 && Math.abs(antes.inclinacao - inclinacao) < 3) return;
      v.norte = { rumo, inclinacao };
      setNorte(v.norte);
    } else if (v.norte) {
      v.norte = null;
      setNorte(null);
    }
  };
  mapa.on('rotateend', aoGirar);
  mapa.on('pitchend', aoGirar);
  mapa.on('moveend', aoGirar);

  v.pronto = true;
  // Null makes the effect that follows setPronto apply every property, including changes made
  // while the map was loading.
  v.aplicadas = null;
  setPronto(true);
  const e = v.escolha!;
  v.props.onInfo?.({ provedor: e.provedor, motivo: e.motivo, base: e.base, satelite: !!e.satelite, novo: !!e.novo });
}
