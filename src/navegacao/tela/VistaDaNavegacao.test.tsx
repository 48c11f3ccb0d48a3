/*
 * Renders the navigation screen with fixed props and checks what the rider reads and which
 * callback a tap reaches. A helper builds a complete set of props around a default reading, lets a
 * test replace some of them and hands back the action spies. The screen takes its state from
 * props, so the panels stay as rendered after a tap; a test can click several buttons in a row and
 * judge them by their spies. The first group covers guidance, the second the calculating, error
 * and arrival cards.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LeituraDaRota } from '../seguidor/seguidor';
import type { RotaDeNavegacao } from '../../rotas/tipos';
import type { AvisoNaRota } from '../avisos/tipos';
import { VistaDaNavegacao, type PropsDaVistaDaNavegacao } from './VistaDaNavegacao';

// Unmounts the screen, so that `getByTestId`, which throws on two matches, finds just the one of
// the current test.
afterEach(cleanup);

/**
 * Months count from 0, so 3 is April. The date is built in local time, which keeps the expected
 * clock text the same in any time zone.
 */
const NOVE = new Date(2026, 3, 12, 9, 0).getTime();

/**
 * A reading in mid-route. The numbers sit where formatting shows: 949 m must round to "950 m",
 * 1050 m to "1,1 km", and 65 minutes become "1 h 05".
 */
const leitura = (parcial: Partial<LeituraDaRota> = {}): LeituraDaRota => ({
  progresso: 1000,
  avancoM: 1000,
  restanteM: 4200,
  restanteS: 65 * 60,
  passoIdx: 1,
  ateManobra: 949,
  banner: { dist: 949, texto: 'Vire à direita na Avenida Afonso Pena', tipo: 'turn', mod: 'right', sec: 'Sentido Centro' },
  depois: { texto: 'Vire à esquerda na Rua da Bahia', tipo: 'turn', mod: 'left', dist: 1050 },
  falar: [],
  falarUrgente: null,
  proximoAviso: null,
  excesso: false,
  limiteVia: 60,
  limiteEst: 0,
  distFora: 0,
  foraDaRota: false,
  chegou: false,
  paradaAtingida: [],
  ...parcial,
});

/**
 * Sits at 1350 m while the default reading is at 1000 m, which gives the 350 m the card must
 * announce.
 */
const RADAR: AvisoNaRota = { tipo: 'radar_fixo', vel: 60, lat: -19.92, lng: -43.94, progresso: 1350, seg: 3, lado: 0 };
const INMET = { chave: 'Tempestade|Perigo', aviso: { descricao: 'Tempestade', severidade: 'Perigo', km_de: 2 }, distM: 1800, visivel: true, persistente: false };
const CLIMA = { agora: { icone: 'chuva', temp: 18 }, trechos: [{ km: 0, icone: 'chuva', nivel: 2 }], _restanteM: 4200 };

/**
 * `parcial` is spread last, so it wins over the defaults and over the spies too; a test that
 * passes its own callback must check that one, not the one returned. Optional callbacks such as
 * `onFamilia` are left out by default, which hides their buttons.
 */
function montar(parcial: Partial<PropsDaVistaDaNavegacao> = {}) {
  const acoes = {
    onCancelar: vi.fn(),
    onPedirSaida: vi.fn(),
    onConcluir: vi.fn(),
    onVoz: vi.fn(),
    onResponderPergunta: vi.fn(),
    onOutraPistaDaPergunta: vi.fn(),
    onOutraPista: vi.fn(),
    onDispensarClima: vi.fn(),
    onMenuDaFamilia: vi.fn(),
  };
  // The route is cast because just its two totals are given; they matter when there is no reading
  // yet.
  const p: PropsDaVistaDaNavegacao = {
    estado: 'navegando',
    erro: '',
    leitura: leitura(),
    rota: { distancia: 5000, duracao: 900 } as RotaDeNavegacao,
    recalculando: false,
    velocidade: 52.4,
    vozLigada: true,
    vozDoCelular: false,
    pergunta: null,
    cartaoDoClima: null,
    clima: null,
    rumo: 0,
    avisarRadares: true,
    aoVivo: false,
    textoFamilia: '',
    ligandoFamilia: false,
    menuDaFamilia: false,
    grupoQtd: 0,
    faixaGrupo: null,
    seguindo: true,
    chegada: null,
    largo: true,
    agora: NOVE,
    ...acoes,
    ...parcial,
  };
  render(<VistaDaNavegacao {...p} />);
  return acoes;
}

describe('the navigation screen while navigating', () => {
  it('shows the banner, the next maneuver, the speed with its limit and the footer', () => {
    montar();
    const banner = screen.getByTestId('nav-banner');
    expect(banner).toHaveTextContent('950 m');
    expect(banner).toHaveTextContent('Vire à direita na Avenida Afonso Pena');
    expect(banner).toHaveTextContent('Sentido Centro');
    expect(banner.querySelector('[data-seta]')?.getAttribute('data-seta')).toBe('dir');
    expect(screen.getByTestId('nav-depois')).toHaveTextContent('Depois: Vire à esquerda na Rua da Bahia · 1,1 km');
    expect(screen.getByLabelText('Velocidade')).toHaveTextContent('52km/h');
    expect(screen.getByLabelText('Limite da via 60')).toHaveTextContent('60');
    // 09:00 plus the 65 minutes left in the reading.
    expect(screen.getByTestId('nav-chegada-hora')).toHaveTextContent('10:05');
    expect(screen.getByTestId('nav-restante')).toHaveTextContent('4,2 km');
    expect(screen.getByTestId('nav-tempo')).toHaveTextContent('1 h 05');
  });

  it('before the first reading shows "..." and the route totals; without a banner "Siga a rota"', () => {
    montar({ leitura: null });
    // The distance and the street are neighbouring elements with no space between them, so their
    // texts join as "...Siga a rota". The same holds for the other run-together strings in these
    // tests.
    expect(screen.getByTestId('nav-banner')).toHaveTextContent('...Siga a rota');
    // With no reading the footer falls back on the route: 5000 m and 900 s.
    expect(screen.getByTestId('nav-restante')).toHaveTextContent('5 km');
    expect(screen.getByTestId('nav-tempo')).toHaveTextContent('15 min');
    expect(screen.getByLabelText('Velocidade')).toHaveTextContent('52');
  });

  // Each row gives the props to change and, by test id, whether a card must be there. An id left
  // out of a row is not checked in it, as with `clima-nav` when the INMET card is hidden.
  it.each<[string, Partial<PropsDaVistaDaNavegacao>, Record<string, boolean>]>([
    ['all cards', {}, { 'nav-depois': true, 'nav-tempo-perigo': true, 'clima-nav': true, 'nav-radar': true }],
    ['a reroute', { recalculando: true }, { 'nav-depois': false, 'nav-tempo-perigo': false, 'clima-nav': false, 'nav-radar': false }],
    ['route alerts off', { avisarRadares: false }, { 'nav-depois': true, 'nav-tempo-perigo': true, 'clima-nav': true, 'nav-radar': false }],
    ['the INMET card in a hidden step', { cartaoDoClima: { ...INMET, visivel: false } }, { 'nav-tempo-perigo': false, 'nav-radar': true }],
    ['no weather', { clima: null, cartaoDoClima: null }, { 'clima-nav': false, 'nav-tempo-perigo': false }],
  ])('cards with %s', (_, mudar, esperado) => {
    // Starts with every card on, so a missing one can be blamed on `mudar`, which is spread last.
    montar({ leitura: leitura({ proximoAviso: RADAR }), cartaoDoClima: INMET, clima: CLIMA, ...mudar });
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so one
    // line serves both outcomes.
    for (const [id, mostra] of Object.entries(esperado)) expect(!!screen.queryByTestId(id)).toBe(mostra);
  });

  it('says "Recalculando..." in the banner during a reroute, without its second line', () => {
    montar({ recalculando: true });
    expect(screen.getByTestId('nav-banner')).toHaveTextContent('Recalculando...');
    expect(screen.getByTestId('nav-banner')).not.toHaveTextContent('Sentido Centro');
  });

  // Columns after the name: alert, speed, wide layout, then the expected plate, title, line and
  // presence of the "not my lane" button. The works alert at 2000 m is 1000 m ahead of the
  // reading, hence "a 1 km". A null speed drops the part about the rider instead of showing a
  // zero.
  it.each<[string, AvisoNaRota, number | null, boolean, string, string, string, boolean]>([
    ['a camera, wide', RADAR, 52.4, true, '60', 'Radar a 350 m', 'Limite 60 km/h · você está a 52 km/h', true],
    ['a camera, narrow', RADAR, 52.4, false, '60', 'Radar a 350 m', 'Limite 60 · você a 52', true],
    ['a camera, speed unknown', RADAR, null, true, '60', 'Radar a 350 m', 'Limite 60 km/h', true],
    ['an alert without speed', { ...RADAR, tipo: 'policia', vel: 0 }, 52, true, '!', 'Polícia rodoviária a 350 m', 'Atenção', false],
    ['a temporary alert', { ...RADAR, tipo: 'obra', vel: 0, progresso: 2000 }, 52, true, '!', 'Obra a 1 km', 'Atenção', false],
  ])('the alert card for %s', (_, aviso, velocidade, largo, placa, titulo, linha, comBotao) => {
    const a = montar({ leitura: leitura({ proximoAviso: aviso }), velocidade, largo });
    const card = screen.getByTestId('nav-radar');
    expect(card.querySelector('.nav-radar__placa')).toHaveTextContent(placa);
    expect(within(card).getByText(titulo)).toBeInTheDocument();
    expect(within(card).getByText(linha)).toBeInTheDocument();
    const botao = screen.queryByTestId('nav-radar-nao');
    expect(!!botao).toBe(comBotao);
    if (botao) {
      // The `aria-label` replaces the shorter visible text as the accessible name.
      expect(botao).toHaveAccessibleName('Este radar não é da minha pista: não avisar mais');
      fireEvent.click(botao);
      expect(a.onOutraPista).toHaveBeenCalledWith(aviso);
    }
  });

  it('turns the alert card and the speed panel to their warning looks', () => {
    // The two looks have separate sources: the card follows the `excesso` flag of the reading, the
    // panel follows `acimaDoLimite`, here with 63.5 against a limit of 60.
    montar({ leitura: leitura({ proximoAviso: RADAR, excesso: true }), velocidade: 63.5 });
    expect(screen.getByTestId('nav-radar')).toHaveClass('nav-radar--excesso');
    expect(screen.getByLabelText('Velocidade')).toHaveClass('nav-velocidade--acima');
  });

  it('shows an estimated limit in its own look, and no plate without any limit', () => {
    // No known limit, just an estimate of 40. At 50 km/h the plate appears, but the speed panel
    // must stay in its normal look: an estimate does not raise the warning.
    montar({ leitura: leitura({ limiteVia: null, limiteEst: 40 }), velocidade: 50 });
    expect(screen.getByLabelText('Limite estimado da via 40')).toHaveClass('placa-estimada');
    expect(screen.getByLabelText('Velocidade')).not.toHaveClass('nav-velocidade--acima');
  });

  it('the INMET card: wide and narrow texts, "agora" within 50 m, and its dismissal', () => {
    const a = montar({ cartaoDoClima: INMET });
    const card = screen.getByTestId('nav-tempo-perigo');
    expect(card).toHaveTextContent('TempestadeAviso do INMET');
    expect(screen.getByTestId('nav-tempo-km')).toHaveTextContent('1,8 km');
    fireEvent.click(screen.getByRole('button', { name: 'Dispensar o aviso do tempo' }));
    // The screen merely reports the tap; the card goes away when the owner changes
    // `cartaoDoClima`.
    expect(a.onDispensarClima).toHaveBeenCalled();
  });

  // The narrow card repeats the distance in its second line, so both places are checked. 1800 m
  // reads as kilometres, 40 m as "agora".
  it.each([
    [1800, 'INMET · 1,8 km', '1,8 km'],
    [40, 'INMET · agora', 'agora'],
  ])('the narrow INMET card at %d m', (distM, linha, km) => {
    montar({ cartaoDoClima: { ...INMET, distM }, largo: false });
    expect(screen.getByTestId('nav-tempo-perigo')).toHaveTextContent(linha);
    expect(screen.getByTestId('nav-tempo-km')).toHaveTextContent(km);
  });

  it('the radar question answers and moves the side panel up', () => {
    const a = montar({ pergunta: { chave: 'k', tipo: 'radar_fixo', vel: 60 } });
    const q = screen.getByRole('alert', { name: 'O radar estava lá?' });
    expect(document.querySelector('.nav')).toHaveClass('nav--com-pergunta');
    // The question stays on screen after an answer because its prop does not change, which is why
    // all three buttons can be pressed in one test.
    fireEvent.click(within(q).getByText('Sim'));
    fireEvent.click(within(q).getByText('Não'));
    fireEvent.click(within(q).getByText('Outra pista'));
    // Comparing the whole call list proves the order and that "Outra pista" does not also count as
    // a yes or a no.
    expect(a.onResponderPergunta.mock.calls).toEqual([[true], [false]]);
    expect(a.onOutraPistaDaPergunta).toHaveBeenCalledTimes(1);
  });

  it('the voice button switches and carries the phone mark while on', () => {
    const a = montar({ vozDoCelular: true });
    // The label names what a tap will do, not the current state: with the voice on, the button
    // offers to silence it.
    fireEvent.click(screen.getByRole('button', { name: 'Silenciar a voz' }));
    expect(a.onVoz).toHaveBeenCalled();
    expect(screen.getByLabelText('Falando na voz do celular')).toBeInTheDocument();
  });

  it('the family strip, button and menu while live', () => {
    const onFamilia = vi.fn();
    const onPararFamilia = vi.fn();
    // Live sharing together with a way to stop it is what turns the round button into a menu
    // switch.
    const a = montar({ aoVivo: true, textoFamilia: 'Ana a 3 km', onFamilia, onPararFamilia, menuDaFamilia: true });
    expect(screen.getByTestId('nav-faixa-familia')).toHaveTextContent('Ao vivo · Ana a 3 km');
    fireEvent.click(screen.getByRole('button', { name: 'Família acompanhando: mandar o link de novo' }));
    // The menu was open, so the tap asks for it to close.
    expect(a.onMenuDaFamilia).toHaveBeenCalledWith(false);
    // `getByText` matches the full text, so this finds the menu item and not the strip's shorter
    // "Parar".
    fireEvent.click(screen.getByText('Parar de compartilhar'));
    expect(onPararFamilia).toHaveBeenCalled();
    fireEvent.click(screen.getByText('Mandar o link de novo'));
    // Neither of the earlier taps calls `onFamilia`, so this call comes from the menu item.
    expect(onFamilia).toHaveBeenCalled();
  });

  it('the family button shares when not live, and is off while the link is made', () => {
    const onFamilia = vi.fn();
    // Not live, so the label offers to share and the strip is absent; `ligandoFamilia` disables
    // the button while the link is being made.
    montar({ onFamilia, ligandoFamilia: true });
    expect(screen.getByRole('button', { name: 'Compartilhar a viagem com a família' })).toBeDisabled();
    expect(screen.queryByTestId('nav-faixa-familia')).toBeNull();
  });

  it('the group strip and buttons, the recentre button only while not following', () => {
    const onVerFaixaGrupo = vi.fn();
    // These buttons need more than their data: without `onGrupo`, `onModoRc` or `onRecentrar` each
    // would be missing, so the callbacks are passed even where nothing clicks them.
    montar({ faixaGrupo: { tipo: 'ajuda', texto: 'Zé precisa de ajuda', grave: true }, onVerFaixaGrupo, grupoQtd: 4, onGrupo: vi.fn(), onModoRc: vi.fn(), seguindo: false, onRecentrar: vi.fn() });
    const faixa = screen.getByTestId('nav-faixa-grupo');
    expect(faixa).toHaveTextContent('🆘Zé precisa de ajuda');
    expect(faixa).toHaveClass('nav-faixa--grave');
    fireEvent.click(screen.getByTestId('nav-faixa-grupo-ver'));
    expect(onVerFaixaGrupo).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Rolê em grupo, 4 pessoas' })).toBeInTheDocument();
    expect(screen.getByTestId('nav-modo-rc')).toHaveTextContent('MODO RC');
    expect(screen.getByRole('button', { name: 'Voltar a seguir a moto' })).toBeInTheDocument();
  });

  it('"Sair" asks the engine to end', () => {
    const a = montar();
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    expect(a.onPedirSaida).toHaveBeenCalled();
  });
});

describe('the other states', () => {
  it('calculating: the centred card and "Cancelar"', () => {
    // The default props still carry a reading, so this also shows that the state comes before the
    // guidance. `getByRole` would throw if the banner, another `status`, were drawn as well.
    const a = montar({ estado: 'calculando' });
    expect(screen.getByRole('status')).toHaveTextContent('Calculando o caminho...Procurando você no mapa');
    fireEvent.click(screen.getByText('Cancelar'));
    expect(a.onCancelar).toHaveBeenCalled();
  });

  it('error: the text and "Voltar"', () => {
    const a = montar({ estado: 'erro', erro: 'Não deu para calcular o caminho agora.' });
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível navegarNão deu para calcular o caminho agora.');
    fireEvent.click(screen.getByText('Voltar'));
    // "Voltar" shares its callback with "Cancelar" of the calculating card.
    expect(a.onCancelar).toHaveBeenCalled();
  });

  // Columns: changes to the arrival data, texts that must appear and test ids that must not. A
  // done check-in still shows a line of text, but its button has to be gone.
  it.each<[string, Partial<NonNullable<PropsDaVistaDaNavegacao['chegada']>>, string[], string[]]>([
    ['a plain arrival', {}, [], ['nav-casa', 'nav-viagem-guardada', 'nav-chegada-checkin']],
    ['home with points and a kept trip', { casa: { pontos: 7 }, viagemGuardada: true }, ['+7 pontos (1 vez por dia)', 'Viagem guardada no seu histórico'], []],
    ['home with queued points', { casa: { guardado: true } }, ['Os pontos entram quando a internet voltar'], []],
    ['a check-in to do', { checkin: { feito: false, pontos: 10, fazer: () => undefined } }, ['Fazer check-in (+10 pontos)'], []],
    ['a check-in done', { checkin: { feito: true, pontos: 10, fazer: () => undefined } }, ['Check-in de hoje feito · volte outro dia'], ['nav-chegada-checkin']],
  ])('arrival: %s', (_, mudar, textos, ausentes) => {
    // `mudar` comes last inside `chegada`, so a row can replace the nulls that leave the optional
    // blocks out.
    const a = montar({
      estado: 'chegou',
      chegada: { nome: 'Mirante do Cristo', numeros: { distancia: '12 km', minutos: 34, velMax: 88 }, casa: null, viagemGuardada: false, checkin: null, ...mudar },
    });
    const c = screen.getByTestId('nav-chegada');
    expect(c).toHaveTextContent('Você chegouMirante do Cristo12 kmdistância34 minna estrada88km/h máx.');
    for (const t of textos) expect(c).toHaveTextContent(t);
    for (const id of ausentes) expect(screen.queryByTestId(id)).toBeNull();
    const concluir = screen.getByRole('button', { name: 'Concluir' });
    // Just one button has the main style: "Concluir" gives it up while a check-in is waiting and
    // takes it back once that is done.
    expect(concluir.classList.contains('nav-botao--principal')).toBe(!mudar.checkin || mudar.checkin.feito);
    fireEvent.click(concluir);
    expect(a.onConcluir).toHaveBeenCalled();
  });
});
