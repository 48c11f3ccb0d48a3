// The place and route card at the bottom of the map: the chosen place, then the
// route once traced (summary, notes, style cards, offer, stops, failure, actions),
// in three heights changed with the handle or a swipe down the content.
import { useEffect, useRef, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import {
  IconeBaixar,
  IconeBandeira,
  IconeCompartilhar,
  IconeCoracao,
  IconeDeMoto,
  IconeDocumento,
  IconeFechar,
  IconeGrade,
  IconeMais,
} from '../../icones';
import { formatarKmCurto } from '../../../rotas/formatos';
import { duracaoCurta } from '../../../rotas/clima/textos';
import { ESTILOS_DE_ROTA } from '../../../rotas/estilos';
import { textoDasFechadas } from '../../../rotas/fechadas';
import { resumirCaminhoDeMoto, resumirEstradaDeTerra, terraEhAlerta, terraEhAviso } from '../../../rotas/pisos';
import { FORA_DO_BRASIL } from '../../../rotas/roteador';
import type { EstiloDeRota, ParadaDaRota, RotaPlanejada } from '../../../rotas/tipos';
import type { OfertaDaVia } from '../tracar/tipos';
import {
  alturaAposSwipe,
  alternarCartao,
  alvoDeSwipe,
  ESPERA_APOS_ARRASTO_MS,
  rotuloDaAlca,
  soltarAlcaEm,
  type AlturaDoCartao,
  type InicioDoSwipe,
} from './alturas';
import { linhaDoTipo, numerosDaVia, paradasVisiveis, resumoDaRota, resumoSemRota, type LugarDoCartao, type PedacoDoResumo } from './textos';
import type { CartoesDosEstilos } from './estilos';
import { useCartoesDosEstilos } from './useCartoesDosEstilos';
import { climaDaMesmaRota, descreverChuvaDaRota, iconeDoChip, type ClimaDaRota, type DescricaoDaChuva } from '../../../rotas/clima/rota';
import { IconeDoTempo } from '../../../rotas/clima/IconeDoTempo';
import { adiado } from '../../adiado';
import type { PedidoDaSaida, ResultadoDaSaida } from '../../../rotas/clima/pedidos';
import { rotaNoBrasil } from '../../../rotas/roteador';
import './cartao.css';

/**
 * The dynamic import keeps the panel's module out of this file's static imports, and `then` picks
 * its named export, since the loader is handed a single component rather than a module.
 */
const TempoNoCaminho = adiado(() => import('../../../rotas/clima/TempoNoCaminho').then((m) => m.TempoNoCaminho));

/** The card's weather line waits for the taller card before it scrolls to the panel. */
export const ESPERA_DO_TEMPO_NO_CAMINHO_MS = 300;

/** The weather line's title: the route's own answer; a dry quick answer is not told yet. */
export function descricaoDoTempoDaRota(clima: ClimaDaRota | null | undefined, rota: RotaPlanejada | null): DescricaoDaChuva | null {
  // The parent may still hold the answer of an earlier route, so an answer that does not match the
  // current one counts as none, and the line goes back to its waiting text.
  if (!clima || !climaDaMesmaRota(clima, rota)) return null;
  const d = descreverChuvaDaRota(clima.trechos, clima.saida_ts);
  // A dry result with `rapido` set returns null, so the card keeps saying it is still looking. A
  // quick result of another type is told at once, and a dry one without `rapido` is told too.
  return d && d.tipo === 'seco' && clima.rapido ? null : d;
}

/** A place's conquest route, as the card needs it. */
export interface RotaDoLugarNoCartao {
  /**
   * Picks the button's wording: 40 with `conquistada` unset gives "Continuar a rota", while 0 or a
   * missing value gives "Rodar a rota".
   */
  pct?: number;
  /**
   * Outweighs `pct`: a conquered route reads "Rodar a rota" even at 100.
   */
  conquistada?: boolean;
}

/**
 * The card is controlled by its parent. Height, route, stops and the open sheet all arrive as
 * props, and the component itself keeps only refs for gestures, timers and scrolling. A callback
 * that does not lead to new props therefore changes nothing on screen.
 */
export interface PropsDoCartao {
  lugar: LugarDoCartao;
  /** A catalogue place (not the free point). */
  doCatalogo: boolean;
  /**
   * Null means no route traced yet. This one value switches the title, the summary, the middle of
   * the card and the action bar between the place view and the route view.
   */
  rota: RotaPlanejada | null;
  /**
   * The full list. Fewer rows may be drawn, but the indices given to `onMoverParada` and
   * `onTirarParada` count positions in this list.
   */
  paradas: ParadaDaRota[];
  calculando: boolean;
  /**
   * Compared by value with `FORA_DO_BRASIL`: only that exact text brings the softer style and the
   * "Escolher a saída" button. Other messages get the plain error box.
   */
  erroDaRota: string;
  /**
   * Null draws no offer. Otherwise `usando` picks both the wording and the single button shown:
   * take the recommended road, or go back to the map's route.
   */
  ofertaDaVia: OfertaDaVia | null;
  /**
   * Looked up by style id. A style with no entry yet shows "···" and is announced as "calculando",
   * but can still be chosen.
   */
  cartoesDosEstilos: CartoesDosEstilos;
  /** Receives the style summaries as they are found; without it the card asks none. */
  onCartoesDosEstilos?(c: CartoesDosEstilos): void;
  climaDaRota?: ClimaDaRota | null;
  /** The departure panel's answer (nothing when it has none or closes). */
  onClimaDaRota?(c: ClimaDaRota | null): void;
  /** The panel's weather request (tests pass a stub). */
  pedirClima?(p: PedidoDaSaida): Promise<ResultadoDaSaida>;
  /**
   * Left out, it counts as not navigating.
   */
  navegando?: boolean;
  altura: AlturaDoCartao;
  onAltura(a: AlturaDoCartao): void;
  /** Start point of the straight-line estimate before a route exists. */
  pontoDeSaida: { lat: number; lng: number };
  /**
   * Turns the one stop button into its own cancel: icon, label and pressed state follow this flag,
   * while the callback stays the same.
   */
  adicionandoParada: boolean;
  agoraMs?: number;
  onFechar(): void;
  onIrAteAqui(): void;
  onEscolherEstilo(e: EstiloDeRota): void;
  onUsarVia(): void;
  onVoltarParaRotaDoMapa(): void;
  onEscolherSaida(): void;
  // Actions of other parts of the planner: a button whose action is absent is not drawn.
  onAbrirLugar?(): void;
  onReportar?(): void;
  onCompartilhar?(): void;
  onSugerir?(): void;
  /**
   * `indice` is a position in `paradas`; -1 comes from the up arrow and 1 from the down arrow.
   */
  onMoverParada?(indice: number, delta: -1 | 1): void;
  onTirarParada?(indice: number): void;
  onAlternarParada?(): void;
  onSalvar?(): void;
  onIr?(): void;
  /**
   * This action, the briefing and the GPX are offered only inside the "Mais" sheet, so they can't
   * be reached unless `onMaisDaRota` is given too.
   */
  onAbastecer?(): void;
  onBriefing?(): void;
  onGpx?(): void;
  maisDaRotaAberto?: boolean;
  /**
   * Receives the state wanted, not a toggle, so asking twice to close is harmless.
   */
  onMaisDaRota?(aberto: boolean): void;
  /**
   * Used only for a catalogue place while no route is traced; its buttons then take the place of
   * "Ver o lugar" and "Ir até aqui".
   */
  rotaDoLugar?: RotaDoLugarNoCartao | null;
  onVerRotaDoLugar?(): void;
  onRodarRotaDoLugar?(): void;
  /** The check-in slot (conquest route card, Tripper button), drawn for a catalogue place without a route. */
  checkin?: ReactNode;
}

/**
 * The pieces have no identity of their own and the elements hold no state, so the index is enough
 * as a key.
 */
function Resumo({ pedacos }: { pedacos: PedacoDoResumo[] }) {
  return (
    <>
      {pedacos.map((p, i) => (p.forte ? <b key={i}>{p.texto}</b> : <span key={i}>{p.texto}</span>))}
    </>
  );
}

/**
 * Hidden from screen readers, so whoever draws it must supply the name: the stop row wraps it in a
 * labelled image, and the sheet puts the word "Abastecer" beside it.
 */
function IconeBomba() {
  return (
    <svg className="icone" width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} aria-hidden="true" focusable="false">
      <path d="M4 21V5a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v16M3 21h12M4 10h10M14 8l3 2v7a1.5 1.5 0 0 0 3 0V8l-3-3" />
    </svg>
  );
}

/**
 * `alerta` wins over `status` when both are set, and with neither the note has no live role.
 * `aviso` changes only the look, so a note can look like a warning without interrupting a screen
 * reader.
 */
function Nota({ id, texto, aviso, status, alerta }: { id: string; texto: string; aviso?: boolean; status?: boolean; alerta?: boolean }) {
  return (
    <p className={aviso ? 'cartao__nota cartao__nota--aviso' : 'cartao__nota'} data-testid={id} role={alerta ? 'alert' : status ? 'status' : undefined}>
      <IconeDeMoto tamanho={16} />
      <span>{texto}</span>
    </p>
  );
}

export function CartaoDoLugar(p: PropsDoCartao) {
  const { lugar, doCatalogo, rota, calculando } = p;
  // The scrolling box, shared by three things: the reset after a height change, the jump to the
  // weather panel, and the check that a swipe happened at the top.
  const conteudo = useRef<HTMLDivElement>(null);
  // A ref, because gesture bookkeeping must not cause a render. `y` is the press position, null
  // when nothing is held; `arrastou` marks that the next click belongs to a release; `relogio` is
  // the timer that clears that mark.
  const alca = useRef<{ y: number | null; arrastou: boolean; relogio?: ReturnType<typeof setTimeout> }>({ y: null, arrastou: false });
  // Null means no touch in progress, or one that began on a target where swipes don't count.
  const toque = useRef<InicioDoSwipe | null>(null);
  useCartoesDosEstilos({
    rota,
    climaDaRota: p.climaDaRota ?? null,
    navegando: !!p.navegando,
    calculando,
    cartoes: p.cartoesDosEstilos,
    definir: p.onCartoesDosEstilos,
  });

  // a new height starts at the top of the content
  useEffect(() => {
    // Also runs on mount. The optional call covers environments whose elements have no `scrollTo`,
    // as some test DOMs do.
    conteudo.current?.scrollTo?.({ top: 0 });
  }, [p.altura]);

  // Reads the ref at unmount rather than at mount, so it is the latest timer that gets cancelled.
  useEffect(() => () => clearTimeout(alca.current.relogio), []);

  // Wraps the weather panel and exists only while there is a route; without one the ref is null.
  const secaoDoTempo = useRef<HTMLDivElement>(null);
  const esperaDoTempo = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a scroll still waiting when the card goes away.
  useEffect(() => () => clearTimeout(esperaDoTempo.current), []);
  // The height must change first: that change sends the content back to the top, and a scroll
  // started at once would be undone by it and measured against the old layout. The wait lets both
  // settle.
  const abrirTempoNoCaminho = () => {
    p.onAltura('cheio');
    // A second tap restarts the wait instead of queueing another scroll.
    clearTimeout(esperaDoTempo.current);
    esperaDoTempo.current = setTimeout(() => {
      // Both refs are read when the timer fires, not when it is set, because the route and its
      // section may have gone in between.
      const caixa = conteudo.current;
      const secao = secaoDoTempo.current;
      if (!caixa || !secao) return;
      // Turns the section's screen position into a scroll offset, leaving 8 px above it. With the
      // box scrolled by 40, its top at 200 and the section at 600, the result is 40 + 600 - 200 -
      // 8 = 432.
      const top = caixa.scrollTop + secao.getBoundingClientRect().top - caixa.getBoundingClientRect().top - 8;
      caixa.scrollTo?.({ top, behavior: 'smooth' });
    }, ESPERA_DO_TEMPO_NO_CAMINHO_MS);
  };

  const pegarAlca = (e: PointerEvent<HTMLButtonElement>) => {
    alca.current.y = e.clientY;
    // A fresh press drops the mark left by an earlier release.
    alca.current.arrastou = false;
    try {
      // With capture, the release still reaches the handle when the finger ends outside it, which
      // is the usual end of a drag.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      /* capture is a nicety */
    }
  };
  // Decides the gesture from the vertical distance alone. A press at 500 released at 560 gives 60,
  // positive for downwards, and `soltarAlcaEm` turns that and the current height into an outcome.
  const soltarAlca = (e: PointerEvent<HTMLButtonElement>) => {
    const y = alca.current.y;
    // Cleared before the check, so one press is used once; a release with no press, or after a
    // cancel, stops at the next line.
    alca.current.y = null;
    if (y == null) return;
    const gesto = soltarAlcaEm(p.altura, e.clientY - y);
    // the click that follows every release is the gesture's own: ignore it
    alca.current.arrastou = true;
    // Without this, the timer of an earlier release could clear the mark too soon and let this
    // release's click through.
    clearTimeout(alca.current.relogio);
    // The mark has to expire by itself, since a release may bring no click and would otherwise
    // swallow a later, genuine one. A release that changes nothing uses the fixed wait; the others
    // bring their own.
    alca.current.relogio = setTimeout(() => {
      alca.current.arrastou = false;
    }, gesto.tipo === 'nada' ? ESPERA_APOS_ARRASTO_MS : gesto.espera);
    if (gesto.tipo !== 'nada') p.onAltura(gesto.altura);
  };
  // Serves clicks that come without pointer events, such as Enter or Space on the focused handle.
  // Clicks that follow a pointer release find the mark set and are dropped, so the height doesn't
  // change twice.
  const clicarAlca = () => {
    if (alca.current.arrastou) return;
    p.onAltura(alternarCartao(p.altura));
  };

  // Uses `<=` because elastic scrolling can report a negative offset. A box not mounted yet counts
  // as being at the top.
  const noTopo = () => (conteudo.current?.scrollTop ?? 0) <= 0;
  const comecarToque = (e: TouchEvent<HTMLDivElement>) => {
    const t = e.touches[0];
    if (!t || !alvoDeSwipe(e.target)) {
      // Forgets any earlier start, so the touch end finds nothing to compare and leaves the height
      // alone.
      toque.current = null;
      return;
    }
    // The scroll position is noted at the start as well as read at the end, so the decision can
    // tell a swipe from a scroll that merely arrived at the top.
    toque.current = { x: t.clientX, y: t.clientY, topo: noTopo() };
  };
  const acabarToque = (e: TouchEvent<HTMLDivElement>) => {
    const inicio = toque.current;
    toque.current = null;
    // The lifted finger is no longer in `touches`; its last position is found only in
    // `changedTouches`.
    const t = e.changedTouches[0];
    if (!inicio || !t) return;
    const nova = alturaAposSwipe(p.altura, inicio, { x: t.clientX, y: t.clientY }, noTopo());
    // Getting the same height back means the touch was not a swipe, so the parent is not called.
    if (nova !== p.altura) p.onAltura(nova);
  };

  const classes = ['cartao'];
  if (rota) classes.push('cartao--rota');
  // Only the lowest and the tallest heights have a class; the one between them is the plain card.
  if (p.altura === 'baixo') classes.push('cartao--recolhido');
  if (p.altura === 'cheio') classes.push('cartao--cheio');
  // Only for a first calculation: while an existing route is recalculated, the card keeps its
  // route layout.
  if (calculando && !rota) classes.push('cartao--montando');

  const tipo = linhaDoTipo(lugar, doCatalogo);
  const paradas = paradasVisiveis(p.paradas);
  // The arrows need at least two rows to have anything to swap.
  const variasParadas = paradas.length >= 2;
  // A route that carries no style is shown with the "direto" card pressed.
  const estiloDaRota: EstiloDeRota = rota?.estilo || 'direto';
  const foraDoBrasil = p.erroDaRota === FORA_DO_BRASIL;
  // Governs only the weather line. The panel further down is drawn for any route, so the line
  // always has a section to scroll to.
  const tempoNoBrasil = !!rota && rotaNoBrasil(rota.linha);
  const descricaoDoTempo = descricaoDoTempoDaRota(p.climaDaRota, rota);
  // While there is no description yet, the icon falls back to the one for "molhada", although the
  // text beside it says the weather is still being looked up.
  const iconeDaLinha = iconeDoChip(descricaoDoTempo?.tipo ?? 'molhada');
  const comRotaDoLugar = doCatalogo && !rota && !!p.rotaDoLugar;
  // All three are needed: the sheet stays shut without a route, or without the callback that could
  // close it.
  const maisAberto = !!(p.maisDaRotaAberto && rota && p.onMaisDaRota);
  const abrirMais = (aberto: boolean) => p.onMaisDaRota?.(aberto);
  // the route's actions all belong to screens built elsewhere: no bar without any
  const temAcoes = !rota || !!(p.onAlternarParada || p.onSalvar || p.onMaisDaRota || p.onIr);
  // Wraps a sheet action so the sheet closes before the action runs. An absent action stays
  // undefined, which is what the filter on the sheet's list uses to leave its button out.
  const daMais = (acao?: () => void) =>
    acao
      ? () => {
          abrirMais(false);
          acao();
        }
      : undefined;

  return (
    <section className={classes.join(' ')} aria-label={lugar.nome} data-testid="cartao">
      <button
        type="button"
        className="cartao__alca"
        aria-label={rotuloDaAlca(p.altura)}
        aria-expanded={p.altura !== 'baixo'}
        onPointerDown={pegarAlca}
        onPointerUp={soltarAlca}
        onPointerCancel={() => {
          // A cancelled pointer is no gesture: dropping the start position keeps a later release
          // from being measured against it.
          alca.current.y = null;
        }}
        onClick={clicarAlca}
      >
        <span className="cartao__pegador" />
      </button>
      <div className="cartao__botoes-do-topo">
        {doCatalogo && p.onReportar && (
          <button type="button" className="redondo redondo--pequeno" aria-label="Reportar um problema com este lugar" onClick={p.onReportar}>
            <IconeBandeira tamanho={18} />
          </button>
        )}
        {doCatalogo && p.onCompartilhar && (
          <button type="button" className="redondo redondo--pequeno" aria-label="Compartilhar este lugar" onClick={p.onCompartilhar}>
            <IconeCompartilhar tamanho={18} />
          </button>
        )}
        <button type="button" className="redondo redondo--pequeno cartao__fechar" aria-label="Fechar" onClick={p.onFechar}>
          <IconeFechar tamanho={18} />
        </button>
      </div>

      <div className="cartao__conteudo" ref={conteudo} onTouchStart={comecarToque} onTouchEnd={acabarToque} onTouchCancel={() => (toque.current = null)}>
        {doCatalogo && !rota && p.onAbrirLugar ? (
          <button type="button" className="cartao__titulo cartao__titulo--botao" data-testid="abrir-lugar" onClick={p.onAbrirLugar}>
            <span className="cartao__tipo">{tipo}</span>
            <h2 className="cartao__nome">{lugar.nome}</h2>
          </button>
        ) : (
          <div className="cartao__titulo">
            <span className="cartao__tipo">{tipo}</span>
            <h2 className="cartao__nome">{lugar.nome}</h2>
          </div>
        )}
        {doCatalogo && !rota && p.onAbrirLugar && (
          <button type="button" className="cartao__link" onClick={p.onAbrirLugar}>
            Sem avaliações ainda · Ver o lugar
          </button>
        )}

        <p className="cartao__meta" data-testid={rota ? 'rota-resumo' : undefined}>
          <Resumo pedacos={rota ? resumoDaRota(rota, p.paradas, p.agoraMs) : resumoSemRota(lugar, doCatalogo, p.pontoDeSaida)} />
        </p>

        {rota && (rota.transito?.texto || rota.transitoAviso) && <Nota id="rota-transito" texto={rota.transito?.texto || rota.transitoAviso || ''} status />}
        {rota?.fechadas && <Nota id="rota-fechada" texto={textoDasFechadas(rota.fechadas)} status aviso={!rota.fechadas.evitou?.length} />}
        {rota?.terra && <Nota id="rota-terra" texto={resumirEstradaDeTerra(rota.terra)} aviso={terraEhAviso(rota.terra)} alerta={terraEhAlerta(rota.terra)} />}
        {rota?.moto && <Nota id="rota-moto" texto={resumirCaminhoDeMoto(rota.moto)} />}

        {rota && (
          <div className="estilos-rota" role="group" aria-label="Tipo de caminho" data-testid="estilos-rota">
            {ESTILOS_DE_ROTA.map((e) => {
              // May be missing while the style's summary is still unknown.
              const v = p.cartoesDosEstilos[e.id];
              return (
                <button
                  key={e.id}
                  type="button"
                  className={e.id === estiloDaRota ? 'estilo-cartao estilo-cartao--escolhido' : 'estilo-cartao'}
                  data-testid={`estilo-${e.id}`}
                  aria-pressed={e.id === estiloDaRota}
                  disabled={calculando}
                  onClick={() => p.onEscolherEstilo(e.id)}
                >
                  <span className="estilo-cartao__nome">{e.nome}</span>
                  {v ? (
                    <span className="estilo-cartao__valores">
                      <b>{duracaoCurta(v.minutos)}</b> <span>{formatarKmCurto(v.km)}</span>
                      {v.chuva && (
                        <span className={`estilo-chuva estilo-chuva--${v.chuva.tipo}`} data-testid={`estilo-chuva-${e.id}`}>
                          <IconeDoTempo {...iconeDoChip(v.chuva.tipo)} tamanho={20} ts={v.chuva.ts} />
                          {v.chuva.texto}
                        </span>
                      )}
                    </span>
                  ) : (
                    <span className="estilo-cartao__valores" aria-label="calculando">
                      ···
                    </span>
                  )}
                </button>
              );
            })}
          </div>
        )}

        {tempoNoBrasil && (
          <button type="button" className={`rota-tempo-linha rota-tempo-linha--${descricaoDoTempo?.tipo ?? 'vendo'}`} data-testid="rota-tempo-linha" onClick={abrirTempoNoCaminho}>
            <IconeDoTempo tipo={iconeDaLinha.tipo} raio={iconeDaLinha.raio} tamanho={30} ts={descricaoDoTempo ? p.climaDaRota?.saida_ts : undefined} />
            <span className="rota-tempo-linha__textos">
              <b>{descricaoDoTempo?.titulo ?? 'Vendo o tempo no caminho…'}</b>
              <span>{descricaoDoTempo?.sub ?? 'cidade a cidade, na hora em que você passa'}</span>
            </span>
            <span className="rota-tempo-linha__seta" aria-hidden="true">
              ›
            </span>
          </button>
        )}

        {!rota && doCatalogo && (lugar.destaques?.length ?? 0) > 0 && (
          <div className="cartao__etiquetas">
            {lugar.destaques!.map((d) => (
              <span key={d} className="etiqueta">
                {d}
              </span>
            ))}
          </div>
        )}
        {!rota && doCatalogo && lugar.descricao && <p className="cartao__descricao">{lugar.descricao}</p>}
        {!rota && doCatalogo && p.checkin && <div data-testid="checkin">{p.checkin}</div>}

        {p.ofertaDaVia && (
          <div className={p.ofertaDaVia.usando ? 'via via--usando' : 'via'} data-testid="via">
            <p>
              <b>{p.ofertaDaVia.usando ? 'Usando a rota recomendada' : 'Recomendada pelo app'}</b>: via {p.ofertaDaVia.via.nome}
            </p>
            {p.ofertaDaVia.via.motivo && <p className="via__motivo">{p.ofertaDaVia.via.motivo}</p>}
            <p className="via__numeros">{numerosDaVia(p.ofertaDaVia)}</p>
            {p.ofertaDaVia.usando ? (
              <button type="button" className="cartao__link" onClick={p.onVoltarParaRotaDoMapa}>
                Voltar para a rota do mapa
              </button>
            ) : (
              <button type="button" className="botao botao--secundario" onClick={p.onUsarVia}>
                Usar a recomendada
              </button>
            )}
          </div>
        )}

        {paradas.length > 0 && (
          <ol className="cartao__paradas">
            {paradas.map((s, i) => {
              // Translates the row into a position in the full list. If a stop ahead of it is not
              // drawn, the first row has `i` 0 but `indice` 1. The search is by object identity,
              // so `paradasVisiveis` must hand back the same objects; copies would give -1.
              const indice = p.paradas.indexOf(s);
              return (
                <li key={`${s.lat},${s.lng},${i}`} className="faixa-parada" data-testid="faixa-parada">
                  {s.abastecer && (
                    <span role="img" aria-label="Abastecimento" className="faixa-parada__bomba">
                      <IconeBomba />
                    </span>
                  )}
                  <span className="faixa-parada__nome">{s.nome}</span>
                  {variasParadas && p.onMoverParada && (
                    <>
                      <button type="button" aria-label={`Subir ${s.nome}`} disabled={calculando || i === 0} onClick={() => p.onMoverParada?.(indice, -1)}>
                        ↑
                      </button>
                      <button type="button" aria-label={`Descer ${s.nome}`} disabled={calculando || i === paradas.length - 1} onClick={() => p.onMoverParada?.(indice, 1)}>
                        ↓
                      </button>
                    </>
                  )}
                  {p.onTirarParada && (
                    <button type="button" aria-label={`Tirar ${s.nome}`} onClick={() => p.onTirarParada?.(indice)}>
                      Tirar
                    </button>
                  )}
                </li>
              );
            })}
          </ol>
        )}

        {p.erroDaRota && (
          <div className={foraDoBrasil ? 'rota-erro rota-erro--aviso' : 'rota-erro'} data-testid="rota-erro" role="alert">
            <p>{p.erroDaRota}</p>
            {foraDoBrasil && (
              <button type="button" className="botao botao--secundario" data-testid="rota-escolher-saida" onClick={p.onEscolherSaida}>
                Escolher a saída
              </button>
            )}
          </div>
        )}

        {rota && (
          <div className="rota-tempo-secao" data-testid="rota-tempo-secao" ref={secaoDoTempo}>
            <TempoNoCaminho rota={rota} ocupado={calculando} onDados={p.onClimaDaRota} pedir={p.pedirClima} />
          </div>
        )}
      </div>

      {temAcoes && (
        <div className="acoes" data-testid="acoes">
          {comRotaDoLugar ? (
            <>
              {p.onVerRotaDoLugar && (
                <button type="button" className="botao botao--secundario" data-testid="rota-do-lugar-ver" onClick={p.onVerRotaDoLugar}>
                  Ver a rota
                </button>
              )}
              {p.onRodarRotaDoLugar && (
                <button type="button" className="botao" data-testid="rota-do-lugar-rodar" onClick={p.onRodarRotaDoLugar}>
                  {(p.rotaDoLugar?.pct ?? 0) > 0 && !p.rotaDoLugar?.conquistada ? 'Continuar a rota' : 'Rodar a rota'}
                </button>
              )}
            </>
          ) : rota ? (
            <>
              {p.onAlternarParada && (
                <button type="button" className="redondo acoes__redondo" aria-label={p.adicionandoParada ? 'Cancelar' : '+ Parada'} aria-pressed={p.adicionandoParada} onClick={p.onAlternarParada}>
                  {p.adicionandoParada ? <IconeFechar tamanho={18} /> : <IconeMais tamanho={18} />}
                  <span>{p.adicionandoParada ? 'Cancelar' : 'Parada'}</span>
                </button>
              )}
              {p.onSalvar && (
                <button type="button" className="redondo acoes__redondo" aria-label="Salvar" onClick={p.onSalvar}>
                  <IconeCoracao tamanho={18} />
                  <span>Salvar</span>
                </button>
              )}
              {p.onMaisDaRota && (
                <button type="button" className="redondo acoes__redondo" aria-label="Mais" data-testid="rota-mais" onClick={() => abrirMais(true)}>
                  <IconeGrade tamanho={18} />
                  <span>Mais</span>
                </button>
              )}
              {p.onIr && (
                <button type="button" className="botao acoes__principal" data-testid="rota-ir" onClick={p.onIr}>
                  Ir!
                </button>
              )}
            </>
          ) : (
            <>
              {doCatalogo && p.onAbrirLugar && (
                <button type="button" className="botao botao--secundario" data-testid="ver-o-lugar" onClick={p.onAbrirLugar}>
                  Ver o lugar
                </button>
              )}
              {!doCatalogo && p.onSugerir && (
                <button type="button" className="botao botao--secundario" onClick={p.onSugerir}>
                  Sugerir lugar
                </button>
              )}
              <button type="button" className="botao acoes__principal" data-testid="ir-ate-aqui" disabled={calculando} onClick={p.onIrAteAqui}>
                {calculando ? 'Calculando...' : 'Ir até aqui'}
              </button>
            </>
          )}
        </div>
      )}

      {maisAberto && (
        <div className="mais-rota" data-testid="mais-rota">
          <div className="mais-rota__fundo" data-testid="mais-rota-fundo" onClick={() => abrirMais(false)} />
          <div className="mais-rota__caixa" role="dialog" aria-label="Mais da rota">
            <div className="mais-rota__topo">
              <h3>Mais da rota</h3>
              <button type="button" className="redondo redondo--pequeno" aria-label="Fechar" onClick={() => abrirMais(false)}>
                <IconeFechar tamanho={18} />
              </button>
            </div>
            <div className="mais-rota__grade">
              {[
                { nome: 'Abastecer', icone: <IconeBomba />, acao: daMais(p.onAbastecer) },
                { nome: 'Briefing', icone: <IconeDocumento tamanho={20} />, acao: daMais(p.onBriefing) },
                { nome: 'GPX', icone: <IconeBaixar tamanho={20} />, acao: daMais(p.onGpx) },
                ...(doCatalogo
                  ? [
                      { nome: 'Compartilhar', icone: <IconeCompartilhar tamanho={20} />, acao: daMais(p.onCompartilhar) },
                      { nome: 'Avisar problema', icone: <IconeBandeira tamanho={20} />, acao: daMais(p.onReportar) },
                    ]
                  : []),
              ]
                .filter((f) => f.acao)
                .map((f) => (
                  <button key={f.nome} type="button" className="mais-rota__item" onClick={f.acao}>
                    {f.icone}
                    <span>{f.nome}</span>
                  </button>
                ))}
            </div>
          </div>
        </div>
      )}
    </section>
  );
}
