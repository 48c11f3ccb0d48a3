// "Plano de abastecimento": whether the tank reaches the destination, where the
// reserve lights and the fuel stops, one tap from joining the route. Only the
// answer of the latest request counts.
import { useEffect, useState } from 'react';
import { comVirgula, formatarKmCurto, formatarNumero } from '../../rotas/formatos';
import type { RotaPlanejada } from '../../rotas/tipos';
import { FolhaAlta } from '../FolhaAlta';
import {
  avisosParaMostrar,
  jaEstaNaRota,
  lugarDoTrecho,
  niveisDoTanque,
  paradaParaAdicionar,
  pedirPlanoDeAbastecimento,
  type ParadaDeAbastecimento,
  type ParadaParaAdicionar,
  type PlanoDeAbastecimento,
} from './abastecimento';
import { calcularKmAteReserva } from './calculos';
import type { Moto } from './tipos';
import './moto.css';

/**
 * The route is narrowed to the fields used here: linha goes into the request, km into the subtitle
 * and pontos into the check for stops already on the route. Without onAdicionar the plan is still
 * shown in full, but its stops have no button.
 */
export interface PropsDaFolhaDeAbastecimento {
  rota: Pick<RotaPlanejada, 'linha' | 'km' | 'pontos'>;
  moto: Moto;
  onFechar(): void;
  onAdicionar?(parada: ParadaParaAdicionar): void;
}

/**
 * One fuel stop of the plan. The type of motivo is open to other strings, so whatever is not
 * 'antes_da_reserva' gets the warning style, while the sentence about arriving on reserve needs
 * exactly 'na_reserva'.
 */
function Parada({ parada, n, rota, onAdicionar }: { parada: ParadaDeAbastecimento; n: number; rota: PropsDaFolhaDeAbastecimento['rota']; onAdicionar?: (p: ParadaParaAdicionar) => void }) {
  const aviso = parada.motivo !== 'antes_da_reserva';
  const posto = parada.posto;
  // Null without a callback, or when the stop lacks a numeric lat or lng. In both cases the button
  // and the "Já está na rota" mark are left out, as there is no point to add or compare.
  const nova = onAdicionar ? paradaParaAdicionar(parada) : null;
  return (
    <li className={'abastecer-parada' + (aviso ? ' abastecer-parada--aviso' : '')} data-testid={`abastecer-parada-${n}`}>
      <span className="abastecer-parada__numero">{n}</span>
      <div className="abastecer-parada__texto">
        <b>
          Abasteça por volta do km {formatarNumero(parada.km)}, em {lugarDoTrecho(parada)}
        </b>
        <p>
          {posto
            ? `Posto sugerido: ${posto.nome}${posto.desvio_km > 0.3 ? ` (a ${comVirgula(posto.desvio_km)} km da rota)` : ''}.${parada.motivo === 'na_reserva' ? ' Você já chega na reserva.' : ''}`
            : 'Não achei um posto conhecido por ali: abasteça um pouco antes ou leve combustível.'}
        </p>
        {nova &&
          (jaEstaNaRota(rota, nova) ? (
            <span className="abastecer-parada__na-rota">Já está na rota</span>
          ) : (
            <button type="button" className="moto-botao moto-botao--pequeno" onClick={() => onAdicionar?.(nova)}>
              Adicionar à rota
            </button>
          ))}
      </div>
    </li>
  );
}

/**
 * chega_sem_abastecer alone picks the branch: when it is true, paradas is not drawn even if
 * filled. The remarks and the closing estimate follow in both branches.
 */
function Plano({ plano, rota, onAdicionar }: { plano: PlanoDeAbastecimento; rota: PropsDaFolhaDeAbastecimento['rota']; onAdicionar?: (p: ParadaParaAdicionar) => void }) {
  // May be set in either branch. With a tank that reaches the destination it tells where the
  // reserve would light; when it is null there, the text falls back to the route's length and the
  // km available before the reserve.
  const reserva = plano.reserva;
  return (
    <>
      {plano.chega_sem_abastecer ? (
        <div className="abastecer-folga" data-testid="abastecer-folga">
          <b>Dá para ir até o destino sem parar para abastecer.</b>
          <p>
            {reserva
              ? `A reserva só acenderia por volta do km ${formatarNumero(reserva.km)}, perto de ${lugarDoTrecho(reserva)}.`
              : `A rota tem ${formatarKmCurto(plano.total_km)} e a sua moto vai com folga (${formatarNumero(plano.usavel_km)} km antes da reserva).`}
          </p>
        </div>
      ) : (
        <>
          {reserva && (
            <p data-testid="abastecer-reserva">
              Sem abastecer, a reserva acende por volta do <b>km {formatarNumero(reserva.km)}</b>, perto de <b>{lugarDoTrecho(reserva)}</b>.
            </p>
          )}
          <ol className="abastecer-paradas">
            {(plano.paradas ?? []).map((p, i) => (
              <Parada key={i} parada={p} n={i + 1} rota={rota} onAdicionar={onAdicionar} />
            ))}
          </ol>
        </>
      )}
      {avisosParaMostrar(plano.avisos).map((a, i) => (
        <p key={i} className="moto-nota">
          {'⚠ ' + a}
        </p>
      ))}
      <p className="moto-nota moto-nota--pequena">
        Estimativa pelo consumo da sua moto, com {plano.reserva_pct}% do tanque como reserva. O consumo real muda com carga, vento e estrada. Os postos vêm de mapas abertos e podem
        estar desatualizados: confirme no caminho.
      </p>
    </>
  );
}

export function FolhaDeAbastecimento({ rota, moto, onFechar, onAdicionar }: PropsDaFolhaDeAbastecimento) {
  // Starts on the full tank. The select hands back strings, so its handler converts with Number; a
  // string "75" would fail the strict comparison with the level stored in the answer.
  const [nivel, setNivel] = useState(100);
  // Holds the last accepted answer with the level it was asked for, and either a plan or an error
  // text. A failed request is therefore an answer too, and ends "Calculando...".
  const [resposta, setResposta] = useState<{ nivel: number; plano?: PlanoDeAbastecimento; erro?: string } | null>(null);

  useEffect(() => {
    // Belongs to this one run of the effect. If the rider picks 75 and then 50, the run for 75 is
    // switched off before the one for 50 starts, so a slow reply for 75 cannot overwrite the newer
    // one.
    let valendo = true;
    pedirPlanoDeAbastecimento(rota, moto, nivel).then(
      (plano) => valendo && setResposta({ nivel, plano }),
      (e: unknown) => valendo && setResposta({ nivel, erro: e instanceof Error ? e.message : String(e) }),
    );
    // Runs before the next request and on closing the sheet. The request itself is not cancelled;
    // its result is just dropped.
    return () => {
      valendo = false;
    };
  }, [rota, moto, nivel]);

  // an answer for another level is no answer yet
  const atual = resposta?.nivel === nivel ? resposta : null;
  // Worked out from the motorcycle alone, so the subtitle keeps its figure when another tank level
  // is picked. Shows "-" when there is no value.
  const ateReserva = calcularKmAteReserva(moto);
  const sub = `${formatarKmCurto(rota.km)} · ${moto.marca ?? ''} ${moto.modelo ?? ''} · reserva acende com ~${ateReserva ?? '-'} km`;

  return (
    <FolhaAlta titulo="Plano de abastecimento" sub={sub} testid="folha-abastecimento" onFechar={onFechar}>
      <label className="moto-campo">
        <span>Saindo com o tanque</span>
        <select value={nivel} onChange={(e) => setNivel(Number(e.target.value))}>
          {niveisDoTanque.map((n) => (
            <option key={n.nivel_pct} value={n.nivel_pct}>
              {n.rotulo}
            </option>
          ))}
        </select>
      </label>
      {!atual && <p className="moto-nota">Calculando...</p>}
      {atual?.erro && (
        <p className="moto-erro" role="alert">
          {atual.erro}
        </p>
      )}
      {atual?.plano && <Plano plano={atual.plano} rota={rota} onAdicionar={onAdicionar} />}
    </FolhaAlta>
  );
}
