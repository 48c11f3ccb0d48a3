// The suggestion sheet of a free point of the map: a new place to suggest, or
// (second mode) a road photographer standing there.
import { useRef, useState } from 'react';
import { CATEGORIAS } from '../../nucleo/catalogo/categorias';
import { BotaoDeFoto } from '../fotos/BotaoDeFoto';
import { IconeDoFotografo } from '../fotografos/IconeDoFotografo';
import { Folha } from '../Folha';
import { mensagem } from '../mensagem';
import { LinhaDeErro } from '../LinhaDeErro';
import type { AvisoDeFotografo, SugestaoDeLugar } from '../tipos';
import { montarSugestao, textoDoLocal } from './regras';

/**
 * The map point the sheet is about, with an optional prefill. `sugestao` seeds the form on the
 * first render only; changing it in a mounted sheet does not refill the fields, while `lat` and
 * `lng` are read from the current props.
 */
export interface LocalDaSugestao {
  lat: number;
  lng: number;
  sugestao?: { nome?: string; tipo?: string } | null;
}

/**
 * The callbacks do the sending: the sheet awaits what they return and turns a throw or rejection
 * into the error line. After a success it stays locked and does not call `onFechar` by itself, so
 * closing is left to the caller.
 */
export interface PropsDaFolhaDeSugestao {
  local: LocalDaSugestao;
  onEnviar(s: SugestaoDeLugar): Promise<unknown> | unknown;
  /** Absent: no photographer mode. */
  onFotografo?: (a: AvisoDeFotografo) => Promise<unknown> | unknown;
  onFechar(): void;
}

/**
 * Known category ids, used to check a prefilled kind before it becomes the select's value.
 */
const TIPOS = new Set(CATEGORIAS.map((c) => c.id));

/**
 * Keeps the state of both modes here, above the two forms, so what was typed in place mode is
 * still there after a visit to photographer mode.
 */
export function FolhaDeSugestao({ local, onEnviar, onFotografo, onFechar }: PropsDaFolhaDeSugestao) {
  const [modo, setModo] = useState<'lugar' | 'fotografo'>('lugar');
  const [nome, setNome] = useState(local.sugestao?.nome ?? '');
  // A missing or unknown kind falls back to 'comida'; 'cafe' is in the catalogue and is kept.
  // Without the check the select could hold a value that matches no option.
  const [tipo, setTipo] = useState(local.sugestao?.tipo && TIPOS.has(local.sugestao.tipo) ? local.sugestao.tipo : 'comida');
  const [descricao, setDescricao] = useState('');
  const [foto, setFoto] = useState<string | null>(null);
  const [confirmou, setConfirmou] = useState(false);
  const [quem, setQuem] = useState('');
  const [erro, setErro] = useState('');
  const [enviando, setEnviando] = useState(false);
  // blocks a second send before the first one's state has redrawn
  const emEnvio = useRef(false);

  // Runs one send at a time for both modes. The ref changes at once, while the state disables the
  // button on the next render. Both are released only on failure, so after a success further sends
  // are ignored until the sheet is mounted again.
  const enviarUmaVez = async (envio: () => Promise<unknown> | unknown) => {
    if (emEnvio.current) return;
    emEnvio.current = true;
    setEnviando(true);
    try {
      // Awaiting inside the `try` covers a callback that throws synchronously as well as one that
      // rejects; a plain return value passes through.
      await envio();
    } catch (e) {
      emEnvio.current = false;
      setEnviando(false);
      setErro(mensagem(e));
    }
  };

  const enviarLugar = () => {
    // Checked here as well as in `enviarUmaVez`, so a repeated tap during a send neither validates
    // again nor touches the error line.
    if (emEnvio.current) return;
    const r = montarSugestao({ nome, tipo, descricao, foto, confirmou }, local);
    // Narrows the union: past this block `r.sugestao` exists.
    if ('erro' in r) {
      setErro(r.erro);
      return;
    }
    setErro('');
    void enviarUmaVez(() => onEnviar(r.sugestao));
  };

  const avisar = () => {
    if (!onFotografo) return;
    setErro('');
    // A blank name goes as an empty string, as knowing who it is is optional. Nothing typed in
    // place mode is sent along.
    void enviarUmaVez(() => onFotografo({ lat: local.lat, lng: local.lng, nome: quem.trim() }));
  };

  const fotografo = modo === 'fotografo';
  // One element placed in whichever form is showing, so both use the same error state and test id.
  const linhaDoErro = <LinhaDeErro erro={erro} testid="sug-erro" />;

  return (
    <Folha titulo={fotografo ? 'Tem fotógrafo aqui?' : 'Sugerir um lugar'} nome={fotografo ? 'Tem fotógrafo aqui?' : 'Sugerir um lugar'} testid="folha-sugestao" onFechar={onFechar}>
      <p className="lugar__nota">{fotografo ? 'A câmera aparece no mapa de todo mundo até as 17h.' : 'O time confere antes de aparecer no mapa. Aprovado, vale pontos nos desafios.'}</p>
      {fotografo ? (
        <div data-testid="sug-fotografo-form">
          <label htmlFor="sug-quem">Sabe quem é? (opcional)</label>
          <input id="sug-quem" type="text" maxLength={80} placeholder="@ do Instagram ou o nome que você viu" value={quem} onChange={(e) => setQuem(e.target.value)} />
          <p className="lugar__nota">Não sabe nada dele? Tudo bem: só a câmera no mapa já avisa a galera.</p>
          {linhaDoErro}
          <button type="button" className="botao-principal" data-testid="sug-fotografo-avisar" disabled={enviando} onClick={avisar}>
            {enviando ? 'Avisando...' : 'Avisar'}
          </button>
          <button
            type="button"
            className="botao"
            disabled={enviando}
            onClick={() => {
              // Clears the message before switching, or the place form would open with an error
              // about the photographer report.
              setErro('');
              setModo('lugar');
            }}
          >
            Era um lugar, não um fotógrafo
          </button>
        </div>
      ) : (
        <>
          {onFotografo && (
            <button
              type="button"
              className="botao-largo"
              data-testid="sug-fotografo"
              onClick={() => {
                // The same in the other direction: a refusal such as a missing place name has no
                // meaning in photographer mode.
                setErro('');
                setModo('fotografo');
              }}
            >
              <IconeDoFotografo tipo="fotografo" tamanho={36} />
              <span>
                <b>Tem fotógrafo aqui?</b>
                <small>Avise a galera: a câmera fica no mapa até as 17h</small>
              </span>
              <span className="botao-largo__acao">Avisar</span>
            </button>
          )}
          <label htmlFor="sug-nome">Nome do lugar</label>
          <input id="sug-nome" type="text" placeholder="Ex.: Pastel da Serra" value={nome} onChange={(e) => setNome(e.target.value)} />
          <label htmlFor="sug-tipo">Tipo</label>
          <select id="sug-tipo" value={tipo} onChange={(e) => setTipo(e.target.value)}>
            {CATEGORIAS.map((c) => (
              <option key={c.id} value={c.id}>
                {c.nome}
              </option>
            ))}
          </select>
          <label htmlFor="sug-descricao">Por que vale a viagem?</label>
          <textarea id="sug-descricao" rows={3} maxLength={500} placeholder="Estrada, comida, vista, cuidado com..." value={descricao} onChange={(e) => setDescricao(e.target.value)} />
          <p className="folha__subtitulo">Foto (opcional)</p>
          <BotaoDeFoto testid="sug-foto" texto={foto ? 'Trocar a foto' : 'Adicionar foto'} onFoto={setFoto} />
          {foto && <img className="foto-previa" src={foto} alt="Foto escolhida" />}
          <label className="caixa-marcar">
            <input
              type="checkbox"
              data-testid="sug-motociclistas"
              checked={confirmou}
              onChange={(e) => {
                setConfirmou(e.target.checked);
                // Ticking clears whatever error is showing, not just the missing confirmation. A
                // name that is still too short is refused again on the next send.
                if (e.target.checked) setErro('');
              }}
            />
            <span>Confirmo que este local é frequentado por motociclistas</span>
          </label>
          <p className="lugar__nota">{textoDoLocal(local.lat, local.lng)}</p>
          {linhaDoErro}
          <button type="button" className="botao-principal" data-testid="sug-enviar" disabled={enviando} onClick={enviarLugar}>
            {enviando ? 'Enviando...' : 'Enviar sugestão'}
          </button>
        </>
      )}
    </Folha>
  );
}
