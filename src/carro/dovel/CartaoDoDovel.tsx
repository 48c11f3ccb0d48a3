// Least form until the desk gadget lands: the card draws nothing.
export function CartaoDoDovel(_props: { onAbrir(): void }) {
  return null;
}
