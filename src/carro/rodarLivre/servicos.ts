// The real outside effects of free drive.
import { carregarAvisos } from '../../navegacao/avisos/base';
import { lerRadaresIgnorados, votarNoRadar } from '../../navegacao/avisos/radares';
import { vigiarPosicao } from '../../navegacao/vigia/vigia';
import { escolherVozAtual, falar } from '../../navegacao/voz/voz';
import { lerVozEscolhida } from '../../navegacao/voz/escolhida';
import { falarNoCarro } from '../../navegacao/voz/falaNoCarro';
import { pedirClimaDaNavegacao } from '../../rotas/clima/pedidos';
import { agora } from '../../nucleo/relogio';
import { montarTempoDoCarro } from '../tempoDoCarro';
import { encerrarNoCarro, enviarEstadoAoCarro } from '../enviador';
import { ouvirRadarDoCarro } from '../plugin';
import { guardarKmDoRanking } from './km';
import { instalarGanchoDaNavegacao } from '../../navegacao/motor/ganchoDeTeste';
import { odometroNativo } from './odometro';
import { ligarRodarLivre, type OpcoesDoRodarLivre, type PararRodarLivre, type ServicosDoRodarLivre } from './rodarLivre';

/**
 * Builds a new set of services at each call, while the functions behind them are shared by the
 * app. Wrappers with `void` drop the result, so free drive doesn't wait for the car or for speech
 * sent there.
 */
export function servicosPadraoDoRodarLivre(): ServicosDoRodarLivre {
  return {
    agora,
    vigiarPosicao: (fn) => vigiarPosicao(fn),
    carregarAvisos: () => carregarAvisos({ rapido: true }),
    radaresIgnorados: lerRadaresIgnorados,
    votarNoRadar,
    ouvirRadarDoCarro,
    pedirClima: (p) => pedirClimaDaNavegacao(p),
    // Free drive has no route, so both the metres left and the route length are null.
    // `montarTempoDoCarro` then reports 0 as the share ridden and doesn't shift the stretches.
    montarTempo: (clima, ms) => montarTempoDoCarro(clima, null, ms, null),
    // The chosen voice is read at the moment of the call, not when the services are built.
    escolherVoz: (razao) => escolherVozAtual(lerVozEscolhida(), razao),
    falar: (texto) => falar(texto),
    falarNoCarro: (texto) => void falarNoCarro(texto),
    enviarEstadoAoCarro: (estado, aoVoz) => void enviarEstadoAoCarro(estado, null, aoVoz),
    encerrarNoCarro: () => void encerrarNoCarro(),
    guardarKm: guardarKmDoRanking,
    odometro: odometroNativo,
    paginaEscondida: () => document.visibilityState === 'hidden',
    // The event fires on hiding and on showing, so the listener has to ask `paginaEscondida` which
    // one it was. Removal needs the same function reference that was added.
    ouvirVisibilidade(fn) {
      document.addEventListener('visibilitychange', fn);
      return () => document.removeEventListener('visibilitychange', fn);
    },
  };
}

/** Free drive with the app's own services. */
export function rodarLivre(o: OpcoesDoRodarLivre): Promise<PararRodarLivre> {
  // under automation, what free drive speaks is readable as during navigation
  instalarGanchoDaNavegacao();
  return ligarRodarLivre(o, servicosPadraoDoRodarLivre());
}
