// The Tripper display's raw frames, the arrow test's samples, the drawings
// guide's rows and the laboratory's modes, with the helpers that put them on
// the display and hand it back to the plug-in's own updates.
import { falarNoCarro } from '../../navegacao/voz/falaNoCarro';
import { ehAppNativo } from '../../nucleo/plataforma/identidade';
import { enviarCodigoAoTripper, voltarTripperAoAutomatico } from './tripper';

/**
 * Turns its input into a whole number from 0 to 255. What `Number` can't read becomes 0, and
 * rounding comes before the limits. The builders and the code texts below rely on it, so they need
 * no range checks of their own.
 */
const byte = (c: number) => Math.min(255, Math.max(0, Math.round(Number(c) || 0)));

/**
 * The four builders differ in where the code goes: index 2 here, 5 in the basic frame, 7 in the
 * next-turn frame, and both 6 and 14 in the compass frame, which is one byte longer than the
 * others.
 */
export const quadroDeIcone = (c: number) => [16, 17, byte(c), 0, 200, 1, 0, 255, 255, 255, 65, 255, 255, 255];
export const quadroBasico = (c: number) => [16, 17, 20, 0, 200, byte(c), 64, 64, 0, 200, 65, 0, 0, 1];
export const quadroDaProxima = (c: number) => [16, 17, 21, 0, 200, 1, 0, byte(c), 255, 255, 65, 0, 60, 1];
export const quadroDaBussola = (c: number) => [16, 17, 65, 0, 0, 0, byte(c), 255, 0, 0, 0, 255, 255, 255, byte(c)];

export interface Amostra {
  rotulo: string;
  quadro: number[];
}

/**
 * Order matters: `demonstrarTripper` reports a sample by its index, and the guide takes its frames
 * from here by position, so a sample put in the middle shifts both.
 */
export const AMOSTRAS_DO_TRIPPER: readonly Amostra[] = [
  { rotulo: 'Virar à direita em 200 m', quadro: [16, 17, 21, 0, 200, 1, 0, 20, 255, 255, 65, 255, 255, 255] },
  { rotulo: 'Na esquina: rua em diagonal à direita', quadro: [16, 17, 25, 0, 30, 1, 48, 20, 255, 255, 65, 255, 255, 255] },
  { rotulo: 'Virando', quadro: [16, 17, 25, 0, 0, 1, 80, 20, 255, 255, 65, 255, 255, 255] },
  { rotulo: 'Entrou na rua: a próxima manobra', quadro: [16, 17, 20, 1, 244, 1, 0, 255, 255, 255, 65, 255, 255, 255] },
];

export const QUADRO_DO_TRIANGULO = quadroDeIcone(69);
export const QUADRO_DA_CHAMADA = [64, 5];

export type ModoDoLaboratorio = 'icone' | 'basico' | 'bussola' | 'proxima';

export const MODOS_DO_LABORATORIO: readonly { chave: ModoDoLaboratorio; nome: string; explicacao: string; quadro: (c: number) => number[] }[] = [
  { chave: 'icone', nome: 'Ícones', explicacao: 'O ícone da manobra, no formato do app oficial', quadro: quadroDeIcone },
  { chave: 'basico', nome: 'Ícones (outro formato)', explicacao: 'O mesmo código no formato que outro app usa', quadro: quadroBasico },
  { chave: 'bussola', nome: 'Bússola', explicacao: 'O código como direção da seta', quadro: quadroDaBussola },
  {
    chave: 'proxima',
    nome: 'Segunda seta',
    explicacao: 'O código no cantinho da próxima manobra, com 60 no lugar da chegada (o jeito do radar)',
    quadro: quadroDaProxima,
  },
];

export const AUTOMATICO_DO_LABORATORIO = { intervaloMs: 3_000, ultimo: 0x7f };

export interface LinhaDoGuia {
  id: string;
  secao: string;
  titulo: string;
  explicacao: string;
  /**
   * Sent in this order; an empty list makes a row that is only text.
   */
  quadros: number[][];
  /**
   * Time for each frame, not for the row: the corner row has 3 frames at 1 500 ms and lasts 4.5 s,
   * the blinking row 6 at 1 000 ms and lasts 6 s.
   */
  ms: number;
}

/**
 * These names point at the samples' own arrays, not at copies, so changing a byte in place would
 * alter the arrow test and the guide together.
 */
const [A1, A2, A3, A4] = AMOSTRAS_DO_TRIPPER.map((a) => a.quadro);
const T = QUADRO_DO_TRIANGULO;

export const TOUR_DO_TRIPPER: readonly LinhaDoGuia[] = [
  { id: 'direita', secao: 'Caminho', titulo: 'Vire na próxima', explicacao: 'A distância é até a esquina. A barra enche nos últimos 95 m.', quadros: [A1], ms: 3_000 },
  { id: 'rotatoria', secao: 'Caminho', titulo: 'Rotatória', explicacao: 'Pegue a saída do número.', quadros: [quadroDeIcone(13)], ms: 3_000 },
  {
    id: 'esquina',
    secao: 'Caminho',
    titulo: 'Na esquina: o desenho da rua de verdade',
    explicacao: 'A 40 m da curva o desenho segue o ângulo da rua (leve, normal, forte) e endireita enquanto você vira.',
    quadros: [A2, A3, A4],
    ms: 1_500,
  },
  { id: 'bussola', secao: 'Caminho', titulo: 'Sem rota: a bússola', explicacao: 'Mostra para onde a moto está indo (N, NE, L...).', quadros: [quadroDaBussola(16)], ms: 3_000 },
  { id: 'destino', secao: 'Caminho', titulo: 'Chegando ao destino', explicacao: 'O pino e a distância até a chegada.', quadros: [quadroDeIcone(60)], ms: 3_000 },
  { id: 'parada', secao: 'Caminho', titulo: 'Parada no caminho', explicacao: 'O mesmo pino, com pontinhos.', quadros: [quadroDeIcone(64)], ms: 3_000 },
  {
    id: 'triangulo',
    secao: 'Avisos (a voz diz o quê)',
    titulo: 'Triângulo: ouça a voz',
    explicacao: 'Obra, acidente, rua fechada, chuva, neblina, pista molhada, frio, aviso do INMET.',
    quadros: [T],
    ms: 3_000,
  },
  {
    id: 'piscando',
    secao: 'Avisos (a voz diz o quê)',
    titulo: 'Triângulo piscando: reduza',
    explicacao: 'Você está acima do limite do radar. Para quando baixar.',
    quadros: [T, A1, T, A1, T, A1],
    ms: 1_000,
  },
  {
    id: 'chamada',
    secao: 'Avisos (a voz diz o quê)',
    titulo: 'Chamada',
    explicacao: 'O celular está tocando. Atendeu ou desligou, volta a seta.',
    quadros: [QUADRO_DA_CHAMADA],
    ms: 3_000,
  },
  { id: 'semsinal', secao: 'Do próprio Tripper', titulo: 'Sem sinal do celular', explicacao: 'Abra o zanVira no celular; ele religa sozinho.', quadros: [], ms: 0 },
];

/**
 * The position is the value of the hexadecimal digit, so the 16 entries must stay in order; 10 to
 * 15 are the letters A to F as said in Portuguese.
 */
export const DIGITOS_FALADOS = ['zero', 'um', 'dois', 'três', 'quatro', 'cinco', 'seis', 'sete', 'oito', 'nove', 'á', 'bê', 'cê', 'dê', 'é', 'éfe'] as const;

export function soletrarCodigo(c: number): string {
  const b = byte(c);
  // The upper four bits pick the first word, the lower four the second: 171 is 10 * 16 + 11, read
  // "á, bê".
  return DIGITOS_FALADOS[b >> 4] + ', ' + DIGITOS_FALADOS[b & 15];
}

export function codigoHex(c: number): string {
  // The padding keeps two digits, so 10 becomes 0x0A and not 0xA.
  return '0x' + byte(c).toString(16).toUpperCase().padStart(2, '0');
}

const esperar = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/**
 * The arrow test: each sample for `espera` ms, then the display goes back to
 * its own updates. The hand-back runs even after a failed send, so the display
 * never stays frozen on a sample; the failure still ends the run.
 */
export async function demonstrarTripper(aoPasso: (i: number) => void, espera = 2_500): Promise<void> {
  try {
    for (let i = 0; i < AMOSTRAS_DO_TRIPPER.length; i++) {
      // Called before the send, so the caller has the index of a sample even when sending it
      // fails.
      aoPasso(i);
      await enviarCodigoAoTripper(AMOSTRAS_DO_TRIPPER[i].quadro);
      await esperar(espera);
    }
  } finally {
    aoPasso(-1);
    // An error here is swallowed so that it can't replace the one from the failed send.
    await voltarTripperAoAutomatico().catch(() => undefined);
  }
}

/** A guide row's frames in turn, then back to the plug-in's own updates (also after a failed send). */
export async function mostrarDesenhoNoTripper(linha: Pick<LinhaDoGuia, 'quadros' | 'ms'>): Promise<void> {
  if (!linha.quadros.length) return;
  try {
    for (const q of linha.quadros) {
      await enviarCodigoAoTripper(q);
      // The wait follows the last frame too, which stays up for its full time before the
      // hand-back.
      await esperar(linha.ms);
    }
  } finally {
    await voltarTripperAoAutomatico().catch(() => undefined);
  }
}

/** "código" and the two spoken digits: the car plug-in's speech in the phone app, else the page's. */
export function falarCodigo(c: number): void {
  const texto = 'código ' + soletrarCodigo(c);
  try {
    // A true answer from `falarNoCarro` ends the work here; a false one, or an error, goes on to
    // the page's speech.
    if (ehAppNativo() && falarNoCarro(texto)) return;
  } catch {
    /* falls back to the page */
  }
  try {
    const s = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
    if (!s || typeof SpeechSynthesisUtterance === 'undefined') return;
    // Drops what is still queued, so that stepping quickly through codes doesn't leave a backlog
    // of old ones being read.
    s.cancel();
    const u = new SpeechSynthesisUtterance(texto);
    u.lang = 'pt-BR';
    s.speak(u);
  } catch {
    /* silent */
  }
}

export interface NotaDoLaboratorio {
  modo: string;
  codigo: number;
  viu: string;
}

export const CHAVE_DAS_NOTAS = 'zanvira_tripper_lab';

/** One note per mode and code: a new one replaces the old and goes to the end. */
export function anotar(notas: readonly NotaDoLaboratorio[], modo: string, codigo: number, texto: string): NotaDoLaboratorio[] {
  const viu = texto.trim();
  // Blank text doesn't erase an earlier note; the caller still gets a new array, as in the other
  // case.
  if (!viu) return [...notas];
  return [...notas.filter((n) => !(n.modo === modo && n.codigo === codigo)), { modo, codigo, viu }];
}

export function textoDasAnotacoes(notas: readonly NotaDoLaboratorio[], moto: { marca?: unknown; modelo?: unknown } | null | undefined): string {
  // Empty parts are left out before joining, so a motorcycle with only a brand gets no stray
  // space; with neither part, or no motorcycle, the name is "moto".
  const nome = moto ? [moto.marca, moto.modelo].filter((x) => x != null && x !== '').join(' ') || 'moto' : 'moto';
  const linhas = notas.map((n) => n.modo + ' ' + codigoHex(n.codigo) + ': ' + n.viu);
  return 'Laboratório do Tripper (' + nome + '):\n' + (linhas.length ? linhas.join('\n') : '(nada anotado)');
}
