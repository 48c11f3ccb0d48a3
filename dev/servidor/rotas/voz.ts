// Whole voice phrases made "by the server": POST /voz/frases {voz, textos}
// answers the committed machine-spoken phrases of its fixture texts
// (dados/frasesDaVoz.ts) and null for the others, with `faltam` counting them.
// Test switch: POST /_teste/voz {falhar, lentoMs, sempreNulo}.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Familia } from '../tipos';
import { erro, json } from '../tipos';
import { FRASES_DO_SERVIDOR } from '../dados/frasesDaVoz';
import { slugDaFrase } from '../../../src/navegacao/voz/frasesBasicas';

/**
 * Resolved from this module's own location, so it does not depend on the directory the process
 * starts in.
 */
const PASTA = join(dirname(fileURLToPath(import.meta.url)), '../dados/vozes');
const VOZES = new Set(['omeri', 'ibou', 'lisne', 'vorel']);
const FIXTURES = new Set(FRASES_DO_SERVIDOR);

interface Chaves {
  falhar: boolean;
  lentoMs: number;
  sempreNulo: boolean;
}
const PADRAO: Chaves = { falhar: false, lentoMs: 0, sempreNulo: false };
let chaves: Chaves = { ...PADRAO };
/**
 * Caches base64 audio by voice and slug, and null for a missing file too. A reset does not clear
 * it, so an mp3 added later may go unseen until the process restarts.
 */
const lidos = new Map<string, string | null>();

function audioDe(voz: string, texto: string): string | null {
  // Only listed voices and exact fixture texts get as far as the file path built below.
  if (!VOZES.has(voz) || !FIXTURES.has(texto)) return null;
  const chave = `${voz}/${slugDaFrase(texto)}`;
  if (!lidos.has(chave)) {
    const arquivo = join(PASTA, chave + '.mp3');
    lidos.set(chave, existsSync(arquivo) ? readFileSync(arquivo).toString('base64') : null);
  }
  return lidos.get(chave) ?? null;
}

export const familia: Familia = {
  nome: 'voz',
  raiz: 'api',
  rotas: [
    {
      metodo: 'POST',
      caminho: '/voz/frases',
      async responder(p) {
        // The delay comes before the failure check, so the two switches combine into a slow 503.
        if (chaves.lentoMs > 0) await new Promise((ok) => setTimeout(ok, chaves.lentoMs));
        if (chaves.falhar) return erro(503, 'As vozes estão indisponíveis agora.', 'voz_indisponivel');
        const corpo = (p.corpo ?? {}) as { voz?: unknown; textos?: unknown };
        const voz = typeof corpo.voz === 'string' ? corpo.voz : '';
        // Entries that are not text are dropped before the cut, so the limit of 60 counts usable
        // texts only.
        const textos = Array.isArray(corpo.textos) ? corpo.textos.filter((t): t is string => typeof t === 'string').slice(0, 60) : [];
        if (!voz || textos.length === 0) return erro(400, 'Peça a voz e ao menos um texto.', 'voz_pedido');
        const audios: Record<string, string | null> = {};
        let faltam = 0;
        // An unknown voice is not an error: each text gets null, and `faltam` equals the number of
        // texts.
        for (const t of textos) {
          audios[t] = chaves.sempreNulo ? null : audioDe(voz, t);
          if (audios[t] == null) faltam++;
        }
        return json({ audios, faltam });
      },
    },
    {
      metodo: 'POST',
      caminho: '/_teste/voz',
      responder(p) {
        const c = (p.corpo ?? {}) as Partial<Chaves>;
        // Replaces all three switches at once, so one left out of the body is turned off and an
        // empty body clears them all. A delay that is not a number becomes 0.
        chaves = { falhar: !!c.falhar, lentoMs: Number(c.lentoMs) || 0, sempreNulo: !!c.sempreNulo };
        return json(chaves);
      },
    },
  ],
  reiniciar() {
    chaves = { ...PADRAO };
  },
};
