// The form that edits the rider's data.
import { useState, type FormEvent } from 'react';
import type { Usuario } from '../conta';
import { agora } from '../relogio';
import { CampoCidade } from './CampoCidade';
import { formatarCelular } from './celular';
import './telasDaConta.css';

/**
 * What onSalvar receives. Name and city arrive trimmed, the phone as bare digits without its mask,
 * and an optional field left blank as an empty string.
 */
export interface CamposDoCadastro {
  nome: string;
  cidade: string;
  uf: string;
  celular: string;
  nascimento: string;
}

export interface PropsDoFormularioDeCadastro {
  /**
   * Null opens a blank form. The editable fields copy these values on the first render, so a later
   * change of this prop does not replace them; the e-mail is read from the prop on each render.
   */
  usuario: Pick<Usuario, 'nome' | 'email' | 'cidade' | 'uf' | 'celular' | 'nascimento'> | null;
  /**
   * May return a promise or a plain value. A throw or a rejection keeps the form open and shows
   * its message.
   */
  onSalvar: (campos: CamposDoCadastro) => Promise<unknown> | unknown;
  onCancelar: () => void;
}

export const NASCIMENTO_MINIMO = '1900-01-01';

/**
 * Dates are compared as text further down, which works only with fixed widths: 5 must become 05.
 */
function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's local date 18 years ago (28 February for a 29th that year lacks). */
export function nascimentoMaximo(agoraMs: number = agora()): string {
  const hoje = new Date(agoraMs);
  const ano = hoje.getFullYear() - 18;
  const mes = hoje.getMonth();
  // Day 0 of the next month is the last day of this one: for February 2010 it gives 28. In
  // December the month index 12 rolls into January, and day 0 steps back to 31 December.
  const ultimoDia = new Date(ano, mes + 1, 0).getDate();
  return `${ano}-${doisDigitos(mes + 1)}-${doisDigitos(Math.min(hoje.getDate(), ultimoDia))}`;
}

/**
 * The message of an Error is shown to the rider as it is; another thrown value, or an Error with
 * an empty message, gives the fixed sentence.
 */
function mensagemDe(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'Não deu para salvar agora.';
}

/**
 * Null and undefined become an empty string, which keeps the inputs controlled from the first
 * render.
 */
function texto(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

export function FormularioDeCadastro({ usuario, onSalvar, onCancelar }: PropsDoFormularioDeCadastro) {
  const [nome, setNome] = useState(texto(usuario?.nome));
  const [cidade, setCidade] = useState(texto(usuario?.cidade));
  const [uf, setUf] = useState(texto(usuario?.uf));
  const [celular, setCelular] = useState(formatarCelular(texto(usuario?.celular)));
  const [nascimento, setNascimento] = useState(texto(usuario?.nascimento));
  const [erro, setErro] = useState('');
  const [salvando, setSalvando] = useState(false);
  // One value feeds both the picker's limit and the check on saving, so the two agree.
  const maximo = nascimentoMaximo();

  async function salvar(e: FormEvent) {
    e.preventDefault();
    // Drops a submit that arrives after the form has rendered as saving, so a pending save is not
    // started again.
    if (salvando) return;
    // Dates written yyyy-mm-dd sort as text in calendar order. With a limit of 2008-12-26, that
    // day passes and 2008-12-27 is refused. The form has noValidate, so the browser does not block
    // a date outside min and max; an empty date is optional and skips the check.
    if (nascimento && (nascimento > maximo || nascimento < NASCIMENTO_MINIMO)) {
      setErro('Confira a data de nascimento: o zanVira é para maiores de 18 anos.');
      return;
    }
    setErro('');
    setSalvando(true);
    try {
      // Awaiting inside the try catches a synchronous throw as well as a rejected promise.
      // Removing non-digits turns (31) 98888-1234 into 31988881234; the length is not checked, so
      // a partly typed number is passed on.
      await onSalvar({ nome: nome.trim(), cidade: cidade.trim(), uf, celular: celular.replace(/\D/g, ''), nascimento });
    } catch (falha) {
      setErro(mensagemDe(falha));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave both buttons
      // disabled.
      setSalvando(false);
    }
  }

  return (
    <form className="conta-form" onSubmit={salvar} noValidate>
      <h2>Editar cadastro</h2>
      <div className="conta-form__campo">
        <label htmlFor="ed-nome">Nome</label>
        <input id="ed-nome" value={nome} autoComplete="name" onChange={(e) => setNome(e.target.value)} />
      </div>
      <div className="conta-form__campo">
        <label htmlFor="ed-email">E-mail</label>
        <input id="ed-email" value={texto(usuario?.email)} readOnly disabled />
      </div>
      <CampoCidade
        id="ed-cidade"
        rotulo="Cidade"
        cidade={cidade}
        uf={uf}
        onMudar={(c, u) => {
          // Name and state change together, so the pair saved comes from the same choice.
          setCidade(c);
          setUf(u);
        }}
      />
      <div className="conta-form__campo">
        <label htmlFor="ed-celular">Celular (opcional, para contato)</label>
        <input
          id="ed-celular"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          placeholder="(31) 99999-8888"
          value={celular}
          onChange={(e) => setCelular(formatarCelular(e.target.value))}
        />
      </div>
      <div className="conta-form__campo">
        <label htmlFor="ed-nascimento">Data de nascimento (opcional, para os parabéns)</label>
        <input id="ed-nascimento" type="date" lang="pt-BR" min={NASCIMENTO_MINIMO} max={maximo} value={nascimento} onChange={(e) => setNascimento(e.target.value)} />
      </div>
      <p className="conta-form__nota">Celular e nascimento não aparecem para ninguém. O zanVira é para maiores de 18 anos.</p>
      <p className="conta-form__erro" role="alert">
        {erro}
      </p>
      <div className="conta-form__botoes">
        <button type="button" className="botao" onClick={onCancelar} disabled={salvando}>
          Cancelar
        </button>
        <button type="submit" className="botao botao--principal" disabled={salvando}>
          {salvando ? 'Salvando...' : 'Salvar'}
        </button>
      </div>
    </form>
  );
}
