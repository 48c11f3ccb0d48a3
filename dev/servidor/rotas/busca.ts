// The product server's place search (`GET /lugares/busca`) and address search
// (`GET /busca/enderecos`), over a small sample around Belo Horizonte that
// agrees with the place catalogue (same names and points where they overlap).
import type { Familia } from '../tipos';
import { json } from '../tipos';
import { chaveDeBusca, kmEntre } from '../dados/geo';

/**
 * `lat` and `lng` feed both the radius filter and the distance shown; `nome`, `categoria` and
 * `cidade` are the text that is searched.
 */
interface LugarDaBase {
  id: number;
  nome: string;
  categoria: string;
  cidade: string;
  uf: string;
  lat: number;
  lng: number;
}

export const LUGARES_DA_BASE: readonly LugarDaBase[] = [
  { id: 101, nome: 'Posto Ipiranga Contorno', categoria: 'Posto de combustível', cidade: 'Belo Horizonte', uf: 'MG', lat: -19.9335, lng: -43.9279 },
  { id: 102, nome: 'Posto Shell BR-040', categoria: 'Posto de combustível', cidade: 'Nova Lima', uf: 'MG', lat: -19.9861, lng: -43.9634 },
  { id: 103, nome: 'Posto Ipiranga Padre Rolim', categoria: 'Posto de combustível', cidade: 'Ouro Preto', uf: 'MG', lat: -20.3892, lng: -43.4987 },
  { id: 104, nome: 'Posto Petrobras Amazonas', categoria: 'Posto', cidade: 'Contagem', uf: 'MG', lat: -19.9371, lng: -44.0117 },
  { id: 110, nome: 'Pousada do Mondego', categoria: 'Pousada', cidade: 'Ouro Preto', uf: 'MG', lat: -20.3857, lng: -43.5033 },
  { id: 111, nome: 'Pousada Lavras Novas', categoria: 'Pousada', cidade: 'Ouro Preto', uf: 'MG', lat: -20.4752, lng: -43.5158 },
  { id: 112, nome: 'Hotel Ibis Savassi', categoria: 'Hotel', cidade: 'Belo Horizonte', uf: 'MG', lat: -19.9391, lng: -43.9338 },
  { id: 113, nome: 'Hotel Fazenda Serra da Moeda', categoria: 'Hotel fazenda', cidade: 'Moeda', uf: 'MG', lat: -20.33, lng: -44.05 },
  { id: 120, nome: 'Café Casa Branca', categoria: 'Café', cidade: 'Brumadinho', uf: 'MG', lat: -20.1, lng: -44.05 },
  { id: 121, nome: 'Restaurante Xapuri', categoria: 'Restaurante', cidade: 'Belo Horizonte', uf: 'MG', lat: -19.8486, lng: -43.9869 },
  { id: 122, nome: 'Oca do Milho', categoria: 'Lanchonete', cidade: 'Caetanópolis', uf: 'MG', lat: -19.296, lng: -44.418 },
  { id: 123, nome: 'Leiteria Nevada', categoria: 'Lanchonete', cidade: 'Carmópolis de Minas', uf: 'MG', lat: -20.54, lng: -44.63 },
  { id: 130, nome: 'Moto Mecânica Pampulha', categoria: 'Oficina de moto', cidade: 'Belo Horizonte', uf: 'MG', lat: -19.86, lng: -43.97 },
  { id: 131, nome: 'Borracharia 24 horas Anel', categoria: 'Borracharia', cidade: 'Belo Horizonte', uf: 'MG', lat: -19.8702, lng: -43.9251 },
  { id: 140, nome: 'Drogaria Araujo Bahia', categoria: 'Drogaria', cidade: 'Belo Horizonte', uf: 'MG', lat: -19.932, lng: -43.938 },
  { id: 150, nome: 'Serra da Piedade', categoria: 'Mirante', cidade: 'Caeté', uf: 'MG', lat: -19.8214, lng: -43.6716 },
  { id: 151, nome: 'Macacos', categoria: 'Vilarejo', cidade: 'Nova Lima', uf: 'MG', lat: -20.054, lng: -43.936 },
  { id: 160, nome: 'Rodoviária de Belo Horizonte', categoria: 'Rodoviária', cidade: 'Belo Horizonte', uf: 'MG', lat: -19.9137, lng: -43.9413 },
  { id: 161, nome: 'Honda Motos Pampulha', categoria: 'Concessionária de moto', cidade: 'Belo Horizonte', uf: 'MG', lat: -19.8655, lng: -43.9633 },
];

interface EnderecoDaBase {
  nome: string;
  sub: string;
  lat: number;
  lng: number;
  fonte: string;
  numero: boolean;
  poi: boolean;
  /**
   * Digits only, since it is compared with the query's digits. An entry without it cannot be found
   * by postal code alone.
   */
  cep?: string;
}

export const ENDERECOS_DA_BASE: readonly EnderecoDaBase[] = [
  { nome: 'Avenida Afonso Pena, 1000', sub: 'Centro, Belo Horizonte - MG, 30130-003', lat: -19.9249, lng: -43.9353, fonte: 'ruas', numero: true, poi: false, cep: '30130003' },
  { nome: 'Avenida Afonso Pena', sub: 'Centro, Belo Horizonte - MG', lat: -19.9302, lng: -43.9333, fonte: 'ruas', numero: false, poi: false },
  { nome: 'Rua da Bahia, 1148', sub: 'Centro, Belo Horizonte - MG, 30160-011', lat: -19.9217, lng: -43.9375, fonte: 'ruas', numero: true, poi: false, cep: '30160011' },
  { nome: 'Praça da Liberdade', sub: 'Savassi, Belo Horizonte - MG, 30140-010', lat: -19.9319, lng: -43.9379, fonte: 'pois', numero: false, poi: true, cep: '30140010' },
  { nome: 'Mercado Central', sub: 'Avenida Augusto de Lima, 744 - Centro, Belo Horizonte - MG', lat: -19.9228, lng: -43.9434, fonte: 'pois', numero: false, poi: true },
  { nome: 'Rua Direita, 120', sub: 'Centro, Ouro Preto - MG, 35400-000', lat: -20.3858, lng: -43.5041, fonte: 'ruas', numero: true, poi: false, cep: '35400000' },
  { nome: 'Alameda da Serra, 400', sub: 'Vale do Sereno, Nova Lima - MG, 34006-049', lat: -19.9787, lng: -43.9365, fonte: 'ruas', numero: true, poi: false, cep: '34006049' },
];

function ponto(consulta: URLSearchParams): { lat: number; lng: number } | null {
  const lat = Number(consulta.get('lat'));
  const lng = Number(consulta.get('lng'));
  // The `has` checks are needed because `Number(null)` is 0: without them a request with no point
  // would search around 0, 0.
  return consulta.has('lat') && consulta.has('lng') && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** The server also finds a place by its kind's other names. */
const SINONIMOS: Record<string, string[]> = {
  hotel: ['hotel', 'pousada'],
  pousada: ['pousada', 'hotel'],
  restaurante: ['restaurante', 'lanchonete'],
  posto: ['posto'],
};
/** With a point, places farther than this are left out. */
const RAIO_KM = 50;

/** Every query word starts a word of the text. */
function casa(texto: string, q: string): boolean {
  // `q` must already have gone through `chaveDeBusca`, as only the text is normalised here. Word
  // order is free, but each query word needs a match: a second word that starts nothing in the
  // text rules the entry out.
  const palavras = chaveDeBusca(texto).split(' ');
  return q.split(' ').every((p) => palavras.some((w) => w.startsWith(p)));
}

/**
 * Normalises the query, widens it with synonyms, filters by text, then by radius, and adds the
 * distance. Without a point there is no radius, no sorting and no `km`, and the sample's own order
 * stands.
 */
export function buscarLugares(consulta: URLSearchParams) {
  const q = chaveDeBusca(consulta.get('q') ?? '');
  if (q.length < 2) return [];
  const perto = ponto(consulta);
  // Synonyms apply only when the whole query is one of the keys. "hotel" also finds the entries of
  // kind Pousada, while "hotel ibis" is searched as typed.
  const formas = SINONIMOS[q] ?? [q];
  // Matching any one form is enough. Name, kind and city are searched as one text, so the words of
  // a query may be spread over the three. The radius is checked on straight km, before the road
  // factor: a place 40 km away passes and is shown as 54, and one at the 50 km limit shows 67.5.
  const achados = LUGARES_DA_BASE.filter((l) => formas.some((f) => casa(`${l.nome} ${l.categoria} ${l.cidade}`, f)))
    .filter((l) => !perto || kmEntre(perto.lat, perto.lng, l.lat, l.lng) <= RAIO_KM)
    .map((l) => ({
    ...l,
    // Road km, as the server shows it: straight km x 1.35, one decimal.
    km: perto ? Math.round(kmEntre(perto.lat, perto.lng, l.lat, l.lng) * 1.35 * 10) / 10 : undefined,
  }));
  // Sorting in place is fine here, because the filters have already made a new array and the base
  // list keeps its order.
  if (perto) achados.sort((a, b) => (a.km ?? 0) - (b.km ?? 0));
  // Cut after sorting, so with a point the ten nearest remain, not the first ten of the list.
  return achados.slice(0, 10);
}

/**
 * Works like the place search, but asks for three characters, has no radius and wraps its result
 * in `itens`. A point only changes the order.
 */
export function buscarEnderecos(consulta: URLSearchParams) {
  const bruto = consulta.get('q') ?? '';
  const q = chaveDeBusca(bruto);
  if (q.length < 3) return { itens: [] };
  // Taken from the raw text, apart from the normalised query used for word matching.
  const digitos = bruto.replace(/\D/g, '');
  const perto = ponto(consulta);
  // The query counts as a postal code only if the entire text is five digits, an optional hyphen
  // and three more. "30130-003" becomes 30130003 and finds only Avenida Afonso Pena, 1000. Other
  // text goes by words, so a street with a house number is not mistaken for a code.
  const achados = ENDERECOS_DA_BASE.filter((e) => (digitos.length === 8 && /^\s*\d{5}-?\d{3}\s*$/.test(bruto) ? e.cep === digitos : casa(`${e.nome} ${e.sub}`, q)));
  // Nearest first by straight distance, which is not included in the answer.
  if (perto) achados.sort((a, b) => kmEntre(perto.lat, perto.lng, a.lat, a.lng) - kmEntre(perto.lat, perto.lng, b.lat, b.lng));
  // `cep` serves the lookup only and is taken out of each item. `ordem` counts from 0 in the final
  // order, after sorting and cutting to eight.
  return {
    itens: achados.slice(0, 8).map(({ cep: _cep, ...e }, ordem) => ({ ...e, ordem })),
  };
}

export const familia: Familia = {
  nome: 'busca',
  raiz: 'api',
  rotas: [
    { metodo: 'GET', caminho: '/lugares/busca', responder: (p) => json(buscarLugares(p.consulta)) },
    { metodo: 'GET', caminho: '/busca/enderecos', responder: (p) => json(buscarEnderecos(p.consulta)) },
  ],
};
