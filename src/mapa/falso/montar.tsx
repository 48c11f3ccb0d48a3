// Test helper: the map view over the fake renderer, loaded and ready, with the
// recording style choice; `usarVistaFalsa()` registers the setup and clean-up.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { Mapa } from '../Mapa';
import type { PropsDoMapa } from '../tipos';
import { BibliotecaFalsa, type MapaFalso } from './renderizador';
import { ultimoMapa, usarEscolhaFalsa, type EscolhaFalsa } from './vista';

export const BH = { lat: -19.9191, lng: -43.9386 };

export function propsDaVista(extra: Partial<PropsDoMapa> = {}): PropsDoMapa {
  return { cfgMapa: { provedor: 'proprio' }, centro: BH, pontos: [], ...extra };
}

export async function esvaziarPromessas(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/** Renders the view, loads its fake map; gives the map and a rerender. */
export async function montarVista(props: PropsDoMapa): Promise<{ mapa: MapaFalso; mudar(p: PropsDoMapa): void }> {
  const r = render(<Mapa {...props} />);
  await esvaziarPromessas();
  const mapa = ultimoMapa();
  act(() => mapa.carregar());
  return { mapa, mudar: (p) => r.rerender(<Mapa {...p} />) };
}

/** A fresh fake library and style choice for each test of the file. */
export function usarVistaFalsa(): void {
  let escolha: EscolhaFalsa | null = null;
  beforeEach(() => {
    BibliotecaFalsa.zerar();
    escolha = usarEscolhaFalsa();
  });
  afterEach(() => {
    cleanup();
    escolha?.desfazer();
  });
}
