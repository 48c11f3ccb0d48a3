/*
 * Lists the app's data sources in one card per subject, followed by a privacy link and the app
 * version. The texts come from `fontesDeDados`, whose subjects must be unique because they serve
 * as React keys.
 */
import { ajustes } from '../../nucleo/config/ajustes';
import { VersaoDoApp } from '../../nucleo/boot/VersaoDoApp';
import { FolhaAlta } from '../FolhaAlta';
import { fontesDeDados } from './textos';
import { enderecoDaWeb } from '../enderecoDaWeb';
import './ajuda.css';

export function FolhaDeCreditos({ onFechar }: { onFechar: () => void }) {
  // When this yields nothing usable, the link is left out and the rest of the sheet still shows.
  const privacidade = enderecoDaWeb(ajustes.urlPrivacidade);
  return (
    <FolhaAlta titulo="Créditos e fontes de dados" sub="De onde vêm os dados que o zanVira usa." testid="folha-creditos" onFechar={onFechar}>
      <div className="ajuda__cartoes">
        {fontesDeDados.map((f) => (
          <div key={f.tema} className="ajuda__cartao">
            <strong>{f.tema}</strong>
            <p>{f.texto}</p>
          </div>
        ))}
      </div>
      {privacidade && (
        <a className="ajuda__link" href={privacidade} target="_blank" rel="noopener noreferrer">
          Política de privacidade e licenças completas
        </a>
      )}
      <VersaoDoApp />
    </FolhaAlta>
  );
}
