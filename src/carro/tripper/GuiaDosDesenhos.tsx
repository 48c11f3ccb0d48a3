// "Os desenhos do Tripper": what each drawing means; connected, a tap shows it on the display.
import { Fragment, useEffect, useRef, useState } from 'react';
import { DesenhoDoTripper } from './DesenhoDoTripper';
import { mostrarDesenhoNoTripper, TOUR_DO_TRIPPER } from './quadros';

export interface PropsDoGuiaDosDesenhos {
  onSair: () => void;
  podeVer?: boolean;
}

/**
 * Lists each entry of TOUR_DO_TRIPPER as a row. A row becomes a button only when podeVer is true
 * and the entry has frames; otherwise the same content sits in a plain div.
 */
export function GuiaDosDesenhos({ onSair, podeVer = true }: PropsDoGuiaDosDesenhos) {
  // Id of the drawing now on the display, or null when it is free. It also acts as the lock that
  // keeps a second drawing from starting.
  const [mostrando, setMostrando] = useState<string | null>(null);
  // Tells the pending promise whether the component is still mounted, so leaving the guide
  // mid-drawing sets no state afterwards.
  const ativo = useRef(true);
  useEffect(() => {
    // Set again on setup because React may run cleanup and setup once more on the same ref, as
    // Strict Mode does in development.
    ativo.current = true;
    return () => {
      ativo.current = false;
    };
  }, []);
  const ver = (id: string) => {
    // Covers a second tap on the active row, which stays enabled while the other buttons are
    // disabled.
    if (mostrando) return;
    const linha = TOUR_DO_TRIPPER.find((l) => l.id === id);
    if (!linha) return;
    setMostrando(id);
    mostrarDesenhoNoTripper(linha)
      .catch(() => undefined)
      .finally(() => ativo.current && setMostrando(null));
  };
  return (
    <div className="tripper-guia" data-testid="tripper-guia">
      <div className="tripper-guia__topo">
        <button type="button" className="tripper-voltar" aria-label="Voltar" onClick={onSair}>
          ‹
        </button>
        <h3>Os desenhos do Tripper</h3>
      </div>
      <p className="tripper-nota">{podeVer ? 'Toque num desenho para ver no Tripper (com a moto parada).' : 'Conecte o Tripper para ver cada desenho nele.'}</p>
      {TOUR_DO_TRIPPER.map((l, i) => {
        // A heading appears where the section differs from the row before, so entries of one
        // section must stay adjacent in the list or its heading repeats.
        const secao = i === 0 || TOUR_DO_TRIPPER[i - 1].secao !== l.secao ? <h4>{l.secao}</h4> : null;
        const corpo = (
          <>
            <DesenhoDoTripper id={l.id} />
            {l.id === 'piscando' && (
              <span className="tripper-guia__troca" aria-hidden="true">
                ⇄
              </span>
            )}
            <span className="tripper-guia__textos">
              <b>{l.titulo}</b>
              <small>{l.explicacao}</small>
            </span>
          </>
        );
        const botao = podeVer && l.quadros.length > 0;
        return (
          <Fragment key={l.id}>
            {secao}
            {botao ? (
              <button type="button" className="tripper-guia__linha" data-testid={'tripper-desenho-' + l.id} disabled={!!mostrando && mostrando !== l.id} onClick={() => ver(l.id)}>
                {corpo}
                <span className="tripper-guia__ver">{mostrando === l.id ? 'No Tripper...' : 'Ver ›'}</span>
              </button>
            ) : (
              <div className="tripper-guia__linha" data-testid={'tripper-desenho-' + l.id}>
                {corpo}
              </div>
            )}
          </Fragment>
        );
      })}
    </div>
  );
}
