// How a PMTiles archive is named in the device store. The key holds the host
// and folder, not only the file name, so two archives of the same name on
// different hosts never share stored tiles.
export { nomeAntigo } from './pmtiles';

/**
 * "host/folders/name" of an archive address (scheme, query and ".pmtiles"
 * removed). A text without "/" and without ".pmtiles" is taken as an id already.
 */
export function idDoArquivoPM(arquivo: string): string {
  let t = arquivo.startsWith('pmtiles://') ? arquivo.slice('pmtiles://'.length) : arquivo;
  t = t.split(/[?#]/)[0];
  t = t.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  return t.replace(/\.pmtiles$/, '').replace(/\/+$/, '');
}
