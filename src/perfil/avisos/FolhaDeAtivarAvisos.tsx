/*
 * Draws the sheet that explains the phone notices before the system asks for permission. It keeps
 * no state: the caller says through ativando whether activation is running, and gets the user's
 * choice through the two callbacks.
 */
import { FolhaAlta } from '../FolhaAlta';
import '../ajuda/ajuda.css';
import './avisos.css';

/**
 * While ativando is true the main button is disabled, which blocks a second tap, but "Agora não"
 * still works. onFechar serves both that button and the closing of FolhaAlta.
 */
export interface PropsDaFolhaDeAtivarAvisos {
  ativando: boolean;
  onAtivar: () => void;
  onFechar: () => void;
}

/**
 * Each titulo is also the React key of its row, so titles must stay unique.
 */
const LINHAS = [
  { emoji: '🌧️', titulo: 'Chuva antes de chegar', texto: 'Quando vem chuva forte ou tempestade perto de você ou da sua rota.' },
  { emoji: '🚨', titulo: 'Alerta da Defesa Civil', texto: 'Os avisos oficiais para a sua cidade.' },
  { emoji: '🐝', titulo: 'Rolê em grupo', texto: 'Quando alguém do grupo precisa parar ou pede ajuda.' },
];

export function FolhaDeAtivarAvisos({ ativando, onAtivar, onFechar }: PropsDaFolhaDeAtivarAvisos) {
  return (
    <FolhaAlta titulo="Avisos que valem a viagem" nome="Ativar os avisos" testid="folha-push" onFechar={onFechar}>
      <p>O zanVira avisa você no celular, mesmo com o app fechado:</p>
      <ul className="avisos__linhas">
        {LINHAS.map((l) => (
          <li key={l.titulo}>
            <span aria-hidden="true">{l.emoji}</span>
            <span>
              <strong>{l.titulo}</strong>
              <br />
              {l.texto}
            </span>
          </li>
        ))}
      </ul>
      <p>
        Na próxima tela, toque em <strong>Permitir</strong>.
      </p>
      <div className="ajuda__botoes">
        <button type="button" className="botao-principal" data-testid="push-ativar" disabled={ativando} onClick={onAtivar}>
          {ativando ? 'Ativando...' : 'Ativar os avisos'}
        </button>
        <button type="button" className="ajuda__secundario" data-testid="push-depois" onClick={onFechar}>
          Agora não
        </button>
      </div>
    </FolhaAlta>
  );
}
