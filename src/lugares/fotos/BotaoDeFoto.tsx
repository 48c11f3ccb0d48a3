// The add-photo button and its chooser: camera or gallery through the phone's
// camera service in the app, through two file inputs on the web.
import { useState, type ChangeEvent } from 'react';
import { createPortal } from 'react-dom';
import { ehAppNativo } from '../../nucleo/plataforma/identidade';
import { abrirAjustesDeLocalizacao } from '../../nucleo/posicao/posicao';
import { relatar } from '../../nucleo/erros';
import { Folha } from '../Folha';
import { IconeDeCamera, IconeDeGaleria } from './IconesDeFoto';
import { reduzirFoto } from './reduzirFoto';
import { tirarOuEscolherFoto, type FonteDaFoto } from './tirarOuEscolherFoto';

/**
 * Shown when taking a picture rejects for a reason other than a cancel; the gallery option has its
 * own text below.
 */
export const MSG_SEM_CAMERA = 'Não deu para abrir a câmera. Libere a câmera para o zanVira nos ajustes do celular.';
export const MSG_SEM_FOTOS = 'Não deu para abrir as fotos. Libere as fotos para o zanVira nos ajustes do celular.';

export interface PropsDoBotaoDeFoto {
  texto?: string;
  /**
   * Receives the reduced JPEG data address. It is not called after a cancel, an empty choice or a
   * picture that fails to decode.
   */
  onFoto(foto: string): void;
  /**
   * Prefix of the test ids inside: 'foto' gives foto-botao, foto-escolha and foto-ajustes.
   */
  testid?: string;
  /** Style class of the button; a plain button by default. */
  classe?: string;
  disabled?: boolean;
}

/**
 * The button only opens the chooser. Each option closes it first and then works in the background,
 * through doApp in the phone app or daWeb in a browser, and both end in onFoto.
 */
export function BotaoDeFoto({ texto = 'Adicionar foto', onFoto, testid = 'foto', classe = 'botao', disabled = false }: PropsDoBotaoDeFoto) {
  const [aberto, setAberto] = useState(false);
  // An empty string means no message. Only doApp writes it, so the settings button under the
  // message appears only after a failure in the phone app.
  const [erro, setErro] = useState('');
  const nativo = ehAppNativo();

  // Clears the previous message before asking again, so an old failure does not stay on screen
  // during a new attempt.
  const doApp = (fonte: FonteDaFoto) => {
    setAberto(false);
    setErro('');
    // The failure handler is the second argument of then, not a catch, so an error thrown by
    // onFoto is not shown as a camera problem.
    tirarOuEscolherFoto(fonte).then(
      (foto) => {
        // A cancel arrives here as null, not as a rejection, and ends silently.
        if (foto) onFoto(foto);
      },
      (e: unknown) => {
        setErro(fonte === 'camera' ? MSG_SEM_CAMERA : MSG_SEM_FOTOS);
        relatar(e, { onde: 'foto do lugar', fonte });
      },
    );
  };

  const daWeb = (ev: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, because clearing empties its file list; the File already
    // held stays readable.
    const arquivo = ev.target.files?.[0];
    // cleared so that the same file can be chosen again
    ev.target.value = '';
    setAberto(false);
    // A change without a file just leaves the chooser closed.
    if (!arquivo) return;
    reduzirFoto(arquivo).then(onFoto, () => {
      /* a picture that does not decode gives no photo */
    });
  };

  return (
    <>
      <button type="button" className={classe} data-testid={testid + '-botao'} disabled={disabled} onClick={() => setAberto(true)}>
        <IconeDeCamera /> {texto}
      </button>
      {erro && (
        <div className="foto-erro" role="alert">
          <p className="erro">{erro}</p>
          <button type="button" className="botao" data-testid={testid + '-ajustes'} onClick={() => void abrirAjustesDeLocalizacao()}>
            Abrir ajustes do celular
          </button>
        </div>
      )}
      {aberto &&
        createPortal(
        <div className="foto-escolha">
          <Folha titulo="Adicionar foto" nome="Adicionar foto" testid={testid + '-escolha'} onFechar={() => setAberto(false)}>
            {nativo ? (
              <>
                <button type="button" className="opcao botao-largo" data-testid={testid + '-camera-nativa'} onClick={() => doApp('camera')}>
                  <IconeDeCamera /> Tirar foto
                </button>
                <button type="button" className="opcao botao-largo" data-testid={testid + '-galeria-nativa'} onClick={() => doApp('galeria')}>
                  <IconeDeGaleria /> Escolher da galeria
                </button>
              </>
            ) : (
              <>
                <label className="opcao">
                  <IconeDeCamera /> Tirar foto
                  <input type="file" accept="image/*" capture="environment" data-testid={testid + '-camera'} onChange={daWeb} />
                </label>
                <label className="opcao">
                  <IconeDeGaleria /> Escolher da galeria
                  <input type="file" accept="image/*" data-testid={testid + '-galeria'} onChange={daWeb} />
                </label>
              </>
            )}
            <button type="button" className="lugar__link" onClick={() => setAberto(false)}>
              Cancelar
            </button>
          </Folha>
        </div>,
        document.body,
      )}
    </>
  );
}
