/*
 * Shows the support form and, once a message is accepted, replaces it with a result panel. On
 * submit, the subject, the text and, if the switch is on, the technical context go through
 * corpoDoSuporte; a valid body is handed to enviarOuGuardar, which reports whether it was sent or
 * kept for later. That outcome fills resultado, and resultado alone decides which of the two views
 * is drawn. An error leaves resultado null, so the form and its text remain.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { telaAtual } from '../../nucleo/erros';
import { enviarOuGuardar } from '../../nucleo/fila';
import type { Usuario } from '../../nucleo/conta/tipos';
import type { InfoDoMapa } from '../../mapa/tipos';
import { LinhaDeErro } from '../../lugares/LinhaDeErro';
import { FolhaAlta } from '../FolhaAlta';
import { corpoDoSuporte, lerPermissaoDeLocalizacao, MENSAGEM_MAXIMA, montarContexto } from './suporte';
import { assuntosDoSuporte, type AssuntoDoSuporte } from './textos';
import './ajuda.css';

export interface PropsDaFolhaDeSuporte {
  usuario: Usuario | null;
  infoMapa: InfoDoMapa | null;
  /**
   * Read only when the sheet mounts; a later change of this prop does not move the chosen subject.
   */
  assuntoInicial?: AssuntoDoSuporte;
  onFechar: () => void;
  /**
   * Called just before onFechar when the rider leaves through the result panel's button. Closing
   * the sheet by its own control calls onFechar alone.
   */
  onAviso: (texto: string) => void;
}

/**
 * Used when what was thrown is not an Error or has no message.
 */
const MSG_FALHOU = 'Não deu para enviar agora. Tente de novo em instantes.';

export function FolhaDeSuporte({ usuario, infoMapa, assuntoInicial = 'problema', onFechar, onAviso }: PropsDaFolhaDeSuporte) {
  const [assunto, setAssunto] = useState<AssuntoDoSuporte>(assuntoInicial);
  const [texto, setTexto] = useState('');
  const [tecnico, setTecnico] = useState(true);
  const [erro, setErro] = useState('');
  const [enviando, setEnviando] = useState(false);
  // Null means nothing has been accepted yet. A blank protocolo with guardado false is still a
  // success, only shown without a ticket number.
  const [resultado, setResultado] = useState<{ protocolo: string; guardado: boolean } | null>(null);
  // The lazy initializer reads the screen once, at mount, so later renders cannot change which
  // screen the message is reported from.
  const [tela] = useState(() => telaAtual());
  const [localizacao, setLocalizacao] = useState('');
  // Blank both without a user and without an address; the texts below then fall back to wording
  // that names no e-mail.
  const email = typeof usuario?.email === 'string' && usuario.email ? usuario.email : '';

  // The permission is read in the background, so a message sent before it resolves carries a blank
  // localizacao. The flag drops an answer that arrives after the sheet is gone.
  useEffect(() => {
    let vale = true;
    void lerPermissaoDeLocalizacao().then((p) => vale && setLocalizacao(p));
    return () => {
      vale = false;
    };
  }, []);

  const enviar = async (ev: FormEvent) => {
    ev.preventDefault();
    if (enviando) return;
    // The context is built at submit time, so window size and connection are those of the moment
    // of sending. With the switch off, null goes in and the body has no contexto key.
    const r = corpoDoSuporte(assunto, texto, tecnico ? montarContexto({ tela, localizacao, infoMapa }) : null);
    if ('erro' in r) {
      setErro(r.erro);
      return;
    }
    setErro('');
    setEnviando(true);
    try {
      const envio = await enviarOuGuardar<{ protocolo?: unknown }>({ metodo: 'POST', rota: '/suporte', corpo: r.corpo, rotulo: 'Mensagem para o suporte' });
      const p = envio.resposta?.protocolo;
      // The reply's shape is not assumed: 123 and '123' both become '123', and anything else,
      // including no reply for a kept message, becomes blank.
      setResultado({ protocolo: typeof p === 'string' || typeof p === 'number' ? String(p) : '', guardado: envio.guardado });
    } catch (e) {
      setErro(e instanceof Error && e.message ? e.message : MSG_FALHOU);
    } finally {
      setEnviando(false);
    }
  };

  // The notice must match the panel the rider just read, so both depend on the same guardado flag.
  const fecharDepois = () => {
    onAviso(resultado?.guardado ? 'Mensagem guardada.' : 'Mensagem enviada ao suporte.');
    onFechar();
  };

  return (
    <FolhaAlta titulo="Ajuda e suporte" nome="Falar com o suporte" testid="suporte" onFechar={onFechar}>
      {resultado ? (
        <div data-testid="suporte-resultado">
          <h3>{resultado.guardado ? 'Mensagem guardada' : 'Mensagem enviada'}</h3>
          <p>
            {resultado.guardado
              ? 'Você está sem internet agora. A mensagem sai sozinha quando o sinal voltar.'
              : 'Recebemos a sua mensagem' +
                (resultado.protocolo ? ` (chamado #${resultado.protocolo})` : '') +
                '. Respondemos por e-mail' +
                (email ? ` (${email})` : '') +
                ', em geral em até 2 dias úteis.'}
          </p>
          <button type="button" className="botao-principal" onClick={fecharDepois}>
            Fechar
          </button>
        </div>
      ) : (
        <form className="ajuda__form" onSubmit={(ev) => void enviar(ev)} noValidate>
          <label>
            Sobre o quê?
            <select value={assunto} onChange={(ev) => setAssunto(ev.target.value as AssuntoDoSuporte)}>
              {assuntosDoSuporte.map((a) => (
                <option key={a.chave} value={a.chave}>
                  {a.rotulo}
                </option>
              ))}
            </select>
          </label>
          <label>
            Conte o que aconteceu
            <textarea
              id="suporte-mensagem"
              rows={6}
              maxLength={MENSAGEM_MAXIMA}
              placeholder="O que você estava fazendo, o que esperava e o que aconteceu. Se for um lugar ou rota, diga o nome."
              value={texto}
              onChange={(ev) => setTexto(ev.target.value)}
            />
          </label>
          <p className="ajuda__nota">
            A resposta vai para <strong>{email || 'o e-mail da sua conta'}</strong>.
          </p>
          <label className="ajuda__chave">
            <input id="suporte-tecnico" type="checkbox" role="switch" checked={tecnico} onChange={(ev) => setTecnico(ev.target.checked)} />
            <span>
              Enviar as informações técnicas do app: versão, sistema e aparelho, tela, localização liberada ou não, mapa. Ajuda a achar o problema. Não vai a sua
              posição.
            </span>
          </label>
          <LinhaDeErro erro={erro} />
          <button type="submit" className="botao-principal" disabled={enviando}>
            {enviando ? 'Enviando...' : 'Enviar para o suporte'}
          </button>
        </form>
      )}
    </FolhaAlta>
  );
}
