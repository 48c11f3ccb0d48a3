// Local forecast, weather layers and images, and the spoken weather warning.
// Sample data, made up for the stand-in: hours from the current hour, a week
// with one holiday and the best days; six radar frames 10 minutes apart over
// Belo Horizonte, lightning and one cloud picture, each a tiny PNG sent as a
// `data:` address. Test switches: POST /_teste/tempo {previsao: normal|sem-agora|
// chovendo|falhar, melhores: 1|2, omitirNoLote: [ids]}, POST /_teste/aviso-clima
// {aviso}, POST /_teste/funcoes {id, funcoes}; /_teste/reiniciar resets.
import { montarPng } from '../../png';
import { erro, json, type Familia } from '../tipos';
import { comUsuario, todosOsUsuarios } from '../dados/contas';
import { CIDADES_DO_CLIMA } from '../dados/cidadesDoClima';
import { kmEntre } from '../dados/geo';

type ModoDaPrevisao = 'normal' | 'sem-agora' | 'chovendo' | 'falhar';

interface Cenario {
  previsao: ModoDaPrevisao;
  melhores: 1 | 2;
  omitirNoLote: string[];
  aviso: { id: unknown; titulo?: unknown; texto?: unknown } | null;
}

/**
 * Copies made by spreading share this `omitirNoLote` array, so handlers must assign a new list; a
 * push into it would change the defaults as well.
 */
const PADRAO: Cenario = { previsao: 'normal', melhores: 1, omitirNoLote: [], aviso: null };
let cenario: Cenario = { ...PADRAO };

const BRASILIA_S = 3 * 3600;
/**
 * Times here are in seconds, while Date takes milliseconds. For `ts` 54000 (15:00 UTC) the shift
 * leaves 43200, which is 12:00, so the label is "12h".
 */
const hora = (ts: number) => new Date((ts - BRASILIA_S) * 1000).toISOString().slice(11, 13) + 'h';
const dia = (ts: number) => new Date((ts - BRASILIA_S) * 1000).toISOString().slice(0, 10);
const NOMES_DOS_DIAS = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];

function cidadeMaisPerto(lat: number, lng: number): string {
  let melhor = CIDADES_DO_CLIMA[0];
  // The strict comparison keeps the earlier city on a tie. The list must have at least one city,
  // since the search starts from its first entry.
  for (const c of CIDADES_DO_CLIMA) if (kmEntre(lat, lng, c.lat, c.lng) < kmEntre(lat, lng, melhor.lat, melhor.lng)) melhor = c;
  return melhor.nome;
}

// Chance of rain by the hour: dry now, a shower building in the afternoon pattern.
const CHANCES = [10, 20, 60, 70, 40, 20, 10, 10, 5, 5, 10, 20];
/**
 * Read by the same index as `CHANCES`, so both lists need the same length; an hour without a
 * partner here would have no icon.
 */
const ICONES_DAS_HORAS = ['parcial', 'nublado', 'chuva', 'chuva', 'nublado', 'parcial', 'sol', 'sol', 'sol', 'sol', 'parcial', 'nublado'];
const DIAS = [
  { ic: 'parcial', frase: 'bom pra rodar', nota: 'boa', min: 17, max: 28 },
  { ic: 'chuva', frase: 'chuva à tarde', nota: 'ruim', min: 18, max: 24 },
  { ic: 'sol', frase: 'bom pra rodar', nota: 'boa', min: 16, max: 29 },
  { ic: 'nublado', frase: 'pode garoar', nota: 'media', min: 17, max: 25 },
  { ic: 'sol', frase: 'bom pra rodar', nota: 'boa', min: 15, max: 27 },
  { ic: 'trovoada', frase: 'tempestade à tarde', nota: 'ruim', min: 19, max: 26 },
  { ic: 'parcial', frase: 'bom pra rodar', nota: 'boa', min: 16, max: 27 },
];

/**
 * The coordinates only choose the city named in `agora`; hours and days are the same for every
 * place.
 */
function previsao(lat: number, lng: number) {
  const agora = Math.floor(Date.now() / 1000);
  // Rounds down to the full hour, so at 10:47 the first entry is 10:00. The Brasília shift is a
  // whole number of hours, so this is a full hour there too.
  const h0 = agora - (agora % 3600);
  // The temperature climbs from 21 at the first hour to 24 at index 3, then falls one degree an
  // hour to 16 at index 11.
  const horas = CHANCES.map((pct, i) => ({ ts: h0 + i * 3600, h: hora(h0 + i * 3600), icone: ICONES_DAS_HORAS[i], temp: 24 - Math.abs(i - 3), chuva_pct: pct }));
  const dias = DIAS.map((d, i) => {
    const ts = agora + i * 86400;
    // The weekday is read from the shifted time, as in `dia`, so name, date and weekend flag agree
    // even late in the evening, when UTC is already on the next day.
    const semana = new Date((ts - BRASILIA_S) * 1000).getUTCDay();
    return {
      data: dia(ts),
      d: i === 0 ? 'Hoje' : NOMES_DOS_DIAS[semana],
      dia: dia(ts).slice(8, 10),
      ...d,
      fds: semana === 0 || semana === 6,
      // a made-up holiday of the sample week
      feriado: i === 2 ? 'Feriado de exemplo' : null,
    };
  });
  // Indexes 2 and 4 are both rated `boa` in `DIAS`, and index 2 is also the sample holiday.
  const melhores = cenario.melhores === 2 ? [dias[2], dias[4]] : [dias[2]];
  const chovendo = cenario.previsao === 'chovendo';
  const resposta: Record<string, unknown> = {
    horas,
    dias,
    melhores_dias: melhores.map((d) => ({ data: d.data, nome: d.d + ' ' + d.dia })),
  };
  // In the `sem-agora` mode the key is left out altogether, not set to null, while hours and days
  // are still sent.
  if (cenario.previsao !== 'sem-agora') {
    resposta.agora = { icone: chovendo ? 'chuva' : 'parcial', temp: 23.6, cidade: cidadeMaisPerto(lat, lng), chuva_pct: chovendo ? 90 : 20, chovendo, chuva_em_min: chovendo ? null : 35 };
  }
  return resposta;
}

// --- tiny PNGs ---

/** A 4 x 4 PNG of one colour (RGBA), as a `data:` address. */
export function pngDeUmaCor([r, g, b, a]: readonly [number, number, number, number]): string {
  const lado = 4;
  const linhas: number[] = [];
  for (let y = 0; y < lado; y++) {
    // Each PNG row begins with a filter byte, 0 for none, so the buffer holds 4 rows of 1 + 16
    // bytes, 68 in all.
    linhas.push(0);
    for (let x = 0; x < lado; x++) linhas.push(r, g, b, a);
  }
  const png = montarPng(lado, lado, 6, Buffer.from(linhas));
  return 'data:image/png;base64,' + png.toString('base64');
}

/** One colour per radar frame, oldest first, so a test can tell which frame shows. */
export const CORES_DOS_QUADROS: readonly [number, number, number][] = [
  [255, 0, 255],
  [0, 255, 255],
  [255, 255, 0],
  [0, 255, 0],
  [255, 128, 0],
  [255, 0, 0],
];
/**
 * West, south, east, north, in degrees.
 */
const CAIXA_DE_BH = [-44.6, -20.6, -43.2, -19.2];
const QUADRO_S = 600;

function ultimoQuadro(): number {
  const agora = Math.floor(Date.now() / 1000);
  // Rounding down to ten minutes keeps frame times, and the ids built from them, the same for
  // requests within one slot: 10:47 and 10:41 both give 10:40.
  return agora - (agora % QUADRO_S);
}

function imagemDoId(id: string): string | null {
  // Only the frame digit picks the colour. The time must be digits but is not compared with the
  // clock, so ids from an earlier slot still give their picture; a digit past the last colour
  // gives null.
  const radar = /^radar-bh-(\d)-\d+$/.exec(id);
  if (radar) {
    const cor = CORES_DOS_QUADROS[Number(radar[1])];
    return cor ? pngDeUmaCor([...cor, 255]) : null;
  }
  if (/^nuvens-\d+$/.test(id)) return pngDeUmaCor([240, 240, 240, 120]);
  return null;
}

function camadas(radar: boolean, raios: boolean, nuvens: boolean) {
  const fim = ultimoQuadro();
  // Oldest first, matching the colours: with six frames, index 0 is 5 x 600 s = 50 minutes before
  // `fim` and index 5 is `fim` itself.
  const tempos = CORES_DOS_QUADROS.map((_, i) => fim - (CORES_DOS_QUADROS.length - 1 - i) * QUADRO_S);
  const r: Record<string, unknown> = { gerado_em: new Date().toISOString() };
  // With radar off the key stays as an empty list, whereas `raios` and `nuvens` are missing when
  // not asked for.
  r.radares = radar ? [{ area: 'bh', nome: 'Belo Horizonte', caixa: CAIXA_DE_BH, quadros: tempos.map((ts, i) => ({ id: `radar-bh-${i}-${ts}`, ts })) }] : [];
  if (raios)
    r.raios = {
      quadros: tempos.map((ts, i) => ({
        ts,
        pontos: [
          [-43.95 + i * 0.02, -19.9 - i * 0.01],
          [-43.8 - i * 0.01, -20.05 + i * 0.015],
        ],
      })),
    };
  if (nuvens) r.nuvens = { id: `nuvens-${fim}`, ts: fim, caixa: CAIXA_DE_BH };
  return r;
}

/**
 * The empty string is refused by itself because Number('') is 0, which would turn `lat=` into a
 * valid latitude. Text such as "abc" gives null as well.
 */
const numero = (v: string | null) => (v != null && v !== '' && Number.isFinite(Number(v)) ? Number(v) : null);

export const familia: Familia = {
  nome: 'tempo',
  raiz: 'api',
  reiniciar() {
    cenario = { ...PADRAO };
  },
  rotas: [
    {
      metodo: 'GET',
      caminho: '/tempo/previsao',
      responder(p) {
        const lat = numero(p.consulta.get('lat'));
        const lng = numero(p.consulta.get('lng'));
        if (lat == null || lng == null) return erro(400, 'Mande lat e lng.', 'zanvira_lugar');
        // Tested after the coordinates, so a request without a place gets 400 even in this mode.
        if (cenario.previsao === 'falhar') return erro(503, 'Previsão fora do ar.', 'zanvira_tempo');
        return json(previsao(lat, lng));
      },
    },
    {
      metodo: 'GET',
      caminho: '/tempo/camadas',
      responder(p) {
        if (numero(p.consulta.get('lat')) == null || numero(p.consulta.get('lng')) == null) return erro(400, 'Mande lat e lng.', 'zanvira_lugar');
        const ligado = (k: string) => p.consulta.get(k) === '1';
        return json(camadas(ligado('radar'), ligado('raios'), ligado('nuvens')));
      },
    },
    {
      metodo: 'GET',
      caminho: '/tempo/imagens',
      responder(p) {
        // Empty pieces are dropped before the limit of 40 is applied, so stray commas don't use up
        // places. Repeated ids count towards it but end as one key in `imagens`.
        const ids = (p.consulta.get('ids') ?? '').split(',').filter(Boolean).slice(0, 40);
        const imagens: Record<string, string> = {};
        for (const id of ids) {
          // Omitted and unknown ids are simply absent from the answer. The omission applies to
          // this batch only; the single image route still serves the same id.
          const img = cenario.omitirNoLote.includes(id) ? null : imagemDoId(id);
          if (img) imagens[id] = img;
        }
        return json({ imagens });
      },
    },
    {
      metodo: 'GET',
      caminho: '/tempo/imagem/:id',
      responder(p) {
        const img = imagemDoId(p.params.id);
        return img ? json({ id: p.params.id, img }) : erro(404, 'Imagem não encontrada.', 'zanvira_tempo');
      },
    },
    { metodo: 'GET', caminho: '/eu/aviso-clima', responder: comUsuario(() => json({ aviso: cenario.aviso })) },
    {
      metodo: 'POST',
      caminho: '/_teste/tempo',
      responder(p) {
        const c = (p.corpo && typeof p.corpo === 'object' ? p.corpo : {}) as Record<string, unknown>;
        // Each field is checked separately, and one that is missing or not accepted keeps its
        // current value, so a test can change one switch without resending the others.
        if (['normal', 'sem-agora', 'chovendo', 'falhar'].includes(c.previsao as string)) cenario.previsao = c.previsao as ModoDaPrevisao;
        if (c.melhores === 1 || c.melhores === 2) cenario.melhores = c.melhores;
        if (Array.isArray(c.omitirNoLote)) cenario.omitirNoLote = c.omitirNoLote.filter((x): x is string => typeof x === 'string');
        return json({ ok: true, cenario });
      },
    },
    {
      metodo: 'POST',
      caminho: '/_teste/aviso-clima',
      responder(p) {
        const a = (p.corpo as { aviso?: unknown } | null)?.aviso;
        // A body without a usable `aviso` clears the current warning.
        cenario.aviso = a && typeof a === 'object' ? (a as Cenario['aviso']) : null;
        return json({ ok: true });
      },
    },
    {
      metodo: 'POST',
      caminho: '/_teste/funcoes',
      responder(p) {
        const c = (p.corpo ?? {}) as { id?: unknown; funcoes?: unknown };
        // The id is converted first, so "2" finds the same user as 2.
        const u = todosOsUsuarios().find((x) => x.id === Number(c.id));
        if (!u || !Array.isArray(c.funcoes)) return erro(400, 'Mande id e funcoes.');
        // Replaces the whole list on the found user object; an empty array leaves the user with no
        // `funcoes`.
        u.funcoes = c.funcoes.filter((x): x is string => typeof x === 'string');
        return json({ ok: true });
      },
    },
  ],
};
