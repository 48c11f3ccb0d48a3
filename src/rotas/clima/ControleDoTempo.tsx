// The time control of the weather layers: play, slider, time label, rain legend.
import type { ReactNode } from 'react';
import { horaDoQuadro, type CamadasDoTempo } from './camadasDoTempo';
import './controleDoTempo.css';

/**
 * The parent owns the frame index and the playing flag. This control reports wishes through
 * onIndice and onTocar and shows a change once new props arrive.
 */
export interface PropsDoControleDoTempo {
  dados: unknown;
  indice: number;
  tocando: boolean;
  carregando: boolean;
  comChuva: boolean;
  onIndice: (n: number) => void;
  onTocar: () => void;
  topo?: ReactNode;
}

/** "agora · HH:MM" on the newest frame, else "HH:MM · há N min"; empty without frames. */
export function rotuloDoQuadro(ts: readonly number[], indice: number): string {
  // Without this return the newest frame would be undefined and the label would be computed from
  // NaN.
  if (!ts.length) return '';
  const ultimo = ts[ts.length - 1];
  // An index past either end is pulled to the nearest frame, which matters when the list shrinks
  // while an old index is still held.
  const escolhido = ts[Math.max(0, Math.min(indice, ts.length - 1))];
  // Frame times are in seconds and the newest frame is the last one. With a newest of 1800 and a
  // chosen 1200 the result is 10 minutes.
  const n = Math.round((ultimo - escolhido) / 60);
  // A gap under 90 seconds rounds to at most 1 and counts as now, and the time printed is then the
  // newest frame's, not the chosen one's.
  return n <= 1 ? 'agora · ' + horaDoQuadro(ultimo) : horaDoQuadro(escolhido) + ' · há ' + n + ' min';
}

export function ControleDoTempo({ dados, indice, tocando, carregando, comChuva, onIndice, onTocar, topo }: PropsDoControleDoTempo) {
  const d = dados as CamadasDoTempo | null;
  // While the first load runs there is no data yet, but the control still appears so that it can
  // show the loading message.
  if (!d && !carregando) return null;
  const ts = Array.isArray(d?.ts) ? d.ts : [];
  // Stays at 0 for an empty list instead of -1.
  const ultimo = Math.max(0, ts.length - 1);
  // Empty when there are no frames, and the single-line branch relies on that to fall through to
  // the loading or no-images message. One frame also takes that branch, as there is nothing to
  // slide or play.
  const rotulo = rotuloDoQuadro(ts, indice);
  return (
    <div className="controle-tempo" role="group" aria-label="Tempo no mapa" data-testid="controle-tempo">
      {topo}
      {ts.length > 1 ? (
        <div className="controle-tempo__linha">
          <button type="button" className="controle-tempo__play" data-testid="tempo-play" aria-label={tocando ? 'Pausar a animação' : 'Animar os últimos 60 minutos'} onClick={onTocar}>
            <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
              {tocando ? <path d="M4 3h3v10H4zM9 3h3v10H9z" fill="currentColor" /> : <path d="M4 2.5v11l9-5.5z" fill="currentColor" />}
            </svg>
          </button>
          <input
            type="range"
            className="controle-tempo__slider"
            data-testid="tempo-slider"
            aria-label="Instante"
            min={0}
            max={ultimo}
            step={1}
            value={Math.min(indice, ultimo)}
            onChange={(e) => onIndice(Number(e.target.value))}
          />
          <span className="controle-tempo__rotulo" data-testid="tempo-rotulo">
            {rotulo}
          </span>
        </div>
      ) : (
        <span className="controle-tempo__rotulo" data-testid="tempo-rotulo">
          {carregando && !ts.length ? 'Carregando o tempo...' : rotulo || 'Sem imagens de radar agora'}
        </span>
      )}
      {comChuva && (
        <div className="controle-tempo__legenda" aria-hidden="true">
          <span>fraca</span>
          <span className="controle-tempo__escala" />
          <span>forte</span>
        </div>
      )}
    </div>
  );
}
