/*
 * Checks the spoken reply for each kind of command, given the command record and what came of
 * carrying it out. The reply is compared word for word, since it is the text the rider hears.
 * Switches and help need no result, while the other known commands pair the record with flags or
 * texts telling whether there was a route, a place or a position, so one command can have several
 * replies.
 */
import { describe, expect, it } from 'vitest';
import type { ComandoDeVoz } from './entender';
import { responderComandoDeVoz, type ResultadoDoComando } from './responder';

describe('responderComandoDeVoz', () => {
  // Each row is the command, its result and the reply. The destino rows show the order of names: a
  // found nome is spoken as given, and without one the normalised consulta takes its place. An
  // empty falta text means there is no route under way. For rotas, one name stands alone, and
  // three are joined as "A, B e C", with the comma before all but the last. A parada has separate
  // replies for a missing route, a tap on the map, a place not found and a question back to the
  // rider.
  it.each<[ComandoDeVoz, ResultadoDoComando | undefined, string]>([
    [{ acao: 'mapa', valor: 'escuro' }, undefined, 'Mapa escuro.'],
    [{ acao: 'mapa', valor: 'claro' }, undefined, 'Mapa claro.'],
    [{ acao: 'mapa', valor: 'auto' }, undefined, 'Mapa automático.'],
    [{ acao: 'voz', valor: false }, undefined, 'Voz desligada.'],
    [{ acao: 'voz', valor: true }, undefined, 'Voz ligada.'],
    [{ acao: 'radar', valor: true }, undefined, 'Avisos de radar ligados.'],
    [{ acao: 'radar', valor: false }, undefined, 'Avisos de radar desligados.'],
    [{ acao: 'cancelar' }, { tinha: false }, 'Não há rota para cancelar.'],
    [{ acao: 'cancelar' }, { tinha: true }, 'Rota cancelada. Diga para onde vamos.'],
    [{ acao: 'encerrar' }, { tinha: false }, 'Não há navegação em andamento.'],
    [{ acao: 'encerrar' }, { tinha: true }, 'Navegação encerrada.'],
    [{ acao: 'casa' }, { achou: false }, 'Ainda não sei onde é a sua casa. Guarde a Casa no app do celular.'],
    [{ acao: 'casa' }, { achou: true }, 'Montando a rota para casa.'],
    [{ acao: 'parada', consulta: 'posto' }, { semRota: true }, 'Monte uma rota primeiro. Diga para onde vamos.'],
    [{ acao: 'parada', consulta: '' }, { tocar: true }, 'Toque no mapa onde você quer parar.'],
    [{ acao: 'parada', consulta: 'posto' }, { achou: false }, 'Não achei esse lugar perto do caminho.'],
    [{ acao: 'parada', consulta: 'posto' }, { achou: true, nome: 'Posto Ipiranga' }, 'Parada adicionada: Posto Ipiranga.'],
    [{ acao: 'parada', consulta: '' }, { perguntou: true }, 'Onde você quer parar? Escolha no celular.'],
    [{ acao: 'falta' }, { texto: 'Faltam 12 km, chegada às 14:05.' }, 'Faltam 12 km, chegada às 14:05.'],
    [{ acao: 'falta' }, { texto: '' }, 'Não há rota em andamento.'],
    [{ acao: 'destino', consulta: 'rua da bahia 1000' }, { achou: false }, 'Não achei esse endereço. Diga o nome da rua e o número.'],
    [{ acao: 'destino', consulta: 'rua da bahia 1000' }, { achou: true, nome: 'Rua da Bahia, 1000' }, 'Montando a rota até Rua da Bahia, 1000.'],
    [{ acao: 'destino', consulta: 'rua da bahia 1000' }, { achou: true }, 'Montando a rota até rua da bahia 1000.'],
    [{ acao: 'perto', consulta: 'posto' }, { semPosicao: true }, 'Não sei onde você está agora. Ligue a localização.'],
    [{ acao: 'perto', consulta: 'posto' }, { achou: false }, 'Não achei posto perto de você.'],
    [{ acao: 'perto', consulta: 'posto' }, { achou: true, nome: 'Posto Savassi' }, 'Montando a rota até Posto Savassi, o mais perto.'],
    [{ acao: 'rota', nome: 'x' }, { achou: false }, 'Não achei uma rota salva com esse nome. Diga minhas rotas para ouvir os nomes.'],
    [{ acao: 'rota', nome: 'serra do cipo' }, { achou: true, nome: 'Serra do Cipó' }, 'Abrindo a rota Serra do Cipó.'],
    [{ acao: 'rotas' }, { nomes: [] }, 'Você ainda não tem rotas salvas.'],
    [{ acao: 'rotas' }, { nomes: ['A'] }, 'Suas rotas: A. Diga abrir a rota e o nome.'],
    [{ acao: 'rotas' }, { nomes: ['A', 'B', 'C'] }, 'Suas rotas: A, B e C. Diga abrir a rota e o nome.'],
    [
      { acao: 'ajuda' },
      undefined,
      'Você pode dizer: ir para casa, ir para um endereço, o posto mais perto, abrir a rota e o nome, minhas rotas, parada no posto, quanto falta, cancelar rota, modo escuro ou tirar o som.',
    ],
    [{ acao: 'desconhecido' }, undefined, 'Não entendi. Diga ajuda para ouvir o que posso fazer.'],
  ])('%j with %j', (comando, resultado, texto) => {
    // toBe demands the exact string, so a changed accent, comma or full stop fails the row. The %j
    // in the title prints both records as JSON, which tells apart rows that share the same
    // command.
    expect(responderComandoDeVoz(comando, resultado)).toBe(texto);
  });
});
