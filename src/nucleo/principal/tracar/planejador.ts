// Route tracing in the planner: `tracarRota` asks the routers for the route from
// the start through the stops to the chosen place and puts the answer, or its
// failure, into the main screen's state; the small actions around it too.
//
// Every trace takes a run number. Closing the card, clearing the route or starting
// a newer trace moves the number on; choosing another place changes `escolhido`.
// Either way an older trace drops whatever it gets back.
import { comTempoLimite, FORA_DO_BRASIL } from '../../../rotas/roteador';
import { montarRotaDaNavegacao } from '../../../rotas/roteador';
import { medirCurvatura } from '../../../rotas/curvatura';
import { roteadorMapboxAtivo } from '../../../rotas/roteadorMapbox';
import { servePraTransitoDeAgora, textoDoTransitoDeAgora } from '../../../rotas/transitoDeAgora';
import { pontosPelaVia, viaValeAPena } from '../../../rotas/viasRecomendadas';
import { POSICAO_PADRAO } from '../../posicao/posicao';
import { comBaloes } from './baloes';
import type { EstiloDeRota, ParadaDaRota, PontoDeEntrada, RotaPlanejada } from '../../../rotas/tipos';
import type { AcessoAoEstado, DestinoDaRota, EstadoDoPlanejador, OfertaDaVia, PontoDeSaida, ServicosDoPlanejador } from './tipos';

export const SEM_INTERNET =
  'Sem internet para calcular a rota agora. Rotas salvas com o mapa baixado abrem mesmo sem sinal, em Rotas.';
export const SO_ATE_UMA_PARADA = 'Evitar ruas congestionadas só funciona em rotas com até 1 parada.';
export const SEM_GANHO_DE_CURVAS = 'Por aqui não tem caminho com mais curvas que valha a pena. Fica a direta.';
export const SEM_DESTINO = 'Não achei caminho entre esses pontos.';
/**
 * After this wait the traffic-now request counts as failed and the trace goes on to the usual
 * routers.
 */
export const LIMITE_DO_TRANSITO_MS = 7000;
/**
 * After this wait the route is kept as it was, with the closures on it listed as passed.
 */
export const LIMITE_DAS_FECHADAS_MS = 10_000;
const TITULO_SEM_NOME = 'Rua fechada';

/**
 * Browsers word a lost connection differently, so the message text is tested, ignoring case.
 */
const FALHAS_DE_REDE = /load failed|failed to fetch|networkerror|network request failed/i;

/** The rider's sentence for a failed trace. */
export function textoDaFalha(erro: unknown): string {
  const mensagem = erro instanceof Error ? erro.message : typeof erro === 'string' ? erro : '';
  if (FALHAS_DE_REDE.test(mensagem)) return SEM_INTERNET;
  // Other messages reach the rider unchanged, so errors thrown on the way here must already be
  // readable sentences. The general sentence covers an empty message or a thrown value that is
  // neither an error nor a string.
  return mensagem || 'Não consegui calcular a rota agora. Tente de novo em instantes.';
}

/** The destination as a route point: the catalogue id, or null for the free point. */
export function pontoDoDestino(destino: DestinoDaRota): PontoDeEntrada {
  // Thrown inside the trace's `try` before `pontos` is filled, so it ends as the error on screen
  // and a route already drawn is removed.
  if (typeof destino.lat !== 'number' || typeof destino.lng !== 'number') throw new Error(SEM_DESTINO);
  return { lat: destino.lat, lng: destino.lng, nome: destino.nome ?? '', local_id: destino.id === 'livre' ? null : destino.id };
}

/**
 * Recommended-road points belong to one offered route. A new trace must start without them, or the
 * road would stay in as if the rider had chosen those stops.
 */
function semVia(paradas: readonly ParadaDaRota[]): ParadaDaRota[] {
  return paradas.filter((p) => p.via == null);
}

/**
 * Optional fields are set only when they have a value, and `via` is not passed on.
 */
function comoEntrada(p: ParadaDaRota): PontoDeEntrada {
  const e: PontoDeEntrada = { lat: p.lat, lng: p.lng, nome: p.nome ?? '' };
  if (p.local_id != null) e.local_id = p.local_id;
  if (p.abastecer) e.abastecer = true;
  return e;
}

/** The stops a route was drawn through (its inner points, recommended-road points included). */
export function paradasDaRota(rota: RotaPlanejada): ParadaDaRota[] {
  return rota.pontos
    .slice(1, -1)
    .filter((p) => p.tipo === 'parada')
    .map((p) => {
      const parada: ParadaDaRota = { lat: p.lat, lng: p.lng, nome: p.nome };
      if (p.local_id != null) parada.local_id = p.local_id;
      if (p.abastecer) parada.abastecer = true;
      if (p.via != null) parada.via = p.via;
      return parada;
    });
}

/**
 * The tolerance of 0.00001 degree is about one metre of latitude. A missing first point counts as
 * a different place.
 */
function mesmoLugar(a: { lat: number; lng: number } | undefined, b: { lat: number; lng: number }): boolean {
  return !!a && Math.abs(a.lat - b.lat) < 1e-5 && Math.abs(a.lng - b.lng) < 1e-5;
}

/**
 * Deletes from a copy, so the object the service returned keeps its alternative.
 */
function semAlternativa(rota: RotaPlanejada): RotaPlanejada {
  const copia = { ...rota };
  delete copia.alternativa;
  return copia;
}

export interface Planejador {
  /**
   * A failed trace is reported through `erroDaRota`, not by a rejected promise, so callers may
   * ignore the result. Arguments left out are taken from the state.
   */
  tracarRota(
    destino: DestinoDaRota,
    paradas?: ParadaDaRota[],
    saida?: PontoDeSaida,
    nomeDaSaida?: string,
    estilo?: EstiloDeRota | '',
    doCarro?: boolean,
  ): Promise<void>;
  escolherEstilo(estilo: EstiloDeRota): void;
  escolherSaida(ponto: PontoDeSaida | null): void;
  inverterRota(): void;
  limparRota(): void;
  fecharRota(): void;
  trocarPelaAlternativa(): void;
  usarViaRecomendada(): void;
  voltarParaRotaDoMapa(): void;
  /** Drops the answer of a running trace (another place was chosen, the screen closed). */
  abandonarTracado(): void;
  /** The route the last trace produced (the closures watch tells it from a ready route). */
  ultimaRotaTracada(): RotaPlanejada | null;
}

export function criarPlanejador(estado: AcessoAoEstado, servicos: ServicosDoPlanejador): Planejador {
  // Number of the latest run. A trace compares its own number with it after each wait.
  let corrida = 0;
  let ultima: RotaPlanejada | null = null;

  const abandonar = () => {
    corrida++;
  };

  async function tracarRota(
    destino: DestinoDaRota,
    paradasDadas?: ParadaDaRota[],
    saidaDada?: PontoDeSaida,
    nomeDado?: string,
    estiloDado?: EstiloDeRota | '',
    doCarro = false,
  ): Promise<void> {
    // Taken before anything can pause, so starting a second trace makes the first one stale at
    // once.
    const minha = ++corrida;
    const ctx = estado.ler();
    const escolhidoNoInicio = ctx.escolhido;
    // a newer trace, a closed card or another chosen place make this answer stale
    const vale = () => minha === corrida && estado.ler().escolhido === escolhidoNoInicio;
    const paradas = semVia(paradasDadas ?? ctx.paradas);
    const saida = saidaDada ?? ctx.pontoDeSaida;
    const nomeDaSaida = nomeDado ?? ctx.nomeDaSaida;
    const estilo: EstiloDeRota | '' = estiloDado ?? ctx.estilo;
    const direto = !estilo || estilo === 'direto';
    // The drawn route stays while the new one is worked out. The offer goes now, because its
    // `normal` route belongs to the earlier trace.
    estado.definir({ calculando: true, erroDaRota: '', ofertaDaVia: null });
    // Declared outside the `try` because the failure path compares its ends with those of the
    // drawn route.
    let pontos: PontoDeEntrada[] = [];
    try {
      const inicio: PontoDeEntrada = { lat: saida.lat, lng: saida.lng, nome: nomeDaSaida };
      const fim = pontoDoDestino(destino);
      pontos = [inicio, ...paradas.map(comoEntrada), fim];
      const moto = servicos.rotaDeMotoLigada();
      const terra = servicos.evitarTerraLigado();
      const mapboxAtivo = roteadorMapboxAtivo(ctx.mapa);
      const token = typeof ctx.mapa?.mapbox_token === 'string' ? ctx.mapa.mapbox_token : '';

      let rota: RotaPlanejada | null = null;
      let nota = '';
      const desejaTransito = ctx.evitarTransito && direto && ctx.provedorDoMapa === 'mapbox' && mapboxAtivo;
      if (desejaTransito && servePraTransitoDeAgora(pontos)) {
        try {
          const r = await comTempoLimite(servicos.rotaPeloTransitoDeAgora(pontos, token), LIMITE_DO_TRANSITO_MS);
          rota = r.transito ? { ...r, transito: { ...r.transito, texto: textoDoTransitoDeAgora(r.transito) } } : r;
        } catch {
          // A failure or a timeout just leaves `rota` empty, and the routers below are tried next.
          rota = null;
        }
        // Repeated after each wait: any pause may outlast the rider's interest in this trace. The
        // `finally` below still runs on these returns.
        if (!vale()) return;
      } else if (desejaTransito) {
        nota = SO_ATE_UMA_PARADA;
      }

      // The shortcut for the car is skipped with the motorcycle or dirt preference, because the
      // navigation request carries neither of them.
      if (!rota && doCarro && !moto && !terra && direto) {
        try {
          const nav = await servicos.calcularRotaDeNavegacao(pontos, { token, usarMapbox: mapboxAtivo });
          const r = montarRotaDaNavegacao(pontos, nav);
          rota = { ...r, estilo: 'direto', curvatura: medirCurvatura(r.linha) };
        } catch {
          rota = null;
        }
        if (!vale()) return;
      }

      if (!rota) {
        // The last router tried has no `catch` of its own, so its failure becomes the failure of
        // the whole trace.
        rota = await servicos.calcularRotaComCache(pontos, estilo || 'direto', {}, { moto, terra });
        if (!vale()) return;
      }

      if (nota) rota = { ...rota, transitoAviso: nota };

      const ativos = servicos.avisosAtivos();
      try {
        rota = await comTempoLimite(servicos.desviarDeFechadas(pontos, rota, ativos), LIMITE_DAS_FECHADAS_MS);
      } catch {
        // `rota` was not reassigned, so it is still the route before any detour, and its closures
        // are reported as passed. Two closures, one untitled, give for example 'Rua Sergipe' and
        // 'Rua fechada'.
        const fechadas = servicos.fechadasNaRota(rota.linha, ativos);
        if (fechadas.length) rota = { ...rota, fechadas: { passa: fechadas.map((f) => f.titulo || TITULO_SEM_NOME) } };
      }
      if (!vale()) return;

      const alternativa = rota.alternativa;
      const principal = semAlternativa(rota);
      let alternativaDaRota: EstadoDoPlanejador['alternativaDaRota'] = null;
      // Compares array identity. A detour that built a new line makes this false even when the
      // points are equal, so an alternative is never shown against a line it was not worked out
      // for.
      if (alternativa && alternativa.de === rota.linha && direto && !moto && !terra) {
        const alt: RotaPlanejada = { ...alternativa, estilo: 'direto', curvatura: medirCurvatura(alternativa.linha) };
        delete (alt as Partial<typeof alternativa>).de;
        // `de` must be the same object that goes into the state as `rota`: the swap and the
        // balloons check it by identity.
        alternativaDaRota = comBaloes({ de: principal, alt });
      }

      ultima = principal;
      // Route, stops and alternative go in together, so the screen does not pair a new route with
      // old stops.
      estado.definir({ rota: principal, paradas, alternativaDaRota });
      servicos.marcarPasso('rota');
      if (principal.sem_ganho) servicos.avisar(SEM_GANHO_DE_CURVAS);

      // The route is already on screen while roads are tried, but `calculando` stays true until
      // this ends, so style choices are still ignored.
      if (direto && !doCarro) {
        const vias = (ctx.viasRecomendadas ?? []).filter((v) => !v.tipo || v.tipo === 'melhor');
        const achadas = vias.length ? servicos.acharViasRecomendadas(vias, inicio, fim, principal.linha).slice(0, 2) : [];
        for (const via of achadas) {
          const { lista, ajustes } = pontosPelaVia(inicio, paradas.map(comoEntrada), fim, via);
          let pelaVia: RotaPlanejada | null = null;
          try {
            // A failed request for one road is not an error for the rider; the loop moves on to
            // the next.
            pelaVia = semAlternativa(await servicos.calcularRota(lista, ajustes));
          } catch {
            pelaVia = null;
          }
          if (!vale()) return;
          // The first road worth taking wins and ends the loop, so a second one is not requested.
          if (pelaVia && viaValeAPena(pelaVia, principal)) {
            const oferta: OfertaDaVia = { via, rota: pelaVia, normal: principal, usando: false };
            estado.definir({ ofertaDaVia: oferta });
            break;
          }
        }
      }
    } catch (e) {
      // A stale failure must not write its error over a closed card or another place.
      if (!vale()) return;
      const agora = estado.ler();
      const anterior = agora.rota;
      const mudancas: Partial<EstadoDoPlanejador> = { erroDaRota: textoDaFalha(e) };
      // The stops listed must be those of the route drawn: the route stays when it
      // still runs between the same ends, with its own stops; otherwise it goes.
      const fim = pontos[pontos.length - 1];
      // Both ends must match. Savassi to Serra do Cipó stays when the same trip fails with other
      // stops; after an inversion the first points differ and the route goes.
      if (anterior && fim && mesmoLugar(anterior.pontos[0], pontos[0]) && mesmoLugar(anterior.pontos[anterior.pontos.length - 1], fim)) {
        mudancas.paradas = paradasDaRota(anterior);
      } else {
        if (anterior) {
          mudancas.rota = null;
          mudancas.alternativaDaRota = null;
        }
        mudancas.paradas = paradas;
      }
      estado.definir(mudancas);
    } finally {
      // Tests the run number alone, not `vale()`: when another place was chosen this is still the
      // latest run, and nothing else would end the flag.
      if (minha === corrida) estado.definir({ calculando: false });
    }
  }

  function escolherEstilo(estilo: EstiloDeRota): void {
    const ctx = estado.ler();
    // "already the style" is the style the card shows pressed: the route's, once
    // there is one (a failed trace in another style leaves the route's own)
    const atual = ctx.rota ? ctx.rota.estilo || 'direto' : ctx.estilo || 'direto';
    if (ctx.calculando || atual === estilo) return;
    estado.definir({ estilo });
    // The style is passed on explicitly because `ctx` was read before the change.
    if (ctx.destino) void tracarRota(ctx.destino, ctx.paradas, ctx.pontoDeSaida, ctx.nomeDaSaida, estilo);
  }

  function escolherSaida(ponto: PontoDeSaida | null): void {
    const ctx = estado.ler();
    estado.definir({ saidaDaRotaPronta: false, saida: ponto, escolhendoSaida: false, folha: '' });
    // Clearing the start falls back to the rider's position, or to the default position when there
    // is none.
    const inicio = ponto ?? ctx.posicao ?? POSICAO_PADRAO;
    const nome = ponto?.nome || 'Onde estou';
    if (ctx.destino && (ctx.rota || ctx.erroDaRota === FORA_DO_BRASIL)) {
      void tracarRota(ctx.destino, ctx.paradas, { lat: inicio.lat, lng: inicio.lng, nome }, nome, ctx.estilo);
    }
  }

  function inverterRota(): void {
    const ctx = estado.ler();
    if (!ctx.destino || !ctx.rota || ctx.calculando) return;
    const antigo = ctx.destino;
    if (typeof antigo.lat !== 'number' || typeof antigo.lng !== 'number') return;
    const livre: DestinoDaRota = { id: 'livre', nome: ctx.nomeDaSaida, lat: ctx.pontoDeSaida.lat, lng: ctx.pontoDeSaida.lng, sub: '' };
    const novaSaida: PontoDeSaida = { lat: antigo.lat, lng: antigo.lng, nome: antigo.nome };
    // `semVia` returns a new array, so reversing it leaves the list in the state untouched.
    const paradas = semVia(ctx.paradas).reverse();
    // Must come before the trace, which notes `escolhido` when it starts; changed afterwards, it
    // would make that trace stale.
    estado.definir({ livre, escolhido: 'livre', saida: novaSaida, saidaDaRotaPronta: false, ofertaDaVia: null });
    servicos.registrarEvento('rota_inverter');
    void tracarRota(livre, paradas, novaSaida, antigo.nome, ctx.estilo);
  }

  function limparRota(): void {
    // Moves the run number on first, so a late answer cannot bring the route back.
    abandonar();
    estado.definir({
      paradas: [],
      rota: null,
      adicionandoParada: false,
      marcandoAtencao: false,
      erroDaRota: '',
      ofertaDaVia: null,
      alternativaDaRota: null,
      calculando: false,
    });
  }

  function fecharRota(): void {
    // Read before anything is cleared, to know at the end whether the start came from a ready
    // route.
    const ctx = estado.ler();
    servicos.cancelarInicioDaNavegacao();
    estado.definir({ escolhido: null, livre: null });
    limparRota();
    if (ctx.saidaDaRotaPronta) estado.definir({ saidaDaRotaPronta: false, saida: null });
  }

  function trocarPelaAlternativa(): void {
    const ctx = estado.ler();
    const alt = ctx.alternativaDaRota;
    if (!alt || !ctx.rota || alt.de !== ctx.rota || ctx.navegando || ctx.calculando) return;
    // Takes the line and figures of the alternative but keeps the points of the route on screen.
    const nova: RotaPlanejada = { ...alt.alt, pontos: ctx.rota.pontos, estilo: ctx.rota.estilo || 'direto' };
    // The replaced route becomes the new alternative, tied to `nova`, so calling this again swaps
    // back.
    estado.definir({ rota: nova, alternativaDaRota: comBaloes({ de: nova, alt: ctx.rota }) });
    servicos.registrarEvento('rota_trocar_azul');
  }

  function usarViaRecomendada(): void {
    const oferta = estado.ler().ofertaDaVia;
    if (!oferta) return;
    // The offer keeps `normal`, so going back needs no new trace.
    estado.definir({ rota: oferta.rota, paradas: paradasDaRota(oferta.rota), ofertaDaVia: { ...oferta, usando: true } });
  }

  function voltarParaRotaDoMapa(): void {
    const oferta = estado.ler().ofertaDaVia;
    if (!oferta) return;
    estado.definir({ rota: oferta.normal, paradas: paradasDaRota(oferta.normal), ofertaDaVia: { ...oferta, usando: false } });
  }

  return {
    tracarRota,
    escolherEstilo,
    escolherSaida,
    inverterRota,
    limparRota,
    fecharRota,
    trocarPelaAlternativa,
    usarViaRecomendada,
    voltarParaRotaDoMapa,
    // The abandoned run no longer holds the latest number and will not end `calculando`, so it is
    // ended here.
    abandonarTracado() {
      abandonar();
      estado.definir({ calculando: false });
    },
    ultimaRotaTracada: () => ultima,
  };
}
