// The operation table that the car-mode controller and spoken commands call. Loaded
// with the controller, outside the first script.
import type { AcoesDoApp, RespostaDeBusca } from '../../../carro/modoCarro/acoes';
import { temFuncao } from '../../conta/funcoes';
import { montarLugaresDaTela } from '../../catalogo/tela';
import { calcularDestino, calcularPontoDeSaida, posicaoPrecisa } from '../derivados';
import type { EstadoDaTela } from '../estado';
import { ESPERA_PARA_ENCERRAR_MS, type AcoesDoCarroDaTela } from './carro';
import type { ContextoDasAcoes } from './contexto';
import type { AcoesDaNavegacao } from './navegacao';
import { lerVozLigada } from './vozLigada';

/**
 * Effects and lookups the operation table needs, gathered so a test can replace them.
 * criarAcoesDoApp takes the object whole, so a caller that passes its own must supply each member.
 */
export interface ServicosDasAcoesDoApp {
  buscar(consulta: string, perto: { lat: number; lng: number } | null, e: EstadoDaTela): Promise<{ itens: { nome?: string; lat?: number; lng?: number; tipo?: string }[] }>;
  acharRotaSalva<R extends { nome?: string | null }>(rotas: readonly R[], nome: string): Promise<R | null>;
  vozLigada(): boolean;
  ligarVoz(ligada: boolean): void;
  salvarCamadas(c: EstadoDaTela['camadas']): void;
  disparar(evento: string): void;
  esperar(ms: number, fn: () => void): void;
}

/**
 * The feature modules are imported inside the calls, so their code loads when an operation first
 * needs it. The operations that return void drop the promise: a caller can't wait for the voice or
 * layer change to land.
 */
export const servicosPadraoDasAcoesDoApp = (): ServicosDasAcoesDoApp => ({
  async buscar(consulta, perto, e) {
    const [{ buscarDestino }, { lerHistoricoDeBusca }] = await Promise.all([import('../../../busca/destino'), import('../../../busca/historico')]);
    // `perto` is null when the rider's position isn't precise; it becomes undefined here, so the
    // option counts as not given.
    return buscarDestino(consulta, { perto: perto ?? undefined, pontos: lugaresDe(e), historico: lerHistoricoDeBusca() });
  },
  acharRotaSalva: (rotas, nome) => import('../../../navegacao/comandos/rotaPeloNome').then((m) => m.acharRotaSalvaPeloNome(rotas, nome)),
  vozLigada: lerVozLigada,
  ligarVoz: (ligada) => void import('../../../navegacao/voz/voz').then((m) => m.ligarVoz(ligada)),
  salvarCamadas: (c) => void import('../../../mapa/preferenciasDeCamadas').then((m) => m.salvarCamadas(c)),
  disparar: (evento) => window.dispatchEvent(new Event(evento)),
  esperar: (ms, fn) => void setTimeout(fn, ms),
});


/**
 * Rebuilt from the state it is given at each call, so the search and the destination work on the
 * same places as that state.
 */
const lugaresDe = (e: EstadoDaTela) => montarLugaresDaTela(e.lugares, calcularPontoDeSaida(e));
/**
 * Turns away NaN, the infinities and numeric strings such as "12", and narrows the type for the
 * compiler.
 */
const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** "Rota de 12 quilômetros, 18 minutos até Ouro Preto." (one of each in the singular). */
export function resumoDaRota(km: number, minutos: number, nome: string): string {
  // Rounding comes before the comparison with 1, so the noun agrees with the number spoken: 1.2 km
  // gives "1 quilômetro", 1.5 gives "2 quilômetros" and 0.4 gives "0 quilômetros".
  const k = Math.round(km);
  const m = Math.round(minutos);
  return `Rota de ${k} ${k === 1 ? 'quilômetro' : 'quilômetros'}, ${m} ${m === 1 ? 'minuto' : 'minutos'} até ${nome}.`;
}

/**
 * `navegacao` is a getter rather than a value, so the navigation actions are looked up at the
 * moment they are needed.
 */
export interface PecasDasAcoesDoApp {
  carro: Pick<AcoesDoCarroDaTela, 'rotaPorComando' | 'limparPartida'>;
  navegacao: () => AcoesDaNavegacao;
  fecharRota(): void;
  irParaPerto(consulta: string): Promise<unknown>;
  pedirParada(consulta: string): Promise<unknown>;
}

export function criarAcoesDoApp(ctx: ContextoDasAcoes, pecas: PecasDasAcoesDoApp, s: ServicosDasAcoesDoApp = servicosPadraoDasAcoesDoApp()): AcoesDoApp {
  const destino = (e: EstadoDaTela) => calcularDestino(e, lugaresDe(e));
  const rotaPorComando = pecas.carro.rotaPorComando;
  // Merges into the current layers so that the other switches survive, then hands the same object
  // to the state and to the device, which keeps the two equal.
  function mudarCamadas(trocas: Partial<EstadoDaTela['camadas']>): void {
    const camadas = { ...ctx.estado().camadas, ...trocas };
    ctx.mudar({ camadas });
    s.salvarCamadas(camadas);
  }

  return {
    cancelarRota() {
      if (!destino(ctx.estado())) return false;
      // The request is dropped along with the route: a flag left set would let the next route that
      // becomes ready start navigation by itself.
      pecas.carro.limparPartida();
      pecas.fecharRota();
      return true;
    },
    // Asks by event first and gives listeners 500 ms; only if the state still says navigating does
    // it leave directly. The answer true means the ending was asked for, not that it has happened.
    encerrarNavegacao() {
      if (!ctx.estado().navegando) return false;
      s.disparar('zanvira-encerrar-navegacao');
      s.esperar(ESPERA_PARA_ENCERRAR_MS, () => {
        if (ctx.estado().navegando) pecas.navegacao().sairDaNavegacao?.(true);
      });
      return true;
    },
    irParaCasa() {
      const casa = ctx.estado().casa;
      if (!casa || !finito(casa.lat)) return false;
      rotaPorComando([{ lat: casa.lat, lng: casa.lng, nome: 'Casa' }], 'Casa', true);
      return true;
    },
    async irPara(consulta): Promise<RespostaDeBusca> {
      const e = ctx.estado();
      // Without a precise position the search runs with no reference point instead of a misleading
      // one.
      const perto = posicaoPrecisa(e.posicao) && e.posicao ? { lat: e.posicao.lat, lng: e.posicao.lng } : null;
      try {
        const r = await s.buscar(consulta, perto, e);
        // Takes the first usable result. A notice can carry finite coordinates, such as 0 and 0,
        // so the check on `tipo` is what keeps it from becoming a destination.
        const item = r.itens.find((i) => finito(i.lat) && finito(i.lng) && i.tipo !== 'aviso');
        if (!item) return { achou: false };
        // An empty name also falls back to the words that were asked.
        const nome = item.nome || consulta;
        rotaPorComando([{ lat: item.lat as number, lng: item.lng as number, nome }], nome, true);
        return { achou: true, nome };
      } catch {
        // A module that failed to load or a search that rejected gives the same answer as no
        // match, so the caller has one failure case to handle.
        return { achou: false };
      }
    },
    irParaPerto: (consulta) => pecas.irParaPerto(consulta) as Promise<RespostaDeBusca>,
    async abrirRotaSalva(nome): Promise<RespostaDeBusca> {
      const rotas = ctx.estado().contaAtual.rotas as { nome?: string | null; pontos?: { lat?: unknown; lng?: unknown; nome?: unknown }[] }[];
      const rota = await s.acharRotaSalva(rotas, nome).catch(() => null);
      // Points without two finite coordinates are dropped before the count: three points with one
      // broken still open as a route of two, while two with one broken answer not found.
      const pontos = (rota?.pontos ?? []).filter((p) => finito(p?.lat) && finito(p?.lng));
      if (!rota || pontos.length < 2) return { achou: false };
      const titulo = rota.nome || 'Rota salva';
      // The last argument is false because the saved points are the whole path; the rider's
      // position must not be put in front of them.
      rotaPorComando(
        pontos.map((p) => ({ lat: p.lat as number, lng: p.lng as number, nome: typeof p.nome === 'string' ? p.nome : '' })),
        titulo,
        false,
      );
      return { achou: true, nome: rota.nome ?? '' };
    },
    // Cuts to the first six routes before dropping the nameless ones, so eight routes with the
    // second unnamed give five names.
    nomesDasRotas: () =>
      (ctx.estado().contaAtual.rotas as { nome?: unknown }[])
        .slice(0, 6)
        .map((r) => (typeof r.nome === 'string' ? r.nome : ''))
        .filter(Boolean),
    pedirParada: (consulta) => pecas.pedirParada(consulta) as ReturnType<AcoesDoApp['pedirParada']>,
    vozLigada: () => s.vozLigada(),
    ligarVoz: (ligada) => s.ligarVoz(ligada),
    // An unset value counts as on here, while the speed-bump switch below has to be exactly true.
    radarLigado: () => ctx.estado().camadas.avisarNav !== false,
    ligarRadar: (ligado) => mudarCamadas({ avisarNav: ligado }),
    lombadasLigadas: () => ctx.estado().camadas.avisarLombadas === true,
    ligarLombadas: (ligadas) => mudarCamadas({ avisarLombadas: ligadas }),
    relevoDoCarroLigado: () => {
      const e = ctx.estado();
      return temFuncao(e.contaAtual.usuario, 'relevo_no_carro') && e.camadas.relevo3d !== 'desligado';
    },
    ligarRelevoDoCarro: (ligado) => mudarCamadas({ relevo3d: ligado ? 'ligado' : 'desligado' }),
    // A chosen destination is enough, so this is already true while its route is still being
    // traced.
    temRota: () => {
      const e = ctx.estado();
      return !!e.rota || !!destino(e);
    },
    navegando: () => ctx.estado().navegando,
    // Stays empty until both a route and a destination exist; a route lacking its distance or time
    // is read as 0.
    resumoDaRota: () => {
      const e = ctx.estado();
      const d = destino(e);
      if (!e.rota || !d) return '';
      return resumoDaRota(e.rota.km ?? 0, e.rota.minutos ?? 0, d.nome);
    },
  };
}
