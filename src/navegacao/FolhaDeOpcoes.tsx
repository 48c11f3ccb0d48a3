// The options sheet: navigation voice (with a sample of each persona), routes
// for motorcycles, avoiding dirt roads, the family live link, the group ride,
// the car mode and, in the phone app, the explorer "Lugares no caminho".
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IconeFechar } from '../nucleo/icones';
import type { Usuario } from '../nucleo/conta/tipos';
import { temFuncao } from '../nucleo/conta/funcoes';
import { VersaoDoApp } from '../nucleo/boot/VersaoDoApp';
import { confirmar } from '../nucleo/plataforma/dialogos';
import { sistemaDoAparelho } from '../nucleo/plataforma/identidade';
import { evitarTerraLigado, ligarEvitarTerra, ligarRotaDeMoto, rotaDeMotoLigada } from '../rotas/viasRecomendadas';
import { ehCelularNativo, abrirAjustesDeProximidade } from '../lugares/proximidade/cercas';
import { pedirPermissoesDeProximidade, type PermissoesDeProximidade } from '../lugares/proximidade/permissoes';
import { desligarExplorador, exploradorLigado, ligarExplorador } from '../lugares/explorador/explorador';
import { PERSONAS_DE_VOZ, type IdDaVoz } from './voz/personas';
import { guardarVozEscolhida, lerVozEscolhida } from './voz/voz';
import { Interruptor } from '../mapa/Interruptor';
import '../nucleo/telasDaConta/telasDaConta.css';
import './folhaDeOpcoes.css';

/**
 * aoVivo is tested only for being present; its content is not read here. onLigar serves both the
 * first start and sending the link again, as the row keeps the same click in both states.
 */
export interface FamiliaDasOpcoes {
  aoVivo: unknown;
  ligando: boolean;
  onLigar(): void;
  onParar(): void;
}

/** What the sheet reaches outside itself; tests replace parts. */
export interface ServicosDasOpcoes {
  /**
   * null outside the phone app, which hides the background section and blocks turning the explorer
   * on.
   */
  celular(): 'android' | 'ios' | null;
  confirmar(texto: string): boolean;
  pedirPermissoes(): Promise<PermissoesDeProximidade>;
  /**
   * Resolving to false means the start failed; the sheet then shows its own error text.
   */
  ligarExplorador(): Promise<boolean>;
  desligarExplorador(): void;
  exploradorLigado(): boolean;
  abrirAjustes(): Promise<void>;
  /**
   * Gives an audio that is not playing yet; the sheet calls play itself after hooking onended.
   */
  tocarAmostra(url: string): HTMLAudioElement;
}

export const servicosPadraoDasOpcoes: ServicosDasOpcoes = {
  // The native check comes first, and the cast relies on it: past that check the system is taken
  // to be android or ios.
  celular: () => (ehCelularNativo() ? (sistemaDoAparelho() as 'android' | 'ios') : null),
  confirmar,
  pedirPermissoes: pedirPermissoesDeProximidade,
  ligarExplorador,
  desligarExplorador,
  exploradorLigado,
  abrirAjustes: abrirAjustesDeProximidade,
  tocarAmostra: (url) => new Audio(url),
};

export interface PropsDaFolhaDeOpcoes {
  usuario: Usuario | null;
  /**
   * Left out or null, the row for this action is not drawn, and the same goes for onGrupo and
   * familia.
   */
  onModoCarro?: (() => void) | null;
  onGrupo?: (() => void) | null;
  familia?: FamiliaDasOpcoes | null;
  onFechar(): void;
  servicos?: ServicosDasOpcoes;
}

/**
 * Limit for the start alone. The time the rider spends on the confirmation and permission prompts
 * is outside it.
 */
export const PRAZO_DO_EXPLORADOR_MS = 20_000;

const notificacaoFixa = (s: 'android' | 'ios') => (s === 'android' ? 'uma notificação fixa' : 'o ícone na Ilha Dinâmica');
/**
 * Name of the full location permission as each system shows it. The confirmation and the notice
 * both use it, so the rider reads the same words twice.
 */
const nomeDaPermissao = (s: 'android' | 'ios') => (s === 'android' ? 'Permitir o tempo todo' : 'Sempre');

export function textoDaConfirmacaoDoExplorador(s: 'android' | 'ios'): string {
  return (
    `Lugares no caminho deixa o zanVira ativo em segundo plano, com ${notificacaoFixa(s)}, para avisar de cada lugar do mapa que você alcançar, ` +
    'mesmo com o app fechado ou sem uso. Ele gasta mais bateria e desliga sozinho depois de 2 horas sem você sair do lugar. ' +
    `A sua posição não sai do celular. Para isso, o zanVira vai pedir a localização "${nomeDaPermissao(s)}". Continuar?`
  );
}

/**
 * Cuts at the first dot and lowers the case to follow a colon: "Grave e firme. Boa na estrada."
 * gives "grave e firme". A text without a dot is used whole.
 */
function primeiraFrase(texto: string): string {
  const i = texto.indexOf('.');
  return (i >= 0 ? texto.slice(0, i) : texto).toLowerCase();
}

/**
 * An id that is not in the list falls back to the first persona, so the row has text to show. The
 * phone's own voice shows just its name, with no summary.
 */
function textoDaVoz(id: IdDaVoz): string {
  const p = PERSONAS_DE_VOZ.find((x) => x.id === id) ?? PERSONAS_DE_VOZ[0];
  return p.id === 'celular' ? p.nome : `${p.nome}: ${primeiraFrase(p.resumo)}`;
}

function Linha({ testid, titulo, texto, onClick, disabled, antes }: { testid: string; titulo: ReactNode; texto: string; onClick(): void; disabled?: boolean; antes?: ReactNode }) {
  return (
    <button type="button" className="opcao-linha" data-testid={testid} disabled={disabled} onClick={onClick}>
      {antes}
      <span className="opcao-linha__textos">
        <span className="opcao-linha__titulo">{titulo}</span>
        <span className="opcao-linha__texto">{texto}</span>
      </span>
    </button>
  );
}

/**
 * Waits for p at most ms, without cancelling it: p goes on running after { fim: false }, which is
 * why the caller keeps its own hold on the promise. A rejection before the limit is passed on; one
 * after it is swallowed, since this promise is already settled.
 */
function comPrazo<T>(p: Promise<T>, ms: number): Promise<{ fim: true; valor: T } | { fim: false }> {
  return new Promise((ok, falha) => {
    const h = setTimeout(() => ok({ fim: false }), ms);
    p.then(
      (valor) => {
        // Without this the timer would stay pending for the rest of the limit after p has
        // answered.
        clearTimeout(h);
        ok({ fim: true, valor });
      },
      (e: unknown) => {
        clearTimeout(h);
        falha(e);
      },
    );
  });
}

export function FolhaDeOpcoes({ usuario, onModoCarro, onGrupo, familia, onFechar, servicos: s = servicosPadraoDasOpcoes }: PropsDaFolhaDeOpcoes) {
  const [vista, setVista] = useState<'opcoes' | 'voz'>('opcoes');
  // The function itself is passed, not its result, so the saved value is read once at mount
  // instead of at each render.
  const [moto, setMoto] = useState(rotaDeMotoLigada);
  const [terra, setTerra] = useState(evitarTerraLigado);
  // Taken from the explorer at mount, so reopening the sheet shows one that was already running as
  // on.
  const [explorador, setExplorador] = useState(() => s.exploradorLigado());
  const [erro, setErro] = useState('');
  const [avisoSempre, setAvisoSempre] = useState(false);
  const [voz, setVoz] = useState<IdDaVoz>(lerVozEscolhida);
  // Set only once playback has really begun, so the stop icon does not appear while the file is
  // still loading.
  const [tocando, setTocando] = useState<IdDaVoz | null>(null);
  // Besides holding the player, this works as a token: callbacks compare their own audio with it
  // to tell whether they are still the current one.
  const audio = useRef<HTMLAudioElement | null>(null);
  const montada = useRef(true);
  const celular = s.celular();

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development; with just the initial value the flag would stay false.
    montada.current = true;
    return () => {
      montada.current = false;
      // Closing the sheet from the voice view unmounts it, and a playing sample would otherwise go
      // on.
      audio.current?.pause();
    };
  }, []);

  const pararAmostra = () => {
    audio.current?.pause();
    // Emptying the ref makes late callbacks of the stopped audio fail their comparison.
    audio.current = null;
    setTocando(null);
  };

  const ouvir = (id: IdDaVoz) => {
    const era = tocando;
    pararAmostra();
    // The sample is already stopped by now, so a tap on the one that was playing ends here; a tap
    // on another goes on to start it.
    if (era === id) return;
    const a = s.tocarAmostra(`./vozes/amostra-${id}.mp3`);
    audio.current = a;
    // Pausing an audio whose play is still pending makes that promise reject. Without the
    // comparison, the old rejection could clear the mark of the sample that replaced it.
    a.onended = () => audio.current === a && setTocando(null);
    a.play().then(
      () => audio.current === a && setTocando(id),
      () => audio.current === a && setTocando(null),
    );
  };

  // Turning on passes through confirmation, permissions and start, in that order, and the switch
  // moves only after the start has answered. Any earlier exit leaves it as it was.
  const mudarLugaresNoCaminho = async (ligar: boolean) => {
    // Old messages go first, so an error from the last try does not stay beside a new attempt.
    setErro('');
    setAvisoSempre(false);
    if (!ligar) {
      s.desligarExplorador();
      setExplorador(false);
      return;
    }
    // A refusal here is the rider's own choice, so it ends without an error.
    if (!celular || !s.confirmar(textoDaConfirmacaoDoExplorador(celular))) return;
    try {
      const p = await s.pedirPermissoes();
      // A denied location stops before the explorer is started, and so do blocked notifications on
      // the next line, since the warnings could not be shown.
      if (p.estado === 'negado') return setErro('Sem a permissão de localização não dá para ligar Lugares no caminho.');
      if (!p.notificacoes) return setErro('Libere as notificações do zanVira nos ajustes do celular para receber os avisos.');
      // Location allowed only while using the app is enough to go on. The notice is set now but is
      // drawn only if the explorer turns on too.
      if (p.estado !== 'sempre') setAvisoSempre(true);
      // Held in a variable so that the wait and the late stop below refer to the same start, not
      // to a second one.
      const partida = s.ligarExplorador();
      const r = await comPrazo(partida, PRAZO_DO_EXPLORADOR_MS);
      // a start that answers after the limit is stopped, so the switch never reads off while it runs
      if (!r.fim) void partida.then((ligou) => ligou && s.desligarExplorador(), () => undefined);
      // False both when the start failed and when the limit passed, so the two cases share one
      // error text.
      const ligou = r.fim && r.valor;
      // The sheet may have been closed during the wait. A start that answered in time keeps
      // running then; only the state updates are skipped.
      if (!montada.current) return;
      setExplorador(ligou);
      if (!ligou) setErro('Não deu para ligar Lugares no caminho agora. Tente de novo em instantes.');
    } catch (e) {
      // Uses the error's own message when it has one; an empty message, or a thrown value that is
      // not an Error, gets the general text.
      if (montada.current) setErro(e instanceof Error && e.message ? e.message : 'Não deu para ligar agora.');
    }
  };

  // This early return comes after all the hooks, so both views call the same hooks in the same
  // order, as React requires.
  if (vista === 'voz') {
    // A click on the veil closes the sheet. The inner section stops its own clicks from bubbling
    // up, or each tap inside would close it too.
    return (
      <div className="veu" onClick={onFechar}>
        <section className="folha folha--alta folha-opcoes" role="dialog" aria-label="Voz da navegação" data-testid="folha-voz" onClick={(e) => e.stopPropagation()}>
          <div className="folha__topo">
            <button
              type="button"
              className="redondo redondo--pequeno"
              aria-label="Voltar para as Opções"
              data-testid="voz-voltar"
              onClick={() => {
                // Going back keeps the component mounted, so the effect's cleanup does not run and
                // the sample has to be stopped here.
                pararAmostra();
                setVista('opcoes');
              }}
            >
              ‹
            </button>
            <h2 className="folha__titulo">Voz da navegação</h2>
            <button type="button" className="redondo redondo--pequeno" aria-label="Fechar" onClick={onFechar}>
              <IconeFechar />
            </button>
          </div>
          <p className="nota">A voz que fala as curvas, os radares e os avisos. Toque no ▶ para ouvir.</p>
          <div role="radiogroup" aria-label="Voz da navegação" className="opcoes-vozes">
            {PERSONAS_DE_VOZ.filter((p) => p.id !== 'celular').map((p) => (
              <div key={p.id} className="opcao-voz" data-testid={`voz-${p.id}`}>
                <button type="button" className="opcao-voz__ouvir" data-testid={`voz-ouvir-${p.id}`} aria-label={(tocando === p.id ? 'Parar ' : 'Ouvir ') + p.nome} onClick={() => ouvir(p.id)}>
                  {tocando === p.id ? (
                    <svg viewBox="0 0 16 16" aria-hidden="true">
                      <rect x="3" y="2" width="3.5" height="12" />
                      <rect x="9.5" y="2" width="3.5" height="12" />
                    </svg>
                  ) : (
                    <svg viewBox="0 0 16 16" aria-hidden="true">
                      <path d="M4 2 L14 8 L4 14 Z" />
                    </svg>
                  )}
                </button>
                <label className="opcao-voz__nome">
                  <span>
                    <strong>{p.nome}</strong>
                    <span className="opcao-voz__resumo">{p.resumo}</span>
                  </span>
                  <input
                    type="radio"
                    name="voz-navegacao"
                    checked={voz === p.id}
                    onChange={() => {
                      // Saved at the moment of choosing, with no confirm step. The state is a copy
                      // that moves the radio and the text of the row in the options view.
                      guardarVozEscolhida(p.id);
                      setVoz(p.id);
                    }}
                  />
                </label>
              </div>
            ))}
          </div>
        </section>
      </div>
    );
  }

  // Being live wins over ligando in the row's title, while ligando alone decides whether the row
  // is disabled.
  const aoVivo = !!familia?.aoVivo;
  // Sections depend on what the rider and the device have: voice on the account function, "No
  // rolê" on at least one of its three props, the background part on a phone system. Routes and
  // the version are shown in any case.
  return (
    <div className="veu" onClick={onFechar}>
      <section className="folha folha--alta folha-opcoes" role="dialog" aria-label="Opções do app" data-testid="folha-opcoes" onClick={(e) => e.stopPropagation()}>
        <div className="folha__topo">
          <h2 className="folha__titulo">Opções</h2>
          <button type="button" className="redondo redondo--pequeno" aria-label="Fechar" onClick={onFechar}>
            <IconeFechar />
          </button>
        </div>
        <p className="nota">Marque o que você quer no app.</p>

        {temFuncao(usuario, 'voz_navegacao') && (
          <>
            <h3 className="folha__subtitulo">Navegação</h3>
            <Linha testid="abrir-voz" titulo="Voz da navegação" texto={textoDaVoz(voz)} onClick={() => setVista('voz')} />
          </>
        )}

        <h3 className="folha__subtitulo">Rotas</h3>
        <Interruptor
          titulo="Rotas para moto"
          testidDaLinha="rotas-moto"
          testid="rota-moto-interruptor"
          explicacao="O app compara os caminhos até o destino e escolhe o melhor para moto: evita ruas de paralelepípedo e de terra, becos e corredores estreitos, sem alongar a viagem em mais de 35%. Vale para a rota Direta, e o cartão da rota diz o que foi evitado."
          ligado={moto}
          onMudar={(v) => {
            // The stored setting and the screen are updated together: the state was read just
            // once, at mount, and would not follow the storage alone.
            ligarRotaDeMoto(v);
            setMoto(v);
          }}
        />
        <Interruptor
          titulo="Evitar estrada de terra"
          testidDaLinha="evitar-terra"
          testid="evitar-terra-interruptor"
          explicacao="Se o caminho passa por estrada de terra, o app procura um todo de asfalto e fica com ele, mesmo que seja bem mais longo (até 150 km a mais). Só se o caminho sem terra alongar mais que isso é que ele segue pelo mais curto e avisa. O piso vem do mapa: trecho sem informação conta como asfalto."
          ligado={terra}
          onMudar={(v) => {
            // Works like the switch above but under its own setting, so the two can be on at the
            // same time.
            ligarEvitarTerra(v);
            setTerra(v);
          }}
        />

        {(familia || onGrupo || onModoCarro) && (
          <>
            <h3 className="folha__subtitulo">No rolê</h3>
            {familia && (
              <>
                <Linha
                  testid="opcoes-familia"
                  disabled={familia.ligando}
                  antes={<span className={'opcao-ponto' + (aoVivo ? ' opcao-ponto--vivo' : '')} aria-hidden="true" />}
                  titulo={aoVivo ? 'Mandar de novo o link ao vivo' : familia.ligando ? 'Ligando...' : 'Ao vivo para a família'}
                  texto={
                    aoVivo
                      ? 'A família está vendo onde você está. O link vale até você parar.'
                      : 'Mande um link: a família vê no navegador onde você está, mesmo sem rota. Com rota, vê também a hora prevista de chegada.'
                  }
                  onClick={familia.onLigar}
                />
                {aoVivo && (
                  <button type="button" className="botao botao--secundario" data-testid="opcoes-familia-parar" onClick={familia.onParar}>
                    Parar de compartilhar
                  </button>
                )}
              </>
            )}
            {onGrupo && <Linha testid="abrir-grupo" titulo="Rolê em grupo" texto="Crie um grupo, chame a galera e todo mundo se vê no mapa, ao vivo, com avisos de um toque." onClick={onGrupo} />}
            {onModoCarro && (
              <Linha testid="abrir-modo-carro" titulo="Modo carro" texto="Painel com botões grandes para usar com o CarPlay: falar comandos, adicionar parada, mapa escuro ou claro, voz e radar." onClick={onModoCarro} />
            )}
          </>
        )}

        {celular && (
          <>
            <h3 className="folha__subtitulo">Em segundo plano</h3>
            <Interruptor
              titulo="Lugares no caminho"
              testid="modo-explorador"
              explicacao={`O app fica ativo em segundo plano, com ${notificacaoFixa(celular)}, e avisa de cada lugar que você alcança, sem depender de o ${celular === 'android' ? 'celular' : 'iPhone'} acordar o app. Gasta mais bateria: desliga sozinho depois de 2 horas sem andar.`}
              ligado={explorador}
              onMudar={(v) => void mudarLugaresNoCaminho(v)}
            />
            {explorador && avisoSempre && (
              <div className="aviso-sempre" role="alert" data-testid="aviso-sempre">
                <p>
                  <strong>Falta um passo: Lugares no caminho ainda não funciona com o app fechado.</strong>{' '}
                  {`Você escolheu a localização "ao usar o app". Troque para "${nomeDaPermissao(celular)}".`}
                </p>
                <button type="button" className="botao botao--secundario" onClick={() => void s.abrirAjustes().catch(() => undefined)}>
                  Abrir Ajustes e ativar
                </button>
              </div>
            )}
            {erro && (
              <p className="opcoes-erro" role="alert">
                {erro}
              </p>
            )}
          </>
        )}

        <VersaoDoApp />
      </section>
    </div>
  );
}
