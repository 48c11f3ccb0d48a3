// What the main screen does for car mode, spoken commands and the car screens: routes
// asked by a command start navigation by themselves (`partidaPedida`), the operation
// table of the car-mode controller, and the car's status lines. The car plug-in, the
// search and the saved-route matcher load on first use.
import type { AcoesDoApp, RespostaDeBusca } from '../../../carro/modoCarro/acoes';
import { temFuncao } from '../../conta/funcoes';
import { montarLugaresDaTela } from '../../catalogo/tela';
import { calcularDestino, calcularPontoDeSaida, posicaoPrecisa } from '../derivados';
import type { EstadoDaTela, LugarGuardado } from '../estado';
import type { ContextoDasAcoes } from './contexto';
import type { AcoesDaNavegacao } from './navegacao';
import type { AcoesDasRotasProntas } from './rotasProntas';

export const FALHA_DA_ROTA_NO_CARRO = 'Não deu para montar a rota agora. Tente de novo.';
export const ESPERA_DEPOIS_DA_NAVEGACAO_MS = 400;
export const ESPERA_PARA_ENCERRAR_MS = 500;

export interface PontoDoComando {
  lat: number;
  lng: number;
  nome: string;
}

export interface ServicosDoCarroDaTela {
  mostrarStatusNoCarro(texto: string): void;
  buscar(consulta: string, perto: { lat: number; lng: number } | null, e: EstadoDaTela): Promise<{ itens: { nome?: string; lat?: number; lng?: number; tipo?: string }[] }>;
  acharRotaSalva<R extends { nome?: string | null }>(rotas: readonly R[], nome: string): Promise<R | null>;
  vozLigada(): boolean;
  ligarVoz(ligada: boolean): void;
  salvarCamadas(c: EstadoDaTela['camadas']): void;
  disparar(evento: string): void;
  esperar(ms: number, fn: () => void): void;
}

export const servicosPadraoDoCarroDaTela = (): ServicosDoCarroDaTela => ({
  mostrarStatusNoCarro: (texto) => void import('../../../carro/plugin').then((m) => m.mostrarStatusNoCarro(texto)).catch(() => undefined),
  async buscar(consulta, perto, e) {
    const [{ buscarDestino }, { lerHistoricoDeBusca }] = await Promise.all([import('../../../busca/destino'), import('../../../busca/historico')]);
    return buscarDestino(consulta, { perto: perto ?? undefined, pontos: lugaresDe(e), historico: lerHistoricoDeBusca() });
  },
  acharRotaSalva: (rotas, nome) => import('../../../navegacao/comandos/rotaPeloNome').then((m) => m.acharRotaSalvaPeloNome(rotas, nome)),
  vozLigada: () => {
    try {
      return localStorage.getItem('zanvira_nav_voz') !== 'off';
    } catch {
      return true;
    }
  },
  ligarVoz: (ligada) => void import('../../../navegacao/voz/voz').then((m) => m.ligarVoz(ligada)),
  salvarCamadas: (c) => void import('../../../mapa/preferenciasDeCamadas').then((m) => m.salvarCamadas(c)),
  disparar: (evento) => window.dispatchEvent(new Event(evento)),
  esperar: (ms, fn) => void setTimeout(fn, ms),
});

const lugaresDe = (e: EstadoDaTela) => montarLugaresDaTela(e.lugares, calcularPontoDeSaida(e));
const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** "Rota de 12 quilômetros, 18 minutos até Ouro Preto." (one of each in the singular). */
export function resumoDaRota(km: number, minutos: number, nome: string): string {
  const k = Math.round(km);
  const m = Math.round(minutos);
  return `Rota de ${k} ${k === 1 ? 'quilômetro' : 'quilômetros'}, ${m} ${m === 1 ? 'minuto' : 'minutos'} até ${nome}.`;
}

export interface AcoesDoCarroDaTela {
  rotaPorComando(pontos: PontoDoComando[], titulo: string, daPosicao: boolean, de?: string): void;
  /** House, work and last-destination shortcuts: one point from the rider's position. */
  irParaOLugar(lugar: LugarGuardado | { lat: number; lng: number; nome?: string } | null | undefined, nome?: string): void;
  /** Marks a route as asked from the car (navigation starts once it is ready). */
  pedirPartida(): void;
  limparPartida(): void;
  partidaPedida(): boolean;
  /** Runs after every change of the screen: starts the asked navigation, or tells the car it failed. */
  aposMudanca(): void;
  mostrarStatus(texto: string): void;
  acoesDoApp: AcoesDoApp;
}

export interface PecasDoCarroDaTela {
  prontas: Pick<AcoesDasRotasProntas, 'abrirLinkDeRota'>;
  navegacao: () => AcoesDaNavegacao;
  fecharRota(): void;
  irParaPerto(consulta: string): Promise<unknown>;
  pedirParada(consulta: string): Promise<unknown>;
}

export function criarAcoesDoCarroDaTela(ctx: ContextoDasAcoes, pecas: PecasDoCarroDaTela, s: ServicosDoCarroDaTela = servicosPadraoDoCarroDaTela()): AcoesDoCarroDaTela {
  let partida = false;
  const destino = (e: EstadoDaTela) => calcularDestino(e, lugaresDe(e));
  const falhou = () => {
    partida = false;
    s.mostrarStatusNoCarro(FALHA_DA_ROTA_NO_CARRO);
  };

  function abrir(pontos: PontoDoComando[], titulo: string, de: string): void {
    pecas.prontas
      .abrirLinkDeRota({ pontos: pontos.map((p) => ({ ...p })) as never, titulo, de, quem: '', tracado: '', carro: true })
      .then(
        () => {
          // A link that stopped without tracing leaves nothing to start: a later hand-traced route must not start by itself.
          const e = ctx.estado();
          if (partida && !e.calculando && (!e.rota || !destino(e))) falhou();
          else aposMudanca();
        },
        () => {
          if (partida) falhou();
        },
      );
  }

  function rotaPorComando(pontos: PontoDoComando[], titulo: string, daPosicao: boolean, de = 'voz'): void {
    const e = ctx.estado();
    const alvos = pontos.filter((p) => finito(p.lat) && finito(p.lng));
    if (!alvos.length) return;
    const p = e.posicao;
    const lista = daPosicao && p && posicaoPrecisa(p) && !p.antiga ? [{ lat: p.lat, lng: p.lng, nome: 'Onde estou' }, ...alvos] : alvos;
    partida = true;
    s.mostrarStatusNoCarro('Montando a rota até ' + titulo + '…');
    const nav = pecas.navegacao();
    if (e.navegando && nav.sairDaNavegacao) {
      nav.sairDaNavegacao(false);
      s.esperar(ESPERA_DEPOIS_DA_NAVEGACAO_MS, () => abrir(lista, titulo, de));
      return;
    }
    abrir(lista, titulo, de);
  }

  function irParaOLugar(lugar: { lat: number; lng: number; nome?: unknown } | null | undefined, nome?: string): void {
    if (!lugar || !finito(lugar.lat)) return;
    const n = nome ?? (typeof lugar.nome === 'string' && lugar.nome ? lugar.nome : 'Destino');
    rotaPorComando([{ lat: lugar.lat, lng: lugar.lng, nome: n }], n, true);
  }

  function aposMudanca(): void {
    if (!partida) return;
    const e = ctx.estado();
    if (e.erroDaRota) return falhou();
    if (e.rota && destino(e) && !e.calculando && !e.navegando) {
      partida = false;
      pecas.navegacao().iniciarNavegacao?.({ pedida: true });
    }
  }

  function mudarCamadas(trocas: Partial<EstadoDaTela['camadas']>): void {
    const camadas = { ...ctx.estado().camadas, ...trocas };
    ctx.mudar({ camadas });
    s.salvarCamadas(camadas);
  }

  const acoesDoApp: AcoesDoApp = {
    cancelarRota() {
      if (!destino(ctx.estado())) return false;
      partida = false;
      pecas.fecharRota();
      return true;
    },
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
      const perto = posicaoPrecisa(e.posicao) && e.posicao ? { lat: e.posicao.lat, lng: e.posicao.lng } : null;
      try {
        const r = await s.buscar(consulta, perto, e);
        const item = r.itens.find((i) => finito(i.lat) && finito(i.lng) && i.tipo !== 'aviso');
        if (!item) return { achou: false };
        const nome = item.nome || consulta;
        rotaPorComando([{ lat: item.lat as number, lng: item.lng as number, nome }], nome, true);
        return { achou: true, nome };
      } catch {
        return { achou: false };
      }
    },
    irParaPerto: (consulta) => pecas.irParaPerto(consulta) as Promise<RespostaDeBusca>,
    async abrirRotaSalva(nome): Promise<RespostaDeBusca> {
      const rotas = ctx.estado().contaAtual.rotas as { nome?: string | null; pontos?: { lat?: unknown; lng?: unknown; nome?: unknown }[] }[];
      const rota = await s.acharRotaSalva(rotas, nome).catch(() => null);
      const pontos = (rota?.pontos ?? []).filter((p) => finito(p?.lat) && finito(p?.lng));
      if (!rota || pontos.length < 2) return { achou: false };
      const titulo = rota.nome || 'Rota salva';
      rotaPorComando(
        pontos.map((p) => ({ lat: p.lat as number, lng: p.lng as number, nome: typeof p.nome === 'string' ? p.nome : '' })),
        titulo,
        false,
      );
      return { achou: true, nome: rota.nome ?? '' };
    },
    nomesDasRotas: () =>
      (ctx.estado().contaAtual.rotas as { nome?: unknown }[])
        .slice(0, 6)
        .map((r) => (typeof r.nome === 'string' ? r.nome : ''))
        .filter(Boolean),
    pedirParada: (consulta) => pecas.pedirParada(consulta) as ReturnType<AcoesDoApp['pedirParada']>,
    vozLigada: () => s.vozLigada(),
    ligarVoz: (ligada) => s.ligarVoz(ligada),
    radarLigado: () => ctx.estado().camadas.avisarNav !== false,
    ligarRadar: (ligado) => mudarCamadas({ avisarNav: ligado }),
    lombadasLigadas: () => ctx.estado().camadas.avisarLombadas === true,
    ligarLombadas: (ligadas) => mudarCamadas({ avisarLombadas: ligadas }),
    relevoDoCarroLigado: () => {
      const e = ctx.estado();
      return temFuncao(e.contaAtual.usuario, 'relevo_no_carro') && e.camadas.relevo3d !== 'desligado';
    },
    ligarRelevoDoCarro: (ligado) => mudarCamadas({ relevo3d: ligado ? 'ligado' : 'desligado' }),
    temRota: () => {
      const e = ctx.estado();
      return !!e.rota || !!destino(e);
    },
    navegando: () => ctx.estado().navegando,
    resumoDaRota: () => {
      const e = ctx.estado();
      const d = destino(e);
      if (!e.rota || !d) return '';
      return resumoDaRota(e.rota.km ?? 0, e.rota.minutos ?? 0, d.nome);
    },
  };

  return {
    rotaPorComando,
    irParaOLugar,
    pedirPartida: () => void (partida = true),
    limparPartida: () => void (partida = false),
    partidaPedida: () => partida,
    aposMudanca,
    mostrarStatus: (t) => s.mostrarStatusNoCarro(t),
    acoesDoApp,
  };
}
