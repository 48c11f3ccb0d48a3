// Tools on a saved route or the route on screen: the offline map and voice of a
// saved route, the GPX file, a shareable link, sharing the chosen place, the
// planned outings and the briefing draft. This edition has no briefing sheet:
// the openers prepare the draft and the route, and leave `folha` alone.
import type { StyleSpecification } from 'maplibre-gl';
import { api, ErroDaApi } from '../../api';
import { conta } from '../../conta';
import { temFuncao } from '../../conta/funcoes';
import type { RotaSalva } from '../../conta/tipos';
import { compartilharArquivo, compartilharLink, textoDaRotaCompartilhada, textoDeCompartilharLugar } from '../../compartilhar';
import { registrarEvento } from '../../metricas';
import { confirmar } from '../../plataforma/dialogos';
import { guardarMapaNoCarro, limparMapaNoCarro } from '../../../carro/plugin';
import type { PacoteOffline, PedidoDoPacote, Progresso } from '../../../mapa/offline/pacotes';
import type { PedidoDeBaixarVoz, VozBaixadaDaRota } from '../../../navegacao/voz/vozBaixada';
import { MAPA_E_VOZ_BAIXADOS, MAPA_SEM_A_VOZ_INTEIRA, PARTE_DO_MAPA, VOZ_BAIXADA, VOZ_NAO_VEIO_INTEIRA } from '../../../navegacao/voz/textosDaVozBaixada';
import { vozEmUso } from '../../../navegacao/voz/voz';
import { gerarGpxDaRota, nomeDoArquivoGpx } from '../../../rotas/gpx';
import { apagarSaida, chaveDaRota, criarSaidaPlanejada, lerSaidaPlanejada, lerSaidas, type Saida } from '../../../rotas/saidas';
import type { RotaPlanejada } from '../../../rotas/tipos';
import { calcularNomeDaSaida } from '../derivados';
import type { EstadoDaTela } from '../estado';
import { montarLink, montarRotaParaCompartilhar } from '../links/compartilhar';
import { aindaPorFazer } from '../pendentes';
import type { ContextoDasAcoes } from './contexto';
import type { AcoesDasRotasProntas } from './rotasProntas';

export const MAPA_BAIXADO = 'Mapa baixado. Essa rota abre mesmo sem internet, com o mapa padrão do app.';
export const ROTA_SEM_CAMINHO = 'Esta rota não tem o caminho guardado. Abra, trace de novo e salve para poder compartilhar.';
export const NAO_DEU_PARA_COMPARTILHAR = 'Não deu para compartilhar agora. Confira a internet e tente de novo.';
export const LINK_COPIADO = 'Link copiado.';
const PRAZO_DO_COMPARTILHAR_MS = 30_000;

/**
 * `feitos` over `total` is the progress of the one download under way. With `total` 100 it is a
 * percentage; a map downloaded without voice carries the pack's own counts instead, and 0 of 0
 * stands until its first progress call.
 */
export interface BaixandoAgora {
  id: string;
  feitos: number;
  total: number;
}

/**
 * Everything the actions reach beyond the screen state goes through this object, the last argument
 * of `criarAcoesDasRotasSalvas`, so a caller can replace any of it.
 */
export interface ServicosDasRotasSalvas {
  baixarRota(p: PedidoDoPacote, estilo: StyleSpecification, progresso?: Progresso): Promise<PacoteOffline>;
  pacotes(): Promise<PacoteOffline[]>;
  apagarPacote(id: string): Promise<void>;
  buscarEstilo(endereco: string): Promise<StyleSpecification>;
  guardarMapaNoCarro(id: string, linha: [number, number][], temporario: boolean): unknown;
  limparMapaNoCarro(id: string): unknown;
  /** Refreshes the speed-camera and hazard database. */
  carregarAvisos(): Promise<unknown>;
  baixarVoz(p: PedidoDeBaixarVoz): Promise<VozBaixadaDaRota | null>;
  listarVozesBaixadas(): Promise<unknown[]>;
  apagarVozBaixada(id: string): Promise<void>;
  vozEmUso(): string | null;
  pedir: typeof api;
  compartilharLink: typeof compartilharLink;
  compartilharArquivo: typeof compartilharArquivo;
  confirmar(texto: string): boolean;
  apagarRota(id: string | number): Promise<void>;
  compartilhou(id: string | number, via: string): Promise<void>;
  lerSaidas(): Promise<Saida[]>;
  apagarSaida(id: string | number): Promise<void>;
  registrarEvento(nome: string, dados?: Record<string, unknown>): void;
}

/**
 * The imports of these modules at the top are type-only and vanish at build time, so these calls
 * are what loads the code. The runtime keeps a loaded module, so later calls reuse it.
 */
const pacotesAdiados = () => import('../../../mapa/offline/pacotes');
const vozAdiada = () => import('../../../navegacao/voz/vozBaixada');

export const servicosPadraoDasRotasSalvas = (): ServicosDasRotasSalvas => ({
  // packs, styles and the voice download load with the first call
  baixarRota: (p, estilo, progresso) => pacotesAdiados().then((m) => m.baixarRota(p, estilo, progresso)),
  pacotes: () => pacotesAdiados().then((m) => m.pacotes()),
  apagarPacote: (id) => pacotesAdiados().then((m) => m.apagarPacote(id)),
  buscarEstilo: (endereco) => import('../../../mapa/estilos/estilos').then((m) => m.buscarEstilo(endereco, m.CHAVE_DO_ESTILO)),
  guardarMapaNoCarro,
  limparMapaNoCarro,
  carregarAvisos: () => aindaPorFazer.carregarAvisos(),
  baixarVoz: (p) => vozAdiada().then((m) => m.baixarVozDaRota(p)),
  listarVozesBaixadas: () => vozAdiada().then((m) => m.listarVozesBaixadas()),
  apagarVozBaixada: (id) => vozAdiada().then((m) => m.apagarVozBaixada(id)),
  vozEmUso: () => vozEmUso(),
  pedir: api,
  compartilharLink,
  compartilharArquivo,
  confirmar,
  // Wrapped in an arrow so the method is called on `conta`; passing `conta.apagarRota` bare would
  // lose its `this`.
  apagarRota: (id) => conta.apagarRota(id),
  compartilhou: (id, via) => conta.compartilhou(id, via),
  lerSaidas,
  apagarSaida,
  registrarEvento,
});

export interface AcoesDasRotasSalvas {
  baixarMapaDaRota(salva: RotaSalva): Promise<void>;
  /** The number of phrases missing; fails with the rider's sentence. */
  baixarVozDaRota(salva: RotaSalva, inicio?: number): Promise<number>;
  baixarSoAVoz(salva: RotaSalva): Promise<void>;
  apagarMapaDaRota(id: string | number): Promise<void>;
  baixarGpx(): Promise<void>;
  compartilharRota(salva: RotaSalva): Promise<void>;
  compartilharLugar(): Promise<void>;
  abrirBriefing(): void;
  abrirBriefingDaRota(salva: RotaSalva): void;
  carregarSaidas(): Promise<void>;
  abrirSaida(saida: Saida): void;
  /** "Minhas rotas": delete the route, then its map and voice. */
  apagarRotaSalva(id: string | number): Promise<void>;
  /** "Minhas rotas": delete the map (and voice) after the rider confirms. */
  confirmarApagarMapa(id: string | number): Promise<void>;
  apagarSaidaDaLista(id: string | number): Promise<void>;
}

/**
 * Only an `Error` with a non-empty message speaks for itself. A rejected string or plain object
 * gives `padrao`.
 */
const mensagem = (e: unknown, padrao = 'Não deu agora. Tente de novo.') => (e instanceof Error && e.message ? e.message : padrao);

/** The style an offline pack is kept with: the own map's loaded style, else the configured own style. */
export async function estiloParaGuardar(
  e: Pick<EstadoDaTela, 'infoMapa' | 'cfg'>,
  buscarEstilo: (endereco: string) => Promise<StyleSpecification>,
): Promise<StyleSpecification> {
  // A style is returned without a fetch only when the map on screen is the 'proprio' one and its
  // `base` is already an object. Another provider, or a `base` of another type, goes to
  // `buscarEstilo`.
  const info = e.infoMapa;
  if (info?.provedor === 'proprio' && info.base && typeof info.base === 'object') return info.base as StyleSpecification;
  return buscarEstilo(e.cfg?.mapa?.proprio_estilo ?? '');
}

export function criarAcoesDasRotasSalvas(
  ctx: ContextoDasAcoes,
  prontas: Pick<AcoesDasRotasProntas, 'abrirRotaPronta'>,
  s: ServicosDasRotasSalvas = servicosPadraoDasRotasSalvas(),
): AcoesDasRotasSalvas {
  // Read from the state at each call, not captured once, so an action created before sign-in still
  // sees the rider.
  const usuario = () => ctx.estado().contaAtual.usuario;

  const estiloParaBaixar = () => estiloParaGuardar(ctx.estado(), s.buscarEstilo);

  // The whole list is read again and replaced. A failed read becomes an empty list, so callers can
  // await this without failing a download or deletion that has already finished.
  async function lerPacotes() {
    ctx.mudar({ pacotesOffline: await s.pacotes().catch(() => []) });
  }

  async function lerVozes() {
    ctx.mudar({ vozesBaixadas: await s.listarVozesBaixadas().catch(() => []) });
  }

  // Serves both the voice alone (`inicio` 0) and the second stage of map plus voice (`inicio` at
  // `PARTE_DO_MAPA`), which is also how `comMapa` is decided. It neither checks nor clears
  // `baixando`: `baixarMapaDaRota` and `baixarSoAVoz` do both around it.
  async function baixarVozDaRota(salva: RotaSalva, inicio = 0): Promise<number> {
    const id = String(salva.id);
    ctx.mudar({ baixando: { id, feitos: inicio, total: 100 } });
    const r = await s.baixarVoz({
      salva,
      usuario: usuario() ?? null,
      cfgMapa: ctx.estado().cfg?.mapa ?? null,
      comMapa: inicio > 0,
      inicio,
      // A percentage that is not finite is dropped, so the bar keeps its last value. The number is
      // stored unchanged: it must already be on the 0 to 100 scale of the whole download, with
      // `inicio` counted in.
      aoProgresso: (porcento) => Number.isFinite(porcento) && ctx.mudar({ baixando: { id, feitos: porcento, total: 100 } }),
    });
    // Read before the result is judged, so the list on screen is up to date even when one of the
    // next lines throws.
    await lerVozes();
    if (!r) throw new Error(VOZ_NAO_VEIO_INTEIRA);
    // A failure with no missing phrases must throw, because returning its 0 would read as a
    // complete voice to the callers. A failure with `faltam` 3 returns 3, and a success returns 0
    // whatever `faltam` says.
    if (!r.ok && r.faltam === 0) throw new Error(r.mensagem || VOZ_NAO_VEIO_INTEIRA);
    return r.ok ? 0 : r.faltam;
  }

  async function baixarMapaDaRota(salva: RotaSalva): Promise<void> {
    // `baixando` doubles as the lock shared with `baixarSoAVoz`: one download at a time, for
    // whichever route. It is set before the first await, leaving no gap for a second tap to start
    // another.
    if (ctx.estado().baixando) return;
    const id = String(salva.id);
    ctx.mudar({ baixando: { id, feitos: 0, total: 0 } });
    // Decided once, so the progress scale and the voice stage agree even if the account changes
    // while the map downloads.
    const comVoz = temFuncao(usuario(), 'baixar_voz');
    try {
      // The inner block catches map failures only. Its `return` skips the voice stage but still
      // passes through the outer `finally`.
      try {
        const estilo = await estiloParaBaixar();
        // With voice to follow, the map fills only the first `PARTE_DO_MAPA` points of 100: 50 of
        // 200 pieces shows a quarter of that share. A `total` of 0 would divide to NaN, so it
        // counts as the full share. Without voice the raw counts go through.
        const progresso: Progresso = (feitos, total) =>
          ctx.mudar({ baixando: comVoz ? { id, feitos: total > 0 ? Math.round((PARTE_DO_MAPA * feitos) / total) : PARTE_DO_MAPA, total: 100 } : { id, feitos, total } });
        await s.baixarRota({ id, nome: salva.nome, rota: salva.rota as unknown as PedidoDoPacote['rota'] }, estilo, progresso);
        // Runs only once the pack download has succeeded, and is not awaited. The `false` is
        // `temporario`; a route without a line passes an empty array.
        void s.guardarMapaNoCarro(id, (salva.rota?.linha ?? []) as [number, number][], false);
        // Runs in the background with its error swallowed, so a failed refresh does not turn a
        // finished map into a failure notice.
        void s.carregarAvisos().catch(() => undefined);
        await lerPacotes();
      } catch (e) {
        ctx.avisar(mensagem(e));
        return;
      }
      if (!comVoz) {
        ctx.avisar(MAPA_BAIXADO);
        return;
      }
      // By now the map is stored, so a voice error becomes -1 instead of reaching the rider as a
      // failed download. Both -1 and a positive count give the "map without the whole voice"
      // sentence; only 0 announces both.
      const faltam = await baixarVozDaRota(salva, PARTE_DO_MAPA).catch(() => -1);
      ctx.avisar(faltam === 0 ? MAPA_E_VOZ_BAIXADOS : MAPA_SEM_A_VOZ_INTEIRA);
    } finally {
      // Runs on each way out, early returns included. Left set, `baixando` would make every later
      // download return at its first line.
      ctx.mudar({ baixando: null });
    }
  }

  async function baixarSoAVoz(salva: RotaSalva): Promise<void> {
    if (ctx.estado().baixando) return;
    ctx.mudar({ baixando: { id: String(salva.id), feitos: 0, total: 100 } });
    try {
      // Called without `inicio`, so progress starts at 0 and the voice owns the whole bar. Here a
      // thrown error keeps its own message through the `catch`, unlike in the combined download.
      const faltam = await baixarVozDaRota(salva);
      ctx.avisar(faltam === 0 ? VOZ_BAIXADA : VOZ_NAO_VEIO_INTEIRA);
    } catch (e) {
      ctx.avisar(mensagem(e));
    } finally {
      ctx.mudar({ baixando: null });
    }
  }

  // Voice and pack are stored under the same string id, so a numeric id is converted first. Each
  // removal swallows its own error so that one failing does not keep the next from running, and
  // the lists are read back afterwards to show what is really left.
  async function apagarMapaDaRota(idDado: string | number): Promise<void> {
    const id = String(idDado);
    await s.apagarVozBaixada(id).catch(() => undefined);
    await lerVozes();
    await s.apagarPacote(id).catch(() => undefined);
    void s.limparMapaNoCarro(id);
    await lerPacotes();
  }

  async function baixarGpx(): Promise<void> {
    const e = ctx.estado();
    if (!e.rota) return;
    const destino = destinoDe(e);
    // With a destination the title reads "start até destination"; without one a fixed title is
    // used, and `nomeDoArquivoGpx` receives undefined.
    const titulo = destino ? `${calcularNomeDaSaida(e)} até ${destino.nome}` : 'Rota zanVira';
    try {
      const blob = new Blob([gerarGpxDaRota(e.rota, titulo)], { type: 'application/gpx+xml' });
      const via = await s.compartilharArquivo({ blob, nome: nomeDoArquivoGpx(destino?.nome), titulo: 'Rota em GPX' });
      // Only a plain download gets a notice. Errors from building the GPX and from sharing it both
      // end in the `catch` below.
      if (via === 'baixado') ctx.avisar('GPX baixado. Abra no app do seu GPS.');
    } catch (erro) {
      ctx.avisar('Não deu para gerar o GPX: ' + mensagem(erro, 'erro desconhecido'));
    }
  }

  async function compartilharRota(salva: RotaSalva): Promise<void> {
    // Built before the busy check, so a route without a stored path is told so even while another
    // share is running.
    const montada = montarRotaParaCompartilhar(salva);
    if (!montada) return ctx.avisar(ROTA_SEM_CAMINHO);
    if (ctx.estado().compartilhando) return;
    // Holds the id of the route being shared and blocks a second share until the `finally` clears
    // it.
    ctx.mudar({ compartilhando: String(salva.id) });
    try {
      const r = await s.pedir<{ link?: unknown }>('POST', '/rota/compartilhar', montada.corpo, { tempo: PRAZO_DO_COMPARTILHAR_MS });
      const link = typeof r?.link === 'string' ? r.link : '';
      // The answer is untyped, so anything but a string starting with an http or https scheme is
      // refused here; a bare path fails. The 'sem link' text stays internal, because the `catch`
      // shows its general sentence for it.
      if (!/^https?:\/\//i.test(link)) throw new Error('sem link');
      const texto = textoDaRotaCompartilhada({ quem: usuario()?.nome, nome: salva.nome, km: salva.rota?.km, minutos: salva.rota?.minutos });
      const via = await s.compartilharLink({ titulo: salva.nome, texto, url: link });
      s.registrarEvento('rota_compartilhada', { pontos: montada.corpo.pontos.length, cortados: montada.cortados, via });
      const n = montada.cortados;
      // At most one notice: the copied one wins, and the count of stops left out shows for other
      // outcomes. With `n` 1 it reads "1 parada ficou", with 3 "3 paradas ficaram".
      if (via === 'copiado') ctx.avisar(LINK_COPIADO);
      else if (n > 0) ctx.avisar(`O link leva até 25 pontos: ${n} ${n === 1 ? 'parada ficou' : 'paradas ficaram'} de fora. O caminho vai inteiro.`);
    } catch (e) {
      // Only a 429 from the API shows the server's own sentence. Other failures, sharing errors
      // included, give the general one.
      ctx.avisar(e instanceof ErroDaApi && e.status === 429 && e.message ? e.message : NAO_DEU_PARA_COMPARTILHAR);
    } finally {
      ctx.mudar({ compartilhando: '' });
    }
  }

  async function compartilharLugar(): Promise<void> {
    const e = ctx.estado();
    if (e.escolhido == null || e.escolhido === 'livre') return;
    // Ids are compared as strings because they may be numbers or text: 114 and '114' are the same
    // place.
    const lugar = e.lugares.find((l) => String(l.id) === String(e.escolhido));
    if (!lugar) return;
    try {
      const url = montarLink(e.cfg?.links?.web as string | undefined, 'local', lugar.id);
      const via = await s.compartilharLink({ titulo: lugar.nome, texto: textoDeCompartilharLugar(lugar as { nome: string; cidade?: string | null }), url });
      if (via === 'copiado') ctx.avisar(LINK_COPIADO);
      // Counted for each outcome except a cancelled share. It is not awaited and its error is
      // dropped, since the place has already been shared.
      if (via !== 'cancelado') void s.compartilhou(lugar.id, via).catch(() => undefined);
    } catch {
      ctx.avisar('Não deu para compartilhar agora.');
    }
  }

  // A draft whose `chave` matches this route is kept, so what the rider has filled in survives
  // reopening the briefing. For another route a new draft is made, using the rider's motorcycle.
  function rascunhoPara(rota: RotaPlanejada) {
    const atual = ctx.estado().rascunhoDoBriefing;
    if (atual && atual.chave === chaveDaRota(rota)) return atual;
    return criarSaidaPlanejada(rota, usuario()?.moto as Parameters<typeof criarSaidaPlanejada>[1]);
  }

  function abrirBriefing(): void {
    const rota = ctx.estado().rota;
    if (rota) ctx.mudar({ rascunhoDoBriefing: rascunhoPara(rota) });
  }

  function abrirBriefingDaRota(salva: RotaSalva): void {
    // Opening another route would replace the one being navigated, so this stops before anything
    // changes.
    if (ctx.estado().navegando) return ctx.avisar('Termine a navegação para abrir o briefing de outra rota.');
    // The route is opened first and the draft written after it, so state changed by the opening
    // call does not overwrite the draft. The draft is built from `salva.rota`, not from the route
    // in the state.
    prontas.abrirRotaPronta(salva);
    ctx.mudar({ rascunhoDoBriefing: rascunhoPara(salva.rota) });
  }

  async function carregarSaidas(): Promise<void> {
    if (!usuario()) return;
    // A failed read gives null and leaves the outings on screen alone; an empty array is a real
    // answer and replaces them.
    const saidas = await s.lerSaidas().catch(() => null);
    if (Array.isArray(saidas)) ctx.mudar({ saidas });
  }

  function abrirSaida(saida: Saida): void {
    const rota = saida?.dados?.rota as RotaPlanejada | undefined;
    if (!rota) return;
    prontas.abrirRotaPronta({ nome: saida.titulo, rota }, typeof saida.dados?.local_saida === 'string' ? saida.dados.local_saida : '');
    // The draft comes from the saved outing itself, not from `rascunhoPara`, so it replaces a
    // current draft even for the same route.
    ctx.mudar({ rascunhoDoBriefing: lerSaidaPlanejada(saida) });
  }

  async function apagarRotaSalva(id: string | number): Promise<void> {
    try {
      // The account goes first: if it refuses, the error skips the next line and the downloaded
      // map and voice stay with the route.
      await s.apagarRota(id);
      await apagarMapaDaRota(id);
    } catch (e) {
      ctx.avisar(mensagem(e));
    }
  }

  async function confirmarApagarMapa(id: string | number): Promise<void> {
    const comVoz = temFuncao(usuario(), 'baixar_voz');
    // A pack can be on the device for a route that is not in the account, so the question promises
    // that the route stays saved only when it is found there.
    const salva = ctx.estado().contaAtual.rotas.some((r) => String(r.id) === String(id));
    const pergunta = (comVoz ? 'Apagar o mapa e a voz baixados desta rota?' : 'Apagar o mapa baixado desta rota?') + (salva ? ' A rota continua salva.' : '');
    if (!s.confirmar(pergunta)) return;
    await apagarMapaDaRota(id);
  }

  async function apagarSaidaDaLista(id: string | number): Promise<void> {
    try {
      await s.apagarSaida(id);
      // The function form filters the list as it stands after the await, so outings loaded
      // meanwhile are kept. It runs only once the deletion has succeeded.
      ctx.mudar((e) => ({ saidas: e.saidas.filter((x) => String((x as { id?: unknown }).id) !== String(id)) }));
    } catch (e) {
      ctx.avisar(mensagem(e));
    }
  }

  return {
    baixarMapaDaRota,
    baixarVozDaRota,
    baixarSoAVoz,
    apagarMapaDaRota,
    baixarGpx,
    compartilharRota,
    compartilharLugar,
    abrirBriefing,
    abrirBriefingDaRota,
    carregarSaidas,
    abrirSaida,
    apagarRotaSalva,
    confirmarApagarMapa,
    apagarSaidaDaLista,
  };
}

/**
 * The free point is returned as it is, possibly null. Otherwise the chosen id is looked up as a
 * string, and no choice or an id missing from `lugares` gives null.
 */
function destinoDe(e: EstadoDaTela): { nome: string } | null {
  if (e.escolhido === 'livre') return e.livre;
  return e.lugares.find((l) => String(l.id) === String(e.escolhido)) ?? null;
}
