// The group ride: real groups kept in memory, bot members riding a small sample line
// on the stand-in's clock, and test routes that add a bot, raise an alert or a
// command, delay one answer, end a group (404) or the sign-in (401).
// Sample data: the group "Trilha" around Belo Horizonte; the line is made up for tests.
import type { Familia, Pedido, Resposta } from '../tipos';
import { corpoDoPedido, erro, json, numeroDoCampo, textoDoCampo } from '../tipos';
import { ehResposta, exigirUsuario, todosOsUsuarios, usuarioPeloEmail, type UsuarioDeTeste } from '../dados/contas';

/**
 * A rider's `id` may be a number while a sample bot's is text, so ids are compared through
 * `String()`. `lat` and `lng` are both null until a first position is known. `em` is the
 * millisecond time of that position, or of joining, and answers turn it into an age in seconds.
 */
interface MembroDoServidor {
  id: number | string;
  nome: string;
  cor: number;
  rc: boolean;
  lat: number | null;
  lng: number | null;
  em: number;
  alerta: { tipo: string } | null;
  /** A bot rides the sample line from this moment at `kmh`, starting `atrasoM` behind. */
  bot?: { desde: number; kmh: number; atrasoM: number; parado: boolean };
}

/**
 * A notice carries either `tipo` (an alert) or `comando` (a road captain's order). `entendido`
 * holds user ids as text, so a lookup must convert the id first.
 */
interface AvisoDoServidor {
  id: number;
  tipo?: string;
  comando?: string;
  usuario_id: number | string;
  nome: string;
  lat: number | null;
  lng: number | null;
  em: number;
  entendido: Set<string>;
}

interface GrupoDoServidor {
  codigo: string;
  nome: string;
  membros: MembroDoServidor[];
  avisos: AvisoDoServidor[];
  /**
   * When this list has entries it replaces `COMANDOS_CONHECIDOS` for the group instead of adding
   * to it.
   */
  rc_comandos?: unknown[];
}

/** A made-up line through Belo Horizonte (lat, lng), south to north. */
export const LINHA_DOS_BOTS: readonly [number, number][] = [
  [-19.9386, -43.9383],
  [-19.9312, -43.9378],
  [-19.9235, -43.9361],
  [-19.9167, -43.9345],
  [-19.9083, -43.9402],
  [-19.8995, -43.9468],
  [-19.8901, -43.9551],
  [-19.8802, -43.9644],
  [-19.8705, -43.9712],
];

const COMANDOS_CONHECIDOS = ['parar_todos', 'perigo_na_pista', 'reduzir', 'assume_lider', 'pedagio'];

let grupos = new Map<string, GrupoDoServidor>();
/**
 * One counter serves all groups. Ids start at 1 and grow, so a client can ask for what came after
 * the last id it saw, and 0 means everything.
 */
let proximoAviso = 1;
let todosNaTrilha = false;
/**
 * Each entry holds back one answer and is then used up.
 */
let atrasos: { ms: number; caminho: string }[] = [];
/**
 * True means the session counts as valid. When false, the routes wrapped by `noGrupo` answer 401
 * before they look at the token.
 */
let sem401 = true;

export const CODIGO_DA_TRILHA = 'TRLH23';

/**
 * Builds new objects on each call, so members, alerts and positions changed by one test do not
 * leak into the next. The bots' clock starts again at this moment.
 */
function amostras(): Map<string, GrupoDoServidor> {
  const agora = Date.now();
  const trilha: GrupoDoServidor = {
    codigo: CODIGO_DA_TRILHA,
    nome: 'Trilha',
    membros: [
      // Caio, the road captain, stands 600 m along the line (a bot that does not move); Bia rides it.
      // No sample rider is a member: tests add riders with `juntar` or `todos`.
      { id: 'bot-caio', nome: 'Caio Ribeiro', cor: 0, rc: true, lat: null, lng: null, em: agora, alerta: null, bot: { desde: agora, kmh: 0, atrasoM: -600, parado: false } },
      { id: 'bot-bia', nome: 'Bia', cor: 3, rc: false, lat: null, lng: null, em: agora, alerta: null, bot: { desde: agora, kmh: 36, atrasoM: 0, parado: false } },
    ],
    avisos: [],
  };
  return new Map([[trilha.codigo, trilha]]);
}

function reiniciar(): void {
  grupos = amostras();
  proximoAviso = 1;
  todosNaTrilha = false;
  atrasos = [];
  sem401 = true;
}
// Without this call the map would stay empty until the first reset, and the sample group would not
// be found.
reiniciar();

/**
 * Haversine distance in metres, with the Earth's radius taken as 6,371,000 m. Points are (lat,
 * lng) in degrees.
 */
function distanciaM(a: readonly [number, number], b: readonly [number, number]): number {
  const r = Math.PI / 180;
  const dLat = (b[0] - a[0]) * r;
  const dLng = (b[1] - a[1]) * r;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * r) * Math.cos(b[0] * r) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** The point `m` metres along the sample line (held at its end). */
export function pontoNaLinhaDosBots(m: number): [number, number] {
  // A negative distance counts as 0, so a bot that starts behind waits at the first point until it
  // has caught up.
  let resto = Math.max(0, m);
  for (let i = 1; i < LINHA_DOS_BOTS.length; i++) {
    const a = LINHA_DOS_BOTS[i - 1];
    const b = LINHA_DOS_BOTS[i];
    const d = distanciaM(a, b);
    // The first segment is about 824 m long. For `m` = 600 the point falls inside it with `f` near
    // 0.73; for 1000, about 176 m is carried into the second segment.
    if (resto <= d) {
      // Two equal neighbouring points would give 0 / 0, and NaN coordinates, without this check.
      const f = d ? resto / d : 0;
      return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
    }
    resto -= d;
  }
  const fim = LINHA_DOS_BOTS[LINHA_DOS_BOTS.length - 1];
  return [fim[0], fim[1]];
}

/**
 * Positions come from the time elapsed since `desde`, not from the previous position, so it does
 * not matter how often the group is read. A bot with `parado` set keeps its last place and time,
 * and its reported age grows.
 */
function moverBots(g: GrupoDoServidor, agora: number): void {
  for (const m of g.membros) {
    if (!m.bot || m.bot.parado) continue;
    // Dividing by 3.6 turns km/h into m/s. At 36 km/h a bot covers 600 m in 60 s; with `atrasoM`
    // 200 it is at 400 m, and with -600 it is at 1200 m.
    const andou = ((agora - m.bot.desde) / 1000) * (m.bot.kmh / 3.6) - m.bot.atrasoM;
    [m.lat, m.lng] = pontoNaLinhaDosBots(andou);
    m.em = agora;
  }
}

function membroDe(g: GrupoDoServidor, u: UsuarioDeTeste): MembroDoServidor | null {
  return g.membros.find((m) => String(m.id) === String(u.id)) ?? null;
}

/**
 * Joining twice is harmless: an existing member comes back unchanged, and `rc` is then ignored.
 * The colour is the member count before joining, so the first rider added to the sample group gets
 * 2.
 */
function juntar(g: GrupoDoServidor, u: UsuarioDeTeste, rc = false): MembroDoServidor {
  const ja = membroDe(g, u);
  if (ja) return ja;
  const m: MembroDoServidor = { id: u.id, nome: u.nome, cor: g.membros.length, rc, lat: null, lng: null, em: Date.now(), alerta: null };
  g.membros.push(m);
  return m;
}

function grupoDoUsuario(u: UsuarioDeTeste): GrupoDoServidor | null {
  for (const g of grupos.values()) if (membroDe(g, u)) return g;
  // With this switch on, reading the group has a side effect: a rider in no group is added to the
  // sample one. If that group was ended, the result is still null.
  if (todosNaTrilha) {
    const t = grupos.get(CODIGO_DA_TRILHA);
    if (t) {
      juntar(t, u);
      return t;
    }
  }
  return null;
}

/** The group as one member sees it, with the alerts after `desde`. */
function visto(g: GrupoDoServidor, u: UsuarioDeTeste, desde: number): Record<string, unknown> {
  const agora = Date.now();
  // Must run before the members are copied below, or bots would show their previous place. Sharing
  // `agora` makes a moving bot's age 0.
  moverBots(g, agora);
  const eu = membroDe(g, u);
  return {
    codigo: g.codigo,
    nome: g.nome,
    sou_rc: !!eu?.rc,
    ...(g.rc_comandos ? { rc_comandos: g.rc_comandos } : {}),
    membros: g.membros.map((m) => ({
      id: m.id,
      nome: m.nome,
      eu: String(m.id) === String(u.id),
      lat: m.lat,
      lng: m.lng,
      ha_segundos: Math.round((agora - m.em) / 1000),
      cor: m.cor,
      alerta: m.alerta,
    })),
    avisos: g.avisos
      .filter((a) => a.id > desde)
      .map((a) => ({
        id: a.id,
        ...(a.tipo ? { tipo: a.tipo } : {}),
        ...(a.comando ? { comando: a.comando } : {}),
        usuario_id: a.usuario_id,
        nome: a.nome,
        lat: a.lat,
        lng: a.lng,
        ha_segundos: Math.round((agora - a.em) / 1000),
        entendi: a.entendido.has(String(u.id)),
      })),
  };
}

/**
 * Gives both numbers or two nulls, never half a position, so callers need to test only `lat`.
 */
function coords(c: Record<string, unknown>): { lat: number | null; lng: number | null } {
  return typeof c.lat === 'number' && typeof c.lng === 'number' ? { lat: c.lat, lng: c.lng } : { lat: null, lng: null };
}

/**
 * Without a place of its own, a notice takes the member's last known one, which may be null. Only
 * an alert marks the member; a command leaves `alerta` as it was.
 */
function registrar(g: GrupoDoServidor, m: MembroDoServidor, campos: { tipo?: string; comando?: string }, lugar: { lat: number | null; lng: number | null }): AvisoDoServidor {
  const a: AvisoDoServidor = { id: proximoAviso++, ...campos, usuario_id: m.id, nome: m.nome, lat: lugar.lat ?? m.lat, lng: lugar.lng ?? m.lng, em: Date.now(), entendido: new Set() };
  g.avisos.push(a);
  if (campos.tipo) m.alerta = { tipo: campos.tipo };
  return a;
}

async function esperarSeAtrasado(p: Pedido): Promise<void> {
  const i = atrasos.findIndex((a) => p.caminho.includes(a.caminho));
  if (i < 0) return;
  // The entry is removed before the wait starts, so another request arriving meanwhile is not held
  // by the same entry.
  const [a] = atrasos.splice(i, 1);
  await new Promise((ok) => setTimeout(ok, a.ms));
}

/** A group route: the signed-in member of an existing group. */
function noGrupo(fn: (g: GrupoDoServidor, m: MembroDoServidor, u: UsuarioDeTeste, p: Pedido) => Resposta | Promise<Resposta>) {
  return async (p: Pedido): Promise<Resposta> => {
    if (!sem401) return erro(401, 'Sua sessão expirou. Entre de novo.', 'nao_autorizado');
    const u = exigirUsuario(p);
    if (ehResposta(u)) return u;
    // Codes are stored in capitals, so `trlh23` in the path also finds the group.
    const g = grupos.get(String(p.params.codigo ?? '').toUpperCase());
    if (!g) return erro(404, 'Esse rolê terminou.', 'grupo_inexistente');
    const m = membroDe(g, u);
    if (!m) return erro(404, 'Você não está nesse rolê.', 'fora_do_grupo');
    // the answer is made now and held back, as a slow network would
    const resposta = await fn(g, m, u, p);
    await esperarSeAtrasado(p);
    return resposta;
  };
}

function membroDoTeste(c: Record<string, unknown>): { g: GrupoDoServidor; m: MembroDoServidor } | null {
  const g = grupos.get(textoDoCampo(c.codigo) || CODIGO_DA_TRILHA);
  if (!g) return null;
  // The member may be given by id or by exact name, under `membro` or `id`; the first match in
  // joining order wins.
  const quem = c.membro ?? c.id;
  const m = g.membros.find((x) => String(x.id) === String(quem) || x.nome === quem);
  return m ? { g, m } : null;
}

function teste(p: Pedido): Resposta {
  const c = corpoDoPedido(p);
  const acao = textoDoCampo(c.acao);
  switch (acao) {
    case 'todos':
      todosNaTrilha = c.ligado !== false;
      return json({ ok: true });
    case 'juntar': {
      const g = grupos.get(textoDoCampo(c.codigo) || CODIGO_DA_TRILHA);
      const u = usuarioPeloEmail(textoDoCampo(c.email)) ?? todosOsUsuarios().find((x) => x.id === c.usuario) ?? null;
      if (!g || !u) return erro(404, 'Grupo ou piloto inexistente.');
      // `rc` is set again after the call because `juntar` ignores it for an existing member.
      // Leaving `rc` out therefore removes the captain role.
      juntar(g, u, !!c.rc).rc = !!c.rc;
      return json({ ok: true });
    }
    case 'bot': {
      const g = grupos.get(textoDoCampo(c.codigo) || CODIGO_DA_TRILHA);
      if (!g) return erro(404, 'Grupo inexistente.');
      const id = textoDoCampo(c.id) || `bot-${g.membros.length + 1}`;
      const agora = Date.now();
      // A numeric `lat` makes a fixed member without `bot`, which `moverBots` skips, so its age
      // grows. Otherwise it rides the line, and a `kmh` of 0 becomes 36.
      const m: MembroDoServidor = {
        id,
        nome: textoDoCampo(c.nome) || 'Piloto',
        cor: typeof c.cor === 'number' ? c.cor : g.membros.length,
        rc: !!c.rc,
        lat: typeof c.lat === 'number' ? c.lat : null,
        lng: typeof c.lng === 'number' ? c.lng : null,
        em: agora,
        alerta: null,
        ...(typeof c.lat === 'number' ? {} : { bot: { desde: agora, kmh: numeroDoCampo(c.kmh) || 36, atrasoM: numeroDoCampo(c.atrasoM), parado: false } }),
      };
      g.membros.push(m);
      return json({ ok: true, id });
    }
    case 'aviso':
    case 'comando': {
      const alvo = membroDoTeste(c);
      if (!alvo) return erro(404, 'Membro inexistente.');
      const a = registrar(alvo.g, alvo.m, acao === 'aviso' ? { tipo: textoDoCampo(c.tipo) } : { comando: textoDoCampo(c.comando) }, coords(c));
      return json({ ok: true, id: a.id });
    }
    case 'retirar': {
      const alvo = membroDoTeste(c);
      if (!alvo) return erro(404, 'Membro inexistente.');
      // Clears only the mark on the member; the notice stays in the group's list.
      alvo.m.alerta = null;
      return json({ ok: true });
    }
    case 'atrasar':
      atrasos.push({ ms: numeroDoCampo(c.ms), caminho: textoDoCampo(c.caminho) || '/ping' });
      return json({ ok: true });
    case 'encerrar':
      grupos.delete(textoDoCampo(c.codigo) || CODIGO_DA_TRILHA);
      return json({ ok: true });
    case 'sessao':
      sem401 = c.valida !== false;
      return json({ ok: true });
    default:
      return erro(400, 'Ação desconhecida.');
  }
}

export const familia: Familia = {
  nome: 'grupo',
  raiz: 'api',
  rotas: [
    {
      metodo: 'GET',
      caminho: '/eu/grupo',
      responder(p) {
        const u = exigirUsuario(p);
        if (ehResposta(u)) return u;
        const g = grupoDoUsuario(u);
        return json({ grupo: g ? visto(g, u, 0) : null, salvos: [], pode_criar: false, liberado: !!g, max: 25, proximos: [] });
      },
    },
    {
      metodo: 'POST',
      caminho: '/grupo/:codigo/ping',
      responder: noGrupo((g, m, u, p) => {
        const c = corpoDoPedido(p);
        const lugar = coords(c);
        // A ping without coordinates still works as a poll: the last place is kept and its age
        // goes on growing.
        if (lugar.lat != null) {
          m.lat = lugar.lat;
          m.lng = lugar.lng;
          m.em = Date.now();
        }
        return json(visto(g, u, numeroDoCampo(c.desde)));
      }),
    },
    {
      metodo: 'POST',
      caminho: '/grupo/:codigo/aviso',
      responder: noGrupo((g, m, _u, p) => {
        const c = corpoDoPedido(p);
        const tipo = textoDoCampo(c.tipo);
        if (!tipo) return erro(400, 'Tipo ausente.', 'tipo');
        return json({ id: registrar(g, m, { tipo }, coords(c)).id });
      }),
    },
    {
      metodo: 'POST',
      caminho: '/grupo/:codigo/rc',
      responder: noGrupo((g, m, _u, p) => {
        if (!m.rc) return erro(403, 'Só road captains mandam comandos.', 'nao_rc');
        const c = corpoDoPedido(p);
        const comando = textoDoCampo(c.comando);
        const proprios = (g.rc_comandos ?? []) as { id?: unknown }[];
        // A group whose own list holds only the id `x` refuses `parar_todos`; with an empty or
        // absent list the known commands apply.
        if (!(proprios.length ? proprios.some((x) => x.id === comando) : COMANDOS_CONHECIDOS.includes(comando))) return erro(400, 'Comando desconhecido.', 'comando');
        return json({ id: registrar(g, m, { comando }, coords(c)).id });
      }),
    },
    {
      metodo: 'POST',
      caminho: '/grupo/:codigo/rc/:id/ok',
      responder: noGrupo((g, _m, u, p) => {
        // Alerts share the id sequence with commands, so an alert's id must end in the 404 here.
        const a = g.avisos.find((x) => String(x.id) === p.params.id && x.comando);
        if (!a) return erro(404, 'Comando inexistente.');
        a.entendido.add(String(u.id));
        return json({ ok: true });
      }),
    },
    { metodo: 'POST', caminho: '/_teste/grupo', responder: teste },
    {
      metodo: 'GET',
      caminho: '/_teste/grupo',
      // `entendido` is spread into an array because JSON would write a Set as `{}`.
      responder: () =>
        json({
          grupos: [...grupos.values()].map((g) => ({ ...g, avisos: g.avisos.map((a) => ({ ...a, entendido: [...a.entendido] })) })),
        }),
    },
  ],
  reiniciar,
};
