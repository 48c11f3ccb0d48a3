// The Portuguese sentence of every maneuver. Mapbox answers in pt-BR and its
// texts are only cleaned here; OSRM-format routes (the own router, public OSRM)
// carry none, so their banners and the ladder of spoken texts are written here.
import { comVirgula } from './formatos';
import type { BannerDoPasso, FalaDoPasso, PassoDeNavegacao } from './tipos';

type Lado = 'esquerda' | 'direita' | '';

function ladoDe(mod: string): Lado {
  if (mod.includes('left')) return 'esquerda';
  if (mod.includes('right')) return 'direita';
  return '';
}

// Whole words: "Aveiro" is not an avenue. Road codes are prefixes ("BR-040").
const FIM_DA_PALAVRA = '(?![\\p{L}\\p{N}])';
const ARTIGO_NA = new RegExp(
  `^(?:(?:rua|avenida|av\\.?|alameda|travessa|pra[çc]a|estrada|rodovia|via|ladeira|ponte|marginal)${FIM_DA_PALAVRA}|(?:br|mg|sp|rj|es|go|pr|sc|rs|ms|mt|ba|pa|to|df|lmg)-)`,
  'iu',
);
const ARTIGO_NO = new RegExp(
  `^(?:anel|viaduto|t[úu]nel|trevo|contorno|acesso|corredor|beco|largo|parque|complexo|eixo)${FIM_DA_PALAVRA}`,
  'iu',
);

/** "na", "no" or "em" before a street name. */
export function artigoDaVia(nome: string): 'na' | 'no' | 'em' {
  const n = nome.trim();
  if (ARTIGO_NA.test(n)) return 'na';
  if (ARTIGO_NO.test(n)) return 'no';
  return 'em';
}

function parteDaVia(nome: string): string {
  const n = (nome ?? '').trim();
  return n ? ` ${artigoDaVia(n)} ${n}` : '';
}

const ORDINAIS = ['', 'primeira', 'segunda', 'terceira', 'quarta', 'quinta', 'sexta', 'sétima', 'oitava', 'nona', 'décima'];

function ordinal(saida: number | undefined): string {
  return saida && Number.isInteger(saida) && saida >= 1 && saida < ORDINAIS.length ? ORDINAIS[saida] : '';
}

const ROTATORIAS = new Set(['roundabout', 'rotary', 'roundabout turn']);

/** The maneuver's sentence ("Vire à esquerda na Rua da Bahia"). */
export function escreverInstrucao(tipo: string, mod: string | undefined, nome: string | undefined, saida?: number): string {
  const m = mod ?? '';
  const lado = ladoDe(m);
  const via = parteDaVia(nome ?? '');
  const comLado = (com: string, sem: string) => (lado ? `${com}${lado}` : sem);
  switch (tipo) {
    case 'depart':
      return 'Siga em frente' + via;
    case 'arrive':
      return lado ? `Você chegou ao seu destino, à ${lado}` : 'Você chegou ao seu destino';
    case 'exit roundabout':
    case 'exit rotary':
      return 'Saia da rotatória' + via;
    case 'merge':
      return 'Entre' + via;
    case 'on ramp':
      return comLado('Pegue a entrada à ', 'Pegue a entrada') + via;
    case 'off ramp':
      return comLado('Pegue a saída à ', 'Pegue a saída') + via;
    case 'fork':
      return (lado ? `Mantenha-se à ${lado} na bifurcação` : 'Siga na bifurcação') + via;
    case 'end of road':
      return comLado('No fim da via, vire à ', 'No fim da via, siga') + via;
    case 'continue':
    case 'new name':
      return 'Continue' + via;
  }
  if (ROTATORIAS.has(tipo)) {
    const o = ordinal(saida);
    return (o ? `Na rotatória, pegue a ${o} saída` : 'Na rotatória, pegue a saída') + via;
  }
  if (m === 'uturn') return 'Faça o retorno' + via;
  // A modifier with no side (empty, "straight" or unknown) has no turn to name.
  if (!lado) return 'Siga em frente' + via;
  if (m === 'sharp left' || m === 'sharp right') return `Faça uma curva fechada à ${lado}${via}`;
  if (m === 'slight left' || m === 'slight right') return `Mantenha-se à ${lado}${via}`;
  return `Vire à ${lado}${via}`;
}

/** Whether a step gets its own announcement. */
export function manobraAnunciada(tipo: string, mod: string | undefined): boolean {
  if (tipo === 'depart') return false;
  if (tipo === 'continue' || tipo === 'new name') return !!mod && mod !== 'straight';
  return true;
}

/** "300 metros", "1 quilômetro", "1,5 quilômetros". */
export function distanciaFalada(metros: number): string {
  const m = Number.isFinite(metros) ? metros : 0;
  if (m >= 950) {
    const km = Math.round(m / 100) / 10;
    return km === 1 ? '1 quilômetro' : `${comVirgula(km)} quilômetros`;
  }
  return `${Math.max(10, Math.round(m / 10) * 10)} metros`;
}

function minusculaInicial(t: string): string {
  return t ? t[0].toLocaleLowerCase('pt-BR') + t.slice(1) : t;
}

/** Distances (m) of the spoken reminders before a maneuver, farthest first. */
const DEGRAUS_DA_VOZ = [800, 300, 100];
const VOZ_LONGA_ACIMA_M = 900;
const FOLGA_DO_DEGRAU_M = 30;
const VOZ_DA_MANOBRA_M = 35;

/**
 * The steps with banners, spoken texts and `extra` written for every step but the last.
 * Each step speaks of the next announced maneuver; the unannounced ones between are skipped
 * and their length goes into `extra`.
 */
export function escreverTextosDosPassos(passos: readonly PassoDeNavegacao[]): PassoDeNavegacao[] {
  const ultimo = passos.length - 1;
  return passos.map((passo, i) => {
    if (i === ultimo) return passo;
    let j = i + 1;
    let extra = 0;
    while (j < ultimo && !manobraAnunciada(passos[j].tipo, passos[j].mod)) {
      extra += passos[j].dist;
      j++;
    }
    const alvo = passos[j];
    const d = passo.dist + extra;
    const frase = escreverInstrucao(alvo.tipo, alvo.mod, alvo.nome, alvo.saida);
    const minuscula = minusculaInicial(frase);
    const banner: BannerDoPasso = {
      dist: d,
      texto: alvo.tipo === 'arrive' ? 'Seu destino' : alvo.nome || frase,
      tipo: alvo.tipo,
      mod: alvo.mod,
      sec: '',
    };
    const vozes: FalaDoPasso[] = [];
    if (d > VOZ_LONGA_ACIMA_M) vozes.push({ dist: d, texto: `Siga por ${distanciaFalada(d)}. Depois: ${minuscula}` });
    for (const degrau of DEGRAUS_DA_VOZ) {
      if (degrau < d - FOLGA_DO_DEGRAU_M) vozes.push({ dist: degrau, texto: `Em ${distanciaFalada(degrau)}, ${minuscula}` });
    }
    vozes.push({ dist: VOZ_DA_MANOBRA_M, texto: frase });
    return { ...passo, extra, banners: [banner], vozes };
  });
}

const RUMOS = '(?:norte|nordeste|leste|sudeste|sul|sudoeste|oeste|noroeste)(?![\\p{L}\\p{N}])';
const FRASE_DE_RUMO = new RegExp(
  `\\s*(?<![\\p{L}\\p{N}])(?:para|rumo|em direção|na direção|sentido)\\s*(?:(?:ao|à|a|o|de|do)(?![\\p{L}\\p{N}]))?\\s*(?:o\\s+)?${RUMOS}`,
  'giu',
);
const RUMO_SOLTO = new RegExp(`(?<![\\p{L}\\p{N}])(?:sentido|direção)\\s+${RUMOS}`, 'giu');

/** A Mapbox announcement without compass directions ("Siga na Rua Direita sentido norte" → "Siga pela Rua Direita"). */
export function limparFraseMapbox(texto: string): string {
  if (!texto) return texto;
  let t = texto.replace(FRASE_DE_RUMO, '').replace(RUMO_SOLTO, '');
  t = t.replace(/\s+/g, ' ').replace(/\s+([,.])/g, '$1').trim();
  t = t.replace(/^(Siga|Continue|Dirija-se) (na|no)(?![\p{L}\p{N}])/iu, (_, verbo: string, artigo: string) => `${verbo} ${artigo.toLowerCase() === 'na' ? 'pela' : 'pelo'}`);
  if (/^(Siga|Continue|Dirija-se)[.,]?$/iu.test(t)) return 'Siga em frente';
  return t;
}

/** A Mapbox banner text without repeated or empty parts ("Rua A / Rua A / , Rua B" → "Rua A / Rua B"). */
export function limparNomeDaVia(texto: string): string {
  const partes: string[] = [];
  for (const bruta of (texto ?? '').split('/')) {
    const parte = bruta.replace(/^[\s,]+|[\s,]+$/g, '');
    if (parte && !partes.includes(parte)) partes.push(parte);
  }
  return partes.join(' / ');
}
