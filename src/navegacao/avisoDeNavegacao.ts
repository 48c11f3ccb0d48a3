// The one ongoing navigation notice: on iOS the Live Activity (`ZanViraAtividade`),
// on Android the ongoing local notice 900001 on the channel `navegacao`; the web
// edition shows nothing. Updates go out at most once per 2 s; a state held back by
// that limit is sent when the 2 s end, so the lock screen never stays on a passed
// maneuver. An end waits for the last start, so no notice is left behind.
import type { EstadoDoAvisoDeNavegacao } from '../carro/modoCarro/acoes';
import { agora } from '../nucleo/relogio';
import { pluginDeAtividade, type PluginDeAtividade } from '../nucleo/plataforma/atividade';
import { avisosLocais, type AvisoLocal, type CanalDeAvisos } from '../nucleo/plataforma/avisosLocais';
import { ehAppNativo, sistemaDoAparelho } from '../nucleo/plataforma/identidade';

export type { EstadoDoAvisoDeNavegacao };

/**
 * Scheduling and cancelling share this id; with different ones the end would not find the notice.
 */
export const ID_AVISO_DE_NAVEGACAO = 900001;
export const INTERVALO_DO_AVISO_MS = 2_000;
/**
 * Marks a state as "places on the way" and switches the notice to that wording. `simboloDaManobra`
 * never returns it, so a maneuver cannot be taken for it.
 */
export const SIMBOLO_DOS_LUGARES = 'dot.radiowaves.left.and.right';
export const CANAL_DE_NAVEGACAO: CanalDeAvisos = {
  id: 'navegacao',
  nome: 'Navegação',
  descricao: 'A próxima curva enquanto você navega',
  importancia: 2,
  visibilidade: 1,
  vibrar: false,
  luzes: false,
};

/** The symbol of a maneuver (type and modifier of the banner); the first rule that applies. */
export function simboloDaManobra(tipo?: string | null, mod?: string | null): string {
  const t = String(tipo ?? '').toLowerCase();
  const m = String(mod ?? '').toLowerCase();
  // The type goes before the modifier: an arrival on the left is still an arrival, and a
  // roundabout keeps its own symbol whichever way it is left.
  if (t === 'arrive') return 'flag.checkered';
  if (t.includes('roundabout') || t.includes('rotary')) return 'arrow.triangle.turn.up.right.circle';
  if (m === 'uturn') return 'arrow.uturn.left';
  if (m === 'sharp left' || m === 'left') return 'arrow.turn.up.left';
  if (m === 'sharp right' || m === 'right') return 'arrow.turn.up.right';
  if (m === 'slight left') return 'arrow.up.left';
  if (m === 'slight right') return 'arrow.up.right';
  return 'arrow.up';
}

/**
 * Drops empty, false and missing parts before joining, so no separator is left hanging.
 */
const juntos = (partes: (string | false | null | undefined)[], sep: string) => partes.filter((p): p is string => !!p).join(sep);

/**
 * Builds both lines from whatever fields are filled. A limit of 0 counts as none, and a state
 * without distance and instruction reads "Navegando".
 */
export function textoDoAvisoDeNavegacao(e: EstadoDoAvisoDeNavegacao): { titulo: string; corpo: string } {
  if (e.simbolo === SIMBOLO_DOS_LUGARES) {
    const extra = juntos([e.distancia, e.instrucao], ' ');
    return { titulo: 'Lugares no caminho' + (extra ? ' · ' + extra : ''), corpo: e.restante ? 'Mais perto: ' + e.restante : '' };
  }
  return {
    titulo: juntos([e.distancia, e.instrucao], ' · ') || 'Navegando',
    corpo: juntos([e.chegada && 'Chega às ' + e.chegada, e.restante && e.restante + ' restantes', e.limite > 0 && 'limite ' + e.limite], ' · '),
  };
}

function notificacao(e: EstadoDoAvisoDeNavegacao, destino: string): AvisoLocal {
  const { titulo, corpo } = textoDoAvisoDeNavegacao(e);
  return {
    id: ID_AVISO_DE_NAVEGACAO,
    titulo,
    corpo: corpo || (destino ? 'Rumo a ' + destino : ''),
    canal: CANAL_DE_NAVEGACAO.id,
    continuo: true,
    iconePequeno: 'ic_stat_zanvira',
    corDoIcone: '#F2A541',
    extra: { abrir: 'navegacao' },
  };
}

/**
 * True only after a start succeeded; updates are sent only while it holds.
 */
let ligado = false;
let ultimo: EstadoDoAvisoDeNavegacao | null = null;
/**
 * JSON of the last state sent, used to skip repeats. The comparison depends on key order, so the
 * same fields in another order count as a new state.
 */
let textoEnviado = '';
let enviadoEm = 0;
/**
 * The latest start, successful or not. The next start and the end both wait for it.
 */
let inicio: Promise<boolean> = Promise.resolve(false);
let atividade: PluginDeAtividade | null = null;
let destinoAtual = '';
/**
 * The single pending timer for a held update; null when none waits.
 */
let adiado: ReturnType<typeof setTimeout> | null = null;

type Onde = 'ios' | 'android' | null;
/**
 * Null stands for the web and for any native system other than these two.
 */
function onde(): Onde {
  if (!ehAppNativo()) return null;
  const s = sistemaDoAparelho();
  return s === 'ios' || s === 'android' ? s : null;
}

function cancelarAdiado(): void {
  if (adiado) clearTimeout(adiado);
  adiado = null;
}

/**
 * Does the actual start and turns plugin failures into false. The state is stored first, so it can
 * be read back even if nothing gets shown.
 */
async function ligarAvisoDeNavegacao(destino: string, e: EstadoDoAvisoDeNavegacao): Promise<boolean> {
  ultimo = e;
  destinoAtual = destino;
  cancelarAdiado();
  try {
    const aqui = onde();
    if (aqui === 'ios') {
      atividade = pluginDeAtividade();
      const r = atividade ? await atividade.iniciar({ destino: destino || '', ...e }) : null;
      ligado = r?.ok === true;
    } else if (aqui === 'android') {
      const s = avisosLocais();
      let p = await s.permissao();
      if (p === 'prompt') p = await s.pedirPermissao();
      if (p !== 'granted') {
        ligado = false;
        return false;
      }
      // A failed or unsupported channel creation does not stop the start; only a failing `agendar`
      // does.
      await s.criarCanal?.(CANAL_DE_NAVEGACAO).catch(() => undefined);
      await s.agendar([notificacao(e, destino)]);
      ligado = true;
    } else return false;
    // Counted from after the plugin answered, so the first update waits 2 s from the notice being
    // up, not from the request.
    enviadoEm = agora();
    textoEnviado = JSON.stringify(e);
    return ligado;
  } catch {
    ligado = false;
    return false;
  }
}

/**
 * Chains each start behind the previous one, so two quick calls run in order and the last
 * destination wins.
 */
export function mostrarAvisoDeNavegacao(destino: string, e: EstadoDoAvisoDeNavegacao): Promise<boolean> {
  const anterior = inicio;
  const este = anterior.catch(() => false).then(() => ligarAvisoDeNavegacao(destino, e));
  inicio = este;
  return este;
}

async function enviar(e: EstadoDoAvisoDeNavegacao, destino: string): Promise<void> {
  // Marked before the plugin call, so an update arriving during it already compares with this
  // state and respects the new 2 s.
  textoEnviado = JSON.stringify(e);
  enviadoEm = agora();
  try {
    if (onde() === 'ios') await atividade?.atualizar({ ...e });
    else await avisosLocais().agendar([notificacao(e, destino)]);
  } catch {
    // a missed update is carried by the next one
  }
}

export async function atualizarAvisoDeNavegacao(e: EstadoDoAvisoDeNavegacao, destino = ''): Promise<void> {
  ultimo = e;
  destinoAtual = destino;
  if (!ligado) return;
  // The state is back to what is on the screen, so a waiting timer has nothing to send.
  if (JSON.stringify(e) === textoEnviado) {
    cancelarAdiado();
    return;
  }
  // Sent at 10,000 ms and called at 10,500 ms, this leaves 1,500 ms to wait; zero or less sends
  // now.
  const falta = enviadoEm + INTERVALO_DO_AVISO_MS - agora();
  if (falta > 0) {
    // the newest state goes out when the 2 s end
    if (!adiado) {
      // The timer reads `ultimo` when it fires, not the state that set it, so later updates need
      // no new timer. It checks `ligado` again because the notice may have ended meanwhile.
      adiado = setTimeout(() => {
        adiado = null;
        if (ligado && ultimo && JSON.stringify(ultimo) !== textoEnviado) void enviar(ultimo, destinoAtual);
      }, falta);
    }
    return;
  }
  cancelarAdiado();
  await enviar(e, destino);
}

export async function encerrarAvisoDeNavegacao(): Promise<void> {
  // Must come first: a start still running would set `ligado` again after the reset below.
  await inicio.catch(() => false);
  cancelarAdiado();
  ligado = false;
  ultimo = null;
  textoEnviado = '';
  try {
    const aqui = onde();
    // Without a plugin kept from a start, it is fetched here, so an end also reaches the system
    // when this module started nothing.
    if (aqui === 'ios') await (atividade ?? pluginDeAtividade())?.encerrar();
    else if (aqui === 'android') await avisosLocais().cancelar([ID_AVISO_DE_NAVEGACAO]);
  } catch {
    // nothing left to do
  }
}

export function avisoDeNavegacaoAtivo(): boolean {
  return ligado;
}

/**
 * May hold a state while no notice is shown, since updates store it before checking `ligado`; null
 * after an end.
 */
export function ultimoAvisoDeNavegacao(): EstadoDoAvisoDeNavegacao | null {
  return ultimo;
}

/** Tests: back to the start. */
export function esquecerAvisoDeNavegacao(): void {
  // Clears only the module's memory; no plugin is called, so a notice already shown is not
  // cancelled.
  cancelarAdiado();
  ligado = false;
  ultimo = null;
  textoEnviado = '';
  enviadoEm = 0;
  inicio = Promise.resolve(false);
  atividade = null;
  destinoAtual = '';
}
