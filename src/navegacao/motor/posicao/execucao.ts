// Step 1 of the position handler: a fix of an ended run is ignored.
import type { ContextoDoMotor } from '../contexto';

export function execucaoAtiva(ctx: ContextoDoMotor, eu: number): boolean {
  return eu !== 0 && ctx.ativo(eu);
}
