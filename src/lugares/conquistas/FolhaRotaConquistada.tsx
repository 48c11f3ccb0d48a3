// The sheet "ROTA CONQUISTADA": the route, the points won, the rider's level and
// the next route nearby. Nothing in this edition opens it yet.
import { ajustes } from '../../nucleo/config/ajustes';
import { compartilharLink } from '../../nucleo/compartilhar/compartilhar';
import { formatarNumero } from '../../rotas/formatos';
import { Folha } from '../Folha';
import { nivelPorPontos, pctInteiro, textoDeKm } from './regras';
import type { RotaDesafio } from './tipos';
import '../../nucleo/telasDaConta/telasDaConta.css';
import './conquistas.css';

export interface PropsDaFolhaRotaConquistada {
  r: RotaDesafio;
  /**
   * The rider's overall total, which sets the level and the bar; the points of this route come
   * from `r.pontos` and are not added here.
   */
  pontosTotal: number;
  /**
   * Null or absent leaves out the block about the next route.
   */
  proxima?: RotaDesafio | null;
  onFechar(): void;
  compartilhar?: typeof compartilharLink;
}

/**
 * Everything shown is computed from the props on each render, with no state or loading of its own.
 * The total must therefore already include the points just won if the level is to reflect them.
 */
export function FolhaRotaConquistada({ r, pontosTotal, proxima, onFechar, compartilhar = compartilharLink }: PropsDaFolhaRotaConquistada) {
  const nivel = nivelPorPontos(pontosTotal);
  // Share of the way from this level's floor to the next one's: in a level running from 100 to
  // 300, 150 points give (150 - 100) / 200, or 25%. The last level has no next one, so the bar is
  // full and the division is skipped. The lower limit of 0 is applied where the width is set.
  const enchido = nivel.proximo ? Math.min(100, ((pontosTotal - nivel.min) / (nivel.proximo.min - nivel.min)) * 100) : 100;
  // The result is not awaited, so the sheet looks the same whether or not the rider completes the
  // share.
  const partilhar = () =>
    void compartilhar({
      titulo: 'Rota conquistada',
      texto: `Conquistei a ${r.nome} no zanVira: ${pctInteiro(r)}% do trajeto rodado.`,
      url: `${ajustes.site}/baixar`,
    });
  return (
    <Folha titulo="" nome="Rota conquistada" testid="rota-conquistada" onFechar={onFechar}>
      <div className="rota-conquistada">
        <span className="rota-do-lugar__selo">ROTA CONQUISTADA</span>
        <svg className="rota-conquistada__medalha" viewBox="0 0 64 64" aria-hidden="true">
          <circle cx="32" cy="32" r="30" fill="#f2b705" />
          <circle cx="20" cy="40" r="7" fill="none" stroke="#3a2a00" strokeWidth="3" />
          <circle cx="44" cy="40" r="7" fill="none" stroke="#3a2a00" strokeWidth="3" />
          <path d="M20 40 L30 28 H38 L44 40 M30 28 L27 22 H22" fill="none" stroke="#3a2a00" strokeWidth="3" strokeLinejoin="round" />
        </svg>
        <h3>{r.nome}</h3>
        <p>{`Você rodou ${pctInteiro(r)}% do trajeto.`}</p>
        <p className="rota-conquistada__pontos">{`+${r.pontos ?? 0} pontos`}</p>
        <div className="rota-conquistada__nivel">
          <strong>Seu nível</strong>
          <span>{`${nivel.nome} · ${formatarNumero(pontosTotal)} pontos`}</span>
          <div className="rota-do-lugar__barra">
            <div style={{ width: `${Math.max(0, enchido)}%` }} />
          </div>
          {nivel.proximo && <span>{`Faltam ${nivel.proximo.min - pontosTotal} pontos para ${nivel.proximo.nome}`}</span>}
        </div>
        {proxima && (
          <div className="rota-conquistada__proxima">
            <strong>Próxima rota perto de você</strong>
            <span>{`${proxima.nome} · ${pctInteiro(proxima)}% rodado.` + (proxima.faltam_km != null ? ` Faltam ${textoDeKm(proxima.faltam_km)}.` : '')}</span>
          </div>
        )}
        <button type="button" className="botao botao--principal" data-testid="rota-compartilhar" onClick={partilhar}>
          Compartilhar a conquista
        </button>
        <p className="rota-conquistada__nota">Dá para conquistar de novo em outro mês, igual ao check-in.</p>
      </div>
    </Folha>
  );
}
