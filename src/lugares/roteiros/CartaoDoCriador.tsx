// Least form until the creators' itineraries land: the card draws nothing.
export function CartaoDoCriador(_props: { onAbrir(): void }) {
  return null;
}
