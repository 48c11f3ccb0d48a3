// Draws the app's icons from the one symbol (public/icones/zanvira.svg):
// the horizontal logos (dark and light backgrounds, used by LogoHorizontal) and the PNGs of 48, 180,
// 192 and 512 px, rendered by headless Chromium. Run: npx tsx dev/icones/gerar.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ARGS_DO_CHROMIUM, acharChromium } from '../../tests/navegador/chromium';

const PASTA = new URL('../../public/icones/', import.meta.url);
const simbolo = readFileSync(new URL('zanvira.svg', PASTA), 'utf8');
/**
 * Keeps only what is inside the outer svg element, so it can be nested in another drawing. The
 * title is matched within a single line; one broken over two lines would stay in.
 */
const miolo = simbolo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replace(/<title>.*?<\/title>/, '');

function logo(corDoTexto: string, idDaMascara: string): string {
  // The mask's id and the references to it must change together, or the mask would no longer
  // apply. A separate id per logo keeps them from clashing when both are inlined in one document.
  const corpo = miolo.replaceAll('id="estrada"', `id="${idDaMascara}"`).replaceAll('url(#estrada)', `url(#${idDaMascara})`);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 330 100" width="330" height="100" role="img">
  <title>zanVira</title>
  <svg x="0" y="0" width="100" height="100" viewBox="0 0 100 100">${corpo}</svg>
  <text x="110" y="67" font-family="system-ui, 'Segoe UI', Roboto, Arial, sans-serif" font-size="52" font-weight="800" letter-spacing="-1" fill="${corDoTexto}">zan<tspan fill="#F6A623">Vira</tspan></text>
</svg>
`;
}

// The file name tells the background, not the text: the dark variant gets the light lettering.
writeFileSync(new URL('logo-horizontal-escuro.svg', PASTA), logo('#F4F4F5', 'estrada-e'));
writeFileSync(new URL('logo-horizontal-claro.svg', PASTA), logo('#16161A', 'estrada-c'));

const executavel = acharChromium();
if (!executavel) throw new Error('Chromium não encontrado: apt-get install -y chromium');
const navegador = await chromium.launch({ executablePath: executavel, headless: true, args: ARGS_DO_CHROMIUM });
// The finally block closes the browser even when a page fails, so no Chromium process is left
// behind.
try {
  for (const lado of [48, 180, 192, 512]) {
    // With a scale factor of 1, one CSS pixel is one image pixel, so the PNG measures exactly
    // `lado` on each side.
    const pagina = await navegador.newPage({ viewport: { width: lado, height: lado }, deviceScaleFactor: 1 });
    // A tenth on each side, rounded: 48 px gives a margin of 5 and a 38 px symbol, 192 px gives 19
    // and 154.
    const margem = Math.round(lado * 0.1);
    await pagina.setContent(`<!doctype html><html><body style="margin:0;background:#0F0F10">
      <div style="width:${lado}px;height:${lado}px;display:grid;place-items:center">
        <div style="width:${lado - 2 * margem}px;height:${lado - 2 * margem}px">${simbolo.replace('<svg ', '<svg style="width:100%;height:100%" ')}</div>
      </div></body></html>`);
    await pagina.screenshot({ path: new URL(`zanvira-${lado}.png`, PASTA).pathname, omitBackground: false });
    await pagina.close();
  }
} finally {
  await navegador.close();
}
console.log('Ícones gerados em public/icones/');
