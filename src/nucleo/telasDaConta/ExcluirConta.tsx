// The card that deletes the account, confirmed once more by the platform's dialog.
import { useState } from 'react';
import { confirmar } from '../plataforma/dialogos';
import './telasDaConta.css';

export const PERGUNTA_DE_EXCLUIR = 'Excluir a sua conta do zanVira de vez? Não dá para desfazer.';

export function ExcluirConta({ onExcluir }: { onExcluir: () => Promise<unknown> | unknown }) {
  const [aberto, setAberto] = useState(false);
  const [erro, setErro] = useState('');
  const [excluindo, setExcluindo] = useState(false);

  // Must stay below the hooks, which have to run in the same order whether the card is open or
  // closed.
  if (!aberto) {
    return (
      <button type="button" className="link-perigo" onClick={() => setAberto(true)}>
        Excluir minha conta
      </button>
    );
  }

  async function excluir() {
    // The running check comes first, so a second call during a deletion does not even open the
    // dialog. A "no" leaves here with the state untouched.
    if (excluindo || !confirmar(PERGUNTA_DE_EXCLUIR)) return;
    setErro('');
    setExcluindo(true);
    try {
      await onExcluir();
    } catch (e) {
      // Shows the error's own message when it has one; a thrown non-Error or an empty message gets
      // the fixed sentence, so the alert is never blank after a failure.
      setErro(e instanceof Error && e.message ? e.message : 'Não deu para excluir agora.');
    } finally {
      // Runs after success too. Nothing here closes the card then: it stays until the parent
      // removes it or the rider cancels.
      setExcluindo(false);
    }
  }

  return (
    <section className="excluir-conta" aria-labelledby="excluir-conta-titulo">
      <h3 id="excluir-conta-titulo">Excluir a conta de vez?</h3>
      <p>
        Somem a conta, os check-ins, os pontos, as avaliações, as rotas salvas e as sugestões em análise. Lugares seus já aprovados continuam no mapa, sem o seu
        nome. Não dá para desfazer.
      </p>
      <p className="conta-form__erro" role="alert">
        {erro}
      </p>
      <div className="conta-form__botoes">
        <button
          type="button"
          className="botao"
          disabled={excluindo}
          onClick={() => {
            setAberto(false);
            // The component stays mounted when the card closes, so without this an old error would
            // greet the rider on reopening.
            setErro('');
          }}
        >
          Cancelar
        </button>
        <button type="button" className="botao botao--perigo" disabled={excluindo} onClick={() => void excluir()}>
          {excluindo ? 'Excluindo...' : 'Sim, excluir tudo'}
        </button>
      </div>
    </section>
  );
}
