// The column of bands over the map, each only when its condition holds, in a fixed order.
import { mensagemDeLocalizacao } from '../posicao/posicao';
import type { EstadoDaTela } from './estado';

/**
 * Buttons carry one of these names instead of a callback, so the list of bands stays plain data;
 * the component that draws them has to map each name to its handler.
 */
export type AcaoDaFaixa =
  | 'avisarFamilia'
  | 'pararAvisoAFamilia'
  | 'ativarLocalExato'
  | 'abrirAjustesDeLocal'
  | 'ativarAvisos'
  | 'tentarPosicaoDeNovo'
  | 'cancelarParceiro'
  | 'cancelarSaida';

export interface BotaoDaFaixa {
  rotulo: string;
  acao: AcaoDaFaixa;
  /**
   * The two variants of the exact-location button share one testid, so a test finds the button
   * whichever action it carries.
   */
  testid?: string;
}

export type IdDaFaixa =
  | 'faixa-agora'
  | 'faixa-sync'
  | 'faixa-ao-vivo'
  | 'faixa-local-exato'
  | 'faixa-push'
  | 'faixa-posicao'
  | 'controle-do-tempo'
  | 'primeiros-passos'
  | 'dica-mapa'
  | 'faixa-parceiro'
  | 'faixa-saida';

export interface Faixa {
  id: IdDaFaixa;
  /**
   * An ARIA live role: 'alert' interrupts a screen reader and 'status' waits its turn. The tap
   * hint and the bands drawn by other components use null.
   */
  papel: 'status' | 'alert' | null;
  /** Bold lead text, before `texto`. */
  negrito?: string;
  texto?: string;
  botoes: BotaoDaFaixa[];
  /** Drawn by a neighbour's component (weather, first steps); the slot is empty until it is built. */
  componente?: boolean;
}

/** What the bands read besides the state record. */
export interface ContextoDasFaixas {
  /**
   * Only its truthiness is read: any destination hides the notices reminder, the position alert
   * and the first-steps or hint slot.
   */
  destino: unknown;
  ehAppNativo: boolean;
  /** The family watchers' label (empty when nobody watches). */
  textoDaFamilia: string;
  /** The notices-off reminder sentence (empty until its owner provides it). */
  textoDeAvisosDesligados: string;
  /** `mostrarFaixaAgora`: signed in, not navigating, car-mode panel closed, no route being built. */
  mostrarFaixaAgora: boolean;
  /** A weather layer of the map is on. */
  camadaDeTempoLigada: boolean;
  /** The first-steps card is active. */
  primeirosPassosAtivos: boolean;
}

export const TEXTO_LOCAL_EXATO =
  'O celular está com o local aproximado. Ative o local exato para o mapa e a navegação acertarem onde você está.';
export const TEXTO_LOCAL_EXATO_AJUSTES = 'Nos ajustes do zanVira: Permissões > Localização > ligue "Usar local exato".';
export const TEXTO_POSICAO_ANTIGA = 'Sem sinal agora: usando a sua última localização.';
export const TEXTO_SEM_POSICAO = 'Sem acesso à sua localização. As distâncias são aproximadas.';
export const TEXTO_DICA_DO_MAPA = 'Toque em qualquer lugar do mapa para ir até lá.';
export const TEXTO_PARCEIRO = 'Toque no mapa no ponto da estrada onde você vai ficar.';
export const TEXTO_ESCOLHENDO_SAIDA = 'Toque no mapa onde você vai sair, ou arraste o pino branco.';

/**
 * For example 1 gives '1 item guardado, …' and 3 gives '3 itens guardados, …'. Zero never arrives
 * from faixasDaTela, which checks the count first.
 */
export function textoDaFila(n: number): string {
  return n === 1 ? '1 item guardado, enviado quando a internet voltar' : n + ' itens guardados, enviados quando a internet voltar';
}

/**
 * Narrowed to the fields the bands read, so a new condition on another field has to be added here
 * before it compiles.
 */
type Campos = Pick<
  EstadoDaTela,
  | 'pendentes'
  | 'aoVivo'
  | 'navegando'
  | 'permissaoLocal'
  | 'pedirAjustesDeLocal'
  | 'escolhendoSaida'
  | 'pedidoDeAvisos'
  | 'posicao'
  | 'rota'
  | 'tempoNoMapa'
  | 'tempoCarregando'
  | 'tour'
  | 'rascunhoDoParceiro'
  | 'previsao'
>;

/**
 * The order of the pushes is the order on screen, so moving a block moves its band. Several bands
 * can show together; where two must not, the conditions exclude each other.
 */
export function faixasDaTela(e: Campos, c: ContextoDasFaixas): Faixa[] {
  const f: Faixa[] = [];
  const semDestino = !c.destino;
  // Worked out before the first band because it also hides 'faixa-agora', although its own band is
  // pushed much later. Loading counts as well as loaded data, so the control shows while the layer
  // is still arriving.
  const controleDoTempo = c.camadaDeTempoLigada && !e.navegando && !e.rota && (!!e.tempoNoMapa || e.tempoCarregando);
  if (e.previsao && c.mostrarFaixaAgora && !controleDoTempo) f.push({ id: 'faixa-agora', papel: null, botoes: [], componente: true });
  if (e.pendentes > 0) f.push({ id: 'faixa-sync', papel: 'status', texto: textoDaFila(e.pendentes), botoes: [] });
  // Hidden during navigation, yet the position alert below tests `aoVivo` alone and stays hidden
  // for as long as a link exists.
  if (e.aoVivo && !e.navegando) {
    f.push({
      id: 'faixa-ao-vivo',
      papel: 'status',
      texto: c.textoDaFamilia ? 'Ao vivo · ' + c.textoDaFamilia : 'Ao vivo para a família',
      botoes: [
        { rotulo: 'Link', acao: 'avisarFamilia' },
        { rotulo: 'Parar', acao: 'pararAvisoAFamilia' },
      ],
    });
  }
  // Takes precedence over the notices and position alerts, which both require a permission other
  // than 'aproximado'.
  if (e.permissaoLocal === 'aproximado' && !e.escolhendoSaida) {
    f.push({
      id: 'faixa-local-exato',
      papel: 'alert',
      texto: e.pedirAjustesDeLocal ? TEXTO_LOCAL_EXATO_AJUSTES : TEXTO_LOCAL_EXATO,
      botoes: [
        e.pedirAjustesDeLocal
          ? { rotulo: 'Abrir ajustes', acao: 'abrirAjustesDeLocal', testid: 'ativar-local-exato' }
          : { rotulo: 'Ativar', acao: 'ativarLocalExato', testid: 'ativar-local-exato' },
      ],
    });
  }
  if (e.pedidoDeAvisos === 'lembrar' && semDestino && !e.escolhendoSaida && e.permissaoLocal !== 'aproximado') {
    f.push({
      id: 'faixa-push',
      papel: 'alert',
      negrito: 'Avisos desligados.',
      texto: c.textoDeAvisosDesligados,
      botoes: [{ rotulo: 'Ativar', acao: 'ativarAvisos', testid: 'faixa-push-ativar' }],
    });
  }
  const p = e.posicao;
  // Without any position yet there is no alert, since `p?.aproximada` is undefined; it takes an
  // approximate position to raise one.
  if (!e.aoVivo && e.permissaoLocal !== 'aproximado' && p?.aproximada && semDestino && !e.escolhendoSaida) {
    // The first match wins: an old fix is described as old even when it also carries a reason, and
    // the general sentence is left for a position with neither.
    const texto = p.antiga ? TEXTO_POSICAO_ANTIGA : p.motivo ? mensagemDeLocalizacao(p.motivo) : TEXTO_SEM_POSICAO;
    // Only a denial inside the native app offers the settings; in a browser, or for another
    // reason, the button tries again.
    const ajustes = p.motivo === 'negada' && c.ehAppNativo;
    f.push({
      id: 'faixa-posicao',
      papel: 'alert',
      texto,
      botoes: [ajustes ? { rotulo: 'Ajustes', acao: 'abrirAjustesDeLocal' } : { rotulo: 'Tentar de novo', acao: 'tentarPosicaoDeNovo' }],
    });
  }
  if (controleDoTempo) f.push({ id: 'controle-do-tempo', papel: null, botoes: [], componente: true });
  if (semDestino && !e.escolhendoSaida) {
    // These two share one slot. While the 'basico' tour runs, the tap hint takes the place of the
    // first-steps card.
    if (c.primeirosPassosAtivos && e.tour !== 'basico') f.push({ id: 'primeiros-passos', papel: null, botoes: [], componente: true });
    else f.push({ id: 'dica-mapa', papel: null, texto: TEXTO_DICA_DO_MAPA, botoes: [] });
  }
  if (e.rascunhoDoParceiro) f.push({ id: 'faixa-parceiro', papel: 'status', texto: TEXTO_PARCEIRO, botoes: [{ rotulo: 'Cancelar', acao: 'cancelarParceiro' }] });
  // Picking a start already hid the location, notices and hint bands above, so this instruction
  // does not compete with them; the queue and live bands can still show.
  if (e.escolhendoSaida) f.push({ id: 'faixa-saida', papel: 'status', texto: TEXTO_ESCOLHENDO_SAIDA, botoes: [{ rotulo: 'Cancelar', acao: 'cancelarSaida' }] });
  return f;
}

/** The stop band's text: stops without recommended-road points. */
export function textoDasParadas(n: number): string {
  // Gives '1 parada. …' for 1 and '2 paradas. …' for 2; zero gets the opening invitation instead
  // of a count.
  if (n === 0) return 'Toque no mapa, num ponto ou busque a parada.';
  return n + ' ' + (n === 1 ? 'parada' : 'paradas') + '. Toque no mapa, num ponto ou busque para somar outra.';
}

/** The bell's label and badge. */
export function rotuloDoSino(naoLidas: number): { rotulo: string; selo: string } {
  // The badge stops at one digit, so 9 shows '9' and 10 shows '9+', while the spoken label keeps
  // the exact number.
  if (naoLidas > 0) return { rotulo: 'Caixa de entrada, ' + naoLidas + ' não lidas', selo: naoLidas > 9 ? '9+' : String(naoLidas) };
  return { rotulo: 'Caixa de entrada', selo: '' };
}
