// Whether an arrival invites the check-in: a catalogue place without a
// conquest route, no check-in there today, and the app in the background.
export function deveAvisarChegada(o: { cadastrado: boolean; fezHoje: boolean; escondido: boolean }): boolean {
  return o.cadastrado && o.escondido && !o.fezHoje;
}

/** The same rule under the name the main screen's neighbours use. */
export function deveLembrarCasa(o: { cadastrado: boolean; fezHoje: boolean; escondido: boolean }): boolean {
  return deveAvisarChegada(o);
}
