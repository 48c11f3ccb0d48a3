// The search sheet as the main screen mounts it for `busca-destino`,
// `busca-saida`, `busca-casa` and `busca-trabalho`: what a pick, a shortcut and
// closing do in each job.
import { lazy, Suspense } from 'react';
import type { EscolhaDaBusca, ModoDaBusca } from '../../busca/FolhaDeBusca';
import type { Lugar } from '../catalogo/tipos';
import type { AcoesDaTela } from './acoes';
import { calcularDestino, calcularPontoDeSaida } from './derivados';
import type { EstadoDaTela } from './estado';

// The sheet and its search code load on first open, outside the first screen's script.
const FolhaDeBusca = lazy(() => import('../../busca/FolhaDeBusca').then((m) => ({ default: m.FolhaDeBusca })));

export const PREFIXO_DA_BUSCA = 'busca-';

/**
 * Cuts the prefix off and accepts four jobs: 'busca-casa' gives 'casa', while 'caixa' and
 * 'busca-outra' give null, which makes the component draw nothing.
 */
export function modoDaFolha(folha: string): ModoDaBusca | null {
  if (!folha.startsWith(PREFIXO_DA_BUSCA)) return null;
  const modo = folha.slice(PREFIXO_DA_BUSCA.length);
  return modo === 'destino' || modo === 'saida' || modo === 'casa' || modo === 'trabalho' ? modo : null;
}

export interface PropsDaFolhaDeBuscaDaTela {
  estado: EstadoDaTela;
  lugaresDaTela: readonly Lugar[];
  acoes: Pick<AcoesDaTela, 'paradas' | 'casa' | 'planejador' | 'folhas'>;
  mudar(m: Partial<EstadoDaTela>): void;
}

/**
 * Type guard that also turns away NaN and infinite numbers, so the start, house and work setters
 * get usable coordinates.
 */
function temPonto(r: EscolhaDaBusca): r is EscolhaDaBusca & { lat: number; lng: number } {
  return typeof r.lat === 'number' && Number.isFinite(r.lat) && typeof r.lng === 'number' && Number.isFinite(r.lng);
}

export function FolhaDeBuscaDaTela({ estado: e, lugaresDaTela, acoes, mudar }: PropsDaFolhaDeBuscaDaTela) {
  const modo = modoDaFolha(e.folha);
  // Nothing below renders for other sheets, so the lazy import does not start until a search sheet
  // is opened.
  if (!modo) return null;
  const { paradas, casa, planejador, folhas } = acoes;
  const destino = calcularDestino(e, lugaresDaTela);

  const escolher = (r: EscolhaDaBusca) => {
    // A destination pick is passed on whole, even without coordinates, and escolherResultado
    // decides what to do with it. The other jobs store a point, so a pick that has none is dropped
    // without a message.
    if (modo === 'destino') return paradas.escolherResultado(r);
    if (!temPonto(r)) return;
    if (modo === 'saida') planejador.escolherSaida({ lat: r.lat, lng: r.lng, nome: r.nome });
    else if (modo === 'casa') casa.definirCasa({ lat: r.lat, lng: r.lng, nome: r.nome, sub: r.sub ?? '' });
    else casa.definirTrabalho({ lat: r.lat, lng: r.lng, nome: r.nome, sub: r.sub ?? '' });
  };

  return (
    <Suspense fallback={null}>
      <FolhaDeBusca
      modo={modo}
      adicionandoParada={modo === 'destino' && e.adicionandoParada && !!destino}
      pontos={lugaresDaTela}
      perto={calcularPontoDeSaida(e)}
      casa={e.casa}
      onEscolher={escolher}
      onMinhaLocalizacao={() => {
        // House and work store the place where the rider is now, and their promises are not
        // awaited. Any other mode sets the start to null, which stands for the rider's own
        // position.
        if (modo === 'casa') void casa.casaAqui();
        else if (modo === 'trabalho') void casa.trabalhoAqui();
        else planejador.escolherSaida(null);
      }}
      onIrParaCasa={casa.mostrarCasa}
      onDefinirCasa={() => folhas.abrirFolha('busca-casa')}
      onEscolherNoMapa={() => mudar({ folha: '', escolhendoSaida: true, aba: 'mapa' })}
      onVerRoles={() => mudar({ folha: '', aba: 'roles' })}
      onFechar={folhas.fecharFolha}
      />
    </Suspense>
  );
}
