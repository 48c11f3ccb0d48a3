// The rider's driven paths: the consent switch, the latest paths and deleting
// one or all of them. Lists and deletes go to the server; the consent goes
// through the send queue, so its failure is not reported.
import { useEffect, useState } from 'react';
import { mensagemDoErro } from '../../nucleo/erros';
import type { Usuario } from '../../nucleo/conta';
import { confirmar } from '../../nucleo/plataforma/dialogos';
import {
  apagarCaminho,
  apagarTodosOsCaminhos,
  consentimentoDeCaminhos,
  lerCaminhos,
  responderGuardarCaminhos,
  type ListaDeCaminhos,
} from '../../rotas/caminhos';
import { formatarDiaEHora, formatarDuracaoDaViagem } from '../../rotas/formatos';
import { formatarKmDoCaminho, linhaDoTotal, linhaDosMeses, tituloDoCaminho } from './textos';
import '../perfil.css';

/**
 * onAviso receives finished text for the rider, after a consent change, a full deletion or a
 * failed delete. A failed load is shown in the section itself.
 */
export interface PropsDeMeusCaminhos {
  usuario: Usuario;
  onAviso(texto: string): void;
}

/**
 * Used only when mensagemDoErro gives an empty text.
 */
const FALHA_AO_APAGAR = 'Não deu para apagar agora. Confira a internet.';

/**
 * Anything but a finite number counts as 0, numeric text such as "24" included, so sums and
 * formatters never get NaN.
 */
function numero(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * Three states drive the view: guardar for the switch, lista for the rows and total, carga for the
 * loading, failure and empty texts. The empty card needs carga to be 'ok', so a list still on its
 * way is not mistaken for an empty one.
 */
export function MeusCaminhos({ usuario, onAviso }: PropsDeMeusCaminhos) {
  // The account's stored consent fills the switch until the server answers; the effect below then
  // replaces it.
  const [guardar, setGuardar] = useState(() => consentimentoDeCaminhos(usuario) === 'sim');
  // Null until the first successful load, and it stays null after a failed one.
  const [lista, setLista] = useState<ListaDeCaminhos | null>(null);
  const [carga, setCarga] = useState<'carregando' | 'ok' | 'erro'>('carregando');

  // Runs once per mount. The cleanup clears vivo, so an answer arriving after the section closed
  // changes no state.
  useEffect(() => {
    let vivo = true;
    lerCaminhos().then(
      (r) => {
        if (!vivo) return;
        // caminhos is forced to an array and total to a number because the delete handlers filter
        // and subtract without checking again. The spread keeps the other fields, such as meses,
        // for the text below the list.
        setLista({ ...r, caminhos: Array.isArray(r?.caminhos) ? r.caminhos : [], total: numero(r?.total) });
        // Only an exact 'sim' turns the switch on; a missing answer or any other value turns it
        // off.
        setGuardar(r?.guardar === 'sim');
        setCarga('ok');
      },
      () => {
        if (vivo) setCarga('erro');
      },
    );
    return () => {
      vivo = false;
    };
  }, []);

  // The switch and the notice change before anything is sent and are not rolled back.
  function mudarGuardar(sim: boolean) {
    setGuardar(sim);
    // The catch keeps a rejected send from becoming an unhandled rejection.
    void responderGuardarCaminhos(sim, usuario).catch(() => undefined);
    onAviso(sim ? 'Os caminhos das próximas navegações vão para a sua conta.' : 'Pronto, os próximos caminhos não são guardados.');
  }

  // The row leaves the list only after the server accepted the delete, so a failure leaves rows
  // and total as they were.
  async function apagarUm(id: string | number) {
    if (!confirmar('Apagar este caminho?')) return;
    try {
      await apagarCaminho(id);
      // The updater works on the latest list, so two deletes in flight at once both count. With 20
      // rows of 24 one delete gives 19 of 23; Math.max stops the total at 0.
      setLista((l) => l && { ...l, caminhos: l.caminhos.filter((c) => c.id !== id), total: Math.max(0, l.total - 1) });
    } catch (erro) {
      onAviso(mensagemDoErro(erro) || FALHA_AO_APAGAR);
    }
  }

  async function apagarTodos() {
    if (!confirmar('Apagar todos os seus caminhos? Não dá para desfazer.')) return;
    try {
      await apagarTodosOsCaminhos();
      // Clearing the total too hides the "Mostrando os..." line, and the empty rows bring up the
      // empty card.
      setLista((l) => l && { ...l, caminhos: [], total: 0 });
      onAviso('Todos os seus caminhos foram apagados.');
    } catch (erro) {
      onAviso(mensagemDoErro(erro) || FALHA_AO_APAGAR);
    }
  }

  // Before a load succeeds this is an empty array, so the rows and the delete-all button stay
  // hidden.
  const caminhos = lista?.caminhos ?? [];
  return (
    <div className="perfil-caminhos" data-testid="meus-caminhos">
      <label className="perfil-cartao perfil-chave">
        <span>
          <b>Guardar os meus caminhos</b>
          <span className="perfil-fraco">Só os das navegações. Ninguém vê os seus caminhos; o trânsito usa a média de todo mundo, sem nomes.</span>
        </span>
        <input type="checkbox" role="switch" data-testid="caminhos-guardar" checked={guardar} onChange={(e) => mudarGuardar(e.target.checked)} />
      </label>
      <h3 className="perfil-subtitulo">Últimos caminhos</h3>
      {carga === 'carregando' && <p className="perfil-fraco">Buscando os seus caminhos...</p>}
      {carga === 'erro' && <p className="perfil-fraco">Não deu para carregar os caminhos agora. Confira a internet.</p>}
      {carga === 'ok' && caminhos.length === 0 && (
        <div className="perfil-cartao">
          <b>Nenhum caminho guardado</b>
          <p className="perfil-fraco">
            {guardar ? 'Quando você terminar uma navegação, o caminho aparece aqui.' : 'Ligue a chave acima para o app guardar os caminhos das navegações.'}
          </p>
        </div>
      )}
      {caminhos.length > 0 && (
        <ul className="perfil-lista" data-testid="caminhos-lista">
          {caminhos.map((c) => (
            <li key={String(c.id)} className="perfil-cartao perfil-caminho">
              <span>
                <small className="perfil-fraco">{c.fim ? formatarDiaEHora(c.fim) : ''}</small>
                <b>{tituloDoCaminho(c)}</b>
                <small className="perfil-fraco">
                  {formatarKmDoCaminho(numero(c.km))} · {formatarDuracaoDaViagem(numero(c.segundos))}
                </small>
              </span>
              <button type="button" className="perfil-link" onClick={() => void apagarUm(c.id)}>
                Apagar
              </button>
            </li>
          ))}
        </ul>
      )}
      {lista && lista.total > caminhos.length && <p className="perfil-fraco">{linhaDoTotal(caminhos.length, lista.total)}</p>}
      <p className="perfil-fraco">{linhaDosMeses(lista?.meses)}</p>
      {carga === 'ok' && caminhos.length > 0 && (
        <button type="button" className="perfil-botao perfil-botao--perigo" data-testid="caminhos-apagar-todos" onClick={() => void apagarTodos()}>
          Apagar todos os meus caminhos
        </button>
      )}
    </div>
  );
}
