// What the car hook of the main screen starts on first use: free drive with the
// screen's options, and the start detector with what it decides.
import { temFuncao } from '../conta/funcoes';
import { montarLugaresDaTela } from '../catalogo/tela';
import { resolverTema } from '../../perfil/tema/tema';
import { calcularDestino, calcularPontoDeSaida } from './derivados';
import { lerVozLigada } from './acoes/vozLigada';
import { rodarLivre as rodar } from '../../carro/rodarLivre/servicos';
import { criarDetectorDePartida, modoInicialDoCarro } from '../../carro/rodarLivre/partida';
import { vigiarPosicao } from '../../navegacao/vigia/vigia';
import { ligarVoz } from '../../navegacao/voz/voz';
import type { PararRodarLivre } from '../../carro/rodarLivre/rodarLivre';
import type { EstadoDaTela, Mudanca } from './estado';
import type { AcoesDaTela } from './acoes';

export interface LigacaoDoCarro {
  ler(): EstadoDaTela;
  mudar(m: Mudanca): void;
  acoes(): AcoesDaTela;
  /** Records now as the last movement above 5 km/h. */
  andou(): void;
  temRetomar(): boolean;
}

/**
 * Options given as functions read the screen's state at each call, not once at the start.
 */
export function rodarLivreNaTela(t: LigacaoDoCarro): Promise<PararRodarLivre> {
  const ler = t.ler;
  return rodar({
    gpsSoDoCarro: () => !ler().aoVivo,
    kmSemDestino: () => temFuncao(ler().contaAtual.usuario, 'km_sem_destino'),
    // A missing setting counts as on here, while the bump warnings need an explicit true.
    radar: () => ler().camadas.avisarNav !== false,
    avisarLombadas: ler().camadas.avisarLombadas === true,
    lombadas: () => ler().camadas.avisarLombadas === true,
    lugares: () => ler().lugares,
    voz: lerVozLigada,
    ligarVoz,
    tema: () => resolverTema(ler().contaAtual.tema, calcularPontoDeSaida(ler())),
    aoEstado: (estado) => {
      // Exactly 5 does not count as movement, but the state reaches the screen at any speed.
      if (estado.vel > 5) t.andou();
      t.mudar({ estadoLivre: estado });
    },
    semCarro: true,
  });
}

export function vigiarPartidaNaTela(t: LigacaoDoCarro): Promise<() => void> {
  const detector = criarDetectorDePartida();
  return vigiarPosicao((p) => {
    // Positions the detector does not answer to stop here, before the state is read or the places
    // are built.
    if (!detector(p)) return;
    const x = t.ler();
    // A route counts only together with a destination that can still be worked out from the state.
    const temRota = !!x.rota && !!calcularDestino(x, montarLugaresDaTela(x.lugares, calcularPontoDeSaida(x)));
    // Outside 'navegar' and 'livre' nothing starts, and the detector is rearmed for a later
    // departure.
    const modo = modoInicialDoCarro({ navegando: x.navegando, temRota, temRetomar: t.temRetomar() });
    if (modo === 'navegar') t.acoes().navegacao.iniciarNavegacao?.();
    else if (modo === 'livre') {
      // The movement is recorded first, so its time is already fresh when `rodandoLivre` turns on.
      t.andou();
      t.mudar({ rodandoLivre: true });
    } else detector.rearmar();
  });
}
