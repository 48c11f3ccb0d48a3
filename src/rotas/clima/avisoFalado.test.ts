/*
 * Checks the spoken weather warning from its wording to its polling. The wording cases call the
 * sentence builder directly, the single checks inject their own reader and voice, and the polling
 * cases go through a local test server with only the voice replaced. The module under test keeps
 * its last check time, last id and queue between calls, so each test starts by resetting them
 * together with localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarServidorLocal } from '../../testes/servidor';
import { CHAVE_DO_AVISO_FALADO, conferirAvisoDeClima, ligarAvisoDeClima, montarFalaDoAviso, recomecarAvisoDeClima, verificarAvisoDeClima, type RespostaDoAviso } from './avisoFalado';

/**
 * vi.mock is moved above the imports, so the function its factory uses must be hoisted too; a
 * plain const would not be initialised yet.
 */
const falar = vi.hoisted(() => vi.fn());
vi.mock('../../navegacao/voz/voz', () => ({ falar }));

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';

/**
 * Sets the warning the local server will answer with, so the polling tests run the real request
 * path.
 */
async function avisoNoServidor(aviso: unknown) {
  await fetch(servidor.atual.url + API + '/_teste/aviso-clima', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ aviso }) });
}

// Clearing localStorage is not enough: the copy of the last id in memory is read first, and a
// recent check time would hold back the next check.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('zanvira_token', 'token-marina');
  recomecarAvisoDeClima();
  falar.mockClear();
});
// Puts back the real clock and Storage.prototype.setItem, which would otherwise stay replaced for
// the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the text of a warning', () => {
  // Builds a run of letters without a period, so the only places to cut are the ones a row puts
  // in. "Atenção. T. " takes 12 characters, so 236 letters put their period at index 248, inside
  // the 300 limit.
  const frase = (n: number) => 'x'.repeat(n);
  it.each([
    ['hours as words', { id: 1, titulo: 'Chuvas intensas!', texto: 'Até 18h do dia 12, rajadas de vento.' }, 'Atenção. Chuvas intensas. Até 18 horas do dia 12, rajadas de vento.'],
    ['hours and minutes', { id: 1, titulo: '  Vendaval.. ', texto: ' Das 14h30 às 9h, evite a serra. ' }, 'Atenção. Vendaval. Das 14 e 30 às 9 horas, evite a serra.'],
    ['a long text cut after its last sentence', { id: 1, titulo: 'T', texto: frase(236) + '. ' + frase(160) }, 'Atenção. T. ' + frase(236) + '.'],
    ['a long text of one sentence keeps the title sentence', { id: 1, titulo: 'T', texto: (frase(9) + ' ').repeat(40) }, 'Atenção. T.'],
    ['no title', { id: 1, texto: 'Algo' }, null],
    ['no id', { titulo: 'Chuva', texto: 'Algo' }, null],
    ['the id said last', { id: 7, titulo: 'Chuva', texto: '' }, null],
  ])('%s', (_, aviso, texto) => {
    // "7" is the last id said in every row. It silences only the row with the number 7, which also
    // shows that ids are compared as strings.
    const f = montarFalaDoAviso(aviso, '7');
    expect(f).toBe(texto);
    if (f) expect(f.length).toBeLessThanOrEqual(300);
  });

  it('cuts right after the period at 250 of a 400-character text', () => {
    // The prefix and the letters fill 250 characters, so the period sits at index 250 and the cut
    // keeps it: 251 characters out of 402.
    const texto = 'y'.repeat(250 - 'Atenção. T. '.length) + '. ' + 'z'.repeat(150);
    const f = montarFalaDoAviso({ id: 1, titulo: 'T', texto }, null)!;
    expect(f.length).toBe(251);
    expect(f.endsWith('y.')).toBe(true);
  });
});

describe('checking for a warning', () => {
  const resposta = (id: unknown): (() => Promise<RespostaDoAviso>) => async () => ({ aviso: { id, titulo: 'Granizo', texto: 'Na região.' } });

  it('says a warning once, even across a restart, and a new id again', async () => {
    const fala = vi.fn();
    expect(await verificarAvisoDeClima(resposta(5), fala)).toBe('Atenção. Granizo. Na região.');
    expect(await verificarAvisoDeClima(resposta(5), fala)).toBeNull();
    // A restart drops the id held in memory, so the next check has to find "5" in localStorage.
    recomecarAvisoDeClima();
    expect(await verificarAvisoDeClima(resposta('5'), fala)).toBeNull();
    expect(await verificarAvisoDeClima(resposta(6), fala)).not.toBeNull();
    expect(fala).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem(CHAVE_DO_AVISO_FALADO)).toBe('6');
  });

  it('a failed request keeps the stored id; a failed voice does not try again', async () => {
    localStorage.setItem(CHAVE_DO_AVISO_FALADO, '4');
    expect(await verificarAvisoDeClima(() => Promise.reject(new Error('sem rede')), vi.fn())).toBeNull();
    expect(localStorage.getItem(CHAVE_DO_AVISO_FALADO)).toBe('4');
    // The id is stored before the voice is called. A rejected voice therefore still returns the
    // sentence, and the second check finds id 5 already said.
    const muda = vi.fn().mockRejectedValue(new Error('sem voz'));
    expect(await verificarAvisoDeClima(resposta(5), muda)).not.toBeNull();
    expect(await verificarAvisoDeClima(resposta(5), muda)).toBeNull();
    expect(muda).toHaveBeenCalledTimes(1);
  });

  it('keeps the id in memory when the storage refuses it', async () => {
    // With every write failing, only the copy in memory can silence the second check.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('cheio');
    });
    const fala = vi.fn();
    await verificarAvisoDeClima(resposta(9), fala);
    await verificarAvisoDeClima(resposta(9), fala);
    expect(fala).toHaveBeenCalledTimes(1);
  });

  it('two checks under way at once say the warning once', async () => {
    // The slow reader hands its resolver out through soltar, so the test decides when the first
    // check gets its answer. The second check waits in the queue and reads the last id only after
    // the first has stored 3.
    let soltar: () => void = () => undefined;
    const lenta = () => new Promise<RespostaDoAviso>((r) => (soltar = () => r({ aviso: { id: 3, titulo: 'Raios' } })));
    const fala = vi.fn();
    const a = verificarAvisoDeClima(lenta, fala);
    const b = verificarAvisoDeClima(resposta(3), fala);
    // Lets the queued first check call lenta, which sets soltar. Released earlier, soltar would
    // still be the empty function and the first check would never finish.
    await Promise.resolve();
    soltar();
    expect([await a, await b]).toEqual(['Atenção. Raios.', null]);
    expect(fala).toHaveBeenCalledTimes(1);
  });
});

describe('the poll on the road', () => {
  it('checks at once, then once a minute; an inbox event during a check never says it twice', async () => {
    await avisoNoServidor({ id: 'inmet-1', titulo: 'Tempestade', texto: 'Até 20h.' });
    servidor.chave({ prefixo: API + '/eu/aviso-clima', lentoMs: 150 });
    const parar = ligarAvisoDeClima(60_000);
    // The inbox event skips the one-minute limit, so a second request follows the first. It queues
    // behind the slow answer and finds the id already stored.
    window.dispatchEvent(new Event('zanvira:caixa'));
    await vi.waitFor(() => expect(servidor.pedidos(API + '/eu/aviso-clima')).toHaveLength(2));
    await vi.waitFor(() => expect(falar).toHaveBeenCalledTimes(1));
    // The second answer takes 150 ms as well; waiting 300 ms gives it time to arrive before the
    // voice calls are counted again.
    await new Promise((r) => setTimeout(r, 300));
    expect(falar).toHaveBeenCalledTimes(1);
    expect(falar).toHaveBeenCalledWith('Atenção. Tempestade. Até 20 horas.', { esperaMs: 8_000 });
    // the position fixes pass the rate limit
    expect(conferirAvisoDeClima()).toBe(false);
    parar();
    window.dispatchEvent(new Event('zanvira:caixa'));
    await new Promise((r) => setTimeout(r, 50));
    expect(servidor.pedidos(API + '/eu/aviso-clima')).toHaveLength(2);
  });

  it('a new start checks at once even 20 s after the last check', async () => {
    // Only Date is faked. The timers stay real, because vi.waitFor and the server requests need
    // them to move on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    // Starts and stops at once: stopping ends the interval and the listener, but the check already
    // begun still sends its request.
    ligarAvisoDeClima()();
    await vi.waitFor(() => expect(servidor.pedidos(API + '/eu/aviso-clima')).toHaveLength(1));
    vi.setSystemTime(1_020_000);
    expect(conferirAvisoDeClima()).toBe(false);
    // Starting again sets the last check time to 0, so the 60 s limit that refused the line above
    // no longer applies.
    const parar = ligarAvisoDeClima();
    await vi.waitFor(() => expect(servidor.pedidos(API + '/eu/aviso-clima')).toHaveLength(2));
    parar();
  });
});
