// What the main screen does for car mode, spoken commands and the car screens: routes
// asked by a command start navigation by themselves (`partidaPedida`), the operation
// table of the car-mode controller, and the car's status lines. The car plug-in, the
// search and the saved-route matcher load on first use.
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
  esperar(ms: number, fn: () => void): void;
}

export const servicosPadraoDoCarroDaTela = (): ServicosDoCarroDaTela => ({
  mostrarStatusNoCarro: (texto) => void import('../../../carro/plugin').then((m) => m.mostrarStatusNoCarro(texto)).catch(() => undefined),
  esperar: (ms, fn) => void setTimeout(fn, ms),
});

const lugaresDe = (e: EstadoDaTela) => montarLugaresDaTela(e.lugares, calcularPontoDeSaida(e));
const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export interface AcoesDoCarroDaTela {
  rotaPorComando(pontos: PontoDoComando[], titulo: string, daPosicao: boolean, de?: string): void;
  /** House, work and last-destination shortcuts: one point from the rider's position. */
  irParaOLugar(lugar: LugarGuardado | { lat: number; lng: number; nome?: string } | null | undefined, nome?: string): void;
  /** Marks a route as asked from the car (navigation starts once it is ready). */
  pedirPartida(): void;
  limparPartida(): void;
  partidaPedida(): Promise<boolean>;
  /** Runs after every change of the screen: starts the asked navigation, or tells the car it failed. */
  aposMudanca(): void;
  mostrarStatus(texto: string): void;
}

export interface PecasDoCarroDaTela {
  prontas: Pick<AcoesDasRotasProntas, 'abrirLinkDeRota'>;
  navegacao: () => AcoesDaNavegacao;
  fecharRota(): void;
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

  return {
    rotaPorComando,
    irParaOLugar,
    pedirPartida: () => void (partida = true),
    limparPartida: () => void (partida = false),
    partidaPedida: async () => partida,
    aposMudanca,
    mostrarStatus: (t) => s.mostrarStatusNoCarro(t),
  };
}
