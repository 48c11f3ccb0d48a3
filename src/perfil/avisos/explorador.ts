// The explorer question's flow, apart from its sheet: permissions, then the
// switch with a 20 s limit; the answer is the sentence to show, or null.
import { gravarTexto } from '../../nucleo/plataforma/armazenamento';
import { CHAVE_EXPLORADOR_PERGUNTADO } from '../../nucleo/principal/useTrabalhosDaTela';

export const LIMITE_DO_EXPLORADOR_MS = 20_000;

export interface ServicosDoExplorador {
  pedirPermissoesDeProximidade(): Promise<{ estado: string; notificacoes: boolean }>;
  ligarExplorador(): Promise<boolean>;
  agora(): number;
}

export function marcarPerguntado(agoraMs: number): void {
  gravarTexto(CHAVE_EXPLORADOR_PERGUNTADO, String(agoraMs));
}

function comLimite<T>(p: Promise<T>, ms: number): Promise<T | null> {
  let h: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([p, new Promise<null>((ok) => (h = setTimeout(() => ok(null), ms)))]).finally(() => clearTimeout(h));
}

/** Null when the explorer is on (and the question is marked answered); else the sentence. */
export async function ligarPelaPergunta(s: ServicosDoExplorador): Promise<string | null> {
  try {
    const p = await s.pedirPermissoesDeProximidade();
    if (p.estado === 'negado') return 'Sem a permissão de localização não dá para ligar. Você pode ligar depois, no Perfil.';
    if (!p.notificacoes) return 'Libere as notificações do zanVira nos ajustes do celular para receber os avisos.';
    const ligou = await comLimite(s.ligarExplorador(), LIMITE_DO_EXPLORADOR_MS);
    if (ligou !== true) return 'Não deu para ligar agora. Tente de novo pelo Perfil.';
    marcarPerguntado(s.agora());
    return null;
  } catch (e) {
    return e instanceof Error && e.message ? e.message : 'Não deu para ligar agora.';
  }
}
