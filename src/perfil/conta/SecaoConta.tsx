// "Minha conta": the registration card (photo, e-mail, mobile) or its form,
// the driven paths, signing out and deleting the account.
import { useRef, useState, type ChangeEvent } from 'react';
import type { Usuario } from '../../nucleo/conta';
import { Avatar } from '../../lugares/pecas/Avatar';
import { formatarCelular } from '../../nucleo/telasDaConta/celular';
import { FormularioDeCadastro, type CamposDoCadastro } from '../../nucleo/telasDaConta/FormularioDeCadastro';
import { ExcluirConta } from '../../nucleo/telasDaConta/ExcluirConta';
import { LinhaDoMenu } from '../LinhaDoMenu';
import { coresDasSecoes } from '../secoes';
import { FOTO_ILEGIVEL, prepararFotoDePerfil } from './fotoDePerfil';

/**
 * The parent owns both the user and the editing flag; this section only reports what the rider
 * asked for. Without onExcluir the deletion block is not shown.
 */
export interface PropsDaSecaoConta {
  usuario: Usuario;
  editando: boolean;
  onEditando(editando: boolean): void;
  /**
   * May answer directly or with a promise; both callers below await it, so either works.
   */
  onEditar?(campos: Partial<Usuario>): Promise<unknown> | unknown;
  onSair?(): void;
  onExcluir?(): Promise<unknown> | unknown;
  onCaminhos(): void;
  /** Tests: the picture preparer (jsdom has no canvas). */
  prepararFoto?: (arquivo: Blob) => Promise<string>;
}

/**
 * Only the photo error and the file input are kept here. A new picture goes out through onEditar
 * and appears once the parent passes back a usuario that carries it.
 */
export function SecaoConta({ usuario, editando, onEditando, onEditar, onSair, onExcluir, onCaminhos, prepararFoto = prepararFotoDePerfil }: PropsDaSecaoConta) {
  const [erroDaFoto, setErroDaFoto] = useState('');
  const seletor = useRef<HTMLInputElement>(null);

  // Takes the chosen file through three steps: clear the input, prepare the picture, hand it over
  // as the only changed field. A failure in preparing is shown under the photo and stops before
  // onEditar.
  async function escolherFoto(e: ChangeEvent<HTMLInputElement>) {
    // The file is taken out first, because emptying the input below also empties its file list.
    const arquivo = e.target.files?.[0];
    // Browsers fire no change event when the same file is picked again, so the input is emptied to
    // let the rider retry it.
    if (seletor.current) seletor.current.value = '';
    setErroDaFoto('');
    // Nothing was chosen; any earlier error has already been cleared.
    if (!arquivo) return;
    let foto: string;
    try {
      foto = await prepararFoto(arquivo);
    } catch (erro) {
      // An Error with a message is shown as it stands; anything else gets the general
      // unreadable-photo text.
      setErroDaFoto(erro instanceof Error && erro.message ? erro.message : FOTO_ILEGIVEL);
      return;
    }
    // a refused photo is the main screen's toast
    await Promise.resolve(onEditar?.({ foto })).catch(() => undefined);
  }

  // The form closes only after the save has finished. A rejection skips onEditando(false) and goes
  // back to the form with what the rider typed still there.
  async function salvar(campos: CamposDoCadastro) {
    await onEditar?.({ ...campos });
    onEditando(false);
  }

  // The form replaces the whole section, menu line and sign-out included. This return must stay
  // below the hooks, which React needs in the same order on every render.
  if (editando) return <FormularioDeCadastro usuario={usuario} onSalvar={salvar} onCancelar={() => onEditando(false)} />;

  // Empty without a mobile number, which also drops the " · " after the e-mail.
  const celular = usuario.celular ? formatarCelular(usuario.celular) : '';
  return (
    <div className="perfil-pilha">
      <div className="perfil-cartao">
        <div className="perfil-cartao__topo">
          <b>Cadastro</b>
          <button type="button" className="perfil-link" onClick={() => onEditando(true)}>
            Editar
          </button>
        </div>
        <div className="perfil-foto">
          <Avatar nome={usuario.nome} foto={usuario.foto} tamanho={64} />
          <label className="perfil-botao perfil-botao--contorno">
            {usuario.foto ? 'Trocar foto' : 'Pôr foto (aparece no ranking)'}
            <input ref={seletor} className="perfil-escondido" type="file" accept="image/*" onChange={(e) => void escolherFoto(e)} />
          </label>
        </div>
        {erroDaFoto && (
          <p className="perfil-erro" role="alert" data-testid="erro-foto">
            {erroDaFoto}
          </p>
        )}
        <p className="perfil-fraco">
          {usuario.email}
          {celular ? ` · ${celular}` : ''}
        </p>
      </div>
      <LinhaDoMenu
        icone="mapa"
        cor={coresDasSecoes.caminhos}
        titulo="Meus caminhos"
        resumo="Os caminhos das navegações: ver e apagar"
        data-testid="perfil-abrir-caminhos"
        onClick={onCaminhos}
      />
      <button type="button" className="perfil-botao perfil-botao--contorno" onClick={() => onSair?.()}>
        Sair da conta
      </button>
      {!usuario.admin && onExcluir && <ExcluirConta onExcluir={onExcluir} />}
    </div>
  );
}
