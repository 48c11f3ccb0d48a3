// What the rider points at becomes the planner's state: a search result, a
// catalogue pin, a map tap, a spoken place. Which one depends on the screen's
// modes, tested in a fixed order; every change of the stops ends in a trace.
import { acharNoCatalogo, sugestaoDoResultado } from '../../../busca/catalogoDaBusca';
import type { buscarDestino } from '../../../busca/destino';
import { lerHistoricoDeBusca } from '../../../busca/historico';
import { ehAvisoDaBusca, type ItemDaBusca, type ResultadoDaBusca } from '../../../busca/resultado';
import type { LatLng } from '../../../mapa/tipos';
import { criarSaidaPlanejada } from '../../../rotas/saidas';
import type { ParadaDaRota } from '../../../rotas/tipos';
import type { Lugar } from '../../catalogo/tipos';
import { montarLugaresDaTela } from '../../catalogo/tela';
import { distanciaKm } from '../../posicao/distancia';
import { descreverLugar } from '../../posicao/reverso';
import type { DescricaoDoLugar } from '../../posicao/tipos';
import { agora } from '../../relogio';
import { calcularDestino, calcularPontoDeSaida, posicaoPrecisa } from '../derivados';
import type { EstadoDaTela, LugarLivre } from '../estado';
import type { DestinoDaRota, PontoDeSaida } from '../tracar/tipos';
import type { ContextoDasAcoes } from './contexto';
import { instalarGanchoDasParadas } from './ganchoDasParadas';
import {
  ID_LIVRE,
  LIMITE_DE_PARADAS,
  indiceDaNovaParada,
  inserirParada,
  localizarNaLinha,
  renumerar,
  semVia,
  textoDoLugarPerto,
} from './regrasDasParadas';

/**
 * Kilometres between a tap and the nearest point of the route. Only a greater distance is refused,
 * so exactly 3 km is taken. FORA_DA_ROTA spells the same number out, so change both together.
 */
export const MAX_DESVIO_DA_ATENCAO_KM = 3;
/**
 * Applies to the search behind pedirParada only; a tap, a pin or a chosen result may become a stop
 * at any distance from the route.
 */
export const MAX_DESVIO_DA_PARADA_KM = 15;
/**
 * Measured from the rider's position to the place, not from a route: irParaPerto works without
 * one.
 */
export const MAX_DISTANCIA_DO_PERTO_KM = 50;
/**
 * Shown while the name of a tapped free point is being looked up; the title found, or
 * NOME_SEM_RESPOSTA, takes its place.
 */
export const NOME_BUSCANDO = 'Buscando o nome...';
export const NOME_SEM_RESPOSTA = 'Lugar no mapa';
export const NOME_DO_TOQUE = 'Ponto no mapa';
export const FORA_DA_ROTA = 'Toque em cima da rota (ou a até 3 km dela).';

/** A stop asked during navigation, waiting for "Parar aqui". */
export interface ParadaNoCaminho {
  lat: number;
  lng: number;
  nome: string;
}

/**
 * `semRota` means that the destination or the route is missing. `tocar` answers an empty query
 * during navigation and leaves the state alone, while `perguntou` means that the search sheet was
 * opened in add-stop mode. `achou: false` covers an empty search, a failed one and a best hit too
 * far from the route.
 */
export type RespostaDoPedidoDeParada =
  | { semRota: true }
  | { tocar: true }
  | { perguntou: true }
  | { achou: false }
  | { achou: true; nome: string };

/**
 * `semPosicao` covers a missing position, an imprecise one and one marked as old.
 */
export type RespostaDoIrParaPerto = { semPosicao: true } | { achou: false } | { achou: true; nome: string };

/** The route planner's actions these handlers end in. */
export interface RotaDasParadas {
  tracarRota(destino: DestinoDaRota, paradas?: ParadaDaRota[]): Promise<void> | void;
  limparRota(): void;
  escolherSaida(ponto: PontoDeSaida | null): void;
}

/** What the handlers call outside the screen; tests pass fakes. */
export interface ServicosDasParadas {
  descreverLugar(p: LatLng): Promise<DescricaoDoLugar | null>;
  buscarDestino: typeof buscarDestino;
  lerHistoricoDeBusca: typeof lerHistoricoDeBusca;
  agora(): number;
  /** A page event (`zanvira-nav-parada`). */
  disparar(nome: string, detalhe: unknown): void;
  /** Marks a first-steps step as done. */
  marcarPasso(passo: 'lugar'): void;
  /** Routes to one point from the rider's position (voice and car commands). */
  rotaPorComando(ponto: { lat: number; lng: number; nome: string }): void;
}

export interface AcoesDasParadas {
  escolherResultado(resultado: ResultadoDaBusca): void;
  escolherLugar(lugar: Pick<Lugar, 'id' | 'nome' | 'lat' | 'lng'> & Partial<Lugar>): void;
  tocarNoMapa(ponto: LatLng): void;
  /** False when the route already holds the most stops (the toast says so). */
  adicionarParada(parada: ParadaDaRota, indice?: number): boolean;
  adicionarParadaNaLinha(parada: ParadaDaRota): boolean;
  moverParada(indice: number, passo: -1 | 1): void;
  tirarParada(indice: number): void;
  pedirParada(consulta: string): Promise<RespostaDoPedidoDeParada>;
  irParaPerto(consulta: string): Promise<RespostaDoIrParaPerto>;
  pararNoCaminho(ponto: ParadaNoCaminho): void;
  /** "Cancelar" of the stop confirmation during navigation. */
  cancelarParadaNoCaminho(): void;
  /** Routes to one point from the rider's position (the house link, voice and car commands). */
  rotaPorComando(ponto: { lat: number; lng: number; nome: string }): void;
}

/**
 * Also refuses NaN and the infinities, which a plain typeof test would let through to the distance
 * calculations.
 */
function finito(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * Built again from the given state on each call, since the list depends on the starting point as
 * well as on the catalogue.
 */
function lugaresDaTela(e: EstadoDaTela): Lugar[] {
  return montarLugaresDaTela(e.lugares, calcularPontoDeSaida(e));
}

function destinoDe(e: EstadoDaTela): DestinoDaRota | null {
  return calcularDestino(e, lugaresDaTela(e)) as DestinoDaRota | null;
}

/**
 * Exact equality is enough because the tap's coordinates are stored unchanged. It keeps late names
 * off newer points: after taps at A and then B, the answer for A finds B in the state and is
 * dropped. A cleared point gives false.
 */
function mesmoPonto(a: unknown, p: LatLng): boolean {
  const x = a as { lat?: unknown; lng?: unknown } | null;
  return !!x && x.lat === p.lat && x.lng === p.lng;
}

/**
 * A failed lookup becomes null, the same as no answer. This promise therefore never rejects, and
 * callers can chain `then` without a catch.
 */
async function descrever(s: ServicosDasParadas, p: LatLng): Promise<DescricaoDoLugar | null> {
  try {
    return await s.descreverLugar(p);
  } catch {
    return null;
  }
}

export function servicosPadraoDasParadas(rota: RotaDasParadas, ctx: ContextoDasAcoes): ServicosDasParadas {
  return {
    descreverLugar,
    // The search code loads on the first search, outside the first screen's script.
    buscarDestino: (...a) => import('../../../busca/destino').then((m) => m.buscarDestino(...a)),
    lerHistoricoDeBusca,
    agora,
    disparar: (nome, detalhe) => window.dispatchEvent(new CustomEvent(nome, { detail: detalhe })),
    marcarPasso: () => undefined,
    // Least form until the car-mode commands land: a free point traced from the rider's position.
    rotaPorComando(ponto) {
      const livre: LugarLivre = { id: ID_LIVRE, lat: ponto.lat, lng: ponto.lng, nome: ponto.nome, sub: '', tipo: null };
      // The free point and its selection are set before the trace starts, and `saida` is emptied
      // so that a start chosen earlier is not kept. The trace gets an empty list, so the command
      // leads to the one point without stops.
      ctx.mudar({ escolhido: ID_LIVRE, livre, saida: null, folha: '', aba: 'mapa' });
      void rota.tracarRota(livre as DestinoDaRota, []);
    },
  };
}

/**
 * The handlers keep no state of their own: each reads ctx.estado() when called and writes through
 * ctx.mudar, so after an await the state has to be read again. `trocas` is spread over the
 * defaults, which lets a caller replace single services.
 */
export function criarAcoesDasParadas(ctx: ContextoDasAcoes, rota: RotaDasParadas, trocas: Partial<ServicosDasParadas> = {}): AcoesDasParadas {
  const s: ServicosDasParadas = { ...servicosPadraoDasParadas(rota, ctx), ...trocas };
  instalarGanchoDasParadas(ctx);
  // `n` is the clock reading, so focusing on the same place again later still gives a different
  // value.
  const foco = (p: { lat: number; lng: number }) => ({ lat: p.lat, lng: p.lng, zoom: 15, n: s.agora() });

  // The one way into the stop list for taps, pins and results: check the limit, insert, announce,
  // trace. `e` is the state before the change, so the destination and the mode are those in force
  // when the stop was asked for.
  function adicionarParada(parada: ParadaDaRota, indice?: number): boolean {
    const e = ctx.estado();
    // Recommended-road points do not count towards the limit. At the limit the list stays
    // untouched and add-stop mode ends, since every further stop would be refused as well.
    if (semVia(e.paradas).length >= LIMITE_DE_PARADAS) {
      ctx.mudar({ adicionandoParada: false });
      ctx.avisar(`O limite são ${LIMITE_DE_PARADAS} paradas por rota.`);
      return false;
    }
    const lista = inserirParada(e.paradas, parada, indice);
    ctx.mudar({ paradas: lista });
    if (e.adicionandoParada) {
      // Finds where the stop ended up, for the toast; a missing or out-of-range index means the
      // end of the list. The name is read from the new list because inserting can rename it: a tap
      // called "Parada 4" put in at index 1 is announced as "Parada 2".
      const i = indice !== undefined && Number.isInteger(indice) && indice >= 0 && indice < lista.length ? indice : lista.length - 1;
      const nome = lista[i]?.nome;
      ctx.avisar(`Parada ${i + 1} adicionada: ${nome || 'no mapa'}.`);
    }
    const destino = destinoDe(e);
    if (destino) void rota.tracarRota(destino, lista);
    return true;
  }

  function adicionarParadaNaLinha(parada: ParadaDaRota): boolean {
    const e = ctx.estado();
    // the index counts the list the stop goes into: without recommended-road points
    return adicionarParada(parada, indiceDaNovaParada(parada, semVia(e.paradas), e.rota?.linha));
  }

  // Hands the stop to the running navigation as an event and leaves `paradas` alone. The question
  // is cleared first, so it is gone by the time listeners run.
  function pararNoCaminho(ponto: ParadaNoCaminho): void {
    ctx.mudar({ paradaNoCaminho: null });
    s.disparar('zanvira-nav-parada', ponto);
    ctx.avisar(`Parada no caminho: ${ponto.nome || 'ponto no mapa'}. Recalculando.`);
  }

  // Navigation is tested first, so during a ride a pin only raises the question and leaves the
  // choice and the route as they are. Outside it, the pin is an attention point, a stop or, with
  // no mode on, the new destination.
  function escolherLugar(lugar: Pick<Lugar, 'id' | 'nome' | 'lat' | 'lng'> & Partial<Lugar>): void {
    const e = ctx.estado();
    // Catalogue places may lack coordinates, and such a place changes nothing at all, not even the
    // tab.
    if (!finito(lugar.lat) || !finito(lugar.lng)) return;
    const ponto = { lat: lugar.lat, lng: lugar.lng };
    if (e.navegando) {
      ctx.mudar({ paradaNoCaminho: { ...ponto, nome: lugar.nome } });
      return;
    }
    ctx.mudar({ aba: 'mapa' });
    // Passed on as a tap, so that the 3 km check and the move onto the line are done in one place.
    if (e.marcandoAtencao) {
      tocarNoMapa(ponto);
      return;
    }
    const destino = destinoDe(e);
    if (e.adicionandoParada && destino) {
      // The destination's own pin is no stop, and must not clear the route either.
      if (String(destino.id) === String(lugar.id)) return;
      adicionarParadaNaLinha({ ...ponto, nome: lugar.nome, local_id: lugar.id });
      return;
    }
    ctx.mudar({ escolhido: lugar.id, alturaDoCartao: 'normal', livre: null });
    rota.limparRota();
    // The step counts only for a place that is in the catalogue list, not for the free point. Ids
    // are compared as text because they may be numbers or strings.
    if (lugar.id !== ID_LIVRE && e.lugares.some((l) => String(l.id) === String(lugar.id))) s.marcarPasso('lugar');
  }

  // Closes the sheet before reading the state, then sorts the result: a catalogue place goes
  // through escolherLugar, a result that matches one is treated as that place, and anything else
  // becomes the free point.
  function escolherResultado(resultado: ResultadoDaBusca): void {
    ctx.mudar({ folha: '' });
    const e = ctx.estado();
    const lugares = lugaresDaTela(e);
    // The place carried by the result wins over a search by id. If neither is found this is null,
    // and the result is handled by its coordinates like any other.
    const doCatalogo =
      resultado.tipo === 'catalogo' ? (resultado.ponto ?? lugares.find((l) => String(l.id) === String(resultado.id)) ?? null) : null;
    const destino = destinoDe(e);
    if (e.adicionandoParada && destino) {
      // Going through escolherLugar keeps its rule that the destination itself is no stop. A
      // result without coordinates only closes the sheet.
      if (doCatalogo) escolherLugar(doCatalogo as Lugar & { lat: number; lng: number });
      else if (finito(resultado.lat) && finito(resultado.lng)) adicionarParadaNaLinha({ lat: resultado.lat, lng: resultado.lng, nome: resultado.nome });
      return;
    }
    if (doCatalogo) {
      escolherLugar(doCatalogo as Lugar & { lat: number; lng: number });
      return;
    }
    if (!finito(resultado.lat) || !finito(resultado.lng)) return;
    // A search result can be a place the catalogue already has. Choosing the entry keeps its id,
    // and the map then goes to the entry's coordinates: a result at -19.9502 focuses on -19.95.
    const achado = acharNoCatalogo(resultado, lugares);
    if (achado && finito(achado.lat) && finito(achado.lng)) {
      escolherLugar(achado as Lugar & { lat: number; lng: number });
      ctx.mudar({ foco: foco({ lat: achado.lat, lng: achado.lng }) });
      return;
    }
    const livre: LugarLivre = {
      id: ID_LIVRE,
      lat: resultado.lat,
      lng: resultado.lng,
      nome: resultado.nome,
      sub: resultado.sub ?? '',
      tipo: null,
      sugestao: sugestaoDoResultado(resultado),
    };
    ctx.mudar({ livre, escolhido: ID_LIVRE, aba: 'mapa' });
    rota.limparRota();
    ctx.mudar({ foco: foco(livre) });
  }

  // The first mode that applies takes the tap: partner point, navigation, attention point, start,
  // stop, and last the free point. Names arrive later than the tap, so most branches show the
  // point at once under a temporary name and correct it only if that point is still the current
  // one. Choosing the start is the exception and waits for the name.
  function tocarNoMapa(ponto: LatLng): void {
    const e = ctx.estado();
    const p = { lat: ponto.lat, lng: ponto.lng };

    // A draft whose sheet is closed means that the partner is picking a point on the map. Opening
    // the sheet again ends that, so the next tap does not enter here.
    if (e.rascunhoDoParceiro && e.folha !== 'parceiro') {
      ctx.mudar({ pontoDoParceiro: { ...p, nome: '' }, folha: 'parceiro' });
      void descrever(s, p).then((d) => {
        if (d?.titulo && mesmoPonto(ctx.estado().pontoDoParceiro, p)) ctx.mudar({ pontoDoParceiro: { ...p, nome: d.titulo } });
      });
      return;
    }

    if (e.navegando) {
      ctx.mudar({ paradaNoCaminho: { ...p, nome: NOME_DO_TOQUE } });
      void descrever(s, p).then((d) => {
        // Reads the state anew, as the rider may have confirmed, cancelled or tapped elsewhere
        // meanwhile. Without a title the general name stays.
        if (d?.titulo && mesmoPonto(ctx.estado().paradaNoCaminho, p)) ctx.mudar({ paradaNoCaminho: { ...p, nome: d.titulo } });
      });
      return;
    }

    if (e.marcandoAtencao && e.rota) {
      // Gives the nearest point on the line, its distance along the route and how far off the tap
      // was. A tap 2.9 km south of the middle of a 20.9 km line is stored on the line at about km
      // 10.46.
      const pe = localizarNaLinha(p, e.rota.linha);
      if (pe.desvio > MAX_DESVIO_DA_ATENCAO_KM) {
        ctx.avisar(FORA_DA_ROTA);
        return;
      }
      // A draft already being written is kept and only receives the new point; a new one is
      // created only when there is none.
      const rascunho = e.rascunhoDoBriefing ?? criarSaidaPlanejada(e.rota, e.contaAtual.usuario?.moto, agora());
      ctx.mudar({
        rascunhoDoBriefing: { ...rascunho, novoPonto: { lat: pe.lat, lng: pe.lng, km: pe.km } },
        marcandoAtencao: false,
        folha: 'briefing',
      });
      return;
    }

    if (e.escolhendoSaida) {
      // escolherSaida takes position and name together, so it is called once, after the lookup. A
      // null answer or an empty title gives NOME_DO_TOQUE.
      void descrever(s, p).then((d) => {
        const nome = d?.titulo || NOME_DO_TOQUE;
        rota.escolherSaida({ ...p, nome });
      });
      return;
    }

    const destino = destinoDe(e);
    if (e.adicionandoParada && destino) {
      adicionarParadaNaLinha({ ...p, nome: `Parada ${semVia(e.paradas).length + 1}` });
      return;
    }

    // With a route on screen and no mode on, a tap is ignored; otherwise a stray touch would
    // replace the destination and clear the route.
    if (destino && e.rota) return;

    const lugares = lugaresDaTela(e);
    // Worked out once and kept for the answer, where it follows the address: "Carmo, Belo
    // Horizonte · a 556 m de Café da Serra".
    const perto = textoDoLugarPerto(p, lugares);
    const livre: LugarLivre = { id: ID_LIVRE, ...p, nome: NOME_BUSCANDO, sub: perto, tipo: null };
    ctx.mudar({ livre, escolhido: ID_LIVRE });
    rota.limparRota();
    void descrever(s, p).then((d) => {
      const ainda = () => {
        const agoraLivre = ctx.estado().livre;
        return !!agoraLivre && agoraLivre.lat === p.lat;
      };
      if (!ainda()) return;
      if (d?.titulo) {
        // The name found may be that of a catalogue place close to the tap, which is then chosen
        // instead. The list is built from the current state, because it may have changed during
        // the lookup.
        const achado = acharNoCatalogo({ nome: d.titulo, ...p }, lugaresDaTela(ctx.estado()));
        if (achado && finito(achado.lat) && finito(achado.lng)) {
          escolherLugar(achado as Lugar & { lat: number; lng: number });
          ctx.mudar({ foco: foco({ lat: achado.lat, lng: achado.lng }), livre: null });
          return;
        }
      }
      const atual = ctx.estado().livre as LugarLivre;
      // Empty parts are left out before joining, so no lone separator appears when the address or
      // the distance text is missing.
      if (d?.titulo) ctx.mudar({ livre: { ...atual, nome: d.titulo, sub: [d.sub, perto].filter(Boolean).join(' · ') } });
      else ctx.mudar({ livre: { ...atual, nome: NOME_SEM_RESPOSTA } });
    });
  }

  // Swaps a stop with its neighbour and traces again. While a route is being calculated the move
  // is ignored, so no second trace starts from here on top of the first.
  function moverParada(indice: number, passo: -1 | 1): void {
    const e = ctx.estado();
    if (e.calculando) return;
    const lista = semVia(e.paradas);
    const alvo = indice + passo;
    // Both ends of the swap must be in the list: with three stops, moving index 2 by 1 aims at 3
    // and is refused.
    if (indice < 0 || indice >= lista.length || alvo < 0 || alvo >= lista.length) return;
    [lista[indice], lista[alvo]] = [lista[alvo], lista[indice]];
    const nova = renumerar(lista);
    ctx.mudar({ paradas: nova });
    const destino = destinoDe(e);
    if (destino) void rota.tracarRota(destino, nova);
  }

  // An index outside the list changes nothing and starts no trace. Default names close the gap:
  // without the first of "Parada 1", "Posto", "Parada 3", the rest are "Posto" and "Parada 2".
  function tirarParada(indice: number): void {
    const e = ctx.estado();
    if (indice < 0 || indice >= e.paradas.length) return;
    const nova = renumerar(e.paradas.filter((_, i) => i !== indice));
    ctx.mudar({ paradas: nova });
    const destino = destinoDe(e);
    if (destino) void rota.tracarRota(destino, nova);
  }

  // A search that fails gives an empty list, so both callers report it as not found and need no
  // error path of their own.
  async function procurar(consulta: string, perto: { lat: number; lng: number }): Promise<ItemDaBusca[]> {
    try {
      const r = await s.buscarDestino(consulta, { perto, pontos: lugaresDaTela(ctx.estado()), historico: s.lerHistoricoDeBusca() });
      // the "nothing found" notice at 0, 0 is no place
      return r.itens.filter((i) => !ehAvisoDaBusca(i) && finito(i.lat) && finito(i.lng));
    } catch {
      return [];
    }
  }

  // Finds the result nearest to the route rather than nearest to the rider. During navigation it
  // goes to the running ride, otherwise into the planned stops.
  async function pedirParada(consulta: string): Promise<RespostaDoPedidoDeParada> {
    const e = ctx.estado();
    const destino = destinoDe(e);
    if (!destino || !e.rota) return { semRota: true };
    const q = (consulta ?? '').trim();
    if (!q && e.navegando) return { tocar: true };
    if (!q) {
      ctx.mudar({ adicionandoParada: true, folha: 'busca-destino' });
      return { perguntou: true };
    }
    // During a ride the search is centred on the rider if the position is precise; in all other
    // cases on the route's starting point.
    const perto = e.navegando && posicaoPrecisa(e.posicao) && e.posicao ? e.posicao : calcularPontoDeSaida(e);
    // Notices are filtered out before the cut, so they do not use up one of the six places.
    const itens = (await procurar(q, { lat: perto.lat, lng: perto.lng })).slice(0, 6);
    // The route may have changed during the search, so the current line is preferred and the
    // earlier one serves if the route is gone.
    const linha = ctx.estado().rota?.linha ?? e.rota.linha;
    let melhor: (typeof itens)[number] | null = null;
    let menor = Infinity;
    for (const item of itens) {
      const d = localizarNaLinha(item, linha).desvio;
      // A strict comparison keeps the earlier result when two are equally far, so the search's own
      // order decides ties.
      if (d < menor) {
        menor = d;
        melhor = item;
      }
    }
    // With no results `melhor` is still null, which gives the same answer as a best hit too far
    // away.
    if (!melhor || menor > MAX_DESVIO_DA_PARADA_KM) return { achou: false };
    const ponto = { lat: melhor.lat, lng: melhor.lng, nome: melhor.nome };
    // Read again after the search: the ride may have started or ended while it ran.
    if (ctx.estado().navegando) pararNoCaminho(ponto);
    else adicionarParadaNaLinha(ponto);
    return { achou: true, nome: melhor.nome };
  }

  async function irParaPerto(consulta: string): Promise<RespostaDoIrParaPerto> {
    const posicao = ctx.estado().posicao;
    if (!posicao || !posicaoPrecisa(posicao) || posicao.antiga) return { semPosicao: true };
    // Fixed before the search, so the search centre and the distances use the same point even if
    // the rider moves on meanwhile.
    const aqui = { lat: posicao.lat, lng: posicao.lng };
    const itens = (await procurar(consulta, aqui)).slice(0, 10);
    let melhor: (typeof itens)[number] | null = null;
    let menor = Infinity;
    for (const item of itens) {
      const km = distanciaKm(aqui, item);
      if (km < menor) {
        menor = km;
        melhor = item;
      }
    }
    // The nearest of the first ten results decides alone: if it is over 50 km away, the others are
    // too.
    if (!melhor || menor > MAX_DISTANCIA_DO_PERTO_KM) return { achou: false };
    s.rotaPorComando({ lat: melhor.lat, lng: melhor.lng, nome: melhor.nome });
    return { achou: true, nome: melhor.nome };
  }

  return {
    escolherResultado,
    escolherLugar,
    tocarNoMapa,
    adicionarParada,
    adicionarParadaNaLinha,
    moverParada,
    tirarParada,
    pedirParada,
    irParaPerto,
    pararNoCaminho,
    cancelarParadaNoCaminho: () => ctx.mudar({ paradaNoCaminho: null }),
    rotaPorComando: (ponto) => s.rotaPorComando(ponto),
  };
}
