// The blue alternative during navigation. In this edition the engine keeps none: it is
// always cleared on the map.
import { rotasDiferem } from '../alternativas';
import type { ParLatLng, RotaDeNavegacao } from '../../rotas/tipos';
import type { ContextoDoMotor } from './contexto';
import type { AlvoDaNavegacao } from './tipos';

export interface CandidataDeRota {
  n: RotaDeNavegacao;
  alvos: AlvoDaNavegacao[];
  volta: boolean;
  alvoM?: number;
  mudou?: boolean;
}

/** The first route whose line differs from `linha`, or null. */
export function primeiraRotaDiferente(rotas: readonly RotaDeNavegacao[] | null | undefined, linha: readonly ParLatLng[]): RotaDeNavegacao | null {
  return rotas?.find((r) => rotasDiferem(r.linha, linha)) ?? null;
}

export function definirAlternativa(ctx: ContextoDoMotor, _candidata: CandidataDeRota | null): void {
  ctx.props().onAlternativa?.(null);
}

/** The rider tapped the alternative's balloon; nothing to take here. */
export function trocarPelaAlternativa(_ctx: ContextoDoMotor, _como: 'andando' | 'toque'): boolean {
  return false;
}
