// Tests only: an item with every rider field, empty unless given.
import type { ItemDeManutencao } from './tipos';

export function itemDeTeste(campos: Partial<ItemDeManutencao> = {}): ItemDeManutencao {
  return { tipo: 'outro', nome: 'Item', cada_km: 0, cada_meses: 0, ultimo_km: null, ultima_data: null, avisar: true, ...campos };
}
