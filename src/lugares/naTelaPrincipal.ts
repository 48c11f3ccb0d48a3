// What the main screen calls of the proximity alerts, the explorer and the
// conquest routes, with the loose shapes its jobs pass.
import { atualizarCercas, desligarCercas, ouvirCercas, type RetornosDasCercas } from './proximidade/cercas';
import type { ContextoDaProximidade } from './proximidade/regras';
import { definirAoTocarNoLugar, exploradorLigado, retomarExplorador, type ProvedorDoExplorador } from './explorador/explorador';
import { listarRotasDesafio, lerRotaDesafio } from './conquistas/pedidos';
import { rastreadorDeConquista, type PosicaoDoRastro } from './conquistas/rastreador';
import { rotaDesafioDoLugar } from './conquistas/regras';
import type { RotaDesafio } from './conquistas/tipos';
import { avisarChegadaParaCheckin, deveAvisarChegada, ouvirToqueNoAvisoDeChegada } from './chegada';

const nada = () => undefined;

export const passosDosLugares = {
  definirAoTocarNoLugar: (ctx: unknown): void => definirAoTocarNoLugar(ctx as ProvedorDoExplorador),
  ouvirCercas: (ctx: () => unknown, cb: { onAbrir: (d: unknown) => void; onAvisou: (lugar: unknown) => void }): void =>
    ouvirCercas(ctx as () => ContextoDaProximidade, cb as RetornosDasCercas),
  desligarCercas,
  atualizarCercas: (ctx: unknown): void => void atualizarCercas(ctx as ContextoDaProximidade).catch(nada),
  exploradorLigado,
  retomarExplorador: async (): Promise<void> => void (await retomarExplorador()),
  listarRotasDesafio: (p: unknown): Promise<unknown[] | null> => listarRotasDesafio(p as { lat: number; lng: number; aproximada?: boolean } | null),
  anotarConquista: (p: PosicaoDoRastro): void => void rastreadorDeConquista.anotar(p),
  definirRotasDaConquista: (rotas: unknown[]): void => rastreadorDeConquista.definirRotas(rotas as RotaDesafio[]),
  /** A sign-in change: no rider's positions go under another's token. */
  esquecerConquistas: (): void => rastreadorDeConquista.esvaziar(),
  rotaDesafioDoLugar: (rotas: unknown[], lugar: unknown): RotaDesafio | null => rotaDesafioDoLugar(rotas as RotaDesafio[], lugar as { id?: unknown; tipo?: unknown }),
  lerRotaDesafio: (id: string | number): Promise<RotaDesafio | null> => lerRotaDesafio(id),
  deveAvisarChegada,
  avisarChegadaParaCheckin: (lugar: { id: number | string; nome?: string }, pontos: number): Promise<boolean> => avisarChegadaParaCheckin(lugar, pontos),
  ouvirToqueNoAvisoDeChegada,
};
