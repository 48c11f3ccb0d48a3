// Valhalla's candidate lines through the stand-in: what is asked, what comes back,
// and the sentences of its failures.
import { describe, expect, it } from 'vitest';
import { usarServidorLocal } from '../testes/servidor';
import { ajustes } from '../nucleo/config/ajustes';
import { pedirValhalla, CURVAS_NAO_RESPONDEU, SEM_CAMINHO_COM_CURVAS } from './valhalla';
import { comprimentoKm, medirCurvatura } from './curvatura';
import { faixasDeDesvio, rotaPassaPelaFechada } from './fechadasNaLinha';
import { reamostrarLinha } from '../mapa/geometria';
import type { ParLatLng } from './tipos';

/**
 * Switches set with chave stay on until limparChaves, so a test that throws one has to clear it.
 */
const servidor = usarServidorLocal();

const BH = { lat: -19.9191, lng: -43.9386 };
const SABARA = { lat: -19.8886, lng: -43.8067 };
const PIEDADE = { lat: -19.8214, lng: -43.6716 };

describe('pedirValhalla', () => {
  it('gives the trip first and the two alternates, each line the legs joined', async () => {
    // Two points and no polygons is the one case where corpoDoValhalla sets alternates to 2, which
    // gives one main line plus two.
    const linhas = await pedirValhalla([BH, PIEDADE], 0);
    expect(linhas).toHaveLength(3);
    for (const l of linhas) {
      expect(l[0][0]).toBeCloseTo(BH.lat, 5);
      expect(l[l.length - 1][1]).toBeCloseTo(PIEDADE.lng, 5);
      // The two ends lie about 30 km apart in a straight line, so a line missing a good part of
      // its legs falls under 25.
      expect(comprimentoKm(l)).toBeGreaterThan(25);
    }
    // the stand-in winds more the less the rider likes highways
    const [comRodovia] = await pedirValhalla([BH, PIEDADE], 1);
    expect(medirCurvatura(linhas[0])).toBeGreaterThan(medirCurvatura(comRodovia));
  });

  it('asks through points and avoid polygons without alternates', async () => {
    // Corners are [lng, lat], the reverse of the lines' [lat, lng], and the last corner repeats
    // the first to close the ring.
    const anel: [number, number][] = [[-43.9, -19.9], [-43.89, -19.9], [-43.89, -19.91], [-43.9, -19.91], [-43.9, -19.9]];
    const [linha, ...outras] = await pedirValhalla([BH, SABARA, PIEDADE], 0.5, 'auto', [anel]);
    expect(outras).toEqual([]);
    expect(comprimentoKm(linha)).toBeGreaterThan(20);
    const corpo = servidor.pedidos('/fora/valhalla/route')[0].corpo as Record<string, unknown>;
    expect(corpo.locations).toEqual([
      { lat: BH.lat, lon: BH.lng, type: 'break' },
      { lat: SABARA.lat, lon: SABARA.lng, type: 'through' },
      { lat: PIEDADE.lat, lon: PIEDADE.lng, type: 'break' },
    ]);
    expect(corpo.exclude_polygons).toEqual([anel]);
    // The third point or the polygon would each be enough to leave alternates out of the body.
    expect(corpo).not.toHaveProperty('alternates');
  });

  it.each([
    ['an error status', () => servidor.chave({ prefixo: '/fora/valhalla/route', status: 500 }), CURVAS_NAO_RESPONDEU],
    ['no network', () => servidor.chave({ prefixo: '/fora/valhalla/route', semRede: true }), CURVAS_NAO_RESPONDEU],
    ['an answer without trip', () => fetch(`${ajustes.urlValhallaRota.replace(/\/route$/, '')}/teste/sem-trip`, { method: 'POST', body: JSON.stringify({ ligado: true }) }), SEM_CAMINHO_COM_CURVAS],
  ])('fails with a sentence for %s', async (_, ligar, texto) => {
    await ligar();
    await expect(pedirValhalla([BH, PIEDADE], 0.3)).rejects.toThrow(texto);
    servidor.limparChaves();
  });

  it('bends the path around a closed street on the way, and finds none when nothing clears it', async () => {
    const [direta] = await pedirValhalla([BH, SABARA], 0.5);
    // Takes the vertices from 45 % to 50 % of the line, so the closed street lies on the direct
    // path: of 200 vertices, 90 to 99.
    const rua: ParLatLng[] = direta.slice(Math.round(direta.length * 0.45), Math.round(direta.length * 0.5));
    // Proves the direct line does use the street; without this the check on the detour could pass
    // for nothing.
    expect(rotaPassaPelaFechada(reamostrarLinha(direta, 15), rua)).toBe(true);
    const [desvio] = await pedirValhalla([BH, SABARA], 0.5, 'auto', faixasDeDesvio(rua));
    expect(rotaPassaPelaFechada(reamostrarLinha(desvio, 15), rua)).toBe(false);
    expect(desvio[desvio.length - 1][0]).toBeCloseTo(SABARA.lat, 5);

    // A box reaching 0.05 degrees, over 5 km, to each side of the destination. Every path must
    // enter it, and the failed answer surfaces as CURVAS_NAO_RESPONDEU, since the other sentence
    // needs a readable answer that lacks a trip.
    const emVolta: [number, number][] = [[SABARA.lng - 0.05, SABARA.lat - 0.05], [SABARA.lng + 0.05, SABARA.lat - 0.05], [SABARA.lng + 0.05, SABARA.lat + 0.05], [SABARA.lng - 0.05, SABARA.lat + 0.05], [SABARA.lng - 0.05, SABARA.lat - 0.05]];
    await expect(pedirValhalla([BH, SABARA], 0.5, 'auto', [emVolta])).rejects.toThrow(CURVAS_NAO_RESPONDEU);
  });
});
