/** What the photo page gives back for one prepared picture. */
export interface ResultadoDaFoto {
  largura?: number;
  altura?: number;
  cores?: number[][];
  inicio?: string;
  erro?: string;
  liberados: number;
  criados: number;
}
