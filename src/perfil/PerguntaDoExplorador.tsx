/*
 * Asks the rider, in a tall sheet, whether to be told about places reached while riding. Accepting
 * runs ligarPelaPergunta with the services given: an error text keeps the sheet open, and success
 * calls onLigou and then onFechar. Declining, by the close button, the veil or "Agora não", goes
 * through dispensar, which records the moment before closing.
 */
import { useState } from 'react';
import { LinhaDeErro } from '../lugares/LinhaDeErro';
import { sistemaDoAparelho } from '../nucleo/plataforma/identidade';
import { FolhaAlta } from './FolhaAlta';
import { ligarPelaPergunta, marcarPerguntado, type ServicosDoExplorador } from './avisos/explorador';
import { nomeDaOpcaoSempre } from './avisos/opcaoSempre';
import './ajuda/ajuda.css';
import './avisos/avisos.css';

export interface PropsDaPerguntaDoExplorador {
  onFechar: () => void;
  onLigou: () => void;
  servicos?: ServicosDoExplorador;
}

/**
 * The two modules are imported only when their function is called, so showing the question does
 * not load them. The clock is a service too, which lets a caller pass a fixed time.
 */
const PADRAO: ServicosDoExplorador = {
  pedirPermissoesDeProximidade: async () => (await import('../lugares/proximidade/permissoes')).pedirPermissoesDeProximidade(),
  ligarExplorador: async () => (await import('../lugares/explorador/explorador')).ligarExplorador(),
  agora: () => Date.now(),
};

export function PerguntaDoExplorador({ onFechar, onLigou, servicos = PADRAO }: PropsDaPerguntaDoExplorador) {
  const [erro, setErro] = useState('');
  const [ligando, setLigando] = useState(false);
  // Any system other than 'ios' gets the wording about the fixed notification.
  const android = sistemaDoAparelho() !== 'ios';

  const dispensar = () => {
    marcarPerguntado(servicos.agora());
    onFechar();
  };

  const ligar = async () => {
    // Clears the error of an earlier try, and the next line disables the button so that a second
    // tap cannot start another request meanwhile.
    setErro('');
    setLigando(true);
    const r = await ligarPelaPergunta(servicos);
    setLigando(false);
    // A non-empty result is the error text to show; the sheet stays open and the rider can try
    // again.
    if (r) {
      setErro(r);
      return;
    }
    onLigou();
    onFechar();
  };

  return (
    <FolhaAlta titulo="Lugares no caminho" testid="pergunta-explorador" rotuloDeFechar="Agora não" onFechar={dispensar}>
      <p>Quer que o zanVira avise de cada lugar do mapa que você alcançar enquanto roda?</p>
      <p className="avisos__nota">
        O app fica ativo em segundo plano, com {android ? 'uma notificação fixa' : 'o ícone na Ilha Dinâmica'}, e avisa mesmo com o app fechado ou sem uso. Para isso
        o zanVira coleta a sua localização em segundo plano ({'"' + nomeDaOpcaoSempre() + '"'}); ela fica no celular e não é enviada. Gasta mais bateria e desliga sozinho
        depois de 2 horas sem você sair do lugar.
      </p>
      <LinhaDeErro erro={erro} />
      <div className="ajuda__botoes">
        <button type="button" className="botao-principal" data-testid="ligar-explorador" disabled={ligando} onClick={() => void ligar()}>
          {ligando ? 'Ligando...' : 'Ligar'}
        </button>
        <button type="button" className="ajuda__secundario" onClick={dispensar}>
          Agora não
        </button>
      </div>
    </FolhaAlta>
  );
}
