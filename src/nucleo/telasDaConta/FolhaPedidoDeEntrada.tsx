// The alert that someone asked to enter the web panel with the rider's account.
import { useEffect, useState } from 'react';
import { api, seg } from '../api';
import { agora } from '../relogio';
import './telasDaConta.css';

export interface PedidoDeEntrada {
  id: string | number;
  codigo: string;
  expira_em: string;
  navegador?: string;
  ip?: string;
}

/**
 * Rounds to the nearest second and stops at 0, so 74.6 seconds left gives 75 and a past time gives
 * 0. The second parameter lets a caller fix the current time.
 */
export function segundosRestantes(expiraEm: string, agoraMs: number = agora()): number {
  const fim = Date.parse(expiraEm);
  // A date that cannot be parsed counts as expired, which keeps NaN out of the countdown.
  if (!Number.isFinite(fim)) return 0;
  return Math.max(0, Math.round((fim - agoraMs) / 1000));
}

/**
 * Expects whole seconds, zero or more: 75 gives "1:15" and 65 gives "1:05", the padding keeping
 * two digits.
 */
export function minutosESegundos(segundos: number): string {
  return `${Math.floor(segundos / 60)}:${String(segundos % 60).padStart(2, '0')}`;
}

export function FolhaPedidoDeEntrada({ pedido, onFechar }: { pedido: PedidoDeEntrada; onFechar: () => void }) {
  // Computed before the first render, so a valid request does not flash the expiry note. At 0 the
  // code is hidden, but the denial button stays.
  const [restam, setRestam] = useState(() => segundosRestantes(pedido.expira_em));
  const [erro, setErro] = useState('');
  const [negando, setNegando] = useState(false);
  const [bloqueado, setBloqueado] = useState(false);

  useEffect(() => {
    // Refreshes at once when another expiry comes in, instead of showing the old count until the
    // first tick.
    setRestam(segundosRestantes(pedido.expira_em));
    // Each tick reads the clock again rather than subtracting one, so a timer that was slowed or
    // paused in the background shows the right time on its next tick.
    const t = setInterval(() => setRestam(segundosRestantes(pedido.expira_em)), 1000);
    return () => clearInterval(t);
  }, [pedido.expira_em]);

  async function negar() {
    setErro('');
    setNegando(true);
    try {
      // The id goes through seg because it becomes one path segment and may hold a slash.
      await api('POST', `/eu/pedidos-login/${seg(pedido.id)}/negar`);
      // Reached only when the call succeeds. A failure leaves the request on screen with its
      // message, and the button works again for another try.
      setBloqueado(true);
    } catch (e) {
      setErro(e instanceof Error ? e.message : 'Não deu para bloquear agora.');
    } finally {
      setNegando(false);
    }
  }

  // Accepts a missing code or a number despite the declared type, since split needs a string. The
  // label spaces the digits, "4 8 2 9 1 3", so that a screen reader can read them one by one.
  const codigo = String(pedido.codigo ?? '');
  return (
    <div className="pedido-entrada__veu">
      <div className="pedido-entrada" role="alertdialog" aria-modal="true" aria-label="Entrada no painel">
        {bloqueado ? (
          <>
            <h2>Bloqueado</h2>
            <p>Apagamos o código e bloqueamos novos pedidos de entrada no painel por 15 minutos. Avisamos você por e-mail.</p>
            <button type="button" className="botao botao--principal" onClick={onFechar}>
              Ok
            </button>
          </>
        ) : (
          <>
            <h2>Alguém quer entrar no painel</h2>
            <p>
              Pedido de entrada no painel do zanVira com a sua conta, vindo de <b>{pedido.navegador || 'um navegador'}</b>
              {pedido.ip ? ` (rede ${pedido.ip})` : ''}.
            </p>
            {restam > 0 ? (
              <>
                <p className="pedido-entrada__codigo" aria-label={`Código ${codigo.split('').join(' ')}`}>
                  {codigo}
                </p>
                <p>Se foi você, digite este código no painel. Vale mais {minutosESegundos(restam)}.</p>
              </>
            ) : (
              <p>Este pedido venceu. Peça outro código no painel.</p>
            )}
            <p className="conta-form__erro" role="alert">
              {erro}
            </p>
            <div className="conta-form__botoes">
              <button type="button" className="botao botao--perigo" disabled={negando} onClick={() => void negar()}>
                Não fui eu
              </button>
              <button type="button" className="botao" onClick={onFechar}>
                Fechar
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
