/** The failure's sentence in place; nothing without one. */
export function LinhaDeErro({ erro, testid }: { erro: string; testid?: string }) {
  if (!erro) return null;
  return (
    <p className="erro" role="alert" data-testid={testid}>
      {erro}
    </p>
  );
}
