// The painted icon as an image (a data address of the canvas); nothing when painting fails.
import { useMemo } from 'react';
import { desenharIconeAviso } from './icones';
import './avisos.css';

export function IconeDoAviso({ tipo, vel = 0, tamanho = 56 }: { tipo: string; vel?: number; tamanho?: number }) {
  const src = useMemo(() => {
    try {
      return desenharIconeAviso(tipo, vel, tamanho * 2).toDataURL('image/png');
    } catch {
      return '';
    }
  }, [tipo, vel, tamanho]);
  if (!src) return <span className="aviso-icone" style={{ width: tamanho, height: tamanho }} aria-hidden="true" />;
  return <img className="aviso-icone" src={src} width={tamanho} height={tamanho} alt="" />;
}
