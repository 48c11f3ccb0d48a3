// Mapbox Directions: the driving and traffic profiles (GET /directions/v5/mapbox/
// <driving|driving-traffic>/<lng,lat;...>), as its published answer looks. The
// route is the stand-in's made-up one; the traffic profile's live time carries
// 15 % of traffic over the typical time, which Mapbox gives only where it has
// history (here: within 60 km of Belo Horizonte). Without an access token it
// answers 401, as Mapbox does.
// With steps=true the answer is a navigation route: one leg through the silent
// waypoints, pt-BR banner and voice instructions (sample sentences written here,
// with the compass words and repeated names Mapbox's own texts carry), maxspeed
// per segment and, on the traffic profile, congestion.
// POST /fora/mapbox/teste/resposta {codigo, unidade} sets an error code to answer
// or the speed unit ('km/h', 'mph', 'nenhuma') until the stand-in is reset.
import type { Familia, Pedido, Resposta } from '../tipos';
import { json } from '../tipos';
import { gerarRota, lerCoordenadas, temEstrada, waypoints, type PassoGerado, type PontoSimples, type RotaGerada } from './osrm';

const BH = { lat: -19.9191, lng: -43.9386 };

function perto(p: PontoSimples, km: number): boolean {
  return Math.hypot((p.lat - BH.lat) * 110.57, (p.lng - BH.lng) * 104.6) <= km;
}

type Unidade = 'km/h' | 'mph' | 'nenhuma';
const estado: { codigo: string; unidade: Unidade } = { codigo: '', unidade: 'km/h' };

const LADOS: Record<string, string> = {
  left: 'vire à esquerda',
  right: 'vire à direita',
  'slight left': 'mantenha-se à esquerda',
  'slight right': 'mantenha-se à direita',
  straight: 'siga em frente',
};

function acao(p: PassoGerado): string {
  if (p.maneuver.type === 'arrive') return 'você chegou ao seu destino';
  return LADOS[p.maneuver.modifier ?? 'straight'] ?? 'siga em frente';
}

function naVia(nome: string): string {
  if (!nome) return '';
  return /^(rua|avenida|rodovia|br-|mg-)/i.test(nome) ? ` na ${nome}` : ` no ${nome}`;
}

function maiuscula(t: string): string {
  return t[0].toUpperCase() + t.slice(1);
}

/** The steps of all legs as one leg: inner arrivals dropped, inner departures as "continue". */
function umaPerna(r: RotaGerada): PassoGerado[] {
  const passos: PassoGerado[] = [];
  r.legs.forEach((perna, k) => {
    for (const s of perna.steps) {
      if (s.maneuver.type === 'arrive' && k < r.legs.length - 1) continue;
      passos.push(k > 0 && s.maneuver.type === 'depart' ? { ...s, maneuver: { ...s.maneuver, type: 'continue', modifier: 'straight' } } : s);
    }
  });
  return passos;
}

function comInstrucoes(passos: PassoGerado[]) {
  return passos.map((s, i) => {
    const proximo = passos[i + 1];
    if (!proximo) return { ...s, bannerInstructions: [], voiceInstructions: [{ distanceAlongGeometry: 0, announcement: 'Você chegou ao seu destino' }] };
    const frase = acao(proximo) + naVia(proximo.name);
    const chegada = proximo.maneuver.type === 'arrive';
    const vozes = [{ distanceAlongGeometry: Math.min(50, s.distance), announcement: maiuscula(frase) }];
    if (s.distance > 500) vozes.unshift({ distanceAlongGeometry: 400, announcement: `Em 400 metros, ${frase}` });
    if (i === 0) vozes.unshift({ distanceAlongGeometry: s.distance, announcement: `Siga${naVia(s.name)} sentido norte` });
    return {
      ...s,
      bannerInstructions: [
        {
          distanceAlongGeometry: s.distance,
          primary: chegada ? { text: 'Seu destino', type: 'arrive', modifier: proximo.maneuver.modifier } : { text: `${proximo.name} / ${proximo.name}`, type: proximo.maneuver.type, modifier: proximo.maneuver.modifier ?? 'straight' },
          secondary: chegada ? null : { text: 'Centro', type: 'turn' },
        },
      ],
      voiceInstructions: vozes,
    };
  });
}

/** One entry per segment: limits of 40 and 60 km/h (25 and 40 mph) in the first two thirds, none in the last; congestion in the middle third. */
function anotacoes(r: RotaGerada, comCongestao: boolean) {
  const segmentos = r.geometry.coordinates.length - 1;
  const maxspeed = Array.from({ length: segmentos }, (_, i) => {
    const terco = Math.floor((3 * i) / Math.max(1, segmentos));
    if (estado.unidade === 'nenhuma' || terco === 2) return terco === 2 ? { none: true } : { unknown: true };
    return estado.unidade === 'mph' ? { speed: terco === 0 ? 25 : 40, unit: 'mph' } : { speed: terco === 0 ? 40 : 60, unit: 'km/h' };
  });
  const annotation: Record<string, unknown> = { maxspeed };
  if (comCongestao) annotation.congestion = Array.from({ length: segmentos }, (_, i) => (i > segmentos / 3 && i < (2 * segmentos) / 3 ? (i % 2 ? 'heavy' : 'moderate') : 'low'));
  return annotation;
}

function rotaDeNavegacao(pontos: PontoSimples[], variante: number, transito: boolean) {
  const r = gerarRota(pontos, variante, true);
  const duracao = transito ? Math.round(r.duration * 1.15 * 10) / 10 : r.duration;
  return {
    geometry: r.geometry,
    distance: r.distance,
    duration: duracao,
    weight: r.weight,
    weight_name: 'auto',
    legs: [{ distance: r.distance, duration: duracao, summary: r.legs[0]?.summary ?? '', steps: comInstrucoes(umaPerna(r)), annotation: anotacoes(r, transito) }],
  };
}

function responder(transito: boolean) {
  return (p: Pedido): Resposta => {
    if (!p.consulta.get('access_token')) return json({ message: 'Not Authorized - No Token' }, 401);
    const pontos = lerCoordenadas(p.params.coordenadas ?? '');
    if (!pontos || pontos.length < 2) return json({ code: 'InvalidInput', message: 'Coordinates must be lng,lat pairs.' }, 422);
    const maximo = transito ? 3 : 25;
    if (pontos.length > maximo) return json({ code: 'InvalidInput', message: `Too many coordinates; maximum number of coordinates is ${maximo}.` }, 422);
    if (estado.codigo) return json({ code: estado.codigo, message: 'Resposta de teste.', routes: [] }, 200);
    if (!pontos.every(temEstrada)) return json({ code: 'NoRoute', message: 'No route found', routes: [] }, 200);
    if (p.consulta.get('steps') === 'true') {
      const rotas = [rotaDeNavegacao(pontos, 0, transito)];
      if (p.consulta.get('alternatives') === 'true' && pontos.length === 2) rotas.push(rotaDeNavegacao(pontos, 1, transito));
      return json({ code: 'Ok', routes: rotas, waypoints: waypoints(pontos), uuid: 'navegacao-de-exemplo' });
    }
    const r = gerarRota(pontos, 0, false);
    const rota: Record<string, unknown> = {
      geometry: r.geometry,
      distance: r.distance,
      duration: transito ? Math.round(r.duration * 1.15 * 10) / 10 : r.duration,
      weight: r.weight,
      weight_name: 'auto',
      legs: r.legs.map((l) => ({ distance: l.distance, duration: l.duration, summary: l.summary, steps: [] })),
    };
    if (transito && pontos.every((q) => perto(q, 60))) rota.duration_typical = r.duration;
    return json({ code: 'Ok', routes: [rota], waypoints: waypoints(pontos), uuid: 'transito-de-exemplo' });
  };
}

export const familia: Familia = {
  nome: 'mapbox',
  raiz: 'fora',
  rotas: [
    { metodo: 'GET', caminho: '/directions/v5/mapbox/driving-traffic/:coordenadas', responder: responder(true) },
    { metodo: 'GET', caminho: '/directions/v5/mapbox/driving/:coordenadas', responder: responder(false) },
    {
      metodo: 'POST',
      caminho: '/teste/resposta',
      responder(p) {
        const c = (p.corpo ?? {}) as { codigo?: string; unidade?: Unidade };
        estado.codigo = typeof c.codigo === 'string' ? c.codigo : '';
        if (c.unidade === 'km/h' || c.unidade === 'mph' || c.unidade === 'nenhuma') estado.unidade = c.unidade;
        return json({ ...estado });
      },
    },
  ],
  reiniciar() {
    estado.codigo = '';
    estado.unidade = 'km/h';
  },
};
