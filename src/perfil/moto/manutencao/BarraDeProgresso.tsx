/** A thin bar filled to `pct` (clamped to 0..100, missing counts as 0) in the given colour. */
export function BarraDeProgresso({ pct, cor }: { pct?: number | null; cor: string }) {
  const v = typeof pct === 'number' && Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0;
  return (
    <div className="barra-progresso" role="presentation">
      <span style={{ width: `${v}%`, background: cor }} />
    </div>
  );
}
