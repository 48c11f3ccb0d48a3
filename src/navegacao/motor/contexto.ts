// What the engine's pieces (first route, position steps, reroute, alternative) share:
// the record, the services, the props of the moment, the screen state and the engine's
// own operations.
import type { Posicao } from '../../nucleo/posicao/tipos';
import type { RotaDeNavegacao } from '../../rotas/tipos';
import type { EventoDaNavegacao } from './maquina';
import type { AlvoDaNavegacao, MotorDeNavegacao, PropsDaTelaDeNavegacao, ServicosDoMotor, TelaDoMotor } from './tipos';

export interface ContextoDoMotor {
  m: MotorDeNavegacao;
  s: ServicosDoMotor;
  props(): PropsDaTelaDeNavegacao;
  tela(): TelaDoMotor;
  /** Screen fields other than the state. */
  mudarTela(parcial: Partial<Omit<TelaDoMotor, 'estado'>>): void;
  /** Moves the state machine; false when the event does not apply to the current state. */
  mover(evento: EventoDaNavegacao, erro?: string): boolean;
  /** The run `eu` is still the current one. */
  ativo(eu: number): boolean;
  agora(): number;
  comecarNavegacao(origem: { lat: number; lng: number }): Promise<void>;
  instalarRota(rota: RotaDeNavegacao, alvos?: AlvoDaNavegacao[]): void;
  marcarChegada(): void;
  conferirChegadaParado(fixo: Posicao): boolean;
  retomarAposChegada(fixo: Posicao): void;
  recalcular(fixo: Posicao, opcoes?: { contar?: boolean }): Promise<void>;
  destinoAtual(): { lat: number; lng: number } | null;
}
