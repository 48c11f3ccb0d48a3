// The navigation-start run number: closing the route card advances it, and a
// start that finds it changed after a wait (a prompt, an answer) gives up quietly.
let corrida = 0;

export function numeroDaPartida(): number {
  return corrida;
}

export function avancarPartida(): void {
  corrida += 1;
}
