// The one toast of the main screen: a new text replaces the shown one and gets its own 3.5 s.
import { useCallback, useEffect, useRef, useState } from 'react';

export const DURACAO_DO_AVISO_MS = 3_500;

export function useAviso(): { textoDoAviso: string; avisar: (texto: string) => void } {
  const [textoDoAviso, setTexto] = useState('');
  const relogio = useRef<ReturnType<typeof setTimeout> | null>(null);
  const avisar = useCallback((texto: string) => {
    if (relogio.current) clearTimeout(relogio.current);
    setTexto(texto);
    relogio.current = setTimeout(() => {
      relogio.current = null;
      setTexto('');
    }, DURACAO_DO_AVISO_MS);
  }, []);
  useEffect(
    () => () => {
      if (relogio.current) clearTimeout(relogio.current);
    },
    [],
  );
  return { textoDoAviso, avisar };
}
