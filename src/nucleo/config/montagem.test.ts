// @vitest-environment node
// The settings module as a production build bakes it, built with the app's own Vite config.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { FALTA_API_BASE } from '../../../vite.config';
import { ENDERECOS_PUBLICOS, type Ajustes } from './ajustes';

const pastas: string[] = [];
/**
 * The value from before the tests, put back after each one.
 */
const antes = process.env.VITE_API_BASE;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an absent
  // one has to be deleted.
  if (antes === undefined) delete process.env.VITE_API_BASE;
  else process.env.VITE_API_BASE = antes;
  // splice(0) empties the list as it hands it over, so a folder is removed just once.
  for (const p of pastas.splice(0)) rmSync(p, { recursive: true, force: true });
});

async function montarEmProducao(): Promise<string> {
  const pasta = mkdtempSync(join(tmpdir(), 'zanvira-montagem-'));
  // Noted before the build starts, so the folder is removed even when the build fails.
  pastas.push(pasta);
  const { build } = await import('vite');
  await build({
    configFile: resolve('vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir: pasta, emptyOutDir: true, lib: { entry: resolve('src/nucleo/config/ajustes.ts'), formats: ['es'], fileName: 'ajustes' } },
  });
  return join(pasta, 'ajustes.js');
}

describe('production build', () => {
  it('with VITE_API_BASE the built settings reach the public services and the given server', async () => {
    process.env.VITE_API_BASE = 'https://servidor.exemplo';
    const arquivo = await montarEmProducao();
    // Each build has its own folder and so its own URL, which keeps import() from returning an
    // earlier build's module from its cache.
    const { ajustes } = (await import(pathToFileURL(arquivo).href)) as { ajustes: Ajustes };
    // Each entry holds a pair whose second item is the address, the value a build without
    // overrides should carry.
    const publicos = Object.fromEntries(Object.entries(ENDERECOS_PUBLICOS).map(([campo, [, url]]) => [campo, url]));
    expect(ajustes).toMatchObject({ apiBase: 'https://servidor.exemplo', site: 'https://servidor.exemplo', ...publicos });
    expect(Object.values(ajustes).join(' ')).not.toContain('127.0.0.1');
  });

  // A blank value counts as missing, just as an unset one does.
  it.each([undefined, ' '])('without the server address (%j) stops with the sentence naming the setting', async (valor) => {
    if (valor === undefined) delete process.env.VITE_API_BASE;
    else process.env.VITE_API_BASE = valor;
    await expect(montarEmProducao()).rejects.toThrow(FALTA_API_BASE);
  });
});
