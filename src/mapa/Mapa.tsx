// The map view's outer wrapper: a remount counter is the inner view's identity, so a
// drawing that was lost for good throws the inner view away and mounts a fresh map.
import { useCallback, useState } from 'react';
import { MapaInterno } from './MapaInterno';
import type { PropsDoMapa } from './tipos';

export type { PropsDoMapa, PropsDoMapaInterno } from './tipos';

export function Mapa(props: PropsDoMapa) {
  const [montagem, setMontagem] = useState(0);
  const aoPerderDesenho = useCallback(() => setMontagem((n) => n + 1), []);
  return <MapaInterno key={montagem} {...props} aoPerderDesenho={aoPerderDesenho} />;
}
