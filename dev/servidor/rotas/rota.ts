// The own router, POST /rota/caminho: OSRM-format routes plus its own fields
// (semaforos, com_transito, duracao_livre, congestao). It refuses starts outside
// Brazil the way the real service does.
import type { Familia } from '../tipos';
import { erro, json } from '../tipos';
import { gerarRota, temEstrada, waypoints, type PontoSimples, type RotaGerada } from './osrm';
import { ehViagemSimulada, rotaDaViagemSimulada } from '../dados/viagemSimulada';
import { ehRerrotaSimulada, rotaDaRerrotaSimulada } from '../dados/rerrotaSimulada';

const MAX_PONTOS = 25;

/**
 * A plain latitude and longitude box with its edges included, not the real border.
 */
function noBrasil(p: PontoSimples): boolean {
  return p.lat >= -34 && p.lat <= 6 && p.lng >= -74.5 && p.lng <= -34;
}

/**
 * Gives null when the list is missing or one point is unreadable: a single bad point refuses the
 * whole request instead of being dropped. Numeric text such as "-19.9" is accepted.
 */
function lerPontos(corpo: unknown): PontoSimples[] | null {
  const lista = (corpo as { pontos?: unknown } | null)?.pontos;
  if (!Array.isArray(lista)) return null;
  const pontos: PontoSimples[] = [];
  for (const p of lista) {
    const lat = Number((p as PontoSimples)?.lat);
    const lng = Number((p as PontoSimples)?.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    pontos.push({ lat, lng });
  }
  return pontos;
}

function comoNossa(rota: RotaGerada, comTransito: boolean) {
  // Counts the intersections marked with a signal over all steps of all legs.
  const semaforos = rota.legs.reduce(
    (s, l) => s + l.steps.reduce((t, passo) => t + passo.intersections.filter((c) => c.traffic_signal).length, 0),
    0,
  );
  // `congestao` has one value per stretch between neighbouring coordinates, hence one fewer. With
  // 31 segments the slow ones are 11, 12 and 13.
  const segmentos = rota.geometry.coordinates.length - 1;
  // a short slow stretch a third of the way
  const congestao = Array.from({ length: segmentos }, (_, i) => (i > segmentos / 3 && i < segmentos / 3 + 3 ? 1 : 0));
  const extra: Record<string, unknown> = { semaforos, congestao };
  // The free-flow time is 92% of the route's duration, so 1000 becomes 920. Without traffic both
  // fields are left out.
  if (comTransito) {
    extra.com_transito = true;
    extra.duracao_livre = Math.round(rota.duration * 0.92);
  }
  return { ...rota, ...extra };
}

export const familia: Familia = {
  nome: 'rota',
  raiz: 'api',
  rotas: [
    {
      metodo: 'POST',
      caminho: '/rota/caminho',
      responder(p) {
        const pontos = lerPontos(p.corpo);
        if (!pontos || pontos.length < 2) return erro(400, 'Mande ao menos a saída e a chegada.', 'zanvira_pontos');
        if (pontos.length > MAX_PONTOS) return erro(400, `No máximo ${MAX_PONTOS} pontos por rota.`, 'zanvira_pontos_demais');
        // Only the start is held to the box; later points just need a road.
        if (!noBrasil(pontos[0])) return erro(400, 'Saída fora da área atendida.', 'zanvira_fora_do_brasil');
        // Sent through `json` in OSRM's own form, not as an `erro` like the refusals above.
        if (!pontos.every(temEstrada)) return json({ code: 'NoRoute', routes: [] });
        const corpo = p.corpo as { alternativas?: unknown; transito?: unknown };
        // Traffic is on unless the body says exactly false.
        const comTransito = corpo.transito !== false;
        // The simulated trip and reroute are matched before any route is generated, and are sent
        // as they are, without passing through `comoNossa`.
        if (ehViagemSimulada(pontos)) return json({ code: 'Ok', routes: [rotaDaViagemSimulada()], waypoints: waypoints(pontos) });
        if (ehRerrotaSimulada(pontos)) return json({ code: 'Ok', routes: [rotaDaRerrotaSimulada(pontos[0])], waypoints: waypoints(pontos) });
        const rotas = [comoNossa(gerarRota(pontos), comTransito)];
        // A second route needs exactly two points and `alternativas` strictly true; a trip with
        // stops gets one route.
        if (corpo.alternativas === true && pontos.length === 2) rotas.push(comoNossa(gerarRota(pontos, 1), comTransito));
        return json({ code: 'Ok', routes: rotas, waypoints: waypoints(pontos) });
      },
    },
  ],
};
