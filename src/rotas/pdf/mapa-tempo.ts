// The briefing's weather drawing: rain levels with their colours and names, the
// route cut into pieces of one level, the numbered weather markers, the legend,
// and a schematic weather map made without network.
import {
  COR,
  desenharEscalaENorte,
  desenharMarcas,
  ehNoiteNoBriefing,
  enquadrar,
  escreverLegendaEsquematica,
  novaFolha,
  tracarLinha,
} from './mapa-esquematico';
import type { MarcaDoMapa, PontoDoTrilho } from './tipos';

type Linha = readonly (readonly [number, number])[];

export const COR_TEMPO = ['#2E9E5B', '#3F8FE8', '#2F55D4', '#7A3FBF', '#C8352C'] as const;
export const NOMES_DOS_NIVEIS_DE_CHUVA = ['Seco', 'Chuva fraca', 'Chuva', 'Chuva forte', 'Trovoada'] as const;

const numero = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** 4 for thunder or hail; else the point's rain level clamped to 0 to 3 (0 when it is not a number). */
export function nivelDoTrecho(ponto: PontoDoTrilho | null | undefined): number {
  if (ponto?.icone === 'trovoada' || ponto?.icone === 'granizo') return 4;
  const n = Number(ponto?.nivel);
  return Number.isFinite(n) ? Math.min(3, Math.max(0, Math.round(n))) : 0;
}

/** Flat km from the start at each point of the line. */
export function kmAcumulados(linha: Linha): number[] {
  const km = [0];
  for (let i = 1; i < linha.length; i++) {
    const [la1, ln1] = linha[i - 1];
    const [la2, ln2] = linha[i];
    const dx = (ln2 - ln1) * 111.32 * Math.cos((la2 * Math.PI) / 180);
    const dy = (la2 - la1) * 110.57;
    km.push(km[i - 1] + Math.hypot(dx, dy));
  }
  return km;
}

export interface PedacoDoTempo {
  nivel: number;
  pontos: [number, number][];
}

/**
 * The route cut by the weather points: each point owns the line up to the middle
 * between its km and the next one's. Points without a numeric km take no part.
 */
export function pedacosDoTempo(linha: Linha, trilho: readonly PontoDoTrilho[] | null | undefined): PedacoDoTempo[] {
  const pontos = (trilho ?? []).filter((p) => numero(p?.km) != null).sort((a, b) => (a.km as number) - (b.km as number));
  if (linha.length < 2 || !pontos.length) return [];
  const km = kmAcumulados(linha);
  const limites = pontos.map((p, i) => (i + 1 < pontos.length ? ((p.km as number) + (pontos[i + 1].km as number)) / 2 : Infinity));
  const pedacos: PedacoDoTempo[] = [];
  for (let s = 0; s + 1 < linha.length; s++) {
    const meio = (km[s] + km[s + 1]) / 2;
    const dono = limites.findIndex((l) => meio <= l);
    const nivel = nivelDoTrecho(pontos[dono < 0 ? pontos.length - 1 : dono]);
    const ultimo = pedacos[pedacos.length - 1];
    const fim: [number, number] = [linha[s + 1][0], linha[s + 1][1]];
    if (ultimo && ultimo.nivel === nivel) ultimo.pontos.push(fim);
    else pedacos.push({ nivel, pontos: [[linha[s][0], linha[s][1]], fim] });
  }
  return pedacos;
}

/** The weather markers: points with a place, numbered from 1, coloured by level, labelled with their hour. */
export function marcasDoTempo(trilho: readonly PontoDoTrilho[] | null | undefined): MarcaDoMapa[] {
  const marcas: MarcaDoMapa[] = [];
  for (const p of trilho ?? []) {
    const lat = numero(p?.lat);
    const lng = numero(p?.lng);
    if (lat == null || lng == null) continue;
    const hora = typeof p.hora === 'string' ? p.hora : '';
    const temp = numero(p.temp);
    marcas.push({
      tipo: 'parada',
      rotulo: String(marcas.length + 1),
      lat,
      lng,
      cor: COR_TEMPO[nivelDoTrecho(p)],
      nome: hora.replace('h', ':'),
      comNome: true,
      tempo: { icone: p.icone || '', temp: temp == null ? null : Math.round(temp), noite: ehNoiteNoBriefing(hora) },
    });
  }
  return marcas;
}

/** [colour, name] of the levels that occur in the track, in level order. */
export function legendaDoTempo(trilho: readonly PontoDoTrilho[] | null | undefined): [string, string][] {
  const niveis = new Set((trilho ?? []).map(nivelDoTrecho));
  return COR_TEMPO.flatMap((cor, n) => (niveis.has(n) ? [[cor, NOMES_DOS_NIVEIS_DE_CHUVA[n]] as [string, string]] : []));
}

/** The schematic weather drawing as a JPEG data address (quality 0.85). */
export function desenharMapaDoTempo(linha: Linha, trilho: readonly PontoDoTrilho[] | null | undefined, opcoes: { largura?: number; altura?: number } = {}): string {
  const largura = opcoes.largura ?? 1500;
  const altura = opcoes.altura ?? 900;
  const { tela, ctx } = novaFolha(largura, altura);
  const q = enquadrar(linha, largura, altura);
  tracarLinha(ctx, linha, q.paraTela, COR.halo, 18);
  for (const p of pedacosDoTempo(linha, trilho)) tracarLinha(ctx, p.pontos, q.paraTela, COR_TEMPO[p.nivel], 11);
  desenharMarcas(ctx, marcasDoTempo(trilho), q.paraTela, largura, altura);
  desenharEscalaENorte(ctx, q.escala, largura, altura, q.kmAlvo);
  escreverLegendaEsquematica(ctx);
  return tela.toDataURL('image/jpeg', 0.85);
}
