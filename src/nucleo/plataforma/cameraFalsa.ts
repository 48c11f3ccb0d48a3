// A recording fake of the camera service: each call is kept; the answer is
// scripted (an address, nothing, or a failure such as the rider's cancel).
import type { ServicoDeCamera } from './camera';

export const MSG_CANCELADO = 'User cancelled photos app';

export type RespostaDaCamera = string | null | { falha: string };

export interface CameraFalsa extends ServicoDeCamera {
  chamadas: ('tirar' | 'escolher')[];
  /** The answer of every next call. */
  resposta: RespostaDaCamera;
}

export function criarCameraFalsa(resposta: RespostaDaCamera = null): CameraFalsa {
  const f: CameraFalsa = {
    chamadas: [],
    resposta,
    async tirar() {
      f.chamadas.push('tirar');
      return responder(f.resposta);
    },
    async escolher() {
      f.chamadas.push('escolher');
      return responder(f.resposta);
    },
  };
  return f;
}

function responder(r: RespostaDaCamera): string | null {
  if (r && typeof r === 'object') throw new Error(r.falha);
  return r;
}
