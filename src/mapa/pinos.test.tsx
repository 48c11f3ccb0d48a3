/*
 * Runs the map's pins, bubbles, route marks, place balloons and rain marks through a mounted view
 * over a fake renderer. A test mounts with a set of props and then looks elements up mostly by
 * role and accessible name, so the Portuguese labels are part of what is checked. Camera changes
 * are made by writing the fake map's centre and zoom and firing moveend, while property changes go
 * through the mudar function that mounting returns. Comparing an element with the one found
 * earlier, or asking whether it is still connected, tells reuse from redrawing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Lugar } from '../nucleo/catalogo/tipos';
import { BH, montarVista, propsDaVista, usarVistaFalsa } from './falso/montar';
import type { MapaFalso } from './falso/renderizador';
import type { LugarNoCaminho, MarcaDaRota } from './tipos';

/**
 * The default name is built from the id, so lugar(1, ...) is found later as the button 'Lugar 1'.
 */
const lugar = (id: number | string, lat: number, lng: number, nome = 'Lugar ' + id): Lugar => ({ id, nome, tipo: 'mirante', cidade: 'BH', lat, lng });

usarVistaFalsa();
const props = propsDaVista;
const montar = montarVista;

/**
 * Centre and zoom are written before moveend fires, because the redraw reads the bounds and zoom
 * from the map at that moment. Without a zoom argument the current one is kept, which makes the
 * move a plain pan. act lets React finish its work before the assertions run.
 */
function moverPara(mapa: MapaFalso, lat: number, lng: number, zoom = mapa.zoom) {
  act(() => {
    mapa.centro = { lat, lng };
    mapa.zoom = zoom;
    mapa.disparar('moveend');
  });
}

/** n places within a few metres of a point. */
const monte = (n: number, lat: number, lng: number, prefixo = 'm') => Array.from({ length: n }, (_, i) => lugar(prefixo + i, lat + (i % 40) * 1e-5, lng + Math.floor(i / 40) * 1e-5));

describe('place pins and bubbles', () => {
  it('groups close places into a labelled bubble, "999+" above 999, sized by count', async () => {
    // 1234 places in rows of 40 spread over less than 0.0004 degrees either way, so they fall into
    // one bubble. The second heap lies 0.2 degrees north and keeps its own.
    await montar(props({ pontos: [...monte(1234, BH.lat, BH.lng), ...monte(12, BH.lat + 0.2, BH.lng, 'x')] }));
    const grande = screen.getByRole('button', { name: '1234 lugares aqui. Toque para aproximar' });
    expect(grande).toHaveTextContent('999+');
    expect(grande).toHaveClass('grupo', 'grupo--grande');
    expect(grande.dataset.n).toBe('1234');
    expect(screen.getByRole('button', { name: '12 lugares aqui. Toque para aproximar' })).toHaveClass('grupo--medio');
    // Places inside a bubble have no pin of their own; the heap's names all start with 'Lugar ',
    // so one left over would match here.
    expect(screen.queryAllByRole('button', { name: /^Lugar / })).toEqual([]);
  });

  it('a bubble tap eases to its point at the expansion zoom in 500 ms, without reaching the map', async () => {
    const { mapa } = await montar(props({ pontos: monte(5, BH.lat, BH.lng), onTocar: vi.fn() }));
    const clique = vi.fn();
    // A listener on the container stands in for the map's own click handling: the bubble's click
    // must be stopped before it rises this far.
    mapa.getContainer().addEventListener('click', clique);
    fireEvent.click(screen.getByRole('button', { name: /5 lugares aqui/ }));
    // The five places are metres apart and stay together through zoom 12, the last grouped one, so
    // they first separate at 13, which is below the cap of 16.
    expect(mapa.cameras.at(-1)).toMatchObject({ tipo: 'easeTo', opcoes: { zoom: 13, duration: 500 } });
    expect(clique).not.toHaveBeenCalled();
  });

  it('above zoom 12 every place has its own pin, named after it, and a tap chooses it', async () => {
    const onEscolher = vi.fn();
    // Steps of 0.0004 degrees of latitude are about 44 m, still near enough to group at the
    // starting zoom. Three is also the smallest number that forms a bubble.
    const pontos = monte(3, BH.lat, BH.lng).map((l, i) => ({ ...l, lat: BH.lat + i * 0.0004 }));
    const { mapa } = await montar(props({ pontos, onEscolher }));
    expect(screen.getByRole('button', { name: /3 lugares aqui/ })).toBeInTheDocument();
    moverPara(mapa, BH.lat, BH.lng, 13);
    expect(screen.queryByRole('button', { name: /lugares aqui/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Lugar m1' }));
    expect(onEscolher).toHaveBeenCalledWith(pontos[1]);
  });

  it('reuses pins by key after a pan, and removes those that left the widened view', async () => {
    const perto = lugar(1, BH.lat, BH.lng);
    const longe = lugar(2, BH.lat, BH.lng + 0.05);
    // Two places are below the minimum of three, so this test deals with pins alone.
    const { mapa } = await montar(props({ pontos: [perto, longe] }));
    // At zoom 14 a place 0.05 degrees to the east is beyond even the widened view, while the pan
    // of 0.001 degrees below keeps the first place inside it.
    moverPara(mapa, BH.lat, BH.lng, 14);
    const el = screen.getByRole('button', { name: 'Lugar 1' });
    expect(screen.queryByRole('button', { name: 'Lugar 2' })).toBeNull();
    moverPara(mapa, BH.lat, BH.lng + 0.001, 14);
    // toBe compares identity: the pin must be the same DOM node, not a new one with the same name.
    expect(screen.getByRole('button', { name: 'Lugar 1' })).toBe(el);
    moverPara(mapa, BH.lat, BH.lng + 0.05, 14);
    expect(el.isConnected).toBe(false);
    expect(screen.getByRole('button', { name: 'Lugar 2' })).toBeInTheDocument();
  });

  it('draws the chosen place far outside the view and never inside a bubble', async () => {
    const noMonte = lugar('e', BH.lat, BH.lng, 'Mirante do Monte');
    const longe = lugar('f', BH.lat, BH.lng + 3, 'Pico da Bandeira');
    // The first chosen place sits exactly on the heap of four, so a bubble of 4 rather than 5
    // proves that it was left out of the grouping.
    const pontos = [...monte(4, BH.lat, BH.lng), noMonte, longe];
    const { mudar } = await montar(props({ pontos, escolhido: 'e' }));
    expect(screen.getByRole('button', { name: 'Mirante do Monte' })).toHaveClass('pino', 'pino--escolhido');
    expect(screen.getByRole('button', { name: /4 lugares aqui/ })).toBeInTheDocument();
    // Choosing 'f' puts 'e' back among the grouped places, so the count rises from 4 to 5. The new
    // choice is 3 degrees east, far outside the view, and must be drawn all the same.
    mudar(props({ pontos, escolhido: 'f' }));
    expect(screen.getByRole('button', { name: 'Pico da Bandeira' })).toHaveClass('pino--escolhido');
    expect(screen.getByRole('button', { name: /5 lugares aqui/ })).toBeInTheDocument();
  });

  it('marks the places where the rider is now, and clears them when the list changes', async () => {
    const pontos = [lugar(1, BH.lat, BH.lng), lugar(2, BH.lat + 0.01, BH.lng)];
    const { mudar } = await montar(props({ pontos, checkinAgora: [2] }));
    expect(screen.getByRole('button', { name: 'Lugar 2' })).toHaveClass('pino--aqui');
    expect(screen.getByRole('button', { name: 'Lugar 1' })).not.toHaveClass('pino--aqui');
    // The pins are reused here, so the class has to be taken off place 2 as well as put on place
    // 1.
    mudar(props({ pontos, checkinAgora: [1] }));
    expect(screen.getByRole('button', { name: 'Lugar 2' })).not.toHaveClass('pino--aqui');
    expect(screen.getByRole('button', { name: 'Lugar 1' })).toHaveClass('pino--aqui');
  });

  it('reports a pin tap to the latest callback, not the one the pin was made with', async () => {
    const primeira = vi.fn();
    const segunda = vi.fn();
    const pontos = [lugar(1, BH.lat, BH.lng)];
    const { mudar } = await montar(props({ pontos, onEscolher: primeira }));
    // Only the callback differs, so the pin from the first mount stays and its tap handler must
    // look the callback up when tapped.
    mudar(props({ pontos, onEscolher: segunda }));
    fireEvent.click(screen.getByRole('button', { name: 'Lugar 1' }));
    expect(primeira).not.toHaveBeenCalled();
    expect(segunda).toHaveBeenCalledWith(pontos[0]);
  });

  it('puts a place name into the pin only as text', async () => {
    // Parsed as markup, this name would leave an img element inside the pin; as text it just
    // becomes the button's accessible name.
    await montar(props({ pontos: [lugar(1, BH.lat, BH.lng, '<img src=x onerror=alert(1)>')] }));
    const pino = screen.getByRole('button', { name: '<img src=x onerror=alert(1)>' });
    expect(pino.querySelector('img')).toBeNull();
  });
});

describe('route marks', () => {
  // Only the first mark takes the title and latitude given; the other four stay fixed, so a redraw
  // can be put down to that one mark.
  const marcas = (titulo: string, lat = BH.lat): MarcaDaRota[] => [
    { tipo: 'parada', lat, lng: BH.lng, titulo, rotulo: '1' },
    { tipo: 'abastecer', lat: BH.lat + 0.1, lng: BH.lng, titulo: 'Abastecer: Posto' },
    { tipo: 'atencao', lat: BH.lat + 0.2, lng: BH.lng, titulo: 'Buraco', sub: 'estrada_ruim' },
    { tipo: 'saida', lat: BH.lat + 0.3, lng: BH.lng, titulo: 'Saída', rotulo: 'Saída' },
    { tipo: 'chegada', lat: BH.lat + 0.4, lng: BH.lng, titulo: 'Chegada' },
  ];

  it('draws each kind with its content, labelled and titled', async () => {
    await montar(props({ marcas: marcas('Sabará') }));
    const parada = screen.getByRole('img', { name: 'Sabará' });
    expect(parada).toHaveClass('marca-rota', 'marca-rota--parada');
    expect(parada).toHaveTextContent('1');
    expect(parada).toHaveAttribute('title', 'Sabará');
    expect(screen.getByRole('img', { name: 'Abastecer: Posto' }).querySelector('svg')).not.toBeNull();
    // This mark has no rotulo, so the word shown is the fallback for its kind.
    expect(screen.getByRole('img', { name: 'Chegada' }).querySelector('.etiq')).toHaveTextContent('Chegada');
    expect(screen.getByRole('img', { name: 'Saída' }).querySelector('.etiq')).toHaveTextContent('Saída');
  });

  it('is redrawn only when a kind, label or position changes', async () => {
    const { mudar } = await montar(props({ marcas: marcas('Sabará') }));
    const antes = screen.getByRole('img', { name: 'Sabará' });
    // The title is not among the things that cause a redraw, so the old element must survive this
    // change.
    mudar(props({ marcas: marcas('Sabará de novo') }));
    expect(antes.isConnected).toBe(true);
    // Moving one mark by 0.001 degrees is enough to replace the whole set.
    mudar(props({ marcas: marcas('Caeté', BH.lat + 0.001) }));
    expect(antes.isConnected).toBe(false);
    expect(screen.getByRole('img', { name: 'Caeté' })).toBeInTheDocument();
  });
});

describe('places along the route and rain marks', () => {
  // The distance given goes to the first place only. The second has an empty curto, which makes
  // its balloon fall back to the full name.
  const noCaminho = (dist: string): LugarNoCaminho[] => [
    { id: 7, lat: BH.lat, lng: BH.lng, tipo: 'cafe', nome: 'Café da Serra', curto: 'Café', dist, ponto: lugar(7, BH.lat, BH.lng, 'Café da Serra') },
    { id: 8, lat: BH.lat + 0.01, lng: BH.lng, tipo: 'comida', nome: 'Restaurante', curto: '', dist: '3 km', ponto: lugar(8, BH.lat + 0.01, BH.lng, 'Restaurante') },
  ];

  it('keeps a balloon that stays with the new distance, drops one that left, and reports its place', async () => {
    const onEscolher = vi.fn();
    const { mudar } = await montar(props({ lugaresNav: noCaminho('2 km'), onEscolher }));
    const cafe = screen.getByRole('button', { name: 'Café da Serra, a 2 km. Tocar para parar aqui' });
    // Name and distance sit in neighbouring elements with no space between them, hence the joined
    // text.
    expect(cafe).toHaveTextContent('Café2 km');
    expect(screen.getByRole('button', { name: /^Restaurante/ })).toHaveTextContent('Restaurante3 km');
    // The slice drops place 8 while place 7 stays with a new distance, so one update covers both
    // removal and reuse.
    mudar(props({ lugaresNav: noCaminho('1,5 km').slice(0, 1), onEscolher }));
    expect(screen.getByRole('button', { name: 'Café da Serra, a 1,5 km. Tocar para parar aqui' })).toBe(cafe);
    expect(screen.queryByRole('button', { name: /^Restaurante/ })).toBeNull();
    fireEvent.click(cafe);
    expect(onEscolher).toHaveBeenCalledWith(expect.objectContaining({ id: 7, nome: 'Café da Serra' }));
  });

  it('shows a rain mark with its city over hour and chance, or only hour and chance, and says its text on tap', async () => {
    const onToqueClima = vi.fn();
    await montar(
      props({
        onToqueClima,
        climaRota: {
          linha: { type: 'FeatureCollection', features: [] },
          marcas: [
            { tempo: 'chuva', texto: 'Chuva forte em Caeté às 15h', cidade: 'Caeté', hora: '15h', pct: 80, lat: BH.lat, lng: BH.lng },
            { tempo: 'garoa', texto: 'Garoa às 16h', hora: '16h', pct: 30, lat: BH.lat + 0.1, lng: BH.lng },
          ],
        },
      }),
    );
    // Results come in document order, which here follows the order of the marks in the list.
    const [com, sem] = screen.getAllByTestId('marca-chuva');
    expect(com).toHaveClass('marca-chuva', 'marca-chuva--chuva');
    expect(com.querySelector('.marca-chuva__txt')).toHaveTextContent('Caeté15h · 80%');
    // Compares the exact text, since toHaveTextContent with a string would accept a longer one and
    // miss extra content before the hour.
    expect(sem.querySelector('.marca-chuva__txt')?.textContent).toBe('16h · 30%');
    fireEvent.click(sem);
    expect(onToqueClima).toHaveBeenCalledWith('Garoa às 16h');
  });
});
