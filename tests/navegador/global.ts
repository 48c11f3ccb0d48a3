/*
 * Checks two preconditions of the browser tests, a Chromium that can be found and a built
 * dist-teste/index.html, and throws with the command that supplies the missing one.
 */
import { existsSync } from 'node:fs';
import { acharChromium } from './chromium';

export default function preparar() {
  if (!acharChromium()) {
    throw new Error(
      'Os testes de navegador precisam do Chromium e nenhum foi encontrado. Instale com: apt-get update && apt-get install -y chromium (ou aponte a variável CHROMIUM para ele).',
    );
  }
  if (!existsSync('dist-teste/index.html')) {
    throw new Error('Falta o app montado para teste (dist-teste). Rode: npm run test:navegador');
  }
}
