// Mapbox Directions: its traffic profile (GET /directions/v5/mapbox/driving-traffic/
// <lng,lat;...>), as its published answer looks. The route is the stand-in's
// made-up one; the live time carries 15 % of traffic over the typical time,
// which Mapbox gives only where it has history (here: within 60 km of Belo
// Horizonte). Without an access token it answers 401, as Mapbox does.
import type { Familia } from '../tipos';
import { json } from '../tipos';
import { gerarRota, lerCoordenadas, temEstrada, waypoints, type PontoSimples } from './osrm';

const BH = { lat: -19.9191, lng: -43.9386 };

function perto(p: PontoSimples, km: number): boolean {
  return Math.hypot((p.lat - BH.lat) * 110.57, (p.lng - BH.lng) * 104.6) <= km;
}

export const familia: Familia = {
  nome: 'mapbox',
  raiz: 'fora',
  rotas: [
    {
      metodo: 'GET',
      caminho: '/directions/v5/mapbox/driving-traffic/:coordenadas',
      responder(p) {
        if (!p.consulta.get('access_token')) return json({ message: 'Not Authorized - No Token' }, 401);
        const pontos = lerCoordenadas(p.params.coordenadas ?? '');
        if (!pontos || pontos.length < 2) return json({ code: 'InvalidInput', message: 'Coordinates must be lng,lat pairs.' }, 422);
        if (pontos.length > 3) return json({ code: 'InvalidInput', message: 'Too many coordinates; maximum number of coordinates is 3.' }, 422);
        if (!pontos.every(temEstrada)) return json({ code: 'NoRoute', message: 'No route found', routes: [] }, 200);
        const r = gerarRota(pontos, 0, false);
        const rota: Record<string, unknown> = {
          geometry: r.geometry,
          distance: r.distance,
          duration: Math.round(r.duration * 1.15 * 10) / 10,
          weight: r.weight,
          weight_name: 'auto',
          legs: r.legs.map((l) => ({ distance: l.distance, duration: l.duration, summary: l.summary, steps: [] })),
        };
        if (pontos.every((q) => perto(q, 60))) rota.duration_typical = r.duration;
        return json({ code: 'Ok', routes: [rota], waypoints: waypoints(pontos), uuid: 'transito-de-exemplo' });
      },
    },
  ],
};
