// The rider's condition of a stretch (frost, fog, wet road, cold), its texts and
// spoken phrases, the kind of rain met and what to wear.
import { comVirgula } from '../formatos';
import { lista, numeroFinito, type ChuvaDaMoto, type ClimaDoTrecho, type ClimaParaMoto, type ColunaDoVestir, type VestirDoTempo } from './tipos';

export type CondicaoDaMoto = 'geada' | 'neblina' | 'molhada' | 'frio';

/**
 * The keys are also the list of accepted rain types: tituloDaChuvaDaMoto returns null for a type
 * with no entry here, so a new type needs its row before it can show.
 */
export const TIPOS_DE_CHUVA_DA_MOTO: Record<string, { nome: string; acao: string }> = {
  garoa: { nome: 'Garoa', acao: 'Pode ir. Pista escorregadia' },
  pancada: { nome: 'Pancada', acao: 'Vá com a capa' },
  chuva: { nome: 'Chuva contínua', acao: 'Pense bem antes de sair' },
  tempestade: { nome: 'Tempestade', acao: 'Cancele ou espere passar' },
};

/**
 * resumirVestir keeps only tips whose key is here, and hands on the keys, not these labels.
 */
export const DICAS_DE_VESTIR: Record<string, string> = {
  capa: 'Capa de chuva',
  jaqueta_frio: 'Jaqueta de frio',
  luva: 'Luva',
  jaqueta: 'Jaqueta',
  jaqueta_ventilada: 'Jaqueta ventilada',
  hidratar: 'Leve água',
  camadas: 'Vá em camadas',
  protetor: 'Protetor solar',
  abafado: 'Abafado',
};

export const FAIXAS_DE_TEMPERATURA: Record<string, string> = {
  frio: 'Frio',
  fresco: 'Fresco',
  ameno: 'Ameno',
  calor: 'Calor',
  calor_forte: 'Calor forte',
};

export const MOMENTOS_DA_VIAGEM: Record<string, string> = {
  saida: 'Saída',
  pico: 'Tarde',
  fim_do_dia: 'Fim do dia',
};

export const NIVEIS_DE_UV: Record<string, string> = {
  baixo: 'baixo',
  moderado: 'moderado',
  alto: 'alto',
  muito_alto: 'muito alto',
  extremo: 'extremo',
};

/**
 * Must stay in ascending order: distanciaFalada starts from the first value and settles ties by
 * keeping the earlier one.
 */
export const DISTANCIAS_FALADAS = [1, 2, 3, 5, 8, 10, 15, 20, 30, 50] as const;

/**
 * Checks own properties, so a string like "toString", which every object inherits, does not pass
 * as a table key.
 */
function tem<T extends object>(tabela: T, chave: unknown): chave is keyof T {
  return typeof chave === 'string' && Object.hasOwn(tabela, chave);
}

/**
 * The order of the tests is the priority, since a stretch gets one condition only: with both geada
 * and frio set the result is 'geada'. The explanation and the spoken phrases both start from this
 * choice.
 */
export function condicaoDaMoto(moto: ClimaParaMoto | null | undefined): CondicaoDaMoto | null {
  if (!moto || typeof moto !== 'object') return null;
  if (moto.geada) return 'geada';
  // Seen and merely possible fog share one condition; the texts look at moto.neblina again to tell
  // them apart.
  if (moto.neblina || moto.neblina_possivel) return 'neblina';
  if (moto.pista_molhada) return 'molhada';
  if (moto.frio) return 'frio';
  return null;
}

/** Felt temperature in whole degrees, or null. */
export function sensacaoInteira(moto: ClimaParaMoto | null | undefined): number | null {
  return numeroFinito(moto?.sensacao_moto) ? Math.round(moto.sensacao_moto) : null;
}

/** 1,5 km from 1,000 m; below, the metres to the nearest 50; "pouco à frente" without a figure. */
export function textoDaVisibilidade(visibM: number | null | undefined): string {
  if (!numeroFinito(visibM)) return 'pouco à frente';
  if (visibM >= 1000) return `${comVirgula((visibM / 1000).toFixed(1))} km`;
  // 130 m gives 2.6 steps of 50, rounded to 3, so "150 m".
  return `${Math.round(visibM / 50) * 50} m`;
}

export function explicarCondicaoDaMoto(moto: ClimaParaMoto | null | undefined): string {
  switch (condicaoDaMoto(moto)) {
    case 'geada':
      return 'Geada: pode ter gelo na pista, principalmente em pontes, viadutos e trechos na sombra. Devagar, sem frear forte e sem inclinar muito nas curvas.';
    case 'neblina':
      // The optional chaining is for the type checker, which does not know that a condition
      // implies a moto; after this return it is known to be present.
      if (!moto?.neblina)
        return 'Neblina possível de manhã cedo: o ar está quase saturado e sem vento. Pode ter bancos de nevoeiro nos vales e perto de rios e represas. Farol baixo ligado.';
      return `Neblina: dá para ver só ${textoDaVisibilidade(moto.visib_m)}. Farol baixo ligado e distância do carro da frente.`;
    case 'molhada':
      return 'Choveu há pouco: pista molhada e lisa. Cuidado na faixa pintada, nas tampas de bueiro e nas curvas.';
    case 'frio': {
      const graus = sensacaoInteira(moto);
      // Compared with null and not by truthiness, so a felt 0 °C still gets its figure.
      return graus == null
        ? 'Frio na moto: na velocidade da estrada, o corpo sente mais frio. Leve jaqueta e luva.'
        : `Frio na moto: na velocidade da estrada, o corpo sente ${graus} °C. Leve jaqueta e luva.`;
    }
    default:
      return '';
  }
}

/** The nearest spoken distance (the smaller one on a tie). */
export function distanciaFalada(km: number): number {
  // Rounding first can decide a tie: 6.5 is as far from 5 as from 8, but becomes 7 and is spoken
  // as 8.
  const n = Math.round(km);
  let melhor: number = DISTANCIAS_FALADAS[0];
  // The strict comparison keeps the smaller value on a tie, so 4 gives 3. Beyond the list the last
  // value wins: 120 is spoken as 50.
  for (const d of DISTANCIAS_FALADAS) if (Math.abs(d - n) < Math.abs(melhor - n)) melhor = d;
  return melhor;
}

function palavrasDaDistancia(km: number | undefined): string {
  // Tested before rounding, so 0.6 km reads "à frente" and is not raised to 1 quilômetro.
  if (!numeroFinito(km) || km < 1) return 'à frente';
  const n = distanciaFalada(km);
  return `a ${n} quilômetro${n === 1 ? '' : 's'}`;
}

/** One phrase per condition not yet spoken, at its first stretch; `ditos` gains what is spoken. */
export function montarFrasesDaMoto(trechos: ClimaDoTrecho[] | undefined | null, ditos: Set<string>): string[] {
  const frases: string[] = [];
  for (const t of lista<ClimaDoTrecho>(trechos)) {
    const c = condicaoDaMoto(t?.moto);
    if (!c || ditos.has(c)) continue;
    // The caller's set is changed in place, so passing the same set again keeps a condition silent
    // on later calls. Possible and confirmed fog use the same key: whichever comes first is the
    // one spoken.
    ditos.add(c);
    const onde = palavrasDaDistancia(t.km);
    if (c === 'geada') frases.push(`Geada ${onde}: cuidado com gelo nas pontes e na sombra.`);
    else if (c === 'neblina') frases.push(t.moto?.neblina ? `Neblina ${onde}.` : `Pode ter neblina ${onde}.`);
    else if (c === 'molhada') frases.push(`Pista molhada ${onde}.`);
    else {
      const graus = sensacaoInteira(t.moto);
      frases.push(graus == null ? `Frio ${onde}.` : `Frio ${onde}: na moto, a sensação é de ${graus} graus.`);
    }
  }
  return frases;
}

export interface TituloDaChuvaDaMoto {
  tipo: string;
  titulo: string;
  acao: string;
}

export function tituloDaChuvaDaMoto(chuva: ChuvaDaMoto | null | undefined): TituloDaChuvaDaMoto | null {
  if (!chuva || !tem(TIPOS_DE_CHUVA_DA_MOTO, chuva.tipo)) return null;
  const tipo = TIPOS_DE_CHUVA_DA_MOTO[chuva.tipo];
  const partes: string[] = [];
  // Time and distance are each optional: a garoa with hora "15h" and km 12.4 reads "Garoa às 15h,
  // km 12", and with neither just "Garoa".
  if (chuva.hora) partes.push(`às ${chuva.hora}`);
  if (numeroFinito(chuva.km)) partes.push(`km ${Math.round(chuva.km)}`);
  return { tipo: chuva.tipo as string, titulo: partes.length ? `${tipo.nome} ${partes.join(', ')}` : tipo.nome, acao: tipo.acao };
}

/**
 * soTexto tells the two shapes apart; the columns, tips, UV and air exist only where it is false.
 */
export type ResumoDoVestir =
  | { soTexto: true; texto: string }
  | {
      soTexto: false;
      texto: string;
      colunas: (ColunaDoVestir & { temp: number })[];
      dicas: string[];
      uv: { faixa: string; de?: string; ate?: string } | null;
      ar: { faixa: string; min: number; hora?: string } | null;
    };

export function resumirVestir(vestir: VestirDoTempo | null | undefined): ResumoDoVestir | null {
  if (!vestir || typeof vestir !== 'object') return null;
  const texto = typeof vestir.texto === 'string' ? vestir.texto : '';
  // Dry air counts only with one of the two known bands and a finite minimum; repeating both
  // fields after the spread gives them their narrowed types.
  const ar = vestir.ar && (vestir.ar.faixa === 'seco' || vestir.ar.faixa === 'muito_seco') && numeroFinito(vestir.ar.min) ? { ...vestir.ar, faixa: vestir.ar.faixa, min: vestir.ar.min } : null;
  const dicas = lista<string>(vestir.dicas).filter((d) => tem(DICAS_DE_VESTIR, d));
  // A 'baixo' level is valid but calls for no advice, so it is dropped like an unknown one.
  const uv = vestir.uv && tem(NIVEIS_DE_UV, vestir.uv.faixa) && vestir.uv.faixa !== 'baixo' ? { ...vestir.uv, faixa: vestir.uv.faixa as string } : null;
  // Columns alone do not earn the full summary: without air, tips or UV only the text is left, and
  // an empty text gives null.
  if (!ar && dicas.length === 0 && !uv) return texto ? { soTexto: true, texto } : null;
  // A column without a finite temperature is left out, while 0 degrees stays; the list may end up
  // empty.
  const colunas = lista<ColunaDoVestir>(vestir.colunas).filter((c): c is ColunaDoVestir & { temp: number } => !!c && numeroFinito(c.temp));
  return { soTexto: false, texto, colunas, dicas, uv, ar };
}
