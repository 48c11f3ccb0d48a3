// The card of a place's conquest route: share ridden, the rule and, unless
// `semBotoes`, "Ver a rota" and "Rodar a rota" / "Continuar a rota".
import { FIM_DA_REGRA, pctInteiro, textoDaRegraDeConquista } from './regras';
import type { RotaDesafio } from './tipos';
import '../../nucleo/telasDaConta/telasDaConta.css';
import './conquistas.css';

export interface PropsDoCartaoRotaDoLugar {
  r: RotaDesafio;
  onVer?: () => void;
  onRodar?: () => void;
  semBotoes?: boolean;
}

/**
 * "Continuar" needs a started and unfinished route: 37.8 gives it, while 0, a missing share or a
 * conquered route gives "Rodar a rota".
 */
export function textoDoBotaoDaRota(r: Pick<RotaDesafio, 'pct' | 'conquistada'>): string {
  return (r.pct ?? 0) > 0 && !r.conquistada ? 'Continuar a rota' : 'Rodar a rota';
}

export function CartaoRotaDoLugar({ r, onVer, onRodar, semBotoes = false }: PropsDoCartaoRotaDoLugar) {
  // Cuts the closing sentence by its length, so the rule's text must end exactly with
  // `FIM_DA_REGRA`; any other ending would lose that many characters. The card puts its own
  // sentence about check-in there.
  const regra = textoDaRegraDeConquista(r).slice(0, -FIM_DA_REGRA.length);
  // A missing or non-finite share becomes 0, and the bar then clamps it to 0 to 100. The bar keeps
  // the fraction while the label shows a whole number: 37.8 fills 37.8% beside "37%".
  const pct = typeof r.pct === 'number' && Number.isFinite(r.pct) ? r.pct : 0;
  return (
    <div className="rota-do-lugar" data-testid="rota-do-lugar">
      <div className="rota-do-lugar__topo">
        <strong>Rota para conquistar</strong>
        <span className="rota-do-lugar__selo">ROTA</span>
        <span className="rota-do-lugar__pct">{r.conquistada ? 'Conquistada' : `${pctInteiro(r)}%`}</span>
      </div>
      <p className="rota-do-lugar__texto">{regra + ` Aqui não tem check-in: os pontos vêm da rota inteira (+${r.pontos ?? 0}).`}</p>
      <div className="rota-do-lugar__barra" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.min(100, Math.max(0, pct))} aria-label="Quanto da rota você rodou">
        <div style={{ width: `${Math.min(100, Math.max(0, pct))}%` }} />
      </div>
      {!semBotoes && (
        <div className="rota-do-lugar__botoes">
          <button type="button" className="botao botao--secundario" data-testid="rota-do-lugar-ver" onClick={onVer}>
            Ver a rota
          </button>
          <button type="button" className="botao botao--principal" data-testid="rota-do-lugar-rodar" onClick={onRodar}>
            {textoDoBotaoDaRota(r)}
          </button>
        </div>
      )}
    </div>
  );
}
