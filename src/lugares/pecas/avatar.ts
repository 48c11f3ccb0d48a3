// The rider's picture without a photo: initials on a grey disc whose shade
// comes from the name, so the same name always gets the same grey.

/** First letters (whole code points) of the first two words, upper case; "?" without any. */
export function iniciaisDoNome(nome: string | null | undefined): string {
  const palavras = (nome ?? '').trim().split(/\s+/).filter(Boolean);
  const letras = palavras.slice(0, 2).map((p) => Array.from(p)[0] ?? '');
  const iniciais = letras.join('').toUpperCase();
  return iniciais || '?';
}

/** The disc's hue: over each code point of the untrimmed name, h = (h × 31 + its first UTF-16 unit) mod 360. */
export function matizDoNome(nome: string | null | undefined): number {
  let h = 0;
  for (const c of nome ?? '') h = (h * 31 + c.charCodeAt(0)) % 360;
  return h;
}

export function corDoAvatar(nome: string | null | undefined): string {
  const h = matizDoNome(nome);
  return `hsl(${h}, 6%, ${24 + (h % 10)}%)`;
}

export function tamanhoDaLetra(tamanho: number): number {
  return Math.round(0.38 * tamanho);
}
