// The voice personas, in their order: the first is the default and the answer
// for an unknown id. `celular` is the phone's own voice.

export type IdDaVoz = 'omeri' | 'ibou' | 'lisne' | 'vorel' | 'celular';

export interface PersonaDeVoz {
  id: IdDaVoz;
  nome: string;
  resumo: string;
}

export const PERSONAS_DE_VOZ: readonly PersonaDeVoz[] = [
  { id: 'omeri', nome: 'Omeri', resumo: 'Doce e calma. A voz mais meiga.' },
  { id: 'ibou', nome: 'Ibou', resumo: 'Tranquilo, fala como um amigo.' },
  { id: 'lisne', nome: 'Lisne', resumo: 'Natural, a mais parecida com gente.' },
  { id: 'vorel', nome: 'Vorel', resumo: 'Grave e firme, voz de estrada.' },
  { id: 'celular', nome: 'Voz do celular', resumo: 'A do próprio aparelho.' },
];

/** The four recorded personas (each has basics and a sample). */
export const VOZES_GRAVADAS = PERSONAS_DE_VOZ.filter((p) => p.id !== 'celular').map((p) => p.id);

export function ehIdDeVoz(id: unknown): id is IdDaVoz {
  return PERSONAS_DE_VOZ.some((p) => p.id === id);
}

/** The persona record; the first one for an id not in the table. */
export function acharVoz(id: unknown): PersonaDeVoz {
  return PERSONAS_DE_VOZ.find((p) => p.id === id) ?? PERSONAS_DE_VOZ[0];
}

/** The sample file of a recorded persona, below the page's root. */
export function arquivoDaAmostra(id: string): string {
  return `vozes/amostra-${id}.mp3`;
}
