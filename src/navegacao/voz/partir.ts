// Splits a spoken text into recorded basic phrases, for the composition from
// basics. Street names never become pieces. Pure.
import {
  ABERTURAS,
  ALERTA_DE_CHUVA,
  ALERTA_DE_TEMPESTADE,
  ATENCAO,
  DEPOIS,
  DESTINO_A_DIREITA,
  DESTINO_A_ESQUERDA,
  DESTINO_A_FRENTE,
  FRASES_INTEIRAS,
  MANOBRAS,
  PARADA,
  normalizarFala,
} from './frasesBasicas';

const SIGA_EM_FRENTE = 'Siga em frente';
const FIM = '(?![\\p{L}\\p{N}])';
const INICIO = '(?<![\\p{L}\\p{N}])';

const palavraNoInicio = (palavras: string) => new RegExp(`^(?:${palavras})${FIM}`, 'iu');
const palavraEmQualquerLugar = (palavras: string) => new RegExp(`${INICIO}(?:${palavras})${FIM}`, 'iu');
/** Matches at the start of a word only (prefixes such as "interdi" still reach "interditada"). */
const comecoDePalavra = (palavras: string) => new RegExp(`${INICIO}(?:${palavras})`, 'iu');

const DISTANCIA = /^em\s+([\d.,]+)\s*(metros?|quil[ôo]metros?),?\s+(.+)$/iu;
const COM_DEPOIS = /^(.+?)[.,]?\s+depois[,:]?\s+(?:em\s+[\d.,]+\s*(?:metros?|quil[ôo]metros?),?\s+)?(.+)$/isu;
const SEU_DESTINO = /^(?:o\s+)?seu\s+destino(?![\p{L}\p{N}])/iu;
const SIGA = palavraNoInicio('siga|continue|dirija');
const ATENCAO_NO_INICIO = /^aten[çc][ãa]o\.\s/iu;
const COMECA_COM_PARADA = palavraNoInicio('parada');
const TEMPESTADE = comecoDePalavra('tempestade|granizo|trovoada');
const CHUVA = comecoDePalavra('chuva');
const RETORNO = palavraEmQualquerLugar('retorno');
const ROTATORIA = palavraEmQualquerLugar('rotat[óo]ria');
const LADO = palavraEmQualquerLugar('direita|esquerda');
const VERBO_DE_MANOBRA = palavraNoInicio('vire|curva|fa[çc]a|mantenha|pegue|entre|siga|continue');
const LEVE = /levemente|ligeiramente|mantenha/iu;
const FECHADA = /acentuad|fechada/iu;

/** The alert words, in the order they are looked for, each matching at the start of a word. */
const ALERTAS_POR_PALAVRA: readonly [RegExp, string][] = [
  [TEMPESTADE, 'Tempestade na rota.'],
  [comecoDePalavra('pista molhada'), 'Pista molhada à frente.'],
  [CHUVA, 'Chuva na rota.'],
  [comecoDePalavra('neblina'), 'Neblina à frente.'],
  [comecoDePalavra('lombada|quebra-molas'), 'Lombada à frente.'],
  [comecoDePalavra('radar|câmera|camera'), 'Radar à frente.'],
  [comecoDePalavra('obra|interdi|fechada'), 'Obra à frente.'],
  [comecoDePalavra('perigo|acidente'), 'Perigo na pista.'],
];

const MANOBRAS_POR_TAMANHO = [...new Set(MANOBRAS)].sort((a, b) => b.length - a.length);

function maiusculaInicial(t: string): string {
  return t ? t[0].toLocaleUpperCase('pt-BR') + t.slice(1) : t;
}

/** The maneuver text of group 2 that starts the text (case-sensitive), followed by its end, a blank, a comma or a point. */
export function manobraConhecida(texto: string): string | null {
  for (const m of MANOBRAS_POR_TAMANHO) {
    if (!texto.startsWith(m)) continue;
    const depois = texto.charAt(m.length);
    if (depois === '' || depois === ' ' || depois === ',' || depois === '.') return m;
  }
  return null;
}

/** The destination's side for a text that starts with "o seu destino" or "seu destino". */
export function ladoDoDestino(texto: string): string | null {
  if (!SEU_DESTINO.test(texto)) return null;
  if (/direita/iu.test(texto)) return DESTINO_A_DIREITA;
  if (/esquerda/iu.test(texto)) return DESTINO_A_ESQUERDA;
  return DESTINO_A_FRENTE;
}

/** The standard maneuver text of a text, or null. */
export function frasePadraoDaManobra(texto: string): string | null {
  const conhecida = manobraConhecida(texto);
  if (conhecida) return conhecida;
  if (RETORNO.test(texto)) return 'Faça o retorno';
  if (ROTATORIA.test(texto)) return 'Na rotatória, pegue a saída';
  const lado = LADO.exec(texto)?.[0].toLowerCase();
  if (!lado || !VERBO_DE_MANOBRA.test(texto)) return null;
  if (LEVE.test(texto)) return `Mantenha-se à ${lado}`;
  if (FECHADA.test(texto)) return `Faça uma curva fechada à ${lado}`;
  return `Vire à ${lado}`;
}

function lerNumero(t: string): number {
  return Number(t.replace(/\./g, '').replace(',', '.'));
}

/** The distance opening nearest to the metres (on a tie the smaller). */
function aberturaMaisPerto(metros: number): string {
  let melhor = ABERTURAS[0];
  for (const a of ABERTURAS) if (Math.abs(a.metros - metros) < Math.abs(melhor.metros - metros)) melhor = a;
  return melhor.texto;
}

/** The recorded pieces of one instruction. */
export function partirInstrucao(instrucao: string): string[] {
  const texto = normalizarFala(instrucao);
  const d = DISTANCIA.exec(texto);
  if (d) {
    const numero = lerNumero(d[1]);
    const metros = /^q/i.test(d[2]) ? numero * 1000 : numero;
    const resto = maiusculaInicial(d[3]);
    const alvo = ladoDoDestino(resto) ?? frasePadraoDaManobra(resto);
    if (alvo && Number.isFinite(metros)) return metros > 2500 ? [SIGA_EM_FRENTE] : [aberturaMaisPerto(metros), alvo];
  }
  const lado = ladoDoDestino(texto);
  if (lado) return [lado];
  const conhecida = manobraConhecida(texto);
  if (conhecida) return [conhecida];
  if (SIGA.test(texto)) return [SIGA_EM_FRENTE];
  if (ATENCAO_NO_INICIO.test(texto)) {
    if (TEMPESTADE.test(texto)) return [ALERTA_DE_TEMPESTADE];
    if (CHUVA.test(texto)) return [ALERTA_DE_CHUVA];
  }
  // A stop's name may hold an alert word ("Parada. Pousada Chuva de Prata"): the stop comes first.
  if (COMECA_COM_PARADA.test(texto)) return [PARADA];
  for (const [palavra, alerta] of ALERTAS_POR_PALAVRA) if (palavra.test(texto)) return [alerta];
  return [frasePadraoDaManobra(texto) ?? ATENCAO];
}

/** The recorded pieces of a spoken text; none for an empty text. */
export function partirFrase(frase: string): string[] {
  const texto = normalizarFala(frase);
  if (!texto) return [];
  if (FRASES_INTEIRAS.has(texto)) return [texto];
  const m = COM_DEPOIS.exec(texto);
  if (m) {
    const pecas = partirInstrucao(m[1]);
    const depois = frasePadraoDaManobra(maiusculaInicial(m[2]));
    return depois ? [...pecas, DEPOIS, depois] : pecas;
  }
  return partirInstrucao(texto);
}

/** True when the text only composes to the generic "Atenção." (and is not that text itself). */
export function semFraseBasica(texto: string): boolean {
  const pecas = partirFrase(texto);
  return pecas.length === 1 && pecas[0] === ATENCAO && normalizarFala(texto) !== ATENCAO;
}
