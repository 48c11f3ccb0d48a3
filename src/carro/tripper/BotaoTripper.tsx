// The round Tripper button of the navigation screen: connects a remembered
// Tripper, shows the search, and opens the Tripper sheet once connected.
import { useEffect, useRef } from 'react';
import type { Usuario } from '../../nucleo/conta/tipos';
import { ligarTripper } from './tripper';
import { ROTULOS_DO_BOTAO_TRIPPER, TEXTOS_DO_TRIPPER } from './regras';
import { usarEstadoDoTripper } from './usarTripper';
import '../estilos.css';

export interface PropsDoBotaoTripper {
  usuario: Usuario | null;
  className?: string;
  onAbrir: () => void;
  onAviso: (texto: string) => void;
}

/**
 * The corner dot is drawn only when `ponto` holds a colour; the dial itself takes the colour of
 * the surrounding text.
 */
export function IconeDoMostrador({ tamanho = 24, ponto }: { tamanho?: number; ponto?: string }) {
  return (
    <svg width={tamanho} height={tamanho} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M9 16v-4.5a1.5 1.5 0 0 1 1.5-1.5H15m-2-2 2 2-2 2" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      {ponto && <circle cx="19" cy="5" r="3" fill={ponto} stroke="#111" strokeWidth="1" />}
    </svg>
  );
}

/**
 * There is no entry for "oculto", because the button returns null before it looks up a colour.
 */
const COR_DO_PONTO = { desligado: '#9aa3ad', procurando: '#f5a524', ligado: '#2ea052' } as const;

export function BotaoTripper({ usuario, className, onAbrir, onAviso }: PropsDoBotaoTripper) {
  const [situacao, trocar] = usarEstadoDoTripper(usuario);
  const antes = useRef(situacao);
  // Announces only the step from "procurando" to "ligado". The ref starts with the current value,
  // so mounting while already connected stays silent. A new `onAviso` function also runs this
  // effect, but by then the ref equals `situacao` and nothing is repeated.
  useEffect(() => {
    if (antes.current === 'procurando' && situacao === 'ligado') onAviso('Tripper conectado');
    antes.current = situacao;
  }, [situacao, onAviso]);
  if (situacao === 'oculto') return null;
  // Connected, a tap opens the sheet; during a search it does nothing, so a second connection is
  // not requested.
  const tocar = () => {
    if (situacao === 'ligado') return onAbrir();
    if (situacao === 'procurando') return;
    // The phase changes before `ligarTripper` answers, and the spread keeps the other fields of
    // the state. A rejected call replaces it with "erro".
    trocar((e) => ({ ...e, fase: 'procurando' }));
    onAviso(TEXTOS_DO_TRIPPER.procurando);
    ligarTripper().catch(() => trocar((e) => ({ ...e, fase: 'erro' })));
  };
  return (
    <button
      type="button"
      className={['redondo', 'redondo--tripper-' + situacao, className].filter(Boolean).join(' ')}
      data-testid="botao-tripper"
      data-estado={situacao}
      aria-label={ROTULOS_DO_BOTAO_TRIPPER[situacao]}
      onClick={tocar}
    >
      <IconeDoMostrador ponto={COR_DO_PONTO[situacao]} />
    </button>
  );
}
