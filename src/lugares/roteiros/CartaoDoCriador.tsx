// The creator's card in the profile: opens the itinerary creator and, on a
// small screen, mails the creator a link to it.
import { useState } from 'react';
import { api } from '../../nucleo/api';
import { ehAppNativo } from '../../nucleo/plataforma/identidade';
import '../../nucleo/telasDaConta/telasDaConta.css';
import './roteiros.css';

export interface PropsDoCartaoDoCriador {
  onAbrir(): void;
  /**
   * Replaceable request function, with the app's own api as default; the tests pass a fake one
   * here.
   */
  pedir?: typeof api;
  telaPequena?: boolean;
}

/**
 * The native app counts as small at any width; in a browser 899 pixels is small and 900 is not.
 * The typeof check lets this run where there is no window.
 */
const pequena = () => ehAppNativo() || (typeof window !== 'undefined' && window.innerWidth < 900);

export function CartaoDoCriador({ onAbrir, pedir = api, telaPequena }: PropsDoCartaoDoCriador) {
  const [enviando, setEnviando] = useState(false);
  const [estado, setEstado] = useState('');
  // Decided once, when the card mounts, so resizing the window later does not add or remove the
  // e-mail button. ?? lets an explicit false win over the measurement.
  const [pequenaAgora] = useState(() => telaPequena ?? pequena());
  const mandar = async () => {
    setEnviando(true);
    // Clears the previous message, so an old result is not shown during the new attempt.
    setEstado('');
    try {
      const r = await pedir<{ email?: string }>('POST', '/criador/link-por-email');
      setEstado(`Pronto! Mandamos o link para ${r?.email ?? ''}.`);
    } catch (e) {
      // An error's own message goes to the user as it stands; an empty message or a thrown value
      // that is not an Error gets the general text.
      setEstado(e instanceof Error && e.message ? e.message : 'Não deu para mandar agora.');
    } finally {
      setEnviando(false);
    }
  };
  return (
    <div className="cartao-criador" data-testid="cartao-criador">
      <strong>Criador de roteiros</strong>
      <p>Monte o roteiro da sua viagem, com etapas, e divulgue o link.</p>
      {pequenaAgora && <p className="cartao-criador__dica">Fica bem melhor no computador ou no tablet. No celular também funciona.</p>}
      <div className="cartao-criador__botoes">
        <button type="button" className="botao botao--principal" onClick={onAbrir}>
          Abrir o criador
        </button>
        {pequenaAgora && (
          <button type="button" className="botao botao--secundario" disabled={enviando} onClick={() => void mandar()}>
            {enviando ? 'Enviando...' : 'Mandar o link para o meu e-mail'}
          </button>
        )}
      </div>
      {estado && (
        <p className="cartao-criador__estado" role="status">
          {estado}
        </p>
      )}
    </div>
  );
}
