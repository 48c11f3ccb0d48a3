/*
 * Lists example voice commands in one card per group, each phrase beside its explanation. The
 * content comes entirely from the table `AJUDA_DOS_COMANDOS`, so a new command's help is added
 * there.
 */
import { AJUDA_DOS_COMANDOS } from '../../navegacao/comandos/tabelas';
import { FolhaAlta } from '../FolhaAlta';
import './ajuda.css';

/**
 * Group names and example phrases double as React keys: groups must be unique in the table, and
 * examples unique within their group.
 */
export function FolhaDeComandosDeVoz({ onFechar }: { onFechar: () => void }) {
  return (
    <FolhaAlta
      titulo="Comandos de voz"
      sub="No CarPlay, toque no microfone. No celular, abra o Modo carro e toque em Falar. Fale do seu jeito: o zanVira entende o sentido."
      testid="folha-comandos-voz"
      onFechar={onFechar}
    >
      <div className="ajuda__cartoes">
        {AJUDA_DOS_COMANDOS.map((g) => (
          <div key={g.grupo} className="ajuda__cartao">
            <strong>{g.grupo}</strong>
            <ul className="ajuda__comandos">
              {g.itens.map((i) => (
                <li key={i.exemplo}>
                  <span className="ajuda__exemplo">“{i.exemplo}”</span> <span>{i.explicacao}</span>
                </li>
              ))}
            </ul>
          </div>
        ))}
      </div>
      <p className="ajuda__nota">Diga “ajuda” a qualquer momento para ouvir os comandos.</p>
    </FolhaAlta>
  );
}
