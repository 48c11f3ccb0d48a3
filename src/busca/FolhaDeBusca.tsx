// The search sheet: the rider types, sees shortcuts and recent searches, local
// results at once and the remote sources after a pause, all ranked together.
// What a pick does is the main screen's business (`onEscolher`).
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Lugar } from '../nucleo/catalogo/tipos';
import { IconeBusca, IconeCasa, IconeFechar, IconeIr } from '../nucleo/icones';
import { ligarAoCatalogo } from './catalogoDaBusca';
import { entenderBusca, rotuloDaCategoria } from './entender';
import { buscarEmTodasAsFontes } from './fontes';
import { guardarHistoricoDeBusca, historicoRecente, lerHistoricoDeBusca, limparHistoricoDeBusca } from './historico';
import { juntarResultados, metaConta } from './juntar';
import { carregarPopulacao } from './municipiosCarregador';
import { metaDe, type ItemDoHistoricoDeBusca, type ListasDaBusca, type ResultadoDaBusca } from './resultado';
import './FolhaDeBusca.css';

/**
 * 'casa' is the mode that stays out of the history both ways: recent searches are not listed and
 * the pick is not saved. 'trabalho' shares its shortcuts with 'casa', yet it does list recents and
 * save picks.
 */
export type ModoDaBusca = 'destino' | 'saida' | 'casa' | 'trabalho';

/** A place kept on the device (only what the sheet reads of it). */
export interface CasaDaBusca {
  lat: number;
  lng: number;
  nome?: string;
}

/** A pick: a ranked result, or a recent entry. */
export type EscolhaDaBusca = ResultadoDaBusca | ItemDoHistoricoDeBusca;

/**
 * The sheet keeps no "open" state: after calling one of these callbacks it stays mounted until the
 * parent removes it. `adicionandoParada` changes the wording and nothing else here.
 */
export interface PropsDaFolhaDeBusca {
  modo: ModoDaBusca;
  adicionandoParada?: boolean;
  pontos: readonly Lugar[];
  perto: { lat: number; lng: number } | null;
  casa: CasaDaBusca | null;
  onEscolher(resultado: EscolhaDaBusca): void;
  onIrParaCasa(): void;
  onDefinirCasa(): void;
  onMinhaLocalizacao(): void;
  onEscolherNoMapa(): void;
  onVerRoles(): void;
  onFechar(): void;
  /** The remote sources (tests pass a fake). */
  buscarNasFontes?: typeof buscarEmTodasAsFontes;
}

/**
 * Counted from the last change of the text: five letters typed 100 ms apart start one remote
 * search, 350 ms after the fifth.
 */
export const ESPERA_DA_BUSCA_MS = 350;
export const ESPERA_DO_FOCO_MS = 220;
/**
 * Window width in CSS pixels, inclusive: at 900 the sheet is left to the stylesheet, at 899 it is
 * fitted to the visible viewport.
 */
export const LARGURA_SEM_AJUSTE = 900;
/**
 * Used both when the remote call rejects and when it resolves with lists marked `semRede`.
 */
export const MSG_SEM_RESPOSTA = 'A busca não respondeu. Confira a internet.';
export const MSG_NADA = 'Nada encontrado com esse nome.';

/**
 * Keyed by plain string because 'parada' is not a `ModoDaBusca`. The compiler therefore won't
 * notice a mode without an entry, and the component destructures the result, so a new mode needs
 * its texts added here.
 */
const TEXTOS: Record<string, { titulo: string; dica: string }> = {
  saida: { titulo: 'De onde você vai sair?', dica: 'Cidade, bairro, endereço, posto...' },
  casa: { titulo: 'Onde é a sua casa?', dica: 'Rua, número, bairro, cidade...' },
  trabalho: { titulo: 'Onde é o seu trabalho?', dica: 'Rua, número, bairro, cidade...' },
  parada: { titulo: 'Qual parada você quer adicionar?', dica: 'Lugar, cidade, restaurante, estrada...' },
  destino: { titulo: 'Para onde você quer ir?', dica: 'Lugar, cidade, restaurante, estrada...' },
};

/**
 * The stop wording applies to 'destino' alone: ('destino', true) gives the 'parada' texts, while
 * ('saida', true) still gives those of 'saida'.
 */
export function textosDaFolha(modo: ModoDaBusca, adicionandoParada = false): { titulo: string; dica: string } {
  return TEXTOS[modo === 'destino' && adicionandoParada ? 'parada' : modo];
}

/** The second line of a result: "Recente · ", "No app · " and the subtitle. */
export function linhaDoResultado(r: EscolhaDaBusca): string {
  // The prefixes add up: a catalogue result with `hist` set and the subtitle "Santos" reads
  // "Recente · No app · Santos". With no prefix and no subtitle the line is an empty string.
  return ((r as ResultadoDaBusca).hist ? 'Recente · ' : '') + (r.tipo === 'catalogo' ? 'No app · ' : '') + (r.sub ?? '');
}

/**
 * The index keeps keys unique when two entries are otherwise identical. The price is that a result
 * moving to another position gets a new key, so its button is mounted again.
 */
function chave(r: EscolhaDaBusca, i: number): string {
  return `${i}:${r.tipo}:${r.id ?? ''}:${r.nome}:${r.sub ?? ''}`;
}

/**
 * Every keystroke re-renders with local matches straight away, while `mudarTexto` schedules the
 * remote search. Its answer lands in `remotas`, and the same memo then ranks everything again, so
 * there is one result list rather than a local and a remote one.
 */
export function FolhaDeBusca(p: PropsDaFolhaDeBusca) {
  const { modo, pontos, perto } = p;
  const { titulo, dica } = textosDaFolha(modo, !!p.adicionandoParada);
  const [texto, setTexto] = useState('');
  // Null until a remote answer arrives, and again once the text drops below three characters.
  // During longer edits, or after a rejected call, the previous lists stay and keep feeding the
  // ranking, so they may belong to an earlier text.
  const [remotas, setRemotas] = useState<ListasDaBusca | null>(null);
  const [buscando, setBuscando] = useState(false);
  const [erro, setErro] = useState('');
  // Storage is read once, on mount. Saving a pick does not update this copy; clearing the history
  // does.
  const [historico, setHistorico] = useState<ItemDoHistoricoDeBusca[]>(() => lerHistoricoDeBusca());
  // A change counter, not a population figure: bumping it makes the memos that depend on it run
  // again once the table has loaded.
  const [populacao, setPopulacao] = useState(0);
  const [compacto, setCompacto] = useState(false);

  const campo = useRef<HTMLInputElement>(null);
  const veu = useRef<HTMLDivElement>(null);
  const folha = useRef<HTMLElement>(null);
  // A remote search passes through two stages: `espera` holds the timer during the pause, `pedido`
  // the controller while the request runs. Cancelling has to cover both.
  const espera = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pedido = useRef<AbortController | null>(null);
  // The timer callback outlives the render that created it. Reading from this ref gives it the
  // position and search function current when it fires, not those of the keystroke.
  const atual = useRef({ perto, buscar: p.buscarNasFontes ?? buscarEmTodasAsFontes });
  useEffect(() => {
    atual.current = { perto, buscar: p.buscarNasFontes ?? buscarEmTodasAsFontes };
  });

  // Aborting also silences the answer handlers, which check the signal, so a superseded request
  // cannot overwrite newer state. `buscando` is left untouched; the caller has to set it.
  const cancelarRemota = () => {
    if (espera.current) clearTimeout(espera.current);
    espera.current = null;
    pedido.current?.abort();
    pedido.current = null;
  };

  // Opening: the population table, the field's focus; closing cancels the remote run.
  useEffect(() => {
    // Guards the promise below, which cannot be cancelled and may settle after the sheet is gone.
    let ativo = true;
    void carregarPopulacao().then(() => ativo && setPopulacao((n) => n + 1));
    const foco = setTimeout(() => campo.current?.focus({ preventScroll: true }), ESPERA_DO_FOCO_MS);
    return () => {
      ativo = false;
      clearTimeout(foco);
      // This is the function from the first render, which is fine because it works on refs alone.
      cancelarRemota();
    };
  }, []);

  // Fitting the visible viewport while the keyboard may be open (narrow windows).
  useEffect(() => {
    const vv = window.visualViewport;
    const ajustar = () => {
      const v = veu.current;
      const f = folha.current;
      if (!v || !f) return;
      // Inline sizes must be removed, not just left alone: a window widened from 800 to 1000 would
      // otherwise keep its narrow measurements.
      if (window.innerWidth >= LARGURA_SEM_AJUSTE || !vv) {
        v.style.removeProperty('top');
        v.style.removeProperty('height');
        f.style.removeProperty('height');
        setCompacto(false);
        return;
      }
      v.style.top = `${vv.offsetTop}px`;
      v.style.height = `${vv.height}px`;
      // With a window 800 high and 500 visible, veil and sheet are both 500 and the compact style
      // is on (500 < 640). With all 800 visible, the sheet stops at 768 and compact is off.
      f.style.height = `${Math.min(vv.height, window.innerHeight * 0.96)}px`;
      setCompacto(vv.height < window.innerHeight * 0.8);
    };
    // No event announces the initial size, so the first fit is made by hand.
    ajustar();
    window.addEventListener('resize', ajustar);
    vv?.addEventListener('resize', ajustar);
    // The visible area can shift without changing size, which alters `offsetTop` and fires scroll
    // but not resize.
    vv?.addEventListener('scroll', ajustar);
    return () => {
      window.removeEventListener('resize', ajustar);
      vv?.removeEventListener('resize', ajustar);
      vv?.removeEventListener('scroll', ajustar);
    };
  }, []);

  // Cancelling comes before the length test, so shortening "bar" to "ba" also drops the search
  // already pending for "bar".
  const mudarTexto = (novo: string) => {
    setTexto(novo);
    setErro('');
    cancelarRemota();
    const t = novo.trim();
    // Remote search needs three trimmed characters, local results two: "sp" can list local matches
    // without any request being made.
    if (t.length < 3) {
      setRemotas(null);
      setBuscando(false);
      return;
    }
    // Set before the pause rather than when the request starts; otherwise "nothing found" could
    // flash during the 350 ms wait.
    setBuscando(true);
    espera.current = setTimeout(() => {
      espera.current = null;
      const controle = new AbortController();
      pedido.current = controle;
      const { buscar, perto: ponto } = atual.current;
      buscar(novo, ponto, controle.signal).then(
        (listas) => {
          // A source may still resolve after an abort. By then `pedido` and `buscando` can belong
          // to a newer search.
          if (controle.signal.aborted) return;
          pedido.current = null;
          setRemotas(listas);
          // every source failed to reach its service: "could not search", not "nothing found"
          if (metaDe(listas).semRede) setErro(MSG_SEM_RESPOSTA);
          setBuscando(false);
        },
        () => {
          // A cancelled request may reject too, and that must not show as a failed search.
          if (controle.signal.aborted) return;
          pedido.current = null;
          setErro(MSG_SEM_RESPOSTA);
          setBuscando(false);
        },
      );
    }, ESPERA_DA_BUSCA_MS);
  };

  const t = texto.trim();
  const vazio = t === '';
  // Catalogue entries whose place is no longer in `pontos` drop out here, before both the recents
  // and the ranking use the history.
  const ligado = useMemo(() => ligarAoCatalogo(historico, pontos), [historico, pontos]);
  // `populacao` is not read inside; it is listed to force a fresh reading after the table loads,
  // hence the lint exception.
  const lido = useMemo(() => entenderBusca(t), [t, populacao]); // eslint-disable-line react-hooks/exhaustive-deps
  const resultados = useMemo(
    () => (t.length >= 2 ? juntarResultados(t, lido, { perto, pontos, historico: ligado, remotas, max: 12, localConta: false }) : []),
    [t, lido, perto, pontos, ligado, remotas, populacao], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const recentes = vazio && modo !== 'casa' ? historicoRecente(ligado, 6) : [];

  // A spelling correction wins over a category label; the two are not shown together.
  let entendimento: { corrigido?: string; rotulo?: string } | null = null;
  if (t.length >= 3 && lido.corrigido) entendimento = { corrigido: lido.corrigido };
  else if (t.length >= 3 && lido.categoria) {
    // The remote label is used when `metaConta` accepts it for the current reading, since
    // `remotas` may date from an earlier text. Otherwise the local category label stands in.
    const meta = remotas ? metaDe(remotas) : null;
    entendimento = { rotulo: meta && metaConta(lido, meta, false) ? meta.rotulo : rotuloDaCategoria(lido.categoria, null) };
  }

  // Saved before the parent is told, so the entry is recorded whatever the parent then does with
  // the sheet.
  const escolher = (r: EscolhaDaBusca) => {
    if (modo !== 'casa') guardarHistoricoDeBusca(r, texto);
    p.onEscolher(r);
  };

  // Both copies have to go: clearing storage alone would leave the recents on screen until the
  // sheet is mounted again.
  const limpar = () => {
    limparHistoricoDeBusca();
    setHistorico([]);
  };

  // Runs when a touch or mouse press begins on the result list, taking focus off the field so that
  // an on-screen keyboard can close. Focus held elsewhere is left alone.
  const tirarFoco = () => {
    if (campo.current && document.activeElement === campo.current) campo.current.blur();
  };

  // A click on the veil closes the sheet; the inner section stops propagation so that clicks
  // inside it don't. The "nothing found" line needs a finished search, three characters, no
  // results and no error, so two letters without a match show no message.
  return (
    <div className="veu-busca" ref={veu} onClick={p.onFechar} data-testid="folha-busca">
      <section
        ref={folha}
        className={'folha-busca' + (compacto ? ' folha-busca--compacta' : '')}
        role="dialog"
        aria-label={titulo}
        onClick={(ev) => ev.stopPropagation()}
      >
        <div className="folha-busca__topo">
          <h2 className="folha-busca__titulo">{titulo}</h2>
          <button type="button" className="folha-busca__fechar" aria-label="Fechar" onClick={p.onFechar}>
            <IconeFechar tamanho={18} />
          </button>
        </div>
        <label className="folha-busca__campo">
          <IconeBusca tamanho={18} />
          <input
            ref={campo}
            id={'busca-' + modo}
            type="search"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="search"
            aria-label={titulo}
            placeholder={dica}
            value={texto}
            onChange={(ev) => mudarTexto(ev.target.value)}
          />
        </label>
        <div className="folha-busca__rolagem">
          {vazio && <Atalhos {...p} />}
          {erro && (
            <p className="folha-busca__erro" role="alert" data-testid="busca-erro">
              {erro}
            </p>
          )}
          {recentes.length > 0 && (
            <div className="folha-busca__recentes" data-testid="buscas-recentes">
              <div className="folha-busca__secao">
                <h3>Buscas recentes</h3>
                <button type="button" className="folha-busca__link" onClick={limpar}>
                  Limpar
                </button>
              </div>
              <ul className="folha-busca__lista">
                {recentes.map((r, i) => (
                  <li key={chave(r, i)}>
                    <BotaoDoResultado r={r} onEscolher={escolher} />
                  </li>
                ))}
              </ul>
            </div>
          )}
          {entendimento && (
            <p className="folha-busca__entendi" data-testid="busca-entendi">
              {entendimento.corrigido ? (
                <>
                  Mostrando resultados para <b>{entendimento.corrigido}</b>
                </>
              ) : (
                entendimento.rotulo
              )}
            </p>
          )}
          {buscando && t.length >= 3 && (
            <p className="folha-busca__buscando" role="status" data-testid="busca-buscando">
              <span className="folha-busca__giro" aria-hidden="true" />
              Buscando <b>{t}</b>
              {resultados.length > 0 ? ' (mais resultados a caminho)' : ''}
            </p>
          )}
          {resultados.length > 0 && (
            <ul className="folha-busca__lista" aria-live="polite" data-testid="busca-resultados" onTouchStart={tirarFoco} onMouseDown={tirarFoco}>
              {resultados.map((r, i) => (
                <li key={chave(r, i)}>
                  <BotaoDoResultado r={r} onEscolher={escolher} />
                </li>
              ))}
            </ul>
          )}
          {!buscando && t.length >= 3 && resultados.length === 0 && !erro && (
            <p className="folha-busca__vazio" data-testid="busca-vazia">
              {MSG_NADA}
            </p>
          )}
        </div>
      </section>
    </div>
  );
}

function BotaoDoResultado({ r, onEscolher }: { r: EscolhaDaBusca; onEscolher(r: EscolhaDaBusca): void }) {
  return (
    <button type="button" className="folha-busca__item" onClick={() => onEscolher(r)}>
      <b className="folha-busca__nome">{r.nome}</b>
      <small className="folha-busca__sub">{linhaDoResultado(r)}</small>
    </button>
  );
}

/**
 * Rendered while the trimmed text is empty. Adding a stop has no branch of its own: its mode is
 * still 'destino', so it gets the last block.
 */
function Atalhos(p: PropsDaFolhaDeBusca) {
  if (p.modo === 'casa' || p.modo === 'trabalho') {
    return (
      <div className="folha-busca__atalhos">
        <div className="folha-busca__botoes">
          <button type="button" className="folha-busca__atalho" onClick={p.onMinhaLocalizacao}>
            <IconeIr tamanho={16} /> Usar onde estou agora
          </button>
        </div>
        <p className="folha-busca__nota">Ou digite o endereço. Ele fica guardado só no seu celular.</p>
      </div>
    );
  }
  if (p.modo === 'saida') {
    return (
      <div className="folha-busca__atalhos">
        <div className="folha-busca__botoes">
          <button type="button" className="folha-busca__atalho" onClick={p.onMinhaLocalizacao}>
            <IconeIr tamanho={16} /> Usar minha localização
          </button>
          <button type="button" className="folha-busca__atalho" onClick={p.onEscolherNoMapa}>
            Escolher no mapa (tocar ou arrastar o pino branco)
          </button>
        </div>
      </div>
    );
  }
  // Reached by 'destino'. A null `casa` swaps the "go home" button for the one that starts saving
  // a home address.
  return (
    <div className="folha-busca__atalhos">
      <div className="folha-busca__botoes">
        {p.casa ? (
          <button type="button" className="folha-busca__atalho" data-testid="ir-para-casa" onClick={p.onIrParaCasa}>
            <IconeCasa tamanho={16} /> Ir para casa <small>{p.casa.nome}</small>
          </button>
        ) : (
          <button type="button" className="folha-busca__atalho" data-testid="definir-casa" onClick={p.onDefinirCasa}>
            <IconeCasa tamanho={16} /> Guardar o endereço de casa
          </button>
        )}
        <button type="button" className="folha-busca__atalho" onClick={p.onVerRoles}>
          Ver rolês perto de você
        </button>
      </div>
      <p className="folha-busca__nota">Ou toque em qualquer lugar do mapa para ir até lá.</p>
    </div>
  );
}
