// The main screen. Being built: for now it draws the empty main area.
export function TelaPrincipal() {
  return <main className="principal" />;
}
