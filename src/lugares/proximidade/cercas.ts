// The proximity watch with the app closed. Android: the whole catalogue goes to
// the `LembretePerto` plug-in, which watches and notifies by itself. iOS:
// geofences around the nearest places plus one exit region around the rider;
// entering a place's region posts a notice when the rules allow, leaving the
// exit region chooses the places again. Nothing runs on the web.
import { relatar } from '../../nucleo/erros';
import { avisosLocais, tratarToquesNosAvisos } from '../../nucleo/plataforma/avisosLocais';
import { servicoDeCercas } from '../../nucleo/plataforma/cercas';
import { ehAppNativo, sistemaDoAparelho } from '../../nucleo/plataforma/identidade';
import { ehCelularNativo } from './celular';
import { lembretePerto, type ConfiguracaoDoLembrete } from '../../nucleo/plataforma/lembretePerto';
import { servicoDePosicao } from '../../nucleo/plataforma/posicao';
import { agora } from '../../nucleo/relogio';
import {
  anotarAvisoDeLugar,
  escolherLugaresParaCercas,
  guardarEstadoDaProximidade,
  ID_DA_TROCA,
  idDoAvisoDeLugar,
  lerEstadoDaProximidade,
  podeAvisarLugar,
  PREFIXO_DA_CERCA,
  raioDoLugar,
  regiaoDeTroca,
  SOM_DO_AVISO,
  textoDoAvisoDeLugar,
  type ContextoDaProximidade,
  type LugarComPonto,
  type LugarDaCerca,
  type RegrasDeProximidade,
} from './regras';
import { umaPorVez } from './umaPorVez';

export interface DestinoDoAviso {
  tipo: 'local';
  id: string;
}

/**
 * `onAvisou` runs after the notice is scheduled and the state saved. `onAbrir` receives whatever
 * the tapped notice carried, so the receiver has to check its shape.
 */
export interface RetornosDasCercas {
  onAbrir(destino: unknown): void;
  onAvisou(lugar: { id: number | string; nome: string }): void;
}

/**
 * Taps are claimed by this id range, so the ids from `idDoAvisoDeLugar` must stay inside it or a
 * tap will not open the place.
 */
export const FAIXA_DOS_AVISOS_DE_LUGAR = { de: 700000, ate: 799999 };
const DIA_MS = 86_400_000;
const MANTER_TROCA_M = 300;

export { ehCelularNativo };

// --- module state (iOS) ---
let registrados: LugarDaCerca[] = [];
/**
 * Null means no exit region is in place, which makes the next registration run in full even for
 * the same places.
 */
let centroDaTroca: { lat: number; lng: number } | null = null;
/**
 * Set while listeners are installed or being installed; it doubles as the guard against a second
 * set.
 */
let pararOuvintes: (() => void) | null = null;

const regrasDe = (ctx: ContextoDaProximidade): RegrasDeProximidade => (ctx.regras ?? {}) as RegrasDeProximidade;
const comPonto = (l: LugarComPonto): l is LugarComPonto & { lat: number; lng: number } => Number.isFinite(l.lat) && Number.isFinite(l.lng);

/**
 * Must be lower case, since the message is lowered before the search.
 */
const IGNORADAS = ['removed before monitoring started', 'already being added'];
function relatarCerca(e: unknown, acao: string): void {
  const m = (e instanceof Error ? e.message : String(e ?? '')).toLowerCase();
  if (IGNORADAS.some((i) => m.includes(i))) return;
  relatar(e, { codigo: 'geofence', acao });
}

function configuracaoDoLembrete(ctx: ContextoDaProximidade & { pos: { lat: number; lng: number } }): ConfiguracaoDoLembrete {
  const regras = regrasDe(ctx);
  // With 2 days the cutoff lies 172,800,000 ms back. A missing or unreadable rule counts as 0 and
  // puts it at the present moment. A check-in with an unreadable date compares as NaN and is left
  // out.
  const corte = agora() - (Number(regras.dias_sem_checkin) || 0) * DIA_MS;
  return {
    lat: ctx.pos.lat,
    lng: ctx.pos.lng,
    lugares: ctx.pontos.filter(comPonto).map((l) => ({ id: String(l.id), nome: l.nome, lat: l.lat, lng: l.lng, raio: raioDoLugar(l, regras, ctx.raiosCheckin ?? {}) })),
    regras: { ...((ctx.regras ?? {}) as Record<string, unknown>) },
    recentes: [...new Set((ctx.checkins ?? []).filter((c) => Date.parse(c.em) >= corte).map((c) => String(c.ponto_id)))],
  };
}

/**
 * Flat-map distance with fixed metres per degree, enough for short moves: 0.002° of latitude is
 * 222 m and counts as near, 0.003° is 333 m and does not.
 */
const perto = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
  Math.hypot((a.lat - b.lat) * 111_000, (a.lng - b.lng) * 105_000) < MANTER_TROCA_M;

async function registrarNoIos(ctx: ContextoDaProximidade & { pos: { lat: number; lng: number } }): Promise<number> {
  const escolhidos = escolherLugaresParaCercas(ctx.pontos, ctx.pos, regrasDe(ctx), ctx.raiosCheckin ?? {}, ctx.checkins ?? [], agora(), 1);
  const troca = regiaoDeTroca(ctx.pos, escolhidos);
  const ids = new Set(registrados.map((l) => String(l.id)));
  // Equal length plus every chosen id already registered means the same set, so nothing is redone
  // while the centre has moved less than 300 m. After a partial failure the lengths differ or the
  // centre is null, and the whole registration is tried again.
  if (escolhidos.length === registrados.length && escolhidos.every((l) => ids.has(String(l.id))) && centroDaTroca && perto(centroDaTroca, troca)) return registrados.length;
  const s = servicoDeCercas();
  await s.ligar({ aoEntrar: true, aoSair: false });
  await s.removerTodas();
  // Cleared only once the phone's regions are gone: if `removerTodas` fails, the old record still
  // stands.
  registrados = [];
  centroDaTroca = null;
  try {
    await s.adicionar({ identificador: ID_DA_TROCA, lat: troca.lat, lng: troca.lng, raio: troca.raio, aoEntrar: false, aoSair: true });
    centroDaTroca = { lat: troca.lat, lng: troca.lng };
  } catch (e) {
    relatarCerca(e, 'registrar cerca de troca');
  }
  // Added one at a time, so a region that fails is reported and the rest still go in;
  // `registrados` holds just the successes.
  for (const l of escolhidos) {
    try {
      await s.adicionar({ identificador: PREFIXO_DA_CERCA + l.id, lat: l.lat, lng: l.lng, raio: l.raio, aoEntrar: true, aoSair: false });
      registrados.push(l);
    } catch (e) {
      relatarCerca(e, 'registrar região');
    }
  }
  return registrados.length;
}

/** The registration itself: Android through `LembretePerto`, iOS through geofences. */
export async function registrarCercas(ctx: ContextoDaProximidade & { pos: { lat: number; lng: number } }): Promise<number> {
  if (sistemaDoAparelho() === 'android') {
    const c = configuracaoDoLembrete(ctx);
    await lembretePerto().configurar(c);
    return c.lugares.length;
  }
  return registrarNoIos(ctx);
}

/**
 * `registrarNoIos` empties and refills shared state across several awaits, so two overlapping runs
 * would mix their regions. Calls made during a run wait, and the last of them runs for all.
 */
const registrarUmaPorVez = umaPorVez(registrarNoIos);

/** Registers the watch for the context; the number of places watched, 0 when it cannot run. */
export async function atualizarCercas(ctx: ContextoDaProximidade): Promise<number> {
  const pos = ctx?.pos;
  // `isFinite` rather than a truth test keeps latitude or longitude 0 valid.
  if (!ehCelularNativo() || !pos || pos.aproximada || !Number.isFinite(pos.lat) || !Number.isFinite(pos.lng)) return 0;
  const comPos = { ...ctx, pos };
  return sistemaDoAparelho() === 'android' ? registrarCercas(comPos) : registrarUmaPorVez(comPos);
}

export async function avisarLugar(lugar: { id: number | string; nome: string }): Promise<void> {
  const { titulo, corpo } = textoDoAvisoDeLugar([lugar]);
  await avisosLocais().agendar([{ id: idDoAvisoDeLugar(lugar.id), titulo, corpo, som: SOM_DO_AVISO, extra: { destino: { tipo: 'local', id: String(lugar.id) } } }]);
}

async function aoEntrar(identificador: string, ctx: ContextoDaProximidade, cb: RetornosDasCercas): Promise<void> {
  const id = identificador.slice(PREFIXO_DA_CERCA.length);
  // `registrados` lives in memory and may be empty when an event arrives, so the context's places
  // are searched as well.
  const lugar: { id: number | string; nome: string } | undefined =
    registrados.find((l) => String(l.id) === id) ?? ctx.pontos.find((l) => PREFIXO_DA_CERCA + l.id === identificador);
  if (!lugar) return;
  const agoraMs = agora();
  const estado = lerEstadoDaProximidade();
  if (!podeAvisarLugar(estado, lugar, agoraMs, regrasDe(ctx), ctx.checkins ?? []).ok) return;
  try {
    await avisarLugar(lugar);
  } catch (e) {
    relatar(e, { codigo: 'notificacao-local', acao: 'avisar proximidade' });
    return;
  }
  // Saved after scheduling succeeds, so a failed notice does not start the waiting time and a
  // later entry can try again.
  guardarEstadoDaProximidade(anotarAvisoDeLugar(estado, lugar, agoraMs));
  cb.onAvisou({ id: lugar.id, nome: lugar.nome });
}

async function aoSairDaTroca(getCtx: () => ContextoDaProximidade): Promise<void> {
  try {
    const l = await servicoDePosicao().lerAgora({ altaPrecisao: false, tempo: 9_000, idadeMaxima: 60_000 });
    // The fresh reading replaces the context's position, which may date from before the trip.
    await atualizarCercas({ ...getCtx(), pos: { lat: l.lat, lng: l.lng } });
  } catch (e) {
    relatar(e, { codigo: 'geofence', acao: 'trocar regiões em viagem' });
  }
}

/** iOS: installs the geofence and notice-tap listeners unless they are installed. */
export function ouvirCercas(getCtx: () => ContextoDaProximidade, cb: RetornosDasCercas): void {
  if (pararOuvintes || !ehAppNativo() || sistemaDoAparelho() !== 'ios') return;
  let ativo = true;
  const paradas: (() => void)[] = [];
  // Assigned before anything asynchronous, so a second call returns at once and a stop can arrive
  // while `ouvir` is still pending.
  pararOuvintes = () => {
    ativo = false;
    paradas.splice(0).forEach((p) => p());
  };
  // If the watch was stopped before `ouvir` resolved, the late listener is removed at once instead
  // of being kept with nobody left to remove it.
  const guardar = (p: () => void) => (ativo ? paradas.push(p) : p());
  servicoDeCercas()
    .ouvir((ev) => {
      if (ev.identificador === ID_DA_TROCA) {
        if (ev.acao === 'saiu') void aoSairDaTroca(getCtx);
        return;
      }
      if (ev.acao === 'entrou') void aoEntrar(ev.identificador, getCtx(), cb);
    })
    .then(guardar, (e: unknown) => relatarCerca(e, 'ouvir cercas'));
  const toques = tratarToquesNosAvisos(FAIXA_DOS_AVISOS_DE_LUGAR, (t) => {
    if (t.extra.destino) cb.onAbrir(t.extra.destino);
  });
  toques.pronto.catch(() => undefined);
  paradas.push(toques.remover);
}

/** Stops everything and removes the regions. */
export function desligarCercas(): void {
  // Android keeps no listeners or regions in this module, so turning the plug-in off is enough.
  if (ehAppNativo() && sistemaDoAparelho() === 'android') {
    void lembretePerto()
      .desligar()
      .catch(() => undefined);
    return;
  }
  // Listeners stop and the record is cleared before the regions are removed, so the next
  // registration starts from nothing. The removal is not awaited and its failure is ignored.
  pararOuvintes?.();
  pararOuvintes = null;
  registrados = [];
  centroDaTroca = null;
  registrarUmaPorVez.descartar();
  if (ehCelularNativo())
    void servicoDeCercas()
      .removerTodas()
      .catch(() => undefined);
}

/** Opens the phone's settings page of the app. */
export async function abrirAjustesDeProximidade(): Promise<void> {
  if (sistemaDoAparelho() === 'android') await lembretePerto().abrirAjustes();
  else await servicoDeCercas().abrirAjustes();
}

/** Tests: forgets the iOS registration state. */
export function esquecerCercas(): void {
  // Unlike `desligarCercas`, this leaves the regions on the device and calls no geofence or
  // plug-in removal.
  pararOuvintes?.();
  pararOuvintes = null;
  registrados = [];
  centroDaTroca = null;
  registrarUmaPorVez.descartar();
}
