// The map view. Being built: for now it draws the empty map area.
import type { PropsDoMapa } from './tipos';

export type { PropsDoMapa, PropsDoMapaInterno } from './tipos';

export function Mapa(_props: PropsDoMapa) {
  return <div className="mapa" data-testid="mapa" />;
}
