// One maintenance item: its kind, interval, last service and warning; for an
// existing item also "Troquei hoje" and "Tirar este item".
import { useState } from 'react';
import { formatarNumero, hojeNoBrasil } from '../../../rotas/formatos';
import { FolhaAlta } from '../../FolhaAlta';
import { lerInteiro } from './textos';
import type { ItemDeManutencao } from './tipos';

export interface PropsDaFolhaDoItem {
  item: ItemDeManutencao;
  tipos: Record<string, string>;
  /**
   * Null until there is an odometer reading; it only feeds the placeholder and the "Troquei hoje"
   * label, and is never saved as the last service by itself.
   */
  kmAtual: number | null;
  onSalvar(item: ItemDeManutencao): void;
  /**
   * Receives the item as it was passed in, without what was typed in the sheet; `onTirar` does
   * too.
   */
  onTroqueiHoje(item: ItemDeManutencao): void;
  onTirar(item: ItemDeManutencao): void;
  onFechar(): void;
}

/**
 * Turns 0 into an empty field as well, since an interval of 0 means that this interval is not
 * used.
 */
const texto = (n: number | null | undefined) => (n ? String(n) : '');

/**
 * Names what is still needed to count towards the next service, looking only at the intervals in
 * use. With 990 km, 6 months and neither last value it asks for both; with 5000 km, 0 months and a
 * last service at 12480 km it gives an empty text and no hint is shown. The hint does not block
 * saving.
 */
export function dicaDaUltima(cadaKm: number, meses: number, ultimoKm: number | null, data: string): string {
  const faltaData = meses > 0 && !data;
  // Compared with null because 0 km is a valid last reading.
  const faltaKm = cadaKm > 0 && ultimoKm == null;
  if (faltaData && faltaKm) return 'Informe os km e a data da última: a próxima conta a partir dela.';
  if (faltaData) return 'Para contar os meses, informe a data da última.';
  if (faltaKm) return 'Para contar os km, informe com quantos km foi a última.';
  return '';
}

export function FolhaDoItemDeManutencao({ item, tipos, kmAtual, onSalvar, onTroqueiHoje, onTirar, onFechar }: PropsDaFolhaDoItem) {
  // An item without an id has not been stored yet, so the sheet offers neither "Troquei hoje" nor
  // removal for it.
  const novo = item.id == null;
  // The fields copy the item only when the sheet mounts. A new `item` given to a mounted sheet
  // would not refresh them, but a failed save leaves the typed texts in place.
  const [tipo, setTipo] = useState(item.tipo || 'outro');
  const [nome, setNome] = useState(item.nome ?? '');
  const [cadaKm, setCadaKm] = useState(texto(item.cada_km));
  const [meses, setMeses] = useState(texto(item.cada_meses));
  // Not through `texto`, which would blank a last service at 0 km.
  const [ultimoKm, setUltimoKm] = useState(item.ultimo_km == null ? '' : String(item.ultimo_km));
  const [data, setData] = useState(item.ultima_data ?? '');
  // A missing `avisar` counts as on; only an explicit false turns it off.
  const [avisar, setAvisar] = useState(item.avisar !== false);
  const hoje = hojeNoBrasil();

  // An empty or unreadable interval becomes 0, meaning unused, while the last reading below stays
  // null so that it differs from 0 km.
  const km = lerInteiro(cadaKm) ?? 0;
  const m = lerInteiro(meses) ?? 0;
  const ultimo = lerInteiro(ultimoKm);
  const dica = dicaDaUltima(km, m, ultimo, data);
  // One interval is enough: 99 km alone keeps "Salvar" off, but 99 km with 6 months passes. Both
  // dates are year-month-day texts, so comparing them as strings follows the calendar; the check
  // is needed because `max` on the input does not stop a later date from being typed.
  const pode = (km >= 100 || m >= 1) && (!data || data <= hoje);

  function salvar() {
    if (!pode) return;
    // The spread comes first so that the id and the fields this sheet does not edit survive, while
    // the edited ones replace the old values. A blank name falls back to the label of the chosen
    // kind, such as "Outro", and an empty date is sent as null.
    onSalvar({
      ...item,
      tipo,
      nome: (nome.trim() || tipos[tipo] || '').trim(),
      cada_km: km,
      cada_meses: m,
      avisar,
      ultimo_km: ultimo,
      ultima_data: data || null,
    });
  }

  return (
    <FolhaAlta titulo={novo ? 'Novo item' : item.nome} sub="O que vencer primeiro, km ou data, dispara o aviso." testid="folha-item" onFechar={onFechar}>
      <div className="manutencao-tipos">
        {Object.entries(tipos).map(([chave, rotulo]) => (
          <button
            key={chave}
            type="button"
            className="manutencao-tipo"
            data-testid={`item-tipo-${chave}`}
            aria-pressed={tipo === chave}
            onClick={() => {
              setTipo(chave);
              // A listed kind brings its own label as the name, replacing what was typed. "outro"
              // leaves the name alone, so going from "Kit relação" to it opens the name field with
              // that text.
              if (chave !== 'outro') setNome(rotulo);
            }}
          >
            {rotulo}
          </button>
        ))}
      </div>
      {tipo === 'outro' && (
        <label className="moto-campo">
          <span>Nome</span>
          <input maxLength={30} placeholder="Ex.: lubrificar a corrente" data-testid="item-nome" value={nome} onChange={(e) => setNome(e.target.value)} />
        </label>
      )}
      <p className="manutencao-rotulo">A CADA</p>
      <div className="moto-linha">
        <label className="moto-campo">
          <span>Quilômetros</span>
          <input inputMode="numeric" placeholder="5.000" data-testid="item-cada-km" value={cadaKm} onChange={(e) => setCadaKm(e.target.value)} />
        </label>
        <label className="moto-campo">
          <span>Meses (opcional)</span>
          <input inputMode="numeric" placeholder="6" data-testid="item-cada-meses" value={meses} onChange={(e) => setMeses(e.target.value)} />
        </label>
      </div>
      <p className="manutencao-rotulo">ÚLTIMA VEZ</p>
      <div className="moto-linha">
        <label className="moto-campo">
          <span>Com quantos km</span>
          <input
            inputMode="numeric"
            placeholder={kmAtual == null ? '5.000' : formatarNumero(kmAtual)}
            data-testid="item-ultimo-km"
            value={ultimoKm}
            onChange={(e) => setUltimoKm(e.target.value)}
          />
        </label>
        <label className="moto-campo">
          <span>Quando</span>
          <input type="date" max={hoje} data-testid="item-ultima-data" value={data} onChange={(e) => setData(e.target.value)} />
        </label>
      </div>
      {dica && (
        <p className="moto-nota" data-testid="item-falta-ultima">
          {dica}
        </p>
      )}
      <label className="moto-marcar">
        <input type="checkbox" checked={avisar} onChange={(e) => setAvisar(e.target.checked)} />
        <span> Avisar faltando 500 km ou 15 dias</span>
      </label>
      <div className="moto-botoes">
        {!novo && (
          <button type="button" className="moto-botao moto-botao--secundario" data-testid="item-troquei-hoje" onClick={() => onTroqueiHoje(item)}>
            {'Troquei hoje' + (kmAtual == null ? '' : ` (${formatarNumero(kmAtual)} km)`)}
          </button>
        )}
        <button type="button" className="moto-botao" data-testid="item-salvar" disabled={!pode} onClick={salvar}>
          Salvar
        </button>
      </div>
      {!novo && (
        <button type="button" className="moto-link" data-testid="item-excluir" onClick={() => onTirar(item)}>
          Tirar este item
        </button>
      )}
    </FolhaAlta>
  );
}
