/*
 * Checks the family live link from the lifetime formula up to the start and stop handlers.
 * `montar` joins real state changes to spied services, and its fake `ligarAoVivo` remembers the
 * link it made, so a later `aoVivoAtual` finds it as a running link would be found. The handlers
 * return nothing to await, so cases wait for a visible effect, such as a call, a flag or a toast,
 * before checking the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from '../estado';
import { contaDe, MARINA } from '../servicosFalsos';
import type { RotaPlanejada } from '../../../rotas/tipos';
import { mensagemAoVivo, type LinkAoVivo } from '../../../navegacao/aoVivo/aoVivo';
import { criarAcoesDaFamilia, horasDoLinkAoVivo, PAROU, PAROU_SEM_INTERNET, PERGUNTA_DE_PARAR, TRANSMITINDO, type ServicosDaFamilia } from './familia';

// 100 minutes become 150, which is 2.5 hours, rounded up to 3, plus 2 makes 5. 900 gives 23 + 2 =
// 25, cut to 24. 0 still counts as a route and gets the minimum of 2, while null means no route
// and gets 8.
it.each([
  [100, 5],
  [20, 3],
  [900, 24],
  [200, 7],
  [10, 3],
  [0, 2],
  [960, 24],
  [null, 8],
])('a route of %s minutes gives a live link of %i hours', (minutos, horas) => {
  expect(horasDoLinkAoVivo(minutos)).toBe(horas);
});

const LINK: LinkAoVivo = { codigo: 'c0d', chave: 'k', link: 'https://zanvira.test/?vivo=c0d', expira_em: '2026-12-26T18:40:00-03:00', destino: 'Ouro Preto', dovel: false };
/**
 * The cast lets the case give only part of a route. Its 100 minutes are what yield 5 hours and
 * 6000 seconds below.
 */
const ROTA = { pontos: [], linha: [[-19.92, -43.94], [-20.38, -43.5]], km: 98, minutos: 100, em: 0 } as unknown as RotaPlanejada;
/**
 * The id must equal the state's `escolhido` for this point to be taken as the destination.
 */
const OURO_PRETO = { id: 'livre' as const, nome: 'Ouro Preto', lat: -20.38, lng: -43.5 };

function montar(parcial: Partial<EstadoDaTela> = {}, trocas: Partial<ServicosDaFamilia> = {}) {
  let estado: EstadoDaTela = { ...estadoInicial({ contaAtual: contaDe({ usuario: MARINA }), lugares: [], agora: 0 }), ...parcial };
  const avisos: string[] = [];
  let atual: LinkAoVivo | null = null;
  const s = {
    aoVivoAtual: vi.fn(async () => atual),
    // The real message builder is used, so the expected text below also depends on its wording and
    // on `expira_em`.
    mensagemAoVivo: async (l: LinkAoVivo) => mensagemAoVivo(l),
    ligarAoVivo: vi.fn(async () => (atual = LINK)),
    pararAoVivo: vi.fn(async () => true),
    compartilharLink: vi.fn(async () => 'enviado'),
    confirmar: vi.fn(() => true),
    registrarEvento: vi.fn(),
    ...trocas,
  };
  const acoes = criarAcoesDaFamilia({ estado: () => estado, mudar: (m: Mudanca) => (estado = aplicarMudanca(estado, m)), avisar: (t) => avisos.push(t) }, s);
  return { acoes, s, e: () => estado, avisos };
}

describe('avisarFamilia', () => {
  it('makes a link for the planned route, shares its text without the address, and counts it once', async () => {
    const { acoes, s, e, avisos } = montar({ rota: ROTA, escolhido: 'livre', livre: OURO_PRETO });
    acoes.avisarFamilia?.();
    await vi.waitFor(() => expect(s.compartilharLink).toHaveBeenCalled());
    expect(s.ligarAoVivo).toHaveBeenCalledWith({ horas: 5, destino: 'Ouro Preto', linha: ROTA.linha, duracaoS: 6000, dovel: false });
    // The text ends at the colon: the address was cut out because it travels separately in `url`.
    expect(s.compartilharLink).toHaveBeenCalledWith({ titulo: 'Acompanhe a minha viagem', texto: 'Estou indo para Ouro Preto. Acompanhe ao vivo até as 18:40:', url: LINK.link });
    expect(s.registrarEvento).toHaveBeenCalledWith('ao_vivo_familia');
    // Already false here because the handler does not wait for the share to finish before its
    // `finally` runs.
    expect(e().ligandoFamilia).toBe(false);
    expect(avisos).toEqual([]);

    // A second start shares the same link and creates none.
    acoes.avisarFamilia?.();
    await vi.waitFor(() => expect(s.compartilharLink).toHaveBeenCalledTimes(2));
    // Still one creation and one event after two shares, as the second start found the link
    // through `aoVivoAtual`.
    expect(s.ligarAoVivo).toHaveBeenCalledTimes(1);
    expect(s.registrarEvento).toHaveBeenCalledTimes(1);
  });

  it('without a route the link lasts 8 hours and has no destination', async () => {
    const { acoes, s } = montar();
    acoes.avisarFamilia?.();
    await vi.waitFor(() => expect(s.ligarAoVivo).toHaveBeenCalledWith({ horas: 8, destino: '', linha: [], duracaoS: 0, dovel: false }));
  });

  it('a rider with a desk gadget chooses first; the switch transmits without sharing a link', async () => {
    // This first screen has the plain MARINA account and stays idle until the end of the case,
    // where it serves as the contrast to `m`.
    const { acoes, s, e, avisos } = montar({}, {});
    const comDovel = { ...MARINA, dovel: true };
    const m = montar({ contaAtual: contaDe({ usuario: comDovel }) });
    m.acoes.avisarFamilia?.();
    await vi.waitFor(() => expect(m.e().escolhaDoDovel).toBe(true));
    // Opening the choice returns early, yet the wait flag must be cleared or the second call would
    // be ignored.
    expect(m.e().ligandoFamilia).toBe(false);
    expect(m.s.ligarAoVivo).not.toHaveBeenCalled();

    // Giving `dovel` answers the question, so the handler goes on to create the link; `semLink`
    // then skips the share.
    m.acoes.avisarFamilia?.({ dovel: true, semLink: true });
    // This wait cannot pass too early: the flag turns true synchronously inside the call above.
    await vi.waitFor(() => expect(m.e().ligandoFamilia).toBe(false));
    expect(m.e().escolhaDoDovel).toBe(false);
    expect(m.s.ligarAoVivo).toHaveBeenCalledWith(expect.objectContaining({ dovel: true }));
    expect(m.avisos).toEqual([TRANSMITINDO]);
    expect(m.s.compartilharLink).not.toHaveBeenCalled();
    // Riders without one never see the choice.
    acoes.avisarFamilia?.();
    await vi.waitFor(() => expect(s.ligarAoVivo).toHaveBeenCalled());
    expect(e().escolhaDoDovel).toBe(false);
    expect(avisos).toEqual([]);
  });

  it('a failure shows its message and ends the wait', async () => {
    const { acoes, e, avisos, s } = montar({}, { ligarAoVivo: vi.fn(async () => Promise.reject(new Error('Sem permissão de localização, a família não consegue acompanhar.'))) });
    acoes.avisarFamilia?.();
    // Checked without waiting, since the flag is set before the handler's first `await`.
    expect(e().ligandoFamilia).toBe(true);
    await vi.waitFor(() => expect(avisos).toEqual(['Sem permissão de localização, a família não consegue acompanhar.']));
    expect(e().ligandoFamilia).toBe(false);
    expect(s.compartilharLink).not.toHaveBeenCalled();
  });
});

describe('pararAvisoAFamilia', () => {
  it.each([
    [true, PAROU],
    [false, PAROU_SEM_INTERNET],
  ])('with the stop delivered: %s, the rider reads the matching sentence', async (entregue, texto) => {
    // The value `pararAoVivo` resolves to is the only thing that picks between the two sentences.
    const { acoes, s, avisos } = montar({}, { pararAoVivo: vi.fn(async () => entregue) });
    acoes.pararAvisoAFamilia?.();
    await vi.waitFor(() => expect(avisos).toEqual([texto]));
    expect(s.confirmar).toHaveBeenCalledWith(PERGUNTA_DE_PARAR);
    expect(s.pararAoVivo).toHaveBeenCalledWith({ esperaMs: 4_000 });
  });

  it('a "no" to the confirm keeps the link', async () => {
    const { acoes, s, avisos } = montar({}, { confirmar: vi.fn(() => false) });
    acoes.pararAvisoAFamilia?.();
    // One microtask is enough: the handler's `await` on the "no" was queued first, so it has
    // already returned when this line continues.
    await Promise.resolve();
    expect(s.pararAoVivo).not.toHaveBeenCalled();
    expect(avisos).toEqual([]);
  });
});
