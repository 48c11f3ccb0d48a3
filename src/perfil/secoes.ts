// The profile's sections and menu rows. Each row is one entry of a list, so a
// new row (first steps, backup, ...) is one more entry in `linhasDoMenu`.
import type { EstadoDaConta } from '../nucleo/conta';
import { VERSAO_DO_APP } from '../nucleo/boot/versao';
import { nomesDosTemas } from './tema/tema';
import type { NomeDoIcone } from './IconeDoMenu';

/**
 * Each id needs an entry in both `secoesDoPerfil` and `coresDasSecoes`. The compiler enforces the
 * second through its Record type but not the first, so a new id left out of the list fails only
 * when `linha` reads its title.
 */
export type IdDaSecao = 'casa-trabalho' | 'moto' | 'amigos' | 'caminhos' | 'aparencia' | 'ajuda' | 'sobre' | 'conta';

export interface Secao {
  id: IdDaSecao;
  titulo: string;
  sub: string;
}

/**
 * Array order does not set the menu's order; `linhasDoMenu` does. `amigos` and `caminhos` are
 * sections that can be found by id but get no row there.
 */
export const secoesDoPerfil: readonly Secao[] = [
  { id: 'casa-trabalho', titulo: 'Casa e trabalho', sub: 'Ficam só neste carro e na sua conta.' },
  { id: 'moto', titulo: 'Minha moto e casa', sub: 'Para o app calcular a autonomia e te levar para casa.' },
  { id: 'amigos', titulo: 'Amigos e conquistas', sub: 'Convide, escolha como aparecer e veja as suas sugestões.' },
  { id: 'caminhos', titulo: 'Meus caminhos', sub: 'Os caminhos que você fez navegando.' },
  { id: 'aparencia', titulo: 'Aparência e avisos', sub: 'Como o app se veste e quando ele avisa.' },
  { id: 'ajuda', titulo: 'Ajuda e tour', sub: 'Aprenda o app e fale com a gente.' },
  { id: 'sobre', titulo: 'Sobre o app', sub: 'Versão, créditos e privacidade.' },
  { id: 'conta', titulo: 'Minha conta', sub: 'Foto, cadastro e sair.' },
];

/**
 * Typed over all of `IdDaSecao`, so an id without a colour does not compile. `linhasDaAjuda`
 * borrows these colours too, so changing `conta` also recolours the support row.
 */
export const coresDasSecoes: Record<IdDaSecao, string> = {
  'casa-trabalho': '#F2A541',
  moto: '#4A9BEA',
  amigos: '#3FBF7F',
  caminhos: '#5BB0A6',
  aparencia: '#B07CE8',
  ajuda: '#3FC1C9',
  sobre: '#8F9BB3',
  conta: '#E86A8A',
};

/**
 * Keyed by plain string: a state outside these three gives undefined at run time, although the
 * type says string.
 */
export const rotulosDasSugestoes: Record<string, string> = { analise: 'Em análise', aprovada: 'Aprovada', recusada: 'Não aprovada' };

/**
 * Takes a loose string, so an id from outside the type can be tried: null, undefined and unknown
 * ids match no entry and give null.
 */
export function acharSecao(id: string | null | undefined): Secao | null {
  return secoesDoPerfil.find((s) => s.id === id) ?? null;
}

/** Where the back button of a section leads: `caminhos` goes back to the account. */
export function voltaDaSecao(id: IdDaSecao): { para: string; secao: IdDaSecao | null } {
  // A null `secao` means going back to the profile itself, not to another section.
  return id === 'caminhos' ? { para: 'Minha conta', secao: 'conta' } : { para: 'Perfil', secao: null };
}

export interface LinhaDoPerfil {
  id: string;
  icone: NomeDoIcone;
  cor: string;
  titulo: string;
  resumo: string;
  /** Opens this section of the screen. */
  secao: IdDaSecao;
  /**
   * The key is absent, not undefined, on rows built without it.
   */
  tour?: string;
}

/**
 * Only two fields of the account state are asked for, so a caller can pass a small object instead
 * of a whole account.
 */
export interface ContextoDoMenu {
  estado: Pick<EstadoDaConta, 'usuario' | 'tema'>;
  temCasa: boolean;
  temTrabalho: boolean;
  comCasa: boolean;
  comTour: boolean;
}

function nomeDoTema(tema: unknown): string {
  // An unknown or absent choice is named as dark, matching `resolverTema`, which also resolves it
  // to dark: 'noturno' reads "escuro", 'auto' reads "automático".
  return (nomesDosTemas[tema as keyof typeof nomesDosTemas] ?? nomesDosTemas.escuro).toLowerCase();
}

function linha(secao: IdDaSecao, icone: NomeDoIcone, resumo: string, tour?: string): LinhaDoPerfil {
  // The cast holds only while `secoesDoPerfil` has an entry for every `IdDaSecao`; with null here
  // the next line would throw.
  const s = acharSecao(secao) as Secao;
  return { id: secao, icone, cor: coresDasSecoes[secao], titulo: s.titulo, resumo, secao, ...(tour ? { tour } : {}) };
}

/** The menu rows, in order, for this rider. */
export function linhasDoMenu({ estado, temCasa, temTrabalho, comCasa, comTour }: ContextoDoMenu): LinhaDoPerfil[] {
  const logado = !!estado.usuario;
  // A row whose condition fails leaves `false` in its place, so the order of the rest never
  // shifts. With no user, `comCasa` and `comTour` off, just `aparencia` and `sobre` remain.
  const linhas: (LinhaDoPerfil | false)[] = [
    comCasa && linha('casa-trabalho', 'casa', `${temCasa ? 'Casa guardada' : 'Casa não'} · ${temTrabalho ? 'trabalho guardado' : 'trabalho não'}`),
    logado && linha('moto', 'moto', 'Para o app calcular a autonomia e te levar para casa.', 'moto'),
    linha('aparencia', 'tema', `Tema ${nomeDoTema(estado.tema)}${logado ? ' · notificações' : ''}`, 'notificacoes'),
    (comTour || logado) && linha('ajuda', 'ajuda', 'Tour, novidades, comandos de voz, suporte'),
    linha('sobre', 'info', `Versão ${VERSAO_DO_APP} · créditos · privacidade`),
    logado && linha('conta', 'conta', 'Foto, e-mail, celular · meus caminhos · sair'),
  ];
  return linhas.filter((l): l is LinhaDoPerfil => !!l);
}

export interface LinhaDaAjuda {
  id: string;
  icone: NomeDoIcone;
  cor: string;
  titulo: string;
  resumo: string;
  testid?: string;
}

/** The help section's rows; which appear depends on the callbacks given and the account. */
export function linhasDaAjuda({ comTour, comComandos, logado }: { comTour: boolean; comComandos: boolean; logado: boolean }): LinhaDaAjuda[] {
  // `comComandos` has no effect without `comTour`. Signed in with `comTour` off, the list is the
  // support row alone; with `comTour` and `logado` both off it is empty, the same case in which
  // `linhasDoMenu` drops the `ajuda` row.
  const linhas: (LinhaDaAjuda | false)[] = [
    comTour && { id: 'tour', icone: 'info', cor: coresDasSecoes.ajuda, titulo: 'Ver o tour do app', resumo: 'Os passos de quando você entrou' },
    comTour && { id: 'novidades', icone: 'sino', cor: coresDasSecoes.aparencia, titulo: 'Novidades desta versão', resumo: `O que mudou na ${VERSAO_DO_APP}` },
    comTour &&
      comComandos && { id: 'comandos', icone: 'voz', cor: coresDasSecoes.amigos, titulo: 'Comandos de voz', resumo: 'Tudo o que dá para falar no modo carro', testid: 'abrir-comandos-voz' },
    logado && {
      id: 'suporte',
      icone: 'chat',
      cor: coresDasSecoes.conta,
      titulo: 'Falar com o suporte',
      resumo: 'Achou um erro, tem uma dúvida ou uma ideia? Escreva para a gente',
      testid: 'abrir-suporte',
    },
  ];
  return linhas.filter((l): l is LinhaDaAjuda => !!l);
}
