// The round display's preview with the chosen options.
import { useLoja } from '../../nucleo/useLoja';
import { conta } from '../../nucleo/conta';
import { textoDaLinhaDeBaixo, type OpcoesDoTripper } from './regras';

/**
 * 'noite' is dark under any theme. 'auto' follows the app theme, where everything except 'claro'
 * counts as dark: 'auto' with 'claro' gives false. Any other brightness gives a light face, even
 * under a dark theme.
 */
export function faceEscura(brilho: string, tema: string): boolean {
  return brilho === 'noite' || (brilho === 'auto' && tema !== 'claro');
}

/**
 * A fixed sample drawing, with the arrow and the distance written in; the options change just the
 * face colours and the bottom line. That line is computed from the time at each render.
 */
export function VisorDoTripper({ op }: { op: OpcoesDoTripper }) {
  // Subscribes to the account store, so an 'auto' face follows a theme change while the preview is
  // open.
  const { tema } = useLoja(conta);
  const escuro = faceEscura(String(op.brilho), tema);
  // Shared by the turn line, the distance and the divider, so they stay readable on both faces.
  const frente = escuro ? '#f2f2f2' : '#111';
  return (
    <svg className="visor-tripper" width="132" height="150" viewBox="0 0 132 150" role="img" aria-label="Prévia do visor do Tripper" data-face={escuro ? 'escura' : 'clara'}>
      <circle cx="66" cy="66" r="64" fill="#0b0b0b" />
      <circle cx="66" cy="66" r="54" fill={escuro ? '#151a20' : '#e9ecef'} />
      <path d="M50 74V56a6 6 0 0 1 6-6h16" fill="none" stroke={frente} strokeWidth="7" strokeLinecap="round" />
      <path d="M70 40l14 10-14 10z" fill="#d6252b" />
      <text x="58" y="96" textAnchor="middle" fontSize="20" fontWeight="700" fill={frente}>
        200
      </text>
      <text x="84" y="96" fontSize="10" fontWeight="700" fill={frente}>
        M
      </text>
      <line x1="40" y1="102" x2="92" y2="102" stroke={frente} strokeWidth="1" opacity="0.5" />
      <text x="66" y="116" textAnchor="middle" fontSize="12" fontWeight="700" fill="#d6252b">
        {textoDaLinhaDeBaixo(op, Date.now())}
      </text>
      <text x="66" y="146" textAnchor="middle" fontSize="9" letterSpacing="1" fill="currentColor">
        ROYAL ENFIELD
      </text>
    </svg>
  );
}
