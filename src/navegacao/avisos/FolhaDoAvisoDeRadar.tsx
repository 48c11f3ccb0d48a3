// The camera sheet: confirm the point, or report what is wrong with it.
import { useId, useState } from 'react';
import { FolhaDoAviso } from './FolhaDoAviso';
import { IconeDoAviso } from './IconeDoAviso';
import { reportarRadar, votarNoRadar, type ReporteDoRadar } from './radares';
import { nomeDoAviso, TIPOS_COM_VELOCIDADE, TIPOS_VISIVEIS, type RadarPerto } from './tipos';

/**
 * Each pair is the code sent in the report and the label shown on its radio. `as const` keeps the
 * codes as literals, so `Motivo` follows this list. A reason that needs an extra answer also needs
 * its branch in `conferirReporte`, in `enviar` and in the form.
 */
export const MOTIVOS_DO_RADAR = [
  ['nao_existe', 'Não existe mais'],
  ['velocidade', 'Velocidade errada'],
  ['local', 'Está no lugar errado do mapa'],
  ['outro_tipo', 'É outro tipo de equipamento'],
  ['outro_sentido', 'É de outra pista ou sentido'],
  ['outro', 'Outro problema'],
] as const;
export const VELOCIDADES_DO_REPORTE = [30, 40, 50, 60, 70, 80, 90, 100, 110];

export const TEXTO_CONFIRMADO = 'Obrigado por confirmar!';
export const TEXTO_GUARDADO = 'Aviso guardado. Vai quando a internet voltar.';
export const TEXTO_ENVIADO = 'Obrigado! Vamos conferir e corrigir o mapa.';
export const TEXTO_NAO_ENVIOU = 'Não deu para enviar agora.';

/**
 * The union of the codes, the first item of each pair above.
 */
type Motivo = (typeof MOTIVOS_DO_RADAR)[number][0];

export interface PropsDaFolhaDoAvisoDeRadar {
  aviso: RadarPerto;
  onFechar: () => void;
  onAviso: (texto: string) => void;
}

/** The first failing check's message, or '' when the report can go. */
export function conferirReporte(motivo: Motivo | '', velNova: number | null, tipoNovo: string, texto: string): string {
  // Checks run from the reason to its detail, so one message shows at a time. An empty reason
  // stops here, before the checks that depend on it.
  if (!motivo) return 'Escolha o que está errado.';
  if (motivo === 'velocidade' && velNova == null) return 'Escolha o limite certo.';
  if (motivo === 'outro_tipo' && !tipoNovo) return 'Escolha o tipo certo.';
  // Only spaces count as empty. The 'local' reason shows the same text box but passes without
  // text.
  if (motivo === 'outro' && !texto.trim()) return 'Conte rapidinho o que está errado.';
  return '';
}

/**
 * A controlled radio group: the parent holds the choice, and a null `valor` leaves every radio
 * unchecked.
 */
function Escolhas<T extends string | number>({ rotulo, opcoes, valor, onEscolher }: { rotulo: string; opcoes: readonly (readonly [T, string])[]; valor: T | null; onEscolher: (v: T) => void }) {
  // Radios sharing a name exclude one another. The reason group and a detail group can be on
  // screen together, so each needs its own name.
  const nome = useId();
  return (
    <div role="radiogroup" aria-label={rotulo} className="aviso-folha__escolhas">
      {opcoes.map(([v, t]) => (
        <label key={String(v)} className="aviso-folha__escolha">
          <input type="radio" name={nome} checked={valor === v} onChange={() => onEscolher(v)} />
          <span>{t}</span>
        </label>
      ))}
    </div>
  );
}

export function FolhaDoAvisoDeRadar({ aviso, onFechar, onAviso }: PropsDaFolhaDoAvisoDeRadar) {
  const [modo, setModo] = useState<'cartao' | 'reporte'>('cartao');
  // '' means no reason chosen yet; it becomes null when handed to `Escolhas`.
  const [motivo, setMotivo] = useState<Motivo | ''>('');
  const [velNova, setVelNova] = useState<number | null>(null);
  const [tipoNovo, setTipoNovo] = useState('');
  const [texto, setTexto] = useState('');
  const [enviando, setEnviando] = useState(false);
  const [erro, setErro] = useState('');
  const nome = nomeDoAviso(aviso.tipo);
  // A camera of a kind with speed and `vel` 60 is headed "Limite 60 km/h"; with `vel` 0 the
  // heading is the kind's name.
  const comLimite = aviso.vel > 0 && TIPOS_COM_VELOCIDADE.has(aviso.tipo);

  function confirmar() {
    // The vote is not awaited, so the thanks and the closing follow in the same click.
    void votarNoRadar(aviso.chave, true, true);
    onAviso(TEXTO_CONFIRMADO);
    onFechar();
  }

  async function enviar() {
    const falta = conferirReporte(motivo, velNova, tipoNovo, texto);
    // `conferirReporte` already gives a message for an empty reason; testing `motivo` again
    // narrows its type to `Motivo` for the report below.
    if (falta || !motivo) {
      setErro(falta);
      return;
    }
    setErro('');
    // Disables the send button while the request runs, so a second click cannot send the report
    // twice.
    setEnviando(true);
    // `vel` is the speed the map has now; the corrected one goes apart, in `vel_nova`.
    const r: ReporteDoRadar = { chave: aviso.chave, motivo, vel: aviso.vel };
    // A speed picked before switching to another reason stays in state, so the reason is tested
    // again to keep it out of the report. The new kind below works the same way.
    if (motivo === 'velocidade' && velNova != null) r.vel_nova = velNova;
    if (motivo === 'outro_tipo') r.tipo_novo = tipoNovo;
    if (texto.trim()) r.texto = texto.trim();
    try {
      // Both outcomes close the sheet; `pendente` only picks between the text for a stored report
      // and the one for a sent report.
      const { pendente } = await reportarRadar(r);
      onAviso(pendente ? TEXTO_GUARDADO : TEXTO_ENVIADO);
      onFechar();
    } catch (e) {
      // An error's own message is shown when it has one; a thrown value that is not an `Error`, or
      // an empty message, gets the general text.
      setErro(e instanceof Error && e.message ? e.message : TEXTO_NAO_ENVIOU);
      // Only a failure enables the button again, and the answers stay in state for another try. On
      // success the sheet is being closed.
      setEnviando(false);
    }
  }

  // Only the visible title changes with the mode; `rotulo` stays the kind's name.
  const titulo = modo === 'cartao' ? nome : 'O que está errado?';
  return (
    <FolhaDoAviso rotulo={nome} titulo={titulo} testidDoVeu="folha-aviso-radar" onFechar={onFechar}>
        {modo === 'cartao' ? (
          <>
            <div className="aviso-folha__cabeca">
              <IconeDoAviso tipo={aviso.tipo} vel={aviso.vel} />
              <strong>{comLimite ? 'Limite ' + aviso.vel + ' km/h' : nome}</strong>
            </div>
            <div className="aviso-folha__botoes">
              <button type="button" className="botao botao--principal" onClick={confirmar}>
                Está certo
              </button>
              <button type="button" className="botao" onClick={() => setModo('reporte')}>
                Reportar problema
              </button>
            </div>
          </>
        ) : (
          <>
            <Escolhas rotulo="O que está errado" opcoes={MOTIVOS_DO_RADAR} valor={motivo || null} onEscolher={setMotivo} />
            {motivo === 'velocidade' && (
              <Escolhas rotulo="Limite certo" opcoes={VELOCIDADES_DO_REPORTE.map((v) => [v, v + ' km/h'] as const)} valor={velNova} onEscolher={setVelNova} />
            )}
            {motivo === 'outro_tipo' && (
              <Escolhas rotulo="Tipo certo" opcoes={TIPOS_VISIVEIS.filter((t) => t !== aviso.tipo).map((t) => [t, nomeDoAviso(t)] as const)} valor={tipoNovo || null} onEscolher={setTipoNovo} />
            )}
            {(motivo === 'local' || motivo === 'outro') && (
              <textarea
                className="aviso-folha__texto"
                rows={3}
                maxLength={500}
                aria-label={motivo === 'local' ? 'Onde ele fica de verdade?' : 'O que está errado'}
                placeholder={motivo === 'local' ? 'Onde ele fica de verdade? (rua, km...)' : 'Conte o que está errado'}
                value={texto}
                onChange={(e) => setTexto(e.target.value)}
              />
            )}
            <p className="aviso-folha__erro" role="alert">
              {erro}
            </p>
            <div className="aviso-folha__botoes">
              <button type="button" className="botao botao--principal" disabled={enviando} onClick={() => void enviar()}>
                {enviando ? 'Enviando...' : 'Enviar aviso'}
              </button>
              <button type="button" className="botao" onClick={() => setModo('cartao')}>
                Voltar
              </button>
            </div>
          </>
        )}
    </FolhaDoAviso>
  );
}
