// The spoken severe-weather warning: asked every minute while on the road,
// said once through the navigation voice; the last id said survives restarts.
import { lerTexto, gravarTexto } from '../../nucleo/plataforma/armazenamento';
import { agora as relogio } from '../../nucleo/relogio';

export interface AvisoDeClima {
  id?: unknown;
  titulo?: unknown;
  texto?: unknown;
}

export interface RespostaDoAviso {
  aviso?: AvisoDeClima | null;
}

export const CHAVE_DO_AVISO_FALADO = 'zanvira_aviso_falado';
export const INTERVALO_DO_AVISO_MS = 60_000;
export const ESPERA_DA_VOZ_MS = 8_000;
export const MAIOR_FALA = 300;

let ultimaConferencia = 0;
// Used when the device storage cannot be read or written.
let copiaNaMemoria: string | null = null;
// Checks run one after another, so a warning is never said twice.
let fila: Promise<unknown> = Promise.resolve();

/** Tests only: a new run of the app. */
export function recomecarAvisoDeClima(): void {
  ultimaConferencia = 0;
  copiaNaMemoria = null;
  fila = Promise.resolve();
}

function lerUltimoId(): string | null {
  return copiaNaMemoria ?? lerTexto(CHAVE_DO_AVISO_FALADO);
}

function guardarUltimoId(id: string): void {
  copiaNaMemoria = id;
  gravarTexto(CHAVE_DO_AVISO_FALADO, id);
}

export async function lerAvisoDeClima(): Promise<RespostaDoAviso | null> {
  const { api } = await import('../../nucleo/api');
  return api<RespostaDoAviso | null>('GET', '/eu/aviso-clima');
}

function horasFaladas(t: string): string {
  return t.replace(/\b(\d{1,2})h(\d{2})\b/g, '$1 e $2').replace(/\b(\d{1,2})h\b/g, '$1 horas');
}

function cortar(t: string): string {
  if (t.length <= MAIOR_FALA) return t;
  const corte = t.slice(0, MAIOR_FALA);
  const ponto = corte.lastIndexOf('. ');
  if (ponto > 0) return corte.slice(0, ponto + 1).trim();
  const branco = corte.lastIndexOf(' ');
  return (branco > 0 ? corte.slice(0, branco) : corte).trim();
}

const texto = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The sentence to say for a warning not said yet; nothing otherwise. */
export function montarFalaDoAviso(aviso: AvisoDeClima | null | undefined, ultimoId: unknown): string | null {
  if (!aviso || aviso.id == null || aviso.id === '') return null;
  const titulo = texto(aviso.titulo).trim().replace(/[.!]+$/, '');
  if (!titulo) return null;
  if (ultimoId != null && String(aviso.id) === String(ultimoId)) return null;
  return cortar(horasFaladas('Atenção. ' + titulo + '. ' + texto(aviso.texto).trim()).trim());
}

async function falarPelaVoz(t: string): Promise<void> {
  const { falar } = await import('../../navegacao/voz/voz');
  falar(t, { esperaMs: ESPERA_DA_VOZ_MS });
}

/** One check: ask, and say a new warning once. Gives the text said, or nothing. */
export function verificarAvisoDeClima(
  ler: () => Promise<RespostaDoAviso | null> = lerAvisoDeClima,
  falar: (t: string) => unknown = falarPelaVoz,
): Promise<string | null> {
  const vez = fila.then(async () => {
    let r: RespostaDoAviso | null;
    try {
      r = await ler();
    } catch {
      return null;
    }
    // Read and written together after the answer, so two checks never both say it.
    const fala = montarFalaDoAviso(r?.aviso, lerUltimoId());
    if (!fala || !r?.aviso) return null;
    guardarUltimoId(String(r.aviso.id));
    try {
      await falar(fala);
    } catch {
      /* the voice's failures are silent */
    }
    return fala;
  });
  fila = vez.catch(() => null);
  return vez;
}

/** A check unless one started less than `intervalo` ago. */
export function conferirAvisoDeClima(agora: number = relogio(), intervalo: number = INTERVALO_DO_AVISO_MS): boolean {
  if (agora - ultimaConferencia < intervalo) return false;
  ultimaConferencia = agora;
  void verificarAvisoDeClima();
  return true;
}

/** Checks at once, every `intervalo` and on each inbox event; gives the stop function. */
export function ligarAvisoDeClima(intervalo: number = INTERVALO_DO_AVISO_MS): () => void {
  ultimaConferencia = 0;
  conferirAvisoDeClima(relogio(), intervalo);
  const relogioDoAviso = setInterval(() => conferirAvisoDeClima(relogio(), intervalo), intervalo);
  const naCaixa = () => {
    ultimaConferencia = relogio();
    void verificarAvisoDeClima();
  };
  window.addEventListener('zanvira:caixa', naCaixa);
  return () => {
    clearInterval(relogioDoAviso);
    window.removeEventListener('zanvira:caixa', naCaixa);
  };
}
