/**
 * Draws the notice as a status region, or nothing for empty text.
 */
export function CaixaDoAviso({ texto }: { texto: string }) {
  if (!texto) return null;
  return (
    <div className="aviso" role="status" data-testid="aviso">
      {texto}
    </div>
  );
}
