// What changed, release after release, as chapters of tour steps (newest
// first). A new chapter goes at the top: an introduction, then one step per
// change, each taking the rider to the feature's tab, with a predicate where
// the change depends on a feature flag or a phone system.
import { temFuncao } from '../nucleo/conta/funcoes';
import { NOVIDADE_MAIS_NOVA } from './tour/maisNova';
import { soNoApp } from './tour/plataformas';
import type { PassoDoTour } from './tour/tipos';

/**
 * The first step is the introduction and the rest are the changes. The introduction never counts
 * as content: a chapter whose other steps are all filtered out, or that has none, is not shown.
 */
export interface Novidade {
  /**
   * Must be unique and contain no colon, since a requested id is cut at its first colon. It is
   * also the value looked for in the list of seen chapters, so renaming one makes it count as
   * unseen.
   */
  id: string;
  passos: PassoDoTour[];
}

const NOVIDADE = 'Novidade no zanVira';

/**
 * The order carries meaning: whatever stands after a chapter is taken as older than it, and the
 * first entry is the newest. No date is read from the ids.
 */
export const listaDeNovidades: Novidade[] = [
  {
    id: NOVIDADE_MAIS_NOVA,
    passos: [
      { titulo: NOVIDADE, texto: 'Primeiros passos com pontos de bônus, e seus ajustes guardados na sua conta.', antes: (c) => c.irPara('mapa') },
      {
        titulo: 'Primeiros passos',
        texto: 'O cartão no mapa mostra o que falta fazer no app. Cada passo cumprido vale pontos.',
        alvo: '[data-testid="primeiros-passos"]',
        espera: 3_000,
        // Depends on the tour's context and not on the rider: the step is offered only while the
        // first-steps card is active, as its target is that card.
        so: (_u, c) => c.passosAtivo,
        antes: (c) => c.irPara('mapa'),
      },
      { titulo: 'Seus ajustes na conta', texto: 'Casa, trabalho, camadas do mapa e tema vão junto com você para outro celular.', antes: (c) => c.irPara('perfil') },
    ],
  },
  {
    id: '2026-12-perfil-e-tema',
    passos: [
      { titulo: NOVIDADE, texto: 'O perfil ficou novo, com o tema que segue o sol.', antes: (c) => c.irPara('perfil') },
      { titulo: 'Tema pelo sol', texto: 'Em Aparência, o tema automático fica claro de dia e escuro depois do pôr do sol.', antes: (c) => c.irPara('perfil') },
      { titulo: 'Seus caminhos', texto: 'Veja e apague os caminhos que você percorreu, quando quiser.', antes: (c) => c.irPara('perfil') },
    ],
  },
  {
    id: '2026-12-avisos-e-ajuda',
    passos: [
      { titulo: NOVIDADE, texto: 'Avisos no celular, caixa de entrada e ajuda dentro do app.', antes: (c) => c.irPara('mapa') },
      { titulo: 'Caixa de entrada', texto: 'Mensagens e convites chegam no sino do mapa.', alvo: '[data-tour="sino"]', antes: (c) => c.irPara('mapa') },
      { titulo: 'Canais de aviso', texto: 'Escolha no perfil quais avisos você quer receber.', so: (u) => temFuncao(u, 'canais_aviso'), antes: (c) => c.irPara('perfil') },
      { titulo: 'Fale com a gente', texto: 'Em Ajuda e tour você manda um pedido de suporte sem sair do app.', antes: (c) => c.irPara('perfil') },
    ],
  },
  {
    id: '2026-12-lugares-por-perto',
    passos: [
      { titulo: NOVIDADE, texto: 'O app avisa quando você passa perto de um lugar bom.', so: soNoApp, antes: (c) => c.irPara('mapa') },
      { titulo: 'Lugares por perto', texto: 'Com o aviso de proximidade ligado, o celular te chama perto dos lugares do mapa.', so: soNoApp, antes: (c) => c.irPara('mapa') },
      { titulo: 'Explorador', texto: 'Ligue o explorador nas opções da navegação para descobrir lugares no caminho.', so: soNoApp, antes: (c) => c.irPara('mapa') },
    ],
  },
  {
    id: '2026-12-tempo-no-caminho',
    passos: [
      { titulo: NOVIDADE, texto: 'O tempo no caminho e a previsão no mapa.', antes: (c) => c.irPara('mapa') },
      { titulo: 'Previsão no mapa', texto: 'A faixa do topo mostra como fica o tempo onde você está nas próximas horas.', so: (u) => temFuncao(u, 'previsao_mapa'), antes: (c) => c.irPara('mapa') },
      { titulo: 'Chuva no caminho', texto: 'Ao traçar uma rota, o cartão mostra onde pode chover e quando.', antes: (c) => c.irPara('mapa') },
    ],
  },
  {
    id: '2026-12-rotas-salvas',
    passos: [
      { titulo: NOVIDADE, texto: 'Mais jeitos de levar suas rotas com você.', antes: (c) => c.irPara('rotas') },
      { titulo: 'Rota em GPX', texto: 'Baixe a rota salva em GPX para usar em outro aparelho.', so: (u) => temFuncao(u, 'gpx_viagem'), antes: (c) => c.irPara('rotas') },
      { titulo: 'Voz para a estrada', texto: 'Baixe a voz da rota para ouvir as instruções mesmo sem sinal.', so: (u) => temFuncao(u, 'baixar_voz'), antes: (c) => c.irPara('rotas') },
      { titulo: 'Compartilhe a rota', texto: 'Mande o link da rota para quem vai com você.', so: (u) => temFuncao(u, 'compartilhar_rota'), antes: (c) => c.irPara('rotas') },
    ],
  },
  {
    id: '2026-12-busca-nova',
    passos: [
      { titulo: NOVIDADE, texto: 'A busca ficou mais esperta.', antes: (c) => c.irPara('mapa') },
      { titulo: 'Busque do seu jeito', texto: 'Escreva o nome do lugar, da cidade ou o endereço: a busca entende os três.', alvo: '[data-tour="busca"]', antes: (c) => c.irPara('mapa') },
    ],
  },
];

/** The newest chapter's id. */
export function primeiraNovidade(): string | null {
  // Null only when the list is empty.
  return listaDeNovidades[0]?.id ?? null;
}

/** The steps and the chapters that gave them, for `id` (`capitulo` or `capitulo:todas`). */
export function capitulosDasNovidades(id: string, vistas: readonly string[], pode: (p: PassoDoTour) => boolean = () => true, lista: readonly Novidade[] = listaDeNovidades): { passos: PassoDoTour[]; capitulos: string[] } {
  // '2026-12-busca-nova' has no colon and is used whole; '2026-12-busca-nova:todas' splits into
  // the chapter and the flag. Any other text after the colon is ignored, and the id then acts like
  // the plain one.
  const dois = id.indexOf(':');
  const capitulo = dois < 0 ? id : id.slice(0, dois);
  const todas = dois >= 0 && id.slice(dois + 1) === 'todas';
  const inicio = lista.findIndex((c) => c.id === capitulo);
  const passos: PassoDoTour[] = [];
  const capitulos: string[] = [];
  // An id that is not in the list gives two empty lists, not the whole news.
  if (inicio < 0) return { passos, capitulos };
  lista.slice(inicio).forEach((c, i) => {
    // The chapter asked for, at i = 0, is taken even if already seen. Older ones are skipped once
    // seen, unless `todas` is set.
    if (i > 0 && !todas && vistas.includes(c.id)) return;
    const [intro, ...resto] = c.passos;
    // The intro is kept out of this filter, so that it cannot keep an otherwise empty chapter
    // alive.
    const tomados = resto.filter(pode);
    // Leaving here also keeps the chapter out of `capitulos`, which lists only chapters that gave
    // steps.
    if (!tomados.length) return;
    // At most one intro opens the tour, and it must be added before this chapter's steps, while
    // `passos` is still empty. If the first contributing chapter's intro fails its predicate, no
    // later intro replaces it: that chapter's steps have filled the list by the time the next one
    // is reached. So a first chapter giving only c1 and c2, followed by one with an intro and b1,
    // yields c1, c2, b1.
    if (!passos.length && pode(intro)) passos.push(intro);
    passos.push(...tomados);
    capitulos.push(c.id);
  });
  return { passos, capitulos };
}

/**
 * The same choice for callers that need only the steps. Leaving out `pode` or `lista` passes
 * undefined on, which makes the defaults of capitulosDasNovidades apply: every step allowed, and
 * the real list.
 */
export function passosDasNovidades(id: string, vistas: readonly string[], pode?: (p: PassoDoTour) => boolean, lista?: readonly Novidade[]): PassoDoTour[] {
  return capitulosDasNovidades(id, vistas, pode, lista).passos;
}
