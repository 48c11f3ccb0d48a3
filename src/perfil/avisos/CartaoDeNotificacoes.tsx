// The profile's notifications card: the notice preferences kept on the server.
import { useEffect, useState, type ReactNode } from 'react';
import { temFuncao } from '../../nucleo/conta/funcoes';
import type { Usuario } from '../../nucleo/conta/tipos';
import { confirmar } from '../../nucleo/plataforma/dialogos';
import { ehAppNativo } from '../../nucleo/plataforma/identidade';
import { LinhaDeErro } from '../../lugares/LinhaDeErro';
import { CanaisDeAviso } from './CanaisDeAviso';
import { ligarLembrete } from './lembrete';
import { nomeDaOpcaoSempre } from './opcaoSempre';
import { carregarPreferencias, mudarPreferencia, type CampoDaPreferencia, type PreferenciasDeAviso } from './preferencias';
import { pedirPermissaoDePush } from './push';
import './avisos.css';

/**
 * Calls the card makes outside its own state, injectable through the servicos prop. The whole
 * object is handed to ligarLembrete, which needs just confirmar and pedirPermissoesDeProximidade.
 */
export interface ServicosDoCartao {
  /**
   * The card switches push on for the answer "granted" alone; any other text keeps it off.
   */
  pedirPermissaoDePush(): Promise<string>;
  /**
   * In ligarLembrete, estado "negado" stops the switch, "sempre" is the full permission, and any
   * other value turns it on with the extra-step warning.
   */
  pedirPermissoesDeProximidade(): Promise<{ estado: string; notificacoes: boolean }>;
  abrirAjustesDeProximidade(): Promise<void>;
  confirmar(texto: string): boolean | Promise<boolean>;
}

const PADRAO: ServicosDoCartao = {
  pedirPermissaoDePush,
  // The dynamic import loads the proximity code at the first call, not with the card. A failed
  // load rejects like a failed request, so callers need to handle rejection.
  pedirPermissoesDeProximidade: async () => (await import('../../lugares/proximidade/permissoes')).pedirPermissoesDeProximidade(),
  abrirAjustesDeProximidade: async () => (await import('../../lugares/proximidade/cercas')).abrirAjustesDeProximidade(),
  confirmar,
};

/**
 * A controlled switch: it shows ligada, not the tap. When onMudar ends without changing the
 * preference, as after a refused permission, it stays in its old position.
 */
function Chave({ rotulo, ligada, testid, onMudar }: { rotulo: ReactNode; ligada: boolean; testid?: string; onMudar: (v: boolean) => void }) {
  return (
    <label className="avisos__chave">
      <span>{rotulo}</span>
      <input type="checkbox" role="switch" data-testid={testid} checked={ligada} onChange={(ev) => onMudar(ev.target.checked)} />
    </label>
  );
}

export function CartaoDeNotificacoes({ usuario, servicos = PADRAO }: { usuario: Usuario | null; servicos?: ServicosDoCartao }) {
  const [prefs, setPrefs] = useState<PreferenciasDeAviso | null>(null);
  const [erro, setErro] = useState('');
  // Kept in this component and not in the preferences: it holds the last answer of ligarLembrete,
  // so a newly mounted card starts without the warning.
  const [avisoSempre, setAvisoSempre] = useState(false);
  const nativo = ehAppNativo();

  useEffect(() => {
    // Cleared on unmount, so a record that arrives late is dropped.
    let vale = true;
    void carregarPreferencias().then((p) => vale && setPrefs(p));
    return () => {
      vale = false;
    };
  }, []);

  // Covers both the wait for the record and a load that found neither server record nor device
  // copy. The hooks must stay above this return, because React needs them in the same order on
  // every render.
  if (!prefs) return null;

  // Shows the new value at once, then merges the record that comes back. If switching email off is
  // refused, email goes to false here and r.prefs brings it back to true.
  const mudar = (campo: CampoDaPreferencia, valor: unknown) => {
    // The record before the change: mudarPreferencia takes the old value from it when a refused
    // field, such as canais, has to be restored.
    const atual = prefs;
    setPrefs({ ...atual, [campo]: valor });
    void mudarPreferencia(atual, campo, valor).then((r) => setPrefs((p) => (p ? { ...p, ...r.prefs } : r.prefs)));
  };

  const mudarPush = async (v: boolean) => {
    setErro('');
    // Switching off, or using the card outside the native app, needs no phone permission.
    if (v && nativo) {
      // A rejected request, such as a failed registration, counts as a refusal and shows the same
      // sentence.
      const r = await servicos.pedirPermissaoDePush().catch(() => 'denied');
      if (r !== 'granted') {
        setErro('Para receber avisos no celular, libere as notificações do zanVira nos ajustes do celular.');
        // Leaving before mudar keeps the switch off and sends nothing.
        return;
      }
    }
    mudar('push', v);
  };

  const mudarLembrete = async (v: boolean) => {
    setErro('');
    // Removes the warning of an earlier attempt before the new answer is known.
    setAvisoSempre(false);
    if (!v) {
      mudar('proximidade', false);
      return;
    }
    const r = await ligarLembrete(servicos);
    // Covers a declined question as well as a refused permission; in both cases the preference is
    // not touched.
    if (!r.ligar) {
      setErro(r.erro);
      return;
    }
    setAvisoSempre(r.avisoSempre);
    mudar('proximidade', true);
  };

  // Missing fields read differently: push, email and proximidade are on when exactly true, while
  // sons_alerta is on unless false. An empty record thus shows push off and the alert sounds on.
  return (
    <>
      <section className="avisos__cartao" data-tour="notificacoes" data-testid="cartao-notificacoes">
        <h3>Notificações</h3>
        <Chave rotulo="Avisos no celular" ligada={prefs.push === true} onMudar={(v) => void mudarPush(v)} />
        <Chave rotulo="Comunicados por e-mail" ligada={prefs.email === true} onMudar={(v) => mudar('email', v)} />
        <Chave
          rotulo="Sons de alerta (trovão da tempestade, bipe da Defesa Civil)"
          ligada={prefs.sons_alerta !== false}
          testid="pref-sons-alerta"
          onMudar={(v) => mudar('sons_alerta', v)}
        />
        {nativo && (
          <>
            <Chave rotulo="Lembrar de fazer check-in quando eu passar perto" ligada={prefs.proximidade === true} onMudar={(v) => void mudarLembrete(v)} />
            <p className="avisos__nota">Com o app fechado, o celular avisa quando você chega perto de um lugar do mapa. Sua posição não sai do celular.</p>
            {avisoSempre && prefs.proximidade === true && (
              <div className="avisos__alerta" role="alert" data-testid="aviso-sempre">
                <strong>Falta um passo: o lembrete ainda não funciona com o app fechado.</strong>{' '}
                {'Você escolheu a localização "ao usar o app". Troque para "' + nomeDaOpcaoSempre() + '".'}
                <button type="button" className="botao-principal" onClick={() => void servicos.abrirAjustesDeProximidade().catch(() => undefined)}>
                  Abrir Ajustes e ativar
                </button>
              </div>
            )}
            <p className="avisos__nota">
              Lugares no caminho e as rotas para moto ficam nas <strong>Opções</strong>, o botão logo abaixo das camadas no mapa.
            </p>
          </>
        )}
        <LinhaDeErro erro={erro} />
      </section>
      <p className="avisos__nota">As mensagens do zanVira sempre aparecem na caixa de entrada (o sino no mapa).</p>
      {temFuncao(usuario, 'canais_aviso') && <CanaisDeAviso prefs={prefs} onMudar={mudar} />}
    </>
  );
}
