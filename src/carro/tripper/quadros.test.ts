/*
 * Checks the frame builders, the spoken and hexadecimal codes, the two timed runs on the display
 * and the laboratory notes. Each test gets a fresh fake plug-in whose call log shows what was sent
 * and in which order. Fake timers replace the clock, so a run has to be started without awaiting
 * it, the time advanced, and only then its promise awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instalarTripperFalso, type TripperFalso } from '../../nucleo/plataforma/tripperFalso';
import {
  anotar,
  codigoHex,
  demonstrarTripper,
  mostrarDesenhoNoTripper,
  quadroBasico,
  quadroDaBussola,
  quadroDaProxima,
  quadroDeIcone,
  soletrarCodigo,
  textoDasAnotacoes,
  TOUR_DO_TRIPPER,
} from './quadros';

let falso: TripperFalso;
beforeEach(() => {
  vi.useFakeTimers();
  falso = instalarTripperFalso({ guardado: true, fase: 'ligado' });
});
afterEach(() => {
  falso.desfazer();
  vi.useRealTimers();
});

describe('display frames', () => {
  it('are built byte for byte, the code rounded and clamped', () => {
    expect(quadroDeIcone(69)).toEqual([16, 17, 69, 0, 200, 1, 0, 255, 255, 255, 65, 255, 255, 255]);
    // 7.6 rounds to 8, 300 is cut to 255 and -4 is raised to 0; the compass frame carries the code
    // twice, so both places must show the 0.
    expect(quadroBasico(7.6)).toEqual([16, 17, 20, 0, 200, 8, 64, 64, 0, 200, 65, 0, 0, 1]);
    expect(quadroDaProxima(300)).toEqual([16, 17, 21, 0, 200, 1, 0, 255, 255, 255, 65, 0, 60, 1]);
    expect(quadroDaBussola(-4)).toEqual([16, 17, 65, 0, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 0]);
  });

  it('codes are spelt and written in hexadecimal', () => {
    // 171 is 0xAB, so its halves are 10 and 11; 0x3f gives 3 and 15.
    expect(soletrarCodigo(171)).toBe('á, bê');
    expect(soletrarCodigo(0x3f)).toBe('três, éfe');
    expect(codigoHex(10)).toBe('0x0A');
    expect(codigoHex(255)).toBe('0xFF');
  });
});

describe('the arrow test and a guide row', () => {
  it('the arrow test walks the four samples, 2.5 s each, then hands the display back', async () => {
    const passos: number[] = [];
    const fim = demonstrarTripper((i) => passos.push(i));
    // Four samples at the default 2 500 ms make exactly 10 000 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    await fim;
    expect(passos).toEqual([0, 1, 2, 3, -1]);
    expect(falso.metodos().filter((m) => m === 'manual' || m === 'automatico')).toEqual(['manual', 'manual', 'manual', 'manual', 'automatico']);
    expect(falso.chamadas[1].dados).toEqual([16, 17, 25, 0, 30, 1, 48, 20, 255, 255, 65, 255, 255, 255]);
  });

  it('a failed send ends the run but still hands the display back', async () => {
    falso.desfazer();
    falso = instalarTripperFalso({ falharManual: true });
    // The send fails before the first wait, so the promise rejects without the clock being moved.
    await expect(demonstrarTripper(() => undefined)).rejects.toThrow();
    expect(falso.metodos()).toEqual(['manual', 'automatico']);
    await expect(mostrarDesenhoNoTripper(TOUR_DO_TRIPPER[0])).rejects.toThrow();
    expect(falso.metodos().at(-1)).toBe('automatico');
  });

  it('the blinking row alternates the triangle and the turn, one second each; the no-signal row sends nothing', async () => {
    const piscando = TOUR_DO_TRIPPER.find((l) => l.id === 'piscando')!;
    const fim = mostrarDesenhoNoTripper(piscando);
    await vi.advanceTimersByTimeAsync(6_000);
    await fim;
    // The byte at index 2 tells the frames apart: 69 in the triangle, 21 in the turn.
    expect(falso.chamadas.filter((c) => c.metodo === 'manual').map((c) => (c.dados as number[])[2])).toEqual([69, 21, 69, 21, 69, 21]);
    falso.chamadas.length = 0;
    await mostrarDesenhoNoTripper(TOUR_DO_TRIPPER.find((l) => l.id === 'semsinal')!);
    // A row without frames returns before the `try`, so not even the hand-back is logged.
    expect(falso.chamadas).toEqual([]);
  });
});

describe('laboratory notes', () => {
  it('keep one note per mode and code, the newest last, and read as one message', () => {
    let n = anotar([], 'icone', 3, ' Uma seta ');
    n = anotar(n, 'bussola', 3, 'Nada mudou');
    // The repeated mode and code moves behind the compass note; the blank text after it leaves the
    // list as it was.
    n = anotar(n, 'icone', 3, 'Uma seta');
    n = anotar(n, 'icone', 4, '   ');
    expect(n).toEqual([
      { modo: 'bussola', codigo: 3, viu: 'Nada mudou' },
      { modo: 'icone', codigo: 3, viu: 'Uma seta' },
    ]);
    expect(textoDasAnotacoes(n, { marca: 'Royal Enfield', modelo: 'Classic 350' })).toBe('Laboratório do Tripper (Royal Enfield Classic 350):\nbussola 0x03: Nada mudou\nicone 0x03: Uma seta');
    expect(textoDasAnotacoes([], null)).toBe('Laboratório do Tripper (moto):\n(nada anotado)');
  });
});
