/** A position fix. `alt`, `rumo` (degrees), `vel` (m/s) and `ts` (ms) come from the navigation watcher. */
export interface Posicao {
  lat: number;
  lng: number;
  /** Accuracy in metres. */
  precisao: number;
  aproximada: boolean;
  antiga: boolean;
  /** Why the fix is not a real one (e.g. the default position); absent on a usable fix. */
  motivo?: string;
  alt?: number;
  rumo?: number;
  vel?: number;
  ts?: number;
}
