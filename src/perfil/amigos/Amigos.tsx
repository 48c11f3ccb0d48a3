// Friends and conquests: how the rider shows with the crown and the places they suggested.
import type { SugestaoDeLugar, Usuario } from '../../nucleo/conta';
import { nomeDaCategoria } from '../../nucleo/catalogo';
import { rotulosDasSugestoes } from '../secoes';

/**
 * Holds no state of its own: the pressed title and the switch are both drawn from usuario, so a
 * click shows its effect only when the parent passes an updated user. If titulo_coroa is neither
 * 'rainha' nor 'zangao', no option is marked.
 */
export function CoroaDosLugares({ usuario, onEditar }: { usuario: Usuario; onEditar(campos: Partial<Usuario>): Promise<unknown> | unknown }) {
  // Starting from a resolved promise lets one catch cover both a synchronous throw and a rejection
  // from onEditar. The failure is swallowed, so any message to the rider has to come from the
  // parent.
  const editar = (campos: Partial<Usuario>) => void Promise.resolve().then(() => onEditar(campos)).catch(() => undefined);
  // The stored field says hidden while the switch says shown, hence the negation; an unset field
  // counts as shown. Toggling sends the current mostrar as the new aqui_agora_oculto: shown now
  // (true) becomes hidden (true).
  const mostrar = !usuario.aqui_agora_oculto;
  return (
    <div className="perfil-cartao" data-testid="perfil-coroa">
      <b>Coroa dos lugares</b>
      <p className="perfil-fraco">Quem faz mais check-ins num lugar em 30 dias fica com a coroa. Como você quer aparecer?</p>
      <div className="perfil-escolhas" role="radiogroup" aria-label="Como aparecer com a coroa">
        {(
          [
            ['rainha', 'Rainha'],
            ['zangao', 'Zangão'],
          ] as const
        ).map(([id, nome]) => (
          <button key={id} type="button" role="radio" aria-checked={usuario.titulo_coroa === id} className="perfil-escolha" onClick={() => editar({ titulo_coroa: id })}>
            {nome}
          </button>
        ))}
      </div>
      <label className="perfil-chave">
        <span>Mostrar meu nome no &quot;Aqui agora&quot;</span>
        <input type="checkbox" role="switch" checked={mostrar} onChange={() => editar({ aqui_agora_oculto: mostrar })} />
      </label>
      <p className="perfil-fraco">Por 2 horas depois do check-in. Hotel e pousada nunca mostram quem está lá.</p>
    </div>
  );
}

/**
 * Blank means no outcome yet, and is drawn as loading.
 */
export type CargaDasSugestoes = '' | 'ok' | 'erro';

/**
 * Picks one of four bodies from the list and the load state: error with a retry link, loading, an
 * invitation to suggest, or the list itself.
 */
export function MinhasSugestoes({ sugestoes, carga, onTentar }: { sugestoes: readonly SugestaoDeLugar[]; carga: CargaDasSugestoes; onTentar(): void }) {
  let corpo;
  // An empty list is believed only after an 'ok' load; before that it shows loading or the error.
  // A list with items skips this branch, so suggestions already loaded stay visible even if a
  // later load fails.
  if (sugestoes.length === 0 && carga !== 'ok') {
    corpo =
      carga === 'erro' ? (
        <p className="perfil-fraco" data-testid="sugestoes-erro">
          Não consegui carregar as suas sugestões agora.{' '}
          <button type="button" className="perfil-link" onClick={onTentar}>
            Tentar de novo
          </button>
        </p>
      ) : (
        <p className="perfil-fraco" data-testid="sugestoes-carregando">
          Carregando as suas sugestões...
        </p>
      );
  } else if (sugestoes.length === 0) {
    corpo = (
      <p className="perfil-fraco">
        Você ainda não sugeriu nenhum lugar. Busque o lugar (ou toque nele no mapa) e use &quot;Sugerir lugar&quot; para ajudar os outros motociclistas.
      </p>
    );
  } else {
    corpo = (
      <ul className="perfil-lista">
        {sugestoes.map((s) => {
          // The reason appears only on a refused suggestion and only when it is text with content,
          // so the separator dot never stands alone.
          const motivo = s.status === 'recusada' && typeof s.motivo_recusa === 'string' && s.motivo_recusa ? ' · ' + s.motivo_recusa : '';
          return (
            <li key={String(s.id)} className="perfil-sugestao">
              <span>
                <b>{String(s.nome ?? '')}</b>
                <small className="perfil-fraco">
                  {nomeDaCategoria(s.tipo)}
                  {motivo}
                </small>
              </span>
              <span className={'perfil-selo perfil-selo--' + String(s.status ?? '')}>{rotulosDasSugestoes[String(s.status)] ?? ''}</span>
            </li>
          );
        })}
      </ul>
    );
  }
  return (
    <div className="perfil-cartao" data-testid="minhas-sugestoes">
      <b>Minhas sugestões</b>
      {corpo}
    </div>
  );
}
