import type { ContextoDasAcoes } from './contexto';
import { calcularPontoDeSaida } from '../derivados';
import { criarAcoesDasFolhas, type AcoesDasFolhas } from './folhas';
import { criarAcoesDaFamilia, type AcoesDaFamilia } from './familia';
import { criarAcoesDoLocal, type AcoesDoLocal } from './local';
import { criarAcoesDoMapa, type AcoesDoMapa } from './mapa';
import { criarAcoesDoParceiro, type AcoesDoParceiro } from './parceiro';
import { criarAcoesDoPlanejador, type AcoesDoPlanejador } from './planejador';
import { criarAcoesDosAvisos, type AcoesDosAvisos } from './avisos';

export type { ContextoDasAcoes } from './contexto';

export interface AcoesDaTela {
  mapa: AcoesDoMapa;
  local: AcoesDoLocal;
  folhas: AcoesDasFolhas;
  planejador: AcoesDoPlanejador;
  familia: AcoesDaFamilia;
  avisos: AcoesDosAvisos;
  parceiro: AcoesDoParceiro;
}

export function criarAcoes(ctx: ContextoDasAcoes): AcoesDaTela {
  return {
    mapa: criarAcoesDoMapa(ctx, () => calcularPontoDeSaida(ctx.estado())),
    local: criarAcoesDoLocal(ctx),
    folhas: criarAcoesDasFolhas(ctx),
    planejador: criarAcoesDoPlanejador(ctx),
    familia: criarAcoesDaFamilia(ctx),
    avisos: criarAcoesDosAvisos(ctx),
    parceiro: criarAcoesDoParceiro(ctx),
  };
}
