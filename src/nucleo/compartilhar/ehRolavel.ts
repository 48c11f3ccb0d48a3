// Whether a touch that starts at an element belongs to a form field or to an
// element that scrolls sideways (the swipe gestures leave those alone).

export function ehRolavel(elemento: EventTarget | null, limite: Element | null): boolean {
  let no: Node | null = elemento instanceof Node ? elemento : null;
  while (no && no !== limite && no instanceof Element) {
    const tag = no.tagName;
    if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
    if (no instanceof HTMLElement) {
      const estilo = getComputedStyle(no);
      if ((estilo.overflowX === 'auto' || estilo.overflowX === 'scroll') && no.scrollWidth - no.clientWidth > 2) return true;
    }
    no = no.parentNode;
  }
  return false;
}
