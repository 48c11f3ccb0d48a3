// The app's look: the rider's choice (dark, light or by the sun) resolved to
// dark or light and put on the page: the root's `data-tema`, the page's theme
// colour and, on Android, the status bar.
import { useEffect, useState } from 'react';
import { estiloDaBarraDeStatus } from '../../nucleo/plataforma/barraDeStatus';
import { sistemaDoAparelho } from '../../nucleo/plataforma/identidade';
import { agora } from '../../nucleo/relogio';
import { estaDeDia } from './sol';

export type TemaResolvido = 'escuro' | 'claro';

export const nomesDosTemas = { escuro: 'Escuro', claro: 'Claro', auto: 'Automático' } as const;
export const coresDoTema: Record<TemaResolvido, string> = { escuro: '#0F0F10', claro: '#F3F3F5' };
export const INTERVALO_DO_TEMA_MS = 60_000;

export interface PontoDoTema {
  lat: number;
  lng: number;
}

export function resolverTema(escolha: unknown, posicao: PontoDoTema, agoraMs: number = agora()): TemaResolvido {
  if (escolha === 'auto') return estaDeDia(posicao.lat, posicao.lng, new Date(agoraMs)) ? 'claro' : 'escuro';
  return escolha === 'claro' ? 'claro' : 'escuro';
}

/** Puts the resolved theme on the page. */
export function aplicarTema(tema: TemaResolvido): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.tema = tema;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', coresDoTema[tema]);
  if (sistemaDoAparelho() === 'android') void estiloDaBarraDeStatus(tema);
}

/** The resolved theme, again on every change and, while the choice is `auto`, every minute. */
export function useTema(escolha: unknown, posicao: PontoDoTema): TemaResolvido {
  const { lat, lng } = posicao;
  const [tema, setTema] = useState(() => resolverTema(escolha, { lat, lng }));
  useEffect(() => {
    const resolver = () => setTema(resolverTema(escolha, { lat, lng }));
    resolver();
    if (escolha !== 'auto') return;
    const t = setInterval(resolver, INTERVALO_DO_TEMA_MS);
    return () => clearInterval(t);
  }, [escolha, lat, lng]);
  useEffect(() => aplicarTema(tema), [tema]);
  return tema;
}

export const usarTema = useTema;
