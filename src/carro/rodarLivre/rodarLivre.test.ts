/*
 * Runs the whole of free drive against fake services and a fake clock. A helper builds the
 * services and options, catches the callback that receives positions, and returns the lists in
 * which states, speech, votes and kilometres pile up. Each test starts the drive, walks the rider
 * north past one camera and then reads those lists. The walk moves the clock along with the fixes,
 * so timeouts such as the 4 s without a position run as they would on the road.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ligarRodarLivre, type OpcoesDoRodarLivre, type ServicosDoRodarLivre } from './rodarLivre';
import type { EstadoLivreDoCarro } from '../tipos';
import type { Posicao } from '../../nucleo/posicao/tipos';
import type { BaseDeAvisos } from '../../navegacao/avisos/tipos';

const LAT0 = -19.92;
const LNG = -43.94;
// a fixed camera with limit 60, 600 m north of the start
const CAMERA: [number, number, number, number] = [LNG, LAT0 + 600 / 110_540, 0, 60];
const BASE: BaseDeAvisos = { versao: '1', p: [CAMERA] };

/**
 * The overrides are spread last, so a test replaces only the services or options it is about.
 */
function montar(trocas: Partial<ServicosDoRodarLivre> = {}, opcoes: Partial<OpcoesDoRodarLivre> = {}) {
  const estados: EstadoLivreDoCarro[] = [];
  // Both voices share this list, and the prefix "carro: " tells the car's speech from the phone's.
  const falas: string[] = [];
  const votos: [string, boolean, boolean][] = [];
  const carro = { estados: 0, encerrou: 0 };
  // Does nothing until the drive subscribes through vigiarPosicao, so a test must start the drive
  // before it walks.
  let aoFixo: (p: Posicao) => void = () => undefined;
  const pararVigia = vi.fn();
  const km: unknown[] = [];
  const s: ServicosDoRodarLivre = {
    // Read at each call, so it follows the fake timers.
    agora: () => Date.now(),
    vigiarPosicao: async (fn) => {
      aoFixo = fn;
      return pararVigia;
    },
    carregarAvisos: vi.fn(async () => BASE),
    radaresIgnorados: () => new Set(),
    votarNoRadar: (c, v, e) => void votos.push([c, v, e]),
    ouvirRadarDoCarro: () => () => undefined,
    pedirClima: async () => ({ agora: { icone: 'sol', temp: 24 } }) as never,
    montarTempo: () => ({ agora: { icone: 'sol', temp: 24, moto: '' }, fim: 1, andou: 0 }),
    escolherVoz: vi.fn(),
    falar: (t) => void falas.push(t),
    falarNoCarro: (t) => void falas.push('carro: ' + t),
    enviarEstadoAoCarro: () => void carro.estados++,
    encerrarNoCarro: () => void carro.encerrou++,
    guardarKm: (k) => void km.push(k),
    odometro: null,
    paginaEscondida: () => false,
    ouvirVisibilidade: () => () => undefined,
    ...trocas,
  };
  const o: OpcoesDoRodarLivre = {
    gpsSoDoCarro: () => true,
    kmSemDestino: () => true,
    radar: true,
    lombadas: () => false,
    lugares: () => [],
    voz: () => true,
    ligarVoz: () => undefined,
    tema: () => 'escuro',
    aoEstado: (e) => void estados.push(e),
    semCarro: true,
    ...opcoes,
  };
  // one fix a second going north at 40 km/h from metre `de`
  async function andar(de: number, ate: number) {
    const ms = 40 / 3.6;
    // At 40 km/h a second covers 11.1 m. The end metre is an upper bound: a walk from 0 to 250 has
    // its last fix at about 244 m.
    for (let m = de; m <= ate; m += ms) {
      aoFixo({ lat: LAT0 + m / 111_195, lng: LNG, aproximada: false, precisao: 5, vel: ms, rumo: 0, ts: Date.now() });
      // The async form also lets pending promises run between fixes, which the loading of the
      // database needs.
      await vi.advanceTimersByTimeAsync(1_000);
    }
  }
  return { s, o, estados, falas, votos, carro, km, pararVigia, andar };
}

describe('ligarRodarLivre', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start, which the kilometres test expects back as the beginning of the ride.
    vi.setSystemTime(1_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('shows speed, limit and the camera ahead, speaks it once within 500 m and asks about it once passed', async () => {
    const t = montar();
    const parar = await ligarRodarLivre(t.o, t.s);
    await t.andar(0, 250);
    const e = t.estados.at(-1)!;
    // The last fix is some 357 m from the camera, so both the alert and its limit show. At 40 in a
    // 60 zone excesso stays false.
    expect(e).toMatchObject({ ativo: false, livre: true, vel: 40, limite: 60, aviso: { tipo: 'radar_fixo', vel: 60 }, excesso: false, tema: 'escuro' });
    expect(e.tempo?.agora?.temp).toBe(24);
    expect(t.falas).toHaveLength(1);
    // The first fix within 500 m is about 490 m away, which is spoken as 500.
    expect(t.falas[0]).toBe('Radar a 500 metros. Limite 60.');
    await t.andar(260, 600);
    expect(t.falas).toHaveLength(1);
    const pergunta = t.estados.at(-1)!.pergunta;
    expect(pergunta).toEqual({ chave: CAMERA[0].toFixed(5) + ',' + CAMERA[1].toFixed(5) + ':radar_fixo', tipo: 'radar_fixo' });
    // unanswered, the question votes yes after 9 s, not explicit
    await t.andar(610, 750);
    expect(t.votos).toEqual([[pergunta!.chave, true, false]]);
    parar();
    expect(t.pararVigia).toHaveBeenCalled();
  });

  it('reads the radar switch at each fix and loads the database only when it first turns on', async () => {
    let radar = false;
    // The option may be a function as well as a plain value, which lets the test flip the switch
    // in mid-ride.
    const t = montar({}, { radar: () => radar });
    await ligarRodarLivre(t.o, t.s);
    await t.andar(0, 50);
    expect(t.s.carregarAvisos).not.toHaveBeenCalled();
    expect(t.estados.at(-1)!.aviso).toBeNull();
    radar = true;
    await t.andar(60, 120);
    expect(t.s.carregarAvisos).toHaveBeenCalledTimes(1);
    expect(t.estados.at(-1)!.aviso?.tipo).toBe('radar_fixo');
  });

  it('without fixes for 4 s the speed drops to 0, once', async () => {
    const t = montar();
    await ligarRodarLivre(t.o, t.s);
    await t.andar(0, 30);
    const antes = t.estados.length;
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten silent seconds hold the 4 s limit more than twice, yet add a single state.
    expect(t.estados.length).toBe(antes + 1);
    expect(t.estados.at(-1)!.vel).toBe(0);
  });

  it('with a car screen fed it sends each state, and ends the car screen unless a navigation stopped it', async () => {
    const t = montar({}, { semCarro: false });
    const parar = await ligarRodarLivre(t.o, t.s);
    await t.andar(0, 30);
    expect(t.carro.estados).toBe(t.estados.length);
    // After 30 m the camera is still about 570 m off, too far to be spoken.
    expect(t.falas).toEqual([]);
    // The argument true stands for a stop caused by a navigation, so the car screen is left alone.
    // The plain stop below ends it once.
    parar(true);
    expect(t.carro.encerrou).toBe(0);
    const t2 = montar({}, { semCarro: false });
    (await ligarRodarLivre(t2.o, t2.s))();
    expect(t2.carro.encerrou).toBe(1);
  });

  it('sends the ride kilometres on stopping', async () => {
    const t = montar();
    const parar = await ligarRodarLivre(t.o, t.s);
    // About 72 s and 0.8 km: past the 20 s start, the 0.5 km minimum and the 30 s minimum, but
    // short of a whole kilometre, so the only send is the one on stopping.
    await t.andar(0, 800);
    parar();
    // The stop is not awaited and the closing send goes out a little later, so the test waits for
    // it.
    await vi.waitFor(() => expect(t.km).toHaveLength(1));
    expect(t.km[0]).toMatchObject({ inicio: new Date(1_000_000_000).toISOString() });
  });
});
