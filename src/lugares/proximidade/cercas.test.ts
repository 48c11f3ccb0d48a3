/*
 * Runs the proximity watch and its permission requests against fakes of the platform services,
 * with `como` choosing the pretended system and `ctx` building a context around one position. A
 * test usually registers, installs listeners, emits region events through the fake and then looks
 * at the notices, callbacks and stored state. The watch keeps its registration and listeners in
 * module variables, so each test ends by clearing them and taking the fakes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definirServicoDeAvisosLocais } from '../../nucleo/plataforma/avisosLocais';
import { criarAvisosLocaisFalsos, type AvisosLocaisFalsos } from '../../nucleo/plataforma/avisosLocaisFalsos';
import { definirServicoDeCercas } from '../../nucleo/plataforma/cercas';
import { criarCercasFalsas, type CercasFalsas } from '../../nucleo/plataforma/cercasFalsas';
import { fingirIdentidade } from '../../nucleo/plataforma/identidade';
import { criarLembretePertoFalso } from '../../nucleo/plataforma/lembretePertoFalso';
import { definirServicoDePosicao } from '../../nucleo/plataforma/posicao';
import { criarPosicaoFalsa } from '../../nucleo/plataforma/posicaoFalsa';
import { atualizarCercas, desligarCercas, esquecerCercas, ouvirCercas } from './cercas';
import { pedirPermissoesDeProximidade } from './permissoes';
import { CHAVE_DO_ESTADO, type ContextoDaProximidade } from './regras';

const POS = { lat: -20, lng: -43.9 };
/**
 * All places lie straight south of POS, at about 111 m, 222 m and 1,110 m by 111,000 m per degree.
 * The last has no coordinates, so neither platform can watch it.
 */
const PONTOS = [
  { id: 1, nome: 'Serra', tipo: 'curvas', lat: -20.001, lng: -43.9 },
  { id: 2, nome: 'Mirante', tipo: 'mirante', lat: -20.002, lng: -43.9 },
  { id: 3, nome: 'Café', tipo: 'cafe', lat: -20.01, lng: -43.9 },
  { id: 4, nome: 'Sem ponto', tipo: 'cafe' },
];
const ctx = (extra: Partial<ContextoDaProximidade> = {}): ContextoDaProximidade => ({ pos: POS, pontos: PONTOS, regras: {}, raiosCheckin: { mirante: 300 }, checkins: [], ...extra });

let cercas: CercasFalsas;
let avisos: AvisosLocaisFalsos;
let desfazer: () => void = () => undefined;
/**
 * Undoes the previous pretence first, so that a test switching from iOS to another system does not
 * stack two of them.
 */
const como = (sistema: 'ios' | 'android' | 'web') => {
  desfazer();
  desfazer = fingirIdentidade({ ehAppNativo: sistema !== 'web', sistema });
};

beforeEach(() => {
  cercas = criarCercasFalsas();
  avisos = criarAvisosLocaisFalsos();
  definirServicoDeCercas(cercas);
  definirServicoDeAvisosLocais(avisos);
  localStorage.clear();
  como('ios');
});
afterEach(() => {
  // Without this, the next test would start with the same places and centre still noted, and
  // registration would return early without calling its fresh fake.
  esquecerCercas();
  desfazer();
  desfazer = () => undefined;
  definirServicoDeCercas(null);
  definirServicoDeAvisosLocais(null);
  definirServicoDePosicao(null);
  vi.useRealTimers();
});

describe('registro das cercas', () => {
  it('no iOS: a região de troca só de saída e uma cerca de entrada por lugar, sem estrada de curvas', async () => {
    // Two of four: the curves road is not fenced on iOS and the last place has no coordinates.
    expect(await atualizarCercas(ctx())).toBe(2);
    expect(cercas.chamadas.slice(0, 2)).toEqual(['ligar:true:false', 'removerTodas']);
    // The exchange region comes first and reacts to leaving; places react to entering. The
    // viewpoint takes 300 m from `raiosCheckin`, and the café, with no entry there, gets 150 m.
    expect(cercas.regioes.map((r) => [r.identificador, r.raio, r.aoEntrar, r.aoSair])).toEqual([
      ['zanvira-troca', 1500, false, true],
      ['lugar-2', 300, true, false],
      ['lugar-3', 150, true, false],
    ]);
  });

  it.each([
    [250, false],
    [350, true],
  ])('o centro de troca movido %i m registra de novo: %s', async (metros, denovo) => {
    await atualizarCercas(ctx());
    const antes = cercas.chamadas.length;
    // Uses the same 111,000 m per degree as the module's own distance check, so the moves fall
    // clearly on either side of its 300 m limit.
    await atualizarCercas(ctx({ pos: { lat: POS.lat + metros / 111_000, lng: POS.lng } }));
    expect(cercas.chamadas.length > antes).toBe(denovo);
  });

  it('uma cerca que falha é relatada e as outras seguem', async () => {
    cercas.falhas['lugar-2'] = 'sem espaço';
    // The result counts fenced places, so the café alone gives 1; the exchange region is not
    // included.
    expect(await atualizarCercas(ctx())).toBe(1);
  });

  it('umaPorVez: chamadas durante um registro esperam, só a última roda de novo e todos recebem o último resultado', async () => {
    cercas.segurar = true;
    const a = atualizarCercas(ctx());
    const b = atualizarCercas(ctx({ pontos: PONTOS.slice(0, 2) }));
    // The position is about 11 km away, so this run cannot take the shortcut for an unchanged
    // registration and must call the service again.
    const c = atualizarCercas(ctx({ pontos: PONTOS.slice(0, 3), pos: { lat: -20.1, lng: -43.9 } }));
    // The first registration must have reached the service before it is released, otherwise the
    // later calls would not be waiting behind it.
    await vi.waitFor(() => expect(cercas.chamadas.filter((x) => x === 'ligar:true:false').length).toBe(1));
    cercas.segurar = false;
    cercas.soltar();
    // The second context alone would give 1, since the viewpoint is its one place that can be
    // fenced. Its 2 shows that it received the result of the last run.
    expect(await Promise.all([a, b, c])).toEqual([2, 2, 2]);
    expect(cercas.chamadas.filter((x) => x === 'ligar:true:false').length).toBe(2);
  });

  it('no Android o catálogo inteiro vai ao LembretePerto, curvas incluídas, com os check-ins recentes', async () => {
    como('android');
    const lembrete = criarLembretePertoFalso();
    const tirar = lembrete.instalar();
    try {
      // One day old, so inside the two-day window set by `dias_sem_checkin`, which puts place 3 in
      // `recentes`.
      const ontem = new Date(Date.now() - 86_400_000).toISOString();
      expect(await atualizarCercas(ctx({ regras: { dias_sem_checkin: 2 }, checkins: [{ ponto_id: 3, em: ontem }] }))).toBe(3);
      expect(lembrete.configuracoes[0]).toEqual({
        lat: POS.lat,
        lng: POS.lng,
        lugares: [
          { id: '1', nome: 'Serra', lat: -20.001, lng: -43.9, raio: 150 },
          { id: '2', nome: 'Mirante', lat: -20.002, lng: -43.9, raio: 300 },
          { id: '3', nome: 'Café', lat: -20.01, lng: -43.9, raio: 150 },
        ],
        regras: { dias_sem_checkin: 2 },
        recentes: ['3'],
      });
      desligarCercas();
      expect(lembrete.chamadas.at(-1)).toEqual({ metodo: 'desligar' });
    } finally {
      // Runs even when an expectation fails, so the fake plug-in does not stay for later tests.
      tirar();
    }
  });

  // Both cases stop before any service is touched, hence the empty call list.
  it.each([
    ['na web', 'web' as const, POS],
    ['sem posição precisa', 'ios' as const, { ...POS, aproximada: true }],
  ])('%s dá 0 e nada registra', async (_n, sistema, pos) => {
    como(sistema);
    expect(await atualizarCercas(ctx({ pos }))).toBe(0);
    expect(cercas.chamadas).toEqual([]);
  });
});

describe('eventos das cercas no iOS', () => {
  it('entrar numa cerca avisa uma vez pelas regras; o toque abre o lugar; só um conjunto de ouvintes', async () => {
    await atualizarCercas(ctx());
    const onAbrir = vi.fn();
    const onAvisou = vi.fn();
    ouvirCercas(() => ctx({ regras: { espera_horas: 24 } }), { onAbrir, onAvisou });
    // Ignored, because the first call has already claimed the listeners, even though they are
    // still being installed.
    ouvirCercas(() => ctx(), { onAbrir, onAvisou });
    await vi.waitFor(() => expect(cercas.ouvintes()).toBe(1));
    // Leaving a place's region does nothing; the entry after it posts the notice.
    cercas.emitir({ identificador: 'lugar-2', acao: 'saiu' });
    cercas.emitir({ identificador: 'lugar-2', acao: 'entrou' });
    await vi.waitFor(() => expect(onAvisou).toHaveBeenCalledWith({ id: 2, nome: 'Mirante' }));
    // The first notice is already in the stored state, so this repeat falls within the 24-hour
    // wait. Place 99 is neither registered nor in the context and is dropped.
    cercas.emitir({ identificador: 'lugar-2', acao: 'entrou' });
    cercas.emitir({ identificador: 'lugar-99', acao: 'entrou' });
    await Promise.resolve();
    expect(avisos.agendados).toEqual([
      { id: 700002, titulo: 'Você está perto de Mirante', corpo: 'Que tal fazer o check-in?', som: 'zanvira-aviso.wav', extra: { destino: { tipo: 'local', id: '2' } } },
    ]);
    expect(JSON.parse(localStorage.getItem(CHAVE_DO_ESTADO)!).avisos['2']).toBeGreaterThan(0);
    // The destination travels in the notice's `extra` and reaches `onAbrir` unchanged.
    avisos.tocar(700002, { destino: { tipo: 'local', id: '2' } });
    expect(onAbrir).toHaveBeenCalledWith({ tipo: 'local', id: '2' });
    desligarCercas();
    expect(cercas.ouvintes()).toBe(0);
  });

  it('aviso que não agenda não muda o estado nem conta como avisado', async () => {
    await atualizarCercas(ctx());
    avisos.falharAgendar = 'notifications are not enabled';
    const onAvisou = vi.fn();
    ouvirCercas(() => ctx(), { onAbrir: vi.fn(), onAvisou });
    await vi.waitFor(() => expect(cercas.ouvintes()).toBe(1));
    cercas.emitir({ identificador: 'lugar-3', acao: 'entrou' });
    // Lets the failed scheduling settle first; checked at once, the missing callback would prove
    // nothing.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(onAvisou).not.toHaveBeenCalled();
    expect(localStorage.getItem(CHAVE_DO_ESTADO)).toBeNull();
  });

  it('sair da região de troca pede uma posição e escolhe os lugares de novo', async () => {
    const posicao = criarPosicaoFalsa({ tipo: 'nativo' });
    // About 2.2 km south of POS: outside the 1,500 m exchange region and far enough to force a new
    // registration.
    posicao.respostas = [{ lat: -20.02, lng: -43.9 }];
    definirServicoDePosicao(posicao);
    await atualizarCercas(ctx());
    ouvirCercas(() => ctx(), { onAbrir: vi.fn(), onAvisou: vi.fn() });
    await vi.waitFor(() => expect(cercas.ouvintes()).toBe(1));
    // Entering the exchange region is ignored; leaving it triggers the position reading.
    cercas.emitir({ identificador: 'zanvira-troca', acao: 'entrou' });
    cercas.emitir({ identificador: 'zanvira-troca', acao: 'saiu' });
    await vi.waitFor(() => expect(cercas.regioes[0]).toMatchObject({ identificador: 'zanvira-troca', lat: -20.02 }));
    expect(posicao.chamadas[0]).toEqual({ metodo: 'lerAgora', opcoes: { altaPrecisao: false, tempo: 9_000, idadeMaxima: 60_000 } });
  });
});

describe('pedirPermissoesDeProximidade', () => {
  // The background answer separates `sempre` from `ao_usar` and a refusal or failure there does
  // not lower the state further. Notices are reported on their own.
  it.each([
    ['tudo dado', { localizacao: 'granted', avisos: 'granted', segundoPlano: 'granted' }, { estado: 'sempre', notificacoes: true }],
    ['sem o campo avisos conta como dado', { localizacao: 'granted', avisos: undefined, segundoPlano: 'denied' }, { estado: 'ao_usar', notificacoes: true }],
    ['localização negada', { localizacao: 'denied' }, { estado: 'negado', notificacoes: false }],
    ['falha no segundo plano mantém ao usar', { localizacao: 'granted', avisos: 'denied', segundoPlano: 'falha' }, { estado: 'ao_usar', notificacoes: false }],
  ])('Android: %s', async (_n, respostas, esperado) => {
    como('android');
    const lembrete = criarLembretePertoFalso();
    lembrete.respostas = respostas;
    const tirar = lembrete.instalar();
    try {
      expect(await pedirPermissoesDeProximidade()).toEqual(esperado);
    } finally {
      tirar();
    }
  });

  it('iOS: cada passo tem prazo e, sem resposta, vale o padrão', async () => {
    vi.useFakeTimers();
    const posicao = criarPosicaoFalsa({ tipo: 'nativo' });
    posicao.respostaDaPermissao = { location: 'granted' };
    definirServicoDePosicao(posicao);
    // the notice permission and the background check never answer
    avisos.pedirPermissao = () => new Promise(() => undefined);
    cercas.permissaoDeFundo = () => new Promise(() => undefined);
    cercas.respostaDoFundo = 'whenInUse';
    const r = pedirPermissoesDeProximidade();
    await vi.advanceTimersByTimeAsync(44_999);
    // The steps run one after another: the position service is untouched until the unanswered
    // notice request runs out at 45,000 ms. The next 8,000 ms use up the background check, after
    // which `whenInUse` gives `ao_usar`.
    expect(posicao.chamadas).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await r).toEqual({ estado: 'ao_usar', notificacoes: false });
    expect(cercas.chamadas).toContain('pedirPermissaoDeFundo');
  });

  it('iOS: localização negada depois do pedido dá negado, com as notificações da resposta', async () => {
    const posicao = criarPosicaoFalsa({ tipo: 'nativo' });
    posicao.respostaDaPermissao = { location: 'denied' };
    definirServicoDePosicao(posicao);
    expect(await pedirPermissoesDeProximidade()).toEqual({ estado: 'negado', notificacoes: true });
    // The permission is read, requested and read again, and the last reading decides the state.
    expect(posicao.chamadas.map((c) => c.metodo)).toEqual(['permissao', 'pedirPermissao', 'permissao']);
  });

  it('na web: negado', async () => {
    como('web');
    expect(await pedirPermissoesDeProximidade()).toEqual({ estado: 'negado', notificacoes: false });
  });
});
