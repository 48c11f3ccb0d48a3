// The phone's camera and photo library, through the shell's `Camera` plug-in.
// The browser has no such service (the web side chooses pictures with file
// inputs), so outside the phone app `servicoDeCamera` gives null. Tests give a
// recording fake (cameraFalsa.ts) with `definirServicoDeCamera`.
import { plugin } from './plugins';

export interface ServicoDeCamera {
  /** Takes a picture; resolves to an address the page can read, or null when none came back. */
  tirar(): Promise<string | null>;
  /** Lets the rider choose one picture of the library; its address, or null. */
  escolher(): Promise<string | null>;
}

// --- the shell's plug-in contract, from what this app calls ---

interface OpcoesDaFoto {
  quality: number;
  width: number;
  height: number;
  correctOrientation: boolean;
  saveToGallery: boolean;
  resultType: 'uri';
  source: 'CAMERA';
}

interface FotoNativa {
  webPath?: string;
}

interface OpcoesDaGaleria {
  quality: number;
  limit: number;
}

export interface PluginDaCamera {
  getPhoto(o: OpcoesDaFoto): Promise<FotoNativa>;
  pickImages(o: OpcoesDaGaleria): Promise<{ photos?: FotoNativa[] }>;
}

export const QUALIDADE_DA_FOTO = 80;
export const LADO_DA_FOTO_PX = 900;

function endereco(f: FotoNativa | undefined): string | null {
  return f && typeof f.webPath === 'string' && f.webPath ? f.webPath : null;
}

export function servicoNativoDeCamera(p: PluginDaCamera): ServicoDeCamera {
  return {
    async tirar() {
      const f = await p.getPhoto({
        quality: QUALIDADE_DA_FOTO,
        width: LADO_DA_FOTO_PX,
        height: LADO_DA_FOTO_PX,
        correctOrientation: true,
        saveToGallery: false,
        resultType: 'uri',
        source: 'CAMERA',
      });
      return endereco(f);
    },
    async escolher() {
      const r = await p.pickImages({ quality: QUALIDADE_DA_FOTO, limit: 1 });
      return endereco(Array.isArray(r?.photos) ? r.photos[0] : undefined);
    },
  };
}

let substituto: ServicoDeCamera | null = null;

/** Tests: a fake service (null restores the shell's). */
export function definirServicoDeCamera(s: ServicoDeCamera | null): void {
  substituto = s;
}

export function servicoDeCamera(): ServicoDeCamera | null {
  if (substituto) return substituto;
  const p = plugin<PluginDaCamera>('Camera');
  return p ? servicoNativoDeCamera(p) : null;
}
