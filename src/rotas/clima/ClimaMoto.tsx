// Rain advice for the rider and what to wear, in the departure panel.
import { DICAS_DE_VESTIR, FAIXAS_DE_TEMPERATURA, MOMENTOS_DA_VIAGEM, NIVEIS_DE_UV, resumirVestir, tituloDaChuvaDaMoto } from './moto';
import { numeroFinito, type ClimaDaRota, type ColunaDoVestir } from './tipos';
import './moto.css';

function Gota() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="#4FA3FF" d="M12 2.5C9 7 6 10.5 6 14a6 6 0 0 0 12 0c0-3.5-3-7-6-11.5z" />
    </svg>
  );
}

function Relampago() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="#F2C94C" d="M13.5 2L5 13.5h5.5L9 22l9.5-12H13l2.5-8z" />
    </svg>
  );
}

/**
 * Gives the felt temperature to show, or null when it would only repeat the real one. Both are
 * compared after rounding: 18.4 with a felt 17.6 gives null because both read 18, while a felt
 * 15.2 gives 15. A missing or non-finite sensacao also gives null.
 */
function sentida(c: ColunaDoVestir & { temp: number }): number | null {
  return numeroFinito(c.sensacao) && Math.round(c.sensacao) !== Math.round(c.temp) ? Math.round(c.sensacao) : null;
}

function Coluna({ c }: { c: ColunaDoVestir & { temp: number } }) {
  // The own-key test keeps a tipo such as "constructor" from picking up an inherited member of the
  // table. An unknown or missing tipo ends as an empty string, and the hour alone then heads the
  // column.
  const momento = (c.tipo && Object.hasOwn(MOMENTOS_DA_VIAGEM, c.tipo) && MOMENTOS_DA_VIAGEM[c.tipo]) || '';
  const faixa = (c.faixa && Object.hasOwn(FAIXAS_DE_TEMPERATURA, c.faixa) && FAIXAS_DE_TEMPERATURA[c.faixa]) || '';
  // May be 0, a real felt temperature, so the later checks compare with null instead of testing
  // truthiness.
  const sente = sentida(c);
  const temp = Math.round(c.temp);
  // Spoken form of the whole column, put on the list item. With no momento, hora "08:00", temp
  // 12.3, a felt 9 and a faixa of "frio" it reads "08:00: 12 graus, sensação de 9, frio".
  const falado =
    `${momento || c.hora || ''}: ${temp} graus` + (sente != null ? `, sensação de ${sente}` : '') + (faixa ? `, ${faixa}` : '');
  return (
    <li className="clima-moto__coluna" aria-label={falado}>
      <span className="clima-moto__momento">{[momento, c.hora].filter(Boolean).join(' · ')}</span>
      <b className="clima-moto__temp">{temp}°</b>
      <span className="clima-moto__faixa">
        {faixa}
        {sente != null ? ` · sente ${sente}°` : ''}
      </span>
    </li>
  );
}

/**
 * Rain and clothing are summed up independently, so either block can appear without the other.
 * Nothing is fetched or stored here, and a null dados reaches both helpers as undefined.
 */
export function ClimaMoto({ dados }: { dados: ClimaDaRota | null | undefined }) {
  const chuva = tituloDaChuvaDaMoto(dados?.moto_chuva);
  const vestir = resumirVestir(dados?.vestir);
  if (!chuva && !vestir) return null;
  // A summary flagged soTexto is drawn as a single paragraph, and any other summary as the full
  // block, so the two clothing layouts exclude each other. Tips use their own value as React key
  // and must therefore be distinct within the list.
  return (
    <div className="clima-moto" data-testid="clima-moto">
      {chuva && (
        <div className={`clima-moto__chuva clima-moto__chuva--${chuva.tipo}`} data-testid="clima-moto-chuva" role="status">
          {chuva.tipo === 'tempestade' ? <Relampago /> : <Gota />}
          <div>
            <b>{chuva.titulo}</b>
            <span>{chuva.acao}</span>
          </div>
        </div>
      )}
      {vestir?.soTexto && (
        <p className="clima-moto__ameno" data-testid="clima-moto-ameno">
          {vestir.texto}
        </p>
      )}
      {vestir && !vestir.soTexto && (
        <div className="clima-moto__vestir" data-testid="clima-moto-vestir">
          <h4>Pra vestir</h4>
          {vestir.colunas.length > 0 && (
            <ul className="clima-moto__colunas">
              {vestir.colunas.map((c, i) => (
                <Coluna key={i} c={c} />
              ))}
            </ul>
          )}
          <div className="clima-moto__dicas">
            {vestir.dicas.map((d) => (
              <span key={d} className="clima-moto__dica">
                {DICAS_DE_VESTIR[d]}
              </span>
            ))}
            {vestir.ar && (
              <span className="clima-moto__dica" data-testid="clima-moto-ar">
                {vestir.ar.faixa === 'muito_seco' ? 'Ar muito seco ' : 'Ar seco '}
                {Math.round(vestir.ar.min)}%{vestir.ar.hora ? ` às ${vestir.ar.hora}` : ''}
              </span>
            )}
            {vestir.uv && (
              <span className="clima-moto__dica">
                UV {NIVEIS_DE_UV[vestir.uv.faixa]}
                {vestir.uv.de && vestir.uv.ate ? ` das ${vestir.uv.de} às ${vestir.uv.ate}` : ''}
              </span>
            )}
          </div>
          {vestir.texto && <p className="clima-moto__texto">{vestir.texto}</p>}
        </div>
      )}
    </div>
  );
}
