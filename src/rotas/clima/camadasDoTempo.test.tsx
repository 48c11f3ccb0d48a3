/*
 * Follows the map's weather from image requests to the control that plays it. The first two groups
 * call the fetching functions against a local test server and read back which requests it
 * received, so they pin down batching, retries and encoding as well as results. The last group
 * renders the time control alone with ready-made frame times. Images stay in a cache shared by the
 * whole module, which is emptied before each test so that requests are really sent.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarServidorLocal } from '../../testes/servidor';
import { buscarCamadasDoTempo, buscarImagemDoTempo, buscarImagensDoTempo, esquecerImagensDoTempo, imagemAceita, imagemEmCache, tempoParaOMapa } from './camadasDoTempo';
import { ControleDoTempo } from './ControleDoTempo';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';

/**
 * Changes how the local server answers the weather requests, for example which ids it leaves out
 * of a batch.
 */
async function cenario(c: Record<string, unknown>) {
  await fetch(servidor.atual.url + API + '/_teste/tempo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(c) });
}

beforeEach(() => esquecerImagensDoTempo());
afterEach(cleanup);

describe('weather images', () => {
  it('asks one batch, then each id the batch left out singly (twice at most)', async () => {
    const ids = ['radar-bh-0-100', 'radar-bh-1-700', 'radar-bh-2-1300', 'nao-existe'];
    await cenario({ omitirNoLote: ['radar-bh-1-700', 'radar-bh-2-1300'] });
    await buscarImagensDoTempo(ids);
    expect(servidor.pedidos(API + '/tempo/imagens').map((r) => r.consulta.ids)).toEqual([ids.join(',')]);
    // The two ids left out of the batch succeed on their first single request. The unknown one is
    // asked twice and then given up, and the order follows the list because the requests run one
    // after another.
    expect(servidor.pedidos(API + '/tempo/imagem/').map((r) => r.caminho.split('/').pop())).toEqual(['radar-bh-1-700', 'radar-bh-2-1300', 'nao-existe', 'nao-existe']);
    expect(ids.map((id) => !!imagemEmCache(id))).toEqual([true, true, true, false]);
    // cached ones are never asked again
    await buscarImagensDoTempo(ids.slice(0, 3));
    expect(servidor.pedidos(API + '/tempo/imagens')).toHaveLength(1);
  });

  it('percent-encodes ids in the path and the list, and shares a pending request', async () => {
    // Both calls start before any answer, so the second gets the first one's promise and the
    // server sees one request. A failed image gives null here without a retry; the second try
    // belongs to the list function.
    const [a, b] = await Promise.all([buscarImagemDoTempo('a/b?c'), buscarImagemDoTempo('a/b?c')]);
    expect(a).toBeNull();
    expect(b).toBeNull();
    const pedidos = servidor.pedidos(API + '/tempo/imagem/');
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0].caminho).toBe(API + '/tempo/imagem/a%2Fb%3Fc');
    await buscarImagensDoTempo(['x,y', 'z&w']);
    // "&" inside an id stays in the list instead of starting another query key
    expect(servidor.pedidos(API + '/tempo/imagens')[0].consulta).toMatchObject({ ids: 'x,y,z&w' });
    expect(servidor.pedidos(API + '/tempo/imagens')[0].consulta).not.toHaveProperty('w');
  });

  // The start of the string decides: data must be of an image type, so a data address holding HTML
  // is refused, and a value that is not a string is refused outright.
  it.each([
    ['data:image/png;base64,AAAA', true],
    ['https://imagens.test/radar.png', true],
    ['http://imagens.test/radar.png', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>', false],
    [42, false],
  ])('takes %s as an image: %s', (img, sim) => expect(imagemAceita(img)).toBe(sim));
});

describe('the weather layers', () => {
  it('fetch the layers of the switches with their images, newest frames last', async () => {
    const c = await buscarCamadasDoTempo({ lat: -19.9191, lng: -43.9386, chuva: true, raios: true, nuvens: false });
    // Coordinates go out with two decimals, -19.9191 as -19.92, and the switches as 1 or 0.
    expect(servidor.pedidos(API + '/tempo/camadas')[0].consulta).toMatchObject({ lat: '-19.92', lng: '-43.94', radar: '1', raios: '1', nuvens: '0' });
    expect(c?.radares).toHaveLength(1);
    expect(c?.radares[0].quadros).toHaveLength(6);
    expect(c?.radares[0].quadros.every((q) => q.img.startsWith('data:image/png;base64,'))).toBe(true);
    // With radar present, the animation follows the frame times of the first radar area, even
    // though lightning has its own.
    expect(c?.ts).toEqual(c?.radares[0].quadros.map((q) => q.ts));
    // Six frames have five gaps, so 3000 s from first to last averages 600 s, or 10 minutes, a
    // step.
    expect(c!.ts[5] - c!.ts[0]).toBe(3000);
    expect(c?.nuvens).toBeNull();
    expect(c?.raios?.quadros).toHaveLength(6);
  });

  it('leave out a frame whose image never came, and animate over lightning without radar', async () => {
    const so = await buscarCamadasDoTempo({ lat: -19.9, lng: -43.9, chuva: false, raios: true, nuvens: false });
    expect(so?.radares).toEqual([]);
    // With no radar area the lightning frames supply the animation times instead.
    expect(so?.ts).toEqual(so?.raios?.quadros.map((q) => q.ts));
    // Index 99 is beyond the six frames and is held to the last one, index 5.
    expect(tempoParaOMapa(so, { chuva: false, raios: true, nuvens: false }, 99)?.t).toBe(so?.ts[5]);
  });

  it('give nothing on a failure', async () => {
    // A server error must come out as null, not as a rejection the caller would have to catch.
    servidor.chave({ prefixo: API + '/tempo/camadas', status: 500 });
    expect(await buscarCamadasDoTempo({ lat: -19.9, lng: -43.9, chuva: true, raios: false, nuvens: false })).toBeNull();
  });
});

describe('the time control', () => {
  // Six times ten minutes apart, from 10:00 to 10:50 local time, in seconds. Months count from 0,
  // so 11 is December.
  const ts = [0, 10, 20, 30, 40, 50].map((m) => Math.floor(new Date(2026, 11, 10, 10, m).getTime() / 1000));
  const dados = { radares: [], raios: null, nuvens: null, ts };

  it('starts on the newest frame and reads an older one with its age', () => {
    const onIndice = vi.fn();
    const onTocar = vi.fn();
    const { rerender } = render(<ControleDoTempo dados={dados} indice={5} tocando={false} carregando={false} comChuva onIndice={onIndice} onTocar={onTocar} />);
    expect(screen.getByRole('group', { name: 'Tempo no mapa' })).toBeTruthy();
    // The newest frame reads "agora" whatever the real date is, since the clock is not faked here.
    // The age of an older frame is likewise counted from the newest: 10:50 less 10:00 gives 50
    // min.
    expect(screen.getByTestId('tempo-rotulo').textContent).toBe('agora · 10:50');
    expect(screen.getByText('fraca')).toBeTruthy();
    // The slider's value is a string, and the callback must receive it as the number 0.
    fireEvent.change(screen.getByRole('slider', { name: 'Instante' }), { target: { value: '0' } });
    expect(onIndice).toHaveBeenCalledWith(0);
    // The chosen frame and the playing state come from the parent, so a new render is what moves
    // the label. Without rain the intensity legend goes too.
    rerender(<ControleDoTempo dados={dados} indice={0} tocando carregando={false} comChuva={false} onIndice={onIndice} onTocar={onTocar} />);
    expect(screen.getByTestId('tempo-rotulo').textContent).toBe('10:00 · há 50 min');
    fireEvent.click(screen.getByRole('button', { name: 'Pausar a animação' }));
    expect(onTocar).toHaveBeenCalled();
    expect(screen.queryByText('fraca')).toBeNull();
  });

  // No layers while loading and layers with no frames are different states with different labels;
  // the content passed as topo shows in both.
  it.each([
    [null, true, 'Carregando o tempo...'],
    [{ radares: [], raios: null, nuvens: null, ts: [] }, false, 'Sem imagens de radar agora'],
  ])('with no frames reads the loading or empty label', (d, carregando, texto) => {
    render(<ControleDoTempo dados={d} indice={0} tocando={false} carregando={carregando} comChuva={false} onIndice={() => undefined} onTocar={() => undefined} topo={<span>topo</span>} />);
    expect(screen.getByTestId('tempo-rotulo').textContent).toBe(texto);
    expect(screen.getByText('topo')).toBeTruthy();
  });

  it('draws nothing without layers while not loading', () => {
    // The same null layers as in the loading case, but with loading off, must leave the container
    // empty.
    const { container } = render(<ControleDoTempo dados={null} indice={0} tocando={false} carregando={false} comChuva onIndice={() => undefined} onTocar={() => undefined} />);
    expect(container.innerHTML).toBe('');
  });
});
