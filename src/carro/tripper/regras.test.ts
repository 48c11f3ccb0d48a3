/*
 * Holds the pure rules to tables of inputs and expected answers: the button state, the texts, the
 * options, the motorcycle, the preview line and the target comparison. The tests of the stored
 * options write storage keys and read the merged result back; the others work on plain arguments.
 * Many cases are odd inputs, such as inherited property names, broken JSON and values of the wrong
 * kind.
 */
import { describe, expect, it } from 'vitest';
import { gravarJSON, gravarTexto } from '../../nucleo/plataforma/armazenamento';
import {
  ehRoyalEnfield,
  lerOpcoesDoTripper,
  mesmoAlvo,
  OPCOES_PADRAO_DO_TRIPPER,
  opcoesParaOTripper,
  situacaoDoTripper,
  textoDaFase,
  textoDaLinhaDeBaixo,
  textoDoErro,
  tipoDeVisor,
} from './regras';

describe('the Tripper button state', () => {
  // Three phases share "procurando", a dropped link among them, and the phases without a case of
  // their own end as "desligado".
  it.each([
    ['desligado', 'desligado'],
    ['procurando', 'procurando'],
    ['ligando', 'procurando'],
    ['caiu', 'procurando'],
    ['ligado', 'ligado'],
    ['erro', 'desligado'],
    ['pede_pin', 'desligado'],
    ['pin_recusado', 'desligado'],
  ])('a remembered Tripper in fase %s shows %s', (fase, situacao) => {
    expect(situacaoDoTripper({ mostrar: true, guardado: true, fase })).toBe(situacao);
  });

  it('is hidden when the rider may not use it or nothing was ever paired', () => {
    expect(situacaoDoTripper({ mostrar: false, guardado: true, fase: 'ligado' })).toBe('oculto');
    expect(situacaoDoTripper({ mostrar: true, guardado: false, fase: 'ligado' })).toBe('oculto');
  });
});

describe('phase and error texts', () => {
  it('fall back where the table has none', () => {
    expect(textoDaFase('ligando')).toBe('Achei! Conectando...');
    expect(textoDaFase('erro')).toBe('Ligue a moto e deixe o celular perto. Na primeira vez o Tripper mostra um número para digitar aqui.');
    // Plain objects inherit `toString`, so a lookup without the own-key check would return a
    // function instead of a text.
    expect(textoDaFase('toString')).toMatch(/^Ligue a moto/);
    expect(textoDoErro('sem_permissao')).toBe('O zanVira não tem permissão de usar o Bluetooth (Ajustes do celular > zanVira).');
    expect(textoDoErro('falhou')).toBe('Não deu para conectar. Tente de novo.');
    expect(textoDoErro('constructor')).toBe('Não deu para conectar. Tente de novo.');
  });
});

describe('the stored options', () => {
  it('start from the defaults', () => {
    // Holds only while none of the three storage keys is set.
    expect(lerOpcoesDoTripper()).toEqual(OPCOES_PADRAO_DO_TRIPPER);
  });

  it('read the older keys under the stored record, and only values of the right kind', () => {
    gravarJSON('zanvira_tripper_esquina', false);
    gravarJSON('zanvira_tripper_linha_baixo', 'hora');
    expect(lerOpcoesDoTripper()).toMatchObject({ esquina: false, baixo: 'hora' });
    gravarJSON('zanvira_tripper_opcoes', { esquina: true });
    expect(lerOpcoesDoTripper()).toMatchObject({ esquina: true, baixo: 'hora' });
    // The two writes are unusable in different ways: the first is valid JSON but a string where a
    // boolean is needed, the second doesn't parse. `esquina` falls back to its default true, while
    // `baixo` keeps "hora" from its older key.
    gravarTexto('zanvira_tripper_esquina', '"não"');
    gravarTexto('zanvira_tripper_opcoes', '{quebrado');
    expect(lerOpcoesDoTripper()).toMatchObject({ esquina: true, baixo: 'hora' });
  });

  it('go to the plug-in with unknown modes mended and calls on unless stored false', () => {
    const o = { ...OPCOES_PADRAO_DO_TRIPPER, baixo: 'velocidade', brilho: 'neon', relogio: 'x', chamadas: null, auto: false };
    // `toEqual` also proves that `auto` is not passed on. An unknown `baixo` becomes "distancia",
    // not "minutos", the default of the stored options.
    expect(opcoesParaOTripper(o)).toEqual({ esquina: true, linhaBaixo: 'distancia', brilho: 'auto', relogio: '24h', bussola: true, avisos: true, piscar: true, chamadas: true });
    expect(opcoesParaOTripper({ ...o, chamadas: false, relogio: '12h' })).toMatchObject({ chamadas: false, relogio: '12h' });
  });
});

describe('the motorcycle', () => {
  // The two words may be joined by a space, a hyphen or nothing, and may stand in the model alone.
  it.each([
    [{ marca: 'Royal Enfield', modelo: 'Classic 350' }, true],
    [{ marca: 'Royal-Enfield' }, true],
    [{ marca: 'royal enfield' }, true],
    [{ marca: '', modelo: 'RoyalEnfield Meteor' }, true],
    [{ marca: 'Honda', modelo: 'CB 500' }, false],
    [null, false],
  ])('%j is a Royal Enfield: %s', (moto, sim) => {
    expect(ehRoyalEnfield(moto)).toBe(sim);
  });

  // A Himalayan needs 450 in its name to count as "dash", while the Guerrilla and the Bear are
  // matched by name alone.
  it.each([
    ['Himalayan 450', 'dash'],
    ['HIMALAYAN450', 'dash'],
    ['Guerrilla 450', 'dash'],
    ['Bear 650', 'dash'],
    ['Himalayan', 'pod'],
    ['Classic 350', 'pod'],
  ])('model %s has the %s display', (modelo, tipo) => {
    expect(tipoDeVisor(modelo)).toBe(tipo);
  });
});

describe('the preview second line', () => {
  it('shows the time left, the arrival in 24 h or 12 h, or the distance', () => {
    // Month 11 is December. The 25 minutes added cross midnight: 23:40 becomes 0:05, written 12:05
    // on the 12-hour clock.
    const as2340 = new Date(2026, 11, 26, 23, 40).getTime();
    expect(textoDaLinhaDeBaixo({ baixo: 'minutos', relogio: '24h' }, as2340)).toBe('0:25');
    expect(textoDaLinhaDeBaixo({ baixo: 'hora', relogio: '24h' }, as2340)).toBe('0:05');
    expect(textoDaLinhaDeBaixo({ baixo: 'hora', relogio: '12h' }, as2340)).toBe('12:05');
    expect(textoDaLinhaDeBaixo({ baixo: 'hora', relogio: '12h' }, new Date(2026, 11, 26, 13, 0).getTime())).toBe('1:25');
    expect(textoDaLinhaDeBaixo({ baixo: 'distancia', relogio: '24h' }, as2340)).toBe('2.6 KM');
  });
});

describe('mesmoAlvo', () => {
  const alvo = { lat: -19.8, lng: -43.8, nome: 'Serra', tipo: 'lugar', id: 7 };
  it('compares the id when one is given, else the coordinates', () => {
    // The coordinates 0, 0 are far off but not looked at, as the id decides.
    expect(mesmoAlvo(alvo, 'lugar', 7, 0, 0)).toBe(true);
    expect(mesmoAlvo(alvo, 'lugar', '7', 0, 0)).toBe(true);
    expect(mesmoAlvo(alvo, 'amigo', 7, -19.8, -43.8)).toBe(false);
    // The latitudes differ by 0.0000005, under the limit of 0.000001; the next case differs by
    // 0.00001 and fails.
    expect(mesmoAlvo({ ...alvo, id: null }, 'lugar', null, -19.8000005, -43.8)).toBe(true);
    expect(mesmoAlvo({ ...alvo, id: null }, 'lugar', null, -19.80001, -43.8)).toBe(false);
    expect(mesmoAlvo(null, 'lugar', 7, 0, 0)).toBe(false);
  });
});
