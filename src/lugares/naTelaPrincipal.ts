// What the main screen calls of the proximity alerts, the explorer and the
// conquest routes, with the loose shapes its jobs pass. Only the small rules
// load with the first screen; the rest comes on first use, in call order.
import type { ContextoDaProximidade } from './proximidade/regras';
import { definirAoTocarNoLugar, type ProvedorDoExplorador } from './explorador/provedor';
import { ehCelularNativo } from './proximidade/celular';
import type { RastreadorDeConquista } from './conquistas/rastreador';
import type { PosicaoDoRastro } from './conquistas/rastreador';
import type { RotaDesafio } from './conquistas/tipos';
import type { RetornosDasCercas } from './proximidade/cercas';
import { exploradorLigado } from './explorador/marca';
import { rotaDesafioDoLugar } from './conquistas/regras';
import { deveAvisarChegada } from './regraDaChegada';

const nada = () => undefined;
const cercas = () => import('./proximidade/cercas');
const explorador = () => import('./explorador/explorador');
// The tracker loads with the first routes to follow: before that it has nothing to record or forget.
let rastreadorPronto: Promise<RastreadorDeConquista> | null = null;
const rastreador = () => (rastreadorPronto ??= import('./conquistas/rastreador').then((m) => m.rastreadorDeConquista));
const pedidos = () => import('./conquistas/pedidos');
const chegada = () => import('./chegada');

export const passosDosLugares = {
  definirAoTocarNoLugar: (ctx: unknown): void => definirAoTocarNoLugar(ctx as ProvedorDoExplorador),
  ouvirCercas: (ctx: () => unknown, cb: { onAbrir: (d: unknown) => void; onAvisou: (lugar: unknown) => void }): void =>
    void cercas().then((m) => m.ouvirCercas(ctx as () => ContextoDaProximidade, cb as RetornosDasCercas), nada),
  desligarCercas: (): void => void cercas().then((m) => m.desligarCercas(), nada),
  atualizarCercas: (ctx: unknown): void => void cercas().then((m) => m.atualizarCercas(ctx as ContextoDaProximidade), nada).catch(nada),
  exploradorLigado,
  retomarExplorador: async (): Promise<void> => void (await (await explorador()).retomarExplorador()),
  listarRotasDesafio: async (p: unknown): Promise<unknown[] | null> => (await pedidos()).listarRotasDesafio(p as { lat: number; lng: number; aproximada?: boolean } | null),
  anotarConquista: (p: PosicaoDoRastro): void => {
    if (rastreadorPronto) void rastreadorPronto.then((r) => void r.anotar(p), nada);
  },
  definirRotasDaConquista: (rotas: unknown[]): void => {
    if (rastreadorPronto || rotas.length) void rastreador().then((r) => r.definirRotas(rotas as RotaDesafio[]), nada);
  },
  /** A sign-in change: no rider's positions go under another's token. */
  esquecerConquistas: (): void => {
    if (rastreadorPronto) void rastreadorPronto.then((r) => r.esvaziar(), nada);
  },
  rotaDesafioDoLugar: (rotas: unknown[], lugar: unknown): RotaDesafio | null => rotaDesafioDoLugar(rotas as RotaDesafio[], lugar as { id?: unknown; tipo?: unknown }),
  lerRotaDesafio: async (id: string | number): Promise<RotaDesafio | null> => (await pedidos()).lerRotaDesafio(id),
  deveAvisarChegada,
  avisarChegadaParaCheckin: async (lugar: { id: number | string; nome?: string }, pontos: number): Promise<boolean> => (await chegada()).avisarChegadaParaCheckin(lugar, pontos),
  ouvirToqueNoAvisoDeChegada: (acao: (destino: unknown) => void): (() => void) => {
    if (!ehCelularNativo()) return nada;
    let tirar: (() => void) | null = null;
    let ativo = true;
    void chegada().then((m) => {
      if (ativo) tirar = m.ouvirToqueNoAvisoDeChegada(acao);
    }, nada);
    return () => {
      ativo = false;
      tirar?.();
    };
  },
};
