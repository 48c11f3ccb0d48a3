// The two texts of an item row, the order of the list and the number reader of the fields.
import { diaEMes, formatarNumero } from '../../../rotas/formatos';
import type { EstadoDoItem, ItemDeManutencao } from './tipos';

const ORDEM: Record<EstadoDoItem, number> = { passou: 0, perto: 1, ok: 2, sem_registro: 3 };
const SEM_VALOR = 1_000_000_000;

function temNumero(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function urgencia(i: ItemDeManutencao): number {
  const km = temNumero(i.falta_km) ? i.falta_km / 500 : SEM_VALOR;
  const dias = temNumero(i.falta_dias) ? i.falta_dias / 15 : SEM_VALOR;
  return Math.min(km, dias);
}

/** A sorted copy: past due, due soon, fine, unrecorded; the most urgent first; ties keep the server's order. */
export function ordenarItens(itens: readonly ItemDeManutencao[]): ItemDeManutencao[] {
  return itens
    .map((item, i) => ({ item, i }))
    .sort((a, b) => (ORDEM[a.item.estado ?? 'sem_registro'] ?? 3) - (ORDEM[b.item.estado ?? 'sem_registro'] ?? 3) || urgencia(a.item) - urgencia(b.item) || a.i - b.i)
    .map((x) => x.item);
}

/** "em 800 km", "até 02/04", "passou 300 km", "venceu 02/04", "registre a última"; '' when nothing is known. */
export function textoDoEstado(item: ItemDeManutencao): string {
  if (item.estado === 'sem_registro') return 'registre a última';
  const km = item.falta_km;
  const dias = item.falta_dias;
  const pelosKm = temNumero(km) && (!temNumero(dias) || km / 500 <= dias / 15);
  const passou = item.estado === 'passou';
  if (pelosKm) return passou ? `passou ${formatarNumero(Math.abs(km))} km` : `em ${formatarNumero(km)} km`;
  const dia = diaEMes(item.proxima_data);
  if (!dia) return '';
  return passou ? `venceu ${dia}` : `até ${dia}`;
}

/** "a cada 5.000 km ou 6 meses · última: 12.480 km em 03/05". */
export function resumirItemDeManutencao(item: ItemDeManutencao): string {
  const cada = [
    item.cada_km ? `${formatarNumero(item.cada_km)} km` : '',
    item.cada_meses ? `${item.cada_meses} ${item.cada_meses === 1 ? 'mês' : 'meses'}` : '',
  ].filter(Boolean);
  const temUltima = temNumero(item.ultimo_km) || !!item.ultima_data;
  const ultima = temUltima
    ? 'última: ' + [temNumero(item.ultimo_km) ? `${formatarNumero(item.ultimo_km)} km` : '', item.ultima_data ? `em ${diaEMes(item.ultima_data)}` : ''].filter(Boolean).join(' ')
    : 'toque para registrar a última troca';
  return cada.length ? `a cada ${cada.join(' ou ')} · ${ultima}` : ultima;
}

/** The digits of a text as a whole number ("12.480" → 12480); null when there are none. */
export function lerInteiro(texto: string | null | undefined): number | null {
  const digitos = (texto ?? '').replace(/\D/g, '');
  return digitos ? Number(digitos) : null;
}
