// Writes the machine-spoken stand-ins of the personas' recordings with Debian's
// espeak-ng (pt-BR) and lame: each persona's basic phrases
// (public/vozes/basicas/<voz>/<slug>.mp3), its sample (public/vozes/amostra-<voz>.mp3)
// and the stand-in server's whole phrases (dev/servidor/dados/vozes/). Mono,
// 16 kHz, 16 kbit/s, without an info frame or a tag, so joined files decode as
// one stream. Run by hand after changing the table: npx tsx dev/vozes/gerar.ts
// (apt-get install -y espeak-ng lame). CI never runs it; the files are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FRASES_BASICAS, slugDaFrase } from '../../src/navegacao/voz/frasesBasicas';
import { PERSONAS_DE_VOZ, VOZES_GRAVADAS } from '../../src/navegacao/voz/personas';
import { FRASES_DO_SERVIDOR } from '../servidor/dados/frasesDaVoz';

/** A distinct espeak-ng variant, pitch and speed per persona. */
const JEITO: Record<string, { variante: string; tom: number; velocidade: number }> = {
  omeri: { variante: 'f3', tom: 62, velocidade: 150 },
  ibou: { variante: 'm3', tom: 45, velocidade: 165 },
  lisne: { variante: 'f2', tom: 52, velocidade: 160 },
  vorel: { variante: 'm1', tom: 28, velocidade: 145 },
};

const temporaria = mkdtempSync(join(tmpdir(), 'vozes-'));

function falar(voz: string, texto: string, destino: string): void {
  const j = JEITO[voz];
  const wav = join(temporaria, 'f.wav');
  execFileSync('espeak-ng', ['-v', `pt-br+${j.variante}`, '-p', String(j.tom), '-s', String(j.velocidade), '-w', wav, texto]);
  execFileSync('lame', ['--quiet', '-t', '-m', 'm', '--resample', '16', '-b', '16', wav, destino]);
}

for (const voz of VOZES_GRAVADAS) {
  const pasta = join('public/vozes/basicas', voz);
  rmSync(pasta, { recursive: true, force: true });
  mkdirSync(pasta, { recursive: true });
  const feitos = new Set<string>();
  for (const texto of FRASES_BASICAS) {
    const slug = slugDaFrase(texto);
    if (feitos.has(slug)) continue;
    feitos.add(slug);
    falar(voz, texto, join(pasta, slug + '.mp3'));
  }
  const p = PERSONAS_DE_VOZ.find((x) => x.id === voz)!;
  falar(voz, `${p.nome}. ${p.resumo}`, join('public/vozes', `amostra-${voz}.mp3`));

  const doServidor = join('dev/servidor/dados/vozes', voz);
  rmSync(doServidor, { recursive: true, force: true });
  mkdirSync(doServidor, { recursive: true });
  for (const texto of FRASES_DO_SERVIDOR) falar(voz, texto, join(doServidor, slugDaFrase(texto) + '.mp3'));
  console.log(`${voz}: ${feitos.size} frases básicas, amostra, ${FRASES_DO_SERVIDOR.length} frases do servidor`);
}
rmSync(temporaria, { recursive: true, force: true });
