// The page's own speech: the browser's speech synthesis and audio playback of
// `data:` addresses. The web edition's voice player speaks through this; tests
// give the recording fake of falaFalsa.ts with `definirServicoDeFala`.

export interface VozDoAparelho {
  nome: string;
  idioma: string;
}

export interface OpcoesDaUtterance {
  idioma: string;
  velocidade: number;
  voz: VozDoAparelho | null;
}

export interface EventosDoAudio {
  /** Playback reached its end. */
  aoFim(): void;
  /** The page refused to play it (or it could not be decoded). */
  aoRecusar(): void;
  /** The length in seconds, once known. */
  aoDuracao?(segundos: number): void;
}

export interface AudioTocando {
  parar(): void;
}

export interface ServicoDeFala {
  sinteseDisponivel(): boolean;
  /** Speaking, or with text waiting. */
  sinteseOcupada(): boolean;
  cancelarSintese(): void;
  vozesDoAparelho(): VozDoAparelho[];
  /** Speaks one utterance; `aoFim` when it ends or fails. Throws when the page refuses. */
  dizer(texto: string, opcoes: OpcoesDaUtterance, aoFim: () => void): void;
  audioDisponivel(): boolean;
  tocarAudio(endereco: string, eventos: EventosDoAudio): AudioTocando;
}

function sintese(): SpeechSynthesis | null {
  try {
    return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
  } catch {
    return null;
  }
}

export const falaDaWeb: ServicoDeFala = {
  sinteseDisponivel: () => sintese() != null && typeof SpeechSynthesisUtterance !== 'undefined',
  sinteseOcupada() {
    const s = sintese();
    return !!s && (s.speaking || s.pending);
  },
  cancelarSintese() {
    try {
      sintese()?.cancel();
    } catch {
      /* ignored */
    }
  },
  vozesDoAparelho() {
    try {
      return (sintese()?.getVoices() ?? []).map((v) => ({ nome: v.name, idioma: v.lang }));
    } catch {
      return [];
    }
  },
  dizer(texto, opcoes, aoFim) {
    const s = sintese();
    if (!s) throw new Error('Sem síntese de fala');
    const u = new SpeechSynthesisUtterance(texto);
    u.lang = opcoes.idioma;
    u.rate = opcoes.velocidade;
    if (opcoes.voz) {
      const voz = s.getVoices().find((v) => v.name === opcoes.voz?.nome && v.lang === opcoes.voz?.idioma);
      if (voz) u.voice = voz;
    }
    u.onend = () => aoFim();
    u.onerror = () => aoFim();
    s.speak(u);
  },
  audioDisponivel: () => typeof Audio !== 'undefined',
  tocarAudio(endereco, eventos) {
    const a = new Audio(endereco);
    let acabou = false;
    const uma = (fn: () => void) => () => {
      if (acabou) return;
      acabou = true;
      fn();
    };
    a.onended = uma(eventos.aoFim);
    a.onerror = uma(eventos.aoRecusar);
    a.onloadedmetadata = () => {
      if (Number.isFinite(a.duration)) eventos.aoDuracao?.(a.duration);
    };
    a.play().catch(uma(eventos.aoRecusar));
    return {
      parar() {
        acabou = true;
        try {
          a.pause();
          a.removeAttribute('src');
        } catch {
          /* ignored */
        }
      },
    };
  },
};

let servico: ServicoDeFala = falaDaWeb;

export function servicoDeFala(): ServicoDeFala {
  return servico;
}

/** Tests (and test pages): another speech service; null gives back the browser's. */
export function definirServicoDeFala(s: ServicoDeFala | null): void {
  servico = s ?? falaDaWeb;
}
