// The encoded polyline format with precision 6 (Valhalla's shapes): coordinates
// times 10^6, latitude first, zig-zag signed deltas in 5-bit chunks offset by 63.
import type { ParLatLng } from './tipos';

const FATOR = 1e6;

function escreverNumero(v: number, saida: string[]): void {
  let n = v < 0 ? ~(v << 1) : v << 1;
  while (n >= 0x20) {
    saida.push(String.fromCharCode((0x20 | (n & 0x1f)) + 63));
    n >>>= 5;
  }
  saida.push(String.fromCharCode(n + 63));
}

export function codificarPolilinha(linha: readonly (readonly [number, number])[]): string {
  const saida: string[] = [];
  let lat = 0;
  let lng = 0;
  for (const p of linha) {
    const la = Math.round(p[0] * FATOR);
    const ln = Math.round(p[1] * FATOR);
    escreverNumero(la - lat, saida);
    escreverNumero(ln - lng, saida);
    lat = la;
    lng = ln;
  }
  return saida.join('');
}

/** The [lat, lng] points of the text; a broken tail is left out. */
export function decodificarPolilinha(texto: string): ParLatLng[] {
  const linha: ParLatLng[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const lerNumero = (): number | null => {
    let resultado = 0;
    let desloca = 0;
    for (;;) {
      if (i >= texto.length) return null;
      const b = texto.charCodeAt(i++) - 63;
      if (b < 0 || b > 63) return null;
      resultado |= (b & 0x1f) << desloca;
      desloca += 5;
      if (b < 0x20) break;
      if (desloca > 30) return null;
    }
    return resultado & 1 ? ~(resultado >> 1) : resultado >> 1;
  };
  while (i < texto.length) {
    const dLat = lerNumero();
    const dLng = lerNumero();
    if (dLat === null || dLng === null) break;
    lat += dLat;
    lng += dLng;
    linha.push([lat / FATOR, lng / FATOR]);
  }
  return linha;
}
