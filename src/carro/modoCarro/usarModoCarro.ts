// The car mode controller as the main screen uses it: one per app life.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ComandoDeVoz } from '../../navegacao/comandos/entender';
import type { AcoesDoApp, LerUltimoAviso } from './acoes';
import type { RespostaDoComando } from './executar';
import type { AjustesDoCarro } from './modos';
import { montarModoCarro } from './montagem';

/** What the controller gives the main screen. */
export interface ControleDoCarro {
  aberto: boolean;
  abrir(): void;
  fechar(): void;
  /** A car screen is connected: CarPlay or Android Auto. */
  conectado: boolean;
  ajustes: AjustesDoCarro;
  mudarMapa(modo: unknown): void;
  voz: boolean;
  mudarVoz(ligada: boolean): void;
  radar: boolean;
  mudarRadar(ligado: boolean): void;
  resposta: string;
  ouvindo: boolean;
  ouvir(): Promise<void>;
  semMicrofone: boolean;
  executar(entrada: string | ComandoDeVoz): Promise<RespostaDoComando>;
}

export interface OpcoesDeUsarModoCarro {
  /** The navigation notice's last state (its owner's `ultimoAvisoDeNavegacao`). */
  ultimoAvisoDeNavegacao?: LerUltimoAviso;
}

export function useModoCarro(acoes: AcoesDoApp, opcoes: OpcoesDeUsarModoCarro = {}): ControleDoCarro {
  const atuais = useRef(acoes);
  useEffect(() => {
    atuais.current = acoes;
  });
  const lerAviso = opcoes.ultimoAvisoDeNavegacao;
  const [m] = useState(() => montarModoCarro(() => atuais.current, () => lerAviso?.() ?? null));
  useEffect(() => m.ligar(), [m]);
  useEffect(() => m.aoRenderizar());
  return useSyncExternalStore(m.ouvir, m.obter, m.obter);
}

/** The name the main screen calls it by (React's rules need the `use` prefix). */
export const usarModoCarro = useModoCarro;
