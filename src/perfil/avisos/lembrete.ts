// The check-in reminder switch's flow when it is turned on: confirm, ask the
// proximity permissions, then the sentence to show or the go-ahead.
import { sistemaDoAparelho } from '../../nucleo/plataforma/identidade';
import { nomeDaOpcaoSempre } from './opcaoSempre';

/**
 * The option name comes from nomeDaOpcaoSempre, so the question quotes the same label the card
 * later tells the user to choose.
 */
export function perguntaDoLembrete(sistema: string = sistemaDoAparelho()): string {
  return (
    'O zanVira coleta dados de local para avisar quando você passar perto de um lugar do mapa e lembrar do check-in, mesmo quando o app está fechado ou não está em uso. Para isso, ele vai pedir a localização "' +
    nomeDaOpcaoSempre(sistema) +
    '" e as notificações. A sua posição fica só no celular: o zanVira não manda para o servidor. Continuar?'
  );
}

/**
 * ligar separates the cases: callers must check it before reading erro or avisoSempre.
 */
export type RespostaDoLembrete = { ligar: false; erro: string } | { ligar: false; erro: '' } | { ligar: true; avisoSempre: boolean };

export interface ServicosDoLembrete {
  confirmar(texto: string): boolean | Promise<boolean>;
  pedirPermissoesDeProximidade(): Promise<{ estado: string; notificacoes: boolean }>;
}

/**
 * The question comes before the permission request, so a user who declines never sees the system
 * prompts. Failures come back as a sentence and not as a rejection.
 */
export async function ligarLembrete(s: ServicosDoLembrete, sistema: string = sistemaDoAparelho()): Promise<RespostaDoLembrete> {
  try {
    if (!(await s.confirmar(perguntaDoLembrete(sistema)))) return { ligar: false, erro: '' };
    const p = await s.pedirPermissoesDeProximidade();
    // Tested before the notices, so with both refused the location sentence is shown.
    if (p.estado === 'negado')
      return {
        ligar: false,
        erro:
          sistema === 'ios'
            ? 'Sem a permissão de localização não dá para ligar. Você pode liberar em Ajustes do iPhone > zanVira > Localização.'
            : 'Sem a permissão de localização não dá para ligar. Você pode liberar em Configurações > Apps > zanVira > Permissões > Localização.',
      };
    if (!p.notificacoes) return { ligar: false, erro: 'Libere as notificações do zanVira nos ajustes do celular para receber o lembrete.' };
    // Anything short of "sempre" still turns the reminder on: "ao_usar" gives avisoSempre true,
    // and the card then shows the remaining step.
    return { ligar: true, avisoSempre: p.estado !== 'sempre' };
  } catch (e) {
    // Catches a rejection from either service; an error without a message gets the general
    // sentence.
    return { ligar: false, erro: e instanceof Error && e.message ? e.message : 'Não deu para ligar agora.' };
  }
}
