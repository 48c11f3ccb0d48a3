import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { relatar } from '../nucleo/erros';
import type { RotaPlanejada } from '../rotas/tipos';
import { ORDEM_A_CADA_ESTILO, ORDEM_NA_PRONTIDAO, dadosDoMapa, registrarCamada } from './camadas';
import { BibliotecaFalsa, type MapaFalso } from './falso/renderizador';
import { registrarCamadasDeTeste, ultimoMapa, usarEscolhaFalsa, type EscolhaFalsa } from './falso/vista';
import { Mapa } from './Mapa';
import { TEXTO_CARREGANDO, TEXTO_DEMORANDO, TEXTO_FALHOU } from './MapaInterno';
import type { PropsDoMapa } from './tipos';

vi.mock('../nucleo/erros', async (original) => ({ ...(await original<typeof import('../nucleo/erros')>()), relatar: vi.fn() }));

const BH = { lat: -19.9191, lng: -43.9386 };

function propsBase(extra: Partial<PropsDoMapa> = {}): PropsDoMapa {
  return { cfgMapa: { provedor: 'proprio' }, centro: BH, pontos: [], ...extra };
}

function rota(linha: [number, number][]): RotaPlanejada {
  return { pontos: [], linha, km: 1, minutos: 2, em: 0 };
}

async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/** Renders the view and loads its fake map; gives the map and a rerender. */
async function montarPronto(props: PropsDoMapa) {
  const r = render(<Mapa {...props} />);
  await flush();
  const mapa = ultimoMapa();
  act(() => mapa.carregar());
  return { ...r, mapa, mudar: (p: PropsDoMapa) => r.rerender(<Mapa {...p} />) };
}

let escolha: EscolhaFalsa;
let camadas: ReturnType<typeof registrarCamadasDeTeste>;

beforeEach(() => {
  BibliotecaFalsa.zerar();
  vi.mocked(relatar).mockClear();
  camadas = registrarCamadasDeTeste();
});
afterEach(() => {
  cleanup();
  camadas.desfazer();
  escolha?.desfazer();
  vi.useRealTimers();
  delete window.__zanviraGlPerdido;
});

describe('building the map', () => {
  it('creates the map from the chosen style at the centre, zoom 9.2, without drag rotation, pitch at most 70', async () => {
    escolha = usarEscolhaFalsa();
    render(<Mapa {...propsBase({ tema: 'claro' })} />);
    await flush();
    expect(escolha.pedidos).toEqual([{ tema: 'claro' }]);
    const m = ultimoMapa();
    expect(m.opcoes).toMatchObject({
      center: [BH.lng, BH.lat],
      zoom: 9.2,
      attributionControl: { compact: true },
      dragRotate: false,
      pitchWithRotate: false,
      maxPitch: 70,
    });
    expect((m.opcoes.style as { name: string }).name).toBe('mapa:claro');
    expect(m.getContainer()).toHaveClass('mapa__tela');
  });

  it('shows the loading text, the slow text after 8 s, and clears it when the map is ready', async () => {
    vi.useFakeTimers();
    escolha = usarEscolhaFalsa();
    render(<Mapa {...propsBase()} />);
    await flush();
    expect(screen.getByRole('status')).toHaveTextContent(TEXTO_CARREGANDO);
    expect(screen.getByRole('status')).not.toHaveClass('mapa__aviso--erro');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(8000);
    });
    expect(screen.getByRole('status')).toHaveTextContent(TEXTO_DEMORANDO);
    expect(screen.getByRole('status')).toHaveClass('mapa__aviso', 'mapa__aviso--erro');
    act(() => ultimoMapa().carregar());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the failure text when the style choice fails, and makes no map', async () => {
    escolha = usarEscolhaFalsa({ falhar: true });
    render(<Mapa {...propsBase()} />);
    await flush();
    expect(screen.getByRole('status')).toHaveTextContent(TEXTO_FALHOU);
    expect(BibliotecaFalsa.mapas).toHaveLength(0);
  });

  it('builds the map again only when the provider or the Mapbox token changes', async () => {
    escolha = usarEscolhaFalsa();
    const { mudar } = await montarPronto(propsBase());
    mudar(propsBase({ cfgMapa: { provedor: 'proprio', onibus_trafego: true } }));
    await flush();
    expect(BibliotecaFalsa.mapas).toHaveLength(1);
    mudar(propsBase({ cfgMapa: { provedor: 'mapbox', mapbox_token: 'pk.x' } }));
    await flush();
    expect(BibliotecaFalsa.mapas).toHaveLength(2);
    expect(BibliotecaFalsa.mapas[0].removido).toBe(true);
  });

  it('drops a choice that arrives after the view unmounted', async () => {
    escolha = usarEscolhaFalsa();
    const { unmount } = render(<Mapa {...propsBase()} />);
    unmount();
    await flush();
    expect(BibliotecaFalsa.mapas).toHaveLength(0);
  });
});

describe('the attribution', () => {
  it('stays collapsed unless the rider opens it with its own button', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    escolha = usarEscolhaFalsa();
    render(<Mapa {...propsBase()} />);
    await flush();
    const detalhes = document.createElement('details');
    detalhes.className = 'maplibregl-ctrl maplibregl-ctrl-attrib maplibregl-compact maplibregl-compact-show';
    detalhes.setAttribute('open', '');
    const botao = document.createElement('summary');
    botao.className = 'maplibregl-ctrl-attrib-button';
    detalhes.appendChild(botao);
    ultimoMapa().getContainer().appendChild(detalhes);
    vi.advanceTimersByTime(250);
    expect(detalhes.hasAttribute('open')).toBe(false);
    expect(detalhes).not.toHaveClass('maplibregl-compact-show');
    detalhes.setAttribute('open', '');
    await flush();
    expect(detalhes.hasAttribute('open')).toBe(false);
    botao.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    detalhes.setAttribute('open', '');
    await flush();
    expect(detalhes.hasAttribute('open')).toBe(true);
  });
});

describe('the ready step', () => {
  it('runs once on load, builds the app layers in order and reports the style info', async () => {
    escolha = usarEscolhaFalsa();
    const onInfo = vi.fn();
    const { mapa } = await montarPronto(propsBase({ onInfo }));
    expect(onInfo).toHaveBeenCalledTimes(1);
    expect(onInfo).toHaveBeenCalledWith({ provedor: 'proprio', motivo: 'escolhido no painel', base: { name: 'base' }, satelite: false, novo: false });
    const prontos = camadas.chamadas.filter((c) => c.motivo === 'pronto').map((c) => c.slot);
    expect(prontos).toEqual([...ORDEM_NA_PRONTIDAO]);
    expect(dadosDoMapa(mapa)).toMatchObject({ chaveDoEstilo: 'mapa:escuro', temaDoEstilo: 'escuro' });
    expect(screen.getByTestId('mapa')).toHaveAttribute('data-pronto', 'sim');
    act(() => mapa.disparar('load'));
    expect(onInfo).toHaveBeenCalledTimes(1);
  });

  it('runs 2.5 s after the first style load when the load event does not come', async () => {
    vi.useFakeTimers();
    escolha = usarEscolhaFalsa();
    const onInfo = vi.fn();
    render(<Mapa {...propsBase({ onInfo })} />);
    await flush();
    act(() => ultimoMapa().terminarEstilo());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2400);
    });
    expect(onInfo).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(onInfo).toHaveBeenCalledTimes(1);
  });

  it('reports camera moves and hand drags, but not the app’s own camera moves', async () => {
    escolha = usarEscolhaFalsa();
    const onCentro = vi.fn();
    const onSoltar = vi.fn();
    const { mapa } = await montarPronto(propsBase({ onCentro, onSoltar }));
    mapa.centro = { lat: -19.8, lng: -43.9 };
    mapa.zoom = 12;
    act(() => mapa.disparar('moveend'));
    expect(onCentro).toHaveBeenCalledWith({ lat: -19.8, lng: -43.9, zoom: 12 });
    act(() => mapa.disparar('zoomstart'));
    expect(onSoltar).not.toHaveBeenCalled();
    act(() => mapa.disparar('dragstart', { originalEvent: new MouseEvent('mousedown') }));
    expect(onSoltar).toHaveBeenCalledTimes(1);
  });

  it('resizes and redraws the map when the page comes back to the foreground', async () => {
    escolha = usarEscolhaFalsa();
    const { mapa } = await montarPronto(propsBase());
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(mapa.redimensionado).toBe(1);
    expect(mapa.redesenhos).toBe(1);
  });

  it('hands a plain tap to onTocar', async () => {
    escolha = usarEscolhaFalsa();
    const onTocar = vi.fn();
    const { mapa } = await montarPronto(propsBase({ onTocar }));
    act(() => mapa.tocar(200, 400));
    expect(onTocar).toHaveBeenCalledWith({ lat: expect.closeTo(BH.lat, 6), lng: expect.closeTo(BH.lng, 6) });
  });

  it('shows the north button while the map is turned or tilted, and it turns the map back', async () => {
    escolha = usarEscolhaFalsa();
    const { mapa } = await montarPronto(propsBase());
    expect(screen.queryByLabelText('Voltar o mapa ao padrão (norte para cima)')).toBeNull();
    mapa.rumo = 30;
    act(() => mapa.disparar('rotateend'));
    const botao = screen.getByLabelText('Voltar o mapa ao padrão (norte para cima)');
    expect(botao).toHaveClass('redondo', 'redondo--norte');
    act(() => botao.click());
    expect(mapa.cameras.at(-1)).toEqual({ tipo: 'easeTo', opcoes: { bearing: 0, pitch: 0, duration: 500 } });
    expect(screen.queryByLabelText('Voltar o mapa ao padrão (norte para cima)')).toBeNull();
  });
});

describe('style switching', () => {
  function appLayers(m: MapaFalso) {
    return m.idsDasCamadas().filter((id) => !['fundo', 'ruas', 'rotulos'].includes(id));
  }

  it('reloads the whole style for the other theme and adds every app layer back, in order', async () => {
    escolha = usarEscolhaFalsa();
    const { mapa, mudar } = await montarPronto(propsBase({ transito: true }));
    const antes = appLayers(mapa);
    expect(antes.length).toBeGreaterThan(5);
    mudar(propsBase({ transito: true, tema: 'claro' }));
    await flush();
    expect(mapa.trocasDeEstilo).toHaveLength(1);
    expect(mapa.trocasDeEstilo[0].opcoes).toEqual({ diff: false });
    expect((mapa.trocasDeEstilo[0].estilo as { name: string }).name).toBe('mapa:claro');
    expect(dadosDoMapa(mapa)).toMatchObject({ chaveDoEstilo: 'mapa:claro', temaDoEstilo: 'claro' });
    expect(appLayers(mapa)).toEqual([]); // the swap dropped them
    camadas.chamadas.length = 0;
    act(() => mapa.terminarEstilo());
    const ordem = camadas.chamadas.filter((c) => c.motivo === 'estilo').map((c) => c.slot);
    expect(ordem).toEqual(ORDEM_A_CADA_ESTILO.filter((s) => s !== 'climaRota'));
    expect(appLayers(mapa).sort()).toEqual(
      [...antes, 'avisos-rota', 'avisos', 'avisos-lombada', 'tempo-nuvens'].filter((v, k, a) => a.indexOf(v) === k).sort(),
    );
  });

  it('runs the weather route first on a style load when there is one', async () => {
    escolha = usarEscolhaFalsa();
    const climaRota = {
      linha: { type: 'FeatureCollection' as const, features: [{ type: 'Feature' as const, properties: { tempo: 'chuva' }, geometry: { type: 'LineString' as const, coordinates: [[-43.9, -19.9], [-43.8, -19.8]] } }] },
      marcas: [],
    };
    const { mapa, mudar } = await montarPronto(propsBase({ climaRota }));
    mudar(propsBase({ climaRota, tema: 'claro' }));
    await flush();
    camadas.chamadas.length = 0;
    act(() => mapa.terminarEstilo());
    expect(camadas.chamadas[0].slot).toBe('climaRota');
    expect(mapa.getLayer('rota-clima')).toBeTruthy();
  });

  it.each([
    ['satellite offered, with roads', true, true, 'sat:ruas'],
    ['satellite offered, without roads', true, false, 'sat:puro'],
  ])('switches to %s', async (_n, satelite, satRuas, chave) => {
    escolha = usarEscolhaFalsa({ satelite });
    const { mapa, mudar } = await montarPronto(propsBase());
    mudar(propsBase({ camadaBase: 'satelite', satRuas }));
    await flush();
    expect(escolha.estilosPedidos).toEqual([chave]);
    expect(dadosDoMapa(mapa)).toMatchObject({ chaveDoEstilo: chave, temaDoEstilo: 'escuro' });
  });

  it('keeps the vector style when satellite is not offered', async () => {
    escolha = usarEscolhaFalsa({ satelite: false });
    const { mapa, mudar } = await montarPronto(propsBase());
    mudar(propsBase({ camadaBase: 'satelite' }));
    await flush();
    expect(escolha.estilosPedidos).toEqual([]);
    expect(mapa.trocasDeEstilo).toHaveLength(0);
  });

  it('drops a style answer that is no longer wanted', async () => {
    escolha = usarEscolhaFalsa({ segurarEstilos: true });
    const { mapa, mudar } = await montarPronto(propsBase());
    mudar(propsBase({ tema: 'claro' }));
    await flush();
    mudar(propsBase({ tema: 'escuro' }));
    await flush();
    escolha.liberarEstilos();
    await flush();
    expect(mapa.trocasDeEstilo).toHaveLength(0);
    expect(dadosDoMapa(mapa).chaveDoEstilo).toBe('mapa:escuro');
  });

  it('takes only the newest of two quick changes', async () => {
    escolha = usarEscolhaFalsa({ segurarEstilos: true, satelite: true });
    const { mapa, mudar } = await montarPronto(propsBase());
    mudar(propsBase({ tema: 'claro' }));
    await flush();
    mudar(propsBase({ tema: 'claro', camadaBase: 'satelite' }));
    await flush();
    escolha.liberarEstilos();
    await flush();
    expect(mapa.trocasDeEstilo.map((t) => (t.estilo as { name: string }).name)).toEqual(['sat:ruas']);
  });
});

describe('property changes', () => {
  const LINHA: [number, number][] = [
    [-19.92, -43.94],
    [-19.9, -43.92],
  ];
  const NAV: [number, number][] = [
    [-19.91, -43.93],
    [-19.905, -43.925],
    [-19.9, -43.92],
  ];

  function dadosDa(m: MapaFalso, fonte: string) {
    return m.getSource(fonte)?.dados as { features: { geometry: { coordinates: number[][] } }[] };
  }

  it('sets the route source and fits the camera to the line', async () => {
    escolha = usarEscolhaFalsa();
    const { mapa, mudar } = await montarPronto(propsBase());
    mudar(propsBase({ rota: rota(LINHA) }));
    expect(dadosDa(mapa, 'rota').features[0].geometry.coordinates).toEqual([
      [-43.94, -19.92],
      [-43.92, -19.9],
    ]);
    const ajuste = mapa.cameras.find((c) => c.tipo === 'fitBounds');
    expect(ajuste?.opcoes).toMatchObject({ duration: 700, maxZoom: 13 });
    mudar(propsBase({ rota: null }));
    expect(dadosDa(mapa, 'rota').features).toEqual([]);
  });

  it('shows the navigated line while navigating, and the planned one after', async () => {
    escolha = usarEscolhaFalsa();
    const r = rota(LINHA);
    const { mapa, mudar } = await montarPronto(propsBase({ rota: r }));
    const navegacao = { lat: -19.91, lng: -43.93, rumo: 40, vel: 10, seguindo: true };
    mudar(propsBase({ rota: r, navegacao, linhaNav: NAV }));
    expect(dadosDa(mapa, 'rota').features[0].geometry.coordinates).toHaveLength(3);
    expect(dadosDoMapa(mapa).navegando).toBe(true);
    mudar(propsBase({ rota: r, navegacao: null, linhaNav: null }));
    expect(dadosDa(mapa, 'rota').features[0].geometry.coordinates).toHaveLength(2);
    expect(dadosDoMapa(mapa).navegando).toBe(false);
  });

  it('keeps the alternative line for the route builders and sets its source', async () => {
    escolha = usarEscolhaFalsa();
    const { mapa, mudar } = await montarPronto(propsBase());
    if (!mapa.getSource('rota-alt')) mapa.addSource('rota-alt', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    camadas.chamadas.length = 0;
    mudar(propsBase({ alternativa: { linha: NAV, titulo: '5 min mais rápida' } }));
    expect(dadosDa(mapa, 'rota-alt').features[0].geometry).toMatchObject({ type: 'MultiLineString', coordinates: [NAV.map(([lat, lng]) => [lng, lat])] });
    const rotaChamada = camadas.chamadas.find((c) => c.slot === 'rota')!;
    expect(rotaChamada.ctx.geo.alternativa?.features).toHaveLength(1);
    mudar(propsBase({ alternativa: null }));
    expect(dadosDa(mapa, 'rota-alt').features).toEqual([]);
  });

  it('applies temporary alerts at once when the style is loaded, else at the next idle', async () => {
    escolha = usarEscolhaFalsa();
    const { mapa, mudar } = await montarPronto(propsBase());
    camadas.chamadas.length = 0;
    mapa.estiloCarregado = false;
    const temporarios = [{ id: 1, tipo: 'obra', titulo: 'Obra na pista', lat: -19.9, lng: -43.9 }];
    mudar(propsBase({ temporarios }));
    expect(camadas.chamadas.map((c) => c.slot)).toEqual([]);
    mapa.estiloCarregado = true;
    act(() => mapa.disparar('idle'));
    expect(camadas.chamadas.map((c) => c.slot)).toEqual(['temporarios']);
    expect(camadas.chamadas[0].ctx.props.temporarios).toBe(temporarios);
  });

  it('runs a builder that threw on a loading style once more at the next idle', async () => {
    escolha = usarEscolhaFalsa();
    let vezes = 0;
    const tirar = registrarCamada('avisosRota', () => {
      vezes++;
      if (vezes === 1) throw new Error('Style is not done loading');
    });
    try {
      const { mapa, mudar } = await montarPronto(propsBase());
      act(() => mapa.disparar('idle')); // the retry of the ready step's own first run
      vezes = 0;
      mapa.estiloCarregado = false;
      mudar(propsBase({ avisosRota: [{ tipo: 'radar_fixo', vel: 60, lat: -19.9, lng: -43.9 }] }));
      expect(vezes).toBe(1);
      act(() => mapa.disparar('idle'));
      act(() => mapa.disparar('idle'));
      expect(vezes).toBe(2);
    } finally {
      tirar();
    }
  });

  it.each([
    ['avisosRota', { avisosRota: [{ tipo: 'radar_fixo', vel: 60, lat: -19.9, lng: -43.9 }] }],
    ['transito', { transito: true }],
    ['climaRota', { climaRota: { linha: { type: 'FeatureCollection', features: [{ type: 'Feature', properties: { tempo: 'chuva' }, geometry: { type: 'LineString', coordinates: [[-43.94, -19.92], [-43.92, -19.9]] } }] }, marcas: [] } }],
  ] as const)('runs the %s builder once more at the next idle when it throws on a loaded style', async (slot, extra) => {
    escolha = usarEscolhaFalsa();
    let vezes = 0;
    const tirar = registrarCamada(slot, () => {
      vezes++;
      if (vezes === 1) throw new Error('fonte ainda não existe');
    });
    try {
      const { mapa, mudar } = await montarPronto(propsBase());
      act(() => mapa.disparar('idle')); // the retry of the ready step's own first run
      vezes = 0;
      mudar(propsBase(extra as Partial<PropsDoMapa>));
      expect(vezes).toBe(1);
      act(() => mapa.disparar('idle'));
      act(() => mapa.disparar('idle'));
      expect(vezes).toBe(2);
    } finally {
      tirar();
    }
  });

  it('sets the group lines only when their ends or colours change', async () => {
    escolha = usarEscolhaFalsa();
    const linhas = [{ de: [-19.9, -43.9] as [number, number], para: [-19.91, -43.91] as [number, number], cor: '#ff0000' }];
    const { mapa, mudar } = await montarPronto(propsBase({ linhasGrupo: linhas }));
    const fonte = mapa.getSource('grupo-alerta')!;
    const setData = vi.spyOn(fonte, 'setData');
    mudar(propsBase({ linhasGrupo: linhas.map((l) => ({ ...l })) }));
    expect(setData).not.toHaveBeenCalled();
    mudar(propsBase({ linhasGrupo: [{ ...linhas[0], cor: '#00ff00' }] }));
    expect(setData).toHaveBeenCalledTimes(1);
    mudar(propsBase({ linhasGrupo: [] }));
    expect((fonte.dados as { features: unknown[] }).features).toEqual([]);
  });

  it('keeps a trail of two points or more', async () => {
    escolha = usarEscolhaFalsa();
    const { mapa, mudar } = await montarPronto(propsBase());
    mudar(propsBase({ rastro: [[-19.9, -43.9]] }));
    expect(dadosDa(mapa, 'rastro').features).toEqual([]);
    mudar(propsBase({ rastro: LINHA }));
    expect(dadosDa(mapa, 'rastro').features).toHaveLength(1);
  });

  it('gives the alert builder a fresh memo only for a new database version', async () => {
    escolha = usarEscolhaFalsa();
    const base = { versao: 3, p: [[-43.9, -19.9, 0, 60]] as [number, number, number, number][] };
    const { mudar } = await montarPronto(propsBase({ dadosAvisos: base, avisos: ['radar_fixo'] }));
    const memo = camadas.chamadas.filter((c) => c.slot === 'avisos').at(-1)!.ctx.memoAvisos;
    expect(memo.versao).toBe(3);
    memo.geojson = { type: 'FeatureCollection', features: [] };
    mudar(propsBase({ dadosAvisos: base, avisos: ['radar_fixo', 'lombada'] }));
    expect(camadas.chamadas.filter((c) => c.slot === 'avisos').at(-1)!.ctx.memoAvisos).toBe(memo);
    mudar(propsBase({ dadosAvisos: { ...base, versao: 4, p: [...base.p, [-43.8, -19.8, 6, 0]] }, avisos: ['radar_fixo', 'lombada'] }));
    const novo = camadas.chamadas.filter((c) => c.slot === 'avisos').at(-1)!.ctx.memoAvisos;
    expect(novo).not.toBe(memo);
    // the alert builder filled the fresh memo from the new version
    expect(novo).toMatchObject({ versao: 4, geojson: { features: [expect.anything(), expect.anything()] } });
  });

  it('flies to each new focus', async () => {
    escolha = usarEscolhaFalsa();
    const { mapa, mudar } = await montarPronto(propsBase());
    mudar(propsBase({ foco: { lat: -19.93, lng: -43.95, n: 1 } }));
    expect(mapa.cameras.at(-1)).toEqual({ tipo: 'flyTo', opcoes: { center: [-43.95, -19.93], zoom: 14, duration: 900, padding: 0 } });
    const n = mapa.cameras.length;
    mudar(propsBase({ foco: { lat: -19.93, lng: -43.95, n: 1 } }));
    expect(mapa.cameras).toHaveLength(n);
    mudar(propsBase({ foco: { lat: -19.93, lng: -43.95, n: 2, zoom: 16 } }));
    expect(mapa.cameras.at(-1)!.opcoes).toMatchObject({ zoom: 16 });
  });
});

describe('a lost drawing surface', () => {
  it('flags and reports a lost context, and a restore within 6 s remounts nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    escolha = usarEscolhaFalsa();
    const { mapa } = await montarPronto(propsBase());
    act(() => {
      mapa.getCanvas().dispatchEvent(new Event('webglcontextlost'));
    });
    expect(window.__zanviraGlPerdido).toBe(true);
    expect(relatar).toHaveBeenCalledWith(expect.objectContaining({ message: 'mapa: o iPhone tirou o desenho do mapa (webglcontextlost)' }), {
      tela: 'mapa',
      acao: 'webglcontextlost',
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    act(() => {
      mapa.getCanvas().dispatchEvent(new Event('webglcontextrestored'));
    });
    expect(window.__zanviraGlPerdido).toBe(false);
    expect(mapa.redimensionado).toBe(1);
    expect(mapa.redesenhos).toBe(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(BibliotecaFalsa.mapas).toHaveLength(1);
  });

  it('mounts a fresh map once when the context stays lost 6 s with the page visible', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    escolha = usarEscolhaFalsa();
    const onInfo = vi.fn();
    const { mapa } = await montarPronto(propsBase({ onInfo }));
    act(() => {
      mapa.getCanvas().dispatchEvent(new Event('webglcontextlost'));
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(6000);
    });
    expect(relatar).toHaveBeenCalledWith(expect.objectContaining({ message: 'mapa: desenho não voltou, mapa montado de novo' }), {
      tela: 'mapa',
      acao: 'mapa-recriado',
    });
    await flush();
    expect(mapa.removido).toBe(true);
    expect(BibliotecaFalsa.mapas).toHaveLength(2);
    const novo = ultimoMapa();
    expect(screen.getByRole('status')).toHaveTextContent(TEXTO_CARREGANDO);
    act(() => novo.carregar());
    expect(onInfo).toHaveBeenCalledTimes(2);
    // the old surface is no longer watched
    act(() => {
      mapa.getCanvas().dispatchEvent(new Event('webglcontextlost'));
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(7000);
    });
    expect(BibliotecaFalsa.mapas).toHaveLength(2);
  });
});

describe('renderer errors', () => {
  it('are logged and reported without the login token', async () => {
    escolha = usarEscolhaFalsa();
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { mapa } = await montarPronto(propsBase());
    act(() => mapa.disparar('error', { error: new Error('Falhou https://x.test/blocos/3/4/5.pbf?zv_token=segredo123&v=2') }));
    const logado = aviso.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(logado).toContain('blocos/3/4/5.pbf');
    expect(logado).not.toContain('segredo123');
    const relatado = vi.mocked(relatar).mock.calls.map((c) => (c[0] as Error).message).join('\n');
    expect(relatado).toContain('blocos/3/4/5.pbf');
    expect(relatado).not.toContain('segredo123');
  });
});
