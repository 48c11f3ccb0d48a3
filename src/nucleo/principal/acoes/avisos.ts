// The push opt-in's answers: "Ativar os avisos" in the sheet and "Ativar" in
// the banner (`ativarAvisos`), "Agora não" and the veil (`adiarAvisos`).
import { registrarEvento } from '../../metricas';
import { gravarJSON } from '../../plataforma/armazenamento';
import { abrirAjustesDeLocalizacao } from '../../posicao/posicao';
import { acaoDoPedidoDeAvisos } from '../../../perfil/avisos/regraDoPedido';
import type { DestinoNoApp } from '../links/tipos';
import { CHAVE_PUSH_EXPLICADO, CHAVE_PUSH_LEMBRETE } from '../useTrabalhosDaTela';
import type { ContextoDasAcoes } from './contexto';

export interface AcoesDosAvisos {
  ativarAvisos: (() => void) | null;
  adiarAvisos: (() => void) | null;
}

export interface ServicosDosAvisos {
  agora(): number;
  gravarNumero(chave: string, valor: number): void;
  lerEstadoDoPush(): Promise<string>;
  pedirPermissaoDePush(): Promise<string>;
  iniciarPush(aoTocar: (d: DestinoNoApp) => void): Promise<void>;
  abrirAjustes(): Promise<void>;
  /** Calls `fn` once, at the page's next return to visible. */
  naVolta(fn: () => void): void;
  registrarEvento(nome: string): void;
}

/**
 * Going to the settings can first fire a change to hidden, which is ignored with the listener
 * kept. The first change to visible removes the listener before calling `fn`, so it runs once.
 */
function naProximaVolta(fn: () => void): void {
  const h = () => {
    if (document.visibilityState !== 'visible') return;
    document.removeEventListener('visibilitychange', h);
    fn();
  };
  document.addEventListener('visibilitychange', h);
}

/**
 * Loaded on demand by whichever push service is called first; later imports get the same module.
 */
const push = () => import('../../../perfil/avisos/push');

const PADRAO: ServicosDosAvisos = {
  agora: () => Date.now(),
  gravarNumero: (chave, valor) => void gravarJSON(chave, valor),
  lerEstadoDoPush: async () => (await push()).lerEstadoDoPush(),
  pedirPermissaoDePush: async () => (await push()).pedirPermissaoDePush(),
  iniciarPush: async (aoTocar) => (await push()).iniciarPush(aoTocar),
  abrirAjustes: abrirAjustesDeLocalizacao,
  naVolta: naProximaVolta,
  registrarEvento: (nome) => registrarEvento(nome),
};

const nada = () => undefined;

/**
 * The given services are laid over the defaults, so a caller passes only those it wants to
 * replace.
 */
export function criarAcoesDosAvisos(ctx: ContextoDasAcoes, trocas: Partial<ServicosDosAvisos> = {}): AcoesDosAvisos {
  const s: ServicosDosAvisos = { ...PADRAO, ...trocas };
  // Both keys get one reading of the clock, so the two times are equal. Accepting and postponing
  // both write them.
  const marcar = () => {
    const agora = s.agora();
    s.gravarNumero(CHAVE_PUSH_EXPLICADO, agora);
    s.gravarNumero(CHAVE_PUSH_LEMBRETE, agora);
  };
  // Only stores the destination in the state; opening it is left to whoever reads `itemPendente`.
  const aoTocar = (itemPendente: DestinoNoApp) => ctx.mudar({ itemPendente });

  const ativarAvisos = () => {
    marcar();
    // When the rule answers 'ajustes', the permission isn't requested here; the rider is sent to
    // the settings instead.
    if (acaoDoPedidoDeAvisos(ctx.estado().estadoDoPush) === 'ajustes') {
      ctx.mudar({ pedidoDeAvisos: null });
      // Registered before the settings open, so the return can't happen ahead of the listener.
      s.naVolta(() => {
        void s
          .lerEstadoDoPush()
          .then((estadoDoPush) => {
            // The fresh reading is stored whatever it says, but push starts only on 'granted'.
            ctx.mudar({ estadoDoPush });
            if (estadoDoPush === 'granted') return s.iniciarPush(aoTocar);
          })
          .catch(nada);
      });
      void s.abrirAjustes().catch(nada);
      return;
    }
    // Marks the request as running until the answer arrives and the change below clears it.
    ctx.mudar({ ativandoAvisos: true });
    void s
      .pedirPermissaoDePush()
      .catch(() => 'denied')
      .then((estadoDoPush) => {
        // Since a rejection was already turned into 'denied', this runs for failures too and the
        // busy mark can't stay set. The ask closes on any answer.
        ctx.mudar({ ativandoAvisos: false, estadoDoPush, pedidoDeAvisos: null });
        if (estadoDoPush !== 'granted') return;
        s.registrarEvento('push_ativado');
        ctx.avisar('Pronto: os avisos vão chegar no seu celular.');
      });
  };

  const adiarAvisos = () => {
    marcar();
    ctx.mudar({ pedidoDeAvisos: null });
  };

  return { ativarAvisos, adiarAvisos };
}
