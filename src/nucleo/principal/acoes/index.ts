import type { ContextoDasAcoes } from './contexto';
import { calcularPontoDeSaida } from '../derivados';
import { criarAcoesDasFolhas, type AcoesDasFolhas } from './folhas';
import { criarAcoesDaFamilia, type AcoesDaFamilia } from './familia';
import { criarAcoesDoLocal, type AcoesDoLocal } from './local';
import { criarAcoesDoMapa, type AcoesDoMapa } from './mapa';
import { criarAcoesDoParceiro, type AcoesDoParceiro } from './parceiro';
import { criarAcoesDoPlanejador, type AcoesDoPlanejador } from './planejador';
import { criarAcoesDosAvisos, type AcoesDosAvisos } from './avisos';
import { criarAcoesDasParadas, type AcoesDasParadas } from './paradas';
import { criarAcoesDaCasa, type AcoesDaCasa } from './casa';
import { criarAcoesDasCamadas, type AcoesDasCamadas } from './camadas';

export type { ContextoDasAcoes } from './contexto';

export interface AcoesDaTela {
  mapa: AcoesDoMapa;
  local: AcoesDoLocal;
  folhas: AcoesDasFolhas;
  planejador: AcoesDoPlanejador;
  familia: AcoesDaFamilia;
  avisos: AcoesDosAvisos;
  parceiro: AcoesDoParceiro;
  paradas: AcoesDasParadas;
  casa: AcoesDaCasa;
  camadas: AcoesDasCamadas;
}

export function criarAcoes(ctx: ContextoDasAcoes): AcoesDaTela {
  const planejador = criarAcoesDoPlanejador(ctx);
  // Pins and map taps go through the stop and tap rules, which end in the planner's traces.
  const paradas = criarAcoesDasParadas(ctx, planejador);
  return {
    mapa: criarAcoesDoMapa(ctx, () => calcularPontoDeSaida(ctx.estado())),
    local: criarAcoesDoLocal(ctx),
    folhas: criarAcoesDasFolhas(ctx),
    planejador: { ...planejador, escolherLugar: paradas.escolherLugar, tocarNoMapa: paradas.tocarNoMapa },
    paradas,
    casa: criarAcoesDaCasa(ctx, planejador),
    familia: criarAcoesDaFamilia(ctx),
    avisos: criarAcoesDosAvisos(ctx),
    parceiro: criarAcoesDoParceiro(ctx),
    camadas: criarAcoesDasCamadas(ctx),
  };
}
