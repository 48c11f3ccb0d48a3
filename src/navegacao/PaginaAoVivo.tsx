// The public page of a shared trip (the address's query key `vivo`). The live
// viewer is built with navigation; until then the page is an empty main area.
export function PaginaAoVivo({ codigo }: { codigo: string }) {
  return <main className="ao-vivo" data-testid="pagina-ao-vivo" data-codigo={codigo} />;
}
