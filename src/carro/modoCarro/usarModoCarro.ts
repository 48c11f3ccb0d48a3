// The car mode controller as the main screen uses it: one per app life.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ComandoDeVoz } from '../../navegacao/comandos/entender';
import type { AcoesDoApp, LerUltimoAviso } from './acoes';
import { criarControleDoCarro } from './controle';
import type { RespostaDoComando } from './executar';
import type { AjustesDoCarro } from './modos';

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
  const [controle] = useState(() =>
    criarControleDoCarro({ acoes: () => atuais.current, ultimoAvisoDeNavegacao: () => lerAviso?.() ?? null }),
  );
  useEffect(() => controle.ligar(), [controle]);
  const e = useSyncExternalStore(controle.ouvir, controle.obter, controle.obter);

  const temRota = acoes.temRota();
  const navegando = acoes.navegando();
  const radar = acoes.radarLigado();
  const lombadas = acoes.lombadasLigadas?.() ?? false;
  const relevo = acoes.relevoDoCarroLigado?.() ?? true;
  useEffect(() => {
    controle.aoRenderizar({ temRota, navegando, radar, lombadas, relevo });
  }, [controle, temRota, navegando, radar, lombadas, relevo]);

  return useMemo(
    () => ({
      aberto: e.aberto,
      abrir: controle.abrir,
      fechar: controle.fechar,
      conectado: e.carplay || e.androidAuto,
      ajustes: e.ajustes,
      mudarMapa: controle.mudarMapa,
      voz: e.voz,
      mudarVoz: controle.mudarVoz,
      radar,
      mudarRadar: controle.mudarRadar,
      resposta: e.resposta,
      ouvindo: e.ouvindo,
      ouvir: controle.escutar,
      semMicrofone: e.semMicrofone,
      executar: controle.executar,
    }),
    [e, controle, radar],
  );
}

/** The name the main screen calls it by (React's rules need the `use` prefix). */
export const usarModoCarro = useModoCarro;
