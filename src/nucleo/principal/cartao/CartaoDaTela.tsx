// The card as the main screen mounts it: the screen's state and change function
// in, the planner's actions out. Buttons whose screens are not built yet (place
// screen, sheets, saving, sharing, the add-stop mode) are left out rather than
// shown doing nothing.
import type { Mudanca, EstadoDaTela } from '../estado';
import { calcularPontoDeSaida } from '../derivados';
import type { AcoesDaRota } from '../tracar/acoesDaRota';
import type { DestinoDaRota, OfertaDaVia } from '../tracar/tipos';
import type { ParadaDaRota } from '../../../rotas/tipos';
import type { ClimaDaRota } from '../../../rotas/clima/rota';
import { CartaoDoLugar, type PropsDoCartao } from './CartaoDoLugar';
import type { CartoesDosEstilos } from './estilos';

export interface PropsDoCartaoDaTela {
  destino: DestinoDaRota;
  estado: EstadoDaTela;
  onAviso(texto: string): void;
  mudar(m: Mudanca): void;
  rota: AcoesDaRota;
  abrirFolha(folha: string): void;
  /** Further actions of other parts of the planner, passed on as they are built. */
  extras?: Partial<PropsDoCartao>;
}

export function CartaoDaTela({ destino, estado: e, mudar, rota, abrirFolha, extras }: PropsDoCartaoDaTela) {
  return (
    <CartaoDoLugar
      lugar={destino}
      doCatalogo={e.escolhido !== 'livre'}
      rota={e.rota}
      paradas={e.paradas as ParadaDaRota[]}
      calculando={e.calculando}
      erroDaRota={e.erroDaRota}
      ofertaDaVia={e.ofertaDaVia as OfertaDaVia | null}
      cartoesDosEstilos={e.cartoesDosEstilos as CartoesDosEstilos}
      onCartoesDosEstilos={(c) => mudar({ cartoesDosEstilos: c })}
      climaDaRota={e.climaDaRota as ClimaDaRota | null}
      onClimaDaRota={(climaDaRota) => mudar({ climaDaRota })}
      navegando={e.navegando}
      altura={e.alturaDoCartao}
      onAltura={(a) => mudar({ alturaDoCartao: a })}
      pontoDeSaida={calcularPontoDeSaida(e)}
      adicionandoParada={e.adicionandoParada}
      onFechar={rota.fecharRota}
      onIrAteAqui={rota.irAteAqui}
      onEscolherEstilo={rota.escolherEstilo}
      onUsarVia={rota.usarViaRecomendada}
      onVoltarParaRotaDoMapa={rota.voltarParaRotaDoMapa}
      onEscolherSaida={() => abrirFolha('busca-saida')}
      {...extras}
    />
  );
}
