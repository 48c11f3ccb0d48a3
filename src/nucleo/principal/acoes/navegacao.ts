// Navigation as the main screen runs it: the start (compass, battery and
// precise-location prompts), the battery sheet's answer and the end.
import { lerJSON, gravarJSON } from '../../plataforma/armazenamento';
import { abrirAjustesDeLocalizacao } from '../../posicao/posicao';
import { apagarNavegacaoEmAndamento } from '../../../navegacao/retomada';
import { agora as relogio } from '../../relogio';
import type { ContextoDasAcoes } from './contexto';
import { SEM_NAVEGACAO } from '../estado';
import { numeroDaPartida } from './partida';

export const CHAVE_BATERIA_VISTO = 'zanvira_bateria_visto';
export const INTERVALO_DA_BATERIA_MS = 259_200_000;
export const AVISO_DO_LOCAL_EXATO = 'Para navegar, ative "Usar local exato" nos ajustes do zanVira.';

export interface AcoesDaNavegacao {
  /** `pedida`: asked by voice or by the car screen (never shows the battery sheet). */
  iniciarNavegacao: ((opcoes?: { pedida?: boolean }) => void) | null;
  responderBateria: ((abrirAjustes: boolean) => void) | null;
  /** Navigation ended; true when it ended at the destination and the route is to be cleared. */
  sairDaNavegacao: ((chegou?: boolean) => void) | null;
}

export interface ServicosDaNavegacao {
  agora(): number;
  pedirBussola(): Promise<unknown>;
  /** The car plug-in's answer: false when the app is restricted in the background, null without one. */
  lerBateria(): Promise<boolean | null>;
  pedirLocalExato(): Promise<boolean>;
  abrirAjustesDeLocalizacao(): Promise<void>;
  lerNumero(chave: string): number;
  gravarNumero(chave: string, valor: number): void;
  apagarNavegacaoEmAndamento(): void;
  apagarMapaDaNavegacao(): Promise<unknown>;
  fecharRota(): void;
  /** A status line on the car screen (a start asked from the car gets its message there too). */
  mostrarStatusNoCarro(texto: string): void;
}

const PADRAO: Omit<ServicosDaNavegacao, 'pedirLocalExato' | 'fecharRota'> = {
  agora: relogio,
  pedirBussola: () => import('../../../mapa/bussola').then((m) => m.pedirBussola()),
  lerBateria: () => import('../../../carro/plugin').then((m) => m.lerBateria()),
  mostrarStatusNoCarro: (texto) => void import('../../../carro/plugin').then((m) => m.mostrarStatusNoCarro(texto)).catch(() => undefined),
  abrirAjustesDeLocalizacao,
  lerNumero: (chave) => {
    const v = lerJSON<unknown>(chave, 0);
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  },
  gravarNumero: (chave, valor) => void gravarJSON(chave, valor),
  apagarNavegacaoEmAndamento,
  apagarMapaDaNavegacao: () => import('../../../mapa/offline/pacotes').then((m) => m.apagarMapaDaNavegacao()),
};

const semFalha = <T>(p: () => Promise<T>, reserva: T): Promise<T> => {
  try {
    return p().catch(() => reserva);
  } catch {
    return Promise.resolve(reserva);
  }
};

export function criarAcoesDaNavegacao(
  ctx: ContextoDasAcoes,
  trocas: Partial<ServicosDaNavegacao> & Pick<ServicosDaNavegacao, 'pedirLocalExato' | 'fecharRota'>,
): AcoesDaNavegacao {
  const s: ServicosDaNavegacao = { ...PADRAO, ...trocas };
  let bateriaRespondida = false;
  // The run of the start that opened the battery sheet: its answer continues that start.
  let corridaDaBateria: number | null = null;

  async function deveMostrarBateria(): Promise<boolean> {
    if (bateriaRespondida) return false;
    let visto: number;
    try {
      visto = s.lerNumero(CHAVE_BATERIA_VISTO);
    } catch {
      visto = 0;
    }
    if (visto > 0 && s.agora() - visto < INTERVALO_DA_BATERIA_MS) return false;
    return (await semFalha(s.lerBateria, null)) === false;
  }

  async function iniciar(opcoes: { pedida?: boolean } = {}, corrida = numeroDaPartida()): Promise<void> {
    const mesma = () => numeroDaPartida() === corrida;
    void semFalha(s.pedirBussola, false);
    ctx.mudar({ folha: '' });
    if (!opcoes.pedida && (await deveMostrarBateria())) {
      if (mesma()) {
        corridaDaBateria = corrida;
        ctx.mudar({ mostrarBateria: true });
      }
      return;
    }
    if (ctx.estado().permissaoLocal === 'aproximado' && !(await semFalha(s.pedirLocalExato, false))) {
      if (mesma()) {
        ctx.avisar(AVISO_DO_LOCAL_EXATO);
        if (opcoes.pedida) s.mostrarStatusNoCarro(AVISO_DO_LOCAL_EXATO);
      }
      return;
    }
    if (!mesma()) return;
    // Without a route there is nothing to ride: the start ends here.
    if (!ctx.estado().rota) return;
    ctx.mudar({ seguindo: true, navegando: true });
  }

  return {
    iniciarNavegacao: (opcoes) => void iniciar(opcoes),
    responderBateria(abrirAjustes) {
      try {
        s.gravarNumero(CHAVE_BATERIA_VISTO, s.agora());
      } catch {
        // The rider is asked again another day; nothing else changes.
      }
      bateriaRespondida = true;
      const corrida = corridaDaBateria ?? numeroDaPartida();
      corridaDaBateria = null;
      ctx.mudar({ mostrarBateria: false });
      if (abrirAjustes) {
        void semFalha(s.abrirAjustesDeLocalizacao, undefined);
        return;
      }
      void iniciar({}, corrida);
    },
    sairDaNavegacao(chegou) {
      try {
        s.apagarNavegacaoEmAndamento();
      } catch {
        // A record left behind is read as stale later.
      }
      if (chegou) void semFalha(s.apagarMapaDaNavegacao, false);
      // Every report of the ride goes with it, so the next one starts clean.
      ctx.mudar(SEM_NAVEGACAO);
      if (chegou) s.fecharRota();
    },
  };
}
