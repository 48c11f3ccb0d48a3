// The one question about keeping the rider's driven paths. A tap outside answers no.
import './minhasRotas.css';

/**
 * `true` to keep the paths, `false` for the refusal button as well as for a tap on the veil.
 */
export interface PropsDaFolhaGuardarCaminhos {
  onResponder: (sim: boolean) => void;
}

/**
 * Hidden from screen readers, which would otherwise read out the emoji's name before each reason.
 */
function Desenho({ children }: { children: string }) {
  return (
    <span className="caminhos__desenho" aria-hidden="true">
      {children}
    </span>
  );
}

/**
 * The title doubles as the React key in the list below, so two reasons must not share one.
 */
const MOTIVOS = [
  { desenho: '🏠', titulo: 'Aprende o seu caminho de sempre', texto: 'Para casa e para os lugares que você mais vai, ele prefere as ruas que você usa.' },
  { desenho: '🚦', titulo: 'Mostra o trânsito das motos', texto: 'A velocidade de cada rua, por dia e hora, com a média de todo mundo e sem nomes.' },
  { desenho: '⏱️', titulo: 'Acerta a hora de chegada', texto: 'Pelo ritmo real das motos naquela rua.' },
];

/**
 * Keeps no state and does not close itself: each tap is passed to `onResponder`, and taking the
 * sheet away is up to the caller.
 */
export function FolhaGuardarCaminhos({ onResponder }: PropsDaFolhaGuardarCaminhos) {
  // The veil's click handler also receives clicks that bubble up from its children. The
  // `stopPropagation` on the section holds those back; without it, a tap on "Sim, guardar" would
  // answer true and then false, and a tap on plain text would answer no.
  return (
    <div className="caminhos__veu" onClick={() => onResponder(false)}>
      <section className="caminhos" role="dialog" aria-label="Guardar os seus caminhos" data-testid="folha-caminhos" onClick={(e) => e.stopPropagation()}>
        <h2>Ajude o zanVira a conhecer as ruas</h2>
        <p>Posso guardar os caminhos que você faz navegando? Com eles o app:</p>
        <ul>
          {MOTIVOS.map((m) => (
            <li key={m.titulo}>
              <Desenho>{m.desenho}</Desenho>
              <span>
                <b>{m.titulo}</b>
                <br />
                {m.texto}
              </span>
            </li>
          ))}
        </ul>
        <p className="caminhos__nota">Só os caminhos das navegações. Ninguém vê os seus; você apaga quando quiser em Perfil &gt; Minha conta &gt; Meus caminhos.</p>
        <button type="button" className="botao-principal" data-testid="caminhos-sim" onClick={() => onResponder(true)}>
          Sim, guardar
        </button>
        <button type="button" className="caminhos__nao" data-testid="caminhos-nao" onClick={() => onResponder(false)}>
          Agora não
        </button>
      </section>
    </div>
  );
}
