// The fuel plan of a route (POST /rota/abastecimento). Sample data: the walk is
// a simple one (refuel at 85 % of the reach before the reserve, a full tank
// after each stop), the stations and towns are a small hand-made list around
// Belo Horizonte, not a map extract.
import type { Familia, Pedido } from '../tipos';
import { erro, json } from '../tipos';
import { kmEntre } from '../dados/geo';

interface Posto {
  nome: string;
  lat: number;
  lng: number;
}

interface Cidade {
  cidade: string;
  uf: string;
  lat: number;
  lng: number;
  raioKm: number;
}

export const POSTOS_DE_EXEMPLO: Posto[] = [
  { nome: 'Posto Afonso Pena (exemplo)', lat: -19.9205, lng: -43.9372 },
  { nome: 'Posto Anel Rodoviário (exemplo)', lat: -19.8795, lng: -43.9129 },
  { nome: 'Posto BR-381 Sabará (exemplo)', lat: -19.8861, lng: -43.8134 },
  { nome: 'Posto da Serra de Caeté (exemplo)', lat: -19.8803, lng: -43.6689 },
  { nome: 'Posto BR-040 Itabirito (exemplo)', lat: -20.2483, lng: -43.8043 },
  { nome: 'Posto Sete Lagoas (exemplo)', lat: -19.4590, lng: -44.2413 },
];

/**
 * Circles overlap, and lugarDe takes the first entry that contains the point, so the order of this
 * list decides the name.
 */
const CIDADES: Cidade[] = [
  { cidade: 'Belo Horizonte', uf: 'MG', lat: -19.9191, lng: -43.9386, raioKm: 14 },
  { cidade: 'Sabará', uf: 'MG', lat: -19.8886, lng: -43.8067, raioKm: 6 },
  { cidade: 'Caeté', uf: 'MG', lat: -19.8826, lng: -43.6696, raioKm: 8 },
  { cidade: 'Nova Lima', uf: 'MG', lat: -19.9858, lng: -43.8466, raioKm: 8 },
  { cidade: 'Itabirito', uf: 'MG', lat: -20.2521, lng: -43.8015, raioKm: 8 },
  { cidade: 'Ouro Preto', uf: 'MG', lat: -20.3856, lng: -43.5035, raioKm: 8 },
  { cidade: 'Sete Lagoas', uf: 'MG', lat: -19.4658, lng: -44.2467, raioKm: 10 },
  // a stretch known only by its state
  { cidade: '', uf: 'RJ', lat: -22.9068, lng: -43.1729, raioKm: 60 },
];

/**
 * Straight-line distance from the planned stop, not road distance.
 */
const POSTO_ATE_KM = 8;
const FOLGA = 0.85;

type Par = [number, number];

/**
 * Accepts at least two points with finite coordinates; one bad point rejects the whole line. Only
 * the first two values of each point are kept, so an altitude is dropped.
 */
function linhaDe(v: unknown): Par[] | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  const linha: Par[] = [];
  for (const p of v) {
    if (!Array.isArray(p) || !Number.isFinite(p[0]) || !Number.isFinite(p[1])) return null;
    linha.push([p[0], p[1]]);
  }
  return linha;
}

function numero(v: unknown): number {
  // NaN fails every later comparison, so a missing value or a number sent as text ends in the
  // error answer or the default.
  return typeof v === 'number' && Number.isFinite(v) ? v : NaN;
}

/** The point at `km` along the line. */
function pontoNoKm(linha: Par[], acumulado: number[], km: number): Par {
  // Finds the first vertex at or past `km` and interpolates from the one before. With distances 0,
  // 10 and 30, km 15 falls in the second stretch at t = 5 / 20 = 0.25.
  for (let i = 1; i < linha.length; i++) {
    if (acumulado[i] >= km) {
      const trecho = acumulado[i] - acumulado[i - 1];
      // Repeated points make a stretch of zero length; the check avoids dividing by zero.
      const t = trecho > 0 ? (km - acumulado[i - 1]) / trecho : 0;
      return [linha[i - 1][0] + (linha[i][0] - linha[i - 1][0]) * t, linha[i - 1][1] + (linha[i][1] - linha[i - 1][1]) * t];
    }
  }
  // Reached when `km` lies past the end, so the destination is the answer.
  return linha[linha.length - 1];
}

function lugarDe([lat, lng]: Par): { cidade?: string; uf?: string } {
  const c = CIDADES.find((x) => kmEntre(lat, lng, x.lat, x.lng) <= x.raioKm);
  if (!c) return {};
  // A place known only by its state gives `uf` alone; a point outside all circles gives an empty
  // object.
  return c.cidade ? { cidade: c.cidade, uf: c.uf } : { uf: c.uf };
}

function postoPerto([lat, lng]: Par): { posto: Posto; km: number } | null {
  let melhor: { posto: Posto; km: number } | null = null;
  for (const posto of POSTOS_DE_EXEMPLO) {
    const km = kmEntre(lat, lng, posto.lat, posto.lng);
    // The strict comparison keeps the earlier station on a tie. Null means none within
    // POSTO_ATE_KM.
    if (km <= POSTO_ATE_KM && (!melhor || km < melhor.km)) melhor = { posto, km };
  }
  return melhor;
}

/**
 * Used for the numbers in the answer only; the planning itself runs on unrounded values.
 */
const umaCasa = (v: number) => Math.round(v * 10) / 10;

export function planejarAbastecimento(p: Pedido) {
  const c = (p.corpo ?? {}) as Record<string, unknown>;
  const linha = linhaDe(c.linha);
  const autonomia = numero(c.autonomia_km);
  const reservaPct = numero(c.reserva_pct);
  const nivel = numero(c.nivel_pct);
  if (!linha) return erro(400, 'A rota veio sem o caminho.', 'linha_invalida');
  // Written as a negation so that NaN is refused too; `autonomia <= 0` would let it through.
  if (!(autonomia > 0)) return erro(400, 'Falta a autonomia da moto para calcular.', 'autonomia_invalida');
  // A reserve that is missing or outside 5 to 30 becomes 20 %, and an unusable level becomes a
  // full tank.
  const pct = reservaPct >= 5 && reservaPct <= 30 ? reservaPct : 20;
  const nivelPct = nivel > 0 && nivel <= 100 ? nivel : 100;

  const acumulado = [0];
  // Distance from the start to each vertex; index i matches linha[i], which pontoNoKm relies on.
  for (let i = 1; i < linha.length; i++) acumulado.push(acumulado[i - 1] + kmEntre(linha[i - 1][0], linha[i - 1][1], linha[i][0], linha[i][1]));
  const total = acumulado[acumulado.length - 1];
  const naReserva = (autonomia * pct) / 100;
  const cheio = autonomia - naReserva;
  // Range left before the reserve. With 300 km of autonomy, 20 % reserve and a half tank, the
  // reserve is 60 km, a full tank gives 240 and this gives 150 - 60 = 90. A tank already below the
  // reserve gives 0, not a negative number.
  const usavel = Math.max(0, (autonomia * nivelPct) / 100 - naReserva);
  const base = { total_km: umaCasa(total), usavel_km: umaCasa(usavel), reserva_pct: pct };

  if (usavel >= total) return json({ ...base, chega_sem_abastecer: true, reserva: null, paradas: [], avisos: [] });

  const reserva = { km: umaCasa(usavel), ...lugarDe(pontoNoKm(linha, acumulado, usavel)) };
  const kms: { km: number; motivo: string }[] = [];
  let alcance = usavel;
  let pos = 0;
  // Already in the reserve, so the first stop is at the start. Without this the reach would stay
  // 0, and the first pass of the loop would plan a stop that gains no distance.
  if (usavel === 0) {
    kms.push({ km: 0, motivo: 'na_reserva' });
    alcance = cheio;
  }
  // With 90 km usable, 240 on a full tank and a 400 km route, the stops fall at 76.5 and 76.5 +
  // 204 = 280.5, from where the end is in reach. The limit of 40 bounds the answer when the range
  // is tiny for the route.
  while (pos + alcance < total && kms.length < 40) {
    pos += alcance * FOLGA;
    kms.push({ km: pos, motivo: 'antes_da_reserva' });
    alcance = cheio;
  }

  const avisos: string[] = ['Em feriados, postos de estrada podem fechar mais cedo.'];
  // Also adds to `avisos` while mapping, so the notices follow the order of the stops.
  const paradas = kms.map(({ km, motivo }, i) => {
    const ponto = pontoNoKm(linha, acumulado, km);
    const achado = postoPerto(ponto);
    if (!achado) avisos.push(`Não achei posto perto do km ${Math.round(km)}.`);
    if (motivo === 'na_reserva') avisos.push(`Na parada ${i + 1} você já estará na reserva.`);
    // The position is the station's when one is found, else the point on the route. `km` and the
    // town always describe the route point.
    const [lat, lng] = achado ? [achado.posto.lat, achado.posto.lng] : ponto;
    return {
      km: umaCasa(km),
      ...lugarDe(ponto),
      lat,
      lng,
      motivo,
      posto: achado ? { nome: achado.posto.nome, desvio_km: umaCasa(achado.km) } : null,
    };
  });
  return json({ ...base, chega_sem_abastecer: false, reserva, paradas, avisos });
}

/**
 * The handler is not wrapped in comUsuario, so it does not look at the token itself.
 */
export const familia: Familia = {
  nome: 'abastecimento',
  raiz: 'api',
  rotas: [{ metodo: 'POST', caminho: '/rota/abastecimento', responder: planejarAbastecimento }],
};
