// GET /config: the server's configuration, in the format of public/config.json.
import type { Familia, Pedido } from '../tipos';
import { json } from '../tipos';

/** What the stand-in answers; the map style address points back at the stand-in itself. */
export function configDeExemplo(origem: string): Record<string, unknown> {
  return {
    mapa: {
      provedor: 'proprio',
      mapbox_token: '',
      proprio_estilo: `${origem}/fora/mapa/estilos/liberty.json`,
      tomtom_trafego: { planejamento: true, navegacao: false, carro: false },
    },
    login: {},
    kolvane: {
      texto: 'Vai levar a galera? No kolVane o seu grupo tem inscrições, pagamento e briefing num app só.',
      link: 'https://kolvane.com.br',
    },
    vias_recomendadas: [
      {
        id: 'rancho-novo',
        nome: 'Rancho Novo',
        motivo: 'Estrada de Caeté a Barão de Cocais pelo Rancho Novo, asfaltada (Street View de fev. 2025). Os mapas ainda marcam como terra.',
        trecho: [
          [-19.9228, -43.614],
          [-19.9452, -43.487],
        ],
        vel_kmh: 60,
        raio_km: 45,
        desde: '2025-02',
      },
    ],
    fotografo_botao: 'mostrar',
    links: {
      web: `${origem}/`,
      play_store: 'https://play.google.com/store/apps/details?id=br.com.zanvira.app',
      app_store: 'https://apps.apple.com/br/app/zanvira/id6473000000',
    },
  };
}

/**
 * The value is wrapped so that "no substitute" (null) differs from "the substitute is null" ({
 * valor: null }).
 */
type Substituta = { valor: unknown } | null;
let substituta: Substituta = null;

/** Tests: answer this instead (any JSON value, null included) until the next reset. */
export function definirConfigDoServidor(valor: unknown): void {
  // Holds the value by reference and stays in force for every request until `reiniciar` clears it.
  substituta = { valor };
}

/**
 * Takes the host the client used, so the addresses in the answer lead back to the same host and
 * port. Without a Host header it falls back to the fixed local address.
 */
function origemDoPedido(p: Pedido): string {
  const host = p.cabecalhos.host ?? '127.0.0.1:8787';
  return `http://${host}`;
}

export const familia: Familia = {
  nome: 'config',
  raiz: 'api',
  rotas: [
    {
      metodo: 'GET',
      caminho: '/config',
      // Tests the wrapper, not the value inside it: a substitute of null, false or 0 is still
      // sent. The sample is built anew for each request because it depends on the host.
      responder: (p) => (substituta ? json(substituta.valor) : json(configDeExemplo(origemDoPedido(p)))),
    },
  ],
  reiniciar() {
    // Without this, a configuration set by one test would still be answered in the next.
    substituta = null;
  },
};
