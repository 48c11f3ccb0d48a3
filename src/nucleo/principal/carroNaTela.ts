// The main screen's relay with the car screens (CarPlay, Android Auto): searches and
// their results, destinations chosen on the car, the destination list, the start
// event, the route preview, the connection, theme, traffic and map choice, the
// group-ride actions; and whether the Tripper keeps free drive on. Loaded on first
// use; `aoMudar` runs after every change of the screen.
import {
  carroConectado,
  enviarDestinosAoCarro,
  enviarResultadosAoCarro,
  enviarRotaPlanejada,
  enviarTemaAoCarro,
  enviarTransitoTomTom,
  escolherMapaDoCarro,
  mapaDoCarroEscolhido,
  mostrarStatusNoCarro,
  ouvirBuscaDoCarro,
  ouvirConexaoDoCarro,
  ouvirDestinoDoCarro,
  ouvirGrupoNoCarro,
  ouvirInicioNoCarro,
  transitoTomTomNoCarro,
  type BuscaDoCarro,
  type DestinoDoCarro,
} from '../../carro/plugin';
import { montarDestinosDoCarro, montarPlanejada, pontosDoDestino, type ItemDoCarro } from '../../carro/destinos';
import { temaValido } from '../../carro/modoCarro/modos';
import { alvoDoTripper, lerEstadoDoTripper, ouvirAlvoDoTripper, ouvirEstadoDoTripper } from '../../carro/tripper/tripper';
import { buscarDestino } from '../../busca/destino';
import { buscasRecentes, guardarHistoricoDeBusca, lerHistoricoDeBusca } from '../../busca/historico';
import type { ResultadoDaBusca } from '../../busca/resultado';
import { urlDosBlocosDeTransito } from '../api';
import { montarLugaresDaTela } from '../catalogo/tela';
import { calcularDestino, calcularPontoDeSaida } from './derivados';
import { resolverTema } from '../../perfil/tema/tema';
import type { EstadoDaTela, Mudanca } from './estado';
import type { AcoesDaTela } from './acoes';

/**
 * Counted from the latest typed text, since each new search cancels the one waiting.
 */
export const ESPERA_AO_DIGITAR_MS = 300;
export const AVISO_SEM_REDE_NO_CARRO = 'Sem internet: o aviso não chegou ao grupo.';
export const COMANDO_SEM_REDE_NO_CARRO = 'Sem internet: o comando não chegou aos road captains.';

/** What the relay asks of the group ride (its module loads on the first action). */
export type GrupoDoCarroNaTela = Pick<typeof import('../../navegacao/grupo'), 'mandarAvisoNoGrupo' | 'mandarComandoDoCapitao' | 'confirmarComandoDoCapitao'>;

/**
 * Everything the relay reaches outside the screen, typed after the real functions so that
 * replacements keep the same signatures.
 */
export interface ServicosDoCarroNaTela {
  buscar: typeof buscarDestino;
  lerHistorico: typeof lerHistoricoDeBusca;
  guardarHistorico: typeof guardarHistoricoDeBusca;
  enviarResultados: typeof enviarResultadosAoCarro;
  enviarDestinos: typeof enviarDestinosAoCarro;
  enviarPlanejada: typeof enviarRotaPlanejada;
  enviarTema: typeof enviarTemaAoCarro;
  enviarTransito: typeof enviarTransitoTomTom;
  escolherMapa: typeof escolherMapaDoCarro;
  conectado: typeof carroConectado;
  ouvirBusca: typeof ouvirBuscaDoCarro;
  ouvirDestino: typeof ouvirDestinoDoCarro;
  ouvirInicio: typeof ouvirInicioNoCarro;
  ouvirConexao: typeof ouvirConexaoDoCarro;
  ouvirGrupo: typeof ouvirGrupoNoCarro;
  mostrarStatus: typeof mostrarStatusNoCarro;
  /**
   * A function rather than the module, so the group ride is loaded when an action needs it and a
   * failed load can be handled like a failed send.
   */
  grupo(): Promise<GrupoDoCarroNaTela>;
}

export const servicosPadraoDoCarroNaTela = (): ServicosDoCarroNaTela => ({
  buscar: buscarDestino,
  lerHistorico: lerHistoricoDeBusca,
  guardarHistorico: guardarHistoricoDeBusca,
  enviarResultados: enviarResultadosAoCarro,
  enviarDestinos: enviarDestinosAoCarro,
  enviarPlanejada: enviarRotaPlanejada,
  enviarTema: enviarTemaAoCarro,
  enviarTransito: enviarTransitoTomTom,
  escolherMapa: escolherMapaDoCarro,
  conectado: carroConectado,
  ouvirBusca: ouvirBuscaDoCarro,
  ouvirDestino: ouvirDestinoDoCarro,
  ouvirInicio: ouvirInicioNoCarro,
  ouvirConexao: ouvirConexaoDoCarro,
  ouvirGrupo: ouvirGrupoNoCarro,
  mostrarStatus: mostrarStatusNoCarro,
  grupo: () => import('../../navegacao/grupo'),
});

/**
 * The state comes through functions because the relay outlives many states: each handler reads the
 * current one when it runs.
 */
export interface EntradaDoCarroNaTela {
  ler(): EstadoDaTela;
  mudar(m: Mudanca): void;
  acoes(): AcoesDaTela;
  /** The car settings' map mode (car-mode controller), when known. */
  mapaDoCarro(): unknown;
}

export interface CarroNaTela {
  aoMudar(): void;
  parar(): void;
}

const lugaresDe = (e: EstadoDaTela) => montarLugaresDaTela(e.lugares, calcularPontoDeSaida(e));
/**
 * Coordinates may sit on the result or inside its `ponto`. The type check accepts 0 as a
 * coordinate and gives null when either is missing, so such a result matches no chosen place.
 */
const pontoDoResultado = (r: ResultadoDaBusca): { lat: number; lng: number } | null => {
  const lat = r.lat ?? r.ponto?.lat;
  const lng = r.lng ?? r.ponto?.lng;
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
};

/**
 * Subscribes to the car, sends it the current state once and returns the two handles: `aoMudar`,
 * to be run after state changes, and `parar`, which ends everything started here.
 */
export function ligarCarroNaTela(t: EntradaDoCarroNaTela, s: ServicosDoCarroNaTela = servicosPadraoDoCarroNaTela()): CarroNaTela {
  // The list last sent to the car. `aoEscolher` needs it to turn an item's id back into the points
  // of a saved route.
  let lista: ItemDoCarro[] = [];
  // The last search whose answer was sent, with its raw results, because the history takes a raw
  // result and not the item shown on the car.
  let ultimaBusca: { texto: string; brutos: ResultadoDaBusca[] } | null = null;
  let pendente: { timer: ReturnType<typeof setTimeout> | null; cancelada: boolean } | null = null;
  // False after `parar`; promises still running check it before they touch the screen or the car.
  let vivo = true;

  function montarLista(): void {
    const e = t.ler();
    lista = montarDestinosDoCarro({ casa: e.casa, salvas: e.contaAtual.rotas as never, recentes: buscasRecentes(s.lerHistorico(), lugaresDe(e)) });
    void s.enviarDestinos(lista);
  }

  // Runs one search at a time as far as the car can tell: a new one replaces the one waiting or in
  // flight.
  function aoBuscar(b: BuscaDoCarro): void {
    if (pendente) {
      // Clearing the timer stops a search that is still waiting. One already in flight cannot be
      // stopped, so the flag makes it drop its answer.
      pendente.cancelada = true;
      if (pendente.timer) clearTimeout(pendente.timer);
    }
    const minha = { timer: null as ReturnType<typeof setTimeout> | null, cancelada: false };
    pendente = minha;
    const rodar = async () => {
      minha.timer = null;
      // Read when the search runs, up to 300 ms after the event, so it uses the position and
      // places of that moment.
      const e = t.ler();
      const p = e.posicao;
      // The car's own point wins. The phone's position is used only when it is exact and has no
      // `motivo`; otherwise the search has no point to be near.
      const perto = b.perto ?? (p && !p.aproximada && !p.motivo ? { lat: p.lat, lng: p.lng } : undefined);
      let r: Awaited<ReturnType<typeof buscarDestino>> = { itens: [], brutos: [], semRede: false };
      try {
        r = await s.buscar(b.texto, { perto, pontos: lugaresDe(e), historico: s.lerHistorico() });
      } catch {
        // a failed search answers an empty list
      }
      // A late answer to an older text must replace neither the newer results on the car nor
      // `ultimaBusca`.
      if (minha.cancelada || !vivo) return;
      ultimaBusca = { texto: b.texto, brutos: r.brutos };
      void s.enviarResultados(b.id, r.itens);
    };
    if (b.digitando) minha.timer = setTimeout(() => void rodar(), ESPERA_AO_DIGITAR_MS);
    else void rodar();
  }

  function aoEscolher(d: DestinoDoCarro): void {
    // Items of the destination list carry an id; a choice without one is looked up among the last
    // search results.
    if (!d.id && ultimaBusca) {
      const bruto = ultimaBusca.brutos.find((r) => {
        const p = pontoDoResultado(r);
        // Compared with a tolerance of 0.0001 degrees on each axis, about 11 m of latitude:
        // -19.90004 matches -19.9. Exact equality could fail on coordinates that went to the car
        // and back.
        return !!p && Math.abs(p.lat - d.lat) <= 0.0001 && Math.abs(p.lng - d.lng) <= 0.0001;
      });
      if (bruto) {
        // Saved before the list is rebuilt, because `montarLista` reads the history again to fill
        // the recents.
        s.guardarHistorico(bruto, ultimaBusca.texto);
        montarLista();
      }
    }
    t.acoes().carro.rotaPorComando(pontosDoDestino(d, lista), d.nome, false, 'carplay');
  }

  // Group-ride actions: only a failed send is told, on the car; the rest is swallowed.
  const doGrupo = (fn: (g: GrupoDoCarroNaTela) => unknown, falha?: string) =>
    void s
      .grupo()
      .then(fn)
      .catch(() => {
        // Reached when the module does not load, when a send rejects or when the call throws.
        // After `parar` nothing more is shown.
        if (falha && vivo) void s.mostrarStatus(falha);
      });
  const pararGrupo = s.ouvirGrupo(
    (tipo) => doGrupo((g) => g.mandarAvisoNoGrupo(tipo), AVISO_SEM_REDE_NO_CARRO),
    (amigo) => {
      try {
        // A single point and no 'carplay' mark, unlike a destination chosen from the car's list;
        // the third argument is true here and false there.
        t.acoes().carro.rotaPorComando([{ lat: amigo.lat, lng: amigo.lng, nome: amigo.nome }], amigo.nome, true);
      } catch {
        // the car keeps its screen
      }
    },
    (id) => doGrupo((g) => g.mandarComandoDoCapitao(id), COMANDO_SEM_REDE_NO_CARRO),
    (chave) => doGrupo((g) => g.confirmarComandoDoCapitao(chave || null)),
  );

  // A Tripper with a target, or connected, keeps free drive on (the screen's `tripperAtivo`).
  let alvo = false;
  // Null means that no phase is known yet, while an empty string is a known answer without a
  // phase. The first read below relies on this difference.
  let fase: string | null = null;
  const aplicarTripper = () => {
    const ativo = alvo || fase === 'ligado';
    // Changes the screen only when the value differs, so repeated Tripper events cause no further
    // changes.
    if (vivo && t.ler().tripperAtivo !== ativo) t.mudar({ tripperAtivo: ativo });
  };
  const pararAlvo = ouvirAlvoDoTripper((a) => {
    alvo = !!a;
    aplicarTripper();
  });
  const pararEstado = ouvirEstadoDoTripper((e) => {
    fase = e.fase ?? '';
    aplicarTripper();
  });
  alvo = !!alvoDoTripper();
  // Started inside a promise step so that a synchronous throw is also caught; a failed read leaves
  // the phase as it was.
  Promise.resolve()
    .then(lerEstadoDoTripper)
    .then(
      (e) => {
        // an event heard meanwhile is newer
        if (fase === null) fase = e?.fase ?? '';
        aplicarTripper();
      },
      () => undefined,
    );
  aplicarTripper();

  // The values last acted on, by key. It starts empty, so an undefined value counts as unchanged
  // on the first run.
  const antes: Record<string, unknown> = {};
  // Runs after every change of the screen, most of which don't concern the car, so each part sends
  // only when one of its inputs differs from the last run.
  function aoMudar(): void {
    if (!vivo) return;
    const e = t.ler();
    const mudou = (k: string, v: unknown) => {
      if (antes[k] === v) return false;
      antes[k] = v;
      return true;
    };
    const salvas = e.contaAtual.rotas;
    // Each comparison also stores the new value, so they run apart and are joined afterwards.
    // Chained with ||, the first difference would skip the others, and the list would be built
    // again on the next change.
    const a = mudou('casa', e.casa);
    const b = mudou('salvas', salvas);
    const c = mudou('lugares', e.lugares);
    if (a || b || c) montarLista();

    const destino = calcularDestino(e, lugaresDe(e));
    const p1 = mudou('rota', e.rota);
    // Compared as text, so a new object for the same place is no change. With no destination the
    // text is empty, which still differs from the unset first value: the first run therefore
    // always sends a preview, even an empty one.
    const p2 = mudou('destino', destino ? destino.lat + ',' + destino.lng + ',' + destino.nome : '');
    const p3 = mudou('navegando', e.navegando);
    const p4 = mudou('alternativa', e.alternativaDaRota);
    if (p1 || p2 || p3 || p4) {
      const linha = e.rota?.linha ?? null;
      // Read before the next line stores the route. When navigation on route A ends, A is still
      // the stored object and gives no preview; a newly traced route is another object and gives
      // one.
      const jaNavegada = !!e.rota && e.rota === antes.navegada;
      if (e.navegando) antes.navegada = e.rota;
      const plano =
        !e.navegando && !jaNavegada && destino && typeof destino.lat === 'number' && typeof destino.lng === 'number' && linha && linha.length >= 2
          ? montarPlanejada({ linha, destino: { lat: destino.lat, lng: destino.lng, nome: destino.nome }, km: e.rota?.km, minutos: e.rota?.minutos, alternativa: e.alternativaDaRota as never })
          : {};
      // An empty object goes out while navigating, after a route was navigated, or when the
      // destination or a line of two points is missing.
      void s.enviarPlanejada(plano);
    }

    const tema = resolverTema(e.contaAtual.tema, calcularPontoDeSaida(e));
    const mapa = t.mapaDoCarro();
    // The connection is part of the key, so the theme is sent again when a car screen connects,
    // even if theme and map mode stayed the same.
    if (mudou('tema', tema + ':' + String(mapa) + ':' + e.telaDoCarroConectada)) void s.enviarTema(temaValido(mapa, tema));
    if (mudou('cfg', e.cfg)) {
      const cfgMapa = (e.cfg?.mapa ?? null) as Record<string, unknown> | null;
      // An empty address is sent when the settings do not ask for this traffic layer.
      void s.enviarTransito(transitoTomTomNoCarro(cfgMapa) ? urlDosBlocosDeTransito('png') : '');
      void s.escolherMapa(mapaDoCarroEscolhido(cfgMapa));
    }
  }

  // Asks for the real connection instead of trusting the event that led here. A failed question
  // leaves the last known value.
  const conferirConexao = () =>
    void s.conectado().then(
      (sim) => {
        if (vivo && t.ler().telaDoCarroConectada !== sim) t.mudar({ telaDoCarroConectada: sim });
      },
      () => undefined,
    );
  const aoVoltar = () => {
    // The connection may have changed while the page was hidden, so it is asked again on return.
    if (document.visibilityState !== 'hidden') conferirConexao();
  };
  const parar = [
    s.ouvirBusca(aoBuscar),
    s.ouvirDestino(aoEscolher),
    s.ouvirInicio(() => t.acoes().navegacao.iniciarNavegacao?.()),
    s.ouvirConexao(() => conferirConexao()),
    pararGrupo,
    pararAlvo,
    pararEstado,
  ];
  document.addEventListener('visibilitychange', aoVoltar);
  conferirConexao();
  // The first run sends the list, preview, theme and map choice, so the car does not wait for a
  // change of the screen.
  aoMudar();

  return {
    aoMudar,
    parar() {
      // Set first, so that nothing finishing during or after the clean-up reaches the screen or
      // the car. The timer is cleared for a search still waiting; one in flight stops at its own
      // check.
      vivo = false;
      if (pendente?.timer) clearTimeout(pendente.timer);
      for (const p of parar) p();
      document.removeEventListener('visibilitychange', aoVoltar);
    },
  };
}
