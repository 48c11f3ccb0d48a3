/*
 * Checks the rules that turn the main screen's state into what it shows: the start's name, waiting
 * items, bands, route marks, map settings, camera and temporary alerts. The cases call functions
 * directly on plain records, with no rendering, and most build their state by laying a few fields
 * over a signed-in rider with an empty catalogue. The bands also take a context of facts kept
 * outside that state. Where a result is compared with toBe on a record, the very same object must
 * come back, not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import type { RotaPlanejada } from '../../rotas/tipos';
import { enderecoDeLojaSeguro } from './abrirFora';
import { PASSO_DO_CENTRO_M, trocarCentro } from './centro';
import { calcularCfgMapa, calcularNomeDaSaida, catalogoDisponivel, navegacaoDoMapa, podeAbrirItem, posicaoAplicada, posicaoPrecisa, posicaoUsavel, temporariosDoMapa } from './derivados';
import { aplicarMudanca, estadoInicial, type EstadoDaTela } from './estado';
import { faixasDaTela, textoDaFila, textoDasParadas, type ContextoDasFaixas } from './faixas';
import { marcasDaRota } from './marcas';
import { chaveDaRota, lerSaidaPlanejada } from '../../rotas/saidas';
import { contaDe, MARINA } from './servicosFalsos';
import { CONFIG_PADRAO, type Configuracao } from '../config';
import type { Posicao } from '../posicao/tipos';

/**
 * The merge is shallow: a nested record such as posicao or contaAtual replaces the whole default
 * one, so a case must give it complete.
 */
const base = (parcial: Partial<EstadoDaTela> = {}): EstadoDaTela => ({
  ...estadoInicial({ contaAtual: contaDe({ usuario: MARINA }), lugares: [], agora: 0 }),
  ...parcial,
});

/**
 * Leaving mostrarFaixaAgora on does not draw faixa-agora by itself; among the cases below it
 * appears only where the state also has a previsao.
 */
const ctx = (parcial: Partial<ContextoDasFaixas> = {}): ContextoDasFaixas => ({
  destino: null,
  ehAppNativo: false,
  textoDaFamilia: '',
  textoDeAvisosDesligados: 'Alertas de chuva e da Defesa Civil não chegam ao celular com os avisos desligados.',
  mostrarFaixaAgora: true,
  camadaDeTempoLigada: false,
  primeirosPassosAtivos: false,
  ...parcial,
});

/**
 * A real but coarse fix: approximate, with an accuracy and no motivo. The missing reason separates
 * it from the fallbacks, so it counts as usable but not as precise.
 */
const aproximada: Posicao = { lat: -19.95, lng: -43.95, precisao: 5000, aproximada: true };

describe('nomeDaSaida', () => {
  // The approximate flag cannot decide the name, since both the built-in centre and real fixes
  // carry it. The third row has no motivo and must still read as no location, while the stored
  // position has one and keeps "Onde estou" because it is antiga. A chosen start wins even with no
  // position.
  it.each<[string, Partial<EstadoDaTela>, string]>([
    ['no position at all', { posicao: null }, 'Belo Horizonte (sem localização)'],
    ['the built-in centre with its reason', { posicao: { lat: -19.9191, lng: -43.9386, aproximada: true, motivo: 'negada' } }, 'Belo Horizonte (sem localização)'],
    ['the built-in centre of a browser without geolocation', { posicao: { lat: -19.9191, lng: -43.9386, aproximada: true } }, 'Belo Horizonte (sem localização)'],
    ['a precise fix', { posicao: { lat: -19.93, lng: -43.94, precisao: 12, aproximada: false } }, 'Onde estou'],
    ['a coarse real fix', { posicao: aproximada }, 'Onde estou'],
    ['the last stored position', { posicao: { lat: -19.97, lng: -43.96, aproximada: true, antiga: true, motivo: 'sem_sinal' } }, 'Onde estou'],
    ['a chosen start', { saida: { nome: 'Praça da Liberdade', lat: -19.93, lng: -43.938 }, posicao: null }, 'Praça da Liberdade'],
  ])('%s', (_, parcial, nome) => {
    expect(calcularNomeDaSaida(base(parcial))).toBe(nome);
  });
});

describe('usable position', () => {
  // The two booleans are usable, then precise. A coarse fix is the row where they differ, so the
  // two functions cannot be swapped for each other.
  it.each<[string, Posicao | null, boolean, boolean]>([
    ['none', null, false, false],
    ['a fallback with a reason', { lat: -19.9191, lng: -43.9386, aproximada: true, motivo: 'sem_sinal' }, false, false],
    ['a coarse fix', aproximada, true, false],
    ['a precise fix', { lat: -19.93, lng: -43.94, precisao: 10, aproximada: false }, true, true],
  ])('%s', (_, p, usavel, precisa) => {
    expect(posicaoUsavel(p)).toBe(usavel);
    expect(posicaoPrecisa(p)).toBe(precisa);
  });

  it('never lets an approximate fix replace a precise one', () => {
    const precisa: Posicao = { lat: -19.93, lng: -43.94, precisao: 10, aproximada: false };
    // The current position comes first and the incoming one second. Both orders return the precise
    // object itself: a coarse update is dropped, and a precise one replaces a coarse one.
    expect(posicaoAplicada(precisa, aproximada)).toBe(precisa);
    expect(posicaoAplicada(aproximada, precisa)).toBe(precisa);
  });
});

describe('the catalogue centre for the pins', () => {
  it('moves after a medium pan, long before the 40 km radius is left', () => {
    const c = { lat: -19.92, lng: -43.94 };
    expect(trocarCentro(null, c)).toBe(true);
    // A move of 0.03 degree of latitude is about 3.3 km and keeps the centre; the next one, 0.30
    // degree, is about 33 km and changes it. The step has to stay between the two.
    expect(trocarCentro(c, { lat: -19.95, lng: -43.94 })).toBe(false);
    // About 0.3 degree: the old 0.5-degree rule kept the old centre here.
    expect(trocarCentro(c, { lat: -19.62, lng: -43.94 })).toBe(true);
    expect(PASSO_DO_CENTRO_M).toBeLessThan(40_000);
  });
});

describe('waiting work on the catalogue', () => {
  const cfg = { ...CONFIG_PADRAO } as Configuracao;
  it('opens a waiting item once an empty server catalogue has loaded', () => {
    const e = base({ cfg, itemPendente: { tipo: 'local', id: 5 }, lugares: [], catalogoPronto: false });
    // An empty list alone cannot tell a catalogue still loading from one that is really empty;
    // catalogoPronto makes that difference.
    expect(podeAbrirItem(e)).toBe(false);
    expect(podeAbrirItem({ ...e, catalogoPronto: true })).toBe(true);
    // One listed place is enough for the catalogue to count as available before the load ends.
    expect(catalogoDisponivel({ lugares: [{ id: 1, nome: '', tipo: '', cidade: '' }], catalogoPronto: false })).toBe(true);
    // Even with the catalogue loaded, the item keeps waiting when the account has no rider.
    expect(podeAbrirItem({ ...e, catalogoPronto: true, contaAtual: contaDe() })).toBe(false);
  });

  const lugar = { id: 114, nome: 'Serra da Piedade', tipo: 'mirante', cidade: 'Caeté' };
  const outro = { id: 1, nome: 'A', tipo: 'mirante', cidade: '' };
  // Each row gives the waiting item, the listed places, whether the load has ended and whether the
  // item may open. The first row pairs the text id '114' with the number 114, so ids must match
  // across the two types. A check-in item waits for its place just as a local one does, while a
  // perfil item needs no matching place.
  it.each([
    ['a place already listed opens before the load ends', { tipo: 'local', id: '114' }, [lugar], false, true],
    ['a place not listed waits for the load to end', { tipo: 'checkin', id: '999' }, [outro], false, false],
    ['then opens (to say it is gone)', { tipo: 'local', id: '999' }, [outro], true, true],
    ['another kind opens with any places', { tipo: 'perfil', id: '' }, [outro], false, true],
  ])('%s', (_caso, itemPendente, lugares, catalogoPronto, abre) => {
    expect(podeAbrirItem(base({ cfg, itemPendente, lugares, catalogoPronto }))).toBe(abre);
  });
});

describe('"Atualizar agora" addresses', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=br.com.zanvira', true],
    ['market://details?id=br.com.zanvira', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['itms-beta://', true],
    ['http://exemplo.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['data:text/html,oi', false],
    ['intent://x#Intent;end', false],
    ['', false],
  ])('%s', (url, ok) => {
    expect(enderecoDeLojaSeguro(url) !== null).toBe(ok);
  });
});

describe('bands', () => {
  // Keeps only the ids, in the order returned, so the comparisons below check both which bands
  // show and their sequence.
  const ids = (e: EstadoDaTela, c = ctx()) => faixasDaTela(e, c).map((f) => f.id);

  it('keep their fixed order when all show', () => {
    const e = base({ pendentes: 2, aoVivo: { codigo: 'x' }, permissaoLocal: 'exato', pedidoDeAvisos: 'lembrar', previsao: {}, rascunhoDoParceiro: {} });
    expect(ids(e)).toEqual(['faixa-agora', 'faixa-sync', 'faixa-ao-vivo', 'faixa-push', 'dica-mapa', 'faixa-parceiro']);
    // Approximate permission brings its own band and holds back two others: faixa-push is absent
    // although pedidoDeAvisos is 'lembrar', and faixa-posicao although the fix is coarse.
    const local = base({ pendentes: 1, permissaoLocal: 'aproximado', pedidoDeAvisos: 'lembrar', posicao: aproximada });
    expect(ids(local)).toEqual(['faixa-sync', 'faixa-local-exato', 'dica-mapa']);
    const posicao = base({ posicao: aproximada, escolhendoSaida: false });
    expect(ids(posicao)).toEqual(['faixa-posicao', 'dica-mapa']);
    // While a start is being chosen, only its band remains; the same coarse fix gave a position
    // band and the tip in the case before.
    expect(ids(base({ escolhendoSaida: true, posicao: aproximada }))).toEqual(['faixa-saida']);
  });

  it('say the queue count in words', () => {
    expect(textoDaFila(1)).toBe('1 item guardado, enviado quando a internet voltar');
    expect(textoDaFila(3)).toBe('3 itens guardados, enviados quando a internet voltar');
  });

  it('name the live link and the watchers', () => {
    // No family text is given here, so the band uses its general wording; once there is one, it
    // takes that place after "Ao vivo".
    const [f] = faixasDaTela(base({ aoVivo: {} }), ctx());
    expect(f.texto).toBe('Ao vivo para a família');
    expect(f.botoes.map((b) => b.rotulo)).toEqual(['Link', 'Parar']);
    expect(faixasDaTela(base({ aoVivo: {} }), ctx({ textoDaFamilia: 'família a 2 km' }))[0].texto).toBe('Ao vivo · família a 2 km');
    expect(ids(base({ aoVivo: {}, navegando: true }))).not.toContain('faixa-ao-vivo');
  });

  it('offer precise location, then the settings after a refusal', () => {
    const [f] = faixasDaTela(base({ permissaoLocal: 'aproximado' }), ctx());
    expect(f.texto).toBe('O celular está com o local aproximado. Ative o local exato para o mapa e a navegação acertarem onde você está.');
    expect(f.botoes[0].rotulo).toBe('Ativar');
    // After a refusal the text and the button change together, from asking for the permission to
    // sending the rider to the settings.
    const [g] = faixasDaTela(base({ permissaoLocal: 'aproximado', pedirAjustesDeLocal: true }), ctx());
    expect(g.texto).toBe('Nos ajustes do zanVira: Permissões > Localização > ligue "Usar local exato".');
    expect(g.botoes[0].rotulo).toBe('Abrir ajustes');
  });

  // The boolean tells whether this is the native app. The two refusal rows share position and text
  // and differ only in the button: the settings are offered on the phone, while a browser gets a
  // retry. An old fix has a motivo too, but its own wording comes first.
  it.each<[string, Posicao, boolean, string, string]>([
    ['an old fix', { lat: -19.97, lng: -43.96, aproximada: true, antiga: true, motivo: 'sem_sinal' }, false, 'Sem sinal agora: usando a sua última localização.', 'Tentar de novo'],
    ['a refusal on the phone', { lat: -19.9191, lng: -43.9386, aproximada: true, motivo: 'negada' }, true, 'O zanVira está sem permissão de localização. Libere nos ajustes do celular.', 'Ajustes'],
    ['a refusal in a browser', { lat: -19.9191, lng: -43.9386, aproximada: true, motivo: 'negada' }, false, 'O zanVira está sem permissão de localização. Libere nos ajustes do celular.', 'Tentar de novo'],
    ['a coarse fix', aproximada, false, 'Sem acesso à sua localização. As distâncias são aproximadas.', 'Tentar de novo'],
  ])('the position band for %s', (_, posicao, nativo, texto, botao) => {
    // Looked up by id because other bands, such as the tip, can be in the same list.
    const f = faixasDaTela(base({ posicao }), ctx({ ehAppNativo: nativo })).find((x) => x.id === 'faixa-posicao')!;
    expect(f.texto).toBe(texto);
    expect(f.botoes[0].rotulo).toBe(botao);
  });

  it('show the first-steps card instead of the tip, except during the basic tour, and neither with a destination', () => {
    expect(ids(base(), ctx({ primeirosPassosAtivos: true }))).toEqual(['primeiros-passos']);
    // The basic tour brings the tip back even with the first steps active, and the card gives way
    // to it.
    expect(ids(base({ tour: 'basico' }), ctx({ primeirosPassosAtivos: true }))).toEqual(['dica-mapa']);
    expect(ids(base(), ctx({ destino: { id: 1 } }))).toEqual([]);
  });

  it('count the stops in words', () => {
    expect(textoDasParadas(0)).toBe('Toque no mapa, num ponto ou busque a parada.');
    expect(textoDasParadas(1)).toBe('1 parada. Toque no mapa, num ponto ou busque para somar outra.');
    expect(textoDasParadas(2)).toBe('2 paradas. Toque no mapa, num ponto ou busque para somar outra.');
  });
});

describe('marcasDaRota', () => {
  // Has one point of each kind that marks treat differently: start, fuel stop, ordinary stops with
  // a text and a numeric local_id, a point with via, and arrival. The arrival has five decimals so
  // that the rounding of the route key shows.
  const rota = {
    pontos: [
      { tipo: 'saida', nome: 'Casa', lat: -19.9, lng: -43.9, local_id: null },
      { tipo: 'parada', nome: 'Posto Ipiranga', lat: -19.95, lng: -43.92, local_id: null, abastecer: true },
      { tipo: 'parada', nome: 'Macacos', lat: -20.05, lng: -43.93, local_id: 'macacos' },
      { tipo: 'parada', nome: '', lat: -20.06, lng: -43.94, local_id: null, via: 7 },
      { tipo: 'parada', nome: 'Topo do Mundo', lat: -20.12, lng: -43.96, local_id: 105 },
      { tipo: 'chegada', nome: 'Moeda', lat: -20.33333, lng: -44.05556, local_id: null },
    ],
    linha: [],
    km: 50,
    minutos: 60,
    em: 0,
  } as unknown as RotaPlanejada;

  it('numbers only the non-fuel stops and skips recommended-road points', () => {
    // The number counts the stops that show one, not their place in the route. Macacos is the
    // third point but gets 1; the fuel stop and the via point use up no number, so Topo do Mundo,
    // the fifth point, gets 2.
    expect(marcasDaRota(base({ rota }))).toEqual([
      { tipo: 'abastecer', lat: -19.95, lng: -43.92, titulo: 'Abastecer: Posto Ipiranga' },
      { tipo: 'parada', lat: -20.05, lng: -43.93, rotulo: '1', titulo: 'Macacos' },
      { tipo: 'parada', lat: -20.12, lng: -43.96, rotulo: '2', titulo: 'Topo do Mundo' },
    ]);
    expect(marcasDaRota(base())).toEqual([]);
  });

  it('adds start and arrival while navigating', () => {
    const m = marcasDaRota(base({ rota, navegando: true }));
    // Both marks come after the stops, although the start is the first point of the route, and
    // they carry fixed words instead of the names Casa and Moeda.
    expect(m.slice(-2)).toEqual([
      { tipo: 'saida', lat: -19.9, lng: -43.9, titulo: 'Saída', rotulo: 'Saída' },
      { tipo: 'chegada', lat: -20.33333, lng: -44.05556, titulo: 'Chegada', rotulo: 'Chegada' },
    ]);
  });

  it('shows attention points only while the draft belongs to the route on screen', () => {
    // The key is the arrival rounded to four decimals: -20.33333 becomes -20.3333 and -44.05556
    // becomes -44.0556.
    expect(chaveDaRota(rota)).toBe('-20.3333,-44.0556');
    const pontos = [{ lat: -20.1, lng: -43.95, tipo: 'buraco', nota: 'Buraco grande' }, { lat: -20.2, lng: -44, tipo: 'curva' }];
    // chave and atencao follow the spread, so they replace whatever the parsed outing holds under
    // those names. The second attention point has no nota, and its title falls back to its tipo.
    const certo = marcasDaRota(base({ rota, rascunhoDoBriefing: { ...lerSaidaPlanejada({ id: 's1', titulo: 'Rolê', data: '2026-12-26', hora: '07:00' }), chave: '-20.3333,-44.0556', atencao: pontos } }));
    expect(certo.filter((x) => x.tipo === 'atencao')).toEqual([
      { tipo: 'atencao', sub: 'buraco', lat: -20.1, lng: -43.95, titulo: 'Buraco grande' },
      { tipo: 'atencao', sub: 'curva', lat: -20.2, lng: -44, titulo: 'curva' },
    ]);
    // The key differs by one in the fourth decimal of the latitude, about 11 m, and that already
    // makes the draft belong to another route.
    const outro = marcasDaRota(base({ rota, rascunhoDoBriefing: { ...lerSaidaPlanejada({ id: 's1', titulo: 'Rolê', data: '2026-12-26', hora: '07:00' }), chave: '-20.3334,-44.0556', atencao: pontos } }));
    expect(outro.filter((x) => x.tipo === 'atencao')).toEqual([]);
  });
});

describe('the record changes', () => {
  it('puts the card back to normal and closes its menus when the chosen place changes', () => {
    const e = base({ escolhido: 1, alturaDoCartao: 'cheio', maisDaRotaAberto: true, lugarAberto: true });
    // The change names only escolhido; the card height and both open flags are reset as a
    // consequence, so a caller need not send them along.
    const d = aplicarMudanca(e, { escolhido: 2 });
    expect(d).toMatchObject({ alturaDoCartao: 'normal', maisDaRotaAberto: false, lugarAberto: false });
  });

  it('empties the profile section off the profile tab and the unread count when the rider changes', () => {
    // Leaving the tab is enough to clear the section, and a new account is enough to clear the
    // count; neither field is in the change itself.
    expect(aplicarMudanca(base({ aba: 'perfil', secaoDoPerfil: 'moto' }), { aba: 'mapa' }).secaoDoPerfil).toBe('');
    expect(aplicarMudanca(base({ naoLidas: 4 }), { contaAtual: contaDe() }).naoLidas).toBe(0);
  });

  it('keeps the same record for a change that changes nothing', () => {
    const e = base({ filtro: 'mirante' });
    // Identity matters here: with the same object back, a comparison by reference is enough to see
    // that nothing changed.
    expect(aplicarMudanca(e, { filtro: 'mirante' })).toBe(e);
  });
});

describe('cfgMapa', () => {
  it('blanks the new own map for a rider without the feature', () => {
    const mapa = { provedor: 'proprio', proprio_novo: 'https://mapa.exemplo/novo.json' };
    // With the feature the settings come back as the same object. Without it only proprio_novo is
    // emptied and provedor stays, and null settings stay null.
    expect(calcularCfgMapa(mapa, true)).toBe(mapa);
    expect(calcularCfgMapa(mapa, false)).toEqual({ provedor: 'proprio', proprio_novo: '' });
    expect(calcularCfgMapa(null, true)).toBeNull();
  });
});

describe("the map view's camera", () => {
  const camera = { lat: -19.93, lng: -43.94, rumo: 80, vel: 12 };
  // Navigation passes the camera's speed through unchanged and takes seguindo from the state. Free
  // drive follows in every row that gives a camera and converts km/h into m/s: 72 / 3.6 = 20. A
  // missing heading or speed becomes 0, but a latitude that is not finite gives no camera at all.
  // The last row has a car position without rodandoLivre, so it is ignored.
  it.each<[string, Partial<EstadoDaTela>, unknown]>([
    ['navigating: the camera with the follow flag', { navegando: true, cameraNav: camera, seguindo: false }, { ...camera, seguindo: false }],
    ['navigating without a camera yet', { navegando: true }, null],
    ['free drive: the car position, km/h into m/s, following', { rodandoLivre: true, estadoLivre: { lat: -19.9, lng: -43.9, rumo: 45, vel: 72 } }, { lat: -19.9, lng: -43.9, rumo: 45, vel: 20, seguindo: true }],
    ['free drive without a heading or speed', { rodandoLivre: true, estadoLivre: { lat: -19.9, lng: -43.9 } }, { lat: -19.9, lng: -43.9, rumo: 0, vel: 0, seguindo: true }],
    ['free drive without a finite position', { rodandoLivre: true, estadoLivre: { lat: Number.NaN, lng: -43.9, vel: 30 } }, null],
    ['neither', { estadoLivre: { lat: -19.9, lng: -43.9 } }, null],
  ])('%s', (_, parcial, esperado) => {
    expect(navegacaoDoMapa(base(parcial))).toEqual(esperado);
  });
});

describe('temporary alerts on the map', () => {
  // Simple substitutes that also check their arguments: the first returns nothing unless the time
  // is above zero, and the second nothing unless the distance is exactly 500 m. A wrong radius
  // would therefore empty the navigation case and fail it.
  const regras = {
    avisosAtivos: (lista: readonly string[], ms: number) => lista.filter((x) => x !== 'vencido' && ms > 0),
    avisosPertoDaRota: (lista: readonly string[], _linha: readonly [number, number][], m: number) => lista.filter((x) => x === 'perto' && m === 500),
  };
  // Hides the outer base inside this block. minutoAtual is 1 because the substitute for
  // avisosAtivos needs a time above zero.
  const base = { camadas: {}, temporarios: ['perto', 'longe', 'vencido'], minutoAtual: 1, navegando: false, linhaNav: null as [number, number][] | null };
  // A camadas record without obras counts as the layer being on; only an explicit false hides the
  // alerts. While navigating, a line of one point has no stretch to measure against, so even
  // 'perto' is left out.
  it.each([
    ['the works layer off', { camadas: { obras: false } }, []],
    ['planning: those in force', {}, ['perto', 'longe']],
    ['navigating: those within 500 m of the remaining line', { navegando: true, linhaNav: [[0, 0], [1, 1]] as [number, number][] }, ['perto']],
    ['navigating with a line of one point', { navegando: true, linhaNav: [[0, 0]] as [number, number][] }, []],
  ])('%s', (_caso, parcial, esperado) => {
    expect(temporariosDoMapa({ ...base, ...parcial }, regras)).toEqual(esperado);
  });
});
