// Test helpers for the map view: a fake style choice over the fake renderer, and
// recording layer builders that behave like the real ones (idempotent).
import { definirFonteGeojson, registrarCamada, type ContextoDasCamadas, type SlotDaCamada } from '../camadas';
import { fingirEscolhaDoMapa, type EscolhaDoMapa } from '../escolha';
import { BibliotecaFalsa, estiloFalso, type MapaFalso } from './renderizador';

export interface OpcoesDaEscolhaFalsa {
  satelite?: boolean;
  /** Style answers wait for `liberarEstilos()`. */
  segurarEstilos?: boolean;
  /**
   * The choice itself is rejected, after the request was recorded, so a test can see both the
   * attempt and the failure.
   */
  falhar?: boolean;
}

/**
 * `pedidos` lists the choices asked for and `estilosPedidos` the later style requests, both in
 * order. `desfazer` has to run after the test to take the fake choice out again.
 */
export interface EscolhaFalsa {
  pedidos: { tema: string }[];
  estilosPedidos: string[];
  liberarEstilos(): void;
  desfazer(): void;
}

/**
 * Installs the fake choice and returns the live records. Held answers concern `estiloPara` and
 * `estiloSatelite`; the first style comes with the choice itself and does not wait.
 */
export function usarEscolhaFalsa(op: OpcoesDaEscolhaFalsa = {}): EscolhaFalsa {
  const pedidos: { tema: string }[] = [];
  const estilosPedidos: string[] = [];
  let pendentes: (() => void)[] = [];
  const responder = <T>(valor: T): Promise<T> =>
    op.segurarEstilos ? new Promise((r) => pendentes.push(() => r(valor))) : Promise.resolve(valor);
  const desfazer = fingirEscolhaDoMapa(async (_cfg, tema) => {
    pedidos.push({ tema });
    if (op.falhar) throw new Error('sem renderizador');
    const escolha: EscolhaDoMapa = {
      lib: BibliotecaFalsa,
      estilo: estiloFalso('mapa:' + tema),
      estiloPara: (t) => {
        // Noted at the time of the request and not of the answer, so a test sees it while the
        // style is still held back.
        estilosPedidos.push('mapa:' + t);
        return responder(estiloFalso('mapa:' + t));
      },
      estiloSatelite: (ruas) => {
        // Becomes both the record and the style's name, so a test can tell which of the two
        // satellite variants ended up on the map.
        const k = ruas ? 'sat:ruas' : 'sat:puro';
        estilosPedidos.push(k);
        return responder(estiloFalso(k));
      },
      satelite: !!op.satelite,
      provedor: 'proprio',
      motivo: 'escolhido no painel',
      base: { name: 'base' },
      novo: false,
    };
    return escolha;
  });
  return {
    pedidos,
    estilosPedidos,
    liberarEstilos() {
      // The list is swapped for an empty one before the answers go out, so each is released once
      // and a later request waits for the next call.
      const p = pendentes;
      pendentes = [];
      for (const f of p) f();
    },
    desfazer,
  };
}

/** The layers and sources each slot's recording builder makes. */
export const CAMADAS_DE_TESTE: Record<SlotDaCamada, { fonte: string; camadas: string[] }> = {
  climaRota: { fonte: 'rota-clima', camadas: ['rota-clima'] },
  relevo: { fonte: 'relevo-teste', camadas: [] },
  fotografos: { fonte: 'fotografos', camadas: ['fotografos'] },
  rota: { fonte: 'rota', camadas: ['rota-borda', 'rota-linha'] },
  rastro: { fonte: 'rastro', camadas: ['rastro-linha'] },
  curva: { fonte: 'rota-curva', camadas: ['rota-curva-linha'] },
  grupo: { fonte: 'grupo-alerta', camadas: ['grupo-alerta-linha'] },
  viasMoto: { fonte: 'vias-moto', camadas: ['vias-moto-borda', 'vias-moto'] },
  temporarios: { fonte: 'ruas-fechadas', camadas: ['ruas-fechadas-borda', 'ruas-fechadas'] },
  transito: { fonte: 'transito-onibus', camadas: ['transito-onibus'] },
  avisosRota: { fonte: 'avisos-rota', camadas: ['avisos-rota'] },
  avisos: { fonte: 'avisos', camadas: ['avisos', 'avisos-lombada'] },
  tempo: { fonte: 'tempo-nuvens', camadas: ['tempo-nuvens'] },
};

/**
 * One run of a slot's builder: `motivo` is copied from the context so that tests can compare it
 * directly.
 */
export interface Chamada {
  slot: SlotDaCamada;
  motivo: ContextoDasCamadas['motivo'];
  ctx: ContextoDasCamadas;
}

/** Registers an idempotent recording builder in every slot; gives the calls and the undo. */
export function registrarCamadasDeTeste(): { chamadas: Chamada[]; desfazer(): void } {
  const chamadas: Chamada[] = [];
  // Slots are registered in the key order of `CAMADAS_DE_TESTE`, and each registration gives back
  // its own undo function.
  const desfazeres = (Object.keys(CAMADAS_DE_TESTE) as SlotDaCamada[]).map((slot) =>
    registrarCamada(slot, (ctx) => {
      chamadas.push({ slot, motivo: ctx.motivo, ctx });
      const { fonte, camadas } = CAMADAS_DE_TESTE[slot];
      // The source comes before its layers, as `addLayer` rejects an unknown source. Both checks
      // make a repeated run add nothing, while after a style swap everything is added again.
      // `relevo` has no layers and gets just its source.
      if (!ctx.mapa.getSource(fonte)) definirFonteGeojson(ctx.mapa, fonte, { type: 'FeatureCollection', features: [] });
      for (const id of camadas) if (!ctx.mapa.getLayer(id)) ctx.mapa.addLayer({ id, type: 'line', source: fonte });
    }),
  );
  return {
    chamadas,
    desfazer: () => desfazeres.forEach((f) => f()),
  };
}

/**
 * The map created last. Throwing when there is none points at a view that has not made its map
 * yet, often because its promises were not flushed.
 */
export function ultimoMapa(): MapaFalso {
  const m = BibliotecaFalsa.mapas.at(-1);
  if (!m) throw new Error('nenhum mapa criado');
  return m;
}
