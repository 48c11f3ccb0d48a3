import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const falas = vi.hoisted(() => [] as string[]);
const pedidos = vi.hoisted(() => [] as { metodo: string; rota: string; corpo: unknown }[]);
const servidor = vi.hoisted(() => ({ responder: null as null | ((metodo: string, rota: string, corpo: unknown) => Promise<unknown>) }));

vi.mock('../voz/voz', () => ({
  falar: (t: string) => falas.push(t),
  vozLigada: () => true,
}));
vi.mock('../../nucleo/api', async (original) => {
  const real = await original<typeof import('../../nucleo/api')>();
  return {
    ...real,
    api: (metodo: string, rota: string, corpo?: unknown) => {
      pedidos.push({ metodo, rota, corpo });
      return servidor.responder!(metodo, rota, corpo);
    },
  };
});

import { ErroDaApi } from '../../nucleo/api';
import { definirServicoDeVibracao } from '../../nucleo/plataforma/vibracao';
import { criarVibracaoFalsa, type VibracaoFalsa } from '../../nucleo/plataforma/vibracaoFalsa';
import { definirCriadorDeAudio } from './som';
import { criarAudioFalso, type AudioFalso } from './somFalso';
import {
  aplicarEstadoDoGrupo,
  confirmarComandoDoCapitao,
  estadoDoGrupo,
  guardarMinhaPosicaoNoGrupo,
  lerMeuGrupo,
  mandarAvisoNoGrupo,
  mandarComandoDoCapitao,
  ouvirGrupo,
  pingarGrupo,
  reiniciarGrupo,
} from './grupo';
import type { AvisoDoGrupo, Grupo, MembroDoGrupo } from './tipos';

const aoNorte = (m: number) => -19.9 + m / 111_195;
const eu: MembroDoGrupo = { id: 7, nome: 'Você', eu: true, lat: aoNorte(0), lng: -43.9, ha_segundos: 0, cor: 0 };
const bia = (m = 300, extra: Partial<MembroDoGrupo> = {}): MembroDoGrupo => ({ id: 'b', nome: 'Bia', lat: aoNorte(m), lng: -43.9, ha_segundos: 2, cor: 3, ...extra });

/** What the fake server answers next to a ping (the members and alerts of the group). */
let estado: Grupo;
const grupo = (membros: MembroDoGrupo[], avisos: AvisoDoGrupo[] = [], extra: Partial<Grupo> = {}): Grupo => ({ codigo: 'TRL/23', nome: 'Trilha', membros, avisos, ...extra });

let vibracao: VibracaoFalsa;
let audio: AudioFalso;

async function entrar(g: Grupo): Promise<void> {
  estado = g;
  await lerMeuGrupo();
  await vi.advanceTimersByTimeAsync(0);
}

/** The next ping answers this state. */
async function proximoPing(g: Grupo): Promise<void> {
  estado = g;
  await vi.advanceTimersByTimeAsync(5_000);
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-26T12:00:00Z') });
  falas.length = 0;
  pedidos.length = 0;
  vibracao = criarVibracaoFalsa();
  definirServicoDeVibracao(vibracao);
  audio = criarAudioFalso();
  definirCriadorDeAudio(() => audio);
  servidor.responder = async (_metodo, rota) => {
    if (rota === '/eu/grupo') return { grupo: estado, max: 30 };
    if (rota.endsWith('/ping')) return structuredClone(estado);
    if (rota.endsWith('/aviso') || rota.endsWith('/rc')) return { id: 500 };
    return { ok: true };
  };
  guardarMinhaPosicaoNoGrupo({ lat: aoNorte(0), lng: -43.9, vel: 51.6, rumo: 12.4 });
});

afterEach(() => {
  reiniciarGrupo();
  definirServicoDeVibracao(null);
  definirCriadorDeAudio(null);
  vi.useRealTimers();
});

describe('entrar no grupo e pingar', () => {
  it('GET /eu/grupo guarda os extras, aplica o grupo e pinga a cada 5 s com a posição', async () => {
    await entrar(grupo([eu, bia()]));
    expect(estadoDoGrupo().grupo?.nome).toBe('Trilha');
    expect(estadoDoGrupo().extras).toEqual({ salvos: [], podeCriar: false, liberado: false, max: 30, proximos: [] });
    await vi.advanceTimersByTimeAsync(10_000);
    const pings = pedidos.filter((p) => p.rota.endsWith('/ping'));
    expect(pings).toHaveLength(3);
    expect(pings[0]).toEqual({ metodo: 'POST', rota: '/grupo/TRL%2F23/ping', corpo: { desde: 0, lat: aoNorte(0), lng: -43.9, velocidade_kmh: 52, rumo: 12 } });
  });

  it('o primeiro estado não fala avisos antigos; o mesmo tipo no ping seguinte é falado com a distância', async () => {
    await entrar(grupo([eu, bia(1_200, { alerta: { tipo: 'parar' } })], [{ id: 3, tipo: 'parar', usuario_id: 'b', nome: 'Bia', lat: aoNorte(1_200), lng: -43.9, ha_segundos: 10 }]));
    expect(falas).toEqual([]);
    expect(estadoDoGrupo().faixa).toBeNull();
    await proximoPing(grupo([eu, bia(1_200, { alerta: { tipo: 'parar' } })], [{ id: 4, tipo: 'parar', usuario_id: 'b', nome: 'Bia', lat: aoNorte(1_200), lng: -43.9, ha_segundos: 1 }]));
    expect(falas).toEqual(['Bia precisa parar, a 1,2 quilômetros de você']);
    expect(estadoDoGrupo().faixa).toMatchObject({ id: 4, tipo: 'parar', usuarioId: 'b', texto: 'Bia: precisa parar · 1,2 km', grave: false });
    // pings now ask from the newest alert on
    expect(pedidos.filter((p) => p.rota.endsWith('/ping')).at(-1)?.corpo).toMatchObject({ desde: 3 });
  });

  it('alertas velhos (mais de 90 s), do próprio piloto ou de tipo desconhecido não são falados', async () => {
    await entrar(grupo([eu, bia()]));
    await proximoPing(
      grupo([eu, bia()], [
        { id: 5, tipo: 'ajuda', usuario_id: 'b', nome: 'Bia', ha_segundos: 91 },
        { id: 6, tipo: 'ajuda', usuario_id: 7, nome: 'Você', ha_segundos: 1 },
        { id: 7, tipo: 'festa', usuario_id: 'b', nome: 'Bia', ha_segundos: 1 },
      ]),
    );
    expect(falas).toEqual([]);
  });
});

describe('a faixa do grupo', () => {
  it.each([
    ['parar', 12_000],
    ['ajuda', 90_000],
  ])('um aviso "%s" fica %d ms e os ouvintes sabem quando some', async (tipo, ms) => {
    await entrar(grupo([eu, bia()]));
    const vistas: (string | null)[] = [];
    const parar = ouvirGrupo((e) => vistas.push(e.faixa?.texto ?? null));
    await proximoPing(grupo([eu, bia(300, { alerta: { tipo } })], [{ id: 9, tipo, usuario_id: 'b', nome: 'Bia', ha_segundos: 0 }]));
    const f = estadoDoGrupo().faixa;
    expect(f?.ate).toBe(Date.now() + ms);
    vi.setSystemTime(Date.now() + ms + 60);
    vistas.length = 0;
    await vi.advanceTimersToNextTimerAsync();
    parar();
    expect(vistas).toContain(null);
    expect(estadoDoGrupo().faixa).toBeNull();
  });

  it('o aviso grave retirado pelo piloto derruba a faixa no estado seguinte', async () => {
    await entrar(grupo([eu, bia()]));
    await proximoPing(grupo([eu, bia(300, { alerta: { tipo: 'ajuda' } })], [{ id: 9, tipo: 'ajuda', usuario_id: 'b', nome: 'Bia', ha_segundos: 0 }]));
    expect(estadoDoGrupo().faixa?.grave).toBe(true);
    await proximoPing(grupo([eu, bia(300, { alerta: { tipo: 'ajuda' } })]));
    expect(estadoDoGrupo().faixa).not.toBeNull();
    await proximoPing(grupo([eu, bia(300, { alerta: null })]));
    expect(estadoDoGrupo().faixa).toBeNull();
  });

  it('quem entra toca o som e mostra a faixa de 6 s', async () => {
    await entrar(grupo([eu, bia()]));
    await proximoPing(grupo([eu, bia(), { id: 'c', nome: 'Caio', cor: 4 }, { id: 'd', nome: 'Duda', cor: 5 }]));
    expect(estadoDoGrupo().faixa).toMatchObject({ tipo: 'entrou', nome: 'Caio', texto: 'Caio e Duda entraram no rolê', ate: Date.now() + 6_000 });
    expect(audio.osciladores.map((o) => [o.tipo, o.frequencia[0], o.inicio, o.fim])).toEqual([
      ['sine', 659.25, 10.02, 10.27],
      ['sine', 880, 10.15, 10.4],
    ]);
    expect(audio.osciladores[0].ganho).toEqual([
      ['set', 0.0001, 10.02],
      ['linear', 0.28, 10.04],
      ['exp', 0.0001, 10.24],
    ]);
  });

  it('limparFaixaDoGrupo tira a faixa', async () => {
    await entrar(grupo([eu, bia()]));
    await proximoPing(grupo([eu, bia(), { id: 'c', nome: 'Caio' }]));
    confirmarComandoDoCapitao();
    const { limparFaixaDoGrupo } = await import('./grupo');
    limparFaixaDoGrupo();
    expect(estadoDoGrupo().faixa).toBeNull();
  });
});

describe('quem ficou para trás', () => {
  it('é anunciado uma vez e de novo só depois de 300 s', async () => {
    const longe = { id: 'c', nome: 'Caio', lat: aoNorte(1_900), lng: -43.9, ha_segundos: 1 };
    await entrar(grupo([eu, bia(300), longe]));
    expect(falas).toEqual(['Caio ficou para trás']);
    expect(estadoDoGrupo().faixa).toMatchObject({ tipo: 'atras', usuarioId: 'c', texto: 'Caio ficou para trás', ate: Date.now() + 12_000 });
    await vi.advanceTimersByTimeAsync(290_000);
    expect(falas).toEqual(['Caio ficou para trás']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(falas).toEqual(['Caio ficou para trás', 'Caio ficou para trás']);
  });
});

describe('comandos do road captain', () => {
  const comando = (ha: number, extra: Partial<AvisoDoGrupo> = {}): AvisoDoGrupo => ({ id: 20, comando: 'parar_todos', usuario_id: 'b', nome: 'Bia', ha_segundos: ha, ...extra });

  it.each([
    [299, false, true],
    [301, false, false],
    [299, true, false],
  ])('um comando de %d s (entendi %s) é alertado: %s', async (ha, entendi, alertado) => {
    await entrar(grupo([eu, bia()], [comando(ha, { entendi })]));
    expect(estadoDoGrupo().comando != null).toBe(alertado);
    expect(falas).toEqual(alertado ? ['Road captain Bia: parar todo mundo'] : []);
  });

  it('repete 6 vezes, 10 s entre elas, com as duas vibrações, e para ao ser confirmado', async () => {
    await entrar(grupo([eu, bia()], [comando(5)]));
    expect(estadoDoGrupo().comando).toMatchObject({ id: 20, comando: 'parar_todos', nome: 'Bia', grave: true, rotulo: 'Parar todo mundo', icone: '✋' });
    await vi.advanceTimersByTimeAsync(70_000);
    expect(falas).toEqual(Array(6).fill('Road captain Bia: parar todo mundo'));
    expect(vibracao.chamadas).toEqual([{ padrao: [400, 150, 400, 150, 400] }, ...Array(5).fill({ padrao: [400, 150, 400] })]);

    reiniciarGrupo();
    falas.length = 0;
    await entrar(grupo([eu, bia()], [comando(5, { id: 21 })]));
    await vi.advanceTimersByTimeAsync(10_000);
    confirmarComandoDoCapitao('99');
    expect(estadoDoGrupo().comando).not.toBeNull();
    confirmarComandoDoCapitao(21);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(falas).toHaveLength(2);
    expect(estadoDoGrupo().comando).toBeNull();
    expect(pedidos.filter((p) => p.rota.includes('/rc/'))).toEqual([{ metodo: 'POST', rota: '/grupo/TRL%2F23/rc/21/ok', corpo: {} }]);
  });

  it('só o road captain manda comando; os próprios comandos continuam voltando nos pings', async () => {
    await entrar(grupo([eu, bia()]));
    expect(await mandarComandoDoCapitao('parar_todos')).toBeUndefined();
    expect(pedidos.some((p) => p.rota.endsWith('/rc'))).toBe(false);

    reiniciarGrupo();
    guardarMinhaPosicaoNoGrupo({ lat: aoNorte(0), lng: -43.9 });
    const velho: AvisoDoGrupo = { id: 600, tipo: 'parar', usuario_id: 'b', nome: 'Bia', ha_segundos: 100 };
    await entrar(grupo([eu, bia()], [velho], { sou_rc: true }));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await mandarComandoDoCapitao('nao_existe')).toBeUndefined();
    estado = grupo([eu, bia()], [velho, { id: 500, comando: 'parar_todos', usuario_id: 7, nome: 'Você', ha_segundos: 0 }], { sou_rc: true });
    expect(await mandarComandoDoCapitao('parar_todos')).toEqual({ id: 500 });
    expect(pedidos.find((p) => p.rota.endsWith('/rc'))?.corpo).toEqual({ comando: 'parar_todos', lat: aoNorte(0), lng: -43.9 });
    await vi.advanceTimersByTimeAsync(5_000);
    const desdes = pedidos.filter((p) => p.rota.endsWith('/ping')).map((p) => (p.corpo as { desde: number }).desde);
    expect(desdes.slice(-3)).toEqual([600, 499, 499]);
    // the rider's own command is never alerted back
    expect(falas).toEqual([]);
    expect(estadoDoGrupo().comando).toBeNull();
  });

  it('um aviso mandado não volta a ser falado e pinga na hora', async () => {
    await entrar(grupo([eu, bia()]));
    const antes = pedidos.length;
    await mandarAvisoNoGrupo('ajuda');
    expect(pedidos.slice(antes).map((p) => p.rota)).toEqual(['/grupo/TRL%2F23/aviso', '/grupo/TRL%2F23/ping']);
    expect(await mandarAvisoNoGrupo('festa')).toBeUndefined();
    await proximoPing(grupo([eu, bia()], [{ id: 500, tipo: 'ajuda', usuario_id: 'x', nome: 'Outro', ha_segundos: 0 }]));
    expect(falas).toEqual([]);
  });
});

describe('fim do grupo e respostas atrasadas', () => {
  it.each([
    [404, ['O rolê em grupo terminou']],
    [401, []],
  ])('um ping respondido %d tira o piloto do grupo', async (status, ditas) => {
    await entrar(grupo([eu, bia()]));
    servidor.responder = async () => {
      throw new ErroDaApi('fim', status);
    };
    await vi.advanceTimersByTimeAsync(5_000);
    expect(estadoDoGrupo().grupo).toBeNull();
    expect(falas).toEqual(ditas);
    const n = pedidos.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(pedidos.length).toBe(n);
  });

  it('outra falha é ignorada e o próximo ping tenta de novo', async () => {
    await entrar(grupo([eu, bia()]));
    servidor.responder = async () => {
      throw new ErroDaApi('sem rede', 0);
    };
    await vi.advanceTimersByTimeAsync(5_000);
    expect(estadoDoGrupo().grupo?.nome).toBe('Trilha');
  });

  it('GET /eu/grupo sem grupo tira o piloto do grupo', async () => {
    await entrar(grupo([eu, bia()]));
    servidor.responder = async () => ({ grupo: null });
    await lerMeuGrupo();
    expect(estadoDoGrupo().grupo).toBeNull();
  });

  it('uma resposta mais velha que a última aplicada é descartada: nada volta atrás, ninguém entra duas vezes', async () => {
    await entrar(grupo([eu, bia(300)]));
    let soltarLenta: (g: Grupo) => void = () => undefined;
    servidor.responder = (_m, rota) =>
      rota.endsWith('/ping') ? new Promise((ok) => (soltarLenta = ok)) : Promise.resolve({ ok: true });
    void pingarGrupo();
    const lenta = soltarLenta;
    servidor.responder = async () => structuredClone(grupo([eu, bia(900), { id: 'c', nome: 'Caio' }]));
    await pingarGrupo();
    expect(estadoDoGrupo().faixa?.texto).toBe('Caio entrou no rolê');
    lenta(grupo([eu, bia(300)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(estadoDoGrupo().grupo?.membros.map((m) => m.id)).toEqual([7, 'b', 'c']);
    expect(estadoDoGrupo().grupo?.membros[1].lat).toBe(aoNorte(900));
    await pingarGrupo();
    expect(audio.osciladores).toHaveLength(2);
  });

  it('deixar o grupo esquece o que foi tratado: o próximo grupo começa calado', async () => {
    await entrar(grupo([eu, bia()]));
    aplicarEstadoDoGrupo(null);
    await entrar(grupo([eu, bia(300, { alerta: { tipo: 'ajuda' } })], [{ id: 30, tipo: 'ajuda', usuario_id: 'b', nome: 'Bia', ha_segundos: 1 }]));
    expect(falas).toEqual([]);
  });
});
