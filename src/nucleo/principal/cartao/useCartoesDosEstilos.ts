// The watch that fills the card's style summaries whenever the route, its
// weather, navigation or the trace state change; a newer run stops an older one.
import { useEffect, useRef } from 'react';
import { evitarTerraLigado, rotaDeMotoLigada } from '../../../rotas/viasRecomendadas';
import type { RotaPlanejada } from '../../../rotas/tipos';
import type { ClimaDaRota } from '../../../rotas/clima/rota';
import { preencherCartoesDosEstilos, SERVICOS_DOS_ESTILOS, type CartoesDosEstilos, type ServicosDosEstilos } from './estilos';

export interface EntradaDoVigia {
  rota: RotaPlanejada | null;
  climaDaRota: ClimaDaRota | null;
  navegando: boolean;
  calculando: boolean;
  cartoes: CartoesDosEstilos;
  /** Without it nothing is watched. */
  definir?: (c: CartoesDosEstilos) => void;
  servicos?: ServicosDosEstilos;
}

export function useCartoesDosEstilos(e: EntradaDoVigia): void {
  const atuais = useRef(e.cartoes);
  const definir = useRef(e.definir);
  const servicos = useRef(e.servicos ?? SERVICOS_DOS_ESTILOS);
  useEffect(() => {
    atuais.current = e.cartoes;
    definir.current = e.definir;
  });
  const { rota, climaDaRota, navegando, calculando } = e;
  const ligado = !!e.definir;
  useEffect(() => {
    if (!ligado) return;
    let ativo = true;
    void preencherCartoesDosEstilos(
      { rota, climaDaRota, navegando, calculando, atuais: atuais.current, opcoes: { moto: rotaDeMotoLigada(), terra: evitarTerraLigado() } },
      (c) => {
        if (!ativo) return;
        atuais.current = c;
        definir.current?.(c);
      },
      () => ativo,
      servicos.current,
    );
    return () => {
      ativo = false;
    };
  }, [ligado, rota, climaDaRota, navegando, calculando]);
}
