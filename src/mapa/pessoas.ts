// Markers of people and of the planner's points: the rider's own marker, group riders
// and family members, the draggable start, the free point, and the balloons that
// compare the main route with an alternative. Names go in only as text.
import { corDoPiloto } from '../navegacao/grupo/cores';
import type { ContextoDasCamadas } from './camadas';
import { SVG_ABELHA_EM_ALERTA, SVG_CONE_DE_DIRECAO, svgAbelhaVoando } from './abelha';
import { elemento, figura } from './elementos';
import type { MarcadorDoRenderizador } from './renderizador';
import { INTERVALO_DA_ALTERNATIVA, type RegistrosDeMarcadores } from './toques';
import type { LatLng, PilotoNoMapa } from './tipos';

/**
 * Holds a ramp between 0 and 1. `NaN` would pass straight through, so the caller has to hand in a
 * finite number.
 */
const limitar = (x: number) => Math.max(0, Math.min(1, x));

/** Pitch and zoom of the navigation camera by speed (km/h). */
export function camaraPelaVelocidade(kmh: number, relevo = false): { pitch: number; zoom: number } {
  // A missing or non-finite speed counts as 0, which gives the resting camera: pitch 50, zoom
  // 17.2.
  const s = typeof kmh === 'number' && Number.isFinite(kmh) ? kmh : 0;
  // `r` rises from 0 at 60 km/h to 1 at 75, and `i` from 0 at 90 to 1 at 105, so the second ramp
  // starts only after the first is full.
  const r = limitar((s - 60) / 15);
  const i = limitar((s - 90) / 15);
  // At 97.5 km/h `r` is 1 and `i` is 0.5: pitch 64 and zoom 16.6 on flat ground, pitch 70 and zoom
  // 15.4 with relief. Pitch changes smoothly, but the base zoom drops by a whole level as soon as
  // the speed passes 70.
  return {
    pitch: 50 + 10 * r + (relevo ? 20 : 8) * i,
    zoom: (s > 70 ? 16.2 : 17.2) + 0.4 * r - (relevo ? 2.4 : 0) * i,
  };
}

/**
 * What has been drawn for one view, kept between updates. The `chave` strings record the input of
 * the last drawing, so that a pass with the same data can leave the page alone.
 */
interface EstadoDasPessoas {
  /** The latest properties, for the markers' own taps and drags. */
  props: ContextoDasCamadas['props'];
  /**
   * Keyed by the id as a string. `alerta` tells which bee is in the element now, with null before
   * the first one is drawn.
   */
  pilotos: Map<string, { marcador: MarcadorDoRenderizador; chave: string; alerta: boolean | null }>;
  chaveDosBaloes: string;
  baloes: MarcadorDoRenderizador[];
  /**
   * `soltar` ends a drag and reports it; `largar` takes the marker and its listeners away without
   * reporting.
   */
  saida: { marcador: MarcadorDoRenderizador; arrastando: boolean; soltar: () => void; largar: () => void } | null;
  livre: MarcadorDoRenderizador | null;
  eu: MarcadorDoRenderizador | null;
  chaveDoEu: string;
}

/**
 * Held weakly, so the state does not keep a registry alive once nothing else refers to it.
 */
const estados = new WeakMap<RegistrosDeMarcadores, EstadoDasPessoas>();
function estadoDe(r: RegistrosDeMarcadores): EstadoDasPessoas {
  let e = estados.get(r);
  // The placeholder props only fill the type; `atualizarMarcadoresDePessoas` stores the real ones
  // before it draws.
  if (!e) estados.set(r, (e = { props: { cfgMapa: {}, centro: { lat: 0, lng: 0 }, pontos: [] }, pilotos: new Map(), chaveDosBaloes: '', baloes: [], saida: null, livre: null, eu: null, chaveDoEu: '' }));
  return e;
}

// ---- the rider's own marker ----------------------------------------------------------------

function elementoDoEu(nome: string | null): HTMLElement {
  // Null and the empty string differ here: null gives the plain dot with the cone, while an empty
  // name still gives the bee, only without a name tag.
  if (nome === null) {
    const caixa = elemento('div', 'pino-eu');
    caixa.appendChild(figura('pino-eu__cone', SVG_CONE_DE_DIRECAO));
    return caixa;
  }
  const caixa = elemento('div', 'pino-moto');
  caixa.setAttribute('role', 'img');
  caixa.setAttribute('aria-label', nome ? 'Posição de ' + nome : 'Posição atual');
  caixa.append(elemento('span', 'pino-moto__anel'), elemento('span', 'pino-moto__ponto'), figura('pino-moto__icone', svgAbelhaVoando));
  if (nome) caixa.appendChild(elemento('span', 'pino-moto__nome', nome));
  return caixa;
}

/** Creates the rider marker at the first position, then follows it; hidden while navigating. */
export function desenharEu(ctx: ContextoDasCamadas): void {
  const e = estadoDe(ctx.registros);
  const p = ctx.props.posicao;
  const nome = ctx.props.pinoMoto ? (ctx.props.pinoMoto.nome ?? '') : null;
  // The prefix keeps the cases apart: a rider named "-" gives `n:-`, and a bee without a name
  // gives `n:`, neither equal to the plain dot's key.
  const chave = nome === null ? '-' : 'n:' + nome;
  // The element's shape and name are fixed when it is built, so a change needs a new marker. If
  // there is no valid position in this pass, none is shown until one arrives.
  if (e.eu && chave !== e.chaveDoEu) {
    e.eu.remove();
    e.eu = null;
    ctx.registros.outros.delete('eu');
  }
  // A missing or non-finite position skips only the move; a marker already on the map stays where
  // it was.
  if (p && Number.isFinite(p.lat) && Number.isFinite(p.lng)) {
    if (!e.eu) {
      e.eu = new ctx.lib.Marker({ element: elementoDoEu(nome), anchor: 'center' }).setLngLat([p.lng, p.lat]).addTo(ctx.mapa);
      e.chaveDoEu = chave;
      ctx.registros.outros.set('eu', e.eu);
    } else {
      const ll = e.eu.getLngLat();
      if (ll.lng !== p.lng || ll.lat !== p.lat) e.eu.setLngLat([p.lng, p.lat]);
    }
  }
  // Hidden rather than removed, so its place and the element handed out for the cone outlast
  // navigation. This also runs when the position is missing.
  if (e.eu) e.eu.getElement().style.display = ctx.navegando ? 'none' : '';
}

/** The rider marker's element, for the heading cone. */
export function elementoDoEuNaVista(r: RegistrosDeMarcadores): HTMLElement | null {
  return estadoDe(r).eu?.getElement() ?? null;
}

// ---- group riders and family ---------------------------------------------------------------

export function corDoPilotoNoMapa(p: PilotoNoMapa): string {
  // The order matters: a serious alert wins over the family colour. For family `cor` is itself a
  // CSS colour, for the others a palette index.
  if (p.grave) return '#e4553b';
  if (p.familia) return String(p.cor);
  return corDoPiloto(Number(p.cor));
}

/**
 * Brings the markers in line with the list: riders who left are removed first, then the rest are
 * created or updated, skipping those whose key is unchanged.
 */
export function desenharPilotos(ctx: ContextoDasCamadas): void {
  const e = estadoDe(ctx.registros);
  const lista = ctx.props.pilotos ?? [];
  // Ids are compared as strings, so 3 and "3" are the same rider. If an id occurs twice, both
  // entries share one marker and the later one is what shows.
  const ids = new Set(lista.map((p) => String(p.id)));
  for (const [id, item] of e.pilotos) {
    if (ids.has(id)) continue;
    item.marcador.remove();
    e.pilotos.delete(id);
    ctx.registros.outros.delete('piloto:' + id);
  }
  for (const p of lista) {
    const id = String(p.id);
    // Whatever is drawn below has to be part of this key; a field left out would change without
    // the marker showing it.
    const chave = [p.lat, p.lng, p.cor, p.nome, p.alerta ?? '', !!p.grave, !!p.familia, p.icone ?? ''].join('|');
    let item = e.pilotos.get(id);
    if (item && item.chave === chave) continue;
    if (!item) {
      const caixa = elemento('div', 'pino-moto pino-moto--piloto' + (p.familia ? ' pino-moto--familia' : ''));
      caixa.setAttribute('data-testid', 'piloto-' + id);
      caixa.setAttribute('role', 'img');
      caixa.append(elemento('span', 'pino-moto__anel'), elemento('span', 'pino-moto__ponto'), elemento('span', 'pino-moto__icone'), elemento('span', 'pino-moto__nome'));
      // A null `alerta` equals neither true nor false, so the first pass fills the still empty
      // icon whichever bee is due.
      item = { marcador: new ctx.lib.Marker({ element: caixa, anchor: 'center' }).setLngLat([p.lng, p.lat]).addTo(ctx.mapa), chave: '', alerta: null };
      e.pilotos.set(id, item);
      ctx.registros.outros.set('piloto:' + id, item.marcador);
    } else item.marcador.setLngLat([p.lng, p.lat]);
    item.chave = chave;
    const caixa = item.marcador.getElement();
    caixa.classList.toggle('pino-moto--familia', !!p.familia);
    caixa.classList.toggle('pino-moto--alerta', !!p.grave);
    caixa.setAttribute('aria-label', 'Posição de ' + p.nome + (p.alerta ? ', com alerta' : ''));
    // A family member keeps the usual bee even in serious alert; the red dot, ring and name tag
    // carry the warning instead.
    const vermelha = !p.familia && !!p.grave;
    // The SVG is written again only when the bee changes, so an ordinary position update leaves
    // its nodes in place.
    if (item.alerta !== vermelha) {
      item.alerta = vermelha;
      (caixa.querySelector('.pino-moto__icone') as HTMLElement).innerHTML = vermelha ? SVG_ABELHA_EM_ALERTA : svgAbelhaVoando;
    }
    const cor = corDoPilotoNoMapa(p);
    (caixa.querySelector('.pino-moto__ponto') as HTMLElement).style.background = cor;
    // Appending two alpha digits works only on a six-digit hex colour, so a family `cor` such as
    // `red` or `#abc` would give no valid ring colour.
    (caixa.querySelector('.pino-moto__anel') as HTMLElement).style.background = cor + '73';
    const nome = caixa.querySelector('.pino-moto__nome') as HTMLElement;
    nome.textContent = (p.icone ? p.icone + ' ' : '') + p.nome;
    // The empty string clears the inline colour, so the stylesheet's background applies again
    // after an alert.
    nome.style.background = p.grave ? '#e4553b' : '';
  }
}

// ---- balloons of the alternative and the main route ----------------------------------------

/** A "↩" shows as a plain sign, not as an emoji. */
export function semEmoji(t: string | undefined): string {
  // The lookahead skips arrows that already carry the selector, so running the text through twice
  // adds nothing. An undefined text becomes an empty one.
  return (t ?? '').replace(/↩(?!\uFE0E)/g, '↩\uFE0E');
}

function balao(classe: string, titulo: string | undefined, sub: string | undefined): HTMLElement {
  const b = elemento('div', 'balao-rota ' + classe);
  b.append(elemento('strong', 'balao-rota__titulo', semEmoji(titulo)), elemento('span', 'balao-rota__sub', semEmoji(sub)));
  return b;
}

/**
 * Rebuilds both balloons together whenever a text or point changes. The main route's balloon
 * exists only for comparison, so it goes when the alternative goes.
 */
export function desenharAlternativa(ctx: ContextoDasCamadas): void {
  const e = estadoDe(ctx.registros);
  const alt = ctx.props.alternativa;
  const principal = ctx.props.balaoRota;
  // The leading 1 or 0 tells an alternative without texts or a point from no alternative at all.
  const chave = [alt ? 1 : 0, alt?.balao?.join(',') ?? '', alt?.titulo ?? '', alt?.sub ?? '', principal?.ponto?.join(',') ?? '', principal?.titulo ?? '', principal?.sub ?? ''].join('|');
  if (chave === e.chaveDosBaloes) return;
  e.chaveDosBaloes = chave;
  for (const m of e.baloes) m.remove();
  e.baloes = [];
  // Cleared before the early return, so the registry never keeps pointing at a balloon that was
  // just removed.
  ctx.registros.balaoAlternativa = null;
  if (!alt) return;
  // Points arrive as latitude, longitude, while the marker takes longitude first; the swap happens
  // here for both balloons.
  const por = (elemento: HTMLElement, [lat, lng]: readonly [number, number]) => {
    elemento.style.zIndex = '5';
    const m = new ctx.lib.Marker({ element: elemento, anchor: 'bottom', offset: [0, -6] }).setLngLat([lng, lat]).addTo(ctx.mapa);
    e.baloes.push(m);
    return m;
  };
  if (alt.balao) {
    const azul = balao('balao-rota--azul', alt.titulo, alt.sub);
    azul.setAttribute('data-testid', 'balao-alt');
    azul.setAttribute('role', 'button');
    azul.tabIndex = 0;
    azul.setAttribute('aria-label', 'Ir pela outra rota: ' + semEmoji(alt.titulo) + ', ' + semEmoji(alt.sub));
    azul.addEventListener('click', (ev) => {
      // Keeps the tap from also reaching click handlers on the elements around the balloon.
      ev.stopPropagation();
      const agora = Date.now();
      // A dropped click does not store its time, so repeated tapping does not lengthen the wait.
      if (agora - ctx.alternativa.ultima < INTERVALO_DA_ALTERNATIVA) return;
      ctx.alternativa.ultima = agora;
      // Read from the stored state at click time: the callback is not in the key, so a balloon can
      // outlive the props it was drawn with.
      e.props.onAlternativa?.();
    });
    por(azul, alt.balao);
    ctx.registros.balaoAlternativa = azul;
  }
  if (principal?.ponto) {
    const laranja = balao('balao-rota--laranja', principal.titulo, principal.sub);
    laranja.setAttribute('data-testid', 'balao-rota');
    por(laranja, principal.ponto);
  }
}

// ---- the start and the free point ---------------------------------------------------------

function desenharSaida(ctx: ContextoDasCamadas): void {
  const e = estadoDe(ctx.registros);
  const saida = ctx.props.saida;
  if (!saida) {
    if (e.saida) {
      e.saida.largar();
      e.saida = null;
    }
    return;
  }
  if (!e.saida) {
    const caixa = elemento('div', 'pino-saida');
    caixa.title = 'Saída (arraste para mudar)';
    caixa.setAttribute('aria-label', 'Saída (arraste para mudar)');
    caixa.setAttribute('role', 'img');
    const marcador = new ctx.lib.Marker({ element: caixa, anchor: 'bottom', draggable: true }).setLngLat([saida.lng, saida.lat]).addTo(ctx.mapa);
    const estado = {
      marcador,
      arrastando: false,
      soltar: () => {
        // One release can bring several end events, such as `dragend` and `pointerup`. The first
        // clears the flag and reports; the others, and releases with no drag under way, stop here.
        if (!estado.arrastando) return;
        estado.arrastando = false;
        const ll = marcador.getLngLat();
        e.props.onArrastarSaida?.({ lat: ll.lat, lng: ll.lng } satisfies LatLng);
      },
      largar: () => {
        // Removal needs the same function and the same capture flag as the registration below, or
        // the listeners would stay on the document.
        for (const t of FINS_DO_ARRASTE) document.removeEventListener(t, estado.soltar, true);
        marcador.off?.('dragstart', comecar);
        marcador.off?.('dragend', estado.soltar);
        marcador.remove();
        ctx.registros.outros.delete('saida');
      },
    };
    const comecar = () => {
      estado.arrastando = true;
    };
    marcador.on?.('dragstart', comecar);
    marcador.on?.('dragend', estado.soltar);
    // Listening on the document in the capture phase catches a release away from the marker, even
    // if an element further down stops the event.
    for (const t of FINS_DO_ARRASTE) document.addEventListener(t, estado.soltar, true);
    e.saida = estado;
    ctx.registros.outros.set('saida', marcador);
  } else if (!e.saida.arrastando) {
    // Reached only when no drag is under way; otherwise an update with the old start would pull
    // the marker back from under the finger.
    const ll = e.saida.marcador.getLngLat();
    if (ll.lat !== saida.lat || ll.lng !== saida.lng) e.saida.marcador.setLngLat([saida.lng, saida.lat]);
  }
}

const FINS_DO_ARRASTE = ['pointerup', 'mouseup', 'touchend'] as const;

/**
 * Creates, moves or removes the marker of the free point. It has no listeners of its own, so
 * removing it takes no further cleanup.
 */
function desenharLivre(ctx: ContextoDasCamadas): void {
  const e = estadoDe(ctx.registros);
  const livre = ctx.props.livre;
  if (!livre) {
    e.livre?.remove();
    e.livre = null;
    ctx.registros.outros.delete('livre');
    return;
  }
  if (!e.livre) {
    e.livre = new ctx.lib.Marker({ element: elemento('div', 'pino pino--livre pino--escolhido'), anchor: 'bottom' }).setLngLat([livre.lng, livre.lat]).addTo(ctx.mapa);
    ctx.registros.outros.set('livre', e.livre);
  } else e.livre.setLngLat([livre.lng, livre.lat]);
}

/** Removes the start marker's page listeners with the view. */
export function largarPessoas(r: RegistrosDeMarcadores): void {
  // Reads the map directly because `estadoDe` would create a state just to discard it. Calling
  // this twice, or for a view that never drew, does nothing.
  const e = estados.get(r);
  e?.saida?.largar();
  estados.delete(r);
}

/** The marker updater of people and planner points. */
export function atualizarMarcadoresDePessoas(ctx: ContextoDasCamadas): void {
  // Stored even for camera updates, before the return below, so that taps and drags use the newest
  // callbacks.
  estadoDe(ctx.registros).props = ctx.props;
  // A camera move changes none of the data drawn here, so the comparisons are skipped on these
  // frequent updates.
  if (ctx.motivo === 'camera') return;
  desenharEu(ctx);
  desenharPilotos(ctx);
  desenharAlternativa(ctx);
  desenharSaida(ctx);
  desenharLivre(ctx);
}
