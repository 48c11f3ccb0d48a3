// Per-style summaries of the card (time, distance, rain), filled from the route
// memo: the route's own style at once, the other two asked in order.
import { calcularRotaComCache, chaveDaRotaEmCache, ORDEM_DOS_ESTILOS, type OpcoesDoEstilo } from '../../../rotas/estilos';
import { rotaNoBrasil } from '../../../rotas/roteador';
import { chuvaDoCartao, climaDaMesmaRota, type ChuvaDoCartao, type ClimaDaRota } from '../../../rotas/clima/rota';
import type { AjustesDeVelocidade, EstiloDeRota, PontoDeEntrada, RotaPlanejada } from '../../../rotas/tipos';

export interface ValoresDoEstilo {
  km: number;
  minutos: number;
  chuva: ChuvaDoCartao | null;
}

export type CartoesDosEstilos = { de?: string } & Partial<Record<EstiloDeRota, ValoresDoEstilo>>;

export interface ServicosDosEstilos {
  calcularRotaComCache(pontos: PontoDeEntrada[], estilo: EstiloDeRota, ajustes: AjustesDeVelocidade, opcoes: OpcoesDoEstilo): Promise<RotaPlanejada>;
  buscarClimaDaRotaComCache(rota: RotaPlanejada): Promise<ClimaDaRota | null>;
}

export const SERVICOS_DOS_ESTILOS: ServicosDosEstilos = {
  calcularRotaComCache: (p, e, a, o) => calcularRotaComCache(p, e, a, o),
  // the weather requests load with the first route's styles
  buscarClimaDaRotaComCache: (r) => import('../../../rotas/clima/pedidos').then((m) => m.buscarClimaDaRotaComCache(r)),
};

export interface EntradaDosEstilos {
  rota: RotaPlanejada | null;
  climaDaRota: ClimaDaRota | null;
  navegando: boolean;
  calculando: boolean;
  /** The values held now. */
  atuais: CartoesDosEstilos;
  opcoes: OpcoesDoEstilo;
}

function pontosDaRota(rota: RotaPlanejada): PontoDeEntrada[] {
  return rota.pontos.map((p) => {
    const e: PontoDeEntrada = { lat: p.lat, lng: p.lng, nome: p.nome, local_id: p.local_id };
    if (p.via != null) e.via = p.via;
    if (p.abastecer) e.abastecer = true;
    return e;
  });
}

/** Key of the route's points (the memo key with an empty style). */
export function chaveDosCartoes(rota: RotaPlanejada): string {
  return chaveDaRotaEmCache(pontosDaRota(rota), '');
}

/**
 * One run of the watch. `definir` receives each new value; `vale` says whether this
 * run is still the newest (a newer one started: stop at once).
 */
export async function preencherCartoesDosEstilos(
  entrada: EntradaDosEstilos,
  definir: (c: CartoesDosEstilos) => void,
  vale: () => boolean,
  servicos: ServicosDosEstilos = SERVICOS_DOS_ESTILOS,
): Promise<void> {
  const { rota } = entrada;
  if (!rota || rota.pontos.length < 2) {
    definir({});
    return;
  }
  const de = chaveDosCartoes(rota);
  const guardados: CartoesDosEstilos = entrada.atuais.de === de ? entrada.atuais : { de };
  const proprio: EstiloDeRota = rota.estilo || 'direto';
  const chuvaPropria = climaDaMesmaRota(entrada.climaDaRota, rota)
    ? chuvaDoCartao(entrada.climaDaRota)
    : guardados[proprio]?.minutos === rota.minutos
      ? (guardados[proprio]?.chuva ?? null)
      : null;
  let cartoes: CartoesDosEstilos = { ...guardados, de, [proprio]: { km: rota.km, minutos: rota.minutos, chuva: chuvaPropria } };
  definir(cartoes);
  if (entrada.navegando || entrada.calculando) return;

  const pontos = pontosDaRota(rota);
  for (const estilo of ORDEM_DOS_ESTILOS) {
    if (estilo === proprio) continue;
    let r: RotaPlanejada;
    try {
      r = await servicos.calcularRotaComCache(pontos, estilo, {}, entrada.opcoes);
    } catch {
      if (!vale()) return;
      continue;
    }
    if (!vale()) return;
    const antes = guardados[estilo];
    const chuva = antes && antes.minutos === r.minutos ? antes.chuva : null;
    cartoes = { ...cartoes, [estilo]: { km: r.km, minutos: r.minutos, chuva } };
    definir(cartoes);
    if (rotaNoBrasil(r.linha)) {
      let clima: ClimaDaRota | null;
      try {
        clima = await servicos.buscarClimaDaRotaComCache(r);
      } catch {
        clima = null;
      }
      if (!vale()) return;
      const chip = chuvaDoCartao(clima);
      if (chip) {
        cartoes = { ...cartoes, [estilo]: { km: r.km, minutos: r.minutos, chuva: chip } };
        definir(cartoes);
      }
    }
  }
}
