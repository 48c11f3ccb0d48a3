// Builders for the voice tests: small synthetic MP3 bytes (a frame sync and
// filler that tells one file from another) and a fetcher of a voice's basics.
import { slugDaFrase } from '../navegacao/voz/frasesBasicas';
import { bytesEmBase64 } from '../navegacao/voz/basicas';

/** 150 bytes that pass for MP3, different for every seed text. */
export function mp3Falso(semente: string | number, tamanho = 150): Uint8Array {
  const s = String(semente);
  const b = new Uint8Array(tamanho);
  b[0] = 0xff;
  b[1] = 0xf3;
  for (let i = 2; i < tamanho; i++) b[i] = (s.charCodeAt(i % s.length) + i) % 256;
  return b;
}

export function mp3FalsoEmBase64(semente: string | number): string {
  return bytesEmBase64(mp3Falso(semente));
}

export interface OpcoesDasBasicasFalsas {
  /** Slugs that answer nothing. */
  faltando?: string[];
  /** Delay per voice, in ms. */
  atrasoMs?: Record<string, number>;
}

/** A fetcher of `vozes/basicas/<voz>/<slug>.mp3` answering synthetic files, and the addresses asked. */
export function servirBasicas(opcoes: OpcoesDasBasicasFalsas = {}) {
  const pedidos: string[] = [];
  const arquivo = (voz: string, texto: string) => mp3Falso(`${voz}/${slugDaFrase(texto)}`);
  const buscar = async (endereco: string): Promise<Uint8Array | null> => {
    pedidos.push(endereco);
    const m = /vozes\/basicas\/([^/]+)\/([^/]+)\.mp3$/.exec(endereco);
    if (!m) return null;
    const atraso = opcoes.atrasoMs?.[m[1]] ?? 0;
    if (atraso) await new Promise((ok) => setTimeout(ok, atraso));
    if (opcoes.faltando?.includes(m[2])) return null;
    return mp3Falso(`${m[1]}/${m[2]}`);
  };
  return { buscar, pedidos, arquivo };
}
