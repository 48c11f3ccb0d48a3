// "Minhas rotas": saved routes with their offline state, outings to come and
// past, routes whose map is on the device only, and the trip history tab. The
// main screen passes every datum and action in; a control whose action is not
// given is not drawn.
import { useState, type ReactNode } from 'react';
import { IconeBaixar, IconeCompartilhar, IconeDocumento, IconeFechar, IconeLixeira, IconeSetaDeAbrir } from '../nucleo/icones';
import { temFuncao } from '../nucleo/conta/funcoes';
import type { RotaSalva, Usuario } from '../nucleo/conta/tipos';
import { confirmar } from '../nucleo/plataforma/dialogos';
import { textoMB, type PacoteOffline } from '../mapa/offline/pacotes';
import { vozCompleta, type VozBaixada } from '../navegacao/voz/baixadas';
import { formatarDuracao, formatarKmCurto, textoDaData } from './formatos';
import { HistoricoDeViagens } from './HistoricoDeViagens';
import { horaDaSaida, saidaDaRota, type Saida } from './saidas';
import type { RotaPlanejada } from './tipos';
import './minhasRotas.css';

/**
 * Progress of the download under way, counted in files. There is at most one, and EstadoOffline
 * compares its id with the route's as strings.
 */
export interface BaixandoRota {
  id: string | number;
  feitos: number;
  /**
   * Null, absent or 0 means the total is not known yet, and the card then shows dots instead of a
   * percentage.
   */
  total?: number | null;
}

/**
 * A route that exists only as a downloaded pack. rota is unknown because it comes from the pack,
 * so whoever opens it must check its shape.
 */
export interface RotaDoAparelho {
  id: string;
  nome: string;
  rota: unknown;
}

export interface PropsDaTelaMinhasRotas {
  usuario: Usuario | null | undefined;
  salvas: RotaSalva[];
  saidas?: Saida[];
  /**
   * Packs on the device. One whose id matches a saved route shows on that route's card; the others
   * get a section of their own.
   */
  offline?: PacoteOffline[];
  baixando?: BaixandoRota | null;
  /**
   * True hides the map and voice download buttons. Deleting a map stays possible, as it is not
   * tied to this flag.
   */
  semRede?: boolean;
  vozBaixada?: VozBaixada[];
  /**
   * The voice chosen now. vozCompleta judges a voice record against it, and with none chosen a
   * complete record reads "Mapa e curvas" instead of "Mapa e voz".
   */
  vozAgora?: string | null;
  /**
   * The id, as a string, of the route being shared; that card's share button is disabled
   * meanwhile.
   */
  compartilhando?: string;
  /**
   * Receives either a saved route or a device-only one, which carries just id, nome and rota.
   */
  onAbrir?: (rota: RotaSalva | RotaDoAparelho) => void;
  onApagar?: (id: RotaSalva['id']) => void;
  onCompartilhar?: (rota: RotaSalva) => void;
  onBriefing?: (rota: RotaSalva) => void;
  onAbrirSaida?: (saida: Saida) => void;
  onApagarSaida?: (id: Saida['id']) => void;
  onBaixarMapa?: (rota: RotaSalva) => void;
  onBaixarVoz?: (rota: RotaSalva) => void;
  onApagarMapa?: (id: string) => void;
  onEntrar?: () => void;
  onFechar: () => void;
  onAviso?: (texto: string) => void;
}

/**
 * One shared empty list. The type never[] fits each list it stands in for, and since it is shared,
 * nothing may be pushed into it.
 */
const NADA: never[] = [];

/**
 * Zero takes the plural form, as in "0 salvas".
 */
const plural = (n: number, um: string, varios: string) => (n === 1 ? um : varios);

/** The route's km and time: "12 km · 1h05". */
function medidas(rota: Partial<RotaPlanejada> | null | undefined): string {
  // A missing route does not throw here: Number(undefined) is NaN, and the formatters receive
  // that.
  return `${formatarKmCurto(Number(rota?.km))} · ${formatarDuracao(Number(rota?.minutos))}`;
}

/**
 * Counts the stops the rider chose. A point with a via is left out, so two stops of which one has
 * via "azul" count as 1. The loose == null accepts both null and undefined, and a route without a
 * list of points gives 0.
 */
function paradasDaRota(rota: Partial<RotaPlanejada> | null | undefined): number {
  return Array.isArray(rota?.pontos) ? rota.pontos.filter((p) => p?.tipo === 'parada' && p.via == null).length : 0;
}

/** A button when there is an action, else the same content without one. */
function Acao({ onClick, className, children }: { onClick?: () => void; className: string; children: ReactNode }) {
  // Callers pass undefined for a missing action, and the div keeps the layout without offering
  // something to tap or focus.
  return onClick ? (
    <button type="button" className={className} onClick={onClick}>
      {children}
    </button>
  ) : (
    <div className={className}>{children}</div>
  );
}

/**
 * An empty hora leaves the date alone, with no blank second line.
 */
function BlocoDaData({ data, hora, testId }: { data: string; hora: string; testId?: string }) {
  return (
    <span className="rota-salva__data" data-testid={testId}>
      <b>{textoDaData(data)}</b>
      {hora && <small>{hora}</small>}
    </span>
  );
}

function LinhaDaSaida({ saida, passada, p }: { saida: Saida; passada: boolean; p: PropsDaTelaMinhasRotas }) {
  // The data may lack the list of attention points; that counts as 0, and the text about them is
  // left out.
  const n = Array.isArray(saida.dados?.atencao) ? saida.dados.atencao.length : 0;
  // Copied to a const so that TypeScript still knows it is defined inside the click handler, after
  // the check in the JSX.
  const apagar = p.onApagarSaida;
  return (
    <div className={'rota-salva' + (passada ? ' rota-salva--passada' : '')} data-testid="saida">
      <Acao className="rota-salva__abrir" onClick={p.onAbrirSaida && (() => p.onAbrirSaida!(saida))}>
        <BlocoDaData data={saida.data} hora={horaDaSaida(saida)} />
        <span className="rota-salva__textos">
          <b>{saida.titulo}</b>
          <small>
            {medidas(saida.dados?.rota)}
            {n > 0 ? ` · ${n} ${plural(n, 'ponto', 'pontos')} de atenção` : ''}
          </small>
        </span>
      </Acao>
      {apagar && (
        <button type="button" className="rota-salva__lixo" aria-label="Apagar esta saída" onClick={() => confirmar('Apagar esta saída?') && apagar(saida.id)}>
          <IconeLixeira />
        </button>
      )}
    </div>
  );
}

/**
 * The first state that fits wins: this route downloading, a pack for a rider with the voice
 * feature, a pack without it, and last the offer to download. Progress has to come first, because
 * a route that already has a pack can be downloading its voice.
 */
export function EstadoOffline({ rotaSalva, p }: { rotaSalva: RotaSalva; p: PropsDaTelaMinhasRotas }) {
  // Route, pack, voice and download ids may be numbers or strings, so each one is converted before
  // it is compared.
  const id = String(rotaSalva.id);
  const comVoz = temFuncao(p.usuario, 'baixar_voz');
  const pacote = (p.offline ?? NADA).find((o) => String(o.id) === id);
  // True for a download of any route, not only this one; it disables the buttons on the other
  // cards until that one ends.
  const baixandoAlgo = p.baixando != null;
  const apagarMapa = p.onApagarMapa;
  if (p.baixando && String(p.baixando.id) === id) {
    const { feitos, total } = p.baixando;
    // 37 of 120 gives ": 31%". Testing total first also keeps a total of 0 from being divided by.
    const quanto = total ? `: ${Math.round((feitos / total) * 100)}%` : '...';
    return (
      <p className="rota-salva__offline" data-testid="baixando-rota">
        {(comVoz ? 'Baixando o mapa e a voz' : 'Baixando o mapa') + quanto}
      </p>
    );
  }
  // Voice counts here only for a rider who has the feature. Without it, the next branch shows the
  // map alone, even if a voice record exists.
  if (pacote && comVoz) {
    // May be undefined when no voice was downloaded for this route; vozCompleta and the size below
    // both receive that case.
    const registro = (p.vozBaixada ?? NADA).find((v) => String(v.id) === id);
    const completa = vozCompleta(registro, p.vozAgora);
    // A missing voice record weighs nothing.
    const tamanho = textoMB((Number(pacote.bytes) || 0) + (Number(registro?.bytes) || 0));
    // An incomplete voice, or one that is not the chosen voice, falls back to the plain map text,
    // and the voice button below is then offered when online.
    const texto = completa ? (p.vozAgora ? 'Mapa e voz sem internet · ' : 'Mapa e curvas sem internet · ') : 'Abre sem internet · ';
    return (
      <div className="rota-salva__offline">
        <span data-testid="rota-baixada">{texto + tamanho}</span>
        {!completa && !p.semRede && p.onBaixarVoz && (
          <button type="button" data-testid="baixar-voz" disabled={baixandoAlgo} onClick={() => p.onBaixarVoz!(rotaSalva)}>
            Baixar voz
          </button>
        )}
        {apagarMapa && (
          <button type="button" onClick={() => apagarMapa(id)}>
            Apagar
          </button>
        )}
      </div>
    );
  }
  // Only riders without the voice feature get this far with a pack, so just the map's bytes are
  // counted and the button names the map.
  if (pacote) {
    return (
      <div className="rota-salva__offline">
        <span data-testid="rota-baixada">{'Abre sem internet · ' + textoMB(Number(pacote.bytes) || 0)}</span>
        {apagarMapa && (
          <button type="button" onClick={() => apagarMapa(id)}>
            Apagar mapa
          </button>
        )}
      </div>
    );
  }
  // Nothing can be offered without a connection or without the action, so the card simply has no
  // offline line.
  if (p.semRede || !p.onBaixarMapa) return null;
  return (
    <div className="rota-salva__offline">
      <button type="button" disabled={baixandoAlgo} onClick={() => p.onBaixarMapa!(rotaSalva)}>
        <IconeBaixar />
        {comVoz ? 'Baixar mapa e voz para usar sem internet' : 'Baixar mapa para usar sem internet'}
      </button>
    </div>
  );
}

function CartaoDaRotaSalva({ r, p }: { r: RotaSalva; p: PropsDaTelaMinhasRotas }) {
  // saidaDaRota picks the outing to show for this route. Without the feature it is not asked, and
  // the card has no date block.
  const saida = temFuncao(p.usuario, 'roteiro_evento') ? saidaDaRota(p.saidas, r.id) : null;
  const paradas = paradasDaRota(r.rota);
  // This one feature opens the whole action row, so the briefing button depends on it as well as
  // on its own callback.
  const compartilha = temFuncao(p.usuario, 'compartilhar_rota');
  const apagar = p.onApagar;
  return (
    <div className="rota-salva" data-testid="rota-salva">
      <Acao className="rota-salva__abrir" onClick={p.onAbrir && (() => p.onAbrir!(r))}>
        {saida && <BlocoDaData data={saida.data} hora={horaDaSaida(saida)} testId="rota-roteiro" />}
        <span className="rota-salva__textos">
          <b>{r.nome}</b>
          <small>
            {medidas(r.rota)}
            {paradas > 0 ? ` · ${paradas} ${plural(paradas, 'parada', 'paradas')}` : ''}
            {r.pendente ? ' · vai para a conta quando a internet voltar' : ''}
          </small>
        </span>
      </Acao>
      {apagar && (
        <button
          type="button"
          className="rota-salva__lixo"
          aria-label={'Apagar a rota ' + r.nome}
          onClick={() => confirmar(`Apagar a rota "${r.nome}"?`) && apagar(r.id)}
        >
          <IconeLixeira />
        </button>
      )}
      {p.usuario && <EstadoOffline rotaSalva={r} p={p} />}
      {compartilha && (p.onCompartilhar || p.onBriefing) && (
        <div className="rota-salva__acoes">
          {p.onCompartilhar && (
            <button
              type="button"
              data-testid="rota-compartilhar"
              aria-label={'Compartilhar a rota ' + r.nome}
              disabled={p.compartilhando === String(r.id)}
              onClick={() => p.onCompartilhar!(r)}
            >
              <IconeCompartilhar /> Compartilhar
            </button>
          )}
          {p.onBriefing && (
            <button type="button" data-testid="rota-briefing" aria-label={'Briefing da rota ' + r.nome} onClick={() => p.onBriefing!(r)}>
              <IconeDocumento /> Briefing
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The fold's state comes from the screen above and goes back through onDobra, so the body keeps no
 * state itself.
 */
interface PropsDoCorpo {
  p: PropsDaTelaMinhasRotas;
  passadasAbertas: boolean;
  onDobra: () => void;
}

/**
 * Sorts the data into upcoming outings, saved routes, device-only maps and past outings, and draws
 * a section for each one that has entries. The order of the blocks below is the order on screen.
 */
function CorpoDasSalvas({ p, passadasAbertas, onDobra }: PropsDoCorpo) {
  const salvas = p.salvas ?? NADA;
  const saidas = p.saidas ?? NADA;
  // Both filters keep the incoming order; nothing is sorted here, so the caller decides it.
  const proximas = saidas.filter((s) => !s.passada);
  const passadas = saidas.filter((s) => s.passada);
  // String ids in a set make the next line a simple lookup. With saved route 42 and packs "42" and
  // "99", only "99" is left as device-only.
  const ids = new Set(salvas.map((r) => String(r.id)));
  const soNoAparelho = (p.offline ?? NADA).filter((o) => !ids.has(String(o.id)));
  // Returned before any list is drawn, so a signed-out visitor sees neither routes nor maps, even
  // when the props contain them.
  if (!p.usuario) {
    return (
      <div className="minhas-rotas__vazio">
        <b>Suas rotas ficam na sua conta</b>
        <p>Entre para salvar e abrir as rotas em qualquer celular.</p>
        {p.onEntrar && (
          <button type="button" className="botao-principal" onClick={p.onEntrar}>
            Entrar
          </button>
        )}
      </div>
    );
  }
  // The empty message needs both lists empty, while the tip at the end needs saved routes but no
  // outings, so the two never appear together.
  return (
    <>
      {salvas.length === 0 && saidas.length === 0 && (
        <div className="minhas-rotas__vazio">
          <b>Nenhuma rota salva ainda</b>
          <p>Escolha um ponto no mapa, toque em "Ir até aqui" e depois em "Salvar".</p>
        </div>
      )}
      {proximas.length > 0 && (
        <section>
          <h3 className="minhas-rotas__secao">Próximas saídas</h3>
          {proximas.map((s) => (
            <LinhaDaSaida key={String(s.id)} saida={s} passada={false} p={p} />
          ))}
        </section>
      )}
      {salvas.length > 0 && (
        <section>
          <h3 className="minhas-rotas__secao">{'Rotas salvas ' + salvas.length}</h3>
          {salvas.map((r) => (
            <CartaoDaRotaSalva key={String(r.id)} r={r} p={p} />
          ))}
        </section>
      )}
      {soNoAparelho.length > 0 && (
        <section>
          <h3 className="minhas-rotas__secao">Baixadas no aparelho</h3>
          {soNoAparelho.map((o) => (
            <div className="rota-salva" key={o.id} data-testid="rota-do-aparelho">
              <Acao className="rota-salva__abrir" onClick={p.onAbrir && (() => p.onAbrir!({ id: o.id, nome: o.nome, rota: o.rota }))}>
                <span className="rota-salva__textos">
                  <b>{o.nome}</b>
                  <small>{medidas(o.rota as Partial<RotaPlanejada>)} · abre sem internet</small>
                </span>
              </Acao>
              {p.onApagarMapa && (
                <button type="button" className="rota-salva__lixo" aria-label={'Apagar o mapa de ' + o.nome} onClick={() => p.onApagarMapa!(o.id)}>
                  <IconeLixeira />
                </button>
              )}
            </div>
          ))}
        </section>
      )}
      {passadas.length > 0 && (
        <section>
          <h3 className="minhas-rotas__secao">Saídas</h3>
          <button type="button" className="minhas-rotas__dobra" aria-expanded={passadasAbertas} onClick={onDobra}>
            <b>{passadas.length}</b> {plural(passadas.length, 'saída que já passou', 'saídas que já passaram')}
            <IconeSetaDeAbrir aberto={passadasAbertas} />
          </button>
          {passadasAbertas && passadas.map((s) => <LinhaDaSaida key={String(s.id)} saida={s} passada p={p} />)}
        </section>
      )}
      {saidas.length === 0 && salvas.length > 0 && (
        <p className="minhas-rotas__nota">
          Dica: abra uma rota, toque em <b>Briefing</b> e salve a saída com data e hora. Ela aparece aqui em cima.
        </p>
      )}
    </>
  );
}

export function TelaMinhasRotas(p: PropsDaTelaMinhasRotas) {
  // Kept while the screen is mounted, even if the user signs out, which is why historico below
  // checks the user as well.
  const [aba, setAba] = useState<'salvas' | 'historico'>('salvas');
  // Lives here and not in CorpoDasSalvas, which is unmounted while the history tab is open; the
  // fold is therefore as it was when the rider comes back.
  const [passadasAbertas, setPassadasAbertas] = useState(false);
  const n = (p.salvas ?? NADA).length;
  // A signed-out visitor gets the saved tab's body, with its sign-in block, whatever aba says. The
  // history component is mounted only while this is true, so each return to the tab reads the
  // trips again.
  const historico = !!p.usuario && aba === 'historico';
  return (
    <section className="minhas-rotas" data-testid="minhas-rotas" aria-label="Minhas rotas">
      <header className="minhas-rotas__topo">
        <div>
          <h2>Minhas rotas</h2>
          <p>{p.usuario ? `${n} ${plural(n, 'salva', 'salvas')}` : 'Entre para salvar rotas.'}</p>
        </div>
        <button type="button" className="redondo" aria-label="Fechar" onClick={p.onFechar}>
          <IconeFechar />
        </button>
      </header>
      {p.usuario && (
        <div className="minhas-rotas__abas" role="tablist" aria-label="Minhas rotas">
          <button type="button" role="tab" aria-selected={aba === 'salvas'} className={aba === 'salvas' ? 'on' : ''} onClick={() => setAba('salvas')}>
            Salvas
          </button>
          <button type="button" role="tab" aria-selected={aba === 'historico'} className={aba === 'historico' ? 'on' : ''} onClick={() => setAba('historico')}>
            Histórico
          </button>
        </div>
      )}
      <div className="minhas-rotas__corpo">{historico ? <HistoricoDeViagens /> : <CorpoDasSalvas p={p} passadasAbertas={passadasAbertas} onDobra={() => setPassadasAbertas((a) => !a)} />}</div>
    </section>
  );
}
