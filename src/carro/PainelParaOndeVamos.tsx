// The head unit's start panel: the search, three map filters and big shortcuts.
import { IconeBusca, IconeCasa, IconeDoAtalho, IconeRota } from '../nucleo/icones';
import { duracaoDoCarro } from '../rotas/formatos';
import type { PropsDoPainelParaOndeVamos } from '../nucleo/principal/filhos';
import './telasDoCarro.css';

/**
 * Each id serves twice: it is compared with p.filtro to light the chip, and passed to
 * IconeDoAtalho as the icon name. Changing an id therefore touches the map filter and the icon
 * together. The as const keeps the ids as literal types.
 */
export const FILTROS_DO_PAINEL_DO_CARRO = [
  { id: 'cafe', nome: 'Café' },
  { id: 'comida', nome: 'Comida' },
  { id: 'mirante', nome: 'Mirante' },
] as const;

/**
 * Zero, negative and NaN counts fail n > 0 and get the wording without a number. A count of 1
 * gives "1 rota" and 3 gives "3 rotas".
 */
export function textoDasRotas(n: number): string {
  if (!(n > 0)) return 'as da sua conta';
  return n + (n === 1 ? ' rota' : ' rotas');
}

/**
 * Holds no state: what is lit or shown comes from the props, and each tap leaves through a
 * callback. The home slot is always filled, by the shortcut when p.casa exists and otherwise by
 * the button that saves a home. Work also needs its callback, and the last destination appears
 * only when there is one.
 */
export function PainelParaOndeVamos(p: PropsDoPainelParaOndeVamos) {
  // An empty duration drops its span from the card, so a shortcut without a known time still
  // works.
  const minCasa = duracaoDoCarro(p.minCasa);
  const minUltimo = duracaoDoCarro(p.minUltimo);
  return (
    <section className="qarvo-painel painel-para-onde-vamos" aria-label="Para onde vamos" data-testid="qarvo-painel">
      <button type="button" className="qarvo-busca" data-testid="qarvo-busca" onClick={p.onBusca}>
        <IconeBusca tamanho={26} />
        <span>{'Para onde' + (p.nome ? ', ' + p.nome : '') + '?'}</span>
      </button>
      <div className="qarvo-painel__chips" role="group" aria-label="Mostrar no mapa">
        {FILTROS_DO_PAINEL_DO_CARRO.map((f) => {
          const ligado = p.filtro === f.id;
          return (
            <button key={f.id} type="button" className="qarvo-chip" aria-pressed={ligado} onClick={() => p.onFiltro(ligado ? 'todos' : f.id)}>
              <IconeDoAtalho nome={f.id} tamanho={22} />
              {f.nome}
            </button>
          );
        })}
      </div>
      <div className="qarvo-painel__atalhos">
        {p.casa ? (
          <button type="button" className="qarvo-atalho qarvo-casa" data-testid="qarvo-casa" onClick={p.onCasa}>
            <IconeCasa tamanho={28} />
            <strong>Casa</strong>
            <span>{p.casa.nome || 'Ir para casa'}</span>
            {minCasa && <span className="qarvo-atalho__min">{minCasa}</span>}
          </button>
        ) : (
          <button type="button" className="qarvo-atalho qarvo-guardar-casa" data-testid="qarvo-guardar-casa" onClick={p.onGuardarCasa}>
            <IconeCasa tamanho={28} />
            <strong>Guardar a casa</strong>
            <span>um toque leva você para lá</span>
          </button>
        )}
        {p.trabalho && p.onTrabalho && (
          <button type="button" className="qarvo-atalho qarvo-trabalho" data-testid="qarvo-trabalho" onClick={p.onTrabalho}>
            <IconeDoAtalho nome="trabalho" tamanho={28} />
            <strong>Trabalho</strong>
            <span>{p.trabalho.nome || 'Ir para o trabalho'}</span>
          </button>
        )}
        {p.ultimo && (
          <button type="button" className="qarvo-atalho qarvo-ultimo" data-testid="qarvo-ultimo" onClick={p.onUltimo}>
            <IconeRota tamanho={28} />
            <strong>{p.ultimo.nome}</strong>
            <span>último destino</span>
            {minUltimo && <span className="qarvo-atalho__min">{minUltimo}</span>}
          </button>
        )}
        <button type="button" className="qarvo-atalho qarvo-rotas" data-testid="qarvo-rotas" onClick={p.onRotas}>
          <IconeRota tamanho={28} />
          <strong>Rotas salvas</strong>
          <span>{textoDasRotas(p.qtdRotas)}</span>
        </button>
      </div>
    </section>
  );
}
