// What the rider sees over the map while navigating: the calculating and error
// cards, the guidance panels and buttons, and the arrival summary. It only draws
// what it is given; the engine and the main screen decide.
import type { ReactNode } from 'react';
import type { LeituraDaRota } from '../seguidor/seguidor';
import type { RotaDeNavegacao } from '../../rotas/tipos';
import type { ClimaDaRota } from '../../rotas/clima/tipos';
import type { AvisoNaRota, PerguntaDoRadar } from '../avisos/tipos';
import { TIPOS_AVISADOS_NA_ROTA } from '../avisos/tipos';
import { ROTULO_NAO_E_DA_MINHA_PISTA, TEXTO_DA_PERGUNTA } from '../avisos/pergunta';
import { ClimaNaNavegacao } from '../../rotas/clima/ClimaNaNavegacao';
import type { CartaoDoClima } from '../clima/climaDaViagem';
import type { EstadoDaNavegacao, PontosDeCasa } from '../motor/tipos';
import { distanciaDoPainel, duracaoDoPainel, horaDeChegada } from '../../rotas/formatos';
import { SetaDaManobra } from './SetaDaManobra';
import {
  acimaDoLimite,
  cartoesDaNavegacao,
  distanciaDoCartaoDoClima,
  iconeDaFaixaDoGrupo,
  placaDoLimite,
  restantes,
  textoDaFaixaDaFamilia,
  textosDoRadar,
  type FaixaDoGrupo,
  type NumerosDaChegada,
} from './regras';
import './navegacao.css';

/**
 * Data of the arrival summary. Name and numbers are always drawn; the other three each switch a
 * block on.
 */
export interface ChegadaDaVista {
  nome: string;
  numeros: NumerosDaChegada;
  /**
   * Either holds `pontos`, or has the key `guardado` when the points are still queued. The key's
   * presence decides the text, not its value, so an object with `guardado: false` would still read
   * as queued.
   */
  casa: PontosDeCasa | null;
  viagemGuardada: boolean;
  /**
   * Three cases: null draws nothing, `feito: false` draws the button that calls `fazer`, and
   * `feito: true` draws a line of text in its place.
   */
  checkin: { feito: boolean; pontos: number; fazer: () => void } | null;
}

/**
 * Everything the screen needs comes in here, and each tap goes out through a callback; nothing
 * changes on screen until the owner passes new props. An optional callback does double duty:
 * leaving it out also removes its button.
 */
export interface PropsDaVistaDaNavegacao {
  estado: EstadoDaNavegacao;
  erro: string;
  /**
   * Null until the first reading; the banner then shows "..." and the footer uses the totals of
   * `rota`.
   */
  leitura: LeituraDaRota | null;
  rota: RotaDeNavegacao | null;
  recalculando: boolean;
  /** km/h, or null when unknown. */
  velocidade: number | null;
  /**
   * Picks the icon and the label of the voice button, and is also needed for the phone mark that
   * `vozDoCelular` asks for.
   */
  vozLigada: boolean;
  vozDoCelular: boolean;
  /**
   * Non-null draws the question and adds `nav--com-pergunta` to the root, so the styles can make
   * room for it.
   */
  pergunta: PerguntaDoRadar | null;
  /**
   * Being non-null is not enough: with `visivel` false the card stays hidden while its data is
   * kept.
   */
  cartaoDoClima: CartaoDoClima | null;
  clima: ClimaDaRota | null;
  rumo: number;
  /**
   * When false the alert card is dropped, even if the reading has a next alert.
   */
  avisarRadares: boolean;
  aoVivo: boolean;
  textoFamilia: string;
  /**
   * True while the share link is being made; disables the round family button and "Link" in the
   * strip.
   */
  ligandoFamilia: boolean;
  menuDaFamilia: boolean;
  /**
   * The group button needs this above 0 as well as `onGrupo`.
   */
  grupoQtd: number;
  faixaGrupo: FaixaDoGrupo | null;
  /**
   * When false, and `onRecentrar` is given, the recentre button appears.
   */
  seguindo: boolean;
  /**
   * Drawn as received, between the group button and the RC one; null or undefined leaves no gap in
   * the markup.
   */
  botaoTripper?: ReactNode;
  /**
   * Needed together with `estado` "chegou" for the summary; with null the guidance stays on
   * screen.
   */
  chegada: ChegadaDaVista | null;
  /**
   * Chooses the longer texts in the alert and INMET cards; it does not change which cards are
   * shown.
   */
  largo: boolean;
  /**
   * Current time in epoch milliseconds, the base for the arrival hour. It is passed in rather than
   * read from the clock here, so the same props give the same text.
   */
  agora: number;
  onCancelar(): void;
  /**
   * A request only: the guidance stays until the owner changes `estado`.
   */
  onPedirSaida(): void;
  onConcluir(): void;
  onVoz(): void;
  onResponderPergunta(sim: boolean): void;
  onOutraPistaDaPergunta(): void;
  /**
   * Receives the very alert on the card, so the owner knows which one to silence.
   */
  onOutraPista(aviso: AvisoNaRota): void;
  onDispensarClima(): void;
  onFamilia?: () => void;
  onPararFamilia?: () => void;
  onMenuDaFamilia(aberto: boolean): void;
  onGrupo?: () => void;
  onModoRc?: () => void;
  onVerFaixaGrupo?: () => void;
  onRecentrar?: () => void;
}

/**
 * Each path string is its own React key, so a list must not hold the same path twice.
 */
const Icone = ({ d, tamanho = 22 }: { d: string[]; tamanho?: number }) => (
  <svg width={tamanho} height={tamanho} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    {d.map((p) => (
      <path key={p} d={p} />
    ))}
  </svg>
);

/**
 * Shared by both voice icons: joined with `ONDAS` while the voice is on and with `CORTADO` while
 * it is off.
 */
const ALTO_FALANTE = ['M4 9h4l5-4v14l-5-4H4z'];
const ONDAS = ['M16.5 8.5a5 5 0 0 1 0 7', 'M19 6a8.5 8.5 0 0 1 0 12'];
const CORTADO = ['M17 9l5 6', 'M22 9l-5 6'];
const CELULAR = ['M8 2h8a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1z', 'M11 18h2'];
const MIRA = ['M12 3v3', 'M12 18v3', 'M3 12h3', 'M18 12h3', 'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8'];
const CASA = ['M3 11l9-7 9 7', 'M5 10v10h14V10'];
const TROVOADA = ['M7 15a4 4 0 1 1 1-7.9A5 5 0 0 1 17.5 9 3.5 3.5 0 0 1 17 16', 'M12 13l-2 4h3l-2 4'];
/**
 * Order matters: the family button draws just the first three paths and the group button all four,
 * so a new stroke belongs at the end.
 */
const GRUPO = ['M8 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M16 11a3 3 0 1 0 0-6', 'M2 20a6 6 0 0 1 12 0', 'M15 14a6 6 0 0 1 7 6'];

/**
 * `papel` sets how a screen reader treats the card: "status" waits for a pause, "alert"
 * interrupts, which is why the error card asks for the latter.
 */
function Cartao({ children, classe, papel = 'status', testid }: { children: ReactNode; classe?: string; papel?: 'status' | 'alert'; testid?: string }) {
  return (
    <div className={'nav-cartao' + (classe ? ' ' + classe : '')} role={papel} data-testid={testid}>
      {children}
    </div>
  );
}

/**
 * Blocks appear from top to bottom as their data exists, and "Concluir" is there in every case, so
 * the rider can leave whatever is missing. A plain arrival, with `casa` and `checkin` null and no
 * kept trip, shows the name, the three numbers and that button.
 */
function Chegada({ c, onConcluir }: { c: ChegadaDaVista; onConcluir(): void }) {
  // True just while a check-in is still to be done. The check-in button then has the main style
  // and "Concluir" loses it, so two main buttons never compete.
  const comCheckin = !!c.checkin && !c.checkin.feito;
  return (
    <Cartao classe="nav-chegada" testid="nav-chegada">
      <h2 className="nav-chegada__titulo">Você chegou</h2>
      <p className="nav-chegada__nome">{c.nome}</p>
      <div className="nav-chegada__numeros">
        <div>
          <strong>{c.numeros.distancia}</strong>
          <span>distância</span>
        </div>
        <div>
          <strong>{c.numeros.minutos} min</strong>
          <span>na estrada</span>
        </div>
        <div>
          <strong>{c.numeros.velMax}</strong>
          <span>km/h máx.</span>
        </div>
      </div>
      {c.casa && (
        <div className="nav-chegada__casa" data-testid="nav-casa">
          <Icone d={CASA} />
          <div>
            <strong>Chegou em casa</strong>
            <span>{'guardado' in c.casa ? 'Os pontos entram quando a internet voltar' : '+' + c.casa.pontos + ' pontos (1 vez por dia)'}</span>
          </div>
        </div>
      )}
      {c.viagemGuardada && (
        <div className="nav-chegada__viagem" data-testid="nav-viagem-guardada">
          <strong>Viagem guardada no seu histórico</strong>
          <span>Só você vê. Dá para apagar no histórico quando quiser.</span>
        </div>
      )}
      {c.checkin && !c.checkin.feito && (
        <button type="button" className="nav-botao nav-botao--principal" data-testid="nav-chegada-checkin" onClick={c.checkin.fazer}>
          Fazer check-in (+{c.checkin.pontos} pontos)
        </button>
      )}
      {c.checkin?.feito && (
        <p className="nav-chegada__feito" data-testid="nav-chegada-checkin-feito">
          Check-in de hoje feito · volte outro dia
        </p>
      )}
      <button type="button" className={'nav-botao' + (comCheckin ? '' : ' nav-botao--principal')} data-testid="nav-concluir" onClick={onConcluir}>
        Concluir
      </button>
    </Cartao>
  );
}

/**
 * Chooses one screen from `estado`. The three special cases return early and any other value ends
 * in the guidance, so a state added to the engine's type shows the guidance until it gets a branch
 * here.
 */
export function VistaDaNavegacao(p: PropsDaVistaDaNavegacao) {
  if (p.estado === 'calculando') {
    return (
      <section className="nav" data-testid="nav-tela" data-estado="calculando" aria-label="Navegação">
        <Cartao classe="nav-centro">
          <p className="nav-centro__titulo">Calculando o caminho...</p>
          <p className="nav-centro__sub">Procurando você no mapa</p>
          <button type="button" className="nav-link" data-testid="nav-cancelar" onClick={p.onCancelar}>
            Cancelar
          </button>
        </Cartao>
      </section>
    );
  }
  // Uses `onCancelar` like the calculating card, so the owner has one way out for both states in
  // which there is no guidance.
  if (p.estado === 'erro') {
    return (
      <section className="nav" data-testid="nav-tela" data-estado="erro" aria-label="Navegação">
        <Cartao classe="nav-centro" papel="alert">
          <p className="nav-centro__titulo">Não foi possível navegar</p>
          <p className="nav-centro__sub" data-testid="nav-erro">
            {p.erro}
          </p>
          <button type="button" className="nav-botao nav-botao--principal" data-testid="nav-voltar" onClick={p.onCancelar}>
            Voltar
          </button>
        </Cartao>
      </section>
    );
  }
  // Checks the data as well as the state: if "chegou" comes before the summary is ready, the last
  // guidance stays up instead of an empty card.
  if (p.estado === 'chegou' && p.chegada) {
    return (
      <section className="nav" data-testid="nav-tela" data-estado="chegou" aria-label="Navegação">
        <Chegada c={p.chegada} onConcluir={p.onConcluir} />
      </section>
    );
  }
  // Hands over all the props unchanged, including `estado`, which `Guiando` writes to
  // `data-estado`.
  return <Guiando {...p} />;
}

/**
 * Works out first which cards may show and what they say, then draws them from top to bottom:
 * banner and strips, weather column, alert cards, radar question, side panel and footer. During a
 * reroute the banner keeps its arrow and distance, but its street reads "Recalculando..." and the
 * second line goes.
 */
function Guiando(p: PropsDaVistaDaNavegacao) {
  const l = p.leitura;
  // Gives the arrow, the street and the second line. The large distance comes from `ateManobra` of
  // the reading instead, and an empty `texto` falls back to "Siga a rota".
  const banner = l?.banner ?? null;
  // One place decides on the cards, so the rules that hide them, such as a reroute, are not spread
  // over the markup. A null weather card gives `inmetVisivel` false. The markup tests the data
  // again beside each flag, since the flags alone don't tell TypeScript that it is non-null.
  const c = cartoesDaNavegacao({ leitura: l, recalculando: p.recalculando, inmetVisivel: !!p.cartaoDoClima?.visivel, clima: p.clima, avisarRadares: p.avisarRadares });
  // Metres and seconds left, from the reading or, before the first one, from the route totals. The
  // footer and the weather column share this value, so they can't disagree.
  const falta = restantes(l, p.rota);
  // The `!` rests on a rule of `cartoesDaNavegacao`: `radar` may be true only when there is a
  // reading. Breaking it there would throw here.
  const aviso = c.radar ? l!.proximoAviso : null;
  // Takes the rider's progress because the alert stores its own position along the route: 1350 for
  // the alert and 1000 for the rider make "Radar a 350 m". A null speed leaves the rider's speed
  // out of the line.
  const radar = aviso ? textosDoRadar(aviso, l!.progresso, p.velocidade, p.largo) : null;
  // Null when there is no limit to show, and then no plate is drawn. `estimada` changes both the
  // look and the spoken label, so an estimate is not taken for a posted limit.
  const placa = placaDoLimite(l);
  // Colours the speed panel only; the alert card has its own flag, `excesso`. The number itself is
  // rounded, 52.4 to 52, and tested with `!= null`, so standing still shows 0 while an unknown
  // speed shows "--".
  const acima = acimaDoLimite(p.velocidade, l);
  // The menu makes sense only while live and with a way to stop. Live without `onPararFamilia`, a
  // tap goes straight to `onFamilia`.
  const familiaComMenu = p.aoVivo && !!p.onPararFamilia;
  const tocarFamilia = () => {
    // Sends the wanted state, the opposite of the current one, because the owner keeps whether the
    // menu is open.
    if (familiaComMenu) p.onMenuDaFamilia(!p.menuDaFamilia);
    else p.onFamilia?.();
  };
  return (
    <section className={'nav' + (p.pergunta ? ' nav--com-pergunta' : '')} data-testid="nav-tela" data-estado={p.estado} aria-label="Navegação">
      <div className="nav-topo">
        <div className="nav-banner" data-testid="nav-banner" role="status" aria-live="polite">
          <span className="nav-banner__seta">
            <SetaDaManobra tipo={banner?.tipo} mod={banner?.mod} />
          </span>
          <div className="nav-banner__textos">
            <strong className="nav-banner__dist" data-testid="nav-banner-dist">
              {l ? distanciaDoPainel(l.ateManobra) : '...'}
            </strong>
            <span className="nav-banner__rua">{p.recalculando ? 'Recalculando...' : banner?.texto || 'Siga a rota'}</span>
            {!p.recalculando && banner?.sec && <span className="nav-banner__sec">{banner.sec}</span>}
          </div>
        </div>
        {c.depois && l?.depois && (
          <div className="nav-depois" data-testid="nav-depois">
            <span>Depois:</span> {l.depois.texto}
            {' · '}
            {distanciaDoPainel(l.depois.dist)}
          </div>
        )}
        {p.aoVivo && (
          <div className="nav-faixa nav-faixa--familia" data-testid="nav-faixa-familia" role="status">
            <span className="nav-ponto-vivo" aria-hidden="true" />
            <span className="nav-faixa__texto">{textoDaFaixaDaFamilia(p.textoFamilia)}</span>
            {p.onFamilia && (
              <button type="button" className="nav-link" disabled={p.ligandoFamilia} onClick={p.onFamilia}>
                Link
              </button>
            )}
            {p.onPararFamilia && (
              <button type="button" className="nav-link" onClick={p.onPararFamilia}>
                Parar
              </button>
            )}
          </div>
        )}
        {p.faixaGrupo && (
          <div className={'nav-faixa nav-faixa--grupo' + (p.faixaGrupo.grave ? ' nav-faixa--grave' : '')} data-testid="nav-faixa-grupo" role="status">
            <span aria-hidden="true">{iconeDaFaixaDoGrupo(p.faixaGrupo)}</span>
            <strong className="nav-faixa__texto">{p.faixaGrupo.texto}</strong>
            {p.onVerFaixaGrupo && (
              <button type="button" className="nav-link" data-testid="nav-faixa-grupo-ver" onClick={p.onVerFaixaGrupo}>
                Ver
              </button>
            )}
          </div>
        )}
      </div>

      {c.coluna && p.clima && (
        <div className="nav-coluna-do-tempo">
          <ClimaNaNavegacao clima={p.clima} restanteM={falta.m} totalM={p.rota?.distancia ?? 0} rumo={p.rumo} />
        </div>
      )}

      <div className="nav-cartoes">
        {radar && aviso && (
          <div className={'nav-radar' + (l?.excesso ? ' nav-radar--excesso' : '')} data-testid="nav-radar" role="status">
            <span className={'nav-radar__placa' + (radar.placa === '!' ? ' nav-radar__placa--atencao' : '')}>{radar.placa}</span>
            <div className="nav-radar__textos">
              <strong>{radar.titulo}</strong>
              <span>{radar.linha}</span>
            </div>
            {TIPOS_AVISADOS_NA_ROTA.includes(aviso.tipo) && (
              <button type="button" className="nav-link" data-testid="nav-radar-nao" aria-label={ROTULO_NAO_E_DA_MINHA_PISTA} onClick={() => p.onOutraPista(aviso)}>
                Não é da minha pista
              </button>
            )}
          </div>
        )}
        {c.inmet && p.cartaoDoClima && (
          <div className="nav-tempo-perigo" data-testid="nav-tempo-perigo" role="alert">
            <span className="nav-tempo-perigo__icone">
              <Icone d={TROVOADA} tamanho={26} />
            </span>
            <div className="nav-tempo-perigo__textos">
              <strong>{p.cartaoDoClima.aviso.descricao || 'Tempo severo'}</strong>
              <span>{p.largo ? 'Aviso do INMET' : 'INMET · ' + distanciaDoCartaoDoClima(p.cartaoDoClima.distM)}</span>
            </div>
            <span className="nav-tempo-perigo__km" data-testid="nav-tempo-km">
              {distanciaDoCartaoDoClima(p.cartaoDoClima.distM)}
            </span>
            <button type="button" className="nav-fechar" data-testid="nav-tempo-dispensar" aria-label="Dispensar o aviso do tempo" onClick={p.onDispensarClima}>
              ×
            </button>
          </div>
        )}
      </div>

      {p.pergunta && (
        <div className="nav-pergunta" data-testid="nav-pergunta-radar" role="alert" aria-label={TEXTO_DA_PERGUNTA}>
          <strong>{TEXTO_DA_PERGUNTA}</strong>
          <div className="nav-pergunta__botoes">
            <button type="button" className="nav-botao" onClick={() => p.onResponderPergunta(true)}>
              Sim
            </button>
            <button type="button" className="nav-botao" onClick={() => p.onResponderPergunta(false)}>
              Não
            </button>
            <button type="button" className="nav-botao" onClick={p.onOutraPistaDaPergunta}>
              Outra pista
            </button>
          </div>
        </div>
      )}

      <div className="nav-lado">
        <div className={'nav-velocidade' + (acima ? ' nav-velocidade--acima' : '')} aria-label="Velocidade" data-testid="nav-velocidade">
          <strong>{p.velocidade != null ? Math.round(p.velocidade) : '--'}</strong>
          <span>km/h</span>
        </div>
        {placa && (
          <div
            className={'nav-placa' + (placa.estimada ? ' placa-estimada' : '')}
            data-testid="nav-placa"
            aria-label={(placa.estimada ? 'Limite estimado da via ' : 'Limite da via ') + placa.valor}
          >
            {placa.valor}
          </div>
        )}
        <div className="nav-botoes">
          <button type="button" className="nav-redondo" data-testid="nav-voz" aria-label={p.vozLigada ? 'Silenciar a voz' : 'Ligar a voz'} onClick={p.onVoz}>
            <Icone d={p.vozLigada ? [...ALTO_FALANTE, ...ONDAS] : [...ALTO_FALANTE, ...CORTADO]} />
            {p.vozLigada && p.vozDoCelular && (
              <span className="nav-redondo__marca" data-testid="voz-do-celular" aria-label="Falando na voz do celular" role="img">
                <Icone d={CELULAR} tamanho={12} />
              </span>
            )}
          </button>
          {p.onFamilia && (
            <button
              type="button"
              className="nav-redondo"
              data-testid="nav-familia"
              disabled={p.ligandoFamilia}
              aria-label={p.aoVivo ? 'Família acompanhando: mandar o link de novo' : 'Compartilhar a viagem com a família'}
              onClick={tocarFamilia}
            >
              <Icone d={GRUPO.slice(0, 3)} />
              {p.aoVivo && <span className="nav-ponto-vivo nav-redondo__marca" aria-hidden="true" />}
            </button>
          )}
          {p.grupoQtd > 0 && p.onGrupo && (
            <button type="button" className="nav-redondo" data-testid="nav-grupo" aria-label={`Rolê em grupo, ${p.grupoQtd} pessoas`} onClick={p.onGrupo}>
              <Icone d={GRUPO} />
              <span className="nav-redondo__conta">{p.grupoQtd}</span>
            </button>
          )}
          {p.botaoTripper}
          {p.onModoRc && (
            <button type="button" className="nav-redondo nav-redondo--texto" data-testid="nav-modo-rc" onClick={p.onModoRc}>
              MODO RC
            </button>
          )}
          {p.aoVivo && p.menuDaFamilia && (
            <div className="nav-menu-familia" data-testid="nav-familia-menu" role="menu">
              <p>
                <span className="nav-ponto-vivo" aria-hidden="true" /> Ao vivo para a família
              </p>
              <button
                type="button"
                role="menuitem"
                onClick={() => {
                  // Closes the menu before the action, since nothing here closes it by itself and
                  // it would otherwise stay over the buttons.
                  p.onMenuDaFamilia(false);
                  // The `?.` is needed because the menu depends on `aoVivo` and `menuDaFamilia`,
                  // not on this callback being given.
                  p.onFamilia?.();
                }}
              >
                Mandar o link de novo
              </button>
              <button
                type="button"
                role="menuitem"
                onClick={() => {
                  // Same order as the item above: the menu is asked to close first, so that a
                  // later share does not start with it still open.
                  p.onMenuDaFamilia(false);
                  p.onPararFamilia?.();
                }}
              >
                Parar de compartilhar
              </button>
            </div>
          )}
          {!p.seguindo && p.onRecentrar && (
            <button type="button" className="nav-redondo" data-testid="nav-recentrar" aria-label="Voltar a seguir a moto" onClick={p.onRecentrar}>
              <Icone d={MIRA} />
            </button>
          )}
        </div>
      </div>

      <footer className="nav-rodape">
        <div>
          <strong data-testid="nav-chegada-hora">{horaDeChegada(falta.s, p.agora)}</strong>
          <span>chegada</span>
        </div>
        <div>
          <strong data-testid="nav-restante">{distanciaDoPainel(falta.m)}</strong>
          <span>restantes</span>
        </div>
        <div>
          <strong data-testid="nav-tempo">{duracaoDoPainel(falta.s)}</strong>
          <span>tempo</span>
        </div>
        <button type="button" className="nav-botao nav-botao--sair" data-testid="nav-sair" onClick={p.onPedirSaida}>
          Sair
        </button>
      </footer>
    </section>
  );
}
