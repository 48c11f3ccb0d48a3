// The built-in sample places, used only when no catalogue can be had.
import type { Lugar } from './tipos';

/**
 * Fields are read by position in the map below, so a new or moved field must change in both
 * places. lat and lng share a type, so the compiler would accept them swapped. destaques holds a
 * whole list in one string, its items parted by a semicolon and one space.
 */
type Linha = [id: string, nome: string, tipo: string, cidade: string, lat: number, lng: number, destaques: string];

const LINHAS: Linha[] = [
  ['cafe-casa-branca', 'Café Casa Branca', 'comida', 'Brumadinho', -20.1, -44.05, 'Café; Serra'],
  ['macacos', 'Macacos', 'vilarejo', 'Nova Lima', -20.054, -43.936, 'Bares; Início da Capitão Senra'],
  ['serra-da-moeda', 'Serra da Moeda', 'mirante', 'Moeda', -20.216, -43.961, 'Vista; Curvas'],
  ['capitao-senra', 'Rota Capitão Senra', 'curvas', 'Nova Lima', -20.12, -44.02, 'Curvas; Mata'],
  ['oca-do-milho', 'Oca do Milho', 'comida', 'Caetanópolis', -19.296, -44.418, 'Milho; Parada de estrada'],
  ['acurui', 'Acuruí', 'vilarejo', 'Itabirito', -20.204, -43.746, 'Cantina; Estrada de terra'],
  ['lavras-novas', 'Lavras Novas', 'vilarejo', 'Ouro Preto', -20.475, -43.516, 'Vista; Pousadas'],
  ['serra-da-piedade', 'Serra da Piedade', 'mirante', 'Caeté', -19.8214, -43.6716, 'Curvas; Vista; Santuário'],
  ['juquinha', 'Serra do Cipó · Juquinha', 'natureza', 'Santana do Riacho', -19.28, -43.579, 'MG-010; Serra'],
  ['ouro-preto', 'Ouro Preto', 'cidade', 'Ouro Preto', -20.3856, -43.5036, 'Histórica'],
  ['caraca', 'Santuário do Caraça', 'natureza', 'Catas Altas', -20.0975, -43.4884, 'Serra; Lobo-guará'],
  ['lapinha', 'Lapinha da Serra', 'vilarejo', 'Santana do Riacho', -19.101, -43.672, 'Cachoeiras; Terra no fim'],
  ['morro-do-pilar', 'Morro do Pilar', 'curvas', 'Morro do Pilar', -19.221, -43.379, 'C U R V A S'],
  ['conceicao', 'Conceição do Mato Dentro', 'cidade', 'Conceição do Mato Dentro', -19.037, -43.425, 'Cachoeiras; Estrada Real'],
  ['leiteria-nevada', 'Leiteria Nevada', 'comida', 'Carmópolis de Minas', -20.54, -44.63, 'Doces; 1 pedágio'],
  ['bichinho', 'Bichinho', 'vilarejo', 'Prados', -21.07, -44.23, 'Artesanato; Estrada Real'],
  ['serro', 'Serro', 'cidade', 'Serro', -18.605, -43.379, 'Queijo; Histórica'],
  ['ibitipoca', 'Ibitipoca', 'natureza', 'Lima Duarte', -21.716, -43.911, 'Parque; Terra no fim'],
];

/**
 * 'Café; Serra' becomes ['Café', 'Serra'], while 'Histórica' becomes a list of one. A semicolon
 * without the space after it would stay inside its item. The objects are built once at module load
 * and shared by every importer; readonly guards the array at compile time, not the places in it.
 */
export const lugaresDeExemplo: readonly Lugar[] = LINHAS.map(([id, nome, tipo, cidade, lat, lng, destaques]) => ({
  id,
  nome,
  tipo,
  cidade,
  lat,
  lng,
  destaques: destaques.split('; '),
}));

/** A fresh copy of the sample places (callers may change their copy). */
export function lugaresDeReserva(): Lugar[] {
  // The object spread is shallow, so destaques is copied apart; otherwise a push on a caller's
  // list would also change the shared sample. The fallback is there because destaques is optional
  // in Lugar.
  return lugaresDeExemplo.map((l) => ({ ...l, destaques: [...(l.destaques ?? [])] }));
}
