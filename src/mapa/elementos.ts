// Small DOM builders of the element markers. Texts go in only as text; `figura`
// takes constant markup of the app's icon modules, never outside input.

export function elemento<K extends keyof HTMLElementTagNameMap>(tag: K, classe: string, texto?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = classe;
  if (texto != null) el.textContent = texto;
  return el;
}

/** A button whose tap never reaches the map. */
export function botaoDoMarcador(classe: string, aoTocar: () => void): HTMLButtonElement {
  const b = elemento('button', classe);
  b.type = 'button';
  b.addEventListener('click', (ev) => {
    ev.stopPropagation();
    aoTocar();
  });
  return b;
}

export function figura(classe: string, markup: string): HTMLSpanElement {
  const s = elemento('span', classe);
  s.setAttribute('aria-hidden', 'true');
  s.innerHTML = markup;
  return s;
}
