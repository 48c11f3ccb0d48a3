// The "Tempo agora" strip on the map: temperature, town and when rain comes.
import { agora as relogio } from '../../nucleo/relogio';
import { IconeDoTempo } from './IconeDoTempo';
import { textoDaChuvaLogo, textoDaTemperatura, type Previsao } from './previsao';
import { numeroFinito } from './tipos';
import './previsao.css';

export interface PropsDaFaixaAgora {
  previsao: unknown;
  onAbrir: () => void;
  /** Drawn in the top of the weather-layer control. */
  noRadar?: boolean;
}

export function FaixaAgora({ previsao, onAbrir, noRadar = false }: PropsDaFaixaAgora) {
  // The cast checks nothing at run time, so the fields are guarded below with optional access and
  // a number test.
  const p = previsao as Previsao | null;
  const a = p?.agora;
  // The strip is built around the temperature and disappears without it, even if rain data is
  // present. A temperature of 0 passes.
  if (!a || !numeroFinito(a.temp)) return null;
  const temp = textoDaTemperatura(a);
  const chuva = textoDaChuvaLogo(a, p?.horas);
  // This label replaces the button's inner text for screen readers, so it repeats the temperature
  // and rain and adds what a tap does. The comma before the rain part is added only when there is
  // rain text.
  const rotulo = 'Tempo agora: ' + temp + (chuva ? ', ' + chuva : '') + '. Ver a previsão';
  return (
    <button type="button" className={'faixa-agora' + (noRadar ? ' faixa-agora--radar' : '')} data-testid="faixa-agora" aria-label={rotulo} onClick={onAbrir}>
      <IconeDoTempo tipo={a.icone} tamanho={20} ts={Math.floor(relogio() / 1000)} parado />
      <b className="faixa-agora__temp">{temp}</b>
      {chuva && (
        <span className="faixa-agora__chuva" data-testid="faixa-agora-chuva">
          {chuva}
        </span>
      )}
      {noRadar && (
        <b className="faixa-agora__mais">
          <span className="faixa-agora__palavra">previsão </span>›
        </b>
      )}
    </button>
  );
}
