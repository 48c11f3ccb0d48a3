// The car map modes and the two device keys of car mode: the car settings and
// when the panel was last opened.
import { gravarJSON, gravarTexto, lerJSON, lerTexto, remover } from '../../nucleo/plataforma/armazenamento';
import { agora } from '../../nucleo/relogio';

export const MODOS_DE_MAPA_DO_CARRO = ['auto', 'escuro', 'claro'] as const;
export type ModoDeMapaDoCarro = (typeof MODOS_DE_MAPA_DO_CARRO)[number];

const NOMES: Record<ModoDeMapaDoCarro, string> = { auto: 'Automático', escuro: 'Escuro', claro: 'Claro' };

export const CHAVE_DOS_AJUSTES_DO_CARRO = 'zanvira_carro_ajustes';
export const CHAVE_DO_PAINEL_ABERTO = 'zanvira_modo_carro_aberto';
/** An opening of the panel is remembered this long. */
export const PAINEL_LEMBRADO_MS = 21_600_000;

export interface AjustesDoCarro {
  mapa: ModoDeMapaDoCarro;
}

export function ehModoDeMapa(v: unknown): v is ModoDeMapaDoCarro {
  return typeof v === 'string' && (MODOS_DE_MAPA_DO_CARRO as readonly string[]).includes(v);
}

/** The next mode of the cycle; `auto` for an unknown one. */
export function proximoModoDeMapa(modo: unknown): ModoDeMapaDoCarro {
  if (!ehModoDeMapa(modo)) return 'auto';
  return MODOS_DE_MAPA_DO_CARRO[(MODOS_DE_MAPA_DO_CARRO.indexOf(modo) + 1) % MODOS_DE_MAPA_DO_CARRO.length];
}

export function nomeDoModoDeMapa(modo: unknown): string {
  return ehModoDeMapa(modo) ? NOMES[modo] : NOMES.auto;
}

/** The mode when it is a theme of its own (`escuro` or `claro`), else the fallback. */
export function temaValido<T>(modo: unknown, reserva: T): 'escuro' | 'claro' | T {
  return modo === 'escuro' || modo === 'claro' ? modo : reserva;
}

export function lerAjustesDoCarro(): AjustesDoCarro {
  const g = lerJSON<unknown>(CHAVE_DOS_AJUSTES_DO_CARRO, null);
  const mapa = g && typeof g === 'object' ? (g as Record<string, unknown>).mapa : undefined;
  return { mapa: ehModoDeMapa(mapa) ? mapa : 'auto' };
}

/** Writes a valid mode (anything else as `auto`) and answers what it wrote. */
export function guardarAjustesDoCarro(a: { mapa?: unknown }): AjustesDoCarro {
  const escrito: AjustesDoCarro = { mapa: ehModoDeMapa(a.mapa) ? a.mapa : 'auto' };
  gravarJSON(CHAVE_DOS_AJUSTES_DO_CARRO, escrito);
  return escrito;
}

/** Whether the panel was opened within the last 6 hours. */
export function painelDoCarroRecente(): boolean {
  const em = Number(lerTexto(CHAVE_DO_PAINEL_ABERTO));
  if (!Number.isFinite(em) || em <= 0) return false;
  const passou = agora() - em;
  return passou >= 0 && passou <= PAINEL_LEMBRADO_MS;
}

export function marcarPainelDoCarroAberto(aberto: boolean): void {
  if (aberto) gravarTexto(CHAVE_DO_PAINEL_ABERTO, String(agora()));
  else remover(CHAVE_DO_PAINEL_ABERTO);
}
