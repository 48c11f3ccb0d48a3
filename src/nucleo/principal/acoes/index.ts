/*
 * Builds the handler families of the main screen over one shared context and wires them to each
 * other. Pins and map taps enter through `paradas`, which ends in `planejador`, which in turn
 * calls the deferred `rota`. The route, ready, saved and car families sit behind `acoesAdiadas`,
 * so their modules are imported later, while the others are created at once. Creation order
 * matters: a family read immediately must already exist, whereas one used inside a callback may be
 * declared further down.
 */
import type { ContextoDasAcoes } from './contexto';
import { calcularPontoDeSaida } from '../derivados';
import { registrarEvento } from '../../metricas';
import { aindaPorFazer } from '../pendentes';
import { criarAcoesDasFolhas, type AcoesDasFolhas } from './folhas';
import { criarAcoesDaFamilia, type AcoesDaFamilia } from './familia';
import { criarAcoesDoLocal, type AcoesDoLocal } from './local';
import { criarAcoesDoMapa, type AcoesDoMapa } from './mapa';
import { criarAcoesDoParceiro, type AcoesDoParceiro } from './parceiro';
import { criarAcoesDoPlanejador, type AcoesDoPlanejador } from './planejador';
import { criarAcoesDosAvisos, type AcoesDosAvisos } from './avisos';
import { criarAcoesDasParadas, type AcoesDasParadas } from './paradas';
import { criarAcoesDaCasa, type AcoesDaCasa } from './casa';
import { criarAcoesDosItens, servicosPadraoDosItens, type AcoesDosItens } from './itens';
import { criarAcoesDosPrimeirosPassos, type AcoesDosPrimeirosPassos, type ServicosDosPassos } from './primeirosPassos';
import type { AcoesDaRota } from '../tracar/acoesDaRota';
import { descreverLugar } from '../../posicao/reverso';
import { criarPublicarFotoDoLugar, type ServicosDaFoto } from './fotoDoLugar';
import { conta } from '../../conta';
import { criarAcoesDoGrupoECaminhos, type AcoesDoGrupoECaminhos, type ServicosDoGrupoECaminhos } from './grupoECaminhos';
import { criarAcoesDasCamadas, type AcoesDasCamadas } from './camadas';
import type { AcoesDasRotasProntas } from './rotasProntas';
import type { AcoesDasRotasSalvas } from './rotasSalvas';
import { acoesAdiadas } from './adiadas';
import { criarAcoesDaNavegacao, type AcoesDaNavegacao } from './navegacao';
import { criarAcoesDasFerramentas, type AcoesDasFerramentas } from './ferramentas';
import { criarAcoesDoAbastecimento, type AcoesDoAbastecimento } from './abastecimento';
import { caminhosDaTela } from '../caminhosDaTela';
import type { AcoesDoCarroDaTela } from './carro';

export type { ContextoDasAcoes } from './contexto';

/**
 * One entry per family, so the screen receives a single object. Some entries are adjusted versions
 * of what their creator returned; see the end of `criarAcoes`.
 */
export interface AcoesDaTela {
  mapa: AcoesDoMapa;
  local: AcoesDoLocal;
  folhas: AcoesDasFolhas;
  planejador: AcoesDoPlanejador;
  familia: AcoesDaFamilia;
  avisos: AcoesDosAvisos;
  parceiro: AcoesDoParceiro;
  paradas: AcoesDasParadas;
  casa: AcoesDaCasa;
  itens: AcoesDosItens;
  primeirosPassos: AcoesDosPrimeirosPassos;
  publicarFotoDoLugar(foto: string): Promise<boolean>;
  grupoECaminhos: AcoesDoGrupoECaminhos;
  camadas: AcoesDasCamadas;
  prontas: AcoesDasRotasProntas;
  salvas: AcoesDasRotasSalvas;
  navegacao: AcoesDaNavegacao;
  ferramentas: AcoesDasFerramentas;
  abastecimento: AcoesDoAbastecimento;
  carro: AcoesDoCarroDaTela;
  /** Loads the planner's code ahead of its first use, once the first screen is drawn. */
  adiantar(): void;
}

/** What the handlers call outside the screen that tests replace. */
export interface PecasDasAcoes extends ServicosDosPassos, ServicosDaFoto, ServicosDoGrupoECaminhos {}

/**
 * Used for whatever `pecas` does not replace. The arrows call each function through its own object
 * at the moment of use.
 */
const PECAS_PADRAO: PecasDasAcoes = {
  marcarPasso: (id) => aindaPorFazer.marcarPasso(id),
  dispensarPrimeirosPassos: () => aindaPorFazer.dispensarPrimeirosPassos(),
  fotoDoLugar: (id, foto) => conta.fotoDoLugar(id, foto),
  registrarEvento,
  limparFaixaDoGrupo: () => aindaPorFazer.limparFaixaDoGrupo(),
  guardarCaminho: caminhosDaTela.guardarCaminho,
  responderGuardarCaminhos: caminhosDaTela.responderGuardarCaminhos,
};

/**
 * Types are gone at run time and the module is not loaded yet, so the deferred family needs its
 * method names as a real value. `Record<keyof ...>` makes the type check fail when a method is
 * added to the interface and not listed here, or listed after being removed.
 */
const ACOES_DA_ROTA: Record<keyof AcoesDaRota, true> = {
  tracarRota: true,
  escolherEstilo: true,
  escolherSaida: true,
  inverterRota: true,
  limparRota: true,
  fecharRota: true,
  trocarPelaAlternativa: true,
  usarViaRecomendada: true,
  voltarParaRotaDoMapa: true,
  abandonarTracado: true,
  ultimaRotaTracada: true,
  irAteAqui: true,
};

/**
 * Same rule as the list above. `salvarRoteiro` is listed here and also offered under
 * `ferramentas`.
 */
const ACOES_DAS_PRONTAS: Record<keyof AcoesDasRotasProntas, true> = {
  abrirRotaPronta: true,
  abrirLinkDeRota: true,
  rodarRotaDoLugar: true,
  salvarRotaAtual: true,
  salvarRoteiro: true,
};

/**
 * Needs the same upkeep as the other lists: one key for each method of the car interface.
 */
const ACOES_DO_CARRO: Record<keyof AcoesDoCarroDaTela, true> = {
  rotaPorComando: true,
  irParaOLugar: true,
  pedirPartida: true,
  limparPartida: true,
  partidaPedida: true,
  aposMudanca: true,
  mostrarStatus: true,
};

/**
 * Covers packs, GPX, sharing and outings, which load together as one module on first use.
 */
const ACOES_DAS_SALVAS: Record<keyof AcoesDasRotasSalvas, true> = {
  baixarMapaDaRota: true,
  baixarVozDaRota: true,
  baixarSoAVoz: true,
  apagarMapaDaRota: true,
  baixarGpx: true,
  compartilharRota: true,
  compartilharLugar: true,
  abrirBriefing: true,
  abrirBriefingDaRota: true,
  carregarSaidas: true,
  abrirSaida: true,
  apagarRotaSalva: true,
  confirmarApagarMapa: true,
  apagarSaidaDaLista: true,
};

export function criarAcoes(ctx: ContextoDasAcoes, pecas: Partial<PecasDasAcoes> = {}): AcoesDaTela {
  // `pecas` is spread last, so a test can replace a single piece and keep the rest.
  const p: PecasDasAcoes = { ...PECAS_PADRAO, ...pecas };
  // Created first, because both the planner and the stops mark steps through it.
  const primeirosPassos = criarAcoesDosPrimeirosPassos(ctx, p);
  // The planner and its routers load once the first screen is drawn (or on the first trace).
  const rota = acoesAdiadas<AcoesDaRota, { ultimaRotaTracada: AcoesDaRota['ultimaRotaTracada'] }>(
    () =>
      import('../tracar/acoesDaRota').then((m) =>
        m.criarAcoesDaRota(ctx, { marcarPasso: (id) => primeirosPassos.marcarPassoFeito(id), registrarEvento: (nome) => p.registrarEvento(nome) }),
      ),
    ACOES_DA_ROTA,
    ctx.avisar,
    { ultimaRotaTracada: () => null },
  );
  // Receives the deferred `rota`, so the planner's handlers exist at once while the tracing code
  // may still be on its way.
  const planejador = criarAcoesDoPlanejador(ctx, descreverLugar, rota);
  // Pins and map taps go through the stop and tap rules, which end in the planner's traces.
  // Routes asked by a command (voice, car, the house link) start navigation by themselves. The
  // family runs after the first screen, its code arriving on the first call (after every const below).
  const carro = acoesAdiadas<AcoesDoCarroDaTela>(
    () => import('./carro').then((m) => m.criarAcoesDoCarroDaTela(ctx, { prontas, navegacao: () => navegacao, fecharRota: planejador.fecharRota })),
    ACOES_DO_CARRO,
    ctx.avisar,
  );
  // The stops report back through these two callbacks. `carro.rotaPorComando` takes a list of
  // points, so the single point is wrapped in an array and its name is passed along.
  const paradas = criarAcoesDasParadas(ctx, planejador, {
    marcarPasso: (id) => primeirosPassos.marcarPassoFeito(id),
    rotaPorComando: (ponto) => carro.rotaPorComando([ponto], ponto.nome, true),
  });
  // Ready and saved routes only run on a tap: their code (GPX, packs, outings) loads then.
  const prontas = acoesAdiadas<AcoesDasRotasProntas>(
    () => import('./rotasProntas').then((m) => m.criarAcoesDasRotasProntas(ctx, planejador)),
    ACOES_DAS_PRONTAS,
    ctx.avisar,
  );
  // Hands over the deferred `prontas`, so loading the saved routes does not by itself construct
  // the ready ones.
  const salvas = acoesAdiadas<AcoesDasRotasSalvas>(
    () => import('./rotasSalvas').then((m) => m.criarAcoesDasRotasSalvas(ctx, prontas)),
    ACOES_DAS_SALVAS,
    ctx.avisar,
  );
  // Must come after `paradas`: its two methods are read right here, not inside a callback, and
  // reading a `const` before its declaration runs would throw.
  const itens = criarAcoesDosItens(ctx, {
    ...servicosPadraoDosItens({ escolherLugar: paradas.escolherLugar, rotaPorComando: paradas.rotaPorComando }),
    // Placed after the spread so that it wins over an entry of the same name in the defaults.
    abrirLinkDeRota: (item) => void prontas.abrirLinkDeRota(item.rota),
  });
  const local = criarAcoesDoLocal(ctx);
  // `pedirLocalExato` is read immediately, so `local` has to be created first. The car family
  // refers to `navegacao` through a function for the opposite reason: it is declared above this
  // line.
  const navegacao = criarAcoesDaNavegacao(ctx, { pedirLocalExato: local.pedirLocalExato, fecharRota: planejador.fecharRota });
  // The version the screen gets clears the car's requested start before closing the route. The car
  // and navigation families receive the planner's own `fecharRota`, which lacks that extra step.
  const fecharRota = () => {
    carro.limparPartida();
    planejador.fecharRota();
  };
  // In `planejador` the three names after the spread replace the planner's own, so the screen's
  // taps go through the stop rules and its close through the function above. In `ferramentas` the
  // null `salvarRoteiro` is replaced by the ready routes' one. `casa` receives the planner itself,
  // of which it uses only `limparRota`.
  return {
    mapa: criarAcoesDoMapa(ctx, () => calcularPontoDeSaida(ctx.estado())),
    local,
    folhas: criarAcoesDasFolhas(ctx),
    planejador: { ...planejador, fecharRota, escolherLugar: paradas.escolherLugar, tocarNoMapa: paradas.tocarNoMapa },
    paradas,
    casa: criarAcoesDaCasa(ctx, planejador),
    familia: criarAcoesDaFamilia(ctx),
    avisos: criarAcoesDosAvisos(ctx),
    parceiro: criarAcoesDoParceiro(ctx),
    itens,
    primeirosPassos,
    publicarFotoDoLugar: criarPublicarFotoDoLugar(ctx, p),
    grupoECaminhos: criarAcoesDoGrupoECaminhos(ctx, p),
    camadas: criarAcoesDasCamadas(ctx, (nome, dados) => p.registrarEvento(nome, dados)),
    prontas,
    salvas,
    navegacao,
    ferramentas: { ...criarAcoesDasFerramentas(ctx), salvarRoteiro: (r) => prontas.salvarRoteiro(r as Parameters<typeof prontas.salvarRoteiro>[0]) },
    abastecimento: criarAcoesDoAbastecimento(ctx, paradas),
    carro,
    // Only the tracing code is fetched ahead; the ready, saved and car families are not touched by
    // this call.
    adiantar: () => rota.adiantar(),
  };
}
