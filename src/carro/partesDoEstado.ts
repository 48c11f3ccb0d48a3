// The smaller parts of the car state: the maneuver text, alerts and places ahead,
// the targets of a reroute on the car side and the blue alternative.
import { distanciaM } from '../mapa/geometria';
import { emCasas } from './casas';
import { reduzirLinhaDoCarro } from './reduzirLinha';
import { cortarTexto } from './textosDaRua';
import type { AlternativaDoCarro, AvisoNaRota, BannerDaManobra, DesenhoDaAlternativa, LugarAFrente, LugarDoCarro, RadarDoCarro, RerotaDoCarro } from './tipos';

/** Letter and colour of a place type on the car map. */
export const LETRAS_DOS_LUGARES: Readonly<Record<string, { letra: string; cor: string }>> = {
  comida: { letra: 'R', cor: '#C8352C' },
  cafe: { letra: 'C', cor: '#8B5A2B' },
  mirante: { letra: 'M', cor: '#8A4FBF' },
  natureza: { letra: 'N', cor: '#2E9E5B' },
  vilarejo: { letra: 'V', cor: '#14786E' },
  atracao: { letra: 'A', cor: '#3F55D6' },
  hospedagem: { letra: 'H', cor: '#3F8FE8' },
  encontro: { letra: 'E', cor: '#F2A541' },
  curvas: { letra: 'C', cor: '#E08A1E' },
  concessionaria: { letra: 'M', cor: '#5B6B7A' },
  dayuse: { letra: 'D', cor: '#2F9BD6' },
};
const LETRA_DE_OUTRO_LUGAR = { letra: '•', cor: '#3F55D6' };

/** Alert kinds drawn on the car map (the mobile camera is not among them). */
export const TIPOS_DE_AVISO_DO_CARRO: readonly string[] = [
  'radar_fixo', 'semaforo_camera', 'semaforo_radar', 'lombada', 'rua_fechada', 'interdicao', 'obra', 'acidente', 'perigo',
];
const TIPOS_DO_CARRO = new Set(TIPOS_DE_AVISO_DO_CARRO);

export const ALCANCE_DOS_AVISOS_M = 3_000;
const AVISOS_ATRAS_M = 30;
const MAX_RADARES = 12;
const MAX_LUGARES = 3;
const MAX_NOME_CURTO = 20;
const MAX_NOME_DO_LUGAR = 28;
const MAX_ALVOS = 24;
const MAX_PONTOS_DA_ALTERNATIVA = 200;
const MAX_TITULO = 24;
const MAX_SUB = 32;

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The maneuver text `rua`: the destination's side on arrival, else the banner's text. */
export function ruaDaManobra(banner: BannerDaManobra | null | undefined): string {
  if (banner?.tipo === 'arrive') {
    const mod = typeof banner.mod === 'string' ? banner.mod : '';
    if (mod.includes('left')) return 'Destino à esquerda';
    if (mod.includes('right')) return 'Destino à direita';
    return 'Seu destino';
  }
  return typeof banner?.texto === 'string' && banner.texto ? banner.texto : 'Siga a rota';
}

/** Car-map alerts from 30 m behind the rider to `alcance` ahead, in the given order, 12 at most. */
export function avisosAFrenteDoCarro(avisos: readonly AvisoNaRota[] | null | undefined, progressoM: number, alcance = ALCANCE_DOS_AVISOS_M): RadarDoCarro[] {
  const saida: RadarDoCarro[] = [];
  if (!Array.isArray(avisos)) return saida;
  for (const a of avisos) {
    if (saida.length >= MAX_RADARES) break;
    if (!a || !TIPOS_DO_CARRO.has(a.tipo) || !finito(a.lat) || !finito(a.lng) || !finito(a.progresso)) continue;
    if (a.progresso < progressoM - AVISOS_ATRAS_M || a.progresso > progressoM + alcance) continue;
    saida.push({ lat: emCasas(a.lat, 5), lng: emCasas(a.lng, 5), tipo: a.tipo, vel: finito(a.vel) ? Math.round(a.vel) : 0 });
  }
  return saida;
}

/** The first 24 targets with coordinates, flat with 6 decimals, and the token; null when none. */
export function alvosParaRerota(alvos: readonly { lat: number; lng: number }[] | null | undefined, token: string | null | undefined): RerotaDoCarro | null {
  const plana: number[] = [];
  for (const a of Array.isArray(alvos) ? alvos : []) {
    if (plana.length >= MAX_ALVOS * 2) break;
    if (a && finito(a.lat) && finito(a.lng)) plana.push(emCasas(a.lat, 6), emCasas(a.lng, 6));
  }
  return plana.length ? { alvos: plana, token: typeof token === 'string' ? token : '' } : null;
}

/** The first 3 places ahead with their letter, colour and a name of at most 28 characters. */
export function lugaresDoCarro(lugares: readonly LugarAFrente[] | null | undefined): LugarDoCarro[] {
  if (!Array.isArray(lugares)) return [];
  return lugares
    .filter((l) => l && finito(l.lat) && finito(l.lng))
    .slice(0, MAX_LUGARES)
    .map((l) => {
      const marca = (l.tipo && Object.hasOwn(LETRAS_DOS_LUGARES, l.tipo) && LETRAS_DOS_LUGARES[l.tipo]) || LETRA_DE_OUTRO_LUGAR;
      const curto = cortarTexto((typeof l.curto === 'string' && l.curto) || (typeof l.nome === 'string' ? l.nome : ''), MAX_NOME_CURTO);
      const nome = typeof l.dist === 'string' && l.dist ? `${curto} · ${l.dist}` : curto;
      return { lat: emCasas(l.lat, 6), lng: emCasas(l.lng, 6), letra: marca.letra, cor: marca.cor, nome: cortarTexto(nome, MAX_NOME_DO_LUGAR) };
    });
}

type Par = readonly [number, number];

const ehPar = (p: unknown): p is Par => Array.isArray(p) && p.length >= 2 && finito(p[0]) && finito(p[1]);

function pertoDoBalao(trecho: readonly Par[], balao: Par): number {
  let menor = Infinity;
  for (const p of trecho) {
    const d = distanciaM(p, balao);
    if (d < menor) menor = d;
  }
  return menor;
}

/** The alternative as the car draws it: its nearest stretch to the balloon (else its line), 200 points at most. */
export function montarAlternativaDoCarro(alt: DesenhoDaAlternativa | null | undefined): AlternativaDoCarro | null {
  const linha = Array.isArray(alt?.linha) ? alt.linha.filter(ehPar) : [];
  if (!alt || linha.length < 2) return null;
  const balao: Par = ehPar(alt.balao) ? alt.balao : linha[Math.floor(linha.length / 2)];
  const trechos = (Array.isArray(alt.trechos) ? alt.trechos : []).map((t) => (Array.isArray(t) ? t.filter(ehPar) : [])).filter((t) => t.length > 1);
  let desenho: readonly Par[] = linha;
  let melhor = Infinity;
  for (const t of trechos) {
    const d = pertoDoBalao(t, balao);
    if (d < melhor) {
      melhor = d;
      desenho = t;
    }
  }
  return {
    linha: reduzirLinhaDoCarro(desenho, MAX_PONTOS_DA_ALTERNATIVA),
    balao: [emCasas(balao[0], 5), emCasas(balao[1], 5)],
    titulo: cortarTexto(typeof alt.titulo === 'string' ? alt.titulo : '', MAX_TITULO),
    sub: cortarTexto(typeof alt.sub === 'string' ? alt.sub : '', MAX_SUB),
    volta: alt.volta === true,
  };
}
