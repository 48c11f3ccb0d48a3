/*
 * Checks the search ranking against hand-worked scores, so a changed weight shows up as a wrong
 * sum. Small builders make raw results, which go first to the scoring helpers one at a time and
 * then to `ordenarResultados`, which merges, filters and sorts them. One group takes typed text
 * through `entenderBusca` and `juntarResultados`, to test reading and ranking together. The last
 * groups cover categories, catalogue matching, suggestions and list items. Population data is
 * shared by all tests, so it is loaded before the first one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Lugar } from '../nucleo/catalogo/tipos';
import { acharNoCatalogo, sugestaoDoResultado } from './catalogoDaBusca';
import { juntarResultados } from './juntar';
import { entenderBusca } from './entender';
import { carregarPopulacao, esquecerMunicipios } from './municipiosCarregador';
import {
  aeroportoPerto,
  ehAeroporto,
  fatorDaCidade,
  mesmoNome,
  ordenarResultados,
  pesoDaPopulacao,
  pesoDoTipo,
  pontuarEndereco,
  pontuarNome,
  pontuarResultado,
  pontuarTransporte,
  unificarCatalogo,
} from './ranking';
import { categoriaDoResultado, montarItemDaBusca, textoDaDistancia, type ResultadoDaBusca } from './resultado';
import { categoriaPeloId } from './entender';

const BH = { lat: -19.9191, lng: -43.9386 };
/**
 * Passed as `agora` so that scoring does not read the real clock. Months count from zero here: 11
 * is December.
 */
const AGORA = Date.UTC(2026, 11, 1, 15);

/**
 * The key decides the kind: `place:` makes a 'cidade', weighed by population or locality, and
 * anything else stays 'osm'. `valor` is the part after the colon.
 */
function osm(nome: string, chave: string, lat: number, lng: number, sub = ''): ResultadoDaBusca {
  return { tipo: chave.startsWith('place:') ? 'cidade' : 'osm', nome, sub, chave, valor: chave.split(':')[1], lat, lng };
}
/**
 * The state goes into the subtitle because the population lookup receives the name and the
 * subtitle.
 */
function cidade(nome: string, valor: string, estado: string, lat: number, lng: number): ResultadoDaBusca {
  return { tipo: 'cidade', nome, sub: `Cidade · ${estado}`, chave: 'place:' + valor, valor, lat, lng };
}
function catalogo(id: string, nome: string, lat: number, lng: number, tipo = 'mirante'): ResultadoDaBusca {
  const ponto: Lugar = { id, nome, tipo, cidade: 'Belo Horizonte', lat, lng };
  return { tipo: 'catalogo', id, nome, sub: ponto.cidade, lat, lng, ponto };
}
const nomes = (rs: ResultadoDaBusca[]) => rs.map((r) => r.nome);

// `pesoDoTipo` and `fatorDaCidade` look populations up synchronously, so loading has to finish
// before a test calls them.
beforeAll(async () => {
  await carregarPopulacao();
});
afterAll(() => esquecerMunicipios());

describe('pontuarNome', () => {
  // 'serra do ouro' has the query at the start of a later word and gets 24; 'tesouro' has it only
  // inside a word and gets 8. The last three rows show that straight and curly apostrophes are
  // ignored on either side.
  it.each([
    ['ouro preto', 'ouro preto', 60],
    ['ouro preto', 'ouro', 38],
    ['serra do ouro', 'ouro', 24],
    ['tesouro', 'ouro', 8],
    ['ouro preto', 'prata', 0],
    ['ouro preto', '', 0],
    ["santa barbara d'oeste", 'santa barbara doeste', 60],
    ['santa barbara d’oeste', "santa barbara d'oeste", 60],
    ["mcdonald's", 'mcdonalds', 60],
  ])('%s / %s → %i', (nome, q, n) => expect(pontuarNome(nome, q)).toBe(n));
});

describe('weights', () => {
  it('weighs cities by population, villages and suburbs by their kind', () => {
    // 20 x log10(11451.999) + 5 is about 86.2; 100,000 gives 20 x 2 + 5. Null and zero take the
    // floor of 5.
    expect(pesoDaPopulacao(11_451_999)).toBeCloseTo(86.2, 1);
    expect(pesoDaPopulacao(100_000)).toBeCloseTo(45);
    expect(pesoDaPopulacao(10_000)).toBeCloseTo(25);
    expect(pesoDaPopulacao(null)).toBe(5);
    expect(pesoDaPopulacao(0)).toBe(5);
    expect(pesoDoTipo(cidade('São Paulo', 'city', 'São Paulo', -23.55, -46.63))).toBeCloseTo(86.2, 1);
    expect(pesoDoTipo(osm('Vila Sem Censo', 'place:village', -20, -44))).toBe(14);
    expect(pesoDoTipo(osm('Savassi', 'place:suburb', -19.93, -43.93))).toBe(8);
    expect(pesoDoTipo(osm('Canto', 'place:square', -19.93, -43.93))).toBe(10);
    expect(pesoDoTipo(osm('Avenida Afonso Pena', 'highway:primary', -19.93, -43.93))).toBe(-8);
    expect(pesoDoTipo({ tipo: 'lugar', nome: 'X', chave: 'base:1' })).toBe(18);
  });

  // The factor multiplies the distance penalty, so 0.4 is the gentler one. Large cities share it
  // with names whose population is not found.
  it('softens the distance of small towns only when their population is known', () => {
    expect(fatorDaCidade(cidade('Ouro Preto', 'town', 'Minas Gerais', 0, 0))).toBe(0.9);
    expect(fatorDaCidade(cidade('Belo Horizonte', 'city', 'Minas Gerais', 0, 0))).toBe(0.4);
    expect(fatorDaCidade(cidade('Bom Jesus', 'town', '', 0, 0))).toBe(0.4);
  });
});

describe('transport hubs', () => {
  it('confins: an aerodrome near the table airport gets the table name and the tier-1 bonus', () => {
    const r = osm('Aeroporto Internacional de Belo Horizonte-Confins', 'aeroway:aerodrome', -19.6336, -43.9686, 'Confins, Minas Gerais');
    expect(aeroportoPerto(r.lat, r.lng)?.iata).toBe('CNF');
    expect(ehAeroporto(r)).toBe(true);
    expect(pontuarTransporte(r)).toBe(58);
    // 60 because the table name normalises to exactly 'confins', while the result's own name
    // merely contains it; 6 is the weight of a plain 'osm' result and 58 the transport bonus. With
    // `perto` null, no distance is taken off.
    expect(pontuarResultado(r, 'confins', null, AGORA, null, null)).toBe(60 + 6 + 58);
  });

  // The bus stop is barred by its `highway:` key before its 'Terminal' name is looked at, and the
  // town by its kind. The aeroclub counts as an airport through its subtitle, but no table airport
  // lies within 8 km, so it gets 20 + 4.
  it.each([
    [osm('Rodoviária de Belo Horizonte', 'amenity:bus_station', -19.91, -43.94), 45],
    [osm('Estação Central', 'railway:station', -19.91, -43.94), 28],
    [osm('Terminal Barreiro', 'highway:bus_stop', -19.97, -44.02), 0],
    [osm('Aeroclube de Minas', 'leisure:park', -30, -51, 'Aeroclube'), 24],
    [osm('Hotel Aeroporto', 'tourism:hotel', -19.63, -43.97), 0],
    [cidade('Confins', 'town', 'Minas Gerais', -19.63, -43.99), 0],
  ])('%o → %i', (r, bonus) => expect(pontuarTransporte(r)).toBe(bonus));
});

describe('pontuarEndereco', () => {
  // The defaults describe a plain street that came first in its source's answer, which earns the
  // full 10 for order.
  const endereco = (nome: string, extra: Partial<ResultadoDaBusca> = {}): ResultadoDaBusca => ({
    tipo: 'endereco',
    nome,
    sub: 'Centro, Belo Horizonte - MG',
    chave: 'endereco:ruas',
    numero: false,
    poi: false,
    ordem: 0,
    ...extra,
  });
  // The sums start with 34, then 36 x the share of words found, then 12 if all were found. In the
  // last row 'bahia' is found and 'sabara' is not: 18 instead of 36 and no 12, so 34 + 18 + 10 -
  // 22 = 40. The '1000' in other rows is no word and does not lower the share.
  it.each([
    ['all words found, first answer', endereco('Avenida Afonso Pena', { numero: true }), 'afonso pena 1000', 34 + 36 + 12 + 10 + 14],
    ['a street for a name search', endereco('Rua Ouro Preto'), 'ouro preto', 34 + 36 + 12 + 10 - 22],
    ['a point of interest', endereco('Mercado Central', { poi: true, ordem: 2 }), 'mercado central', 34 + 36 + 12 + 6 + 4],
    ['no number asked for a number', endereco('Avenida Afonso Pena'), 'afonso pena 1000', 34 + 36 + 12 + 10 - 8],
    ['half the words, and a street for a name search', endereco('Rua da Bahia'), 'bahia sabara', 34 + 18 + 10 - 22],
  ])('%s', (_n, r, q, s) => expect(pontuarEndereco(r, q, null)).toBeCloseTo(s));
});

describe('mesmoNome', () => {
  // 'Piedades' loses its plural s and so matches 'Piedade'. The two Serras share one word of two,
  // which is not enough. 'de' is an empty word, and a name with no significant words matches
  // nothing, not even itself.
  it.each([
    ['Mirante do Cristo', 'Mirante Cristo', true],
    ['Café Casa Branca', 'Cafe da Casa Branca', true],
    ['Santuário Nossa Senhora da Piedade', 'Santuario Nossa Senhora Piedades Caeté', true],
    ['Serra da Piedade', 'Serra do Cipó', false],
    ['de', 'de', false],
    ["Pingo-d'Água", 'Pingo dÁgua', true],
  ])('%s / %s', (a, b, sim) => expect(mesmoNome(a, b)).toBe(sim));
});

describe('ordenarResultados', () => {
  it('folds a geocoder copy of a catalogue place into it (+25)', () => {
    const k = catalogo('cristo', 'Mirante do Cristo', -19.95, -43.91);
    // 0.0027 degrees of latitude is about 300 m, inside the 400 m limit. The copy moved to -19.97
    // further down is about 2.2 km away and stays separate.
    const p = osm('Mirante Cristo', 'tourism:viewpoint', -19.9527, -43.91);
    const [r, ...resto] = ordenarResultados([[k], [p]], 'mirante', { agora: AGORA });
    expect(resto).toEqual([]);
    expect(r).toMatchObject({ tipo: 'catalogo', unificado: true });
    expect(pontuarResultado(r, 'mirante', null, AGORA, null, null)).toBe(38 + 28 + 25);
    // The input is left alone.
    expect(k.unificado).toBeUndefined();
    expect(unificarCatalogo([k, { ...p, lat: -19.97 }])).toHaveLength(2);
  });

  it('keeps the first copy of a duplicate and passes the category mark to it', () => {
    const geral = osm('Posto Ipiranga', 'amenity:fuel', -19.93, -43.93, 'Avenida do Contorno, Belo Horizonte, Minas Gerais');
    const [r] = ordenarResultados([[{ ...geral, sub: geral.sub }], [{ ...geral, categoria: true }]], 'posto', { agora: AGORA });
    expect(r.categoria).toBe(true);
    expect(ordenarResultados([[geral], [{ ...geral, categoria: true }]], 'posto')).toHaveLength(1);
  });

  // The subtitles differ, so neither result is a duplicate of the other and only the continent
  // filter can remove one.
  it('drops other continents only while something lies in South America', () => {
    const lisboa = osm('Ouro Preto', 'amenity:restaurant', 38.72, -9.14, 'Lisboa, Portugal');
    const mg = cidade('Ouro Preto', 'town', 'Minas Gerais', -20.3855, -43.5035);
    expect(nomes(ordenarResultados([[lisboa, mg]], 'ouro preto'))).toEqual(['Ouro Preto']);
    expect(ordenarResultados([[lisboa, mg]], 'ouro preto')[0].sub).toBe('Cidade · Minas Gerais');
    expect(ordenarResultados([[lisboa]], 'ouro preto')).toHaveLength(1);
  });

  it('skips nameless results and administrative boundaries, and keeps `max`', () => {
    // The twenty stations share position and score, so list order decides. The two rejected
    // entries go before the cut to 5 and use up no slot.
    const lista: ResultadoDaBusca[] = [
      { tipo: 'osm', nome: '', chave: 'amenity:fuel' },
      osm('Minas Gerais', 'boundary:administrative', -19, -44),
      ...Array.from({ length: 20 }, (_, i) => osm('Posto ' + i, 'amenity:fuel', -19.9, -43.9)),
    ];
    const r = ordenarResultados([lista], 'posto', { max: 5 });
    expect(nomes(r)).toEqual(['Posto 0', 'Posto 1', 'Posto 2', 'Posto 3', 'Posto 4']);
  });

  it('a fuel brand search ranks fuel stations up and restaurants down', () => {
    const marca = { nome: 'ipiranga', categoria: 'posto' };
    const posto = osm('Posto Ipiranga', 'amenity:fuel', -19.93, -43.93);
    const lanche = osm('Lanchonete Ipiranga', 'amenity:fast_food', -19.93, -43.93);
    const outro = osm('Rua Ipiranga', 'highway:residential', -19.93, -43.93);
    // The score without a brand. The fast-food place has a category other than the brand's and
    // loses 25 from it; the street has no category and keeps it.
    const base = (r: ResultadoDaBusca) => pontuarResultado(r, 'ipiranga', null, AGORA, null, null);
    expect(pontuarResultado(posto, 'ipiranga', null, AGORA, null, marca)).toBe(base(posto) + 45);
    expect(pontuarResultado(lanche, 'ipiranga', null, AGORA, null, marca)).toBe(base(lanche) - 25);
    expect(pontuarResultado(outro, 'ipiranga', null, AGORA, null, marca)).toBe(base(outro));
  });

  it('a category search ranks its own results over name matches, nearer first', () => {
    // Marked results get 38 + 6 whatever their names. The near one loses about 2 for distance; the
    // far one, at about 69 km, loses 28 x log10(70), about 52, and ends near -8. The street gets
    // 24 - 8 - 45 = -29 before distance, so it stays last although it is close by.
    const intencao = categoriaPeloId('posto');
    const longe = { ...osm('Posto Shell', 'amenity:fuel', -20.38, -43.5), categoria: true };
    const perto = { ...osm('Posto Ipiranga', 'amenity:fuel', -19.92, -43.94), categoria: true };
    const nome = osm('Rua do Posto', 'highway:residential', -19.92, -43.94);
    const r = ordenarResultados([[longe, perto], [nome]], 'posto', { perto: BH, intencao });
    expect(nomes(r)).toEqual(['Posto Ipiranga', 'Posto Shell', 'Rua do Posto']);
  });
});

describe('the faults, end to end through the ranking', () => {
  // The reading of the typed text goes into `juntarResultados` along with ready-made remote lists,
  // so a wrongly recognised brand can change the order.
  const rankear = (texto: string, listas: ResultadoDaBusca[][], perto = BH) =>
    nomes(juntarResultados(texto, entenderBusca(texto), { perto, remotas: listas, agora: AGORA }));

  it('"praia" stays a beach, not the pharmacy brand "raia"', () => {
    const lido = entenderBusca('praia');
    expect(lido.marca).toBeNull();
    expect(lido.corrigido).toBeNull();
    const raia = osm('Droga Raia', 'amenity:pharmacy', -19.937, -43.933, 'Avenida Getúlio Vargas, Belo Horizonte');
    const praia = osm('Praia do Forte', 'natural:beach', -12.5786, -38.0, 'Mata de São João, Bahia');
    // As plain text the beach scores 38 + 6, less about 36 for some 1,000 km; the pharmacy has no
    // name match and gets 6 less about 6. The margin is under 10, so a brand bonus of 45 would
    // turn the order round.
    expect(rankear('praia', [[raia, praia]])[0]).toBe('Praia do Forte');
  });

  it.each(['baia', 'maia'])('"%s" is no pharmacy brand either', (t) => expect(entenderBusca(t).marca).toBeNull());

  it('"mcdonals" still finds the burger chain, named with its apostrophe', () => {
    const mc = osm("McDonald's", 'amenity:fast_food', -19.9377, -43.9345, 'Avenida Cristóvão Colombo, Belo Horizonte');
    const rua = osm('Rua Mac Donald', 'highway:residential', -19.9, -43.9);
    expect(rankear('mcdonals', [[rua, mc]])).toEqual(["McDonald's", 'Rua Mac Donald']);
  });

  it.each(["Santa Bárbara d'Oeste", 'Santa Bárbara d’Oeste', 'santa barbara doeste'])('"%s" finds the town with the apostrophe in its name', (texto) => {
    const sbo = cidade('Santa Bárbara d’Oeste', 'city', 'São Paulo', -22.7553, -47.4143);
    // This town is nearer, but `pontuarNome` asks whether the name contains the query, and 'santa
    // barbara' does not contain 'santa barbara doeste'.
    const sb = cidade('Santa Bárbara', 'town', 'Minas Gerais', -19.9594, -43.415);
    expect(rankear(texto, [[sb, sbo]])[0]).toBe('Santa Bárbara d’Oeste');
  });

  it("a catalogue place with an apostrophe is found typed either way", () => {
    // The first two texts aim at the name, the third at the town. Without remote lists the answer
    // can only come from the catalogue.
    const pontos: Lugar[] = [{ id: 1, nome: "Mirante d'Água", tipo: 'mirante', cidade: "Pingo-d'Água", lat: -19.7, lng: -42.4 }];
    for (const t of ['mirante dagua', "mirante d'agua", 'pingo-d’agua']) {
      expect(nomes(juntarResultados(t, entenderBusca(t), { pontos }))).toEqual(["Mirante d'Água"]);
    }
  });
});

describe('categoriaDoResultado', () => {
  // The key must fit as a whole: 'amenity:fuel_station' is not 'amenity:fuel'. Subtitles count
  // only for 'lugar', hence the null in the last row.
  it.each([
    [{ tipo: 'osm', chave: 'tourism:guest_house' }, 'hotel'],
    [{ tipo: 'osm', chave: 'amenity:fuel' }, 'posto'],
    [{ tipo: 'osm', chave: 'amenity:fuel_station' }, null],
    [{ tipo: 'lugar', chave: 'base:1', sub: 'Self-service · Belo Horizonte / MG' }, 'restaurante'],
    [{ tipo: 'lugar', chave: 'base:1', sub: 'Barbearia' }, 'bar'],
    [{ tipo: 'lugar', chave: 'base:1', sub: 'Autopeças' }, 'oficina'],
    [{ tipo: 'osm', chave: 'amenity:x', sub: 'Posto de combustível' }, null],
  ] as [ResultadoDaBusca, string | null][])('%o → %s', (r, id) => expect(categoriaDoResultado(r)).toBe(id));
});

describe('acharNoCatalogo', () => {
  // The first two places are about 15 m apart, so distance cannot separate them and the names
  // must.
  const lugares: Lugar[] = [
    { id: 'piedade', nome: 'Serra da Piedade', tipo: 'mirante', cidade: 'Caeté', lat: -19.8214, lng: -43.6716 },
    { id: 'restaurante', nome: 'Restaurante Serra da Piedade', tipo: 'comida', cidade: 'Caeté', lat: -19.8215, lng: -43.6717 },
    { id: 'casa-branca', nome: 'Café Casa Branca', tipo: 'comida', cidade: 'Brumadinho', lat: -20.1, lng: -44.05 },
  ];
  it.each([
    ['the same words', { nome: 'Serra da Piedade', lat: -19.83, lng: -43.67 }, 'piedade'],
    ['category words must agree', { nome: 'Restaurante Serra Piedade', lat: -19.8215, lng: -43.6717 }, 'restaurante'],
    ['fewer words, very close', { nome: 'Café Casa Branca Brumadinho', lat: -20.1003, lng: -44.0502 }, 'casa-branca'],
    ['too far', { nome: 'Serra da Piedade', lat: -19.9, lng: -43.67 }, null],
    ['no coordinates', { nome: 'Serra da Piedade' }, null],
  ])('%s', (_n, r, id) => expect(acharNoCatalogo(r as ResultadoDaBusca, lugares)?.id ?? null).toBe(id));
});

describe('sugestaoDoResultado', () => {
  // The type follows the category, and a point of interest without one keeps an empty type.
  // Streets and cities give null.
  it.each([
    [{ tipo: 'osm', nome: ' Pousada do Mondego ', chave: 'tourism:hotel' }, { nome: 'Pousada do Mondego', tipo: 'hospedagem' }],
    [{ tipo: 'lugar', nome: 'Xapuri', chave: 'base:1', sub: 'Restaurante' }, { nome: 'Xapuri', tipo: 'comida' }],
    [{ tipo: 'endereco', nome: 'Mercado Central', chave: 'endereco:pois', poi: true }, { nome: 'Mercado Central', tipo: '' }],
    [{ tipo: 'endereco', nome: 'Rua da Bahia', chave: 'endereco:ruas' }, null],
    [{ tipo: 'osm', nome: 'Avenida Afonso Pena', chave: 'highway:primary' }, null],
    [{ tipo: 'cidade', nome: 'Ouro Preto', chave: 'place:town' }, null],
  ] as [ResultadoDaBusca, unknown][])('%o', (r, s) => expect(sugestaoDoResultado(r)).toEqual(s));
});

describe('montarItemDaBusca', () => {
  // Metres are rounded to tens with a floor of 10, so 4 m reads '10 m'.
  it.each([
    [0.234, '230 m'],
    [0.004, '10 m'],
    [3.46, '3,5 km'],
    [12.6, '13 km'],
  ])('%f km reads %s', (km, texto) => expect(textoDaDistancia(km)).toBe(texto));

  it('puts distance, history, catalogue and subtitle on the second line', () => {
    // 0.0086 degrees of longitude is about 0.9 km at this latitude. `hist` is only tested for
    // presence, so a stub will do.
    const r = { ...catalogo('x', 'Mirante', -19.9191, -43.93), hist: { n: 1 } as never };
    expect(montarItemDaBusca(r, BH)).toEqual({ nome: 'Mirante', detalhe: '900 m · Recente · No app · Belo Horizonte', lat: -19.9191, lng: -43.93, tipo: 'busca' });
  });

  it('takes coordinates from the place or from numeric texts, and gives nothing without them', () => {
    const ponto: Lugar = { id: 1, nome: 'A', tipo: 'x', cidade: '', lat: -19, lng: -43 };
    expect(montarItemDaBusca({ tipo: 'catalogo', nome: 'A', ponto })?.lat).toBe(-19);
    expect(montarItemDaBusca({ tipo: 'osm', nome: 'A', lat: '-19.5' as never, lng: '-43.5' as never })?.lng).toBe(-43.5);
    expect(montarItemDaBusca({ tipo: 'osm', nome: 'A' })).toBeNull();
    expect(montarItemDaBusca({ tipo: 'osm', nome: '', lat: 1, lng: 1 })).toBeNull();
    expect(montarItemDaBusca({ tipo: 'osm', nome: 'x'.repeat(100), sub: 'y'.repeat(100), lat: 1, lng: 1 })).toMatchObject({ nome: 'x'.repeat(80), detalhe: 'y'.repeat(90) });
  });
});
