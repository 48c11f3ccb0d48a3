// The Tripper link as the screens use it: thin wrappers over the plug-in, the
// availability test, the connection at navigation start and the one
// straight-line target of the app (a place, or a friend of the group ride).
import type { Usuario } from '../../nucleo/conta/tipos';
import { avisarOuvintes } from '../../nucleo/loja';
import { ehAppNativo } from '../../nucleo/plataforma/identidade';
import { pluginDoTripper, type EstadoDoTripper, type PluginDoTripper } from '../../nucleo/plataforma/tripper';
import { ehRoyalEnfield, lerOpcoesDoTripper, opcoesParaOTripper, type AlvoDoTripper, type OpcoesDoTripper, type SituacaoDoTripper } from './regras';

export type TemFuncao = (usuario: Usuario | null | undefined, id: string) => boolean;

export { pluginDoTripper };

/** Sends the stored options (a failure there is ignored), then connects. */
export async function ligarTripper(): Promise<{ fase?: string } | undefined> {
  const p = pluginDoTripper();
  await p.opcoes(opcoesParaOTripper(lerOpcoesDoTripper())).catch(() => undefined);
  return p.ligar();
}

export const desligarTripper = () => pluginDoTripper().desligar();
export const esquecerTripper = () => pluginDoTripper().esquecer();
export const lerEstadoDoTripper = () => pluginDoTripper().estado();
export const enviarPinAoTripper = (pin?: unknown) => pluginDoTripper().enviarPin({ pin: pin == null ? '' : String(pin) });
export const enviarCodigoAoTripper = (dados: number[]) => pluginDoTripper().manual({ dados });
export const voltarTripperAoAutomatico = () => pluginDoTripper().automatico();
export const enviarOpcoesAoTripper = (o: OpcoesDoTripper) => pluginDoTripper().opcoes(opcoesParaOTripper(o));

/** Attaches to the `estado` event; a failed attach leaves an unsubscribe that does nothing. */
export function ouvirEstadoDoTripper(aoEstado: (e: EstadoDoTripper) => void): () => void {
  let p: PluginDoTripper;
  try {
    p = pluginDoTripper();
  } catch {
    return () => undefined;
  }
  let saiu = false;
  let alca: { remove(): unknown } | null = null;
  let pedido: Promise<unknown>;
  try {
    pedido = Promise.resolve(p.addListener('estado', (e) => !saiu && aoEstado(e ?? {})));
  } catch {
    return () => undefined;
  }
  pedido.then(
    (a) => {
      alca = a as { remove(): unknown };
      if (saiu) void Promise.resolve(alca.remove()).catch(() => undefined);
    },
    () => undefined,
  );
  return () => {
    if (saiu) return;
    saiu = true;
    if (alca) void Promise.resolve(alca.remove()).catch(() => undefined);
  };
}

/** Phone app, the feature `tripper`, and a Royal Enfield in the profile. */
export function podeUsarTripper(usuario: Usuario | null | undefined, temFuncao: TemFuncao): boolean {
  return !!usuario && ehAppNativo() && temFuncao(usuario, 'tripper') && ehRoyalEnfield(usuario.moto);
}

/** At navigation start: connects a remembered, idle Tripper when the rider lets it. */
export async function ligarTripperSozinho(usuario: Usuario | null | undefined, temFuncao: TemFuncao): Promise<boolean> {
  try {
    if (!podeUsarTripper(usuario, temFuncao) || !lerOpcoesDoTripper().auto) return false;
    const e = await lerEstadoDoTripper();
    if (!e || !e.guardado || e.fase === 'ligado' || e.fase === 'ligando' || e.fase === 'procurando') return false;
    await ligarTripper();
    return true;
  } catch {
    return false;
  }
}

// --- the straight-line target ---

let alvo: AlvoDoTripper | null = null;
const ouvintesDoAlvo = new Set<(a: AlvoDoTripper | null) => void>();

export function alvoDoTripper(): AlvoDoTripper | null {
  return alvo;
}

export function ouvirAlvoDoTripper(aoMudar: (a: AlvoDoTripper | null) => void): () => void {
  ouvintesDoAlvo.add(aoMudar);
  return () => void ouvintesDoAlvo.delete(aoMudar);
}

type AlvoDado = { lat?: unknown; lng?: unknown; nome?: unknown; tipo?: unknown; id?: unknown } | null | undefined;

/** Stores the target (subscribers hear only real changes) and always points the display. */
export function definirAlvoDoTripper(dado: AlvoDado): void {
  const novo: AlvoDoTripper | null =
    dado && Number.isFinite(dado.lat) && Number.isFinite(dado.lng)
      ? {
          lat: dado.lat as number,
          lng: dado.lng as number,
          nome: dado.nome == null ? '' : String(dado.nome),
          tipo: typeof dado.tipo === 'string' && dado.tipo ? dado.tipo : 'lugar',
          id: dado.id == null ? null : (dado.id as string | number),
        }
      : null;
  const antes = alvo;
  const mudou = !antes !== !novo || (!!antes && !!novo && (antes.tipo !== novo.tipo || antes.id !== novo.id || antes.nome !== novo.nome));
  alvo = novo;
  if (mudou) avisarOuvintes(ouvintesDoAlvo, novo);
  try {
    void pluginDoTripper()
      .alvo(novo ? { lat: novo.lat, lng: novo.lng } : {})
      .catch(() => undefined);
  } catch {
    /* ignored */
  }
}

/** A friend target follows that friend's new position. */
export function moverAlvoDoAmigo(id: unknown, lat: number, lng: number): void {
  const a = alvo;
  if (!a || a.tipo !== 'amigo' || String(a.id) !== String(id)) return;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === a.lat && lng === a.lng)) return;
  definirAlvoDoTripper({ ...a, lat, lng });
}

interface MembroDoGrupo {
  id?: unknown;
  eu?: unknown;
  lat?: unknown;
  lng?: unknown;
  ha_segundos?: unknown;
}

/** On each group-ride change: a friend target moves with that member. */
export function seguirAmigoNoGrupo(grupo: unknown): void {
  const a = alvo;
  if (!a || a.tipo !== 'amigo') return;
  const membros = (grupo as { membros?: unknown } | null)?.membros;
  if (!Array.isArray(membros)) return;
  const m = (membros as MembroDoGrupo[]).find(
    (x) =>
      x &&
      !x.eu &&
      String(x.id) === String(a.id) &&
      Number.isFinite(x.lat) &&
      Number.isFinite(x.lng) &&
      (x.ha_segundos == null || (Number(x.ha_segundos) <= 90)),
  );
  if (m) moverAlvoDoAmigo(m.id, m.lat as number, m.lng as number);
}

/** Sets the target, starts a connection when not connected, then says so. */
export function alternarLinhaReta(situacao: SituacaoDoTripper, novo: AlvoDado, avisar: (t: string) => void, texto: string): void {
  definirAlvoDoTripper(novo);
  if (situacao !== 'ligado') void ligarTripper().catch(() => undefined);
  avisar(texto);
}

/** Tests only. */
export function esquecerAlvoDoTripper(): void {
  alvo = null;
  ouvintesDoAlvo.clear();
}
