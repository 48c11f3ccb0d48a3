// A row of up to three riders' faces.
import { Avatar } from './Avatar';

export interface PropsDosRostos {
  pessoas: { usuario_id: number | string; nome?: string; foto?: string }[];
  tamanho?: number;
}

/**
 * Keeps the order given and drops people past the third without a sign; `usuario_id` must be
 * unique among those shown.
 */
export function Rostos({ pessoas, tamanho = 24 }: PropsDosRostos) {
  return (
    <span className="rostos">
      {pessoas.slice(0, 3).map((p) => (
        <Avatar key={p.usuario_id} nome={p.nome} foto={p.foto} tamanho={tamanho} />
      ))}
    </span>
  );
}
