// A chosen picture becomes a small JPEG data address: the longer side at most
// 900 px (never enlarged), quality 0.8. Drawing it anew drops the file's
// metadata, the position included.
export const LADO_MAXIMO_PX = 900;
export const QUALIDADE_JPEG = 0.8;
const PREFIXO_JPEG = 'data:image/jpeg;base64,';

export class FotoIlegivel extends Error {
  constructor(motivo: string) {
    super(motivo);
    this.name = 'FotoIlegivel';
  }
}

/** The scaled, rounded size; null without a usable width and height. */
export function tamanhoReduzido(largura: number, altura: number): { largura: number; altura: number } | null {
  if (!(largura > 0) || !(altura > 0) || !Number.isFinite(largura) || !Number.isFinite(altura)) return null;
  const escala = Math.min(1, LADO_MAXIMO_PX / Math.max(largura, altura));
  return { largura: Math.max(1, Math.round(largura * escala)), altura: Math.max(1, Math.round(altura * escala)) };
}

interface Imagem {
  desenho: CanvasImageSource;
  largura: number;
  altura: number;
  soltar(): void;
}

async function decodificar(arquivo: Blob): Promise<Imagem> {
  if (typeof createImageBitmap === 'function') {
    const b = await createImageBitmap(arquivo);
    return { desenho: b, largura: b.width, altura: b.height, soltar: () => b.close?.() };
  }
  const url = URL.createObjectURL(arquivo);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { desenho: img, largura: img.naturalWidth, altura: img.naturalHeight, soltar: () => undefined };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Rejects with FotoIlegivel when the picture cannot be decoded, has no size or does not export as JPEG. */
export async function reduzirFoto(arquivo: Blob): Promise<string> {
  let imagem: Imagem;
  try {
    imagem = await decodificar(arquivo);
  } catch {
    throw new FotoIlegivel('a foto não abriu');
  }
  try {
    const tamanho = tamanhoReduzido(imagem.largura, imagem.altura);
    if (!tamanho) throw new FotoIlegivel('a foto não tem tamanho');
    const tela = document.createElement('canvas');
    tela.width = tamanho.largura;
    tela.height = tamanho.altura;
    const ctx = tela.getContext('2d');
    if (!ctx) throw new FotoIlegivel('sem desenho');
    ctx.drawImage(imagem.desenho, 0, 0, tamanho.largura, tamanho.altura);
    const dados = tela.toDataURL('image/jpeg', QUALIDADE_JPEG);
    if (typeof dados !== 'string' || !dados.startsWith(PREFIXO_JPEG) || dados.length <= PREFIXO_JPEG.length) throw new FotoIlegivel('a foto não virou JPEG');
    return dados;
  } finally {
    imagem.soltar();
  }
}
