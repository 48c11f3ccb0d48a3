// Bench page (never shipped): a 4000 × 3000 JPEG made once by the page, and
// `__bancada.medir(n)` timing the app's reduction of it n times (ms each).
import { reduzirFoto } from '../../../src/lugares/fotos/reduzirFoto';

export interface BancadaDaFoto {
  pronta: boolean;
  lado: string;
  medir(n: number): Promise<number[]>;
}

const janela = window as unknown as { __bancadaDaFoto: BancadaDaFoto };

async function fotoGrande(): Promise<Blob> {
  const c = new OffscreenCanvas(4000, 3000);
  const ctx = c.getContext('2d')!;
  // detail everywhere, so the encoder and decoder do real work
  for (let y = 0; y < 3000; y += 50) {
    for (let x = 0; x < 4000; x += 50) {
      ctx.fillStyle = `hsl(${(x * 7 + y * 3) % 360}, 55%, ${30 + ((x + y) % 40)}%)`;
      ctx.fillRect(x, y, 50, 50);
    }
  }
  return c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

const foto = await fotoGrande();
janela.__bancadaDaFoto = {
  pronta: true,
  lado: '',
  async medir(n) {
    const tempos: number[] = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      const dados = await reduzirFoto(foto);
      tempos.push(performance.now() - t0);
      const img = new Image();
      img.src = dados;
      await img.decode();
      janela.__bancadaDaFoto.lado = `${img.naturalWidth} × ${img.naturalHeight}`;
    }
    return tempos;
  },
};
