// The "Previsão do tempo" sheet: rain by the hour, the next days, the best days.
import { IconeFechar } from '../../nucleo/icones';
import { IconeDoTempo } from './IconeDoTempo';
import { corDaChuva, textoDoAgora, type DiaDaPrevisao, type HoraDaPrevisao, type MelhorDia, type Previsao } from './previsao';
import { lista, numeroFinito } from './tipos';
import '../../mapa/folhaDeCamadas.css';
import './previsao.css';

export interface PropsDaFolhaDePrevisao {
  previsao: unknown;
  onFechar: () => void;
}

/**
 * Gives an empty string for a missing value rather than a misleading 0°, while a real 0 still
 * prints as "0°".
 */
const graus = (v: unknown) => (numeroFinito(v) ? Math.round(v) + '°' : '');

function MelhoresDias({ p }: { p: Previsao }) {
  // The list takes precedence over the single melhor_dia field, and an empty list counts as an
  // answer: it does not fall back to the single field. At most two days are kept, which is as many
  // as the sentence below can name.
  const melhores: MelhorDia[] = (Array.isArray(p.melhores_dias) ? p.melhores_dias : p.melhor_dia ? [p.melhor_dia] : []).slice(0, 2);
  if (!melhores.length) return null;
  if (melhores.length === 1) {
    // The best-day entry is matched to the daily list by date to learn whether it is a holiday.
    // The null test stops two entries without a date from matching each other. The two-day
    // sentence leaves holidays out.
    const dia = lista<DiaDaPrevisao>(p.dias).find((d) => d.data != null && d.data === melhores[0].data);
    return (
      <p className="previsao__melhor" data-testid="previsao-melhor">
        ★ Melhor dia para rodar: <b>{melhores[0].nome}</b>
        {dia?.feriado ? ' (feriado)' : ''}
      </p>
    );
  }
  return (
    <p className="previsao__melhor" data-testid="previsao-melhor">
      ★ Melhores dias para rodar: <b>{melhores[0].nome}</b> e <b>{melhores[1].nome}</b>
    </p>
  );
}

/**
 * A null forecast becomes an empty object, so the sheet still opens with the title "Aqui · hoje",
 * its headings and empty lists, and can be closed as usual.
 */
export function FolhaDePrevisao({ previsao, onFechar }: PropsDaFolhaDePrevisao) {
  const p = (previsao ?? {}) as Previsao;
  const a = p.agora;
  const horas = lista<HoraDaPrevisao>(p.horas);
  const dias = lista<DiaDaPrevisao>(p.dias);
  // Applies the same choice and the same limit of two as MelhoresDias, so the starred rows agree
  // with the sentence under them. The two expressions have to be changed together.
  const melhores = new Set((Array.isArray(p.melhores_dias) ? p.melhores_dias : p.melhor_dia ? [p.melhor_dia] : []).slice(0, 2).map((m) => m.data));
  // A click on the veil closes the sheet. Clicks inside the section stop there, otherwise any tap
  // on the forecast would bubble up and close it too.
  return (
    <div className="veu" onClick={onFechar} data-testid="folha-previsao">
      <section className="folha folha--previsao" aria-label="Previsão do tempo" onClick={(e) => e.stopPropagation()}>
        <div className="folha__topo">
          <h2 className="folha__titulo">{(a?.cidade || 'Aqui') + ' · hoje'}</h2>
          <button type="button" className="redondo redondo--pequeno" aria-label="Fechar" onClick={onFechar}>
            <IconeFechar />
          </button>
        </div>
        {a && (
          <p className="previsao__sub" data-testid="previsao-sub">
            {textoDoAgora(a, horas)}
          </p>
        )}
        <h3 className="folha__subtitulo">Chance de chuva por hora</h3>
        <ul className="previsao__horas" data-testid="previsao-horas">
          {horas.slice(0, 6).map((h, i) => {
            // A missing chance is shown as 0%. The bar's width is held between 4 and 100 percent,
            // so an hour with 0% still has a visible sliver while its text says 0%.
            const pct = numeroFinito(h.chuva_pct) ? Math.round(h.chuva_pct) : 0;
            // Computed from the rounded value, so the colour matches the number printed beside it.
            const cor = corDaChuva(pct);
            return (
              <li key={i} className="previsao__hora">
                <span className="previsao__h">{h.h}</span>
                <IconeDoTempo tipo={h.icone} tamanho={18} ts={h.ts} parado />
                <span className="previsao__barra">
                  <span className={'previsao__cheia previsao--' + cor} style={{ width: Math.max(4, Math.min(100, pct)) + '%' }} />
                </span>
                <span className={'previsao__pct previsao__pct--' + cor}>{pct}%</span>
                <span className="previsao__temp">{graus(h.temp)}</span>
              </li>
            );
          })}
        </ul>
        <h3 className="folha__subtitulo">Próximos dias</h3>
        <ul className="previsao__dias" data-testid="previsao-dias">
          {dias.map((d, i) => {
            // The phrase is tested before the grade, so a day whose phrase is "bom pra rodar" is
            // styled as good whatever its nota says. Anything neither good nor "ruim" is styled as
            // doubtful.
            const jeito = d.frase === 'bom pra rodar' ? 'bom' : d.nota === 'ruim' ? 'ruim' : 'duvida';
            // A best day without a date puts undefined in the set, and the null test keeps undated
            // rows from being starred because of it.
            const melhor = d.data != null && melhores.has(d.data);
            // The verdict class is present on each row, and the best-day, weekend and holiday
            // classes stack on top of it, so one row can carry all four.
            const classe =
              'previsao__dia previsao__dia--' + jeito + (melhor ? ' previsao__dia--melhor' : '') + (d.fds ? ' previsao__dia--fds' : '') + (d.feriado ? ' previsao__dia--feriado' : '');
            return (
              <li key={i} className={classe}>
                <b className="previsao__nome">
                  {melhor ? '★ ' : ''}
                  {d.d}
                  {d.d !== 'Hoje' && d.dia ? ' ' + d.dia : ''}
                </b>
                <IconeDoTempo tipo={d.ic} tamanho={18} parado />
                <span className="previsao__frase">
                  {d.frase}
                  {d.feriado && (
                    <>
                      {' '}
                      <span className="previsao__tag">feriado</span> {d.feriado}
                    </>
                  )}
                </span>
                <span className="previsao__minmax">{graus(d.min) + '/' + graus(d.max)}</span>
              </li>
            );
          })}
        </ul>
        <MelhoresDias p={p} />
      </section>
    </div>
  );
}
