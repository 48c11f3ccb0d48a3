// A recording fake of the status bar: every style asked is kept; `falhar` makes the calls fail.
import type { EstiloDaBarra, PluginDaBarraDeStatus } from './barraDeStatus';

export interface BarraDeStatusFalsa extends PluginDaBarraDeStatus {
  estilos: EstiloDaBarra[];
  falhar: boolean;
}

export function criarBarraDeStatusFalsa(): BarraDeStatusFalsa {
  const f: BarraDeStatusFalsa = {
    estilos: [],
    falhar: false,
    async setStyle({ style }) {
      f.estilos.push(style);
      if (f.falhar) throw new Error('StatusBar indisponível');
    },
  };
  return f;
}
