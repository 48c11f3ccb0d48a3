// Bus traffic in Belo Horizonte: a small feature collection of bus corridors, each with
// its congestion `nivel` (0 free to 3 stopped).
import { json, type Familia } from '../tipos';

function linha(nome: string, nivel: number, pontos: [number, number][]) {
  return {
    type: 'Feature',
    properties: { nome, nivel },
    geometry: { type: 'LineString', coordinates: pontos },
  };
}

const ONIBUS = {
  type: 'FeatureCollection',
  features: [
    // [lng, lat], as GeoJSON
    linha('Av. Cristiano Machado', 2, [
      [-43.9318, -19.9107],
      [-43.9283, -19.9021],
      [-43.9232, -19.8923],
      [-43.9175, -19.8801],
    ]),
    linha('Av. Antônio Carlos', 1, [
      [-43.9402, -19.9055],
      [-43.9466, -19.8952],
      [-43.9561, -19.8797],
      [-43.9618, -19.8693],
    ]),
    linha('Av. Amazonas', 3, [
      [-43.9405, -19.9186],
      [-43.9523, -19.9254],
      [-43.9661, -19.9323],
    ]),
  ],
};

export const familia: Familia = {
  nome: 'trafego',
  raiz: 'api',
  rotas: [{ metodo: 'GET', caminho: '/trafego/onibus', responder: () => json(ONIBUS) }],
};
