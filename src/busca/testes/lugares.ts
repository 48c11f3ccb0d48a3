// Catalogue places for search tests and the benchmark: the sample places
// around Belo Horizonte, and a generated catalogue of any size.
import type { Lugar } from '../../nucleo/catalogo/tipos';

const BASE: Lugar[] = [
  { id: 'cafe-casa-branca', nome: 'Café Casa Branca', tipo: 'comida', cidade: 'Brumadinho', lat: -20.1, lng: -44.05 },
  { id: 'macacos', nome: 'Macacos', tipo: 'vilarejo', cidade: 'Nova Lima', lat: -20.054, lng: -43.936 },
  { id: 'serra-da-moeda', nome: 'Serra da Moeda', tipo: 'mirante', cidade: 'Moeda', lat: -20.216, lng: -43.961 },
  { id: 'acurui', nome: 'Acuruí', tipo: 'vilarejo', cidade: 'Itabirito', lat: -20.204, lng: -43.746 },
  { id: 'lavras-novas', nome: 'Lavras Novas', tipo: 'vilarejo', cidade: 'Ouro Preto', lat: -20.475, lng: -43.516 },
  { id: 'serra-da-piedade', nome: 'Serra da Piedade', tipo: 'mirante', cidade: 'Caeté', lat: -19.8214, lng: -43.6716 },
  { id: 'praca-da-estacao', nome: 'Encontro da Praça da Estação', tipo: 'encontro', cidade: 'Belo Horizonte', lat: -19.9159, lng: -43.9345 },
];

export function lugaresDeTeste(): Lugar[] {
  // Copies each place, so a test that changes a field or pushes to the list leaves `BASE` intact
  // for the next one. A shallow copy is enough because the fields are strings and numbers.
  return BASE.map((l) => ({ ...l }));
}

const TIPOS = ['comida', 'mirante', 'vilarejo', 'curvas', 'natureza', 'hospedagem', 'encontro', 'cidade'];
/**
 * Advances with every index, while `NOMES` advances once per 12, giving 144 pairs before they
 * repeat; the index at the end keeps names distinct.
 */
const PALAVRAS = ['Serra', 'Mirante', 'Café', 'Pousada', 'Estrada', 'Cachoeira', 'Vila', 'Rancho', 'Recanto', 'Parada', 'Trilha', 'Pico'];
const NOMES = ['da Moeda', 'do Cipó', 'Azul', 'das Flores', 'do Sol', "d'Água", 'Velha', 'Nova', 'do Vento', 'Santa', 'da Lua', 'Grande'];
const CIDADES = ['Belo Horizonte', 'Nova Lima', 'Sabará', 'Caeté', 'Brumadinho', 'Itabirito', 'Ouro Preto', 'Tiradentes', 'São João del-Rei', 'Mariana'];

/** `n` catalogue places scattered around Belo Horizonte, the test places first. */
export function catalogoGerado(n: number): Lugar[] {
  const lista = lugaresDeTeste();
  // Nothing is random, so runs are comparable. Index 7 gives "Rancho da Moeda 7" at -20.333,
  // -44.003 (7 * 7919 = 55433, remainder 433). Points repeat every 1000 indexes. An `n` below 7
  // skips the loop and still returns the seven test places.
  for (let i = lista.length; i < n; i++) {
    lista.push({
      id: i,
      nome: `${PALAVRAS[i % PALAVRAS.length]} ${NOMES[Math.floor(i / PALAVRAS.length) % NOMES.length]} ${i}`,
      tipo: TIPOS[i % TIPOS.length],
      cidade: CIDADES[i % CIDADES.length],
      lat: -19.9 - ((i * 7919) % 1000) / 1000,
      lng: -43.9 - ((i * 104729) % 1000) / 1000,
    });
  }
  return lista;
}
