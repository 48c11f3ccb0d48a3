// A test-only page (never shipped): the briefing's drawings and PDF, which no
// screen of this edition reaches, driven by the browser test through `window.__briefing`.
import { carregarLogos, carregarMapaDoTempo, carregarMapaEsquematico, carregarMapaReal, carregarPdf } from '../../../src/rotas/pdf/carregar';
import type { ConfigDoMapa } from '../../../src/nucleo/config/configuracao';
import { DADOS_DO_BRIEFING, LINHA_DO_BRIEFING, MARCAS_DO_BRIEFING, TRILHO_DO_BRIEFING } from '../../../src/testes/briefing';

async function cfgDoServidor(): Promise<ConfigDoMapa> {
  const r = await fetch('./wp-json/zanvira/v1/config');
  return ((await r.json()) as { mapa: ConfigDoMapa }).mapa;
}

/**
 * `readAsDataURL` gives a header, a comma and the base64 text; the base64 alphabet has no comma,
 * so the second piece is the whole content.
 */
function paraBase64(blob: Blob): Promise<string> {
  return new Promise((ok, falha) => {
    const leitor = new FileReader();
    leitor.onload = () => ok(String(leitor.result).split(',')[1] ?? '');
    leitor.onerror = () => falha(leitor.error);
    leitor.readAsDataURL(blob);
  });
}

const briefing = {
  async esquematico(vazio = false) {
    const { desenharMapa } = await carregarMapaEsquematico();
    return vazio ? desenharMapa([], []) : desenharMapa(LINHA_DO_BRIEFING, MARCAS_DO_BRIEFING);
  },
  async tempo() {
    const { desenharMapaDoTempo } = await carregarMapaDoTempo();
    return desenharMapaDoTempo(LINHA_DO_BRIEFING, TRILHO_DO_BRIEFING);
  },
  // `semEstilo` swaps the server's map settings for a bare provider, while `prazo` keeps them and
  // cuts the time limit from 60 000 to 1500 ms. The result can be null, as `pdf` allows for.
  async real(modo: 'estilo' | 'semEstilo' | 'prazo', comTrilho = false) {
    const { desenharMapaReal } = await carregarMapaReal();
    const cfg = modo === 'semEstilo' ? { provedor: 'proprio' } : await cfgDoServidor();
    const prazoMs = modo === 'prazo' ? 1500 : 60_000;
    return desenharMapaReal(LINHA_DO_BRIEFING, MARCAS_DO_BRIEFING, cfg, { prazoMs, trilho: comTrilho ? TRILHO_DO_BRIEFING : null });
  },
  async pdf() {
    const [{ gerarPdf }, { logosParaPdf }, real] = await Promise.all([carregarPdf(), carregarLogos(), carregarMapaReal()]);
    const cfg = await cfgDoServidor();
    // The three pictures are made in parallel. When the real map gives null, the schematic one
    // takes its place, so the PDF still gets a map image.
    const [logos, imagemMapa, imagemClima] = await Promise.all([
      logosParaPdf(),
      real.desenharMapaReal(LINHA_DO_BRIEFING, MARCAS_DO_BRIEFING, cfg, { prazoMs: 60_000 }).then(async (img) => img ?? (await briefing.esquematico())),
      briefing.tempo(),
    ]);
    // Sent as text because a Blob does not survive the trip from the page to the test.
    return paraBase64(await gerarPdf(DADOS_DO_BRIEFING, { imagemMapa, imagemClima, logos }));
  },
};

(window as unknown as { __briefing: typeof briefing }).__briefing = briefing;
// Set last, so a test that waits for this flag finds `__briefing` in place.
document.body.dataset.pronta = 'sim';
