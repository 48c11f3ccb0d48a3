// The rider's position outside navigation: one fix that never fails (last
// known position or Belo Horizonte, with the reason), a watch that reports only
// meaningful changes, the location permission and the texts for the rider.
import { agora } from '../relogio';
import { gravarJSON, lerJSON } from '../plataforma/armazenamento';
import { ehAppNativo, sistemaDoAparelho } from '../plataforma/identidade';
import { servicoDePosicao, type LeituraDePosicao } from '../plataforma/posicao';
import { distanciaKm } from './distancia';
import type { MotivoSemPosicao, PermissaoDeLocalizacao, Posicao } from './tipos';

export { distanciaKm, FATOR_DA_ESTRADA } from './distancia';

/**
 * Frozen because it is one shared object; the fallbacks hand out spread copies, to which a
 * `motivo` can be added.
 */
export const POSICAO_PADRAO: Readonly<Posicao> = Object.freeze({ lat: -19.9191, lng: -43.9386, aproximada: true });

/**
 * Positions already stored on phones are found by this exact key; under another one they would be
 * lost.
 */
export const CHAVE_DA_ULTIMA_POSICAO = 'zanvira_ultima_posicao';
/** The stored last position counts for this long. */
export const VALIDADE_DA_ULTIMA_MS = 86_400_000;
/** A fix whose accuracy radius is above this is approximate. */
export const PRECISAO_APROXIMADA_M = 3_000;


/**
 * An absent or unknown reason gets the no-signal text.
 */
export function mensagemDeLocalizacao(motivo?: string): string {
  if (motivo === 'negada') return 'O zanVira está sem permissão de localização. Libere nos ajustes do celular.';
  if (motivo === 'desligada') return 'A localização do celular está desligada. Ligue e toque em tentar de novo.';
  return 'Não achamos a sua localização agora. Tente de novo em um lugar aberto.';
}

/** The kind of a failed reading, from its code and message. */
export function tipoDeFalhaDeLocalizacao(erro: unknown): MotivoSemPosicao {
  // Null, strings and other non-objects become an empty record, so the property reads below cannot
  // fail on them.
  const o = (erro && typeof erro === 'object' ? erro : {}) as { code?: unknown; codigo?: unknown; message?: unknown };
  const codigo = o.codigo ?? o.code;
  // As text, the number 1 and the string "1" compare equal.
  const codigoTexto = codigo == null ? '' : String(codigo);
  const texto = `${codigoTexto} ${typeof o.message === 'string' ? o.message : typeof erro === 'string' ? erro : ''}`;
  // Tested before the denial: a message that mentions both a permission and "enable location"
  // counts as switched off.
  if (/GLOC-00(07|09|16|17)/i.test(texto) || /not enabled|turned off|enable location/i.test(texto)) return 'desligada';
  // The code is compared whole, since 1 is the browser's code for a denied permission; searching
  // for the digit in the text would also hit codes such as 10.
  if (codigoTexto === '1' || /GLOC-0003|denied|permission/i.test(texto)) return 'negada';
  return 'sem_sinal';
}

interface UltimaPosicao {
  lat: number;
  lng: number;
  em: number;
}

function guardarUltima(lat: number, lng: number): void {
  gravarJSON(CHAVE_DA_ULTIMA_POSICAO, { lat, lng, em: agora() });
}

/**
 * Gives null for a record that is missing or damaged. `Number.isFinite` also refuses numbers kept
 * as strings, which is what makes the cast at the end hold.
 */
function lerUltima(): UltimaPosicao | null {
  const u = lerJSON<Partial<UltimaPosicao> | null>(CHAVE_DA_ULTIMA_POSICAO, null);
  if (!u || typeof u !== 'object') return null;
  if (!Number.isFinite(u.lat) || !Number.isFinite(u.lng) || !Number.isFinite(u.em)) return null;
  return u as UltimaPosicao;
}

/**
 * A reading without accuracy is not called approximate, and `precisao` is then left out.
 */
function deLeitura(l: LeituraDePosicao): Posicao {
  const p: Posicao = { lat: l.lat, lng: l.lng, aproximada: l.precisao != null && l.precisao > PRECISAO_APROXIMADA_M };
  if (l.precisao != null) p.precisao = l.precisao;
  return p;
}

/**
 * The stored position stands in only for a missing signal and only under 24 hours old. With the
 * location denied or switched off, even a fresh one is passed over for Belo Horizonte.
 */
function recuo(motivo: MotivoSemPosicao): Posicao {
  if (motivo === 'sem_sinal') {
    const u = lerUltima();
    if (u && agora() - u.em < VALIDADE_DA_ULTIMA_MS) return { lat: u.lat, lng: u.lng, aproximada: true, antiga: true, motivo };
  }
  return { ...POSICAO_PADRAO, motivo };
}

/** One fix; never fails. */
export async function pegarPosicao(): Promise<Posicao> {
  const s = servicoDePosicao();
  let leitura: LeituraDePosicao;
  try {
    if (s.tipo === 'nativo') {
      try {
        leitura = await s.lerAgora({ altaPrecisao: false, tempo: 10_000, idadeMaxima: 300_000 });
      } catch (e) {
        // A denial or a switched-off location would not change on a second try, so it goes
        // straight to the outer catch. That catch also takes a failure of the second reading.
        if (tipoDeFalhaDeLocalizacao(e) !== 'sem_sinal') throw e;
        leitura = await s.lerAgora({ altaPrecisao: true, tempo: 20_000, idadeMaxima: 600_000 });
      }
    } else {
      // No geolocation at all gives the default place without a `motivo`.
      if (!s.disponivel()) return { ...POSICAO_PADRAO };
      leitura = await s.lerAgora({ altaPrecisao: false, tempo: 8_000, idadeMaxima: 300_000 });
    }
  } catch (e) {
    return recuo(tipoDeFalhaDeLocalizacao(e));
  }
  // Reached only with a real fix, so a fallback never renews the age of the stored position.
  guardarUltima(leitura.lat, leitura.lng);
  return deLeitura(leitura);
}

/** Whether a new fix is worth reporting after the last reported one. */
export function valeInformar(
  anterior: { lat: number; lng: number; precisao?: number; em: number } | null,
  nova: { lat: number; lng: number; precisao?: number },
  quando: number,
): boolean {
  if (!anterior) return true;
  // One sufficient change is enough: 25 m or more, a clearly better accuracy, or 120 s. From 30 m
  // accuracy, 20 m is reported and 22 m is not; when either accuracy is missing, that test is
  // skipped.
  if (distanciaKm(anterior, nova) * 1000 >= 25) return true;
  if (anterior.precisao != null && nova.precisao != null && nova.precisao < 0.7 * anterior.precisao) return true;
  return quando - anterior.em >= 120_000;
}

/** Starts a watch; returns its stop function. Errors are never reported. */
export function seguirPosicao(aoMudar: (p: Posicao) => void): () => void {
  let parado = false;
  let parar: (() => void) | null = null;
  // The last fix reported, not the last one read. Slow movement therefore adds up: with steps of
  // 10 m in one direction, the third is reported at 30 m.
  let ultima: { lat: number; lng: number; precisao?: number; em: number } | null = null;
  const s = servicoDePosicao();
  if (!s.disponivel()) return () => undefined;
  const aoLer = (l: LeituraDePosicao) => {
    // The platform may still deliver readings between the stop and the real end of the watch.
    if (parado) return;
    const quando = agora();
    if (!valeInformar(ultima, l, quando)) return;
    ultima = { lat: l.lat, lng: l.lng, precisao: l.precisao, em: quando };
    guardarUltima(l.lat, l.lng);
    aoMudar(deLeitura(l));
  };
  let inicio: Promise<() => void>;
  try {
    inicio = s.seguir({ altaPrecisao: true, tempo: 30_000, idadeMaxima: 5_000 }, aoLer);
  } catch {
    return () => undefined;
  }
  inicio.then(
    (fn) => {
      // The stop was asked before the platform handed over its stop function, so the watch ends
      // here; otherwise it would run on with nobody able to end it.
      if (parado) {
        try {
          fn();
        } catch {
          /* ignored */
        }
      } else parar = fn;
    },
    () => undefined,
  );
  return () => {
    // A second call does nothing, so the platform's function runs at most once.
    if (parado) return;
    parado = true;
    try {
      parar?.();
    } catch {
      /* ignored */
    }
  };
}

function ehAndroidNativo(): boolean {
  return ehAppNativo() && sistemaDoAparelho() === 'android';
}

export async function permissaoDeLocalizacao(): Promise<PermissaoDeLocalizacao> {
  // Off the Android app the answer is fixed and the platform is not asked, so "exato" there does
  // not prove a granted permission.
  if (!ehAndroidNativo()) return 'exato';
  try {
    const r = await servicoDePosicao().permissao();
    if (!r || typeof r !== 'object') return 'desconhecido';
    const o = r as { location?: unknown; coarseLocation?: unknown };
    // Precise is tested before coarse because both may be granted together.
    if (o.location === 'granted') return 'exato';
    if (o.coarseLocation === 'granted') return 'aproximado';
    return 'sem_permissao';
  } catch {
    return 'desconhecido';
  }
}

/**
 * The request's own answer is not used: whatever happens to it, the state is read afresh. In the
 * browser nothing is requested.
 */
export async function pedirPermissaoDeLocalizacao(): Promise<PermissaoDeLocalizacao> {
  if (ehAppNativo()) {
    try {
      await servicoDePosicao().pedirPermissao();
    } catch {
      /* ignored */
    }
  }
  return permissaoDeLocalizacao();
}

export async function abrirAjustesDeLocalizacao(): Promise<void> {
  try {
    await servicoDePosicao().abrirAjustes();
  } catch {
    /* ignored */
  }
}
