/*
 * Posts one sample line to the route weather endpoints of a local server and checks the forecasts
 * that come back. Requests pass through `postar`, which hands back the status together with the
 * parsed body. Most cases first post a switch to `/_teste/clima` and then ask for a forecast, in
 * that order, because the server keeps the scenario between requests and builds each answer from
 * it. The cases cover the default dry day, the scenario switches, failures and delays, and the
 * difference between the departure and the ride answers.
 */
import { describe, expect, it } from 'vitest';
import { usarServidorLocal } from '../../../src/testes/servidor';
import type { ClimaDaRota } from '../../../src/rotas/clima/tipos';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';
// from Belo Horizonte to Serra da Piedade, about 30 km
const LINHA = [[-19.9191, -43.9386], [-19.89, -43.81], [-19.88, -43.67], [-19.8214, -43.6716]];

/**
 * The body is cast to `ClimaDaRota` without a check, even for error answers and for the switch
 * route, so the assertions are what prove its shape.
 */
async function postar(caminho: string, corpo: unknown) {
  const r = await fetch(servidor.atual.url + API + caminho, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corpo) });
  return { status: r.status, corpo: (await r.json()) as ClimaDaRota };
}

describe('the stand-in of route weather', () => {
  it('answers stretches along the line, named by the nearest town, at the Brasília clock time of passing', async () => {
    // The explicit -03:00 offset makes this 11:00 UTC on every machine, so the 08:00 expected
    // below does not depend on the local time zone.
    const saida = Math.floor(Date.parse('2026-12-26T08:00:00-03:00') / 1000);
    const { status, corpo } = await postar('/rota/clima-saida', { linha: LINHA, minutos: 40, saida, melhor: true });
    expect(status).toBe(200);
    expect(corpo.saida_ts).toBe(saida);
    expect(corpo.trechos![0]).toMatchObject({ hora: '08:00', min: 0, km: 0, cidade: 'Belo Horizonte', icone: 'sol' });
    // The last stretch sits at fraction 1 of the line, so it carries the whole 40 minutes: 08:00
    // plus 40 gives 08:40.
    expect(corpo.trechos!.at(-1)).toMatchObject({ hora: '08:40', min: 40, cidade: 'Caeté' });
    expect(corpo.melhor!.opcoes!.filter((o) => o.melhor)).toHaveLength(1);
    expect(corpo.vestir!.dicas!.length).toBeGreaterThan(0);
  });

  it.each([
    [{ tempo: 'chuva', inmet: true }, (c: ClimaDaRota) => c.trechos!.some((t) => t.icone === 'chuva' && (t.chuva_pct ?? 0) >= 60) && c.avisos![0].descricao === 'Tempestade' && c.moto_chuva!.tipo === 'pancada'],
    [{ tempo: 'tempestade' }, (c: ClimaDaRota) => c.trechos!.some((t) => t.trovoada_possivel) && c.moto_chuva!.tipo === 'tempestade'],
    [{ tempo: 'molhada' }, (c: ClimaDaRota) => c.trechos![0].moto!.pista_molhada === true],
    [{ tempo: 'neblina' }, (c: ClimaDaRota) => c.trechos![0].moto!.neblina === true && c.trechos![1].moto!.neblina_possivel === true],
    [{ tempo: 'geada' }, (c: ClimaDaRota) => c.trechos![0].moto!.geada === true && c.trechos![1].moto!.frio === true],
    [{ ruim: true }, (c: ClimaDaRota) => c.melhor!.ruim!.resumo === 'chuva' && c.melhor!.proximos!.length === 3 && c.melhor!.opcoes!.length === 0],
    [{ regiao: true }, (c: ClimaDaRota) => c.avisos_regiao!.length === 1 && !c.avisos],
  ])('switch %j', async (chave, confere) => {
    // The switch has to land before the forecast is asked for, since the scenario is read when the
    // answer is built.
    await postar('/_teste/clima', chave);
    // No departure is sent, so the server uses the current time; the predicates above therefore
    // look at icons, flags and counts, not at clock times.
    const { corpo } = await postar('/rota/clima-saida', { linha: LINHA, minutos: 40, melhor: true });
    expect(confere(corpo)).toBe(true);
  });

  it('fails the asked variant, slows the quick one, and refuses a broken line', async () => {
    // Only requests with `rapido: true` fail under this switch, which is why the same line without
    // it still answers 200.
    await postar('/_teste/clima', { falhar: 'rapido' });
    expect((await postar('/rota/clima-saida', { linha: LINHA, minutos: 40, rapido: true })).status).toBe(503);
    expect((await postar('/rota/clima-saida', { linha: LINHA, minutos: 40 })).status).toBe(200);
    // A switch changes just the keys it carries, so the failure has to be cleared with an empty
    // string in the same post that sets the delay.
    await postar('/_teste/clima', { falhar: '', rapidoLentoMs: 300 });
    const antes = Date.now();
    const rapido = await postar('/rota/clima-saida', { linha: LINHA, minutos: 40, rapido: true });
    // The bound sits 20 ms under the configured 300 to leave slack for timer and clock rounding.
    expect(Date.now() - antes).toBeGreaterThanOrEqual(280);
    expect(rapido.corpo).toMatchObject({ rapido: true });
    expect(rapido.corpo.melhor).toBeUndefined();
    expect((await postar('/rota/clima-saida', { linha: [[1, 'x']], minutos: 40 })).status).toBe(400);
    expect((await postar('/clima/aquecer', { lat: -19.9, lng: -43.9 })).corpo).toEqual({ ok: true });
    const nav = await postar('/rota/clima-nav', { linha: LINHA, minutos: 30, lat: -19.9191, lng: -43.9386 });
    expect(nav.corpo.agora).toMatchObject({ cidade: 'Belo Horizonte' });
  });

  it('the ride switch puts an INMET warning 2 km ahead and rain in 20 minutes in the ride answer only', async () => {
    await postar('/_teste/clima', { aFrente: true });
    const nav = await postar('/rota/clima-nav', { linha: LINHA, minutos: 30, lat: -19.9191, lng: -43.9386 });
    // This warning replaces any list built from the scenario, so the exact comparison holds
    // whatever the length of the line.
    expect(nav.corpo.avisos).toEqual([{ descricao: 'Tempestade', severidade: 'Perigo', km_de: 2, km_ate: 9 }]);
    // A partial match is used because the answer also carries `inicio_hora`, which moves with the
    // clock.
    expect(nav.corpo.nowcast).toMatchObject({ chovendo: false, inicio_min: 20 });
    expect((await postar('/rota/clima-saida', { linha: LINHA, minutos: 40 })).corpo.avisos).toBeUndefined();
  });
});
