// The live link on the main screen: the family viewers polled every 20 s
// (feature `familia_no_mapa`, page visible) and drawn around the rider, and the
// route sent to the link whenever it changes during a navigation.
import { useEffect, useMemo, useRef, useState } from 'react';
import { temFuncao } from '../conta/funcoes';
import { paginaVisivel } from '../plataforma/ciclo';
import { calcularDestino } from './derivados';
import type { EstadoDaTela } from './estado';
import type { LinkAoVivo, QuemVe } from '../../navegacao/aoVivo/aoVivo';
import { aoVivoAdiado } from './aoVivoAdiado';
import { montarFamiliaNoMapa, type FamiliaNoMapa } from '../../navegacao/aoVivo/familiaNoMapa';

export const INTERVALO_DA_FAMILIA_MS = 20_000;

export interface ServicosDaFamiliaNaTela {
  lerQuemVe(): Promise<QuemVe[]>;
  atualizarRotaAoVivo(o: { destino: string; linha: [number, number][]; duracaoS: number }): Promise<boolean>;
}

/**
 * Kept at module level so its identity is stable: the services are an effect dependency, and a new
 * object on each render would restart the timer and read again.
 */
const PADRAO: ServicosDaFamiliaNaTela = { lerQuemVe: aoVivoAdiado.lerQuemVe, atualizarRotaAoVivo: aoVivoAdiado.atualizarRotaAoVivo };
/**
 * One shared empty list, so the memo below does not recompute while nobody is watching.
 */
const NINGUEM: QuemVe[] = [];

/**
 * Accepts whatever the loosely typed field holds; null or a missing code becomes '', which means
 * no link.
 */
const codigoDe = (aoVivo: unknown): string => {
  const c = (aoVivo as Partial<LinkAoVivo> | null)?.codigo;
  return typeof c === 'string' ? c : '';
};

/** The rider's position for the family: the navigation camera while navigating, else a precise fix. */
function posicaoDoPiloto(e: EstadoDaTela): { lat: number; lng: number } | null {
  if (e.navegando && e.cameraNav) return e.cameraNav;
  return e.posicao && !e.posicao.aproximada ? e.posicao : null;
}

/** Recomputed when the rider moves 1/10000 degree. */
const arredondar = (v: number | undefined) => (v == null ? null : Math.round(v * 10_000) / 10_000);

export function useFamiliaNaTela(e: EstadoDaTela, s: ServicosDaFamiliaNaTela = PADRAO): FamiliaNoMapa {
  const codigo = codigoDe(e.aoVivo);
  const ligado = !!codigo && temFuncao(e.contaAtual.usuario, 'familia_no_mapa');
  // The list is stored with the code it was read for, so viewers of a previous link are not shown
  // under a new one.
  const [lidos, setLidos] = useState<{ codigo: string; lista: QuemVe[] }>({ codigo: '', lista: NINGUEM });

  useEffect(() => {
    if (!ligado) return;
    let ativo = true;
    const ler = () => {
      // The timer keeps running on a hidden page, so reading resumes at the next tick after it
      // returns.
      if (!paginaVisivel()) return;
      s.lerQuemVe().then(
        (lista) => ativo && setLidos({ codigo, lista }),
        () => undefined,
      );
    };
    ler();
    const relogio = setInterval(ler, INTERVALO_DA_FAMILIA_MS);
    return () => {
      // Drops an answer that arrives after the link changed or the screen closed.
      ativo = false;
      clearInterval(relogio);
    };
  }, [ligado, codigo, s]);

  const p = posicaoDoPiloto(e);
  // For example -19.92004 and -19.91996 both become -19.92, so small drift does not rebuild the
  // pins.
  const lat = arredondar(p?.lat);
  const lng = arredondar(p?.lng);
  const quemVe = ligado && lidos.codigo === codigo ? lidos.lista : NINGUEM;
  const familia = useMemo(() => montarFamiliaNoMapa(quemVe, lat == null || lng == null ? null : { lat, lng }), [quemVe, lat, lng]);

  // The route on the link, while navigating.
  const enviada = useRef('');
  const linha = e.rota?.linha;
  const minutos = e.rota?.minutos;
  const destino = calcularDestino(e, e.lugares)?.nome;
  const nomeDoDestino = typeof destino === 'string' ? destino : '';
  useEffect(() => {
    if (!e.navegando || !codigo || !linha || linha.length < 2) return;
    // The duration is left out, so a new time estimate alone sends nothing.
    const chave = [codigo, linha.length, linha[0].join(','), linha[linha.length - 1].join(','), nomeDoDestino].join('|');
    if (chave === enviada.current) return;
    // Recorded before the request, so a render during the wait does not send the same route twice.
    enviada.current = chave;
    // A missing or non-finite time is sent as 0 seconds.
    s.atualizarRotaAoVivo({ destino: nomeDoDestino, linha: linha as [number, number][], duracaoS: Number.isFinite(minutos) ? (minutos as number) * 60 : 0 }).catch(() => undefined);
  }, [e.navegando, codigo, linha, minutos, nomeDoDestino, s]);

  return familia;
}
