/*
 * Asks for the reading on the motorcycle's dashboard and hands it to `onSalvar` as a whole number;
 * closing the sheet after a save is left to the caller.
 */
import { useState } from 'react';
import { FolhaAlta } from '../../FolhaAlta';
import { lerInteiro } from './textos';

export function FolhaDoOdometro({ kmAtual, onSalvar, onFechar }: { kmAtual: number | null; onSalvar(km: number): void; onFechar(): void }) {
  // Starts empty without an earlier reading, yet shows a reading of 0 as "0".
  const [texto, setTexto] = useState(kmAtual == null ? '' : String(kmAtual));
  // Null for a text such as "abc", which keeps the button off; "12.480" reads as 12480.
  const km = lerInteiro(texto);
  return (
    <FolhaAlta
      titulo="Odômetro da moto"
      sub="Quanto o painel da moto marca agora? Daqui em diante o zanVira soma os km que você rodar com o app."
      testid="folha-odometro"
      onFechar={onFechar}
    >
      <label className="moto-campo">
        <span>Km no painel</span>
        <input inputMode="numeric" placeholder="12.480" autoFocus data-testid="odometro-km" value={texto} onChange={(e) => setTexto(e.target.value)} />
      </label>
      <div className="moto-botoes">
        <button type="button" className="moto-botao" data-testid="odometro-salvar" disabled={km == null} onClick={() => km != null && onSalvar(km)}>
          Salvar
        </button>
      </div>
    </FolhaAlta>
  );
}
