// The group ride for the rest of the app. Loading it registers the car screens' readers.
import { registrarGrupoNoCarro } from './noCarro';
import { instalarGanchoDaNavegacao } from '../motor/ganchoDeTeste';

export * from './grupo';
export * from './tabelas';
export * from './textos';
export * from './tipos';
export { corDoPiloto, CORES_DOS_PILOTOS } from './cores';
export { tocarSomDoGrupo, prepararAudioNosToques } from './som';
export { pilotosDoGrupoNoMapa } from './noMapa';

registrarGrupoNoCarro();
// what the group says reaches the browser tests' hook too
instalarGanchoDaNavegacao();
