// The reviews sheet of a catalogue place: the head, the rider's own review form
// and the list, with reporting a review and blocking a reviewer.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { conta as contaReal } from '../../nucleo/conta/conta';
import type { Usuario } from '../../nucleo/conta/tipos';
import type { Lugar } from '../../nucleo/catalogo/tipos';
import { mesEAnoPorExtenso } from '../../rotas/formatos';
import { Folha } from '../Folha';
import { mensagem } from '../mensagem';
import { LinhaDeErro } from '../LinhaDeErro';
import { Avatar } from '../pecas/Avatar';
import { Estrelas } from '../pecas/Estrelas';
import { FaixaDePreco } from '../pecas/FaixaDePreco';
import { contar, nomeDaFaixa, notaComVirgula } from '../pecas/regras';
import type { Avaliacao, ListaDeAvaliacoes, ResultadoDaAvaliacao } from '../tipos';
import { avaliacoesVisiveis, bloquear, esconderDenunciada, lerBloqueados, lerListaDeAvaliacoes } from './lista';

/**
 * `motivo` is the value sent with a report and also the React key of its button, so each must stay
 * unique. `rotulo` is only what the rider reads and can be reworded freely.
 */
export const MOTIVOS_DE_DENUNCIA: readonly { motivo: string; rotulo: string }[] = [
  { motivo: 'ofensivo', rotulo: 'Ofensivo' },
  { motivo: 'spam', rotulo: 'Propaganda' },
  { motivo: 'falso', rotulo: 'Falso' },
  { motivo: 'outro', rotulo: 'Outro' },
];

export const MSG_DENUNCIADA = 'Obrigado. A avaliação foi escondida e a nossa equipe vai analisar.';

/**
 * Narrowed to the three calls the sheet makes, so a caller can pass a small object as `conta`
 * instead of the whole account.
 */
type ContaDasAvaliacoes = Pick<typeof contaReal, 'avaliacoesDe' | 'avaliar' | 'denunciarAvaliacao'>;

export interface PropsDaFolhaDeAvaliacoes {
  ponto: Lugar;
  usuario: Usuario | null;
  /**
   * Checked only once `usuario` is set: without an account the sheet offers the login, and without
   * a check-in it shows a hint in place of the form.
   */
  fezCheckin: boolean;
  aposCheckin?: boolean;
  /**
   * Receives an empty object when the server answers with nothing, so the caller need not test for
   * null.
   */
  onAvaliou(r: ResultadoDaAvaliacao): void;
  onFechar(): void;
  onEntrar(): void;
  conta?: ContaDasAvaliacoes;
}


/**
 * Loads the list once per place and rider, fills the form from the rider's own review if there is
 * one, and derives the visible reviews again on each render. Sending does not touch the list held
 * here: the result goes to the parent through `onAvaliou`. Reporting and blocking do change what
 * is shown, without a new request.
 */
export function FolhaDeAvaliacoes(p: PropsDaFolhaDeAvaliacoes) {
  const { ponto, usuario, fezCheckin, aposCheckin = false } = p;
  // The loading effect depends on this object, so a caller that passes `conta` must keep the same
  // reference between renders; a new one each time would load again and refill the form.
  const loja = p.conta ?? contaReal;
  // Null until an answer arrives, and still null after a failure; `falhou` tells the two apart.
  const [lista, setLista] = useState<ListaDeAvaliacoes | null>(null);
  const [falhou, setFalhou] = useState(false);
  // Zero means no star chosen yet, and nothing can be sent in that state.
  const [estrelas, setEstrelas] = useState(0);
  const [preco, setPreco] = useState(0);
  const [texto, setTexto] = useState('');
  const [erro, setErro] = useState('');
  const [enviando, setEnviando] = useState(false);
  // Holds a single id, so opening the reasons under one review closes them under another.
  const [denunciando, setDenunciando] = useState<Avaliacao['id'] | null>(null);
  const [aviso, setAviso] = useState('');
  // Passed as a function, not called, so the device storage is read on mount and not on each
  // render.
  const [bloqueados, setBloqueados] = useState(lerBloqueados);
  // The number itself is not read. Reported ids live in a module set in lista.ts that React does
  // not watch, so raising this count is what makes the list filter again.
  const [, setEscondidas] = useState(0);
  const vivo = useRef(true);
  const idDoPiloto = usuario?.id;

  useEffect(() => {
    // Set again here because the cleanup turns it off and the ref outlives the effect: a second
    // run would otherwise ignore its own answer.
    vivo.current = true;
    loja.avaliacoesDe(ponto.id).then(
      (r) => {
        if (!vivo.current) return;
        const l = lerListaDeAvaliacoes(r);
        setLista(l);
        // Ids may be numbers or strings, so both sides are compared as text: 7 matches '7'.
        const minha = idDoPiloto != null ? l.avaliacoes.find((a) => String(a.usuario_id) === String(idDoPiloto)) : undefined;
        if (minha) {
          setEstrelas(minha.nota);
          setPreco(minha.preco ?? 0);
          setTexto(minha.texto ?? '');
        }
      },
      (e: unknown) => {
        if (!vivo.current) return;
        // Removes "Carregando..." from the head, leaving the error line to explain.
        setFalhou(true);
        setErro(mensagem(e));
      },
    );
    return () => {
      vivo.current = false;
    };
  }, [loja, ponto.id, idDoPiloto]);

  const aceitaPreco = !!lista?.aceita_preco;
  // Searched in the full list, not in the visible one, so the form still says "Atualizar
  // avaliação" if the rider's own review is hidden.
  const minha = idDoPiloto != null ? lista?.avaliacoes.find((a) => String(a.usuario_id) === String(idDoPiloto)) : undefined;
  const visiveis = lista ? avaliacoesVisiveis(lista.avaliacoes, bloqueados) : [];

  const enviar = async () => {
    // The same condition that disables the button, repeated so that no other path sends twice or
    // without stars.
    if (enviando || !estrelas) return;
    setErro('');
    setEnviando(true);
    try {
      // A price left in the state is sent as 0 when the place takes no price.
      const r = (await loja.avaliar(ponto.id, estrelas, texto, aceitaPreco ? preco : 0)) as ResultadoDaAvaliacao;
      if (vivo.current) setEnviando(false);
      // Runs even if the sheet was closed meanwhile, since the review has already been accepted;
      // only the state update above depends on `vivo`.
      p.onAvaliou(r ?? {});
    } catch (e) {
      if (!vivo.current) return;
      // Stars, price and text stay as typed, so the rider can try again.
      setErro(mensagem(e));
      setEnviando(false);
    }
  };

  const denunciar = async (a: Avaliacao, motivo: string) => {
    setDenunciando(null);
    try {
      await loja.denunciarAvaliacao(a.id, motivo);
      // Hidden only after the server accepts the report; on failure the review stays listed and
      // the notice carries the error.
      esconderDenunciada(a.id);
      setEscondidas((n) => n + 1);
      setAviso(MSG_DENUNCIADA);
    } catch (e) {
      setAviso(mensagem(e));
    }
  };

  const bloquearAutor = (a: Avaliacao) => {
    // `bloquear` saves the id and returns the whole new list, so all reviews by that author leave
    // the screen at once.
    setBloqueados(bloquear(a.usuario_id));
    setAviso(`Você não verá mais as avaliações de ${a.nome}.`);
  };

  let cabeca: ReactNode = null;
  // `nota` is an object or null, so an average of 0 still shows the score line instead of "Ninguém
  // avaliou ainda."
  if (lista?.nota) {
    cabeca = (
      <>
        <Estrelas nota={lista.nota.media} /> {notaComVirgula(lista.nota.media)}
        {lista.preco && (
          <>
            {' · '}
            <FaixaDePreco faixa={lista.preco.faixa} />
          </>
        )}
        {' · '}
        {contar(lista.nota.total, 'avaliação', 'avaliações')}
      </>
    );
  } else if (lista) cabeca = 'Ninguém avaliou ainda.';
  else if (!falhou) cabeca = 'Carregando...';

  return (
    <Folha titulo={ponto.nome} nome={'Avaliações de ' + ponto.nome} testid="folha-avaliacoes" onFechar={p.onFechar}>
      {cabeca && (
        <p className="lugar__linha" data-testid="avaliacoes-cabeca">
          {cabeca}
        </p>
      )}
      {aposCheckin && lista && !minha && (
        <p className="lugar__nota" data-testid="convite-avaliar">
          Check-in feito! Conta como foi: dá a nota{aceitaPreco ? ' e diz quanto custa' : ''}.
        </p>
      )}
      <h3 className="folha__subtitulo">{minha ? 'Sua avaliação' : 'Avaliar este lugar'}</h3>
      {!usuario ? (
        <>
          <p>Entre na sua conta para avaliar.</p>
          <button type="button" className="botao-principal" onClick={p.onEntrar}>
            Entrar
          </button>
        </>
      ) : !fezCheckin ? (
        <p>Só avalia quem esteve lá: faça o check-in quando chegar.</p>
      ) : (
        <div className="avaliacao-form">
          <Estrelas nota={estrelas} onEscolher={setEstrelas} tamanho={30} />
          {aceitaPreco && (
            <>
              <p className="lugar__nota" data-testid="pergunta-preco">
                Quanto custa? (opcional) {preco ? nomeDaFaixa(preco) : 'toque nos cifrões'}
              </p>
              <FaixaDePreco faixa={preco} onEscolher={setPreco} tamanho={32} />
            </>
          )}
          <label htmlFor="avaliacao-texto">Comentário (opcional)</label>
          <textarea id="avaliacao-texto" rows={3} maxLength={500} placeholder="Como é a estrada, a comida, a vista?" value={texto} onChange={(e) => setTexto(e.target.value)} />
          <p className="lugar__nota">
            Ao publicar, você concorda em não escrever nada ofensivo, falso ou de propaganda. Comentários inadequados são removidos e quem insistir perde o acesso.
          </p>
          <button type="button" className="botao-principal" disabled={enviando || !estrelas} onClick={() => void enviar()}>
            {enviando ? 'Enviando...' : minha ? 'Atualizar avaliação' : 'Publicar avaliação'}
          </button>
        </div>
      )}
      <LinhaDeErro erro={erro} />
      {aviso && (
        <p className="lugar__nota" role="status" data-testid="avaliacoes-aviso">
          {aviso}
        </p>
      )}
      <ul className="lugar__avaliacoes" data-testid="lista-avaliacoes">
        {visiveis.map((a) => {
          // Riders get no report or block links on their own review.
          const minhaDela = idDoPiloto != null && String(a.usuario_id) === String(idDoPiloto);
          return (
            <li key={a.id} className="avaliacao" data-testid="avaliacao">
              <div className="lugar__pessoa">
                <Avatar nome={a.nome} foto={a.foto} tamanho={28} />
                <b>{a.nome}</b>
              </div>
              <div>
                <Estrelas nota={a.nota} tamanho={13} />
                {a.preco ? (
                  <>
                    {' '}
                    <FaixaDePreco faixa={a.preco} tamanho={12} />
                  </>
                ) : null}{' '}
                <small>{mesEAnoPorExtenso(a.em)} · fez check-in</small>
              </div>
              {a.texto && <p>{a.texto}</p>}
              {usuario && !minhaDela && (
                <div className="avaliacao__links">
                  {denunciando === a.id ? (
                    <>
                      <span>Por quê? </span>
                      {MOTIVOS_DE_DENUNCIA.map((m) => (
                        <button key={m.motivo} type="button" className="lugar__link" onClick={() => void denunciar(a, m.motivo)}>
                          {m.rotulo}
                        </button>
                      ))}
                      <button type="button" className="lugar__link" onClick={() => setDenunciando(null)}>
                        Cancelar
                      </button>
                    </>
                  ) : (
                    <>
                      <button type="button" className="lugar__link" onClick={() => setDenunciando(a.id)}>
                        Denunciar
                      </button>
                      <button type="button" className="lugar__link" onClick={() => bloquearAutor(a)}>
                        Bloquear {a.nome}
                      </button>
                    </>
                  )}
                </div>
              )}
            </li>
          );
        })}
      </ul>
    </Folha>
  );
}
