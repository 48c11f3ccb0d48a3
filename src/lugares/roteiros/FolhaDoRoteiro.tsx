// A creator's itinerary opened by link: title, author, chips, description,
// stops by day and "Salvar no meu zanVira".
import { useEffect, useState } from 'react';
import type { Usuario } from '../../nucleo/conta/tipos';
import { FolhaAlta } from '../../perfil/FolhaAlta';
import { chipsDoRoteiro, lerRoteiro, mensagemDoRoteiro, paradasPorDia, type Roteiro } from './roteiros';
import '../../nucleo/telasDaConta/telasDaConta.css';
import './roteiros.css';

export interface PropsDaFolhaDoRoteiro {
  slug: string;
  usuario: Usuario | null;
  onSalvar(roteiro: Roteiro): Promise<void>;
  onFechar(): void;
  /**
   * Should keep the same identity between renders: the effect depends on it, so a parent passing a
   * new function on each render starts the reading again.
   */
  ler?: (slug: string) => Promise<Roteiro>;
}

/**
 * The slug is stored with the outcome so that a result can be matched to the link now being shown.
 */
type Leitura = { slug: string; roteiro: Roteiro | null; erro: string };

export function FolhaDoRoteiro({ slug, usuario, onSalvar, onFechar, ler = lerRoteiro }: PropsDaFolhaDoRoteiro) {
  const [leitura, setLeitura] = useState<Leitura | null>(null);
  const [salvando, setSalvando] = useState(false);
  useEffect(() => {
    // Cleared when the slug or ler changes or the sheet closes, so a late answer from an earlier
    // reading cannot replace the current one.
    let vale = true;
    ler(slug).then(
      (roteiro) => vale && setLeitura({ slug, roteiro, erro: '' }),
      (e: unknown) => vale && setLeitura({ slug, roteiro: null, erro: mensagemDoRoteiro(e) }),
    );
    return () => {
      vale = false;
    };
  }, [slug, ler]);
  // Right after the slug changes, the state still holds the previous itinerary. Treating it as
  // absent shows the loading line at once, without resetting the state in the effect.
  const atual = leitura?.slug === slug ? leitura : null;
  const r = atual?.roteiro ?? null;
  const salvar = async () => {
    // Ignores calls before the itinerary is there or while a save is running, so onSalvar is not
    // started twice.
    if (!r || salvando) return;
    setSalvando(true);
    try {
      await onSalvar(r);
    } finally {
      // Runs whether onSalvar succeeds or fails, so the button becomes usable again in both cases.
      setSalvando(false);
    }
  };
  // With usuario null only the button's label changes; the click still calls onSalvar, so the
  // parent has to handle a visitor who has not signed in. Until a reading matches the slug, the
  // title is the general one.
  return (
    <FolhaAlta titulo={r?.titulo || 'Roteiro de viagem'} testid="folha-roteiro-link" onFechar={onFechar}>
      <div className="roteiro">
        {!atual && <p className="roteiro__carregando">Abrindo o roteiro...</p>}
        {atual?.erro && (
          <p className="roteiro__erro" role="alert">
            {atual.erro}
          </p>
        )}
        {r && (
          <>
            {r.autor?.nome && (
              <p className="roteiro__autor">
                Roteiro de <strong>{r.autor.nome}</strong>
              </p>
            )}
            <ul className="roteiro__chips">
              {chipsDoRoteiro(r).map((c) => (
                <li key={c}>{c}</li>
              ))}
            </ul>
            {r.descricao && <p className="roteiro__descricao">{r.descricao}</p>}
            {paradasPorDia(r.paradas ?? []).map((g) => (
              <section key={g.dia} className="roteiro__dia">
                <h3>{`Dia ${g.dia}`}</h3>
                <ol>
                  {g.paradas.map((p) => (
                    <li key={p.n}>
                      <strong>{`${p.n}. ${p.nome || 'Parada'}`}</strong>
                      {p.nota && <span className="roteiro__nota">{p.nota}</span>}
                    </li>
                  ))}
                </ol>
              </section>
            ))}
            <button type="button" className="botao botao--principal roteiro__salvar" data-testid="salvar-roteiro" disabled={salvando} onClick={() => void salvar()}>
              {salvando ? 'Salvando...' : usuario ? 'Salvar no meu zanVira' : 'Entrar para salvar'}
            </button>
          </>
        )}
      </div>
    </FolhaAlta>
  );
}
