// The sheets and overlays over the map, in their drawing order: one sheet at a
// time by `folha`, plus the overlays with their own fields. Each neighbour's
// sheet comes through its slot; a null slot draws nothing, and a button whose
// sheet or action is missing gets no handler.
import { Suspense } from 'react';
import type { Lugar } from '../../catalogo/tipos';
import { textoDoKmAprox } from '../../catalogo/tela';
import { temFuncao } from '../../conta/funcoes';
import { IconeGrade } from '../../icones';
import { agora } from '../../relogio';
import { roteadorMapboxAtivo } from '../../../rotas/navegacao';
import type { AcoesDaTela } from '../acoes';
import { ConfirmacaoDaParada } from '../ConfirmacaoDaParada';
import type { ParadaNoCaminho } from '../acoes/paradas';
import { calcularDestino } from '../derivados';
import type { EstadoDaTela, Mudanca } from '../estado';
import { FolhaDeBuscaDaTela, modoDaFolha } from '../FolhaDeBuscaDaTela';
import type { Filhos } from '../filhos';
import { ID_LIVRE } from '../acoes/regrasDasParadas';
import { FolhaNavegar } from './FolhaNavegar';
import { pararNoPosto, propsDaTelaDeNavegacao } from './propsDaNavegacao';
import type { ModoCarro } from './propsDosFilhos';
import { mostrarConsentimento, mostrarFaixaNativa, mostrarPedidoDeAvisos, proximaRotaDesafio, TEXTO_DA_FAIXA_WEB, textoDaFaixaNativa } from './regras';
import type { RespostasDasFolhas } from './respostas';
import type { LugarAFrente } from '../../../navegacao/lugaresAFrente';
import './folhas.css';

/**
 * The component below has no hooks and no state of its own: what it draws follows from these
 * props, and each change goes out through `mudar`, `acoes`, `respostas` or one of the callbacks
 * here.
 */
export interface PropsDasFolhas {
  /**
   * Fields such as `rotaConquistada` and `avisoAberto` go to their sheets with `as never`, so the
   * compiler does not compare their shape with what the slot expects; change both ends together.
   * `roteiroAberto` may be an object or a bare value: `{ slug: 'serra' }` and `'serra'` both give
   * the slug 'serra'.
   */
  estado: EstadoDaTela;
  /**
   * Some of these actions can be missing, such as `avisarFamilia`, `responderBateria` or
   * `salvarRoteiro`, so they are tested before use.
   */
  acoes: AcoesDaTela;
  respostas: RespostasDasFolhas;
  /**
   * Takes only the fields that change. Fields that belong together go in one call, such as `{
   * lugarAberto: false, aba: 'perfil' }`, which leaves the place screen and switches tab at once.
   */
  mudar(m: Mudanca): void;
  avisar(texto: string): void;
  /**
   * Each slot is tested in the same condition that opens its sheet. State can therefore ask for a
   * sheet that has no component, and the result is an empty spot, not a render error.
   */
  filhos: Filhos;
  /**
   * The chosen place is looked up in this list. If it is not here, the report, review, first photo
   * and place screens draw nothing, even when the state asks for them.
   */
  lugaresDaTela: readonly Lugar[];
  /** The places ahead on the navigation line. */
  lugaresNav?: readonly LugarAFrente[];
  /**
   * When null, neither the panel nor the button that opens it is drawn. When present, the two
   * exclude each other through `aberto`, and the button also needs a connected car screen.
   */
  modoCarro: ModoCarro | null;
  /**
   * Passed on untouched to the navigation screen's props. The layers sheet does not use it: it
   * picks its provider from `e.cfg?.mapa` and `e.infoMapa`, falling back to 'nosso' when there is
   * no map info or the Mapbox router is off.
   */
  cfgMapa: unknown;
  tema: 'claro' | 'escuro';
  textoFamilia: string;
  /** Opens another app's address through the one checked opener. */
  abrirFora(url: string): void;
  /** Opens a store page or the sibling product's link: only https and store schemes. */
  abrirLoja(url: string): void;
  /**
   * Given straight to a button's `onClick`, so at run time it receives the click event as an
   * argument. An implementation that gains an optional parameter would get that event in it.
   */
  recarregarWeb(): void;
}

/**
 * Each block has its own condition, so an overlay can be drawn together with the sheet named by
 * `folha`. A new sheet needs its `folha` value, a slot test and any data it cannot do without in
 * one condition, placed among its siblings where it should be drawn.
 */
export function FolhasDaTela(p: PropsDasFolhas) {
  const { estado: e, acoes, respostas: r, mudar, avisar, filhos: f, lugaresDaTela, modoCarro } = p;
  // Can be empty when nobody is signed in, hence the `u?.` reads below. The partner screen is
  // skipped without it, and the conquered route sheet shows a points total of 0.
  const u = e.contaAtual.usuario;
  // A single value, so opening one sheet replaces the other. It is also the `key` of the search
  // sheet: going from one search mode to another remounts it, and local state from the earlier
  // search does not carry over.
  const folha = e.folha;
  // Closes sheets opened by `folha`. Overlays with their own field clear that field instead, as in
  // `mudar({ avisoAberto: null })`, or use their own handler from `respostas`.
  const fechar = r.fechar;
  // Worked out once per render and shared by the car panel, which shows its name and counts it as
  // a route, by the panel's stop button, and by the suggestion sheet, which is not drawn without
  // it.
  const destino = calcularDestino(e, lugaresDaTela);
  // Ids are compared as text, so a chosen 12 finds the place whose id is '12'. The `!= null` test
  // rejects null and undefined but still lets an id of 0 through. `ID_LIVRE` gives null without
  // searching the list.
  const lugar = e.escolhido != null && e.escolhido !== ID_LIVRE ? (lugaresDaTela.find((l) => String(l.id) === String(e.escolhido)) ?? null) : null;
  // Held in constants so that a test such as `avisarFamilia && ...` still narrows the type inside
  // the callbacks created after it; TypeScript drops that narrowing for a property read. Called
  // this way they have no `this`, so they must not depend on one.
  const { avisarFamilia, pararAvisoAFamilia } = acoes.familia;
  // `responderBateria` takes both answers of the battery sheet: true when the user opens the
  // setting, false when the sheet is closed. Closing therefore counts as an answer too.
  const { iniciarNavegacao, responderBateria } = acoes.navegacao;
  // The sheet asking for notifications needs both: with only one of them, either its accept or its
  // close button would have nothing to call.
  const { ativarAvisos, adiarAvisos } = acoes.avisos;
  // Being in a group is enough, even if the account lacks the 'grupo' function, so a current
  // member keeps the way to the group sheet.
  const comGrupo = !!e.grupo || temFuncao(u, 'grupo');
  // The Tripper sheet accepts null here, but the refuelling sheet is drawn only with both a bike
  // and a route. That sheet sits in a `Suspense` with a null fallback, so nothing shows while its
  // code loads.
  const moto = u?.moto ?? null;

  // An element, not a component, built here and placed by the navigation screen. With both slots
  // empty it is still a fragment, which is truthy, so testing it does not tell whether there is a
  // button to show.
  const botaoTripper = (
    <>
      {f.BotaoTripper && <f.BotaoTripper usuario={u} onAbrir={() => mudar({ folha: 'tripper' })} onAviso={avisar} />}
      {f.BotaoReserva && <f.BotaoReserva usuario={u} onReserva={() => pararNoPosto(acoes.paradas.pedirParada, avisar)} />}
    </>
  );

  // Many conditions start with `!!` because React prints a bare number: `0 && <X />` would put "0"
  // on the screen, while `false` draws nothing.
  return (
    <>
      {folha === 'explorador' && f.PerguntaDoExplorador && <f.PerguntaDoExplorador onFechar={fechar} onLigou={() => avisar('Lugares no caminho ligado.')} />}
      {folha === 'creditos' && f.FolhaDeCreditos && <f.FolhaDeCreditos onFechar={fechar} />}
      {folha === 'comandos-voz' && f.FolhaDeComandosDeVoz && <f.FolhaDeComandosDeVoz onFechar={fechar} />}
      {e.escolhaDoDovel && avisarFamilia && f.FolhaCompartilharViagem && (
        <f.FolhaCompartilharViagem
          ligando={e.ligandoFamilia}
          onGerar={() => avisarFamilia({ dovel: false })}
          onTransmitir={() => avisarFamilia({ dovel: true, semLink: true })}
          onFechar={() => mudar({ escolhaDoDovel: false })}
        />
      )}
      {e.mostrarBateria && responderBateria && f.FolhaDaBateria && <f.FolhaDaBateria onAbrir={() => responderBateria(true)} onFechar={() => responderBateria(false)} />}
      {mostrarConsentimento(e) && f.FolhaGuardarCaminhos && <f.FolhaGuardarCaminhos onResponder={(sim) => void acoes.grupoECaminhos.responderCaminhos(sim)} />}
      {mostrarPedidoDeAvisos(e) && ativarAvisos && adiarAvisos && f.FolhaDeAtivarAvisos && <f.FolhaDeAtivarAvisos ativando={e.ativandoAvisos} onAtivar={ativarAvisos} onFechar={adiarAvisos} />}
      {folha === 'tripper' && f.FolhaDoTripper && <f.FolhaDoTripper moto={moto} onAviso={avisar} onFechar={fechar} />}
      {folha === 'suporte' && f.FolhaDeSuporte && <f.FolhaDeSuporte usuario={u} infoMapa={e.infoMapa} onFechar={fechar} onAviso={avisar} />}
      {!!e.temporarioAberto && f.CartaoTemporario && <f.CartaoTemporario ponto={e.temporarioAberto as never} onFechar={() => mudar({ temporarioAberto: null })} />}
      {!!e.rotaConquistada && f.FolhaRotaConquistada && (
        <f.FolhaRotaConquistada
          r={e.rotaConquistada as never}
          pontosTotal={typeof u?.pontos === 'number' ? u.pontos : 0}
          proxima={proximaRotaDesafio(e.rotasDesafio as { id?: unknown }[], e.rotaConquistada as { id?: unknown }) as never}
          onFechar={r.fecharConquistada}
        />
      )}
      {!!e.fotografoAberto && f.CartaoDoFotografo && (
        <f.CartaoDoFotografo camera={e.fotografoAberto as never} onMudou={(c) => r.fotografoMudou(c as { id?: unknown })} onFechar={() => mudar({ fotografoAberto: null })} />
      )}
      {folha === 'parceiro' && !!u?.parceiro && f.TelaDoParceiro && (
        <f.TelaDoParceiro
          usuario={u}
          ponto={e.pontoEscolhidoDoParceiro as never}
          rascunho={e.rascunhoDoParceiro as never}
          onEscolherNoMapa={r.escolherNoMapaDoParceiro}
          onAviso={avisar}
          onFechar={r.fecharParceiro}
        />
      )}
      {!!e.avisoAberto && f.FolhaDoAvisoDeRadar && <f.FolhaDoAvisoDeRadar aviso={e.avisoAberto as never} onFechar={() => mudar({ avisoAberto: null })} onAviso={avisar} />}
      {e.navegando && e.rota && !!e.paradaNoCaminho && (
        <ConfirmacaoDaParada parada={e.paradaNoCaminho as ParadaNoCaminho} onCancelar={acoes.paradas.cancelarParadaNoCaminho} onParar={acoes.paradas.pararNoCaminho} />
      )}
      {e.navegando && e.rota && f.TelaDeNavegacao && (
        <f.TelaDeNavegacao
          {...propsDaTelaDeNavegacao({ e, cfgMapa: p.cfgMapa, tema: p.tema, lugaresNav: p.lugaresNav ?? [], textoFamilia: p.textoFamilia, modoCarro, acoes, respostas: r, mudar, avisar, botaoTripper })}
        />
      )}
      {!!e.roteiroAberto && acoes.ferramentas.salvarRoteiro && f.FolhaDoRoteiro && (
        <f.FolhaDoRoteiro
          slug={String((e.roteiroAberto as { slug?: unknown }).slug ?? e.roteiroAberto)}
          usuario={u}
          onSalvar={acoes.ferramentas.salvarRoteiro as (roteiro: never) => Promise<void>}
          onFechar={() => mudar({ roteiroAberto: null })}
        />
      )}
      {folha === 'opcoes' && f.FolhaDeOpcoes && (
        <f.FolhaDeOpcoes
          usuario={u}
          onModoCarro={() => {
            // Runs before the panel opens, so the options sheet does not stay drawn along with it.
            // With a null `modoCarro` the tap just closes the sheet.
            fechar();
            modoCarro?.abrir();
          }}
          onGrupo={comGrupo ? () => mudar({ folha: 'grupo' }) : null}
          familia={
            avisarFamilia && pararAvisoAFamilia
              ? {
                  aoVivo: e.aoVivo,
                  ligando: e.ligandoFamilia,
                  // The comma closes the sheet first and then returns what `avisarFamilia`
                  // returns. It is called without options here, unlike in the sharing sheet, which
                  // passes `dovel` explicitly.
                  onLigar: () => (fechar(), avisarFamilia()),
                  onParar: () => (fechar(), pararAvisoAFamilia()),
                }
              : null
          }
          onFechar={fechar}
        />
      )}
      {folha === 'previsao' && !!e.previsao && f.FolhaDePrevisao && <f.FolhaDePrevisao previsao={e.previsao as never} onFechar={fechar} />}
      {modoCarro?.aberto && f.PainelModoCarro && (
        <f.PainelModoCarro
          modo={modoCarro}
          navegando={e.navegando}
          temRota={!!e.rota || !!destino}
          destinoNome={destino?.nome ?? ''}
          temCasa={!!e.casa}
          onParada={() => {
            // The panel depends on `aberto`, not on `folha`, so without this it would stay drawn
            // together with the search sheet opened below.
            modoCarro.fechar();
            // Three cases. While navigating, the stop goes to the car mode as a command with an
            // empty query. With no destination yet, the search opens to choose one. With a
            // destination, `adicionandoParada` is set as well, so the same search adds a stop.
            if (e.navegando) modoCarro.executar({ acao: 'parada', consulta: '' });
            else if (!destino) mudar({ folha: 'busca-destino' });
            else mudar({ adicionandoParada: true, folha: 'busca-destino' });
          }}
          onCancelar={() => modoCarro.executar({ acao: 'cancelar' })}
          onEncerrar={() => modoCarro.executar({ acao: 'encerrar' })}
          onCasa={() => {
            // Going home leaves the panel, whereas the cancel and end buttons above only run their
            // command and do not close it from here.
            modoCarro.fechar();
            modoCarro.executar({ acao: 'casa' });
          }}
          familia={avisarFamilia ? { aoVivo: e.aoVivo, ligando: e.ligandoFamilia, onClick: () => avisarFamilia() } : null}
        />
      )}
      {(e.telaDoCarroConectada || modoCarro?.conectado) && modoCarro && !modoCarro.aberto && f.PainelModoCarro && (
        <button type="button" className="botao-modo-carro" data-testid="abrir-painel-carro" aria-label="Abrir o painel da moto" onClick={() => modoCarro.abrir()}>
          <IconeGrade tamanho={26} />
          <span>Painel</span>
        </button>
      )}
      {folha === 'camadas' && f.FolhaDeCamadas && (
        <f.FolhaDeCamadas
          camadas={e.camadas}
          provedor={e.infoMapa && roteadorMapboxAtivo(e.cfg?.mapa) ? e.infoMapa.provedor : 'nosso'}
          satelite={e.infoMapa?.satelite !== false}
          avisosCarregando={e.avisosCarregando}
          avisosPronto={!e.avisosFalharam}
          relevoDisponivel={!!e.infoMapa?.novo}
          onMudar={acoes.camadas.mudarCamadas}
          onFechar={fechar}
        />
      )}
      {folha === 'navegar' && (
        <FolhaNavegar
          links={e.linksDeNavegacao as never}
          aoVivo={e.aoVivo}
          ligandoFamilia={e.ligandoFamilia}
          comGrupo={comGrupo}
          grupo={e.grupo}
          kolvane={e.cfg?.kolvane}
          onNavegar={iniciarNavegacao ?? undefined}
          onAbrirApp={(l) => {
            // Called directly in the tap, before any state change or wait, since browsers may
            // refuse to open a window that no user gesture started.
            p.abrirFora(l.url);
            fechar();
          }}
          onFamilia={avisarFamilia ? () => avisarFamilia() : undefined}
          onGrupo={() => mudar({ folha: 'grupo' })}
          onKolvane={p.abrirLoja}
          onFechar={fechar}
        />
      )}
      {mostrarFaixaNativa(e) && (
        <div className="faixa-versao" role="status" data-testid="faixa-versao">
          <p className="faixa-versao__texto">{textoDaFaixaNativa(e.versaoDoApp)}</p>
          <button type="button" onClick={() => mudar({ versaoDispensada: true })}>
            Depois
          </button>
          <button type="button" className="faixa-versao__atualizar" onClick={() => e.versaoDoApp?.url && p.abrirLoja(e.versaoDoApp.url)}>
            Atualizar
          </button>
        </div>
      )}
      {e.versaoNovaNaWeb && (
        <div className="faixa-versao" role="status" data-testid="faixa-versao-web">
          <p className="faixa-versao__texto">{TEXTO_DA_FAIXA_WEB}</p>
          <button type="button" className="faixa-versao__atualizar" onClick={p.recarregarWeb}>
            Atualizar
          </button>
        </div>
      )}
      {!!e.pedidoDeEntrada && f.FolhaPedidoDeEntrada && <f.FolhaPedidoDeEntrada pedido={e.pedidoDeEntrada as never} onFechar={r.fecharPedidoDeEntrada} />}
      {folha === 'abastecimento' && e.rota && moto && f.FolhaDeAbastecimento && (
        <Suspense fallback={null}>
          <f.FolhaDeAbastecimento rota={e.rota as never} moto={moto as never} onFechar={fechar} onAdicionar={acoes.abastecimento.adicionarParadaDeAbastecimento} />
        </Suspense>
      )}
      {folha === 'reportar' && lugar && f.FolhaDeReporte && <f.FolhaDeReporte ponto={lugar} onEnviado={r.reportado} onFechar={fechar} />}
      {folha === 'caixa' && f.CaixaDeEntrada && (
        <f.CaixaDeEntrada
          onAbrir={(item) => acoes.itens.abrirItem(item as Parameters<typeof acoes.itens.abrirItem>[0])}
          onContagem={(naoLidas) => mudar({ naoLidas })}
          onFechar={fechar}
        />
      )}
      {e.aba === 'mapa' && e.lugarAberto && lugar && !e.rota && f.TelaDoLugar && (
        <f.TelaDoLugar
          ponto={lugar}
          nota={null}
          distancia={textoDoKmAprox(lugar.kmAprox)}
          aoVivo={e.aoVivoDoLugar && String(e.aoVivoDoLugar.id) === String(lugar.id) ? (e.aoVivoDoLugar.dados as never) : null}
          usuario={u}
          checkin={f.BotaoLinhaRetaNoTripper ? <f.BotaoLinhaRetaNoTripper usuario={u} lugar={lugar} onAviso={avisar} /> : null}
          fotoNova={
            f.BotaoDeFoto && !lugar.foto && temFuncao(u, 'foto_lugar') && r.fezCheckinHoje(lugar.id) ? (
              <f.BotaoDeFoto texto="Adicionar a primeira foto" testid="capa-foto" classe="botao-principal" onFoto={(foto) => void acoes.publicarFotoDoLugar(foto)} />
            ) : null
          }
          onFechar={() => mudar({ lugarAberto: false })}
          onIr={r.irAoLugar}
          onAvaliacoes={null}
          onEntrar={() => mudar({ lugarAberto: false, aba: 'perfil' })}
        />
      )}
      {folha === 'foto-lugar' && lugar && f.FolhaPrimeiraFoto && (
        <f.FolhaPrimeiraFoto
          lugar={lugar.nome}
          pontos={5}
          onFoto={async (foto) => {
            // The sheet stays open during the upload, and a rejection skips the change of sheet
            // and reaches the caller.
            const ok = await acoes.publicarFotoDoLugar(foto);
            // Success leads to the reviews, the same place as skipping the photo. On a false
            // result the photo sheet stays, so the user can try again.
            if (ok) mudar({ folha: 'avaliacoes' });
            // Hands the result back so the photo sheet can tell a failed upload from a finished
            // one.
            return ok;
          }}
          onPular={() => mudar({ folha: 'avaliacoes' })}
        />
      )}
      {folha === 'avaliacoes' && lugar && f.FolhaDeAvaliacoes && (
        <f.FolhaDeAvaliacoes
          ponto={lugar}
          usuario={u}
          fezCheckin={r.fezCheckin(lugar.id)}
          aposCheckin={false}
          onAvaliou={(resposta) => r.avaliou(lugar, resposta)}
          onEntrar={() => mudar({ folha: '', aba: 'perfil' })}
          onFechar={fechar}
        />
      )}
      {folha === 'sugerir' && destino && f.FolhaDeSugestao && (
        <f.FolhaDeSugestao
          local={destino as never}
          onEnviar={(s) => r.sugerir(s as unknown as Record<string, unknown>)}
          onFotografo={f.marcarFotografo && f.mostrarBotaoDoFotografo?.(e.cfg as never, agora()) ? r.avisarFotografo : undefined}
          onFechar={fechar}
        />
      )}
      {modoDaFolha(folha) && <FolhaDeBuscaDaTela key={folha} estado={e} lugaresDaTela={lugaresDaTela} acoes={acoes} mudar={mudar} />}
    </>
  );
}
