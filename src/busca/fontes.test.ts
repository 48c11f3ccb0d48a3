/*
 * Exercises the search sources and the one-call search on top of them, with `fetch` replaced by a
 * recorder that can answer, hang or fail. By default its answers come from the development
 * server's own route functions, so requests and fixtures are checked together. The Photon pause,
 * the municipality table and the settings are shared state and are reset around each test. Tests
 * of time limits switch to a fake clock before starting the search and then move it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buscarEnderecos as enderecosDoServidor, buscarLugares as lugaresDoServidor } from '../../dev/servidor/rotas/busca';
import { responderPhoton } from '../../dev/servidor/rotas/photon';
import { mudarAjustes } from '../nucleo/config/ajustes';
import { buscarDestino, criarBuscaEmSequencia } from './destino';
import {
  CAIXA_DO_BRASIL,
  acharCidade,
  buscarEmTodasAsFontes,
  buscarEnderecos,
  buscarLugaresDaBase,
  buscarNoPhoton,
  codificar,
  consultarPhoton,
  lerResultadoPhoton,
  metaDe,
  reiniciarPhoton,
} from './fontes';
import { esquecerMunicipios } from './municipiosCarregador';
import { primeiroResultadoReal } from './resultado';

const BH = { lat: -19.9191, lng: -43.9386 };
const LISBOA = { lat: 38.7223, lng: -9.1393 };

/**
 * 'nunca' leaves the request pending until its signal aborts; 'semRede' rejects with a TypeError,
 * as `fetch` does when no connection can be made.
 */
type Resposta = { status?: number; corpo?: unknown } | 'nunca' | 'semRede';
/**
 * `bruto` keeps the address exactly as it was passed, because `url.searchParams` decodes the
 * values and would hide an encoding mistake.
 */
interface Chamada {
  url: URL;
  bruto: string;
  sinal?: AbortSignal | null;
  respondida: boolean;
}

/** A fetch that answers like the stand-in (or as `responder` says), recording every call. */
function falsoFetch(responder: (url: URL) => Resposta | undefined = () => undefined) {
  const chamadas: Chamada[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((entrada: string, init?: RequestInit) => {
      const url = new URL(entrada);
      const chamada: Chamada = { url, bruto: String(entrada), sinal: init?.signal, respondida: false };
      chamadas.push(chamada);
      // A `responder` that returns undefined falls back to the default routes, so a test overrides
      // just the requests it cares about.
      const r = responder(url) ?? padrao(url);
      return new Promise<Response>((ok, falha) => {
        const abortar = () => falha(new DOMException('Aborted', 'AbortError'));
        if (init?.signal?.aborted) return abortar();
        // Rejecting on abort copies the real `fetch`. The listener has to be in place before the
        // 'nunca' return below, or a hanging request could never be ended by a time limit or a
        // cancellation.
        init?.signal?.addEventListener('abort', abortar);
        if (r === 'nunca') return;
        if (r === 'semRede') return falha(new TypeError('Failed to fetch'));
        chamada.respondida = true;
        // A missing body is sent as JSON null, which still parses.
        ok(new Response(JSON.stringify(r.corpo ?? null), { status: r.status ?? 200 }));
      });
    }),
  );
  return chamadas;
}

function padrao(url: URL): Resposta {
  if (url.host === 'photon.teste') return { corpo: { type: 'FeatureCollection', features: responderPhoton(url.searchParams) } };
  if (url.pathname.endsWith('/lugares/busca')) return { corpo: lugaresDoServidor(url.searchParams) };
  if (url.pathname.endsWith('/busca/enderecos')) return { corpo: enderecosDoServidor(url.searchParams) };
  return { status: 404, corpo: { message: 'Rota não encontrada.' } };
}

const ehPhoton = (c: Chamada) => c.url.host === 'photon.teste';
const doServidor = (c: Chamada, fim: string) => c.url.host === 'api.teste' && c.url.pathname.endsWith(fim);

let desfazer: () => void;
// A pause or a loaded table left by an earlier test would change which requests are sent.
// `mudarAjustes` returns the function that restores the previous settings.
beforeEach(() => {
  reiniciarPhoton();
  esquecerMunicipios();
  desfazer = mudarAjustes({ apiBase: 'http://api.teste', urlPhoton: 'http://photon.teste/fora/photon' });
});
afterEach(() => {
  desfazer();
  // A fake clock left on would stall later tests that wait on a real `setTimeout`.
  vi.useRealTimers();
});

describe('Photon answers', () => {
  it('reads a city and a place as the list shows them', () => {
    const [cidade] = responderPhoton(new URLSearchParams({ q: 'macacos' }));
    expect(lerResultadoPhoton(cidade)).toEqual({
      tipo: 'cidade',
      nome: 'Macacos',
      sub: 'Localidade de Nova Lima · Minas Gerais',
      chave: 'place:village',
      valor: 'village',
      lat: -20.054,
      lng: -43.936,
    });
    const [posto] = responderPhoton(new URLSearchParams({ q: 'posto shell' }));
    expect(lerResultadoPhoton(posto)).toMatchObject({ tipo: 'osm', nome: 'Posto Shell', sub: 'BR-040, Nova Lima, Minas Gerais', chave: 'amenity:fuel' });
    expect(lerResultadoPhoton({ properties: { osm_key: 'place', osm_value: 'city', name: 'Contagem', state: 'Minas Gerais' } }).sub).toBe('Cidade · Minas Gerais');
    // A feature without properties gives an empty name instead of throwing.
    expect(lerResultadoPhoton({}).nome).toBe('');
  });

  it('percent-encodes the query text, apostrophe and ampersand included', async () => {
    const chamadas = falsoFetch();
    await buscarEmTodasAsFontes("Santa Bárbara d'Oeste & Cia", null);
    const photon = chamadas.filter(ehPhoton);
    expect(photon.length).toBeGreaterThan(0);
    // The check runs on the raw address, and the closing "&" shows that the typed ampersand became
    // %26 instead of ending the parameter early.
    for (const c of photon) expect(c.bruto).toContain('q=Santa%20B%C3%A1rbara%20d%27Oeste%20%26%20Cia&');
    // `encodeURIComponent` leaves apostrophes and parentheses as they are, so `codificar` has to
    // escape them itself.
    expect(codificar("a b/c?d=e&f'g(h)")).toBe('a%20b%2Fc%3Fd%3De%26f%27g%28h%29');
  });

  it('a non-success status fails with the text the rider reads', async () => {
    falsoFetch(() => ({ status: 503, corpo: {} }));
    await expect(consultarPhoton('q=x')).rejects.toThrow('A busca não respondeu.');
  });

  it('a time-out pauses every Photon request for a minute, while the own server still answers', async () => {
    vi.useFakeTimers();
    let photonMudo = true;
    const chamadas = falsoFetch((url) => (url.host === 'photon.teste' && photonMudo ? 'nunca' : undefined));
    const corrida = buscarEmTodasAsFontes('macacos', BH);
    // One millisecond before the 3.5 s limit nothing may be aborted; the single step further on
    // triggers it.
    await vi.advanceTimersByTimeAsync(3_499);
    expect(chamadas.filter(ehPhoton).every((c) => !c.sinal?.aborted)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    const listas = await corrida;
    expect(chamadas.filter(ehPhoton).every((c) => c.sinal?.aborted)).toBe(true);
    expect(listas.flat().map((r) => r.tipo).sort()).toEqual(['lugar']);
    // The own server answered, so a silent geocoder alone does not count as having no network.
    expect(metaDe(listas).semRede).toBe(false);

    photonMudo = false;
    const antes = chamadas.filter(ehPhoton).length;
    // Photon would answer again by now, but only 59 s of the 60 s pause have passed. The direct
    // call is refused, and the full search adds no Photon request to the count.
    await vi.advanceTimersByTimeAsync(59_000);
    await expect(buscarNoPhoton('http://photon.teste/fora/photon/api/?q=x')).rejects.toThrow('Photon fora do ar (em pausa)');
    const pausada = await buscarEmTodasAsFontes('macacos', BH);
    expect(chamadas.filter(ehPhoton).length).toBe(antes);
    expect(pausada.flat().some((r) => r.tipo === 'lugar')).toBe(true);
    // Completes the minute, after which the same search reaches Photon again and finds the city.
    await vi.advanceTimersByTimeAsync(1_000);
    const depois = await buscarEmTodasAsFontes('macacos', BH);
    expect(chamadas.filter(ehPhoton).length).toBeGreaterThan(antes);
    expect(depois.flat().some((r) => r.tipo === 'cidade')).toBe(true);
  });

  it("the caller's cancellation does not pause Photon", async () => {
    const chamadas = falsoFetch((url) => (url.host === 'photon.teste' ? 'nunca' : undefined));
    const controle = new AbortController();
    const pedido = buscarNoPhoton('http://photon.teste/fora/photon/api/?q=x', controle.signal);
    controle.abort();
    await expect(pedido).rejects.toThrow();
    // Installs a second recorder that answers. The first list therefore stays at one call, and the
    // second request resolves only if the cancellation did not start a pause.
    falsoFetch();
    await expect(buscarNoPhoton('http://photon.teste/fora/photon/api/?q=x')).resolves.toBeInstanceOf(Response);
    expect(chamadas).toHaveLength(1);
  });
});

describe('own server sources', () => {
  it('ask with the point at 4 decimals, and shape places and addresses', async () => {
    // The null entry stands for a damaged row, which must not break the reading of its neighbours.
    // The 2.6 km sent by the server is shown rounded, as "~3 km".
    const chamadas = falsoFetch((url) =>
      url.pathname.endsWith('/lugares/busca')
        ? { corpo: [{ id: 9, nome: 'Café Casa Branca', categoria: 'Café', cidade: 'Brumadinho', uf: 'MG', km: 2.6, lat: -20.1, lng: -44.05 }, null] }
        : url.pathname.endsWith('/busca/enderecos')
          ? { corpo: { itens: [{ nome: 'Rua da Bahia, 1148', sub: 'Centro', lat: -19.92, lng: -43.93, fonte: 'ruas', numero: true }] } }
          : undefined,
    );
    const [lugar] = await buscarLugaresDaBase('café casa', { lat: -19.919123, lng: -43.938649 });
    expect(lugar).toEqual({ tipo: 'lugar', nome: 'Café Casa Branca', sub: 'Café · Brumadinho / MG · ~3 km', lat: -20.1, lng: -44.05, chave: 'base:9' });
    expect(chamadas[0].url.searchParams.get('q')).toBe('café casa');
    expect(chamadas[0].url.searchParams.get('lat')).toBe('-19.9191');
    expect(chamadas[0].url.searchParams.get('lng')).toBe('-43.9386');
    const [endereco] = await buscarEnderecos('rua da bahia 1148', null);
    expect(endereco).toMatchObject({ tipo: 'endereco', chave: 'endereco:ruas', numero: true, poi: false, ordem: 0 });
    // Without a point the parameter is left out altogether, not sent empty.
    expect(chamadas[1].url.searchParams.has('lat')).toBe(false);
  });

  it('read the address flags in the forms servers send them', async () => {
    // The texts '0' and 'false' are truthy in JavaScript, so a plain truth test would read them as
    // yes. The undefined case arrives as an absent field, since `JSON.stringify` drops it.
    const formas: [unknown, boolean][] = [[true, true], [1, true], ['1', true], ['true', true], [false, false], [0, false], ['0', false], ['false', false], [null, false], [undefined, false]];
    falsoFetch((url) =>
      url.pathname.endsWith('/busca/enderecos')
        ? { corpo: { itens: formas.map(([v], i) => ({ nome: `Rua ${i}`, lat: -19.92, lng: -43.93, fonte: 'ruas', numero: v, poi: v })) } }
        : undefined,
    );
    const enderecos = await buscarEnderecos('rua da bahia', null);
    expect(enderecos.map((e) => [e.numero, e.poi])).toEqual(formas.map(([, sim]) => [sim, sim]));
  });

  it('give up at 4.5 s (places) and 5 s (addresses)', async () => {
    vi.useFakeTimers();
    falsoFetch((url) => (url.host === 'api.teste' ? 'nunca' : undefined));
    let lugares: unknown = 'esperando';
    let enderecos: unknown = 'esperando';
    // Not awaited, because the promise settles only when the clock below is moved; the handler
    // stores the message and also prevents an unhandled rejection.
    buscarLugaresDaBase('macacos', BH).catch((e: Error) => (lugares = e.message));
    buscarEnderecos('macacos', BH).catch((e: Error) => (enderecos = e.message));
    await vi.advanceTimersByTimeAsync(4_499);
    expect(lugares).toBe('esperando');
    await vi.advanceTimersByTimeAsync(1);
    expect(lugares).toBe('Sem conexão com o servidor. Confira a internet.');
    expect(enderecos).toBe('esperando');
    // 4,499 + 1 + 500 ms reaches the 5 s limit of the address search, half a second after the
    // places search gave up.
    await vi.advanceTimersByTimeAsync(500);
    expect(enderecos).toBe('Sem conexão com o servidor. Confira a internet.');
  });
});

describe('acharCidade', () => {
  it('takes the equal name nearest to the rider, with a box from its extent', async () => {
    falsoFetch();
    // Two cities share this name, and the rider's point alone decides: from latitude -29 the one
    // at -28.67 wins, from -9 the one at -9.07.
    expect(await acharCidade('Bom Jesus', { lat: -29, lng: -51 })).toMatchObject({ nome: 'Bom Jesus', lat: -28.6697 });
    expect(await acharCidade('Bom Jesus', { lat: -9, lng: -44 })).toMatchObject({ lat: -9.0744, caixa: '-44.479,-9.194,-44.239,-8.954' });
    // The half sizes are clamped to 1.2 x the radius.
    const op = await acharCidade('ouro preto', BH, null, 0.1);
    // A radius of 0.1 caps each half at 0.12 degrees, so the latitude -20.3855 yields about
    // -20.506 to -20.265. The box reads west, south, east, north.
    expect(op?.caixa).toBe('-43.623,-20.506,-43.384,-20.265');
  });

  it('a name typed without its apostrophe is still the equal name, not a nearer look-alike', async () => {
    // Builds a GeoJSON feature, where longitude comes before latitude.
    const cidade = (name: string, state: string, lat: number, lng: number) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [lng, lat] },
      properties: { osm_key: 'place', osm_value: 'town', name, state },
    });
    falsoFetch(() => ({
      corpo: { features: [cidade('Santa Bárbara', 'Minas Gerais', -19.9594, -43.415), cidade('Santa Bárbara d’Oeste', 'São Paulo', -22.7553, -47.4143)] },
    }));
    // "Santa Bárbara" is much nearer to the rider, but equality of the names, with accents and
    // apostrophe ignored, is weighed before distance.
    expect(await acharCidade('santa barbara doeste', BH)).toMatchObject({ nome: 'Santa Bárbara d’Oeste', lat: -22.7553 });
  });

  it('never fails: nothing found, a bad status or no network give null', async () => {
    // Three ways to come back empty: the default routes find nothing, "x" gets a status 500 and
    // "y" has no connection.
    falsoFetch((url) => (url.searchParams.get('q') === 'x' ? { status: 500 } : url.searchParams.get('q') === 'y' ? 'semRede' : undefined));
    expect(await acharCidade('Cidade Que Não Existe', BH)).toBeNull();
    expect(await acharCidade('x', BH)).toBeNull();
    expect(await acharCidade('y', BH)).toBeNull();
  });
});

describe('buscarEmTodasAsFontes', () => {
  it('asks every source at once, and lists them in order', async () => {
    // As no request is ever answered, seeing all four proves that none waits for another.
    const chamadas = falsoFetch(() => 'nunca');
    const controle = new AbortController();
    const corrida = buscarEmTodasAsFontes('macacos', BH, controle.signal);
    await Promise.resolve();
    // Lets the pending promise steps run, so that the requests have been sent before they are
    // counted.
    await new Promise((ok) => setTimeout(ok, 0));
    const caminhos = chamadas.map((c) => (ehPhoton(c) ? 'photon:' + c.url.searchParams.get('limit') : c.url.pathname.split('/v1')[1]));
    // Sorted because the order of sending is not part of the promise, only that they go out
    // together.
    expect(caminhos.sort()).toEqual(['/busca/enderecos', '/lugares/busca', 'photon:15', 'photon:8']);
    controle.abort();
    const listas = await corrida;
    expect(listas).toHaveLength(6);
    expect(listas.flat()).toEqual([]);
    // Cancelled requests also end without an answer, yet they must not be reported as a missing
    // network.
    expect(metaDe(listas).semRede).toBe(false);
  });

  it('returns the lists in their fixed order with the meta', async () => {
    falsoFetch();
    const listas = await buscarEmTodasAsFontes('macacos', BH);
    // A source that found nothing keeps its empty list, so each position continues to stand for
    // the same source.
    expect(listas.map((l) => l.map((r) => r.tipo))).toEqual([[], [], ['cidade'], [], ['lugar'], ['cidade']]);
    expect(metaDe(listas)).toEqual({ categoria: null, marca: null, corrigido: null, centro: null, local: false, rotulo: '', semRede: false });
  });

  it('two characters ask nothing', async () => {
    const chamadas = falsoFetch();
    // The spaces are trimmed first, which leaves two characters, below the three needed to ask a
    // source.
    expect((await buscarEmTodasAsFontes(' po ', BH)).flat()).toEqual([]);
    expect(chamadas).toEqual([]);
  });

  it('hotel em ouro preto: the city first, then only the category sources around it', async () => {
    const chamadas = falsoFetch();
    const listas = await buscarEmTodasAsFontes('hotel em ouro preto', BH);
    // The category requests need the city's centre and box, so the city lookup has to come first.
    const [primeira, ...resto] = chamadas;
    expect(primeira.url.searchParams.get('q')).toBe('ouro preto');
    expect(primeira.url.searchParams.get('layer')).toBe('city');
    expect(resto.filter(ehPhoton).map((c) => [c.url.searchParams.get('q'), c.url.searchParams.get('osm_tag'), c.url.searchParams.get('lat')])).toEqual([
      ['hotel', 'tourism:hotel', '-20.3855'],
      ['pousada', 'tourism:hotel', '-20.3855'],
    ]);
    expect(resto.filter(ehPhoton).every((c) => c.url.searchParams.get('bbox') === '-43.707,-20.623,-43.300,-20.148')).toBe(true);
    // The places search uses the city's latitude instead of the rider's, and the address search is
    // not asked at all.
    expect(resto.filter((c) => !ehPhoton(c)).map((c) => [c.url.pathname.split('/v1')[1], c.url.searchParams.get('q'), c.url.searchParams.get('lat')])).toEqual([
      ['/lugares/busca', 'hotel', '-20.3855'],
    ]);
    const meta = metaDe(listas);
    expect(meta).toMatchObject({ categoria: 'hotel', centro: { lat: -20.3855, lng: -43.5035 }, rotulo: 'Hospedagem em Ouro Preto', local: false });
    expect(listas[0].every((r) => r.categoria)).toBe(true);
    expect(listas[0].map((r) => r.nome)).toContain('Pousada do Mondego');
    expect(listas[1].map((r) => r.nome)).toEqual(['Pousada do Mondego', 'Pousada Lavras Novas']);
  });

  it('a category search without a city asks the tag around the rider, then all of Brazil when nothing came', async () => {
    const chamadas = falsoFetch();
    const listas = await buscarEmTodasAsFontes('camping', BH);
    const caixas = chamadas.filter((c) => ehPhoton(c) && c.url.searchParams.has('osm_tag')).map((c) => c.url.searchParams.get('bbox'));
    // The first box reaches one degree to each side of the rider: -43.939 gives -44.939 to
    // -42.939. The box for the whole country follows only because that one found nothing.
    expect(caixas).toEqual(['-44.939,-20.919,-42.939,-18.919', CAIXA_DO_BRASIL]);
    expect(metaDe(listas).rotulo).toBe('Campings perto de você');
    expect(chamadas.some((c) => doServidor(c, '/busca/enderecos'))).toBe(false);
  });

  it('the gathering category asks no source at all', async () => {
    const chamadas = falsoFetch();
    const listas = await buscarEmTodasAsFontes('ponto de encontro', BH);
    // With no request sent, none could fail, so `semRede` stays false although the lists are
    // empty.
    expect(chamadas).toEqual([]);
    expect(metaDe(listas)).toMatchObject({ categoria: 'encontro', rotulo: 'Pontos de encontro perto de você', semRede: false });
  });

  it('ipiranga bh: the brand is asked around the abbreviation city too', async () => {
    const chamadas = falsoFetch();
    // The rider's point is null, so the centre in the meta can only come from the coordinates
    // stored with "bh".
    const listas = await buscarEmTodasAsFontes('ipiranga bh', null);
    // Three lists more than the usual six, added by the search around the split-off city; index 6
    // is the first of them.
    expect(listas).toHaveLength(9);
    const meta = metaDe(listas);
    expect(meta).toMatchObject({ local: true, centro: { lat: -19.9167, lng: -43.9345 }, marca: { nome: 'ipiranga', categoria: 'posto' } });
    // The address search gets the phrase as typed and again with the city's full name in place of
    // the abbreviation.
    expect(chamadas.filter((c) => doServidor(c, '/busca/enderecos')).map((c) => c.url.searchParams.get('q'))).toEqual(['ipiranga bh', 'ipiranga Belo Horizonte']);
    expect(listas[4].map((r) => r.nome)).toEqual(['Posto Ipiranga Contorno']);
    expect(listas[6].map((r) => r.nome)[0]).toBe('Posto Ipiranga');
  });

  it('outside Brazil: no box, the point on Photon places, no address search', async () => {
    const chamadas = falsoFetch();
    await buscarEmTodasAsFontes('ouro preto', LISBOA);
    const photon = chamadas.filter(ehPhoton);
    expect(photon.length).toBe(2);
    for (const c of photon) {
      // A box limited to Brazil would exclude what lies around this rider, so the point alone
      // steers the results.
      expect(c.url.searchParams.has('bbox')).toBe(false);
      expect(c.url.searchParams.get('lat')).toBe('38.7223');
      expect(c.url.searchParams.get('lon')).toBe('-9.1393');
    }
    expect(chamadas.some((c) => doServidor(c, '/busca/enderecos'))).toBe(false);
  });

  it('says when no source could be reached at all', async () => {
    falsoFetch(() => 'semRede');
    vi.useFakeTimers();
    const corrida = buscarEmTodasAsFontes('macacos', BH);
    // Moves the fake clock far enough for the search to settle without a real wait.
    await vi.advanceTimersByTimeAsync(1_000);
    const listas = await corrida;
    expect(listas.flat()).toEqual([]);
    expect(metaDe(listas).semRede).toBe(true);
  });

  it('an answer from any source, even an error status, is not "no network"', async () => {
    // A 502 still proves that a server was reached, so one such answer outweighs the failed
    // connections to the own server.
    falsoFetch((url) => (url.host === 'photon.teste' ? { status: 502 } : 'semRede'));
    vi.useFakeTimers();
    const corrida = buscarEmTodasAsFontes('macacos', BH);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(metaDe(await corrida).semRede).toBe(false);
  });
});

describe('buscarDestino', () => {
  it('answers "nothing found" as a notice that is never a destination', async () => {
    falsoFetch();
    const r = await buscarDestino('xyzwq lugar nenhum que exista no mapa', { perto: BH });
    expect(r.semRede).toBe(false);
    expect(r.brutos).toEqual([]);
    expect(r.itens).toEqual([
      { nome: 'Nada encontrado para "xyzwq lugar nenhum que exista"', detalhe: 'Tente o nome com a cidade, ou o CEP', lat: 0, lng: 0, tipo: 'aviso', semDestino: true },
    ]);
    expect(primeiroResultadoReal(r)).toBeNull();
  });

  it('without any network the notice says so instead of "nothing found"', async () => {
    falsoFetch(() => 'semRede');
    vi.useFakeTimers();
    const corrida = buscarDestino('macacos', { perto: BH });
    await vi.advanceTimersByTimeAsync(1_000);
    const r = await corrida;
    expect(r.semRede).toBe(true);
    expect(r.itens).toEqual([
      { nome: 'Sem internet para buscar "macacos"', detalhe: 'Confira a conexão e tente de novo', lat: 0, lng: 0, tipo: 'aviso', semDestino: true, semRede: true },
    ]);
    // The notice has the position 0, 0, so callers that need a destination must go through
    // `primeiroResultadoReal`, which skips it.
    expect(primeiroResultadoReal(r)).toBeNull();
  });

  it('without network the catalogue still answers, and the answer is flagged', async () => {
    falsoFetch(() => 'semRede');
    vi.useFakeTimers();
    const pontos = [{ id: 'macacos', nome: 'Macacos', tipo: 'vilarejo', cidade: 'Nova Lima', lat: -20.054, lng: -43.936 }];
    const corrida = buscarDestino('macacos', { perto: BH, pontos });
    await vi.advanceTimersByTimeAsync(1_000);
    const r = await corrida;
    // The flag can stand beside real results: the notice is added only when the list is empty,
    // while `semRede` reports the sources alone.
    expect(r.semRede).toBe(true);
    expect(primeiroResultadoReal(r)?.item).toMatchObject({ nome: 'Macacos', detalhe: '15 km · No app · Nova Lima' });
  });

  it('a superseded search is cancelled and its answer dropped', async () => {
    const chamadas = falsoFetch((url) => (url.searchParams.get('q') === 'macacos' ? 'nunca' : undefined));
    const busca = criarBuscaEmSequencia();
    const primeira = busca.buscar('macacos', { perto: BH });
    // `buscarDestino` waits for the population table before asking the sources, so the requests
    // need a turn of the event loop to appear.
    await new Promise((ok) => setTimeout(ok, 0));
    // A copy, because the second search adds its own calls to the same array and those must not be
    // aborted.
    const antigas = chamadas.slice();
    expect(antigas.length).toBeGreaterThan(0);
    const segunda = busca.buscar('ouro preto', { perto: BH });
    // The replaced run resolves to null rather than rejecting, so a caller can ignore it without a
    // catch.
    expect(await primeira).toBeNull();
    expect(antigas.every((c) => c.sinal?.aborted)).toBe(true);
    const r = await segunda;
    expect(primeiroResultadoReal(r!)?.item.nome).toBe('Ouro Preto');
    busca.cancelar();
  });

  it('one or two characters ask no source; two still find history and catalogue', async () => {
    const chamadas = falsoFetch();
    const pontos = [{ id: 'op', nome: 'Ouro Preto', tipo: 'cidade', cidade: 'Ouro Preto', lat: -20.3856, lng: -43.5036 }];
    // One character returns before even the catalogue is read. Two pass that check but stay below
    // the three that the sources, and the notice for an empty list, require.
    expect(await buscarDestino('o', { pontos })).toEqual({ itens: [], brutos: [], semRede: false });
    const r = await buscarDestino('ou', { pontos });
    expect(r.itens.map((i) => i.nome)).toEqual(['Ouro Preto']);
    expect(chamadas).toEqual([]);
  });
});
