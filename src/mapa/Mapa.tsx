// The map view. Being built: for now it draws the empty map area.
export type PropsDoMapa = Record<string, unknown>;

export function Mapa(_props: PropsDoMapa) {
  return <div className="mapa" data-testid="mapa" />;
}
