/*
 * Checks what computing a route's alerts writes into the engine's record and hands to the map
 * callback, the voice and the follower. `montar` gives each test its own route, follower, record
 * and spies around one fixed set of alerts. The tests call `calcularAvisosDaRota` and compare the
 * returned list with what the record and the spies received; the first one also drives the
 * follower along the route to collect the phrases it would say.
 */
import { describe, expect, it, vi } from 'vitest';
import { deslocar } from '../../rotas/testes/linhas';
import type { AvisoTemporario } from '../avisos/temporarios';
import type { BaseDeAvisos } from '../avisos/tipos';
import { gerarFixos } from '../testes/fixos';
import { criarRotaDeTeste, pontoDaRota } from '../testes/rotaDeTeste';
import { calcularAvisosDaRota, type AvisosDoMotor } from './avisosDoMotor';
import { criarSeguidorDeRota } from './seguidor';

const AGORA = Date.UTC(2026, 11, 26, 15, 0, 0);
const [rLat, rLng] = pontoDaRota(560);
/**
 * Rows are longitude, latitude, index into `tipos`, speed limit: longitude first, unlike
 * `pontoDaRota`. The camera sits about 4 m north of 560 m along the line; the police row is at
 * that same 560 m, and the first test expects it to stay out of the list.
 */
const base: BaseDeAvisos = { versao: '1', tipos: ['radar_fixo', 'policia'], p: [[rLng, rLat + 0.00004, 0, 60], [rLng, rLat, 1, 0]] };
const periodo = { de: '2026-12-01T00:00:00Z', ate: '2027-01-31T00:00:00Z' };
const [oLat, oLng] = pontoDaRota(200);
/**
 * 300 m to the side: too far to count as on the line, yet inside the 500 m radius kept for the
 * car.
 */
const [lLat, lLng] = deslocar(pontoDaRota(300), 0, -300);
/**
 * The third entry shares the second's point but ended in January, so a car list with two accidents
 * would mean expired entries get through.
 */
const temporarios: AvisoTemporario[] = [
  { id: 1, tipo: 'obra', lat: oLat, lng: oLng, ...periodo },
  { id: 2, tipo: 'acidente', lat: lLat, lng: lLng, ...periodo },
  { id: 3, tipo: 'acidente', lat: lLat, lng: lLng, de: '2026-01-01T00:00:00Z', ate: '2026-01-02T00:00:00Z' },
];

function montar(mudar: Partial<AvisosDoMotor> = {}) {
  const rota = criarRotaDeTeste();
  const seguidor = criarSeguidorDeRota(rota);
  // `mudar` is spread last so that a test can replace a default even with null.
  const motor: AvisosDoMotor = { dadosAvisos: base, temporarios, avisosRota: [], fechadasCarro: [], ...mudar };
  const onAvisosRota = vi.fn();
  const prepararFrases = vi.fn();
  const servicos = { avisarRadares: true, onAvisosRota, prepararFrases, ignorados: new Set<string>(), agora: AGORA };
  return { rota, seguidor, motor, servicos, onAvisosRota, prepararFrases };
}

describe("the engine's route alerts", () => {
  it('hands the joined list to the follower, the map and the voice, and keeps nearby temporary alerts for the car', () => {
    const { rota, seguidor, motor, servicos, onAvisosRota, prepararFrases } = montar();
    const lista = calcularAvisosDaRota(rota, seguidor, motor, servicos)!;
    expect(lista.map((a) => [a.tipo, a.vel, Math.round(a.progresso)])).toEqual([
      ['obra', 0, 200],
      ['radar_fixo', 60, 560],
    ]);
    expect(motor.avisosRota).toBe(lista);
    expect(onAvisosRota).toHaveBeenCalledWith(lista);
    expect(prepararFrases).toHaveBeenCalledWith(['Obra à frente.', 'Radar à frente, limite de 60 quilômetros por hora.', 'Reduza para 60.', 'Reduza, limite de 60.']);
    // A precision of -1 accepts a difference below 5 m.
    expect(motor.fechadasCarro).toEqual([{ tipo: 'acidente', lat: lLat, lng: lLng, vel: 0, progresso: expect.closeTo(300, -1) }]);
    // the follower now warns of them
    const falado = gerarFixos({ de: 0, ate: 650, espacoM: 10 }).flatMap((f) => seguidor.atualizar(f).falar);
    // The filter drops turn and reduce phrases, leaving the alert announcements alone.
    expect(falado.filter((t) => t.includes('à frente'))).toEqual(['Obra à frente.', 'Radar à frente, limite de 60 quilômetros por hora.']);
  });

  it.each([
    ['route alerts are off', { avisarRadares: false }, {}],
    ['nothing is loaded yet', {}, { dadosAvisos: null, temporarios: null }],
  ])('does nothing while %s', (_, servicosMudados, motorMudado) => {
    const { rota, seguidor, motor, servicos, onAvisosRota, prepararFrases } = montar(motorMudado);
    // A list from an earlier calculation; it must survive by identity, since a null result has to
    // come before any write.
    const antes = [{ tipo: 'radar_fixo', vel: 40, lat: 0, lng: 0, progresso: 10, seg: 0, lado: 0 }];
    motor.avisosRota = antes;
    expect(calcularAvisosDaRota(rota, seguidor, motor, { ...servicos, ...servicosMudados })).toBeNull();
    expect(motor.avisosRota).toBe(antes);
    expect(onAvisosRota).not.toHaveBeenCalled();
    expect(prepararFrases).not.toHaveBeenCalled();
  });

  it('leaves out the cameras the rider ignored, and a failing voice preparation changes nothing', async () => {
    const { rota, seguidor, motor, servicos } = montar({ temporarios: null });
    // An ignored camera is keyed by longitude, latitude (five decimals each) and type.
    const chave = rLng.toFixed(5) + ',' + (rLat + 0.00004).toFixed(5) + ':radar_fixo';
    const lista = calcularAvisosDaRota(rota, seguidor, motor, {
      ...servicos,
      ignorados: new Set([chave]),
      prepararFrases: () => Promise.reject(new Error('sem rede')),
    });
    // Empty, not null: the database was loaded, so the calculation ran and simply kept nothing.
    expect(lista).toEqual([]);
    expect(motor.fechadasCarro).toEqual([]);
    // Lets the rejected promise settle within the test, so its handler runs here.
    await Promise.resolve();
  });
});
