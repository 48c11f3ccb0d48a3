/** Why a position is a fallback and not a real fix. */
export type MotivoSemPosicao = 'negada' | 'desligada' | 'sem_sinal';

/** A position fix. `alt`, `rumo` (degrees), `vel` (m/s) and `ts` (ms) come from the navigation watcher. */
export interface Posicao {
  lat: number;
  lng: number;
  /** Accuracy in metres; absent in fallbacks. */
  precisao?: number;
  /** Accuracy above 3,000 m, and always in fallbacks. */
  aproximada: boolean;
  /** The last stored position, not a new fix. */
  antiga?: boolean;
  /** Only in fallbacks: why there is no fix. */
  motivo?: MotivoSemPosicao;
  alt?: number;
  rumo?: number;
  vel?: number;
  ts?: number;
}

/** The location permission as the phone reports it. */
export type PermissaoDeLocalizacao = 'exato' | 'aproximado' | 'sem_permissao' | 'desconhecido';

/** A point named by reverse geocoding. */
export interface DescricaoDoLugar {
  titulo: string;
  sub: string;
}
