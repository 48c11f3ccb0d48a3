// Closed streets found ahead on the installed route. In this edition nothing is detoured:
// the check runs where it belongs (after each installation and when the temporary alerts
// arrive) and changes nothing.
import type { ContextoDoMotor } from './contexto';

export function desviarFechadasAFrente(_ctx: ContextoDoMotor): void {}
