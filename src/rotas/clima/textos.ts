// The route card's two time formatters.
import { agora } from '../../nucleo/relogio';

/** 45 min, or 1h05 from an hour on (rounded, never below 0). */
export function duracaoCurta(minutos: number): string {
  const m = Math.max(0, Math.round(Number.isFinite(minutos) ? minutos : 0));
  if (m < 60) return `${m} min`;
  return `${Math.floor(m / 60)}h${String(m % 60).padStart(2, '0')}`;
}

/** The clock time that many minutes from now: 9h05, 14h30. */
export function horaDaquiA(minutos: number, agoraMs: number = agora()): string {
  const d = new Date(agoraMs + Math.max(0, Number.isFinite(minutos) ? minutos : 0) * 60_000);
  return `${d.getHours()}h${String(d.getMinutes()).padStart(2, '0')}`;
}
