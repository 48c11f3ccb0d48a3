// Rules of the sheets and overlays: which `folha` values draw a sheet, who wins
// among the consent, the push opt-in and the tour, and the texts of the
// navigate sheet, the version bands and the toasts. Pure, tested alone.
import type { EstadoDaTela, VersaoDoApp } from '../estado';

/** `folha` values this edition has no sheet for: their actions run, and `folha` stays empty. */
export const FOLHAS_SEM_TELA: ReadonlySet<string> = new Set(['briefing', 'grupo', 'criador', 'dovel']);

/** The `folha` a change may keep: a value without a sheet becomes empty, so nothing invisible blocks the prompts. */
export function folhaMostravel(folha: string): string {
  return FOLHAS_SEM_TELA.has(folha) ? '' : folha;
}

type Prioridade = Pick<EstadoDaTela, 'perguntarCaminhos' | 'navegando' | 'folha' | 'tour' | 'pedidoDeAvisos'>;

/** The driven-paths consent: asked, not navigating, no sheet and no tour. */
export function mostrarConsentimento(e: Prioridade): boolean {
  return e.perguntarCaminhos && !e.navegando && !e.folha && !e.tour;
}

/** The push opt-in: decided `explicar`, no sheet, no tour and never over the consent. */
export function mostrarPedidoDeAvisos(e: Prioridade): boolean {
  return e.pedidoDeAvisos === 'explicar' && !e.folha && !e.tour && !mostrarConsentimento(e);
}

export function textoDoBotaoDaFamilia(aoVivo: unknown, ligando: boolean): string {
  if (aoVivo) return 'Mandar de novo o link ao vivo';
  if (ligando) return 'Ligando...';
  return 'Avisar a família: link ao vivo';
}

interface GrupoComNome {
  nome?: unknown;
  membros?: unknown;
}

export function textoDoBotaoDoGrupo(grupo: unknown): string {
  if (!grupo || typeof grupo !== 'object') return 'Rolê em grupo: chamar a galera';
  const g = grupo as GrupoComNome;
  const n = Array.isArray(g.membros) ? g.membros.length : 0;
  return 'Rolê em grupo: ' + String(g.nome ?? '') + ' (' + n + ')';
}

/** The native band: a newer version, not dismissed in this run, and the web band not showing. */
export function mostrarFaixaNativa(e: Pick<EstadoDaTela, 'versaoDoApp' | 'versaoDispensada' | 'versaoNovaNaWeb'>): boolean {
  return !!e.versaoDoApp?.nova && !e.versaoDispensada && !e.versaoNovaNaWeb;
}

export function textoDaFaixaNativa(v: VersaoDoApp | null): string {
  return 'Tem uma versão nova do zanVira' + (v?.versao ? ' (' + v.versao + ')' : '') + '.';
}

export const TEXTO_DA_FAIXA_WEB = 'Tem uma versão nova do zanVira.';

/** What a review's answer tells; a missing review score never reads "+undefined". */
export function textoDaAvaliacao(r: { pendente?: boolean; nova?: boolean }, pontos: unknown): string {
  if (r.pendente) return 'Avaliação guardada. Ela é publicada quando a internet voltar.';
  if (r.nova) {
    const n = typeof pontos === 'number' && Number.isFinite(pontos) ? pontos : Number.NaN;
    return Number.isFinite(n) ? 'Avaliação publicada. +' + n + ' pontos.' : 'Avaliação publicada.';
  }
  return 'Avaliação atualizada.';
}

export function textoDoReporte(pendente: boolean): string {
  return pendente ? 'Reporte guardado. Ele é enviado quando a internet voltar.' : 'Obrigado! A equipe vai conferir e você recebe a resposta na caixa de entrada.';
}

export function textoDaSugestao(pendente: boolean): string {
  return pendente ? 'Sugestão guardada. Ela é enviada quando a internet voltar.' : 'Sugestão enviada. Você acompanha em Perfil.';
}

export function textoDoFotografo(juntou: boolean): string {
  return juntou ? 'Valeu! Esse fotógrafo já estava no mapa: o seu aviso confirma.' : 'Valeu! O fotógrafo está no mapa até as 17h.';
}

export function textoDaViagem(pendente: boolean): string {
  return pendente ? 'Viagem guardada. Vai para o histórico quando a internet voltar.' : 'Viagem guardada no histórico.';
}

interface RotaDesafioLeve {
  id?: unknown;
  pct?: unknown;
  conquistada?: unknown;
}

/** The conquest route to suggest next: not conquered, highest `pct`, other than the one just conquered. */
export function proximaRotaDesafio<R extends RotaDesafioLeve>(rotas: readonly R[], atual: RotaDesafioLeve | null): R | null {
  let melhor: R | null = null;
  for (const r of rotas) {
    if (!r || r.conquistada || (atual && String(r.id) === String(atual.id))) continue;
    const pct = Number(r.pct) || 0;
    if (!melhor || pct > (Number(melhor.pct) || 0)) melhor = r;
  }
  return melhor;
}

interface CameraLeve {
  id?: unknown;
  foi_embora?: unknown;
}

/** A changed photographer replaces its entry, or leaves the list once two riders saw it gone. */
export function juntarFotografo<C extends CameraLeve>(lista: readonly C[], mudou: C): C[] {
  const foi = (Number(mudou.foi_embora) || 0) >= 2;
  const sem = lista.filter((c) => String(c.id) !== String(mudou.id));
  if (foi) return sem;
  return lista.some((c) => String(c.id) === String(mudou.id)) ? lista.map((c) => (String(c.id) === String(mudou.id) ? mudou : c)) : [...lista, mudou];
}
