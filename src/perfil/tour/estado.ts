// The tour state kept on the device (`zanvira_tour`, backed up with the other
// settings) and the choice of the tour at start.
import { gravarJSON, lerJSON } from '../../nucleo/plataforma/armazenamento';
import { listaDeNovidades } from '../novidades';

export const CHAVE_DO_TOUR = 'zanvira_tour';

export interface EstadoDoTour {
  aberturas?: number;
  desligado?: boolean;
  basicoNao?: boolean;
  basicoNaAbertura?: number;
  novidades?: string[];
}

export function lerEstadoDoTour(): EstadoDoTour {
  const v = lerJSON<unknown>(CHAVE_DO_TOUR, null);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as EstadoDoTour) : {};
}

export function gravarEstadoDoTour(estado: EstadoDoTour): void {
  gravarJSON(CHAVE_DO_TOUR, estado);
}

let contou = false;

/** Counts one opening, at most once per run. */
export function contarAbertura(): void {
  if (contou) return;
  const e = lerEstadoDoTour();
  const n = typeof e.aberturas === 'number' && Number.isFinite(e.aberturas) ? e.aberturas : 0;
  gravarEstadoDoTour({ ...e, aberturas: n + 1 });
  contou = true;
}

/** Tests only: a new run. */
export function recomecarAberturas(): void {
  contou = false;
}

export function novidadesVistas(): string[] {
  const v = lerEstadoDoTour().novidades;
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** `basico`, `novidades:` + a chapter id, or null. */
export function decidirTour(): string | null {
  const e = lerEstadoDoTour();
  if (e.desligado) return null;
  const n = typeof e.aberturas === 'number' ? e.aberturas : 0;
  const basicoDevido = !e.basicoNao && e.basicoNaAbertura !== n;
  if (n <= 1 && basicoDevido) return 'basico';
  const vistas = novidadesVistas();
  const nova = listaDeNovidades.find((c) => !vistas.includes(c.id));
  if (nova && n >= 2) return 'novidades:' + nova.id;
  if (n === 2 && basicoDevido) return 'basico';
  return null;
}

/** What the overlay records when a tour ends or the rider leaves it. */
export function registrarFimDoTour(o: { basico: boolean; noPrimeiro: boolean; capitulos: string[]; nuncaMais: boolean }): void {
  const e = lerEstadoDoTour();
  const novo: EstadoDoTour = { ...e };
  if (o.basico) {
    novo.basicoNaAbertura = typeof e.aberturas === 'number' ? e.aberturas : 0;
    if (o.noPrimeiro) novo.basicoNao = true;
  }
  if (o.capitulos.length) novo.novidades = [...new Set([...novidadesVistas(), ...o.capitulos])];
  if (o.nuncaMais) novo.desligado = true;
  gravarEstadoDoTour(novo);
}
