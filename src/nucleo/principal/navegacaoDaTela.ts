// The main screen's side of a navigation: the resume after a restart, the
// arrival and "goes on" events and the places ahead.
import type { Lugar } from '../catalogo/tipos';
import type { RotaPlanejada } from '../../rotas/tipos';
import type { RetomadaDeNavegacao } from '../../navegacao/retomada';
import type { LugarAFrente, LugaresProjetados } from '../../navegacao/lugaresAFrente';
import type { EstadoDaTela, Mudanca } from './estado';
import { catalogoDisponivel } from './derivados';

// ---- resume ----

/** Whether a link reached the app before the resume was decided (a link wins over a resume). */
let linkAntesDaRetomada = false;
let retomadaDecidida = false;

export function anotarLinkQueChegou(): void {
  if (!retomadaDecidida) linkAntesDaRetomada = true;
}

/** Tests only: a new run of the app. */
export function esquecerRetomadaDaExecucao(): void {
  linkAntesDaRetomada = false;
  retomadaDecidida = false;
}

export interface ServicosDaRetomada {
  lerNavegacaoEmAndamento(): RetomadaDeNavegacao | null;
  apagarNavegacaoEmAndamento(): void;
  marcarRetomada(): void;
  tirarSplash(): void;
  /** May load its code first: navigation starts once the route is open. */
  abrirRotaPronta(pronta: { rota: RotaPlanejada; nome: string }): void | Promise<unknown>;
  registrarEvento(nome: string): void;
}

/** When the resume may be decided: a signed-in rider, not navigating, and the catalogue usable. */
export function podeDecidirRetomada(e: EstadoDaTela): boolean {
  return !!e.cfg && !e.contaAtual.carregando && !!e.contaAtual.usuario && !e.navegando && catalogoDisponivel(e);
}

/**
 * Once per run: a killed navigation opens again with its route, without the
 * start phrase. The catalogue is waited for, so a catalogue destination stays a place.
 */
export async function decidirRetomada(ctx: { estado(): EstadoDaTela; mudar(m: Mudanca): void }, s: ServicosDaRetomada): Promise<boolean> {
  if (retomadaDecidida || !podeDecidirRetomada(ctx.estado())) return false;
  retomadaDecidida = true;
  try {
    if (linkAntesDaRetomada) {
      s.apagarNavegacaoEmAndamento();
      return false;
    }
    const r = s.lerNavegacaoEmAndamento();
    if (!r) return false;
    s.marcarRetomada();
    s.tirarSplash();
    await s.abrirRotaPronta({ rota: r.rota, nome: r.nome });
    if (!ctx.estado().rota) return false;
    ctx.mudar({ seguindo: true, navegando: true });
    s.registrarEvento('navegar_retomada');
    return true;
  } catch {
    return false;
  }
}

// ---- arrival ----

export interface ServicosDaChegada {
  apagarNavegacaoEmAndamento(): void;
  apagarMapaDaNavegacao(): Promise<unknown>;
}

/** Arrival: the resume record and the automatic map pack go (the check-in notice is the proximity work's). */
export function aoChegar(s: ServicosDaChegada): void {
  try {
    s.apagarNavegacaoEmAndamento();
  } catch {
    // A stale record is dropped by its age later.
  }
  void s.apagarMapaDaNavegacao().catch(() => undefined);
}

// ---- places ahead ----

export interface VigiaDosLugares {
  /** The next places from the camera; the same list while the camera stays in its step. */
  lugares(o: {
    linha: readonly [number, number][] | null;
    catalogo: readonly Lugar[];
    camera: { lat: number; lng: number } | null;
    deixarDeFora: string | number | null;
  }): LugarAFrente[];
}

const NENHUM: LugarAFrente[] = [];

type RegrasDosLugares = typeof import('../../navegacao/lugaresAFrente');
let regrasCarregadas: RegrasDosLugares | null = null;
let pedidoDasRegras: Promise<unknown> | null = null;

/** The rules load with the first ride; until then (one fix or so) the list is empty. */
function regrasDosLugares(): RegrasDosLugares | null {
  pedidoDasRegras ??= import('../../navegacao/lugaresAFrente').then(
    (m) => (regrasCarregadas = m),
    () => (pedidoDasRegras = null),
  );
  return regrasCarregadas;
}

export function criarVigiaDosLugares(dadas?: RegrasDosLugares): VigiaDosLugares {
  let linhaVista: unknown = null;
  let catalogoVisto: unknown = null;
  let projecao: LugaresProjetados | null = null;
  let anteriorM: number | null = null;
  let chave = '';
  let lista: LugarAFrente[] = NENHUM;
  return {
    lugares({ linha, catalogo, camera, deixarDeFora }) {
      const regras = dadas ?? (linha && camera ? regrasDosLugares() : null);
      if (!linha || linha.length < 2 || !camera || !regras) {
        chave = '';
        linhaVista = null;
        return (lista = NENHUM);
      }
      const { chaveDoPassoDaPosicao, listarProximosLugares, medirPosicaoNaRota, projetarLugaresNaRota } = regras;
      if (linha !== linhaVista || catalogo !== catalogoVisto) {
        linhaVista = linha;
        catalogoVisto = catalogo;
        projecao = projetarLugaresNaRota(linha, catalogo);
        anteriorM = null;
        chave = '';
      }
      const agora = `${chaveDoPassoDaPosicao(camera)}|${deixarDeFora ?? ''}`;
      if (agora === chave) return lista;
      chave = agora;
      const m = medirPosicaoNaRota(projecao, camera, anteriorM);
      anteriorM = m;
      lista = listarProximosLugares(projecao, m, 3, deixarDeFora);
      return lista;
    },
  };
}
