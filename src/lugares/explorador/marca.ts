// The explorer's stored flag: {desde} while it is on; anything else reads as off.
import { lerJSON } from '../../nucleo/plataforma/armazenamento';

export const CHAVE_DO_EXPLORADOR = 'zanvira_explorador';

export function exploradorLigado(): boolean {
  const v = lerJSON<unknown>(CHAVE_DO_EXPLORADOR, null);
  return !!v && typeof v === 'object' && typeof (v as { desde?: unknown }).desde === 'number';
}
