// Asks whether a car is connected, one question at a time, and repeats the
// question while told to.

export interface ConsultorDeConexao {
  conferir(): Promise<boolean>;
  ligar(): void;
  desligar(): void;
}

export interface OpcoesDoConsultor {
  /** The question; a failure (rejection) keeps the current value. */
  consultar(): Promise<boolean>;
  /** The current value. */
  agora(): boolean;
  aoMudar(conectado: boolean): void;
  intervaloMs?: number;
}

export function criarConsultorDeConexao({ consultar, agora, aoMudar, intervaloMs = 30_000 }: OpcoesDoConsultor): ConsultorDeConexao {
  let emCurso = false;
  let repeticao: ReturnType<typeof setInterval> | null = null;

  async function conferir(): Promise<boolean> {
    if (emCurso) return agora();
    emCurso = true;
    try {
      const valor = await consultar();
      if (valor !== agora()) aoMudar(valor);
      return valor;
    } catch {
      return agora();
    } finally {
      emCurso = false;
    }
  }

  return {
    conferir,
    ligar() {
      if (repeticao) return;
      repeticao = setInterval(() => void conferir(), intervaloMs);
    },
    desligar() {
      if (repeticao) clearInterval(repeticao);
      repeticao = null;
    },
  };
}
