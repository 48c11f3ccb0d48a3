import { describe, expect, it, vi } from 'vitest';

const falso = vi.hoisted(() => ({ addProtocol: vi.fn(), setWorkerUrl: vi.fn() }));
vi.mock('maplibre-gl', () => ({ default: falso, ...falso }));

describe('carregarBibliotecaDoMapa', () => {
  it('loads the renderer once for every caller, hands it its worker and registers the two schemes once', async () => {
    const { carregarBibliotecaDoMapa } = await import('./carregarMaplibre');
    const [a, b] = await Promise.all([carregarBibliotecaDoMapa(), carregarBibliotecaDoMapa()]);
    const c = await carregarBibliotecaDoMapa();
    expect(a).toBe(falso);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(falso.setWorkerUrl).toHaveBeenCalledTimes(1);
    expect(falso.setWorkerUrl.mock.calls[0][0]).toMatch(/maplibre-gl-worker.*\.mjs/);
    expect(falso.addProtocol.mock.calls.map((x) => x[0])).toEqual(['zv-off', 'pmtiles']);
  });
});
