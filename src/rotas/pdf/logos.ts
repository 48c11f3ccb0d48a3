// The product's logos for light backgrounds as PNG pictures for the briefing PDF.

function iconeDaPagina(nome: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}icones/${nome}`;
}

/** The horizontal logo for light backgrounds. */
export const LOGO_SOBRE_CLARO = iconeDaPagina('logo-horizontal-claro.svg');
/** The reduced symbol (the bee's honeycomb and road). */
export const SIMBOLO_SOBRE_CLARO = iconeDaPagina('zanvira.svg');

/** The picture drawn at that size as a PNG data address; null when it fails to load or draw. */
async function paraPng(endereco: string, largura: number, altura: number): Promise<string | null> {
  try {
    const img = new Image();
    img.decoding = 'async';
    await new Promise<void>((ok, falha) => {
      img.onload = () => ok();
      img.onerror = () => falha(new Error('logo não carregou'));
      img.src = endereco;
    });
    const tela = document.createElement('canvas');
    tela.width = largura;
    tela.height = altura;
    const ctx = tela.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(img, 0, 0, largura, altura);
    return tela.toDataURL('image/png');
  } catch {
    return null;
  }
}

export async function logosParaPdf(): Promise<{ horizontal: string | null; simbolo: string | null }> {
  const [horizontal, simbolo] = await Promise.all([paraPng(LOGO_SOBRE_CLARO, 1044, 300), paraPng(SIMBOLO_SOBRE_CLARO, 120, 120)]);
  return { horizontal, simbolo };
}
