// A recording fake of the page's speech for tests. Nothing ends by itself:
// the test ends the utterance or audio that is playing with `terminar`.
import type { AudioTocando, EventosDoAudio, OpcoesDaUtterance, ServicoDeFala, VozDoAparelho } from './fala';

export interface FalaFalsa extends ServicoDeFala {
  /** What was played or spoken, in order. */
  saidas: ({ tipo: 'audio'; endereco: string } | { tipo: 'sintese'; texto: string; opcoes: OpcoesDaUtterance })[];
  canceladas: number;
  paradas: number;
  semSintese: boolean;
  semAudio: boolean;
  /** Refuse every playback. */
  recusarAudio: boolean;
  vozes: VozDoAparelho[];
  /** Something is playing (audio or utterance) that has not ended. */
  tocando(): boolean;
  /** Ends what is playing, as the page would. */
  terminar(): void;
  /** Reports the playing audio's length. */
  informarDuracao(segundos: number): void;
}

export function criarFalaFalsa(): FalaFalsa {
  let atual: { fim: () => void; eventos?: EventosDoAudio; sintese: boolean } | null = null;
  const f: FalaFalsa = {
    saidas: [],
    canceladas: 0,
    paradas: 0,
    semSintese: false,
    semAudio: false,
    recusarAudio: false,
    vozes: [{ nome: 'Luciana', idioma: 'pt-BR' }],
    sinteseDisponivel: () => !f.semSintese,
    sinteseOcupada: () => !!atual?.sintese,
    cancelarSintese() {
      f.canceladas++;
      if (atual?.sintese) atual = null;
    },
    vozesDoAparelho: () => f.vozes,
    dizer(texto, opcoes, aoFim) {
      if (f.semSintese) throw new Error('sem síntese');
      f.saidas.push({ tipo: 'sintese', texto, opcoes });
      atual = { fim: aoFim, sintese: true };
    },
    audioDisponivel: () => !f.semAudio,
    tocarAudio(endereco, eventos): AudioTocando {
      f.saidas.push({ tipo: 'audio', endereco });
      if (f.recusarAudio) {
        queueMicrotask(() => eventos.aoRecusar());
        return { parar: () => undefined };
      }
      const este = { fim: () => eventos.aoFim(), eventos, sintese: false };
      atual = este;
      return {
        parar() {
          f.paradas++;
          if (atual === este) atual = null;
        },
      };
    },
    tocando: () => atual != null,
    terminar() {
      const a = atual;
      atual = null;
      a?.fim();
    },
    informarDuracao(s) {
      atual?.eventos?.aoDuracao?.(s);
    },
  };
  return f;
}
