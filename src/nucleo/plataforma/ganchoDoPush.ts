// Browser tests only: with `?zv_push=android` under automation the page acts as
// the Android app with push allowed (the recording fake of pushFalso.ts), and
// `window.__zanviraTeste.push` plays its events. A rider's browser never
// reports automation, so this never runs for one.
import { ehAutomacao, fingirIdentidade } from './identidade';
import { definirPluginDePush } from './push';
import { criarPushFalso } from './pushFalso';

type JanelaDeTeste = { __zanviraTeste?: Record<string, unknown> };

export function instalarGanchoDoPush(busca: string): void {
  if (!ehAutomacao() || typeof window === 'undefined') return;
  if (new URLSearchParams(busca).get('zv_push') !== 'android') return;
  fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
  const push = criarPushFalso({ permissao: 'granted', registro: { token: 'token-do-navegador' } });
  definirPluginDePush(push);
  const w = window as unknown as JanelaDeTeste;
  w.__zanviraTeste = { ...(w.__zanviraTeste ?? {}), push };
}
