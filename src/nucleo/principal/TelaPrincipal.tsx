// The main screen: the gate ("Abrindo...", the update screen, the entry screen),
// then the map view with everything drawn over it, in a fixed order.
import { Suspense, useEffect, useMemo, useState } from 'react';
import { MapaAdiado } from '../../mapa/MapaAdiado';
import { criarContextoDoTour } from './acoes/tour';
import { temCamadaDoTempo, tiposDeAvisoLigados } from '../../mapa/preferenciasDeCamadas';
import { relevoLigado } from '../../mapa/relevo/modo';
import { IconeBusca } from '../icones';
import type { PropsDoMapa, ViaRecomendada } from '../../mapa/tipos';
import { pilotosDoGrupoNoMapa } from './grupoAdiado';
import type { Configuracao } from '../config';
import { lugaresNaCaixa } from '../../carro/lugaresNaCaixa';
import { filtrarLugares, montarLugaresDaTela } from '../catalogo/tela';
import { ehAppNativo } from '../plataforma/identidade';
import { temFuncao } from '../conta/funcoes';
import { useAviso } from './aviso';
import { criarAcoes } from './acoes';
import { RAIO_DOS_PINOS_M } from './centro';
import {
  calcularCfgMapa,
  calcularDestino,
  calcularMontandoRota,
  calcularNomeDaSaida,
  calcularPontoDeSaida,
  navegacaoDoMapa,
  primeiroNome,
  temporariosDoMapa,
} from './derivados';
import { aindaPorFazer } from './pendentes';
import { useTema } from '../../perfil/tema/tema';
import { faixasDaTela, textoDasParadas, type AcaoDaFaixa } from './faixas';
import { FILHOS, Vaga, type Filhos } from './filhos';
import { conta } from '../conta';
import { abrirForaDoApp } from '../plataforma/lancadorDeApps';
import { abrirEnderecoDeLoja } from './abrirFora';
import { recarregarWeb } from './periodicos';
import { criarRespostasDasFolhas } from './folhas/respostas';
import { servicosDasRespostas } from './folhas/servicosDasRespostas';
import type { ModoCarro } from './folhas/propsDosFilhos';
import { indiceEntreAsVisiveis } from './acoes/regrasDasParadas';
import { marcasDaRota } from './marcas';
import { telaDoPortao } from './portao';
import { baloesNaTela } from './tracar/baloesNaTela';
import { useVigiasDaRota } from './tracar/vigias';
import { mostrarFaixaAgora } from '../../rotas/clima/previsao';
import { tempoParaOMapa } from '../../rotas/clima/camadasDoTempo';
import type { ClimaDaRota } from '../../rotas/clima/tipos';
import { servicosPadrao, type ServicosDaTela } from './servicos';
import { passosDosLugares } from '../../lugares/naTelaPrincipal';
import { adiado, useAdiada } from '../adiado';
import type { PropsDoCartaoRotaDoLugar } from '../../lugares/conquistas/CartaoRotaDoLugar';
import { useTelaPrincipal } from './useTelaPrincipal';
import { useTrabalhosDaTela } from './useTrabalhosDaTela';
import { useCarroDaTela, useTelaDeCentral } from './useCarroDaTela';
import { useNavegacaoDaTela } from './useNavegacaoDaTela';
import { useFamiliaNaTela } from './familiaNaTela';
import { Abrindo } from './layout/Abrindo';
import { BarraDoTopo } from './layout/BarraDoTopo';
import { CaixaDoAviso } from './layout/CaixaDoAviso';
import { Faixas } from './layout/Faixas';
import { Filtros } from './layout/Filtros';
import { LadoDoCarro } from './layout/LadoDoCarro';
import { Redondos } from './layout/Redondos';
import { TelaDeAtualizacao } from './layout/TelaDeAtualizacao';
import type { PacoteOffline } from '../../mapa/offline/pacotes';
import type { VozBaixada } from '../../navegacao/voz/baixadas';
import { vozEmUso } from '../../navegacao/voz/escolhida';
import type { BaixandoRota } from '../../rotas/TelaMinhasRotas';
import type { Saida } from '../../rotas/saidas';
import type { RotaPronta } from './acoes/rotasProntas';
import './layout/principal.css';
import './layout/carro.css';

/**
 * One shared empty list: a fresh [] on each render would look like a changed prop to the map and
 * would rerun memos that depend on it. Typed never[] so that it fits a list of any kind; nothing
 * may ever be pushed into it.
 */
const NENHUM: never[] = [];

/** Without the car-mode controller there is no panel. */
const semModoCarro = (_acoes: unknown, _ctx: unknown): ModoCarro | null => null;

type Temporario = NonNullable<PropsDoMapa['temporarios']>[number];
/**
 * Lives outside the component so its identity never changes and it can stay out of the memo's
 * dependencies. The casts bring the results of aindaPorFazer back to the map's own item type.
 */
const REGRAS_DOS_TEMPORARIOS = {
  avisosAtivos: (lista: readonly Temporario[], ms: number) => aindaPorFazer.avisosAtivos(lista, ms) as Temporario[],
  avisosPertoDaRota: (lista: readonly Temporario[], linha: readonly [number, number][], m: number) => aindaPorFazer.avisosPertoDaRota(lista, linha, m) as Temporario[],
};

/** The configured recommended roads the map draws: blue lanes and motorcycle corridors. */
function viasDaMoto(vias: Configuracao['vias_recomendadas']): ViaRecomendada[] {
  // Until the configuration arrives vias is undefined, and anything that is not an array gives the
  // shared empty list. Empty entries and other values of tipo are filtered out before the map sees
  // them.
  if (!Array.isArray(vias)) return NENHUM;
  return vias.filter((v) => v && (v.tipo === 'faixa_azul' || v.tipo === 'corredor')) as unknown as ViaRecomendada[];
}

export interface PropsDaTelaPrincipal {
  /** Tests pass fakes; the app uses the real modules. */
  servicos?: ServicosDaTela;
  /** Tests may fill neighbours' slots. */
  filhos?: Partial<Filhos>;
}

// the route's weather paints the map only once an answer arrived
const carregarClimaNoMapa = () => import('../../rotas/clima/mapa').then((m) => m.climaDaRotaNoMapa);

// the conquest route's card shows only for a curvy road's place: it loads then
const CartaoRotaDoLugar = adiado<PropsDoCartaoRotaDoLugar>(() => import('../../lugares/conquistas/CartaoRotaDoLugar').then((m) => m.CartaoRotaDoLugar));

/**
 * Runs all its hooks first, then returns either a gate screen or the main view. The early returns
 * must stay below the last hook, since React needs the same hooks in the same order on each
 * render. The state lives in useTelaPrincipal: actions and sheet answers read it through ler and
 * change it through mudar, and the new state comes back as e, from which the values for the map,
 * the bands and the panels are derived.
 */
export function TelaPrincipal({ servicos, filhos }: PropsDaTelaPrincipal = {}) {
  // The initialiser runs once, so the services last as long as the screen and a later change of
  // the servicos prop has no effect.
  const [s] = useState(() => servicos ?? servicosPadrao());
  // Slots given by the caller win over the defaults. An explicit null wins too and leaves the slot
  // empty, which is how the tests take the car panel away.
  const f = useMemo(() => ({ ...FILHOS, ...filhos }), [filhos]);
  const { textoDoAviso, avisar } = useAviso();
  const { estado: e, mudar, ler } = useTelaPrincipal(s, avisar);
  // Passes the reader ler and not the value e, so the actions built on this context are not
  // rebuilt at each state change.
  const ctx = useMemo(() => ({ estado: ler, mudar, avisar }), [ler, mudar, avisar]);
  const acoes = useMemo(() => criarAcoes(ctx), [ctx]);
  // The arrow hands back what adiantar returns, so a function returned there becomes React's
  // cleanup for this effect.
  useEffect(() => acoes.adiantar(), [acoes]);
  const tela = useMemo(() => ({ ler, mudar }), [ler, mudar]);
  const contextoDoTour = useMemo(() => criarContextoDoTour({ estado: ler, mudar, avisar }, { escolherLugar: acoes.paradas.escolherLugar, fecharRota: acoes.planejador.fecharRota }), [ler, mudar, avisar, acoes]);
  // The car-mode controller's hook is fixed for the screen's life, so it is always called the same way.
  const [useModoCarro] = useState(() => f.usarModoCarro ?? semModoCarro);
  const modoCarro = useModoCarro(acoes, ctx);
  useTrabalhosDaTela(e, acoes, s, tela, avisar, !!modoCarro?.conectado);
  useVigiasDaRota(e, acoes.planejador, mudar, avisar);
  const familiaNoMapa = useFamiliaNaTela(e);
  useCarroDaTela(e, acoes, modoCarro, tela);
  const naCentral = useTelaDeCentral();
  const usarFilhos = f;
  // Rebuilt when the slots change as well, because the services behind the answers are made from
  // those slots.
  const respostas = useMemo(() => criarRespostasDasFolhas({ estado: ler, mudar, avisar }, servicosDasRespostas(usarFilhos, acoes)), [ler, mudar, avisar, acoes, usarFilhos]);

  const usuario = e.contaAtual.usuario;
  const pontoDeSaida = calcularPontoDeSaida(e);
  // Taken apart into two numbers so the memo below compares values: a new start object with the
  // same coordinates does not rebuild the list of places.
  const { lat: latSaida, lng: lngSaida } = pontoDeSaida;
  const tema = useTema(e.contaAtual.tema, pontoDeSaida);
  const lugaresDaTela = useMemo(() => montarLugaresDaTela(e.lugares, { lat: latSaida, lng: lngSaida }), [e.lugares, latSaida, lngSaida]);
  // Kept apart from the step before and the step after, so choosing a chip does not rebuild the
  // list of places, and moving the map does not filter it again.
  const lugaresFiltrados = useMemo(() => filtrarLugares(lugaresDaTela, e.filtro), [lugaresDaTela, e.filtro]);
  // Last of three steps: all places for the screen, those that pass the filter, then those around
  // the map's centre. A pan changes centroDoMapa alone and so repeats just this step. Free riding
  // shows no pins whatever the filter says.
  const pinos = useMemo(
    () => (e.rodandoLivre ? NENHUM : lugaresNaCaixa(lugaresFiltrados, e.centroDoMapa, RAIO_DOS_PINOS_M)),
    [lugaresFiltrados, e.centroDoMapa, e.rodandoLivre],
  );
  const destino = calcularDestino(e, lugaresDaTela);
  // escolhido is either a catalogue id or the word 'livre' for a point off the catalogue. Ids may
  // be numbers or text, so both sides are compared as text: 3 and '3' match. An id that is no
  // longer in the list gives null, and the challenge route below is then null too.
  const lugarDoCatalogo = e.escolhido && e.escolhido !== 'livre' ? (e.lugares.find((l) => String(l.id) === String(e.escolhido)) ?? null) : null;
  const rotaDoLugar = lugarDoCatalogo ? passosDosLugares.rotaDesafioDoLugar(e.rotasDesafio, lugarDoCatalogo) : null;
  const montandoRota = calcularMontandoRota(e, destino);
  const lugaresNav = useNavegacaoDaTela({ e, ler, mudar, acoes, destino, catalogo: lugaresDaTela });
  const mapaDaCfg = e.cfg?.mapa;
  const mapaProprio = temFuncao(usuario, 'mapa_proprio');
  // Depends on the map section and the rider's feature, not on the whole configuration, so the map
  // gets a new object only when one of those two changes.
  const cfgMapa = useMemo(() => calcularCfgMapa(mapaDaCfg, mapaProprio), [mapaDaCfg, mapaProprio]);
  const viasConfiguradas = e.cfg?.vias_recomendadas;
  const comViasMoto = e.camadas.viasMoto;
  // With the layer switched off the map receives the shared empty list and the configured roads
  // are not read at all.
  const viasMoto = useMemo(() => (comViasMoto ? viasDaMoto(viasConfiguradas) : NENHUM), [comViasMoto, viasConfiguradas]);
  const { camadas: camadasDoMapa, temporarios, minutoAtual, navegando: navegandoAgora, linhaNav } = e;
  // The five fields are named one by one so that other state changes do not repeat the filtering.
  // minutoAtual is among them so that the list is worked out again as time passes, even when
  // nothing else has changed.
  const temporariosNaTela = useMemo(
    () => temporariosDoMapa({ camadas: camadasDoMapa, temporarios, minutoAtual, navegando: navegandoAgora, linhaNav }, REGRAS_DOS_TEMPORARIOS),
    [camadasDoMapa, temporarios, minutoAtual, navegandoAgora, linhaNav],
  );
  const avisosDasCamadas = e.camadas.avisos;
  const avisosNoMapa = useMemo(() => tiposDeAvisoLigados({ avisos: avisosDasCamadas }), [avisosDasCamadas]);
  const baloes = baloesNaTela(e.rota, e.alternativaDaRota as Parameters<typeof baloesNaTela>[1], e.navegando);
  const previsaoNoMapa = temFuncao(usuario, 'previsao_mapa') && montandoRota;
  const climaDaRota = e.climaDaRota as ClimaDaRota | null;
  // The painting code is asked for once three things hold: the rider has the forecast feature, a
  // route is being planned and a weather answer is there. climaRota below tests previsaoNoMapa
  // again, so the paint goes away when planning ends even with the code already loaded.
  const climaDaRotaNoMapa = useAdiada(carregarClimaNoMapa, previsaoNoMapa && !!climaDaRota);
  const climaRota = useMemo(
    () => (previsaoNoMapa && climaDaRotaNoMapa ? climaDaRotaNoMapa(climaDaRota, e.rota) : null),
    [previsaoNoMapa, climaDaRotaNoMapa, climaDaRota, e.rota],
  );

  const grupoNoMapa = e.grupo;
  // The rider's own point for the group is the navigation camera during navigation and the
  // ordinary position otherwise. Its two coordinates are pulled out below so that the memo
  // compares numbers and not objects.
  const minhaNoGrupo = e.navegando ? e.cameraNav : e.posicao;
  const latNoGrupo = minhaNoGrupo?.lat;
  const lngNoGrupo = minhaNoGrupo?.lng;
  // Testing against null keeps a coordinate of 0 valid, which a plain truth test would reject. If
  // either number is missing, the group is worked out with null as the rider's point.
  const doGrupo = useMemo(
    () => pilotosDoGrupoNoMapa(grupoNoMapa, latNoGrupo != null && lngNoGrupo != null ? { lat: latNoGrupo, lng: lngNoGrupo } : null),
    [grupoNoMapa, latNoGrupo, lngNoGrupo],
  );
  // Family first, then group, for riders and lines alike. The dependencies name the two family
  // lists and not familiaNoMapa, so a new wrapper around the same lists does not hand the map new
  // props.
  const pessoasNoMapa = useMemo(
    () => ({ pilotos: [...familiaNoMapa.pilotos, ...doGrupo.pilotos], linhas: [...familiaNoMapa.linhas, ...doGrupo.linhas] }),
    [familiaNoMapa.pilotos, familiaNoMapa.linhas, doGrupo],
  );
  const { tempoNoMapa: camadasDoTempo, quadroDoTempo } = e;
  const chavesDoTempo = e.camadas.tempo;
  // Comparing with true turns missing keys into false: stored choices without raios, or with no
  // tempo at all, count as switched off.
  const tempoNoMapa = useMemo(
    () => tempoParaOMapa(camadasDoTempo, { chuva: chavesDoTempo?.chuva === true, raios: chavesDoTempo?.raios === true, nuvens: chavesDoTempo?.nuvens === true }, quadroDoTempo),
    [camadasDoTempo, chavesDoTempo, quadroDoTempo],
  );

  // No hook may be added from here on, because the returns that follow depend on the state and
  // would change the number of hooks between renders.
  const portao = telaDoPortao(e);
  if (portao === 'abrindo') return <Abrindo />;
  // The extra test narrows versaoDoApp to a present value for the type checker; the entry screen
  // below does the same with cfg.
  if (portao === 'atualizar' && e.versaoDoApp) return <TelaDeAtualizacao versao={e.versaoDoApp} />;
  // The toast is drawn here as well. The main view, which has its own toast box, does not exist at
  // this point, and "Pronto, você entrou." would otherwise have no place to show.
  if (portao === 'entrada' && e.cfg) {
    return (
      <>
        <Vaga componente={f.TelaDeEntrada} props={{ cfg: e.cfg, onEntrou: () => avisar('Pronto, você entrou.') }} />
        <CaixaDoAviso texto={textoDoAviso} />
      </>
    );
  }

  const { mapa, folhas, planejador, local, familia, avisos, parceiro } = acoes;
  const naAbaDoMapa = e.aba === 'mapa';
  // True on the map tab while the rider is neither planning, navigating nor riding freely. It
  // opens the car's side column and sets app--lado.
  const comPainelDoCarro = naAbaDoMapa && !montandoRota && !e.navegando && !e.rodandoLivre;
  // The start panel needs two things more than the side column: a central screen and a filled
  // slot. With the slot empty the root class stays at "app app--lado" and only the column is
  // drawn.
  const painelDoCarroMontado = comPainelDoCarro && naCentral && !!f.PainelParaOndeVamos;
  const classe =
    'app' +
    (e.navegando ? ' app--navegando' : '') +
    (montandoRota && naAbaDoMapa ? ' app--planejando' : '') +
    (e.rodandoLivre ? ' app--qarvo-livre' : '') +
    (comPainelDoCarro ? ' app--lado' : '') +
    (painelDoCarroMontado ? ' app--painel-do-carro' : '');
  const nome = primeiroNome(usuario?.nome);

  // Several props change source when navigation starts. alternativa comes from alternativaNav and
  // no longer from the blue balloon, onAlternativa sends a window event to the engine where
  // planning swaps the route itself, and the general alerts give way to those of the route. What
  // does not apply at the moment is passed as null or NENHUM, so leaving navigation also clears
  // its line, congestion and alerts from the map.
  const propsDoMapa: PropsDoMapa = {
    cfgMapa: cfgMapa ?? {},
    tema,
    camadaBase: e.camadas.base,
    satRuas: e.camadas.ruas,
    avisosRota: e.navegando ? (e.avisosRota ?? NENHUM) : NENHUM,
    dadosAvisos: e.dadosAvisos,
    navegacao: navegacaoDoMapa(e),
    linhaNav: e.navegando ? e.linhaNav : null,
    congestaoNav: e.navegando ? e.congestaoNav : null,
    lugaresNav,
    alternativa: e.navegando ? ((e.alternativaNav as PropsDoMapa['alternativa']) ?? null) : (baloes?.azul ?? null),
    balaoRota: baloes?.principal ?? null,
    onAlternativa: e.navegando ? () => window.dispatchEvent(new Event('zanvira-nav-alternativa')) : planejador.trocarPelaAlternativa,
    onSoltar: mapa.aoSoltar,
    temporarios: temporariosNaTela,
    avisos: e.navegando ? NENHUM : avisosNoMapa,
    transito: e.camadas.transito,
    tempo: tempoNoMapa,
    onCentro: mapa.aoCentro,
    fotografos: e.fotografos,
    viasMoto,
    onViaMoto: mapa.aoViaMoto,
    onTemporario: mapa.aoTemporario,
    onAviso: mapa.aoAviso,
    onFotografo: e.rascunhoDoParceiro ? undefined : mapa.aoFotografo,
    relevo3d: relevoLigado(e.camadas.relevo3d),
    relevoAuto: e.camadas.relevo3d === 'auto',
    onRelevoLento: mapa.aoRelevoLento,
    centro: pontoDeSaida,
    foco: e.foco,
    posicao: e.posicao,
    linhaCurva: !e.rota && !e.navegando ? e.linhaDoDesafioDoLugar : null,
    checkinAgora: null,
    pontos: pinos,
    escolhido: e.escolhido,
    livre: e.escolhido === 'livre' ? e.livre : null,
    rota: e.rota,
    marcas: marcasDaRota(e),
    saida: destino ? pontoDeSaida : null,
    onArrastarSaida: planejador.arrastarSaida,
    onEscolher: planejador.escolherLugar,
    onTocar: planejador.tocarNoMapa,
    onInfo: mapa.aoInfo,
    climaRota,
    onToqueClima: avisar,
    pilotos: pessoasNoMapa.pilotos,
    linhasGrupo: pessoasNoMapa.linhas,
  };

  // The Record type demands an entry for each band action, so a new AcaoDaFaixa fails to compile
  // until it is handled here. null stands for an action that cannot be offered at the moment.
  const acoesDasFaixas: Record<AcaoDaFaixa, (() => void) | null> = {
    avisarFamilia: familia.avisarFamilia && (() => familia.avisarFamilia?.()),
    pararAvisoAFamilia: familia.pararAvisoAFamilia,
    ativarLocalExato: () => void local.pedirLocalExato(),
    abrirAjustesDeLocal: local.abrirAjustesDeLocal,
    ativarAvisos: avisos.ativarAvisos,
    tentarPosicaoDeNovo: () => void local.tentarPosicaoDeNovo(),
    cancelarParceiro: parceiro.cancelarParceiro,
    cancelarSaida: planejador.cancelarEscolhaDaSaida,
  };
  // Worked out once and used twice: for the choice of bands and for the small weather strip inside
  // the time control, so that the two cannot disagree. modoCarro here means that the car panel is
  // on screen, not that a car is connected.
  const faixaAgora = mostrarFaixaAgora({ logado: !!usuario, navegando: e.navegando, modoCarro: painelDoCarroMontado, montandoRota });
  const faixas = faixasDaTela(e, {
    destino,
    ehAppNativo: ehAppNativo(),
    textoDaFamilia: familiaNoMapa.texto,
    textoDeAvisosDesligados: f.textoDeAvisosDesligados?.() ?? '',
    mostrarFaixaAgora: faixaAgora,
    camadaDeTempoLigada: temCamadaDoTempo(e.camadas),
    primeirosPassosAtivos: !!(e.primeirosPassos as { ativo?: boolean } | null)?.ativo,
  });
  // Entries with via set are left out of the count: with three entries of which one has via, the
  // text is made for 2. The loose comparison treats undefined like null.
  const paradasVisiveis = e.paradas.filter((p) => p.via == null).length;

  // The map is the first child and the toast the last. A test pins the order of the root's
  // children, so a new layer has to be placed with care. data-pinos exposes the number of pins in
  // the document.
  return (
    <div className={classe} data-pinos={pinos.length}>
      <MapaAdiado {...propsDoMapa} />
      {comPainelDoCarro && (
        <>
          <Vaga
            componente={painelDoCarroMontado ? f.PainelParaOndeVamos : null}
            props={{
              nome,
              casa: e.casa,
              trabalho: e.trabalho,
              ultimo: e.ultimoDestino,
              filtro: e.filtro,
              qtdRotas: e.contaAtual.rotas.length,
              onBusca: () => folhas.abrirFolha('busca-destino'),
              onFiltro: (filtro) => mudar({ filtro }),
              onCasa: () => acoes.carro.irParaOLugar(e.casa, 'Casa'),
              // Saves the rider's current position as the house straight from the panel, with no
              // search sheet in between.
              onGuardarCasa: () => void acoes.casa.casaAqui(),
              onTrabalho: () => acoes.carro.irParaOLugar(e.trabalho, 'Trabalho'),
              onUltimo: () => acoes.carro.irParaOLugar(e.ultimoDestino),
              onRotas: () => folhas.irParaAba('rotas'),
            }}
          />
          <LadoDoCarro onPerfil={() => folhas.irParaAba('perfil')} onCamadas={() => folhas.abrirFolha('camadas')} onMinhaPosicao={() => void mapa.minhaPosicaoDoLado()} />
        </>
      )}
      {e.rodandoLivre && !e.navegando && (
        <Vaga
          componente={f.TelaRodarLivre}
          props={{
            estado: e.estadoLivre,
            casa: e.casa,
            trabalho: e.trabalho,
            ultimo: e.ultimoDestino,
            onCasa: () => acoes.carro.irParaOLugar(e.casa, 'Casa'),
            onTrabalho: () => acoes.carro.irParaOLugar(e.trabalho, 'Trabalho'),
            onUltimo: () => acoes.carro.irParaOLugar(e.ultimoDestino),
            // Free riding ends and the search opens in one change. Opening the sheet alone would
            // leave rodandoLivre set, and with it the empty pin list and this panel.
            onBusca: () => mudar({ rodandoLivre: false, folha: 'busca-destino' }),
            onSair: () => mudar({ rodandoLivre: false }),
          }}
        />
      )}
      {!naAbaDoMapa && (
        <button type="button" className="qarvo-voltar" onClick={() => folhas.irParaAba('mapa')}>
          Voltar ao mapa
        </button>
      )}
      {naAbaDoMapa && (
        <>
          <BarraDoTopo
            montandoRota={montandoRota}
            primeiroNome={nome}
            naoLidas={e.naoLidas}
            nomeDaSaida={calcularNomeDaSaida(e)}
            nomeDoDestino={destino?.nome ?? ''}
            calculando={e.calculando}
            onBusca={() => folhas.abrirFolha('busca-destino')}
            onSino={() => folhas.abrirFolha('caixa')}
            onMinhaPosicao={() => void mapa.minhaPosicao()}
            onMudarSaida={() => folhas.abrirFolha('busca-saida')}
            onSaidaNoMapa={() => mudar({ escolhendoSaida: true })}
            onMudarDestino={() => folhas.abrirFolha('busca-destino')}
            onFecharRota={planejador.fecharRota}
            onInverter={planejador.inverterRota}
          />
          <Redondos
            satelite={e.camadas.base === 'satelite'}
            criadorNaWeb={!ehAppNativo() && !!usuario?.criador}
            modoRc={!!(e.grupo as { sou_rc?: boolean } | null)?.sou_rc && !e.navegando}
            onCamadas={() => folhas.abrirFolha('camadas')}
            onOpcoes={() => folhas.abrirFolha('opcoes')}
            onCriador={() => folhas.abrirFolha('criador')}
            onModoRc={() => mudar({ modoDoGrupo: 'rc', folha: 'grupo' })}
          />
          <Filtros filtro={e.filtro} colecoes={e.colecoes} onFiltro={(filtro) => mudar({ filtro })} />
          <Faixas
            faixas={faixas}
            acoes={acoesDasFaixas}
            componentes={{
              'faixa-agora': <Vaga componente={f.FaixaAgora} props={{ previsao: e.previsao, onAbrir: () => folhas.abrirFolha('previsao') }} />,
              'controle-do-tempo': (
                <Vaga
                  componente={f.ControleDoTempo}
                  props={{
                    dados: e.tempoNoMapa,
                    indice: e.quadroDoTempo,
                    tocando: e.tocandoTempo,
                    carregando: e.tempoCarregando,
                    comChuva: e.camadas.tempo?.chuva === true,
                    // Choosing a frame by hand also stops playback, so the animation does not
                    // carry on from the frame just picked.
                    onIndice: (n: number) => mudar({ quadroDoTempo: n, tocandoTempo: false }),
                    // Worked out from x, the state at the time of the change, and not from this
                    // render's e, so a second tap before the next render still switches back.
                    onTocar: () => mudar((x) => ({ tocandoTempo: !x.tocandoTempo })),
                    topo:
                      e.previsao && faixaAgora ? <Vaga componente={f.FaixaAgora} props={{ previsao: e.previsao, noRadar: true, onAbrir: () => folhas.abrirFolha('previsao') }} /> : null,
                  }}
                />
              ),
              'primeiros-passos': (
                <Vaga
                  componente={f.PrimeirosPassos}
                  props={{ dados: e.primeirosPassos, onPasso: acoes.primeirosPassos.tocarNoPasso, onFechar: acoes.primeirosPassos.fecharPrimeirosPassos }}
                />
              ),
            }}
          />
        </>
      )}
      {naAbaDoMapa && destino && (
        <>
          {e.marcandoAtencao && (
            <div className="faixa faixa-atencao" role="status" data-testid="faixa-atencao">
              <p className="faixa__texto">Toque na rota onde fica o ponto de atenção.</p>
              <button type="button" className="faixa__botao" onClick={planejador.cancelarAtencao}>
                Cancelar
              </button>
            </div>
          )}
          {e.adicionandoParada && (
            <div className="faixa faixa-parada-caixa" role="status">
              <p className="faixa__texto" data-testid="faixa-parada">
                {textoDasParadas(paradasVisiveis)}
              </p>
              <button type="button" className="faixa__botao" data-testid="concluir-paradas" onClick={planejador.concluirParadas}>
                Concluir
              </button>
              <button type="button" className="faixa__botao" data-testid="buscar-parada" onClick={() => folhas.abrirFolha('busca-destino')}>
                <IconeBusca tamanho={16} />
                Buscar a parada
              </button>
            </div>
          )}
          {!e.adicionandoParada && !e.marcandoAtencao && !e.escolhendoSaida && (
            <Vaga
              componente={f.CartaoDoLugar}
              props={{
                destino,
                estado: e,
                onAviso: avisar,
                mudar,
                rota: planejador,
                abrirFolha: folhas.abrirFolha,
                extras: {
                  // Several handlers below are undefined when their slot is empty or, for saving,
                  // when there is no rider. The card can thus tell what is available without
                  // knowing the slots itself.
                  onIr: () => void respostas.abrirFolhaNavegar(),
                  onAbrirLugar: f.TelaDoLugar ? () => mudar({ lugarAberto: true }) : undefined,
                  onSugerir: f.FolhaDeSugestao ? respostas.pedirSugestao : undefined,
                  onReportar: f.FolhaDeReporte ? () => respostas.abrir('reportar') : undefined,
                  onAbastecer: f.FolhaDeAbastecimento ? acoes.abastecimento.abrirPlanoDeAbastecimento : undefined,
                  // "Mais da rota" only once one of its tools is there
                  maisDaRotaAberto: e.maisDaRotaAberto,
                  onMaisDaRota: f.FolhaDeAbastecimento || f.FolhaDeReporte ? (maisDaRotaAberto: boolean) => mudar({ maisDaRotaAberto }) : undefined,
                  // The index is converted for moverParada because e.paradas also holds entries
                  // with via, which do not count as visible stops. onTirarParada below passes its
                  // argument on unconverted.
                  onMoverParada: (i: number, passo: -1 | 1) => acoes.paradas.moverParada(indiceEntreAsVisiveis(e.paradas, i), passo),
                  onTirarParada: acoes.paradas.tirarParada,
                  // While this is true the card itself is off the page: the stops band with
                  // "Concluir" takes its place, and concluirParadas is wired there.
                  onAlternarParada: () => mudar((x) => ({ adicionandoParada: !x.adicionandoParada })),
                  onSalvar: usuario ? () => void acoes.prontas.salvarRotaAtual() : undefined,
                  onGpx: () => void acoes.salvas.baixarGpx(),
                  onCompartilhar: () => void acoes.salvas.compartilharLugar(),
                  checkin: f.BotaoLinhaRetaNoTripper && destino ? <f.BotaoLinhaRetaNoTripper usuario={usuario} lugar={destino} onAviso={avisar} /> : undefined,
                  ...(rotaDoLugar && {
                    rotaDoLugar,
                    checkin: (
                      <>
                        <CartaoRotaDoLugar r={rotaDoLugar} semBotoes />
                        {f.BotaoLinhaRetaNoTripper && destino && <f.BotaoLinhaRetaNoTripper usuario={usuario} lugar={destino} onAviso={avisar} />}
                      </>
                    ),
                    // This group is spread last and exists only for a place with a challenge
                    // route, so its checkin, the route card followed by the same button, replaces
                    // the plain one above.
                    onVerRotaDoLugar: () => {
                      // The line held in the state comes first, then the one that came with the
                      // route, then an empty list.
                      const pontos = e.linhaDoDesafioDoLugar ?? rotaDoLugar.linha ?? [];
                      // A line needs at least two points, so an empty or single-point one leaves
                      // the map alone. Following is switched off so the camera is free to show the
                      // route. The first point serves as the focus, and n takes the clock so that
                      // pressing again gives a different foco even for the same line.
                      if (pontos.length > 1) mudar({ seguindo: false, foco: { lat: pontos[0][0], lng: pontos[0][1], pontos, n: Date.now() } });
                    },
                    onRodarRotaDoLugar: () => void acoes.prontas.rodarRotaDoLugar(rotaDoLugar),
                  }),
                },
              }}
            />
          )}
        </>
      )}
      {e.aba === 'rotas' && (
        <Vaga
          componente={f.TelaMinhasRotas}
          props={{
            usuario,
            salvas: e.contaAtual.rotas,
            semRede: e.contaAtual.semRede,
            compartilhando: e.compartilhando,
            offline: e.pacotesOffline as PacoteOffline[],
            baixando: e.baixando as BaixandoRota | null,
            vozBaixada: e.vozesBaixadas as VozBaixada[],
            vozAgora: temFuncao(usuario, 'voz_navegacao') ? vozEmUso() : null,
            saidas: e.saidas as Saida[],
            onAbrir: (r) => acoes.prontas.abrirRotaPronta(r as RotaPronta),
            onCompartilhar: (r) => void acoes.salvas.compartilharRota(r),
            onBriefing: acoes.salvas.abrirBriefingDaRota,
            onApagar: (id) => void acoes.salvas.apagarRotaSalva(id),
            onBaixarMapa: (r) => void acoes.salvas.baixarMapaDaRota(r),
            onBaixarVoz: (r) => void acoes.salvas.baixarSoAVoz(r),
            onApagarMapa: (id) => void acoes.salvas.confirmarApagarMapa(id),
            onAbrirSaida: acoes.salvas.abrirSaida,
            onApagarSaida: (id) => void acoes.salvas.apagarSaidaDaLista(id),
            onAviso: avisar,
            // Signing in happens in the profile tab, so the route list sends the rider there and
            // opens no entry screen of its own.
            onEntrar: () => folhas.irParaAba('perfil'),
            onFechar: () => folhas.irParaAba('mapa'),
          }}
        />
      )}
      {e.aba === 'perfil' && (
        <Vaga
          key={e.secaoDoPerfil}
          componente={f.TelaDoPerfil}
          props={{
            abrirEm: e.secaoDoPerfil,
            onAviso: avisar,
            cfg: e.cfg,
            onTour: respostas.perfil.tour,
            estado: e.contaAtual,
            infoMapa: e.infoMapa,
            onEntrou: respostas.perfil.entrou,
            onEditar: respostas.perfil.editar,
            onMoto: respostas.perfil.moto,
            onSair: respostas.perfil.sair,
            onExcluir: respostas.perfil.excluir,
            // The simulation and the theme go straight to the account module; the new account
            // state comes back to this screen through e.contaAtual.
            onSimular: (ligado: boolean) => conta.simular(ligado),
            lugar: pontoDeSaida,
            // The parameter type is read from escolherTema itself, so a change to the list of
            // themes needs no edit here.
            onTema: (tema: Parameters<typeof conta.escolherTema>[0]) => conta.escolherTema(tema),
            // These open as sheets over the profile, which stays mounted underneath; a test checks
            // that closing the support sheet does not remount it.
            onSuporte: () => respostas.abrir('suporte'),
            onCreditos: () => respostas.abrir('creditos'),
            onComandosVoz: () => respostas.abrir('comandos-voz'),
            onCriador: () => respostas.abrir('criador'),
            onDovel: () => respostas.abrir('dovel'),
            onParceiro: () => respostas.abrir('parceiro'),
            casa: e.casa,
            onCasa: acoes.casa.acaoDaCasa,
            trabalho: e.trabalho,
            onTrabalho: acoes.casa.acaoDoTrabalho,
            onFechar: () => folhas.irParaAba('mapa'),
          }}
        />
      )}
      <Suspense fallback={null}>
        <Vaga
          componente={f.FolhasDaTela}
          props={{
            estado: e,
            acoes,
            respostas,
            mudar,
            avisar,
            filhos: f,
            lugaresDaTela,
            lugaresNav,
            modoCarro,
            cfgMapa,
            tema,
            textoFamilia: familiaNoMapa.texto,
            // The results of these three calls are dropped, so a sheet that uses them cannot wait
            // for the outcome.
            abrirFora: (url: string) => void abrirForaDoApp(url),
            abrirLoja: (url: string) => void abrirEnderecoDeLoja(url),
            recarregarWeb: () => void recarregarWeb(),
          }}
        />
      </Suspense>
      {e.tour && (
        <Vaga
          componente={f.SobreposicaoDoTour}
          props={{ tour: e.tour, usuario, passosAtivo: !!(e.primeirosPassos as { ativo?: boolean } | null)?.ativo, contexto: contextoDoTour, onFim: () => mudar({ tour: '' }) }}
        />
      )}
      <CaixaDoAviso texto={textoDoAviso} />
    </div>
  );
}

