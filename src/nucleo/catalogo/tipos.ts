/** One catalogue place, as `GET /pontos` sends it. */
export interface Lugar {
  id: number | string;
  nome: string;
  tipo: string;
  cidade: string;
  lat?: number;
  lng?: number;
  foto?: string;
  descricao?: string;
  destaques?: string[];
  preco?: { faixa: number };
  nota?: number;
  colecoes?: { colecao: string; parte: string }[];
  /** Display copy only: estimated road km from the route's start (never sent or stored). */
  kmAprox?: number;
}
