// Sample riders of the stand-in and their sessions, shared by the account and sign-in families.
import { randomBytes } from 'node:crypto';
import type { Pedido, Resposta } from '../tipos';
import { erro } from '../tipos';

export interface CheckinDeTeste {
  /**
   * A bare number: nothing in this module checks that such a place exists.
   */
  ponto_id: number;
  /** ISO date and time. */
  em: string;
}

/**
 * `email` must be present on every rider, because ehResposta tells a rider from an answer by that
 * field.
 */
export interface UsuarioDeTeste {
  id: number;
  nome: string;
  email: string;
  foto: string;
  cidade: string;
  uf: string;
  celular: string;
  pontos: number;
  checkins: CheckinDeTeste[];
  funcoes: string[];
  /**
   * Null means the rider has no motorcycle on record.
   */
  moto: Record<string, unknown> | null;
  /**
   * Lets a rider carry undeclared fields, such as `parceiro` below. The price is that a misspelt
   * field name also passes the type check.
   */
  [campo: string]: unknown;
}

/**
 * Builds new objects on each call, so a reset drops whatever was changed on the old ones, and the
 * check-in dated "now" is taken again at that moment.
 */
function amostras(): UsuarioDeTeste[] {
  return [
    { id: 1, nome: 'Marina Couto', email: 'marina@zanvira.test', foto: '', cidade: 'Belo Horizonte', uf: 'MG', celular: '(31) 98888-1234', pontos: 320, checkins: [{ ponto_id: 101, em: '2026-12-13T17:40:00-03:00' }, { ponto_id: 102, em: '2026-12-20T11:05:00-03:00' }, { ponto_id: 114, em: '2026-12-21T09:30:00-03:00' }], funcoes: ['mapa_proprio'], moto: { marca: 'Royal Enfield', modelo: 'Classic 350', ano: '2023', tanque: 13, consumo: 32, consumo_medido: false, reserva_km: 0, consumo_reserva: 0 } },
    { id: 2, nome: 'Rafael Andrade', email: 'rafael@zanvira.test', foto: '', cidade: 'Nova Lima', uf: 'MG', celular: '(31) 97777-4321', pontos: 85, checkins: [{ ponto_id: 106, em: '2026-12-06T08:20:00-03:00' }], funcoes: [], moto: { marca: 'Yamaha', modelo: 'Ténéré 700', ano: '2021', tanque: 16, consumo: 23.3, consumo_medido: false, reserva_km: 0, consumo_reserva: 0 } },
    { id: 3, nome: 'Joana Prates', email: 'joana@zanvira.test', foto: '', cidade: 'Ouro Preto', uf: 'MG', celular: '', pontos: 0, checkins: [], funcoes: [], moto: null },
    // May send the first photo of a place: checked in at Sabará (no photo yet) when the stand-in starts.
    { id: 4, nome: 'Pedro Lima', email: 'pedro@zanvira.test', foto: '', cidade: 'Sabará', uf: 'MG', celular: '', pontos: 40, checkins: [{ ponto_id: 107, em: new Date().toISOString() }], funcoes: ['foto_lugar'], moto: null },
    // A road photographer partner.
    { id: 5, nome: 'Lúcia Ramos', email: 'lucia@zanvira.test', foto: '', cidade: 'Nova Lima', uf: 'MG', celular: '', pontos: 12, checkins: [], funcoes: [], moto: null, parceiro: { tipo: 'fotografo', instagram: 'lucia.na.curva', status: 'aprovado' } },
  ];
}

let usuarios = amostras();
/**
 * Fixed tokens let a test act as a sample rider without signing in. The Map copies these pairs, so
 * opening or closing sessions leaves the list intact for the next reset.
 */
const SESSOES: [string, number][] = [['token-marina', 1], ['token-rafael', 2], ['token-joana', 3], ['token-pedro', 4], ['token-lucia', 5]];
let sessoes = new Map<string, number>(SESSOES);
/**
 * Starts well above the sample ids 1 to 5, so created riders don't collide with them.
 */
let proximoId = 100;

/**
 * Riders, sessions and the id counter go back together; resetting only some would leave sessions
 * pointing at riders who are gone.
 */
export function reiniciarContas(): void {
  usuarios = amostras();
  sessoes = new Map(SESSOES);
  proximoId = 100;
}

/**
 * Returns the live array, not a copy. removerUsuario and a reset replace that array, so don't keep
 * the result across those calls.
 */
export function todosOsUsuarios(): UsuarioDeTeste[] {
  return usuarios;
}

/**
 * Null both for an unknown token and for a session whose rider no longer exists.
 */
export function usuarioPeloToken(token: string): UsuarioDeTeste | null {
  const id = sessoes.get(token);
  return id == null ? null : (usuarios.find((u) => u.id === id) ?? null);
}

/**
 * Outer blanks and letter case don't count. With duplicates the first rider wins.
 */
export function usuarioPeloEmail(email: string): UsuarioDeTeste | null {
  const alvo = email.trim().toLowerCase();
  return usuarios.find((u) => u.email.toLowerCase() === alvo) ?? null;
}

export function criarUsuario(campos: Partial<UsuarioDeTeste> & { email: string; nome: string }): UsuarioDeTeste {
  // Order matters: the defaults come first so `campos` can override them, and `id` comes last so a
  // passed id cannot. Duplicate emails are not checked here.
  const u: UsuarioDeTeste = { foto: '', cidade: '', uf: '', celular: '', pontos: 0, checkins: [], funcoes: [], moto: null, ...campos, id: proximoId++ };
  usuarios.push(u);
  return u;
}

export function removerUsuario(id: number): void {
  usuarios = usuarios.filter((u) => u.id !== id);
  // Ends every session of the rider; deleting from a Map while looping over it is allowed.
  for (const [t, uid] of sessoes) if (uid === id) sessoes.delete(t);
}

/**
 * The token is `tk-` and 24 hex digits. A rider may hold several sessions at once, and the id is
 * not checked.
 */
export function abrirSessao(id: number): string {
  const t = 'tk-' + randomBytes(12).toString('hex');
  sessoes.set(t, id);
  return t;
}

export function fecharSessao(token: string): void {
  sessoes.delete(token);
}

/** The rider of the request, or the 401 answer to send. */
export function exigirUsuario(p: Pedido): UsuarioDeTeste | Resposta {
  // A missing token and an unknown one get the same 401 answer.
  const u = p.token ? usuarioPeloToken(p.token) : null;
  return u ?? erro(401, 'Sua sessão expirou. Entre de novo.', 'nao_autorizado');
}

export function ehResposta(v: UsuarioDeTeste | Resposta): v is Resposta {
  // Depends on answers having no top-level `email` field.
  return !('email' in v);
}

/** A route that needs a signed-in rider: answers 401 without one. */
export function comUsuario(fn: (u: UsuarioDeTeste, p: Pedido) => Resposta): (p: Pedido) => Resposta {
  // `fn` runs only once a rider is found, so handlers need no check of their own.
  return (p) => {
    const u = exigirUsuario(p);
    return ehResposta(u) ? u : fn(u, p);
  };
}
