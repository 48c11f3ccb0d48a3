// The large car-mode panel over the map: connection, route summary, talk button
// or typed command, answer line, big buttons and the end of the route.
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { sistemaDoAparelho } from '../../nucleo/plataforma/identidade';
import { ultimoAvisoDeNavegacao } from '../../navegacao/avisoDeNavegacao';
import type { EstadoDoAvisoDeNavegacao, LerUltimoAviso } from './acoes';
import { nomeDoModoDeMapa, proximoModoDeMapa } from './modos';
import type { ControleDoCarro } from './usarModoCarro';
import './painelModoCarro.css';

/**
 * While ligando is true the button is disabled and says "Ligando...", even if aoVivo is also true.
 * Once live it stays clickable, so the link can be sent again.
 */
export interface FamiliaNoPainel {
  aoVivo: boolean;
  ligando: boolean;
  onClick(): void;
}

/**
 * navegando takes precedence over temRota wherever both are true: it picks the summary, hides the
 * house button, and sends the confirmed ending to onEncerrar instead of onCancelar.
 */
export interface PropsDoPainelModoCarro {
  modo: ControleDoCarro;
  navegando: boolean;
  temRota: boolean;
  destinoNome?: string;
  temCasa: boolean;
  onParada(): void;
  onCancelar(): void;
  onEncerrar(): void;
  onCasa(): void;
  /**
   * Null or absent leaves the family button out altogether.
   */
  familia?: FamiliaNoPainel | null;
  /** The navigation notice's last state, read once a second while navigating (the notice's own by default). */
  ultimoAvisoDeNavegacao?: LerUltimoAviso;
}

export const DICA_DE_FALA = ['Parada no posto', 'Modo escuro', 'Cancelar rota'].map((t) => `"${t}"`).join(' · ');

/**
 * Polls the notice, since the reader is a plain function that cannot signal a change. The result
 * is null until the first reading, and also when the reader itself gives null; the panel then
 * falls back to texts such as "..." and "Siga a rota".
 */
function useAvisoAtual(navegando: boolean, ler?: LerUltimoAviso): EstadoDoAvisoDeNavegacao | null {
  const [aviso, setAviso] = useState<EstadoDoAvisoDeNavegacao | null>(null);
  useEffect(() => {
    if (!navegando || !ler) return;
    const atualizar = () => setAviso(ler());
    // Reads at once, otherwise the placeholders would stay up for the first second of a
    // navigation.
    atualizar();
    const t = setInterval(atualizar, 1000);
    // Runs when navigation ends, when the reader changes and on unmount, so two intervals never
    // poll side by side.
    return () => clearInterval(t);
  }, [navegando, ler]);
  // The last reading stays in the state after navigation stops; this keeps it from being handed
  // out.
  return navegando ? aviso : null;
}

/**
 * Any mode other than "escuro" and "claro", "auto" included, gets the half-filled disc. The
 * drawing is hidden from screen readers because the button's title already names the mode.
 */
function IconeDoModo({ modo }: { modo: string }) {
  const comum = { width: 36, height: 36, viewBox: '0 0 24 24', 'aria-hidden': true } as const;
  if (modo === 'escuro') {
    return (
      <svg {...comum}>
        <path d="M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z" fill="currentColor" />
      </svg>
    );
  }
  if (modo === 'claro') {
    return (
      <svg {...comum}>
        <circle cx="12" cy="12" r="4.5" fill="currentColor" />
        <g stroke="currentColor" strokeWidth="2" strokeLinecap="round">
          <path d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8" />
        </g>
      </svg>
    );
  }
  return (
    <svg {...comum}>
      <circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 4a8 8 0 0 1 0 16z" fill="currentColor" />
    </svg>
  );
}

/**
 * Leaving pressionado undefined omits aria-pressed, so a plain action is not announced as a
 * switch; passing false writes "false" and marks a switch that is off. That is why the stop, map
 * and house buttons do not pass it.
 */
function Botao(props: {
  id: string;
  titulo: string;
  sub: string;
  onClick(): void;
  pressionado?: boolean;
  desligado?: boolean;
  icone?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`carro-botao${props.pressionado ? ' carro-botao--ligado' : ''}`}
      data-testid={props.id}
      aria-pressed={props.pressionado}
      disabled={props.desligado}
      onClick={props.onClick}
    >
      {props.icone}
      <span className="carro-botao__textos">
        <b>{props.titulo}</b>
        <small>{props.sub}</small>
      </span>
    </button>
  );
}

/**
 * Holds only the typed text and the pending question itself; everything else comes from the props.
 * Buttons just call back, and the new look arrives when the parent renders again with changed
 * values.
 */
export function PainelModoCarro(p: PropsDoPainelModoCarro) {
  const { modo, navegando, temRota } = p;
  // The reader is an effect dependency, so a caller should pass a stable function: a new one on
  // each parent render would restart the one-second interval each time. The imported default keeps
  // its identity.
  const aviso = useAvisoAtual(navegando, p.ultimoAvisoDeNavegacao ?? ultimoAvisoDeNavegacao);
  const [texto, setTexto] = useState('');
  const [confirmando, setConfirmando] = useState(false);

  // The system matters only when disconnected: a connected car gives "Conectado à moto" on any
  // system, while a disconnected one gives the CarPlay text on iOS and the test text elsewhere.
  const chip = modo.conectado ? 'Conectado à moto' : sistemaDoAparelho() === 'ios' ? 'CarPlay desconectado' : 'Sem CarPlay (teste)';
  const enviar = (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    e.preventDefault();
    const t = texto.trim();
    if (!t) return;
    // The field is emptied without waiting for the command, whose trimmed text is already held in
    // t: "  modo claro " runs as "modo claro". The promise's result is not used here, as the
    // answer line shows modo.resposta.
    setTexto('');
    void modo.executar(t);
  };
  // Labels both the button that opens the question and the one that confirms it, so the two always
  // name the same action.
  const encerrarOuCancelar = navegando ? 'Encerrar' : 'Cancelar rota';
  const familia = p.familia;

  return (
    <section className="painel-carro" data-testid="painel-carro" aria-label="Modo carro">
      <div className="painel-carro__topo">
        <span className={`carro-conexao${modo.conectado ? '' : ' carro-conexao--desligada'}`} data-testid="carro-conexao">
          {chip}
        </span>
        <button type="button" className="carro-fechar" data-testid="carro-fechar" onClick={modo.fechar}>
          Ver o mapa
        </button>
      </div>

      <div className="carro-resumo" data-testid="carro-resumo">
        {navegando ? (
          <>
            <b>{aviso?.distancia || '...'}</b>
            <span>{aviso?.instrucao || 'Siga a rota'}</span>
          </>
        ) : temRota ? (
          <>
            <b>Rota planejada</b>
            <span>{p.destinoNome ? `Até ${p.destinoNome}` : 'Pronta para começar no carro'}</span>
          </>
        ) : (
          <>
            <b>Sem rota</b>
            <span>Diga ou escolha para onde vamos</span>
          </>
        )}
      </div>

      <button type="button" className="carro-falar" data-testid="carro-falar" disabled={modo.ouvindo} onClick={() => void modo.ouvir()}>
        <b>{modo.ouvindo ? 'Estou ouvindo...' : 'Falar'}</b>
        <small>{DICA_DE_FALA}</small>
      </button>

      {modo.semMicrofone && (
        <form className="carro-comando" onSubmit={enviar}>
          <input
            data-testid="carro-texto"
            aria-label="Comando"
            placeholder="Escreva o comando (ex.: modo escuro)"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            value={texto}
            onChange={(e) => setTexto(e.target.value)}
          />
          <button type="submit" data-testid="carro-enviar">
            Enviar
          </button>
        </form>
      )}

      <p className="carro-resposta" data-testid="carro-resposta" aria-live="polite">
        {modo.resposta}
      </p>

      <div className="carro-botoes">
        <Botao id="carro-parada" titulo="Adicionar parada" sub="Posto, café, outro" onClick={p.onParada} />
        <Botao
          id="carro-mapa"
          titulo={`Mapa ${nomeDoModoDeMapa(modo.ajustes.mapa).toLowerCase()}`}
          sub="Toque para trocar"
          icone={<IconeDoModo modo={modo.ajustes.mapa} />}
          onClick={() => modo.mudarMapa(proximoModoDeMapa(modo.ajustes.mapa))}
        />
        <Botao
          id="carro-voz"
          titulo="Voz da rota"
          sub={modo.voz ? 'Ligada' : 'Desligada'}
          pressionado={modo.voz}
          onClick={() => modo.mudarVoz(!modo.voz)}
        />
        <Botao
          id="carro-radar"
          titulo="Avisos de radar"
          sub={modo.radar ? 'Ligados' : 'Desligados'}
          pressionado={modo.radar}
          onClick={() => modo.mudarRadar(!modo.radar)}
        />
        {familia && (
          <Botao
            id="carro-familia"
            titulo="Avisar a família"
            sub={familia.ligando ? 'Ligando...' : familia.aoVivo ? 'Ao vivo · mandar de novo' : 'Link ao vivo'}
            pressionado={familia.aoVivo}
            desligado={familia.ligando}
            onClick={familia.onClick}
          />
        )}
        {!navegando && p.temCasa && <Botao id="carro-casa" titulo="Ir para casa" sub="Monta a rota" onClick={p.onCasa} />}
      </div>

      {(navegando || temRota) && (
        <div className="painel-carro__base">
          {navegando && (
            <div className="carro-numeros">
              <span>
                <b>{aviso?.chegada || '--:--'}</b>
                <small>chegada</small>
              </span>
              <span>
                <b>{aviso?.restante || '...'}</b>
                <small>restantes</small>
              </span>
            </div>
          )}
          {confirmando ? (
            <div className="carro-confirmar">
              <button type="button" data-testid="carro-nao" onClick={() => setConfirmando(false)}>
                Continuar
              </button>
              <button
                type="button"
                className="carro-perigo"
                data-testid="carro-sim"
                onClick={() => {
                  // Clears the question first, so if the panel stays mounted, the next route
                  // starts with the plain button rather than a confirmation already open.
                  setConfirmando(false);
                  // Decided at the moment of confirming, not when the question was opened: if
                  // navigation began in between, the rendered handler ends it instead of
                  // cancelling a planned route.
                  if (navegando) p.onEncerrar();
                  else p.onCancelar();
                  // Both outcomes close the panel; answering "Continuar" leaves it open and
                  // touches nothing but the question.
                  modo.fechar();
                }}
              >
                {encerrarOuCancelar}
              </button>
            </div>
          ) : (
            <button type="button" className="carro-perigo" data-testid="carro-encerrar" onClick={() => setConfirmando(true)}>
              {encerrarOuCancelar}
            </button>
          )}
        </div>
      )}
    </section>
  );
}
