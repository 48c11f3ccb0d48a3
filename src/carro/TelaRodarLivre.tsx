// The head unit's free-drive screen: speed and limit, the alert ahead, the weather
// now and big shortcuts. The block lets touches through to the map except on its controls.
import { IconeBusca, IconeCasa, IconeDoAtalho, IconeRota } from '../nucleo/icones';
import { IconeDoTempo } from '../rotas/clima/IconeDoTempo';
import { duracaoDoCarro, textoDeDistancia } from '../rotas/formatos';
import type { PropsDaTelaRodarLivre } from '../nucleo/principal/filhos';
import type { EstadoLivreDoCarro } from './tipos';
import { NOMES_DOS_RADARES } from './rodarLivre/radarAFrente';
import './telasDoCarro.css';

/**
 * Rejects NaN and the infinities as well as other types, so nothing rounded below can print as
 * NaN.
 */
const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The speed shows as over the limit from 3 km/h above it (the car state's own flag waits for 5). */
export const acimaDoLimite = (vel: number | null, limite: number): boolean => vel != null && limite > 0 && vel >= limite + 3;

/**
 * With rotulo the sign is announced as one image with that label, as for the limit. Without it the
 * bare text is read as part of the surrounding alert.
 */
function Placa({ texto, rotulo }: { texto: string; rotulo?: string }) {
  return (
    <span className="qarvo-placa" role={rotulo ? 'img' : undefined} aria-label={rotulo}>
      {texto}
    </span>
  );
}

/**
 * Treats the car state as possibly absent or partial and checks each field before drawing it. A
 * missing speed shows "--", while a missing limit, alert or temperature removes its block.
 * Leaving, searching and the shortcuts only call back to the parent.
 */
export function TelaRodarLivre(p: PropsDaTelaRodarLivre) {
  const e = (p.estado ?? null) as Partial<EstadoLivreDoCarro> | null;
  // Rounded before the comparison with the limit, so the colour agrees with the number on screen:
  // with a limit of 50, 52.5 shows as 53 and counts as over, while 52.4 shows as 52 and does not.
  const vel = finito(e?.vel) ? Math.round(e.vel) : null;
  // Zero stands for no known limit: it hides the sign and also makes acimaDoLimite answer false.
  const limite = finito(e?.limite) && e.limite > 0 ? e.limite : 0;
  // An alert without a positive speed shows "!" on its sign. Its type is looked up with
  // Object.hasOwn, so a type that is not an own key of the table gives an empty name instead of an
  // inherited property.
  const aviso = e?.aviso ?? null;
  // The temperature is tested with finito rather than for truth, because 0 degrees is a valid
  // reading and must still appear.
  const temp = e?.tempo?.agora?.temp;
  const icone = e?.tempo?.agora?.icone;
  const minCasa = duracaoDoCarro(p.minCasa);
  const minUltimo = duracaoDoCarro(p.minUltimo);
  // Work counts only with both a place and a callback. When home and work are both available the
  // last destination gives way, so at most two of these three place shortcuts share the row with
  // search and exit.
  const comTrabalho = !!(p.trabalho && p.onTrabalho);
  return (
    <div className="qarvo-livre" data-testid="qarvo-livre">
      <div className="qarvo-livre__vel" aria-label="Velocidade" role="group">
        <span className={'qarvo-livre__numero' + (acimaDoLimite(vel, limite) ? ' qarvo-livre__numero--acima' : '')} data-testid="qarvo-livre-vel">
          {vel == null ? '--' : vel}
        </span>
        <span className="qarvo-livre__unidade">km/h</span>
        {limite > 0 && <Placa texto={String(limite)} rotulo={'Limite ' + limite} />}
      </div>
      {aviso && (
        <div className="qarvo-livre-aviso" role="alert" data-testid="qarvo-livre-aviso">
          <Placa texto={aviso.vel > 0 ? String(aviso.vel) : '!'} />
          <strong>{finito(aviso.dist) ? textoDeDistancia(aviso.dist) : ''}</strong>
          <span>{Object.hasOwn(NOMES_DOS_RADARES, aviso.tipo) ? NOMES_DOS_RADARES[aviso.tipo] : ''}</span>
        </div>
      )}
      {finito(temp) && (
        <div className="qarvo-livre__tempo" role="group" aria-label={'Agora ' + Math.round(temp) + ' graus'}>
          {icone && <IconeDoTempo tipo={icone} tamanho={34} />}
          <span>{Math.round(temp)}°</span>
        </div>
      )}
      <div className="qarvo-livre__atalhos atalhos-livre">
        {p.casa && (
          <button type="button" className="qarvo-atalho qarvo-livre-casa" data-testid="qarvo-livre-casa" onClick={p.onCasa}>
            <IconeCasa tamanho={28} />
            <strong>Casa</strong>
            {minCasa && <span>{minCasa}</span>}
          </button>
        )}
        {comTrabalho && (
          <button type="button" className="qarvo-atalho qarvo-livre-trabalho" data-testid="qarvo-livre-trabalho" onClick={p.onTrabalho}>
            <IconeDoAtalho nome="trabalho" tamanho={28} />
            <strong>Trabalho</strong>
          </button>
        )}
        {p.ultimo && !(p.casa && comTrabalho) && (
          <button type="button" className="qarvo-atalho qarvo-livre-ultimo" data-testid="qarvo-livre-ultimo" onClick={p.onUltimo}>
            <IconeRota tamanho={28} />
            <strong>{p.ultimo.nome}</strong>
            <span>{'último' + (minUltimo ? ' · ' + minUltimo : '')}</span>
          </button>
        )}
        <button type="button" className="qarvo-atalho qarvo-livre-busca" aria-label="Buscar um destino" onClick={p.onBusca}>
          <IconeBusca tamanho={28} />
        </button>
        <button type="button" className="qarvo-atalho qarvo-livre-sair" data-testid="qarvo-livre-sair" aria-label="Voltar ao mapa" onClick={p.onSair}>
          Voltar ao mapa
        </button>
      </div>
    </div>
  );
}
