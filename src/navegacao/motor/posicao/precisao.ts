// Step 3: the fix's accuracy (8 m when it has none) and its reception time on the page's clock.
import type { Posicao } from '../../../nucleo/posicao/tipos';
import { PRECISAO_PADRAO_M } from '../chegada';
import type { MotorDeNavegacao } from '../tipos';

export function precisaoDo(fixo: Pick<Posicao, 'precisao'>): number {
  return typeof fixo.precisao === 'number' && Number.isFinite(fixo.precisao) && fixo.precisao >= 0 ? fixo.precisao : PRECISAO_PADRAO_M;
}

export function anotarRecepcao(m: MotorDeNavegacao, fixo: Posicao, agora: number): void {
  m.ultimaPrecisao = precisaoDo(fixo);
  m.ultimaLeituraEm = agora;
}
