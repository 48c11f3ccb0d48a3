// The controller together with what the main screen says at each render, as one
// store: what the screen reads back changes when either changes.
import type { AcoesDoApp, LerUltimoAviso } from './acoes';
import { criarControleDoCarro, type EstadoDoModoCarro, type LeituraDaTela } from './controle';
import type { ControleDoCarro } from './usarModoCarro';

export interface MontagemDoModoCarro {
  /** Starts following the car; answers the stop. */
  ligar(): () => void;
  ouvir(fn: () => void): () => void;
  /** The same record until the controller or the camera-alert switch changes. */
  obter(): ControleDoCarro;
  /** After each render of the screen: reads its operations again and runs the rules that depend on them. */
  aoRenderizar(): void;
}

const mesmaLeitura = (a: LeituraDaTela | null, b: LeituraDaTela) =>
  !!a && a.temRota === b.temRota && a.navegando === b.navegando && a.radar === b.radar && a.lombadas === b.lombadas && a.relevo === b.relevo;

export function montarModoCarro(acoes: () => AcoesDoApp, ultimoAvisoDeNavegacao?: LerUltimoAviso): MontagemDoModoCarro {
  const controle = criarControleDoCarro({ acoes, ultimoAvisoDeNavegacao });
  let leitura: LeituraDaTela | null = null;
  let visto: { e: EstadoDoModoCarro; radar: boolean; c: ControleDoCarro } | null = null;

  function obter(): ControleDoCarro {
    const e = controle.obter();
    const radar = acoes().radarLigado();
    if (visto?.e === e && visto.radar === radar) return visto.c;
    const c: ControleDoCarro = {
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
    };
    visto = { e, radar, c };
    return c;
  }

  return {
    ligar: controle.ligar,
    ouvir: controle.ouvir,
    obter,
    aoRenderizar() {
      const a = acoes();
      const agora: LeituraDaTela = {
        temRota: a.temRota(),
        navegando: a.navegando(),
        radar: a.radarLigado(),
        lombadas: a.lombadasLigadas?.() ?? false,
        relevo: a.relevoDoCarroLigado?.() ?? true,
      };
      if (mesmaLeitura(leitura, agora)) return;
      leitura = agora;
      controle.aoRenderizar(agora);
    },
  };
}
