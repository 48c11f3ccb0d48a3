// The options rows of the Tripper sheet: chips for a mode, a switch for a boolean.
export interface PropsDaEscolhaDeModo {
  titulo: string;
  texto: string;
  /**
   * Compared with the first element of each pair to mark the pressed chip; a value found in no
   * pair leaves all chips unpressed.
   */
  valor: string;
  /**
   * Pairs of value and label: the value goes to onTrocar and serves as React key, so it must be
   * unique within the list.
   */
  opcoes: readonly (readonly [string, string])[];
  onTrocar: (valor: string) => void;
  testid: string;
}

/**
 * Keeps no state of its own: the pressed chip moves when the parent passes a new valor. Tapping
 * the pressed chip calls onTrocar again with the same value.
 */
export function EscolhaDeModo({ titulo, texto, valor, opcoes, onTrocar, testid }: PropsDaEscolhaDeModo) {
  return (
    <div className="tripper-opcao" data-testid={testid} role="group" aria-label={titulo}>
      <div className="tripper-opcao__textos">
        <b>{titulo}</b>
        <small>{texto}</small>
      </div>
      <div className="tripper-opcao__chips">
        {opcoes.map(([v, rotulo]) => (
          <button key={v} type="button" className="tripper-chip" aria-pressed={v === valor} onClick={() => onTrocar(v)}>
            {rotulo}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface PropsDaChaveDeOpcao {
  titulo: string;
  texto: string;
  ligada: boolean;
  onTrocar: (ligada: boolean) => void;
  testid: string;
}

/**
 * The label wraps the input, so a tap on the title or text flips the switch too. The parent
 * receives the wanted state and must pass it back as ligada for the switch to move.
 */
export function ChaveDeOpcao({ titulo, texto, ligada, onTrocar, testid }: PropsDaChaveDeOpcao) {
  return (
    <label className="tripper-opcao tripper-opcao--chave">
      <span className="tripper-opcao__textos">
        <b>{titulo}</b>
        <small>{texto}</small>
      </span>
      <input type="checkbox" role="switch" data-testid={testid} checked={ligada} onChange={(e) => onTrocar(e.target.checked)} />
    </label>
  );
}
