// The answer sentence to a command, from what carrying it out reported.
import type { ComandoDeVoz } from './entender';

/** What carrying out a command reported; every field optional. */
export interface ResultadoDoComando {
  /** There was something to cancel or end. */
  tinha?: boolean;
  /** The place, route or house was found. */
  achou?: boolean;
  /**
   * Without a name, "destino" falls back to the words that were asked for, and "parada" ends in a
   * question when no earlier check applies.
   */
  nome?: string;
  semPosicao?: boolean;
  semRota?: boolean;
  /** The rider must tap the map. */
  tocar?: boolean;
  perguntou?: boolean;
  nomes?: string[];
  /** The answer to "quanto falta". */
  texto?: string;
}

const NAO_ENTENDI = 'Não entendi. Diga ajuda para ouvir o que posso fazer.';

/** "A", "A e B", "A, B e C". */
function juntarNomes(nomes: readonly string[]): string {
  // Keeps short lists off the line below, where one name would come out as " e A" and an empty
  // list as " e undefined".
  if (nomes.length <= 1) return nomes.join('');
  return `${nomes.slice(0, -1).join(', ')} e ${nomes[nomes.length - 1]}`;
}

/**
 * The first matching check decides, so a missing route is told before a request to tap the map or
 * a failed search. Only an exact false in achou means not found; an empty report falls through to
 * the closing question.
 */
function responderParada(r: ResultadoDoComando): string {
  if (r.semRota) return 'Monte uma rota primeiro. Diga para onde vamos.';
  if (r.tocar) return 'Toque no mapa onde você quer parar.';
  if (r.achou === false) return 'Não achei esse lugar perto do caminho.';
  if (r.nome) return `Parada adicionada: ${r.nome}.`;
  return 'Onde você quer parar? Escolha no celular.';
}

/**
 * For tinha and achou only an exact false counts as failure, so a flag left out gives the success
 * sentence: cancelar with {} answers "Rota cancelada", with tinha false "Não há rota para
 * cancelar".
 */
export function responderComandoDeVoz(comando: ComandoDeVoz, r: ResultadoDoComando = {}): string {
  switch (comando.acao) {
    case 'mapa':
      return comando.valor === 'escuro' ? 'Mapa escuro.' : comando.valor === 'claro' ? 'Mapa claro.' : 'Mapa automático.';
    case 'voz':
      return comando.valor ? 'Voz ligada.' : 'Voz desligada.';
    case 'radar':
      return comando.valor ? 'Avisos de radar ligados.' : 'Avisos de radar desligados.';
    case 'cancelar':
      return r.tinha === false ? 'Não há rota para cancelar.' : 'Rota cancelada. Diga para onde vamos.';
    case 'encerrar':
      return r.tinha === false ? 'Não há navegação em andamento.' : 'Navegação encerrada.';
    case 'casa':
      return r.achou === false ? 'Ainda não sei onde é a sua casa. Guarde a Casa no app do celular.' : 'Montando a rota para casa.';
    case 'parada':
      return responderParada(r);
    case 'falta':
      return r.texto || 'Não há rota em andamento.';
    case 'destino':
      return r.achou === false
        ? 'Não achei esse endereço. Diga o nome da rua e o número.'
        : `Montando a rota até ${r.nome || comando.consulta || ''}.`;
    case 'perto':
      // Tested before achou, so the rider is asked to turn on location even when the report also
      // says nothing was found.
      if (r.semPosicao) return 'Não sei onde você está agora. Ligue a localização.';
      if (r.achou === false) return `Não achei ${comando.consulta ?? ''} perto de você.`;
      return `Montando a rota até ${r.nome ?? ''}, o mais perto.`;
    case 'rota':
      return r.achou === false
        ? 'Não achei uma rota salva com esse nome. Diga minhas rotas para ouvir os nomes.'
        : `Abrindo a rota ${r.nome ?? ''}.`;
    case 'rotas':
      // A missing list and an empty one both get the "no saved routes" answer.
      return r.nomes?.length ? `Suas rotas: ${juntarNomes(r.nomes)}. Diga abrir a rota e o nome.` : 'Você ainda não tem rotas salvas.';
    case 'ajuda':
      return 'Você pode dizer: ir para casa, ir para um endereço, o posto mais perto, abrir a rota e o nome, minhas rotas, parada no posto, quanto falta, cancelar rota, modo escuro ou tirar o som.';
    default:
      return NAO_ENTENDI;
  }
}
