// The city field: suggestions from the municipalities list as the rider types,
// or the city of a typed postal code. Reports a name and a state (empty while typing).
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { carregarMunicipios } from '../../busca/municipiosCarregador';
import { buscarCidadeDoCep, buscarCidades, lerCep, normalizarTexto, resolverCidade, type LinhaDeMunicipio, type SugestaoDeCidade } from './cidades';
import './telasDaConta.css';

export interface PropsDoCampoCidade {
  id: string;
  rotulo?: string;
  cidade: string;
  uf: string;
  /**
   * An empty uf means the name is free text, not yet tied to a municipality; the field shows a
   * city as chosen only when both are filled.
   */
  onMudar: (cidade: string, uf: string) => void;
}

/**
 * Clicking a suggestion blurs the input before the click lands. Closing the list at once would
 * remove the button under the pointer and lose the choice, so the blur waits this long.
 */
export const ESPERA_AO_SAIR_MS = 180;
const MAX_SUGESTOES = 5;

/**
 * Bolds the typed prefix, comparing without accents or case but cutting the name as displayed:
 * "sao" has length 3, so "São" is bold and " Paulo" follows. This relies on normalising keeping
 * one character per letter. A match by nickname, such as "bh" for Belo Horizonte, is not a prefix
 * and returns the name plain.
 */
function nomeComDestaque(nome: string, digitado: string): ReactNode {
  const t = normalizarTexto(digitado);
  if (!t || !normalizarTexto(nome).startsWith(t)) return nome;
  return (
    <>
      <b>{nome.slice(0, t.length)}</b>
      {nome.slice(t.length)}
    </>
  );
}

export function CampoCidade({ id, rotulo = 'Cidade', cidade, uf, onMudar }: PropsDoCampoCidade) {
  const [lista, setLista] = useState<readonly LinhaDeMunicipio[]>([]);
  const [editando, setEditando] = useState(false);
  const [aberta, setAberta] = useState(false);
  const [cep, setCep] = useState<'' | 'buscando' | 'naoAchou'>('');
  // Number of the latest edit or pick. A postal code lookup remembers its own number and is
  // ignored if this one has moved on.
  const vezDoCep = useRef(0);
  const relogio = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The current values, for resolving a kept city once the list arrives (not
  // the first ones: the rider may have typed meanwhile).
  const atual = useRef({ cidade, uf, onMudar });
  // Has no dependency list, so it runs after every render; the load effect below runs once and
  // would otherwise see only the props of the first render.
  useLayoutEffect(() => {
    atual.current = { cidade, uf, onMudar };
  });

  useEffect(() => {
    let vivo = true;
    void carregarMunicipios().then((l) => {
      if (!vivo) return;
      setLista(l);
      const { cidade: c, uf: u, onMudar: avisar } = atual.current;
      // Only a name without a state is resolved, and only when the match is certain; an ambiguous
      // name stays as it is for the rider to settle.
      if (c.trim() && !u) {
        const r = resolverCidade(l, c);
        if (r.certa) avisar(r.nome, r.uf);
      }
    });
    return () => {
      // Stops a list that arrives after unmounting from setting state or reporting a city to the
      // parent.
      vivo = false;
      clearTimeout(relogio.current);
    };
  }, []);

  const escolhida = !!cidade && !!uf;
  const mostrarEscolhida = escolhida && !editando;
  // Worked out on each render from the current text, so the list appears by itself if the
  // municipalities load while the rider is typing. A complete postal code gives no suggestions,
  // since its city comes from the lookup.
  const sugestoes: SugestaoDeCidade[] = aberta && !lerCep(cidade) ? buscarCidades(lista, cidade, MAX_SUGESTOES) : [];

  function digitar(texto: string) {
    // Any edit drops the state, even on a city already chosen, because the new text may no longer
    // name that city.
    onMudar(texto, '');
    setAberta(true);
    const numero = lerCep(texto);
    // Counts every edit, not only postal codes. If a code starts lookup 9 and the rider then
    // deletes a digit, the counter reads 10 and the answer to 9 is dropped instead of replacing
    // the newer text.
    const vez = ++vezDoCep.current;
    if (!numero) {
      setCep('');
      return;
    }
    setCep('buscando');
    void buscarCidadeDoCep(numero).then((achada) => {
      if (vez !== vezDoCep.current) return;
      if (achada) {
        setCep('');
        setAberta(false);
        onMudar(achada.nome, achada.uf);
      } else {
        setCep('naoAchou');
      }
    });
  }

  function escolher(s: SugestaoDeCidade) {
    // Outdates any lookup still running, so its late answer cannot replace the city just picked.
    vezDoCep.current++;
    setCep('');
    setAberta(false);
    onMudar(s.nome, s.uf);
  }

  return (
    <div className="campo-cidade">
      <label htmlFor={id}>{rotulo}</label>
      <div className="campo-cidade__linha">
        <input
          id={id}
          data-testid={`${id}-campo`}
          type="text"
          autoComplete="off"
          placeholder="Nome da cidade ou CEP"
          value={mostrarEscolhida ? `${cidade} — ${uf}` : cidade}
          onFocus={() => {
            // Coming back within the delay cancels the pending close; otherwise the list would
            // shut while the rider is typing.
            clearTimeout(relogio.current);
            setEditando(true);
            setAberta(true);
          }}
          onBlur={() => {
            clearTimeout(relogio.current);
            relogio.current = setTimeout(() => {
              setAberta(false);
              setEditando(false);
            }, ESPERA_AO_SAIR_MS);
          }}
          onChange={(e) => digitar(e.target.value)}
          aria-autocomplete="list"
          aria-controls={`${id}-lista`}
          aria-expanded={sugestoes.length > 0}
        />
        {mostrarEscolhida && (
          <span className="campo-cidade__certo" aria-hidden="true">
            ✓
          </span>
        )}
      </div>
      {sugestoes.length > 0 && (
        <ul className="campo-cidade__lista" id={`${id}-lista`} data-testid={`${id}-lista`} role="listbox" aria-label="Cidades">
          {sugestoes.map((s) => (
            <li key={`${s.nome}|${s.uf}`} role="option" aria-selected={false}>
              <button type="button" className="campo-cidade__opcao" onClick={() => escolher(s)}>
                <span className="campo-cidade__nome">{nomeComDestaque(s.nome, cidade)}</span>
                <small className="campo-cidade__uf">
                  {s.uf}
                  {s.apelido ? ` · “${s.apelido.toUpperCase()}”` : ''}
                </small>
              </button>
            </li>
          ))}
        </ul>
      )}
      {cep === 'buscando' && <p className="campo-cidade__nota">Buscando a cidade do CEP...</p>}
      {cep === 'naoAchou' && <p className="campo-cidade__nota campo-cidade__nota--erro">Não achamos esse CEP. Digite o nome da cidade.</p>}
      {mostrarEscolhida && <p className="campo-cidade__nota">Os avisos de chuva e o ranking usam esta cidade.</p>}
    </div>
  );
}
