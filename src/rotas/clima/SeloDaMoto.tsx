// The small badge of a stretch's rider condition (frost, wet road, fog, cold).
import { condicaoDaMoto, sensacaoInteira, type CondicaoDaMoto } from './moto';
import type { ClimaParaMoto } from './tipos';
import './moto.css';

/**
 * Three strokes through the origin with tips at radius 4, 60 degrees apart (3.46 and 2 are 4 times
 * the cosine and sine of 30 degrees). Being centred on 0,0, it has to be translated into place
 * wherever it is used.
 */
const FLOCO = 'M0-4V4M-3.46-2L3.46 2M-3.46 2L3.46-2';

function Desenho({ condicao }: { condicao: CondicaoDaMoto }) {
  switch (condicao) {
    // The flake is scaled to 0.8, a radius of 3.2, to fit between the road edges, and comes after
    // them so it lies on top.
    case 'geada':
      return (
        <>
          <path className="selo-moto__estrada" d="M4 15L7 3M14 15L11 3" />
          <path className="selo-moto__gelo" transform="translate(9 9.5) scale(0.8)" d={FLOCO} />
        </>
      );
    case 'molhada':
      return (
        <>
          <path className="selo-moto__estrada" d="M3 15L6 3M15 15L12 3" />
          <path className="selo-moto__faixa" d="M9 4V6M9 8.5V10.5M9 13V15" />
          <path className="selo-moto__gota" d="M13.5 1.5q-1.8 2.6-1.8 3.6a1.8 1.8 0 0 0 3.6 0q0-1-1.8-3.6z" />
        </>
      );
    case 'neblina':
      return <path className="selo-moto__nevoa" d="M2 5q2.3-1.6 4.6 0t4.6 0 4.6 0M2 9q2.3-1.6 4.6 0t4.6 0 4.6 0M2 13q2.3-1.6 4.6 0t4.6 0 4.6 0" />;
    // Covers the conditions without a case of their own, "frio" among them, with the flake alone
    // at twice the size used on the road.
    default:
      return <path className="selo-moto__gelo" transform="translate(9 9) scale(1.6)" d={FLOCO} />;
  }
}

export interface PropsDoSeloDaMoto {
  moto?: ClimaParaMoto | null;
  /** Show the felt temperature on a cold badge. */
  graus?: boolean;
}

export function SeloDaMoto({ moto, graus = false }: PropsDoSeloDaMoto) {
  // No condition means no badge, so callers can place this component beside a stretch without
  // checking moto first.
  const condicao = condicaoDaMoto(moto);
  if (!condicao) return null;
  // The number needs both the graus flag and a cold condition. It may be 0 or null, hence the
  // comparison with null when it is drawn.
  const sensacao = graus && condicao === 'frio' ? sensacaoInteira(moto) : null;
  return (
    <span className={`selo-moto selo-moto--${condicao}`} data-testid={`selo-moto-${condicao}`} aria-hidden="true">
      <svg width={14} height={14} viewBox="0 0 18 18" fill="none" focusable="false">
        <Desenho condicao={condicao} />
      </svg>
      {sensacao != null && <b>{sensacao}°</b>}
    </span>
  );
}
