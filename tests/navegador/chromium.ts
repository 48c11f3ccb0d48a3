import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's chromium on PATH or in CHROMIUM; null when there is none. */
export function acharChromium(): string | null {
  const dado = process.env.CHROMIUM;
  if (dado && existsSync(dado)) return dado;
  for (const nome of ['chromium', 'chromium-browser']) {
    try {
      const caminho = execFileSync('which', [nome], { encoding: 'utf8' }).trim();
      if (caminho) return caminho;
    } catch {
      /* not this one */
    }
  }
  return null;
}

export const ARGS_DO_CHROMIUM = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--enable-unsafe-swiftshader',
  '--disable-quic',
];
