/*
 * Renders the form with one fixed rider and works it as a person would, finding fields by label
 * and buttons by their text. Mocks take the place of the save and cancel callbacks, so the values
 * the form hands over are checked at that boundary. The failure case holds the save promise open,
 * looks at the waiting state, then rejects it and looks at the recovery. The age limit is checked
 * against the clock for the picker, and against fixed dates for the calendar arithmetic.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormularioDeCadastro, nascimentoMaximo } from './FormularioDeCadastro';

// Unmounts the form between tests; a leftover one would give the label queries two matches, and
// they throw on more than one.
afterEach(cleanup);

/**
 * The phone is in its stored shape, bare digits, and the date is in the yyyy-mm-dd shape that a
 * date input takes.
 */
const MARINA = { nome: 'Marina Couto', email: 'marina@zanvira.test', cidade: 'Belo Horizonte', uf: 'MG', celular: '31988881234', nascimento: '1990-05-12' };

describe('FormularioDeCadastro', () => {
  it('is filled from the rider, with the e-mail not editable and the stored number masked', () => {
    render(<FormularioDeCadastro usuario={MARINA} onSalvar={vi.fn()} onCancelar={vi.fn()} />);
    expect(screen.getByRole('heading', { name: 'Editar cadastro' })).toBeInTheDocument();
    expect(screen.getByLabelText('Nome')).toHaveValue('Marina Couto');
    expect(screen.getByLabelText('E-mail')).toHaveValue('marina@zanvira.test');
    expect(screen.getByLabelText('E-mail')).toHaveAttribute('readonly');
    // The eleven stored digits split 2-5-4: 31, 98888, 1234.
    expect(screen.getByLabelText('Celular (opcional, para contato)')).toHaveValue('(31) 98888-1234');
    expect(screen.getByLabelText('Celular (opcional, para contato)')).toHaveAttribute('placeholder', '(31) 99999-8888');
    expect(screen.getByTestId('ed-cidade-campo')).toHaveValue('Belo Horizonte — MG');
  });

  it('masks the number as it is typed and saves trimmed fields with digits only', async () => {
    const u = userEvent.setup();
    const onSalvar = vi.fn().mockResolvedValue(undefined);
    render(<FormularioDeCadastro usuario={MARINA} onSalvar={onSalvar} onCancelar={vi.fn()} />);
    await u.clear(screen.getByLabelText('Nome'));
    // The blanks on both sides are there for the trim, whose result is checked in the saved fields
    // below.
    await u.type(screen.getByLabelText('Nome'), '  Marina C.  ');
    const cel = screen.getByLabelText('Celular (opcional, para contato)');
    await u.clear(cel);
    // Thirteen digits go in key by key, and the mask runs on each change. At the twelfth digit the
    // leading 55 is dropped, leaving (31) 9999-9888; the last 8 then makes eleven digits and moves
    // the dash.
    await u.type(cel, '5531999998888');
    expect(cel).toHaveValue('(31) 99999-8888');
    await u.click(screen.getByRole('button', { name: 'Salvar' }));
    // The e-mail is absent from the saved object, because the form shows it without editing it.
    expect(onSalvar).toHaveBeenCalledWith({ nome: 'Marina C.', cidade: 'Belo Horizonte', uf: 'MG', celular: '31999998888', nascimento: '1990-05-12' });
  });

  it('shows "Salvando..." with both buttons off, and a failure in place, keeping the form', async () => {
    // A placeholder until the click runs the promise executor below, which puts the real reject
    // function here.
    let falhar: (e: Error) => void = () => undefined;
    // The promise stays pending until the test rejects it, which keeps the form in its saving
    // state long enough to be examined.
    const onSalvar = vi.fn(() => new Promise((_, f) => (falhar = f)));
    render(<FormularioDeCadastro usuario={MARINA} onSalvar={onSalvar} onCancelar={vi.fn()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByRole('button', { name: 'Salvando...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    falhar(new Error('Sem conexão com o servidor. Confira a internet.'));
    expect(await screen.findByText('Sem conexão com o servidor. Confira a internet.')).toBeInTheDocument();
    // The button comes back in the finally step, after the message is set, so this waits instead
    // of assuming both appear in one render.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled());
    expect(screen.getByLabelText('Nome')).toHaveValue('Marina Couto');
  });

  it('the birth date picker ends 18 years before today', () => {
    render(<FormularioDeCadastro usuario={MARINA} onSalvar={vi.fn()} onCancelar={vi.fn()} />);
    const data = screen.getByLabelText('Data de nascimento (opcional, para os parabéns)');
    expect(data).toHaveAttribute('min', '1900-01-01');
    expect(data).toHaveAttribute('max', nascimentoMaximo());
    // Months count from 0, so 11 is December. The dates are built in local time, as the function
    // reads them.
    expect(nascimentoMaximo(new Date(2026, 11, 26, 10).getTime())).toBe('2008-12-26');
    // 2028 minus 18 is 2010, which has no 29 February, so the day is lowered to 28.
    expect(nascimentoMaximo(new Date(2028, 1, 29, 10).getTime())).toBe('2010-02-28');
  });

  it('refuses a typed birth date later than that', async () => {
    const onSalvar = vi.fn();
    // The form's state starts from the rider's data, so a late date given here reaches the check
    // without typing.
    render(<FormularioDeCadastro usuario={{ ...MARINA, nascimento: '2015-01-01' }} onSalvar={onSalvar} onCancelar={vi.fn()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    // The alert paragraph is in the page even with no error, so its text is what proves the
    // refusal.
    expect(screen.getByRole('alert')).toHaveTextContent('maiores de 18 anos');
    expect(onSalvar).not.toHaveBeenCalled();
  });

  it('"Cancelar" calls onCancelar', async () => {
    const onCancelar = vi.fn();
    render(<FormularioDeCadastro usuario={MARINA} onSalvar={vi.fn()} onCancelar={onCancelar} />);
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onCancelar).toHaveBeenCalled();
  });
});
