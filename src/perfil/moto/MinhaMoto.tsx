// "Minha moto": the card of the saved motorcycle and the form that edits it,
// filled from the catalogue, with the riders' averages and a consumption worked
// back from the km at which the reserve lights.
import { useEffect, useState, type FormEvent } from 'react';
import { api } from '../../nucleo/api';
import { comVirgula } from '../../rotas/formatos';
import { positivo } from './autonomia';
import { calcularConsumoPelaReserva, calcularKmAteReserva } from './calculos';
import { acharFicha, listarMarcas, listarModelos, OUTRO, temMarca } from './catalogo';
import { acharMedias, carregarMediasDasMotos } from './medias';
import type { MediasDaMoto, Moto, TabelaDeMedias } from './tipos';
import './moto.css';

/**
 * A null moto means nothing is saved yet and opens the form. The component keeps no saved copy of
 * its own: onSalvar hands the motorcycle up, and the card shows it once the parent passes it back
 * as moto.
 */
export interface PropsDaMinhaMoto {
  moto: Moto | null;
  onSalvar(moto: Moto): void;
  /** Given only when the Tripper can be used. */
  onTripper?(): void;
}

/** The first comma is the decimal point; the leading number counts, 0 without one. */
export function lerDecimal(texto: string): number {
  // parseFloat stops at the first character that cannot belong to a number, so "32,6 km" gives
  // 32.6. A point typed as the decimal mark also works: "23.5" stays 23.5.
  const n = parseFloat(texto.replace(',', '.'));
  // Turns NaN, infinite and negative values into 0, the value used here for "not filled in", which
  // the card shows as "-".
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Digits only ("1.200" is 1200); 0 when empty. */
export function lerKm(texto: string): number {
  // Here a point separates thousands, the opposite of lerDecimal, which would read "1.200" as 1.2.
  // The two readers must not be swapped between fields.
  const d = texto.replace(/\D/g, '');
  return d ? Number(d) : 0;
}

/**
 * The way back from lerDecimal: 16.1 becomes "16,1". A missing or zero value becomes an empty
 * field instead of "0", and an empty field is read as 0 again on saving.
 */
function comoTexto(v: unknown): string {
  return positivo(v) ? comVirgula(positivo(v)) : '';
}

/**
 * Each half appears only when its figure is positive, and the semicolon only when both do. A
 * consumption of 30.5 from 12 riders and a reserve at 290 km from 7 give "30,5 km/L na estrada (12
 * pessoas); reserva acende com ~290 km (7 pessoas)".
 */
function NotaDosPilotos({ m }: { m: MediasDaMoto }) {
  const consumo = positivo(m.consumo) ? ` ${comVirgula(positivo(m.consumo))} km/L na estrada (${m.n_consumo ?? 0} pessoas)` : '';
  const reserva = positivo(m.reserva_km) ? ` reserva acende com ~${m.reserva_km} km (${m.n_reserva ?? 0} pessoas)` : '';
  return <p className="moto-nota">{`Pilotos do zanVira com esta moto:${consumo}${consumo && reserva ? ';' : ''}${reserva}.`}</p>;
}

/**
 * The saved motorcycle, with at most one shortcut for better figures. Both shortcuts call onSalvar
 * at once with a copy of moto and the changed figures, so the form is not involved and the
 * remaining fields are kept.
 */
function Cartao({ moto, medias, onEditar, onSalvar, onTripper }: { moto: Moto; medias: TabelaDeMedias; onEditar(): void; onSalvar(m: Moto): void; onTripper?(): void }) {
  const tanque = positivo(moto.tanque);
  const consumo = positivo(moto.consumo);
  // Estimated from the saved figures: 15 L at 22 km/L is 330 km in all and shows as ~264 km until
  // the reserve.
  const ateReserva = calcularKmAteReserva(moto);
  // The riders' averages win over the catalogue: as soon as there is an entry for this motorcycle,
  // the catalogue note stays away, even if the entry has no consumption to offer.
  const m = acharMedias(medias, moto.marca, moto.modelo);
  // 0 without an average, which keeps its button hidden. The button also needs an unmeasured
  // consumption that differs from the average, so it goes away once used; it saves consumo_medido
  // as false because the figure is not the rider's own.
  const mediaDeConsumo = positivo(m?.consumo);
  // Compared with the saved tank and consumption to decide whether to offer the catalogue's
  // figures. A Z650 saved with 14 L and 22 km/L differs from the catalogue's 15 L, so the offer
  // appears; after accepting, both match and it disappears. A measured motorcycle gets no such
  // offer.
  const ficha = acharFicha(moto.marca, moto.modelo);
  // Brought to text because the year may be absent or not a string; when blank, its " · "
  // separator is dropped with it.
  const ano = String(moto.ano ?? '').trim();
  return (
    <section className="moto-bloco" data-tour="moto" data-testid="minha-moto">
      <div className="moto-bloco__topo">
        <h3 className="moto-bloco__titulo">Minha moto</h3>
        <button type="button" className="moto-link" onClick={onEditar}>
          Editar
        </button>
      </div>
      <p className="moto-nome">{`${moto.marca ?? ''} ${moto.modelo ?? ''}${ano ? ` · ${ano}` : ''}`}</p>
      <div className="moto-numeros">
        <div>
          <b>{tanque ? `${comVirgula(tanque)} L` : '-'}</b>
          <span>tanque</span>
        </div>
        <div>
          <b>{consumo ? `${comVirgula(consumo)} km/L` : '-'}</b>
          <span>consumo</span>
        </div>
        <div>
          <b>{ateReserva ? `~${ateReserva} km` : '-'}</b>
          <span>até a reserva</span>
        </div>
      </div>
      {onTripper && (
        <div className="moto-tripper">
          <div>
            <b>Tripper</b>
            <span className="moto-selo">beta</span>
            <p className="moto-nota">Navegação no visor da moto</p>
          </div>
          <button type="button" className="moto-link" data-testid="abrir-tripper" onClick={onTripper}>
            Conectar ›
          </button>
        </div>
      )}
      {m ? (
        <>
          <NotaDosPilotos m={m} />
          {mediaDeConsumo > 0 && !moto.consumo_medido && consumo !== mediaDeConsumo && (
            <button type="button" className="moto-botao moto-botao--pequeno" onClick={() => onSalvar({ ...moto, consumo: mediaDeConsumo, consumo_medido: false })}>
              Usar a média dos pilotos
            </button>
          )}
        </>
      ) : (
        !moto.consumo_medido &&
        ficha &&
        (ficha.tanque !== tanque || ficha.consumo !== consumo) && (
          <>
            <p className="moto-nota">{`Conferimos a ficha da ${moto.modelo}: ${comVirgula(ficha.tanque)} L e ${comVirgula(ficha.consumo)} km/L na estrada.`}</p>
            <button type="button" className="moto-botao moto-botao--pequeno" onClick={() => onSalvar({ ...moto, tanque: ficha.tanque, consumo: ficha.consumo })}>
              Usar esses números
            </button>
          </>
        )
      )}
    </section>
  );
}

/**
 * Shows either the card or the form. The form's fields are kept as the typed text, and the
 * numbers, the catalogue entry and the averages are derived from them on every render, so the
 * hints follow each keystroke. Nothing leaves the form before salvar calls onSalvar.
 */
export function MinhaMoto({ moto, onSalvar, onTripper }: PropsDaMinhaMoto) {
  const [editando, setEditando] = useState(!moto);
  // Three kinds of value: '' for no choice yet, OUTRO for a brand outside the catalogue, or a
  // catalogue brand. A saved "Aprilia" opens as OUTRO, with its name in outraMarca.
  const [marca, setMarca] = useState(() => (moto ? (temMarca(moto.marca) ? moto.marca! : OUTRO) : ''));
  // Takes the name from the catalogue entry, not from the saved motorcycle, so that the select
  // finds a matching option: "CG 160 Start / Fan / Titan" opens as "CG 160 Start / Fan / Titan
  // (2016-2024)". Without an entry it becomes OUTRO.
  const [modelo, setModelo] = useState(() => (moto ? (acharFicha(moto.marca, moto.modelo)?.modelo ?? OUTRO) : ''));
  const [outraMarca, setOutraMarca] = useState(() => (moto && !temMarca(moto.marca) ? (moto.marca ?? '') : ''));
  // Filled whenever the catalogue has no entry, so a listed brand with an unlisted model keeps its
  // brand in the select and only the model goes to the text field.
  const [outroModelo, setOutroModelo] = useState(() => (moto && !acharFicha(moto.marca, moto.modelo) ? (moto.modelo ?? '') : ''));
  const [ano, setAno] = useState(() => String(moto?.ano ?? ''));
  // Text and not a number, so that a half-typed "13," survives the render; lerDecimal reads it
  // afresh each time.
  const [tanqueTexto, setTanqueTexto] = useState(() => comoTexto(moto?.tanque));
  const [consumoTexto, setConsumoTexto] = useState(() => comoTexto(moto?.consumo));
  const [medido, setMedido] = useState(() => !!moto?.consumo_medido);
  // A reserve of 0 opens as an empty field, which lets the placeholder with the expected km show.
  const [reservaTexto, setReservaTexto] = useState(() => (positivo(moto?.reserva_km) ? String(positivo(moto?.reserva_km)) : ''));
  // Empty until the averages arrive, so the first render looks like a motorcycle without averages.
  const [medias, setMedias] = useState<TabelaDeMedias>({});

  useEffect(() => {
    // Cleared when the component unmounts, so that averages arriving later do not touch its state.
    // The empty dependency list asks for them once per mount.
    let vivo = true;
    void carregarMediasDasMotos(api).then((m) => {
      if (vivo) setMedias(m);
    });
    return () => {
      vivo = false;
    };
  }, []);

  // Must stay below the hooks above: React needs them to run in the same order on every render,
  // whether the card or the form is shown. The test on moto keeps the form open while there is
  // nothing to put on a card.
  if (!editando && moto) return <Cartao moto={moto} medias={medias} onEditar={() => setEditando(true)} onSalvar={onSalvar} onTripper={onTripper} />;

  // From here on the lookups, the check and the saving use the effective names; the raw state may
  // hold the OUTRO marker, which must not be saved as a brand or model.
  const marcaEfetiva = marca === OUTRO ? outraMarca.trim() : marca;
  const modeloEfetivo = modelo === OUTRO ? outroModelo.trim() : modelo;
  // Tank and consumption are not required and are saved as 0 when blank. Lengths are taken after
  // trimming typed names, so a brand "A" or a model of spaces keeps the button off.
  const valido = marcaEfetiva.length >= 2 && modeloEfetivo.length >= 1;
  const tanque = lerDecimal(tanqueTexto);
  const consumo = lerDecimal(consumoTexto);
  const reservaKm = lerKm(reservaTexto);
  // The typed consumption is left out, so the result depends on the tank and the reserve km and
  // can be compared with what the rider wrote. For a Classic 350 with 13 L and a reserve at 300 km
  // it gives 32.6 km/L. Null hides the whole hint.
  const reverso = calcularConsumoPelaReserva({ marca: marcaEfetiva, modelo: modeloEfetivo, tanque, reserva_km: reservaKm });
  const ficha = acharFicha(marcaEfetiva, modeloEfetivo);
  const mm = acharMedias(medias, marcaEfetiva, modeloEfetivo);
  const mediaDeConsumo = positivo(mm?.consumo);
  // The typed reserve km is left out, so this is the estimate from tank and consumption: 13 L at
  // 32 km/L gives ~295 km for a Classic 350.
  const pelaConta = calcularKmAteReserva({ marca: marcaEfetiva, modelo: modeloEfetivo, tanque, consumo });
  // The riders' figure comes first, then the estimate, then a fixed example. It is only a
  // placeholder: a field left empty is saved as 0, not as the km suggested.
  const placeholderDaReserva = positivo(mm?.reserva_km) ? `Pilotos do zanVira: ~${mm!.reserva_km} km` : pelaConta ? `Pela conta: ~${pelaConta} km` : 'Ex.: 300';
  // Only picks the closing note, telling whether the figures were filled from the catalogue or
  // must be typed.
  const modeloDoCatalogo = !!marca && marca !== OUTRO && !!modelo && modelo !== OUTRO;

  // Picking a catalogue model replaces whatever tank and consumption were typed; "Classic 350"
  // writes "13" and "32". The empty option and "Outro modelo" leave both fields as they are.
  function escolherModelo(v: string) {
    setModelo(v);
    const f = v && v !== OUTRO ? acharFicha(marca, v) : null;
    if (f) {
      setTanqueTexto(comVirgula(f.tanque));
      setConsumoTexto(comVirgula(f.consumo));
      // The consumption now comes from the catalogue, so a tick set earlier no longer holds and
      // would pass the figure off as the rider's measurement.
      setMedido(false);
    }
  }

  function salvar(ev: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    ev.preventDefault();
    // Repeats the rule of the disabled button for a submit that does not come from clicking it,
    // such as Enter in a text field.
    if (!valido) return;
    // Builds a new motorcycle from the form alone; unlike the card's shortcuts it does not copy
    // moto, so a field added to the type has to be listed here to survive an edit. When no
    // consumption can be worked back, consumo_reserva is stored as 0.
    onSalvar({
      marca: marcaEfetiva,
      modelo: modeloEfetivo,
      ano: ano.trim(),
      tanque,
      consumo,
      consumo_medido: medido,
      reserva_km: reservaKm,
      consumo_reserva: reverso ?? 0,
    });
    // Returns to the card, which appears as soon as the parent passes the saved motorcycle.
    setEditando(false);
  }

  return (
    <form className="moto-bloco" data-tour="moto" data-testid="minha-moto-form" onSubmit={salvar}>
      <h3 className="moto-bloco__titulo">Minha moto</h3>
      <label className="moto-campo">
        <span>Marca</span>
        <select
          id="moto-marca"
          value={marca}
          onChange={(e) => {
            setMarca(e.target.value);
            // The old model does not belong to the new brand's list, so it is cleared. Another
            // brand has no list at all: setting OUTRO here opens the text field for the model
            // directly.
            setModelo(e.target.value === OUTRO ? OUTRO : '');
          }}
        >
          <option value="">Escolha a marca</option>
          {listarMarcas().map((m) => (
            <option key={m} value={m}>
              {m}
            </option>
          ))}
          <option value={OUTRO}>Outra marca</option>
        </select>
      </label>
      {marca === OUTRO && (
        <label className="moto-campo">
          <span>Qual marca?</span>
          <input id="moto-marca-texto" placeholder="Ex.: Aprilia" autoComplete="off" value={outraMarca} onChange={(e) => setOutraMarca(e.target.value)} />
        </label>
      )}
      {!!marca && marca !== OUTRO && (
        <label className="moto-campo">
          <span>Modelo</span>
          <select id="moto-modelo" value={modelo} onChange={(e) => escolherModelo(e.target.value)}>
            <option value="">Escolha o modelo</option>
            {listarModelos(marca).map((m) => (
              <option key={m} value={m}>
                {m}
              </option>
            ))}
            <option value={OUTRO}>Outro modelo</option>
          </select>
        </label>
      )}
      {!!marca && modelo === OUTRO && (
        <label className="moto-campo">
          <span>Qual modelo?</span>
          <input id="moto-modelo-texto" placeholder="Ex.: Tuareg 660" autoComplete="off" value={outroModelo} onChange={(e) => setOutroModelo(e.target.value)} />
        </label>
      )}
      <div className="moto-linha">
        <label className="moto-campo">
          <span>Ano</span>
          <input id="moto-ano" inputMode="numeric" value={ano} onChange={(e) => setAno(e.target.value)} />
        </label>
        <label className="moto-campo">
          <span>Tanque (litros)</span>
          <input id="moto-tanque" inputMode="decimal" value={tanqueTexto} onChange={(e) => setTanqueTexto(e.target.value)} />
        </label>
        <label className="moto-campo">
          <span>Consumo (km/L)</span>
          <input
            id="moto-consumo"
            inputMode="decimal"
            value={consumoTexto}
            onChange={(e) => {
              setConsumoTexto(e.target.value);
              // A consumption typed by hand counts as measured without touching the checkbox,
              // which the rider can still untick. It follows the text change only; setting the
              // field from code does not pass through here.
              setMedido(true);
            }}
          />
        </label>
      </div>
      {(ficha || mediaDeConsumo > 0) && (
        <p className="moto-nota">
          {ficha ? `Ficha: ${comVirgula(ficha.consumo)} km/L na estrada.` : ''}
          {mediaDeConsumo > 0 && (
            <>
              {` Média de ${mm!.n_consumo ?? 0} pilotos do zanVira: ${comVirgula(mediaDeConsumo)} km/L.`}
              <button
                type="button"
                className="moto-link"
                onClick={() => {
                  // Changes only the form; saving is still up to the rider. The average belongs to
                  // others, so the measured mark is cleared with it.
                  setConsumoTexto(comVirgula(mediaDeConsumo));
                  setMedido(false);
                }}
              >
                {' Usar a média'}
              </button>
            </>
          )}
        </p>
      )}
      <label className="moto-marcar">
        <input id="moto-medido" type="checkbox" checked={medido} onChange={(e) => setMedido(e.target.checked)} />
        <span> Esse é o consumo que eu medi na minha moto (ajuda a média dos pilotos)</span>
      </label>
      <label className="moto-campo">
        <span>Com tanque cheio, a reserva acende com quantos km? (opcional)</span>
        <input id="moto-reserva-km" inputMode="numeric" placeholder={placeholderDaReserva} value={reservaTexto} onChange={(e) => setReservaTexto(e.target.value)} />
      </label>
      {reverso != null && (
        <p className="moto-nota" data-testid="consumo-reverso">
          {`Com a reserva acendendo aos ${reservaTexto} km, o consumo real da sua moto é de ~${comVirgula(reverso)} km/L.`}
          {reverso !== parseFloat(consumoTexto.replace(',', '.')) && (
            <button
              type="button"
              className="moto-link"
              data-testid="usar-consumo-reverso"
              onClick={() => {
                // Once the field reads "32,6" it parses to the same 32.6 as reverso, and the
                // button that led here disappears.
                setConsumoTexto(comVirgula(reverso));
                // Worked back from the km the rider saw on this motorcycle, so it counts as
                // measured, unlike the catalogue's figure or the riders' average.
                setMedido(true);
              }}
            >
              {' Usar esse consumo'}
            </button>
          )}
        </p>
      )}
      <p className="moto-nota moto-nota--pequena">
        {modeloDoCatalogo
          ? 'Tanque e consumo vêm preenchidos pela ficha do modelo (aproximados). Confira no manual e ajuste se precisar.'
          : 'Preencha o tanque e o consumo para o app calcular a autonomia.'}
      </p>
      <div className="moto-botoes">
        {moto && (
          <button type="button" className="moto-botao moto-botao--secundario" onClick={() => setEditando(false)}>
            Cancelar
          </button>
        )}
        <button type="submit" className="moto-botao" disabled={!valido}>
          Salvar moto
        </button>
      </div>
    </form>
  );
}
