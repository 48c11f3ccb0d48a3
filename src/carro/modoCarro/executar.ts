// Carries out one command against the main screen's operations and words its answer.
import { entenderComandoDeVoz, type ComandoDeVoz } from '../../navegacao/comandos/entender';
import { responderComandoDeVoz, type ResultadoDoComando } from '../../navegacao/comandos/responder';
import type { AcoesDoApp, EstadoDoAvisoDeNavegacao, LerUltimoAviso } from './acoes';

export interface RespostaDoComando {
  comando: ComandoDeVoz;
  texto: string;
}

export interface AlvoDoComando {
  acoes: AcoesDoApp;
  ultimoAviso: LerUltimoAviso;
  /** Stores the map mode (an invalid value as `auto`). */
  guardarMapa(valor: unknown): void;
  mudarVoz(ligada: boolean): void;
  mudarRadar(ligado: boolean): void;
}

/** "Faltam 12 km, chegada às 14:05." from the notice's parts that are present; empty without any. */
export function textoDoQuantoFalta(aviso: Pick<EstadoDoAvisoDeNavegacao, 'restante' | 'chegada'> | null): string {
  if (!aviso) return '';
  const partes = [aviso.restante && `Faltam ${aviso.restante}`, aviso.chegada && `chegada às ${aviso.chegada}`].filter(Boolean);
  return partes.length ? `${partes.join(', ')}.` : '';
}

async function resultadoDe(c: ComandoDeVoz, alvo: AlvoDoComando): Promise<[ComandoDeVoz, ResultadoDoComando]> {
  const a = alvo.acoes;
  const consulta = c.consulta ?? '';
  switch (c.acao) {
    case 'mapa':
      alvo.guardarMapa(c.valor);
      return [c, {}];
    case 'voz':
      alvo.mudarVoz(c.valor === true);
      return [c, {}];
    case 'radar':
      alvo.mudarRadar(c.valor === true);
      return [c, {}];
    case 'cancelar':
      return [c, { tinha: a.navegando() ? a.encerrarNavegacao() : a.cancelarRota() }];
    case 'encerrar':
      return [c, { tinha: a.encerrarNavegacao() }];
    case 'casa':
      return [c, { achou: a.irParaCasa() }];
    case 'destino':
      return [c, (await a.irPara(consulta)) ?? {}];
    case 'perto':
      return [c, (await a.irParaPerto(consulta)) ?? {}];
    case 'rota':
      return [c, (await a.abrirRotaSalva(c.nome ?? '')) ?? {}];
    case 'rotas':
      return [c, { nomes: a.nomesDasRotas() }];
    case 'parada': {
      const r = (await a.pedirParada(consulta)) ?? {};
      if (r.semRota && consulta) {
        const perto: ComandoDeVoz = { acao: 'perto', consulta };
        return [perto, (await a.irParaPerto(consulta)) ?? {}];
      }
      return [c, r];
    }
    case 'falta': {
      const texto = a.navegando() ? textoDoQuantoFalta(alvo.ultimoAviso()) : '';
      return [c, { texto: texto || a.resumoDaRota() || '' }];
    }
    default:
      return [c, {}];
  }
}

/** Runs a phrase (read by the command rules) or a command record; answers the command run and its answer. */
export async function executarComando(entrada: string | ComandoDeVoz, alvo: AlvoDoComando): Promise<RespostaDoComando> {
  const pedido = typeof entrada === 'string' ? entenderComandoDeVoz(entrada) : entrada;
  const [comando, resultado] = await resultadoDe(pedido, alvo);
  return { comando, texto: responderComandoDeVoz(comando, resultado) };
}
