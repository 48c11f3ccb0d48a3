/*
 * Exercises the life of a camera question with plain values and mocked services: whether passing a
 * camera opens it, how an answer, silence or closing ends it, and what "not my lane" removes from
 * the list. The first group feeds one remembered alert and one new position to `passoDaPergunta`.
 * The second drives `esperarResposta` with fake timers and reads the votes. The third checks both
 * the returned list and the calls made to the services.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { esperarResposta, marcarOutraPista, MEMORIA_VAZIA, passoDaPergunta, type MemoriaDaPergunta } from './pergunta';
import type { AvisoNaRota } from './tipos';

const radar: AvisoNaRota = { tipo: 'radar_fixo', vel: 60, lat: -19.93, lng: -43.94, progresso: 1000, seg: 3, lado: 6 };
const lombada: AvisoNaRota = { tipo: 'lombada', vel: 0, lat: -19.92, lng: -43.94, progresso: 2000, seg: 5, lado: 0 };
const lista = [radar, lombada];
const comDist = (a: AvisoNaRota, progresso: number) => ({ ...a, dist: a.progresso - progresso });

describe('the question after a camera', () => {
  // the remembered alert at 150 m, then a position at `progresso` with the next alert `proximo`
  function depois(antes: AvisoNaRota, progresso: number, proximo: AvisoNaRota | null, o: { lista?: readonly AvisoNaRota[]; aberta?: boolean; distAntes?: number } = {}) {
    // The remembered list is the shared `lista` in every case, so passing another array through
    // `o.lista` stands for a reroute: the lists are compared by identity. The default 150 m is
    // inside the 200 m limit.
    const memoria: MemoriaDaPergunta = { lista, proximo: { ...antes, dist: o.distAntes ?? 150 } };
    return passoDaPergunta(memoria, o.lista ?? lista, proximo, progresso, o.aberta ?? false).pergunta;
  }

  // Each case is a function so that it runs inside its own test. 200 m gives null because the
  // limit is strict, and 1005 counts as passed because the camera sits at 1000.
  it.each<[string, () => unknown, unknown]>([
    ['the camera was passed and the next alert is another one', () => depois(radar, 1005, comDist(lombada, 1005)), { chave: '-43.94000,-19.93000:radar_fixo', tipo: 'radar_fixo', vel: 60 }],
    ['the camera was passed and no alert is next', () => depois(radar, 1010, null), { chave: '-43.94000,-19.93000:radar_fixo', tipo: 'radar_fixo', vel: 60 }],
    ['the camera is still ahead (the list lost it)', () => depois(radar, 900, null), null],
    ['the camera was 200 m ahead', () => depois(radar, 1010, null, { distAntes: 200 }), null],
    ['the list was replaced (reroute)', () => depois(radar, 1010, null, { lista: [lombada] }), null],
    ['a question is open already', () => depois(radar, 1010, null, { aberta: true }), null],
    ['the passed alert was a speed bump', () => depois(lombada, 2010, null), null],
    ['the next alert is the same camera', () => depois(radar, 1005, comDist(radar, 1005)), null],
  ])('%s', (_n, fazer, esperado) => {
    expect(fazer()).toEqual(esperado);
  });

  it('remembers nothing at the start', () => {
    // The empty memory holds no list, so nothing can be asked yet; the alert at 1000 seen from 0
    // is stored for the next position.
    expect(passoDaPergunta(MEMORIA_VAZIA, lista, comDist(radar, 0), 0, false).memoria.proximo?.dist).toBe(1000);
  });
});

describe('waiting for the answer', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('votes yes, assumed, after 9 s of silence, and once', () => {
    vi.useFakeTimers();
    const votar = vi.fn();
    const fechou = vi.fn();
    const e = esperarResposta({ chave: 'k', tipo: 'radar_fixo', vel: 60 }, fechou, votar);
    vi.advanceTimersByTime(8_999);
    expect(votar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // This late answer is ignored, as the timer has already voted and closed the question.
    e.responder(false);
    expect(votar.mock.calls).toEqual([['k', true, false]]);
    expect(fechou).toHaveBeenCalledTimes(1);
  });

  // Another camera's key leaves the question open, so the vote by silence follows at 9 s; closing
  // cancels the timer and no vote is cast.
  it.each([
    ['"Não"', (e: ReturnType<typeof esperarResposta>) => e.responder(false), [['k', false, true]]],
    ['the car screen naming this camera', (e: ReturnType<typeof esperarResposta>) => e.respostaDoCarro('k', true), [['k', true, true]]],
    ['the car screen naming another camera', (e: ReturnType<typeof esperarResposta>) => e.respostaDoCarro('outra', false), [['k', true, false]]],
    ['closing', (e: ReturnType<typeof esperarResposta>) => e.fechar(), []],
  ])('an answer from %s votes %o', (_n, responder, votos) => {
    vi.useFakeTimers();
    const votar = vi.fn();
    const e = esperarResposta({ chave: 'k', tipo: 'radar_fixo', vel: 60 }, () => undefined, votar);
    responder(e);
    vi.advanceTimersByTime(10_000);
    expect(votar.mock.calls).toEqual(votos);
  });
});

describe('not my lane', () => {
  it('ignores the camera and its twins, reports it and answers the route heading', () => {
    // The points are latitude first and run due north, hence the heading 0 expected below.
    const linha: [number, number][] = [[-19.95, -43.94], [-19.94, -43.94], [-19.93, -43.94], [-19.92, -43.94], [-19.91, -43.94], [-19.9, -43.94]];
    // A twin: 60 m along the line and 6 m apart in side, within the limits of 100 and 8. The next
    // one fails on distance (150 m), the one after on side (6 against -6 is 12).
    const gemeo = { ...radar, lat: -19.9305, progresso: 1060, lado: 12 };
    const longe = { ...radar, lat: -19.929, progresso: 1150, lado: 6 };
    const outroLado = { ...radar, lat: -19.9302, progresso: 1020, lado: -6 };
    const s = { ignorar: vi.fn(), reportar: vi.fn(async () => ({})), responderSentido: vi.fn(async () => ({})) };
    const nova = marcarOutraPista({ chave: '-43.94000,-19.93000:radar_fixo', tipo: 'radar_fixo', vel: 60 }, [radar, gemeo, longe, outroLado, lombada], linha, s);
    expect(nova).toEqual([longe, outroLado, lombada]);
    expect(s.ignorar.mock.calls).toEqual([['-43.94000,-19.93000:radar_fixo'], ['-43.94000,-19.93050:radar_fixo']]);
    expect(s.reportar).toHaveBeenCalledWith({ chave: '-43.94000,-19.93000:radar_fixo', motivo: 'outro_sentido', vel: 60, tipo: 'radar_fixo' });
    expect(s.responderSentido).toHaveBeenCalledWith('-43.94000,-19.93000:radar_fixo', 0);
  });

  it('still ignores and reports a camera that is not on the list, without a heading', () => {
    // The rejected report must not surface, as the function attaches its own catch. Key `x`
    // matches nothing on the list, so there is no segment to take a heading from.
    const s = { ignorar: vi.fn(), reportar: vi.fn(async () => Promise.reject(new Error('recusado'))), responderSentido: vi.fn(async () => ({})) };
    expect(marcarOutraPista({ chave: 'x', tipo: 'radar_fixo' }, lista, null, s)).toEqual(lista);
    expect(s.ignorar).toHaveBeenCalledWith('x');
    expect(s.responderSentido).not.toHaveBeenCalled();
  });
});
