// The profile picture: the centred square of the chosen file, scaled into a
// small square canvas and given back as a JPEG data address.
export const FOTO_ILEGIVEL = 'Não deu para abrir essa foto. Escolha outra (JPG ou PNG).';
const QUALIDADE = 0.82;

type Desenhavel = CanvasImageSource & { width: number; height: number };

function carregarImagem(endereco: string): Promise<HTMLImageElement> {
  return new Promise((ok, falha) => {
    const img = new Image();
    img.onload = () => ok(img);
    img.onerror = () => falha(new Error(FOTO_ILEGIVEL));
    img.src = endereco;
  });
}

function recortar(fonte: Desenhavel, largura: number, altura: number, lado: number): string {
  if (!(largura > 0 && altura > 0)) throw new Error(FOTO_ILEGIVEL);
  const quadrado = Math.min(largura, altura);
  const canvas = document.createElement('canvas');
  canvas.width = lado;
  canvas.height = lado;
  const c = canvas.getContext('2d');
  if (!c) throw new Error(FOTO_ILEGIVEL);
  c.drawImage(fonte, (largura - quadrado) / 2, (altura - quadrado) / 2, quadrado, quadrado, 0, 0, lado, lado);
  const dados = canvas.toDataURL('image/jpeg', QUALIDADE);
  if (!dados.startsWith('data:image/jpeg')) throw new Error(FOTO_ILEGIVEL);
  return dados;
}

/** The picture as a `lado` × `lado` JPEG; fails with FOTO_ILEGIVEL when neither decoder reads it. */
export async function prepararFotoDePerfil(arquivo: Blob, lado = 256): Promise<string> {
  const endereco = URL.createObjectURL(arquivo);
  try {
    try {
      const img = await carregarImagem(endereco);
      return recortar(img, img.naturalWidth, img.naturalHeight, lado);
    } catch {
      if (typeof createImageBitmap !== 'function') throw new Error(FOTO_ILEGIVEL);
      const bitmap = await createImageBitmap(arquivo).catch(() => {
        throw new Error(FOTO_ILEGIVEL);
      });
      try {
        return recortar(bitmap, bitmap.width, bitmap.height, lado);
      } finally {
        bitmap.close();
      }
    }
  } finally {
    URL.revokeObjectURL(endereco);
  }
}
