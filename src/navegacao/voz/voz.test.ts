/*
 * Drives the voice from the text handed to it down to what the speaker or the car receives. A text
 * goes to the server's phrase if there is one in time, otherwise to a composition of recorded
 * basics, and the expected audio addresses tell the two apart. The speech service, the car, the
 * server and IndexedDB are fakes, and the clock moves only when a test advances it. The voice
 * module keeps its state between calls, so it is forgotten before and after each test, and a test
 * that needs a persona sets it up first and lets the loading settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { fecharBanco } from '../../nucleo/plataforma/bancoIndexado';
import { definirServicoDeFala } from '../../nucleo/plataforma/fala';
import { criarFalaFalsa, type FalaFalsa } from '../../nucleo/plataforma/falaFalsa';
import { usarCarroFalso, type CarroFalso } from '../../nucleo/plataforma/carroFalso';
import { fingirIdentidade } from '../../nucleo/plataforma/identidade';
import { gravarTexto, lerTexto } from '../../nucleo/plataforma/armazenamento';
import { mp3Falso, mp3FalsoEmBase64, servirBasicas } from '../../testes/voz';
import { bytesEmBase64, contarFrasesBasicas } from './basicas';
import { BANCO_DA_VOZ, guardarFrasesNoCache, lerFrasesGuardadas, type ParDeFrase } from './cacheDeFrases';
import { BANCO_DA_VOZ_BAIXADA, abrirBancoDaVozBaixada } from './falasBaixadas';
import {
  audioDaFrase,
  buscarFrasesDaVoz,
  calar,
  diagnosticoDaVoz,
  escolherVozAtual,
  escolherVozDoCelular,
  esquecerVoz,
  falado,
  falar,
  falarTeste,
  fraseProntaNaVoz,
  frasesDaRota,
  guardarVozEscolhida,
  ligarVoz,
  prepararVozDeTeste,
  vozAtual,
  vozEmUso,
  vozLigada,
  type Pedir,
} from './voz';

/**
 * The street name is in the server's phrase but in no basic recording, so this text sounds
 * different from the two sources.
 */
const RUA = 'Em 300 metros, vire à direita na Rua da Bahia';

/**
 * One request still waiting for its answer.
 */
interface PedidoAberto {
  corpo: { voz: string; textos: string[] };
  /**
   * A null audio stands for a phrase the server does not have yet; `faltam` is the number it
   * reports as still missing.
   */
  responder(audios: Record<string, string | null>, faltam?: number): void;
  falhar(): void;
}

/** A server request the test answers by hand. */
function servidorNaMao() {
  // The entry is added at the moment the voice calls the server, so a test must let pending work
  // settle before it reads `abertos[0]`.
  const abertos: PedidoAberto[] = [];
  const pedir = ((_m: string, _r: string, corpo: unknown) =>
    new Promise<unknown>((ok, falha) => {
      abertos.push({
        corpo: corpo as PedidoAberto['corpo'],
        responder: (audios, faltam = 0) => ok({ audios, faltam }),
        // Rejects the request, as a lost connection would.
        falhar: () => falha(new Error('Sem conexão com o servidor. Confira a internet.')),
      });
    })) as Pedir;
  return { pedir, abertos };
}

/** A server that answers at once: the phrase of every text in `tem`, else null. */
function servidorPronto(tem: (t: string) => boolean = () => true, faltam = 0) {
  // The texts of each request in the order sent, so a test can check the batches or that nothing
  // was asked.
  const pedidos: string[][] = [];
  const pedir = (async (_m: string, _r: string, corpo: unknown) => {
    const { textos } = corpo as { textos: string[] };
    pedidos.push(textos);
    // The "servidor:" prefix goes into the bytes, which makes them differ from those of a basic or
    // a kept phrase of the same text.
    return { audios: Object.fromEntries(textos.map((t) => [t, tem(t) ? mp3FalsoEmBase64('servidor:' + t) : null])), faltam };
  }) as Pedir;
  return { pedir, pedidos };
}

/**
 * setImmediate is not among the faked timers, so this really yields to the event loop while the
 * fake clock stands still.
 */
const deVerdade = () => new Promise<void>((ok) => setImmediate(ok));
/**
 * One turn is not enough for a chain of database reads and promises, hence several. No waiting
 * time passes for the voice meanwhile.
 */
async function assentar() {
  for (let i = 0; i < 12; i++) await deVerdade();
}

/**
 * Builds the address expected for a composition: the files of the pieces joined byte by byte in
 * order, then encoded once. Encoding each file apart and joining the strings could leave padding
 * in the middle.
 */
function composicao(voz: string, pecas: string[]): string {
  const b = servirBasicas();
  const partes = pecas.map((p) => b.arquivo(voz, p));
  const junto = new Uint8Array(partes.reduce((s, x) => s + x.length, 0));
  let i = 0;
  for (const p of partes) {
    junto.set(p, i);
    i += p.length;
  }
  return 'data:audio/mpeg;base64,' + bytesEmBase64(junto);
}
const doServidor = (t: string) => 'data:audio/mpeg;base64,' + mp3FalsoEmBase64('servidor:' + t);

let fala: FalaFalsa;
/**
 * Synthesised speech is marked with "sintese:", so a fall back to the phone's voice cannot pass
 * for a recording.
 */
const tocados = () => fala.saidas.map((s) => (s.tipo === 'audio' ? s.endereco : 'sintese:' + s.texto));

/**
 * The fakes go in before the persona is chosen, because choosing it starts loading its basics and
 * kept phrases. Pass `basicas` to withhold files or to look at the requests afterwards.
 */
async function comVoz(voz: string, pedir: Pedir, basicas = servirBasicas()) {
  prepararVozDeTeste({ buscar: basicas.buscar, pedir });
  escolherVozAtual(voz);
  await assentar();
}

beforeEach(() => {
  // Only these three are faked; faking setImmediate as well would stall the helper that lets real
  // work settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // A new factory starts with no databases. Both are also closed by name, so that no connection to
  // the previous factory is used and no test sees phrases kept by an earlier one.
  globalThis.indexedDB = new IDBFactory();
  fecharBanco(BANCO_DA_VOZ);
  fecharBanco(BANCO_DA_VOZ_BAIXADA);
  esquecerVoz();
  fala = criarFalaFalsa();
  definirServicoDeFala(fala);
});
// The voice is forgotten while the fake clock is still in place, before the real timers return.
afterEach(() => {
  esquecerVoz();
  definirServicoDeFala(null);
  vi.useRealTimers();
});

describe('on and off', () => {
  it('with the voice off the text is recorded and nothing is said', async () => {
    const s = servidorPronto();
    await comVoz('omeri', s.pedir);
    ligarVoz(false);
    falar('  Radar   à frente. ');
    // Six seconds go past the longest default wait of 5 s, so a phrase that was merely late would
    // show up here.
    await vi.advanceTimersByTimeAsync(6000);
    // The record holds the normalised text, with runs of blanks reduced to one.
    expect(falado()).toEqual(['Radar à frente.']);
    expect(fala.saidas).toEqual([]);
    expect(s.pedidos).toEqual([]);
  });

  // The cancel count is read before the voice is turned on again, so the one cancellation belongs
  // to turning it off. Each event carries the new state as its detail.
  it('the switch is stored, silences and tells the page', () => {
    const vistos: unknown[] = [];
    const ouvir = (e: Event) => vistos.push((e as CustomEvent).detail);
    window.addEventListener('zanvira-voz-mudou', ouvir);
    expect(vozLigada()).toBe(true);
    ligarVoz(false);
    expect(lerTexto('zanvira_nav_voz')).toBe('off');
    expect(vozLigada()).toBe(false);
    expect(fala.canceladas).toBe(1);
    ligarVoz(true);
    window.removeEventListener('zanvira-voz-mudou', ouvir);
    expect(vistos).toEqual([false, true]);
  });

  // Of 52 texts the two oldest fall out, so the list begins at "Texto 3".
  it('keeps the last 50 texts, also while off', () => {
    ligarVoz(false);
    for (let i = 1; i <= 52; i++) falar(`Texto ${i}`);
    expect(falado()).toHaveLength(50);
    expect(falado()[0]).toBe('Texto 3');
  });
});

describe('waiting for the server’s phrase with Omeri', () => {
  // Nothing may be said during the first second, although the basics could already compose the
  // sentence: the wait is there to get the street name.
  it('an answer after 1 s is played within 80 ms of it', async () => {
    const s = servidorNaMao();
    await comVoz('omeri', s.pedir);
    falar(RUA);
    await assentar();
    expect(s.abertos[0].corpo).toEqual({ voz: 'omeri', textos: [RUA] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(fala.saidas).toEqual([]);
    s.abertos[0].responder({ [RUA]: mp3FalsoEmBase64('servidor:' + RUA) });
    await assentar();
    await vi.advanceTimersByTimeAsync(80);
    expect(tocados()).toEqual([doServidor(RUA)]);
  });

  it('a server still silent at 3 s gives the composition of basics then', async () => {
    const s = servidorNaMao();
    await comVoz('omeri', s.pedir);
    falar(RUA);
    await assentar();
    await vi.advanceTimersByTimeAsync(2950);
    expect(fala.saidas).toEqual([]);
    // Together with the 2950 ms before, this reaches 3080 ms: the 3 s wait and the 80 ms allowed
    // for noticing its end.
    await vi.advanceTimersByTimeAsync(130);
    expect(tocados()).toEqual([composicao('omeri', ['Em 300 metros,', 'Vire à direita'])]);
  });

  // A failure ends the wait early; the clock moves only 80 ms here, far from the 3 s limit.
  it('a request that fails at once gives the composition at once', async () => {
    const s = servidorNaMao();
    await comVoz('omeri', s.pedir);
    falar(RUA);
    await assentar();
    s.abertos[0].falhar();
    await assentar();
    await vi.advanceTimersByTimeAsync(80);
    expect(tocados()).toEqual([composicao('omeri', ['Em 300 metros,', 'Vire à direita'])]);
  });

  // The generic piece says nothing of the text, so it is worth waiting longer for the real phrase:
  // silent at 4900 ms, spoken by 5060 ms.
  it('a text that only composes to "Atenção." waits 5 s, then the lone recording', async () => {
    const s = servidorNaMao();
    await comVoz('omeri', s.pedir);
    falar('Bom passeio, piloto');
    await assentar();
    await vi.advanceTimersByTimeAsync(4900);
    expect(fala.saidas).toEqual([]);
    await vi.advanceTimersByTimeAsync(160);
    expect(tocados()).toEqual([composicao('omeri', ['Atenção.'])]);
  });

  it('the caller’s own wait holds over the defaults', async () => {
    const s = servidorNaMao();
    await comVoz('omeri', s.pedir);
    // Neither the 3 s nor the 5 s default may cut this wait short; the composition comes between
    // 7900 and 8060 ms.
    falar(RUA, { esperaMs: 8000 });
    await assentar();
    await vi.advanceTimersByTimeAsync(7900);
    expect(fala.saidas).toEqual([]);
    await vi.advanceTimersByTimeAsync(160);
    expect(fala.saidas).toHaveLength(1);
  });

  it('an urgent text is played at once from basics while its phrase is fetched', async () => {
    const s = servidorNaMao();
    await comVoz('omeri', s.pedir);
    falar('Em 100 metros, vire à esquerda na Rua Ouro Preto', { urgente: true });
    // Checked without awaiting anything after the call, so the composition has to start within the
    // call itself. The request is still sent, which makes the full phrase available for later.
    expect(tocados()).toEqual([composicao('omeri', ['Em 100 metros,', 'Vire à esquerda'])]);
    await assentar();
    expect(s.abertos).toHaveLength(1);
  });

  // The clock ends at 6 s. On their own the waits would run out at 3 s and 4 s, so the first text
  // would have been heard had the second not replaced it.
  it('of two texts handed 1 s apart, both waiting, only the second is said', async () => {
    const s = servidorNaMao();
    await comVoz('omeri', s.pedir);
    falar(RUA);
    await vi.advanceTimersByTimeAsync(1000);
    falar('Em 200 metros, vire à esquerda na Avenida Afonso Pena');
    await vi.advanceTimersByTimeAsync(5000);
    expect(tocados()).toEqual([composicao('omeri', ['Em 200 metros,', 'Vire à esquerda'])]);
  });

  it('with a persona and no audio at all nothing is said, never the phone’s voice', async () => {
    const s = servidorNaMao();
    // With one piece missing the whole composition is refused; "Em 300 metros," alone would leave
    // the rider without the maneuver.
    await comVoz('omeri', s.pedir, servirBasicas({ faltando: ['vire-a-direita'] }));
    const vistos: unknown[] = [];
    const ouvir = (e: Event) => vistos.push((e as CustomEvent).detail);
    window.addEventListener('zanvira-voz-celular', ouvir);
    falar(RUA);
    await assentar();
    s.abertos[0].falhar();
    await assentar();
    await vi.advanceTimersByTimeAsync(80);
    falar('Atenção.', { urgente: true });
    falar('Vire à direita', { urgente: true });
    window.removeEventListener('zanvira-voz-celular', ouvir);
    expect(tocados()).toEqual([composicao('omeri', ['Atenção.'])]);
    // One event for each text: true for the street sentence left unsaid, false for "Atenção.",
    // which has its recording, and true for the missing "Vire à direita".
    expect(vistos).toEqual([true, false, true]);
  });
});

describe('the web player', () => {
  // Fetches the phrases beforehand, so that in these tests speaking starts at once and only the
  // queue is at work.
  async function prontos(textos: string[]) {
    const s = servidorPronto();
    await comVoz('omeri', s.pedir);
    await buscarFrasesDaVoz(textos);
    await assentar();
  }

  // One text waits at most, and the newest takes that place: "Dois." is never heard because
  // "Três." arrives before the first ends.
  it('plays a second text after the first, a third replaces the second, one older than 8 s is dropped', async () => {
    await prontos(['Um.', 'Dois.', 'Três.', 'Quatro.']);
    falar('Um.');
    falar('Dois.');
    falar('Três.');
    expect(tocados()).toEqual([doServidor('Um.')]);
    fala.terminar();
    expect(tocados()).toEqual([doServidor('Um.'), doServidor('Três.')]);
    falar('Quatro.');
    // A length of 60 s keeps the watchdog from ending the audio first, so the pending text really
    // grows older than 8 s before its turn.
    fala.informarDuracao(60);
    await vi.advanceTimersByTimeAsync(8001);
    fala.terminar();
    expect(tocados()).toHaveLength(2);
  });

  it('an urgent text stops what plays', async () => {
    await prontos(['Um.', 'Radar à frente.']);
    falar('Um.');
    falar('Radar à frente.', { urgente: true });
    // One stop for the interrupted audio; the urgent text does not wait as a pending one.
    expect(fala.paradas).toBe(1);
    expect(tocados()).toEqual([doServidor('Um.'), doServidor('Radar à frente.')]);
  });

  it('an audio that never reports its end is ended by the watchdog, and the pending text plays', async () => {
    await prontos(['Um.', 'Dois.']);
    falar('Um.');
    // The limit follows the reported length: for 2 s of audio, playback is left alone at 4.9 s and
    // has been ended by 5.1 s. The end is never reported by hand here.
    fala.informarDuracao(2);
    falar('Dois.');
    await vi.advanceTimersByTimeAsync(4900);
    expect(tocados()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(tocados()).toEqual([doServidor('Um.'), doServidor('Dois.')]);
    expect(fala.paradas).toBe(1);
  });

  // No persona is set, as the setup has just forgotten it. The Google voice is taken although
  // Felipe comes first in the list and has the same language.
  it('without a persona the phone’s voice speaks, and a stuck utterance is ended too', async () => {
    fala.vozes = [
      { nome: 'Felipe', idioma: 'pt-BR' },
      { nome: 'Google português do Brasil', idioma: 'pt-BR' },
    ];
    falar('Recalculando.');
    falar('Radar à frente.');
    expect(fala.saidas).toEqual([{ tipo: 'sintese', texto: 'Recalculando.', opcoes: { idioma: 'pt-BR', velocidade: 1.05, voz: fala.vozes[1] } }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tocados()).toEqual(['sintese:Recalculando.', 'sintese:Radar à frente.']);
    expect(fala.canceladas).toBeGreaterThan(0);
  });

  // The refused audio stays the sole output with a persona set: no "sintese:" entry follows it, so
  // the rider does not suddenly hear another voice.
  it('a refused playback falls back to the phone’s voice only without a persona', async () => {
    fala.recusarAudio = true;
    await prontos(['Um.']);
    falar('Um.');
    await assentar();
    expect(tocados()).toEqual([doServidor('Um.')]);
  });

  it('calar drops the pending text and stops everything', async () => {
    const carro = usarCarroFalso();
    await prontos(['Um.', 'Dois.']);
    falar('Um.');
    falar('Dois.');
    calar();
    // Reporting the end after the silence would start a pending text if one were still held.
    fala.terminar();
    expect(tocados()).toEqual([doServidor('Um.')]);
    expect(fala.paradas).toBe(1);
    expect(fala.canceladas).toBe(1);
    // Outside the phone app the car plug-in is not called at all, not even to stop.
    expect(carro.carro.metodos()).toEqual([]);
    carro.desfazer();
  });

  // Language tags are compared whatever their case and with "_" or "-". Brazilian Portuguese comes
  // before European, which is still better than none; among Brazilian voices an "Enhanced" one is
  // preferred. Without any Portuguese voice the answer is null.
  it.each([
    [[{ nome: 'Maria', idioma: 'pt_BR' }, { nome: 'Enhanced Luciana', idioma: 'pt-br' }], 'Enhanced Luciana'],
    [[{ nome: 'Joana', idioma: 'pt-PT' }, { nome: 'Maria', idioma: 'pt-BR' }], 'Maria'],
    [[{ nome: 'Samantha', idioma: 'en-US' }, { nome: 'Joana', idioma: 'pt-PT' }], 'Joana'],
    [[{ nome: 'Samantha', idioma: 'en-US' }], null],
  ])('the phone voice among %j is %s', (vozes, nome) => {
    expect(escolherVozDoCelular(vozes)?.nome ?? null).toBe(nome);
  });
});

describe('personas', () => {
  it.each([
    ['celular', true, 'omeri'],
    ['celular', false, null],
    ['vorel', true, 'vorel'],
  ] as const)('vozEmUso of %s (qarvo %s) is %s', (escolhida, qarvo, voz) => {
    expect(vozEmUso({ escolhida, qarvo })).toBe(voz);
  });

  // Reading falls back to the default but leaves the stored value as it was.
  it('a stored id not in the table reads as omeri; storing one does nothing', () => {
    gravarTexto('zanvira_voz_nome', 'robô');
    expect(vozEmUso()).toBe('omeri');
    guardarVozEscolhida('robô');
    expect(lerTexto('zanvira_voz_nome')).toBe('robô');
  });

  // Phrases are recordings of one persona, so keeping them after a change would mix two voices;
  // setting the same one again must not throw away what was fetched.
  it('choosing another persona empties the phrase map; choosing the same keeps it', async () => {
    await comVoz('omeri', servidorPronto().pedir);
    await buscarFrasesDaVoz(['Um.']);
    escolherVozAtual('omeri');
    expect(fraseProntaNaVoz('Um.')).toBe(true);
    escolherVozAtual('ibou');
    expect(fraseProntaNaVoz('Um.')).toBe(false);
    expect(vozAtual()).toBe('ibou');
  });

  it('a persona stored while one is in use speaks from the next text on, with its basics and kept phrases', async () => {
    await guardarFrasesNoCache('lisne', [['Um.', mp3FalsoEmBase64('lisne guardada')]]);
    const b = servirBasicas();
    // This server has no phrase to give, so the audio of "Um." can come only from those kept on
    // the device.
    await comVoz('omeri', servidorPronto(() => false).pedir, b);
    guardarVozEscolhida('lisne');
    await assentar();
    expect(vozAtual()).toBe('lisne');
    // All 86 texts are available from 85 files, as two texts share one recording.
    expect(contarFrasesBasicas()).toBe(86);
    expect(b.pedidos.some((u) => u.includes('/lisne/'))).toBe(true);
    falar('Um.', { urgente: true });
    falar('Radar à frente.', { urgente: true });
    expect(tocados()).toEqual(['data:audio/mpeg;base64,' + mp3FalsoEmBase64('lisne guardada'), composicao('lisne', ['Radar à frente.'])]);
    expect(lerTexto('zanvira_voz_nome')).toBe('lisne');
  });

  it('the diagnosis names the persona, the reason, the basics and the phrases', async () => {
    await comVoz('vorel', servidorPronto().pedir, servirBasicas({ faltando: ['atencao'] }));
    // Choosing the same persona again only adds the reason; its basics stay loaded. The count is
    // 85 because the file of "Atenção." is withheld.
    escolherVozAtual('vorel', 'sem destino');
    await buscarFrasesDaVoz(['Um.', 'Dois.']);
    expect(diagnosticoDaVoz()).toBe('vorel, sem destino, 85 básicas, 2 frases');
    esquecerVoz();
    expect(diagnosticoDaVoz()).toBe('nenhuma voz, 0 básicas, 0 frases');
  });

  it('the voice test speaks in the chosen persona and gives back the one in use', async () => {
    gravarTexto('zanvira_voz_nome', 'ibou');
    prepararVozDeTeste({ buscar: servirBasicas().buscar });
    const ditos: string[] = [];
    // The replaced `falar` notes whether the audio was ready at the moment of speaking, not merely
    // by the end of the test.
    const r = await falarTeste('Teste de voz', { falar: (t) => ditos.push(t + ':' + (audioDaFrase(t) != null)), pedir: servidorPronto().pedir });
    expect(r).toEqual({ voz: 'ibou', saiuNaEscolhida: true });
    expect(ditos).toEqual(['Teste de voz:true']);
    // No persona was in use before, so null is what has to be given back.
    expect(vozAtual()).toBeNull();
  });
});

describe('fetching phrases', () => {
  it('batches of 60, the missing ones asked again while the server is still making them', async () => {
    let rodada = 0;
    const pedidos: string[][] = [];
    const pedir = (async (_m: string, _r: string, corpo: unknown) => {
      const { textos } = corpo as { textos: string[] };
      pedidos.push(textos);
      rodada++;
      // the first round makes every other text; later ones all
      const audios = Object.fromEntries(textos.map((t, i) => [t, rodada > 2 || i % 2 === 0 ? mp3FalsoEmBase64(t) : null]));
      return { audios, faltam: Object.values(audios).filter((a) => a == null).length };
    }) as Pedir;
    await comVoz('omeri', pedir);
    const textos = Array.from({ length: 100 }, (_, i) => `Frase ${i}.`);
    // The 103 entries come down to 100: " Frase 1. " is a duplicate once normalised, the empty
    // text is dropped, and so is the one of 301 characters.
    expect(await buscarFrasesDaVoz([...textos, ' Frase 1. ', '', 'x'.repeat(301)])).toBe(100);
    const semAudioNaPrimeira = textos.slice(0, 60).filter((_, i) => i % 2 === 1);
    // Round one sends 60 and gets 30. Round two sends the 40 untried texts and 20 of the missing,
    // 60 again, and gets 30. That leaves 10 old and 30 new ones, the 40 of round three. Untried
    // texts go before repeated ones.
    expect(pedidos.map((p) => p.length)).toEqual([60, 60, 40]);
    expect(pedidos[1]).toEqual([...textos.slice(60), ...semAudioNaPrimeira.slice(0, 20)]);
  });

  // An audio ends up inside a data address, so whatever is not base64 is turned away before it
  // reaches the phrase map or the device. The count covers accepted phrases alone.
  it('a server answer that is no base64 never becomes an audio address', async () => {
    const pedir = (async () => ({ audios: { 'Um.': 'javascript:alert(1)', 'Dois.': '<svg onload=x>', 'Três.': mp3FalsoEmBase64(3) }, faltam: 0 })) as Pedir;
    await comVoz('omeri', pedir);
    expect(await buscarFrasesDaVoz(['Um.', 'Dois.', 'Três.'])).toBe(1);
    expect(fraseProntaNaVoz('Um.')).toBe(false);
    expect((await lerFrasesGuardadas('omeri')).map(([t]) => t)).toEqual(['Três.']);
  });

  // The answer holds Omeri's recordings; taken in after the change, they would be played as
  // Ibou's.
  it('a change of persona while the server answers drops the answer', async () => {
    const s = servidorNaMao();
    await comVoz('omeri', s.pedir);
    const busca = buscarFrasesDaVoz(['Um.']);
    await assentar();
    escolherVozAtual('ibou');
    s.abertos[0].responder({ 'Um.': mp3FalsoEmBase64(1) });
    expect(await busca).toBe(0);
    expect(fraseProntaNaVoz('Um.')).toBe(false);
  });

  it('a long route keeps its first phrases: read back from the device before the server is asked', async () => {
    const s = servidorPronto();
    await comVoz('omeri', s.pedir);
    const rota = Array.from({ length: 450 }, (_, i) => `Em 300 metros, vire à direita na Rua ${i}`);
    expect(await buscarFrasesDaVoz(rota)).toBe(450);
    // The map in memory does not hold all 450 phrases, so the first has already left it. It is
    // still on the device, where speaking finds it without another request.
    expect(fraseProntaNaVoz(rota[0])).toBe(false);
    const antes = s.pedidos.length;
    falar(rota[0]);
    await assentar();
    await vi.advanceTimersByTimeAsync(80);
    expect(s.pedidos.length).toBe(antes);
    expect(tocados()).toEqual([doServidor(rota[0])]);
  });

  it('kept route voices are read before the server', async () => {
    // The key has the same form as chaveDaFala gives: persona, bar, text.
    await abrirBancoDaVozBaixada.por('falas', 'omeri|Um.', mp3FalsoEmBase64('baixada'));
    const s = servidorPronto();
    await comVoz('omeri', s.pedir);
    expect(await buscarFrasesDaVoz(['Um.', 'Dois.'])).toBe(2);
    expect(s.pedidos).toEqual([['Dois.']]);
    expect(audioDaFrase('Um.')).toBe(mp3FalsoEmBase64('baixada'));
  });

  // 1190 kept and 70 new phrases make 1260, past the limit. The clearing takes the other persona's
  // phrases too, and all 70 new ones must survive although a request carries at most 60 texts.
  it('a cache overflow past 1200 keeps the phrases of the fetch that caused it', async () => {
    const velhas: ParDeFrase[] = Array.from({ length: 1190 }, (_, i) => [`Velha ${i}.`, mp3FalsoEmBase64(i)]);
    await guardarFrasesNoCache('ibou', velhas);
    const s = servidorPronto();
    await comVoz('omeri', s.pedir);
    const novas = Array.from({ length: 70 }, (_, i) => `Nova ${i}.`);
    await buscarFrasesDaVoz(novas);
    expect((await lerFrasesGuardadas('ibou')).length).toBe(0);
    // Keys come back in key order rather than in the order written, so both sides are sorted.
    expect((await lerFrasesGuardadas('omeri')).map(([t]) => t).sort()).toEqual([...novas].sort());
  });

  it('a persona set reads its kept phrases from the device', async () => {
    await guardarFrasesNoCache('vorel', [['Um.', mp3FalsoEmBase64('v1')]]);
    await comVoz('vorel', servidorPronto().pedir);
    // No fetch is made here: setting the persona is enough to bring its kept phrases into memory.
    expect(fraseProntaNaVoz('Um.')).toBe(true);
  });

  it('the route’s texts are its steps’ voices in order, then the ten navigation phrases', () => {
    // Only the voices of a step matter to the function, so the steps are built without their other
    // fields. A step with no voices adds nothing.
    const passo = (vozes: string[]) => ({ vozes: vozes.map((texto) => ({ dist: 0, texto })) });
    const frases = frasesDaRota({ passos: [passo(['A', 'B']), passo([]), passo(['C'])] as never });
    expect(frases.slice(0, 3)).toEqual(['A', 'B', 'C']);
    expect(frases).toHaveLength(13);
    expect(frases[3]).toBe('Navegação iniciada.');
  });
});

describe('in the phone app the car plug-in speaks', () => {
  let carro: CarroFalso;
  let desfazer: () => void;
  beforeEach(() => {
    ({ carro, desfazer } = usarCarroFalso());
  });
  afterEach(() => desfazer());

  it.each(['ios', 'android'] as const)('on %s: the persona audio, or the text with why there is none', async (sistema) => {
    const volta = fingirIdentidade({ ehAppNativo: true, sistema });
    try {
      // Only "Um." has a server phrase, and the generic recording is withheld, so "Bom passeio" is
      // left with no audio at all.
      await comVoz('omeri', servidorPronto((t) => t === 'Um.').pedir, servirBasicas({ faltando: ['atencao'] }));
      await buscarFrasesDaVoz(['Um.']);
      falar('Um.');
      falar('Bom passeio', { urgente: true });
      escolherVozAtual(null);
      falar('Recalculando.');
      calar();
      // The plug-in does the speaking in the app; a web playback beside it would say everything
      // twice.
      expect(fala.saidas).toEqual([]);
      const falas = carro.chamadas.filter((c) => c.metodo === 'falar').map((c) => c.dados);
      // The plug-in gets the bare base64, without the data address prefix the web player uses.
      expect(falas[0]).toEqual({ texto: 'Um.', urgente: false, audio: mp3FalsoEmBase64('servidor:Um.') });
      if (sistema === 'ios') {
        // The empty text with a reason is sent to CarPlay alone, so on Android the next entry is
        // already the following text.
        expect(falas[1]).toEqual({ texto: '', porque: 'omeri, 85 básicas, 1 frases; calei: Bom passeio' });
        expect(falas[2]).toEqual({ texto: 'Recalculando.', urgente: false, porque: 'nenhuma voz, 0 básicas, 0 frases' });
      } else {
        expect(falas[1]).toEqual({ texto: 'Recalculando.', urgente: false, porque: 'nenhuma voz, 0 básicas, 0 frases' });
      }
      expect(carro.metodos().at(-1)).toBe('calar');
    } finally {
      // Runs even when an expectation fails; otherwise the tests after it would still take
      // themselves for the native app.
      volta();
    }
  });
});

// An MP3 frame starts with a sync pattern whose first byte is 0xff.
it('the synthetic bytes are MP3 enough for the tests', () => {
  expect(mp3Falso('x')[0]).toBe(0xff);
});
