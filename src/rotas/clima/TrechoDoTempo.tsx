// One stretch of the departure panel's timeline: when the rider passes, where,
// the weather and, with a rider condition, a tap that explains it.
import type { CSSProperties } from 'react';
import { IconeDoTempo } from './IconeDoTempo';
import { nomeDoTempo } from './icones';
import { condicaoDaMoto, explicarCondicaoDaMoto } from './moto';
import { CORES_DO_TEMPO, tempoDoTrecho } from './rota';
import { SeloDaMoto } from './SeloDaMoto';
import { numeroFinito, type AvisoDoInmet, type ClimaDoTrecho } from './tipos';

export interface PropsDoTrechoDoTempo {
  trecho: ClimaDoTrecho;
  indice: number;
  trechos: ClimaDoTrecho[];
  aviso: AvisoDoInmet | null;
  saidaTs: number | undefined;
  selecionado: number | null;
  onSelecionar(i: number | null): void;
}

/**
 * Both limits count as inside: with km_de 10 and km_ate 30, stretches at km 10 and km 30 are
 * warned. A missing warning, position or limit gives false.
 */
function avisado(t: ClimaDoTrecho, aviso: AvisoDoInmet | null): boolean {
  return !!aviso && numeroFinito(t?.km) && numeroFinito(aviso.km_de) && numeroFinito(aviso.km_ate) && t.km >= aviso.km_de && t.km <= aviso.km_ate;
}

/**
 * The city wins over the position in the list. A lone stretch is both first and last and reads
 * "Saída", because the start is tested first; a middle one with neither city nor km reads "km 0".
 */
export function lugarDoTrecho(t: ClimaDoTrecho, indice: number, total: number): string {
  if (t.cidade) return t.cidade;
  if (indice === 0) return 'Saída';
  if (indice === total - 1) return 'Chegada';
  return `km ${Math.round(t.km ?? 0)}`;
}

export function TrechoDoTempo({ trecho: t, indice, trechos, aviso, saidaTs, selecionado, onSelecionar }: PropsDoTrechoDoTempo) {
  const condicao = condicaoDaMoto(t.moto);
  const tempo = tempoDoTrecho(t);
  // findIndex gives -1 when no stretch lies in the warned range, which matches no index, so the
  // label shows on the first warned stretch or nowhere.
  const primeiroAvisado = trechos.findIndex((x) => avisado(x, aviso)) === indice;
  const lugar = lugarDoTrecho(t, indice, trechos.length);
  const nome = nomeDoTempo(t.icone).toLowerCase();
  // Rounding comes before the 30 % threshold used below: 29.6 becomes 30 and is shown, 29.4
  // becomes 29 and is left out.
  const pct = numeroFinito(t.chuva_pct) ? Math.round(t.chuva_pct) : null;
  const temp = numeroFinito(t.temp) ? Math.round(t.temp) : null;
  // Empty parts are dropped before joining so no stray separator is left. A temperature of 0
  // stays, since "0°" is a non-empty string.
  const linha = [nome, pct != null && pct >= 30 ? `${pct}% chuva` : '', temp != null ? `${temp}°` : ''].filter(Boolean).join(' · ');
  const falado =
    `${t.hora ?? ''}, ${lugar}: ${nomeDoTempo(t.icone)}` +
    (pct != null && pct >= 30 ? `, ${pct}% de chance de chuva` : '') +
    (temp != null ? `, ${temp} graus` : '') +
    (condicao ? `. ${explicarCondicaoDaMoto(t.moto)}` : '');
  // saidaTs is in seconds and t.min in minutes: 1000 with 20 minutes gives 2200. Without minutes
  // the departure time itself is used.
  const ts = numeroFinito(saidaTs) ? saidaTs + (numeroFinito(t.min) ? t.min : 0) * 60 : undefined;
  const conteudo = (
    <>
      <span className="trecho-tempo__hora">{t.hora}</span>
      <span className="trecho-tempo__ponto" />
      <span className="trecho-tempo__texto">
        <b>{lugar}</b>
        <small>{linha}</small>
      </span>
      <span className="trecho-tempo__icone">
        <IconeDoTempo tipo={t.icone} tamanho={30} raio={!!t.trovoada_possivel} ts={ts} />
        <SeloDaMoto moto={t.moto} graus />
      </span>
      {primeiroAvisado && <span className="trecho-tempo__aviso">aviso do INMET</span>}
    </>
  );
  const classe = `trecho-tempo trecho-tempo--${tempo}${selecionado === indice ? ' trecho-tempo--escolhido' : ''}`;
  const estilo = { '--cor-do-tempo': CORES_DO_TEMPO[tempo] } as CSSProperties;
  // The rider condition decides the element: a button only when there is something to explain.
  // Tapping the chosen stretch passes null, which clears the choice held by the parent.
  return (
    <li className={classe} style={estilo} data-testid="clima-saida-trecho">
      {condicao ? (
        <button type="button" className="trecho-tempo__corpo" aria-label={falado} aria-pressed={selecionado === indice} onClick={() => onSelecionar(selecionado === indice ? null : indice)}>
          {conteudo}
        </button>
      ) : (
        <div className="trecho-tempo__corpo" role="group" aria-label={falado}>
          {conteudo}
        </div>
      )}
    </li>
  );
}
