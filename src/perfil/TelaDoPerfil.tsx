// The profile tab: the account summary, a few cards and the menu, whose rows
// open sections in place. Everything that leaves the screen is a callback of
// the main screen; the screen keeps only the open section and its own texts.
import { useEffect, useRef, useState } from 'react';
import type { Configuracao } from '../nucleo/config';
import { conta, type EstadoDaConta, type Tema, type Usuario } from '../nucleo/conta';
import { temFuncao } from '../nucleo/conta/funcoes';
import { IconeFechar } from '../nucleo/icones';
import { useArrastarParaFechar } from '../nucleo/compartilhar';
import { FormularioDeEntrada } from '../nucleo/entrada/FormularioDeEntrada';
import type { LugarGuardado } from '../nucleo/principal/estado';
import { lerDiagnosticoDoCarro } from '../carro/plugin';
import { podeUsarTripper } from '../carro/tripper/podeUsarTripper';
import { FolhaDoTripper } from '../carro/tripper/FolhaDoTripper';
import { CartaoDoDovel } from '../carro/dovel/CartaoDoDovel';
import { CartaoDoCriador } from '../lugares/roteiros/CartaoDoCriador';
import { Avatar } from '../lugares/pecas/Avatar';
import { MinhaMoto } from './moto/MinhaMoto';
import { PainelDeManutencao } from './moto/manutencao/PainelDeManutencao';
import type { Moto } from './moto/tipos';
import { CartaoDeNotificacoes } from './avisos/CartaoDeNotificacoes';
import { CasaETrabalhoDoCarro, MinhaCasa, type AcaoDoLugar } from './casa/CasaETrabalho';
import { CoroaDosLugares, MinhasSugestoes, type CargaDasSugestoes } from './amigos/Amigos';
import { MeusCaminhos } from './caminhos/MeusCaminhos';
import { SecaoConta } from './conta/SecaoConta';
import { SecaoSobre, type InfoDoMapa } from './sobre/SecaoSobre';
import { CartaoDeAparencia } from './tema/CartaoDeAparencia';
import { CartaoDoParceiro, CartaoDoTripper } from './CartoesDoPerfil';
import { BotaoVoltar, LinhaDoMenu } from './LinhaDoMenu';
import { enderecoWeb } from './enderecoWeb';
import { acharSecao, linhasDaAjuda, linhasDoMenu, voltaDaSecao, type IdDaSecao } from './secoes';
import './perfil.css';

/**
 * Several optional callbacks also decide what appears: without `onCasa` the house card goes away,
 * and without `onDovel` or `onParceiro` their cards do. Dropping one is a visible change, not just
 * a dead button.
 */
export interface PropsDaTelaDoPerfil {
  /**
   * While null, the group-ride card has no link and the house card falls back to 7 points.
   */
  cfg: Configuracao | null;
  estado: EstadoDaConta;
  casa?: LugarGuardado | null;
  trabalho?: LugarGuardado | null;
  onCasa?(acao: AcaoDoLugar): void;
  onTrabalho?(acao: AcaoDoLugar): void;
  infoMapa?: InfoDoMapa | null;
  lugar?: { lat: number; lng: number };
  /**
   * Read once, at mount. Changing it later does not move the screen to another section.
   */
  abrirEm?: string;
  onAviso(texto: string): void;
  onEntrou?(): void;
  onEditar?(campos: Partial<Usuario>): Promise<unknown> | unknown;
  /**
   * May answer with a promise or with nothing; the screen wraps the result in Promise.resolve to
   * treat both alike.
   */
  onSair?(): Promise<unknown> | unknown;
  onExcluir?(): Promise<unknown> | unknown;
  onMoto?(moto: Moto): Promise<unknown> | unknown;
  onSimular?(ligado: boolean): void;
  onTema?(tema: Tema): void;
  onTour?(id: string): void;
  onSuporte?(): void;
  onCreditos?(): void;
  onComandosVoz?(): void;
  onCriador?(): void;
  onDovel?(): void;
  onParceiro?(): void;
  onFechar(): void;
}

/** The main screen's default point (Belo Horizonte) when none is given. */
const LUGAR_PADRAO = { lat: -19.9191, lng: -43.9386 };
/**
 * These are the sections whose body is null without a user. Adding one there without listing it
 * here would show a title over an empty body.
 */
const PRECISAM_DE_CONTA: readonly IdDaSecao[] = ['amigos', 'caminhos', 'conta'];

function secaoInicial(abrirEm: string | undefined): IdDaSecao | null {
  return acharSecao(abrirEm)?.id ?? null;
}

/**
 * `aberta` is the section that was chosen and `secao` the one really shown; header, swipe,
 * scrolling and body all follow `secao`. `menu` and `corpoDaSecao` are called as plain functions,
 * so they share this closure and do not remount their content on each render.
 */
export function TelaDoPerfil(p: PropsDaTelaDoPerfil) {
  const { cfg, estado, onAviso } = p;
  const usuario = estado.usuario;
  const [aberta, setAberta] = useState<IdDaSecao | null>(() => secaoInicial(p.abrirEm));
  // Held here instead of in the account section so that `abrir` can reset it on every change of
  // section.
  const [editando, setEditando] = useState(false);
  const [cargaDasSugestoes, setCargaDasSugestoes] = useState<CargaDasSugestoes>('');
  const [linhasDoCarro, setLinhasDoCarro] = useState<string[]>([]);
  // Kept apart from the open section because the sheet can be opened from the menu card and from
  // the motorcycle section.
  const [tripperAberto, setTripperAberto] = useState(false);
  const corpo = useRef<HTMLDivElement>(null);

  // a section that needs an account shows the menu without one
  const secao = aberta && PRECISAM_DE_CONTA.includes(aberta) && !usuario ? null : aberta;
  // Decides both the menu card and the button in the motorcycle section, so the two agree.
  const tripper = podeUsarTripper(usuario, temFuncao);

  // Runs once per mount. A failed read is swallowed and leaves the list empty, and `vivo` drops an
  // answer that arrives after the screen is gone.
  useEffect(() => {
    let vivo = true;
    lerDiagnosticoDoCarro().then(
      (l) => vivo && setLinhasDoCarro(l),
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, []);

  useEffect(() => {
    // Menu and sections share one scrolling element, so without this a section would open at the
    // menu's scroll position. The second `?.` covers DOMs whose elements have no scrollTo, as in
    // some test environments.
    corpo.current?.scrollTo?.({ top: 0 });
  }, [secao]);

  // A boolean, so the effect below reruns on signing in or out and not whenever the user object is
  // replaced.
  const logado = !!usuario;
  // Loads on entering the friends section, or when a user appears while it is open. Leaving sets
  // `vivo` to false, so a late answer cannot overwrite the state of a newer load.
  useEffect(() => {
    if (secao !== 'amigos' || !logado) return;
    let vivo = true;
    void conta.carregarSugestoes().then((r) => vivo && setCargaDasSugestoes(r.ok ? 'ok' : 'erro'));
    return () => {
      vivo = false;
    };
  }, [secao, logado]);

  // Changes of section go through here; null means the menu. Edit mode is cleared each time, so
  // coming back to the account does not reopen a form left halfway.
  function abrir(id: IdDaSecao | null) {
    setAberta(id);
    setEditando(false);
  }
  // Holds the parent section and the button's label. From the paths it leads to the account; from
  // the account the parent is empty, which `fecharSecao` turns into the menu.
  const volta = secao ? voltaDaSecao(secao) : null;
  const fecharSecao = () => abrir(volta?.secao ?? null);
  // Hooks must run on every render, so the condition is passed in as a flag instead of wrapping
  // the call. The back button and the swipe share the same closing function.
  const arrasto = useArrastarParaFechar(fecharSecao, !!secao);

  function tentarSugestoes() {
    // Clears the earlier error first, so the section does not keep showing it while the new
    // request runs.
    setCargaDasSugestoes('');
    void conta.carregarSugestoes().then((r) => setCargaDasSugestoes(r.ok ? 'ok' : 'erro'));
  }

  function sair() {
    // Closes the section before the sign-out finishes. If `aberta` stayed on the account, the menu
    // would show for now, but the next sign-in would jump straight back into that section.
    abrir(null);
    void Promise.resolve(p.onSair?.()).catch(() => undefined);
  }

  const info = secao ? acharSecao(secao) : null;
  // Uses `||` and not `??`, so an empty name also falls back to "Perfil".
  const titulo = info ? info.titulo : usuario?.nome || 'Perfil';
  // In order: the section's own text, the user's city, the loading notice, the signed-out notice.
  // A user without a city gives an empty string, and the paragraph is then left out.
  const sub = info ? info.sub : usuario ? (usuario.cidade ?? '') : estado.carregando ? 'Carregando a sua conta...' : 'Você ainda não entrou.';

  return (
    <section className="tela-do-perfil" aria-label="Perfil" data-testid="tela-do-perfil">
      <header className="tela-do-perfil__topo">
        <div className="tela-do-perfil__titulos">
          {volta && <BotaoVoltar para={volta.para} onClick={fecharSecao} />}
          <h2 className="tela-do-perfil__titulo">{titulo}</h2>
          {sub && <p className="tela-do-perfil__sub">{sub}</p>}
        </div>
        <button type="button" className="tela-do-perfil__fechar" aria-label="Fechar" onClick={() => p.onFechar()}>
          <IconeFechar tamanho={18} />
        </button>
      </header>
      <div className="tela-do-perfil__corpo" ref={corpo} {...(secao ? arrasto.ouvintes : {})} style={secao ? arrasto.estilo : undefined}>
        {secao ? corpoDaSecao(secao) : menu()}
      </div>
      {tripperAberto && <FolhaDoTripper moto={usuario?.moto} onAviso={onAviso} onFechar={() => setTripperAberto(false)} />}
    </section>
  );

  function menu() {
    const parceiro = usuario?.parceiro;
    // Gives something usable only for a web address. For a link such as javascript:alert(1) the
    // anchor is not rendered, while the card's text stays.
    const kolvane = enderecoWeb(cfg?.kolvane?.link);
    return (
      <div className="perfil-pilha">
        {!usuario && !estado.carregando && <FormularioDeEntrada onEntrou={() => p.onEntrou?.()} login={cfg?.login} />}
        {usuario && (
          <div className="perfil-cartao perfil-resumo">
            <Avatar nome={usuario.nome} foto={usuario.foto} tamanho={48} />
            <span>
              <b>{usuario.nome}</b>
              <small className="perfil-fraco">{usuario.email}</small>
            </span>
          </div>
        )}
        {usuario?.dovel && p.onDovel && <CartaoDoDovel onAbrir={() => p.onDovel?.()} />}
        {tripper && <CartaoDoTripper onAbrir={() => setTripperAberto(true)} />}
        {!!usuario?.criador && <CartaoDoCriador onAbrir={() => p.onCriador?.()} />}
        {parceiro?.status === 'aprovado' && p.onParceiro && <CartaoDoParceiro parceiro={parceiro} onAbrir={() => p.onParceiro?.()} />}
        <nav className="perfil-menu" aria-label="Menu do perfil">
          {linhasDoMenu({ estado, temCasa: !!p.casa, temTrabalho: !!p.trabalho, comCasa: !!p.onCasa, comTour: !!p.onTour }).map((l) => (
            <LinhaDoMenu
              key={l.id}
              icone={l.icone}
              cor={l.cor}
              titulo={l.titulo}
              resumo={l.resumo}
              data-testid={'perfil-abrir-' + l.id}
              data-tour={l.tour}
              onClick={() => abrir(l.secao)}
            />
          ))}
        </nav>
        <div className="perfil-cartao perfil-kolvane">
          <b>Tem um motogrupo?</b>
          <p className="perfil-fraco">O kolVane é o app do seu motogrupo: inscrições, pagamento, check-in e briefing de comboio.</p>
          {kolvane && (
            <a className="perfil-link" href={kolvane} target="_blank" rel="noopener noreferrer">
              Conhecer o kolVane
            </a>
          )}
        </div>
      </div>
    );
  }

  function corpoDaSecao(id: IdDaSecao) {
    switch (id) {
      case 'casa-trabalho':
        // Needs both callbacks, since the component takes them as required; with either one absent
        // the body is empty.
        return p.onCasa && p.onTrabalho ? <CasaETrabalhoDoCarro casa={p.casa ?? null} trabalho={p.trabalho ?? null} onCasa={p.onCasa} onTrabalho={p.onTrabalho} /> : null;
      // The motorcycle card needs an account, but the house card depends only on `onCasa` and so
      // also works signed out.
      case 'moto':
        return (
          <div className="perfil-pilha">
            {usuario && (
              <MinhaMoto
                moto={usuario.moto ?? null}
                onSalvar={(m) => void Promise.resolve(p.onMoto?.(m)).catch(() => undefined)}
                onTripper={tripper ? () => setTripperAberto(true) : undefined}
              />
            )}
            {temFuncao(usuario, 'moto') && <PainelDeManutencao onAviso={onAviso} />}
            {p.onCasa && <MinhaCasa casa={p.casa ?? null} pontos={cfg?.pontos_jogo?.casa ?? 7} onCasa={p.onCasa} />}
          </div>
        );
      case 'amigos':
        return usuario ? (
          <div className="perfil-pilha">
            <CoroaDosLugares usuario={usuario} onEditar={(c) => p.onEditar?.(c)} />
            <MinhasSugestoes sugestoes={estado.sugestoes} carga={cargaDasSugestoes} onTentar={tentarSugestoes} />
          </div>
        ) : null;
      case 'caminhos':
        return usuario ? <MeusCaminhos usuario={usuario} onAviso={onAviso} /> : null;
      // The theme can be chosen without an account; notifications belong to a user and show only
      // with one.
      case 'aparencia':
        return (
          <div className="perfil-pilha">
            <CartaoDeAparencia tema={estado.tema} lugar={p.lugar ?? LUGAR_PADRAO} onTema={(t) => p.onTema?.(t)} />
            {usuario && <CartaoDeNotificacoes usuario={usuario} />}
          </div>
        );
      case 'ajuda':
        return (
          <div className="perfil-pilha">
            {linhasDaAjuda({ comTour: !!p.onTour, comComandos: !!p.onComandosVoz, logado }).map((l) => (
              <LinhaDoMenu key={l.id} icone={l.icone} cor={l.cor} titulo={l.titulo} resumo={l.resumo} data-testid={l.testid} onClick={() => tocarNaAjuda(l.id)} />
            ))}
          </div>
        );
      case 'sobre':
        return <SecaoSobre cfg={cfg} estado={estado} infoMapa={p.infoMapa} linhasDoCarro={linhasDoCarro} onSimular={p.onSimular} onCreditos={p.onCreditos} />;
      // `onSair` gets the local `sair`, not the prop, so signing out also closes the section.
      case 'conta':
        return usuario ? (
          <SecaoConta
            usuario={usuario}
            editando={editando}
            onEditando={setEditando}
            onEditar={p.onEditar}
            onSair={sair}
            onExcluir={p.onExcluir}
            onCaminhos={() => abrir('caminhos')}
          />
        ) : null;
    }
  }

  // The ids come from `linhasDaAjuda`. One not listed here does nothing when tapped, so a new help
  // row needs its own branch.
  function tocarNaAjuda(id: string) {
    if (id === 'tour') p.onTour?.('basico');
    else if (id === 'novidades') p.onTour?.('novidades');
    else if (id === 'comandos') p.onComandosVoz?.();
    else if (id === 'suporte') p.onSuporte?.();
  }
}

