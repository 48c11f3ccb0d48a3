/**
 * Shows the opening message as a status region for assistive technology.
 */
export function Abrindo() {
  return (
    <div className="abrindo" role="status">
      Abrindo...
    </div>
  );
}
