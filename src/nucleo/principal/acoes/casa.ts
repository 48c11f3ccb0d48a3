// The house and work handlers the search sheet needs: store a picked place,
// take "here" as the place, show the house as the free point.
import { descreverLugar } from '../../posicao/reverso';
import { mensagemDeLocalizacao, pegarPosicao } from '../../posicao/posicao';
import type { DescricaoDoLugar, Posicao } from '../../posicao/tipos';
import { agora } from '../../relogio';
import { apagarCasa, apagarTrabalho, guardarCasa, guardarTrabalho } from '../casaETrabalho';
import type { LugarLivre } from '../estado';
import type { ContextoDasAcoes } from './contexto';
import { ID_LIVRE } from './regrasDasParadas';

/**
 * Fields are `unknown` because callers pass places of different shapes; `guardarCasa` and
 * `guardarTrabalho` decide what is kept.
 */
type LugarParecido = { lat?: unknown; lng?: unknown; nome?: unknown; sub?: unknown; [campo: string]: unknown };

export interface AcoesDaCasa {
  definirCasa(lugar: LugarParecido): void;
  definirTrabalho(lugar: LugarParecido): void;
  casaAqui(): Promise<void>;
  trabalhoAqui(): Promise<void>;
  /** The sheet's "Ir para casa": the house as the free point, flown to. */
  mostrarCasa(): void;
  /** The profile's house and work buttons: "endereco" searches, "aqui" takes the position, anything else deletes. */
  acaoDaCasa(acao: string): void;
  acaoDoTrabalho(acao: string): void;
}

export interface ServicosDaCasa {
  pegarPosicao(): Promise<Posicao>;
  descreverLugar(p: { lat: number; lng: number }): Promise<DescricaoDoLugar | null>;
  agora(): number;
}

export function criarAcoesDaCasa(ctx: ContextoDasAcoes, rota: { limparRota(): void }, trocas: Partial<ServicosDaCasa> = {}): AcoesDaCasa {
  // `trocas` comes last so that it wins. A key present with the value undefined would also replace
  // its default.
  const s: ServicosDaCasa = { pegarPosicao, descreverLugar, agora, ...trocas };

  // A place without finite coordinates is refused: the old one stays and nothing is said.
  function definirCasa(lugar: LugarParecido) {
    // Storing comes first, and the state takes what `guardarCasa` returned rather than the raw
    // `lugar`, so the screen and the storage agree.
    const casa = guardarCasa(lugar);
    if (!casa) return;
    ctx.mudar({ casa, folha: '' });
    ctx.avisar('Casa guardada.');
  }

  function definirTrabalho(lugar: LugarParecido) {
    const trabalho = guardarTrabalho(lugar);
    if (!trabalho) return;
    ctx.mudar({ trabalho, folha: '' });
    ctx.avisar('Trabalho guardado.');
  }

  // Shared by house and work: announces the search, finds a position, describes it, then hands a
  // plain place to `definir`, which stores it and gives the closing toast.
  async function aqui(primeiro: string, definir: (l: LugarParecido) => void) {
    ctx.avisar(primeiro);
    const atual = ctx.estado().posicao;
    // The position on screen is reused only when it is exact, current and free of a failure
    // reason; otherwise a new fix is requested.
    let p: Posicao | null = atual && !atual.aproximada && !atual.antiga && !atual.motivo ? atual : null;
    if (!p) {
      try {
        p = await s.pegarPosicao();
      } catch {
        p = null;
      }
    }
    // The new fix can still be approximate or carry a `motivo`. After a rejected request `p` is
    // null, so the message is chosen from an undefined reason.
    if (!p || p.aproximada || p.motivo) {
      ctx.avisar(mensagemDeLocalizacao(p?.motivo));
      return;
    }
    // A failed description must not lose the position: it becomes null and the next line falls
    // back to "Minha localização". `||` covers an empty title as well.
    const d = await s.descreverLugar(p).catch((): DescricaoDoLugar | null => null);
    definir({ lat: p.lat, lng: p.lng, nome: d?.titulo || 'Minha localização', sub: d?.sub || '' });
  }

  // The final branch deletes on any word other than the two tested, so a new action needs its own
  // branch before it.
  function acaoDoLugar(acao: string, folha: string, aquiMesmo: () => Promise<void>, apagar: () => void) {
    if (acao === 'endereco') ctx.mudar({ folha });
    else if (acao === 'aqui') void aquiMesmo();
    else apagar();
  }

  const casaAqui = () => aqui('Procurando onde você está...', definirCasa);
  const trabalhoAqui = () => aqui('Procurando onde o carro está...', definirTrabalho);

  return {
    definirCasa,
    definirTrabalho,
    casaAqui,
    trabalhoAqui,
    // The comma expression runs in order: storage, state, toast.
    acaoDaCasa: (acao) => acaoDoLugar(acao, 'busca-casa', casaAqui, () => (apagarCasa(), ctx.mudar({ casa: null }), ctx.avisar('Casa apagada.'))),
    acaoDoTrabalho: (acao) =>
      acaoDoLugar(acao, 'busca-trabalho', trabalhoAqui, () => (apagarTrabalho(), ctx.mudar({ trabalho: null }), ctx.avisar('Trabalho apagado.'))),
    mostrarCasa() {
      const casa = ctx.estado().casa;
      if (!casa) return;
      // The point is titled "Casa" and the saved name moves to the second line, empty when the
      // house has none.
      const livre: LugarLivre = { id: ID_LIVRE, lat: casa.lat, lng: casa.lng, nome: 'Casa', sub: casa.nome ?? '', tipo: null };
      ctx.mudar({ folha: '', livre, escolhido: ID_LIVRE });
      rota.limparRota();
      // `n` takes the clock, so a later tap on the same house gives a different `foco` although
      // the coordinates are equal.
      ctx.mudar({ foco: { lat: casa.lat, lng: casa.lng, zoom: 15, n: s.agora() } });
    },
  };
}
