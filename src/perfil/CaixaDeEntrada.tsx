// The inbox: the rider's messages from the server, marked read as it opens,
// and the box that invites the phone app to receive notices.
import { useEffect, useState } from 'react';
import { mensagem } from '../lugares/mensagem';
import { LinhaDeErro } from '../lugares/LinhaDeErro';
import type { DestinoNoApp } from '../nucleo/principal/links/tipos';
import { formatarQuando } from '../rotas/formatos';
import { apagarMensagem, lerCaixa, marcarTodasComoLidas, marcarToque, type MensagemDaCaixa } from './caixa';
import { lerEstadoDoPush, pedirPermissaoDePush, pushDisponivel, type EstadoDoPush } from './avisos/push';
import { avisarPreferencias, escreverPreferenciaDireta } from './avisos/preferencias';
import { FolhaAlta } from './FolhaAlta';
import './caixa.css';

export interface PropsDaCaixaDeEntrada {
  /**
   * Called only for messages that have a destination.
   */
  onAbrir: (destino: DestinoNoApp) => void;
  /**
   * Receives the unread count whenever the server gives one: on load, after marking, after a tap
   * and after a deletion.
   */
  onContagem: (n: number) => void;
  onFechar: () => void;
}

/**
 * Swallows the failure of a mark sent in the background: the rider did not ask for it, so no error
 * line is shown and no rejection is left unhandled.
 */
const nada = () => undefined;

export function CaixaDeEntrada({ onAbrir, onContagem, onFechar }: PropsDaCaixaDeEntrada) {
  // This starting value matches neither 'prompt' nor 'denied', so no push text shows until the
  // real state has been read.
  const [estado, setEstado] = useState<EstadoDoPush>('indisponivel');
  // null means still loading; an empty list means loaded with no messages, or failed when erro is
  // set.
  const [itens, setItens] = useState<MensagemDaCaixa[] | null>(null);
  const [erro, setErro] = useState('');

  useEffect(() => {
    // Turned false on unmount, so that a late reply changes neither this state nor the parent's
    // count.
    let vale = true;
    if (pushDisponivel()) void lerEstadoDoPush().then((e) => vale && setEstado(e));
    lerCaixa().then(
      (r) => {
        if (!vale) return;
        setItens(r.itens);
        onContagem(r.naoLidas);
        if (r.naoLidas > 0) {
          // Sent only after the list and its count have arrived. The items are left as they came,
          // so with 2 unread the parent may go from 2 to 0 while the two dots stay on screen.
          marcarTodasComoLidas().then((n) => vale && n != null && onContagem(n), nada);
        }
      },
      (e) => {
        if (!vale) return;
        // An empty list ends "Carregando...", and the error set next keeps the empty-inbox text
        // away.
        setItens([]);
        setErro(mensagem(e));
      },
    );
    return () => {
      vale = false;
    };
    // opened once per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ativar = async () => {
    // A request that fails is treated as a refusal, so the card gives way to the note about the
    // phone's settings.
    const r = await pedirPermissaoDePush().catch(() => 'denied' as const);
    setEstado(r);
    if (r !== 'granted') return;
    try {
      await escreverPreferenciaDireta({ push: true });
      // Listeners are told only after the write has succeeded; if it fails they hear nothing,
      // though the card is already gone because the permission was granted.
      avisarPreferencias();
    } catch {
      /* the card shows the server's value next time */
    }
  };

  const tocar = (m: MensagemDaCaixa) => {
    // The item turns read at once, without waiting for the server. The fallback keeps null as null
    // if the list has not loaded.
    setItens((l) => l?.map((x) => (x.id === m.id ? { ...x, lida: true } : x)) ?? l);
    // Not tied to vale, so the new count still reaches the parent when opening the destination
    // closes the inbox.
    marcarToque(m.id).then((n) => n != null && onContagem(n), nada);
    if (m.destino) onAbrir(m.destino);
  };

  const apagar = async (m: MensagemDaCaixa) => {
    try {
      // The server goes first: the item leaves the list only once the deletion is accepted, and a
      // failure keeps it and shows the error.
      const n = await apagarMensagem(m.id);
      setItens((l) => l?.filter((x) => x.id !== m.id) ?? l);
      if (n != null) onContagem(n);
    } catch (e) {
      setErro(mensagem(e));
    }
  };

  const lerTodas = async () => {
    try {
      const n = await marcarTodasComoLidas();
      // Unlike the marking done on opening, this one also changes the items, which removes the
      // dots and the button itself.
      setItens((l) => l?.map((x) => ({ ...x, lida: true })) ?? l);
      if (n != null) onContagem(n);
    } catch (e) {
      setErro(mensagem(e));
    }
  };

  // Follows the marks on the items and not the count given to the parent, so the button stays
  // after the automatic marking. A list still null gives false.
  const algumaNaoLida = !!itens?.some((m) => !m.lida);

  return (
    <FolhaAlta titulo="Caixa de entrada" sub="Avisos e novidades do zanVira." testid="caixa" onFechar={onFechar}>
      {estado === 'prompt' && (
        <div className="caixa__push" data-testid="caixa-push">
          <strong>Receber avisos no celular?</strong>
          <p>O zanVira avisa quando tiver novidade. Você escolhe o que receber e pode desligar quando quiser.</p>
          <button type="button" className="botao-principal" onClick={() => void ativar()}>
            Ativar avisos
          </button>
        </div>
      )}
      {estado === 'denied' && (
        <p className="caixa__nota" data-testid="caixa-push-negado">
          Os avisos no celular estão desligados. Para receber, libere as notificações do zanVira nos ajustes do celular.
        </p>
      )}
      <LinhaDeErro erro={erro} />
      {itens == null && <p className="caixa__nota">Carregando...</p>}
      {itens != null && itens.length === 0 && !erro && <p className="caixa__nota">Nada por aqui ainda. Quando tiver novidade, ela aparece nesta caixa.</p>}
      {algumaNaoLida && (
        <button type="button" className="caixa__todas" onClick={() => void lerTodas()}>
          Marcar todas como lidas
        </button>
      )}
      {itens != null && itens.length > 0 && (
        <ul className="caixa__lista">
          {itens.map((m) => (
            <li key={String(m.id)} className={'caixa__item' + (m.lida ? '' : ' caixa__item--nova') + (m.pendente ? ' caixa__item--pendente' : '')} data-testid="caixa-item">
              <button type="button" className="caixa__abrir" onClick={() => tocar(m)}>
                <span className="caixa__titulo">
                  {!m.lida && <span className="caixa__ponto" role="img" aria-label="não lida" />}
                  {m.titulo}
                </span>
                {m.texto && <span className="caixa__texto">{m.texto}</span>}
                {m.imagem && <img className="caixa__imagem" src={m.imagem} alt="" loading="lazy" />}
                <span className="caixa__quando">
                  {m.pendente ? 'Falta concluir · ' : ''}
                  {formatarQuando(m.em)}
                </span>
              </button>
              {!m.pendente && (
                <button type="button" className="caixa__apagar" aria-label="Apagar mensagem" onClick={() => void apagar(m)}>
                  ×
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </FolhaAlta>
  );
}
