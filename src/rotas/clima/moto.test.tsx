/*
 * Pins down the rider-specific side of the weather: which road condition wins, how it is
 * explained, spoken and shown on a badge, and how rain kind and clothing advice are worded. The
 * first groups call the plain functions with small tables of input and expected text; the later
 * ones render the badge and the advice block and read the result from the DOM. The expected
 * Portuguese strings are exact, so a change of wording, rounding or order shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { condicaoDaMoto, explicarCondicaoDaMoto, montarFrasesDaMoto, resumirVestir, textoDaVisibilidade, tituloDaChuvaDaMoto } from './moto';
import { SeloDaMoto } from './SeloDaMoto';
import { ClimaMoto } from './ClimaMoto';
import type { ClimaDoTrecho, ClimaParaMoto } from './tipos';

afterEach(cleanup);

describe('the rider condition', () => {
  // Rows with two flags fix the priority: frost beats a wet road, possible fog beats cold, and a
  // wet road beats cold. Possible and certain fog share one condition, and a missing block counts
  // as none.
  it.each([
    [{ geada: true, pista_molhada: true }, 'geada'],
    [{ neblina_possivel: true, frio: true }, 'neblina'],
    [{ neblina: true }, 'neblina'],
    [{ pista_molhada: true, frio: true }, 'molhada'],
    [{ frio: true }, 'frio'],
    [{}, null],
    [undefined, null],
  ] as [ClimaParaMoto | undefined, string | null][])('%j is %s', (moto, condicao) => {
    expect(condicaoDaMoto(moto)).toBe(condicao);
  });

  // Metres are shown in steps of 50, so 430 reads 450 m. The unit follows the raw value: 980
  // becomes 1000 m and not 1,0 km, which starts at 1000 itself. Kilometres take a decimal comma.
  it.each([
    [undefined, 'pouco à frente'],
    [980, '1000 m'],
    [1000, '1,0 km'],
    [1500, '1,5 km'],
    [430, '450 m'],
  ])('visibility %s reads %s', (m, texto) => {
    expect(textoDaVisibilidade(m)).toBe(texto);
  });

  // Certain and possible fog share a condition but not a text, and the visibility goes through the
  // same rounding as above, 430 to 450 m. A felt 8.5 °C is told as 9.
  it.each([
    [{ neblina: true, visib_m: 430 }, 'Neblina: dá para ver só 450 m. Farol baixo ligado e distância do carro da frente.'],
    [{ neblina_possivel: true }, 'Neblina possível de manhã cedo: o ar está quase saturado e sem vento. Pode ter bancos de nevoeiro nos vales e perto de rios e represas. Farol baixo ligado.'],
    [{ pista_molhada: true }, 'Choveu há pouco: pista molhada e lisa. Cuidado na faixa pintada, nas tampas de bueiro e nas curvas.'],
    [{ frio: true, sensacao_moto: 8.5 }, 'Frio na moto: na velocidade da estrada, o corpo sente 9 °C. Leve jaqueta e luva.'],
    [{}, ''],
  ] as [ClimaParaMoto, string][])('explains %j', (moto, texto) => {
    expect(explicarCondicaoDaMoto(moto)).toBe(texto);
  });
});

describe('the spoken phrases', () => {
  const molhada = (km?: number): ClimaDoTrecho => ({ km, moto: { pista_molhada: true } });
  // Spoken distances are coarser than the data: 4 km is said as 3, 12.5 as 15 and 80 as 50. Below
  // 1 km, or without a distance, the phrase falls back to "à frente". With two wet stretches only
  // the first is spoken, and possible fog at 9 km stays silent after the fog at 5 km.
  it.each([
    ['two wet stretches at 4 and 27 km', [molhada(4), molhada(27)], ['Pista molhada a 3 quilômetros.']],
    ['a wet stretch at 0.6 km', [molhada(0.6)], ['Pista molhada à frente.']],
    ['a wet stretch without km', [molhada()], ['Pista molhada à frente.']],
    ['a wet stretch at 1 km', [molhada(1)], ['Pista molhada a 1 quilômetro.']],
    ['a wet stretch at 12.5 km', [molhada(12.5)], ['Pista molhada a 15 quilômetros.']],
    ['a wet stretch at 80 km', [molhada(80)], ['Pista molhada a 50 quilômetros.']],
    [
      'frost, fog now, possible fog and cold',
      [
        { km: 2, moto: { geada: true } },
        { km: 5, moto: { neblina: true } },
        { km: 9, moto: { neblina_possivel: true } },
        { km: 20, moto: { frio: true, sensacao_moto: 8.5 } },
      ],
      ['Geada a 2 quilômetros: cuidado com gelo nas pontes e na sombra.', 'Neblina a 5 quilômetros.', 'Frio a 20 quilômetros: na moto, a sensação é de 9 graus.'],
    ],
  ] as [string, ClimaDoTrecho[], string[]][])('%s', (_, trechos, frases) => {
    // A new set for each row, as the function adds to it what was said and would otherwise silence
    // later rows.
    expect(montarFrasesDaMoto(trechos, new Set())).toEqual(frases);
  });

  it('speaks each condition once per navigation', () => {
    // The caller owns this set and passes the same one for the whole ride; the function changes it
    // in place.
    const ditos = new Set<string>();
    expect(montarFrasesDaMoto([{ km: 8, moto: { neblina_possivel: true } }], ditos)).toEqual(['Pode ter neblina a 8 quilômetros.']);
    // Certain fog is not announced here because the possible fog of the first call already stored
    // neblina; the wet road is new and is spoken.
    expect(montarFrasesDaMoto([{ km: 3, moto: { neblina: true } }, { km: 4, moto: { pista_molhada: true } }], ditos)).toEqual(['Pista molhada a 3 quilômetros.']);
    expect([...ditos]).toEqual(['neblina', 'molhada']);
  });
});

describe('the rain kind and what to wear', () => {
  // The hour and the kilometre are both optional. The comma appears only when both are there, as
  // in "às 15:00, km 120" against "Garoa km 3", and 120.4 is cut to whole kilometres. A kind
  // without a title, such as granizo, gives null even with an hour.
  it.each([
    [{ tipo: 'pancada', hora: '15:00', km: 120.4 }, { tipo: 'pancada', titulo: 'Pancada às 15:00, km 120', acao: 'Vá com a capa' }],
    [{ tipo: 'tempestade' }, { tipo: 'tempestade', titulo: 'Tempestade', acao: 'Cancele ou espere passar' }],
    [{ tipo: 'garoa', km: 3 }, { tipo: 'garoa', titulo: 'Garoa km 3', acao: 'Pode ir. Pista escorregadia' }],
    [{ tipo: 'granizo', hora: '15:00' }, null],
    [undefined, null],
  ])('%j', (chuva, titulo) => {
    expect(tituloDaChuvaDaMoto(chuva)).toEqual(titulo);
  });

  // Parts that cannot be shown are dropped before the form is chosen: an unknown tip leaves just
  // the text, so the short form is used, while a low UV band or dry air without its minimum leaves
  // nothing at all and gives null.
  it.each([
    ['no block', undefined, null],
    ['an unknown tip with a text', { texto: 'Dia ameno.', dicas: ['guarda_chuva'] }, { soTexto: true, texto: 'Dia ameno.' }],
    ['UV baixo only, no text', { uv: { faixa: 'baixo' } }, null],
    ['dry air without its minimum', { ar: { faixa: 'seco' } }, null],
  ] as const)('%s', (_, vestir, esperado) => {
    // The cast lets incomplete and unknown blocks past the type check, since these rows test just
    // such input.
    expect(resumirVestir(vestir as never)).toEqual(esperado);
  });

  it('keeps the columns with a temperature in the full form', () => {
    // The pico column has no temperature and x is no known tip, so both disappear; the missing air
    // block comes back as null and the missing text as ''.
    const r = resumirVestir({ colunas: [{ tipo: 'saida', temp: 12 }, { tipo: 'pico' }], dicas: ['luva', 'x'], uv: { faixa: 'alto' } });
    expect(r).toEqual({ soTexto: false, texto: '', colunas: [{ tipo: 'saida', temp: 12 }], dicas: ['luva'], uv: { faixa: 'alto' }, ar: null });
  });
});

describe('the badge', () => {
  // The number needs both a cold condition and graus: 8.5 shows as 9°, the same badge without
  // graus is empty, and frost shows none even at -1 with graus set.
  it('shows the condition and, on a cold badge asked for it, the felt temperature in whole degrees', () => {
    const { container, rerender } = render(<SeloDaMoto moto={{ frio: true, sensacao_moto: 8.5 }} graus />);
    expect(screen.getByTestId('selo-moto-frio')).toHaveTextContent('9°');
    expect(screen.getByTestId('selo-moto-frio')).toHaveAttribute('aria-hidden', 'true');
    rerender(<SeloDaMoto moto={{ frio: true, sensacao_moto: 8.5 }} />);
    expect(screen.getByTestId('selo-moto-frio')).toHaveTextContent('');
    rerender(<SeloDaMoto moto={{ geada: true, sensacao_moto: -1 }} graus />);
    expect(screen.getByTestId('selo-moto-geada')).toHaveClass('selo-moto', 'selo-moto--geada');
    expect(screen.getByTestId('selo-moto-geada')).toHaveTextContent('');
    rerender(<SeloDaMoto moto={{}} graus />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('the rain advice and what to wear block', () => {
  it('shows the rain line, the columns, the chips and the text', () => {
    render(
      <ClimaMoto
        dados={{
          moto_chuva: { tipo: 'tempestade', hora: '16:00', km: 30 },
          vestir: {
            texto: 'Tarde quente.',
            colunas: [
              { tipo: 'saida', hora: '08:00', temp: 17.6, sensacao: 13.4, faixa: 'fresco' },
              { tipo: 'pico', hora: '14:00', temp: 27.8, sensacao: 28.2, faixa: 'calor' },
            ],
            dicas: ['capa', 'protetor'],
            ar: { faixa: 'muito_seco', min: 18.6, hora: '15:00' },
            uv: { faixa: 'muito_alto', de: '10:00', ate: '15:00' },
          },
        }}
      />,
    );
    const chuva = screen.getByTestId('clima-moto-chuva');
    expect(chuva).toHaveAttribute('role', 'status');
    // The title and the advice sit next to each other in the DOM, so their texts join without a
    // space; the same holds for the other joined strings in this test.
    expect(chuva).toHaveTextContent('Tempestade às 16:00, km 30Cancele ou espere passar');
    const vestir = screen.getByTestId('clima-moto-vestir');
    expect(within(vestir).getByText('Pra vestir')).toBeInTheDocument();
    const colunas = within(vestir).getAllByRole('listitem');
    // 17.6 and 13.4 become 18° and 13°, and the felt value is added. In the second column 27.8 and
    // 28.2 both round to 28, and no felt value is shown.
    expect(colunas.map((c) => c.textContent)).toEqual(['Saída · 08:0018°Fresco · sente 13°', 'Tarde · 14:0028°Calor']);
    // The label spells out in words what the column shows in short form, and leaves out the hour.
    expect(colunas.map((c) => c.getAttribute('aria-label'))).toEqual(['Saída: 18 graus, sensação de 13, Fresco', 'Tarde: 28 graus, Calor']);
    expect(screen.getByTestId('clima-moto-ar')).toHaveTextContent('Ar muito seco 19% às 15:00');
    // Fixes the order inside the block: the tips, then air, then UV, then the free text. The
    // minimum of 18.6 is shown as 19%.
    expect(vestir).toHaveTextContent('Capa de chuvaProtetor solarAr muito seco 19% às 15:00UV muito alto das 10:00 às 15:00Tarde quente.');
  });

  it('shows a text-only block, and nothing without rain kind or what to wear', () => {
    // neve is not a known rain kind, so no rain line appears although the field is filled; a text
    // alone uses the short form with its own test id.
    const { container, rerender } = render(<ClimaMoto dados={{ vestir: { texto: 'Dia ameno.' }, moto_chuva: { tipo: 'neve' } }} />);
    expect(screen.getByTestId('clima-moto-ameno')).toHaveTextContent('Dia ameno.');
    expect(screen.queryByTestId('clima-moto-chuva')).toBeNull();
    rerender(<ClimaMoto dados={{}} />);
    // With neither part to show, the component renders no wrapper either, so no empty box is left
    // on the page.
    expect(container).toBeEmptyDOMElement();
  });
});
