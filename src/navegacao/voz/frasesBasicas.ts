// The recorded basic phrases every persona ships with (public/vozes/basicas/<voz>/),
// in their seven groups, and the file name of each. Group 2 is the maneuver
// sentences of the instruction writer without a street name.

export interface AberturaDeDistancia {
  texto: string;
  /**
   * Compared with the spoken distance to find the nearest opening: 450 lies 50 from both 400 and
   * 500, and the smaller wins.
   */
  metros: number;
}

/**
 * Keep these ascending. The search starts at the first entry and moves on only for a strictly
 * smaller difference, so a tie stays with the shorter distance: 1250 is 250 from both 1000 and
 * 1500 and gives "Em 1 quilômetro,".
 */
export const ABERTURAS: readonly AberturaDeDistancia[] = [
  { texto: 'Em 100 metros,', metros: 100 },
  { texto: 'Em 200 metros,', metros: 200 },
  { texto: 'Em 300 metros,', metros: 300 },
  { texto: 'Em 400 metros,', metros: 400 },
  { texto: 'Em 500 metros,', metros: 500 },
  { texto: 'Em 600 metros,', metros: 600 },
  { texto: 'Em 700 metros,', metros: 700 },
  { texto: 'Em 800 metros,', metros: 800 },
  { texto: 'Em 900 metros,', metros: 900 },
  { texto: 'Em 1 quilômetro,', metros: 1000 },
  { texto: 'Em 1,5 quilômetros,', metros: 1500 },
  { texto: 'Em 2 quilômetros,', metros: 2000 },
];

/**
 * The order matters to the test that rebuilds this list from the instruction writer, not to the
 * matching, which sorts a copy by length so that "Pegue a saída à direita" is tried before "Pegue
 * a saída".
 */
export const MANOBRAS: readonly string[] = [
  'Siga em frente',
  'Você chegou ao seu destino',
  'Você chegou ao seu destino, à esquerda',
  'Você chegou ao seu destino, à direita',
  'Saia da rotatória',
  'Entre',
  'Continue',
  'Pegue a entrada',
  'Pegue a entrada à esquerda',
  'Pegue a entrada à direita',
  'Pegue a saída',
  'Pegue a saída à esquerda',
  'Pegue a saída à direita',
  'Siga na bifurcação',
  'Mantenha-se à esquerda na bifurcação',
  'Mantenha-se à direita na bifurcação',
  'No fim da via, siga',
  'No fim da via, vire à esquerda',
  'No fim da via, vire à direita',
  'Faça o retorno',
  'Faça uma curva fechada à esquerda',
  'Faça uma curva fechada à direita',
  'Mantenha-se à esquerda',
  'Mantenha-se à direita',
  'Vire à esquerda',
  'Vire à direita',
  'Na rotatória, pegue a saída',
  'Na rotatória, pegue a primeira saída',
  'Na rotatória, pegue a segunda saída',
  'Na rotatória, pegue a terceira saída',
  'Na rotatória, pegue a quarta saída',
  'Na rotatória, pegue a quinta saída',
  'Na rotatória, pegue a sexta saída',
];

/**
 * "Você chegou ao seu destino." differs from the maneuver by its final point alone; both give the
 * same file name, hence one file fewer than texts.
 */
export const FRASES_DA_NAVEGACAO: readonly string[] = [
  'Navegação iniciada.',
  'Recalculando.',
  'Caminho refeito.',
  'Você chegou ao seu destino.',
  'Voltando para a rota combinada.',
  'Indo pelo outro caminho.',
  'Velocidade ok.',
  'Navegação iniciada. Rota com o melhor trânsito agora.',
  'Caminho com pior trânsito.',
  'Caminho com pior trânsito. A linha azul é a sugestão.',
];

/**
 * These have to match whole before any word rule runs: split by words, "Avisos de radar ligados."
 * would come out as "Radar à frente."
 */
export const RESPOSTAS_DOS_COMANDOS: readonly string[] = [
  'Rota cancelada. Diga para onde vamos.',
  'Não há rota para cancelar.',
  'Navegação encerrada.',
  'Não há navegação em andamento.',
  'Não há rota em andamento.',
  'Montando a rota para casa.',
  'Voz ligada.',
  'Voz desligada.',
  'Avisos de radar ligados.',
  'Avisos de radar desligados.',
  'Mapa escuro.',
  'Mapa claro.',
  'Mapa automático.',
  'Não entendi. Diga ajuda para ouvir o que posso fazer.',
  'O rolê em grupo terminou',
];

/**
 * Put between the two halves of a text, and only when the second half has a maneuver of its own.
 */
export const DEPOIS = 'Depois,';
export const PARADA = 'Parada.';
export const DESTINO_A_DIREITA = 'O seu destino está à direita';
export const DESTINO_A_ESQUERDA = 'O seu destino está à esquerda';
export const DESTINO_A_FRENTE = 'O seu destino está à frente';

export const JUNCOES: readonly string[] = [DEPOIS, DESTINO_A_DIREITA, DESTINO_A_ESQUERDA, DESTINO_A_FRENTE, PARADA];

/**
 * Also the last resort of the splitting, for a text in which no rule finds anything.
 */
export const ATENCAO = 'Atenção.';

/**
 * The splitter's word table repeats these sentences as literals, so a changed wording must be
 * changed there too.
 */
export const ALERTAS: readonly string[] = [
  ATENCAO,
  'Pista molhada à frente.',
  'Chuva na rota.',
  'Tempestade na rota.',
  'Neblina à frente.',
  'Lombada à frente.',
  'Radar à frente.',
  'Obra à frente.',
  'Perigo na pista.',
];

/**
 * Chosen over "Tempestade na rota." when the text opens with "Atenção." and a blank.
 */
export const ALERTA_DE_TEMPESTADE = 'Alerta de tempestade.';
export const ALERTA_DE_CHUVA = 'Alerta de chuva.';
export const ALERTAS_DO_TEMPO: readonly string[] = [ALERTA_DE_TEMPESTADE, ALERTA_DE_CHUVA];

/** The 86 texts, in their groups' order. */
export const FRASES_BASICAS: readonly string[] = [
  ...ABERTURAS.map((a) => a.texto),
  ...MANOBRAS,
  ...FRASES_DA_NAVEGACAO,
  ...RESPOSTAS_DOS_COMANDOS,
  ...JUNCOES,
  ...ALERTAS,
  ...ALERTAS_DO_TEMPO,
];

/** Texts spoken whole: a text equal to one of them is that one piece. */
export const FRASES_INTEIRAS: ReadonlySet<string> = new Set([...FRASES_DA_NAVEGACAO, ...RESPOSTAS_DOS_COMANDOS, ...ALERTAS]);

/** The file name of a text, without ".mp3" ("Em 1,5 quilômetros," gives `em-1-5-quilometros`). */
export function slugDaFrase(texto: string): string {
  // NFD parts each letter from its accent, so dropping the marks leaves "a" for "ã"; otherwise the
  // accented letter itself would turn into a hyphen.
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The distinct file names of a voice (85: two texts share one). */
export function arquivosDasFrases(): string[] {
  return [...new Set(FRASES_BASICAS.map(slugDaFrase))];
}

/** Runs of white space to one blank, trimmed. */
export function normalizarFala(texto: string): string {
  // A null or undefined text becomes the empty string instead of "null" or "undefined".
  return String(texto ?? '')
    .replace(/\s+/g, ' ')
    .trim();
}
