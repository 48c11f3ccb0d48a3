/*
 * Exercises the actions on saved routes: downloading map and voice, deleting, sharing a link,
 * exporting GPX, and opening a briefing or an outing. Each test builds its own world with montar,
 * which joins a real state reducer to fake services, runs one or two actions and then checks the
 * resulting state, the notices and the calls made. The fakes succeed by default, so a test
 * replaces just the service whose behaviour it is about. State is replaced on every change, which
 * is why it is read through e() after the action.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StyleSpecification } from 'maplibre-gl';
import { ErroDaApi } from '../../api';
import type { RotaSalva, Usuario } from '../../conta/tipos';
import type { PontoDaRota, RotaPlanejada } from '../../../rotas/tipos';
import type { Saida } from '../../../rotas/saidas';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from '../estado';
import { contaDe } from '../servicosFalsos';
import { MAPA_E_VOZ_BAIXADOS, MAPA_SEM_A_VOZ_INTEIRA } from '../../../navegacao/voz/vozBaixada';
import { criarAcoesDasRotasSalvas, LINK_COPIADO, MAPA_BAIXADO, NAO_DEU_PARA_COMPARTILHAR, ROTA_SEM_CAMINHO, type ServicosDasRotasSalvas } from './rotasSalvas';

const ESTILO = { version: 8, sources: {}, layers: [] } as unknown as StyleSpecification;

function ponto(tipo: PontoDaRota['tipo'], nome: string, lat: number, lng: number): PontoDaRota {
  return { tipo, nome, lat, lng, local_id: null };
}

/**
 * Builds a route with the given number of inner stops, so it has paradas + 2 points. Every call
 * returns a fresh but equal object, which lets a test compare against a second salvaCom(1) by
 * value. The default id is a number, while packs and voices are keyed by the string "701".
 */
function salvaCom(paradas: number, id: string | number = 701): RotaSalva {
  const pontos = [ponto('saida', 'Praça', -19.93, -43.93), ...Array.from({ length: paradas }, (_, i) => ponto('parada', `Parada ${i}`, -19.9 + i * 0.001, -43.9)), ponto('chegada', 'Serra', -19.82, -43.67)];
  const rota: RotaPlanejada = { pontos, linha: pontos.map((p) => [p.lat, p.lng]), km: 48.6, minutos: 62, em: 1, estilo: 'direto' };
  return { id, nome: 'BH à Serra da Piedade', rota, criada: '2026-12-01T09:00:00-03:00' };
}

/**
 * The funcoes list switches features on for the user; the tests pass baixar_voz to have the voice
 * handled along with the map.
 */
function usuario(funcoes: string[] = []): Usuario {
  return { id: 1, nome: 'Marina Couto', email: 'marina@zanvira.test', funcoes } as unknown as Usuario;
}

/**
 * Takes state overrides, service replacements and the user's functions, in that order. The account
 * starts with route 701 saved, which the deletion questions depend on.
 */
function montar(parcial: Partial<EstadoDaTela> = {}, trocas: Partial<ServicosDasRotasSalvas> = {}, funcoes: string[] = []) {
  let estado: EstadoDaTela = {
    ...estadoInicial({ contaAtual: contaDe({ usuario: usuario(funcoes), rotas: [salvaCom(0)] }), lugares: [], agora: 0 }),
    infoMapa: { provedor: 'proprio', motivo: '', base: ESTILO, satelite: false, novo: false },
    ...parcial,
  };
  const avisos: string[] = [];
  // Keeps every value given to baixando, the closing null included, so a test can check the whole
  // progress sequence and not just where it ended.
  const baixandos: unknown[] = [];
  const eventos: [string, unknown][] = [];
  const mudar = (m: Mudanca) => {
    estado = aplicarMudanca(estado, m);
    // A change may also come in a form other than an object; it is applied all the same, but
    // leaves no entry in baixandos.
    if (typeof m === 'object' && 'baixando' in m) baixandos.push(m.baixando);
  };
  const s: ServicosDasRotasSalvas = {
    baixarRota: vi.fn(async (p) => ({ id: String(p.id), nome: p.nome, rota: p.rota, bytes: 1 })),
    // The answer is fixed whatever was downloaded or deleted, so finding this pack in
    // pacotesOffline shows that the list was read again from storage.
    pacotes: async () => [{ id: '701', nome: 'x', rota: {} }],
    apagarPacote: vi.fn(async () => undefined),
    buscarEstilo: vi.fn(async () => ESTILO),
    guardarMapaNoCarro: vi.fn(async () => true),
    limparMapaNoCarro: vi.fn(async () => true),
    carregarAvisos: vi.fn(async () => null),
    baixarVoz: vi.fn(async () => ({ ok: true, mensagem: '', faltam: 0, bytes: 10 })),
    listarVozesBaixadas: async () => [{ id: '701', voz: 'omeri', faltam: 0, bytes: 10 }],
    apagarVozBaixada: vi.fn(async () => undefined),
    vozEmUso: () => 'omeri',
    pedir: vi.fn(async () => ({ link: 'https://zanvira.test/g?r=abcdefabcdef' })) as unknown as ServicosDasRotasSalvas['pedir'],
    compartilharLink: vi.fn(async () => 'enviado' as const),
    compartilharArquivo: vi.fn(async () => 'baixado' as const),
    confirmar: vi.fn(() => true),
    apagarRota: vi.fn(async () => undefined),
    compartilhou: vi.fn(async () => undefined),
    lerSaidas: async () => [],
    apagarSaida: vi.fn(async () => undefined),
    registrarEvento: (nome, dados) => void eventos.push([nome, dados]),
    ...trocas,
  };
  // The single action borrowed from the ready routes. Faking it lets the tests check what is
  // handed over without putting a route on the planner.
  const prontas = { abrirRotaPronta: vi.fn() };
  const acoes = criarAcoesDasRotasSalvas({ estado: () => estado, mudar, avisar: (t) => void avisos.push(t) }, prontas, s);
  return { acoes, e: () => estado, avisos, baixandos, eventos, s, prontas };
}

/** A pack download that reports the given steps, then answers or fails. */
function pacoteRoteirizado(passos: [number, number][], falha?: string): ServicosDasRotasSalvas['baixarRota'] {
  // The steps are reported before the failure is thrown, which imitates a download that dies
  // midway.
  return vi.fn(async (p, _estilo, progresso) => {
    for (const [f, t] of passos) progresso?.(f, t);
    if (falha) throw new Error(falha);
    return { id: String(p.id), nome: p.nome, rota: p.rota };
  });
}

describe('downloading a saved route', () => {
  // Each expected list opens with the 0 of 0 set before the first report and closes with null.
  // With the voice, progress is out of 100 and the map fills up to 70: 1 of 4 pieces gives 17.5,
  // rounded to 18. A report of 0 of 0 counts as a finished map, so 70 comes before 18, and the
  // second 70 in a row marks the start of the voice.
  it.each([
    ['without the voice: as reported', [], [[0, 0], [1, 4], [4, 4]], [{ id: '701', feitos: 0, total: 0 }, { id: '701', feitos: 0, total: 0 }, { id: '701', feitos: 1, total: 4 }, { id: '701', feitos: 4, total: 4 }, null], MAPA_BAIXADO],
    [
      'with the voice: the map is the first 70 %, a total of 0 counts as complete',
      ['baixar_voz'],
      [[0, 0], [1, 4], [4, 4]],
      [{ id: '701', feitos: 0, total: 0 }, { id: '701', feitos: 70, total: 100 }, { id: '701', feitos: 18, total: 100 }, { id: '701', feitos: 70, total: 100 }, { id: '701', feitos: 70, total: 100 }, null],
      MAPA_E_VOZ_BAIXADOS,
    ],
  ])('%s', async (_caso, funcoes, passos, baixandos, aviso) => {
    const t = montar({}, { baixarRota: pacoteRoteirizado(passos as [number, number][]) }, funcoes);
    await t.acoes.baixarMapaDaRota(salvaCom(1));
    expect(t.baixandos).toEqual(baixandos);
    expect(t.avisos).toEqual([aviso]);
    expect(t.e().pacotesOffline).toEqual([{ id: '701', nome: 'x', rota: {} }]);
    // The saved id is the number 701, yet the storage services must receive it as a string.
    expect(t.s.guardarMapaNoCarro).toHaveBeenCalledWith('701', salvaCom(1).rota.linha, false);
    expect(t.s.baixarRota).toHaveBeenCalledWith(expect.objectContaining({ id: '701', nome: 'BH à Serra da Piedade' }), ESTILO, expect.any(Function));
  });

  // The error's own message reaches the rider unchanged, and the step that follows a complete
  // download, guardarMapaNoCarro, must not run.
  it('a failure midway shows its message and leaves nothing downloading', async () => {
    const t = montar({}, { baixarRota: pacoteRoteirizado([[1, 9]], 'A internet caiu no meio. Tente de novo: o que já veio fica guardado.') });
    await t.acoes.baixarMapaDaRota(salvaCom(0));
    expect(t.avisos).toEqual(['A internet caiu no meio. Tente de novo: o que já veio fica guardado.']);
    expect(t.e().baixando).toBeNull();
    expect(t.s.guardarMapaNoCarro).not.toHaveBeenCalled();
  });

  // The download stays pending until soltar is called, which holds the first action open while two
  // others are tried. Their ids, 702 and 703, differ from 701 to show that the block covers all
  // routes, and the voice-only action as well.
  it('a second download while one runs is ignored, whichever route it is for', async () => {
    let soltar: () => void = () => undefined;
    const baixarRota = vi.fn((p: { id: string | number; nome: string; rota: unknown }) => new Promise<{ id: string; nome: string; rota: unknown }>((ok) => (soltar = () => ok({ id: String(p.id), nome: p.nome, rota: p.rota }))));
    const t = montar({}, { baixarRota: baixarRota as unknown as ServicosDasRotasSalvas['baixarRota'] });
    const primeiro = t.acoes.baixarMapaDaRota(salvaCom(0, 701));
    // Gives the first action time to reach baixarRota, where soltar receives its real function.
    // Called earlier, soltar would do nothing and awaiting primeiro would hang.
    await new Promise((ok) => setTimeout(ok, 0));
    await t.acoes.baixarMapaDaRota(salvaCom(0, 702));
    await t.acoes.baixarSoAVoz(salvaCom(0, 703));
    soltar();
    await primeiro;
    expect(baixarRota).toHaveBeenCalledTimes(1);
    expect(t.s.baixarVoz).not.toHaveBeenCalled();
  });

  // With infoMapa null there is no base style to reuse, so the address in cfg.mapa.proprio_estilo
  // has to be fetched.
  it('without a map base from the view, the configured own style is fetched', async () => {
    const t = montar({ infoMapa: null, cfg: { mapa: { proprio_estilo: 'https://mapa.zanvira.test/liberty.json' } } as EstadoDaTela['cfg'] });
    await t.acoes.baixarMapaDaRota(salvaCom(0));
    expect(t.s.buscarEstilo).toHaveBeenCalledWith('https://mapa.zanvira.test/liberty.json');
  });

  // The voice can fall short by answering ok: false with phrases missing, or by throwing. Both
  // must end in the same single notice and with baixando back to null, because the map part did
  // succeed.
  it.each([
    ['the voice missing phrases', async () => ({ ok: false, mensagem: '', faltam: 3, bytes: 0 })],
    [
      'the voice failing',
      async () => {
        throw new Error('rede');
      },
    ],
  ])('map then %s: the map is kept and the rider is told to try the voice again', async (_caso, baixarVoz) => {
    const t = montar({}, { baixarVoz: vi.fn(baixarVoz) as unknown as ServicosDasRotasSalvas['baixarVoz'] }, ['baixar_voz']);
    await t.acoes.baixarMapaDaRota(salvaCom(0));
    expect(t.avisos).toEqual([MAPA_SEM_A_VOZ_INTEIRA]);
    expect(t.e().baixando).toBeNull();
  });

  it('only the voice: its own sentence', async () => {
    const t = montar({}, {}, ['baixar_voz']);
    await t.acoes.baixarSoAVoz(salvaCom(0));
    expect(t.avisos).toEqual(['Voz baixada. Sem sinal, a navegação segue falando as curvas com o nome da rua.']);
    // The list comes from listarVozesBaixadas and not from what baixarVoz returned, so this shows
    // the voices were read again after the download.
    expect(t.e().vozesBaixadas).toEqual([{ id: '701', voz: 'omeri', faltam: 0, bytes: 10 }]);
    expect(t.e().baixando).toBeNull();
  });
});

describe('deleting', () => {
  // Two things shape the question: route 701 is in the account, so the rider is told it stays
  // saved, while 999 is not and gets no such promise; and the voice is mentioned just for users
  // with baixar_voz. The voice is deleted in all three cases, even when the question leaves it
  // out.
  it.each([
    ['a saved route, with the voice', '701', ['baixar_voz'], 'Apagar o mapa e a voz baixados desta rota? A rota continua salva.'],
    ['a saved route', '701', [], 'Apagar o mapa baixado desta rota? A rota continua salva.'],
    ['a pack kept only on the device', '999', [], 'Apagar o mapa baixado desta rota?'],
  ])('the map of %s asks first', async (_caso, id, funcoes, pergunta) => {
    const t = montar({}, {}, funcoes);
    await t.acoes.confirmarApagarMapa(id);
    expect(t.s.confirmar).toHaveBeenCalledWith(pergunta);
    expect(t.s.apagarPacote).toHaveBeenCalledWith(id);
    expect(t.s.apagarVozBaixada).toHaveBeenCalledWith(id);
    expect(t.s.limparMapaNoCarro).toHaveBeenCalledWith(id);
  });

  it('a refused confirmation deletes nothing; a pack or voice already gone is tolerated', async () => {
    const t = montar({}, { confirmar: () => false });
    await t.acoes.confirmarApagarMapa('701');
    expect(t.s.apagarPacote).not.toHaveBeenCalled();
    // Both deletions on the device reject here, yet the saved route must still be deleted, with no
    // notice shown and the pack list read again.
    const u = montar({}, { apagarPacote: async () => Promise.reject(new Error('x')), apagarVozBaixada: async () => Promise.reject(new Error('y')) });
    await u.acoes.apagarRotaSalva(701);
    expect(u.s.apagarRota).toHaveBeenCalledWith(701);
    expect(u.avisos).toEqual([]);
    expect(u.e().pacotesOffline).toHaveLength(1);
  });

  it('an outing is dropped from the list once deleted; a failure keeps it and says why', async () => {
    // Both halves start from this same array. The second expects two outings, so it would also
    // fail if the first deletion changed the array in place instead of making a new one.
    const saidas = [{ id: 1 }, { id: 2 }] as unknown as Saida[];
    const t = montar({ saidas });
    await t.acoes.apagarSaidaDaLista(1);
    expect(t.e().saidas).toEqual([{ id: 2 }]);
    const u = montar({ saidas }, { apagarSaida: async () => Promise.reject(new Error('Não deu para apagar.')) });
    await u.acoes.apagarSaidaDaLista(1);
    expect(u.e().saidas).toHaveLength(2);
    expect(u.avisos).toEqual(['Não deu para apagar.']);
  });
});

describe('sharing a saved route', () => {
  // The columns are inner stops, how the link was shared, points sent and notices. A link takes 25
  // points, so 30 stops make 32 points, of which 25 go and 7 stops are cut; 24 stops lose one,
  // which checks the singular. When the link was copied, the copy notice replaces the one about
  // cut stops.
  it.each([
    ['sent, 30 inner stops: 23 go and 7 are told', 30, 'enviado', 25, ['O link leva até 25 pontos: 7 paradas ficaram de fora. O caminho vai inteiro.']],
    ['sent, 24 inner stops', 24, 'enviado', 25, ['O link leva até 25 pontos: 1 parada ficou de fora. O caminho vai inteiro.']],
    ['copied', 30, 'copiado', 25, [LINK_COPIADO]],
    ['sent, nothing cut', 2, 'enviado', 4, []],
  ])('%s', async (_caso, paradas, via, pontos, avisos) => {
    const t = montar({}, { compartilharLink: vi.fn(async () => via as 'enviado') });
    await t.acoes.compartilharRota(salvaCom(paradas));
    const [metodo, caminho, corpo, opcoes] = (t.s.pedir as unknown as ReturnType<typeof vi.fn>).mock.calls[0];
    expect([metodo, caminho, opcoes]).toEqual(['POST', '/rota/compartilhar', { tempo: 30_000 }]);
    expect((corpo as { pontos: unknown[] }).pontos).toHaveLength(pontos);
    // The text rounds 48.6 km to 49, writes 62 minutes as 1h02 and uses just the first word of the
    // user's name.
    expect(t.s.compartilharLink).toHaveBeenCalledWith({
      titulo: 'BH à Serra da Piedade',
      texto: 'Rota do Marina: BH à Serra da Piedade (49 km · 1h02). Todo mundo segue as mesmas ruas. Toque para abrir no zanVira:',
      url: 'https://zanvira.test/g?r=abcdefabcdef',
    });
    expect(t.avisos).toEqual(avisos);
    // The event records the cut even when the rider was not told of it, as in the copied case,
    // where cortados is still 7.
    expect(t.eventos).toEqual([['rota_compartilhada', { pontos, cortados: Math.max(0, paradas - 23), via }]]);
    expect(t.e().compartilhando).toBe('');
  });

  // A 429 carries a sentence meant for the rider and is shown as it came. Status 0 means no answer
  // arrived, and its message gives way to the general one. Either way, compartilhando must return
  // to the empty string, or the next share would be ignored.
  it.each([
    ['a 429 shows the server message', new ErroDaApi('Você já compartilhou muitas rotas agora.', 429), 'Você já compartilhou muitas rotas agora.'],
    ['another failure asks to check the internet', new ErroDaApi('Sem conexão com o servidor. Confira a internet.', 0), NAO_DEU_PARA_COMPARTILHAR],
  ])('%s', async (_caso, erro, aviso) => {
    const t = montar({}, { pedir: vi.fn(async () => Promise.reject(erro)) as unknown as ServicosDasRotasSalvas['pedir'] });
    await t.acoes.compartilharRota(salvaCom(0));
    expect(t.avisos).toEqual([aviso]);
    expect(t.s.compartilharLink).not.toHaveBeenCalled();
    expect(t.e().compartilhando).toBe('');
  });

  it('a route without its path cannot be shared; a second share while one runs is ignored', async () => {
    // The spreads copy the route, so emptying linha here leaves the other fixtures alone.
    const semLinha = { ...salvaCom(0), rota: { ...salvaCom(0).rota, linha: [] } };
    const t = montar();
    await t.acoes.compartilharRota(semLinha);
    expect(t.avisos).toEqual([ROTA_SEM_CAMINHO]);
    // The share in progress belongs to 702 and the attempt is for 701, so the block does not
    // depend on which route is being sent.
    const u = montar({ compartilhando: '702' });
    await u.acoes.compartilharRota(salvaCom(0));
    expect(u.s.pedir).not.toHaveBeenCalled();
  });
});

describe('the route on screen', () => {
  const rota = salvaCom(0).rota;
  it('GPX: named after the destination, told when downloaded', async () => {
    // The destination gives the file its name, lowercased and hyphenated, whereas the name inside
    // the GPX joins start and destination. The downloaded notice follows from the fake's default
    // answer, "baixado".
    const t = montar({ rota, escolhido: 'livre', livre: { id: 'livre', nome: 'Serra da Piedade', lat: -19.82, lng: -43.67 }, saida: { nome: 'Praça da Liberdade', lat: -19.93, lng: -43.93 } });
    await t.acoes.baixarGpx();
    const [{ blob, nome, titulo }] = (t.s.compartilharArquivo as unknown as ReturnType<typeof vi.fn>).mock.calls[0] as [{ blob: Blob; nome: string; titulo: string }];
    expect([nome, titulo, blob.type]).toEqual(['zanvira-serra-da-piedade.gpx', 'Rota em GPX', 'application/gpx+xml']);
    expect(await blob.text()).toContain('<name>Praça da Liberdade até Serra da Piedade</name>');
    expect(t.avisos).toEqual(['GPX baixado. Abra no app do seu GPS.']);
  });

  it('GPX: a failure is told', async () => {
    // No start is set here, and the export must still get as far as the sharing service, whose
    // error message is added after the fixed sentence.
    const t = montar({ rota, escolhido: 'livre', livre: { id: 'livre', nome: 'Serra', lat: 0, lng: 0 } }, { compartilharArquivo: async () => Promise.reject(new Error('sem espaço')) });
    await t.acoes.baixarGpx();
    expect(t.avisos).toEqual(['Não deu para gerar o GPX: sem espaço']);
  });

  // Opening either one must do two things: hand the route to abrirRotaPronta and leave a draft in
  // rascunhoDoBriefing. An empty folha proves that no sheet opened over the map.
  it('a saved route\'s briefing and an outing open the route and the draft, never a sheet', () => {
    const t = montar();
    t.acoes.abrirBriefingDaRota(salvaCom(0));
    expect(t.prontas.abrirRotaPronta).toHaveBeenCalledWith(salvaCom(0));
    expect(t.e().rascunhoDoBriefing).toMatchObject({ titulo: expect.any(String) });
    expect(t.e().folha).toBe('');
    const saida = { id: 3101, titulo: 'Praça para a Serra', data: '2027-01-02', hora: '08:00', dados: { rota, local_saida: 'Praça da Liberdade' } } as Saida;
    t.acoes.abrirSaida(saida);
    // The outing's title becomes the route's name, and local_saida goes as the second argument,
    // which abrirRotaPronta uses when the first point has a generic name.
    expect(t.prontas.abrirRotaPronta).toHaveBeenLastCalledWith({ nome: 'Praça para a Serra', rota }, 'Praça da Liberdade');
    expect(t.e().rascunhoDoBriefing).toMatchObject({ id: 3101 });
    expect(t.e().folha).toBe('');
    // During navigation the briefing of another route is refused with a notice.
    const n = montar({ navegando: true });
    n.acoes.abrirBriefingDaRota(salvaCom(0));
    expect(n.avisos).toEqual(['Termine a navegação para abrir o briefing de outra rota.']);
  });
});
