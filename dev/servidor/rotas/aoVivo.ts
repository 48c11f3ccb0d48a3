// Family live links, kept in memory until the stand-in restarts.
// The rider's side goes through `api` (POST/GET /eu/ao-vivo, PUT .../rota,
// DELETE); the phone's upload, the public page's poll and the viewers' shares
// are plain requests without a token, checked by their own pass (`chave` for
// the upload, `passe` for a viewer).
// Test switch: POST /_teste/ao-vivo {naoJson, expirar, recusarPosicoes} —
// `naoJson` answers the public poll with a page that is not JSON; `expirar` (a
// code, or true for all) moves the end of the share into the past;
// `recusarPosicoes` answers uploads with 503 and keeps nothing of them.
import { randomBytes } from 'node:crypto';
import type { Familia, Pedido, Resposta } from '../tipos';
import { corpoDoPedido, erro, json, numeroDoCampo, textoDoCampo } from '../tipos';
import { comUsuario, todosOsUsuarios } from '../dados/contas';

/**
 * Latitude first, then longitude: `distanciaM` reads index 0 as latitude, and `receberPosicao`
 * pushes trail points in that order.
 */
type Par = [number, number];

/**
 * A viewer's last shared point. `ts` is stamped by this server when the post arrives, so
 * `quemVeAgora` compares times from one clock.
 */
interface Viewer {
  lat: number;
  lng: number;
  ts: number;
}

/**
 * One share and all it has gathered. Being live takes both `ativa` and a future `expira` (see
 * `vivo`). An ended share stays in the map, so its code goes on answering as ended instead of as
 * unknown.
 */
interface Compartilhamento {
  codigo: string;
  chave: string;
  passe: string;
  usuario: number;
  destino: string;
  linha: Par[];
  duracaoS: number;
  dovel: boolean;
  ativa: boolean;
  expira: number;
  /**
   * Oldest point first, at most `MAX_TRILHA` of them.
   */
  trilha: Par[];
  /**
   * `velMs` is metres per second, and null when the phone sent no usable speed; `chegada` and
   * `lerPublico` each handle that null.
   */
  posicao: { lat: number; lng: number; ts: number; velMs: number | null } | null;
  quemVe: Map<string, Viewer>;
}

/** A viewer who stopped posting this long ago no longer counts. */
const VIEWER_VALE_MS = 60_000;
/** Closer than this to the end of the line counts as arriving. */
const CHEGANDO_M = 150;
const MAX_TRILHA = 5_000;

/**
 * Keyed by `codigo`. Insertion order matters: the rider's GET walks it backwards to find the
 * newest share.
 */
let compartilhamentos = new Map<string, Compartilhamento>();
let naoJson = false;
let recusarPosicoes = false;

/** 128 random bits as URL-safe text. */
const aleatorio = () => randomBytes(16).toString('base64url');

/**
 * Great-circle distance in metres by the haversine formula. Two points 0.01° of latitude apart
 * come out at about 1,112 m. The `Math.min(1, …)` stops a rounding excess above 1 from turning
 * `asin` into NaN.
 */
function distanciaM(a: Par, b: Par): number {
  const r = 6_371_008.8;
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** ISO 8601 in Brasília time, with its offset. */
function isoDeBrasilia(ms: number): string {
  // `toISOString` prints UTC, so the instant is first moved back three hours and the text then
  // gets the matching offset. The slice drops the milliseconds and the `Z`: 0 gives
  // 1969-12-31T21:00:00-03:00.
  return new Date(ms - 3 * 3_600_000).toISOString().slice(0, 19) + '-03:00';
}

/**
 * Reads a route line from an unchecked body. Anything but an array gives an empty line, and a bad
 * point is dropped without refusing the rest. Numeric strings fail `Number.isFinite`, and values
 * after the first two in a point are cut off.
 */
function lerLinha(v: unknown): Par[] {
  if (!Array.isArray(v)) return [];
  return v.filter((p): p is Par => Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1])).map((p) => [p[0], p[1]]);
}

/**
 * The end is exclusive: at exactly `expira` the share is already over.
 */
function vivo(c: Compartilhamento, agora = Date.now()): boolean {
  return c.ativa && c.expira > agora;
}

/**
 * Ends a share for good and drops the positions of rider and viewers. The record itself stays in
 * the map, with its destination and line, so later requests can still be told it ended. Calling it
 * twice does no harm.
 */
function encerrar(c: Compartilhamento): void {
  c.ativa = false;
  c.trilha = [];
  c.posicao = null;
  c.quemVe.clear();
}

function quemVeAgora(c: Compartilhamento): { lat: number; lng: number }[] {
  // Stale viewers are skipped on reading, not deleted; one who posts again under the same id
  // counts again at once.
  const limite = Date.now() - VIEWER_VALE_MS;
  return [...c.quemVe.values()].filter((v) => v.ts >= limite).map(({ lat, lng }) => ({ lat, lng }));
}

/** The remaining line from the point of the route nearest the rider, at the last speed. */
function chegada(c: Compartilhamento): Record<string, unknown> | null {
  // A line needs two points to have a remaining length, and without a position there is nothing to
  // measure from.
  if (!c.posicao || c.linha.length < 2) return null;
  const aqui: Par = [c.posicao.lat, c.posicao.lng];
  let perto = 0;
  let menor = Infinity;
  // Compares with the line's points, not with the stretches between them. The strict `<` keeps the
  // earliest point when two are equally near, which leaves the longer remainder, as on a route
  // that returns to its start.
  c.linha.forEach((p, i) => {
    const d = distanciaM(aqui, p);
    if (d < menor) {
      menor = d;
      perto = i;
    }
  });
  // Starts from the rider's distance to the nearest point, then adds each stretch after it. With
  // 40 m to that point and two stretches of 300 m left, it totals 640 m, which at 10 m/s is 64 s.
  let restante = menor;
  for (let i = perto; i < c.linha.length - 1; i++) restante += distanciaM(c.linha[i], c.linha[i + 1]);
  const chegando = restante < CHEGANDO_M;
  const vel = c.posicao.velMs;
  // At 1 m/s or less, or with no speed, dividing would give a useless or infinite time, so there
  // is no estimate. Within `CHEGANDO_M` speed is not needed, because the time is set to 0.
  if (!chegando && !(vel != null && vel > 1)) return null;
  const s = chegando ? 0 : Math.round(restante / (vel as number));
  return { chegando, em: isoDeBrasilia(Date.now() + s * 1000), restante_m: Math.round(restante), restante_s: s };
}

function doCodigo(p: Pedido): Compartilhamento | null {
  return compartilhamentos.get(p.params.codigo) ?? null;
}

/**
 * A header may come as a list, in which case the first value counts; a missing one becomes empty
 * text.
 */
function umCabecalho(p: Pedido, nome: string): string {
  const v = p.cabecalhos[nome];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** One fix out of the browser's body or the background service's own (a location, or a list of them). */
function lerFixo(corpo: unknown): { lat: number; lng: number; velMs: number | null } | null {
  // In a list only the last entry is used. An empty list leaves `ultimo` undefined and ends as
  // null.
  const lista = Array.isArray(corpo) ? corpo : [corpo];
  const ultimo = lista[lista.length - 1];
  if (!ultimo || typeof ultimo !== 'object') return null;
  const o = ultimo as Record<string, unknown>;
  // The coordinates may sit in `location`, in `coords` or directly in the object, tried in that
  // order. Both spellings of latitude and longitude are accepted below.
  const l = (o.location && typeof o.location === 'object' ? o.location : o.coords && typeof o.coords === 'object' ? o.coords : o) as Record<string, unknown>;
  const lat = l.latitude ?? l.lat;
  const lng = l.longitude ?? l.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const vel = l.speed;
  // A negative speed is treated as unknown, not as zero, so it never reaches the arrival estimate.
  return { lat, lng, velMs: typeof vel === 'number' && Number.isFinite(vel) && vel >= 0 ? vel : null };
}

/**
 * The checks run in a fixed order: unknown code 404, wrong key 403, ended 410, test refusal 503,
 * unreadable body 400. The share changes only after all of them pass. A key in the query wins over
 * the header.
 */
function receberPosicao(p: Pedido): Resposta {
  const c = doCodigo(p);
  if (!c) return erro(404, 'Link não encontrado.', 'nao_encontrado');
  const chave = p.consulta.get('chave') ?? umCabecalho(p, 'x-zanvira-chave');
  if (!chave || chave !== c.chave) return erro(403, 'Chave errada.', 'chave_errada');
  if (!vivo(c)) return erro(410, 'O compartilhamento acabou.', 'encerrado');
  if (recusarPosicoes) return erro(503, 'Servidor ocupado.', 'ocupado');
  const fixo = lerFixo(p.corpo);
  if (!fixo) return erro(400, 'Posição sem latitude e longitude.', 'posicao_invalida');
  // Timed by arrival here, not by any time in the phone's body; `ha_segundos` in `lerPublico` is
  // counted from it.
  c.posicao = { ...fixo, ts: Date.now() };
  c.trilha.push([fixo.lat, fixo.lng]);
  if (c.trilha.length > MAX_TRILHA) c.trilha.shift();
  return json({ ok: true });
}

function lerPublico(p: Pedido): Resposta {
  // Status 200 on purpose: the caller sees a success whose body fails to parse as JSON. It comes
  // before the code lookup, so even an unknown code gets this page.
  if (naoJson) return { status: 200, bruto: '<html><body>Manutenção</body></html>', cabecalhos: { 'Content-Type': 'text/html; charset=utf-8' } };
  const c = doCodigo(p);
  if (!c) return erro(404, 'Link não encontrado.', 'nao_encontrado');
  // Only the first word of the rider's name is published, with a general word if the account is
  // not found.
  const nome = todosOsUsuarios().find((u) => u.id === c.usuario)?.nome.split(' ')[0] ?? 'Piloto';
  const base = { nome, destino: c.destino, expira_em: isoDeBrasilia(c.expira) };
  // An ended share still answers 200, but without line points, trail, position or `passe`.
  if (!vivo(c)) return json({ ativa: false, ...base, linha: [], trilha: [] });
  const pos = c.posicao;
  // The `passe` handed out here is what a viewer must send back in `x-zanvira-ve` to share a
  // position. Speed goes from m/s to km/h, so 10 becomes 36, and an unknown speed shows as 0.
  return json({
    ativa: true,
    ...base,
    linha: c.linha,
    trilha: c.trilha,
    posicao: pos
      ? { lat: pos.lat, lng: pos.lng, ha_segundos: Math.max(0, Math.round((Date.now() - pos.ts) / 1000)), velocidade_kmh: pos.velMs == null ? 0 : Math.round(pos.velMs * 3.6) }
      : null,
    chegada: chegada(c),
    passe: c.passe,
  });
}

/**
 * Gives either the share or the finished error answer; callers tell them apart with `ehResposta`
 * and return the error as it is.
 */
function viewerAutorizado(p: Pedido): Compartilhamento | Resposta {
  const c = doCodigo(p);
  if (!c) return erro(404, 'Link não encontrado.', 'nao_encontrado');
  if (!vivo(c)) return erro(410, 'O compartilhamento acabou.', 'encerrado');
  if (umCabecalho(p, 'x-zanvira-ve') !== c.passe) return erro(403, 'Passe errado.', 'passe_errado');
  return c;
}

/**
 * Relies on `codigo` being a field of the share and never of an answer.
 */
const ehResposta = (v: Compartilhamento | Resposta): v is Resposta => !('codigo' in v);

export const familia: Familia = {
  nome: 'ao-vivo',
  raiz: 'api',
  reiniciar() {
    compartilhamentos = new Map();
    naoJson = false;
    recusarPosicoes = false;
  },
  rotas: [
    {
      metodo: 'POST',
      caminho: '/eu/ao-vivo',
      responder: comUsuario((u, p) => {
        const b = corpoDoPedido(p);
        // Whole or fractional hours held between 1 and 24, with 8 when the field yields 0 or NaN:
        // 48 becomes 24 and 0.5 becomes 1.
        const horas = Math.min(24, Math.max(1, numeroDoCampo(b.horas) || 8));
        // One live link per rider: a new one ends the older.
        for (const c of compartilhamentos.values()) if (c.usuario === u.id && c.ativa) encerrar(c);
        const c: Compartilhamento = {
          codigo: aleatorio(),
          chave: aleatorio(),
          passe: aleatorio(),
          usuario: u.id,
          destino: textoDoCampo(b.destino),
          linha: lerLinha(b.linha),
          duracaoS: Math.max(0, Math.round(numeroDoCampo(b.duracao_s))),
          dovel: b.dovel === true,
          ativa: true,
          expira: Date.now() + horas * 3_600_000,
          trilha: [],
          posicao: null,
          quemVe: new Map(),
        };
        compartilhamentos.set(c.codigo, c);
        // The link reuses the host the request came in on, so it opens at the address the rider's
        // app already reaches.
        const host = p.cabecalhos.host ?? '127.0.0.1';
        return json({ codigo: c.codigo, chave: c.chave, link: `http://${host}/?vivo=${encodeURIComponent(c.codigo)}`, expira_em: isoDeBrasilia(c.expira), dovel: c.dovel });
      }),
    },
    {
      metodo: 'GET',
      caminho: '/eu/ao-vivo',
      responder: comUsuario((u) => {
        // Reversed so that the newest live share is found first.
        const c = [...compartilhamentos.values()].reverse().find((x) => x.usuario === u.id && vivo(x));
        if (!c) return json({ ativa: false, quem_ve: [] });
        return json({ ativa: true, codigo: c.codigo, destino: c.destino, expira_em: isoDeBrasilia(c.expira), quem_ve: quemVeAgora(c) });
      }),
    },
    {
      metodo: 'PUT',
      caminho: '/eu/ao-vivo/:codigo/rota',
      responder: comUsuario((u, p) => {
        const c = doCodigo(p);
        // Another rider's code gets the same 404 as an unknown one, so the answer does not reveal
        // that it exists.
        if (!c || c.usuario !== u.id) return erro(404, 'Link não encontrado.', 'nao_encontrado');
        if (!vivo(c)) return erro(410, 'O compartilhamento acabou.', 'encerrado');
        const b = corpoDoPedido(p);
        c.destino = textoDoCampo(b.destino);
        // The new line replaces the old one whole, and a missing or unreadable one empties it.
        // Trail and last position stay.
        c.linha = lerLinha(b.linha);
        c.duracaoS = Math.max(0, Math.round(numeroDoCampo(b.duracao_s)));
        return json({ ok: true });
      }),
    },
    {
      metodo: 'DELETE',
      caminho: '/eu/ao-vivo/:codigo',
      responder: comUsuario((u, p) => {
        const c = doCodigo(p);
        if (!c || c.usuario !== u.id) return erro(404, 'Link não encontrado.', 'nao_encontrado');
        encerrar(c);
        return json({ ok: true });
      }),
    },
    { metodo: 'POST', caminho: '/ao-vivo/:codigo/posicao', responder: receberPosicao },
    { metodo: 'GET', caminho: '/ao-vivo/:codigo', responder: lerPublico },
    {
      metodo: 'POST',
      caminho: '/ao-vivo/:codigo/quem-ve',
      responder: (p) => {
        const c = viewerAutorizado(p);
        if (ehResposta(c)) return c;
        const b = corpoDoPedido(p);
        const id = textoDoCampo(b.id);
        const lat = b.lat;
        const lng = b.lng;
        if (!id || typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return erro(400, 'Posição inválida.', 'posicao_invalida');
        // The same id overwrites its earlier entry and renews `ts`, which is what keeps a viewer
        // inside the 60-second window.
        c.quemVe.set(id, { lat, lng, ts: Date.now() });
        return json({ ok: true });
      },
    },
    {
      metodo: 'DELETE',
      caminho: '/ao-vivo/:codigo/quem-ve',
      responder: (p) => {
        const c = viewerAutorizado(p);
        if (ehResposta(c)) return c;
        // Removing an id that is not there changes nothing and still answers ok.
        c.quemVe.delete(p.consulta.get('id') ?? '');
        return json({ ok: true });
      },
    },
    {
      metodo: 'POST',
      caminho: '/_teste/ao-vivo',
      responder: (p) => {
        const b = corpoDoPedido(p);
        // Only a real boolean changes a switch; a field left out keeps its current value.
        if (typeof b.naoJson === 'boolean') naoJson = b.naoJson;
        if (typeof b.recusarPosicoes === 'boolean') recusarPosicoes = b.recusarPosicoes;
        // One second back is enough for `vivo` to turn false. `ativa` and the stored positions
        // stay untouched, unlike in `encerrar`.
        if (b.expirar === true) for (const c of compartilhamentos.values()) c.expira = Date.now() - 1000;
        else if (typeof b.expirar === 'string') {
          const c = compartilhamentos.get(b.expirar);
          if (c) c.expira = Date.now() - 1000;
        }
        return json({ naoJson, codigos: [...compartilhamentos.keys()] });
      },
    },
  ],
};
