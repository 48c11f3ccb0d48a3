/*
 * Checks the table of recorded phrases and the rules that break a spoken text into them. The table
 * is compared with its expected size, its file names and the sentences of the real instruction
 * writer, so a change of wording on either side shows up here. The splitting is then tried on
 * whole texts, through the same entry point for instructions, alerts, stops and two-part
 * sentences. The functions under test are pure, so the cases share no state and may run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { escreverInstrucao } from '../../rotas/instrucoes';
import { FRASES_BASICAS, MANOBRAS, arquivosDasFrases, slugDaFrase } from './frasesBasicas';
import { frasePadraoDaManobra, partirFrase, partirInstrucao, semFraseBasica } from './partir';

describe('the table of recorded phrases', () => {
  // The 86 texts differ as strings; the 85 comes from the arrival sentence, recorded as a maneuver
  // without a point and as a navigation phrase with one.
  it('holds 86 texts in 85 files', () => {
    expect(FRASES_BASICAS).toHaveLength(86);
    expect(new Set(FRASES_BASICAS).size).toBe(86);
    expect(arquivosDasFrases()).toHaveLength(85);
    expect(slugDaFrase('Você chegou ao seu destino')).toBe(slugDaFrase('Você chegou ao seu destino.'));
  });

  // A comma between digits becomes a hyphen like any other sign, and blanks or points at the ends
  // leave no hyphen behind.
  it.each([
    ['Em 1,5 quilômetros,', 'em-1-5-quilometros'],
    ['Na rotatória, pegue a primeira saída', 'na-rotatoria-pegue-a-primeira-saida'],
    ['Mantenha-se à esquerda na bifurcação', 'mantenha-se-a-esquerda-na-bifurcacao'],
    ['Não entendi. Diga ajuda para ouvir o que posso fazer.', 'nao-entendi-diga-ajuda-para-ouvir-o-que-posso-fazer'],
    ['O rolê em grupo terminou', 'o-role-em-grupo-terminou'],
    ['  Atenção. ', 'atencao'],
  ])('slug of %j is %s', (texto, slug) => {
    expect(slugDaFrase(texto)).toBe(slug);
  });

  it('the maneuvers are the instruction writer’s sentences without a street, duplicates dropped', () => {
    // The third value is the roundabout exit number, left out elsewhere and then passed as 0. The
    // 34 rows must give 33 sentences: "turn" with "straight" has no place of its own in the table,
    // because its sentence has already come up.
    const pares: [string, string, number?][] = [
      ['depart', ''],
      ['arrive', ''],
      ['arrive', 'left'],
      ['arrive', 'right'],
      ['exit roundabout', ''],
      ['merge', ''],
      ['continue', ''],
      ['on ramp', ''],
      ['on ramp', 'left'],
      ['on ramp', 'right'],
      ['off ramp', ''],
      ['off ramp', 'left'],
      ['off ramp', 'right'],
      ['fork', ''],
      ['fork', 'left'],
      ['fork', 'right'],
      ['end of road', ''],
      ['end of road', 'left'],
      ['end of road', 'right'],
      ['turn', 'uturn'],
      ['turn', 'straight'],
      ['turn', 'sharp left'],
      ['turn', 'sharp right'],
      ['turn', 'slight left'],
      ['turn', 'slight right'],
      ['turn', 'left'],
      ['turn', 'right'],
      ...[0, 1, 2, 3, 4, 5, 6].map((s): [string, string, number] => ['roundabout', '', s]),
    ];
    // A Set keeps the first occurrence and the order of insertion, so the comparison checks the
    // order of the table as well as its content.
    const frases = [...new Set(pares.map(([tipo, mod, saida]) => escreverInstrucao(tipo, mod, '', saida ?? 0)))];
    expect(frases).toEqual(MANOBRAS);
  });
});

// The expected pieces follow from the order of the rules: whole phrases, the split at "depois", a
// distance with a target, destination side, known maneuver, going on, weather after "Atenção.",
// stop, alert words, standard maneuver. Moving one rule before another changes some of these rows.
describe('splitting a text into recorded pieces', () => {
  // Points in a number are thousands marks and the comma is the decimal sign: "1.250" reads as
  // 1250, and "2,6" kilometres as 2600 metres. Above 2500 metres the maneuver is too far to name
  // and only "Siga em frente" remains; at exactly 2500 the opening is still the nearest one, 2
  // quilômetros.
  it.each<[string, string[]]>([
    // distance openings and their targets
    ['Em 300 metros, vire à direita na Rua da Bahia', ['Em 300 metros,', 'Vire à direita']],
    ['Em 1,5 quilômetros, vire à direita na Avenida Amazonas', ['Em 1,5 quilômetros,', 'Vire à direita']],
    ['Em 2,6 quilômetros, vire à direita na Avenida Amazonas', ['Siga em frente']],
    ['Em 1.250 metros, vire à esquerda', ['Em 1 quilômetro,', 'Vire à esquerda']],
    ['Em 1250 metros, vire à esquerda', ['Em 1 quilômetro,', 'Vire à esquerda']],
    ['Em 2500 metros, faça o retorno', ['Em 2 quilômetros,', 'Faça o retorno']],
    ['em 40 metros, o seu destino está à direita', ['Em 100 metros,', 'O seu destino está à direita']],
    ['Em 1 quilometro, pegue a saída à direita para a BR-040', ['Em 1 quilômetro,', 'Pegue a saída à direita']],
    ['Em 450 metros, mantenha-se levemente à esquerda', ['Em 400 metros,', 'Mantenha-se à esquerda']],
    ['Em 800 metros, na rotatória, pegue a segunda saída', ['Em 800 metros,', 'Na rotatória, pegue a segunda saída']],
    ['Em 800 metros, acesse a rotatória', ['Em 800 metros,', 'Na rotatória, pegue a saída']],
    // a distance without a target falls to the other rules
    ['Em 300 metros, Atenção. chuva', ['Chuva na rota.']],
    // destination side
    ['O seu destino fica à esquerda', ['O seu destino está à esquerda']],
    ['Seu destino está logo ali', ['O seu destino está à frente']],
    // known maneuver at the start, longest first, followed by end, blank, comma or point
    ['Vire à direita na Rua da Bahia', ['Vire à direita']],
    ['Mantenha-se à direita na bifurcação, sentido Centro', ['Mantenha-se à direita na bifurcação']],
    ['Na rotatória, pegue a terceira saída na Avenida do Contorno', ['Na rotatória, pegue a terceira saída']],
    ['Você chegou ao seu destino, à direita', ['Você chegou ao seu destino, à direita']],
    ['Entrega rápida', ['Atenção.']],
    // siga, continue, dirija
    ['Siga por 2,5 quilômetros', ['Siga em frente']],
    ['continue na BR-040', ['Siga em frente']],
    ['Dirija com cuidado', ['Siga em frente']],
    // weather warnings after "Atenção."
    ['Atenção. Chuva forte na rota', ['Alerta de chuva.']],
    ['Atencao. Granizo perto de Itabirito', ['Alerta de tempestade.']],
    ['Atenção. Vento forte', ['Atenção.']],
    // the stop before the alerts; alert words only at the start of a word
    ['Parada. Posto Serra', ['Parada.']],
    ['Parada. Sobradinho', ['Parada.']],
    ['Parada. Pousada Chuva de Prata', ['Parada.']],
    ['Cuidado em Sobradinho', ['Atenção.']],
    ['Paradas frequentes no trecho', ['Atenção.']],
    // alerts, in the order they are looked for
    ['Rua fechada à frente. Siga a sinalização.', ['Obra à frente.']],
    ['Pista interditada no km 12', ['Obra à frente.']],
    ['Chuva e pista molhada no caminho', ['Pista molhada à frente.']],
    ['Trovoada e chuva no caminho', ['Tempestade na rota.']],
    ['Quebra-molas adiante', ['Lombada à frente.']],
    ['Câmera de velocidade a 60', ['Radar à frente.']],
    ['Acidente na pista da direita', ['Perigo na pista.']],
    ['Neblina na serra', ['Neblina à frente.']],
    // whole phrases and the standard maneuver
    ['Navegação iniciada.', ['Navegação iniciada.']],
    ['  Voz   ligada. ', ['Voz ligada.']],
    ['Agora faça o retorno', ['Faça o retorno']],
    ['Pegue a rotatoria adiante', ['Na rotatória, pegue a saída']],
    ['Faça uma curva acentuada à direita', ['Faça uma curva fechada à direita']],
    ['Curva à esquerda', ['Vire à esquerda']],
    ['Bom passeio', ['Atenção.']],
    // "depois"
    ['Siga por 2,5 quilômetros. Depois: vire à esquerda', ['Siga em frente', 'Depois,', 'Vire à esquerda']],
    ['Em 200 metros, vire à direita, depois, em 100 metros, vire à esquerda', ['Em 200 metros,', 'Vire à direita', 'Depois,', 'Vire à esquerda']],
    ['Vire à direita depois olhe a paisagem', ['Vire à direita']],
    ['', []],
    ['   ', []],
  ])('%j', (texto, pecas) => {
    // In the rows with "depois", a distance after that word is dropped: "depois, em 100 metros,
    // vire à esquerda" leaves "Depois," and "Vire à esquerda". When no maneuver follows, as in
    // "depois olhe a paisagem", the word goes too, so no sentence ends on a dangling "Depois,".
    expect(partirFrase(texto)).toEqual(pecas);
  });

  it('an instruction is split alone too', () => {
    expect(partirInstrucao('Em 300 metros, vire à direita')).toEqual(['Em 300 metros,', 'Vire à direita']);
    // Null here lets the caller tell "no maneuver" from a real one; partirInstrucao is what turns
    // it into "Atenção."
    expect(frasePadraoDaManobra('Bom passeio')).toBeNull();
  });

  // "Atenção." itself counts as covered, since its recording says exactly that text, while "Bom
  // passeio" reaches the same piece only for want of a better one.
  it.each([
    ['Bom passeio', true],
    ['Atenção.', false],
    ['Vire à direita', false],
    ['Radar à frente a 60', false],
  ])('only the generic piece: %j → %s', (texto, sem) => {
    expect(semFraseBasica(texto)).toBe(sem);
  });
});
