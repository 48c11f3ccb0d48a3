// Test-only page: the profile picture preparer on a real canvas. A 4000 × 3000
// picture with red and blue bands of 500 px at its sides and green between them,
// so the centred square is all green; and a broken "JPEG".
import { prepararFotoDePerfil } from '../../../src/perfil/conta/fotoDePerfil';
import type { ResultadoDaFoto as Resultado } from './tipos';


/**
 * The originals are kept before they are replaced below, so the counting wrappers can call them
 * without calling themselves.
 */
const criar = URL.createObjectURL.bind(URL);
const liberar = URL.revokeObjectURL.bind(URL);
let criados = 0;
let liberados = 0;
URL.createObjectURL = (o: Blob | MediaSource) => {
  criados++;
  return criar(o);
};
URL.revokeObjectURL = (u: string) => {
  liberados++;
  liberar(u);
};

async function fotoDeFaixas(): Promise<Blob> {
  // The centred 3000 px square spans x from 500 to 3500, since (4000 - 3000) / 2 = 500, which is
  // exactly the green band.
  const c = new OffscreenCanvas(4000, 3000);
  const g = c.getContext('2d')!;
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, 500, 3000);
  g.fillStyle = '#00ff00';
  g.fillRect(500, 0, 3000, 3000);
  g.fillStyle = '#0000ff';
  g.fillRect(3500, 0, 500, 3000);
  return c.convertToBlob({ type: 'image/png' });
}

async function ler(dados: string): Promise<Pick<Resultado, 'largura' | 'altura' | 'cores'>> {
  const img = new Image();
  img.src = dados;
  await img.decode();
  const c = document.createElement('canvas');
  c.width = img.naturalWidth;
  c.height = img.naturalHeight;
  const g = c.getContext('2d')!;
  g.drawImage(img, 0, 0);
  // Points close to the left, right and top edges, plus the middle. A crop that is too wide or off
  // centre brings red or blue into the first two.
  const pontos: [number, number][] = [
    [2, 128],
    [253, 128],
    [128, 2],
    [128, 128],
  ];
  return { largura: img.naturalWidth, altura: img.naturalHeight, cores: pontos.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]) };
}

/**
 * The counters restart for each picture. A failure comes back as data with the counts too, so
 * created and released addresses can be compared on both paths.
 */
async function rodar(arquivo: Blob): Promise<Resultado> {
  criados = 0;
  liberados = 0;
  try {
    const dados = await prepararFotoDePerfil(arquivo);
    return { ...(await ler(dados)), inicio: dados.slice(0, 23), criados, liberados };
  } catch (e) {
    return { erro: e instanceof Error ? e.message : String(e), criados, liberados };
  }
}

(window as unknown as { foto: unknown }).foto = {
  boa: async () => rodar(await fotoDeFaixas()),
  quebrada: () => rodar(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5])], { type: 'image/jpeg' })),
};
