/*
 * Draws the arrow of a maneuver as an inline SVG: `simboloDaSeta` turns the type and modifier into
 * a symbol name, and that name picks the list of paths to stroke.
 */
import { simboloDaSeta, type SimboloDaSeta } from './seta';

// One 24-unit drawing per kind; strokes in the text colour.
const DESENHOS: Record<SimboloDaSeta, string[]> = {
  chegada: ['M6 22V3', 'M6 4h11l-3 4 3 4H6'],
  rotatoria: ['M12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8', 'M12 9V2', 'M8.5 5.5 12 2l3.5 3.5', 'M12 17v5'],
  retorno: ['M16 22V9a5 5 0 0 0-10 0v6', 'M2.5 11.5 6 15l3.5-3.5'],
  'esq-forte': ['M17 22V8L7 18', 'M7 12v6h6'],
  'dir-forte': ['M7 22V8l10 10', 'M17 12v6h-6'],
  esq: ['M16 22V11H5', 'M9 7l-4 4 4 4'],
  dir: ['M8 22V11h11', 'M15 7l4 4-4 4'],
  'esq-leve': ['M15 22v-9L8 6', 'M8 11V6h5'],
  'dir-leve': ['M9 22v-9l7-7', 'M16 11V6h-5'],
  reta: ['M12 22V3', 'M7 8l5-5 5 5'],
};

export interface PropsDaSetaDaManobra {
  tipo?: string | null;
  mod?: string | null;
  tamanho?: number;
}

export function SetaDaManobra({ tipo, mod, tamanho = 40 }: PropsDaSetaDaManobra) {
  // One symbol both indexes `DESENHOS` and fills `data-seta`, which is how a test can tell which
  // arrow was drawn. The `Record` type makes a symbol without a drawing a type error.
  const simbolo = simboloDaSeta(tipo, mod);
  return (
    <svg
      className="seta-da-manobra"
      data-seta={simbolo}
      width={tamanho}
      height={tamanho}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.4}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {DESENHOS[simbolo].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
