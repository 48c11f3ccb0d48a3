// Start-up and waiting work owned by features that are not built yet. Each is a
// named step that does nothing today, so the start-up order stays visible and
// the feature's issue only fills its function here (or swaps in its module).

import { carregarAvisos } from '../../navegacao/avisos/base';
import { carregarTemporarios } from '../../navegacao/avisos/carregarTemporarios';
import { avisosAtivos } from '../../navegacao/avisos/temporarios';
import { avisosPertoDaRota } from '../../rotas/fechadasNaLinha';
import type { AvisoTemporario } from '../../mapa/tipos';
import { lerCodigoDoRole } from '../../navegacao/grupo/convite';
import { grupoAdiado, ouvirGrupoAdiado } from './grupoAdiado';
import { decidirPedidoDeAvisos } from '../../perfil/avisos/regraDoPedido';
import type { api } from '../api';
import { aoVivoAdiado, ouvirAoVivoAdiado } from './aoVivoAdiado';

const nada = () => undefined;

export const aindaPorFazer = {
  /** Group-ride changes (move a Tripper target that follows a friend). */
  ouvirGrupo: ouvirGrupoAdiado as (fn: (grupo: unknown) => void) => () => void,
  /** Offline packs and route voices; drops the automatic navigation pack older than 24 h. */
  listarBaixados: async (): Promise<{ pacotes: unknown[]; vozes: unknown[] } | null> => (await import('./baixados')).listarBaixados(),
  /** The live-link store: the current link at once, then every change. */
  ouvirAoVivo: (fn: (link: unknown) => void): (() => void) => ouvirAoVivoAdiado(fn),
  /** The phone widget's data (sent again on rider, rounded position or house change). */
  atualizarWidget: (dados: { posicao: unknown; casa: unknown }): void =>
    void import('../../carro/plugin')
      .then((m) => m.atualizarWidget({ posicao: dados.posicao as Parameters<typeof m.atualizarWidget>[0]['posicao'], casa: !!dados.casa }))
      .catch(() => undefined),
  /** Car and navigation listeners: the car's live in the car relay (`carroNaTela.ts`), the navigation's in `useNavegacaoDaTela`. */
  ouvirCarroENavegacao: (_ctx: unknown): (() => void) => nada,
  /** Waiting on a signed-in rider: live-link resume. */
  iniciarTrabalhoDoPiloto: (_id: string | number): (() => void) => {
    aoVivoAdiado.retomarAoVivo().catch(() => undefined);
    return grupoAdiado.sairDoGrupo;
  },
  /** Waiting on cfg and the account: navigation resume (once). */
  decidirAoAbrir: (_ctx: unknown): (() => void) => nada,

  // Data of neighbouring features that the main screen's jobs call by name.
  /** Temporary alerts: quick mode gives the device copy at once and the fresh list through `aoAtualizar`. */
  carregarTemporarios: carregarTemporarios as (o: { rapido?: boolean; aoAtualizar?: (lista: unknown[]) => void }) => Promise<unknown[] | null>,
  /** Temporary alerts in force at a time, and those within some metres of a line. */
  avisosAtivos: avisosAtivos as (lista: readonly unknown[], ms: number) => unknown[],
  avisosPertoDaRota: (lista: readonly unknown[], linha: readonly [number, number][], metros: number): unknown[] =>
    avisosPertoDaRota(linha as [number, number][], lista as AvisoTemporario[], metros),
  /** The speed-camera and hazard database. */
  carregarAvisos: carregarAvisos as (o?: { rapido?: boolean }) => Promise<{ versao?: unknown } | null>,
  /** First steps, tours, push opt-in and the settings backup. */
  lerPrimeirosPassos: async (): Promise<unknown> => (await import('../../perfil/passos/pedidos')).lerPrimeirosPassos(),
  marcarPasso: async (id: string): Promise<unknown> => (await import('../../perfil/passos/pedidos')).marcarPasso(id),
  dispensarPrimeirosPassos: async (): Promise<unknown> => (await import('../../perfil/passos/pedidos')).dispensarPrimeirosPassos(),
  contarAbertura: async (): Promise<void> => (await import('../../perfil/tour/estado')).contarAbertura(),
  decidirTour: async (): Promise<string | null> => (await import('../../perfil/tour/estado')).decidirTour(),
  lerEstadoDoPush: async (): Promise<string | null> => (await import('../../perfil/avisos/push')).lerEstadoDoPush(),
  decidirPedidoDeAvisos: (o: { estado: string | null; logado: boolean; explicouEm: number; lembrouEm: number }): 'explicar' | 'lembrar' | null =>
    decidirPedidoDeAvisos(o.estado, o.logado, o.explicouEm, o.lembrouEm),
  ligarBackup: (pedir: typeof api, id: string | number): void => void import('../../perfil/backup/sincronizador').then((m) => m.ligarBackup(pedir, id)).catch(nada),
  pararBackup: (): void => void import('../../perfil/backup/sincronizador').then((m) => m.pararBackup()).catch(nada),
  /** Group ride. */
  lerCodigoDoRole: (texto: string): string | null => lerCodigoDoRole(texto)?.codigo ?? null,
  lerMeuGrupo: grupoAdiado.lerMeuGrupo,
  guardarMinhaPosicaoNoGrupo: grupoAdiado.guardarMinhaPosicaoNoGrupo,
  limparFaixaDoGrupo: grupoAdiado.limparFaixaDoGrupo,
  /** Navigation: the leftover notice, the start's Tripper and free-drive steps. */
  encerrarAvisoDeNavegacao: (): void => void import('../../navegacao/avisoDeNavegacao').then((m) => m.encerrarAvisoDeNavegacao(), nada),
  aoComecarANavegar: (_e: unknown): void => undefined,
};
