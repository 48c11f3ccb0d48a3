// The weather column of the navigation screen: the rain nowcast (with an arrow
// toward rain nearby), the weather now, and the rail of the route ahead.
import { useEffect, useState } from 'react';
import { agora as relogio } from '../../nucleo/relogio';
import { IconeDoTempo } from './IconeDoTempo';
import { SeloDaMoto } from './SeloDaMoto';
import { nomeDoTempo } from './icones';
import { ANGULOS_DA_DIRECAO, alturaDoTrilho, interpretarNowcast, montarDegradeDeChuva, planoDoTrilho, textoDoNowcast, type LeituraDoNowcast } from './climaNaNavegacao';
import { lista, numeroFinito, type ClimaDaRota, type ClimaDoTrecho } from './tipos';
import './climaNaNavegacao.css';

export interface PropsDoClimaNaNavegacao {
  clima: ClimaDaRota | null | undefined;
  restanteM: number;
  totalM: number;
  rumo: number;
}

/**
 * The clock in state advances at this pace, so minutes and reading age can lag by up to 20 seconds
 * unless a resize refreshes them sooner.
 */
const REDESENHO_MS = 20_000;

/**
 * Keeps the time and the window size in one state value, so a timer tick, a resize or a rotation
 * each refresh all three together and redraw the column.
 */
function useRedesenho(): { agora: number; largura: number; altura: number } {
  const ler = () => ({ agora: relogio(), largura: window.innerWidth, altura: window.innerHeight });
  const [v, setV] = useState(ler);
  // The empty dependency list is enough because mudar reads the clock and the window anew at each
  // call and captures no props. The cleanup passes the same function reference that was
  // registered, without which the listeners would outlive the column.
  useEffect(() => {
    const mudar = () => setV(ler());
    const h = setInterval(mudar, REDESENHO_MS);
    window.addEventListener('resize', mudar);
    window.addEventListener('orientationchange', mudar);
    return () => {
      clearInterval(h);
      window.removeEventListener('resize', mudar);
      window.removeEventListener('orientationchange', mudar);
    };
  }, []);
  return v;
}

function Nowcast({ l, rumo }: { l: LeituraDoNowcast; rumo: number }) {
  // The visible parts of the box are hidden from screen readers, so this label has to carry the
  // whole message, including the hour when there is one.
  const falado = textoDoNowcast(l) + (l.hora ? ' (' + l.hora + ')' : '');
  // An arrow needs an angle from the table. Without this test an unknown direction would give NaN
  // in the rotation, so such a reading falls back to the weather icon.
  const seta = l.tipo === 'perto' && l.direcao && l.direcao in ANGULOS_DA_DIRECAO;
  // The end of rain is tested first and shows a clearing sky. A storm gets the thunder icon
  // whether it is the reading's own type or a flag on rain that is starting now, and everything
  // else gets plain rain.
  const icone = l.tipo === 'fim' ? 'parcial' : l.tipo === 'tempestade' || (l.tipo === 'agora' && l.tempestade) ? 'trovoada' : 'chuva';
  // Short text in bold: a distance for nearby rain, such as "12 km", a word for rain already here,
  // and minutes for the remaining types, such as "15′".
  const forte = l.tipo === 'chovendo' ? 'agora' : l.tipo === 'agora' ? 'já' : l.tipo === 'perto' ? l.km + ' km' : l.min + '′';
  const destaque = l.tipo === 'tempestade' || l.tipo === 'agora' ? ' clima-nav__nowcast--violeta' : l.tipo === 'fim' ? ' clima-nav__nowcast--verde' : l.tipo === 'perto' ? ' clima-nav__nowcast--perto' : '';
  return (
    <div className={'clima-nav__nowcast' + destaque} data-testid="clima-nowcast" role="img" aria-label={falado}>
      {seta ? (
        <svg className="clima-nav__seta" data-testid="clima-seta" width="26" height="26" viewBox="0 0 26 26" aria-hidden="true" style={{ transform: 'rotate(' + (ANGULOS_DA_DIRECAO[l.direcao as string] - (rumo || 0)) + 'deg)' }}>
          <path d="M13 2L21 22L13 17L5 22Z" fill="currentColor" />
        </svg>
      ) : (
        <IconeDoTempo tipo={icone} tamanho={26} />
      )}
      {l.tipo === 'perto' && <small aria-hidden="true">chuva</small>}
      <b aria-hidden="true">{forte}</b>
      {l.tipo !== 'chovendo' && l.tipo !== 'agora' && l.tipo !== 'perto' && l.hora && <small aria-hidden="true">{l.hora}</small>}
    </div>
  );
}

/**
 * Picks the one number a stretch has room for: the rain chance from 30% up, else the temperature,
 * else nothing. The limit is tested before rounding, so 29.6 shows the temperature although it
 * would round to 30.
 */
function numeroDoTrecho(t: ClimaDoTrecho): string {
  if (numeroFinito(t.chuva_pct) && t.chuva_pct >= 30) return Math.round(t.chuva_pct) + '%';
  if (numeroFinito(t.temp)) return Math.round(t.temp) + '°';
  return '';
}

export function ClimaNaNavegacao({ clima, restanteM, totalM, rumo }: PropsDoClimaNaNavegacao) {
  // Must stay above the early returns, since React needs the same hooks to run in the same order
  // on each render.
  const { agora, largura, altura } = useRedesenho();
  if (!clima) return null;
  // Passing both the time the data was taken and the current time lets the reading change as the
  // clock ticks, even when clima itself stays the same.
  const leitura = interpretarNowcast(clima.nowcast, clima._em, agora);
  const trechos = lista<ClimaDoTrecho>(clima.trechos);
  // An entry with neither icon nor temperature counts as absent, so it gets no box and no share of
  // the height. A temperature of 0 is kept, because the test is for a finite number and not for
  // truthiness.
  const ag = clima.agora && (clima.agora.icone || numeroFinito(clima.agora.temp)) ? clima.agora : null;
  if (!ag && !trechos.length && !leitura) return null;
  // The height depends on which boxes stand above the rail, so leitura and ag have to be settled
  // first. The same H goes to the plan and to the element's style, which keeps the planned
  // positions matched to the drawn rail.
  const H = alturaDoTrilho({ comNowcast: !!leitura, comAgora: !!ag, largura, altura });
  // Receives the distance left when the data came as well as the distance left now, which is what
  // allows the stretches to be placed according to the progress made since.
  const plano = planoDoTrilho({ trechos, restanteInicialM: clima._restanteM, restanteM, totalM, altura: H });
  const segundos = Math.floor(agora / 1000);
  const nomeAgora = ag ? nomeDoTempo(ag.icone) : '';
  return (
    <aside className="clima-nav" data-testid="clima-nav" aria-label="Tempo na rota">
      {leitura && <Nowcast l={leitura} rumo={rumo} />}
      {ag && (
        <div className="clima-nav__agora" data-testid="clima-agora" role="img" aria-label={'Tempo agora: ' + nomeAgora + (numeroFinito(ag.temp) ? ', ' + Math.round(ag.temp) + ' graus' : '')}>
          <IconeDoTempo tipo={ag.icone} tamanho={30} ts={segundos} />
          <SeloDaMoto moto={ag.moto} />
          {numeroFinito(ag.temp) && <b aria-hidden="true">{Math.round(ag.temp)}°</b>}
        </div>
      )}
      {plano.comTrilho && (
        <div className="clima-nav__trilho" data-testid="clima-trilho" style={{ height: H }}>
          <span className="clima-nav__linha" style={{ background: montarDegradeDeChuva(trechos, '0deg', plano.alinhamento) }} />
          <span className="clima-nav__eu" data-testid="clima-eu" style={{ top: plano.eu }} />
          {plano.trechos.map(({ i, y }) => {
            // The plan returns indexes into trechos, so it must be built from this very array.
            // Filtering or sorting the list in between would pair positions with the wrong
            // weather.
            const t = trechos[i];
            // Serves the label and also moves the icon's time forward: 20 minutes adds 1200
            // seconds, so a stretch reached after dark can be drawn as night. A missing value
            // counts as 0, meaning now.
            const min = numeroFinito(t.min) ? Math.round(t.min) : 0;
            // Becomes the suffix of a CSS class, so it is forced to a whole number from 0 to 3:
            // 2.6 gives 3, 7 gives 3, and -1 or a missing level gives 0.
            const nivel = Math.min(3, Math.max(0, Math.round(numeroFinito(t.nivel) ? t.nivel : 0)));
            return (
              <div key={i} className="clima-nav__trecho" data-testid="clima-trecho" style={{ top: y }} role="img" aria-label={'Em ' + min + ' minutos: ' + nomeDoTempo(t.icone)}>
                <IconeDoTempo tipo={t.icone} tamanho={26} raio={!!t.trovoada_possivel} ts={segundos + min * 60} />
                <SeloDaMoto moto={t.moto} />
                <b className={'clima-nav__numero clima-nav__numero--' + nivel} aria-hidden="true">
                  {numeroDoTrecho(t)}
                </b>
              </div>
            );
          })}
        </div>
      )}
    </aside>
  );
}
