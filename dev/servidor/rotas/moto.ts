// The motorcycle's endpoints: the riders' averages per model and the
// maintenance state (items, odometer, reminder) with a simple status rule.
// Sample data: averages for two models, Marina's odometer and three items.
import type { Familia, Pedido, Resposta } from '../tipos';
import { erro, json } from '../tipos';
import { ehResposta, exigirUsuario, type UsuarioDeTeste } from '../dados/contas';
import type { ItemDeManutencao, Manutencao } from '../../../src/perfil/moto/manutencao/tipos';

/** What the rider sets of an item, as stored here; the status fields are computed on each answer. */
type Item = Pick<ItemDeManutencao, 'tipo' | 'nome' | 'cada_km' | 'cada_meses' | 'ultimo_km' | 'ultima_data' | 'avisar'> & { id: number };

/**
 * One rider's stored state. The item types are left out because they are the same for all riders;
 * resposta() adds them.
 */
type Estado = Omit<Manutencao, 'itens' | 'tipos'> & { itens: Item[] };

/**
 * lerItem() checks an item's tipo against these keys, and resposta() sends the whole table along
 * with the items.
 */
export const TIPOS_DE_ITEM: Record<string, string> = {
  oleo: 'Troca de óleo',
  relacao: 'Kit relação',
  pneu_dianteiro: 'Pneu dianteiro',
  pneu_traseiro: 'Pneu traseiro',
  freios: 'Pastilhas de freio',
  revisao: 'Revisão',
  outro: 'Outro',
};

/** Averages keyed as the app keys them (brand|model without accents, lower case). */
export const MEDIAS_DE_EXEMPLO = {
  'royal enfield|classic 350': { consumo: 30.5, n_consumo: 12, reserva_km: 290, n_reserva: 7 },
  'yamaha|tenere 700': { consumo: 22.4, n_consumo: 4 },
};

const DIA_MS = 86_400_000;

/**
 * Today at UTC-3: the instant is moved back three hours and its UTC date is read.
 */
function hoje(): string {
  return new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10);
}

/**
 * Counts from noon UTC, so adding whole days can't slip over a date boundary. Negative values go
 * back in time.
 */
function diaMais(dias: number): string {
  return new Date(Date.parse(hoje() + 'T12:00:00Z') + dias * DIA_MS).toISOString().slice(0, 10);
}

/**
 * A day the target month lacks rolls over: 2025-01-31 plus one month gives 2025-03-03.
 */
function somarMeses(dia: string, meses: number): string {
  const d = new Date(dia + 'T12:00:00Z');
  d.setUTCMonth(d.getUTCMonth() + meses);
  return d.toISOString().slice(0, 10);
}

/**
 * Builds new objects on each call, so edits made through the handlers vanish on reset. Dates are
 * relative to today, which keeps the statuses steady: the oil change has 7880 + 5000 - 12480 = 400
 * km left and stays 'perto'.
 */
function amostras(): Map<number, Estado> {
  return new Map([
    [
      1,
      {
        itens: [
          { id: 1, tipo: 'oleo', nome: 'Troca de óleo', cada_km: 5000, cada_meses: 6, ultimo_km: 12480 - 4600, ultima_data: diaMais(-100), avisar: true },
          { id: 2, tipo: 'relacao', nome: 'Kit relação', cada_km: 20000, cada_meses: 0, ultimo_km: 3000, ultima_data: null, avisar: true },
          { id: 3, tipo: 'outro', nome: 'Lubrificar a corrente', cada_km: 500, cada_meses: 0, ultimo_km: null, ultima_data: null, avisar: true },
        ],
        km_atual: 12480,
        odometro_km: 12100,
        odometro_em: diaMais(-12) + 'T09:30:00-03:00',
        lembrete: { ligado: true, hora: '08:00' },
      },
    ],
  ]);
}

let estados = amostras();
/**
 * Starts above the sample ids 1 to 3, so a new item can't take one of them.
 */
let proximoId = 100;

/**
 * Stores the empty state before returning it, because the handlers change the returned object in
 * place.
 */
function estadoDe(u: UsuarioDeTeste): Estado {
  let e = estados.get(u.id);
  if (!e) {
    e = { itens: [], km_atual: null, odometro_km: 0, odometro_em: '', lembrete: { ligado: false, hora: '08:00' } };
    estados.set(u.id, e);
  }
  return e;
}

/** Status by a simple rule: past when km or days ran out, near within 500 km or 15 days. */
function comEstado(item: Item, kmAtual: number | null) {
  const semRegistro = item.ultimo_km == null && !item.ultima_data;
  // Null means the item can't be judged by km. An interval of 0 counts as none, which also avoids
  // dividing by zero below.
  const faltaKm = item.cada_km && item.ultimo_km != null && kmAtual != null ? item.ultimo_km + item.cada_km - kmAtual : null;
  const proxima = item.cada_meses && item.ultima_data ? somarMeses(item.ultima_data, item.cada_meses) : null;
  // Both dates parse as midnight UTC, so the difference is in whole days; it is negative once the
  // date has passed.
  const faltaDias = proxima ? Math.round((Date.parse(proxima) - Date.parse(hoje())) / DIA_MS) : null;
  // Share of the interval used, by km and by time; the larger one becomes pct. With 400 of 5000 km
  // left, the km share is 92.
  const partes: number[] = [];
  if (faltaKm != null) partes.push(((item.cada_km - faltaKm) / item.cada_km) * 100);
  if (proxima && item.ultima_data) {
    const todo = (Date.parse(proxima) - Date.parse(item.ultima_data)) / DIA_MS;
    partes.push(((todo - (faltaDias ?? 0)) / todo) * 100);
  }
  // The order matters: a missing record wins over everything, and overdue is tested before near.
  // Exactly 0 km or days left is still 'perto'. The fallback 1 keeps an unknown measure from
  // counting as overdue.
  const estado = semRegistro
    ? 'sem_registro'
    : (faltaKm ?? 1) < 0 || (faltaDias ?? 1) < 0
      ? 'passou'
      : (faltaKm != null && faltaKm <= 500) || (faltaDias != null && faltaDias <= 15)
        ? 'perto'
        : 'ok';
  // The 0 covers an empty list and negative shares. There is no upper cap: 500 km past a 5000 km
  // interval gives 110.
  return { ...item, estado, falta_km: faltaKm, falta_dias: faltaDias, proxima_data: proxima, pct: semRegistro ? 0 : Math.round(Math.max(0, ...partes)) };
}

function resposta(e: Estado): Resposta {
  return json({ itens: e.itens.map((i) => comEstado(i, e.km_atual)), tipos: TIPOS_DE_ITEM, km_atual: e.km_atual, odometro_km: e.odometro_km, odometro_em: e.odometro_em, lembrete: e.lembrete });
}

/**
 * Keeps two cases apart: null for a value not given, undefined for one given but invalid. Zero is
 * valid.
 */
function inteiroOuNulo(v: unknown): number | null | undefined {
  if (v == null) return null;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined;
}

/**
 * Null rejects the item. A bad interval only falls back to 0, while a bad last km or date rejects.
 */
function lerItem(v: unknown): Item | null {
  if (!v || typeof v !== 'object') return null;
  const c = v as Record<string, unknown>;
  const tipo = typeof c.tipo === 'string' && c.tipo in TIPOS_DE_ITEM ? c.tipo : null;
  const nome = typeof c.nome === 'string' ? c.nome.trim().slice(0, 30) : '';
  const cadaKm = inteiroOuNulo(c.cada_km) ?? 0;
  const cadaMeses = inteiroOuNulo(c.cada_meses) ?? 0;
  const ultimoKm = inteiroOuNulo(c.ultimo_km);
  const data = c.ultima_data == null ? null : typeof c.ultima_data === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(c.ultima_data) ? c.ultima_data : undefined;
  if (!tipo || !nome || ultimoKm === undefined || data === undefined) return null;
  const id = Number(c.id);
  // A positive id from the client is kept, so an edited item stays the same one. The counter moves
  // only for items that passed the checks.
  return { id: Number.isInteger(id) && id > 0 ? id : proximoId++, tipo, nome, cada_km: cadaKm, cada_meses: cadaMeses, ultimo_km: ultimoKm, ultima_data: data, avisar: c.avisar !== false };
}

/**
 * Without a signed-in rider, the refusal from exigirUsuario() is the answer and fn never runs.
 */
function comUsuario(fn: (e: Estado, p: Pedido) => Resposta): (p: Pedido) => Resposta {
  return (p) => {
    const u = exigirUsuario(p);
    return ehResposta(u) ? u : fn(estadoDe(u), p);
  };
}

/**
 * A body that isn't a plain object reads as empty, so handlers see missing fields instead of
 * failing.
 */
function corpo(p: Pedido): Record<string, unknown> {
  return p.corpo && typeof p.corpo === 'object' && !Array.isArray(p.corpo) ? (p.corpo as Record<string, unknown>) : {};
}

export const familia: Familia = {
  nome: 'moto',
  raiz: 'api',
  reiniciar() {
    estados = amostras();
    proximoId = 100;
  },
  rotas: [
    { metodo: 'GET', caminho: '/motos/medias', responder: () => json({ medias: MEDIAS_DE_EXEMPLO }) },
    { metodo: 'GET', caminho: '/eu/moto/manutencao', responder: comUsuario((e) => resposta(e)) },
    {
      metodo: 'PUT',
      caminho: '/eu/moto/manutencao',
      responder: comUsuario((e, p) => {
        const c = corpo(p);
        if (Array.isArray(c.itens)) {
          // The list is replaced as a whole: one bad item refuses it all, and stored items left
          // out of it are dropped.
          const itens = c.itens.map(lerItem);
          if (itens.some((i) => !i)) return erro(400, 'Um item veio incompleto. Confira o nome e os números.', 'item_invalido');
          e.itens = itens as Item[];
        }
        if (c.lembrete && typeof c.lembrete === 'object') {
          const l = c.lembrete as Record<string, unknown>;
          if (typeof l.hora === 'string') {
            // Accepts 00:00 to 23:59 with two-digit hours, so 7:30 is refused.
            if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(l.hora)) return erro(400, 'Hora inválida.', 'hora_invalida');
            e.lembrete.hora = l.hora;
          }
          if (typeof l.ligado === 'boolean') e.lembrete.ligado = l.ligado;
        }
        return resposta(e);
      }),
    },
    {
      metodo: 'POST',
      caminho: '/eu/moto/odometro',
      responder: comUsuario((e, p) => {
        const km = inteiroOuNulo(corpo(p).km);
        // The loose comparison refuses both a missing and an invalid km.
        if (km == null) return erro(400, 'Diga quantos km o painel marca.', 'km_invalido');
        e.km_atual = km;
        e.odometro_km = km;
        e.odometro_em = new Date().toISOString();
        return resposta(e);
      }),
    },
    {
      metodo: 'POST',
      caminho: '/eu/moto/registro',
      responder: comUsuario((e, p) => {
        const c = corpo(p);
        // Compared as text, so 100 and "100" find the same item.
        const item = e.itens.find((i) => String(i.id) === String(c.item));
        if (!item) return erro(404, 'Esse item não existe mais.', 'item_nao_encontrado');
        const km = inteiroOuNulo(c.km);
        // Null passes here: a service may be recorded by date alone, and the earlier km is then
        // cleared.
        if (km === undefined) return erro(400, 'Km inválido.', 'km_invalido');
        item.ultimo_km = km;
        item.ultima_data = typeof c.data === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(c.data) ? c.data : hoje();
        return resposta(e);
      }),
    },
  ],
};

/** Tests in the same process read the stored state. */
export function estadoDaManutencao(id: number): Estado | undefined {
  // This is the live object, not a copy. It is undefined for a rider without sample data until
  // their first signed-in request.
  return estados.get(id);
}
