// The family live link from the main screen: make (or share again) the link,
// and stop it with a confirm.
import type { ContextoDasAcoes } from './contexto';
import { calcularDestino } from '../derivados';
import { temFuncao } from '../../conta/funcoes';
import { confirmar } from '../../plataforma/dialogos';
import { registrarEvento } from '../../metricas';
import type { LinkAoVivo, OpcoesDoAoVivo } from '../../../navegacao/aoVivo/aoVivo';
import { aoVivoAdiado } from '../aoVivoAdiado';

/**
 * Leaving `dovel` out differs from passing false: absent may open the choice, while false declines
 * the gadget and goes straight to the link. `semLink` creates the link without opening the share.
 */
export interface OpcoesDaFamilia {
  dovel?: boolean;
  semLink?: boolean;
}

export interface AcoesDaFamilia {
  /**
   * The type allows null, so callers use `?.`, although `criarAcoesDaFamilia` sets both handlers.
   */
  avisarFamilia: ((o?: OpcoesDaFamilia) => void) | null;
  pararAvisoAFamilia: (() => void) | null;
}

export const PERGUNTA_DE_PARAR = 'Parar de compartilhar a viagem? O link para de mostrar onde você está.';
export const PAROU = 'Pronto, a família não vê mais a sua posição.';
export const PAROU_SEM_INTERNET = 'Parei de compartilhar. Sem internet agora: o link da família para de mostrar a sua posição assim que o sinal voltar.';
export const TRANSMITINDO = 'Transmitindo: sua viagem já aparece no seu Dovel ou Orvek.';

export interface ServicosDaFamilia {
  aoVivoAtual(): Promise<LinkAoVivo | null>;
  mensagemAoVivo(link: LinkAoVivo): Promise<string>;
  ligarAoVivo(o: OpcoesDoAoVivo): Promise<LinkAoVivo>;
  pararAoVivo(o: { esperaMs: number }): Promise<boolean>;
  compartilharLink(l: { titulo: string; texto: string; url: string }): Promise<unknown>;
  /**
   * May answer at once or later; the caller awaits it either way.
   */
  confirmar(pergunta: string): boolean | Promise<boolean>;
  registrarEvento(nome: string): void;
}

const SERVICOS_PADRAO: ServicosDaFamilia = {
  aoVivoAtual: aoVivoAdiado.aoVivoAtual,
  mensagemAoVivo: aoVivoAdiado.mensagemAoVivo,
  ligarAoVivo: aoVivoAdiado.ligarAoVivo,
  pararAoVivo: aoVivoAdiado.pararAoVivo,
  // The share sheet's code loads on first use, outside the first script.
  compartilharLink: async (l) => (await import('../../compartilhar/compartilhar')).compartilharLink(l),
  confirmar,
  registrarEvento: (nome) => registrarEvento(nome),
};

/** The live link's lifetime in hours: the route's minutes x 1.5 rounded up to hours, + 2, kept to 2..24; 8 without a route. */
export function horasDoLinkAoVivo(minutos: number | null | undefined): number {
  // Zero minutes passes this test and ends at the minimum of 2 hours; only a missing or non-finite
  // duration gives 8.
  if (minutos == null || !Number.isFinite(minutos)) return 8;
  return Math.min(24, Math.max(2, Math.ceil((minutos * 1.5) / 60) + 2));
}

export function criarAcoesDaFamilia(ctx: ContextoDasAcoes, s: ServicosDaFamilia = SERVICOS_PADRAO): AcoesDaFamilia {
  // Reuses the running link or creates one, then shares it. The state is read once at the tap, so
  // route, destination and account stay those of that moment even if the screen changes during the
  // awaits.
  async function avisarFamilia(o?: OpcoesDaFamilia): Promise<void> {
    const e = ctx.estado();
    // The flag is tested and set before the first `await`, so a second tap during the wait does
    // nothing instead of creating another link.
    if (e.ligandoFamilia) return;
    // Three outcomes: true, false, or undefined when the caller did not say. Only undefined can
    // lead to the question below.
    const dovel = o && 'dovel' in o ? !!o.dovel : undefined;
    ctx.mudar({ ligandoFamilia: true });
    try {
      const atual = await s.aoVivoAtual();
      const usuario = e.contaAtual.usuario;
      // A running link is never questioned. For the rest, the account's own `dovel` flag or the
      // `dovel` function is enough to ask. The `return` still passes through `finally`, which ends
      // the wait.
      if (!atual && dovel === undefined && (usuario?.dovel === true || temFuncao(usuario, 'dovel'))) {
        ctx.mudar({ escolhaDoDovel: true });
        return;
      }
      ctx.mudar({ escolhaDoDovel: false });
      const rota = e.rota;
      const destino = calcularDestino(e, e.lugares);
      // An existing link is taken as it is; hours, destination and line are worked out only for a
      // new one.
      const link =
        atual ??
        (await s.ligarAoVivo({
          horas: rota ? horasDoLinkAoVivo(rota.minutos) : 8,
          destino: typeof destino?.nome === 'string' ? destino.nome : '',
          linha: rota?.linha ?? [],
          duracaoS: rota && Number.isFinite(rota.minutos) ? rota.minutos * 60 : 0,
          dovel: dovel === true,
        }));
      // Sharing a running link again is not counted as a new one.
      if (!atual) {
        if (dovel === true) ctx.avisar(TRANSMITINDO);
        s.registrarEvento('ao_vivo_familia');
      }
      if (!o?.semLink) {
        // The message contains the address after a space; it is removed because `url` already
        // carries it and it would appear twice.
        const texto = (await s.mensagemAoVivo(link)).replace(' ' + link.link, '');
        // Not awaited, so an open share sheet does not hold `ligandoFamilia`, and a rejected or
        // cancelled share stays silent.
        s.compartilharLink({ titulo: 'Acompanhe a minha viagem', texto, url: link.link }).catch(() => undefined);
      }
    } catch (err) {
      ctx.avisar(err instanceof Error && err.message ? err.message : 'Não deu para ligar o link ao vivo.');
    } finally {
      ctx.mudar({ ligandoFamilia: false });
    }
  }

  async function pararAvisoAFamilia(): Promise<void> {
    if (!(await s.confirmar(PERGUNTA_DE_PARAR))) return;
    // The wait is limited to 4 seconds; a false result selects the sentence for a stop not yet
    // delivered.
    const entregue = await s.pararAoVivo({ esperaMs: 4_000 });
    ctx.avisar(entregue ? PAROU : PAROU_SEM_INTERNET);
  }

  return {
    avisarFamilia: (o) => void avisarFamilia(o),
    pararAvisoAFamilia: () => void pararAvisoAFamilia(),
  };
}
