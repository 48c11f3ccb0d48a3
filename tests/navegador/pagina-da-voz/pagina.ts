// Test-only page (never shipped): the real voice module in Chromium, against the
// stand-in, with the page's own speech service wrapped so the test reads every
// address handed to the player.
import { falaDaWeb, definirServicoDeFala, type ServicoDeFala } from '../../../src/nucleo/plataforma/fala';
import { contarFrasesBasicas } from '../../../src/navegacao/voz/basicas';
import { escolherVozAtual, falar } from '../../../src/navegacao/voz/voz';

const tocados: string[] = [];
const gravando: ServicoDeFala = {
  ...falaDaWeb,
  tocarAudio(endereco, eventos) {
    tocados.push(endereco);
    return falaDaWeb.tocarAudio(endereco, eventos);
  },
};
definirServicoDeFala(gravando);

async function duracao(bytes: ArrayBuffer): Promise<number> {
  const ctx = new OfflineAudioContext(1, 1, 16000);
  const audio = await ctx.decodeAudioData(bytes);
  return audio.duration;
}

async function bytesDe(endereco: string): Promise<ArrayBuffer> {
  return (await fetch(endereco)).arrayBuffer();
}

function emBase64(bytes: ArrayBuffer): string {
  let b = '';
  for (const x of new Uint8Array(bytes)) b += String.fromCharCode(x);
  return btoa(b);
}

const api = {
  async usarVoz(voz: string) {
    escolherVozAtual(voz);
    const ate = Date.now() + 10_000;
    while (contarFrasesBasicas() < 86 && Date.now() < ate) await new Promise((ok) => setTimeout(ok, 50));
    return contarFrasesBasicas();
  },
  falar: (texto: string) => falar(texto),
  tocados: () => [...tocados],
  /** The seconds of an address (data: or a file of the page). */
  duracao: async (endereco: string) => duracao(await bytesDe(endereco)),
  /** The base64 of files of the page, joined in order. */
  async juntos(enderecos: string[]) {
    const partes = await Promise.all(enderecos.map(bytesDe));
    const tudo = new Uint8Array(partes.reduce((s, p) => s + p.byteLength, 0));
    let i = 0;
    for (const p of partes) {
      tudo.set(new Uint8Array(p), i);
      i += p.byteLength;
    }
    return emBase64(tudo.buffer);
  },
  async chavesDaVoz(c: Record<string, unknown>) {
    await fetch('./wp-json/zanvira/v1/_teste/voz', { method: 'POST', body: JSON.stringify(c), headers: { 'Content-Type': 'application/json' } });
  },
};

(window as unknown as { __voz: typeof api }).__voz = api;
document.body.dataset.pronta = 'sim';
