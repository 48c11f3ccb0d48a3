/*
 * Exercises the download of a route's voice against an in-memory IndexedDB that is replaced before
 * each test, with a fake phrase server passed in as `pedir` and a fake router as `rotear`. The
 * tests usually keep a route, then read back its record and the phrase keys to see what was
 * stored, shared or removed. Phrases are keyed by voice and text, so routes of one voice share
 * copies and cleanup depends on the records of the other routes. Some tests hold the server's
 * answer to show that downloads and deletions queue up. The last groups cover fitting the
 * navigation route to the saved line and the whole download from the route card, with its progress
 * and closing sentence.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { fecharBanco } from '../../nucleo/plataforma/bancoIndexado';
import type { Usuario } from '../../nucleo/conta/tipos';
import type { ParLatLng, PontoDaRota, PontoDeEntrada, RotaDeNavegacao, RotaPlanejada } from '../../rotas/tipos';
import { mp3FalsoEmBase64 } from '../../testes/voz';
import { aindaPorFazer } from '../../nucleo/principal/pendentes';
import { BANCO_DA_VOZ_BAIXADA, abrirBancoDaVozBaixada, lerFalasBaixadas } from './falasBaixadas';
import { FRASES_DA_NAVEGACAO } from './frasesBasicas';
import {
  MAPA_E_VOZ_BAIXADOS,
  MAPA_SEM_A_VOZ_INTEIRA,
  SEM_INTERNET_PARA_A_VOZ,
  VOZ_BAIXADA,
  VOZ_NAO_VEIO_INTEIRA,
  acharNavDaRotaBaixada,
  apagarVozBaixada,
  baixarVozDaRota,
  calcularRotaParaVoz,
  guardarFrasesDaRota,
  listarVozesBaixadas,
  vozCompleta,
  type PedirFrases,
  type VozDaRotaBaixada,
} from './vozBaixada';

const ponto = (tipo: PontoDaRota['tipo'], lat: number, lng: number, nome = ''): PontoDaRota => ({ tipo, nome, lat, lng, local_id: null });
/**
 * The start has five decimals on purpose: the stored key rounds it to -19.9325,-43.9381, which the
 * tests below rely on.
 */
const PLANO: Pick<RotaPlanejada, 'pontos'> = { pontos: [ponto('saida', -19.93246, -43.93812), ponto('chegada', -19.8167, -43.8531)] };

/**
 * Builds a one-step route whose announcements are the given texts. It carries an empty
 * `alternativas`, so a test can tell that the field was removed before storing rather than never
 * present.
 */
function nav(vozes: string[], motor: RotaDeNavegacao['motor'] = 'osrm', linha: ParLatLng[] = [[-19.93, -43.93], [-19.82, -43.85]]): RotaDeNavegacao {
  return {
    motor,
    linha,
    distancia: 15000,
    duracao: 1200,
    passos: [{ dist: 15000, dur: 1200, tipo: 'depart', mod: '', nome: '', extra: 0, saida: 0, local: linha[0], banners: [], vozes: vozes.map((texto) => ({ dist: 0, texto })) }],
    alternativas: [],
  };
}

/** A server that makes every text but those in `nunca`; its requests are kept. */
function servidor(nunca: string[] = []) {
  // One entry per request, holding that batch's texts in the order they were asked.
  const pedidos: string[][] = [];
  let segurar: Promise<void> | null = null;
  let soltar = () => undefined as void;
  const pedir: PedirFrases = async (_m, _r, corpo) => {
    const { voz, textos } = corpo as { voz: string; textos: string[] };
    pedidos.push(textos);
    // The request is recorded before this wait, so a test can count it while its answer is still
    // held back.
    if (segurar) await segurar;
    // The audio is built from voice and text together, so a phrase stored under the wrong voice or
    // text would not compare equal. Texts in `nunca` come back as null, not as an absent key.
    return { audios: Object.fromEntries(textos.map((t) => [t, nunca.includes(t) ? null : mp3FalsoEmBase64(voz + ':' + t)])), faltam: nunca.length };
  };
  return {
    pedir,
    pedidos,
    segurar() {
      // Keeps the promise's resolver in `soltar`. Once released, later requests await an already
      // resolved promise and pass straight through.
      segurar = new Promise<void>((ok) => (soltar = ok));
    },
    // The arrow looks `soltar` up at call time. Handing over the variable itself would give
    // callers the initial no-op, because `segurar` replaces it later.
    soltar: () => soltar(),
  };
}

/** Every kept phrase's key. */
async function falas(): Promise<string[]> {
  const chaves: string[] = [];
  await new Promise<void>((ok, falha) => {
    // Opens the database directly instead of through the module under test, so the keys are what
    // was really written.
    const pedido = indexedDB.open(BANCO_DA_VOZ_BAIXADA, 1);
    pedido.onsuccess = () => {
      const db = pedido.result;
      const r = db.transaction('falas').objectStore('falas').getAllKeys();
      r.onsuccess = () => {
        chaves.push(...r.result.map(String));
        db.close();
        ok();
      };
      r.onerror = () => falha(r.error);
    };
    pedido.onerror = () => falha(pedido.error);
  });
  // Sorted, so the expected lists depend on voice and text and not on download order.
  return chaves.sort();
}

const registro = (id: string) => abrirBancoDaVozBaixada.pegar<VozDaRotaBaixada>('rotas', id);

beforeEach(() => {
  // A new factory gives each test an empty database. The module's connection is closed as well,
  // since one left open would still belong to the previous factory.
  globalThis.indexedDB = new IDBFactory();
  fecharBanco(BANCO_DA_VOZ_BAIXADA);
});
afterEach(() => fecharBanco(BANCO_DA_VOZ_BAIXADA));

describe('keeping a route’s phrases', () => {
  it('a route kept without a voice stores its navigation route, no texts, and is complete only without a voice', async () => {
    const s = servidor();
    const r = await guardarFrasesDaRota({ id: '7', rota: PLANO, voz: null, nav: nav(['Vire à direita na Rua da Bahia']), textos: ['Vire à direita na Rua da Bahia'], pedir: s.pedir });
    const guardado = (await registro('7'))!;
    // A text was passed in, but without a voice the list is emptied, so nothing counts as missing.
    // The key is each point at 4 decimals, joined by a semicolon.
    expect(guardado).toMatchObject({ id: '7', voz: null, textos: [], faltam: 0, chave: '-19.9325,-43.9381;-19.8167,-43.8531' });
    expect(guardado.nav.alternativas).toBeUndefined();
    // With no audio the size is just the length of the route's JSON.
    expect(r.bytes).toBe(JSON.stringify(guardado.nav).length);
    expect(s.pedidos).toEqual([]);
    expect(vozCompleta(guardado)).toBe(true);
    // The same record is incomplete once a voice is asked for, even though `faltam` is 0.
    expect(vozCompleta(guardado, 'omeri')).toBe(false);
    expect(vozCompleta(null)).toBe(false);
  });

  it('normalises and dedupes the texts, asks in batches of 60 and counts the size', async () => {
    const s = servidor();
    // The double space is deliberate: 'Texto  0.' must normalise to 'Texto 0.' and then collide
    // with the extra copy added below.
    const textos = Array.from({ length: 130 }, (_, i) => `Texto  ${i}.`);
    const progresso: [number, number][] = [];
    // Of the 133 texts passed, three fall away: the duplicate, the empty one and the one of 301
    // characters, just over the limit of 300. That leaves 130, asked as 60 + 60 + 10.
    const r = await guardarFrasesDaRota({ id: '8', rota: PLANO, voz: 'omeri', nav: nav([]), textos: [...textos, 'Texto 0.', '', 'x'.repeat(301)], pedir: s.pedir, aoAvancar: (f, t) => progresso.push([f, t]) });
    expect(s.pedidos.map((p) => p.length)).toEqual([60, 60, 10]);
    // The first report comes before any request and counts phrases already kept, here none; each
    // batch then adds one report.
    expect(progresso).toEqual([[0, 130], [60, 130], [120, 130], [130, 130]]);
    const g = (await registro('8'))!;
    expect(g.textos[0]).toBe('Texto 0.');
    expect(g.faltam).toBe(0);
    // Four base64 characters carry three bytes, so the audio's size is the summed length times
    // 0.75, rounded once over the total and not per phrase.
    const b64 = g.textos.reduce((soma, t) => soma + mp3FalsoEmBase64('omeri:' + t).length, 0);
    expect(r).toEqual({ faltam: 0, bytes: Math.round(b64 * 0.75) + JSON.stringify(g.nav).length });
    expect(vozCompleta(g, 'omeri')).toBe(true);
    expect(vozCompleta(g, 'ibou')).toBe(false);
  });

  it('texts the server keeps answering null end in faltam once a batch brings nothing', async () => {
    const s = servidor(['Dois.', 'Três.']);
    const r = await guardarFrasesDaRota({ id: '9', rota: PLANO, voz: 'omeri', nav: nav([]), textos: ['Um.', 'Dois.', 'Três.'], pedir: s.pedir });
    expect(r.faltam).toBe(2);
    // Null answers go back to the end of the queue, so the two texts are asked once more. That
    // second batch brings nothing, which ends the loop; without that stop it would ask forever.
    expect(s.pedidos).toEqual([['Um.', 'Dois.', 'Três.'], ['Dois.', 'Três.']]);
    // a later download asks only for the missing ones
    const outra = servidor();
    expect((await guardarFrasesDaRota({ id: '9', rota: PLANO, voz: 'omeri', nav: nav([]), textos: ['Um.', 'Dois.', 'Três.'], pedir: outra.pedir })).faltam).toBe(0);
    // 'Um.' was stored by the first download and is found before any request goes out.
    expect(outra.pedidos).toEqual([['Dois.', 'Três.']]);
  });

  it('a failing server leaves every text missing but the record is stored', async () => {
    // A rejected request puts its batch back among the missing and ends the asking, but the record
    // is still written, so a later download can complete it.
    const pedir: PedirFrases = async () => Promise.reject(new Error('Sem conexão com o servidor. Confira a internet.'));
    expect(await guardarFrasesDaRota({ id: '10', rota: PLANO, voz: 'omeri', nav: nav([]), textos: ['Um.', 'Dois.'], pedir })).toMatchObject({ faltam: 2 });
    expect((await registro('10'))?.faltam).toBe(2);
  });

  it('again after changing the persona: the new voice’s phrases, the old voice’s removed unless another route lists them', async () => {
    const s = servidor();
    await guardarFrasesDaRota({ id: '1', rota: PLANO, voz: 'omeri', nav: nav([]), textos: ['Um.', 'Dois.'], pedir: s.pedir });
    await guardarFrasesDaRota({ id: '2', rota: PLANO, voz: 'omeri', nav: nav([]), textos: ['Dois.'], pedir: s.pedir });
    // Route 1's record is replaced before the cleanup looks for leftovers. By then only route 2
    // lists omeri phrases, so 'omeri|Dois.' stays and 'omeri|Um.' goes.
    await guardarFrasesDaRota({ id: '1', rota: PLANO, voz: 'vorel', nav: nav([]), textos: ['Um.', 'Dois.'], pedir: s.pedir });
    expect(await falas()).toEqual(['omeri|Dois.', 'vorel|Dois.', 'vorel|Um.']);
  });

  it('again in the same voice: old texts no record lists are removed', async () => {
    const s = servidor();
    await guardarFrasesDaRota({ id: '1', rota: PLANO, voz: 'omeri', nav: nav([]), textos: ['Um.', 'Dois.'], pedir: s.pedir });
    // The cleanup checks the old texts against the new record too: 'Um.' is still listed and
    // stays, while 'Dois.' is listed nowhere and is deleted.
    await guardarFrasesDaRota({ id: '1', rota: PLANO, voz: 'omeri', nav: nav([]), textos: ['Um.', 'Três.'], pedir: s.pedir });
    expect(await falas()).toEqual(['omeri|Três.', 'omeri|Um.']);
  });

  it('two routes of one voice share one copy; deleting one leaves what the other lists', async () => {
    const s = servidor();
    await guardarFrasesDaRota({ id: '1', rota: PLANO, voz: 'omeri', nav: nav([]), textos: ['Um.', 'Dois.'], pedir: s.pedir });
    await guardarFrasesDaRota({ id: '2', rota: PLANO, voz: 'omeri', nav: nav([]), textos: ['Dois.', 'Três.'], pedir: s.pedir });
    expect(s.pedidos).toEqual([['Um.', 'Dois.'], ['Três.']]);
    // The id is given as a number here and as a string when keeping; both must reach the same
    // record.
    await apagarVozBaixada(1);
    expect(await registro('1')).toBeUndefined();
    expect(await falas()).toEqual(['omeri|Dois.', 'omeri|Três.']);
    expect(await listarVozesBaixadas()).toEqual([expect.objectContaining({ id: '2', voz: 'omeri', faltam: 0 })]);
    // what the main screen lists at start
    expect((await aindaPorFazer.listarBaixados())?.vozes).toEqual(await listarVozesBaixadas());
    // Deleting an id with no record must resolve quietly.
    await apagarVozBaixada('nada');
  });

  it('a deletion asked while a download runs waits for it, and never removes what it wrote', async () => {
    const s = servidor();
    await guardarFrasesDaRota({ id: 'B', rota: PLANO, voz: 'omeri', nav: nav([]), textos: ['Comum.', 'Só de B.'], pedir: s.pedir });
    s.segurar();
    // 'Comum.' is already kept thanks to B, so A counts it as present and asks only for 'Só de
    // A.', where the held server stops it.
    const baixando = guardarFrasesDaRota({ id: 'A', rota: PLANO, voz: 'omeri', nav: nav([]), textos: ['Comum.', 'Só de A.'], pedir: s.pedir });
    const apagando = apagarVozBaixada('B');
    // Leaves time for a deletion that did not queue to do its damage: B's record would be gone,
    // and 'Comum.' with it, since A's record is not written yet.
    await new Promise((ok) => setTimeout(ok, 20));
    expect(await registro('B')).toBeDefined();
    s.soltar();
    await Promise.all([baixando, apagando]);
    expect(await registro('B')).toBeUndefined();
    // When the deletion finally runs, A's record lists 'Comum.', so only B's own phrase is
    // removed.
    expect(await falas()).toEqual(['omeri|Comum.', 'omeri|Só de A.']);
  });

  it('two downloads of one route run one after the other', async () => {
    const s = servidor();
    s.segurar();
    const primeira = guardarFrasesDaRota({ id: '1', rota: PLANO, voz: 'omeri', nav: nav([]), textos: ['Um.'], pedir: s.pedir });
    const segunda = guardarFrasesDaRota({ id: '1', rota: PLANO, voz: 'ibou', nav: nav([]), textos: ['Um.'], pedir: s.pedir });
    await new Promise((ok) => setTimeout(ok, 20));
    // The second download has not reached the server while the first is held. Run in order, the
    // ibou record then replaces the omeri one and its phrase is cleaned up.
    expect(s.pedidos).toHaveLength(1);
    s.soltar();
    await Promise.all([primeira, segunda]);
    expect(await falas()).toEqual(['ibou|Um.']);
  });
});

describe('reading kept routes', () => {
  it('finds the kept navigation route only when every point agrees to 4 decimals', async () => {
    await guardarFrasesDaRota({ id: '1', rota: PLANO, voz: null, nav: nav(['A']), textos: [] });
    // Differs only past the fourth decimal: -19.932461 and -19.93246 both become -19.9325. The far
    // start, -19.9327, does not.
    const perto = { pontos: [ponto('saida', -19.932461, -43.938121), ponto('chegada', -19.81671, -43.85309)] };
    const longe = { pontos: [ponto('saida', -19.9327, -43.93812), ponto('chegada', -19.8167, -43.8531)] };
    // `alternativas` is dropped when storing and put back as an empty list when reading.
    expect(await acharNavDaRotaBaixada(perto)).toMatchObject({ motor: 'osrm', alternativas: [], baixada: true });
    expect(await acharNavDaRotaBaixada(longe)).toBeNull();
    // No points give an empty key, which is answered with null before any record is read.
    expect(await acharNavDaRotaBaixada({ pontos: [] })).toBeNull();
  });

  it('reads the kept phrases of a voice in the texts’ order', async () => {
    const s = servidor();
    await guardarFrasesDaRota({ id: '1', rota: PLANO, voz: 'lisne', nav: nav([]), textos: ['Um.', 'Dois.'], pedir: s.pedir });
    // A text with no kept phrase is left out of the answer instead of appearing with an empty
    // value.
    expect(await lerFalasBaixadas('lisne', ['Dois.', 'Nenhum.', 'Um.'])).toEqual([
      ['Dois.', mp3FalsoEmBase64('lisne:Dois.')],
      ['Um.', mp3FalsoEmBase64('lisne:Um.')],
    ]);
    expect(await lerFalasBaixadas('lisne', [])).toEqual([]);
  });

  it('without an indexed database the reads give their empty answer and a download fails', async () => {
    fecharBanco(BANCO_DA_VOZ_BAIXADA);
    const antes = globalThis.indexedDB;
    // @ts-expect-error a device without the database
    delete globalThis.indexedDB;
    // The reads swallow the database error, but a download must reject: reporting success with
    // nothing stored would mislead the rider. The finally block restores the global even when an
    // expectation fails.
    try {
      expect(await listarVozesBaixadas()).toEqual([]);
      expect(await acharNavDaRotaBaixada(PLANO)).toBeNull();
      expect(await lerFalasBaixadas('omeri', ['Um.'])).toEqual([]);
      await expect(guardarFrasesDaRota({ id: '1', rota: PLANO, voz: 'omeri', nav: nav([]), textos: ['Um.'], pedir: servidor().pedir })).rejects.toThrow();
    } finally {
      globalThis.indexedDB = antes;
    }
  });
});

describe('the navigation route for the voice', () => {
  // A straight line north, 101 points about 110 m apart, roughly 11 km in all.
  const reta: ParLatLng[] = Array.from({ length: 101 }, (_, i) => [-19.95 + i * 0.001, -43.9]);
  // the router's first answer strays 2 km east in the middle third
  const desvio: ParLatLng[] = reta.map(([lat, lng], i) => [lat, i > 33 && i < 66 ? lng + 0.02 : lng]);
  const pontos = [ponto('saida', -19.95, -43.9, 'Início'), ponto('chegada', -19.85, -43.9, 'Fim')];

  it('fits the route to the saved line with anchors and drops the alternatives', async () => {
    const pedidos: PontoDeEntrada[][] = [];
    const rotear = async (p: PontoDeEntrada[]) => {
      pedidos.push(p);
      // Only the first answer strays; later ones follow the saved line. Each carries an
      // alternative so that its removal shows.
      return { ...nav([], 'osrm', pedidos.length === 1 ? desvio : reta), alternativas: [nav([])] };
    };
    const r = await calcularRotaParaVoz(pontos, reta, rotear);
    expect(r.linha).toEqual(reta);
    expect(r.alternativas).toBeUndefined();
    // Up to two fittings are allowed, but the second answer already matches the line, so no third
    // request is made.
    expect(pedidos).toHaveLength(2);
    expect(pedidos[1][0]).toBe(pontos[0]);
    expect(pedidos[1].at(-1)).toBe(pontos[1]);
    // The stray stretch is pulled back by a single nameless anchor between the untouched start and
    // end.
    expect(pedidos[1].slice(1, -1)).toEqual([expect.objectContaining({ tipo: 'passagem', nome: '', amarra: true })]);
  });

  it('keeps the last good route when the fitted routing fails or answers the line-only kind', async () => {
    for (const segunda of [async () => Promise.reject(new Error('x')), async () => nav([], 'linha', reta), async () => null]) {
      // The counter gives the first call the straying but usable route, and the later calls the
      // failing answer under test.
      let n = 0;
      const rotear = async () => (n++ === 0 ? nav(['primeira'], 'osrm', desvio) : segunda());
      const r = await calcularRotaParaVoz(pontos, reta, rotear);
      expect(r.passos[0].vozes[0].texto).toBe('primeira');
    }
  });

  it.each([
    ['the line-only kind', async () => nav([], 'linha')],
    ['no answer', async () => null],
    ['a thrown error', async () => Promise.reject(new Error('offline'))],
  ])('fails on %s with the rider’s sentence', async (_, rotear) => {
    // The router's own error text, such as 'offline', is replaced by this sentence.
    await expect(calcularRotaParaVoz(pontos, reta, rotear)).rejects.toThrow(SEM_INTERNET_PARA_A_VOZ);
  });
});

describe('the saved route card’s download', () => {
  const usuario = (funcoes: string[]) => ({ id: 1, nome: 'Marina', funcoes }) as unknown as Usuario;
  const salva = {
    id: 701,
    rota: {
      pontos: [ponto('saida', -19.93, -43.93), ponto('parada', -19.88, -43.9, 'Posto Serra'), ponto('chegada', -19.82, -43.85)],
      linha: [[-19.93, -43.93], [-19.88, -43.9], [-19.82, -43.85]] as ParLatLng[],
      km: 15,
      minutos: 25,
      em: 0,
    } as RotaPlanejada,
  };
  // Answers with exactly the saved line, so the fitting has nothing to correct.
  const rotear = async () => nav(['Em 300 metros, vire à direita na Rua da Bahia'], 'osrm', salva.rota.linha);

  it.each<[string, string[], boolean, string[], string]>([
    ['after the map, all phrases', ['baixar_voz', 'voz_navegacao'], true, [], MAPA_E_VOZ_BAIXADOS],
    ['after the map, texts missing', ['baixar_voz', 'voz_navegacao'], true, ['Recalculando.'], MAPA_SEM_A_VOZ_INTEIRA],
    ['voice alone, all phrases', ['baixar_voz', 'voz_navegacao'], false, [], VOZ_BAIXADA],
    ['voice alone, texts missing', ['baixar_voz', 'voz_navegacao'], false, ['Recalculando.'], VOZ_NAO_VEIO_INTEIRA],
    ['without the persona feature: the route alone', ['baixar_voz'], false, [], VOZ_BAIXADA],
  ])('%s', async (_, funcoes, comMapa, nunca, mensagem) => {
    const s = servidor(nunca);
    const progresso: number[] = [];
    const r = await baixarVozDaRota({ salva, usuario: usuario(funcoes), comMapa, rotear, pedir: s.pedir, aoProgresso: (p) => progresso.push(p) });
    expect(r?.mensagem).toBe(mensagem);
    expect(progresso.every((p) => p >= (comMapa ? 70 : 0))).toBe(true);
    // With a persona the first report is 0 phrases done, which is the start of the voice's share:
    // 70 after the map, else 0. Without one there are no phrases, and the first report is already
    // 100.
    if (funcoes.includes('voz_navegacao')) expect(progresso[0]).toBe(comMapa ? 70 : 0);
    expect(progresso.at(-1)).toBe(100);
    const g = (await registro('701'))!;
    if (funcoes.includes('voz_navegacao')) {
      expect(g.voz).toBe('omeri');
      // The order is the route's own announcements, the fixed phrases, then one sentence per stop.
      // Only points of type 'parada' get one, so the start and end add nothing.
      expect(g.textos).toEqual(['Em 300 metros, vire à direita na Rua da Bahia', ...FRASES_DA_NAVEGACAO, 'Parada. Posto Serra']);
    } else {
      expect(g).toMatchObject({ voz: null, textos: [] });
    }
  });

  it.each([
    [false, SEM_INTERNET_PARA_A_VOZ],
    [true, MAPA_SEM_A_VOZ_INTEIRA],
  ])('without a network for the routing (after the map: %s) nothing is stored', async (comMapa, mensagem) => {
    // Routing fails before the keeping step begins, so no record is written. After the map the
    // rider gets the map's sentence instead of the network one.
    const r = await baixarVozDaRota({ salva, usuario: usuario(['baixar_voz']), comMapa, rotear: async () => nav([], 'linha'), pedir: servidor().pedir });
    expect(r).toMatchObject({ ok: false, mensagem });
    expect(await listarVozesBaixadas()).toEqual([]);
  });

  it('does nothing without the download feature', async () => {
    // Null means the feature is not available to the rider, as distinct from a result with `ok`
    // false.
    expect(await baixarVozDaRota({ salva, usuario: usuario([]), rotear })).toBeNull();
  });
});
