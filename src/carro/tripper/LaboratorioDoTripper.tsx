// The Tripper laboratory: walks the display through the byte codes in four frame
// layouts, speaks each code, keeps the rider's notes and sends them to the staff.
import { useEffect, useState } from 'react';
import { enviarOuGuardar } from '../../nucleo/fila';
import { gravarJSON, lerJSON } from '../../nucleo/plataforma/armazenamento';
import { enviarCodigoAoTripper } from './tripper';
import {
  anotar,
  AUTOMATICO_DO_LABORATORIO,
  CHAVE_DAS_NOTAS,
  codigoHex,
  falarCodigo,
  MODOS_DO_LABORATORIO,
  textoDasAnotacoes,
  type ModoDoLaboratorio,
  type NotaDoLaboratorio,
} from './quadros';

export interface PropsDoLaboratorioDoTripper {
  /**
   * Brand and model are typed unknown, so nothing here may assume they are strings; the object
   * goes unread to textoDasAnotacoes.
   */
  moto: { marca?: unknown; modelo?: unknown } | null;
  onAviso: (texto: string) => void;
  onSair: () => void;
}

/**
 * Storage may hold a value of another shape. Anything but an array becomes an empty list, and null
 * or primitive entries are dropped, since the list below reads fields of each note. The fields
 * themselves are not checked.
 */
function lerNotas(): NotaDoLaboratorio[] {
  const v = lerJSON<unknown>(CHAVE_DAS_NOTAS, []);
  return Array.isArray(v) ? (v.filter((n) => n && typeof n === 'object') as NotaDoLaboratorio[]) : [];
}

const RAPIDAS = ['Nada mudou', 'Uma seta', 'Desenho novo'];

/**
 * Most of the work hangs on modo and codigo. Buttons, notes and the automatic run merely set them,
 * and the effects react: one sends the frame, another speaks the code and schedules the next.
 */
export function LaboratorioDoTripper({ moto, onAviso, onSair }: PropsDoLaboratorioDoTripper) {
  const [modo, setModo] = useState<ModoDoLaboratorio>('icone');
  const [codigo, setCodigo] = useState(0);
  const [texto, setTexto] = useState('');
  // Passed as a function, not called, so storage is read for the first render and not again on
  // each later one.
  const [notas, setNotas] = useState<NotaDoLaboratorio[]>(lerNotas);
  const [enviando, setEnviando] = useState(false);
  const [rodando, setRodando] = useState(false);
  // The entry comes straight from the imported list, so it is the same object on each render; the
  // effect that depends on it reruns when the layout or code changes, not on typing. The first
  // layout serves as fallback.
  const m = MODOS_DO_LABORATORIO.find((x) => x.chave === modo) ?? MODOS_DO_LABORATORIO[0];

  // Also runs on mount, which sends code 0 at once. A failed send is swallowed, so the rider can
  // keep stepping and taking notes.
  useEffect(() => {
    void enviarCodigoAoTripper(m.quadro(codigo)).catch(() => undefined);
  }, [m, codigo]);

  useEffect(() => {
    gravarJSON(CHAVE_DAS_NOTAS, notas);
  }, [notas]);

  // One timeout per code: speak, wait the interval, then step, which reruns the effect. At the
  // last code the timeout clears rodando and leaves the code where it is. Cleanup cancels the
  // pending step on stop, on a manual change of code and on unmount, so two timers never run side
  // by side.
  useEffect(() => {
    if (!rodando) return;
    falarCodigo(codigo);
    const r = setTimeout(() => {
      if (codigo >= AUTOMATICO_DO_LABORATORIO.ultimo) setRodando(false);
      else setCodigo(codigo + 1);
    }, AUTOMATICO_DO_LABORATORIO.intervaloMs);
    return () => clearTimeout(r);
  }, [rodando, codigo]);

  // Blank text is ignored. The note takes the layout and code of the current render, so it belongs
  // to what was on the display before the step forward. At 254 the code moves to 255; at 255 it
  // stays there.
  const anotarAgora = (t: string) => {
    if (!t.trim()) return;
    setNotas((n) => anotar(n, modo, codigo, t));
    setTexto('');
    setCodigo((c) => Math.min(255, c + 1));
  };

  // Sends all notes as one text and leaves them in place on success and on failure. The enviando
  // flag keeps the button disabled until the request settles either way.
  const mandar = async () => {
    setEnviando(true);
    try {
      await enviarOuGuardar({
        metodo: 'POST',
        rota: '/suporte',
        rotulo: 'Laboratório do Tripper',
        corpo: { categoria: 'outro', mensagem: textoDasAnotacoes(notas, moto), origem: 'app' },
        // One queued request holds every note: a second tap offline replaces the first.
        chave: 'tripper-lab',
      });
      onAviso('Anotações enviadas para a equipe.');
    } catch {
      onAviso('Não deu para enviar agora. Tente de novo com internet.');
    } finally {
      setEnviando(false);
    }
  };

  // A stored note may carry a layout key that is not in the list; its raw key is then shown as the
  // name.
  const nomeDoModo = (chave: string) => MODOS_DO_LABORATORIO.find((x) => x.chave === chave)?.nome ?? chave;

  return (
    <div className="tripper-lab" data-testid="tripper-lab">
      <p className="tripper-nota">
        Com a moto parada: o Tripper mostra um código por vez. Anote o que apareceu e passe para o próximo. Assim descobrimos o que mais ele sabe mostrar.
      </p>
      <div className="tripper-opcao__chips" role="group" aria-label="Formato">
        {MODOS_DO_LABORATORIO.map((x) => (
          <button
            key={x.chave}
            type="button"
            className="tripper-chip"
            aria-pressed={x.chave === modo}
            onClick={() => {
              setModo(x.chave);
              // Each layout is walked from the start. React batches both updates, so no frame goes
              // out with the new layout and the old code.
              setCodigo(0);
            }}
          >
            {x.nome}
          </button>
        ))}
      </div>
      {rodando ? (
        <div className="tripper-lab__rodando" data-testid="tripper-lab-rodando">
          <b>{codigoHex(codigo)}</b>
          <p>
            {'Filme o Tripper com o celular na mesma imagem. Um código a cada ' +
              AUTOMATICO_DO_LABORATORIO.intervaloMs / 1000 +
              ' s, até ' +
              codigoHex(AUTOMATICO_DO_LABORATORIO.ultimo) +
              '. Mantenha o zanVira aberto.'}
          </p>
          <button type="button" className="tripper-botao" onClick={() => setRodando(false)}>
            Parar
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="tripper-botao"
          data-testid="tripper-lab-auto"
          onClick={() => {
            // Batched with the line below, so the first code spoken is 0x00 whatever code was
            // selected before.
            setCodigo(0);
            setRodando(true);
          }}
        >
          Automático: passar sozinho e falar o código
        </button>
      )}
      <div className="tripper-lab__passo">
        <button type="button" aria-label="Código anterior" disabled={codigo <= 0} onClick={() => setCodigo((c) => Math.max(0, c - 1))}>
          ‹
        </button>
        <b data-testid="tripper-codigo">{codigoHex(codigo)}</b>
        <button type="button" aria-label="Próximo código" disabled={codigo >= 255} onClick={() => setCodigo((c) => Math.min(255, c + 1))}>
          ›
        </button>
      </div>
      <p>{m.explicacao}. O que apareceu no Tripper?</p>
      <div className="tripper-opcao__chips">
        {RAPIDAS.map((t) => (
          <button key={t} type="button" className="tripper-chip" onClick={() => anotarAgora(t)}>
            {t}
          </button>
        ))}
      </div>
      <form
        className="tripper-lab__form"
        onSubmit={(e) => {
          // Stops the browser from submitting the form and reloading the page.
          e.preventDefault();
          anotarAgora(texto);
        }}
      >
        <input aria-label="O que apareceu" placeholder="Ou descreva (ex.: ícone de alerta)" value={texto} onChange={(e) => setTexto(e.target.value)} />
        <button type="submit" className="tripper-botao">
          Anotar
        </button>
      </form>
      {notas.length > 0 && (
        <div className="tripper-lab__notas">
          <ul>
            {notas.slice(-6).map((n) => (
              <li key={n.modo + n.codigo}>{nomeDoModo(n.modo) + ' ' + codigoHex(n.codigo) + ': ' + n.viu}</li>
            ))}
          </ul>
          <p>{notas.length + ' anotações guardadas no celular.'}</p>
          <button type="button" className="tripper-botao" disabled={enviando} onClick={() => void mandar()}>
            {enviando ? 'Enviando...' : 'Mandar as anotações para a equipe'}
          </button>
        </div>
      )}
      <button type="button" className="tripper-botao tripper-botao--leve" onClick={onSair}>
        Sair do laboratório
      </button>
    </div>
  );
}
