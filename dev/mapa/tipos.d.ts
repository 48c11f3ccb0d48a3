/**
 * Types the untyped `vt-pbf` module's `fromGeojsonVt`, which returns encoded tile bytes.
 */
declare module 'vt-pbf' {
  const vtpbf: {
    fromGeojsonVt(camadas: Record<string, unknown>, opcoes?: { version?: number; extent?: number }): Uint8Array;
  };
  export default vtpbf;
}
