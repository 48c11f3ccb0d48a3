// Routes that arrive already made: a saved route, an outing, a place's conquest
// route, a route link (a partner app, a friend, a voice or car request), and
// saving the route on screen or a creator's itinerary.
import { api, ErroDaApi, seg } from '../../api';
import { conta } from '../../conta';
import { registrarEvento } from '../../metricas';
import { pegarPosicao, mensagemDeLocalizacao } from '../../posicao/posicao';
import { descreverBairro } from '../../posicao/reverso';
import type { Posicao } from '../../posicao/tipos';
import { agora } from '../../relogio';
import { kmAoLongoDaLinha } from '../../../rotas/formatos';
import { NOMES_DE_SAIDA_GENERICOS } from '../../../rotas/saidas';
import type { ParadaDaRota, PontoDaRota, RotaPlanejada } from '../../../rotas/tipos';
import type { EstadoDaTela, LugarLivre } from '../estado';
import type { RotaDeFora } from '../links/tipos';
import { passosDosLugares } from '../../../lugares/naTelaPrincipal';
import type { Planejador } from '../tracar/planejador';
import type { ContextoDasAcoes } from './contexto';

export const LINK_INCOMPLETO = 'Esse link de rota está incompleto.';
export const LOCAL_DE_SAIDA = 'Local de saída';
/** Stops a link keeps: with its start and destination, the router's 25 points. */
export const LIMITE_DE_PARADAS = 23;
/**
 * With ESPERA_DO_TRACADO_MS this caps the waiting between tries at 2 × 1.5 s = 3 s, because no
 * wait follows the last try.
 */
export const TENTATIVAS_DO_TRACADO = 3;
export const ESPERA_DO_TRACADO_MS = 1_500;
/**
 * Exactly 12 letters or digits. A link whose id has another shape is handled as if it carried
 * none, and its own points are used instead.
 */
const ID_DO_TRACADO = /^[A-Za-z0-9]{12}$/;

/** A route already made, put on the planner as stored. */
export interface RotaPronta {
  nome: string;
  rota: RotaPlanejada;
}

/** A place's conquest route. */
export interface RotaDesafio {
  id: string | number;
  nome: string;
  km?: number;
  linha?: [number, number][];
  /**
   * Its absence marks a short version of the route: rodarRotaDoLugar then asks lerRotaDesafio for
   * the full one before drawing.
   */
  trechos?: unknown[];
  pct?: number;
  conquistada?: boolean;
}

/** The answer of GET /rota/tracado/<id>. */
interface RotaTracada {
  linha: [number, number][];
  pontos: PontoDaRota[];
  km?: number;
  minutos?: number;
  titulo?: string;
  quem?: string;
  de?: string;
}

/**
 * Everything here that reaches the network, the clock's timer, the position or the account goes
 * through this object, so a caller can hand criarAcoesDasRotasProntas replacements for all of it.
 */
export interface ServicosDasRotasProntas {
  pedir: typeof api;
  esperar(ms: number): Promise<void>;
  pegarPosicao(): Promise<Posicao>;
  descreverBairro(p: { lat: number; lng: number }): Promise<string | null>;
  registrarEvento(nome: string, dados?: Record<string, unknown>): void;
  salvarRota(rota: RotaPlanejada, nome: string): Promise<{ pendente: boolean }>;
  lerRotaDesafio(id: string | number): Promise<RotaDesafio | null>;
}

export const servicosPadraoDasRotasProntas = (): ServicosDasRotasProntas => ({
  pedir: api,
  esperar: (ms) => new Promise((ok) => setTimeout(ok, ms)),
  pegarPosicao,
  descreverBairro,
  registrarEvento,
  salvarRota: (rota, nome) => conta.salvarRota(rota, nome),
  lerRotaDesafio: async (id) => (await passosDosLugares.lerRotaDesafio(id)) as RotaDesafio | null,
});

export interface AcoesDasRotasProntas {
  abrirRotaPronta(pronta: RotaPronta, nomeDaSaida?: string): void;
  abrirLinkDeRota(r: (RotaDeFora & { carro?: boolean }) | null | undefined): Promise<void>;
  rodarRotaDoLugar(rota: RotaDesafio): Promise<void>;
  salvarRotaAtual(): Promise<void>;
  salvarRoteiro(r: { rota: RotaPlanejada; titulo: string }): Promise<void>;
}

/**
 * Refuses NaN, the infinities and numbers written as strings, since link and server data reach
 * this code with no guarantee beyond their declared types.
 */
const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');
const comPonto = (p: unknown): p is { lat: number; lng: number } => !!p && finito((p as { lat?: unknown }).lat) && finito((p as { lng?: unknown }).lng);
const mensagem = (e: unknown) => (e instanceof Error && e.message ? e.message : 'Não deu agora. Tente de novo.');

/**
 * The server's answer is unknown until this passes. Two points with coordinates are the minimum
 * because abrirLinkDeRota reads the first and the last of the filtered list without checking
 * again; points lacking coordinates are tolerated and dropped there.
 */
function usavel(r: unknown): r is RotaTracada {
  const t = r as Partial<RotaTracada> | null;
  return !!t && Array.isArray(t.linha) && t.linha.length >= 2 && Array.isArray(t.pontos) && t.pontos.filter(comPonto).length >= 2;
}

/** "... 1 ficou de fora." or "... 5 ficaram de fora." */
export function textoDasParadasCortadas(n: number): string {
  // The leading space lets the sentence be glued to the end of the "aberta" notice. With n = 7 it
  // ends in "então 7 ficaram de fora."
  return ` Um link leva até ${LIMITE_DE_PARADAS} paradas, então ${n} ${n === 1 ? 'ficou de fora.' : 'ficaram de fora.'}`;
}

export function criarAcoesDasRotasProntas(
  ctx: ContextoDasAcoes,
  planejador: Pick<Planejador, 'tracarRota' | 'limparRota' | 'abandonarTracado'>,
  s: ServicosDasRotasProntas = servicosPadraoDasRotasProntas(),
): AcoesDasRotasProntas {
  // Puts a finished route on screen in one state change, with no new tracing. A route without
  // points leaves everything untouched. The start comes from the first point, the destination from
  // the last, and what lies between becomes the stops; with a single point, that point serves as
  // both ends.
  function abrirRotaPronta(pronta: RotaPronta, nomeDaSaida = ''): void {
    const rota = pronta?.rota;
    const pontos = Array.isArray(rota?.pontos) ? rota.pontos : [];
    if (!rota || !pontos.length) return;
    planejador.abandonarTracado();
    // Holds just the fields that could be derived. If an end has no usable coordinates its keys
    // stay absent, so the merge below leaves the start or destination already in the state.
    const m: Partial<EstadoDaTela> & { saidaDaRotaPronta?: boolean } = {};
    const primeiro = pontos[0];
    let pedirBairro: { lat: number; lng: number } | null = null;
    if (comPonto(primeiro)) {
      const proprio = texto(primeiro.nome);
      // A stored name from the generic list says nothing to the rider, so the caller's nomeDaSaida
      // replaces it, and LOCAL_DE_SAIDA stands in when that is empty too. That placeholder is also
      // what triggers the neighbourhood lookup further down.
      const generico = (NOMES_DE_SAIDA_GENERICOS as readonly string[]).includes(proprio);
      const nome = generico ? nomeDaSaida || LOCAL_DE_SAIDA : proprio;
      m.saida = { nome, lat: primeiro.lat, lng: primeiro.lng };
      m.saidaDaRotaPronta = true;
      if (nome === LOCAL_DE_SAIDA) pedirBairro = { lat: primeiro.lat, lng: primeiro.lng };
    }
    const ultimo = pontos[pontos.length - 1];
    // Ids are compared as strings, so 12 and "12" match. A last point whose place is not in the
    // loaded list falls through to a free destination at its coordinates.
    const lugar = ultimo?.local_id != null ? ctx.estado().lugares.find((l) => String(l.id) === String(ultimo.local_id)) : undefined;
    if (lugar) {
      m.escolhido = lugar.id;
      m.livre = null;
    } else if (comPonto(ultimo)) {
      const livre: LugarLivre = { id: 'livre', lat: ultimo.lat, lng: ultimo.lng, nome: texto(ultimo.nome) || pronta.nome, tipo: null };
      m.escolhido = 'livre';
      m.livre = livre;
    }
    ctx.mudar({
      ...m,
      paradas: pontos.slice(1, -1) as unknown as ParadaDaRota[],
      rota,
      estilo: rota.estilo || 'direto',
      aba: 'mapa',
      calculando: false,
      erroDaRota: '',
      adicionandoParada: false,
    });
    // The lookup runs after the route is already shown and nobody awaits it. The state is read
    // again on arrival, and the name is written just when the start still carries the placeholder
    // from a ready route; a start the rider has since changed is kept. A failed lookup leaves the
    // placeholder.
    if (pedirBairro) {
      void s
        .descreverBairro(pedirBairro)
        .then((bairro) => {
          const e = ctx.estado() as EstadoDaTela & { saidaDaRotaPronta?: boolean };
          if (bairro && e.saidaDaRotaPronta && e.saida?.nome === LOCAL_DE_SAIDA) ctx.mudar({ saida: { ...e.saida, nome: bairro } });
        })
        .catch(() => undefined);
    }
  }

  /** Up to 3 tries; an answer with a status ends them, no connection waits 1.5 s. Null when it did not come. */
  async function pedirTracado(id: string): Promise<unknown> {
    for (let vez = 1; vez <= TENTATIVAS_DO_TRACADO; vez++) {
      try {
        return await s.pedir('GET', '/rota/tracado/' + seg(id));
      } catch (e) {
        // A status above 0 means the server did answer, so asking again is pointless; any other
        // error counts as a lost connection and earns another try.
        if (e instanceof ErroDaApi && e.status > 0) return null;
        if (vez < TENTATIVAS_DO_TRACADO) await s.esperar(ESPERA_DO_TRACADO_MS);
      }
    }
    return null;
  }

  // Tries the stored drawing first, so everyone follows the same streets, and falls back to
  // tracing through the link's own points. A link may bring no points as long as it has a tracado.
  // A car request skips the stored drawing and the closing notice.
  async function abrirLinkDeRota(r: (RotaDeFora & { carro?: boolean }) | null | undefined): Promise<void> {
    if (!r || !Array.isArray(r.pontos) || (!r.pontos.length && !r.tracado)) return ctx.avisar(LINK_INCOMPLETO);
    const rotulo = r.quem ? 'Rota do ' + r.quem : 'Rota de um app parceiro';
    if (ctx.estado().navegando) return ctx.avisar(rotulo + ': termine a navegação para abrir a rota nova.');
    const tracado = ID_DO_TRACADO.test(texto(r.tracado)) ? r.tracado : '';
    if (tracado && !r.carro) {
      const t = await pedirTracado(tracado);
      if (usavel(t)) {
        // Names become strings and a missing local_id becomes null, the form abrirRotaPronta and
        // the labels below expect.
        const pontos = t.pontos.filter(comPonto).map((p) => ({ ...p, nome: texto(p.nome), local_id: p.local_id ?? null }));
        planejador.limparRota();
        const rota = {
          pontos,
          linha: t.linha,
          km: finito(t.km) ? t.km : 0,
          minutos: finito(t.minutos) ? t.minutos : 0,
          estilo: 'direto',
          em: agora(),
          parceiro: { de: r.de || texto(t.de), nome: r.quem || texto(t.quem) },
        } as RotaPlanejada;
        abrirRotaPronta({ nome: texto(t.titulo) || r.titulo || 'Rota', rota });
        s.registrarEvento('rota_de_fora', { parceiro: r.de || (texto(t.quem) ? 'amigo' : 'outro'), pontos: pontos.length, tracado: 1 });
        // A name in the link wins over the one from the server, which fills in just when the link
        // has none.
        const quem = !r.quem && texto(t.quem) ? 'Rota do ' + texto(t.quem) : rotulo;
        const sobre = texto(t.titulo) || `${pontos[0].nome || 'Saída'} até ${pontos[pontos.length - 1].nome || 'Destino'}`;
        ctx.avisar(`${quem} aberta: ${sobre}. Todo mundo segue as mesmas ruas.`);
        return;
      }
    }
    const pontos = r.pontos.filter(comPonto);
    // Reached with no points when the link relied on its stored drawing and that did not come,
    // hence the advice about the connection.
    if (!pontos.length) return ctx.avisar(rotulo + ': não deu para abrir a rota agora. Confira a internet e toque no link de novo.');
    const fim = pontos[pontos.length - 1];
    // A single point is a destination alone, and the start is then the rider's position. With two
    // or more, the first one is the start.
    const inicioDoLink = pontos.length >= 2 ? { lat: pontos[0].lat, lng: pontos[0].lng, nome: pontos[0].nome || 'Saída' } : null;
    let meio = pontos.length >= 2 ? pontos.slice(1, -1) : [];
    let cortados = 0;
    // The first 23 stops stay and the later ones go: 30 stops become 23 with cortados = 7, which
    // the final notice reports. Start and destination are already set apart, so the cut never
    // touches them.
    if (meio.length > LIMITE_DE_PARADAS) {
      cortados = meio.length - LIMITE_DE_PARADAS;
      meio = meio.slice(0, LIMITE_DE_PARADAS);
    }
    ctx.mudar({ aba: 'mapa' });
    planejador.limparRota();
    const livre: LugarLivre = { id: 'livre', lat: fim.lat, lng: fim.lng, nome: fim.nome || r.titulo || 'Destino', sub: '', tipo: null };
    ctx.mudar({ livre, escolhido: 'livre' });
    let saida: { lat: number; lng: number; nome: string };
    if (inicioDoLink) {
      saida = inicioDoLink;
      ctx.mudar({ saida: inicioDoLink, saidaDaRotaPronta: true } as Partial<EstadoDaTela>);
    } else {
      let p: Posicao | null = ctx.estado().posicao;
      // A position that is approximate, old or came with a reason for failing is not a fit start,
      // so a new reading is requested. If that one is still approximate or failed, the function
      // stops with the destination already chosen, and the rider just has to pick a start.
      if (!p || p.aproximada || p.antiga || p.motivo) p = await s.pegarPosicao();
      if (p.aproximada || p.motivo) return ctx.avisar(`${rotulo}: ${mensagemDeLocalizacao(p.motivo)} Escolha a saída para traçar a rota.`);
      saida = { lat: p.lat, lng: p.lng, nome: 'Onde estou' };
      // The start is cleared in the state, while the coordinates go straight to tracarRota under
      // the name "Onde estou".
      ctx.mudar({ saida: null, saidaDaRotaPronta: false } as Partial<EstadoDaTela>);
    }
    s.registrarEvento('rota_de_fora', { parceiro: r.de || 'outro', pontos: r.pontos.length });
    const paradas = meio.map((p) => ({ lat: p.lat, lng: p.lng, nome: p.nome || 'Parada' }));
    await planejador.tracarRota(livre, paradas, saida, saida.nome, 'direto', !!r.carro);
    if (!r.carro) ctx.avisar(`${rotulo} aberta: ${saida.nome} até ${livre.nome}.` + (cortados ? textoDasParadasCortadas(cortados) : ''));
  }

  // Turns a place's conquest line into a ready route, ridden from whichever end is nearer. If the
  // full version cannot be read, the one given is used; fewer than two valid pairs and nothing
  // happens.
  async function rodarRotaDoLugar(dada: RotaDesafio): Promise<void> {
    let r = dada;
    if (!Array.isArray(dada?.trechos)) r = (await s.lerRotaDesafio(dada.id).catch(() => null)) ?? dada;
    // Each pair is copied as [lat, lng] into a new array, so the reverse() below does not turn
    // round the line owned by the caller.
    const linha = (Array.isArray(r.linha) ? r.linha : []).filter((p) => Array.isArray(p) && finito(p[0]) && finito(p[1])).map((p) => [p[0], p[1]] as [number, number]);
    if (linha.length < 2) return;
    const p = ctx.estado().posicao;
    if (p && !p.aproximada && !p.motivo) {
      // Longitude degrees shrink away from the equator, so they are scaled by the cosine of the
      // latitude: at -19.9 it is about 0.94, and 0.01° of longitude weighs like 0.0094° of
      // latitude. Squared distances suffice for a comparison, and a tie keeps the original
      // direction.
      const cos = Math.cos((p.lat * Math.PI) / 180);
      const longe = (a: [number, number]) => (a[0] - p.lat) ** 2 + ((a[1] - p.lng) * cos) ** 2;
      if (longe(linha[linha.length - 1]) < longe(linha[0])) linha.reverse();
    }
    ctx.mudar({ linhaDoDesafioDoLugar: null });
    planejador.limparRota();
    // Without a stored length, the last value along the line is rounded to one decimal, 12.34
    // giving 12.3. The minutes below assume 50 km/h, so 25 km give 30 minutes.
    const km = finito(r.km) ? r.km : Math.round(kmAoLongoDaLinha(linha)[linha.length - 1] * 10) / 10;
    const [a, b] = [linha[0], linha[linha.length - 1]];
    abrirRotaPronta({
      nome: r.nome,
      rota: {
        pontos: [
          { tipo: 'saida', nome: 'Começo da ' + r.nome, lat: a[0], lng: a[1], local_id: null },
          { tipo: 'chegada', nome: r.nome, lat: b[0], lng: b[1], local_id: null },
        ],
        linha,
        km,
        minutos: Math.round((km / 50) * 60),
        estilo: 'direto',
        em: agora(),
      },
    });
  }

  async function salvarRotaAtual(): Promise<void> {
    const e = ctx.estado();
    if (!e.rota) return;
    // The saved route takes its destination's name. When no destination is found, the name goes as
    // an empty string.
    const destino = e.escolhido === 'livre' ? e.livre : e.lugares.find((l) => String(l.id) === String(e.escolhido));
    try {
      const r = await s.salvarRota(e.rota, destino?.nome ?? '');
      s.registrarEvento('salvar_rota');
      ctx.avisar(r.pendente ? 'Rota salva no aparelho. Ela vai para a sua conta quando a internet voltar.' : 'Rota salva em Rotas.');
    } catch (erro) {
      ctx.avisar(mensagem(erro));
    }
  }

  // Needs a signed-in user; without one, the rider is sent to the profile tab and nothing is
  // saved. The itinerary closes after the save succeeds, so on an error it stays open and can be
  // saved again.
  async function salvarRoteiro({ rota, titulo }: { rota: RotaPlanejada; titulo: string }): Promise<void> {
    if (!ctx.estado().contaAtual.usuario) {
      ctx.avisar('Entre na sua conta para salvar roteiros.');
      ctx.mudar({ aba: 'perfil' });
      return;
    }
    try {
      const r = await s.salvarRota(rota, titulo);
      s.registrarEvento('salvar_roteiro_criador');
      ctx.mudar({ roteiroAberto: null, aba: 'rotas' });
      ctx.avisar(r.pendente ? 'Roteiro salvo no aparelho. Ele vai para a sua conta quando a internet voltar.' : 'Roteiro salvo em Rotas.');
    } catch (erro) {
      ctx.avisar(mensagem(erro));
    }
  }

  return { abrirRotaPronta, abrirLinkDeRota, rodarRotaDoLugar, salvarRotaAtual, salvarRoteiro };
}
