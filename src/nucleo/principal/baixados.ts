// What is downloaded, read at the main screen's start: the offline packs (after
// the automatic navigation pack older than a day is dropped) and the route voices.
import { limparMapaDaNavegacao, pacotes, type PacoteOffline } from '../../mapa/offline/pacotes';
import { listarVozesBaixadas } from '../../navegacao/voz/vozBaixada';
import type { VozBaixada } from '../../navegacao/voz/baixadas';

export async function listarBaixados(): Promise<{ pacotes: PacoteOffline[]; vozes: VozBaixada[] }> {
  await limparMapaDaNavegacao();
  const [p, v] = await Promise.all([pacotes(), listarVozesBaixadas().catch((): VozBaixada[] => [])]);
  return { pacotes: p, vozes: v };
}
