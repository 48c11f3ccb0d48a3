// The full-screen page of one catalogue place: cover, title and rating line,
// the check-in slot, "Aqui agora", the crown, "Sobre o lugar", the first
// reviews and "Ir até aqui". It only reads the place's reviews itself.
import { useEffect, useState, type ReactNode } from 'react';
import { nomeDaCategoria } from '../nucleo/catalogo/categorias';
import type { Lugar } from '../nucleo/catalogo/tipos';
import { conta as contaReal } from '../nucleo/conta/conta';
import type { Usuario } from '../nucleo/conta/tipos';
import { usarArrastarParaFechar } from '../nucleo/compartilhar/usarArrastarParaFechar';
import { avaliacoesVisiveis, lerBloqueados, lerListaDeAvaliacoes } from './avaliacoes/lista';
import { Avatar } from './pecas/Avatar';
import { fundoDaFoto } from './pecas/capa';
import { IconeDaCoroa, IconeDaRainha } from './pecas/Coroa';
import { Estrelas } from './pecas/Estrelas';
import { FaixaDePreco } from './pecas/FaixaDePreco';
import {
  contar,
  inteiro,
  linhaDaMinhaCoroa,
  linhaDosOutrosAqui,
  notaComVirgula,
  regraDaCoroa,
  textoDoTempoAqui,
  tituloDaCoroa,
} from './pecas/regras';
import type { AoVivoDoLugar, Avaliacao, NotaDoLugar } from './tipos';
import './lugares.css';

/**
 * The parent supplies the place, its rating, the live data and the ready-made check-in and photo
 * elements. What is absent is passed as null or as an empty string, and the page drops or rewords
 * the matching part.
 */
export interface PropsDaTelaDoLugar {
  ponto: Lugar;
  /**
   * Null shows "Sem avaliações ainda". A change of its `total` also makes the page load the
   * reviews again.
   */
  nota: NotaDoLugar | null;
  /**
   * Finished text, printed as it is; an empty string leaves out the separator dot too.
   */
  distancia: string;
  aoVivo: AoVivoDoLugar | null;
  usuario: Usuario | null;
  checkin: ReactNode;
  /**
   * Shown on the cover only while the place has no usable photo.
   */
  fotoNova: ReactNode | null;
  onFechar(): void;
  onIr(): void;
  /**
   * Null removes the review block, though the reviews are still requested.
   */
  onAvaliacoes: (() => void) | null;
  onEntrar(): void;
  /** The account store; tests pass a fake. */
  conta?: Pick<typeof contaReal, 'avaliacoesDe'>;
}

/**
 * Decides only whether the review button mentions price. The price band in the rating line depends
 * on the place's own `preco`, not on this set.
 */
const TIPOS_COM_PRECO = new Set(['comida', 'hospedagem']);

/**
 * Trims first, since a leading space would otherwise make the first piece empty: ' Ana Maria '
 * gives 'Ana'. An empty name gives an empty string.
 */
function primeiraPalavra(nome: string): string {
  return nome.trim().split(/\s+/)[0] ?? '';
}

/**
 * The total and the list of people are separate values: the total decides whether the block
 * appears, the list only who is named. The sign-in link sits inside the sentence about unnamed
 * riders, so it is missing when that sentence is empty, even for a visitor without an account.
 */
function BlocoAquiAgora({ ao, usuario, onEntrar }: { ao: AoVivoDoLugar | null; usuario: Usuario | null; onEntrar(): void }) {
  const total = inteiro(ao?.aqui_agora?.total);
  if (total <= 0) return null;
  // Anything other than an array counts as nobody named, so the map below can't fail on a missing
  // list.
  const pessoas = Array.isArray(ao?.aqui_agora?.pessoas) ? ao.aqui_agora.pessoas : [];
  // Takes the total and the number already named: 5 riders with 2 named leave "E mais 3
  // motociclistas."
  const outros = linhaDosOutrosAqui(total, pessoas.length);
  return (
    <section className="lugar__bloco lugar__aqui" data-testid="aqui-agora">
      <h2 className="lugar__subtitulo">Aqui agora</h2>
      <p className="lugar__nota">Check-ins das últimas 2 horas · depois some</p>
      <ul className="lugar__pessoas">
        {pessoas.map((p) => (
          <li key={p.usuario_id} className="lugar__pessoa">
            <Avatar nome={p.nome} foto={p.foto} tamanho={36} />
            <span>
              <b>{p.sou_eu ? 'Você' : p.nome}</b>
              <small>
                {textoDoTempoAqui(inteiro(p.minutos))}
                {p.moto ? ' · ' + p.moto : ''}
              </small>
            </span>
          </li>
        ))}
      </ul>
      {outros && (
        <p className="lugar__nota">
          {outros}
          {!usuario && (
            <>
              {' '}
              <button type="button" className="lugar__link" onClick={onEntrar}>
                Entre para ver quem.
              </button>
            </>
          )}
        </p>
      )}
    </section>
  );
}

/**
 * Unlike the rider block, this one is rendered even without live data: it then announces a free
 * crown under the default rule. The holder's part and the rider's own progress are independent, so
 * a rider can see the holder and the check-ins still needed together.
 */
function BlocoDaCoroa({ ao, usuario, onEntrar }: { ao: AoVivoDoLugar | null; usuario: Usuario | null; onEntrar(): void }) {
  const coroa = ao?.coroa;
  // Without a rule in the data this gives 30 days and a minimum of 4. Both sentences about the
  // period use the same `dias`, so they can't disagree.
  const { dias, minimo } = regraDaCoroa(ao);
  // Falsy when there is nothing to say about this rider. Otherwise it either has a `sua` key,
  // meaning the rider holds the crown, or carries the rider's count and what is left. One check-in
  // with 3 to go reads "Você tem 1. Mais 3 e a coroa é sua."; with 0 to go the second sentence is
  // left out.
  const minha = linhaDaMinhaCoroa(ao);
  return (
    <section className="lugar__bloco lugar__coroa" data-testid="coroa-do-lugar">
      {coroa ? (
        <>
          <h2 className="lugar__subtitulo">
            <IconeDaCoroa titulo={coroa.titulo} /> {tituloDaCoroa(coroa.titulo)}
          </h2>
          <div className="lugar__pessoa">
            <Avatar nome={coroa.nome} foto={coroa.foto} tamanho={46} />
            <span>
              <b>{coroa.sou_eu ? 'Você' : coroa.nome}</b>
              <small>
                {contar(inteiro(coroa.checkins), 'check-in', 'check-ins')} nos últimos {dias} dias
              </small>
            </span>
          </div>
        </>
      ) : (
        <>
          <h2 className="lugar__subtitulo">
            <IconeDaRainha /> A coroa está livre
          </h2>
          <p className="lugar__nota">
            Fica com quem fizer mais check-ins aqui em {dias} dias (no mínimo {minimo}, um por dia). Vira Rainha ou Zangão do lugar.
          </p>
        </>
      )}
      {minha &&
        ('sua' in minha ? (
          <p className="lugar__nota">A coroa é sua. Volte em outros dias para ninguém passar você.</p>
        ) : (
          <p className="lugar__nota">
            Você tem <b>{minha.checkins}</b>.
            {minha.faltam != null && (
              <>
                {' '}
                Mais <b>{minha.faltam}</b> e a coroa é sua.
              </>
            )}
          </p>
        ))}
      {!usuario && (
        <button type="button" className="lugar__link" onClick={onEntrar}>
          Entre para disputar a coroa
        </button>
      )}
    </section>
  );
}

/**
 * `avaliacoes` has three states: null while the answer for this place is pending, an empty array
 * for no visible review, and a filled list. Null and empty must stay distinct, or the invitation
 * to review would flash during loading.
 */
function BlocoDasAvaliacoes({ ponto, avaliacoes, onAvaliacoes }: { ponto: Lugar; avaliacoes: Avaliacao[] | null; onAvaliacoes(): void }) {
  const primeiras = avaliacoes?.slice(0, 3) ?? [];
  // Counts the full visible list, not the three shown: four reviews give "Ver todas e avaliar",
  // three give "Avaliar". While loading the count is 0, so the short label is used. The price
  // suffix is added independently of the count.
  const rotulo = ((avaliacoes?.length ?? 0) > 3 ? 'Ver todas e avaliar' : 'Avaliar') + (TIPOS_COM_PRECO.has(ponto.tipo) ? ' (nota e preço)' : '');
  return (
    <section className="lugar__bloco">
      <h2 className="lugar__subtitulo">Avaliações</h2>
      {avaliacoes == null ? (
        <p className="lugar__nota">Carregando...</p>
      ) : avaliacoes.length === 0 ? (
        <p className="lugar__nota">Ninguém avaliou ainda. Quem faz check-in pode avaliar.</p>
      ) : (
        <ul className="lugar__avaliacoes">
          {primeiras.map((a) => (
            <li key={a.id}>
              <Estrelas nota={a.nota} tamanho={13} />
              {a.texto ? <span> "{a.texto}"</span> : null}
              <span className="lugar__autor"> · {primeiraPalavra(a.nome)}</span>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className="botao botao--secundario" data-testid="lugar-avaliar" onClick={onAvaliacoes}>
        {rotulo}
      </button>
    </section>
  );
}

/**
 * Loads the reviews for the current place, filters them on render and passes them to the review
 * block; the other blocks work from props alone. The swipe handlers and the style that follows the
 * finger both go on the root element, so a swipe can start anywhere on the page.
 */
export function TelaDoLugar(p: PropsDaTelaDoLugar) {
  const { ponto, nota, aoVivo, usuario } = p;
  // The store is a dependency of the loading effect. A caller passing `conta` must keep the same
  // object between renders, because a new one each time would send a new request each time.
  const loja = p.conta ?? contaReal;
  // The list is stored with the id of its place, so that after a change of `ponto` the render can
  // tell that the reviews belong to the previous one.
  const [avaliacoes, setAvaliacoes] = useState<{ id: Lugar['id']; lista: Avaliacao[] } | null>(null);
  const { ouvintes, estilo } = usarArrastarParaFechar(p.onFechar);
  // Used only as a signal to reload: a new review raises the total, while an updated rating that
  // moves just the average doesn't trigger a request.
  const total = nota?.total;

  // Runs on mount and when the store, the place or the rating total changes. The old list isn't
  // cleared first, so a reload for the same place keeps its reviews on screen until the new answer
  // arrives.
  useEffect(() => {
    let vivo = true;
    const id = ponto.id;
    // A rejected request is turned into an empty list, so the block leaves "Carregando..." and
    // shows the invitation instead of an error.
    loja
      .avaliacoesDe(id)
      .then(
        (r) => lerListaDeAvaliacoes(r).avaliacoes,
        () => [] as Avaliacao[],
      )
      .then((lista) => {
        // An answer that arrives after unmounting or after a newer request has started is dropped.
        // Without this check, a slow reply for an earlier place could overwrite the current one.
        if (vivo) setAvaliacoes({ id, lista });
      });
    return () => {
      vivo = false;
    };
  }, [loja, ponto.id, total]);

  // Reviews of another place count as not loaded yet, which shows the loading text. Hidden reviews
  // are filtered here and not when stored, so a block or report made in the meantime takes effect
  // on the next render without a new request.
  const lista = avaliacoes && avaliacoes.id === ponto.id ? avaliacoesVisiveis(avaliacoes.lista, lerBloqueados()) : null;
  // Falsy when there is no photo or its address isn't accepted; that one value picks the cover's
  // class, its background and whether `fotoNova` may appear.
  const fundo = fundoDaFoto(ponto.foto);
  // Entries that aren't strings become empty and are removed along with blank ones: ['Queijos', '
  // '] leaves ['Queijos']. If nothing remains and there is no description, the whole section is
  // left out.
  const destaques = (ponto.destaques ?? []).map((d) => (typeof d === 'string' ? d.trim() : '')).filter(Boolean);
  // A missing or non-numeric band becomes null, and the rating line then skips the price together
  // with its dot.
  const faixa = ponto.preco && typeof ponto.preco.faixa === 'number' ? ponto.preco.faixa : null;

  return (
    <div className="tela-lugar" data-testid="tela-lugar" role="dialog" aria-label={ponto.nome} {...ouvintes} style={estilo}>
      <div className={fundo ? 'lugar__capa' : 'lugar__capa lugar__capa--sem-foto'} data-testid="lugar-capa" style={fundo ? { backgroundImage: fundo } : undefined}>
        <button type="button" className="redondo lugar__voltar" aria-label="Voltar" onClick={p.onFechar}>
          <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
            <path d="M15 5l-7 7 7 7" />
          </svg>
        </button>
        {!fundo && p.fotoNova && <div className="lugar__foto-nova">{p.fotoNova}</div>}
      </div>
      <div className="lugar__corpo">
        <p className="lugar__tipo">
          {nomeDaCategoria(ponto.tipo)} · {ponto.cidade}
        </p>
        <h1 className="lugar__nome">{ponto.nome}</h1>
        <p className="lugar__linha" data-testid="lugar-nota">
          {nota ? (
            <>
              <Estrelas nota={nota.media} /> {notaComVirgula(nota.media)} ({nota.total})
            </>
          ) : (
            'Sem avaliações ainda'
          )}
          {faixa != null && (
            <>
              {' · '}
              <FaixaDePreco faixa={faixa} />
            </>
          )}
          {p.distancia ? ' · ' + p.distancia : ''}
        </p>
        <div className="lugar__checkin">{p.checkin}</div>
        <BlocoAquiAgora ao={aoVivo} usuario={usuario} onEntrar={p.onEntrar} />
        <BlocoDaCoroa ao={aoVivo} usuario={usuario} onEntrar={p.onEntrar} />
        {(ponto.descricao || destaques.length > 0) && (
          <section className="lugar__bloco">
            <h2 className="lugar__subtitulo">Sobre o lugar</h2>
            {ponto.descricao && <p>{ponto.descricao}</p>}
            {destaques.length > 0 && (
              <div className="lugar__etiquetas">
                {destaques.map((d) => (
                  <span key={d} className="etiqueta">
                    {d}
                  </span>
                ))}
              </div>
            )}
          </section>
        )}
        {p.onAvaliacoes && <BlocoDasAvaliacoes ponto={ponto} avaliacoes={lista} onAvaliacoes={p.onAvaliacoes} />}
      </div>
      <div className="lugar__rodape">
        <button type="button" className="botao-principal" data-testid="lugar-ir" onClick={p.onIr}>
          Ir até aqui
        </button>
      </div>
    </div>
  );
}
